/*
 * Handles tones and upgrades by changing the meeting record that findMeeting returns, and looks up
 * admin settings by tenant. Both meeting commands first refuse a meeting that is unknown or has
 * ended, then change the record and answer. An upgrade is also pushed to the room a little later,
 * on the host's clock.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ApplyDTMFResponseSchema, UpgradeSingleMeetingResponseSchema, VideoChatInfo_Type } from "../../src/vc_pb/gen/videochat_pb";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { defaultTenantAdminSettings, tenantAdminSettingsState } from "../state/tenant_admin_settings";
import { findMeeting, pushFullMeetingInfo, pushMeeting } from "./meeting_commands";

const PUSH_DELAY_MS = 20;

/** The core's side of calling: DTMF tones, a call turned into a meeting, the admin settings of a meeting's tenant. */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.APPLY_DTMF, ({ request, host }) => {
    const meeting = findMeeting(host, request.meetingId);
    // An unknown meeting and an ended one get the same refusal. The error is returned, not thrown.
    if (!meeting || meeting.ended) return new CoreError({ code: 10001, displayMessage: "The meeting has ended", debugMessage: "no such meeting" });
    if (!meeting.participants.some((p) => p.id === request.userId)) {
      return new CoreError({ code: 10035, displayMessage: "This participant has left the meeting", debugMessage: `no participant ${request.userId}` });
    }
    // A missing sequence id is stored as 0; as a number it is exact up to 2^53 - 1.
    meeting.dtmf.push({ userId: request.userId, key: request.dtmfCmd, seqId: Number(request.seqId ?? 0n) });
    return create(ApplyDTMFResponseSchema);
  });

  registry.coreCommand(Command.UPGRADE_SINGLE_MEETING, ({ request, host }) => {
    const meeting = findMeeting(host, request.meetingId);
    if (!meeting || meeting.ended) return new CoreError({ code: 10001, displayMessage: "The meeting has ended", debugMessage: "no such meeting" });
    // The record changes at once, while the pushes wait 20 ms on the host's clock, so the handler
    // has returned its answer before they go out.
    meeting.type = VideoChatInfo_Type.MEET;
    meeting.topic = request.topic;
    // The room learns of the upgrade from the in-meeting information, whose type turns to MEET.
    host.state.clock.after(PUSH_DELAY_MS, () => {
      pushMeeting(host, meeting);
      pushFullMeetingInfo(host, meeting);
    });
    return create(UpgradeSingleMeetingResponseSchema);
  });

  registry.coreCommand(Command.GET_ADMIN_SETTINGS, ({ request, host }) => {
    // A numeric tenant id wins over the string one, and even 0 is kept, as "0", because ?? passes
    // over null and undefined alone.
    const tenantId = String(request.tenantId ?? request.tenantIdStr ?? "");
    // A tenant without settings of its own gets the defaults; they are not stored here.
    return host.state.get(tenantAdminSettingsState).get(tenantId) ?? defaultTenantAdminSettings();
  });
}
