/*
 * Drives the pairing page against a simulated room, with the browser acting as the user and the
 * host's control routes telling what the room itself recorded. The first test goes through a
 * refused code, an expired code and the accepted one on a single page, so later steps build on the
 * codes read earlier. The second seeds a controller before the page opens and pairs over it. Both
 * check each outcome on the page and in the host's pairing state, and close the host even when a
 * check fails.
 */
import { describe, expect, it } from "vitest";
import { screenshot, startTestHost, hostControl as control, useAppBrowser } from "./support/harness";
import { enterCode, otherCode } from "./support/pairing";

/**
 * The part of the answer of /_host/pairing that the tests read: the code now valid, the pairings
 * made so far, and the controllers the room knows.
 */
interface Backend {
  pairCode: string;
  /**
   * One entry per pairing that went through; replaced holds the deviceID of the controller that
   * gave way, if there was one.
   */
  pairings: { deviceID: string; pairCode: string; replaced?: string }[];
  controllers: { deviceID: string }[];
}

describe("pairing a fresh controller with the simulated room", () => {
  const shared = useAppBrowser();

  it("refuses a wrong and an expired code with their texts, then pairs with the code the room shows", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await expect.poll(() => page.getByTestId("setup#PairCode").textContent(), { timeout: 30_000 }).toBe("Enter pairing code");
      // The filing line reads as About's: the label's closing space stands before the number.
      const { label, gap } = await page.getByTestId("setup#ICPRow").evaluate((row) => {
        // The label is read as a text node, not an element, because a Range over its characters
        // can be measured without the trailing space.
        const [text, link] = [row.children[0]!.firstChild!, row.children[1]!];
        const glyphs = document.createRange();
        glyphs.setStart(text, 0);
        // The range stops before the closing space, so its right edge is that of the last visible
        // glyph, and the space shows up as the gap to the link.
        glyphs.setEnd(text, text.textContent!.trimEnd().length);
        return { label: text.textContent, gap: link.getBoundingClientRect().left - glyphs.getBoundingClientRect().right };
      });
      // More than 2 pixels must lie between the colon and the link; a space collapsed by the
      // layout would leave the text intact but bring the gap to about 0.
      expect([label, gap > 2]).toEqual(["ICP license number: ", true]);

      const shown = (await control<Backend>(host, "GET", "/_host/pairing")).pairCode;
      // The wrong code is derived from the shown one, so it cannot match it by chance.
      await enterCode(page, otherCode(shown));
      await expect.poll(() => page.getByText("Invalid pairing code").count()).toBe(1);
      await screenshot(page, "pairing-invalid-code");

      // Expiring answers with both the old code and its successor, so the test needs no second
      // read to learn the code that now works.
      const { expired, pairCode } = await control<{ expired: string; pairCode: string }>(host, "POST", "/_host/pairing/expire");
      expect(expired).toBe(shown);
      await enterCode(page, expired);
      await expect.poll(() => page.getByText("Pairing code expired").count()).toBe(1);
      // The failed code stays in the boxes, in upper case.
      const letters = await page.locator('[data-testid^="pair-code-box-"]').allTextContents();
      expect(letters.join("")).toBe(expired);

      await enterCode(page, pairCode);
      // Exactly one pairing, with the new code: this also proves that the two refused attempts
      // left no entry behind.
      await expect.poll(async () => (await control<Backend>(host, "GET", "/_host/pairing")).pairings.map((p) => p.pairCode)).toEqual([pairCode]);
      // Paired: the pairing page goes and, once the core has the token, the home page is the base.
      await expect.poll(() => page.getByTestId("page-PairingView").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count()).toBe(1);
      await screenshot(page, "pairing-paired");

      const tokenCalls = (await control<{ name?: string }[]>(host, "GET", "/_host/commands")).filter((c) => c.name === "SET_ACCESS_TOKEN");
      // The token must be handed to the core once; a second SET_ACCESS_TOKEN would fail here.
      expect(tokenCalls).toHaveLength(1);

      // Once the long connection is up, the controller reports itself to the admin backend.
      await control(host, "POST", "/_host/core/long-connection");
      // Comparing sets ignores the order and repeats of the reports, yet a missing command or an
      // unexpected one still fails.
      await expect
        .poll(async () => new Set((await control<{ command: string }[]>(host, "GET", "/_host/admin-reports")).map((r) => r.command)), { timeout: 30_000 })
        .toEqual(new Set(["COMPLETE_ROOM_VERSION_UPDATE", "COMPLETE_ROOM_RESTART_UPDATE", "COMPLETE_ROOM_PRE_UPDATE_PACKAGE", "UPLOAD_MONITOR_DEVICE_INFO"]));
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("replaces the room's controller when the room already has one", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      // The old controller is registered before the page opens, so entering the right code leads
      // to the replace dialog instead of straight to the home page.
      await control(host, "POST", "/_host/pairing/controllers", {
        controllers: [{ serialNumber: "0123456789abcdef0123456789abcdef", deviceID: "ctrl-old", version: "7.0.1", runStatus: 0, ipList: ["10.0.0.9"] }] });
      const page = await shared.browser.open(host.url);
      await expect.poll(() => page.getByTestId("setup#PairCode").count(), { timeout: 30_000 }).toBe(1);
      const { pairCode } = await control<Backend>(host, "GET", "/_host/pairing");
      await enterCode(page, pairCode);
      await expect.poll(() => page.getByTestId("replace-controller-dialog").count()).toBe(1);
      await screenshot(page, "pairing-replace-dialog");
      await page.getByTestId("replace-controller-replace").click();
      // No pairing is expected until the dialog is confirmed; then a single one names the
      // controller it replaced.
      await expect.poll(async () => (await control<Backend>(host, "GET", "/_host/pairing")).pairings.map((p) => p.replaced)).toEqual(["ctrl-old"]);
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 30_000 }).toBe(1);
      const { controllers } = await control<Backend>(host, "GET", "/_host/pairing");
      expect(controllers.map((c) => c.deviceID)).not.toContain("ctrl-old");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
