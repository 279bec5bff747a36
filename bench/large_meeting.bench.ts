/**
 * A large meeting in the browser: 1,000 and 10,000 members, joined one push each and in one push.
 * Per run: the time until the page has counted them and the longest task meanwhile; the participant
 * panel from the tap to its slide-in and to its first row; frame intervals of a fast fling; one
 * change to paint; a burst of 200 changes; the whole list pushed anew with the meeting information
 * (a new focus user); the heap after a garbage collection with the panel open and after the
 * changes; the heap after the meeting ended against before it began, and after the same meeting
 * once more against after the first.
 *
 * The hold: 10,000 members, and the whole meeting information pushed three times a second (as a
 * large webinar's moving attendee count has it pushed) for three minutes (BENCH_HOLD_SECONDS), then
 * left alone; the page's heap, its renderer's memory and the host's (this process's) sampled over it,
 * and how far the app's log is behind the last push. A build held after another starts with what
 * that one left in this process: its host figures are its own only when it runs alone.
 *
 * BENCH_BASELINE_DIST=<a built app's folder> runs that build too, in the same run, to compare an
 * earlier build with this one under the same conditions.
 */
import { closeSync, fstatSync, openSync, readFileSync, readSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { bench, describe } from "vitest";
import { browserArgs, findChromium } from "../e2e/support/chromium";
import { heapKinds, type HeapKinds } from "./heap_snapshot";
import { counted, frameWhen, heapMiB, member, pair, rendererMiB, once, benchBuilds } from "./page_figures";
import { hostControl as control, onTheCallCount, roomInNewMeeting, startTestHost, type TestHost } from "../e2e/support/harness";

const SIZES = [1_000, 10_000] as const;
const MODES = ["one push each", "one push"] as const;
type Mode = (typeof MODES)[number];
const FRAME_MS = 1000 / 60;
const BURST = 200;
/** A step that takes longer than this is reported as not done, and the run stops there. */
const STEP_TIMEOUT_MS = { count: 180_000, panel: 60_000, paint: 30_000 };

interface Figures {
  countMs?: number;
  perPushMs?: number;
  countLongestTaskMs?: number;
  tapToSlideMs?: number;
  tapToRowMs?: number;
  slideEndToRowMs?: number;
  openLongestFrameMs?: number;
  flingP90Ms?: number;
  flingLongestMs?: number;
  changeMs?: number;
  burstMs?: number;
  burstLongestTaskMs?: number;
  replaceMs?: number;
  replaceLongestTaskMs?: number;
  heapPanelMiB?: number;
  heapChangesMiB?: number;
  heapEndedMiB?: number;
  heapEndedKinds?: HeapKinds;
  endLeftMiB?: number;
  endLeftKinds?: HeapKinds;
  secondEndLeftMiB?: number;
  secondEndLeftKinds?: HeapKinds;
  stoppedAt?: string;
  /** The machine's load average over the last minute, as the run began. */
  load?: number;
}

/** In the page from its first script: long tasks, and the frames while asked to record them. */
function instrument(): void {
  const bench = { tasks: [] as [number, number][], frames: [] as number[], recording: false, tapAt: 0 };
  (globalThis as unknown as { __bench: typeof bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  addEventListener("pointerdown", (event) => (bench.tapAt = event.timeStamp), { capture: true });
}

type BenchState = { tasks: [number, number][]; frames: number[]; recording: boolean; tapAt: number };
const state = () => (globalThis as unknown as { __bench: BenchState }).__bench;

async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

async function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(({ from, to }) => Math.max(0, ...(globalThis as unknown as { __bench: BenchState }).__bench.tasks.filter(([start, d]) => start + d >= from && start <= to).map(([, d]) => d)), { from, to });
}

function p90(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))] ?? 0;
}

