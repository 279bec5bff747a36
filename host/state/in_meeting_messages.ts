/*
 * Turns the simulated meeting's state and the directory into the protobuf messages the core would
 * push: the full meeting information, the lobby, the roll call, and the transcription and
 * recording reports. The functions read the meeting and build messages from it, without keeping
 * state of their own. The full message is put together from the smaller builders, several of which
 * are exported so that a push about one subject can tell the same thing as the full one. Users are
 * stored in the meeting as bare ids, and are resolved against its participants or the directory
 * while the message is built.
 */
import { create } from "@bufbuild/protobuf";
import { FullVCLobbyParticipantsSchema, type FullVCLobbyParticipants } from "../../src/vc_pb/gen/lobby_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  BreakoutRoomInfo_Status,
  BreakoutRoomSettingSchema,
  InMeetingData_RecordMeetingData_RecordingStatus,
  TranscriptInfo_TranscriptStatus,
  TranscriptInfo_Type,
  TranscriptInfoSchema,
  type TranscriptInfo,
  InMeetingData_RecordMeetingData_Type,
  InMeetingData_RecordMeetingDataSchema,
  type InMeetingData_RecordMeetingData,
  InMeetingUpdateMessageSchema,
  LanguageTypeSchema,
  Participant_ParticipantMeetingRole,
  VideoChatInfo_Type,
  VCManageCapabilitiesSchema,
  VideoChatSecuritySettingSchema,
  VideoChatSettingsSchema,
  VCLobbyParticipantSchema,
  RollCallInfoSchema,
  RollCallInfo_MicType,
  type RollCallInfo,
  type InMeetingUpdateMessage,
  type Participant,
  type VCLobbyParticipant,
} from "../../src/vc_pb/gen/videochat_pb";
import { I18nKeyInfo_I18nParam_Type } from "../../src/vc_pb/gen/i18n_pb";
import type { CalvexUser } from "../../src/vc_pb/gen/entities_pb";
import { directoryUser, type DirectoryState } from "./directory";
import { notesInfoOf } from "./room_notes";
import { currentSecurityLevel, participantMessage, toldAsParticipant, videoChatInfoOf, withInMeetingSettings, type SimulatedLobbyEntry, type SimulatedMeeting, type SimulatedParticipant } from "./meetings";

/** A participant with the name the directory gives it as its sort name, as the core sends it. */
export function namedParticipant(directory: DirectoryState, participant: SimulatedParticipant): Participant {
  // An id the directory does not hold still gets a name and a tenant: "user-ada-lovelace" becomes
  // "Ada Lovelace" of "tenant-01".
  const user = directoryUser(directory, participant.id);
  const message = withInMeetingSettings(participantMessage(participant, user.name), participant);
  // People and rooms belong to an organisation; phones and other platforms' systems to none.
  if (participant.type === ParticipantType.ORVO_USER || participant.type === ParticipantType.ROOM) message.userTenantId = user.tenantId;
  return message;
}

/**
 * Builds one lobby entry with its name and tenant from the directory, since the entry itself
 * carries just ids, a join time and the attendee mark. The caller decides isStatusWait; the full
 * lobby list passes true for all its entries. The join time has to be a whole number, because
 * BigInt throws a RangeError on a fraction.
 */
export function lobbyMessage(directory: DirectoryState, meeting: SimulatedMeeting, entry: SimulatedLobbyEntry, isStatusWait: boolean): VCLobbyParticipant {
  const user = directoryUser(directory, entry.userId);
  return create(VCLobbyParticipantSchema, {
    user: { userId: entry.userId, deviceId: entry.deviceId, userType: ParticipantType.ORVO_USER },
    meetingId: meeting.id,
    isStatusWait,
    joinLobbyTime: BigInt(entry.joinLobbyTime),
    nickName: user.name,
    userTenantId: user.tenantId,
    participantMeetingRole: entry.attendee ? Participant_ParticipantMeetingRole.WEBINAR_ATTENDEE : Participant_ParticipantMeetingRole.PARTICIPANT,
  });
}

/**
 * Lists the lobby in the order the meeting keeps its entries; an empty lobby gives a message with
 * an empty list, not undefined.
 */
export function fullLobbyMessage(directory: DirectoryState, meeting: SimulatedMeeting): FullVCLobbyParticipants {
  return create(FullVCLobbyParticipantsSchema, { meetingId: meeting.id, lobbyParticipants: meeting.lobbyEntries.map((entry) => lobbyMessage(directory, meeting, entry, true)) });
}

/**
 * Resolves a user id to the id, type and device triple the messages carry, taking the first
 * participant with that id. The result is undefined when no id is set and also when its user is
 * not among the participants, so a sharer or focused user who is not in the meeting is told as no
 * sharing or no focus.
 */
const userOf = (meeting: SimulatedMeeting, id: string | undefined) => {
  const p = id === undefined ? undefined : meeting.participants.find((candidate) => candidate.id === id);
  return p ? { userId: p.id, userType: p.type, deviceId: p.deviceId } : undefined;
};

