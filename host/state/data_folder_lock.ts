import { linkSync, lstatSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The file in a data folder that names the host holding it. */
export const LOCK_FILE = "host.lock";

/** The host holding a data folder: its process, that process's start, and since when it holds it. */
export interface FolderHolder {
  readonly pid: number;
  /** The process's start as the system counts it (unknown where it does not say): a pid used again is another process. */
  readonly started: string | null;
  readonly since: string;
}

/** A data folder a running host holds. */
export class DataFolderInUse extends Error {
  constructor(
    readonly dir: string,
    readonly holder: FolderHolder,
  ) {
    super(`The data folder ${dir} is in use by the host of process ${holder.pid} (since ${holder.since}); stop that host, or give this one another folder with --data-dir`);
  }
}

export interface HeldDataFolder {
  /** Lets the folder go; a lock that is no longer this host's is left alone. */
  release(): void;
}

let sideFiles = 0;

/**
 * Takes `dir` for this host, or throws `DataFolderInUse` naming the running host that holds it. The
 * lock is made whole beside its place and linked into it, which only one of two hosts starting at
 * once can do; a lock whose process is gone (killed, or its pid now another process's) is removed
 * first, by one host at a time.
 */
export function holdDataFolder(dir: string, now: Date = new Date()): HeldDataFolder {
  const path = join(dir, LOCK_FILE);
  const text = JSON.stringify({ pid: process.pid, started: processStart(process.pid), since: now.toISOString() } satisfies FolderHolder);
  const side = join(dir, sideFileName());
  writeFileSync(side, text, { flag: "wx" });
  try {
    // Each round takes the lock, finds its holder running, or clears a stale one (or waits on whoever clears it).
    for (let round = 0; round < 200; round++) {
      if (linked(side, path)) {
        removeStaleSideFiles(dir);
        return { release: () => removeIfSame(path, text) };
      }
      const found = lockAt(path);
      if (found === undefined) continue;
      if (found.holder !== undefined && isRunning(found.holder)) throw new DataFolderInUse(dir, found.holder);
      if (!clearedStaleLock(path, found, side)) pause();
    }
    throw new Error(`${path} changed hands too often to be taken; start the host again`);
  } finally {
    unlinkSync(side);
  }
}

/** The running host that holds `dir`, if any: a look that takes nothing. */
export function dataFolderHolder(dir: string): FolderHolder | undefined {
  const found = lockAt(join(dir, LOCK_FILE));
  return found?.holder !== undefined && isRunning(found.holder) ? found.holder : undefined;
}

function sideFileName(): string {
  return `${LOCK_FILE}.${process.pid}-${++sideFiles}.tmp`;
}

interface FoundLock {
  readonly ino: number;
  readonly text: string;
  /** Undefined for a lock that names no host (cut short by a power cut, or written by hand). */
  readonly holder: FolderHolder | undefined;
}

/** The lock at `path`, or undefined once it is gone. */
function lockAt(path: string): FoundLock | undefined {
  let ino: number;
  let text: string;
  try {
    const stats = lstatSync(path);
    // Never opened otherwise: a pipe in its place would hold the start.
    if (!stats.isFile()) throw new Error("it is not a regular file");
    ino = stats.ino;
    text = readFileSync(path, "utf8");
  } catch (error) {
    if (codeOf(error) === "ENOENT") return undefined;
    throw new Error(`${path} could not be read, so whether a host holds the folder is not known: ${(error as Error).message}`);
  }
  return { ino, text, holder: holderOf(text) };
}

function holderOf(text: string): FolderHolder | undefined {
  try {
    const json = JSON.parse(text) as Partial<FolderHolder>;
    const { pid, started, since } = json;
    if (!Number.isSafeInteger(pid) || pid! <= 0 || !(typeof started === "string" || started === null) || typeof since !== "string") return undefined;
    return { pid: pid!, started, since };
  } catch {
    return undefined;
  }
}

function linked(from: string, to: string): boolean {
  try {
    linkSync(from, to);
    return true;
  } catch (error) {
    if (codeOf(error) === "EEXIST") return false;
    throw error;
  }
}

/**
 * Removes the stale lock, under a second lock of the one host clearing it: otherwise a host that
 * read it stale could remove the lock another had meanwhile taken in its place. Answers whether
 * this host cleared it (or found it gone); not while another host is at it.
 */
function clearedStaleLock(path: string, stale: FoundLock, side: string): boolean {
  const clearing = `${path}.clearing`;
  if (!linked(side, clearing)) {
    const other = lockAt(clearing);
    // Left by a host killed as it cleared.
    if (other !== undefined && !(other.holder !== undefined && isRunning(other.holder))) removeIfSame(clearing, other.text, other.ino);
    return false;
  }
  try {
    removeIfSame(path, stale.text, stale.ino);
  } finally {
    unlinkSync(clearing);
  }
  return true;
}

function removeIfSame(path: string, text: string, ino?: number): void {
  try {
    if ((ino === undefined || lstatSync(path).ino === ino) && readFileSync(path, "utf8") === text) unlinkSync(path);
  } catch (error) {
    // Gone already, or the folder went first (moved, or removed with a test's host).
    if (codeOf(error) !== "ENOENT") throw error;
  }
}

const sleeper = new Int32Array(new SharedArrayBuffer(4));

/** A few milliseconds for the host clearing a stale lock to finish. */
function pause(): void {
  Atomics.wait(sleeper, 0, 0, 5);
}

// Left by a host killed while it took the lock; never one of a host still taking it.
function removeStaleSideFiles(dir: string): void {
  const pattern = new RegExp(`^${LOCK_FILE.replace(".", "\\.")}\\.(\\d+)-\\d+\\.tmp$`);
  for (const name of readdirSync(dir)) {
    const pid = Number(pattern.exec(name)?.[1]);
    if (pid > 0 && pid !== process.pid && !isAlive(pid)) unlinkSync(join(dir, name));
  }
}

function isRunning(holder: FolderHolder): boolean {
  if (!isAlive(holder.pid)) return false;
  const started = processStart(holder.pid);
  // Where the start cannot be told, a live pid is taken for the host.
  return holder.started === null || started === null || started === holder.started;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: a process of another user, alive.
    return codeOf(error) !== "ESRCH";
  }
  return processState(pid) !== "Z";
}

/** The fields of /proc/<pid>/stat after the command's name, which may hold spaces and parentheses. */
function procStat(pid: number): string[] | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, "utf8");
    return text.slice(text.lastIndexOf(")") + 2).split(" ");
  } catch {
    return undefined;
  }
}

function processState(pid: number): string | undefined {
  return procStat(pid)?.[0];
}

/** The boot and the clock tick the process started at; null where the system does not say. */
function processStart(pid: number): string | null {
  const ticks = procStat(pid)?.[19];
  if (ticks === undefined) return null;
  try {
    return `${readFileSync("/proc/sys/kernel/random/boot_id", "utf8").trim()}/${ticks}`;
  } catch {
    return ticks;
  }
}

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}