async function endMeeting(page: Page, host: TestHost, id: string): Promise<void> {
  if ((await page.getByTestId("page-ParticipantPage").count()) > 0) await page.getByTestId("participant-page-back").click();
  await control(host, "POST", `/_host/meetings/end?id=${id}`);
  await page.getByTestId("beforeMeeting#StatusBar#RoomName").waitFor({ timeout: 60_000 });
  // The end's toasts and animations finish, and the in-meeting screen's 5 s check after the end
  // has run, before the heap is read.
  await page.waitForTimeout(6_500);
  // The bench's own record of long tasks is read within each step; kept, it would count as the meeting's.
  await page.evaluate(() => ((globalThis as unknown as { __bench: BenchState }).__bench.tasks.length = 0));
}

/**
 * One meeting of `size` members through every step, ended at the last; the figures go to `figures`,
 * the heap once it ended to `heapEndedMiB`.
 */
async function meeting(page: Page, host: TestHost, cdp: CDPSession, size: number, mode: Mode, figures: Figures): Promise<void> {
  const id = await roomInNewMeeting(page, host, "All hands");
  const at = `?id=${id}`;
  const base = await onTheCallCount(host, id);
  const step = async (name: string, work: () => Promise<void>) => {
    if (figures.stoppedAt) return;
    try {
      await work();
    } catch (error) {
      figures.stoppedAt = `${name}: ${error instanceof Error ? error.message : String(error)}`;
    }
  };

  await step("count", async () => {
    const t0 = await now(page);
    const done = frameWhen(page, STEP_TIMEOUT_MS.count, "not counted in time", counted, base + size);
    if (mode === "one push") await control(host, "POST", `/_host/meetings/participants${at}`, { people: Array.from({ length: size }, (_, i) => member(i)) });
    else for (let i = 0; i < size; i++) await control(host, "POST", `/_host/meetings/participants${at}`, member(i));
    const t1 = await done;
    figures.countMs = t1 - t0;
    figures.perPushMs = mode === "one push" ? figures.countMs : figures.countMs / size;
    figures.countLongestTaskMs = await longestTask(page, t0, t1);
  });

  await step("panel", async () => {
    await page.evaluate(() => {
      const bench = (globalThis as unknown as { __bench: BenchState }).__bench;
      bench.frames = [];
      bench.recording = true;
      const record = (t: number) => {
        if (!bench.recording) return;
        bench.frames.push(t);
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    const slide = frameWhen(page, STEP_TIMEOUT_MS.panel, "the panel did not come", () => document.querySelector('[data-testid="page-ParticipantPage"]') !== null, null);
    const row = frameWhen(page, STEP_TIMEOUT_MS.panel, "no row painted", () => document.querySelector('[data-section="onTheCall"] [data-testid="participant-row-name"]') !== null, null);
    await page.getByTestId("inMeeting#ParticipantsCount").click({ timeout: STEP_TIMEOUT_MS.panel });
    const [slideAt, rowAt] = await Promise.all([slide, row]);
    await page.waitForTimeout(500);
    const { tapAt, frames } = await page.evaluate(() => {
      const bench = (globalThis as unknown as { __bench: BenchState }).__bench;
      bench.recording = false;
      return { tapAt: bench.tapAt, frames: bench.frames };
    });
    figures.tapToSlideMs = slideAt - tapAt;
    figures.tapToRowMs = rowAt - tapAt;
    figures.slideEndToRowMs = rowAt - (slideAt + 300);
    const during = frames.filter((t) => t >= tapAt && t <= Math.max(rowAt, slideAt + 300));
    figures.openLongestFrameMs = Math.max(0, ...during.slice(1).map((t, i) => t - during[i]!));
    figures.heapPanelMiB = await heapMiB(cdp);
  });

  await step("fling", async () => {
    const intervals = await page.getByTestId("participant-list").evaluate(
      (list) =>
        new Promise<number[]>((resolve) => {
          const times: number[] = [];
          const fling = (t: number) => {
            times.push(t);
            // About 24,000 px a second, down and back.
            list.scrollTop += times.length <= 60 ? 400 : -400;
            if (times.length < 120) requestAnimationFrame(fling);
            else resolve(times.slice(1).map((time, i) => time - times[i]!));
          };
          requestAnimationFrame(fling);
        }),
    );
    figures.flingP90Ms = p90(intervals);
    figures.flingLongestMs = Math.max(...intervals);
  });

  const coHosts = () => document.querySelectorAll('[data-testid="participant-row-role"]').length;
  const roles = async () => page.evaluate(coHosts);
  await step("change", async () => {
    await page.getByTestId("participant-list").evaluate((list) => (list.scrollTop = 0));
    const shown = await roles();
    const t0 = await now(page);
    const painted = frameWhen(page, STEP_TIMEOUT_MS.paint, "the change was not painted", (n: number) => document.querySelectorAll('[data-testid="participant-row-role"]').length > n, shown);
    await control(host, "POST", `/_host/meetings/participants/change${at}&user=user-member-${size - 1}`, { role: "CO_HOST" });
    figures.changeMs = (await painted) - t0;
  });

  await step("burst", async () => {
    const shown = await roles();
    const t0 = await now(page);
    await Promise.all(Array.from({ length: BURST }, (_, i) => control(host, "POST", `/_host/meetings/participants/change${at}&user=user-member-${i}`, { micMuted: true })));
    // A last change the panel shows says the burst has been taken in.
    const painted = frameWhen(page, STEP_TIMEOUT_MS.paint, "the burst was not taken in", (n: number) => document.querySelectorAll('[data-testid="participant-row-role"]').length > n, shown);
    await control(host, "POST", `/_host/meetings/participants/change${at}&user=user-member-${size - 2}`, { role: "CO_HOST" });
    const t1 = await painted;
    figures.burstMs = t1 - t0;
    figures.burstLongestTaskMs = await longestTask(page, t0, t1);
    figures.heapChangesMiB = await heapMiB(cdp);
  });

  await step("whole list", async () => {
    // The focused member leads the on-call rows, so the list at the top shows the push taken in.
    const focused = `Member ${Math.floor(size / 2)}`;
    const t0 = await now(page);
    const shown = frameWhen(page, STEP_TIMEOUT_MS.paint, "the whole list was not taken in", (name: string) => [...document.querySelectorAll('[data-section="onTheCall"] [data-testid="participant-row-name"]')].some((row) => (row.textContent ?? "").replaceAll("\u200b", "") === name), focused);
    await control(host, "POST", `/_host/meetings/info${at}`, { focusUserId: `user-member-${Math.floor(size / 2)}` });
    const t1 = await shown;
    figures.replaceMs = t1 - t0;
    figures.replaceLongestTaskMs = await longestTask(page, t0, t1);
  });

  await step("end", async () => {
    // Members still change as a meeting ends: the panel closes with a change just taken in.
    await control(host, "POST", `/_host/meetings/participants/change${at}&user=user-member-0`, { micMuted: false });
    await endMeeting(page, host, id);
    figures.heapEndedMiB = await heapMiB(cdp);
    figures.heapEndedKinds = await heapKinds(cdp);
  });
}

async function run(browser: Browser, distDir: string, size: number, mode: Mode): Promise<Figures> {
  const figures: Figures = { load: loadavg()[0] };
  const host = await startTestHost({ distDir });
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  try {
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(host.url);
    await pair(page, host);
    // A small meeting first, so that the code and caches a meeting loads are there before the heap is read.
    const warmUp = await roomInNewMeeting(page, host, "Warm-up");
    const warmUpBase = await onTheCallCount(host, warmUp);
    await control(host, "POST", `/_host/meetings/participants?id=${warmUp}`, { people: Array.from({ length: 10 }, (_, i) => member(i)) });
    // Counted as the run counts, so that the script the browser driver installs to poll is in before the heap is read.
    await frameWhen(page, STEP_TIMEOUT_MS.count, "the warm-up was not counted", counted, warmUpBase + 10);
    await page.getByTestId("inMeeting#ParticipantsCount").click();
    await page.getByTestId("page-ParticipantPage").waitFor({ timeout: 30_000 });
    await endMeeting(page, host, warmUp);
    const heapBefore = await heapMiB(cdp);
    const kindsBefore = await heapKinds(cdp);
    await meeting(page, host, cdp, size, mode, figures);
    if (figures.heapEndedMiB === undefined || !figures.heapEndedKinds) return figures;
    figures.endLeftMiB = figures.heapEndedMiB - heapBefore;
    figures.endLeftKinds = kindsLeft(kindsBefore, figures.heapEndedKinds);
    // The same meeting again. The first one also leaves the code it was the first to load and
    // compile, which every later meeting reuses; what the second one leaves is the meeting's own.
    const again: Figures = {};
    await meeting(page, host, cdp, size, mode, again);
    if (again.stoppedAt) figures.stoppedAt = `the second meeting, ${again.stoppedAt}`;
    if (again.heapEndedMiB !== undefined) figures.secondEndLeftMiB = again.heapEndedMiB - figures.heapEndedMiB;
    if (again.heapEndedKinds) figures.secondEndLeftKinds = kindsLeft(figures.heapEndedKinds, again.heapEndedKinds);
    return figures;
  } finally {
    await context.close();
    await host.close();
  }
}

const HOLD = {
  size: 10_000,
  pushIntervalMs: 1000 / 3,
  ms: Number(process.env.BENCH_HOLD_SECONDS ?? 180) * 1000,
  sampleMs: 15_000,
  /** Left alone this long after the last push: what was still queued shows. */
  restMs: 30_000,
};

interface MemorySample {
  atS: number;
  /** The page's JS heap as it is, without a collection. */
  heapMiB: number;
  /** The resident memory of the browser's largest renderer, the page's. */
  rendererMiB?: number;
  /** This process's resident memory: the host runs in it. */
  hostMiB: number;
}

interface HoldFigures {
  load?: number;
  loadAfter?: number;
  pushes: number;
  samples: MemorySample[];
  rested?: MemorySample;
  restedCollectedHeapMiB?: number;
  /** From the last push's answer to its line in the client log; undefined when it was not there within the rest. */
  logBehindMs?: number;
  /** The time the client log (8 MiB, then rotated) holds at the end. */
  logHoldsS?: number;
  stoppedAt?: string;
}

/** The last part of the host's client log, as text: what was written last. */
function clientLogTail(dataDir: string, bytes = 1024 * 1024): string {
  let fd: number | undefined;
  try {
    fd = openSync(join(dataDir, "client_log.jsonl"), "r");
    const size = fstatSync(fd).size;
    const buffer = Buffer.alloc(Math.min(size, bytes));
    readSync(fd, buffer, 0, buffer.length, size - buffer.length);
    return buffer.toString("utf8");
  } catch {
    return "";
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** The page time of the newest meeting-information push the client log has a line of. */
function newestLoggedPush(dataDir: string): number {
  const stamps = [...clientLogTail(dataDir).matchAll(/receive push InMeetingUpdateMessage, meetingId = [^,]*, timeStamp = (\d+)/g)].map((m) => Number(m[1]));
  return Math.max(0, ...stamps);
}

/** The time between the first and the last line the client log holds. */
function clientLogSpanS(dataDir: string): number | undefined {
  const lines = readFileSync(join(dataDir, "client_log.jsonl"), "utf8").split("\n").filter(Boolean);
  if (lines.length < 2) return undefined;
  const at = (line: string) => Date.parse((JSON.parse(line) as { at: string }).at);
  return (at(lines.at(-1)!) - at(lines[0]!)) / 1000;
}

async function hold(browser: Browser, distDir: string): Promise<HoldFigures> {
  const figures: HoldFigures = { load: loadavg()[0], pushes: 0, samples: [] };
  const host = await startTestHost({ distDir });
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const browserCdp = await browser.newBrowserCDPSession();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(host.url);
    await pair(page, host);
    const id = await roomInNewMeeting(page, host, "Webinar");
    const at = `?id=${id}`;
    const base = await onTheCallCount(host, id);
    await control(host, "POST", `/_host/meetings/participants${at}`, { people: Array.from({ length: HOLD.size }, (_, i) => member(i)) });
    await frameWhen(page, STEP_TIMEOUT_MS.count, "not counted in time", counted, base + HOLD.size);
    const start = Date.now();
    const sample = async (): Promise<MemorySample> => {
      const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      return { atS: (Date.now() - start) / 1000, heapMiB: usedSize / 1024 / 1024, rendererMiB: await rendererMiB(browserCdp), hostMiB: process.memoryUsage().rss / 1024 / 1024 };
    };
    figures.samples.push(await sample());
    let nextSample = start + HOLD.sampleMs;
    let lastSent = 0;
    let lastAnswered = 0;
    for (let next = start; Date.now() < start + HOLD.ms; ) {
      lastSent = Date.now();
      await control(host, "POST", `/_host/meetings/info${at}`, { attendeeNum: HOLD.size + figures.pushes });
      lastAnswered = Date.now();
      figures.pushes++;
      if (Date.now() >= nextSample) {
        figures.samples.push(await sample());
        nextSample += HOLD.sampleMs;
      }
      next += HOLD.pushIntervalMs;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
    }
    figures.samples.push(await sample());
    // The page stamps a push's lines as it takes it: the last push's are the ones stamped after it was asked for.
    while (Date.now() < lastAnswered + HOLD.restMs && figures.logBehindMs === undefined) {
      if (newestLoggedPush(host.dataDir) >= lastSent) figures.logBehindMs = Date.now() - lastAnswered;
      else await new Promise((resolve) => setTimeout(resolve, 250));
    }
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, lastAnswered + HOLD.restMs - Date.now())));
    figures.rested = await sample();
    figures.restedCollectedHeapMiB = await heapMiB(cdp);
    figures.logHoldsS = clientLogSpanS(host.dataDir);
  } catch (error) {
    figures.stoppedAt = error instanceof Error ? error.message : String(error);
  } finally {
    figures.loadAfter = loadavg()[0];
    await browserCdp.detach();
    await context.close();
    await host.close();
  }
  return figures;
}

const builds = benchBuilds();
const results: { build: string; size: number; mode: Mode; figures: Figures }[] = [];
const holds: { build: string; figures: HoldFigures }[] = [];
/** Each bench runs in a browser of its own, closed with it: the runner may end one bench while the next begins. */
async function inBrowser(use: (browser: Browser) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs() });
  try {
    await use(browser);
  } finally {
    await browser.close();
  }
}

