import { closeSync, constants, fstatSync, lstatSync, openSync, readdirSync, readSync, renameSync, unlinkSync, type Stats } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { basename, join, resolve } from "node:path";

/** How a store puts its file in place; tests hand in one that fails, takes its time or tells its calls. */
export interface StoreFiles {
  /** Writes `text` to a new file at `path` (never one that is there) and makes it durable. */
  create(path: string, text: string, mode: number): Promise<void>;
  /** Puts `from` in the place of `to`; the new entry is the folder's to keep once `syncFolder` has run after it. */
  rename(from: string, to: string): Promise<void>;
  /** Makes the entries of the folder `dir` durable: the renames into it so far. */
  syncFolder(dir: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** The calls the start's read of a store's file goes through; tests hand in one that refuses. */
export type StoreReads = Pick<typeof import("node:fs"), "lstatSync" | "openSync" | "fstatSync" | "readSync" | "closeSync">;

export const nodeStoreReads: StoreReads = { lstatSync, openSync, fstatSync, readSync, closeSync };

export const nodeStoreFiles: StoreFiles = {
  async create(path, text, mode) {
    const handle = await open(path, "wx", mode);
    try {
      await handle.writeFile(text);
      // On disk before the rename makes it the store, so a crash leaves the old file or the new one.
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  rename: (from, to) => rename(from, to),
  async syncFolder(dir) {
    const folder = await open(dir, "r");
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  },
  remove: (path) => rm(path, { force: true }),
};

export interface JsonFileStoreOptions<T> {
  readonly dir: string;
  readonly file: string;
  /** The file's largest size, read and written: a larger one is set aside, a larger write refused. */
  readonly maxBytes: number;
  readonly log: (line: string) => void;
  /** The value without a file, or with one set aside; and how the log names starting from it. */
  readonly empty: () => T;
  readonly emptyName: string;
  /**
   * The value of the file's JSON. What it leaves out it names through `drop` (one log line each);
   * a file it cannot use (of another shape) throws, and is set aside.
   */
  readonly decode: (json: unknown, drop: (what: string) => void) => T;
  readonly encode: (value: T) => unknown;
  /** The file's permissions (before the umask); 0o600 for what no one else may read. */
  readonly mode?: number;
  readonly files?: StoreFiles;
  readonly reads?: StoreReads;
}

/** How the host's stores reach their files; tests hand in ones that refuse or take their time. */
export type StoreAccess = Pick<JsonFileStoreOptions<unknown>, "files" | "reads">;

/** A change the store did not keep: the write failed, or it would make the file too large. */
export class StoreWriteError extends Error {}

/**
 * A file that failed to read for a reason that says nothing of what it holds (no leave to read it,
 * an I/O error, too many open files): it is not set aside, and the host does not start on it.
 */
export class StoreReadError extends Error {}

/** What a store's file holds, as looked at before anything in its folder is changed. */
export type StoreFileFound<T> = { kind: "missing" } | { kind: "value"; value: T } | { kind: "unusable"; why: string };

let temporaries = 0;

// The side files of the writes on their way in this process: not left by a crash, whoever starts.
const writing = new Set<string>();

function sideFileOf(file: string): string {
  return `${file}.${process.pid}-${++temporaries}.tmp`;
}

function isSideFileOf(file: string, name: string): boolean {
  return name.startsWith(`${file}.`) && name.endsWith(".tmp") && /^\d+-\d+$/.test(name.slice(file.length + 1, -".tmp".length));
}

// The writes of every store still on their way, by the folder they write into: a host that closes
// waits for its own before its folder may go.
const writesInFolder = new Map<string, Set<Promise<unknown>>>();

/** Resolves once every store's write into `dir` asked so far has reached its file (or failed). */
export async function storeWritesSettled(dir: string): Promise<void> {
  const folder = resolve(dir);
  for (let writes = writesInFolder.get(folder); writes !== undefined && writes.size > 0; writes = writesInFolder.get(folder)) {
    await Promise.allSettled([...writes]);
  }
}

/** A change asked of a store, and how its caller hears of it. */
interface Asked<T> {
  readonly change: (current: T) => T;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

/** After what the host's loop has in hand now: every message already read, and what they ask. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A value kept as one JSON file in the data folder. It is read once, at the start, only from a regular
 * file of bounded size: a pipe, device, folder or link in its place is never opened, so nothing waits
 * on it. What the store cannot use is set aside under a new name before anything takes its place, so
 * no change overwrites what someone may still want. Changes are written whole to a side file, then
 * renamed over the file and the folder synced, one write at a time, in the order asked; the changes
 * asked in one turn of the host's loop, or while the write before was on its way, go in one write
 * (a pairing's values, asked one after another, are on disk together, the last not behind a sync of
 * each before it). The value changes only once its file is in place, and a change that leaves the
 * file's text as it is writes nothing. The side files a crash left are removed at the start (a data
 * folder is one host's at a time). A file it may not read at all stops it before it changes anything.
 */
export class JsonFileStore<T> {
  private current: T;
  // The text of `current` in its file, once a change has asked for it: a change to the same text writes nothing.
  private stored: string | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;
  // The changes of the next write, while it waits for its turn: a change asked meanwhile joins them.
  private gathering: Asked<T>[] | null = null;
  // A change asked before `forget` is not stored after it.
  private epoch = 0;
  private readonly path: string;
  private readonly files: StoreFiles;

  /**
   * Opens the store on what `found` says of its file (looked at now by default): sets aside a file
   * it cannot use, with `at` in its new name, and removes the side files a crash left.
   */
  constructor(
    private readonly options: JsonFileStoreOptions<T>,
    found: StoreFileFound<T> = lookAtStoreFile(options),
    at: Date = new Date(),
  ) {
    this.path = join(options.dir, options.file);
    this.files = options.files ?? nodeStoreFiles;
    this.removeSideFiles();
    if (found.kind === "value") this.current = found.value;
    else {
      if (found.kind === "unusable") this.setAside(found.why, at);
      this.current = options.empty();
    }
  }

  /** What the file holds, with every change written so far. */
  get value(): T {
    return this.current;
  }

  /** Whether a change or a removal is still on its way to the file. */
  get busy(): boolean {
    return this.pending > 0;
  }

  /**
   * Stores `change` of the value as it is when the changes asked before it are done. Resolves with
   * the stored value; rejects with a `StoreWriteError` saying why, the value and the file as before
   * (a write that fails fails every change it holds).
   */
  update(change: (current: T) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const asked = { change, resolve, reject };
      if (this.gathering) {
        this.gathering.push(asked);
        return;
      }
      const changes = (this.gathering = [asked]);
      const epoch = this.epoch;
      // Each is answered once the write is done with: the store no longer busy with it.
      void this.queue(async () => {
        await nextTurn();
        if (this.gathering === changes) this.gathering = null;
        return this.store(changes, epoch);
      }).then(
        (answers) => answers.forEach((answer) => answer()),
        (error: unknown) => changes.forEach(({ reject }) => reject(error)),
      );
    });
  }

  /** Back to the empty value at once; the file goes after the writes already on their way. */
  forget(): Promise<void> {
    this.epoch++;
    // A change asked from now on is stored after the removal.
    this.gathering = null;
    this.current = this.options.empty();
    this.stored = undefined;
    return this.queue(async () => {
      try {
        await this.files.remove(this.path);
      } catch (error) {
        throw new StoreWriteError(`could not remove ${this.options.file}: ${reason(error)}`);
      }
    });
  }

  /** Resolves once what was asked so far has reached the file (or failed). */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  private queue<R>(step: () => Promise<R>): Promise<R> {
    this.pending++;
    const run = this.tail.then(step).finally(() => this.pending--);
    this.tail = run.catch(() => undefined);
    const dir = resolve(this.options.dir);
    const writes = writesInFolder.get(dir) ?? new Set<Promise<unknown>>();
    writesInFolder.set(dir, writes);
    const settled = this.tail.then(() => {
      writes.delete(settled);
      if (writes.size === 0 && writesInFolder.get(dir) === writes) writesInFolder.delete(dir);
    });
    writes.add(settled);
    return run;
  }

  /**
   * Applies `changes` in turn and writes the value they leave once; answers how each is told its
   * outcome, its own value or why it failed. A change that throws (one that would make the file too
   * large) is refused alone, the next applied to the value before it.
   */
  private async store(changes: Asked<T>[], epoch: number): Promise<(() => void)[]> {
    const cleared = () => new StoreWriteError(`${this.options.file} was cleared before the change was stored`);
    if (epoch !== this.epoch) return changes.map(({ reject }) => () => reject(cleared()));
    let value = this.current;
    let text: string | undefined;
    const outcomes: { readonly asked: Asked<T>; readonly next?: T; readonly refused?: { error: unknown } }[] = [];
    for (const asked of changes) {
      try {
        const next = asked.change(value);
        // A change that leaves the value as it is, or its file, has nothing to write nor to wait for.
        if (next !== value) text = this.textOf(next);
        value = next;
        outcomes.push({ asked, next });
      } catch (error) {
        outcomes.push({ asked, refused: { error } });
      }
    }
    let failed: { error: unknown } | undefined;
    if (text !== undefined) {
      this.stored ??= JSON.stringify(this.options.encode(this.current), null, 2);
      try {
        if (text !== this.stored) await this.write(text);
        if (epoch !== this.epoch) failed = { error: cleared() };
      } catch (error) {
        failed = { error };
      }
      if (!failed) {
        this.current = value;
        this.stored = text;
      }
    }
    return outcomes.map(({ asked, next, refused = failed }) => (refused ? () => asked.reject(refused.error) : () => asked.resolve(next as T)));
  }

  private textOf(value: T): string {
    const { file, maxBytes } = this.options;
    const text = JSON.stringify(this.options.encode(value), null, 2);
    const size = Buffer.byteLength(text);
    if (size > maxBytes) throw new StoreWriteError(`${file} would hold ${size} bytes, more than the ${maxBytes} it may`);
    return text;
  }

  private async write(text: string): Promise<void> {
    const { file } = this.options;
    const temporary = join(this.options.dir, sideFileOf(file));
    writing.add(temporary);
    try {
      await this.files.create(temporary, text, this.options.mode ?? 0o666);
      await this.files.rename(temporary, this.path);
      // Answered only once the new name is on disk: without this a power cut may bring the old file back.
      await this.files.syncFolder(this.options.dir);
    } catch (error) {
      await this.files.remove(temporary).catch(() => undefined);
      throw new StoreWriteError(`could not write ${file}: ${reason(error)}`);
    } finally {
      writing.delete(temporary);
    }
  }

  // Its own side files only: another store's, and a file of another name someone put there, stay.
  private removeSideFiles(): void {
    const { dir, file, log } = this.options;
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch (error) {
      log(`${file}: could not look for the side files of writes cut short (${reason(error)})`);
      return;
    }
    const removed: string[] = [];
    for (const name of names.filter((name) => isSideFileOf(file, name)).sort()) {
      const path = join(dir, name);
      try {
        if (writing.has(path) || !lstatSync(path).isFile()) continue;
        unlinkSync(path);
        removed.push(name);
      } catch (error) {
        log(`${file}: could not remove ${name}, the side file of a write cut short (${reason(error)})`);
      }
    }
    if (removed.length > 0) log(`${file}: removed the side files of ${removed.length} writes cut short (${removed.join(", ")})`);
  }

  // Renamed, never opened nor followed: a link goes aside itself, a pipe unread, a folder whole.
  private setAside(why: string, at: Date): void {
    const { file, log, emptyName } = this.options;
    let kept: string;
    try {
      kept = freeName(`${this.path}.unreadable-${at.toISOString().replace(/[:.]/g, "-")}`);
      renameSync(this.path, kept);
    } catch (error) {
      // Started empty, its next change would be written over the file.
      throw new StoreReadError(`${this.path} could not be read (${why}) nor kept aside (${systemReason(error)}); the host does not start`);
    }
    log(`${file} could not be read (${why}); kept it as ${basename(kept)} and ${emptyName}`);
  }
}

/**
 * What the store's file holds, changing nothing: read only from a regular file of bounded size, and
 * decoded. Throws a `StoreReadError` for a read that failed for a reason other than what is there.
 */
export function lookAtStoreFile<T>(options: JsonFileStoreOptions<T>): StoreFileFound<T> {
  const { file, log, maxBytes } = options;
  const path = join(options.dir, file);
  const found = readBounded(path, maxBytes, options.reads ?? nodeStoreReads);
  if (found.kind === "missing") return found;
  if (found.kind === "failed") throw new StoreReadError(`${path} could not be read (${found.why}); the host does not start, and changed nothing in ${options.dir}`);
  if (found.kind === "not a file") return { kind: "unusable", why: found.why };
  if (found.kind === "too large") return { kind: "unusable", why: `it holds more than the ${maxBytes} bytes it may` };
  try {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(found.bytes);
    return { kind: "value", value: options.decode(JSON.parse(text), (what) => log(`${file}: left out ${what}`)) };
  } catch (error) {
    return { kind: "unusable", why: reason(error) };
  }
}

/** `path`, or with a number after it when that is taken: what was set aside before stays. */
function freeName(path: string): string {
  for (let n = 1; ; n++) {
    const name = n === 1 ? path : `${path}-${n}`;
    try {
      lstatSync(name);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return name;
      throw error;
    }
  }
}

type Found = { kind: "missing" } | { kind: "failed"; why: string } | { kind: "not a file"; why: string } | { kind: "too large" } | { kind: "bytes"; bytes: Uint8Array };

function kindOf(stats: Stats): string {
  if (stats.isFIFO()) return "a named pipe";
  if (stats.isSymbolicLink()) return "a link";
  if (stats.isDirectory()) return "a folder";
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return "a device";
  if (stats.isSocket()) return "a socket";
  return "not a regular file";
}

const notAFile = (stats: Stats): Found => ({ kind: "not a file", why: `it is ${kindOf(stats)}, not a regular file` });

/**
 * The bytes of a regular file of at most `maxBytes`. Checked before it is opened, and again on what was
 * opened (without following a link, without waiting on a pipe), so a file swapped meanwhile is refused too.
 */
function readBounded(path: string, maxBytes: number, fs: StoreReads): Found {
  let stats: Stats;
  try {
    stats = fs.lstatSync(path);
  } catch (error) {
    if (codeOf(error) === "ENOENT") return { kind: "missing" };
    return { kind: "failed", why: systemReason(error) };
  }
  if (!stats.isFile()) return notAFile(stats);
  if (stats.size > maxBytes) return { kind: "too large" };
  let fd: number;
  try {
    fd = fs.openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (error) {
    // Gone, or a link put in its place, since it was looked at.
    if (codeOf(error) === "ENOENT") return { kind: "missing" };
    if (codeOf(error) === "ELOOP") return { kind: "not a file", why: "it is a link, not a regular file" };
    return { kind: "failed", why: systemReason(error) };
  }
  try {
    const opened = fs.fstatSync(fd);
    if (!opened.isFile()) return notAFile(opened);
    // One byte more than allowed tells a file that grew since it was looked at.
    const buffer = Buffer.alloc(Math.min(opened.size, maxBytes) + 1);
    let length = 0;
    while (length < buffer.length) {
      const read = fs.readSync(fd, buffer, length, buffer.length - length, null);
      if (read === 0) break;
      length += read;
    }
    if (length > maxBytes) return { kind: "too large" };
    return { kind: "bytes", bytes: buffer.subarray(0, length) };
  } catch (error) {
    return { kind: "failed", why: systemReason(error) };
  } finally {
    fs.closeSync(fd);
  }
}

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/** "EACCES: permission denied", without the call and path the message goes on with. */
function systemReason(error: unknown): string {
  const text = reason(error);
  const code = codeOf(error);
  return code !== undefined && text.startsWith(`${code}: `) ? text.replace(/, \w+( '.*')?$/, "") : text;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An object that is neither null nor a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
