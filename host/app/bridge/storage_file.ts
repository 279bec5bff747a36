import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";

/** The host application's stored values, in one JSON file of its data folder. */
export const STORAGE_FILE = "host_app_storage.json";

export interface StoredValue {
  type: string | null;
  data: unknown;
}

// Maps, not objects: keys come from the app and "__proto__" must stay an ordinary key.
type Areas = Map<string, Map<string, StoredValue>>;

/**
 * Named areas of key-value pairs ("Storage", "QNStorage", "RoomsDevice"), written through to
 * the file on every change so that they survive a reload of the page and a restart of the host.
 */
export class StorageFile {
  private readonly path: string;
  private areas: Areas;

  constructor(dataDir: string, private readonly log: (line: string) => void = () => {}) {
    this.path = join(dataDir, STORAGE_FILE);
    this.areas = this.load();
  }

  private load(): Areas {
    const areas: Areas = new Map();
    if (!existsSync(this.path)) return areas;
    try {
      const parsed = JSON.parse(readFileSync(this.path, "utf8")) as unknown;
      if (!isObject(parsed)) throw new Error("not a map");
      for (const [name, values] of Object.entries(parsed)) {
        if (!isObject(values)) continue;
        areas.set(name, new Map(Object.entries(values as Record<string, StoredValue>)));
      }
    } catch (error) {
      // Kept aside, so the first save does not overwrite values someone may still recover.
      const kept = `${this.path}.unreadable-${new Date().toISOString().replace(/[:.]/g, "-")}`;
      renameSync(this.path, kept);
      this.log(`${STORAGE_FILE} could not be read (${(error as Error).message}); kept it as ${basename(kept)} and started empty`);
      areas.clear();
    }
    return areas;
  }

  private area(name: string): Map<string, StoredValue> {
    let values = this.areas.get(name);
    if (!values) this.areas.set(name, (values = new Map()));
    return values;
  }

  get(area: string, key: string): StoredValue | undefined {
    return this.area(area).get(key);
  }

  set(area: string, key: string, value: StoredValue): void {
    this.area(area).set(key, value);
    this.save();
  }

  remove(area: string, key: string): boolean {
    const removed = this.area(area).delete(key);
    if (removed) this.save();
    return removed;
  }

  /** The stored values as JSON, area by area. */
  snapshot(): Record<string, Record<string, StoredValue>> {
    return Object.fromEntries([...this.areas].map(([name, values]) => [name, Object.fromEntries(values)]));
  }

  clear(): void {
    this.areas = new Map();
    this.save();
  }

  // Written to a side file first, so a crash mid-write never leaves a half file behind.
  private save(): void {
    const temp = `${this.path}.tmp`;
    writeFileSync(temp, JSON.stringify(this.snapshot(), null, 2));
    renameSync(temp, this.path);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const files = new Map<string, StorageFile>();

/** One storage per data folder, shared by every page of that host. */
export function storageFor(dataDir: string, log?: (line: string) => void): StorageFile {
  let file = files.get(dataDir);
  if (!file) files.set(dataDir, (file = new StorageFile(dataDir, log)));
  return file;
}