const ms = (v: number | undefined, frames = false) => (v === undefined ? "-" : frames ? `${v.toFixed(0)} ms (${(v / FRAME_MS).toFixed(1)} fr)` : `${v.toFixed(v < 10 ? 2 : 0)} ms`);
const mib = (v: number | undefined) => (v === undefined ? "-" : `${v.toFixed(2)} MiB`);
const kindsLeft = (before: HeapKinds, after: HeapKinds): HeapKinds => ({ codeMiB: after.codeMiB - before.codeMiB, objectsMiB: after.objectsMiB - before.objectsMiB });
const split = (k: HeapKinds | undefined) => (k ? ` (code ${mib(k.codeMiB)}, objects ${mib(k.objectsMiB)})` : "");

function report(): void {
  const lines = ["large meeting (frame = 16.7 ms):"];
  for (const { build, size, mode, figures: f } of results) {
    lines.push(
      `  ${build}, ${size} members, ${mode} (load average ${f.load?.toFixed(1) ?? "-"}):`,
      `    counted after ${ms(f.countMs)} (${ms(f.perPushMs)} a push), longest task ${ms(f.countLongestTaskMs)} (long tasks only: 0 = none over 50 ms)`,
      `    panel: tap to slide-in ${ms(f.tapToSlideMs, true)}, tap to first row ${ms(f.tapToRowMs, true)}, slide-in end to first row ${ms(f.slideEndToRowMs, true)}, longest frame while opening ${ms(f.openLongestFrameMs, true)}`,
      `    fling: p90 frame ${ms(f.flingP90Ms, true)}, longest ${ms(f.flingLongestMs, true)}`,
      `    one change to paint ${ms(f.changeMs, true)}; ${BURST} changes taken in after ${ms(f.burstMs)}, longest task ${ms(f.burstLongestTaskMs)}`,
      `    whole list pushed anew taken in after ${ms(f.replaceMs)}, longest task ${ms(f.replaceLongestTaskMs)}`,
      `    heap: panel open ${mib(f.heapPanelMiB)}, after the changes ${mib(f.heapChangesMiB)}; left after the meeting ${mib(f.endLeftMiB)}${split(f.endLeftKinds)}`,
      `    left after the same meeting again ${mib(f.secondEndLeftMiB)}${split(f.secondEndLeftKinds)}: the first also leaves the code it is the first to load and compile; the objects are what a meeting keeps`,
      ...(f.stoppedAt ? [`    stopped at ${f.stoppedAt}`] : []),
    );
  }
  console.log(lines.join("\n"));
}

