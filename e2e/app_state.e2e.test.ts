/*
 * Follows the app's state through one controller's life: unpaired, paired, connected, given a
 * token and a room, then expired. The test causes each change through the simulated core and looks
 * for it in up to three places: the probe the page exposes, the host's storage and the commands
 * the core received. The steps build on each other, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { screenshot, startTestHost, type TestHost, hostControl as control, useAppBrowser } from "./support/harness";
import { pairWithRoom } from "./support/pairing";

/**
 * The part of the page's probe that is read here; the shape is asserted by a cast, not checked at
 * run time.
 */
interface Probe {
  isPaired: boolean;
  longConnectionUp: boolean;
  deviceID: string;
  roomName: string;
  ntpTimeMSDiff: number;
}

type Stored = Record<string, Record<string, { data: unknown }>>;

/**
 * Before anything is stored the container may be absent: an empty object then makes each lookup
 * undefined, and the polls go on.
 */
const stored = async (host: TestHost) => (await control<Stored>(host, "GET", "/_host/app/storage")).QNStorage ?? {};
/**
 * Counts over the host's whole command list, so an expected 1 also means that the command was not
 * sent before.
 */
const commandCount = async (host: TestHost, name: string) =>
  (await control<{ name?: string }[]>(host, "GET", "/_host/commands")).filter((c) => c.name === name).length;

describe("the app state against the simulated core", () => {
  const shared = useAppBrowser();

  it("gets its device id, becomes paired and connected on the long connection, and unpaired with its secrets gone on session expiry", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      // Set before the page opens. Of these 120000 ms the check further down asks for more than
      // 110000, which leaves ten seconds of slack.
      await control(host, "POST", "/_host/core/ntp", { offsetMs: 120_000 });
      const page = await shared.browser.open(host.url);
      // Gives null until the page has installed its probe; null matches no expected object, so
      // polling simply continues.
      const probe = () => page.evaluate(() => (globalThis as { __appStateProbe?: () => Probe }).__appStateProbe?.() ?? null);

      // An unpaired controller gets its id from the backend and hands it to the host, which confirms.
      await expect
        .poll(async () => (await control<{ args: unknown }[]>(host, "GET", "/_host/app/calls?method=RoomsDevice.setDeviceID")).map((c) => c.args))
        .toEqual([{ deviceID: "ctrl-backend-0001" }]);
      // Sent only after the host has seen the id arrive; the probe is expected to show it from
      // here on.
      await control(host, "POST", "/_host/app/events/BrinmoRoomsDeviceService.updateRustDevice", {});
      await expect.poll(probe).toMatchObject({ isPaired: false, longConnectionUp: false, deviceID: "ctrl-backend-0001" });

      await pairWithRoom(page, host);
      const delivered = await control<{ delivered: number }>(host, "POST", "/_host/core/long-connection");
      expect(delivered.delivered).toBe(1);
      await expect.poll(probe).toMatchObject({ isPaired: true, longConnectionUp: true });
      // The room hears the controller's status cell, and the clock follows the core's time.
      await expect.poll(() => commandCount(host, "SYNC_DATA_MAP_PACKET")).toBeGreaterThan(0);
      await expect.poll(async () => (await probe())!.ntpTimeMSDiff).toBeGreaterThan(110_000);
      // The app stores what it learned as it goes: a write may still be on its way.
      await expect.poll(async () => (await stored(host)).didPairSavePath?.data).toBe(true);

      const token = "session-key-for-the-browser-test-0123456789";
      await control(host, "POST", "/_host/core/session-key", { newSessionKey: token });
      await expect.poll(async () => (await stored(host)).accessTokenSavePath?.data).toBeTypeOf("string");
      // The stored value must not contain the token's text, which is why the poll above can only
      // ask for a string.
      expect(String((await stored(host)).accessTokenSavePath!.data)).not.toContain(token);
      await expect.poll(() => commandCount(host, "UPDATE_ACCESS_TOKEN")).toBe(1);
      // The core announces the room's record: it is shown by name and stored.
      const room = { roomId: "room-lake-01", fullNameSite: "HQ · Lake Room" };
      await control(host, "POST", "/_host/push", { command: 81024, message: { room } });
      await expect.poll(async () => (await probe())!.roomName).toBe("HQ · Lake Room");
      await expect.poll(async () => (await stored(host)).roomNameSavePath?.data).toBe("HQ · Lake Room");
      await screenshot(page, "app-state-paired-and-connected");

      await control(host, "POST", "/_host/core/session-expired");
      await expect.poll(probe).toMatchObject({ isPaired: false, longConnectionUp: false });
      await expect.poll(async () => (await stored(host)).accessTokenSavePath).toBeUndefined();
      // The pairing flag is written false after the removals.
      const after = async () => {
        // One reading serves all five values, so they belong to the same moment. Expiry removes
        // the room's entries, while isEverPaired stays true.
        const values = await stored(host);
        return [values.didPairSavePath?.data, values.roomIdSavePath, values.roomNameSavePath, values.roomInfoSavePath, values.isEverPaired?.data];
      };
      await expect.poll(after).toEqual([false, undefined, undefined, undefined, true]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
