import { describe, expect, it } from "vitest";
import { useAppBrowser } from "./support/harness";
import { longTextTour, PLACES, TEXT_KINDS } from "./support/long_text_tour";

/**
 * The longest a page may go without a frame while a place takes its text, on a machine busy with
 * other runs. A page held by its layout of a text goes tens of seconds; one that lays out what shows
 * takes a frame or two, and what a million characters cost it besides (their storing and logging)
 * well under this; the benchmark of long texts gives the figures.
 */
const HELD_PAGE_MS = 5_000;

describe("a text from elsewhere, in every place that shows one", () => {
  const shared = useAppBrowser();

  it.concurrent.for(TEXT_KINDS.map((k) => ({ ...k, length: k.text.length })))(
    "of $length characters, $kind: shown while the page keeps answering, in its box, and a tap there still works",
    { timeout: 600_000 },
    async (kind, { expect }) => {
      const figures = await longTextTour(shared.browser, shared.appDir, kind, { showDeadlineMs: 60_000, look: true });
      const faults = figures.flatMap((f) => [...f.faults, ...(f.longestGapMs !== undefined && f.longestGapMs > HELD_PAGE_MS ? [`${f.place}: no frame for ${Math.round(f.longestGapMs)} ms`] : [])]);
      expect(faults).toEqual([]);
      expect(figures.map((f) => f.place)).toEqual(PLACES);
    },
  );
});
