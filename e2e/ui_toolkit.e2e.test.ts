/*
 * Exercises the toolkit's toast, alert, small tap target and switch on a dedicated page with real
 * mouse input. Each test opens the page afresh, so the tap counter and the switch start from their
 * initial state. Click positions are worked out from bounding boxes measured at run time, which
 * keeps the margin checks independent of the page's layout.
 */
import { describe, expect, it } from "vitest";
import { screenshot, useTestPageHost } from "./support/harness";
import { settled } from "./support/screen_layout";

describe("UI toolkit in the browser", () => {
  const testPage = useTestPageHost("e2e/ui_toolkit_page");

  it("shows a toast and an alert on the overlay stack, and takes the alert away after a tap", async () => {
    const page = await testPage.browser.open(testPage.host.url);
    await page.getByTestId("show-toast").click();
    const toast = page.locator(".toast-box");
    await toast.waitFor();
    expect((await toast.innerText()).replaceAll("\u200b", "")).toContain("The network is unavailable.");
    await settled(page);
    await screenshot(page, "ui-toolkit-toast");

    // A toast stands for 3 s, and a screenshot on a busy machine can take most of that: the alert comes
    // up over a fresh toast, and the layers are looked at before anything else.
    await toast.waitFor({ state: "detached" });
    await page.getByTestId("show-toast").click();
    await toast.waitFor();
    await page.getByTestId("show-alert").click();
    await page.getByTestId("common-alert").waitFor();
    // Toasts are shown at the debug-panel level, so they stay above the alert.
    const order = await page.evaluate(() =>
      [...document.querySelectorAll(".ov-layer")].map((l) => (l.querySelector(".toast-gallery") ? "toast" : l.querySelector("[data-testid=common-alert]") ? "alert" : "?")),
    );
    // The selector returns layers in document order, so the alert's layer comes first and the
    // toast's after it. A layer holding neither would show up as a question mark and fail the
    // comparison, as would a leftover third layer.
    expect(order).toEqual(["alert", "toast"]);
    await settled(page);
    await screenshot(page, "ui-toolkit-alert");

    await page.getByTestId("alert-right").click();
    await page.getByTestId("common-alert").waitFor({ state: "detached" });
    expect(page.errors).toEqual([]);
    await page.close();
  });

  it("takes a tap within the extra margin of a small target and not beyond it", async () => {
    const page = await testPage.browser.open(testPage.host.url);
    const target = page.getByTestId("small-target");
    const box = (await target.boundingBox())!;
    const mid = box.y + box.height / 2;
    // Clicks 4 px outside the left and right edges fall within the margin and count; the one 7 px
    // outside does not. Three clicks therefore give a count of 2.
    await page.mouse.click(box.x - 4, mid);
    await page.mouse.click(box.x + box.width + 4, mid);
    await page.mouse.click(box.x - 7, mid);
    await expect.poll(() => page.getByTestId("tap-count").innerText()).toBe("2");

    // A finger that slides far along the switch still toggles it by dragging.
    const sw = (await page.getByTestId("switch").boundingBox())!;
    // The press begins 8 px into the switch and ends 50 px in, which is 42 px of travel. The steps
    // split each move into five events, so the control sees a continuous drag and not a jump.
    await page.mouse.move(sw.x + 8, sw.y + sw.height / 2);
    await page.mouse.down();
    await page.mouse.move(sw.x + 30, sw.y + sw.height / 2, { steps: 5 });
    await page.mouse.move(sw.x + 50, sw.y + sw.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => page.getByTestId("switch").getAttribute("aria-checked")).toBe("true");
    expect(page.errors).toEqual([]);
    await page.close();
  });

  it("keeps the extra margin at 5 logical pixels on a screen twice the design size", async () => {
    const page = await testPage.browser.open(testPage.host.url);
    // Reloading after the resize lets the page lay itself out at the new size from the start. The
    // target's 20 px square then measures 40 px, which confirms a scale of 2.
    await page.setViewportSize({ width: 2048, height: 1536 });
    await page.reload();
    const box = (await page.getByTestId("small-target").boundingBox())!;
    expect(box.width).toBeCloseTo(40, 0);
    const mid = box.y + box.height / 2;
    // The margin must not grow with the design. Scaled by 2 it would reach 10 px, and the click at
    // 7 px would count too, giving 2; the expected 1 shows that it still ends between 4 and 7
    // browser pixels.
    await page.mouse.click(box.x - 4, mid);
    await page.mouse.click(box.x - 7, mid);
    await expect.poll(() => page.getByTestId("tap-count").innerText()).toBe("1");
    await page.close();
  });
});
