import { randomBytes } from "node:crypto";
import type { HostContext } from "../../framework/host_context";
import { isJsonObject, type JsonFileStore, type JsonFileStoreOptions, type StoreAccess } from "../../state/json_file_store";

/** The key of the app's stored values, in the host's data folder: never part of what is served. */
export const STORAGE_KEY_FILE = "storage_key.json";

export interface StorageKey {
  aesKey: string;
  aesIV: string;
}

const ascii16 = /^[\x20-\x7e]{16}$/;

function randomText(): string {
  return randomBytes(12).toString("base64");
}

function keyOf(json: unknown): StorageKey | undefined {
  if (!isJsonObject(json)) return undefined;
  const { aesKey, aesIV } = json;
  return typeof aesKey === "string" && ascii16.test(aesKey) && typeof aesIV === "string" && ascii16.test(aesIV) ? { aesKey, aesIV } : undefined;
}

/**
 * The store of the data folder's key. A file that holds no usable key is set aside, not replaced:
 * what the app stored encrypted with the key it may hold stays readable with it.
 */
export function storageKeyOptions(dataDir: string, log: (line: string) => void, access?: StoreAccess): JsonFileStoreOptions<StorageKey | undefined> {
  return {
    dir: dataDir,
    file: STORAGE_KEY_FILE,
    maxBytes: 4096,
    log,
    empty: () => undefined,
    emptyName: "making a new one",
    decode: (json) => {
      const key = keyOf(json);
      if (!key) throw new Error("it holds no key: an aesKey and an aesIV of 16 printable characters each");
      return key;
    },
    encode: (key) => key,
    mode: 0o600,
    ...access,
  };
}

/** The data folder's key, made at its first use; two calls meanwhile get the one key made. */
export class StorageKeyFile {
  private making: Promise<StorageKey> | undefined;

  constructor(private readonly store: JsonFileStore<StorageKey | undefined>) {}

  key(): Promise<StorageKey> {
    if (this.store.value) return Promise.resolve(this.store.value);
    this.making ??= this.store.update((key) => key ?? { aesKey: randomText(), aesIV: randomText() }).finally(() => (this.making = undefined)) as Promise<StorageKey>;
    return this.making;
  }
}

// By the host, as its stored values (storage_file.ts), which open it.
const keys = new WeakMap<HostContext, StorageKeyFile>();

export function useStorageKeyFile(host: HostContext, file: StorageKeyFile): void {
  keys.set(host, file);
}

/** The host's key of the stored values; opened at its start with them. */
export function storageKeyFor(host: HostContext): Promise<StorageKey> {
  const file = keys.get(host);
  if (!file) throw new Error(`${STORAGE_KEY_FILE} was not opened at the host's start`);
  return file.key();
}
