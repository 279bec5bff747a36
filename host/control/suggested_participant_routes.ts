/*
 * Sets the suggested and declined people of a running meeting and plays the answers of people who
 * are being called. The lists live in host state under the meeting's id, while the people named in
 * them are also written to the shared directory. An answer changes the participant entry, then
 * pushes it as changed or as gone. A refusal feeds back into the declined list, which the GET
 * route then shows.
 */
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { Participant_OfflineReason as Offline, Participant_Status as Status } from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { pushParticipantChange } from "../core/in_meeting_commands";
import { phoneUserId } from "../core/meeting_commands";
import { directoryState } from "../state/directory";
import { suggestionsOf, suggestionsState, type SuggestedPerson } from "../state/suggestions";
import { record, read } from "./control_body";
import { running } from "./in_meeting_routes";

/**
 * Request names for the kinds of participant. An entry without a type counts as USER.
 */
const TYPES: Record<string, ParticipantType> = { USER: ParticipantType.ORVO_USER, ROOM: ParticipantType.ROOM, PSTN: ParticipantType.PSTN_USER, SIP: ParticipantType.SIP_USER };

/**
 * Builds the list entries and, as a side effect, writes the people into the host's directory. The
 * returned entries carry no names; a name given in the request is kept in the directory alone.
 */
function people(value: unknown, name: string, host: HostContext): SuggestedPerson[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new ControlError(`${name} must be a list`);
  const directory = host.state.get(directoryState);
  return value.map((item: unknown) => {
    const entry = record(item);
    const typeName = read<string>(entry, "type", "string") ?? "USER";
    const type = TYPES[typeName];
    if (type === undefined) throw new ControlError(`type must be one of ${Object.keys(TYPES).join(", ")}`);
    const label = read<string>(entry, "name", "string");
    if (type === ParticipantType.PSTN_USER || type === ParticipantType.SIP_USER) {
      const address = read<string>(entry, "address", "string");
      if (!address) throw new ControlError("a phone or SIP entry needs its address");
      // Phone and SIP entries have no userId, so the id is derived from the address and the same
      // address gives the same SIP id again. A SIP entry with address "100" and no name gets the
      // id "sip-100" and the directory name "100".
      const id = type === ParticipantType.PSTN_USER ? phoneUserId(address) : `sip-${address}`;
      directory.users[id] = { id, name: label ?? address, tenantId: "tenant-01" };
      // Without phone information the app cannot call the entry: "withoutPhoneInfo" shows that case.
      return read<boolean>(entry, "withoutPhoneInfo", "boolean") ? { id, type } : { id, type, address };
    }
    const id = read<string>(entry, "userId", "string");
    if (!id) throw new ControlError("userId is required");
    const tenantId = read<string>(entry, "tenantId", "string") ?? "tenant-01";
    // A room already in the directory keeps its other fields through the spread, and its name
    // unless a new one is given; an unknown room is named after its id. The tenant is rewritten
    // each time, to "tenant-01" if the request has none. A user, by contrast, is written just when
    // a name is given, so a bare userId leaves the directory as it was.
    if (type === ParticipantType.ROOM) directory.rooms[id] = { ...directory.rooms[id], id, name: label ?? directory.rooms[id]?.name ?? id, fullNameSite: directory.rooms[id]?.fullNameSite ?? "", tenantId };
    else if (label !== undefined) directory.users[id] = { id, name: label, tenantId };
    return { id, type };
  });
}

/**
 * JOIN has no offline reason, so it is marked by a string. Once the route has dealt with that
 * string, the type left over is a plain offline reason that can be stored on the entry.
 */
const ANSWERS: Record<string, Offline | "JOIN"> = { REFUSE: Offline.REFUSE, RING_TIMEOUT: Offline.RING_TIMEOUT, JOIN: "JOIN" };

/**
 * The backend's suggestions for a meeting and the answers of people being called:
 * - POST /_host/meetings/suggestions?id=M {suggested?: [P], declined?: [P]}  replaces the lists; P is
 *   {userId, name?, tenantId?, type?: USER|ROOM} or {type: PSTN|SIP, address, name?, withoutPhoneInfo?}
 * - GET  /_host/meetings/suggestions?id=M
 * - POST /_host/meetings/participants/answer?id=M&user=U {answer: REFUSE|RING_TIMEOUT|JOIN}  a ringing
 *   person declines, does not answer (both leave; a refusal joins the declined list) or joins
 * A failing GET_SUGGESTED_PARTICIPANTS goes through /_host/core/failures.
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/meetings/suggestions", ({ body, query, host }) => {
    const meeting = running(host, query);
    const change = record(body);
    const lists = suggestionsOf(host.state.get(suggestionsState), meeting.id);
    // Each list is replaced as a whole and on its own: an empty list clears it, and one left out
    // of the body stays as it is.
    if (change.suggested !== undefined) lists.suggested = people(change.suggested, "suggested", host);
    if (change.declined !== undefined) lists.declined = people(change.declined, "declined", host);
    return lists;
  });

  registry.controlRoute("GET", "/_host/meetings/suggestions", ({ query, host }) => suggestionsOf(host.state.get(suggestionsState), running(host, query).id));

  registry.controlRoute("POST", "/_host/meetings/participants/answer", ({ body, query, host }) => {
    const meeting = running(host, query);
    const user = query.get("user") ?? "";
    const entry = meeting.participants.find((p) => p.id === user);
    if (!entry) throw new ControlError(`no participant ${JSON.stringify(user)} in meeting ${meeting.id}`);
    // Just an open call can be answered, so a second answer fails: after JOIN the status is no
    // longer a calling one, and after a refusal or timeout the entry is gone from the meeting.
    if (entry.status !== Status.RINGING && entry.status !== Status.CALLING) throw new ControlError(`${user} is not being called`);
    const answer = ANSWERS[read<string>(record(body), "answer", "string") ?? ""];
    if (answer === undefined) throw new ControlError(`answer must be one of ${Object.keys(ANSWERS).join(", ")}`);
    if (answer === "JOIN") {
      entry.status = Status.ON_THE_CALL;
      // Takes the time from the host's own clock, so a host that runs on a controlled clock gets a
      // matching join time.
      entry.joinTime = host.state.clock.now();
      return { delivered: pushParticipantChange(host, meeting, [entry], []) };
    }
    // Status and reason are set before the entry is taken out, because the same object is pushed
    // below as the one who left and has to carry why.
    entry.status = Status.IDLE;
    entry.offlineReason = answer;
    meeting.participants = meeting.participants.filter((p) => p !== entry);
    // A timeout ends the call without touching the declined list. A refusal adds the person once,
    // so someone who is called again and refuses again is not listed twice.
    if (answer === Offline.REFUSE) {
      const lists = suggestionsOf(host.state.get(suggestionsState), meeting.id);
      if (!lists.declined.some((p) => p.id === entry.id)) lists.declined.push({ id: entry.id, type: entry.type });
    }
    return { delivered: pushParticipantChange(host, meeting, [], [entry]) };
  });
}
