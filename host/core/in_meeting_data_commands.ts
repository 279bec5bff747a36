/*
 * Schedules a push of the room's own participant entry and answers with no bytes, or with an error
 * when the room has no entry in a meeting.
 */
import { Command } from "../../src/vc_pb/gen/command_pb";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { roomEntry } from "../state/meetings";
import { pushParticipantChange } from "./in_meeting_commands";
import { roomIdentity, roomMeeting } from "./meeting_commands";

const PUSH_DELAY_MS = 20;

/** TRIG_PUSH_SELF_INFO: the core pushes the room's own participant again, as it stands. */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.TRIG_PUSH_SELF_INFO, ({ host }) => {
    const meeting = roomMeeting(host);
    const room = meeting && roomEntry(meeting, roomIdentity(host));
    if (!meeting || !room) return new CoreError({ code: 10001, displayMessage: "The meeting has ended", debugMessage: "the room is in no meeting" });
    // Runs on the host clock after the empty reply is returned, with the entry found at request
    // time.
    host.state.clock.after(PUSH_DELAY_MS, () => pushParticipantChange(host, meeting, [room], []));
    return new Uint8Array();
  });
}
