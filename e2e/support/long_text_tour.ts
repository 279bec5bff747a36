/**
 * Texts that come from elsewhere, of ordinary length and of a million characters of each kind, put
 * in every place the app shows them, as a room, its calendar, its callers and its meetings bring
 * them: for each place how long the page went without a frame meanwhile, what the layout check
 * sees wrong on the screen, and whether a tap there still works. The browser tests and the
 * benchmark of long texts share it.
 */
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { join } from "node:path";
import { hostControl, pairWithShownCode, pinPageClock, resultsDir, startTestHost, todayAt, type TestHost } from "./harness";
import { settle } from "./layout_check";
import { toolbarButton } from "./layout_tour";
import { layoutProbe } from "./layout_probe";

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
  readonly place: string;
  readonly kind: string;
  /** From the text's arrival to its first frame, and the longest the page went without a frame meanwhile; none when it did not show in time. */
  readonly shownMs?: number;
  readonly longestGapMs?: number;
  /** What is wrong there: the layout check's faults, a tap that did nothing, a text that never showed. */
  readonly faults: readonly string[];
}

export interface TourOptions {
  /** How long a place may take to show its text: past it the place fails, and the places after it are not tried. */
  readonly showDeadlineMs: number;
  /** Whether to run the layout check at each place (the benchmark measures only). */
  readonly look: boolean;
  /** The index of the first place measured (the places before it take a text of ordinary length); 0 by default. */
  readonly startAt?: number;
  /** After a place that did not show its text, a fresh page goes on from the next place. */
  readonly againAfterHeld?: boolean;
}

/** The places, in the order the tour brings them up. */
export const PLACES = [
  "the room's name on the status bar",
  "the room's name in the settings",
  "an event's title and organiser on the board",
  "an event's title and organiser in Today's Events",
  "an event's title on the check-in page",
  "a caller's name on the ringing page",
  "a participant's and an invitee's name in the participant list",
  "a participant's name as the title of their menu",
  "a search result in the participant list",
  "a chat message and its sender's name",
  "a breakout room's name in the breakout-room dialog",
  "a reason on the feedback page",
] as const;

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

const plain = (text: string) => text.replaceAll("\u200b", "");

/** The first characters of a text, as a box that shows any of it starts (the segmenter slows with its text's length). */
const startOf = (text: string) => Array.from(new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text.slice(0, 64)), (s) => s.segment).slice(0, 6).join("");

interface Tour {
  readonly host: TestHost;
  readonly page: Page;
  readonly text: string;
  /** How many places were brought up so far. */
  places: number;
  readonly kind: string;
  readonly options: TourOptions;
  readonly figures: PlaceFigure[];
  meetingId?: string;
}

// How long a page may take to let go (a context's close) or to hand back what it was waited for.
const CLOSE_DEADLINE_MS = 10_000;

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

/** Thrown when a place does not show its text in time: the page is held, so the places after it wait. */
class NotShown extends Error {
  constructor(readonly next: number) {
    super(`not shown; the next place is ${next}`);
  }
}

/**
 * One place: what the host is told to bring the text there, the boxes that show it (each must show
 * the text's start), and a tap there that must still work.
 */
