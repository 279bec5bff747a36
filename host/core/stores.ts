import type { HostRegistry } from "../framework/registry";
import { lookAtCoreSettings } from "../state/core_settings";
import { CORE_SETTINGS_FILE } from "../state/stored_core_settings";

/** The backend's store: the room's settings its admin changed. */
export default function register(registry: HostRegistry) {
  registry.store(CORE_SETTINGS_FILE, (host, access) => lookAtCoreSettings(host.state, access));
}
