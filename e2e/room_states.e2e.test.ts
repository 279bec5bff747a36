/**
 * The room's states by what reaches them: each event of the table below, in each state of
 * `support/room_states.ts`, and after it the pages, the meeting actions the app sent (none unasked),
 * the room as the host has it and the toasts. Where an event cannot reach a state, the table says why.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { hostControl as control, shownText, useAppBrowser, watchToasts, type TestHost } from "./support/harness";
import { usePairedRoom } from "./support/paired_room";
import { HOME, STATES, hostMeeting, roomEntry, roomLeavesAll, roomTakesPart, standsIn, untilDrawn, untilPages, untilSettled, type RoomState, type StateKind } from "./support/room_states";
import { loggedLines, untilHostClockPast, untilLogged } from "./support/waits";

/** Who rings the room, with what meeting, and the name its ringing page shows. */
interface Ring {
  readonly what: string;
  readonly meeting: Record<string, unknown>;
  readonly from: { from: string; fromKind: "user" | "room" };
  readonly caller: string;
}

const MEETING: Ring = { what: "a meeting's ring", meeting: { topic: "Rung" }, from: { from: "user-cy", fromKind: "user" }, caller: "Cy" };
const PERSON: Ring = { what: "a call from a person", meeting: { type: "CALL" }, from: { from: "user-ada", fromKind: "user" }, caller: "Ada" };
const ROOM: Ring = { what: "a call from another room", meeting: { type: "CALL" }, from: { from: "room-river-02", fromKind: "room" }, caller: "HQ · River Room" };
const ENCRYPTED: Ring = { ...MEETING, what: "an encrypted meeting's ring", meeting: { topic: "Rung", encrypted: true } };

/** The admin's automatic answer: off, or on with a wait in seconds. */
type AutoAnswer = "off" | 0 | 3;

/** The room in a state, and the meeting an event brings to it. */
interface Reached {
  readonly host: TestHost;
  readonly page: Page & { errors: string[] };
  readonly state: RoomState;
  /** The meeting of the event: the one that rings, or the one the room is put into. */
  readonly id: string;
  /** The room's own meeting (or first ring) in the state, if it has one. */
  readonly own: string | undefined;
  readonly autoAnswer: AutoAnswer;
  readonly outcome: Outcome;
}

/** Where the room is after the event. */
type After =
  | "where it was"
  | "its ringing page over where it was"
  /** The event's meeting shows: its meeting page, or the phone page of a call. */
  | "the event's meeting"
  | "the first ring's meeting"
  /** Where the end of its own meeting left it, with the settings opened when that is home. */
  | "the settings, where its own meeting's end left it";

interface Outcome {
  /** The event's ringing page: none, shown, shown counting the room's own answer down, or gone as it slides in. */
  readonly page: "none" | "shown" | "counting down" | "cut short";
  readonly after: After;
  /** The meeting actions the app sent (UPDATE_VIDEO_CHAT, JOIN_MEETING), for the event's meeting or, for a leave, its own: none unasked. */
  readonly sent: readonly ("ACCEPT" | "REFUSE" | "LEAVE its own")[];
  /** The room's entry in the event's meeting, as the host has it after. */
  readonly entry: string;
  /** The room's own meeting after: left, or as the state has it. */
  readonly own?: "left";
  /** The toasts shown: none unless named. */
  readonly toasts?: readonly ("its own meeting's end" | string)[];
}

/** An event that cannot reach a state, and why. */
interface Unreachable {
  readonly unreachable: string;
}

interface RoomEvent {
  readonly what: string;
  readonly autoAnswer: AutoAnswer;
  /** The event's meeting, as the host makes it. */
  readonly meeting: Record<string, unknown>;
  /** The name its ringing page shows, for a ring. */
  readonly caller?: string;
  /** What reaches the room, until the app has taken it in. */
  readonly happen: (reached: Reached) => Promise<void>;
  readonly outcome: Readonly<Record<StateKind, Outcome | Unreachable>>;
}

/** The app's own word that it heard a push of the meeting: what it did about one it did as it wrote that word. */
const heard = (id: string) => `receive video chat info push, uniqueId = ${id}_`;

const decline = ({ page }: Reached) => page.getByTestId("ringing-decline").click();
const accept = ({ page }: Reached) => page.getByTestId("ringing-accept").click();
const cancel = ({ host, id }: Reached) => control(host, "POST", `/_host/meetings/cancel?id=${id}`);
const ringOut = ({ host, id }: Reached) => control(host, "POST", `/_host/meetings/ring-timeout?id=${id}`);

