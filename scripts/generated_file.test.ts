/*
 * Tests that a generated file is replaced whole, and only when its text changes. The first group
 * calls writeGeneratedFile in a temporary folder, which the cleanup after each test finds through
 * a shared variable. The second runs the real generators on this checkout, so it needs the
 * repository's npm scripts and leaves their output in place. Both tell an untouched file by its
 * inode and modification time.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import { startingProcesses } from "../platform/testing/process_deadline";
import { writeGeneratedFile } from "./generated_file";

const repoDir = join(import.meta.dirname, "..");
/**
 * Holds one folder at a time: a test that called folder() twice would leave its first one behind.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});
const folder = () => (dir = mkdtempSync(join(tmpdir(), "generated-file-")));

describe("a generated file", () => {
  it("is replaced when its text changes and left as it is when not, with nothing left beside it", () => {
    const path = join(folder(), "deep", "index.ts");
    expect(writeGeneratedFile(path, "one")).toBe(true);
    const first = statSync(path);
    expect(writeGeneratedFile(path, "one")).toBe(false);
    // A replacement is a renamed new file and would have another inode, so equal values show that
    // nothing was written, not merely that the text is equal.
    expect(statSync(path)).toMatchObject({ ino: first.ino, mtimeMs: first.mtimeMs });
    expect(writeGeneratedFile(path, "two")).toBe(true);
    expect(readFileSync(path, "utf8")).toBe("two");
    // A temporary file left by either write would be listed here.
    expect(readdirSync(join(dir!, "deep"))).toEqual(["index.ts"]);
  });

  it("reads whole to a reader in another thread while it is written again and again", async () => {
    const path = join(folder(), "inputs.json");
    // Each text is about 169 kB, which gives a reader time to meet a half-written file, and a JSON
    // array cut short does not parse, so a partial read is counted.
    const texts = ["a", "b"].map((word) => JSON.stringify(Array.from({ length: 20_000 }, (_, i) => `${word}${i}`)));
    // The file has to exist before the reader starts, as a failed read counts as broken too.
    writeGeneratedFile(path, texts[0]!);
    // The writing loop below never yields to the event loop, so a message could not end it; shared
    // memory can.
    const done = new Int32Array(new SharedArrayBuffer(4));
    const reader = new Worker(
      `const { workerData, parentPort } = require("node:worker_threads");
       const { readFileSync } = require("node:fs");
       let broken = 0;
       for (let i = 0; i < 200; i++) {
         try { JSON.parse(readFileSync(workerData.path, "utf8")); } catch { broken++; }
       }
       Atomics.store(workerData.done, 0, 1);
       parentPort.postMessage(broken);`,
      { eval: true, workerData: { path, done } },
    );
    const broken = new Promise<number>((resolve, reject) => reader.once("message", resolve).once("error", reject));
    // Starting at 1 makes the first write differ from texts[0], already in the file. Alternating
    // from there, no call is skipped for equal text.
    for (let i = 1; Atomics.load(done, 0) === 0; i++) writeGeneratedFile(path, texts[i % 2]!);
    expect(await broken).toBe(0);
  });
});

describe("npm run generate", () => {
  const generate = () =>
    new Promise<{ code: number | null; output: string }>((resolve) => {
      const run = spawn("npm", ["run", "--silent", "generate"], { cwd: repoDir, stdio: ["ignore", "pipe", "pipe"] });
      let output = "";
      run.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
      run.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
      // Waits for "close" rather than "exit", so both streams have ended and the output is
      // complete. A failed run resolves too, which lets the test print what it said.
      run.once("close", (code) => resolve({ code, output }));
    });
  const generatedFolders = ["src/vc_pb/gen", "src/controller/l10n/gen", "src/orvo_kova/src/generated", "src/controller/public/assets/controller/data"];
  // The recursive listing includes subfolders, whose modification time changes when a file is
  // created or renamed in them. A file added or removed also shows, as a key that differs.
  const stamps = () =>
    Object.fromEntries(
      generatedFolders.flatMap((folder) =>
        readdirSync(join(repoDir, folder), { recursive: true, encoding: "utf8" }).map((name) => {
          const stats = statSync(join(repoDir, folder, name));
          return [join(folder, name), `${stats.ino} ${stats.mtimeMs}`];
        }),
      ),
    );

  // Starts side by side each run it, and each start reads what the others write: a run, then two
  // that share the machine.
  it("runs twice at once in one checkout, and writes nothing when nothing changed", startingProcesses(3), async () => {
    // Brings the checkout up to date first; otherwise the stamps could be those of stale files
    // that the next runs rightly replace.
    expect((await generate()).code).toBe(0);
    const before = stamps();
    const runs = await Promise.all([generate(), generate()]);
    expect(runs.map((run) => run.code), runs.map((run) => run.output).join("\n")).toEqual([0, 0]);
    expect(stamps()).toEqual(before);
  });
});
