import type { Page } from "playwright-core";

/** What a page's main thread has done so far, in its CPU time (ms). */
export interface PageWork {
  /** Recalculating styles and laying out. */
  readonly layout: number;
  /** All of it. */
  readonly mainThread: number;
}

/**
 * The renderer's own counters of a page's work, in its main thread's CPU time: a busy machine
 * lengthens the time between frames, not the work done between them.
 */
export async function workCounter(page: Page): Promise<() => Promise<PageWork>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  return async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const ms = (name: string) => {
      const metric = metrics.find((m) => m.name === name);
      if (!metric) throw new Error(`the browser counts no ${name}`);
      return metric.value * 1000;
    };
    return { layout: ms("RecalcStyleDuration") + ms("LayoutDuration"), mainThread: ms("ThreadTime") };
  };
}
