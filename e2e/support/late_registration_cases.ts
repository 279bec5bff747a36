import type { Page } from "playwright-core";
import { expect } from "vitest";
import { START_PLAN, type HeldKey, type PlannedStep } from "../../src/controller/launcher/start_plan";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { clientLog, hostControl as control, pairWithShownCode, roomInNewMeeting, shownText, startTestHost, type AppBrowser, type TestHost, watchToasts } from "./harness";
import { holdFile } from "./refused_files";

/**
 * Holds back the named chunks of the services that come after the first screen until they are
 * released, as a loaded machine may: what comes for them meanwhile must wait for them.
 */
async function holdLateServices(page: Page, chunks: readonly string[]): Promise<() => Promise<void>> {
  const held = await Promise.all(chunks.map((chunk) => holdFile(page, chunk)));
  return async () => void (await Promise.all(held.map((chunk) => chunk.release())));
}

/** Until the app has logged a line with `text` more often than `before` times. */
const loggedMore = (host: TestHost, text: string, before: number) =>
  expect.poll(() => clientLog(host).filter((line) => line.content.includes(text)).length, { timeout: 30_000 }).toBeGreaterThan(before);
const bridgeCalls = (host: TestHost, method: string) => control<unknown[]>(host, "GET", `/_host/app/calls?method=${encodeURIComponent(method)}`);
const logged = (host: TestHost, text: string) => clientLog(host).filter((line) => line.content.includes(text)).length;
const cell = (host: TestHost, key: string, value: unknown, action = "TRIGGER") => control(host, "POST", "/_host/data-map/cell", { key, action, value });

/** A key the start plan holds, by name: "push PUSH_ROOM_RESTART", "cell ECHO_TEST_STATUS/TRIGGER". */
const heldKeyName = (key: HeldKey) => ("push" in key ? `push ${Command[key.push]}` : `cell ${DataMapKeys[key.cell]}/${Cell_Action[key.action]}`);
export const plannedHolds = () => (Object.values(START_PLAN).flat() as readonly PlannedStep[]).flatMap((step) => (step.holds ?? []).map(heldKeyName));

// The admin's screen-off strategy: the room may order the controller's screen off and on.
const SCREEN_OFF = { "admin.room.screen_off_strategy": JSON.stringify({ enable: true, linkageDeviceType: [2], screenOffType: 1, screenOffIdleSetting: { idleDuration: 60 } }) };
type ScreenOrder = "ROOMS_WAKE_UP" | "ROOMS_SCREEN_OFF";
const screenOrders = (host: TestHost, orders: readonly ScreenOrder[]) =>
  orders.reduce((sent, key) => sent.then(() => cell(host, key, {})), Promise.resolve<unknown>(undefined));
const ORDER_LINES: Record<ScreenOrder, readonly [string, string]> = {
  ROOMS_WAKE_UP: ["Receive Dudar Wake Up.", "controller real wake up"],
  ROOMS_SCREEN_OFF: ["Receive Dudar Screen Off.", "controller real sleep"],
};
type RoomOrder = { page: number; order: ScreenOrder; why: string };
const OWN = "the control interface";
/**
 * Whether the orders the app took are the room's orders to it, in the room's order. Of the room's
 * own orders, given while the screen-off handling is still to come and held back until it is in,
 * a repeated one may be taken once, at its last place; the room's answers to what the controller
 * said come after and are taken each.
 */
const takenInTurn = (room: readonly RoomOrder[], taken: readonly string[]): boolean => {
  if (room.length === 0) return taken.length === 0;
  const [first, ...rest] = room;
  const repeated = first.why === OWN && rest.some(({ order, why }) => order === first.order && why === OWN);
  return (taken[0] === first.order && takenInTurn(rest, taken.slice(1))) || (repeated && takenInTurn(rest, taken));
};
/**
 * The app acts on the room's orders in the order they came, whatever their keys, so the last it
 * acts on is the room's last. The room's last word need not be the last of `orders`: the manager
 * re-evaluates its status during the idle time once it has taken them (on the room's offline status
 * arriving after the start, say), wakes by itself and tells the room it may not sleep, and the
 * room, which had put it to sleep, answers that with its order to wake. What the room ordered, its
 * answers too, is its record of orders (`GET /_host/room/screens`).
 */
