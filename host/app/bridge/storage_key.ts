import { randomBytes } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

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

/** The data folder's key, made at its first use; a file that does not hold one is replaced. */
export function storageKeyFor(dataDir: string, log: (line: string) => void = () => {}): StorageKey {
  const path = join(dataDir, STORAGE_KEY_FILE);
  try {
    const stored = JSON.parse(readFileSync(path, "utf8")) as Partial<StorageKey>;
    if (typeof stored.aesKey === "string" && ascii16.test(stored.aesKey) && typeof stored.aesIV === "string" && ascii16.test(stored.aesIV)) {
      return { aesKey: stored.aesKey, aesIV: stored.aesIV };
    }
    log(`${STORAGE_KEY_FILE} holds no key; making a new one`);
  } catch {
    // first start
  }
  const key = { aesKey: randomText(), aesIV: randomText() };
  writeFileSync(path, JSON.stringify(key), { mode: 0o600 });
  return key;
}
