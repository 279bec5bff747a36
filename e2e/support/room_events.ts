/**
 * What reaches the room, by the states of `room_states.ts`: each event, how it happens, and what
 * follows it in each state (the pages, the actions the app sends, the room as the host has it and
 * the toasts), or why it cannot reach a state. `room_state_rows.ts` runs and checks the rows.
 */
import type { Page } from "playwright-core";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { expect } from "vitest";
import { clientLog, hostControl as control, shownText, untilStands, type TestHost } from "./harness";
import { heldReleased, holdFromPage, releaseWhenDrawn } from "./page_presses";
import { CABLE, HOME, roomEntry, untilDrawn, untilPages, type RoomState, type StateKind } from "./room_states";
import { loggedLines, untilHostClockPast, untilLogged } from "./waits";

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
export type AutoAnswer = "off" | 0 | 3;

/** The room in a state, and the meeting an event brings to it. */
export interface Reached {
  readonly event: RoomEvent;
  readonly host: TestHost;
  readonly page: Page & { errors: string[] };
  readonly state: RoomState;
  /** The meeting of the event, if it brings one: the one that rings, or the one the room is put into. */
  readonly id: string | undefined;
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
  /** Where the end of its own meeting leaves it. */
  | "where its own meeting's end left it"
  /** Where the end of its own meeting left it, with the settings opened when that is home. */
  | "the settings, where its own meeting's end left it";

/** A meeting action the app sends (UPDATE_VIDEO_CHAT, JOIN_MEETING): for the event's meeting, or for its own. */
type Action = "ACCEPT" | "REFUSE" | "LEAVE its own" | "END its own" | "LEAVE_LOBBY its own" | "JOIN by id";

/** An action as `asksSince` of the rows lists it, for the event's meeting `id` or the state's own `own`. */
export function sentAs(action: Action, { id, own }: { id: string | undefined; own: string | undefined }): string {
  if (action === "JOIN by id") return "JOIN JOIN_VC_VIA_MEETING_ID";
  return action.endsWith(" its own") ? `${action.slice(0, -" its own".length)} ${own}` : `${action} ${id}`;
}

export interface Outcome {
  /** The event's ringing page: none, shown, shown counting the room's own answer down, or gone as it slides in. */
  readonly page: "none" | "shown" | "counting down" | "cut short";
  readonly after: After;
  /** What the app asked of the meetings and of the room's share: none unasked. */
  readonly sent: readonly Action[];
  /** The room's entry in the event's meeting, as the host has it after. */
  readonly entry?: string;
  /** The room's own meeting after: left, or as the host has it then (`hostHas`); else as the state has it. */
  readonly own?: "left" | { readonly hostHas: string };
  /** The event's meeting's page shows its participants and recording as the host has them. */
  readonly meetingShown?: true;
  /** Whether the room shares what its HDMI cable brings, as the host has it after. */
  readonly wiredSharing?: boolean;
  /** The toasts shown: none unless named. */
  readonly toasts?: readonly ("its own meeting's end" | string)[];
  /**
   * The other end of a race (a tap and another's act reaching the core within a few ms): the row
   * holds when the host and the pages agree on either, as the host's entry tells which it was.
   */
  readonly orElse?: Outcome;
}

/** An event that cannot reach a state, and why. */
export interface Unreachable {
  readonly unreachable: string;
}

export interface RoomEvent {
  readonly what: string;
  readonly autoAnswer: AutoAnswer;
  /** The event's meeting, as the host makes it, if the event brings one. */
  readonly meeting?: Record<string, unknown>;
  /** What the host gives the event's meeting before it reaches the room. */
  readonly meetingHas?: (host: TestHost, id: string) => Promise<unknown>;
  /** The name its ringing page shows, for a ring. */
  readonly caller?: string;
  /** What reaches the room, until the app has taken it in. */
  readonly happen: (reached: Reached) => Promise<void>;
  readonly outcome: (state: RoomState) => Outcome | Unreachable;
}

/** The app's own word that it heard a push of the meeting: what it did about one it did as it wrote that word. */
export const heard = (id: string) => `receive video chat info push, uniqueId = ${id}_`;

function meetingOf({ id }: Reached): string {
  if (id === undefined) throw new Error("this event brings no meeting");
  return id;
}

const decline = ({ page }: Reached) => page.getByTestId("ringing-decline").click();
const accept = ({ page }: Reached) => page.getByTestId("ringing-accept").click();
export const cancel = (reached: Reached) => control(reached.host, "POST", `/_host/meetings/cancel?id=${meetingOf(reached)}`);
const ringOut = (reached: Reached) => control(reached.host, "POST", `/_host/meetings/ring-timeout?id=${meetingOf(reached)}`);

/**
 * The ring of an event: it rings, shows or is heard, the room's own wait passes, and what ends it
 * (if anything) does; a ring that shows no page is heard again at its end.
 */
function ringing(ring: Ring, { before, end }: { before?: (reached: Reached) => Promise<unknown>; end?: (reached: Reached) => Promise<unknown> } = {}) {
  return async (reached: Reached): Promise<void> => {
    const { host, page, state, autoAnswer, outcome } = reached;
    const id = meetingOf(reached);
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
  return (reached: Reached) =>
    reached.page.evaluate(
      ({ url, delayMs }) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector("[data-route=RingingPage]")) return;
          seen.disconnect();
          setTimeout(() => void fetch(url, { method: "POST" }), delayMs);
        });
        seen.observe(document.body, { childList: true, subtree: true });
      },
      { url: `/_host/meetings/cancel?id=${meetingOf(reached)}`, delayMs },
    );
}

