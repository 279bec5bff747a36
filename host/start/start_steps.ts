import { spawnSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Where a step's lines go: the terminal's standard output and error by default. */
export interface StepOutput {
  write(text: string): void;
  error(text: string): void;
}

const terminal: StepOutput = {
  write: (text) => process.stdout.write(text),
  error: (text) => process.stderr.write(text),
};

/**
 * Runs one step of the start as a line, "Building the app... done (8.2 s)". What the command prints
 * is kept aside (its build lists thousands of files, and its warnings ask nothing of the user) and
 * shown in full, in its own order, only when the command fails. Answers whether it succeeded.
 */
export function runStep(title: string, command: string, args: readonly string[], cwd: string, out: StepOutput = terminal): boolean {
  const started = performance.now();
  out.write(`${title}... `);
  // One file for both streams keeps the command's lines in the order it wrote them.
  const dir = mkdtempSync(join(tmpdir(), "host-start-"));
  const file = join(dir, "output.txt");
  const fd = openSync(file, "w");
  try {
    const run = spawnSync(command, args, { cwd, stdio: ["ignore", fd, fd] });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    if (run.status === 0) {
      out.write(`done (${seconds} s)\n`);
      return true;
    }
    const how = run.error ? `could not run: ${run.error.message}` : run.signal ? `stopped by ${run.signal}` : `exit status ${run.status}`;
    out.write(`failed (${seconds} s)\n`);
    const printed = readFileSync(file, "utf8");
    out.error(`${printed}${printed === "" || printed.endsWith("\n") ? "" : "\n"}${[command, ...args].join(" ")}: ${how}\n`);
    return false;
  } finally {
    closeSync(fd);
    rmSync(dir, { recursive: true, force: true });
  }
}
