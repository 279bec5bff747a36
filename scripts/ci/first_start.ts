// What a new user does first, on the checkout as it is: `npm start` on a free port, then the page in
// chromium until the pairing page shows. Ends with one line saying how it went; exit status 0 only
// when the pairing page showed.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { browserArgs, findChromium } from "../../e2e/support/chromium";

/** A first start generates and builds the app, minutes on a busy machine. */
const SERVED_WITHIN_MS = 6 * 60_000;
const PAIRING_PAGE_WITHIN_MS = 60_000;
const OUTPUT_TAIL_LINES = 40;

class StartFailure extends Error {}

const port = await freePort();
const url = `http://127.0.0.1:${port}/`;
const dataDir = mkdtempSync(join(tmpdir(), "first-start-"));
const output: string[] = [];
const started = Date.now();
// A group of its own, so that stopping it stops npm and the host under it.
const start = spawn("npm", ["start", "--", "--port", String(port), "--data-dir", dataDir], { detached: true, stdio: ["ignore", "pipe", "pipe"] });
let exited: string | null = null;
start.on("exit", (code, signal) => (exited = `npm start ended (${signal ?? `exit status ${code}`})`));
for (const stream of [start.stdout, start.stderr]) {
  stream.setEncoding("utf8");
  stream.on("data", (text: string) => output.push(...text.split("\n").filter((line) => line.trim() !== "")));
}

// Stopped from outside (the run's time limit): the host does not outlive the check.
process.once("SIGTERM", () => {
  if (start.pid !== undefined && exited === null) process.kill(-start.pid, "SIGKILL");
  process.exit(1);
});

let browser: Browser | undefined;
let failure: string | null = null;
try {
  await until(SERVED_WITHIN_MS, `the page was not served at ${url}`, async () => {
    const response = await fetch(url).catch(() => null);
    return response?.ok === true && (response.headers.get("content-type") ?? "").startsWith("text/html");
  });
  const servedAfter = Date.now() - started;
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs() });
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  await page.goto(url);
  await until(PAIRING_PAGE_WITHIN_MS, "the pairing page did not show", async () => {
    if (pageErrors.length > 0) throw new StartFailure(`the page failed: ${pageErrors[0]}`);
    return (await page.getByTestId("pair-code-box-0").count()) === 1;
  });
  console.log(`First start: served after ${seconds(servedAfter)}, the pairing page shown after ${seconds(Date.now() - started)}`);
} catch (error) {
  failure = error instanceof StartFailure ? error.message : `could not check it: ${String(error)}`;
} finally {
  await browser?.close();
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
}

if (failure !== null) {
  console.error(output.slice(-OUTPUT_TAIL_LINES).join("\n"));
  console.error(`First start failed: ${failure} (npm start -- --port ${port}, a new user's first command)`);
  process.exit(1);
}

async function until(withinMs: number, failure: string, done: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    if (exited !== null) throw new StartFailure(`${exited}: ${failure}`);
    if (await done()) return;
    if (Date.now() > deadline) throw new StartFailure(`${failure} within ${seconds(withinMs)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Stops npm and the host as Ctrl-C would, and for good when they do not end in a few seconds. */
async function stop(): Promise<void> {
  const group = start.pid;
  if (exited !== null || group === undefined) return;
  const ended = new Promise<void>((resolve) => start.once("exit", () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-group, name);
    } catch {
      // already gone
    }
  };
  signal("SIGTERM");
  const timer = setTimeout(() => signal("SIGKILL"), 5_000);
  await ended;
  clearTimeout(timer);
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address !== null ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}