async function place(tour: Tour, name: string, bring: (text: string) => Promise<unknown>, boxes: readonly string[], tap: () => Promise<void>, floating: readonly string[] = []): Promise<void> {
  const { page, options } = tour;
  // The places before the first measured one are brought up with a text of ordinary length.
  const measured = tour.places++ >= (options.startAt ?? 0);
  const text = measured ? tour.text : ORDINARY;
  const from = await withinDeadline(
    takeLongestGap(page).then(() => page.evaluate(() => performance.now())),
    options.showDeadlineMs,
  );
  if (from === undefined) {
    // Still held by the place before, after it showed its text: that place held the page, and this
    // one goes on in a fresh page.
    const last = tour.figures.at(-1);
    if (last) tour.figures[tour.figures.length - 1] = { ...last, longestGapMs: undefined, faults: [...last.faults, `${last.place}: the page held for more than ${options.showDeadlineMs / 1000} s after it showed ${tour.kind}`] };
    throw new NotShown(tour.places - 1);
  }
  try {
    // What brings the text may read the page, which has no deadline of its own there either.
    if ((await withinDeadline(bring(text).then(() => true), TAP_HELD_MS)) === undefined) {
      tour.figures.push({ place: name, kind: tour.kind, faults: [`${name}: the page held while ${tour.kind} was brought up, for more than ${TAP_HELD_MS / 1000} s`] });
      throw new NotShown(tour.places);
    }
  } catch (error) {
    if (error instanceof NotShown) throw error;
    await page.screenshot({ path: join(resultsDir, `long-text-${tour.kind.replaceAll(" ", "-")}-${tour.places}.png`) }).catch(() => undefined);
    throw new Error(`${name}: could not be brought up (${error instanceof Error ? error.message.split("\n")[0] : String(error)})`);
  }
  const start = startOf(plain(text)).trim();
  let shownAt: number | undefined;
  try {
    // The wait's own deadline needs the page to answer; a page held in its layout does not.
    const handle = await withinDeadline(page.waitForFunction(
      ({ boxes, start }) => {
        const shows = boxes.every((selector) => [...document.querySelectorAll(selector)].some((box) => (box.textContent ?? "").replaceAll("\u200b", "").includes(start)));
        return shows ? performance.now() : false;
      },
      { boxes, start },
      { polling: "raf", timeout: options.showDeadlineMs },
    ), options.showDeadlineMs + CLOSE_DEADLINE_MS);
    shownAt = (await withinDeadline(handle?.jsonValue() ?? Promise.resolve(undefined), CLOSE_DEADLINE_MS)) as number | undefined;
  } catch {
    // Not shown within the wait's deadline.
  }
  if (shownAt === undefined) {
    tour.figures.push({ place: name, kind: tour.kind, faults: [`${name}: ${tour.kind} not shown within ${options.showDeadlineMs / 1000} s`] });
    throw new NotShown(tour.places);
  }
  // Two frames more, drawn with what came.
  const longestGapMs = await withinDeadline(
    page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))).then(() => takeLongestGap(page)),
    options.showDeadlineMs,
  );
  if (longestGapMs === undefined) {
    tour.figures.push({ place: name, kind: tour.kind, faults: [`${name}: the page held for more than ${options.showDeadlineMs / 1000} s after it showed ${tour.kind}`] });
    throw new NotShown(tour.places);
  }
  const faults: string[] = [];
  if (options.look) {
    await settle(page);
    // A button that floats over the text by design draws over it.
    const byDesign = (fault: string) => floating.some((testId) => fault.startsWith(`text drawn over by [${testId}]`));
    faults.push(...(await page.evaluate(layoutProbe)).faults.filter((fault) => !byDesign(fault)).map((fault) => `${name}: ${fault}`));
  }
  // A pointer's tap has no deadline of its own: a page held after its first frames would keep it for ever.
  const tapped = await withinDeadline(
    tap().then(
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
    throw new NotShown(tour.places);
  }
  if (measured) tour.figures.push({ place: name, kind: tour.kind, shownMs: shownAt - from, longestGapMs, faults });
}

const TAP_DEADLINE_MS = 30_000;
// Each step of a tap has the deadline above, but for the pointer's own: past all of a tap's steps the page is held.
const TAP_HELD_MS = 3 * TAP_DEADLINE_MS;
const shown = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ timeout: TAP_DEADLINE_MS });
const gone = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ state: "detached", timeout: TAP_DEADLINE_MS });
const at = (tour: Tour) => `?id=${tour.meetingId}`;

/** The settings open from the status bar, show the room's name, and close again. */
async function settingsAnswer(tour: Tour): Promise<void> {
  const { page } = tour;
  await page.getByTestId("status-bar-settings").click({ timeout: TAP_DEADLINE_MS });
  await shown(page, "setting-page");
}

