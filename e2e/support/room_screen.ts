/** The controller's screen in the table of the room's states: how the room puts it to sleep, and how a row reads it. */
import { expect } from "vitest";
import { hostControl as control, type TestHost } from "./harness";

/** The admin lets the controller sleep as soon as it is idle: while the room is free, the room puts it to sleep. */
export const SLEEPS_WHEN_IDLE = {
  "admin.room.screen_off_strategy": JSON.stringify({ enable: true, linkageDeviceType: [2], screenOffType: 1, screenOffIdleSetting: { idleDuration: 0 } }),
};

/** Whether the controller's screen is on, as the host has it. */
export async function screenOn(host: TestHost): Promise<boolean> {
  return (await control<{ screenOn: boolean }>(host, "GET", "/_host/app/session")).screenOn;
}

/** Until the room has put the controller's screen to sleep. */
export async function untilAsleep(host: TestHost): Promise<void> {
  await expect.poll(() => screenOn(host), { message: "the room to put the controller's screen to sleep" }).toBe(false);
}
