import type { ChildProcess } from "node:child_process";

/** Hands on each whole line a child prints, on either stream, as it comes; the last one once the streams close. */
export function outputLines(child: ChildProcess, take: (line: string) => void): void {
  let pending = "";
  const chunk = (bytes: Buffer) => {
    pending += bytes.toString("utf8");
    const lines = pending.split("\n");
    pending = lines.pop() ?? "";
    for (const line of lines) take(line);
  };
  child.stdout!.on("data", chunk);
  child.stderr!.on("data", chunk);
  child.once("close", () => {
    if (pending !== "") take(pending);
    pending = "";
  });
}
