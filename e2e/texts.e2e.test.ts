/*
 * Opens a page that draws the same diagnosis runs and quality rows in an English and a Chinese
 * column, and reads the texts back by test id. Selected English texts are matched word for word.
 * Chinese ones must differ from their English counterpart and contain a Chinese character, so a
 * fallback to English fails.
 */
import { describe, expect, it } from "vitest";
import { screenshot, useTestPageHost } from "./support/harness";

describe("diagnosis and quality texts in the browser", () => {
  const testPage = useTestPageHost("e2e/texts_page");

  it("shows each state in English and in Chinese from the bundled catalogues", async () => {
    const page = await testPage.browser.open(testPage.host.url);
    const en = page.getByTestId("texts-en_US");
    const zh = page.getByTestId("texts-zh_CN");
    await en.waitFor();
    // Both columns use the same run and part ids, so the search has to start from one column.
    const text = (column: typeof en, run: string, part: string) => column.getByTestId(`run-${run}`).getByTestId(part).innerText();

    expect(await text(en, "running", "title")).toBe("Running Diagnostics...");
    expect(await text(en, "dns-error", "title")).toBe("Network Error Detected");
    expect(await text(en, "dns-error", "item-1")).toBe("Not connected to network proxies");
    expect(await text(en, "dns-error", "item-2")).toBe("DNS service error detected, please contact your network admin");
    expect(await text(en, "cancelled", "item-3")).toBe("Unknown");
    expect(await en.getByTestId("quality-Bandwidth").innerText()).toBe("1800 kbps (Speed limit 1024 kbps)");
    expect(await en.getByTestId("quality-Proxy address").innerText()).toBe("10.0.0.1:1080 (SOCKS5), proxy.local (HTTP)");

    // Every Chinese text is the catalogue's own, not the English default.
    for (const run of ["running", "dns-error", "cancelled"]) {
      for (const part of ["title", "line", "item-0", "item-1", "item-2", "item-3"]) {
        const chinese = await text(zh, run, part);
        expect(chinese, `${run} ${part}`).not.toBe(await text(en, run, part));
        // The pattern is not anchored: one Chinese character is enough, and Latin words such as
        // DNS may stand beside it.
        expect(chinese, `${run} ${part}`).toMatch(/[\u4e00-\u9fff]/u);
      }
    }
    await screenshot(page, "texts-diagnosis-and-quality");
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