/**
 * The ring of an event: it rings, shows or is heard, the room's own wait passes, and what ends it
 * (if anything) does; a ring that shows no page is heard again at its end.
 */
function ringing(ring: Ring, { before, end }: { before?: (reached: Reached) => Promise<unknown>; end?: (reached: Reached) => Promise<unknown> } = {}) {
  return async (reached: Reached): Promise<void> => {
    const { host, page, state, id, autoAnswer, outcome } = reached;
    await before?.(reached);
    await control(host, "POST", `/_host/meetings/ring?id=${id}`, ring.from);
    if (outcome.page === "shown") {
      await expect.poll(() => shownText(page, "ringing-caller")).toBe(ring.caller);
      await untilPages(page, [...state.pages, "RingingPage"]);
    } else await untilLogged(host, heard(id));
    // Past the room's own wait: what it does by itself, it has done.
    if (autoAnswer !== "off") await untilHostClockPast(host, autoAnswer * 1000);
    if (!end) return;
    const pushes = loggedLines(host, heard(id));
    await end(reached);
    if (outcome.page === "none") await untilLogged(host, heard(id), pushes + 1);
  };
}

/** The room's taps on the control under the ring, from the page itself at each frame of the ring page's first 80 ms. */
async function tapUnderTheRing({ page, state }: Reached): Promise<void> {
  const box = (await page.getByTestId(state.tapAt!).boundingBox())!;
  await page.evaluate(
    ({ x, y }) => {
      const hits: string[] = [];
      (window as unknown as { ringTaps: string[] }).ringTaps = hits;
      const tap = () => {
        const target = document.elementFromPoint(x, y);
        hits.push(target?.closest("[data-route]")?.getAttribute("data-route") ?? target?.closest("[data-route-cover]")?.getAttribute("data-route-cover") ?? String(target?.tagName));
        if (!target) return;
        const at = { bubbles: true, composed: true, clientX: x, clientY: y, pointerId: 7, isPrimary: true, pointerType: "touch", button: 0 };
        target.dispatchEvent(new PointerEvent("pointerdown", { ...at, buttons: 1 }));
        target.dispatchEvent(new PointerEvent("pointerup", { ...at, buttons: 0 }));
        target.dispatchEvent(new MouseEvent("click", { ...at, detail: 1 }));
      };
      const seen = new MutationObserver(() => {
        if (!document.querySelector("[data-route=RingingPage]")) return;
        seen.disconnect();
        const first = performance.now();
        const frame = () => {
          if (performance.now() - first > 80) {
            hits.push("done");
            return;
          }
          tap();
          requestAnimationFrame(frame);
        };
        frame();
      });
      seen.observe(document.body, { childList: true, subtree: true });
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

async function tapsLandedOnTheRing(reached: Reached): Promise<void> {
  const taps = () => reached.page.evaluate(() => (window as unknown as { ringTaps: string[] }).ringTaps);
  await expect.poll(async () => (await taps()).at(-1)).toBe("done");
  expect((await taps()).filter((hit) => hit !== "RingingPage" && hit !== "done")).toEqual([]);
  await cancel(reached);
}

/** The caller gives up this long after the ring's page began to slide in (300 ms), fired from the page itself. */
function cancelInTheSlide(delayMs: number) {
  return ({ page, id }: Reached) =>
    page.evaluate(
      ({ url, delayMs }) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector("[data-route=RingingPage]")) return;
          seen.disconnect();
          setTimeout(() => void fetch(url, { method: "POST" }), delayMs);
        });
        seen.observe(document.body, { childList: true, subtree: true });
      },
      { url: `/_host/meetings/cancel?id=${id}`, delayMs },
    );
}

/** The room's own meeting ends as its host ends it (the page it leaves, then the settings over home), and the ring goes after. */
function ownMeetingEndsFirst(end: (reached: Reached) => Promise<unknown>) {
  return async (reached: Reached): Promise<void> => {
    const { host, page, state, own } = reached;
    const { route, pages } = state.ownEnd!;
    await control(host, "POST", `/_host/meetings/${route}?id=${own}`);
    await untilDrawn(page, pages);
    if (pages.length === 1) {
      await page.getByTestId("status-bar-settings").click();
      await untilPages(page, [HOME, "SettingPage"]);
    }
    await end(reached);
  };
}

const NOT_SHOWN: Unreachable = { unreachable: "a ring is not shown while the room is taken: there is nothing to answer or decline" };
const SECOND_NOT_SHOWN: Unreachable = { unreachable: "a second ring is not shown: only the first one's page answers" };
const NO_FIRST_PAGE: Unreachable = { unreachable: "at a wait of 0 the first ring shows no page: the room is in its meeting at once" };
const NO_OWN_MEETING: Unreachable = { unreachable: "the room is in no meeting of its own that could end" };

