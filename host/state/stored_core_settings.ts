import { isJsonObject, type JsonFileStoreOptions, type StoreAccess } from "./json_file_store";

/** The room's settings its admin changed, as the backend keeps them, in the host's data folder. */
export const CORE_SETTINGS_FILE = "room_settings.json";

/**
 * Far above what every setting of the table changed at once takes (some 6 KiB), and room for an
 * admin's text of a million characters in any script (the browser tests' tour of long texts sends
 * one in a platform's name or an on-site service's).
 */
export const CORE_SETTINGS_MAX_BYTES = 8 * 1024 * 1024;

export type StoredSettings = ReadonlyMap<string, string>;

/**
 * The store of the settings kept in `dataDir` that differ from `known`, the table of the settings the
 * host knows: a key it does not know, or a value that is not text, is left out with a log line.
 */
export function storedCoreSettings(dataDir: string, known: Readonly<Record<string, string>>, log: (line: string) => void, access?: StoreAccess): JsonFileStoreOptions<StoredSettings> {
  return {
    dir: dataDir,
    file: CORE_SETTINGS_FILE,
    maxBytes: CORE_SETTINGS_MAX_BYTES,
    log,
    empty: () => new Map(),
    emptyName: "started from the defaults",
    decode: (json, drop) => {
      if (!isJsonObject(json)) throw new Error("not a map of settings");
      const settings = new Map<string, string>();
      for (const [key, text] of Object.entries(json)) {
        if (!Object.hasOwn(known, key)) drop(`${key}, a setting the host does not know`);
        else if (typeof text !== "string") drop(`${key}, whose value is not text`);
        else settings.set(key, text);
      }
      return settings;
    },
    encode: (settings) => Object.fromEntries(settings),
    ...access,
  };
}
