import { fromBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { RustPush } from "../../common_package/services/rust/rust_push";
import { PushVCAIAssistantInfoSchema } from "../../vc_pb/gen/assistant_pb";
import { Command } from "../../vc_pb/gen/command_pb";
import { FullVCLobbyParticipantsSchema } from "../../vc_pb/gen/lobby_pb";
import {
  InMeetingChangedInfoSchema,
  InMeetingUpdateMessageSchema,
  MeetingParticipantChangeSchema,
  PushOfflineMeetingTokenStatusChangeSchema,
  PushVideoChatInteractionMessagesSchema,
  VCManageNotifySchema,
  VCManageResultSchema,
  VideoChatCombinedInfoSchema,
  VideoChatExtraInfoSchema,
  VideoChatInfoSchema,
  VideoChatNoticeSchema,
  VideoChatNoticeUpdateSchema,
} from "../../vc_pb/gen/videochat_pb";

/** One push entry: its command and the message its payload decodes into. */
export function pushEntry<Desc extends DescMessage>(command: Command, schema: Desc): RustPush<MessageShape<Desc>> {
  return new RustPush(command, (data) => fromBinary(schema, data));
}

/** The pushes whose payloads are meeting messages; each keeps its place in the push table. */
export const MeetingPushEntries = {
  notifyVideoChat: pushEntry(Command.NOTIFY_VIDEO_CHAT, VideoChatInfoSchema),
  vcManageResult: pushEntry(Command.PUSH_VC_MANAGE_RESULT, VCManageResultSchema),
  meetingInfo: pushEntry(Command.PUSH_MEETING_INFO, InMeetingUpdateMessageSchema),
  // Shares its message with the webinar-attendee change: subscribers give the command.
  meetingParticipantChange: pushEntry(Command.PUSH_MEETING_PARTICIPANT_CHANGE, MeetingParticipantChangeSchema),
  videoChatCombinedInfo: pushEntry(Command.PUSH_VIDEO_CHAT_COMBINED_INFO, VideoChatCombinedInfoSchema),
  vcManageNotify: pushEntry(Command.PUSH_VC_MANAGE_NOTIFY, VCManageNotifySchema),
  fullVCLobbyParticipants: pushEntry(Command.PUSH_FULL_VC_LOBBY_PARTICIPANTS, FullVCLobbyParticipantsSchema),
  videoChatNotice: pushEntry(Command.PUSH_VIDEO_CHAT_NOTICE, VideoChatNoticeSchema),
  videoChatNoticeUpdate: pushEntry(Command.PUSH_VIDEO_CHAT_NOTICE_UPDATE, VideoChatNoticeUpdateSchema),
  videoChatInteractionMessages: pushEntry(Command.PUSH_VIDEO_CHAT_INTERACTION_MESSAGES, PushVideoChatInteractionMessagesSchema),
  meetingChangedInfo: pushEntry(Command.PUSH_MEETING_CHANGED_INFO, InMeetingChangedInfoSchema),
  meetingWebinarAttendeeChange: pushEntry(Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE, MeetingParticipantChangeSchema),
  videoChatExtra: pushEntry(Command.NOTIFY_VIDEO_CHAT_EXTRA, VideoChatExtraInfoSchema),
  vcAIAssistantInfo: pushEntry(Command.PUSH_VC_AI_ASSISTANT_INFO, PushVCAIAssistantInfoSchema),
  offlineMeetingTokenStatusChange: pushEntry(Command.PUSH_OFFLINE_MEETING_TOKEN_STATUS_CHANGE, PushOfflineMeetingTokenStatusChangeSchema),
} as const;
