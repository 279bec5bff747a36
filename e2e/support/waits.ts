/**
 * Waits for what a page did rather than for a time: the app's own log line, frames and timers on
 * the page's clock, a box that has stopped moving. A busy machine runs all of them late, in order.
 */
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { clientLog, type TestHost } from "./harness";

/** Until the app has logged `count` lines holding `text`: its own record that it got that far. */
export async function untilLogged(host: Pick<TestHost, "dataDir">, text: string, count = 1): Promise<void> {
  const logged = () => clientLog(host).filter((line) => line.content.includes(text)).length;
  await expect.poll(logged, { message: `the app to log "${text}" ${count} time(s)` }).toBeGreaterThanOrEqual(count);
}

/**
 * Until the page has drawn a frame, then let `ms` pass on its clock, then drawn two more: whatever a
 * frame up to now set off, with a timer of up to `ms` behind it, has been done and drawn.
 */
export async function pastPageTimer(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (wait) =>
      new Promise<void>((done) => {
        const frame = (then: () => void) => requestAnimationFrame(() => then());
        frame(() => setTimeout(() => frame(() => frame(done)), wait));
      }),
    ms,
  );
}

/** Until the element's box is the same in two frames running: what moves it (a scroll, a layout) is over. */
export async function stableBox(locator: Locator): Promise<void> {
  const moved = () =>
    locator.evaluate(
      (element) =>
        new Promise<boolean>((done) => {
          const at = () => JSON.stringify(element.getBoundingClientRect());
          const before = at();
          requestAnimationFrame(() => requestAnimationFrame(() => done(at() !== before)));
        }),
    );
  await expect.poll(moved, { message: "the box to stand still" }).toBe(false);
}
