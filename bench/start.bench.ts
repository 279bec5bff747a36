/**
 * Start of the app against a blank Vite + React app showing one button, side by side: each round
 * loads the blank app, the pairing page of an unpaired controller and the home page of a paired
 * one, in a rotating order, each in a fresh browser context (no cache, as a new user). A load's
 * times are taken in the page, from its navigation: to the first frame showing the awaited element
 * ("shown"), to the first frame in which a tap at its middle would reach it ("usable": on
 * screen, with no page or layer over it that takes the tap), and to the first frame in which it
 * stands in its place besides ("settled": neither it nor what holds it is moving, so a page rising
 * into place has arrived, whether or not its build lets a tap through meanwhile); with them, the
 * script the page fetched before its first contentful paint.
 *
 * BENCH_BASELINE_DIST=<a built app's folder> adds that build's two starts to the same rounds, to
 * compare an earlier build with this one under the same conditions. BENCH_BUILDS adds more, each
 * "name=<folder>" or "name=<folder>?<query>" (a start of the page with that query), separated by ";":
 * to weigh one mechanism, a build without it beside the one with it.
 *
 * A build folder is served by this checkout's host, in this process, so it must speak today's link
 * to the host. A folder that is a checkout (it has host/main.ts; its build in its dist/) is served
 * by that checkout's own host instead, started from that folder as a process of its own (its
 * host/main.ts --no-build, a free port, a fresh data folder) and paired through its own control
 * interface: an earlier commit whose page speaks an earlier link. Since a host of its own also runs
 * beside the bench and not inside it, name this checkout too to weigh the builds alike:
 *
 *   BENCH_BUILDS="now=.;old=/path/to/old-checkout" npx vitest bench --run --config vitest.bench.config.ts bench/start.bench.ts
 *
 * The builds are then set against this checkout's entry; without one, against this build in-process.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { bench, describe } from "vitest";
import { browserArgs, findChromium } from "../e2e/support/chromium";
import { builtAppDir, repoDir, requireBuiltApp, startTestHost } from "../e2e/support/harness";
import { startHostProcess } from "../e2e/support/host_process";

interface Awaited {
  /** The element whose appearance ends the start. */
  readonly selector: string;
  /** The text it must show, zero-width spaces aside; null: present is enough. */
  readonly text: string | null;
}

type Screen = "blank" | "pairing" | "home";

const AWAITED: Record<Screen, Awaited> = {
  blank: { selector: "button", text: null },
  pairing: { selector: '[data-testid="pair-code-box-0"]', text: null },
  home: { selector: '[data-testid="beforeMeeting#StatusBar#RoomName"]', text: "HQ · Lake Room" },
};

interface Kind {
  readonly name: string;
  readonly screen: Screen;
  /** The build it serves; null: the blank app. */
  readonly distDir: string | null;
  /** The checkout whose own host serves it, in a process of its own; absent: this host, in-process. */
  readonly checkoutDir?: string;
  /** Added to the page's address, e.g. "?start=in-line". */
  readonly query?: string;
}

/** The two starts of one more build, named after it: a built app's folder, or a checkout's. */
function startsOf(label: string, entry: string): Kind[] {
  const [folder, query] = entry.split("?") as [string, string | undefined];
  const checkoutDir = resolve(folder);
  const served = existsSync(join(checkoutDir, "host", "main.ts")) ? { distDir: join(checkoutDir, "dist"), checkoutDir } : { distDir: folder };
  requireBuiltApp(served.distDir);
  const extra = query === undefined ? {} : { query: `?${query}` };
  return [
    { name: `pairing (${label})`, screen: "pairing", ...served, ...extra },
    { name: `home (${label})`, screen: "home", ...served, ...extra },
  ];
}

const baseline = process.env.BENCH_BASELINE_DIST;
const builds = (process.env.BENCH_BUILDS ?? "")
  .split(";")
  .filter((entry) => entry.includes("="))
  .map((entry) => entry.split("=") as [string, string]);
const KINDS: readonly Kind[] = [
  { name: "blank", screen: "blank", distDir: null },
  { name: "pairing", screen: "pairing", distDir: builtAppDir() },
  { name: "home", screen: "home", distDir: builtAppDir() },
  ...(baseline ? startsOf("baseline", baseline) : []),
  ...builds.flatMap(([label, folder]) => startsOf(label, folder)),
];
const WARM_UP_ROUNDS = 2;

