/** What the room does with the controller's screen in the rows of a state whose screen is asleep when each event comes. */
import { expect } from "vitest";
import { clientLog } from "./harness";
import { heard, type Reached } from "./room_events";
import { screenOn } from "./room_screen";

/** The app's word that it took the room's order to wake its screen. */
const WOKEN = "Receive Dudar Wake Up.";

/**
 * What the screen did in a row whose state had it asleep, the app's log from `logFrom` on: the
 * room woke it before the app heard of a ring or a meeting the event brought (so nothing of it was
 * drawn on a dark screen); after the event it is awake while the room takes part in that meeting,
 * and asleep again once the room is free.
 */
export async function screenFollowedTheRoom({ host, id, outcome }: Reached, logFrom: number): Promise<void> {
  const broughtItsMeeting = outcome.page !== "none" || outcome.after === "the event's meeting";
  if (id !== undefined && broughtItsMeeting) {
    const lines = clientLog(host).slice(logFrom).map((line) => line.content);
    const heardAt = lines.findIndex((line) => line.includes(heard(id)));
    expect(heardAt, "the app heard of the event's meeting").toBeGreaterThanOrEqual(0);
    expect(lines.slice(0, heardAt).some((line) => line.includes(WOKEN)), `the room's wake before the app heard of the meeting: ${lines.slice(0, heardAt + 1).join(" | ")}`).toBe(true);
  }
  const takesPart = outcome.after === "the event's meeting" || outcome.after === "the first ring's meeting";
  await expect.poll(() => screenOn(host), { message: takesPart ? "the screen awake in the meeting" : "the screen asleep again once the room is free" }).toBe(takesPart);
}
