import type { HostContext } from "../../framework/host_context";
import type { StoreLook } from "../../framework/registry";
import { isJsonObject, JsonFileStore, lookAtStoreFile, type JsonFileStoreOptions, type StoreAccess } from "../../state/json_file_store";
import { STORAGE_KEY_FILE, StorageKeyFile, storageKeyOptions, useStorageKeyFile } from "./storage_key";

/** The host application's stored values, in one JSON file of its data folder. */
export const STORAGE_FILE = "host_app_storage.json";

/** Far above what the app stores (some KiB): its values, its environment, its device id. */
export const STORAGE_MAX_BYTES = 8 * 1024 * 1024;

/** The areas the host application keeps values in. */
export const STORAGE_AREAS = ["Storage", "QNStorage", "RoomsDevice"] as const;
export type StorageArea = (typeof STORAGE_AREAS)[number];

export interface StoredValue {
  type: string | null;
  data: unknown;
}

// Maps, not objects: keys come from the app and "__proto__" must stay an ordinary key.
type Areas = ReadonlyMap<string, ReadonlyMap<string, StoredValue>>;

function decodeAreas(json: unknown, drop: (what: string) => void): Areas {
  if (!isJsonObject(json)) throw new Error("not a map of areas");
  const areas = new Map<string, Map<string, StoredValue>>();
  for (const [name, values] of Object.entries(json)) {
    if (!(STORAGE_AREAS as readonly string[]).includes(name)) drop(`the area ${name}, which the host application has not`);
    else if (!isJsonObject(values)) drop(`the area ${name}, which is not a map of values`);
    else {
      const area = new Map<string, StoredValue>();
      for (const [key, value] of Object.entries(values)) {
        if (!isJsonObject(value) || !(typeof value.type === "string" || value.type === null)) drop(`${name}.${key}, which is not a stored value ({type, data})`);
        else area.set(key, { type: value.type, data: value.data ?? null });
      }
      areas.set(name, area);
    }
  }
  return areas;
}

function storageOptions(dataDir: string, log: (line: string) => void, access?: StoreAccess): JsonFileStoreOptions<Areas> {
  return {
    dir: dataDir,
    file: STORAGE_FILE,
    maxBytes: STORAGE_MAX_BYTES,
    log,
    empty: () => new Map(),
    emptyName: "started empty",
    decode: decodeAreas,
    encode: encodeAreas,
    ...access,
  };
}

function encodeAreas(areas: Areas): Record<string, Record<string, StoredValue>> {
  return Object.fromEntries([...areas].map(([name, values]) => [name, Object.fromEntries(values)]));
}

/**
 * Named areas of key-value pairs ("Storage", "QNStorage", "RoomsDevice"), written through to the file
 * on every change so that they survive a reload of the page and a restart of the host. A change counts
 * once it is stored: until then a read gives the value before, and a failed write rejects and keeps it.
 */
export class StorageFile {
  constructor(private readonly store: JsonFileStore<Areas>) {}

  get(area: StorageArea, key: string): StoredValue | undefined {
    return this.store.value.get(area)?.get(key);
  }

  /** As `get`, once the changes asked before it are stored: a page reads what it wrote. */
  async read(area: StorageArea, key: string): Promise<StoredValue | undefined> {
    await this.store.settled();
    return this.get(area, key);
  }

  async set(area: StorageArea, key: string, value: StoredValue): Promise<void> {
    await this.store.update((areas) => withValue(areas, area, key, value));
  }

  /** Nothing is written when there is no such value. */
  async remove(area: StorageArea, key: string): Promise<void> {
    await this.store.update((areas) => (areas.get(area)?.has(key) ? withValue(areas, area, key, undefined) : areas));
  }

  /** The stored values as JSON, area by area. */
  snapshot(): Record<string, Record<string, StoredValue>> {
    return encodeAreas(this.store.value);
  }

  async clear(): Promise<void> {
    await this.store.update(() => new Map());
  }
}

function withValue(areas: Areas, area: string, key: string, value: StoredValue | undefined): Areas {
  const values = new Map(areas.get(area));
  if (value === undefined) values.delete(key);
  else values.set(key, value);
  return new Map(areas).set(area, values);
}

// By the host, not its folder: a host started again on the folder reads the file, as a restarted one
// does, and one that closed is not kept.
const files = new WeakMap<HostContext, StorageFile>();

/** The host's one storage, shared by all its pages; opened at its start (stores.ts). */
export function storageFor(host: HostContext): StorageFile {
  const file = files.get(host);
  if (!file) throw new Error(`${STORAGE_FILE} was not opened at the host's start`);
  return file;
}

/**
 * Looks at the key's file and the stored values', changing nothing (a file the host may not read
 * throws); what it answers opens both for the host. Values stored under a key the host cannot use
 * are set aside with it, never read under a new key: the app would find its secrets unreadable and
 * write over them, and putting both back brings them back.
 */
export const lookAtStoredValues: StoreLook = (host, access) => {
  const log = (line: string) => host.log(line);
  const keyOptions = storageKeyOptions(host.dataDir, log, access);
  const valuesOptions = storageOptions(host.dataDir, log, access);
  const key = lookAtStoreFile(keyOptions);
  const values = lookAtStoreFile(valuesOptions);
  return (at) => {
    const withKey = key.kind === "unusable" && values.kind === "value";
    // The values first: should the key then fail to go aside, the next start finds it still there.
    const storage = new JsonFileStore(valuesOptions, withKey ? { kind: "unusable", why: `its values are stored under the key of ${STORAGE_KEY_FILE}, which could not be read` } : values, at);
    files.set(host, new StorageFile(storage));
    useStorageKeyFile(host, new StorageKeyFile(new JsonFileStore(keyOptions, key, at)));
  };
};