/** The core's texts of the stop confirmation: a title and the sentence naming the transcript's owner. */
export const TRANSCRIPT_STOP_TITLE_KEY = "View_G_StopTranscription_Title";
/**
 * The text behind this key takes the owner as its "name" parameter, filled in by transcriptInfoOf.
 */
export const TRANSCRIPT_STOP_CONTENT_KEY = "View_G_StopTranscription_SendTo";

/** The meeting's transcription as the core reports it, of the given kind. */
export function transcriptInfoOf(meeting: SimulatedMeeting, type: TranscriptInfo_Type, requester?: CalvexUser): TranscriptInfo {
  // Without an owner the parameters are left out altogether, so the message never carries a "name"
  // that points to nobody.
  const owner = meeting.info.transcriptOwnerId ?? "";
  // The value is a user id marked as such, not a display name.
  const params = { name: { type: I18nKeyInfo_I18nParam_Type.USER_ID, val: owner } };
  return create(TranscriptInfoSchema, {
    type,
    requester,
    transcriptStatus: meeting.info.transcriptStatus ?? TranscriptInfo_TranscriptStatus.TRANSCRIPT_NONE,
    transcriptStop: { msgTitleI18nKey: { newKey: TRANSCRIPT_STOP_TITLE_KEY }, msgI18nKey: { newKey: TRANSCRIPT_STOP_CONTENT_KEY, i18nParams: owner ? params : {} } },
  });
}

export const RECORD_STOP_TITLE_KEY = "View_M_StopRecording_Title";
/**
 * Takes the recording's owner as "name", in the same way as the transcription's sentence.
 */
export const RECORD_STOP_CONTENT_KEY = "View_M_StopRecording_SendTo";

/** The meeting's cloud recording as the core reports it, of the given kind, with the stop confirmation's keys. */
export function recordingDataOf(meeting: SimulatedMeeting, type: InMeetingData_RecordMeetingData_Type, requester?: CalvexUser): InMeetingData_RecordMeetingData {
  // Both isRecording and recordingStatus come from this one flag, so they cannot contradict each
  // other; an unset flag counts as not recording.
  const recording = meeting.info.recording ?? false;
  const owner = meeting.info.recordOwnerId ?? "";
  const params = { name: { type: I18nKeyInfo_I18nParam_Type.USER_ID, val: owner } };
  return create(InMeetingData_RecordMeetingDataSchema, {
    type,
    requester,
    isRecording: recording,
    recordingStatus: recording ? InMeetingData_RecordMeetingData_RecordingStatus.MEETING_RECORDING : InMeetingData_RecordMeetingData_RecordingStatus.NONE,
    recordingStopV2: { msgTitleI18nKey: { newKey: RECORD_STOP_TITLE_KEY }, msgI18nKey: { newKey: RECORD_STOP_CONTENT_KEY, i18nParams: owner ? params : {} } },
  });
}

