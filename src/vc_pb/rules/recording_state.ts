// How readers take the recording and transcription reports.
import {
  InMeetingData_RecordMeetingData_RecordingStatus as RecordingStatus,
  type InMeetingData_RecordMeetingData,
  InMeetingData_RecordMeetingData_Type,
  TranscriptInfo_TranscriptStatus as TranscriptStatus,
  type TranscriptInfo,
  TranscriptInfo_Type,
} from "../gen/videochat_pb";

const cloudRecording = (status: RecordingStatus) =>
  status === RecordingStatus.MEETING_RECORDING || status === RecordingStatus.MULTI_RECORDING;

/** A host answer grants the room's request only with a cloud recording running. */
export function hostAcceptedRecording(report: InMeetingData_RecordMeetingData): boolean {
  return report.type === InMeetingData_RecordMeetingData_Type.HOST_RESPONSE && report.isRecording && cloudRecording(report.recordingStatus);
}

/** Whether the snapshot's recording state counts as a recorded meeting. */
export function isMeetingRecorded(report: InMeetingData_RecordMeetingData | undefined): boolean {
  return report !== undefined && cloudRecording(report.recordingStatus);
}

/** The record button shows recording for every state but NONE and UNKNOWN_STATUS. */
export function recordButtonShowsRecording(report: InMeetingData_RecordMeetingData | undefined): boolean {
  const status = report?.recordingStatus ?? RecordingStatus.UNKNOWN_STATUS;
  return status !== RecordingStatus.NONE && status !== RecordingStatus.UNKNOWN_STATUS;
}

export function isTranscribing(info: TranscriptInfo | undefined): boolean {
  return info?.transcriptStatus === TranscriptStatus.TRANSCRIPT_ING;
}

/** A status report of anything but initialising or running ends a transcription. */
export function endsTranscription(info: TranscriptInfo): boolean {
  return (
    info.type === TranscriptInfo_Type.STATUS_CHANGE &&
    info.transcriptStatus !== TranscriptStatus.TRANSCRIPT_INITIALIZING &&
    info.transcriptStatus !== TranscriptStatus.TRANSCRIPT_ING
  );
}
