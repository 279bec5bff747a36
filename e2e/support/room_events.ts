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
import { toolbarButton } from "./layout_tour";
import { CABLE, HOME, hostMeeting, hostMeetings, roomEntry, roomIn, untilDrawn, untilPages, wiredSharing, type RoomState, type StateKind } from "./room_states";
import { loggedLines, pastPageTimer, untilHostClockPast, untilLogged } from "./waits";
import { DIALOG_EVENTS, type Agreement } from "./room_dialog_events";
import { PRESS_EVENTS } from "./room_press_events";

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
export type AutoAnswer = "off" | 0 | 3 | typeof LONG_WAIT_S;

/** A wait long enough for a second ring and the first's end to come within it, on a busy machine too. */
export const LONG_WAIT_S = 8;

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
  /** The meeting of the room's own join (a new meeting, one by number). */
  | "the meeting it joined"
  /** Where the end of its own meeting left it, with the settings opened when that is home. */
  | "the settings, where its own meeting's end left it"
  /** Its own meeting's page, the share it showed turned into a meeting. */
  | "its share, turned into a meeting";

/** A meeting action the app sends (UPDATE_VIDEO_CHAT, JOIN_MEETING): for the event's meeting, or for its own. */
type Action = "ACCEPT" | "REFUSE" | "LEAVE" | "LEAVE its own" | "END its own" | "REFUSE its own" | "UPGRADE its own" | "LEAVE_LOBBY its own" | "JOIN by id" | OwnJoinAction;

