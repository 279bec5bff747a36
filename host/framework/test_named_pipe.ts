import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { linkSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onTestFinished } from "vitest";

/**
 * A named pipe at `path`, and a writer waiting to hand `text` to whoever opens it for reading: it ends
 * only once the pipe has been read. The writer opens the pipe by a second name of its own, so that it
 * waits on this pipe however late it starts, even once `path` has been moved or taken by another file.
 * Ended with the test.
 */
export function namedPipeWithWriter(path: string, text: string): ChildProcess {
  const ownDir = mkdtempSync(join(tmpdir(), "named-pipe-"));
  const own = join(ownDir, "pipe");
  execFileSync("mkfifo", [own]);
  linkSync(own, path);
  const writer = spawn("sh", ["-c", 'printf "%s" "$1" > "$2"', "writer", text, own], { stdio: "ignore" });
  onTestFinished(() => {
    writer.kill();
    rmSync(ownDir, { recursive: true, force: true });
  });
  return writer;
}
