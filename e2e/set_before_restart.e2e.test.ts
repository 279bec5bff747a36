/*
 * Checks that what the admin and the room set keeps its effect across a restart. The first suite
 * runs a table of cases: it pairs, writes the case's settings and cells to the host, reloads the
 * page while one file is held back, then releases the file and runs the case's own check. The
 * second suite keeps the page open and restarts the host on the same port and data directory. Both
 * observe the result through the page and the host's control endpoints, and the case about
 * authorisation shares its check with the host restart.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startHost } from "../host/framework/server";
import { Command } from "../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../src/vc_pb/gen/data_map_pb";
import { clientLog, hostControl as control, pairWithShownCode, startTestHost, useAppBrowser, type TestHost } from "./support/harness";
import { holdFile } from "./support/refused_files";

interface Call {
  method: string;
  args: unknown;
}

const calls = async (host: TestHost, method: string) => control<Call[]>(host, "GET", `/_host/app/calls?method=${encodeURIComponent(method)}`);
/**
 * Gives a count and not a yes or no, so a caller can note it and later wait for a further line
 * with the same text.
 */
const logged = (host: TestHost, text: string) => clientLog(host).filter((line) => line.content.includes(text)).length;

/**
 * The order matters: the case that uses this list expects the radios as Zoom, then Harbor.
 */
const PLATFORMS = [
  { call_protocol: 1, callee_platform: 1, callee_platform_name: "Zoom", callee_address: "zoomcrc.example.com" },
  { call_protocol: 1, callee_platform: 2, callee_platform_name: "Harbor", callee_address: "sip.harbor.example.com" },
];
const SCREEN_OFF_STRATEGY = { enable: true, linkageDeviceType: [2], screenOffType: 1, screenOffIdleSetting: { idleDuration: 60 } };
/**
 * Already JSON text. Its case stringifies it once more, so the setting's value is a JSON string
 * that itself holds JSON.
 */
const ADVERTISING_CONFIG = '{"version":1,"ble":{"intervalMs":250}}';

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("status-bar-settings").click({ timeout: 30_000 });
  await expect.poll(() => page.getByTestId("setting-page").count(), { timeout: 30_000 }).toBe(1);
}

/** No lock bar on the settings, and a switch there changes with no authorisation asked. */
async function settingsUnlocked(page: Page): Promise<void> {
  await openSettings(page);
  await expect.poll(() => page.getByTestId("general-default-mic").count(), { timeout: 30_000 }).toBe(1);
  // The page shows the lock until the admin's leave has come.
  await expect.poll(() => page.getByTestId("setting-lock-bar").count(), { timeout: 30_000 }).toBe(0);
  const mic = page.getByTestId("general-default-mic");
  // The switch may start either way, so the expected value is the opposite of what is read here:
  // "true" must become "false", and anything else must become "true".
  const before = await mic.getAttribute("data-on");
  await mic.locator('[role="switch"]').click();
  // It follows the room's answer; a locked switch would stay, its authorisation page open.
  await expect.poll(() => mic.getAttribute("data-on"), { timeout: 30_000 }).toBe(before === "true" ? "false" : "true");
  expect(await page.getByTestId("auth-view").count()).toBe(0);
}

/**
 * What the admin and the room set up before a controller restarts, each with what shows that the
 * restarted controller follows it. The settings and cells reach the controller while the services
 * started after its first screen are still to come, as on a loaded machine.
 */
const CASES: {
  /**
   * Fills the "$name" in the test title, so it is what a failing case is reported under.
   */
  name: string;
  settings?: Record<string, string>;
  cells?: { key: string; action?: string; value: unknown }[];
  check: (page: Page, host: TestHost) => Promise<void>;
}[] = [
  {
    name: "the platforms of other meetings, and Join once an ID is typed",
    settings: { "admin.room.sip_call_premeeting": "true", "admin.room.siph_room_cascade_setting": JSON.stringify(PLATFORMS) },
    check: async (page) => {
      await page.getByTestId("function-button-joinThirdParty-tap").click({ timeout: 30_000 });
      await page.getByTestId("page-JoinThirdPartyMeetingPage").waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId("third-party-radio").allTextContents(), { timeout: 30_000 }).toEqual(["Zoom", "Harbor"]);
      await page.getByTestId("third-party-meeting-id-field").pressSequentially("8642097");
      // The attribute has to be present and read "false"; a missing one gives null and does not
      // pass.
      await expect.poll(() => page.getByTestId("third-party-join").getAttribute("aria-disabled"), { timeout: 30_000 }).toBe("false");
    },
  },
  {
    name: "the admin's leave to change settings without authorisation",
    settings: { "admin.room.auth_permission": "false" },
    check: settingsUnlocked,
  },
  {
    name: "the admin's screen-off strategy: the room's order to sleep is followed",
    settings: { "admin.room.screen_off_strategy": JSON.stringify(SCREEN_OFF_STRATEGY) },
    check: async (_page, host) => {
      // The order to sleep is sent once the strategy is logged as changed. Sent sooner, it could
      // arrive before there is a strategy to follow.
      await expect.poll(() => logged(host, "screenOff strategy has changed"), { timeout: 30_000 }).toBeGreaterThan(0);
      await control(host, "POST", "/_host/data-map/cell", { key: "ROOMS_SCREEN_OFF", action: "TRIGGER", value: {} });
      // One trigger must lead to exactly one call.
      await expect.poll(async () => (await calls(host, "QNScreenOff.screenOff")).length, { timeout: 30_000 }).toBe(1);
    },
  },
  {
    name: "the near-field advertising with the admin's ultrasound volume",
    settings: {
      nfd_advertising_config: JSON.stringify(ADVERTISING_CONFIG),
      "room.fg.enable_uss_dynamic_volume": "true",
      uss_dynamic_volume: "0.3",
    },
    check: async (_page, host) => {
      await control(host, "POST", "/_host/data-map/cell", { key: "SHARE_CODE", value: { code: "KXQWPT" } });
      await expect.poll(async () => (await control<{ advertising: string | null }>(host, "GET", "/_host/nfd")).advertising, { timeout: 30_000 }).toBe("KXQWPT");
      // The setting is a fraction and the device reports a whole number: "0.3" has to arrive as
      // 30.
      await expect.poll(async () => (await control<{ systemVolume: number }>(host, "GET", "/_host/app/device")).systemVolume, { timeout: 30_000 }).toBe(30);
    },
  },
  {
    name: "the room's leave to keep what its AI hears, read once the pairing is",
    settings: { "admin.room.room_ai_new": JSON.stringify({ autoShow: "TRUE" }), room_ai_experimental_features: JSON.stringify({ audioDataCollection: ["room-lake-01"] }) },
    cells: [
      { key: "SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE", value: { isVisible: true } },
      { key: "ALLOW_ROOM_AI_SAVE_USER_DATA", value: { isAllowed: true } },
    ],
    // Looks first for the request, then for its effect. The sync commands are flattened into their
    // cells, a command without cells adding none, and only GETs for this one key are counted.
    check: async (page, host) => {
      const asked = async () =>
        (await control<{ request: { cells?: { key: number; action: string }[] } }[]>(host, "GET", `/_host/commands?command=${Command.SYNC_DATA_MAP_PACKET}`))
          .flatMap((c) => c.request.cells ?? [])
          .filter((cell) => cell.key === DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA && cell.action === "GET").length;
      await expect.poll(asked, { timeout: 30_000 }).toBeGreaterThan(0);
      await openSettings(page);
      const row = page.getByTestId("general-room-ai-user-data");
      await expect.poll(() => row.locator('[role="switch"]').getAttribute("aria-checked"), { timeout: 30_000 }).toBe("true");
    },
  },
];

