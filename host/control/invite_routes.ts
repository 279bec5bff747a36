import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { directoryState } from "../state/directory";
import { record, read } from "./control_body";

/**
 * The invite page's directory as the tenant's settings and the invitees' answers shape it:
 * - POST /_host/invite/view {useViewMode?, scopeViewType?}  how the tree is shown (view mode; 0 all-scope, n part-scope grouped at depth n)
 * - POST /_host/invite/busy {ids: [string]}  people and rooms that answer an invitation as busy (replaces the list)
 * - POST /_host/invite/search-delay {ms}  how long the invite page's search waits before it answers
 * Invitees then join or decline through /_host/meetings/participants/change (status ON_THE_CALL) and /_host/meetings/participants/remove;
 * the meeting's lock, security level, capacity and lobby through /_host/meetings/info, /_host/meetings/settings and /_host/meetings/lobby.
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/invite/view", ({ body, host }) => {
    const change = record(body);
    const directory = host.state.get(directoryState);
    directory.useViewMode = read<boolean>(change, "useViewMode", "boolean") ?? directory.useViewMode;
    const depth = read<number>(change, "scopeViewType", "number");
    if (depth !== undefined) {
      if (!Number.isInteger(depth) || depth < 0) throw new ControlError("scopeViewType must be a whole number, 0 or more");
      directory.scopeViewType = depth;
    }
    return { useViewMode: directory.useViewMode, scopeViewType: directory.scopeViewType };
  });

  registry.controlRoute("POST", "/_host/invite/busy", ({ body, host }) => {
    const ids = record(body).ids;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== "string")) throw new ControlError("ids must be a list of strings");
    host.state.get(directoryState).busyIds = [...(ids as string[])];
    return { busyIds: ids };
  });

  registry.controlRoute("POST", "/_host/invite/search-delay", ({ body, host }) => {
    const ms = read<number>(record(body), "ms", "number");
    if (ms === undefined || !(ms >= 0)) throw new ControlError("ms must be a number, 0 or more");
    host.state.get(directoryState).searchDelayMs = ms;
    return { searchDelayMs: ms };
  });
}
