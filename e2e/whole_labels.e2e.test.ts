/*
 * Drives the built app in a real browser, in languages with long words, and measures whether
 * labels fit their boxes. Each test starts its own host, pairs a fresh page with it in the chosen
 * locale, brings up the screen in question and then compares the laid-out text with its box. The
 * browser and the built app are shared by the tests, while the page context and the host belong to
 * one test and are closed in its finally block.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostControl, openAppIn, screenshot, startTestHost, todayAt, useAppBrowser, type TestHost } from "./support/harness";
import { settled } from "./support/screen_layout";
import { enterCode } from "./support/pairing";

/** All of the text shows in its box: nothing runs out at the side, no line is held back below. */
const whole = (text: Locator) =>
  text.evaluate((element) => ({
    text: (element.textContent ?? "").replaceAll("\u200b", ""),
    whole: element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1,
  }));

/**
 * Returns with the home page showing. The returned close ends only the browser context, so the
 * caller still has to close the host.
 */
async function pairedIn(shared: ReturnType<typeof useAppBrowser>, host: TestHost, locale: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openAppIn(shared.browser, host, locale, todayAt(10));
  await page.getByTestId("setup#PairCode").waitFor({ timeout: 30_000 });
  await enterCode(page, (await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing")).pairCode);
  await page.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
  return { page, close: () => context.close() };
}

describe("labels in languages whose words run long", () => {
  const shared = useAppBrowser();

  it("de_DE: the home page's meeting-notes label reads whole within its two lines", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { page, close } = await pairedIn(shared, host, "de_DE");
    try {
      // The room's speech assistant on and shown offers meeting notes; the long connection, the phone: five small buttons.
      await hostControl(host, "POST", "/_host/data-map/cell", { key: "SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE", value: { isVisible: true } });
      await hostControl(host, "POST", "/_host/data-map/cell", { key: "SPEECH_ASSISTANT_SETTING_SWITCH", value: { isSwitchOn: true } });
      await hostControl(host, "POST", "/_host/core/long-connection");
      const label = page.getByTestId("function-button-offlineMeeting-label").locator("span");
      await label.waitFor({ timeout: 30_000 });
      // The phone button arrives on its own time, and measuring before it is there would test the
      // label in a less crowded row.
      await expect.poll(() => page.getByTestId("function-button-pstn-label").count()).toBe(1);
      await settled(page);
      // Zero-width spaces are stripped before the comparison, so break points inside the word do
      // not count as a difference. One pixel of overflow is tolerated.
      expect(await whole(label)).toEqual({ text: "Besprechungsnotizen", whole: true });
      await screenshot(page, "whole-labels-de-home");
    } finally {
      await close();
      await host.close();
    }
  });

  it.for(["es_ES", "fr_FR", "ru_RU"])("%s: the audio page's automatic-gain row reads whole, its switch in line with the page's others", async (locale) => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { page, close } = await pairedIn(shared, host, locale);
    try {
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-menu-audio").click();
      const row = page.getByTestId("audio-auto-gain");
      await row.waitFor({ timeout: 30_000 });
      await settled(page);
      await screenshot(page, `whole-labels-${locale}-audio`);
      // Only the fit is checked here, since the wording differs by locale.
      expect((await whole(row.locator(".lumisk-row span").first())).whole).toBe(true);
      const edges = await page.getByTestId("audio-setting-main").locator("[role=switch]").evaluateAll((switches) => switches.map((s) => Math.round(s.getBoundingClientRect().right)));
      // With a single switch the next check would pass without comparing anything.
      expect(edges.length).toBeGreaterThan(1);
      // Right edges of 612, 612 and 598 make a set of two and fail, while 611.6 and 612.3 both
      // round to 612 and pass.
      expect(new Set(edges).size, `the switches end at ${edges.join(", ")}`).toBe(1);
    } finally {
      await close();
      await host.close();
    }
  });
});
