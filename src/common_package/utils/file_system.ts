import { registerTestReset } from "../../../platform/test_resets";

/**
 * The file operations that file helpers need. The app has no file system of its own in the
 * browser; the host's storage supplies one through `setFileSystem`, tests use the in-memory one.
 */
export type FileEntryKind = "file" | "directory";

export interface FileEntry {
  readonly path: string;
  readonly kind: FileEntryKind;
}

export interface FileSystem {
  /** The kind of what is at `path`, or undefined when nothing is. */
  stat(path: string): Promise<FileEntryKind | undefined>;
  /** Creates one directory; its parent must exist. */
  createDirectory(path: string): Promise<void>;
  /** The entries directly inside a directory. */
  list(path: string): Promise<FileEntry[]>;
  /** Deletes a file or an empty directory. */
  delete(path: string): Promise<void>;
  /** Writes a text file, making missing parent directories. */
  writeText(path: string, text: string): Promise<void>;
  /** The bytes of a file; fails when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The platform's application-support directory. */
  applicationSupportDirectory(): Promise<string>;
  /** The external-storage directory, when the platform has one. */
  externalStorageDirectory(): Promise<string | undefined>;
}

function parentOf(path: string): string {
  const index = path.replace(/\/+$/, "").lastIndexOf("/");
  return index <= 0 ? "/" : path.slice(0, index);
}

function normalise(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed === "" ? "/" : trimmed;
}

export class MemoryFileSystem implements FileSystem {
  private readonly entries = new Map<string, FileEntryKind>([["/", "directory"]]);
  private readonly contents = new Map<string, Uint8Array>();

  constructor(
    private readonly supportDirectory = "/app_support",
    private readonly externalDirectory: string | undefined = "/sdcard",
  ) {
    for (const dir of [supportDirectory, externalDirectory]) if (dir !== undefined) this.entries.set(normalise(dir), "directory");
  }

  async applicationSupportDirectory(): Promise<string> {
    return this.supportDirectory;
  }

  async externalStorageDirectory(): Promise<string | undefined> {
    return this.externalDirectory;
  }

  async stat(path: string): Promise<FileEntryKind | undefined> {
    return this.entries.get(normalise(path));
  }

  async createDirectory(path: string): Promise<void> {
    const target = normalise(path);
    if (this.entries.get(parentOf(target)) !== "directory") throw new Error(`no parent directory for ${path}`);
    if (this.entries.has(target)) throw new Error(`${path} already exists`);
    this.entries.set(target, "directory");
  }

  /** Puts a file (its parent must exist); for the host side and tests. */
  writeFile(path: string, content: Uint8Array = new Uint8Array(0)): void {
    const target = normalise(path);
    if (this.entries.get(parentOf(target)) !== "directory") throw new Error(`no parent directory for ${path}`);
    this.entries.set(target, "file");
    this.contents.set(target, content);
  }

  async writeText(path: string, text: string): Promise<void> {
    const target = normalise(path);
    const missing: string[] = [];
    for (let dir = parentOf(target); !this.entries.has(dir); dir = parentOf(dir)) missing.unshift(dir);
    for (const dir of missing) this.entries.set(dir, "directory");
    if (this.entries.get(parentOf(target)) !== "directory") throw new Error(`no parent directory for ${path}`);
    this.writeFile(target, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const target = normalise(path);
    if (this.entries.get(target) !== "file") throw new Error(`${path} is not a file`);
    return this.contents.get(target) ?? new Uint8Array(0);
  }

  async list(path: string): Promise<FileEntry[]> {
    const dir = normalise(path);
    if (this.entries.get(dir) !== "directory") throw new Error(`${path} is not a directory`);
    return [...this.entries]
      .filter(([entry]) => entry !== dir && parentOf(entry) === dir)
      .map(([entry, kind]) => ({ path: entry, kind }));
  }

  async delete(path: string): Promise<void> {
    const target = normalise(path);
    if (!this.entries.has(target)) throw new Error(`${path} does not exist`);
    if ((await this.list(target).catch(() => [])).length > 0) throw new Error(`${path} is not empty`);
    this.entries.delete(target);
    this.contents.delete(target);
  }
}

let current: FileSystem = new MemoryFileSystem();

export function fileSystem(): FileSystem {
  return current;
}

export function setFileSystem(next: FileSystem): void {
  current = next;
}

registerTestReset(() => setFileSystem(new MemoryFileSystem()));
