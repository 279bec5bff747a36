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
 * Whether another meeting has the room: it is on its call (a meeting, a phone call, a breakout room,
 * a share, wired or wireless, are all meetings the room is on), calls from it or waits in its lobby,
 * or, with `orRings`, is rung by it. The controller shows no ring then, so the room answers none by
 * itself: it would take the room out of where it is, or answer a ring nobody sees.
 */
function roomTakenElsewhere(host: HostContext, meeting: SimulatedMeeting, { orRings }: { orRings: boolean }): boolean {
  const room = roomIdentity(host);
  return host.state.get(meetingsState).meetings.some(
    (other) => other !== meeting && roomTakesPart(host, other) && (orRings || roomEntry(other, room)?.status !== Status.RINGING),
  );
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
  // Rung while another ring shows, this one is not shown at all.
  if (wait === undefined || roomTakenElsewhere(host, meeting, { orRings: true })) return;
  const room = roomIdentity(host);
  const rung = roomEntry(meeting, room);
  host.state.clock.after(wait * 1000, () => {
    if (meeting.ended || !rung || roomEntry(meeting, room) !== rung || rung.status !== Status.RINGING) return;
    // A ring that came meanwhile shows nowhere and changes nothing; a meeting the room went into does.
    if (roomTakenElsewhere(host, meeting, { orRings: false })) return;
    roomAccepts(host, meeting, rung);
  });
}
