/*
 * Gives the test host a fixed set of quality figures and thresholds, brings a paired room into a
 * meeting and reads the figures back from the settings' quality tab. Colours are compared as well
 * as texts, with values on both sides of the limits. The host's own record of viewers and requests
 * then shows whether the stream is running: one viewer while the tab is open, one more request
 * after a reconnection, and none watching once the issue report has taken over.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

const KEY = "settingManagePage#QualityMonitorTab#";
/**
 * Written in the form getComputedStyle returns, since the two are compared as strings.
 */
const RED = "rgb(245, 74, 69)";

describe("the meeting-quality monitor", () => {
  const shared = useAppBrowser();

  it("shows the room's live figures in a meeting, a delay over its threshold in red", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      // The setting's value is itself JSON text, hence the inner stringify. The figures below are
      // picked against these limits: a network delay of 212 exceeds 150, and a downward loss of 7
      // exceeds 5.
      await control(host, "POST", "/_host/settings", { settings: { meeting_quality_config: JSON.stringify({ rttThreshold: 150, lossRateThreshold: 5, jitterThreshold: 30, datamapTimeout: 10 }) } });
      await control(host, "POST", "/_host/quality", {
        figures: {
          system: { cpuModel: "Octa-core 2.2 GHz", appCpuUsage: 18, totalCpuUsage: 43, appMemoryUsage: 612, totalMemoryUsage: 2304, totalMemory: 3891 },
          network: { type: "WIRED", bandwidth: { up: 4096, down: 8192 }, rtt: 212, jitter: { up: 6, down: 9 }, lossRate: { up: 0, down: 7 }, httpProxyIp: "10.20.30.40", httpProxyPort: "3128" },
          audio: { bitRate: { up: 48, down: 64 }, volume: { up: -18, down: -22 }, lossRate: { up: 0, down: 0 }, rtt: 52 },
          video: { bitRate: { up: 1800, down: 2400 }, resolution: { up: "1280x720", down: "1920x1080" }, frameRate: { up: 30, down: 30 }, lossRate: { up: 0, down: 1 }, rtt: 55 },
          bandwidthLimit: { bandwidthLimitUp: 2048, bandwidthLimitDown: 0 },
        },
      });
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Quality check" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });

      // Looked up inside the meeting page, because the home page stays under it with a button of
      // the same test id.
      await page.getByTestId("page-InMeetingPage").getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-menu-qualityMonitor").click();
      // A read that fails becomes null, so the poll tries again instead of ending the test.
      await expect.poll(() => page.getByTestId(`${KEY}NetworkDelayData`).textContent().catch(() => null), { timeout: 30_000 }).toBe("212 ms");
      // The value's own text carries its colour.
      const colour = (name: string) => page.getByTestId(`${KEY}${name}`).evaluate((el) => getComputedStyle(el.querySelector("*") ?? el).color);
      expect(await colour("NetworkDelayData")).toBe(RED);
      // The audio delay of 52 lies well under 150, which shows that red is not simply the colour
      // of every delay.
      expect(await colour("AudioDelayData")).not.toBe(RED);
      expect(await colour("NetworkLossRateDownData")).toBe(RED);
      // The limit is named beside the measured rate, which stays 4096 even though it is above
      // 2048.
      expect(await page.getByTestId(`${KEY}BandWidthUpData`).textContent()).toBe("4096 kbps (Speed limit 2048 kbps)");
      expect(await page.getByTestId(`${KEY}CPU`).textContent()).toBe("Octa-core 2.2 GHz");
      // The total of 3891 divided by 1024 is about 3.8, shown as a whole 4; the 2304 in use would
      // not give this.
      expect(await page.getByTestId(`${KEY}Memory`).textContent()).toBe("4 GB");
      expect(await page.getByTestId(`${KEY}ProxyAddress`).textContent()).toContain("10.20.30.40:3128(HTTP)");
      const quality = () => control<{ viewers: string[]; sent: number; requests: { visible: boolean }[] }>(host, "GET", "/_host/quality");
      expect((await quality()).viewers).toHaveLength(1);
      await screenshot(page, "quality-monitor-in-meeting");

      // A reconnected room is asked again.
      const requests = (await quality()).requests.length;
      // The count was taken just before, so exactly one further request has to follow from this
      // status.
      await control(host, "POST", "/_host/quality/client-status", { type: "ROOM" });
      await expect.poll(async () => (await quality()).requests.length, { timeout: 30_000 }).toBe(requests + 1);

      // The issue report replaces the figures; the room stops streaming.
      await page.getByTestId("quality-monitor-send-report").click();
      await expect.poll(() => page.getByTestId("user-feedback-qr").getAttribute("data-url").catch(() => null), { timeout: 30_000 }).toBe("https://feedback.example.com/report?room=demo");
      await expect.poll(async () => (await quality()).viewers, { timeout: 30_000 }).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
