/*
 * Checks that a message arriving while part of the app's code is still loading takes effect once
 * that code is in. Each table row supplies what to send, the log text that proves the app received
 * it, and the result to look for on the page or at the host. The shared body pairs a fresh host,
 * holds back the chosen chunks, reloads, sends, waits for the log line, then releases the chunks
 * and checks the result. Releasing earlier would let the late services take the message directly,
 * and nothing would have had to wait.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Command } from "../src/vc_pb/gen/command_pb";
import { clientLog, hostControl as control, pairWithShownCode, roomInNewMeeting, startTestHost, useAppBrowser, watchToasts, type TestHost } from "./support/harness";

// Texts are laid out with zero-width breaks between their characters.
const plain = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).count()) === 0 ? "" : ((await page.getByTestId(testId).first().textContent()) ?? "").replaceAll("\u200b", "");

/**
 * Holds back the named chunks of the services that come after the first screen until `release` is
 * called, as a loaded machine may: what comes for them meanwhile must wait for them.
 */
async function holdLateServices(page: Page, chunks: readonly string[]): Promise<() => void> {
  // A promise's executor runs at once, so release is set before this function returns; the "!"
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches a chunk's name followed by a dash and the rest of the file name, such as
  // /assets/device_manager-x1.js. Other scripts load undisturbed, so the first screen can still
  // appear.
  await page.route(new RegExp(`/assets/(${chunks.join("|")})-[^/]*\\.js$`), async (route) => {
    // All held requests wait on this one promise. After release it stays resolved, so later
    // requests for these chunks pass straight through.
    await released;
    await route.continue();
  });
  return release;
}

/** Until the app has logged a line with `text` more often than `before` times. */
const loggedMore = (host: TestHost, text: string, before: number) =>
  expect.poll(() => clientLog(host).filter((line) => line.content.includes(text)).length, { timeout: 10_000 }).toBeGreaterThan(before);
const bridgeCalls = (host: TestHost, method: string) => control<unknown[]>(host, "GET", `/_host/app/calls?method=${encodeURIComponent(method)}`);
/**
 * Counts the matching lines logged so far. Callers take it as a baseline, because the log may
 * already hold the same text from before.
 */
const logged = (host: TestHost, text: string) => clientLog(host).filter((line) => line.content.includes(text)).length;

// The room orders the controller's screen to sleep and to wake.
const SCREEN_OFF_STRATEGY = { "admin.room.screen_off_strategy": JSON.stringify({ enable: true, linkageDeviceType: [2], screenOffType: 1, screenOffIdleSetting: { idleDuration: 60 } }) };
/**
 * Chains the requests so that an order is sent after the previous one was answered. Sent in
 * parallel they could arrive swapped, and the last order would no longer be known.
 */
const screenOrders = (host: TestHost, orders: readonly ("ROOMS_WAKE_UP" | "ROOMS_SCREEN_OFF")[]) =>
  orders.reduce((sent, key) => sent.then(() => control(host, "POST", "/_host/data-map/cell", { key, action: "TRIGGER", value: {} })), Promise.resolve<unknown>(undefined));
/** The screen ends as the room's last order said, once the app has taken both kinds. */
const screenEnds = async (host: TestHost, on: boolean) => {
  // Both kinds must have been logged before the state is read. With off, on, off the screen is
  // already off after the first order, so the state alone could pass too early.
  await expect.poll(() => [logged(host, "Receive Dudar Wake Up."), logged(host, "Receive Dudar Screen Off.")].every((n) => n > 0), { timeout: 10_000 }).toBe(true);
  await expect.poll(async () => (await control<{ screenOn: boolean }>(host, "GET", "/_host/app/session")).screenOn, { timeout: 5_000 }).toBe(on);
  const calls = (await control<{ method: string }[]>(host, "GET", "/_host/app/calls")).map((c) => c.method).filter((m) => m.startsWith("QNScreenOff."));
  // Checks the last screen call as well as the state, so a right state reached by a wrong final
  // call still fails. With no such call, at(-1) is undefined and fails too.
  expect(calls.at(-1)).toBe(on ? "QNScreenOff.wakeUp" : "QNScreenOff.screenOff");
};

