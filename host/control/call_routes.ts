import { fromJson, toJson, type JsonValue } from "@bufbuild/protobuf";
import { GetAdminSettingsResponseSchema } from "../../src/vc_pb/gen/admin_pb";
import { Participant_OfflineReason as Offline, Participant_Status as Status, VideoChatInfo_Type } from "../../src/vc_pb/gen/videochat_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { findMeeting, pushMeeting, roomIdentity, roomLeaves } from "../core/meeting_commands";
import { roomEntry, type SimulatedMeeting } from "../state/meetings";
import { pushParticipantChange } from "../core/in_meeting_commands";
import { defaultTenantAdminSettings, tenantAdminSettingsState } from "../state/tenant_admin_settings";
import { read, record } from "./control_body";

const CALLED_TYPES: ReadonlySet<ParticipantType> = new Set([ParticipantType.PSTN_USER, ParticipantType.SIP_USER, ParticipantType.RESERVED_USER_5]);

const CALL_OUT_REASONS: Readonly<Record<string, Offline>> = {
  REFUSE: Offline.REFUSE,
  BUSY: Offline.BUSY,
  RING_TIMEOUT: Offline.RING_TIMEOUT,
  LEAVE: Offline.LEAVE,
  END: Offline.END,
  CONNECTION_FAILED: Offline.CONNECTION_FAILED,
  JOIN_LOBBY: Offline.JOIN_LOBBY,
};

/**
 * How the phone the room calls may end the call: the room's offline reason, which the room reads as
 * its meeting's end reason, and whether the phone must still ring.
 */
const PHONE_ENDINGS: Readonly<Record<string, { reason: Offline; endReason: string; whileRinging: boolean }>> = {
  decline: { reason: Offline.REFUSE, endReason: "beRejected", whileRinging: true },
  ringOut: { reason: Offline.RING_TIMEOUT, endReason: "ringTimeout", whileRinging: true },
  busy: { reason: Offline.BUSY, endReason: "unknown", whileRinging: true },
  forbidden: { reason: Offline.FORBIDDEN_TARGET, endReason: "forbiddenTarget", whileRinging: true },
  hangUp: { reason: Offline.END, endReason: "beHungUp", whileRinging: false },
};

function meetingOf(host: HostContext, query: URLSearchParams): SimulatedMeeting {
  const id = query.get("id") ?? "";
  const meeting = findMeeting(host, id);
  if (!meeting) throw new ControlError(`no meeting ${JSON.stringify(id)}`);
  return meeting;
}

