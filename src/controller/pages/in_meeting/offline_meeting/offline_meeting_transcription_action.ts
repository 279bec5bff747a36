import { create, toJsonString } from "@bufbuild/protobuf";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  MeetingAICapability,
  MeetingAICapabilityAction,
  MeetingAICapabilityControlRequestSchema,
  VideoChatSettings_SubType as SubType,
} from "../../../../vc_pb/gen/videochat_pb";
import { RequestService } from "../../../services/network/request_service";
import type { RequestServiceResult } from "../../../services/network/request_service_result";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ControlResultAction } from "../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../states/meeting/meeting";
import type { InMeetingViewModel } from "../in_meeting/in_meeting_view_model";
import { RecordRequestor } from "../record/record_requestor";
import { offlineMeetingLogger as logger } from "./offline_meeting_logger";
import type { OfflineMeetingPageModels } from "./offline_meeting_page_models";

function tracked<T>(result: RequestServiceResult<T>, action: ControlResultAction): void {
  result.onSuccess(() => TrackEvent.controlResult(action, false).dev()).onError((error) => TrackEvent.controlResult(action, true, error.errorCode).dev());
}

/** Switches the meeting's AI chat with the listening; the answer is not awaited. */
export function setChatWithAiInMeeting(action: MeetingAICapabilityAction, meeting: Meeting): void {
  const manager = meeting.inMeetingDataManager;
  const ownerId = meeting.info?.offlineMeetingInfo?.ownerUserId ?? "";
  const request = create(MeetingAICapabilityControlRequestSchema, {
    meetingId: meeting.meetingId,
    aiCapabilityPermData: {
      action,
      capability: MeetingAICapability.AI_Chat,
      ...(manager ? { operateUser: manager.myselfCalvexUser } : {}),
      ...(action === MeetingAICapabilityAction.MEETING_AI_ON ? { aiOwner: { userId: ownerId, userType: ParticipantType.ORVO_USER, deviceId: "" } } : {}),
    },
  });
  logger.info(`setChatWithAiInMeeting req ${toJsonString(MeetingAICapabilityControlRequestSchema, request)}`);
  // The request layer handles a failure; nothing here waits for the answer.
  RequestService.asyncWithFuture(Command.MEETING_AI_CAPABILITY_CONTROL, request, false).catch(() => undefined);
}

/**
 * The listen button's action: while the AI listens it stops the recording, the subtitles and the AI
 * chat; while paused it starts them again for the notes owner, and does nothing without one. The
 * label follows the room's answer, not the tap.
 */
export function offlineMeetingTranscriptionAction(inMeeting: InMeetingViewModel, models: OfflineMeetingPageModels): void {
  logger.info("OfflineMeetingTranscriptionButton onTap throttle");
  const meeting = inMeeting.meeting;
  if (inMeeting.recordingSubVM.isRecordingRelay.value) {
    tracked(RecordRequestor.stopRecording(meeting.meetingId, { meetingSubType: SubType.OFFLINE_MEETING }), ControlResultAction.recordStop);
    models.subtitleVM?.setSubtitleOnOff(false);
    setChatWithAiInMeeting(MeetingAICapabilityAction.MEETING_AI_OFF, meeting);
    return;
  }
  const owner = models.subVM?.transcriptionOwnerInfo.value;
  if (!owner) return;
  tracked(RecordRequestor.startRecording(meeting.meetingId, owner.userID, { meetingSubType: SubType.OFFLINE_MEETING }), ControlResultAction.recordStart);
  models.subtitleVM?.setSubtitleOnOff(true);
  setChatWithAiInMeeting(MeetingAICapabilityAction.MEETING_AI_ON, meeting);
}
