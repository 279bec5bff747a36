import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { onTestFinished } from "vitest";

/**
 * A named pipe at `path`, and a writer waiting to hand `text` to whoever opens it for reading: it ends
 * only once the pipe has been read. Ended with the test.
 */
export function namedPipeWithWriter(path: string, text: string): ChildProcess {
  execFileSync("mkfifo", [path]);
  const writer = spawn("sh", ["-c", 'printf "%s" "$1" > "$2"', "writer", text, path], { stdio: "ignore" });
  onTestFinished(() => void writer.kill());
  return writer;
}