/** An action as `asksSince` of the rows lists it, for the event's meeting `id` or the state's own `own`. */
export function sentAs(action: Action, { id, own }: { id: string | undefined; own: string | undefined }): string {
  if (action === "JOIN by id") return "JOIN JOIN_VC_VIA_MEETING_ID";
  if (action.startsWith("JOIN ")) return action;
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
  /** What an open question asked about, as the host has it and as the controller shows it after another changed it. */
  readonly agree?: Agreement;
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
  /**
   * The row touches the room's controller before anything the room takes part in reaches it (a
   * press held, taps): a screen asleep wakes at the touch.
   */
  readonly touches?: true;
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
  ...[0, 400].map((delayMs, index): RoomEvent => ({
    ...ringEvent(
      MEETING,
      `over a touch held before it, released ${delayMs} ms after its page is drawn, then cancelled`,
      "off",
      byKind({ free: { page: "shown", after: "where it was", sent: [], entry: "IDLE CANCEL" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }),
      pressBeforeTheRing(delayMs, 300 + index),
    ),
    touches: true,
  })),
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
  ...takenByAJoinOrARing(),
  // Time is the subject: taps where Accept was, from the page itself at each frame from the first
  // one of the ring page's slide away (300 ms) as long as it is drawn, 400 ms at most. A page on its
  // way out takes no tap and lets none through to the page it uncovers.
  ringEvent(
    MEETING,
    "cancelled, with taps where its Accept was at each frame as its page slides away",
    "off",
    byKind({ free: { page: "shown", after: "where it was", sent: [], entry: "IDLE CANCEL" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }),
    { end: cancelUnderTaps },
  ),
  // Time is the subject: taps on Accept itself, wherever it is drawn, at each frame of the ring
  // page's slide in (300 ms): a page on its way in takes none before it stands.
  ringEvent(
    MEETING,
    "with taps on its Accept at each frame as its page slides in, then cancelled",
    "off",
    byKind({ free: { page: "shown", after: "where it was", sent: [], entry: "IDLE CANCEL" }, taken: NOT_SHOWN, ringing: SECOND_NOT_SHOWN }),
    { before: tapAcceptAsItSlidesIn, end: acceptTapsHeldBack },
  ),
  // A press on an alert drawn above the pages lives on as the ring's page comes beneath it: the
  // alert's Cancel works, and the ringing page stands under it.
  ringEvent(
    MEETING,
    "as a touch is held on the dissociate alert's Cancel, released once its page stands, then cancelled",
    "off",
    (state) => (state.name === "the settings" ? { page: "shown", after: "where it was", sent: [], entry: "IDLE CANCEL" } : NO_SETTINGS_ALERT),
    pressOnTheAlert(400, 320),
  ),
  {
    // The share becomes a meeting the room hosts, and its share goes on in it: the room's HDMI input
    // shared by the room, whose cable still ends that share (the meeting goes on), or the wireless
    // sharer's screen, which the cable does not touch.
    what: "Start Meeting tapped on the share, then the HDMI cable pulled and put back",
    autoAnswer: "off",
    happen: shareTurnedIntoMeetingThenCablePulled,
    outcome: (state) =>
      state.share ? { page: "none", after: "its share, turned into a meeting", sent: ["UPGRADE its own"], own: { hostHas: "ON_THE_CALL, lobby none, running" }, wiredSharing: false } : NO_SHARE,
  },
  // Another changes what a question open on the controller asks about.
  ...DIALOG_EVENTS,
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
  // Presses as a layer comes over the pages and goes again.
  ...PRESS_EVENTS,
  {
    // Faster than the page paints: the chat takes them in together and follows them to the last.
    what: "a burst of chat messages with the chat open at its end",
    autoAnswer: "off",
    happen: chatBurst,
    outcome: (state) => (state.pages.at(-1) === "InMeetingPage" && !state.share && !state.shows ? { page: "none", after: "where it was", sent: [] } : NO_CHAT),
  },
  ...ringTheRoomLeavesUnanswered(),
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
    case "the meeting it joined":
      return { pages: [HOME, "InMeetingPage"] };
    case "the settings, where its own meeting's end left it": {
      const left = state.ownEnd!.pages;
      return { pages: left.length === 1 ? [HOME, "SettingPage"] : [...left] };
    }
    case "its share, turned into a meeting":
      return { pages: [...state.pages], meeting: own };
  }
}

// A join under way when a ring comes, and a second ring while the first counts down: each finds the
// room taken, so the ring is not shown and the room never answers it by itself, then or later.

/** The join a person starts from home, as the app sends it: a new meeting, or one by number. */
type OwnJoinAction = "JOIN CREATE_VC_VIA_ROOM_DEVICE" | "JOIN JOIN_VC_VIA_MEETING_NUMBER";

interface JoinFromHome {
  readonly what: string;
  readonly sent: OwnJoinAction;
  readonly start: (reached: Reached) => Promise<unknown>;
}

/** The events of a join under way and of a second ring; a function, so that the table above can take them in. */
function takenByAJoinOrARing(): RoomEvent[] {
  /** How long the core holds the join's answer back: the ring comes 0.5 s into it, its wait ends within it. */
  const JOIN_HELD_MS = 5000;
  const JOIN_NUMBER = "271828182";

  const JOINS_FROM_HOME: Readonly<Record<"new" | "byNumber", JoinFromHome>> = {
    new: { what: "New Meeting", sent: "JOIN CREATE_VC_VIA_ROOM_DEVICE", start: ({ page }) => page.getByTestId("function-button-newMeeting-tap").click() },
    byNumber: {
      what: "a join by number",
      sent: "JOIN JOIN_VC_VIA_MEETING_NUMBER",
      start: async ({ host, page }) => {
        await control(host, "POST", "/_host/meetings", { topic: "Planning", number: JOIN_NUMBER });
        await page.getByTestId("function-button-joinMeeting-tap").click();
        for (const digit of JOIN_NUMBER) await page.getByTestId(`dial-key-${digit}`).click();
        // Join takes one tap a second: the last key may have been that recent.
        await pastPageTimer(page, 1000);
        await page.getByTestId("join-meeting-join").click();
      },
    },
  };

  /** The meeting the room is on the call of, as the host has it, besides `besides`. */
  async function onTheCallOf(host: TestHost, besides: string): Promise<string | undefined> {
    return (await hostMeetings(host)).find((m) => m.id !== besides && !m.ended && roomIn(m)?.status === "ON_THE_CALL")?.id;
  }

  /**
   * The join starts, its answer held back; 0.5 s after the core has it the meeting rings, is heard,
   * and the room's own wait passes; then the join is answered and the room is in its meeting, shown.
   */
  function ringDuringJoin(join: JoinFromHome) {
    return async (reached: Reached): Promise<void> => {
      const { host, page, autoAnswer } = reached;
      const id = meetingOf(reached);
      await control(host, "POST", "/_host/core/delays", { command: Command.JOIN_MEETING, delayMs: JOIN_HELD_MS, times: 1 });
      await join.start(reached);
      await expect.poll(() => [...host.callsUnderWay].some((call) => call.command === Command.JOIN_MEETING)).toBe(true);
      await untilHostClockPast(host, 500);
      await control(host, "POST", `/_host/meetings/ring?id=${id}`, MEETING.from);
      await untilLogged(host, heard(id));
      if (autoAnswer !== "off") await untilHostClockPast(host, autoAnswer * 1000);
      await expect.poll(() => onTheCallOf(host, id), { timeout: JOIN_HELD_MS + 10_000 }).not.toBeUndefined();
      await page.locator(`[data-testid=page-InMeetingPage][data-meeting-id="${await onTheCallOf(host, id)}"]`).waitFor();
    };
  }

  const JOINS_FROM_HOME_ONLY: Unreachable = { unreachable: "a person starts a new meeting or a join by number from home" };
  const COUNTDOWN_ONLY: Unreachable = { unreachable: "only a ring's page counts its ring down" };

  /** The first ring ends before its wait is over: declined on its page, or cancelled by its caller. */
  const FIRST_RING_ENDS: readonly { how: string; end: (reached: Reached) => Promise<unknown>; sent: readonly Action[]; entry: string }[] = [
    { how: "declined", end: decline, sent: ["REFUSE its own"], entry: "IDLE REFUSE" },
    { how: "cancelled", end: ({ host, own }) => control(host, "POST", `/_host/meetings/cancel?id=${own}`), sent: [], entry: "IDLE CANCEL" },
  ];

  return [
    ...([[JOINS_FROM_HOME.new, 3], [JOINS_FROM_HOME.byNumber, 3], [JOINS_FROM_HOME.new, 0]] as const).map(
      ([join, wait]): RoomEvent => ({
        what: `${MEETING.what} 0.5 s into ${join.what}, its answer held back, the room answering by itself after ${wait} s`,
        autoAnswer: wait,
        meeting: MEETING.meeting,
        caller: MEETING.caller,
        happen: ringDuringJoin(join),
        outcome: (state) => (state.name === "home" ? { page: "none", after: "the meeting it joined", sent: [join.sent], entry: "RINGING" } : JOINS_FROM_HOME_ONLY),
      }),
    ),
    ...FIRST_RING_ENDS.map(
      ({ how, end, sent, entry }): RoomEvent => ({
        what: `${MEETING.what} while the first counts down, the first then ${how}, past the second's wait`,
        autoAnswer: LONG_WAIT_S,
        meeting: MEETING.meeting,
        caller: MEETING.caller,
        happen: async (reached) => {
          const { host, page } = reached;
          const id = meetingOf(reached);
          await control(host, "POST", `/_host/meetings/ring?id=${id}`, MEETING.from);
          await untilLogged(host, heard(id));
          await end(reached);
          await untilPages(page, [HOME]);
          await untilHostClockPast(host, LONG_WAIT_S * 1000);
        },
        outcome: (state) =>
          state.kind === "ringing"
            ? { page: "none", after: "where its own meeting's end left it", sent, entry: "RINGING", own: { hostHas: `${entry}, lobby none, running` } }
            : COUNTDOWN_ONLY,
      }),
    ),
  ];
}

// Presses as pages come and go, and over an alert as the pages change beneath it.

const NO_SETTINGS_ALERT: Unreachable = { unreachable: "only the settings offer the dissociate alert whose Cancel is held" };

/** Where a tap from the page lands: the route of the page it hit, the cover of a route, or the element's tag. */
type Hit = string;

interface FrameTaps {
  hits: Hit[];
  /** Taps made where the page being watched drew its control on the screen. */
  onScreen: number;
  done: boolean;
}

/**
 * The caller gives up, and from the first frame of the ring page's slide away, while it is drawn
 * (400 ms at most), a touch taps where Accept stood: each tap lands on the cover of the page going,
 * none on it or on the page it uncovers; nothing is sent.
 */
async function cancelUnderTaps(reached: Reached): Promise<void> {
  const { page } = reached;
  const box = (await page.getByTestId("ringing-accept").boundingBox())!;
  await page.evaluate(
    ({ x, y }) => {
      const taps: FrameTaps = { hits: [], onScreen: 0, done: false };
      (window as unknown as { frameTaps: FrameTaps }).frameTaps = taps;
      const ringing = () => document.querySelector<HTMLElement>("[data-testid=navigator] [data-route=RingingPage]");
      const tap = () => {
        const target = document.elementFromPoint(x, y);
        const cover = target?.closest("[data-route-cover]")?.getAttribute("data-route-cover");
        taps.hits.push(cover ? `cover of ${cover}` : (target?.closest("[data-route]")?.getAttribute("data-route") ?? String(target?.tagName)));
        taps.onScreen += 1;
        if (!target) return;
        const at = { bubbles: true, composed: true, cancelable: true, clientX: x, clientY: y, pointerId: 9, isPrimary: true, pointerType: "touch", button: 0 };
        target.dispatchEvent(new PointerEvent("pointerdown", { ...at, buttons: 1 }));
        target.dispatchEvent(new PointerEvent("pointerup", { ...at, buttons: 0 }));
        target.dispatchEvent(new MouseEvent("click", { ...at, detail: 1 }));
      };
      const seen = new MutationObserver(() => {
        if (ringing()?.style.pointerEvents !== "none") return;
        seen.disconnect();
        const first = performance.now();
        const frame = () => {
          if (!ringing() || performance.now() - first > 400) {
            taps.done = true;
            return;
          }
          tap();
          requestAnimationFrame(frame);
        };
        frame();
      });
      seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["style"] });
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  await cancel(reached);
  const taps = await frameTapsDone(page);
  expect(taps.onScreen).toBeGreaterThan(0);
  expect(taps.hits.filter((hit) => hit !== "cover of RingingPage")).toEqual([]);
}

async function frameTapsDone(page: Page): Promise<FrameTaps> {
  const taps = () => page.evaluate(() => (window as unknown as { frameTaps: FrameTaps }).frameTaps);
  await expect.poll(async () => (await taps()).done).toBe(true);
  return taps();
}

/** From the ring page's first frame, while it slides in, a touch taps the middle of its Accept wherever it is drawn on the screen. */
async function tapAcceptAsItSlidesIn({ page }: Reached): Promise<void> {
  await page.evaluate(() => {
    const taps: FrameTaps = { hits: [], onScreen: 0, done: false };
    (window as unknown as { frameTaps: FrameTaps }).frameTaps = taps;
    const sliding = () => document.querySelector("[data-route-cover=RingingPage]") !== null;
    const tap = () => {
      const box = document.querySelector("[data-route=RingingPage] [data-testid=ringing-accept]")?.getBoundingClientRect();
      if (!box) return;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (y < 0 || y >= window.innerHeight) return;
      const target = document.elementFromPoint(x, y);
      const cover = target?.closest("[data-route-cover]")?.getAttribute("data-route-cover");
      taps.hits.push(cover ? `cover of ${cover}` : (target?.closest("[data-route]")?.getAttribute("data-route") ?? String(target?.tagName)));
      taps.onScreen += 1;
      if (!target) return;
      const at = { bubbles: true, composed: true, cancelable: true, clientX: x, clientY: y, pointerId: 10, isPrimary: true, pointerType: "touch", button: 0 };
      target.dispatchEvent(new PointerEvent("pointerdown", { ...at, buttons: 1 }));
      target.dispatchEvent(new PointerEvent("pointerup", { ...at, buttons: 0 }));
      target.dispatchEvent(new MouseEvent("click", { ...at, detail: 1 }));
    };
    const seen = new MutationObserver(() => {
      if (!document.querySelector("[data-route=RingingPage]")) return;
      seen.disconnect();
      const frame = () => {
        if (!sliding()) {
          taps.done = true;
          return;
        }
        tap();
        requestAnimationFrame(frame);
      };
      frame();
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
}

/** Each tap on the sliding Accept landed on the cover of its page: the ring is not answered; then the caller gives up. */
async function acceptTapsHeldBack(reached: Reached): Promise<void> {
  const taps = await frameTapsDone(reached.page);
  expect(taps.onScreen).toBeGreaterThan(0);
  expect(taps.hits.filter((hit) => hit !== "cover of RingingPage")).toEqual([]);
  await cancel(reached);
}

const UNBIND_ROOM = 81004;

/**
 * The settings' dissociate alert open, a touch held on its Cancel as the ring comes and released
 * this long after the ring's page is first drawn: the alert, drawn above the pages, takes it and
 * closes; the ringing page stands under it; the room is not dissociated. Then the caller gives up.
 */
function pressOnTheAlert(delayMs: number, pointerId: number) {
  return {
    before: async ({ host, page }: Reached): Promise<void> => {
      await dissociateAlertOpen(host, page);
      await holdFromPage(page, "alert-left", "touch", pointerId);
      await releaseWhenDrawn(page, "RingingPage", delayMs);
    },
    end: async (reached: Reached): Promise<void> => {
      const { host, page } = reached;
      await expect.poll(() => heldReleased(page)).toBe(true);
      await expect.poll(() => page.getByTestId("alert-left").count()).toBe(0);
      await untilDrawn(page, [HOME, "SettingPage", "RingingPage"]);
      expect(await control<unknown[]>(host, "GET", `/_host/commands?command=${UNBIND_ROOM}`)).toEqual([]);
      await cancel(reached);
    },
  };
}

/** The settings' dissociate alert, asked for; settings still locked are unlocked first with the room's access code (and stay so). */
async function dissociateAlertOpen(host: TestHost, page: Page): Promise<void> {
  await page.getByTestId("general-dissociate").click();
  const shown = () => page.evaluate(() => (document.querySelector("[data-testid=auth-view]") ? "auth" : document.querySelector("[data-testid=alert-left]") ? "alert" : "none"));
  await expect.poll(shown).not.toBe("none");
  if ((await shown()) === "auth") {
    await page.getByTestId("auth-switch-entry").click();
    const { accessCode } = await control<{ accessCode: string }>(host, "GET", "/_host/pairing");
    await page.getByTestId("access-code-box-0").click();
    await page.keyboard.type(accessCode, { delay: 40 });
    await page.getByTestId("auth-view").waitFor({ state: "detached" });
    await page.getByTestId("general-dissociate").click();
  }
  await page.getByTestId("alert-left").waitFor();
}

/** What the Share Screen page the meeting's toolbar opens says of the room's HDMI share: its wired column, and its button. */
async function wiredColumnOfTheMeeting(page: Page): Promise<{ says: string; button: string }> {
  await page.getByTestId("inMeeting#ShareScreenBtn").first().click();
  await page.getByTestId("page-ShareScreenPage").waitFor();
  const read = async () => ({
    says: await shownText(page, "share-screen-wired"),
    button: (await page.getByTestId("share-screen-stop").count()) > 0 ? "Stop Sharing" : (await page.getByTestId("share-screen-start").count()) > 0 ? "Share Screen" : "none",
  });
  const column = await read();
  await page.getByTestId("change-view-status-bar-back").click();
  await untilDrawn(page, [HOME, "InMeetingPage"]);
  return column;
}

/**
 * Start Meeting on the share: the meeting page's toolbar replaces the share's page, the host has the
 * meeting as a meeting the room is on, and an HDMI share goes on in it with the room as its sharer,
 * as the toolbar's Share Screen page says; pulled, the cable ends that share and the meeting goes on.
 */
async function shareTurnedIntoMeetingThenCablePulled(reached: Reached): Promise<void> {
  const { host, page, state, own } = reached;
  const wired = state.share?.kind === "wired";
  await page.getByTestId("inMeeting#ShareScreenPageStartMeeting").click();
  await page.getByTestId("in-meeting-default-page").waitFor();
  await expect.poll(async () => (await hostMeeting(host, own!))?.subType).toBe("DEFAULT");
  await expect.poll(() => wiredSharing(host)).toBe(wired);
  const sharing = { says: "The device is screen sharing.", button: "Stop Sharing" };
  const notSharing = { says: "Device connected", button: "Share Screen" };
  const shows = async (column: { says: string; button: string }) => {
    const shown = await wiredColumnOfTheMeeting(page);
    expect(shown.says).toContain(column.says);
    expect(shown.button).toBe(column.button);
  };
  await shows(wired ? sharing : notSharing);
  await cablePulledAndPutBack(reached);
  await expect.poll(() => wiredSharing(host)).toBe(false);
  await shows(notSharing);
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

// A burst of chat messages.

const NO_CHAT: Unreachable = { unreachable: "the room is in no meeting whose chat it can open here" };
/** The burst: this many messages, each a push of its own, sent evenly over this long. */
const CHAT_BURST = { messages: 1_000, ms: 2_000, tickMs: 50 };
/**
 * The longest the page may go without a frame meanwhile beyond the longest it went without one
 * while the open chat stood idle just before, as long: a burst the page took message by message
 * held it for seconds; a busy machine lengthens both.
 */
const CHAT_BURST_HELD_MS = 1_000;

/**
 * The chat opened over the room's meeting, a burst of messages to the chat the room is in (its
 * breakout room's, when it is in one), shown to the last while frames keep coming; then the chat closed.
 */
async function chatBurst({ host, page, own }: Reached): Promise<void> {
  if (own === undefined) throw new Error("a burst of chat messages needs the room's meeting");
  const chatId = roomIn(await hostMeeting(host, own))?.breakoutRoomId || own;
  await toolbarButton(page, "inMeeting#ChatBtn");
  await page.getByTestId("chat-page").waitFor();
  await page.evaluate(() => {
    const frames = { longest: 0, last: 0, done: false };
    (window as unknown as { chatBurstFrames: typeof frames }).chatBurstFrames = frames;
    const tick = (t: number) => {
      if (frames.last > 0) frames.longest = Math.max(frames.longest, t - frames.last);
      frames.last = t;
      if (!frames.done) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // The control: the same page, as long, with nothing coming.
  await new Promise((resolve) => setTimeout(resolve, CHAT_BURST.ms));
  const idle = await page.evaluate(() => {
    const frames = (window as unknown as { chatBurstFrames: { longest: number } }).chatBurstFrames;
    const longest = frames.longest;
    frames.longest = 0;
    return longest;
  });
  const ticks = CHAT_BURST.ms / CHAT_BURST.tickMs;
  const start = Date.now();
  let sent = 0;
  let last = -1;
  for (let tick = 1; tick <= ticks; tick++) {
    const upTo = Math.round((CHAT_BURST.messages * tick) / ticks);
    const said: Promise<{ position: number }>[] = [];
    for (; sent < upTo; sent++) said.push(control(host, "POST", `/_host/meetings/chat?id=${own}`, { from: sent % 2 === 0 ? "user-ada-lovelace" : "user-grace-hopper", text: `Note ${sent}: the launch plan moves a week`, chatId }));
    last = Math.max(last, ...(await Promise.all(said)).map((reply) => reply.position));
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, start + tick * CHAT_BURST.tickMs - Date.now())));
  }
  await expect.poll(() => page.locator(`[data-testid=chat-item][data-position="${last}"]`).count(), { message: "the burst's last message followed into view" }).toBe(1);
  const held = await page.evaluate(() => {
    const frames = (window as unknown as { chatBurstFrames: { longest: number; done: boolean } }).chatBurstFrames;
    frames.done = true;
    return frames.longest;
  });
  expect(held - idle, `the longest the page went without a frame (${Math.round(held)} ms) beyond the longest while idle (${Math.round(idle)} ms)`).toBeLessThan(CHAT_BURST_HELD_MS);
  await page.mouse.click(1000, 40);
  await page.getByTestId("chat-page").waitFor({ state: "detached" });
}

// A ring counted down here that the room does not answer by itself.

/**
 * The ring counts down on this controller while a second controller's New Meeting, which the core
 * alone knows of (its join held back), has the room: the room leaves the ring unanswered. Once the
 * countdown and its grace are over the ring offers Accept and Decline alone; then the join goes
 * through, and this controller, the second and one opened afresh show its meeting, this one
 * leaving the ring it showed.
 */
function ringTheRoomLeavesUnanswered(): RoomEvent[] {
  /** How long the core holds the second controller's join: the countdown (3 s) and its grace (5 s) end well within it. */
  const JOIN_HELD_MS = 20_000;

  async function joinedElsewhereAsItCountsDown(reached: Reached): Promise<void> {
    const { host, page } = reached;
    const id = meetingOf(reached);
    const second = await controllerOpened(reached);
    const others: Page[] = [second];
    try {
      await control(host, "POST", "/_host/core/delays", { command: Command.JOIN_MEETING, delayMs: JOIN_HELD_MS, times: 1 });
      await second.getByTestId("function-button-newMeeting-tap").click();
      await expect.poll(() => [...host.callsUnderWay].some((call) => call.command === Command.JOIN_MEETING)).toBe(true);
      await control(host, "POST", `/_host/meetings/ring?id=${id}`, MEETING.from);
      await expect.poll(() => shownText(page, "ringing-caller")).toBe(MEETING.caller);
      await untilPages(page, [HOME, "RingingPage"]);
      // Past the room's own wait, it has left the ring alone; the page gives up on it after its grace.
      await untilHostClockPast(host, 3000);
      await page.getByTestId("ringing-countdown-text").waitFor({ state: "detached" });
      expect(await roomEntry(host, id)).toBe("RINGING");
      expect([await page.getByTestId("ringing-accept").count(), await page.getByTestId("ringing-decline").count()]).toEqual([1, 1]);
      // The join goes through: the room is on its call, as every controller shows.
      let joined: string | undefined;
      await expect
        .poll(async () => (joined = (await hostMeetings(host)).find((m) => m.id !== id && !m.ended && roomIn(m)?.status === "ON_THE_CALL")?.id), { timeout: JOIN_HELD_MS + 10_000 })
        .toBeDefined();
      others.push(await controllerOpened(reached));
      for (const shown of [page, ...others]) {
        await untilPages(shown, [HOME, "InMeetingPage"]);
        await shown.locator(`[data-testid=page-InMeetingPage][data-meeting-id="${joined}"]`).waitFor();
      }
    } finally {
      for (const other of others) await other.close();
    }
  }

  return [
    {
      what: `${MEETING.what} counting down here as a second controller's New Meeting, known to the core only, has the room`,
      autoAnswer: 3,
      meeting: MEETING.meeting,
      caller: MEETING.caller,
      happen: joinedElsewhereAsItCountsDown,
      outcome: (state) =>
        state.name === "home"
          ? { page: "counting down", after: "the meeting it joined", sent: ["JOIN CREATE_VC_VIA_ROOM_DEVICE", "LEAVE"], entry: "IDLE LEAVE" }
          : { unreachable: "a second controller starts its New Meeting from home, under the ring it shows here" },
    },
  ];
}
