/**
 * What reaches the room, by the states of `room_states.ts`: each event, how it happens, and what
 * follows it in each state (the pages, the actions the app sends, the room as the host has it and
 * the toasts), or why it cannot reach a state. `room_state_rows.ts` runs and checks the rows.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { clientLog, hostControl as control, shownText, type TestHost } from "./harness";
import { heldReleased, holdFromPage, releaseWhenDrawn } from "./page_presses";
import { toolbarButton } from "./layout_tour";
import { CABLE, HOME, hostMeeting, roomEntry, roomIn, untilDrawn, untilPages, type RoomState, type StateKind } from "./room_states";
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
type Action = "ACCEPT" | "REFUSE" | "LEAVE its own" | "END its own";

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
  {
    // Faster than the page paints: the chat takes them in together and follows them to the last.
    what: "a burst of chat messages with the chat open at its end",
    autoAnswer: "off",
    happen: chatBurst,
    outcome: (state) => (state.pages.at(-1) === "InMeetingPage" && !state.share && !state.shows ? { page: "none", after: "where it was", sent: [] } : NO_CHAT),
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

// A burst of chat messages.

const NO_CHAT: Unreachable = { unreachable: "the room is in no meeting whose chat it can open here" };
/** The burst: this many messages, each a push of its own, sent evenly over this long. */
const CHAT_BURST = { messages: 1_000, ms: 2_000, tickMs: 50 };
/** The longest the page may go without a frame meanwhile, on a machine busy with other runs: a burst the page took message by message held it for seconds. */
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
  expect(held, "the longest the page went without a frame").toBeLessThan(CHAT_BURST_HELD_MS);
  await page.mouse.click(1000, 40);
  await page.getByTestId("chat-page").waitFor({ state: "detached" });
}
