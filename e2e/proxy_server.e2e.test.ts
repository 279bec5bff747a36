/*
 * Switches an HTTP proxy on through the settings screen of a paired controller, then follows that
 * one action outward. What was typed is looked for in the host's app session, in the core's state
 * and in the app's storage, and last on the page itself. Each destination is polled, as it is
 * reached in its own time after the click. The finally block closes the host even when a step
 * fails.
 */
import { describe, expect, it } from "vitest";
import { hostControl, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { pairWithRoom } from "./support/pairing";

describe("the proxy server page", () => {
  const app = useAppBrowser();

  it("turns an HTTP proxy on, told to the host's proxy service and the core, and stored", async () => {
    const host = await startTestHost({ distDir: app.appDir });
    try {
      const page = await app.browser.open(host.url);
      await pairWithRoom(page, host);
      await page.getByTestId("status-bar-settings").click();
      await expect.poll(() => page.getByTestId("setting-page").count(), { timeout: 30_000 }).toBe(1);

      // Unlock with the room's access code, then open Proxy Server.
      await page.getByTestId("setting-lock-bar").click();
      await page.getByTestId("auth-switch-entry").click();
      const { accessCode } = await hostControl<{ accessCode: string }>(host, "GET", "/_host/pairing");
      await page.getByTestId("access-code-box-0").click();
      await page.keyboard.type(accessCode, { delay: 40 });
      // The menu entry is clicked only after the code view has gone, so a view that stays open
      // fails here and not at a later click.
      await expect.poll(() => page.getByTestId("auth-view").count(), { timeout: 30_000 }).toBe(0);
      await page.getByTestId("setting-menu-proxy").click();
      await expect.poll(() => page.getByTestId("network-proxy-settings").count(), { timeout: 30_000 }).toBe(1);

      await page.getByText("Use HTTP proxy").click();
      await page.getByTestId("http-proxy-field-server").fill("10.20.30.40");
      await page.getByTestId("http-proxy-field-port").fill("3128");
      await page.getByTestId("http-proxy-field-username").fill("room");
      await page.getByTestId("http-proxy-field-password").fill("s3cret");
      // Filling a field returns before the button's own state need have followed, so the active
      // state is awaited before the click.
      await expect.poll(() => page.getByTestId("http-proxy-status").getAttribute("data-active")).toBe("true");
      await page.getByTestId("http-proxy-status").click();

      const session = () => hostControl<{ proxy?: Record<string, unknown> }>(host, "GET", "/_host/app/session");
      // An exact match: the password shows up only as hasPassword, and a further key holding its
      // text would fail the comparison.
      await expect.poll(async () => (await session()).proxy, { timeout: 30_000 }).toEqual({ type: 1, ip: "10.20.30.40", port: "3128", user: "room", hasPassword: true });
      const coreProxy = async () => (await hostControl<Record<string, { proxy?: unknown }>>(host, "GET", "/_host/state"))["core.roomServices"]?.proxy;
      // While the core has no such entry the read gives undefined, which keeps the poll going.
      await expect.poll(coreProxy, { timeout: 30_000 }).toEqual({ mode: "Specify", host: "10.20.30.40", port: "3128", hasCredentials: true });
      // Every storage area's values, by key.
      const storage = async () => {
        const areas = await hostControl<Record<string, Record<string, { data: unknown }>>>(host, "GET", "/_host/app/storage");
        // Flattens the areas into one object: { A: { k: { data: 1 } } } becomes { k: 1 }. A key
        // held by two areas keeps the value of the later one.
        return Object.fromEntries(Object.values(areas).flatMap((values) => Object.entries(values).map(([key, value]) => [key, value.data])));
      };
      await expect.poll(async () => (await storage())["http.proxy.state"], { timeout: 30_000 }).toBe(true);
      // Each value is its own write to the host: the first one stored says nothing of the others.
      await expect.poll(async () => {
        const stored = await storage();
        return [stored["http.proxy.type"], stored["http.proxy.address"], stored["http.proxy.port"]];
      }, { timeout: 30_000 }).toEqual([1, "10.20.30.40", "3128"]);
      // Read whole, so that the search below covers each key of each area and not just the three
      // polled above.
      const stored = await storage();
      // The password is kept encrypted.
      expect(JSON.stringify(stored)).not.toContain("s3cret");

      await expect.poll(() => page.getByTestId("http-proxy-status").textContent()).toContain("Turn Off");
      await expect.poll(() => page.getByTestId("setting-menu-proxy").textContent(), { timeout: 30_000 }).toContain("Use HTTP proxy");
      await screenshot(page, "proxy-server-on");
    } finally {
      await host.close();
    }
  });
});