describe("what the admin and the room set before a restart holds after it", () => {
  const shared = useAppBrowser();

  // Cases may leave out settings or cells: missing settings are skipped, and missing cells become
  // an empty list that the loop passes over.
  it.each(CASES)("$name", async ({ settings, cells: roomCells = [], check }) => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      if (settings) await control(host, "POST", "/_host/settings", { settings });
      // Sent one after another, so the cells reach the host in the order the case lists them.
      for (const cell of roomCells) await control(host, "POST", "/_host/data-map/cell", cell);
      // The services that start after the first screen come once the room's settings are in.
      const settingsIn = logged(host, "getAllSettings, succeed");
      // Held before the reload, because the reloaded page could otherwise fetch the file before
      // the hold is in place.
      const lateSteps = await holdFile(page, "after_first_screen_steps");
      await page.reload();
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 30_000 }).toBe(1);
      // The paired page may have logged this line already. If the count was 1 before the reload,
      // it must reach 2; testing for more than 0 would accept the old line.
      await expect.poll(() => logged(host, "getAllSettings, succeed"), { timeout: 30_000 }).toBeGreaterThan(settingsIn);
      // Released before the check, which may depend on what these late steps start.
      await lateSteps.release();
      await check(page, host);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});

describe("what the admin set holds after the host restarts", () => {
  const shared = useAppBrowser();

  it("the admin's leave to change settings without authorisation: the page that reloads for the restarted host asks none", async () => {
    // Both hosts are given this directory, so the second can find what the first one stored.
    const dataDir = mkdtempSync(join(tmpdir(), "host-data-"));
    // Port 0 lets the system pick a free port. The variable is reassigned at the restart, so the
    // finally block closes the latest host.
    let host = await startHost({ port: 0, dataDir, distDir: shared.appDir, log: () => {} });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      await control(host, "POST", "/_host/settings", { settings: { "admin.room.auth_permission": "false" } });
      // The mark lives on the window and is lost in a reload, which tells the old page from the
      // new. An evaluation that fails, as it can during navigation, is counted below as still
      // marked.
      await page.evaluate(() => void ((window as { beforeRestart?: boolean }).beforeRestart = true));
      await host.close();
      // The old host's port is reused because the open page goes on calling that address. The old
      // host must be closed first to free it.
      host = await startHost({ port: host.port, dataDir, distDir: shared.appDir, log: () => {} });
      // Confirms that the setting survived on the host, so a later failure points to the page.
      expect((await control<Record<string, string>>(host, "GET", "/_host/settings"))["admin.room.auth_permission"]).toBe("false");
      // The page reloads for the host that no longer knows it, and reads the room's settings again.
      await expect.poll(() => page.evaluate(() => (window as { beforeRestart?: boolean }).beforeRestart === true).catch(() => true), { timeout: 30_000 }).toBe(false);
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 30_000 }).toBe(1);
      await expect.poll(async () => (await control<{ name?: string }[]>(host, "GET", "/_host/commands")).some((c) => c.name === "GET_SETTINGS"), { timeout: 30_000 }).toBe(true);
      await settingsUnlocked(page);
      // While the host was away the page's retries, of its socket and of the files it was fetching
      // (on a busy machine, some of the paired page's were still on their way), may have found no one.
      const whileAway = (error: string) => error.includes("WebSocket connection") || error.includes("net::ERR_CONNECTION_REFUSED");
      // Only these two kinds of connection error are forgiven; any other still fails the test.
      expect(page.errors.filter((error) => !whileAway(error))).toEqual([]);
    } finally {
      await host.close();
      // Removed after the host has closed, so that the directory is no longer in use.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
