/**
 * The simulated host as a process of its own, as `npm start` runs it, so that a test can stop it
 * (SIGTERM, or killed outright) and start it again on the same port and data folder:
 *
 *   const host = await startHostProcess();      // a fresh data folder, a free port
 *   await host.stop("SIGKILL"); await host.start();
 *   host.freeze(); host.thaw();                 // SIGSTOP and SIGCONT: a host that stops answering, its sockets open
 *   await host.close();                         // stops it and removes the data folder
 *
 * Its `url` and `dataDir` serve `hostControl`, `clientLog` and the pairing helpers like a host in-process.
 * `startHostProcess({ checkoutDir })` runs another checkout's host (an earlier commit's, with its own
 * node_modules and dist/) the same way, from that folder, serving that checkout's build.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onTestFailed } from "vitest";
import { outputLines } from "../../host/framework/test_output_lines";
import { PROCESS_DEADLINE_MS } from "../../platform/testing/process_deadline";
import { BROWSER_TEST_MS } from "./browser_test_deadline";
import { repoDir } from "./harness";

export interface HostProcess {
  /** Set once the first start has picked the port; the same for every later start. */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** Everything the host printed, over all its starts. */
  readonly output: string[];
  /** Starts it again (after a stop) on the same port and data folder; resolves once it serves. */
  start(): Promise<void>;
  /** Stops it with the signal and resolves once the process is gone. */
  stop(signal: "SIGTERM" | "SIGKILL"): Promise<void>;
  /** Stops the process where it stands (SIGSTOP): its sockets stay open and nothing answers on them. */
  freeze(): void;
  /** Lets a frozen process go on (SIGCONT). */
  thaw(): void;
  /** Kills what runs and removes the data folder. */
  close(): Promise<void>;
}

const READY = /Open (http:\/\/127\.0\.0\.1:(\d+)\/)/;
// Each start first brings the generated code up to date, as npm start does: the generators' processes, then the host's.
const START_TIMEOUT_MS = 2 * PROCESS_DEADLINE_MS;
const STOP_TIMEOUT_MS = PROCESS_DEADLINE_MS;

/** The options of a browser test that starts the host `starts` times: each start's deadline besides the test's own time. */
export function startingHostProcess(starts: number): { timeout: number } {
  return { timeout: BROWSER_TEST_MS + starts * START_TIMEOUT_MS };
}

export interface HostProcessOptions {
  /** The checkout whose host/main.ts runs, from its own folder; defaults to this one. */
  readonly checkoutDir?: string;
}

export async function startHostProcess({ checkoutDir = repoDir }: HostProcessOptions = {}): Promise<HostProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), "host-process-data-"));
  const output: string[] = [];
  let child: ChildProcess | undefined;
  let port = 0;

  const start = () =>
    new Promise<void>((resolve, reject) => {
      const started = spawn(
        process.execPath,
        ["--import", "tsx", "host/main.ts", "--no-build", "--port", String(port), "--data-dir", dataDir],
        { cwd: checkoutDir, stdio: ["ignore", "pipe", "pipe"] },
      );
      child = started;
      // A run that ends before closing its hosts (a failed set-up, an interrupted bench) leaves none behind.
      const orphaned = () => void started.kill("SIGKILL");
      process.once("exit", orphaned);
      started.once("exit", () => process.off("exit", orphaned));
      const timer = setTimeout(() => reject(new Error(`the host did not start in ${START_TIMEOUT_MS} ms:\n${output.slice(-20).join("\n")}`)), START_TIMEOUT_MS);
      outputLines(started, (line) => {
        output.push(line);
        const ready = READY.exec(line);
        if (ready) {
          port = Number(ready[2]);
          clearTimeout(timer);
          resolve();
        }
      });
      started.once("exit", (code, signal) => {
        clearTimeout(timer);
        output.push(`[host process exited: ${signal ?? code}]`);
        reject(new Error(`the host exited (${signal ?? code}) before serving:\n${output.slice(-20).join("\n")}`));
      });
    });

  const stop = (signal: "SIGTERM" | "SIGKILL") =>
    new Promise<void>((resolve, reject) => {
      const running = child;
      if (!running || running.exitCode !== null || running.signalCode !== null) return resolve();
      const timer = setTimeout(() => reject(new Error(`the host did not stop on ${signal} in ${STOP_TIMEOUT_MS} ms`)), STOP_TIMEOUT_MS);
      running.once("exit", () => {
        clearTimeout(timer);
        resolve();
      });
      running.kill(signal);
    });

  await start();
  const host: HostProcess = {
    get url() {
      return `http://127.0.0.1:${port}/`;
    },
    get port() {
      return port;
    },
    dataDir,
    output,
    start,
    stop,
    freeze: () => void child?.kill("SIGSTOP"),
    thaw: () => void child?.kill("SIGCONT"),
    async close() {
      await stop("SIGKILL");
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  try {
    onTestFailed(() => console.error(`--- the host process's last lines ---\n${output.slice(-60).join("\n")}`));
  } catch {
    // Started outside a test: its tests' failures are their own.
  }
  return host;
}