/** Rung and left alone: the room stays where it is and rings on. */
const RINGS_ON_UNSEEN: Outcome = { page: "none", after: "where it was", sent: [], entry: "RINGING" };

/** The ring ended by its caller or by nobody answering: back where the room was, without a word. */
function unanswered(entry: string): Record<StateKind, Outcome> {
  return {
    free: { page: "shown", after: "where it was", sent: [], entry },
    taken: { page: "none", after: "where it was", sent: [], entry },
    ringing: { page: "none", after: "where it was", sent: [], entry },
  };
}

/** A ring event of the table. */
function ringEvent(
  ring: Ring,
  how: string,
  autoAnswer: AutoAnswer,
  outcome: RoomEvent["outcome"],
  steps: { before?: (reached: Reached) => Promise<unknown>; end?: (reached: Reached) => Promise<unknown> } = {},
): RoomEvent {
  return { what: `${ring.what}, ${how}`, autoAnswer, meeting: ring.meeting, caller: ring.caller, happen: ringing(ring, steps), outcome };
}

/** The table: each event, and what follows it where a ring shows, where the room is taken, and beside another ring. */
const EVENTS: readonly RoomEvent[] = [
  ...[MEETING, PERSON, ROOM].flatMap((ring): RoomEvent[] => [
    ringEvent(ring, "declined", "off", { free: { page: "shown", after: "where it was", sent: ["REFUSE"], entry: "IDLE REFUSE" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }, { end: decline }),
    ringEvent(ring, "cancelled", "off", unanswered("IDLE CANCEL"), { end: cancel }),
    ringEvent(ring, "rung out", "off", unanswered("IDLE RING_TIMEOUT"), { end: ringOut }),
    ringEvent(ring, "accepted", "off", { free: { page: "shown", after: "the event's meeting", sent: ["ACCEPT"], entry: "ON_THE_CALL" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }, { end: accept }),
  ]),
  ...[MEETING, PERSON].flatMap((ring): RoomEvent[] => [
    ringEvent(ring, "the room answering by itself at once", 0, {
      free: { page: "none", after: "the event's meeting", sent: [], entry: "ON_THE_CALL" },
      taken: RINGS_ON_UNSEEN,
      ringing: NO_FIRST_PAGE,
    }),
    ringEvent(ring, "the room answering by itself after 3 s", 3, {
      free: { page: "counting down", after: "the event's meeting", sent: [], entry: "ON_THE_CALL" },
      taken: RINGS_ON_UNSEEN,
      // The first ring is answered; this one rings on unseen.
      ringing: { page: "none", after: "the first ring's meeting", sent: [], entry: "RINGING" },
    }),
  ]),
  // The room joins an encrypted meeting itself or not at all: one it cannot join rings as with the
  // automatic answer off.
  ...([0, 3] as const).map((wait) =>
    ringEvent(ENCRYPTED, `which the room cannot join itself, at a wait of ${wait}`, wait, {
      free: { page: "shown", after: "its ringing page over where it was", sent: [], entry: "RINGING" },
      taken: RINGS_ON_UNSEEN,
      ringing: wait === 0 ? NO_FIRST_PAGE : { page: "none", after: "the first ring's meeting", sent: [], entry: "RINGING" },
    }),
  ),
  // Time is the subject: the caller gives up as the ring's page slides in.
  ...[0, 100].map((delayMs) =>
    ringEvent(
      MEETING,
      `cancelled ${delayMs} ms after its page shows`,
      "off",
      { free: { page: "cut short", after: "where it was", sent: [], entry: "IDLE CANCEL" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN },
      { before: cancelInTheSlide(delayMs), end: ({ host, id }) => expect.poll(() => roomEntry(host, id)).toBe("IDLE CANCEL") },
    ),
  ),
  // Time is the subject: a tap this soon after the ring came, when its page has hardly begun to
  // slide in (300 ms), lands where the page under it shows.
  ringEvent(
    MEETING,
    "with taps under it from its page's first frame to 80 ms, then cancelled",
    "off",
    { free: { page: "shown", after: "where it was", sent: [], entry: "IDLE CANCEL" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN },
    { before: tapUnderTheRing, end: tapsLandedOnTheRing },
  ),
  // A ring the room never took, given up once its own meeting has ended: nothing to end, and the
  // room stays on the page it went to.
  ...([["cancelled", cancel, "IDLE CANCEL"], ["rung out", ringOut, "IDLE RING_TIMEOUT"]] as const).map(([how, end, entry]) =>
    ringEvent(MEETING, `the room's own meeting ending first, then the ring ${how}`, "off", {
      free: NO_OWN_MEETING,
      taken: { page: "none", after: "the settings, where its own meeting's end left it", sent: [], entry, own: "left", toasts: ["its own meeting's end"] },
      ringing: { page: "none", after: "the settings, where its own meeting's end left it", sent: [], entry, own: "left" },
    }, { end: ownMeetingEndsFirst(end) }),
  ),
  {
    // Put in from elsewhere (its own panel, another controller): it is on that call now, and leaves
    // the meeting it was in.
    what: "the room put into another meeting",
    autoAnswer: "off",
    meeting: { topic: "Another" },
    happen: async ({ host, id }) => {
      await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      await untilLogged(host, heard(id));
    },
    outcome: {
      free: { page: "none", after: "the event's meeting", sent: [], entry: "ON_THE_CALL" },
      taken: { page: "none", after: "the event's meeting", sent: ["LEAVE its own"], entry: "ON_THE_CALL", own: "left" },
      ringing: { page: "none", after: "the event's meeting", sent: ["LEAVE its own"], entry: "ON_THE_CALL", own: "left" },
    },
  },
  // Events to come, each a row here with its outcome in every kind of state: the room put into
  // another meeting with its participants and recording as the host has them, the cable pulled, a
  // press begun before a ring.
];

const AUTO_ANSWER: Record<AutoAnswer, { enable: boolean; waitingTime: number }> = {
  off: { enable: false, waitingTime: 3 },
  0: { enable: true, waitingTime: 0 },
  3: { enable: true, waitingTime: 3 },
};

interface RingingPagesSeen {
  pages: number;
  callers: string[];
  countdowns: string[];
}

/** What the ringing pages that come from now on show: how many came, their callers and countdowns. */
async function watchRingingPages(page: Page): Promise<() => Promise<RingingPagesSeen>> {
  await page.evaluate(() => {
    const seen: RingingPagesSeen = { pages: 0, callers: [], countdowns: [] };
    (window as unknown as { ringingPages: RingingPagesSeen }).ringingPages = seen;
    const before = new Set(document.querySelectorAll("[data-route=RingingPage]"));
    const counted = new WeakSet<Element>();
    const noted = (list: string[], element: Element | null) => {
      const text = (element?.textContent ?? "").replaceAll("\u200b", "");
      if (text !== "" && list.at(-1) !== text) list.push(text);
    };
    const look = () => {
      for (const ringing of document.querySelectorAll("[data-route=RingingPage]")) {
        if (before.has(ringing)) continue;
        if (!counted.has(ringing)) {
          counted.add(ringing);
          seen.pages += 1;
        }
        noted(seen.callers, ringing.querySelector("[data-testid=ringing-caller]"));
        noted(seen.countdowns, ringing.querySelector("[data-testid=ringing-countdown-text]"));
      }
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { ringingPages: RingingPagesSeen }).ringingPages);
}

/** The meeting actions the app sent after the command numbered `after`, as "ACTION meeting". */
async function meetingActions(host: TestHost, after: number): Promise<string[]> {
  const commands = await control<{ seq: number; command: number; request: { action?: string; id?: string; joinType?: string } }[]>(host, "GET", "/_host/commands");
  return commands
    .filter((c) => c.seq > after && (c.command === 2207 || c.command === 2333))
    .map((c) => (c.command === 2207 ? `${c.request.action} ${c.request.id}` : `JOIN ${c.request.joinType}`));
}

async function lastCommand(host: TestHost): Promise<number> {
  return (await control<{ seq: number }[]>(host, "GET", "/_host/commands")).at(-1)?.seq ?? 0;
}

/** The pages after the event, and the meeting whose page stands on top of them, if any. */
function pagesAfter({ state, id, own, outcome }: Reached, event: RoomEvent): { pages: string[]; meeting?: string } {
  switch (outcome.after) {
    case "where it was":
      return { pages: [...state.pages] };
    case "its ringing page over where it was":
      return { pages: [...state.pages, "RingingPage"] };
    case "the event's meeting":
      return event.meeting.type === "CALL" ? { pages: [HOME, "PSTNCallingRootView"] } : { pages: [HOME, "InMeetingPage"], meeting: id };
    case "the first ring's meeting":
      return { pages: [HOME, "InMeetingPage"], meeting: own };
    case "the settings, where its own meeting's end left it": {
      const left = state.ownEnd!.pages;
      return { pages: left.length === 1 ? [HOME, "SettingPage"] : [...left] };
    }
  }
}

/** The room back on the page its state starts from, when an event left it on the settings over home. */
async function offTheSettings(page: Page): Promise<void> {
  if ((await page.getByTestId("setting-page").count()) === 0) return;
  await page.getByTestId("settingManagePage#LeftBackBtn").click();
  await untilSettled(page, [HOME]);
}

/** One state's rows, on one paired room: each event brings the room back into the state first. */
function rowsOf(state: RoomState): void {
  const room = usePairedRoom(useAppBrowser(), async (host) => {
    // The end of a meeting an event took the room into goes straight home.
    await control(host, "POST", "/_host/settings", { settings: { "admin.room.show_meeting_feedback": "false" } });
    await state.prepare?.(host);
  });
  let own: string | undefined;
  let autoAnswer: AutoAnswer | undefined;

  async function bringTo(): Promise<void> {
    if (!state.anew && state.kind === "taken" && (await standsIn(room, state, own))) return;
    if (await roomLeavesAll(room.host)) await untilSettled(room.page, [HOME]);
    if (state.name !== "the settings") await offTheSettings(room.page);
    own = await state.enter(room);
    await untilSettled(room.page, state.pages);
  }

  const reached = EVENTS.flatMap((event) => {
    const outcome = event.outcome[state.kind];
    return "unreachable" in outcome ? [] : [{ event, outcome }];
  });
  it.each(reached.map((row) => [row.event.what, row] as const))("%s", async (_what, { event, outcome }) => {
    const { host, page } = room;
    if (event.autoAnswer !== autoAnswer) {
      await control(host, "POST", "/_host/settings", { settings: { "admin.room.auto_join": JSON.stringify(AUTO_ANSWER[event.autoAnswer]) } });
      autoAnswer = event.autoAnswer;
    }
    await bringTo();
    const from = await lastCommand(host);
    const toasts = await watchToasts(page);
    const ringingPages = await watchRingingPages(page);
    const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", event.meeting);
    const reached: Reached = { host, page, state, id, own, autoAnswer: event.autoAnswer, outcome };
    await event.happen(reached);

    const expected = pagesAfter(reached, event);
    await untilPages(page, expected.pages);
    if (expected.meeting) await page.locator(`[data-testid=page-InMeetingPage][data-meeting-id="${expected.meeting}"]`).waitFor();
    await expect.poll(() => roomEntry(host, id)).toBe(outcome.entry);
    if (own && outcome.own === "left") await expect.poll(() => roomTakesPart(host, own!)).toBe(false);
    else if (own && state.there && outcome.after === "where it was") {
      const { read, is } = state.there;
      await expect.poll(async () => read(await hostMeeting(host, own!))).toEqual(is);
    }
    if (outcome.after === "the first ring's meeting") await expect.poll(() => roomEntry(host, own!)).toBe("ON_THE_CALL");
    const sent = outcome.sent.map((action) => (action === "LEAVE its own" ? `LEAVE ${own}` : `${action} ${id}`));
    await expect.poll(() => meetingActions(host, from)).toEqual(sent);

    // A ring that rings on ends as its caller gives up: the room stays where the event left it.
    if (outcome.entry === "RINGING") {
      const pushes = loggedLines(host, heard(id));
      await cancel(reached);
      await untilLogged(host, heard(id), pushes + 1);
      await untilPages(page, outcome.after === "its ringing page over where it was" ? state.pages : expected.pages);
    }
    expect(await meetingActions(host, from)).toEqual(sent);

    const shown = await ringingPages();
    switch (outcome.page) {
      case "none":
        expect(shown).toEqual({ pages: 0, callers: [], countdowns: [] });
        break;
      case "shown":
        expect(shown).toEqual({ pages: 1, callers: [event.caller], countdowns: [] });
        break;
      case "counting down":
        expect(shown.pages).toBe(1);
        expect(shown.countdowns.length).toBeGreaterThan(0);
        for (const text of shown.countdowns) expect(text).toMatch(/^You will automatically join this meeting in [1-3]s\.$|^Joining the meeting\.\.\.$/);
        break;
      case "cut short":
        expect(shown.pages).toBe(1);
        break;
    }
    const toastsShown = (outcome.toasts ?? []).map((toast) => (toast === "its own meeting's end" ? state.ownEnd!.toast : toast));
    expect(await toasts()).toEqual(toastsShown);
    expect(page.errors).toEqual([]);
  });
}

describe.each(STATES)("the room in $name", (state) => rowsOf(state));
