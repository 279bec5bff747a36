/**
 * Waits for what a page did rather than for a time: the app's own log line, frames and timers on
 * the page's clock, a box that has stopped moving. A busy machine runs all of them late, in order.
 */
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { clientLog, type TestHost } from "./harness";

/** What a wait on the host's clock allows beyond its own time, on a busy machine. */
const HOST_CLOCK_SLACK_MS = 30_000;

/** How many lines holding `text` the app has logged. */
export function loggedLines(host: Pick<TestHost, "dataDir">, text: string): number {
  return clientLog(host).filter((line) => line.content.includes(text)).length;
}

/** Until the app has logged `count` lines holding `text`: its own record that it got that far. */
export async function untilLogged(host: Pick<TestHost, "dataDir">, text: string, count = 1): Promise<void> {
  await expect.poll(() => loggedLines(host, text), { message: `the app to log "${text}" ${count} time(s)` }).toBeGreaterThanOrEqual(count);
}

/**
 * Until the host's world has run what it had scheduled for the next `ms` (the room's own answer to a
 * ring): work put on its clock after it, as long, runs after it however late a busy machine runs both.
 */
export async function untilHostClockPast(host: Pick<TestHost, "state">, ms: number): Promise<void> {
  let deadline: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    new Promise<void>((done) => host.state.clock.after(ms, done)),
    new Promise<never>((_, fail) => {
      deadline = setTimeout(() => fail(new Error(`the host's clock did not pass ${ms} ms within ${ms + HOST_CLOCK_SLACK_MS} ms`)), ms + HOST_CLOCK_SLACK_MS);
    }),
  ]).finally(() => clearTimeout(deadline));
}

/**
 * Until a timer of up to `ms` that the page set by its next frame has run, and what it changed is
 * drawn: a frame, `ms` on the page's clock, two frames more. The page's own window (a throttle's, a
 * debounce's) is over then however late a busy machine runs its timers.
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
