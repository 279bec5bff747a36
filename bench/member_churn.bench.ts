/**
 * Members coming and going faster than the page paints.
 *
 * The churn: 10,000 members, then every 100 ms (BENCH_CHURN_TICK_MS) 200 joining in one push or the
 * same 200 leaving, each in a push of their own, for four minutes (BENCH_CHURN_SECONDS), new people each
 * time; then left alone a minute (BENCH_REST_SECONDS); with BENCH_LEAVE=together the 200 leave in one
 * push. The departure: 70,000 members, of whom 60,000 leave, 100 every 100 ms (up to 1,000 a second),
 * each in a push of their own (BENCH_DEPARTURE_PER_PUSH: that many in a push); then left alone.
 *
 * Sampled as they run: the page's heap after a collection, its renderer's resident memory, the frames a
 * second (a requestAnimationFrame counter in the page) and the longest gap between two frames since the
 * last sample (a collection the bench asks for is left out). Once the pushes stop: how long until the
 * page shows a last one, which waits behind all that came before it.
 *
 * The participant panel is open throughout (BENCH_CHURN_PANEL=closed: the in-meeting screen alone).
 *
 * BENCH_BASELINE_DIST=<a built app's folder> runs that build too, round by round with this one
 * (BENCH_ROUNDS, 1 by default), so that both meet the machine as it is.
 */
import { loadavg } from "node:os";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { bench, describe } from "vitest";
import { browserArgs, findChromium } from "../e2e/support/chromium";
import { hostControl as control, onTheCallCount, roomInNewMeeting, startTestHost, type TestHost } from "../e2e/support/harness";
import { counted, frameWhen, heapMiB, pair, rendererMiB, once, benchBuilds } from "./page_figures";

const seconds = (name: string, fallback: number) => Number(process.env[name] ?? fallback) * 1000;
const CHURN = {
  size: 10_000,
  batch: 200,
  tickMs: Number(process.env.BENCH_CHURN_TICK_MS ?? 100),
  ms: seconds("BENCH_CHURN_SECONDS", 240),
  sampleMs: 30_000,
};
/** Up to 1,000 leave a second, each in a push of their own (BENCH_DEPARTURE_PER_PUSH: that many in each). */
const DEPARTURE = { size: 70_000, leaving: 60_000, batch: 100, perPush: Number(process.env.BENCH_DEPARTURE_PER_PUSH ?? 1), tickMs: 100, sampleMs: 15_000 };
const REST_MS = seconds("BENCH_REST_SECONDS", 60);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
const LEAVE_TOGETHER = process.env.BENCH_LEAVE === "together";
/** The participant panel open over the churn (BENCH_CHURN_PANEL=closed leaves it shut). */
const PANEL_OPEN = process.env.BENCH_CHURN_PANEL !== "closed";
/** How long the page may take to show the last push once the pushes stop. */
const DRAIN_TIMEOUT_MS = 120_000;

