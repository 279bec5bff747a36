import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot, startTestHost, hostControl as control, useAppBrowser, type TestHost } from "./support/harness";
import { settled } from "./support/screen_layout";

const SLOW = { timeout: 30_000 };

interface Pairing {
  pairings: { pairCode: string }[];
}

const commandNames = async (host: TestHost) => (await control<{ name?: string }[]>(host, "GET", "/_host/commands")).map((c) => c.name);
const infoText = async (page: Page) => ((await page.getByTestId("debug-info-text").textContent()) ?? "").replaceAll("\u200b", "");

async function openPanelFromPairingPage(page: Page): Promise<void> {
  await page.getByTestId("page-PairingView").waitFor(SLOW);
  await page.getByTestId("debug-corner").click();
  await page.getByTestId("debug-operation-panel").waitFor();
}

/** The information dialog goes with a tap beside it. */
async function closeAppInfo(page: Page): Promise<void> {
  await page.mouse.click(4, 400);
  await page.getByTestId("debug-app-info").waitFor({ state: "detached" });
}

describe("the developer panel of a build that is not production", () => {
  const shared = useAppBrowser();

  it("switches to the test environment, binds quickly, lists the identities masked and runs test operations", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await openPanelFromPairingPage(page);
      await settled(page);
      await screenshot(page, "developer-panel-grid");

      // AppInfo: the identities of the running app, no credentials stored yet.
      await page.getByTestId("debug-op-1").click();
      await expect.poll(() => infoText(page)).toContain("sdkDeviceID :  sdk-7c41e0b9");
      const before = await infoText(page);
      expect(before).toContain("appName :  Orvo Rooms Controller");
      expect(before).toContain("isProduction :  false");
      expect(before).toMatch(/accessKey : {2}\naccessToken : {2}\n$/);
      expect(await page.getByTestId("debug-environment").inputValue()).toBe("online");

      // The test environment: the core takes its parameters, the app restarts in it.
      await page.getByTestId("debug-environment").selectOption("zeb");
      await page.getByTestId("debug-zeb-feature").fill("feature-lane-7");
      await page.getByText("确认", { exact: true }).click();
      await expect.poll(async () => (await control<{ exits: { code: number }[] }>(host, "GET", "/_host/app/process")).exits.map((e) => e.code), SLOW).toEqual([0]);
      expect(await commandNames(host)).toContain("SET_ZEB_SETTINGS");
      const state = await control<Record<string, { zebFeatureEnv?: string }>>(host, "GET", "/_host/state");
      expect(state["core.roomServices"]?.zebFeatureEnv).toBe("feature-lane-7");

      // After the restart the app runs in the new environment.
      await openPanelFromPairingPage(page);
      await page.getByTestId("debug-op-1").click();
      await expect.poll(() => page.getByTestId("debug-environment").inputValue()).toBe("zeb");
      await closeAppInfo(page);

      // Quick binding asks the developer-tool server for the room's code and pairs with it.
      const { pairCode } = await control<{ pairCode: string }>(host, "GET", "/_host/pairing");
      await page.getByTestId("debug-op-2").click();
      await expect.poll(async () => (await control<Pairing>(host, "GET", "/_host/pairing")).pairings.map((p) => p.pairCode), SLOW).toEqual([pairCode]);
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), SLOW).toBe(1);

      // Paired: the credentials are stored, and shown only as masks.
      await page.getByTestId("debug-op-1").click();
      await expect.poll(() => infoText(page), SLOW).toContain("accessKey :  xxxxxxxxxxx\naccessToken :  xxxxxxxxxxx\n");
      await settled(page);
      await screenshot(page, "developer-panel-app-info");
      await closeAppInfo(page);

      // The stored-value test reads a decimal back with its fraction.
      await page.getByTestId("debug-op-34").click();
      await page.getByTestId("debug-storage-type").selectOption("double");
      await page.getByTestId("debug-storage-value").pressSequentially("100");
      await page.getByTestId("debug-storage-read").click();
      await expect.poll(() => page.getByTestId("debug-storage-result").textContent()).toBe("100.0");
      await page.mouse.click(100, 400);
      await page.getByTestId("debug-storage-panel").waitFor({ state: "detached" });

      // An item brings up the room-offline page under the panel; the last item closes the panel.
      await control(host, "POST", "/_host/settings", { settings: { "room.fg.room_offline_status": "true" } });
      await page.getByTestId("debug-op-13").click();
      await page.getByTestId("room-offline-page").waitFor();
      await page.getByTestId("debug-op-51").click();
      await page.getByTestId("debug-operation-panel").waitFor({ state: "detached" });
      await screenshot(page, "developer-panel-room-offline");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("offers nothing on a production host", async () => {
    const host = await startTestHost({ distDir: shared.appDir, production: true });
    try {
      const page = await shared.browser.open(host.url);
      await page.getByTestId("page-PairingView").waitFor(SLOW);
      expect(await page.getByTestId("debug-corner").count()).toBe(0);
      await page.mouse.click(40, 20);
      // A corner would open the panel in the tap's own task: a frame later it would be there.
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
      expect(await page.getByTestId("debug-operation-panel").count()).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
