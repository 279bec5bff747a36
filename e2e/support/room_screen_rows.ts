/** What the room does with the controller's screen in the rows of a state whose screen is asleep when each event comes. */
import { expect } from "vitest";
import { clientLog, hostControl as control, type TestHost } from "./harness";
import { heard, type Reached } from "./room_events";
import { ownController, screenOn } from "./room_screen";

/** The app's word that it took the room's order to wake its screen. */
const WOKEN = "Receive Dudar Wake Up.";

/** Where a row began, for its screen: the app's log, the host application's calls, and the room's own controller's page. */
export interface ScreenMark {
  readonly logFrom: number;
  readonly callsAfter: number;
  readonly page: number;
}

interface BridgeCall {
  seq: number;
  connection: number;
}

const WAKE_UP = "QNScreenOff.wakeUp";

async function bridgeCalls(host: TestHost, method?: string): Promise<BridgeCall[]> {
  return control<BridgeCall[]>(host, "GET", method === undefined ? "/_host/app/calls" : `/_host/app/calls?method=${encodeURIComponent(method)}`);
}

/** The row's start, as its screen check reads it afterwards. */
export async function screenMark(host: TestHost): Promise<ScreenMark> {
  return { logFrom: clientLog(host).length, callsAfter: (await bridgeCalls(host)).at(-1)?.seq ?? 0, page: (await ownController(host)).page };
}

/**
 * What the screen did in a row whose state had it asleep, from `mark` on: the room woke it before
 * the app heard of a ring or a meeting the event brought (so nothing of it was drawn on a dark
 * screen), and a touch of the row on the room's controller woke it too; a row that brings nothing the
 * room takes part in and does not touch it never woke it (another controller the row opens has a
 * screen of its own). After the event it is awake while the room takes part in that meeting, and
 * asleep again once the room is free: a controller woken by a touch told the room so, and the room
 * put it back to sleep.
 */
export async function screenFollowedTheRoom({ event, host, id, outcome }: Reached, mark: ScreenMark): Promise<void> {
  const broughtItsMeeting = outcome.page !== "none" || outcome.after === "the event's meeting";
  if (id !== undefined && broughtItsMeeting) {
    const lines = clientLog(host).slice(mark.logFrom).map((line) => line.content);
    const heardAt = lines.findIndex((line) => line.includes(heard(id)));
    expect(heardAt, "the app heard of the event's meeting").toBeGreaterThanOrEqual(0);
    expect(lines.slice(0, heardAt).some((line) => line.includes(WOKEN)), `the room's wake before the app heard of the meeting: ${lines.slice(0, heardAt + 1).join(" | ")}`).toBe(true);
  }
  expect(await ownController(host), "the room's own controller, on the page it had when the row began").toMatchObject({ page: mark.page });
  const woke = (await bridgeCalls(host, WAKE_UP)).some((call) => call.seq > mark.callsAfter && call.connection === mark.page);
  const wakes = (id !== undefined && broughtItsMeeting) || event.touches === true;
  expect(woke, wakes ? "the room's controller woken by what reached it" : "the room's controller left asleep by what reached the room").toBe(wakes);
  const takesPart = outcome.after === "the event's meeting" || outcome.after === "the first ring's meeting";
  await expect.poll(() => screenOn(host), { message: takesPart ? "the screen awake in the meeting" : "the screen asleep again once the room is free" }).toBe(takesPart);
}
