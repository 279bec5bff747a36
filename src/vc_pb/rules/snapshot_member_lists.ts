import { equals } from "@bufbuild/protobuf";
import { ParticipantSchema, VideoChatInMeetingInfoSchema, type Participant, type VideoChatInMeetingInfo } from "../gen/videochat_pb";

/** The snapshot's lists of members: a meeting's worth each, so compared and logged apart from the rest. */
export const SNAPSHOT_MEMBER_LISTS = ["participants", "othersParticipants", "inMeetingParticipants"] as const;

/** The snapshot with its member lists empty. */
export function withoutMemberLists(info: VideoChatInMeetingInfo): VideoChatInMeetingInfo {
  return { ...info, participants: [], othersParticipants: [], inMeetingParticipants: [] };
}

const sameMembers = (a: readonly Participant[], b: readonly Participant[]) => a.length === b.length && a.every((p, i) => p === b[i] || equals(ParticipantSchema, p, b[i]!));

/**
 * Whether two snapshots are equal, the rest of them compared before their member lists: a new focus
 * user or host is told without going through 10,000 members first.
 */
export function sameSnapshot(a: VideoChatInMeetingInfo, b: VideoChatInMeetingInfo): boolean {
  return equals(VideoChatInMeetingInfoSchema, withoutMemberLists(a), withoutMemberLists(b)) && SNAPSHOT_MEMBER_LISTS.every((list) => sameMembers(a[list], b[list]));
}