const lastOrderTaken = async (host: TestHost, orders: readonly ScreenOrder[]) => {
  const lines = Object.fromEntries(Object.entries(ORDER_LINES).map(([order, pair]) => [pair.join(" -> "), order]));
  const received = Object.values(ORDER_LINES).map(([line]) => line);
  const taken = () => {
    const log = clientLog(host).map((line) => line.content.split(",")[0]);
    // Each order received is acted on at once.
    return log.flatMap((line, at) => (received.includes(line) ? [lines[`${line} -> ${log[at + 1]}`] ?? `${line} -> ${log[at + 1]}`] : []));
  };
  const connections = await control<{ id: number; listening: boolean }[]>(host, "GET", "/_host/connections");
  const page = connections.filter((connection) => connection.listening).at(-1)!.id;
  const room = async () => (await control<{ orders: RoomOrder[] }>(host, "GET", "/_host/room/screens")).orders.filter((order) => order.page === page);
  expect((await room()).filter(({ why }) => why === OWN).map(({ order }) => order)).toEqual(orders);
  let last: ScreenOrder | undefined;
  await expect
    .poll(
      async () => {
        const given = await room();
        const took = taken();
        if (!takenInTurn(given, took)) return `the room gave ${given.map(({ order, why }) => `${order} (${why})`).join(", ")}; the app took ${took.join(", ")}`;
        last = given.at(-1)!.order;
        return "in turn";
      },
      { timeout: 30_000 },
    )
    .toBe("in turn");
  const calls = (await control<{ method: string }[]>(host, "GET", "/_host/app/calls")).map((c) => c.method);
  expect(calls).toContain(last === "ROOMS_WAKE_UP" ? "QNScreenOff.wakeUp" : "QNScreenOff.screenOff");
};

export interface LateCase {
  readonly name: string;
  /** Which file of the browser tests runs it. */
  readonly topic: "messages" | "admin" | "room";
  /** The key the start plan holds that the case sends during the start; none for a push registered early. */
  readonly holds?: string;
  readonly inMeeting: boolean;
  /** The log line of the push or cell reaching the app. */
  readonly received: string;
  /** The chunks held back with the late services. */
  readonly chunks?: readonly string[];
  /** The admin's settings, in before the restart. */
  readonly settings?: Record<string, string>;
  /** What the host is set to before the restart. */
  readonly prepare?: (host: TestHost) => Promise<unknown>;
  readonly send: (host: TestHost) => Promise<unknown>;
  readonly shown: (page: Page, toasts: () => Promise<string[]>, host: TestHost) => Promise<void>;
}

