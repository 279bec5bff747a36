/**
 * The tour of long texts, one test a kind of text. `DEV_KINDS` runs only the kinds it names, a comma
 * list, where a mend is tried on one kind:
 *   DEV_KINDS="mixed scripts" npx vitest run --config vitest.e2e.config.ts e2e/long_texts_tour.e2e.test.ts
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { browserArgs, browserEnv, findChromium } from "./support/chromium";
import { buildTestPage, builtAppDir, resultsDir } from "./support/harness";
import { longTextTour, SCREENS, TEXT_KINDS, tourPlaces } from "./support/long_text_tour";

/**
 * The most styling and laying out a page may do, in its main thread's CPU time, while a screen
 * takes its text: a page that lays out only what its boxes show does a few hundred ms of it for a
 * million characters, one that lays out the whole text does seconds. The time between frames is
 * no judge here, as a busy machine lengthens it: it stays the figure the aim of a frame or two
 * (1 s with what a million characters cost besides) is read against, with the benchmark of long texts.
 */
const LAYOUT_WORK_MS = 1_000;

// The compiler reads the code for the places: some seconds, more on a busy machine.
const READING_MS = 180_000;

const kinds = TEXT_KINDS.filter((k) => !process.env.DEV_KINDS || process.env.DEV_KINDS.split(",").includes(k.kind));

describe("a text from elsewhere, in every place that shows one", () => {
  let appDir = "";
  // The room-status display has no app of its own here: its test page plays its services.
  let displayDir = "";
  beforeAll(async () => {
    appDir = builtAppDir();
    tourPlaces();
    displayDir = await buildTestPage("e2e/display_page");
  }, READING_MS);
  afterAll(() => {
    if (displayDir !== "") rmSync(displayDir, { recursive: true, force: true });
  });

  it.concurrent.for(kinds.map((k) => ({ ...k, length: k.text.length })))(
    "of $length characters, $kind: shown while the page keeps answering, in its box, and a tap there still works, in every place the code draws one",
    { timeout: 900_000 },
    async (kind, { expect }) => {
      // A browser of its own: a page that holds its renderer holds no other kind's.
      const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs(), env: browserEnv() });
      const { figures, seen } = await longTextTour(browser, appDir, kind, { showDeadlineMs: 60_000, look: true, displayDir }).finally(() => browser.close());
      // Each screen's figures, kept with the run's other results.
      mkdirSync(resultsDir, { recursive: true });
      writeFileSync(join(resultsDir, `long-text-figures-${kind.kind.replaceAll(" ", "-")}.json`), JSON.stringify(figures, null, 1));
      const faults = figures.flatMap((f) => [...f.faults, ...(f.layoutMs !== undefined && f.layoutMs > LAYOUT_WORK_MS ? [`${f.place}: ${Math.round(f.layoutMs)} ms of styling and laying out (no frame for ${Math.round(f.longestGapMs!)} ms)`] : [])]);
      expect(faults).toEqual([]);
      expect(figures.map((f) => f.place)).toEqual(SCREENS);
      expect(tourPlaces().flatMap((place, i) => (seen.has(i) ? [] : [`not toured: ${place.where}`]))).toEqual([]);
    },
  );
});
