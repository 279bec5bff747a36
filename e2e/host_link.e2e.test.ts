import { describe, expect, it } from "vitest";
import { catalogueTexts } from "./support/catalogues";
import { openAppIn, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { LayoutCheck } from "./support/layout_check";
import { pairWithRoom } from "./support/pairing";

// The strip that names this browser build's link to the host is not the room's: it lies over
// nothing of the page while the link is up, and while it is down the page itself says so.
describe("the link to the host on the page", () => {
  const shared = useAppBrowser();

  it("lies over none of the page while up; while down the page says so in its language and holds back taps", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openAppIn(shared.browser, host, "de-DE");
    let closed = false;
    try {
      await pairWithRoom(page, host);
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-menu-audio").click();
      const row = page.getByTestId("audio-noise-row");
      await row.waitFor();
      // The noise-suppression value scrolled down to the page's foot, where the strip stood.
      await row.evaluate((element) => {
        const value = [...element.querySelectorAll("span")].filter((span) => span.textContent && span.children.length === 0).at(-1)!;
        const range = document.createRange();
        range.selectNodeContents(value);
        const last = [...range.getClientRects()].at(-1)!;
        let area = element.parentElement!;
        while (!/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement!;
        area.scrollTop -= 755 - (last.top + last.bottom) / 2;
      });
      const check = new LayoutCheck(page, "de_DE");
      await check.look("audio-noise-at-foot");
      expect(check.faults).toEqual([]);

      await host.close();
      closed = true;
      const notice = page.getByTestId("host-link-down-notice");
      await notice.waitFor({ timeout: 15_000 });
      expect(await notice.textContent()).toBe(catalogueTexts("de_DE").Controller_G_ConnectionFailed.text);
      await screenshot(page, "host-link-down");
      // A tap on another settings page lands on the notice's layer: the page stays as it was.
      const general = (await page.getByTestId("setting-menu-general").boundingBox())!;
      await page.mouse.click(general.x + general.width / 2, general.y + general.height / 2);
      await page.getByTestId("audio-setting-main").waitFor();
      expect(await page.getByTestId("setting-menu-general").getAttribute("data-selected")).toBe("false");
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      if (!closed) await host.close();
    }
  });
});
