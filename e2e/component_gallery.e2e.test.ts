/*
 * Checks shared interface parts at two levels. The first test uses a small page of its own to
 * measure where a bubble lands and to follow a switch value from a dialog row back to the gallery
 * behind it. The second starts the built app on a separate host and reaches the same gallery
 * through the developer panel. Both open their pages in one shared browser.
 */
import { describe, expect, it } from "vitest";
import { builtAppDir, screenshot, startTestHost, useTestPageHost } from "./support/harness";
import { settled } from "./support/screen_layout";

describe("bubbles, design-language rows and the component gallery in the browser", () => {
  const testPage = useTestPageHost("e2e/gallery_page");

  it("opens a bubble above its anchor, flips a switch row of the gallery's row dialog and closes the dialog", async () => {
    const page = await testPage.browser.open(testPage.host.url);
    await page.getByTestId("bubble-anchor").click();
    const bubble = page.getByTestId("bubble");
    await bubble.waitFor();
    // Both boxes are measured only after the page has settled, so that they belong to the same
    // final layout.
    await settled(page);
    const anchor = (await page.getByTestId("bubble-anchor").boundingBox())!;
    const drawn = (await bubble.boundingBox())!;
    // The arrow's tip ends 8 above the anchor and points at its middle.
    expect(anchor.y - (drawn.y + drawn.height)).toBeCloseTo(8, 0);
    const arrow = (await bubble.locator(".bubble-arrow").boundingBox())!;
    // With 0 digits the difference must stay under 0.5: for an anchor centred at 200, an arrow at
    // 200.4 passes and one at 200.6 fails.
    expect(arrow.x + arrow.width / 2).toBeCloseTo(anchor.x + anchor.width / 2, 0);
    await screenshot(page, "toolkit-bubble");

    // A tap outside closes it.
    await page.mouse.click(900, 100);
    // The bubble must have left the document, not just be hidden, before the next part starts.
    await bubble.waitFor({ state: "detached" });

    await page.getByTestId("open-gallery").click();
    await page.getByTestId("common-ui-gallery").waitFor();
    await page.getByTestId("gallery-showDialog").click();
    const dialog = page.getByTestId("lumisk-dialog");
    await dialog.waitFor();
    const row = dialog.getByRole("switch").first();
    // The starting value is pinned first; otherwise "true" after the click would not prove a
    // change.
    expect(await row.getAttribute("aria-checked")).toBe("false");
    await row.click();
    await expect.poll(() => row.getAttribute("aria-checked")).toBe("true");
    await settled(page);
    expect(page.viewportSize()).toEqual({ width: 1024, height: 768 });
    await screenshot(page, "toolkit-gallery-row-dialog");

    await dialog.getByTestId("lumisk-dialog-close").click();
    await dialog.waitFor({ state: "detached" });
    // The switch row's change reached the gallery: its own switch shows the new value.
    expect(await page.getByTestId("gallery-switch").getAttribute("aria-checked")).toBe("true");
    await screenshot(page, "toolkit-gallery");
    expect(page.errors).toEqual([]);
    await page.close();
  });

  it("opens the gallery in the running app from the developer corner of the pairing page", async () => {
    // This host serves the whole app rather than the test page, so it is started and closed here.
    const app = await startTestHost({ distDir: builtAppDir() });
    try {
      const page = await testPage.browser.open(app.url);
      await page.getByTestId("page-PairingView").waitFor();
      await page.getByTestId("debug-corner").click();
      await page.getByTestId("debug-op-36").click();
      await page.getByTestId("common-ui-gallery").waitFor();
      // The gallery opens under the developer panel; its last item closes the panel.
      await page.getByTestId("debug-op-51").click();
      // The panel lies over the gallery, so the back button is clicked only after the panel's
      // closing item.
      await page.getByTestId("gallery-back").click();
      await page.getByTestId("common-ui-gallery").waitFor({ state: "detached" });
      expect(page.errors).toEqual([]);
      await page.close();
    } finally {
      await app.close();
    }
  });
});
