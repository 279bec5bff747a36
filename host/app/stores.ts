import type { HostRegistry } from "../framework/registry";
import { BLE_PERMISSION_FILE, lookAtBlePermission } from "./ble_permission_store";
import { lookAtStoredValues, STORAGE_FILE } from "./bridge/storage_file";
import { STORAGE_KEY_FILE } from "./bridge/storage_key";

/**
 * The host application's stores: its stored values and their key, looked at and set aside
 * together; and the system's Bluetooth permission for the app, which the device keeps.
 */
export default function register(registry: HostRegistry) {
  registry.store(`${STORAGE_FILE} and ${STORAGE_KEY_FILE}`, lookAtStoredValues);
  registry.store(BLE_PERMISSION_FILE, (host, access) => lookAtBlePermission(host.state, access));
}
