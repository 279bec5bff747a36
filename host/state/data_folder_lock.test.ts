/*
 * Tests the lock on a data folder, both within this process and against real child processes. The
 * tests share `dir`, set anew at the start of each, and `children`, which the clean-up empties.
 * The child processes first report that they are ready, then try for the folder on a signal, so
 * that loading the module does not spread out their attempts.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { PROCESS_DEADLINE_MS, startingProcesses } from "../../platform/testing/process_deadline";
import { DataFolderInUse, holdDataFolder, LOCK_FILE } from "./data_folder_lock";

let dir = "";
const children: ChildProcess[] = [];
// The children are killed before their folder is removed. `splice(0)` also empties the list, so
// `children[0]` in a later test is that test's own first process.
afterEach(() => {
  for (const child of children.splice(0)) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, since `dir` changes with each test.
 */
const lock = () => join(dir, LOCK_FILE);
const SINCE = "2027-03-04T05:06:07.089Z";

/**
 * Processes that each try to take the folder once told to go: all at once, as hosts started at the
 * same instant. Each says "held", or "refused" and why, and holds what it took until it is killed.
 * Their start and their answer each have a process's deadline: a test of them has two.
 */
async function takers(count: number): Promise<{ go: () => Promise<string[]>; pids: number[] }> {
  const module = fileURLToPath(new URL("./data_folder_lock.ts", import.meta.url));
  // With `-e` there is no script path in `process.argv`, so the module is at index 1 and the
  // folder at index 2. The open stdin pipe keeps the process running after its answer, and with it
  // the hold on the folder.
  const code = `
    const { holdDataFolder } = await import(process.argv[1]);
    process.stdin.once("data", () => {
      try { holdDataFolder(process.argv[2]); console.log("held"); } catch (error) { console.log("refused " + error.message); }
    });
    console.log("ready");`;
  const started = Array.from({ length: count }, () => spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code, module, dir], { stdio: ["pipe", "pipe", "inherit"] }));
  // Listed before anything is awaited, so the clean-up reaches them even when they never become
  // ready.
  children.push(...started);
  const lines = started.map((child) => {
    const said: string[] = [];
    // One chunk may carry several lines, so it is split, and each line counts as one entry.
    child.stdout!.on("data", (chunk: Buffer) => said.push(...chunk.toString("utf8").trim().split("\n")));
    return said;
  });
  await expect.poll(() => lines.every((said) => said.includes("ready")), { timeout: PROCESS_DEADLINE_MS }).toBe(true);
  return {
    pids: started.map((child) => child.pid!),
    go: async () => {
      for (const child of started) child.stdin!.write("go\n");
      // Two entries are "ready" and the answer, so the answer is at index 1. The answers keep the
      // order of `pids`.
      await expect.poll(() => lines.every((said) => said.length === 2), { timeout: PROCESS_DEADLINE_MS }).toBe(true);
      return lines.map((said) => said[1]!);
    },
  };
}

describe("a data folder's lock", () => {
  // Each case gives the lock file's text through a function, so the processes it needs are run
  // within the test; an empty text writes no file.
  it.each<[string, () => string]>([
    ["nothing there", () => ""],
    // A process that has ended: the pid of one run to its end.
    ["the lock of a host that has ended", () => JSON.stringify({ pid: spawnSync("true").pid, started: null, since: SINCE })],
    ["the lock of another process this pid was given before", () => JSON.stringify({ pid: process.pid, started: "another-boot/1", since: SINCE })],
    ["a lock that names no host", () => "{"],
  ])("takes the folder over %s, naming this process, and lets it go", (_name, found) => {
    dir = mkdtempSync(join(tmpdir(), "folder-lock-"));
    const text = found();
    if (text !== "") writeFileSync(lock(), text);
    const held = holdDataFolder(dir, new Date(SINCE));
    expect(JSON.parse(readFileSync(lock(), "utf8"))).toMatchObject({ pid: process.pid, since: SINCE });
    // A second hold is refused even within the process that already has the folder.
    expect(() => holdDataFolder(dir)).toThrow(new RegExp(`^The data folder ${dir} is in use by the host of process ${process.pid} \\(since ${SINCE}\\)`));
    held.release();
    expect(existsSync(lock())).toBe(false);
    // Taking the folder again shows that the release freed it, beyond removing the file.
    holdDataFolder(dir).release();
  });

  it("refuses the folder of a host in another process, naming it, and takes it once that process is killed", startingProcesses(2), async () => {
    dir = mkdtempSync(join(tmpdir(), "folder-lock-"));
    const { go, pids } = await takers(1);
    expect(await go()).toEqual(["held"]);
    // The error is kept so that both its class and the holder it names can be checked.
    let refused: unknown;
    try {
      holdDataFolder(dir);
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(DataFolderInUse);
    expect((refused as DataFolderInUse).holder.pid).toBe(pids[0]);
    const killed = children[0]!;
    // `once` returns the child, so the listener is in place before the kill. Waiting for the exit
    // matters: until then the holder may still be running and the folder refused.
    await new Promise((resolve) => killed.once("exit", resolve).kill("SIGKILL"));
    holdDataFolder(dir).release();
  });

  it("gives a folder whose host has ended to one of several hosts started at the same instant", startingProcesses(2), async () => {
    dir = mkdtempSync(join(tmpdir(), "folder-lock-"));
    // `spawnSync` returns after the process has ended, so all six takers find a lock left behind
    // and compete to replace it.
    writeFileSync(lock(), JSON.stringify({ pid: spawnSync("true").pid, started: null, since: SINCE }));
    const { go, pids } = await takers(6);
    const said = await go();
    expect(said.filter((line) => line === "held")).toHaveLength(1);
    // The same index links an answer to its process: if `said[2]` is "held", the holder is
    // `pids[2]`.
    const holder = pids[said.indexOf("held")];
    // The losers must name the winner, not the ended process from the old lock. The space after
    // the pid keeps 123 from matching 1234.
    for (const line of said.filter((line) => line !== "held")) expect(line).toMatch(new RegExp(`^refused The data folder .* is in use by the host of process ${holder} `));
  });
});
