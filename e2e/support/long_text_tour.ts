/**
 * Texts that come from elsewhere, of ordinary length and of a million characters of each kind, in
 * every place the app shows them. The places are those the reading of texts from elsewhere finds in
 * the code (`tools/layers/foreign_texts.ts`: every box the clamped-text road draws such a text in,
 * by its test id); the tour brings the screens up one after another as a room, its calendar, its
 * callers and its meetings would, with the text in all that the screen shows from elsewhere, and on
 * each screen looks at every place's box that shows it: how long the page went without a frame and
 * how much it laid out meanwhile, what the layout check sees wrong, whether a tap there still works.
 * A place no screen of the tour showed the text in is a fault of its own, named by its file and
 * line. The browser tests and the benchmark of long texts share it.
 */
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { join } from "node:path";
import { characterBoundaryFrom } from "../../platform/text_measure";
import { isProtocolFile, readForeignTexts, systemFiles, type TextPlace } from "../../tools/layers/foreign_texts";
import { ROAD_VIEWS } from "../../tools/layers/road_views";
import { hostControl, pinPageClock, repoDir, resultsDir, startTestHost, todayAt, type TestHost } from "./harness";
import { settled } from "./screen_layout";
import { layoutProbe } from "./layout_probe";
import { DISPLAY, HOME, MEETING, OFFLINE_MEETING, PLACE_LINES } from "./long_text_screens";
import { placeLinesProbe } from "./place_lines";
import { enterCode } from "./pairing";
import { workCounter, type PageWork } from "./page_work";

export const LONG_TEXT = 1_000_000;

/** A text made of `unit` repeated, whole, up to `length` code units. */
const repeated = (unit: string, length = LONG_TEXT) => unit.repeat(Math.floor(length / unit.length));

export interface TextKind {
  readonly kind: string;
  readonly text: string;
}

const ORDINARY = "Quarterly business review with the EMEA regional sales leads";

export const TEXT_KINDS: readonly TextKind[] = [
  { kind: "ordinary", text: ORDINARY },
  { kind: "unbroken", text: repeated("W") },
  { kind: "a kerned pair repeated", text: repeated("AV") },
  { kind: "words", text: repeated("lorem ipsum dolor sit amet ") },
  { kind: "combining marks", text: repeated("e\u0301") },
  { kind: "right-to-left", text: repeated("مرحبا بالعالم ") },
  { kind: "mixed scripts", text: repeated("Abcשלוםمرحبا123") },
  { kind: "emoji", text: repeated("👩‍💻🎉🇫🇷") },
];

export interface PlaceFigure {
  /** The screen of the tour. */
  readonly place: string;
  readonly kind: string;
  /** From the text's arrival to its first frame, and the longest the page went without a frame meanwhile; none when it did not show in time. */
  readonly shownMs?: number;
  readonly longestGapMs?: number;
  /** The page's work over the same time, in its main thread's CPU time: its style and layout, and all it did. */
  readonly layoutMs?: number;
  readonly mainThreadMs?: number;
  /** What is wrong there: the layout check's faults, a tap that did nothing, a text that never showed. */
  readonly faults: readonly string[];
}

export interface TourOptions {
  /** How long a screen may take to show its text: past it the screen fails, and the screens after it are not tried. */
  readonly showDeadlineMs: number;
  /** Whether to run the layout check on each screen (the benchmark measures only). */
  readonly look: boolean;
  /** The index of the first screen measured (the screens before it take a text of ordinary length); 0 by default. */
  readonly startAt?: number;
  /** After a screen that did not show its text, a fresh page goes on from the next screen. */
  readonly againAfterHeld?: boolean;
  /** The built page of the room-status display (`e2e/display_page`): its screens follow the app's, on a host of its own. */
  readonly displayDir?: string;
}

// ---------------------------------------------------------------------------------------------
// The places, from the code.

