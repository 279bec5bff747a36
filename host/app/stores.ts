import type { HostRegistry } from "../framework/registry";
import { lookAtStoredValues, STORAGE_FILE } from "./bridge/storage_file";
import { STORAGE_KEY_FILE } from "./bridge/storage_key";

/** The host application's stores: its stored values and their key, looked at and set aside together. */
export default function register(registry: HostRegistry) {
  registry.store(`${STORAGE_FILE} and ${STORAGE_KEY_FILE}`, lookAtStoredValues);
}
