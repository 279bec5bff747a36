import { VideoChatSettings_SubType as SubType } from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { startLocalShare, switchLocalShare } from "../core/share_screen_meetings";
import { isLocalShare } from "../state/meetings";
import { directoryState } from "../state/directory";
import { record, read, type Body } from "./control_body";
import { running } from "./in_meeting_routes";

/** A sharer named in the body, put (or renamed) in the directory when a name comes with it. */
function sharer(host: HostContext, body: Body): string | undefined {
  const sharerId = read<string>(body, "sharerId", "string");
  const name = read<string>(body, "sharerName", "string");
  if (name !== undefined) {
    if (!sharerId) throw new ControlError("sharerName needs a sharerId");
    host.state.get(directoryState).users[sharerId] = { id: sharerId, name, tenantId: "tenant-01" };
  }
  return sharerId || undefined;
}

function kind(body: Body): boolean {
  const how = read<string>(body, "via", "string") ?? "wireless";
  if (how !== "wireless" && how !== "hdmi") throw new ControlError('via must be "wireless" or "hdmi"');
  return how === "hdmi";
}

/**
 * Local share-screen meetings, which the room starts and hosts itself when somebody shares to it:
 * - POST /_host/share-screen-meetings {via?: "wireless"|"hdmi", sharerId?, sharerName?}  the room starts one
 *   (wireless: the sharer, Priya Nair unless named, is in it and shares)
 * - POST /_host/share-screen-meetings/switch?id=M {via: "wireless"|"hdmi", sharerId?, sharerName?}  the share
 *   goes over to the other way (HDMI: the wireless sharer drops out)
 * A wired share the room starts successfully (START_WIRED_SCREEN_SHARE) switches a wireless one too, and
 * starts a wired one when the room is in no meeting.
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/share-screen-meetings", ({ body, host }) => {
    const init = record(body);
    const meeting = startLocalShare(host, { wired: kind(init), sharerId: sharer(host, init) });
    return { id: meeting.id, number: meeting.number, subType: SubType[meeting.subType], hostId: meeting.hostId };
  });

  registry.controlRoute("POST", "/_host/share-screen-meetings/switch", ({ body, query, host }) => {
    const meeting = running(host, query);
    if (!isLocalShare(meeting)) throw new ControlError(`meeting ${meeting.id} is not a local share-screen meeting`);
    const change = record(body);
    if (change.via === undefined) throw new ControlError("via is required");
    const delivered = switchLocalShare(host, meeting, { wired: kind(change), sharerId: sharer(host, change) });
    return { delivered, subType: SubType[meeting.subType] };
  });
}
