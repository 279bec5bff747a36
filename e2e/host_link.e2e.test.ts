import { describe, expect, it } from "vitest";
import { catalogueTexts } from "./support/catalogues";
import { hostControl, openAppIn, screenshot, startTestHost, useAppBrowser } from "./support/harness";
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

  it("says so over a meeting on a block of its own colour, each of its texts at 4.5:1 or more against it", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openAppIn(shared.browser, host, "en-US");
    let closed = false;
    try {
      await pairWithRoom(page, host);
      const { id } = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Weekly sync" });
      await hostControl(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 10_000 });
      await host.close();
      closed = true;
      const notice = page.getByTestId("host-link-down-notice");
      await notice.waitFor({ timeout: 15_000 });
      await page.waitForFunction(() => document.getAnimations().length === 0 || document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity));
      await screenshot(page, "host-link-down-over-meeting");
      const { block, texts } = await notice.locator("..").evaluate((card) => {
        const rgba = (css: string) => [...(css.match(/[\d.]+/g) ?? []).map(Number), 1].slice(0, 4) as [number, number, number, number];
        const fill = rgba(getComputedStyle(card).backgroundColor);
        const luminance = (rgb: number[]) => {
          const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        const texts = [...card.querySelectorAll("*")]
          .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== ""))
          .map((el) => {
            // The text's colour as drawn on the block.
            const ink = rgba(getComputedStyle(el).color);
            const drawn = ink.slice(0, 3).map((c, i) => c * ink[3] + fill[i]! * (1 - ink[3]));
            const [light, dark] = [luminance(drawn), luminance(fill)].sort((a, b) => b - a);
            return { text: (el.textContent ?? "").trim(), contrast: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100 };
          });
        return { block: fill[3], texts };
      });
      expect(block, "the notice's block is opaque").toBe(1);
      // The main line, and the status line's app name and link state.
      expect(texts.map((t) => t.text).slice(0, 2)).toEqual([catalogueTexts("en_US").Controller_G_ConnectionFailed.text, catalogueTexts("en_US").Controller_G_AppName.text]);
      expect(texts).toHaveLength(3);
      for (const { text, contrast } of texts) expect(contrast, `"${text}" against its block`).toBeGreaterThanOrEqual(4.5);
    } finally {
      await context.close();
      if (!closed) await host.close();
    }
  });
});
