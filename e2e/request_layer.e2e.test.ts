/*
 * Runs the request layer on a small page of its own and steers it from the host's side. First a
 * setting changed in the core has to arrive at the page's relay. Then two settings requests are
 * made to fail, each with a display message that decides how the failure appears: type 2 as a
 * toast, type 4 as an alert. The failure is always registered before the page sends the request it
 * is meant for.
 */
import { describe, expect, it } from "vitest";
import { Command } from "../src/vc_pb/gen/command_pb";
import { screenshot, hostControl as control, useTestPageHost } from "./support/harness";

type RequestLayer = { ready: Promise<void>; lobby: boolean[]; getAllSettings(): void };
type Win = { requestLayer: RequestLayer };

describe("request layer in the browser", () => {
  const testPage = useTestPageHost("e2e/request_layer_page");

  it("brings a setting changed in the core to its relay, and shows the toast and the alert of failed commands", async () => {
    const page = await testPage.browser.open(testPage.host.url);
    // The returned promise is awaited in the page, so the test goes on only after the page's setup
    // is done.
    await page.evaluate(() => (window as unknown as Win).requestLayer.ready);
    // The simulated core turns the lobby gate on by default.
    await page.waitForFunction(() => (window as unknown as Win).requestLayer.lobby.length === 1);

    // One delivery, as a single page is connected. The setting travels as the text "false" and
    // reaches the relay as a boolean.
    expect(await control(testPage.host, "POST", "/_host/settings", { settings: { "room.fg.lobby": "false" } })).toEqual({ delivered: 1 });
    await page.waitForFunction(() => (window as unknown as Win).requestLayer.lobby.length === 2);
    expect(await page.evaluate(() => (window as unknown as Win).requestLayer.lobby)).toEqual([true, false]);

    const displayMessage = JSON.stringify({
      type: 2,
      is_override: true,
      is_show: true,
      msg_i18n_key: { key: "View_G_RoomBusy", params: { name: "Room A" } },
    });
    // With times at 1 the failure is used up by the next settings request, so the second case
    // below starts afresh.
    await control(testPage.host, "POST", "/_host/core/failures", { command: Command.GET_SETTINGS, code: 10001, displayMessage, times: 1 });
    await page.evaluate(() => (window as unknown as Win).requestLayer.getAllSettings());
    await page.getByText("Room A is busy right now.").waitFor();
    await screenshot(page, "request-layer-failure-toast");

    // A failure described as an alert opens the common alert with the core's texts.
    await control(testPage.host, "POST", "/_host/view-templates", {
      templates: { View_T_SettingsUnavailable: "Settings unavailable", View_B_Ok: "Got it" },
    });
    const alertMessage = JSON.stringify({
      type: 4,
      is_show: true,
      alert: { title: { i18n_key: "View_T_SettingsUnavailable" }, footer: { text: { i18n_key: "View_B_Ok" } } },
    });
    await control(testPage.host, "POST", "/_host/core/failures", { command: Command.GET_SETTINGS, code: 10002, displayMessage: alertMessage, times: 1 });
    await page.evaluate(() => (window as unknown as Win).requestLayer.getAllSettings());
    await page.getByText("Settings unavailable").waitFor();
    await page.getByText("Got it").waitFor();
    // Waits until no animation is running, so the picture shows the alert at rest.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await screenshot(page, "request-layer-failure-alert");
    expect(page.errors).toEqual([]);
  });
});
