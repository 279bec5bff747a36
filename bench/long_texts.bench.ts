/**
 * Texts from elsewhere of every kind in every place that shows them, long titles on the home page's
 * events board, and the helper that shortens a checked-in one.
 *
 * Every place: the browser tests' tour of texts (e2e/support/long_text_tour.ts), a million characters
 * of each kind (BENCH_TEXT_KINDS, a comma-separated list of the tour's kinds, all by default) and
 * one of ordinary length, on every screen of the tour: the longest gap between two frames from the
 * text's arrival to its first frame (a frame or two is the aim, 1 s with what a million characters
 * cost besides), and the page's styling and laying out meanwhile in its main thread's CPU time,
 * which the browser tests judge. A screen that does not show its text within 60 s
 * (BENCH_PLACE_TIMEOUT_S) is reported so, and a fresh page goes on from the next screen.
 *
 * The board: a paired page, then an event titled with n characters of one letter (BENCH_TEXT_SIZES,
 * "1000,5000,20000" by default), once not checked in (a clamp of two lines) and once checked in
 * (shortened to leave its label room): from the schedule's push to the first frame that shows the
 * title, and the longest gap between two frames meanwhile. A title not shown within 60 s
 * (BENCH_TITLE_TIMEOUT_S) is reported so, and the sizes after it are not tried.
 *
 * The helper alone: the checked-in title's layout of n characters, with a stand-in measurer whose
 * work grows with what it is given, as a page's layout of a text does.
 *
 * BENCH_BASELINE_DIST=<a built app's folder> runs that build's board too.
 */
import { chromium } from "playwright-core";
import { bench, describe } from "vitest";
import { browserArgs, findChromium } from "../e2e/support/chromium";
import { hostControl, startTestHost } from "../e2e/support/harness";
import { FixedAdvanceTextMeasurer } from "../platform/text_measure";
import { layoutCheckedTitle } from "../src/controller/pages/before_meeting/events_board/event_card_title";
import { longTextTour, SCREENS, takeLongestGap, TEXT_KINDS, WATCH_FRAMES, type PlaceFigure } from "../e2e/support/long_text_tour";
import { benchBuilds, frameWhen, once, pair } from "./page_figures";

const SIZES = (process.env.BENCH_TEXT_SIZES ?? "1000,5000,20000").split(",").map(Number);
const TITLE_TIMEOUT_MS = Number(process.env.BENCH_TITLE_TIMEOUT_S ?? 60) * 1000;

interface Figure {
  build: string;
  checked: boolean;
  size: number;
  shownMs?: number;
  longestGapMs?: number;
}

const figures: Figure[] = [];

