import { spawn } from "node:child_process";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { onTestFinished } from "vitest";
import { PROCESS_DEADLINE_MS } from "../../platform/testing/process_deadline";
import { outputLines } from "./test_output_lines";

const repoDir = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export interface HostChild {
  readonly url: string;
  readonly pid: number;
  /** What it printed, its exit last. */
  readonly output: string[];
  /** SIGKILL; resolves once the process is gone. */
  kill(): Promise<void>;
}

/** How a process started as the host ended: its exit code and what it printed. */
export interface HostExit {
  readonly code: number | null;
  readonly output: string[];
}

/** `test_host_child.ts` on `dataDir`, once it serves; killed with the test. */
export async function hostChild(dataDir: string, diskMs = 0): Promise<HostChild> {
  const outcome = await started(["host/framework/test_host_child.ts", dataDir, String(diskMs)], /^serving (\S+)$/);
  if ("code" in outcome) throw new Error(`the host did not start (exit ${outcome.code}):\n${outcome.output.join("\n")}`);
  return outcome;
}

/**
 * `npm start`'s program with `args`: how it ended, or, once it serves (its "Open <url>" line), the
 * running host.
 */
export function hostProgram(args: readonly string[]): Promise<HostChild | HostExit> {
  return started(["host/main.ts", ...args], /^Room controller running\. Open (\S+)$/);
}

function started(args: readonly string[], serving: RegExp): Promise<HostChild | HostExit> {
  const child = spawn(process.execPath, ["--import", "tsx", ...args], { cwd: repoDir, stdio: ["ignore", "pipe", "pipe"] });
  const gone = new Promise<void>((resolveGone) => child.once("exit", () => resolveGone()));
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    await gone;
  };
  onTestFinished(kill);
  const output: string[] = [];
  return new Promise((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start nor exit in ${PROCESS_DEADLINE_MS} ms:\n${output.join("\n")}`)), PROCESS_DEADLINE_MS);
    outputLines(child, (line) => {
      output.push(line);
      const url = serving.exec(line)?.[1];
      if (url !== undefined) {
        clearTimeout(timer);
        resolveStart({ url, pid: child.pid!, output, kill });
      }
    });
    // Once its output is all read.
    child.once("close", (code) => {
      clearTimeout(timer);
      resolveStart({ code, output });
    });
  });
}