/** The app's word that it dropped the release of the pointer: its press ended with the page it began on. */
const dropped = (pointerId: number) => `the release of pointer ${pointerId} ends a press whose page went or was covered: dropped`;

/**
 * A touch held on the control a tap would work here, released from the page itself this long after
 * the ring's page is first drawn; by the ring's end the app has dropped it, and sent nothing under
 * its context id. Then the caller gives up. Each touch is a pointer of its own, as the browser
 * numbers them.
 */
function pressBeforeTheRing(delayMs: number, pointerId: number) {
  return {
    before: async ({ page, state }: Reached): Promise<void> => {
      await holdFromPage(page, state.tapAt!, "touch", pointerId);
      await releaseWhenDrawn(page, "RingingPage", delayMs);
    },
    end: async (reached: Reached): Promise<void> => {
      const { host, page } = reached;
      await expect.poll(() => heldReleased(page)).toBe(true);
      await untilLogged(host, dropped(pointerId));
      const release = clientLog(host).find((line) => line.content.includes(dropped(pointerId)))!.cid;
      const commands = await control<{ name?: string; contextID: string }[]>(host, "GET", "/_host/commands");
      expect(commands.filter((command) => command.contextID === release).map((command) => command.name)).toEqual([]);
      await cancel(reached);
    },
  };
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

/** The room's HDMI cable is pulled out and, once the app has taken that in and shows what follows, put back. */
async function cablePulledAndPutBack(reached: Reached): Promise<void> {
  const { host, page } = reached;
  for (const connected of [false, true]) {
    const said = `isWiredScreenConnected = ${connected}`;
    const before = loggedLines(host, said);
    await control(host, "POST", "/_host/room/wired-share", { ...CABLE, connected });
    await untilLogged(host, said, before + 1);
    if (!connected) await untilDrawn(page, pagesAfter(reached).pages);
  }
}

const NOT_SHOWN: Unreachable = { unreachable: "a ring is not shown while the room is taken: there is nothing to answer or decline" };
const SECOND_NOT_SHOWN: Unreachable = { unreachable: "a second ring is not shown: only the first one's page answers" };
const NO_FIRST_PAGE: Unreachable = { unreachable: "at a wait of 0 the first ring shows no page: the room is in its meeting at once" };
const NO_OWN_MEETING: Unreachable = { unreachable: "the room is in no meeting of its own that could end" };
const NO_SHARE: Unreachable = { unreachable: "the room shares no screen here: there is no share to stop" };
const NOT_IN_A_LOBBY: Unreachable = { unreachable: "the room waits in no lobby here: there is no Cancel to tap" };

/** Rung and left alone: the room stays where it is and rings on. */
const RINGS_ON_UNSEEN: Outcome = { page: "none", after: "where it was", sent: [], entry: "RINGING" };

/** An outcome by how a ring finds the state. */
const byKind =
  (outcomes: Readonly<Record<StateKind, Outcome | Unreachable>>) =>
  (state: RoomState): Outcome | Unreachable =>
    outcomes[state.kind];

/** The ring ended by its caller or by nobody answering: back where the room was, without a word. */
function unanswered(entry: string): RoomEvent["outcome"] {
  return byKind({
    free: { page: "shown", after: "where it was", sent: [], entry },
    taken: { page: "none", after: "where it was", sent: [], entry },
    ringing: { page: "none", after: "where it was", sent: [], entry },
  });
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

/** The table: each event, and what follows it in each state. */
export const EVENTS: readonly RoomEvent[] = [
  ...[MEETING, PERSON, ROOM].flatMap((ring): RoomEvent[] => [
    ringEvent(ring, "declined", "off", byKind({ free: { page: "shown", after: "where it was", sent: ["REFUSE"], entry: "IDLE REFUSE" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }), { end: decline }),
    ringEvent(ring, "cancelled", "off", unanswered("IDLE CANCEL"), { end: cancel }),
    ringEvent(ring, "rung out", "off", unanswered("IDLE RING_TIMEOUT"), { end: ringOut }),
    ringEvent(ring, "accepted", "off", byKind({ free: { page: "shown", after: "the event's meeting", sent: ["ACCEPT"], entry: "ON_THE_CALL" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }), { end: accept }),
  ]),
  ...[MEETING, PERSON].flatMap((ring): RoomEvent[] => [
    ringEvent(
      ring,
      "the room answering by itself at once",
      0,
      byKind({ free: { page: "none", after: "the event's meeting", sent: [], entry: "ON_THE_CALL" }, taken: RINGS_ON_UNSEEN, ringing: NO_FIRST_PAGE }),
    ),
    ringEvent(
      ring,
      "the room answering by itself after 3 s",
      3,
      byKind({
        free: { page: "counting down", after: "the event's meeting", sent: [], entry: "ON_THE_CALL" },
        taken: RINGS_ON_UNSEEN,
        // The first ring is answered; this one rings on unseen.
        ringing: { page: "none", after: "the first ring's meeting", sent: [], entry: "RINGING" },
      }),
    ),
  ]),
  // The room joins an encrypted meeting itself or not at all: one it cannot join rings as with the
  // automatic answer off.
  ...([0, 3] as const).map((wait) =>
    ringEvent(
      ENCRYPTED,
      `which the room cannot join itself, at a wait of ${wait}`,
      wait,
      byKind({
        free: { page: "shown", after: "its ringing page over where it was", sent: [], entry: "RINGING" },
        taken: RINGS_ON_UNSEEN,
        ringing: wait === 0 ? NO_FIRST_PAGE : { page: "none", after: "the first ring's meeting", sent: [], entry: "RINGING" },
      }),
    ),
  ),
  // Time is the subject: the caller gives up as the ring's page slides in.
  ...[0, 100].map((delayMs) =>
    ringEvent(
      MEETING,
      `cancelled ${delayMs} ms after its page shows`,
      "off",
      byKind({ free: { page: "cut short", after: "where it was", sent: [], entry: "IDLE CANCEL" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }),
      { before: cancelInTheSlide(delayMs), end: (reached) => expect.poll(() => roomEntry(reached.host, meetingOf(reached))).toBe("IDLE CANCEL") },
    ),
  ),
  // Time is the subject: a tap this soon after the ring came, when its page has hardly begun to
  // slide in (300 ms), lands where the page under it shows.
  ringEvent(
    MEETING,
    "with taps under it from its page's first frame to 80 ms, then cancelled",
    "off",
    byKind({ free: { page: "shown", after: "where it was", sent: [], entry: "IDLE CANCEL" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }),
    { before: tapUnderTheRing, end: tapsLandedOnTheRing },
  ),
  // Time is the subject: a touch begun on the page's control before the ring, released as the ring's
  // page slides in (300 ms) and once it stands, ends with the page it began on covered: it works
  // nothing, there or on the ring's page.
  ...[0, 400].map((delayMs, index) =>
    ringEvent(
      MEETING,
      `over a touch held before it, released ${delayMs} ms after its page is drawn, then cancelled`,
      "off",
      byKind({ free: { page: "shown", after: "where it was", sent: [], entry: "IDLE CANCEL" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }),
      pressBeforeTheRing(delayMs, 300 + index),
    ),
  ),
  // A ring the room never took, given up once its own meeting has ended: nothing to end, and the
  // room stays on the page it went to.
  ...([["cancelled", cancel, "IDLE CANCEL"], ["rung out", ringOut, "IDLE RING_TIMEOUT"]] as const).map(([how, end, entry]) =>
    ringEvent(
      MEETING,
      `the room's own meeting ending first, then the ring ${how}`,
      "off",
      byKind({
        free: NO_OWN_MEETING,
        taken: { page: "none", after: "the settings, where its own meeting's end left it", sent: [], entry, own: "left", toasts: ["its own meeting's end"] },
        ringing: { page: "none", after: "the settings, where its own meeting's end left it", sent: [], entry, own: "left" },
      }),
      { end: ownMeetingEndsFirst(end) },
    ),
  ),
  {
    // Put in from elsewhere (its own panel, another controller): it is on that call now, shown as the
    // host has it, and leaves the meeting it was in; from a page of its own it simply joins.
    what: "the room moved into another meeting, with a participant and recording",
    autoAnswer: "off",
    meeting: { topic: "Another" },
    meetingHas: async (host, id) => {
      await control(host, "POST", `/_host/meetings/participants?id=${id}`, { userId: "user-ada", name: "Ada Quinn" });
      await control(host, "POST", `/_host/meetings/info?id=${id}`, { recording: true });
    },
    happen: async (reached) => {
      const id = meetingOf(reached);
      await control(reached.host, "POST", `/_host/meetings/room-joins?id=${id}`);
      await untilLogged(reached.host, heard(id));
    },
    outcome: (state) => {
      const moved = { page: "none", after: "the event's meeting", entry: "ON_THE_CALL", meetingShown: true } as const;
      return state.kind === "free" ? { ...moved, sent: [] } : { ...moved, sent: ["LEAVE its own"], own: { hostHas: state.leftBehind! } };
    },
  },
  {
    // Only a share of what the cable brings ends with it; one gone over to wireless shows nothing of
    // it any more. Put back, it starts nothing.
    what: "the HDMI cable pulled out, then put back",
    autoAnswer: "off",
    happen: cablePulledAndPutBack,
    outcome: (state) =>
      state.share?.kind === "wired"
        ? { page: "none", after: "where its own meeting's end left it", sent: [], own: "left", wiredSharing: false, toasts: ["its own meeting's end"] }
        : { page: "none", after: "where it was", sent: [], wiredSharing: false },
  },
  {
    what: "Stop Screen Sharing tapped",
    autoAnswer: "off",
    happen: async ({ page }) => page.getByTestId("inMeeting#ShareScreenPageStopSharing").click(),
    outcome: (state) =>
      state.share ? { page: "none", after: "where its own meeting's end left it", sent: ["END its own"], own: "left", wiredSharing: false, toasts: ["its own meeting's end"] } : NO_SHARE,
  },
  // Answers crossed by another's act: the caller's cancel or the ring's end 0-30 ms after the tap,
  // the core holding the answer while the caller gives up, a second controller answering the other
  // way first. Whichever reaches the core first, the room is as the host has it on every
  // controller, also on one opened afresh (as after a reload).
  ...([
    ["accepted", "ACCEPT", "cancel", 0],
    ["accepted", "ACCEPT", "cancel", 30],
    ["accepted", "ACCEPT", "ring-timeout", 15],
    ["declined", "REFUSE", "cancel", 0],
    ["declined", "REFUSE", "ring-timeout", 30],
  ] as const).map(([how, action, act, delayMs]) =>
    ringEvent(
      MEETING,
      `${how} as its ${act === "cancel" ? "caller cancels it" : "ring runs out"} ${delayMs} ms after the tap`,
      "off",
      byKind({ free: answerCrossedBy(action, act === "cancel" ? "IDLE CANCEL" : "IDLE RING_TIMEOUT"), taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }),
      { end: tapCrossedBy(action, act, delayMs) },
    ),
  ),
  ringEvent(
    MEETING,
    "accepted, the core holding the accept while its caller cancels",
    "off",
    byKind({ free: { page: "shown", after: "where it was", sent: ["ACCEPT"], entry: "IDLE CANCEL" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }),
    { end: heldAnswerCrossedByCancel },
  ),
  ringEvent(
    MEETING,
    "accepted, a second controller's decline reaching the core first",
    "off",
    byKind({ free: { page: "shown", after: "where it was", sent: ["REFUSE", "ACCEPT"], entry: "IDLE REFUSE" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }),
    { end: answeredOnBoth("ACCEPT") },
  ),
  ringEvent(
    MEETING,
    "declined, a second controller's accept reaching the core first",
    "off",
    byKind({ free: { page: "shown", after: "the event's meeting", sent: ["ACCEPT", "REFUSE"], entry: "ON_THE_CALL" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }),
    { end: answeredOnBoth("REFUSE") },
  ),
  {
    // The join the host's admission lets the app send, held by the core until after the Cancel the
    // person tapped meanwhile: the room stays out, as the Cancel was asked later.
    what: "Cancel tapped in its lobby as its host admits it, the core holding the join that follows",
    autoAnswer: "off",
    happen: cancelledAsAdmitted,
    outcome: (state) =>
      state.name === "a lobby"
        ? { page: "none", after: "where its own meeting's end left it", sent: ["LEAVE_LOBBY its own", "JOIN by id"], own: { hostHas: "none, lobby none, running" } }
        : NOT_IN_A_LOBBY,
  },
  {
    // A controller opened afresh, as after a reload, shows the room as the host has it; the one
    // there stays as it was.
    what: "another controller opened afresh, as after a reload",
    autoAnswer: "off",
    happen: async (reached) => {
      const { state, own } = reached;
      const pages = state.kind === "free" ? [HOME] : [...state.pages];
      const fresh = await controllerOpened(reached);
      try {
        await untilPages(fresh, pages);
        if (pages.at(-1) === "InMeetingPage") await fresh.locator(`[data-testid=page-InMeetingPage][data-meeting-id="${own}"]`).waitFor();
      } finally {
        await fresh.close();
      }
    },
    outcome: () => ({ page: "none", after: "where it was", sent: [] }),
  },
];

/** The pages after the event, and the meeting whose page stands on top of them, if any. */
export function pagesAfter({ event, state, id, own, outcome }: Reached): { pages: string[]; meeting?: string } {
  switch (outcome.after) {
    case "where it was":
      return { pages: [...state.pages] };
    case "its ringing page over where it was":
      return { pages: [...state.pages, "RingingPage"] };
    case "the event's meeting":
      return event.meeting?.type === "CALL" ? { pages: [HOME, "PSTNCallingRootView"] } : { pages: [HOME, "InMeetingPage"], meeting: id };
    case "the first ring's meeting":
      return { pages: [HOME, "InMeetingPage"], meeting: own };
    case "where its own meeting's end left it":
      return { pages: [...state.ownEnd!.pages] };
    case "the settings, where its own meeting's end left it": {
      const left = state.ownEnd!.pages;
      return { pages: left.length === 1 ? [HOME, "SettingPage"] : [...left] };
    }
  }
}

// Answers crossed by another's act (the last block of EVENTS).

const BUTTON: Record<"ACCEPT" | "REFUSE", string> = { ACCEPT: "ringing-accept", REFUSE: "ringing-decline" };

/** An answer that the caller's cancel or the ring's end crosses: the room took it, or the ring was over first. */
function answerCrossedBy(action: "ACCEPT" | "REFUSE", over: string): Outcome {
  const ringOver: Outcome = { page: "shown", after: "where it was", sent: [action], entry: over };
  return action === "ACCEPT"
    ? { page: "shown", after: "the event's meeting", sent: [action], entry: "ON_THE_CALL", orElse: ringOver }
    : { page: "shown", after: "where it was", sent: [action], entry: "IDLE REFUSE", orElse: ringOver };
}

/**
 * The ring's button tapped, and the host's act on the ring (`cancel`, `ring-timeout`) `delayMs` after
 * the tap; the host refuses the act when the answer came first (a ring answered is no longer the
 * caller's to cancel).
 */
function tapCrossedBy(action: "ACCEPT" | "REFUSE", act: "cancel" | "ring-timeout", delayMs: number) {
  return async (reached: Reached): Promise<void> => {
    await reached.page.getByTestId(BUTTON[action]).click();
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await fetch(new URL(`/_host/meetings/${act}?id=${meetingOf(reached)}`, reached.host.url), { method: "POST" });
    await everyControllerAgrees(reached, []);
  };
}

/** The core holds the accept while the caller cancels. */
async function heldAnswerCrossedByCancel(reached: Reached): Promise<void> {
  const { host, page } = reached;
  const answered = await answersSoFar(host);
  await control(host, "POST", "/_host/core/delays", { command: UPDATE_VIDEO_CHAT, delayMs: HELD_MS, times: 1 });
  await page.getByTestId(BUTTON.ACCEPT).click();
  await untilHeld(host);
  await cancel(reached);
  await heldAnswerRefused(host, answered);
  await everyControllerAgrees(reached, []);
}

/**
 * This controller's answer, held by the core, and a second controller's other answer after it,
 * which the core so takes first; both show the ring when they tap.
 */
function answeredOnBoth(action: "ACCEPT" | "REFUSE") {
  return async (reached: Reached): Promise<void> => {
    const { host, page } = reached;
    const second = await controllerOpened(reached);
    await expect.poll(() => shownText(second, "ringing-caller")).toBe(reached.event.caller);
    await untilStands(second, "RingingPage");
    const answered = await answersSoFar(host);
    await control(host, "POST", "/_host/core/delays", { command: UPDATE_VIDEO_CHAT, delayMs: HELD_MS, times: 1 });
    await page.getByTestId(BUTTON[action]).click();
    await untilHeld(host);
    await second.getByTestId(BUTTON[action === "ACCEPT" ? "REFUSE" : "ACCEPT"]).click();
    await heldAnswerRefused(host, answered, 2);
    await everyControllerAgrees(reached, [second]);
  };
}

const { UPDATE_VIDEO_CHAT } = Command;
/** How long the core holds an answer: what crosses it (a tap, a cancel) comes well within it on a busy machine. */
const HELD_MS = 3000;

/** The number of the last command the core has answered so far. */
async function answersSoFar(host: TestHost): Promise<number> {
  return (await control<{ seq: number }[]>(host, "GET", "/_host/commands")).at(-1)?.seq ?? 0;
}

/**
 * Until the core has given its `count` answers to the meeting (UPDATE_VIDEO_CHAT) since the command
 * numbered `after`, the held one last: a refusal, the ring being over when the core took it, which
 * so changed nothing.
 */
async function heldAnswerRefused(host: TestHost, after: number, count = 1): Promise<void> {
  const answers = async () => (await control<{ seq: number; outcome: string }[]>(host, "GET", `/_host/commands?command=${UPDATE_VIDEO_CHAT}`)).filter((c) => c.seq > after);
  await expect.poll(async () => (await answers()).length, { timeout: HELD_MS + 30_000 }).toBe(count);
  expect((await answers()).at(-1)?.outcome).toBe("error");
}

/** Until the core holds the answer it was told to hold. */
async function untilHeld(host: TestHost): Promise<void> {
  await expect.poll(async () => (await control<unknown[]>(host, "GET", "/_host/core/delays")).length).toBe(0);
}

/** Another controller of the room, opened now on the page's address; closed by whoever opened it. */
async function controllerOpened({ page }: Reached): Promise<Page> {
  const other = await page.context().newPage();
  await other.goto(page.url());
  await other.getByTestId("page-BeforeMeetingPage").waitFor();
  return other;
}

/** The room's entry in the ring's meeting once the answers and acts on it are through. */
async function entryOnceOver(reached: Reached): Promise<string> {
  const id = meetingOf(reached);
  let entry = "RINGING";
  await expect.poll(async () => (entry = await roomEntry(reached.host, id))).not.toBe("RINGING");
  return entry;
}

/**
 * The room as the host has it after the ring, on the other controllers and on one opened afresh: the
 * ring's meeting when the room went into it, else the home page.
 */
async function everyControllerAgrees(reached: Reached, others: Page[]): Promise<void> {
  const onTheCall = (await entryOnceOver(reached)) === "ON_THE_CALL";
  const pages = onTheCall ? [HOME, "InMeetingPage"] : [HOME];
  const fresh = await controllerOpened(reached);
  try {
    for (const other of [...others, fresh]) {
      await untilPages(other, pages);
      if (onTheCall) await other.locator(`[data-testid=page-InMeetingPage][data-meeting-id="${meetingOf(reached)}"]`).waitFor();
    }
  } finally {
    for (const other of [...others, fresh]) await other.close();
  }
}

/** The outcome of the row as it ended: the planned one, or for a race the end whose entry the host has. */
export async function raceEnded(reached: Reached): Promise<Outcome> {
  const { outcome, id } = reached;
  if (!outcome.orElse || id === undefined) return outcome;
  const ends = [outcome, outcome.orElse];
  let entry = "";
  await expect
    .poll(async () => {
      entry = await roomEntry(reached.host, id);
      return ends.some((end) => end.entry === entry);
    })
    .toBe(true);
  return ends.find((end) => end.entry === entry)!;
}

/** The host admits the room waiting in its lobby; the app's join is held and Cancel tapped meanwhile. */
async function cancelledAsAdmitted(reached: Reached): Promise<void> {
  const { host, page, own } = reached;
  const from = await answersSoFar(host);
  await control(host, "POST", "/_host/core/delays", { command: Command.JOIN_MEETING, delayMs: HELD_MS, times: 1 });
  await control(host, "POST", `/_host/meetings/admit?id=${own}`);
  await untilHeld(host);
  await page.getByTestId("lobby-cancel").click();
  const joins = async () => (await control<{ seq: number; outcome: string }[]>(host, "GET", `/_host/commands?command=${Command.JOIN_MEETING}`)).filter((c) => c.seq > from);
  await expect.poll(async () => (await joins()).length, { timeout: HELD_MS + 30_000 }).toBe(1);
}
