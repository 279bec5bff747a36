// How the generators write their files. Starts run `npm run generate` side by side in one checkout
// (the browser suites start hosts in parallel), and each start reads what the others write: a file
// is therefore never written in place, and one that already holds its text is not written at all.
import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";

const TEMPORARY = /^\..+\.\d+-[0-9a-f]{8}\.tmp$/;

/** Whether a file name is that of a file being written; a generator that clears its folder leaves these alone. */
export function isTemporaryFile(name: string): boolean {
  return TEMPORARY.test(name);
}

function textOf(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
}

/**
 * Writes `text` to `path` unless the file holds it already; answers whether it wrote. The text goes
 * to a temporary file beside it, which then replaces the file: a reader sees the old text or the
 * new one, never a part.
 */
export function writeGeneratedFile(path: string, text: string): boolean {
  if (textOf(path) === text) return false;
  mkdirSync(dirname(path), { recursive: true });
  const temporary = join(dirname(path), `.${basename(path)}.${process.pid}-${randomBytes(4).toString("hex")}.tmp`);
  try {
    writeFileSync(temporary, text);
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  return true;
}

/** Removes a generated file that is no longer wanted; another start may have removed it first. */
export function removeGeneratedFile(path: string): void {
  rmSync(path, { force: true });
}
