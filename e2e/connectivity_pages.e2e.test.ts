import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { builtAppDir, launchBrowser, screenshot, startTestHost, type TestBrowser, type TestHost, hostControl as control } from "./support/harness";
import { pairWithRoom } from "./support/pairing";
import { settled } from "./support/screen_layout";

const commandCount = async (host: TestHost, name: string) => (await control<{ name?: string }[]>(host, "GET", "/_host/commands")).filter((c) => c.name === name).length;
// The host's connectivity types in the bridge's order: wifi, mobile, none, ethernet.
const connectivity = (host: TestHost, type: number) => control(host, "POST", "/_host/app/events/Connectivity.typeChanged", { type });
const settings = (host: TestHost, values: Record<string, string>) => control(host, "POST", "/_host/settings", { settings: values });
const serviceStatus = (host: TestHost, isAvaliable: boolean) => control(host, "POST", "/_host/push", { command: 81040, message: { isAvaliable } });
// A loaded machine may take its time; the waits are for arrival, not for speed.
const SLOW = { timeout: 30_000 };
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

describe("the connectivity pages against the simulated host", () => {
  let browser: TestBrowser;
  let host: TestHost;

  beforeAll(async () => {
    browser = await launchBrowser();
    host = await startTestHost({ distDir: builtAppDir() });
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
  });

  it("shows the network-error page with its diagnosis, goes when the network is back, and shows the room-offline page", async () => {
    const page = await browser.open(host.url);
    // Paired as the room pairs a fresh controller: its device id first, then the long connection.
    await expect
      .poll(async () => (await control<unknown[]>(host, "GET", "/_host/app/calls?method=RoomsDevice.setDeviceID")).length, SLOW)
      .toBe(1);
    await control(host, "POST", "/_host/app/events/BrinmoRoomsDeviceService.updateRustDevice", {});
    await pairWithRoom(page, host);
    await control(host, "POST", "/_host/core/long-connection");
    await expect.poll(() => commandCount(host, "SYNC_DATA_MAP_PACKET"), SLOW).toBeGreaterThan(0);
    await settings(host, { "room.fg.network_detection": "true" });
    await control(host, "POST", "/_host/network-detection/result", { dns: "DNS_ERROR", delayMs: 300 });

    // No connection: the page and its diagnosis entry.
    await connectivity(host, 2);
    await visibleText(page, "Connection error. Please run network diagnostics or contact IT support");
    await page.getByTestId("network-error-diagnostics").click();
    await visibleText(page, "Running Diagnostics...");
    await settled(page);
    await screenshot(page, "connectivity-diagnosis-running");
    await visibleText(page, "Network Error Detected");
    await visibleText(page, "DNS service error detected, please contact your network admin");
    await settled(page);
    await screenshot(page, "connectivity-diagnosis-error");
    // The page's own automatic diagnosis and the dialog's, each with its own id.
    expect((await control<{ diagnoses: unknown[] }>(host, "GET", "/_host/network-detection")).diagnoses).toHaveLength(2);
    await page.getByTestId("detection-close").click();
    await page.getByTestId("network-detection-dialog").waitFor({ state: "detached" });

    // Connected again: the page goes and the data map is pulled.
    const pulls = await commandCount(host, "PULL_DATA_MAP");
    await connectivity(host, 0);
    await page.getByTestId("network-error-page").waitFor({ state: "detached" });
    await expect.poll(() => commandCount(host, "PULL_DATA_MAP"), SLOW).toBeGreaterThan(pulls);

    // Connected but the service is out of reach: proxy settings and Refresh.
    await serviceStatus(host, false);
    await visibleText(page, "Unable to connect to the Internet. Please exit the app to check the network settings or set proxy server.");
    await page.getByText("Proxy Server Settings", { exact: true }).waitFor();
    await settled(page);
    await screenshot(page, "connectivity-service-unavailable");
    await page.getByTestId("network-error-refresh").click();
    await expect.poll(() => commandCount(host, "START_DETECTING_NETWORK"), SLOW).toBe(1);
    await serviceStatus(host, true);
    await page.getByTestId("network-error-page").waitFor({ state: "detached" });

    // The room goes offline while the gate is on: Reconnect fails, then the room comes back.
    await control(host, "POST", "/_host/room-services/room-offline", { offline: true });
    await settings(host, { "room.fg.room_offline_status": "true" });
    await page.getByTestId("room-offline-page").waitFor();
    await page.getByTestId("room-offline-reconnect").click();
    await visibleText(page, "Connection failed");
    await settled(page);
    await screenshot(page, "connectivity-room-offline");
    await control(host, "POST", "/_host/data-map/cell", { key: "ROOM_OFFLINE_STATUS", value: { isOffline: false } });
    await page.getByTestId("room-offline-page").waitFor({ state: "detached" });
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
