import { RustPush } from "../../common_package/services/rust/rust_push";
import { decodeKeepingBytes, decodingInSteps, type DecodingSteps } from "../../vc_pb/encoded_bytes";
import { Command, pushSchema, type PushCommand, type PushOf } from "../../vc_pb/protocol_table";

/**
 * One push entry: its payload decodes into the command's message of the protocol table, which keeps
 * its bytes for readers that compare one push with the next; a large one, as all members of a
 * large meeting in one push, in steps.
 */
export function pushEntry<C extends PushCommand>(command: C): RustPush<PushOf<C>> {
  const schema = pushSchema(command);
  return new RustPush(
    command,
    (data) => decodeKeepingBytes(schema, data) as PushOf<C>,
    (data) => decodingInSteps(schema, data) as DecodingSteps<PushOf<C>> | undefined,
  );
}

/** The pushes whose payloads are meeting messages; each keeps its place in the push table. */
export const MeetingPushEntries = {
  notifyVideoChat: pushEntry(Command.NOTIFY_VIDEO_CHAT),
  vcManageResult: pushEntry(Command.PUSH_VC_MANAGE_RESULT),
  meetingInfo: pushEntry(Command.PUSH_MEETING_INFO),
  // Shares its message with the webinar-attendee change: subscribers give the command.
  meetingParticipantChange: pushEntry(Command.PUSH_MEETING_PARTICIPANT_CHANGE),
  videoChatCombinedInfo: pushEntry(Command.PUSH_VIDEO_CHAT_COMBINED_INFO),
  vcManageNotify: pushEntry(Command.PUSH_VC_MANAGE_NOTIFY),
  fullVCLobbyParticipants: pushEntry(Command.PUSH_FULL_VC_LOBBY_PARTICIPANTS),
  videoChatNotice: pushEntry(Command.PUSH_VIDEO_CHAT_NOTICE),
  videoChatNoticeUpdate: pushEntry(Command.PUSH_VIDEO_CHAT_NOTICE_UPDATE),
  videoChatInteractionMessages: pushEntry(Command.PUSH_VIDEO_CHAT_INTERACTION_MESSAGES),
  meetingChangedInfo: pushEntry(Command.PUSH_MEETING_CHANGED_INFO),
  meetingWebinarAttendeeChange: pushEntry(Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE),
  videoChatExtra: pushEntry(Command.NOTIFY_VIDEO_CHAT_EXTRA),
  vcAIAssistantInfo: pushEntry(Command.PUSH_VC_AI_ASSISTANT_INFO),
  offlineMeetingTokenStatusChange: pushEntry(Command.PUSH_OFFLINE_MEETING_TOKEN_STATUS_CHANGE),
} as const;