function reportHolds(): void {
  const list = (values: (number | undefined)[]) => values.map((v) => (v === undefined ? "-" : v.toFixed(0))).join(" ");
  const lines = [`full push hold (${HOLD.size} members, the meeting information pushed every ${HOLD.pushIntervalMs.toFixed(0)} ms for ${HOLD.ms / 1000} s, sampled every ${HOLD.sampleMs / 1000} s, then left alone ${HOLD.restMs / 1000} s):`];
  for (const { build, figures: f } of holds) {
    const samples = f.samples;
    lines.push(
      `  ${build} (load average ${f.load?.toFixed(1) ?? "-"} at the start, ${f.loadAfter?.toFixed(1) ?? "-"} at the end): ${f.pushes} pushes`,
      `    page heap MiB:     ${list(samples.map((x) => x.heapMiB))}; left alone ${mib(f.rested?.heapMiB)}, collected ${mib(f.restedCollectedHeapMiB)}`,
      `    renderer MiB:      ${list(samples.map((x) => x.rendererMiB))}; left alone ${mib(f.rested?.rendererMiB)}`,
      `    host process MiB:  ${list(samples.map((x) => x.hostMiB))}; left alone ${mib(f.rested?.hostMiB)}`,
      `    the last push's log line written ${f.logBehindMs === undefined ? `not within ${HOLD.restMs / 1000} s` : `${ms(f.logBehindMs)} after its answer`}; the client log holds the last ${f.logHoldsS?.toFixed(0) ?? "-"} s`,
      ...(f.stoppedAt ? [`    stopped at ${f.stoppedAt}`] : []),
    );
  }
  console.log(lines.join("\n"));
}

describe("a large meeting", () => {
  bench(
    "every size and way of joining, once per build",
    () =>
      inBrowser(async (running) => {
        for (const size of SIZES) for (const mode of MODES) for (const build of builds) results.push({ build: build.name, size, mode, figures: await run(running, build.distDir, size, mode) });
      }),
    once(async () => report()),
  );

  bench(
    "the whole information of 10,000 members pushed three times a second, held, once per build",
    () =>
      inBrowser(async (running) => {
        for (const build of builds) holds.push({ build: build.name, figures: await hold(running, build.distDir) });
      }),
    once(async () => reportHolds()),
  );
});
