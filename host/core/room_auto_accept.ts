import { Participant_Status as Status } from "../../src/vc_pb/gen/videochat_pb";
import { roomAutoAnswerSeconds } from "../../src/vc_pb/rules/room_auto_answer";
import type { HostContext } from "../framework/host_context";
import { coreSettingsState } from "../state/core_settings";
import { roomEntry, type SimulatedMeeting } from "../state/meetings";
import { roomAccepts, roomIdentity, roomSupportsEncryptedMeetings } from "./meeting_commands";
import { roomHasFeature } from "./room_cells";
import { roomTakenElsewhere } from "./room_taken";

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
 * The room has just been rung: when its admin has it answer by itself, the room can, and the ring
 * found the room free (`ringUnseen` not set), it accepts once the wait is over, the controller
 * sending nothing. A ring answered, declined or rung anew meanwhile, or one whose wait ends while
 * the room has gone elsewhere or a join is under way, is left alone.
 */
export function roomAnswersByItself(host: HostContext, meeting: SimulatedMeeting): void {
  const room = roomIdentity(host);
  const rung = roomEntry(meeting, room);
  if (!rung) return;
  const wait = roomAutoAnswerSeconds({
    setting: autoJoinSetting(host),
    roomAnswersInvitations: roomHasFeature(host, "autoAcceptInvitation"),
    encrypted: meeting.encrypted,
    roomJoinsEncrypted: roomSupportsEncryptedMeetings(host),
    roomTakenElsewhere: rung.ringUnseen === true,
  });
  if (wait === undefined) return;
  host.state.clock.after(wait * 1000, () => {
    if (meeting.ended || roomEntry(meeting, room) !== rung || rung.status !== Status.RINGING) return;
    if (roomTakenElsewhere(host, meeting)) return;
    roomAccepts(host, meeting, rung);
  });
}
