import type { HostState } from "../state/store";
import { isJsonObject, JsonFileStore, lookAtStoreFile, type JsonFileStoreOptions, type StoreAccess } from "../state/json_file_store";

/** The system's Bluetooth permission for the app, as the device keeps it across its restarts. */
export const BLE_PERMISSION_FILE = "ble_permission.json";

/** notDetermined 0, allowed 1, denied 2, off 3. */
export const BLE_NOT_DETERMINED = 0;

const isPermission = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 3;

function permissionOptions(dataDir: string, log: (line: string) => void, access?: StoreAccess): JsonFileStoreOptions<number> {
  return {
    dir: dataDir,
    file: BLE_PERMISSION_FILE,
    maxBytes: 4096,
    log,
    empty: () => BLE_NOT_DETERMINED,
    emptyName: "started with the permission not asked for",
    decode: (json) => {
      if (!isJsonObject(json) || !isPermission(json.bluetooth)) throw new Error("not a Bluetooth permission of 0 to 3");
      return json.bluetooth;
    },
    encode: (permission) => ({ bluetooth: permission }),
    ...access,
  };
}

// One per world, past its resets: a reset removes the file after the writes already on their way.
const stores = new WeakMap<HostState, JsonFileStore<number>>();

/** Looks at the stored permission, changing nothing (a file the host may not read throws); what it answers opens it for the world. */
export function lookAtBlePermission(world: HostState, access?: StoreAccess): (at: Date) => void {
  if (!world.dataDir) return () => {};
  const options = permissionOptions(world.dataDir, world.log, access);
  const found = lookAtStoreFile(options);
  return (at) => void stores.set(world, new JsonFileStore(options, found, at));
}

/** The permission the device keeps; a world without a data folder keeps none. */
export function storedBlePermission(world: HostState | undefined): number {
  return (world && stores.get(world)?.value) ?? BLE_NOT_DETERMINED;
}

/**
 * Keeps a new permission as the device does. Resolves once stored; a failed write rejects with a
 * `StoreWriteError`, the stored permission as it was.
 */
export async function storeBlePermission(world: HostState, permission: number): Promise<void> {
  await stores.get(world)?.update(() => permission);
}

/** The device back to its first state: the permission not asked for. */
export function forgetBlePermission(world: HostState): void {
  stores
    .get(world)
    ?.forget()
    .catch((error: Error) => world.log(error.message));
}