export const CASES: readonly LateCase[] = [
    {
      name: "the room's toast over the home page",
      topic: "messages",
      holds: "cell SHOW_TOAST/TRIGGER",
      inMeeting: false,
      received: "receive datamap, key: SHOW_TOAST",
      send: (host: TestHost) => control(host, "POST", "/_host/data-map/cell", { key: "SHOW_TOAST", action: "TRIGGER", value: { action: "AUDIO_CAPTURE_SILENCE" } }),
      shown: async (page: Page, toasts: () => Promise<string[]>) => {
        await expect.poll(toasts, { timeout: 30_000 }).toEqual(["No sound input. Please contact IT for assistance."]);
      },
    },
    {
      name: "the host's broadcast in a meeting the controller restarted in",
      topic: "messages",
      holds: "push PUSH_VIDEO_CHAT_NOTICE",
      inMeeting: true,
      received: "receive new push for PUSH_VIDEO_CHAT_NOTICE,",
      send: (host: TestHost) => control(host, "POST", "/_host/meetings/notice", { type: "BROADCAST", text: "Back in five minutes", message: { key: "Notice_Broadcast" } }),
      shown: async (page: Page) => {
        await expect.poll(() => shownText(page, "tips-panel"), { timeout: 30_000 }).toBe("From the host:Back in five minutes");
      },
    },
    {
      // Not held: the meeting's pushes are registered before the first screen.
      name: "a meeting that rings the room",
      topic: "messages",
      inMeeting: false,
      received: "receive new push for NOTIFY_VIDEO_CHAT,",
      send: async (host: TestHost) => {
        const call = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design review" });
        await control(host, "POST", `/_host/meetings/ring?id=${call.id}`);
      },
      shown: async (page: Page) => {
        await expect.poll(() => shownText(page, "ringing-caller"), { timeout: 30_000 }).toBe("Morgan Reyes");
      },
    },
    {
      name: "the room's question whether a wired share may replace the current one",
      topic: "messages",
      holds: "cell POPUP_MANAGE/TRIGGER",
      inMeeting: false,
      received: "receive datamap, key: POPUP_MANAGE",
      // The device mirror asks it; the in-meeting page would bring its chunk along.
      chunks: ["after_first_screen_steps", "device_manager"],
      send: (host: TestHost) =>
        control(host, "POST", "/_host/data-map/cell", { key: "POPUP_MANAGE", action: "TRIGGER", value: { type: "CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE", action: "SHOW" } }),
      shown: async (page: Page) => {
        await expect.poll(() => page.getByTestId("common-alert").count(), { timeout: 30_000 }).toBe(1);
      },
    },
    {
      name: "the same question after a flood of one toast",
      topic: "messages",
      holds: "cell POPUP_MANAGE/TRIGGER",
      inMeeting: false,
      received: "receive datamap, key: POPUP_MANAGE",
      chunks: ["after_first_screen_steps", "device_manager"],
      send: async (host: TestHost) => {
        const toast = { key: "SHOW_TOAST", action: "TRIGGER", value: { action: "AUDIO_CAPTURE_SILENCE" } };
        for (let sent = 0; sent < 600; sent += 50) await Promise.all(Array.from({ length: 50 }, () => control(host, "POST", "/_host/data-map/cell", toast)));
        await control(host, "POST", "/_host/data-map/cell", { key: "POPUP_MANAGE", action: "TRIGGER", value: { type: "CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE", action: "SHOW" } });
      },
      shown: async (page: Page) => {
        await expect.poll(() => page.getByTestId("common-alert").count(), { timeout: 30_000 }).toBe(1);
      },
    },
    {
      name: "the admin's order to restart the controller",
      topic: "admin",
      holds: "push PUSH_ROOM_RESTART",
      inMeeting: false,
      received: "receive new push for PUSH_ROOM_RESTART,",
      send: (host: TestHost) => control(host, "POST", "/_host/push", { command: Command.PUSH_ROOM_RESTART, message: {} }),
      shown: async (_page: Page, _toasts: unknown, host: TestHost) => {
        await expect.poll(async () => (await bridgeCalls(host, "DeviceAbilityService.rebootDevice")).length, { timeout: 30_000 }).toBe(1);
      },
    },
    {
      name: "the admin's update of the app",
      topic: "admin",
      holds: "push PUSH_ROOM_VERSION_UPDATE",
      inMeeting: false,
      received: "receive new push for PUSH_ROOM_VERSION_UPDATE,",
      send: (host: TestHost) => control(host, "POST", "/_host/updates/admin", { version: "7.13.0" }),
      shown: async (_page: Page, _toasts: unknown, host: TestHost) => {
        await expect.poll(async () => (await control<{ downloads: unknown[] }>(host, "GET", "/_host/updates")).downloads.length, { timeout: 30_000 }).toBe(1);
      },
    },
    {
      name: "the admin's update of the firmware",
      topic: "admin",
      holds: "push PUSH_ROOM_VERSION_UPDATE",
      inMeeting: false,
      received: "receive new push for PUSH_ROOM_VERSION_UPDATE,",
      send: (host: TestHost) => control(host, "POST", "/_host/updates/admin", { version: "10.3.0", updateType: 2 }),
      shown: async (_page: Page, _toasts: unknown, host: TestHost) => {
        await expect.poll(async () => (await bridgeCalls(host, "DeviceAbilityService.upgradeFirmware")).length, { timeout: 30_000 }).toBe(1);
      },
    },
    {
      name: "the admin's pre-update package, downloaded ahead",
      topic: "admin",
      holds: "push PUSH_ROOM_PRE_UPDATE_PACKAGE",
      inMeeting: false,
      received: "receive new push for PUSH_ROOM_PRE_UPDATE_PACKAGE,",
      send: (host: TestHost) => control(host, "POST", "/_host/updates/pre-update", { version: "7.14.1" }),
      shown: async (_page: Page, _toasts: unknown, host: TestHost) => {
        await expect.poll(async () => (await control<{ downloads: unknown[] }>(host, "GET", "/_host/updates")).downloads.length, { timeout: 30_000 }).toBe(1);
      },
    },
    {
      name: "the long connection's first success, after which the app offers the newer version",
      topic: "admin",
      holds: "push PUSH_WEBSOCKET_STATUS",
      inMeeting: false,
      received: "receive new push for PUSH_WEBSOCKET_STATUS,",
      prepare: (host: TestHost) => control(host, "POST", "/_host/updates/offer", { version: "7.14.0", releaseNote: "Faster joins" }),
      send: (host: TestHost) => control(host, "POST", "/_host/updates/websocket-status", { status: "SUCCESS" }),
      shown: async (page: Page) => {
        await expect.poll(() => page.getByTestId("update-dialog").count(), { timeout: 30_000 }).toBe(1);
        expect(await shownText(page, "update-dialog-release-note")).toBe("Faster joins");
      },
    },
    {
      name: "the room's order to lock the settings",
      topic: "admin",
      holds: "cell LOCK_SETTINGS_MODIFY/TRIGGER",
      inMeeting: false,
      received: "receive datamap, key: LOCK_SETTINGS_MODIFY",
      send: (host: TestHost) => cell(host, "LOCK_SETTINGS_MODIFY", { status: "LOCKED" }),
      shown: async (page: Page, _toasts: unknown, host: TestHost) => {
        await expect.poll(() => logged(host, "the room locks the settings"), { timeout: 30_000 }).toBe(1);
        await page.getByTestId("status-bar-settings").click({ timeout: 30_000 });
        await expect.poll(() => page.getByTestId("setting-lock-bar").getAttribute("data-locked"), { timeout: 30_000 }).toBe("true");
      },
    },
    {
      name: "an echo-cancellation test the room starts",
      topic: "admin",
      holds: "cell ECHO_TEST_STATUS/TRIGGER",
      inMeeting: false,
      received: "receive datamap, key: ECHO_TEST_STATUS",
      send: (host: TestHost) => cell(host, "ECHO_TEST_STATUS", { action: "SHOW", status: "IN_PROGRESS", progress: 0 }),
      shown: async (page: Page) => {
        await expect.poll(() => page.getByTestId("echo-test-overlay").count(), { timeout: 30_000 }).toBe(1);
        expect(await shownText(page, "echo-test-percent")).toBe("0%");
      },
    },
    {
      name: "the servers' toast over the home page",
      topic: "messages",
      holds: "push PUSH_VIDEO_CHAT_NOTICE",
      inMeeting: false,
      received: "receive new push for PUSH_VIDEO_CHAT_NOTICE,",
      send: (host: TestHost) => control(host, "POST", "/_host/meetings/notice", { type: "TOAST", message: { key: "Notice_Toast", template: "The room is booked until noon" } }),
      shown: async (_page: Page, toasts: () => Promise<string[]>) => {
        await expect.poll(toasts, { timeout: 30_000 }).toEqual(["The room is booked until noon"]);
      },
    },
    {
      name: "the host's withdrawal of a tip while the app still asks for its text",
      topic: "messages",
      holds: "push PUSH_VIDEO_CHAT_NOTICE_UPDATE",
      inMeeting: false,
      received: "receive new push for PUSH_VIDEO_CHAT_NOTICE_UPDATE,",
      send: async (host: TestHost) => {
        await control(host, "POST", "/_host/meetings/notice", { type: "TIPS", message: { key: "Notice_Tip", template: "Share your screen from the toolbar" } });
        await control(host, "POST", "/_host/meetings/notice-update", { key: "Notice_Tip" });
      },
      shown: async (page: Page, _toasts: unknown, host: TestHost) => {
        await expect.poll(() => logged(host, "dismiss tip by id: Notice_Tip"), { timeout: 30_000 }).toBe(1);
        await expect.poll(() => logged(host, "video chat notice tip has received dismiss when get i18n key"), { timeout: 30_000 }).toBe(1);
        expect(await shownText(page, "tips-panel")).not.toContain("Share your screen from the toolbar");
      },
    },
    {
      name: "the room's own toast, by its text's key",
      topic: "messages",
      holds: "cell NOTICE_CONTROLLER_TO_SHOW_CONTENT/TRIGGER",
      inMeeting: false,
      received: "receive datamap, key: NOTICE_CONTROLLER_TO_SHOW_CONTENT",
      send: (host: TestHost) => cell(host, "NOTICE_CONTROLLER_TO_SHOW_CONTENT", { type: "TOAST", toastContentKey: "Room_WiredShare_NoSignal" }),
      shown: async (_page: Page, toasts: () => Promise<string[]>) => {
        await expect.poll(toasts, { timeout: 30_000 }).toEqual(["No signal on the HDMI input. Check the cable."]);
      },
    },
    {
      name: "the room's order to turn the screen off",
      topic: "room",
      holds: "cell ROOMS_SCREEN_OFF/TRIGGER",
      inMeeting: false,
      received: "receive datamap, key: ROOMS_SCREEN_OFF",
      settings: SCREEN_OFF,
      send: (host: TestHost) => cell(host, "ROOMS_SCREEN_OFF", {}),
      shown: async (_page: Page, _toasts: unknown, host: TestHost) => {
        await expect.poll(async () => (await bridgeCalls(host, "QNScreenOff.screenOff")).length, { timeout: 30_000 }).toBe(1);
      },
    },
    {
      name: "the room's order to turn the screen on again",
      topic: "room",
      holds: "cell ROOMS_WAKE_UP/TRIGGER",
      inMeeting: false,
      received: "receive datamap, key: ROOMS_WAKE_UP",
      settings: SCREEN_OFF,
      send: async (host: TestHost) => {
        await cell(host, "ROOMS_SCREEN_OFF", {});
        await cell(host, "ROOMS_WAKE_UP", {});
      },
      shown: async (_page: Page, _toasts: unknown, host: TestHost) => {
        // The screen goes off, and on again after it.
        const screenCalls = async () =>
          (await control<{ method: string }[]>(host, "GET", "/_host/app/calls")).map((call) => call.method).filter((method) => method.startsWith("QNScreenOff."));
        await expect.poll(() => logged(host, "Receive Dudar Wake Up."), { timeout: 30_000 }).toBe(1);
        await expect.poll(async () => (await screenCalls()).slice((await screenCalls()).indexOf("QNScreenOff.screenOff")), { timeout: 30_000 }).toContain("QNScreenOff.wakeUp");
      },
    },
    {
      name: "the room's orders to wake the screen, then to turn it off",
      topic: "room",
      holds: "cell ROOMS_SCREEN_OFF/TRIGGER",
      inMeeting: false,
      received: "receive datamap, key: ROOMS_SCREEN_OFF",
      settings: SCREEN_OFF,
      send: (host: TestHost) => screenOrders(host, ["ROOMS_WAKE_UP", "ROOMS_SCREEN_OFF"]),
      shown: (_page: Page, _toasts: unknown, host: TestHost) => lastOrderTaken(host, ["ROOMS_WAKE_UP", "ROOMS_SCREEN_OFF"]),
    },
    {
      name: "the room's orders to turn the screen off, on and off again",
      topic: "room",
      holds: "cell ROOMS_SCREEN_OFF/TRIGGER",
      inMeeting: false,
      received: "receive datamap, key: ROOMS_SCREEN_OFF",
      settings: SCREEN_OFF,
      send: (host: TestHost) => screenOrders(host, ["ROOMS_SCREEN_OFF", "ROOMS_WAKE_UP", "ROOMS_SCREEN_OFF"]),
      shown: (_page: Page, _toasts: unknown, host: TestHost) => lastOrderTaken(host, ["ROOMS_SCREEN_OFF", "ROOMS_WAKE_UP", "ROOMS_SCREEN_OFF"]),
    },
    {
      name: "the room's answer that it could not join the encrypted meeting",
      topic: "room",
      holds: "cell JOIN_E2EE_MEETING_RESULT/TRIGGER",
      inMeeting: false,
      received: "receive datamap, key: JOIN_E2EE_MEETING_RESULT",
      send: (host: TestHost) => cell(host, "JOIN_E2EE_MEETING_RESULT", { isSucceed: false, isShowErrorToast: true, errorI18nKey: "Room_E2ee_JoinFailed" }),
      shown: async (_page: Page, toasts: () => Promise<string[]>) => {
        await expect.poll(toasts, { timeout: 30_000 }).toEqual(["The room could not join the encrypted meeting."]);
      },
    },
    ...(["SET", "TRIGGER"] as const).map(
      (action): LateCase => ({
        name: `the room's app state, ${action === "SET" ? "as the room sets it" : "as the room tells it"}, answered with the controller's features`,
        topic: "room",
        holds: `cell ROOM_APP_STATE/${action}`,
        inMeeting: false,
        received: "receive datamap, key: ROOM_APP_STATE",
        send: (host: TestHost) => cell(host, "ROOM_APP_STATE", { state: "IN_MEETING" }, action),
        shown: async (_page: Page, _toasts: unknown, host: TestHost) => {
          // A set state also comes again as the key's last value at the registration.
          await expect.poll(() => logged(host, '_sendDa_onRoomAppStateChangeDataMap {"state":"IN_MEETING"}'), { timeout: 30_000 }).toBeGreaterThan(0);
          await expect
            .poll(async () => (await control<{ cells: Record<string, unknown> }>(host, "GET", "/_host/data-map")).cells.CONTROLLER_FEATURE_SUPPORT_STATUS, { timeout: 30_000 })
            .toBeDefined();
        },
      }),
    ),
];

