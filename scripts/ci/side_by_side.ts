// Runs npm scripts at the same time, each one's output held and printed whole when it ends, so
// the lines of one step stay together. Exit status 0 only when every script passed.
//   tsx scripts/ci/side_by_side.ts typecheck bundle
import { spawn } from "node:child_process";

const scripts = process.argv.slice(2);
if (scripts.length === 0) {
  console.error("usage: side_by_side.ts SCRIPT...");
  process.exit(2);
}

function run(script: string): Promise<boolean> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn("npm", ["run", script], { stdio: ["ignore", "pipe", "pipe"] });
    child.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => chunks.push(chunk));
    let finished = false;
    const finish = (outcome: string, passed: boolean) => {
      // A child that fails to start reports an error and may close as well.
      if (finished) return;
      finished = true;
      process.stdout.write(Buffer.concat(chunks));
      if (!passed) console.error(`${script} failed (${outcome})`);
      resolve(passed);
    };
    child.on("error", (error) => finish(error.message, false));
    child.on("close", (code, signal) => finish(signal ?? `exit status ${code}`, code === 0));
  });
}

const results = await Promise.all(scripts.map(run));
process.exit(results.every(Boolean) ? 0 : 1);