async function board(build: { name: string; distDir: string }): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs() });
  try {
    for (const checked of [false, true]) {
      for (const size of SIZES) {
        const host = await startTestHost({ distDir: build.distDir });
        try {
          const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
          await context.addInitScript({ content: WATCH_FRAMES });
          const page = await context.newPage();
          await page.goto(host.url);
          await pair(page, host);
          await page.getByTestId("events-board").waitFor({ timeout: 30_000 });
          await takeLongestGap(page);
          const pushedAt = await page.evaluate(() => performance.now());
          await hostControl(host, "POST", "/_host/schedule", {
            events: [{ id: "e1", topic: "W".repeat(size), hostName: { default: "Ann Lee" }, startInMinutes: -5, endInMinutes: 25, ...(checked ? { status: "ALREADY_CHECK_IN" } : {}) }],
          });
          let shownAt: number | undefined;
          try {
            shownAt = await frameWhen(page, TITLE_TIMEOUT_MS, "the title", (c) => (document.querySelector("[data-testid$='#Title']")?.textContent ?? "").startsWith("W") && (!c || document.querySelector("[data-testid=event-card-checked-in]") !== null), checked);
          } catch {
            // Not shown in time: the larger sizes would take longer still.
          }
          figures.push({ build: build.name, checked, size, shownMs: shownAt === undefined ? undefined : shownAt - pushedAt, longestGapMs: shownAt === undefined ? undefined : await takeLongestGap(page) });
          await context.close();
          if (shownAt === undefined) break;
        } finally {
          await host.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
}

function report(): void {
  const lines = ["a title of n characters of one letter on the home page's board: push to first frame showing it, longest frame gap meanwhile"];
  for (const f of figures) {
    const shown = f.shownMs === undefined ? `not shown within ${TITLE_TIMEOUT_MS / 1000} s` : `${f.shownMs.toFixed(0)} ms, longest gap ${f.longestGapMs!.toFixed(0)} ms`;
    lines.push(`  ${f.build}, ${f.checked ? "checked in" : "not checked in"}, ${f.size}: ${shown}`);
  }
  // A screen that could not be brought up ends its kind's figures: why is told with them.
  const faults = placeFigures.flatMap((f) => f.faults.map((fault) => `  ${f.build}, ${fault}`));
  if (faults.length > 0) lines.push("what went wrong", ...faults);
  console.log(lines.join("\n"));
}

const KINDS = process.env.BENCH_TEXT_KINDS ? TEXT_KINDS.filter((k) => process.env.BENCH_TEXT_KINDS!.split(",").includes(k.kind)) : TEXT_KINDS;
const PLACE_TIMEOUT_MS = Number(process.env.BENCH_PLACE_TIMEOUT_S ?? 60) * 1000;
const placeFigures: (PlaceFigure & { build: string })[] = [];

function reportPlaces(): void {
  const builds = [...new Set(placeFigures.map((f) => f.build))];
  const cell = (place: string, kind: string) =>
    builds
      .map((build) => {
        const figure = placeFigures.find((f) => f.build === build && f.place === place && f.kind === kind);
        if (!figure) return "-";
        return figure.longestGapMs === undefined ? `>${PLACE_TIMEOUT_MS / 1000} s` : `${Math.round(figure.longestGapMs)} (${Math.round(figure.layoutMs!)})`;
      })
      .join(" / ");
  const lines = [`the longest gap between frames (ms) from a text's arrival to its first frame, and in brackets the styling and laying out meanwhile (ms of CPU), ${builds.join(" / ")}; a million characters of each kind but the ordinary one`];
  for (const place of SCREENS) {
    lines.push(`  ${place}`);
    for (const { kind } of KINDS) lines.push(`    ${kind}: ${cell(place, kind)}`);
  }
  console.log(lines.join("\n"));
}

describe("texts from elsewhere in every place that shows them", () => {
  bench(
    "every place, every kind, per build",
    async () => {
      for (const build of benchBuilds()) {
        const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs() });
        try {
          for (const kind of KINDS) {
            const { figures } = await longTextTour(browser, build.distDir, kind, { showDeadlineMs: PLACE_TIMEOUT_MS, look: false, againAfterHeld: true });
            placeFigures.push(...figures.map((f) => ({ ...f, build: build.name })));
          }
        } finally {
          await browser.close();
        }
      }
    },
    once(async () => reportPlaces()),
  );
});

describe("long titles on the events board", () => {
  bench(
    "not checked in and checked in, by size, per build",
    async () => {
      for (const build of benchBuilds()) await board(build);
    },
    once(async () => report()),
  );
});

describe("the checked-in title's layout, with a measurer whose work grows with its text", () => {
  const measurer = new FixedAdvanceTextMeasurer(0.6);
  const style = { fontSize: 28 };
  const measure = (text: string, maxLines?: number) => (maxLines === undefined ? measurer.layout({ text, style }) : measurer.layout({ text, style, maxWidth: 436, maxLines }));
  for (const size of SIZES) {
    const title = "W".repeat(size);
    bench(`${size} characters`, () => void layoutCheckedTitle(title, 90, measure), { time: 200, iterations: 1, warmupIterations: 0 });
  }
});