export interface TourPlace {
  /** Its file and line, and how it draws. */
  readonly where: string;
  /** The test ids of its boxes, as regular expressions. */
  readonly testIds: readonly string[];
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const testIdPattern = (written: string) => `^${written.split("*").map(escaped).join(".*")}$`;

let readPlaces: TourPlace[] | undefined;

/** Every place that draws a text from elsewhere, as the reading of the code finds them. */
export function tourPlaces(): readonly TourPlace[] {
  readPlaces ??= readForeignTexts({ root: repoDir, files: systemFiles(repoDir), protocol: isProtocolFile, roadViews: ROAD_VIEWS }).places.map((place: TextPlace) => ({
    where: `${place.file}:${place.line} (${place.via})`,
    testIds: place.testIds.map(testIdPattern),
  }));
  return readPlaces;
}

// ---------------------------------------------------------------------------------------------
// Frames.

/** In the page from its first script: the longest gap between two frames since the last read. */
export const WATCH_FRAMES = `(() => {
  const frames = { longest: 0, last: 0 };
  globalThis.__longTextFrames = frames;
  const tick = (t) => { if (frames.last > 0) frames.longest = Math.max(frames.longest, t - frames.last); frames.last = t; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

/** The longest gap between two frames since the last read, in ms. */
export const takeLongestGap = (page: Page) =>
  page.evaluate(() => {
    const frames = (globalThis as unknown as { __longTextFrames: { longest: number } }).__longTextFrames;
    const gap = frames.longest;
    frames.longest = 0;
    return gap;
  });

/** The watch of frames from the next frame on: a page clock moved on at once makes no gap of its own. */
export const restartFrameWatch = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => {
          Object.assign((globalThis as unknown as { __longTextFrames: object }).__longTextFrames, { longest: 0, last: 0 });
          done();
        }),
      ),
  );

/** A text as a box shows it, whatever the breaks, spaces and zero-width marks it was given. */
const compact = (text: string) => text.replace(/[\s\u200b]/g, "");

/** The first characters of a text, as a box that shows any of it shows them (the segmenter slows with its text's length). */
const startOf = (text: string) => compact(Array.from(new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text.slice(0, 64)), (s) => s.segment).slice(0, 6).join(""));

/** The last characters of a text, as a box that keeps a text's end shows them. */
const endOf = (text: string) => compact(Array.from(new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text.slice(characterBoundaryFrom(text, text.length - 64))), (s) => s.segment).slice(-6).join(""));

// ---------------------------------------------------------------------------------------------
// The screens.

/** What a screen of the tour brings its text up with. */
export interface TourState {
  readonly host: TestHost;
  readonly page: Page;
  meetingId?: string;
  /** The text the screen was brought up with, for its leave. */
  screenText: string;
  /** Types the code the room shows into the pairing page. */
  enterPairCode(): Promise<void>;
}

interface Tour extends TourState {
  /** The page's work so far. */
  readonly work: () => Promise<PageWork>;
  readonly text: string;
  /** How many screens were brought up so far. */
  screens: number;
  readonly kind: string;
  readonly options: TourOptions;
  readonly figures: PlaceFigure[];
  /** The places seen showing the text, by their index in the places. */
  readonly seen: Set<number>;
}

/**
 * One screen: what brings it up with the text in all it shows from elsewhere, the box that shows
 * the text once it is up, and the tap that leaves it (which must still work).
 */
export interface TourScreen {
  readonly name: string;
  readonly bring: (tour: TourState, text: string) => Promise<unknown>;
  /** A test id, `*` for any characters. */
  readonly shows: string;
  readonly leave: (tour: TourState) => Promise<void>;
  /** Buttons that float over the text by design. */
  readonly floating?: readonly string[];
  /** Boxes that show only the end of their text by design, its earlier lines leaving at their top. */
  readonly clipping?: readonly string[];
  /** Drawn on a test page without the app's design viewport, which the layout check measures against: only its frames and its tap are checked. */
  readonly unframed?: boolean;
  /** Whether the box keeps the end of a text too long for it (a live line, its newest words last): it shows the text's start or its end. */
  readonly keepsEnd?: boolean;
  /** How the screen writes the text, where it writes it otherwise (a code with hyphens). */
  readonly shownAs?: (text: string) => string;
}

/** Steps between screens that bring up what they stand on (a meeting), with the text of the screen after them. */
export interface TourStage {
  readonly stage: (tour: TourState, text: string) => Promise<void>;
}

// How long a page may take to let go (a context's close) or to hand back what it was waited for.
const CLOSE_DEADLINE_MS = 10_000;
const TAP_DEADLINE_MS = 30_000;
// Each step of a tap has the deadline above, but for the pointer's own: past all of a tap's steps the page is held.
const TAP_HELD_MS = 3 * TAP_DEADLINE_MS;

/** What the page answers within `ms`, or nothing when it is held that long (a page's evaluation has no deadline of its own). */
async function withinDeadline<T>(answer: Promise<T>, ms: number): Promise<T | undefined> {
  answer.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([answer, new Promise<undefined>((done) => (timer = setTimeout(() => done(undefined), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

/** Thrown when a screen does not show its text in time: the page is held, so the screens after it wait. */
class NotShown extends Error {
  constructor(readonly next: number) {
    super(`not shown; the next screen is ${next}`);
  }
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ timeout: TAP_DEADLINE_MS });

/** The places whose boxes on the screen show the text, by their index. */
function placesShowing(page: Page, start: string, end: string): Promise<number[]> {
  const patterns = tourPlaces().map((p) => p.testIds);
  return page.evaluate(
    ({ patterns, start, end }) => {
      const found = new Set<number>();
      const regexes = patterns.map((list) => list.map((p) => new RegExp(p)));
      for (const box of document.querySelectorAll("[data-testid]")) {
        const testId = box.getAttribute("data-testid")!;
        const places = regexes.flatMap((list, i) => (list.some((r) => r.test(testId)) ? [i] : []));
        if (places.length === 0) continue;
        const shown = (box.textContent ?? "").replace(/[\s\u200b]/g, "");
        if (!shown.includes(start) && (end === "" || !shown.includes(end))) continue;
        for (const i of places) found.add(i);
      }
      return [...found];
    },
    { patterns, start, end },
  );
}

async function bringUp(tour: Tour, screen: TourScreen): Promise<void> {
  const { page, options } = tour;
  // The screens before the first measured one are brought up with a text of ordinary length.
  const measured = tour.screens++ >= (options.startAt ?? 0);
  const text = measured ? tour.text : ORDINARY;
  const name = screen.name;
  const from = await withinDeadline(
    takeLongestGap(page).then(async () => ({ at: await page.evaluate(() => performance.now()), work: await tour.work() })),
    options.showDeadlineMs,
  );
  if (from === undefined) {
    // Still held by the screen before, after it showed its text: that screen held the page, and
    // this one goes on in a fresh page.
    const last = tour.figures.at(-1);
    if (last) tour.figures[tour.figures.length - 1] = { ...last, longestGapMs: undefined, faults: [...last.faults, `${last.place}: the page held for more than ${options.showDeadlineMs / 1000} s after it showed ${tour.kind}`] };
    throw new NotShown(tour.screens - 1);
  }
  try {
    // What brings the text may read the page, which has no deadline of its own there either.
    tour.screenText = text;
    if ((await withinDeadline(screen.bring(tour, text).then(() => true), TAP_HELD_MS)) === undefined) {
      tour.figures.push({ place: name, kind: tour.kind, faults: [`${name}: the page held while ${tour.kind} was brought up, for more than ${TAP_HELD_MS / 1000} s`] });
      throw new NotShown(tour.screens);
    }
  } catch (error) {
    if (error instanceof NotShown) throw error;
    await page.screenshot({ path: join(resultsDir, `long-text-${tour.kind.replaceAll(" ", "-")}-${tour.screens}.png`) }).catch(() => undefined);
    throw new Error(`${name}: could not be brought up (${error instanceof Error ? error.message.split("\n")[0] : String(error)})`);
  }
  const start = startOf(screen.shownAs ? screen.shownAs(text.slice(0, 64)) : text);
  const end = screen.keepsEnd ? endOf(text) : "";
  let shownAt: number | undefined;
  try {
    // The wait's own deadline needs the page to answer; a page held in its layout does not.
    const handle = await withinDeadline(
      page.waitForFunction(
        ({ pattern, start, end }) => {
          const regex = new RegExp(pattern);
          const showing = (box: Element) => {
            const shown = (box.textContent ?? "").replace(/[\s\u200b]/g, "");
            return shown.includes(start) || (end !== "" && shown.includes(end));
          };
          const shows = [...document.querySelectorAll("[data-testid]")].some((box) => regex.test(box.getAttribute("data-testid")!) && showing(box));
          return shows ? performance.now() : false;
        },
        { pattern: testIdPattern(screen.shows), start, end },
        { polling: "raf", timeout: options.showDeadlineMs },
      ),
      options.showDeadlineMs + CLOSE_DEADLINE_MS,
    );
    shownAt = (await withinDeadline(handle?.jsonValue() ?? Promise.resolve(undefined), CLOSE_DEADLINE_MS)) as number | undefined;
  } catch {
    // Not shown within the wait's deadline.
  }
  if (shownAt === undefined) {
    await page.screenshot({ path: join(resultsDir, `long-text-${tour.kind.replaceAll(" ", "-")}-${tour.screens}.png`) }).catch(() => undefined);
    tour.figures.push({ place: name, kind: tour.kind, faults: [`${name}: ${tour.kind} not shown within ${options.showDeadlineMs / 1000} s`] });
    throw new NotShown(tour.screens);
  }
  // Two frames more, drawn with what came.
  const drawn = await withinDeadline(
    page
      .evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
      .then(async () => ({ longestGapMs: await takeLongestGap(page), work: await tour.work() })),
    options.showDeadlineMs,
  );
  if (drawn === undefined) {
    tour.figures.push({ place: name, kind: tour.kind, faults: [`${name}: the page held for more than ${options.showDeadlineMs / 1000} s after it showed ${tour.kind}`] });
    throw new NotShown(tour.screens);
  }
  // A box that shows its text for a while only (a toast) is seen as it comes.
  const look = async () => {
    if (measured) for (const i of (await withinDeadline(placesShowing(page, start, end), CLOSE_DEADLINE_MS)) ?? []) tour.seen.add(i);
  };
  await look();
  const faults: string[] = [];
  if (options.look && !screen.unframed) {
    await settled(page);
    // A button that floats over the text by design draws over it.
    const byDesign = (fault: string) =>
      (screen.floating ?? []).some((testId) => fault.startsWith(`text drawn over by [${testId}]`)) || (screen.clipping ?? []).some((testId) => fault.startsWith(`text cut off by [${testId}]`));
    faults.push(...(await page.evaluate(layoutProbe)).faults.filter((fault) => !byDesign(fault)).map((fault) => `${name}: ${fault}`));
    faults.push(...(await page.evaluate(placeLinesProbe, { places: PLACE_LINES, start, end })).map((fault) => `${name}: ${fault}`));
  }
  await look();
  // A pointer's tap has no deadline of its own: a page held after its first frames would keep it for ever.
  const tapped = await withinDeadline(
    screen.leave(tour).then(
      () => true,
      (error: unknown) => {
        faults.push(`${name}: a tap did not answer (${error instanceof Error ? error.message.split("\n")[0] : String(error)})`);
        return true;
      },
    ),
    TAP_HELD_MS,
  );
  if (tapped === undefined) {
    tour.figures.push({ place: name, kind: tour.kind, faults: [...faults, `${name}: the page held a tap for more than ${TAP_HELD_MS / 1000} s after it showed ${tour.kind}`] });
    throw new NotShown(tour.screens);
  }
  if (measured) {
    const { longestGapMs, work } = drawn;
    const [layoutMs, mainThreadMs] = [work.layout - from.work.layout, work.mainThread - from.work.mainThread];
    // Counters that went back are a renderer's that started anew meanwhile: what the page did is not all in them.
    if (layoutMs < 0 || mainThreadMs < 0) faults.push(`${name}: the page's renderer started anew while it took ${tour.kind}`);
    tour.figures.push({ place: name, kind: tour.kind, shownMs: shownAt - from.at, longestGapMs, layoutMs, mainThreadMs, faults });
  }
}

