/*
 * Serves the tracking page from a test host, then reads back the events the host received. The
 * view event must arrive first and alone, after which one tap must add a click event carrying the
 * common parameters.
 */
import { describe, expect, it } from "vitest";
import { Encrypto } from "../src/common_package/utils/encrypto";
import { screenshot, startTestHost, useTestPage } from "./support/harness";

type Win = { tracking: { ready: Promise<void> } };
interface Received {
  event: string;
  extMap: Record<string, unknown>;
}

describe("usage tracking in the browser", () => {
  const testPage = useTestPage("e2e/tracking_page");

  it("a page's view and a tap reach the host's tracking service with the common parameters", async () => {
    const host = await startTestHost({ distDir: testPage.pageDir });
    // Fetches the full list anew on each call, so polling sees events that arrive late.
    const events = async () => (await (await fetch(new URL("/_host/tracking", host.url))).json()) as Received[];
    try {
      const page = await testPage.browser.open(host.url);
      // `evaluate` waits for the returned promise, so tracking is set up and the page's render
      // requested before events are polled.
      await page.evaluate(() => (window as unknown as Win).tracking.ready);
      // Exactly one event before the tap means that index 1 below is the click.
      await expect.poll(async () => (await events()).map((e) => e.event)).toEqual(["vc_vr_entry_view"]);

      const before = Date.now();
      await page.getByRole("button", { name: "New meeting" }).click();
      await expect.poll(async () => (await events()).length).toBe(2);
      const click = (await events())[1]!;
      await screenshot(page, "tracking-home");

      expect(click.event).toBe("vc_vr_entry_click");
      // `toMatchObject` ignores further parameters, so `extMap` may hold more than those listed.
      expect(click.extMap).toMatchObject({
        click: "new_meeting",
        target: "vc_vr_entry_view",
        category: "zizaZiduController",
        client_type: "controller",
        device_type: "zizazidu",
        participant_type: "room",
        conference_id: "none",
        is_vr_mirror: "0",
        meeting_sub_type: -1,
        // The simulated device is on Ethernet.
        network_type: "ethernet",
        app_language: "en_US",
        device_id: Encrypto.encryptId("ctrl-e2e-0001"),
      });
      // The time must be whole milliseconds between the tap and now, with one second allowed on
      // the early side.
      const time = click.extMap.client_ntp_time as number;
      expect(Number.isInteger(time) && time >= before - 1000 && time <= Date.now()).toBe(true);
      // The raw id the page supplied must not appear in any parameter; `device_id` carries its
      // encrypted form.
      expect(JSON.stringify(click.extMap)).not.toContain("ctrl-e2e-0001");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