/**
 * Calls and their settings:
 * - POST /_host/meetings/phone?id=M {outcome: "answer"|"decline"|"ringOut"|"busy"|"forbidden"|"hangUp"} (or {answer: boolean})
 *        the phone the room calls answers, declines, rings out, is busy or may not be called; once
 *        answered, it hangs up. Each end carries its end reason (`endReason` in the answer).
 * - POST /_host/meetings/call-out?id=M&user=U {outcome: "connect"|"REFUSE"|"BUSY"|"RING_TIMEOUT"|"LEAVE"|"END"|"CONNECTION_FAILED"|"JOIN_LOBBY"}
 *        a phone, SIP or H.323 callee the room called into the meeting answers, or goes with that reason
 *        (CONNECTION_FAILED: the call failed; JOIN_LOBBY: moved to the meeting's lobby)
 * - GET  /_host/meetings/dtmf?id=M                      the DTMF keys sent into the meeting, oldest first
 * - GET  /_host/admin-settings?tenant=T                 a tenant's admin settings (JSON of GetAdminSettingsResponse)
 * - POST /_host/admin-settings?tenant=T {...}           sets them (JSON of GetAdminSettingsResponse)
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/meetings/phone", ({ body, query, host }) => {
    const meeting = meetingOf(host, query);
    const fields = record(body);
    const answer = read<boolean>(fields, "answer", "boolean");
    const outcome = read<string>(fields, "outcome", "string") ?? (answer === undefined ? undefined : answer ? "answer" : "decline");
    const phone = meeting.type === VideoChatInfo_Type.CALL ? meeting.participants.find((p) => p.type === ParticipantType.PSTN_USER) : undefined;
    if (meeting.ended || !phone) throw new ControlError(`meeting ${meeting.id} is no phone call of the room`);
    if (outcome === "answer") {
      if (phone.status !== Status.RINGING) throw new ControlError(`the phone of meeting ${meeting.id} is not ringing`);
      phone.status = Status.ON_THE_CALL;
      const room = roomEntry(meeting, roomIdentity(host));
      if (room) room.status = Status.ON_THE_CALL;
      return { delivered: pushMeeting(host, meeting) };
    }
    const ending = outcome === undefined ? undefined : PHONE_ENDINGS[outcome];
    if (!ending) throw new ControlError(`outcome must be one of answer, ${Object.keys(PHONE_ENDINGS).join(", ")} (or answer: true|false)`);
    if (ending.whileRinging !== (phone.status === Status.RINGING)) {
      throw new ControlError(`the phone of meeting ${meeting.id} is ${ending.whileRinging ? "not ringing" : "not on the call"}`);
    }
    phone.status = Status.IDLE;
    phone.offlineReason = ending.reason;
    // The far end ended the call: the room's own end, not the host's ending of it.
    const room = roomEntry(meeting, roomIdentity(host));
    if (room && ending.reason === Offline.END) room.isHost = false;
    roomLeaves(host, meeting, ending.reason, { endsMeeting: true });
    return { delivered: 1, endReason: ending.endReason };
  });

  registry.controlRoute("POST", "/_host/meetings/call-out", ({ body, query, host }) => {
    const meeting = meetingOf(host, query);
    if (meeting.ended) throw new ControlError(`meeting ${meeting.id} has ended`);
    const user = query.get("user") ?? "";
    const callee = meeting.participants.find((p) => p.id === user && CALLED_TYPES.has(p.type));
    if (!callee) throw new ControlError(`no phone, SIP or H.323 callee ${JSON.stringify(user)} in meeting ${meeting.id}`);
    const outcome = read<string>(record(body), "outcome", "string");
    if (outcome === "connect") {
      if (callee.status !== Status.RINGING) throw new ControlError(`${user} is not ringing`);
      callee.status = Status.ON_THE_CALL;
      return { delivered: pushParticipantChange(host, meeting, [callee], []) };
    }
    const reason = outcome === undefined ? undefined : CALL_OUT_REASONS[outcome];
    if (reason === undefined) throw new ControlError(`outcome must be one of connect, ${Object.keys(CALL_OUT_REASONS).join(", ")}`);
    meeting.participants = meeting.participants.filter((p) => p !== callee);
    callee.status = Status.IDLE;
    callee.offlineReason = reason;
    return { delivered: pushParticipantChange(host, meeting, [], [callee]) };
  });

  registry.controlRoute("GET", "/_host/meetings/dtmf", ({ query, host }) => ({ dtmf: meetingOf(host, query).dtmf }));

  registry.controlRoute("GET", "/_host/admin-settings", ({ query, host }) => {
    const tenant = query.get("tenant") ?? "";
    const settings = host.state.get(tenantAdminSettingsState).get(tenant) ?? defaultTenantAdminSettings();
    return { tenant, settings: toJson(GetAdminSettingsResponseSchema, settings) };
  });

  registry.controlRoute("POST", "/_host/admin-settings", ({ body, query, host }) => {
    const tenant = query.get("tenant") ?? "";
    if (!/^\d+$/.test(tenant)) throw new ControlError("tenant must be a decimal tenant id");
    try {
      host.state.get(tenantAdminSettingsState).set(tenant, fromJson(GetAdminSettingsResponseSchema, (body ?? {}) as JsonValue));
    } catch (error) {
      throw new ControlError(`settings do not fit GetAdminSettingsResponse: ${(error as Error).message}`);
    }
    return { tenant };
  });
}
