import { Participant_Status as Status } from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import { coreSettingsState } from "../state/core_settings";
import { roomEntry, type SimulatedMeeting } from "../state/meetings";
import { roomAccepts, roomIdentity, roomSupportsEncryptedMeetings } from "./meeting_commands";
import { roomHasFeature } from "./room_cells";

const AUTO_JOIN_SETTING = "admin.room.auto_join";

/**
 * The seconds the admin has the room wait before it answers a ring by itself, read as the
 * controller reads the setting (an "enable" that is no bool is off, a "waitingTime" that is no
 * integer is 0); none while it is off.
 */
function autoAcceptWaitSeconds(host: HostContext): number | undefined {
  let setting: unknown;
  try {
    setting = JSON.parse(host.state.get(coreSettingsState).get(AUTO_JOIN_SETTING) ?? "{}");
  } catch {
    return undefined;
  }
  if (typeof setting !== "object" || setting === null || Array.isArray(setting)) return undefined;
  const { enable, waitingTime } = setting as Record<string, unknown>;
  if (enable !== true) return undefined;
  return typeof waitingTime === "number" && Number.isInteger(waitingTime) ? Math.max(0, waitingTime) : 0;
}

/**
 * The room has just been rung: when its admin has it answer by itself and the room can, it accepts
 * once the wait is over, the controller sending nothing. A ring answered, declined or rung anew
 * meanwhile is left alone.
 */
export function roomAnswersByItself(host: HostContext, meeting: SimulatedMeeting): void {
  const wait = autoAcceptWaitSeconds(host);
  if (wait === undefined || !roomHasFeature(host, "autoAcceptInvitation")) return;
  // A room that cannot join an encrypted meeting itself leaves it to the controller.
  if (meeting.encrypted && !roomSupportsEncryptedMeetings(host)) return;
  const room = roomIdentity(host);
  const rung = roomEntry(meeting, room);
  host.state.clock.after(wait * 1000, () => {
    if (meeting.ended || !rung || roomEntry(meeting, room) !== rung || rung.status !== Status.RINGING) return;
    roomAccepts(host, meeting, rung);
  });
}