async function homePlaces(tour: Tour): Promise<void> {
  const { host, page } = tour;
  await place(tour, "the room's name on the status bar", (text) => hostControl(host, "POST", "/_host/core/room", { fullNameSite: text }), ["[data-testid='beforeMeeting#StatusBar#RoomName']"], () => settingsAnswer(tour));
  await place(tour, "the room's name in the settings", async () => undefined, ["[data-testid=general-room-name-value]"], async () => {
    await page.getByTestId("settingManagePage#LeftBackBtn").click({ timeout: TAP_DEADLINE_MS });
    await gone(page, "setting-page");
  });
  const ordinary = { hostName: { default: "Bo Chen" } };
  await place(
    tour,
    "an event's title and organiser on the board",
    (text) =>
      hostControl(host, "POST", "/_host/schedule", {
        events: [
          { id: "t1", topic: text, hostName: { default: text }, startInMinutes: 30, endInMinutes: 60 },
          { id: "t2", topic: "Design sync", ...ordinary, startInMinutes: 70, endInMinutes: 100 },
        ],
      }),
    ["[data-testid$='#Title']", "[data-testid$='#Organizer']"],
    async () => {
      await settingsAnswer(tour);
      await page.getByTestId("settingManagePage#LeftBackBtn").click({ timeout: TAP_DEADLINE_MS });
      await gone(page, "setting-page");
    },
  );
  await place(
    tour,
    "an event's title and organiser in Today's Events",
    async (text) => {
      await hostControl(host, "POST", "/_host/schedule", {
        events: [
          { id: "t1", topic: "Stand-up", ...ordinary, startInMinutes: 30, endInMinutes: 60 },
          { id: "t2", topic: "Design sync", ...ordinary, startInMinutes: 70, endInMinutes: 100 },
          { id: "t3", topic: text, hostName: { default: text }, startInMinutes: 110, endInMinutes: 140 },
        ],
      });
      await page.getByTestId("show-all-events-button").click({ timeout: TAP_DEADLINE_MS });
    },
    ["[data-testid=more-events-row]"],
    async () => {
      await page.getByTestId("dialog-close").click({ timeout: TAP_DEADLINE_MS });
      await gone(page, "more-events-list");
    },
  );
  await place(
    tour,
    "an event's title on the check-in page",
    (text) => hostControl(host, "POST", "/_host/schedule", { events: [{ id: "t4", topic: text, ...ordinary, startInMinutes: -2, endInMinutes: 28 }] }),
    ["[data-testid=check-in-page-title]"],
    async () => {
      await page.getByTestId("check-in-page-later").click({ timeout: TAP_DEADLINE_MS });
      await gone(page, "before-meeting-check-in-page");
    },
  );
  await place(
    tour,
    "a caller's name on the ringing page",
    async (text) => {
      const call = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Call" });
      await hostControl(host, "POST", `/_host/meetings/participants?id=${call.id}`, { userId: "user-caller", name: text });
      await hostControl(host, "POST", `/_host/meetings/ring?id=${call.id}`, { from: "user-caller", fromKind: "user" });
    },
    ["[data-testid=ringing-caller]"],
    async () => {
      await page.getByTestId("ringing-decline").click({ timeout: TAP_DEADLINE_MS });
      await gone(page, "page-RingingPage");
    },
  );
}

