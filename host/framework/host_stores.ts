import type { StoreAccess } from "../state/json_file_store";
import type { HostContext } from "./host_context";
import type { HostRegistry } from "./registry";

/**
 * Opens every store registered for the host's data folder, at its start. Each file is looked at
 * before any is set aside or any side file removed, so a file the host may not read stops the start
 * with the folder as it was; what is set aside then bears one stamp.
 */
export function openHostStores(registry: HostRegistry, host: HostContext, access?: StoreAccess): void {
  const opens = [...registry.stores.values()].map((look) => look(host, access));
  const at = new Date();
  for (const open of opens) open(at);
}
