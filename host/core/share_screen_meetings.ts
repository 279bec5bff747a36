import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { Participant_OfflineReason as Offline, Participant_Status as Status, VideoChatSettings_SubType as SubType } from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import { meetingsState, newMeeting, type SimulatedMeeting, type SimulatedParticipant } from "../state/meetings";
import { pushParticipantChange } from "./in_meeting_commands";
import { pushFullMeetingInfo, roomEnters, roomIdentity } from "./meeting_commands";

/** Who shares to the room when nobody is named. */
export const DEFAULT_SHARER_ID = "user-priya-nair";

function sharerJoins(host: HostContext, meeting: SimulatedMeeting, sharerId: string): SimulatedParticipant {
  const state = host.state.get(meetingsState);
  const entry: SimulatedParticipant = {
    id: sharerId,
    type: ParticipantType.ORVO_USER,
    deviceId: `${sharerId}-device`,
    interactiveId: `ia-${state.nextInteractive++}`,
    status: Status.ON_THE_CALL,
    offlineReason: Offline.UNKNOWN_OFFLINE_REASON,
    isHost: false,
    joinTime: host.state.clock.now(),
  };
  // The sharer stands first: the room's pages name the first participant who is not a room.
  meeting.participants = [entry, ...meeting.participants.filter((p) => p.id !== sharerId)];
  meeting.info.shareUserId = sharerId;
  return entry;
}

/**
 * Somebody shares a screen to the room without a meeting: the room starts a local share-screen
 * meeting of its own, as its host, wirelessly with the sharer in it, or through its HDMI input.
 */
export function startLocalShare(host: HostContext, { wired, sharerId = DEFAULT_SHARER_ID }: { wired: boolean; sharerId?: string }): SimulatedMeeting {
  const room = roomIdentity(host);
  const meeting = newMeeting(host.state.get(meetingsState), {
    topic: "Screen sharing",
    subType: wired ? SubType.WIRED_SCREEN_SHARE : SubType.SCREEN_SHARE,
    hostId: room.roomId,
  }, host.state.clock.now());
  meeting.ownerId = room.roomId;
  if (!wired) sharerJoins(host, meeting, sharerId);
  roomEnters(host, meeting, { asHost: true });
  pushFullMeetingInfo(host, meeting);
  return meeting;
}

/**
 * The share goes over to HDMI (the wireless sharer drops out) or back to wireless (a sharer comes
 * in); the meeting and its information are pushed. Answers the pushes delivered.
 */
export function switchLocalShare(host: HostContext, meeting: SimulatedMeeting, { wired, sharerId = DEFAULT_SHARER_ID }: { wired: boolean; sharerId?: string }): number {
  let delivered = 0;
  meeting.subType = wired ? SubType.WIRED_SCREEN_SHARE : SubType.SCREEN_SHARE;
  if (wired) {
    const sharer = meeting.participants.find((p) => p.id === meeting.info.shareUserId && p.type !== ParticipantType.ROOM);
    meeting.info.shareUserId = undefined;
    if (sharer) {
      meeting.participants = meeting.participants.filter((p) => p !== sharer);
      sharer.status = Status.IDLE;
      sharer.offlineReason = Offline.LEAVE;
      delivered += pushParticipantChange(host, meeting, [], [sharer]);
    }
  } else {
    delivered += pushParticipantChange(host, meeting, [sharerJoins(host, meeting, sharerId)], []);
  }
  return delivered + pushFullMeetingInfo(host, meeting);
}
