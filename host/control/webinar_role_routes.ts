import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { pushParticipantChange } from "../core/in_meeting_commands";
import { roomIdentity } from "../core/meeting_commands";
import { meetingsState, roomEntry } from "../state/meetings";
import { read, record } from "./control_body";
import { running } from "./in_meeting_routes";

/**
 * The host's offers to the room as a webinar attendee, and how the room device rejoins:
 * - POST /_host/meetings/room-offers?id=M {becomeParticipantOffer?, unmuteOffer?}  the host invites the attendee room
 *   to be a panelist or asks it to unmute, or withdraws that (the room's participant push)
 * - POST /_host/meetings/rejoin-delay {delayMs: number|null}  how long the room device takes to rejoin in a new role
 *   (null: it never does); 1000 ms at the start
 * The room's role itself is moved by `room-role` (WEBINAR_ATTENDEE and back).
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/meetings/room-offers", ({ body, query, host }) => {
    const meeting = running(host, query);
    const input = record(body);
    const entry = roomEntry(meeting, roomIdentity(host));
    if (!entry) throw new ControlError(`the room is not in meeting ${meeting.id}`);
    if (!entry.attendee) throw new ControlError("the room is not a webinar attendee");
    const become = read<boolean>(input, "becomeParticipantOffer", "boolean");
    const unmute = read<boolean>(input, "unmuteOffer", "boolean");
    if (become === undefined && unmute === undefined) throw new ControlError("give becomeParticipantOffer or unmuteOffer");
    if (become !== undefined) entry.becomeParticipantOffer = become;
    if (unmute !== undefined) entry.unmuteOffer = unmute;
    return { delivered: pushParticipantChange(host, meeting, [entry], []) };
  });

  registry.controlRoute("POST", "/_host/meetings/rejoin-delay", ({ body, host }) => {
    const input = record(body);
    const value = input.delayMs;
    if (value !== null && (typeof value !== "number" || !Number.isFinite(value) || value < 0)) throw new ControlError("delayMs must be a number of at least 0, or null");
    host.state.get(meetingsState).rejoinDelayMs = value;
    return { delayMs: value };
  });
}
