import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";

/** The room's settings its admin changed, as the backend keeps them, in the host's data folder. */
export const CORE_SETTINGS_FILE = "room_settings.json";

/**
 * The settings kept in `dataDir`: none without the file. A file that cannot be read is kept aside,
 * so that the next change does not overwrite what someone may still want, and gives none; a value
 * that is not text is left out.
 */
export function readStoredSettings(dataDir: string, log: (line: string) => void): Map<string, string> {
  const path = join(dataDir, CORE_SETTINGS_FILE);
  const settings = new Map<string, string>();
  if (!existsSync(path)) return settings;
  try {
    const parsed = JSON.parse(readFileSync(path, "utf8")) as unknown;
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("not a map of settings");
    for (const [key, text] of Object.entries(parsed)) {
      if (typeof text === "string") settings.set(key, text);
      else log(`${CORE_SETTINGS_FILE}: left out ${key}, whose value is not text`);
    }
  } catch (error) {
    const kept = `${path}.unreadable-${new Date().toISOString().replace(/[:.]/g, "-")}`;
    renameSync(path, kept);
    log(`${CORE_SETTINGS_FILE} could not be read (${(error as Error).message}); kept it as ${basename(kept)} and started from the defaults`);
    settings.clear();
  }
  return settings;
}

/** Keeps `settings` in `dataDir`, written to a side file first so that a crash never leaves half a file. */
export function writeStoredSettings(dataDir: string, settings: ReadonlyMap<string, string>): void {
  const path = join(dataDir, CORE_SETTINGS_FILE);
  const temp = `${path}.tmp`;
  writeFileSync(temp, JSON.stringify(Object.fromEntries(settings), null, 2));
  renameSync(temp, path);
}

export function forgetStoredSettings(dataDir: string): void {
  rmSync(join(dataDir, CORE_SETTINGS_FILE), { force: true });
}