async function meetingPlaces(tour: Tour): Promise<void> {
  const { host, page } = tour;
  const meeting = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design review" });
  tour.meetingId = meeting.id;
  await hostControl(host, "POST", `/_host/meetings/room-joins${at(tour)}`);
  await shown(page, "page-InMeetingPage");
  await hostControl(host, "POST", `/_host/meetings/room-role${at(tour)}`, { role: "HOST" });
  await shown(page, "inMeeting#HostControlBtn");

  await place(
    tour,
    "a participant's and an invitee's name in the participant list",
    async (text) => {
      await hostControl(host, "POST", `/_host/meetings/participants${at(tour)}`, { userId: "user-long", name: text });
      await hostControl(host, "POST", `/_host/meetings/participants${at(tour)}`, { userId: "user-invitee", name: text, status: "RINGING" });
      await page.getByTestId("inMeeting#ParticipantsCount").click({ timeout: TAP_DEADLINE_MS });
    },
    ["[data-section=onTheCall] [data-testid=participant-row-name]", "[data-section=ringing] [data-testid=participant-row-name]"],
    async () => {
      await page.locator("[data-testid^='participant-row-tap-user-long']").first().click({ position: { x: 300, y: 30 }, timeout: TAP_DEADLINE_MS });
      await shown(page, "participant-popup");
    },
  );
  await place(tour, "a participant's name as the title of their menu", async () => undefined, ["[data-testid=participant-popup-title]"], async () => {
    await page.getByTestId("participant-popup-outside").click({ position: { x: 900, y: 700 }, timeout: TAP_DEADLINE_MS });
    await gone(page, "participant-popup");
  });
  await place(
    tour,
    "a search result in the participant list",
    (text) => page.getByTestId("participant-search-field").fill(startOf(text).slice(0, 2), { timeout: TAP_DEADLINE_MS }),
    ["[data-testid=search-hit-name]"],
    async () => {
      await page.getByTestId("participant-search-cancel").click({ timeout: TAP_DEADLINE_MS });
      await page.getByTestId("participant-page-back").click({ timeout: TAP_DEADLINE_MS });
      await gone(page, "page-ParticipantPage");
    },
  );
  await place(
    tour,
    "a chat message and its sender's name",
    async (text) => {
      await toolbarButton(page, "inMeeting#ChatBtn");
      await shown(page, "chat-page");
      await hostControl(host, "POST", `/_host/meetings/chat${at(tour)}`, { from: "user-long", text });
    },
    ["[data-testid=chat-message-content]", "[data-testid=chat-sender-name]"],
    async () => {
      await page.mouse.click(1000, 40);
      await gone(page, "chat-page");
    },
    ["inMeeting#ChatPage#BackToBottom", "inMeeting#ChatPage#MoreNewMessage"],
  );
  await place(
    tour,
    "a breakout room's name in the breakout-room dialog",
    async (text) => {
      await hostControl(host, "POST", `/_host/meetings/breakout/open${at(tour)}`, { rooms: [{ id: "301", topic: text }] });
      await toolbarButton(page, "inMeeting#BreakoutRoomBtn");
    },
    ["[data-testid=breakout-room-topic]"],
    async () => {
      await page.mouse.click(20, 20);
      await gone(page, "breakout-room-dialog");
    },
  );
  await place(
    tour,
    "a reason on the feedback page",
    async (text) => {
      await hostControl(host, "POST", "/_host/feedback/reasons", { avReasons: [{ key: "long", template: text }, { key: "echo", template: "Echo or noise" }] });
      await hostControl(host, "POST", `/_host/meetings/end${at(tour)}`);
      await page.getByTestId("feedback-dislike").click({ timeout: TAP_DEADLINE_MS });
    },
    ["[data-testid=feedback-reason-long]"],
    async () => {
      await page.getByTestId("feedback-reason-long").click({ timeout: TAP_DEADLINE_MS });
      await page.getByTestId("feedback-close").click({ timeout: TAP_DEADLINE_MS });
      await gone(page, "page-FeedbackPage");
    },
  );
}

/** Every place with one kind of text, in a host and browser context of its own: each place's figure. */
export async function longTextTour(browser: { newContext(options?: BrowserContextOptions): Promise<BrowserContext> }, distDir: string, kind: TextKind, options: TourOptions): Promise<PlaceFigure[]> {
  const host = await startTestHost({ distDir });
  let context: BrowserContext | undefined;
  const figures: PlaceFigure[] = [];
  try {
    context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    // Today's events an hour or more ahead stay today whatever the hour of the run.
    await pinPageClock(host, context, todayAt(10));
    await context.addInitScript({ content: WATCH_FRAMES });
    const page = await context.newPage();
    await page.goto(host.url);
    await pairWithShownCode(page, host);
    await shown(page, "events-board");
    const tour: Tour = { host, page, text: kind.text, kind: kind.kind, options, figures, places: 0 };
    try {
      await homePlaces(tour);
      await meetingPlaces(tour);
    } catch (error) {
      if (!(error instanceof NotShown)) figures.push({ place: "the tour", kind: kind.kind, faults: [`${kind.kind}: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`] });
      else if (options.againAfterHeld && error.next < PLACES.length) {
        // The held page would go on taking a core from the fresh one.
        await withinDeadline(context.close(), CLOSE_DEADLINE_MS);
        context = undefined;
        figures.push(...(await longTextTour(browser, distDir, kind, { ...options, startAt: error.next })));
      }
    }
    return figures;
  } finally {
    if (context) await withinDeadline(context.close(), CLOSE_DEADLINE_MS);
    await host.close();
  }
}
