/** The controller's screen in the table of the room's states: how the room puts it to sleep, and how a row reads it. */
import { expect } from "vitest";
import { hostControl as control, type TestHost } from "./harness";

/** The admin lets the controller sleep as soon as it is idle: while the room is free, the room puts it to sleep. */
export const SLEEPS_WHEN_IDLE = {
  "admin.room.screen_off_strategy": JSON.stringify({ enable: true, linkageDeviceType: [2], screenOffType: 1, screenOffIdleSetting: { idleDuration: 0 } }),
};

/**
 * The room's own controller: the first of the pages connected, as the host numbers them. A row may
 * open other controllers of the room (a second one, one opened afresh) after it; each has a screen
 * of its own, and each is closed by the row that opened it.
 */
export async function ownController(host: TestHost): Promise<{ page: number; on: boolean }> {
  const { screens } = await control<{ screens: { page: number; on: boolean }[] }>(host, "GET", "/_host/app/session");
  const own = screens[0];
  if (!own) throw new Error("no page of the room's controller is connected");
  return own;
}

/** Whether the room's own controller's screen is on, as its page's app last turned it. */
export async function screenOn(host: TestHost): Promise<boolean> {
  return (await ownController(host)).on;
}

/** Until the room has put the controller's screen to sleep. */
export async function untilAsleep(host: TestHost): Promise<void> {
  await expect.poll(() => screenOn(host), { message: "the room to put the controller's screen to sleep" }).toBe(false);
}
