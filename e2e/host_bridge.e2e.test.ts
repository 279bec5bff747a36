/*
 * Checks the bridge between a browser page and its host from both directions. The test calls
 * functions that the page puts on its window, first storing a value and reading it after a reload,
 * then subscribing to host events and raising them over HTTP. The page collects what its handlers
 * receive in one array, which the test compares in order.
 */
import { describe, expect, it } from "vitest";
import { startTestHost, useTestPage } from "./support/harness";

/**
 * Describes by hand what the page sets on its window. The casts go through unknown, so the
 * compiler will not notice if the two drift apart.
 */
type HostBridge = {
  ready: Promise<void>;
  received: Array<{ event: string; value: unknown }>;
  setStorage(key: string, value: unknown): Promise<boolean | null>;
  getStorage(key: string): Promise<unknown>;
  appInfo(): Promise<Record<string, unknown> | null>;
  listen(): void;
};
type Win = { hostBridge: HostBridge };

describe("the host bridge in the browser", () => {
  const testPage = useTestPage("e2e/host_bridge_page");

  it("reads a stored value back after a reload of the page, and receives host events raised from the control interface", async () => {
    const host = await startTestHost({ distDir: testPage.pageDir });
    try {
      const page = await testPage.browser.open(host.url);
      await page.evaluate(() => (window as unknown as Win).hostBridge.ready);
      expect(await page.evaluate(() => (window as unknown as Win).hostBridge.appInfo())).toMatchObject({ isProduction: "false" });
      expect(await page.evaluate(() => (window as unknown as Win).hostBridge.setStorage("e2e.greeting", { text: "hello", n: 3 }))).toBe(true);

      await page.reload();
      // The reload made a new window with a new link, so readiness has to be awaited again.
      await page.evaluate(() => (window as unknown as Win).hostBridge.ready);
      expect(await page.evaluate(() => (window as unknown as Win).hostBridge.getStorage("e2e.greeting"))).toEqual({ text: "hello", n: 3 });

      // Subscribing comes after the reload, which would have discarded the handlers, and before
      // the first event, which needs a listener to be received.
      await page.evaluate(() => (window as unknown as Win).hostBridge.listen());
      const raise = async (event: string, body: unknown) => {
        const response = await fetch(new URL(`/_host/app/events/${event}`, host.url), {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(body),
        });
        return response.json();
      };
      expect(await raise("Connectivity.typeChanged", { type: 0 })).toEqual({ delivered: 1 });
      expect(await raise("QNBattery.bateryLevelChanged", { level: 15 })).toEqual({ delivered: 1 });
      expect(await raise("App.enterBackground", {})).toEqual({ delivered: 1 });
      // The answer to a POST can arrive before the page's handler has run, so the test waits for
      // three entries; the exact comparison then also rejects a wrong order.
      await page.waitForFunction(() => (window as unknown as Win).hostBridge.received.length >= 3);
      expect(await page.evaluate(() => (window as unknown as Win).hostBridge.received)).toEqual([
        { event: "connectivity", value: "wifi" },
        { event: "batteryLevel", value: 15 },
        { event: "background", value: null },
      ]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
