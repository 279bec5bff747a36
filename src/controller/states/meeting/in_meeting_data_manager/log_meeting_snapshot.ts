import type { Logger } from "../../../../common_package/services/logger/logger";
import { ParticipantSchema, VideoChatInMeetingInfoSchema, type VideoChatInMeetingInfo } from "../../../../vc_pb/gen/videochat_pb";
import { messageText } from "../../../../vc_pb/message_text";
import { SNAPSHOT_MEMBER_LISTS, withoutMemberLists } from "../../../../vc_pb/rules/snapshot_member_lists";
import { logWholeList } from "./log_in_batches";

/**
 * Logs a snapshot: the line `line` makes of its text without the member lists, then each list in
 * batches after the handler, as a push's own lists are; the text of 10,000 members in one line would
 * hold the push, and the log writer after it, for the time of a few hundred frames. `unchanged`: the
 * snapshot equals the one held, so its lists are logged by their length.
 */
export function logMeetingSnapshot(logger: Logger, prefix: string, info: VideoChatInMeetingInfo, line: (text: string) => string, unchanged = false): void {
  logger.info(line(messageText(VideoChatInMeetingInfoSchema, withoutMemberLists(info))));
  for (const list of SNAPSHOT_MEMBER_LISTS) logWholeList(logger, `${prefix}, inMeetingInfo.${list}`, ParticipantSchema, info[list], unchanged);
}