/** Restarts a paired controller with the late services held back, sends the case's push or cell, and sees it handled once they are in. */
export async function heardOnceIn(shared: AppBrowser, { inMeeting, received, send, shown, settings, prepare, chunks = ["after_first_screen_steps"] }: LateCase): Promise<void> {
  const host = await startTestHost({ distDir: shared.appDir });
  try {
    const page = await shared.browser.open(host.url);
    await pairWithShownCode(page, host);
    if (inMeeting) await roomInNewMeeting(page, host, "Weekly sync");
    if (settings) await control(host, "POST", "/_host/settings", { settings });
    await prepare?.(host);
    // The services that start after the first screen come once the room's settings are in.
    const settingsIn = logged(host, "getAllSettings, succeed");
    const release = await holdLateServices(page, chunks);
    await page.reload();
    const screen = inMeeting ? "page-InMeetingPage" : "page-BeforeMeetingPage";
    await expect.poll(() => page.getByTestId(screen).count(), { timeout: 30_000 }).toBe(1);
    // The app has the start's pushes registered with the host before it is sent anything.
    await expect
      .poll(async () => (await control<{ listening: boolean; registeredPushes: number[] }[]>(host, "GET", "/_host/connections")).some((c) => c.listening && c.registeredPushes.length > 0), { timeout: 30_000 })
      .toBe(true);
    await expect.poll(() => logged(host, "getAllSettings, succeed"), { timeout: 30_000 }).toBeGreaterThan(settingsIn);
    const toasts = await watchToasts(page);
    const before = logged(host, received);
    await send(host);
    // It reached the app while the late services' chunk is still held back.
    await loggedMore(host, received, before);
    await release();
    await shown(page, toasts, host);
    expect(page.errors).toEqual([]);
  } finally {
    await host.close();
  }
}