/** In the page from its first script: a count of frames and the longest gap between two. */
function countFrames(): void {
  const frames = { count: 0, longestGapMs: 0, last: 0, paused: false };
  (globalThis as unknown as { __frames: typeof frames }).__frames = frames;
  const tick = (t: number) => {
    if (!frames.paused) {
      if (frames.last > 0) frames.longestGapMs = Math.max(frames.longestGapMs, t - frames.last);
      frames.count++;
      frames.last = t;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Sample {
  atS: number;
  heapMiB?: number;
  rendererMiB?: number;
  fps?: number;
  longestGapMs?: number;
  load: number;
}

interface Figures {
  load: number;
  pushes: number;
  changes: number;
  changesPerS?: number;
  samples: Sample[];
  /** From the last push's answer to the frame that shows a push sent after it. */
  drainMs?: number;
  stoppedAt?: string;
}

/** Frames since the last read, and the longest gap between two, at page time `now`. */
async function readFrames(page: Page, sinceMs: number): Promise<{ fps: number | undefined; longestGapMs: number; at: number }> {
  return page.evaluate((since) => {
    const frames = (globalThis as unknown as { __frames: { count: number; longestGapMs: number } }).__frames;
    const at = performance.now();
    // Over too short a while (samples taken one after the other) there is nothing to tell.
    const read = { fps: at - since >= 1000 ? (frames.count * 1000) / (at - since) : undefined, longestGapMs: frames.longestGapMs, at };
    frames.count = 0;
    frames.longestGapMs = 0;
    return read;
  }, sinceMs);
}

/** A sampler over one run: each sample takes the frames since the previous one. */
async function sampler(page: Page, cdp: CDPSession, browserCdp: CDPSession) {
  const start = Date.now();
  let since = (await readFrames(page, 0)).at;
  return async (): Promise<Sample> => {
    const frames = await readFrames(page, since);
    // The bench's own collection holds the page's frames: its gap is not the app's.
    await page.evaluate(() => ((globalThis as unknown as { __frames: { paused: boolean } }).__frames.paused = true));
    const heap = await heapMiB(cdp);
    const renderer = await rendererMiB(browserCdp);
    since = await page.evaluate(() => {
      const frames = (globalThis as unknown as { __frames: { paused: boolean; last: number; count: number } }).__frames;
      frames.paused = false;
      frames.last = 0;
      frames.count = 0;
      return performance.now();
    });
    return { atS: (Date.now() - start) / 1000, heapMiB: heap, rendererMiB: renderer, fps: frames.fps, longestGapMs: frames.longestGapMs, load: loadavg()[0]! };
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Sends `push(i)` every `tickMs` until `done(i)`, sampling every `sampleMs`; how many it sent. */
async function paced(tickMs: number, sampleMs: number, take: () => Promise<Sample>, samples: Sample[], done: (i: number) => boolean, push: (i: number) => Promise<void>): Promise<number> {
  let next = Date.now();
  let nextSample = next + sampleMs;
  let i = 0;
  for (; !done(i); i++) {
    await push(i);
    if (Date.now() >= nextSample) {
      samples.push(await take());
      // A sample of a page that is behind takes its time: the next is a whole while after it.
      nextSample = Date.now() + sampleMs;
      // The collection took its time: the pushes go on from now, not in a rush to catch up.
      next = Math.max(next, Date.now() - tickMs);
    }
    next += tickMs;
    await sleep(next - Date.now());
  }
  return i;
}

/** Once the pushes stop: the time until the page counts `n` after one more push that makes it so. */
async function drain(page: Page, host: TestHost, id: string, n: number, figures: Figures): Promise<void> {
  const answered = Date.now();
  const shown = frameWhen(page, DRAIN_TIMEOUT_MS, `the last push not shown within ${DRAIN_TIMEOUT_MS / 1000} s`, counted, n);
  await control(host, "POST", `/_host/meetings/participants?id=${id}`, { userId: "user-last-one" });
  try {
    await shown;
    figures.drainMs = Date.now() - answered;
  } catch (error) {
    figures.stoppedAt = error instanceof Error ? error.message : String(error);
  }
}

/** The participant panel, open with its first row painted. */
async function openPanel(page: Page): Promise<void> {
  await page.getByTestId("inMeeting#ParticipantsCount").click({ timeout: 60_000 });
  await frameWhen(page, 60_000, "no row painted", () => document.querySelector('[data-section="onTheCall"] [data-testid="participant-row-name"]') !== null, null);
}

type Case = (page: Page, host: TestHost, take: () => Promise<Sample>, figures: Figures) => Promise<void>;

const leaveTogether = (host: TestHost, id: string, userIds: readonly string[]) => control(host, "POST", `/_host/meetings/participants/remove?id=${id}`, { userIds });

/** Each leaves in a push of their own, all asked for at once (BENCH_LEAVE=together: one push for all). */
async function leave(host: TestHost, id: string, userIds: readonly string[]): Promise<void> {
  if (LEAVE_TOGETHER) await leaveTogether(host, id, userIds);
  else await Promise.all(userIds.map((user) => control(host, "POST", `/_host/meetings/participants/remove?id=${id}&user=${user}`)));
}

const people = (prefix: string, from: number, count: number) => Array.from({ length: count }, (_, i) => ({ userId: `user-${prefix}-${from + i}` }));

const churn: Case = async (page, host, take, figures) => {
  const id = await roomInNewMeeting(page, host, "All hands");
  const base = await onTheCallCount(host, id);
  await control(host, "POST", `/_host/meetings/participants?id=${id}`, { people: people("member", 0, CHURN.size) });
  await frameWhen(page, 180_000, "not counted in time", counted, base + CHURN.size);
  if (PANEL_OPEN) await openPanel(page);
  figures.samples.push(await take());
  const started = Date.now();
  const end = started + CHURN.ms;
  let joined: { userId: string }[] = [];
  figures.pushes = await paced(CHURN.tickMs, CHURN.sampleMs, take, figures.samples, (i) => Date.now() >= end && i % 2 === 0, async (i) => {
    if (i % 2 === 0) {
      joined = people(`churn-${i}`, 0, CHURN.batch);
      await control(host, "POST", `/_host/meetings/participants?id=${id}`, { people: joined });
    } else {
      await leave(host, id, joined.map((p) => p.userId));
    }
    figures.changes += CHURN.batch;
  });
  figures.changesPerS = figures.changes / ((Date.now() - started) / 1000);
  figures.samples.push(await take());
  await drain(page, host, id, base + CHURN.size + 1, figures);
  await rest(take, figures);
};

const departure: Case = async (page, host, take, figures) => {
  const id = await roomInNewMeeting(page, host, "Town hall");
  const base = await onTheCallCount(host, id);
  for (let from = 0; from < DEPARTURE.size; from += 10_000) await control(host, "POST", `/_host/meetings/participants?id=${id}`, { people: people("member", from, 10_000) });
  await frameWhen(page, 300_000, "not counted in time", counted, base + DEPARTURE.size);
  if (PANEL_OPEN) await openPanel(page);
  figures.samples.push(await take());
  const started = Date.now();
  const pushes = DEPARTURE.leaving / DEPARTURE.batch;
  figures.pushes = await paced(DEPARTURE.tickMs, DEPARTURE.sampleMs, take, figures.samples, (i) => i >= pushes, async (i) => {
    const leaving = people("member", i * DEPARTURE.batch, DEPARTURE.batch).map((p) => p.userId);
    if (DEPARTURE.perPush === 1) await leave(host, id, leaving);
    else await Promise.all(Array.from({ length: Math.ceil(DEPARTURE.batch / DEPARTURE.perPush) }, (_, k) => leaveTogether(host, id, leaving.slice(k * DEPARTURE.perPush, (k + 1) * DEPARTURE.perPush))));
    figures.changes += DEPARTURE.batch;
  });
  figures.changesPerS = figures.changes / ((Date.now() - started) / 1000);
  figures.samples.push(await take());
  await drain(page, host, id, base + DEPARTURE.size - DEPARTURE.leaving + 1, figures);
  await rest(take, figures);
};

/** Left alone: a sample at the middle and at the end of the rest. */
async function rest(take: () => Promise<Sample>, figures: Figures): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await sleep(REST_MS / 2);
    figures.samples.push(await take());
  }
}

async function run(browser: Browser, distDir: string, scenario: Case): Promise<Figures> {
  const figures: Figures = { load: loadavg()[0]!, pushes: 0, changes: 0, samples: [] };
  const host = await startTestHost({ distDir });
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const browserCdp = await browser.newBrowserCDPSession();
  try {
    await context.addInitScript(countFrames);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(host.url);
    await pair(page, host);
    await scenario(page, host, await sampler(page, cdp, browserCdp), figures);
  } catch (error) {
    figures.stoppedAt ??= error instanceof Error ? error.message.split("\n")[0] : String(error);
  } finally {
    await browserCdp.detach().catch(() => undefined);
    await context.close();
    await host.close();
  }
  return figures;
}

const builds = benchBuilds();
const results: { scenario: string; round: number; build: string; figures: Figures }[] = [];
// One browser for each scenario, closed with its report.
const browsers = new Map<string, Browser>();
const launched = async (scenario: string) => {
  const running = browsers.get(scenario) ?? (await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs() }));
  browsers.set(scenario, running);
  return running;
};

function report(scenario: string, title: string): void {
  const list = (values: (number | undefined)[], digits = 0) => values.map((v) => (v === undefined ? "-" : v.toFixed(digits))).join(" ");
  const lines = [title];
  for (const { round, build, figures: f } of results.filter((r) => r.scenario === scenario)) {
    const s = f.samples;
    lines.push(
      `  round ${round}, ${build} (load average ${f.load.toFixed(1)} at the start): ${f.pushes} pushes, ${f.changes} changes, ${f.changesPerS?.toFixed(0) ?? "-"} a second`,
      `    at s:              ${list(s.map((x) => x.atS))}`,
      `    heap after GC MiB: ${list(s.map((x) => x.heapMiB))}`,
      `    renderer MiB:      ${list(s.map((x) => x.rendererMiB))}`,
      `    frames a second:   ${list(s.map((x) => x.fps), 1)}`,
      `    longest gap ms:    ${list(s.map((x) => x.longestGapMs))}`,
      `    load average:      ${list(s.map((x) => x.load), 1)}`,
      `    the last push shown ${f.drainMs === undefined ? "-" : `${f.drainMs} ms`} after the pushes stopped`,
      ...(f.stoppedAt ? [`    stopped at ${f.stoppedAt}`] : []),
    );
  }
  console.log(lines.join("\n"));
}

const SCENARIOS = [
  {
    name: "churn",
    scenario: churn,
    title: `member churn (panel ${PANEL_OPEN ? "open" : "closed"}; ${CHURN.size} members; ${CHURN.batch} join, then leave ${LEAVE_TOGETHER ? "together" : "one push each"}, every ${CHURN.tickMs} ms for ${CHURN.ms / 1000} s; then left alone ${REST_MS / 1000} s):`,
  },
  {
    name: "departure",
    scenario: departure,
    title: `departure (panel ${PANEL_OPEN ? "open" : "closed"}; ${DEPARTURE.size} members, ${DEPARTURE.leaving} leave, ${DEPARTURE.batch} every ${DEPARTURE.tickMs} ms, ${DEPARTURE.perPush} a push; then left alone ${REST_MS / 1000} s):`,
  },
].filter(({ name }) => (process.env.BENCH_CHURN_CASES ?? "churn,departure").split(",").includes(name));

describe("members coming and going", () => {
  for (const { name, scenario, title } of SCENARIOS) {
    bench(
      `${name}, round by round per build`,
      async () => {
        const running = await launched(name);
        for (let round = 1; round <= ROUNDS; round++) for (const build of builds) results.push({ scenario: name, round, build: build.name, figures: await run(running, build.distDir, scenario) });
      },
      once(async () => {
        report(name, title);
        await browsers.get(name)?.close();
        browsers.delete(name);
      }),
    );
  }
});