/** The whole meeting as the meeting-information push tells it: information, participants, attendees. */
export function fullMeetingInfoMessage(directory: DirectoryState, meeting: SimulatedMeeting): InMeetingUpdateMessage {
  const info = videoChatInfoOf(meeting);
  // The same test splits the people here and on the next line, so each one lands in exactly one of
  // the two lists and both keep the meeting's order.
  const participants = meeting.participants.filter(toldAsParticipant).map((p) => namedParticipant(directory, p));
  const attendees = meeting.participants.filter((p) => !toldAsParticipant(p)).map((p) => namedParticipant(directory, p));
  // An undefined result here, or for the focus and whiteboard below, leaves the matching part out
  // of the message.
  const share = userOf(meeting, meeting.info.shareUserId);
  const focus = userOf(meeting, meeting.info.focusUserId);
  const whiteboard = userOf(meeting, meeting.info.whiteboardUserId);
  const recording = meeting.info.recording ?? false;
  // When info brings settings, the assignments below write into that very object, not into a copy.
  const settings = info.settings ?? create(VideoChatSettingsSchema);
  // Derived from the list of rooms, so it turns false as soon as the last breakout room is gone.
  settings.isOpenBreakoutRoom = meeting.info.breakoutRooms.length > 0;
  if (meeting.info.breakoutRoomSetting) settings.breakoutRoomSetting = create(BreakoutRoomSettingSchema, meeting.info.breakoutRoomSetting);
  settings.securitySetting = create(VideoChatSecuritySettingSchema, {
    isOpenLobby: meeting.lobby,
    securityLevel: currentSecurityLevel(meeting.info),
    hasSetSecurityContactsAndGroup: meeting.info.hasSetSecurityContactsAndGroup ?? false,
  });
  // Compared with undefined, not tested for truth, so that a previous level numbered 0 is still
  // sent.
  if (meeting.info.lastSecurityLevel !== undefined) settings.lastSecuritySetting = create(VideoChatSecuritySettingSchema, { securityLevel: meeting.info.lastSecurityLevel });
  if (meeting.info.manageCapabilities) settings.manageCapabilities = create(VCManageCapabilitiesSchema, meeting.info.manageCapabilities);
  // A meeting without interpretation is told as closed with an empty language list.
  const interpretation = meeting.info.interpretation;
  settings.isMeetingOpenInterpretation = interpretation?.open ?? false;
  settings.meetingSupportLanguages = (interpretation?.languages ?? []).map((language) => create(LanguageTypeSchema, language));
  // The participants go in twice, at the top and inside inMeetingInfo, while attendees are listed
  // at the top alone. The attendee count is the larger of the configured number and the listed
  // people: 500 configured with 3 listed gives 500, 0 configured with 3 listed gives 3. Any
  // meeting type but CALL is told as MEET. A breakout room counts down as soon as
  // countDownFromStart is set, even to 0, and its close reason is sent only then.
  return create(InMeetingUpdateMessageSchema, {
    meetingId: meeting.id,
    meetingNumber: meeting.number,
    meetingOwner: info.meetingOwner,
    participants,
    webinarAttendeeList: attendees,
    webinarAttendeeNum: BigInt(Math.max(meeting.info.attendeeNum, attendees.length)),
    inMeetingInfo: {
      id: meeting.id,
      hostId: meeting.hostId,
      // The host's device: a room tells by it whether it is the host itself.
      ...hostOf(meeting),
      participants,
      meetingSettings: settings,
      vcType: meeting.type === VideoChatInfo_Type.CALL ? VideoChatInfo_Type.CALL : VideoChatInfo_Type.MEET,
      roomMeetingData: roomMeetingDataOf(meeting),
      isFullInfo: true,
      password: meeting.password,
      // The share link carries the long form; this meeting has only the one password.
      longPassword: meeting.password,
      shareScreenInMeetingInfo: share ? { participantId: share.userId, participantType: share.userType, participantDeviceId: share.deviceId, isSharing: true } : undefined,
      focusVideoData: focus ? { focusUser: focus } : undefined,
      rollCallInfo: rollCallInfoOf(meeting),
      offlineMeetingInfo: meeting.offlineOwner ? { token: meeting.offlineOwner.token, ownerUserId: meeting.offlineOwner.userId } : undefined,
      whiteboardInfo: whiteboard ? { whiteboardId: BigInt(meeting.info.whiteboardId ?? 1), sharer: whiteboard, whiteboardIsSharing: true } : undefined,
      isRecording: recording,
      recordingData: recordingDataOf(meeting, InMeetingData_RecordMeetingData_Type.RECORDING_STATUS_CHANGE),
      transcriptInfo: transcriptInfoOf(meeting, TranscriptInfo_Type.STATUS_CHANGE),
      notesInfo: notesInfoOf(meeting),
      breakoutRoomInfos: meeting.info.breakoutRooms.map((room) => ({
        breakoutRoomId: room.id,
        topic: room.topic,
        settings: room.settings,
        status: room.countDownFromStart !== undefined ? BreakoutRoomInfo_Status.COUNT_DOWN : BreakoutRoomInfo_Status.ON_THE_CALL,
        countDownFromStartTime: room.countDownFromStart !== undefined ? BigInt(room.countDownFromStart) : undefined,
        closeReason: room.countDownFromStart !== undefined ? room.closeReason : undefined,
        finishFromStartTime: room.finishFromStart !== undefined ? BigInt(room.finishFromStart) : undefined,
        recordingStatus: room.recordingStatus ?? InMeetingData_RecordMeetingData_RecordingStatus.NONE,
      })),
    },
  });
}

/** What the room changed of its meeting, as every information push carries it; none before it changed anything. */
function roomMeetingDataOf(meeting: SimulatedMeeting) {
  const { bilingualStatus, roomNoticeEnterExit } = meeting.info;
  // Only undefined means untouched: a setting the room switched to false still counts as a change
  // and is sent.
  if (bilingualStatus === undefined && roomNoticeEnterExit === undefined) return undefined;
  return { bilingualStatus, roomNoticeEnterExit };
}

/** Whom the host has called on to speak, as the information and the roll-call push tell it. */
export function rollCallInfoOf(meeting: SimulatedMeeting): RollCallInfo | undefined {
  const call = meeting.info.rollCall;
  if (!call) return undefined;
  // The called user may not be among the participants; the message then still names them, as an
  // Orvo user with a made-up device id, such as "user-jonas-berg-device" for "user-jonas-berg".
  const user = userOf(meeting, call.userId) ?? { userId: call.userId, userType: ParticipantType.ORVO_USER, deviceId: `${call.userId}-device` };
  return create(RollCallInfoSchema, { user, micType: call.tips ? RollCallInfo_MicType.ROLL_CALL_UNMUTE_MIC_TIPS : RollCallInfo_MicType.ROLL_CALL_UNMUTE_MIC });
}

/**
 * Gives the host's type and device to be spread into the information. If the host is not among the
 * participants the result is empty, so the message carries hostId without these two fields.
 */
function hostOf(meeting: SimulatedMeeting): { hostType?: ParticipantType; hostDeviceId?: string } {
  const host = meeting.participants.find((participant) => participant.id === meeting.hostId);
  return host ? { hostType: host.type, hostDeviceId: host.deviceId } : {};
}
