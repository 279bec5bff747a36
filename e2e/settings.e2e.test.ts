/*
 * Exercises the settings page of a paired controller against a test host, checking changes on the
 * page and in the room's data map. The first test goes from locked to unlocked and back, changing
 * the microphone default, the screen order and restarting the room's app in between. The second
 * gives the room an owner and follows its ringing and calendar options. The steps build on one
 * another: a change takes effect only after the access code is entered, and later expectations
 * include values left by earlier steps.
 */
import { describe, expect, it } from "vitest";
import { screenshot, startTestHost, type TestHost, useAppBrowser } from "./support/harness";
import { pairWithRoom } from "./support/pairing";

/**
 * The body is left out only when it is undefined, so null, false or 0 would still be sent as JSON.
 * A status other than 200 fails the test at once; the cast to T is not checked at run time.
 */
async function control<T>(host: TestHost, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(path, host.url), {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

describe("the settings of a paired controller", () => {
  const shared = useAppBrowser();

  it("open from the status bar locked, unlock with the room's access code and lock again, telling the room", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithRoom(page, host);
      // Fetches the cell anew on each call. Until the room has been told, the cell can be absent,
      // which gives undefined and keeps the poll going.
      const roomLock = async () => (await control<{ cells: Record<string, unknown> }>(host, "GET", "/_host/data-map")).cells.LOCK_SETTINGS_MODIFY;
      // Locked from the start, and the room is told once the controller is paired.
      await expect.poll(roomLock, { timeout: 30_000 }).toEqual({ status: "LOCKED" });

      await page.getByTestId("status-bar-settings").click();
      await expect.poll(() => page.getByTestId("setting-page").count(), { timeout: 30_000 }).toBe(1);
      // Matches any menu entry by prefix. Reading an attribute needs a single match, so this also
      // fails if two entries are selected.
      const selected = page.locator('[data-testid^="setting-menu-"][data-selected="true"]');
      expect(await selected.getAttribute("data-testid")).toBe("setting-menu-general");
      const bar = page.getByTestId("setting-lock-bar");
      expect(await bar.getAttribute("data-locked")).toBe("true");
      await screenshot(page, "settings-locked");

      // General: the room's name and the addresses the core reports.
      const text = async (id: string) => ((await page.getByTestId(id).textContent()) ?? "").replaceAll("\u200b", "");
      await expect.poll(() => text("general-room-name-value"), { timeout: 30_000 }).toBe("HQ · Lake Room");
      // Both addresses form one string, so their order and the separator are checked as well.
      await expect.poll(() => text("general-ip-value"), { timeout: 30_000 }).toBe("192.168.10.24, fe80::1c2a:7bff:fe10:24");

      // Locked, the mic-on-joining switch opens the authorisation page and stays.
      const mic = page.getByTestId("general-default-mic");
      expect(await mic.getAttribute("data-on")).toBe("true");
      await mic.locator('[role="switch"]').click();
      await expect.poll(() => page.getByTestId("auth-view").count(), { timeout: 30_000 }).toBe(1);
      // The authorisation page is open at this point, so the refused click must have left the
      // switch on.
      expect(await mic.locator('[role="switch"]').getAttribute("aria-checked")).toBe("true");
      await page.getByTestId("auth-switch-entry").click();
      // The code is read from the host, since the test has no fixed value for it.
      const { accessCode } = await control<{ accessCode: string }>(host, "GET", "/_host/pairing");
      await page.getByTestId("access-code-box-0").click();
      // Keys go to whatever has the focus. Clicking the first box starts the entry, and the page
      // has to carry the focus on for the rest of the code.
      await page.keyboard.type(accessCode, { delay: 40 });
      await expect.poll(() => page.getByTestId("auth-view").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => bar.getAttribute("data-locked")).toBe("false");

      // Unlocked, the switch reaches the room (157) and follows its answer (158).
      await mic.locator('[role="switch"]').click();
      const roomMic = async () => (await control<{ cells: Record<string, unknown> }>(host, "GET", "/_host/data-map")).cells.MEETING_DEFAULT_MIC_STATUS;
      // The switch started on and the locked click changed nothing, so this click, the first to
      // count, must give isOn false.
      await expect.poll(roomMic, { timeout: 30_000 }).toEqual({ isOn: false });
      await expect.poll(() => mic.getAttribute("data-on")).toBe("false");
      await screenshot(page, "settings-unlocked");

      // The room's two screens: a tap on the second makes it first (106), the room answers (103).
      const roomCells = async () => (await control<{ cells: Record<string, unknown> }>(host, "GET", "/_host/data-map")).cells;
      await page.getByTestId("general-adjust-screen").click();
      await expect.poll(async () => (await roomCells()).EXCHANGE_DISPLAY_MODE_MODIFY, { timeout: 30_000 }).toEqual({ isEnable: true });
      // The left screen has to be selected first; otherwise the tap on the right one would not
      // prove a change of order.
      await expect.poll(() => page.getByTestId("screen-tile-left").getAttribute("data-selected"), { timeout: 30_000 }).toBe("true");
      await page.getByTestId("screen-tile-right").click();
      await expect.poll(async () => (await roomCells()).EXCHANGE_DISPLAY_ORDER_MODIFY, { timeout: 30_000 }).toEqual({ ids: ["display-b", "display-a"] });
      await expect.poll(() => page.getByText("Setting saved. Please check the monitor.").count(), { timeout: 30_000 }).toBe(1);
      expect(await page.getByTestId("screen-tile-right").getAttribute("data-selected")).toBe("true");
      await screenshot(page, "settings-screen-order");
      await page.getByTestId("settingManagePage#RightBackBtn").click();
      // Entering the screen page set this cell to true and going back must set it to false, so the
      // room does not stay in that mode.
      await expect.poll(async () => (await roomCells()).EXCHANGE_DISPLAY_MODE_MODIFY).toEqual({ isEnable: false });

      // Restarting the room's app, once confirmed, reaches the room.
      await page.getByTestId("general-exit-restart").click();
      await page.getByTestId("room-app-restart").click();
      // The restart has to be confirmed in the alert before the room gets the operation.
      await page.getByTestId("alert-right").click();
      await expect.poll(async () => (await roomCells()).ROOM_APP_OPERATION, { timeout: 30_000 }).toEqual({ action: "RELAUNCH_APP" });
      await page.getByTestId("settingManagePage#RightBackBtn").click();

      // The lock by hand is told to the room (its record cleared first; the controller ignores that cell).
      await control(host, "POST", "/_host/data-map/cell", { key: "LOCK_SETTINGS_MODIFY", action: "SET", value: { status: "UNLOCKED" } });
      // The room's cell must have left LOCKED here. Otherwise the check after the lock by hand
      // could pass on an old value.
      await expect.poll(roomLock).not.toEqual({ status: "LOCKED" });
      // The cell now says UNLOCKED because the test wrote it. The controller's own state was
      // already unlocked and stays so until the bar is clicked.
      expect(await bar.getAttribute("data-locked")).toBe("false");
      await bar.click();
      await expect.poll(() => bar.getAttribute("data-locked")).toBe("true");
      await expect.poll(roomLock).toEqual({ status: "LOCKED" });

      await page.getByTestId("setting-menu-camera").click();
      await expect.poll(() => page.getByTestId("camera-setting").count()).toBe(1);
      // The left arrow leaves the settings altogether, while the right one used above only goes
      // back from a page inside them.
      await page.getByTestId("settingManagePage#LeftBackBtn").click();
      await expect.poll(() => page.getByTestId("setting-page").count(), { timeout: 30_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("ring for calls through the room, and sync the owner's calendar after the QR authorisation", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      // The owner is set before the page opens and pairs, so the private-room section is there
      // when the settings are first shown.
      await control(host, "POST", "/_host/room-settings/owner", { ownerUserID: "owner-lake" });
      const page = await shared.browser.open(host.url);
      await pairWithRoom(page, host);
      await page.getByTestId("status-bar-settings").click();
      await expect.poll(() => page.getByTestId("private-room-settings").count(), { timeout: 30_000 }).toBe(1);
      const ring = page.getByTestId("private-room-ring");
      expect(await ring.getAttribute("data-on")).toBe("true");

      // Locked, the switch asks for the access code and changes nothing.
      await ring.locator('[role="switch"]').click();
      await expect.poll(() => page.getByTestId("auth-view").count(), { timeout: 30_000 }).toBe(1);
      await page.getByTestId("auth-switch-entry").click();
      const { accessCode } = await control<{ accessCode: string }>(host, "GET", "/_host/pairing");
      await page.getByTestId("access-code-box-0").click();
      await page.keyboard.type(accessCode, { delay: 40 });
      await expect.poll(() => page.getByTestId("auth-view").count(), { timeout: 30_000 }).toBe(0);
      // Entering the code only unlocks. The click that asked for it is not carried out afterwards,
      // so the switch must be clicked again below.
      expect(await ring.getAttribute("data-on")).toBe("true");

      // Unlocked, the room is told (113) and its answer (114) is shown.
      const roomOptions = async () => (await control<{ cells: Record<string, unknown> }>(host, "GET", "/_host/data-map")).cells.PRIVATE_ROOM_SETTINGS;
      await ring.locator('[role="switch"]').click();
      // The whole object is compared, so changing the ringing must leave both schedule options as
      // they were.
      await expect.poll(roomOptions, { timeout: 30_000 }).toEqual({ syncPrivateSchedule: false, showPrivateSchedule: true, playRingingAudio: false });
      await expect.poll(() => ring.getAttribute("data-on")).toBe("false");

      // Syncing opens the QR page; the owner's authorisation closes it and turns syncing and showing on.
      await page.getByTestId("private-room-sync").locator('[role="switch"]').click();
      // Only the start of the QR code's text is fixed; whatever follows it is left open.
      await expect.poll(() => page.getByTestId("private-room-qr").getAttribute("data-text"), { timeout: 30_000 }).toMatch(/^https:\/\/auth\.example\.com\/calendar/);
      await screenshot(page, "settings-private-room-qr");
      // Plays the owner's part: the host reports the authorisation as granted, without a real
      // scan.
      await control(host, "POST", "/_host/room-settings/calendar-auth", { isSuccess: true });
      await expect.poll(() => page.getByTestId("private-room-auth-page").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => page.getByTestId("private-room-sync").getAttribute("data-on"), { timeout: 30_000 }).toBe("true");
      // Only syncing changes here, from false to true. Showing was true already, and
      // playRingingAudio is still false from the step above, so syncing must not reset it.
      await expect.poll(roomOptions, { timeout: 30_000 }).toEqual({ syncPrivateSchedule: true, showPrivateSchedule: true, playRingingAudio: false });
      expect(await page.getByTestId("private-room-tip").textContent()).toBe("Events will be displayed on both the monitor and the controller.");
      await screenshot(page, "settings-private-room");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
