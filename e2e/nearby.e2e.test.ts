import { describe, expect, it } from "vitest";
import { clientLog, hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { loggedLines, untilLogged } from "./support/waits";

interface PluginState {
  scanTimeout: number | null;
  advertising: string | null;
  advertiseConfig: { advMode: string; configJsonStr: string; totpKeySet: boolean } | null;
  advertiseCalls: { method: string; data?: string; advMode?: string }[];
}

interface NearbyState {
  syncs: { rooms: { dsid: string }[]; recognised: string[] }[];
  notices: { type: string; id: string; totpCode: string }[];
  nearDevices: string[];
}

const ADVERTISING_CONFIG = '{"version":1,"ble":{"intervalMs":250}}';

describe("near-field transfer of a paired controller", () => {
  const shared = useAppBrowser();

  it("advertises the room's share code as the settings say, syncs the rooms it scans and tells the core which devices come and go", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // On the page's own clock from the start: the room names its first controller its scanner as
      // it pairs, and the scan's random wait begins then.
      await page.clock.install();
      await pairWithShownCode(page, host);
      const plugin = () => control<PluginState>(host, "GET", "/_host/nfd");

      // The room's settings ask (a text setting travels as its JSON string) for BLE beside ultrasound, with the plug-in's configuration.
      await control(host, "POST", "/_host/settings", { settings: { "room.fg.nfd.show_ble_permission": "true", nfd_advertising_config: JSON.stringify(ADVERTISING_CONFIG) } });
      await expect.poll(async () => (await plugin()).advertiseConfig, { timeout: 30_000 }).toEqual({ advMode: "3", configJsonStr: ADVERTISING_CONFIG, totpKeySet: true });

      // The room sends its share code: it goes on the air, at the volume ultrasound needs.
      await control(host, "POST", "/_host/data-map/cell", { key: "SHARE_CODE", value: { code: "KXQWPT" } });
      await expect.poll(async () => (await plugin()).advertising, { timeout: 30_000 }).toBe("KXQWPT");
      const volumes = async () => (await control<{ method: string }[]>(host, "GET", "/_host/app/calls?method=VolumeSyncer.syncVolume")).length;
      await expect.poll(volumes, { timeout: 30_000 }).toBeGreaterThan(0);

      // The admin turns ultrasound off: the plug-in is configured for BLE alone and the code stays on the air.
      await control(host, "POST", "/_host/settings", { settings: { "admin.room.is_ultrasonic": "false" } });
      await expect.poll(async () => (await plugin()).advertiseConfig?.advMode, { timeout: 30_000 }).toBe("2");
      await expect.poll(async () => (await plugin()).advertising, { timeout: 30_000 }).toBe("KXQWPT");
      const calls = (await plugin()).advertiseCalls.map((c) => `${c.method} ${c.data ?? c.advMode ?? ""}`.trim());
      expect(calls.slice(-3)).toEqual(["stopAdvertise", "configAdvertise 2", "startAdvertise KXQWPT"]);

      // The near-field lines give the code by its length only.
      const nearField = clientLog(host).filter((l) => /^\[NFD(Manager|Client)\]$/.test(l.tag ?? ""));
      expect(nearField.some((l) => l.content.startsWith("run advertise data length 6"))).toBe(true);
      expect(nearField.filter((l) => l.content.includes("KXQWPT"))).toEqual([]);
      // The room names this controller its scanner. Once the page clock has run past the random wait
      // (at most 1,199 s), the rooms the plug-in finds reach the core, which knows one of them.
      const nearby = () => control<NearbyState>(host, "GET", "/_host/core/nearby");
      const deviceID = await page.evaluate(() => (globalThis as { __appStateProbe?: () => { deviceID: string } }).__appStateProbe?.().deviceID ?? "");
      expect(deviceID).not.toBe("");
      // The core's scan settings, as its table holds them, come with the room's next settings push.
      const table = await control<Record<string, string>>(host, "GET", "/_host/settings");
      const scanKeys = ["nfd_scanning_config", "nfd_scan_vc_settings", "admin.room.bluetooth_join"];
      await control(host, "POST", "/_host/settings", { settings: Object.fromEntries(scanKeys.map((key) => [key, table[key]!])) });
      await control(host, "POST", "/_host/data-map/cell", { key: "NFD_SCAN_STATUS", value: { assignedScannerDeviceId: deviceID } });
      // The next tick starts the scan's wait, which the clock then jumps past; a jump while the scan
      // runs would run out its guard instead.
      await untilLogged(host, "will scan room after");
      const wait = clientLog(host).map((l) => /^will scan room after (\d+) seconds/.exec(l.content)).find((m) => m !== null)!;
      await page.clock.fastForward((Number(wait[1]) + 1) * 1000);
      await expect.poll(async () => (await nearby()).syncs.length, { timeout: 30_000 }).toBe(1);
      const [sync] = (await nearby()).syncs;
      expect(sync!.rooms.map((room) => room.dsid)).toEqual(["5201", "5208"]);
      expect(sync!.recognised).toEqual(["room-east-3", "room-east-5"]);
      expect((await plugin()).scanTimeout).toBe(60_000);

      // A laptop comes near the room: the next client scan tells the core; it leaves, and the core hears that too.
      await control(host, "POST", "/_host/nfd", { nearbyDevices: [{ id: "mac-7", info: "-laptop", code: "482913", rssi: [-55, -58], hw: "2" }] });
      const notices = async () => (await nearby()).notices.map((n) => `${n.type} ${n.id} ${n.totpCode}`);
      // A jump to the next scan, then its result: the scan's guard runs on the page's clock too.
      const clientScan = async () => {
        const scanned = loggedLines(host, "scan result length");
        await page.clock.fastForward(20_000);
        await untilLogged(host, "scan result length", scanned + 1);
      };
      await expect.poll(async () => (await clientScan(), notices()), { timeout: 30_000 }).toEqual(["NEARBY_MEETING_APPEARED mac-7 482913"]);
      await control(host, "POST", "/_host/nfd", { nearbyDevices: [] });
      await expect
        .poll(async () => (await clientScan(), notices()), { timeout: 30_000 })
        .toEqual(["NEARBY_MEETING_APPEARED mac-7 482913", "NEARBY_MEETING_DISAPPEARED mac-7 482913"]);
      expect((await nearby()).nearDevices).toEqual([]);

      await screenshot(page, "nearby-home-page");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
