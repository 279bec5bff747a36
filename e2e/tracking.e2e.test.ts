import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Encrypto } from "../src/common_package/utils/encrypto";
import { launchBrowser, screenshot, startTestHost, type TestBrowser, buildTestPage } from "./support/harness";

type Win = { tracking: { ready: Promise<void> } };
interface Received {
  event: string;
  extMap: Record<string, unknown>;
}

const buildPage = () => buildTestPage("e2e/tracking_page");

describe("usage tracking in the browser", () => {
  let browser: TestBrowser;
  let pageDir: string;

  beforeAll(async () => {
    [browser, pageDir] = await Promise.all([launchBrowser(), buildPage()]);
  });
  afterAll(async () => {
    await browser?.close();
    if (pageDir) rmSync(pageDir, { recursive: true, force: true });
  });

  it("a page's view and a tap reach the host's tracking service with the common parameters", async () => {
    const host = await startTestHost({ distDir: pageDir });
    const events = async () => (await (await fetch(new URL("/_host/tracking", host.url))).json()) as Received[];
    try {
      const page = await browser.open(host.url);
      await page.evaluate(() => (window as unknown as Win).tracking.ready);
      await expect.poll(async () => (await events()).map((e) => e.event)).toEqual(["vc_vr_entry_view"]);

      const before = Date.now();
      await page.getByRole("button", { name: "New meeting" }).click();
      await expect.poll(async () => (await events()).length).toBe(2);
      const click = (await events())[1]!;
      await screenshot(page, "tracking-home");

      expect(click.event).toBe("vc_vr_entry_click");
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
      const time = click.extMap.client_ntp_time as number;
      expect(Number.isInteger(time) && time >= before - 1000 && time <= Date.now()).toBe(true);
      expect(JSON.stringify(click.extMap)).not.toContain("ctrl-e2e-0001");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