const TOUR: readonly (TourScreen | TourStage)[] = [...HOME, ...MEETING, ...OFFLINE_MEETING];

/** The screens, in the order the tour brings them up. */
export const SCREENS: readonly string[] = [...TOUR, ...DISPLAY].flatMap((step) => ("name" in step ? [step.name] : []));

export interface TourResult {
  readonly figures: readonly PlaceFigure[];
  /** The places the tour saw showing the text, by their index in `tourPlaces()`. */
  readonly seen: ReadonlySet<number>;
}

/** The room-status display's screens, in a page of its own on a host of its own, its figures and places with the app's. */
async function displayScreens(tour: Tour, context: BrowserContext, displayDir: string): Promise<void> {
  const host = await startTestHost({ distDir: displayDir });
  const page = await context.newPage();
  try {
    await page.goto(host.url);
    await withinDeadline(page.evaluate(() => (window as unknown as { display: { ready: Promise<void> } }).display.ready), TAP_DEADLINE_MS);
    const display: Tour = { ...tour, host, page, work: await workCounter(page) };
    for (const screen of DISPLAY) await bringUp(display, screen);
  } finally {
    await withinDeadline(page.close(), CLOSE_DEADLINE_MS);
    await host.close();
  }
}

/** Every screen with one kind of text, in a host and browser context of its own: each screen's figure, and the places seen. */
export async function longTextTour(browser: { newContext(options?: BrowserContextOptions): Promise<BrowserContext> }, distDir: string, kind: TextKind, options: TourOptions): Promise<TourResult> {
  const host = await startTestHost({ distDir });
  let context: BrowserContext | undefined;
  const figures: PlaceFigure[] = [];
  const seen = new Set<number>();
  try {
    context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    // Today's events an hour or more ahead stay today whatever the hour of the run.
    await pinPageClock(host, context, todayAt(10));
    await context.addInitScript({ content: WATCH_FRAMES });
    const page = await context.newPage();
    await page.goto(host.url);
    await shown(page, "pair-code-box-0");
    const enterPairCode = async () => enterCode(page, (await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing")).pairCode);
    const tour: Tour = { host, page, work: await workCounter(page), text: kind.text, screenText: ORDINARY, kind: kind.kind, options, figures, seen, screens: 0, enterPairCode };
    try {
      for (const step of TOUR) {
        if ("stage" in step) await step.stage(tour, tour.screens >= (options.startAt ?? 0) ? tour.text : ORDINARY);
        else await bringUp(tour, step);
      }
      if (options.displayDir) await displayScreens(tour, context, options.displayDir);
    } catch (error) {
      if (!(error instanceof NotShown)) figures.push({ place: "the tour", kind: kind.kind, faults: [`${kind.kind}: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`] });
      else if (options.againAfterHeld && error.next < SCREENS.length) {
        // The held page would go on taking a core from the fresh one.
        await withinDeadline(context.close(), CLOSE_DEADLINE_MS);
        context = undefined;
        const rest = await longTextTour(browser, distDir, kind, { ...options, startAt: error.next });
        figures.push(...rest.figures);
        for (const i of rest.seen) seen.add(i);
      }
    }
    return { figures, seen };
  } finally {
    if (context) await withinDeadline(context.close(), CLOSE_DEADLINE_MS);
    await host.close();
  }
}
