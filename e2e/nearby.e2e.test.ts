import { describe, expect, it } from "vitest";
import { clientLog, hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

interface PluginState {
  advertising: string | null;
  advertiseConfig: { advMode: string; configJsonStr: string; totpKeySet: boolean } | null;
  advertiseCalls: { method: string; data?: string; advMode?: string }[];
}

const ADVERTISING_CONFIG = '{"version":1,"ble":{"intervalMs":250}}';

describe("near-field transfer of a paired controller", () => {
  const shared = useAppBrowser();

  it("advertises the room's share code in the mode the settings give, and by BLE alone once the admin turns ultrasound off", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const plugin = () => control<PluginState>(host, "GET", "/_host/nfd");

      // The room's settings ask (a text setting travels as its JSON string) for BLE beside ultrasound, with the plug-in's configuration.
      await control(host, "POST", "/_host/settings", { settings: { "room.fg.nfd.show_ble_permission": "true", nfd_advertising_config: JSON.stringify(ADVERTISING_CONFIG) } });
      await expect.poll(async () => (await plugin()).advertiseConfig, { timeout: 10_000 }).toEqual({ advMode: "3", configJsonStr: ADVERTISING_CONFIG, totpKeySet: true });

      // The room sends its share code: it goes on the air, at the volume ultrasound needs.
      await control(host, "POST", "/_host/data-map/cell", { key: "SHARE_CODE", value: { code: "KXQWPT" } });
      await expect.poll(async () => (await plugin()).advertising, { timeout: 10_000 }).toBe("KXQWPT");
      const volumes = async () => (await control<{ method: string }[]>(host, "GET", "/_host/app/calls?method=VolumeSyncer.syncVolume")).length;
      await expect.poll(volumes, { timeout: 5_000 }).toBeGreaterThan(0);

      // The admin turns ultrasound off: the plug-in is configured for BLE alone and the code stays on the air.
      await control(host, "POST", "/_host/settings", { settings: { "admin.room.is_ultrasonic": "false" } });
      await expect.poll(async () => (await plugin()).advertiseConfig?.advMode, { timeout: 10_000 }).toBe("2");
      await expect.poll(async () => (await plugin()).advertising, { timeout: 10_000 }).toBe("KXQWPT");
      const calls = (await plugin()).advertiseCalls.map((c) => `${c.method} ${c.data ?? c.advMode ?? ""}`.trim());
      expect(calls.slice(-3)).toEqual(["stopAdvertise", "configAdvertise 2", "startAdvertise KXQWPT"]);

      // The near-field lines give the code by its length only.
      const nearField = clientLog(host).filter((l) => /^\[NFD(Manager|Client)\]$/.test(l.tag ?? ""));
      expect(nearField.some((l) => l.content.startsWith("run advertise data length 6"))).toBe(true);
      expect(nearField.filter((l) => l.content.includes("KXQWPT"))).toEqual([]);
      await screenshot(page, "nearby-home-page");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