describe("what the room sends before the services started after the first screen are in", () => {
  const shared = useAppBrowser();

  // Rows that name no chunks hold back after_first_screen_steps alone. The toasts and host
  // arguments are passed to every shown function, and rows that need neither leave them out.
  it.each([
    {
      name: "the room's toast over the home page",
      inMeeting: false,
      received: "receive datamap, key: SHOW_TOAST",
      send: (host: TestHost) => control(host, "POST", "/_host/data-map/cell", { key: "SHOW_TOAST", action: "TRIGGER", value: { action: "AUDIO_CAPTURE_SILENCE" } }),
      shown: async (page: Page, toasts: () => Promise<string[]>) => {
        await expect.poll(toasts, { timeout: 10_000 }).toEqual(["No sound input. Please contact IT for assistance."]);
      },
    },
    {
      name: "the host's broadcast in a meeting the controller restarted in",
      inMeeting: true,
      received: "receive new push for PUSH_VIDEO_CHAT_NOTICE,",
      send: (host: TestHost) => control(host, "POST", "/_host/meetings/notice", { type: "BROADCAST", text: "Back in five minutes", message: { key: "Notice_Broadcast" } }),
      shown: async (page: Page) => {
        await expect.poll(() => plain(page, "tips-panel"), { timeout: 10_000 }).toBe("From the host:Back in five minutes");
      },
    },
    {
      name: "a meeting that rings the room",
      inMeeting: false,
      received: "receive new push for NOTIFY_VIDEO_CHAT,",
      // The ring request needs the id of an existing meeting, so the meeting is created first.
      send: async (host: TestHost) => {
        const call = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design review" });
        await control(host, "POST", `/_host/meetings/ring?id=${call.id}`);
      },
      shown: async (page: Page) => {
        await expect.poll(() => plain(page, "ringing-caller"), { timeout: 10_000 }).toBe("Morgan Reyes");
      },
    },
    {
      name: "the room's question whether a wired share may replace the current one",
      inMeeting: false,
      received: "receive datamap, key: POPUP_MANAGE",
      // The device mirror asks it; the in-meeting page would bring its chunk along.
      chunks: ["after_first_screen_steps", "device_manager"],
      send: (host: TestHost) =>
        control(host, "POST", "/_host/data-map/cell", { key: "POPUP_MANAGE", action: "TRIGGER", value: { type: "CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE", action: "SHOW" } }),
      shown: async (page: Page) => {
        await expect.poll(() => page.getByTestId("common-alert").count(), { timeout: 10_000 }).toBe(1);
      },
    },
    {
      name: "the same question after a flood of one toast",
      inMeeting: false,
      received: "receive datamap, key: POPUP_MANAGE",
      chunks: ["after_first_screen_steps", "device_manager"],
      send: async (host: TestHost) => {
        const toast = { key: "SHOW_TOAST", action: "TRIGGER", value: { action: "AUDIO_CAPTURE_SILENCE" } };
        // Sends 600 toasts as 12 batches of 50 parallel requests. The question goes out after the
        // last batch is answered, so it stands behind the whole flood and must not be lost to it.
        for (let sent = 0; sent < 600; sent += 50) await Promise.all(Array.from({ length: 50 }, () => control(host, "POST", "/_host/data-map/cell", toast)));
        await control(host, "POST", "/_host/data-map/cell", { key: "POPUP_MANAGE", action: "TRIGGER", value: { type: "CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE", action: "SHOW" } });
      },
      shown: async (page: Page) => {
        await expect.poll(() => page.getByTestId("common-alert").count(), { timeout: 10_000 }).toBe(1);
      },
    },
    {
      name: "the admin's order to restart the controller",
      inMeeting: false,
      received: "receive new push for PUSH_ROOM_RESTART,",
      send: (host: TestHost) => control(host, "POST", "/_host/push", { command: Command.PUSH_ROOM_RESTART, message: {} }),
      shown: async (_page: Page, _toasts: unknown, host: TestHost) => {
        // Exactly one call: an order that was kept and then also handled directly would restart
        // the device twice.
        await expect.poll(async () => (await bridgeCalls(host, "DeviceAbilityService.rebootDevice")).length, { timeout: 10_000 }).toBe(1);
      },
    },
    {
      name: "the admin's update of the app",
      inMeeting: false,
      received: "receive new push for PUSH_ROOM_VERSION_UPDATE,",
      send: (host: TestHost) => control(host, "POST", "/_host/updates/admin", { version: "7.13.0" }),
      shown: async (_page: Page, _toasts: unknown, host: TestHost) => {
        await expect.poll(async () => (await control<{ downloads: unknown[] }>(host, "GET", "/_host/updates")).downloads.length, { timeout: 10_000 }).toBe(1);
      },
    },
    {
      name: "the admin's update of the firmware",
      inMeeting: false,
      received: "receive new push for PUSH_ROOM_VERSION_UPDATE,",
      // Differs from the app's update by updateType 2 and shares its log text, so the result is
      // looked for in the firmware call instead of the downloads.
      send: (host: TestHost) => control(host, "POST", "/_host/updates/admin", { version: "10.3.0", updateType: 2 }),
      shown: async (_page: Page, _toasts: unknown, host: TestHost) => {
        await expect.poll(async () => (await bridgeCalls(host, "DeviceAbilityService.upgradeFirmware")).length, { timeout: 10_000 }).toBe(1);
      },
    },
    {
      name: "the room's orders to wake the screen, then to turn it off",
      inMeeting: false,
      settings: SCREEN_OFF_STRATEGY,
      received: "receive datamap, key: ROOMS_SCREEN_OFF",
      send: (host: TestHost) => screenOrders(host, ["ROOMS_WAKE_UP", "ROOMS_SCREEN_OFF"]),
      shown: (_page: Page, _toasts: unknown, host: TestHost) => screenEnds(host, false),
    },
    {
      name: "the room's orders to turn the screen off, on and off again",
      inMeeting: false,
      settings: SCREEN_OFF_STRATEGY,
      received: "receive datamap, key: ROOMS_SCREEN_OFF",
      // Begins and ends with the same order, so dropping repeats by keeping the first would leave
      // the screen on.
      send: (host: TestHost) => screenOrders(host, ["ROOMS_SCREEN_OFF", "ROOMS_WAKE_UP", "ROOMS_SCREEN_OFF"]),
      shown: (_page: Page, _toasts: unknown, host: TestHost) => screenEnds(host, false),
    },
  ] as { name: string; inMeeting: boolean; settings?: Record<string, string>; received: string; chunks?: string[]; send: (host: TestHost) => Promise<unknown>; shown: (page: Page, toasts: () => Promise<string[]>, host: TestHost) => Promise<void> }[])("$name is heard once they are in", async ({ inMeeting, settings, received, send, shown, chunks = ["after_first_screen_steps"] }) => {
    // A host for each case keeps logs and recorded calls apart, which the checks for exactly one
    // call or download rely on.
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      // Stored before the reload, so the strategy is already at the host when the app starts
      // again.
      if (settings) await control(host, "POST", "/_host/settings", { settings });
      // The room joins while all chunks still load normally; the reload then brings the app up in
      // a running meeting.
      if (inMeeting) await roomInNewMeeting(page, host, "Weekly sync");
      // The route must be in place before the reload, or the chunks could load before anything
      // holds them.
      const release = await holdLateServices(page, chunks);
      await page.reload();
      const screen = inMeeting ? "page-InMeetingPage" : "page-BeforeMeetingPage";
      await expect.poll(() => page.getByTestId(screen).count(), { timeout: 20_000 }).toBe(1);
      // The app has the start's pushes registered with the host before it is sent anything.
      await expect
        .poll(async () => (await control<{ listening: boolean; registeredPushes: number[] }[]>(host, "GET", "/_host/connections")).some((c) => c.listening && c.registeredPushes.length > 0), { timeout: 10_000 })
        .toBe(true);
      // Watching starts before the send, so a toast that shows briefly is not missed.
      const toasts = await watchToasts(page);
      // Taken right before sending, so lines from the pairing or the first load don't count as
      // receipt.
      const before = logged(host, received);
      await send(host);
      // It reached the app while the late services' chunk is still held back.
      await loggedMore(host, received, before);
      release();
      await shown(page, toasts, host);
      expect(page.errors).toEqual([]);
    } finally {
      // Runs after a failed check too, so a failing case leaves no host behind for the next one.
      await host.close();
    }
  });
});
