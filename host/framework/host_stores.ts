import { lookAtStoredValues } from "../app/bridge/storage_file";
import { lookAtCoreSettings } from "../state/core_settings";
import type { StoreAccess } from "../state/json_file_store";
import type { HostContext } from "./host_context";

/**
 * Opens every store of the host's data folder, at its start. Each file is looked at before any is
 * set aside or any side file removed, so a file the host may not read stops the start with the
 * folder as it was.
 */
export function openHostStores(host: HostContext, access?: StoreAccess): void {
  const opens = [lookAtStoredValues(host, access), lookAtCoreSettings(host.state, access)];
  for (const open of opens) open();
}
