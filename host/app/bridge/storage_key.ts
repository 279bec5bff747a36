import { randomBytes } from "node:crypto";
import { isJsonObject, JsonFileStore } from "../../state/json_file_store";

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

// A key being made, per folder: two calls meanwhile get the same one.
const making = new Map<string, Promise<StorageKey>>();

/**
 * The data folder's key, made at its first use. A file that holds no usable key is set aside, not
 * replaced: what the app stored encrypted with the key it may hold stays readable with it.
 */
export function storageKeyFor(dataDir: string, log: (line: string) => void = () => {}): Promise<StorageKey> {
  const pending = making.get(dataDir);
  if (pending) return pending;
  const store = new JsonFileStore<StorageKey | undefined>({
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
  });
  if (store.value) return Promise.resolve(store.value);
  const made = store.update(() => ({ aesKey: randomText(), aesIV: randomText() })).finally(() => making.delete(dataDir)) as Promise<StorageKey>;
  making.set(dataDir, made);
  return made;
}
