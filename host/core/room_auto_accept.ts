import { Participant_Status as Status } from "../../src/vc_pb/gen/videochat_pb";
import { roomAutoAnswerSeconds } from "../../src/vc_pb/rules/room_auto_answer";
import type { HostContext } from "../framework/host_context";
import { coreSettingsState } from "../state/core_settings";
import { meetingsState, roomEntry, type SimulatedMeeting } from "../state/meetings";
import { roomAccepts, roomIdentity, roomSupportsEncryptedMeetings, roomTakesPart } from "./meeting_commands";
import { roomHasFeature } from "./room_cells";

const AUTO_JOIN_SETTING = "admin.room.auto_join";

/** The admin's setting as the controller reads it: its JSON, or nothing when it is none. */
function autoJoinSetting(host: HostContext): unknown {
  try {
    return JSON.parse(host.state.get(coreSettingsState).get(AUTO_JOIN_SETTING) ?? "{}");
  } catch {
    return undefined;
  }
}

/**
 * Whether the room is taken by another meeting: on its call (a meeting, a phone call, a breakout
 * room, a share, wired or wireless, are all meetings the room is on), calling from it, waiting in
 * its lobby, or rung by it. The controller shows no ring then, so the room answers none by itself:
 * it would take the room out of where it is, or answer a ring nobody sees.
 */
function roomTakenElsewhere(host: HostContext, meeting: SimulatedMeeting): boolean {
  return host.state.get(meetingsState).meetings.some((other) => other !== meeting && roomTakesPart(host, other));
}

/**
 * The room has just been rung: when its admin has it answer by itself, the room can, and the ring is
 * one its controller shows, it accepts once the wait is over, the controller sending nothing. A ring
 * answered, declined or rung anew meanwhile, or one that rings while the room has gone elsewhere, is
 * left alone.
 */
export function roomAnswersByItself(host: HostContext, meeting: SimulatedMeeting): void {
  const wait = roomAutoAnswerSeconds({
    setting: autoJoinSetting(host),
    roomAnswersInvitations: roomHasFeature(host, "autoAcceptInvitation"),
    encrypted: meeting.encrypted,
    roomJoinsEncrypted: roomSupportsEncryptedMeetings(host),
  });
  if (wait === undefined || roomTakenElsewhere(host, meeting)) return;
  const room = roomIdentity(host);
  const rung = roomEntry(meeting, room);
  host.state.clock.after(wait * 1000, () => {
    if (meeting.ended || !rung || roomEntry(meeting, room) !== rung || rung.status !== Status.RINGING) return;
    if (roomTakenElsewhere(host, meeting)) return;
    roomAccepts(host, meeting, rung);
  });
}
