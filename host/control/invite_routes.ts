import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { directoryState, directoryUser } from "../state/directory";
import { record, read } from "./control_body";

/**
 * The invite page's directory as the tenant's settings and the invitees' answers shape it:
 * - POST /_host/invite/view {useViewMode?, scopeViewType?}  how the tree is shown (view mode; 0 all-scope, n part-scope grouped at depth n)
 * - POST /_host/invite/busy {ids: [string]}  people and rooms that answer an invitation as busy (replaces the list)
 * - POST /_host/invite/search-delay {ms}  how long the invite page's search waits before it answers
 * - POST /_host/directory {groups?: {id: name}, tenants?: {id: relationTag}, users?: {id: {name?, department?, tenantId?}}}
 *   names in the directory: a group (a new one at the top level), a tenant's relation tag, a person (a new one in tenant-01)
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

  registry.controlRoute("POST", "/_host/directory", ({ body, host }) => {
    const change = record(body);
    const directory = host.state.get(directoryState);
    const texts = (name: string): [string, string][] => {
      const value = change[name];
      if (value === undefined) return [];
      if (typeof value !== "object" || value === null || Array.isArray(value) || !Object.values(value).every((v) => typeof v === "string")) throw new ControlError(`${name} must map ids to texts`);
      return Object.entries(value as Record<string, string>);
    };
    for (const [id, name] of texts("groups")) directory.groups[id] = { ...(directory.groups[id] ?? { id }), name };
    for (const [id, relationTag] of texts("tenants")) directory.tenants[id] = { id, relationTag };
    const users = change.users;
    if (users !== undefined) {
      if (typeof users !== "object" || users === null || Array.isArray(users)) throw new ControlError("users must map ids to names");
      for (const [id, value] of Object.entries(users as Record<string, unknown>)) {
        const user = record(value);
        const known = directoryUser(directory, id);
        directory.users[id] = { ...known, name: read<string>(user, "name", "string") ?? known.name, tenantId: read<string>(user, "tenantId", "string") ?? known.tenantId, department: read<string>(user, "department", "string") ?? known.department };
      }
    }
    return { groups: directory.groups, tenants: directory.tenants };
  });

  registry.controlRoute("POST", "/_host/invite/search-delay", ({ body, host }) => {
    const ms = read<number>(record(body), "ms", "number");
    if (ms === undefined || !(ms >= 0)) throw new ControlError("ms must be a number, 0 or more");
    host.state.get(directoryState).searchDelayMs = ms;
    return { searchDelayMs: ms };
  });
}