const times = new Map<Kind, number[]>(KINDS.map((kind) => [kind, []]));
const usableTimes = new Map<Kind, number[]>(KINDS.map((kind) => [kind, []]));
const settledTimes = new Map<Kind, number[]>(KINDS.map((kind) => [kind, []]));
const bytes = new Map<Kind, number[]>(KINDS.map((kind) => [kind, []]));
let browser: Browser;
let blankDir: string;
const hosts = new Map<Kind, { readonly url: string; close(): Promise<void> }>();

/**
 * Polls at every frame from the first one; the page's own code cannot delay the watch. The element
 * is shown once it is there with its text, usable once a tap at its middle would reach it (a page
 * over it, or one rising into place that holds taps back, keeps it from that), settled once it is
 * usable and no animation of a set length plays on it or on what holds it (one that plays for
 * good, a spinner, moves nothing into place).
 */
function watchFor({ selector, text }: Awaited): void {
  const seen = globalThis as { __shownAt?: number; __usableAt?: number; __settledAt?: number };
  const tapLands = (element: Element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const moving = (element: Element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const playing = node.getAnimations().some((animation) => animation.playState === "running" && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
      if (playing) return true;
    }
    return false;
  };
  const check = () => {
    const element = document.querySelector(selector);
    if (element && (text === null || (element.textContent ?? "").replaceAll("\u200b", "") === text)) {
      seen.__shownAt ??= performance.now();
      if (tapLands(element)) {
        seen.__usableAt ??= performance.now();
        if (!moving(element)) {
          seen.__settledAt = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

interface Load {
  /** From the navigation to the awaited element's frame. */
  readonly ms: number;
  /** From the navigation to the frame in which a tap would reach it. */
  readonly usableMs: number;
  /** From the navigation to the frame in which, reachable, it stood in its place. */
  readonly settledMs: number;
  /** The script bytes (decoded) in by the first contentful paint. */
  readonly scriptBytes: number;
}

/** The script bytes the page had fetched by its first contentful paint. */
function scriptBytesBeforeFirstPaint(): number {
  const paint = performance.getEntriesByName("first-contentful-paint")[0];
  if (!paint) return Number.NaN;
  return (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
    .filter((entry) => entry.initiatorType === "script" || /\.m?js(\?|$)/.test(entry.name))
    .filter((entry) => entry.responseEnd <= paint.startTime)
    .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
}

async function load(kind: Kind): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  try {
    await context.addInitScript(watchFor, AWAITED[kind.screen]);
    const page = await context.newPage();
    await page.goto(hosts.get(kind)!.url + (kind.query ?? ""));
    const handle = await page.waitForFunction(() => (globalThis as { __settledAt?: number }).__settledAt, null, { timeout: 30_000 });
    const settledMs = (await handle.jsonValue()) as number;
    const { ms, usableMs } = await page.evaluate(() => {
      const seen = globalThis as { __shownAt?: number; __usableAt?: number };
      return { ms: seen.__shownAt ?? Number.NaN, usableMs: seen.__usableAt ?? Number.NaN };
    });
    // The paint's timing entry is queued after the frame itself, so a fast page can be read before it.
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, null, { timeout: 10_000 }).catch(() => undefined);
    return { ms, usableMs, settledMs, scriptBytes: await page.evaluate(scriptBytesBeforeFirstPaint) };
  } finally {
    await context.close();
  }
}

async function round(index: number, record: boolean): Promise<void> {
  for (let i = 0; i < KINDS.length; i++) {
    const kind = KINDS[(index + i) % KINDS.length];
    const { ms, usableMs, settledMs, scriptBytes } = await load(kind);
    if (record) {
      times.get(kind)!.push(ms);
      usableTimes.get(kind)!.push(usableMs);
      settledTimes.get(kind)!.push(settledMs);
      bytes.get(kind)!.push(scriptBytes);
    }
  }
}

/** Pairs the home host's controller once, as a person does; every later load starts paired. */
async function pair(host: { readonly url: string }): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  try {
    const page = await context.newPage();
    await page.goto(host.url);
    await page.getByTestId("pair-code-box-0").click({ timeout: 30_000 });
    const { pairCode } = (await (await fetch(new URL("/_host/pairing", host.url))).json()) as { pairCode: string };
    await page.keyboard.type(pairCode.toLowerCase(), { delay: 30 });
    await page.getByTestId("beforeMeeting#StatusBar#RoomName").waitFor({ timeout: 30_000 });
  } finally {
    await context.close();
  }
}

/** The median of the readings taken; a load whose paint entry never came counts as not read. */
function median(values: readonly number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Set up and reported through the benchmark's own hooks, since the runner runs no suite hooks
// around a benchmark; they are called for its warm-up pass and for its measured pass.
let ready = false;
let recording = false;

async function setUp(_task: unknown, mode: "warmup" | "run"): Promise<void> {
  recording = mode === "run";
  if (ready) return;
  ready = true;
  blankDir = mkdtempSync(join(tmpdir(), "blank-app-dist-"));
  // The runner sets NODE_ENV to "test", with which React's development files and the JSX plugin's
  // development transform would go into the yardstick: it is built as the app is, for production.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: join(repoDir, "bench/blank_app"),
      base: "./",
      configFile: false,
      logLevel: "warn",
      plugins: [react()],
      build: { outDir: blankDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs() });
  for (const kind of KINDS) {
    // One after another: two hosts of one checkout would bring its generated code up to date at once.
    const host = kind.checkoutDir ? await startHostProcess({ checkoutDir: kind.checkoutDir }) : await startTestHost({ distDir: kind.distDir ?? blankDir });
    hosts.set(kind, host);
    if (kind.screen === "home") await pair(host);
  }
  for (let i = 0; i < WARM_UP_ROUNDS; i++) await round(i, false);
}

async function report(_task: unknown, mode: "warmup" | "run"): Promise<void> {
  if (mode !== "run") return;
  const readings = { shown: times, usable: usableTimes, settled: settledTimes };
  const blankBytes = median(bytes.get(KINDS[0])!);
  const rows = KINDS.map((kind) => {
    const figures = Object.entries(readings).map(([name, taken]) => {
      const ms = median(taken.get(kind)!);
      return `${name} ${ms.toFixed(0).padStart(5)} ms ${(ms / median(taken.get(KINDS[0])!)).toFixed(2)}x`;
    });
    const kib = median(bytes.get(kind)!);
    return (
      `  ${kind.name.padEnd(26)} ${figures.join(", ")} blank (${times.get(kind)!.length} runs);` +
      `  script before the first paint ${(kib / 1024).toFixed(0).padStart(5)} KiB  ${(kib / blankBytes).toFixed(2)}x blank`
    );
  });
  // Each other build against this one in the same rounds: the median of the rounds' differences,
  // and the spread of the middle half of them, which a loaded machine widens; and the ratio of the
  // medians, this one's over the other's. This one is this checkout served by its own host process
  // when it is among the builds (as the other checkouts are served), else this build in-process.
  const ownOf = (screen: Screen) =>
    KINDS.find((other) => other.screen === screen && other.checkoutDir === repoDir && other.query === undefined) ??
    KINDS.find((other) => other.screen === screen && other.checkoutDir === undefined && other.distDir === builtAppDir() && other.query === undefined)!;
  const versus = KINDS.filter((kind) => kind.distDir !== null && kind !== ownOf(kind.screen)).map((kind) => {
    const own = ownOf(kind.screen);
    const ratio = (readings: Map<Kind, number[]>) => (median(readings.get(own)!) / median(readings.get(kind)!)).toFixed(2);
    const differences = (readings: Map<Kind, number[]>) => {
      const mine = readings.get(own)!;
      return readings.get(kind)!.map((value, i) => value - mine[i]!);
    };
    const text = (values: number[]) => {
      const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
      const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
      return `${median(sorted) >= 0 ? "+" : ""}${median(sorted).toFixed(0)} ms (middle half ${at(0.25).toFixed(0)} to ${at(0.75).toFixed(0)})`;
    };
    const each = (figure: (taken: Map<Kind, number[]>) => string) => Object.entries(readings).map(([name, taken]) => `${name} ${figure(taken)}`).join(", ");
    return `  ${kind.name.padEnd(26)} ${each((taken) => text(differences(taken)))};  ${own.name} / it: ${each(ratio)}`;
  });
  console.log(["start to the awaited element (medians), interleaved:", ...rows].join("\n"));
  if (versus.length > 0) console.log(["against this build, round by round:", ...versus].join("\n"));
  await browser?.close();
  for (const host of hosts.values()) await host.close();
  rmSync(blankDir, { recursive: true, force: true });
}

describe("start against a blank React app", () => {
  let next = 0;
  bench("one round: blank app, pairing page, home page", () => round(next++, recording), {
    // More rounds (BENCH_ROUNDS) narrow the medians on a loaded machine.
    iterations: Number(process.env.BENCH_ROUNDS ?? 15),
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
    setup: setUp,
    teardown: report,
  });
});
