import { fromJson, toJson, type JsonValue } from "@bufbuild/protobuf";
import { GetAdminSettingsResponseSchema } from "../../src/vc_pb/gen/admin_pb";
import { Participant_OfflineReason as Offline, Participant_Status as Status, VideoChatInfo_Type } from "../../src/vc_pb/gen/videochat_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { findMeeting, pushMeeting, roomIdentity, roomLeaves } from "../core/meeting_commands";
import { roomEntry, type SimulatedMeeting } from "../state/meetings";
import { defaultTenantAdminSettings, tenantAdminSettingsState } from "../state/tenant_admin_settings";
import { read, record } from "./control_body";

function meetingOf(host: HostContext, query: URLSearchParams): SimulatedMeeting {
  const id = query.get("id") ?? "";
  const meeting = findMeeting(host, id);
  if (!meeting) throw new ControlError(`no meeting ${JSON.stringify(id)}`);
  return meeting;
}

/**
 * Calls and their settings:
 * - POST /_host/meetings/phone?id=M {answer: boolean}  the phone the room calls answers or declines
 * - GET  /_host/meetings/dtmf?id=M                      the DTMF keys sent into the meeting, oldest first
 * - GET  /_host/admin-settings?tenant=T                 a tenant's admin settings (JSON of GetAdminSettingsResponse)
 * - POST /_host/admin-settings?tenant=T {...}           sets them (JSON of GetAdminSettingsResponse)
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/meetings/phone", ({ body, query, host }) => {
    const meeting = meetingOf(host, query);
    const answer = read<boolean>(record(body), "answer", "boolean");
    if (answer === undefined) throw new ControlError("answer must be true or false");
    const phone = meeting.participants.find((p) => p.type === ParticipantType.PSTN_USER && p.status === Status.RINGING);
    if (meeting.ended || meeting.type !== VideoChatInfo_Type.CALL || !phone) throw new ControlError(`meeting ${meeting.id} has no phone ringing`);
    if (answer) {
      phone.status = Status.ON_THE_CALL;
      const room = roomEntry(meeting, roomIdentity(host));
      if (room) room.status = Status.ON_THE_CALL;
      return { delivered: pushMeeting(host, meeting) };
    }
    phone.status = Status.IDLE;
    phone.offlineReason = Offline.REFUSE;
    roomLeaves(host, meeting, Offline.REFUSE, { endsMeeting: true });
    return { delivered: 1 };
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
