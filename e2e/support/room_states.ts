/**
 * The states a paired room can be in when something reaches it: how a test brings the room there,
 * the pages it shows there, and how the simulated host has the room there. With the events of
 * `room_events.ts` they make the one table of the room's states by what reaches them; the
 * `room_states_*.e2e.test.ts` files run its rows, a group of states each, side by side.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { hostControl as control, roomInNewMeeting, shownText, type TestHost } from "./harness";
import { stackedPages } from "./incoming_calls";
import type { PairedRoom } from "./paired_room";
import { pastPageTimer } from "./waits";

export const ROOM = "room-lake-01";
export const HOME = "BeforeMeetingPage";

/** A meeting as `GET /_host/meetings` shows it, as far as these tests read it. */
export interface HostMeeting {
  id: string;
  hostId: string;
  subType: string;
  roomLobby: string;
  ended: boolean;
  participants: { id: string; status: string; offlineReason: string; breakoutRoomId: string }[];
}

export async function hostMeetings(host: TestHost): Promise<HostMeeting[]> {
  return (await control<{ meetings: HostMeeting[] }>(host, "GET", "/_host/meetings")).meetings;
}

export async function hostMeeting(host: TestHost, id: string): Promise<HostMeeting | undefined> {
  return (await hostMeetings(host)).find((m) => m.id === id);
}

export const roomIn = (meeting: HostMeeting | undefined) => meeting?.participants.find((p) => p.id === ROOM);

/** The meeting the room hosts and takes part in now: one it hosted and left may run on without it. */
async function hostedNow(host: TestHost): Promise<string> {
  const meeting = (await hostMeetings(host)).find((m) => m.hostId === ROOM && !m.ended && (roomIn(m)?.status ?? "IDLE") !== "IDLE");
  if (!meeting) throw new Error("the room hosts no meeting it takes part in");
  return meeting.id;
}

/** Whether the room is in the meeting, is rung by it, or waits in its lobby, as the host has it. */
export async function roomTakesPart(host: TestHost, id: string): Promise<boolean> {
  const meeting = await hostMeeting(host, id);
  const status = roomIn(meeting)?.status;
  return meeting !== undefined && !meeting.ended && ((status !== undefined && status !== "IDLE") || meeting.roomLobby === "waiting");
}

/** The room's entry in a meeting: its status, and why it left when it has. */
function entryIn(meeting: HostMeeting | undefined): string {
  const entry = roomIn(meeting);
  if (!entry) return "none";
  return entry.status === "IDLE" ? `IDLE ${entry.offlineReason}` : entry.status;
}

/** The room's entry in a meeting as the host has it: its status, and why it left when it has. */
export async function roomEntry(host: TestHost, id: string): Promise<string> {
  return entryIn(await hostMeeting(host, id));
}

/** The room in a meeting as the host has it: its entry, its place in the lobby, and whether the meeting runs. */
export async function hostHas(host: TestHost, id: string): Promise<string> {
  const meeting = await hostMeeting(host, id);
  return meeting ? `${entryIn(meeting)}, lobby ${meeting.roomLobby}, ${meeting.ended ? "ended" : "running"}` : "no such meeting";
}

/** Whether the room shares what its HDMI cable brings, as the host has it. */
export async function wiredSharing(host: TestHost): Promise<boolean> {
  return (await control<{ wiredSharing: boolean }>(host, "GET", "/_host/room")).wiredSharing;
}

/**
 * How a ring finds the room in a state: over the pages it shows (`free`), not shown at all while
 * another meeting, call, lobby or share has it (`taken`), or not shown beside the ring it shows
 * (`ringing`).
 */
export type StateKind = "free" | "taken" | "ringing";

/** The states whose rows run from one file: the files run side by side, each a few minutes. */
export type StateGroup = "home" | "home's dialogs" | "meetings" | "calls and lobbies" | "shares";

/** The room's share of a screen here: shown wirelessly, through its HDMI cable, or begun through the cable and gone over to wireless. */
export type Share = "wireless" | "wired" | "wired, switched to wireless";

export interface RoomState {
  readonly name: string;
  readonly kind: StateKind;
  readonly group: StateGroup;
  /** On the host before the page opens. */
  readonly prepare?: (host: TestHost) => Promise<unknown>;
  /** The pages on the stack here, bottom first. */
  readonly pages: readonly string[];
  /** What else stands here over the pages (a dialog), by its test id. */
  readonly shows?: string;
  /**
   * Brings the room here from the home page, or from here without what a ring took away (a dialog);
   * answers the meeting the room is in (or is rung by) here.
   */
  readonly enter: (room: PairedRoom) => Promise<string | undefined>;
  /** How the host has the room here, read from that meeting. */
  readonly there?: { readonly read: (meeting: HostMeeting | undefined) => unknown; readonly is: unknown };
  /** Entered anew for each event: what the event sets first (the automatic answer) counts for it too. */
  readonly anew?: boolean;
  /** A control of these pages that a tap would work, had a ring's page not come over it. */
  readonly tapAt: string | undefined;
  /** How the host ends the room's part in its meeting here, the pages that end leaves and its toast. */
  readonly ownEnd?: { readonly route: "end" | "reject" | "cancel"; readonly pages: readonly string[]; readonly toast?: string };
  /** How the host has the room's own meeting here once the room has gone into another (`hostHas`). */
  readonly leftBehind?: string;
  /** The room's share here, if it shares a screen, and what its page says of it. */
  readonly share?: { readonly kind: Share; readonly title: string };
}

/** Until the pages on the stack are these. */
export async function untilPages(page: Page, pages: readonly string[]): Promise<void> {
  await expect.poll(() => stackedPages(page)).toEqual(pages);
}

/** What the page draws: its pages, whether one slides in or away, and the toasts' texts. */
function drawn(page: Page) {
  return page.evaluate(() => ({
    pages: [...document.querySelectorAll("[data-testid=navigator] [data-route]")].map((route) => route.getAttribute("data-route")),
    sliding: document.querySelector("[data-route-cover]") !== null || [...document.querySelectorAll("[data-route]")].some((route) => route.getAnimations().length > 0),
    toasts: [...document.querySelectorAll("[data-testid=toast-gallery]")].map((gallery) => gallery.textContent ?? "").join(""),
  }));
}

/** Until these pages alone are drawn, none sliding in or away: what covers them has gone. */
export async function untilDrawn(page: Page, pages: readonly string[]): Promise<void> {
  await expect.poll(async () => ({ ...(await drawn(page)), toasts: "" }), { message: `the pages ${pages.join(", ")} alone` }).toEqual({ pages, sliding: false, toasts: "" });
}

/**
 * Until these pages alone are drawn, none sliding in or away, and no toast shows: what came before
 * (a meeting the room left, and its toast) is over.
 */
export async function untilSettled(page: Page, pages: readonly string[]): Promise<void> {
  await expect.poll(() => drawn(page), { message: `the pages ${pages.join(", ")} alone, without a toast` }).toEqual({ pages, sliding: false, toasts: "" });
}

const PSTN_SETTINGS = { enable_outgoing_call: true, outgoing_call_country_default: ["US"], outgoing_call_country_list: ["US"] };

/** The room's calls out to phones are on; they come with the core's long connection. */
async function phoneCallsOn(host: TestHost): Promise<void> {
  await control(host, "POST", "/_host/settings", { settings: { "admin.pstn": JSON.stringify(PSTN_SETTINGS) } });
  await control(host, "POST", "/_host/core/long-connection");
}

const HDMI_TITLE = "Sharing your screen via HDMI";

/** The HDMI cable stays plugged into every room here: the wired share is started from it, and pulling it is an event. */
export const CABLE = { connected: true, shareCode: "482913" };

/** The room's HDMI share as a person starts it from home: Share Screen, then the wired button; the share's meeting. */
async function sharingOverHdmi({ host, page }: PairedRoom): Promise<string> {
  await page.getByTestId("function-button-shareScreen-tap").click();
  await page.getByTestId("share-screen-start").click();
  await page.getByTestId("in-meeting-share-screen-page").waitFor();
  await expect.poll(() => shownText(page, "share-screen-title")).toBe(HDMI_TITLE);
  return hostedNow(host);
}

const PASSWORD_MEETING = { topic: "Design review", number: "246813579", password: "2468" };

export const STATES: readonly RoomState[] = [
  {
    name: "home",
    kind: "free",
    group: "home",
    pages: [HOME],
    enter: async () => undefined,
    tapAt: "function-button-shareScreen-tap",
  },
  {
    name: "the settings",
    kind: "free",
    group: "home",
    pages: [HOME, "SettingPage"],
    enter: async ({ page }) => {
      if ((await page.getByTestId("setting-page").count()) === 0) await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-page").waitFor();
      return undefined;
    },
    tapAt: "settingManagePage#LeftBackBtn",
  },
  {
    name: "the dial pad",
    kind: "free",
    group: "home's dialogs",
    prepare: phoneCallsOn,
    pages: [HOME, "PSTNCallingRootView"],
    enter: async ({ page }) => {
      if ((await page.getByTestId("page-PSTNCallingRootView").count()) === 0) await page.getByTestId("function-button-pstn-tap").click();
      await page.getByTestId("pstn-key-5").waitFor();
      return undefined;
    },
    tapAt: "pstn-key-5",
  },
  {
    // A ring takes the dialog away with every other overlay of the home pages; the page under it stays.
    name: "the meeting password dialog",
    kind: "free",
    group: "home's dialogs",
    prepare: (host) => control(host, "POST", "/_host/meetings", PASSWORD_MEETING),
    pages: [HOME, "JoinMeetingPage"],
    shows: "meeting-password-dialog",
    enter: async ({ page }) => {
      // Still here when what came last left the dialog standing.
      if ((await page.getByTestId("meeting-password-dialog").count()) > 0) return undefined;
      if ((await page.getByTestId("page-JoinMeetingPage").count()) === 0) {
        await page.getByTestId("function-button-joinMeeting-tap").click();
        for (const digit of PASSWORD_MEETING.number) await page.getByTestId(`dial-key-${digit}`).click();
      }
      // Join takes one tap a second: the last one may have been that recent.
      await pastPageTimer(page, 1000);
      await page.getByTestId("join-meeting-join").click();
      await page.getByTestId("meeting-password-dialog").waitFor();
      return undefined;
    },
    tapAt: "meeting-password-join",
  },
  {
    name: "the ringing page of another ring",
    kind: "ringing",
    group: "calls and lobbies",
    pages: [HOME, "RingingPage"],
    anew: true,
    enter: async ({ host, page }) => {
      const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "First ring" });
      await control(host, "POST", `/_host/meetings/ring?id=${id}`);
      await expect.poll(() => shownText(page, "ringing-caller")).toBe("Morgan Reyes");
      return id;
    },
    there: { read: (m) => roomIn(m)?.status, is: "RINGING" },
    tapAt: undefined,
    ownEnd: { route: "cancel", pages: [HOME] },
    leftBehind: "IDLE LEAVE, lobby none, running",
  },
  {
    name: "a meeting as a participant",
    kind: "taken",
    group: "meetings",
    pages: [HOME, "InMeetingPage"],
    enter: ({ host, page }) => roomInNewMeeting(page, host, "Own meeting"),
    there: { read: (m) => roomIn(m)?.status, is: "ON_THE_CALL" },
    tapAt: undefined,
    ownEnd: { route: "end", pages: [HOME], toast: "The host has ended the meeting." },
    leftBehind: "IDLE LEAVE, lobby none, running",
  },
  {
    name: "a meeting it hosts",
    kind: "taken",
    group: "meetings",
    pages: [HOME, "InMeetingPage"],
    enter: async ({ host, page }) => {
      await page.getByTestId("function-button-newMeeting-tap").click();
      await page.getByTestId("page-InMeetingPage").waitFor();
      return hostedNow(host);
    },
    there: { read: (m) => [m?.hostId, roomIn(m)?.status], is: [ROOM, "ON_THE_CALL"] },
    tapAt: undefined,
    ownEnd: { route: "end", pages: [HOME], toast: "You have ended the meeting." },
    // Its people go on without it.
    leftBehind: "IDLE LEAVE, lobby none, running",
  },
  {
    name: "a phone call it dialled",
    kind: "taken",
    group: "calls and lobbies",
    prepare: phoneCallsOn,
    pages: [HOME, "PSTNCallingRootView"],
    enter: async ({ host, page }) => {
      // The dial pad of the last call may still be open.
      if ((await page.getByTestId("page-PSTNCallingRootView").count()) === 0) await page.getByTestId("function-button-pstn-tap").click();
      for (const digit of "5551234") await page.getByTestId(`pstn-key-${digit}`).click();
      await page.getByTestId("pstn-key-call").click();
      // Calling: the core has made the call.
      await expect.poll(() => shownText(page, "pstn-status")).toBe("Calling...");
      const id = await hostedNow(host);
      await control(host, "POST", `/_host/meetings/phone?id=${id}`, { outcome: "answer" });
      await expect.poll(() => shownText(page, "pstn-status")).toMatch(/^00:\d\d$/);
      return id;
    },
    there: { read: (m) => roomIn(m)?.status, is: "ON_THE_CALL" },
    tapAt: undefined,
    ownEnd: { route: "end", pages: [HOME, "PSTNCallingRootView"], toast: "You have ended the meeting." },
    // A call ends for both sides once the room leaves it.
    leftBehind: "IDLE LEAVE, lobby none, ended",
  },
  {
    name: "a lobby",
    kind: "taken",
    group: "calls and lobbies",
    pages: [HOME, "LobbyPage"],
    enter: async ({ host, page }) => {
      const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Board meeting", lobby: true });
      await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      await page.getByTestId("page-LobbyPage").waitFor();
      return id;
    },
    there: { read: (m) => m?.roomLobby, is: "waiting" },
    tapAt: undefined,
    ownEnd: { route: "reject", pages: [HOME], toast: "The host has removed you from the meeting." },
    // Its place in the lobby goes with it.
    leftBehind: "none, lobby none, running",
  },
  {
    name: "a breakout room",
    kind: "taken",
    group: "meetings",
    pages: [HOME, "InMeetingPage"],
    enter: async ({ host, page }) => {
      const id = await roomInNewMeeting(page, host, "Workshop");
      await control(host, "POST", `/_host/meetings/breakout/open?id=${id}`, { rooms: [{ id: "1001", topic: "Alpha" }, { id: "1002", topic: "Beta" }] });
      await control(host, "POST", `/_host/meetings/breakout/move?id=${id}`, { breakoutRoomId: "1001" });
      await page.getByTestId("inMeeting#AskForHelpBtn").waitFor();
      await page.getByTestId("breakout-room-transition").waitFor({ state: "detached" });
      return id;
    },
    there: { read: (m) => [roomIn(m)?.status, roomIn(m)?.breakoutRoomId], is: ["ON_THE_CALL", "1001"] },
    tapAt: undefined,
    ownEnd: { route: "end", pages: [HOME], toast: "The host has ended the meeting." },
    leftBehind: "IDLE LEAVE, lobby none, running",
  },
  {
    name: "a wireless share",
    kind: "taken",
    group: "shares",
    share: { kind: "wireless", title: "Ada Quinn is sharing screen." },
    pages: [HOME, "InMeetingPage"],
    enter: async ({ host, page }) => {
      const { id } = await control<{ id: string }>(host, "POST", "/_host/share-screen-meetings", { via: "wireless", sharerId: "user-ada", sharerName: "Ada Quinn" });
      await page.getByTestId("in-meeting-share-screen-page").waitFor();
      return id;
    },
    there: { read: (m) => [m?.subType, roomIn(m)?.status], is: ["SCREEN_SHARE", "ON_THE_CALL"] },
    tapAt: undefined,
    ownEnd: { route: "end", pages: [HOME], toast: "You have ended screen sharing" },
    // With the room gone its local share has nothing to show on: it ends.
    leftBehind: "IDLE LEAVE, lobby none, ended",
  },
  {
    name: "a wired share",
    kind: "taken",
    group: "shares",
    share: { kind: "wired", title: HDMI_TITLE },
    pages: [HOME, "InMeetingPage"],
    enter: sharingOverHdmi,
    there: { read: (m) => [m?.subType, roomIn(m)?.status], is: ["WIRED_SCREEN_SHARE", "ON_THE_CALL"] },
    tapAt: undefined,
    ownEnd: { route: "end", pages: [HOME], toast: "You have ended screen sharing" },
    leftBehind: "IDLE LEAVE, lobby none, ended",
  },
  {
    // The share's meeting stays the room's; its HDMI cable shows nothing any more.
    name: "a wired share switched to wireless",
    kind: "taken",
    group: "shares",
    share: { kind: "wired, switched to wireless", title: "Ada Quinn is sharing screen." },
    pages: [HOME, "InMeetingPage"],
    enter: async (room) => {
      const id = await sharingOverHdmi(room);
      await control(room.host, "POST", `/_host/share-screen-meetings/switch?id=${id}`, { via: "wireless", sharerId: "user-ada", sharerName: "Ada Quinn" });
      // The page has taken the switch in; what it says of it each row reads.
      await expect.poll(() => shownText(room.page, "share-screen-title")).not.toBe(HDMI_TITLE);
      return id;
    },
    there: { read: (m) => [m?.subType, roomIn(m)?.status], is: ["SCREEN_SHARE", "ON_THE_CALL"] },
    tapAt: undefined,
    ownEnd: { route: "end", pages: [HOME], toast: "You have ended screen sharing" },
    leftBehind: "IDLE LEAVE, lobby none, ended",
  },
];

/**
 * The room leaves whatever it takes part in, as the host ends it: a meeting or call ends, a ring is
 * cancelled, a lobby turns it away. Answers whether there was any.
 */
export async function roomLeavesAll(host: TestHost): Promise<boolean> {
  let left = false;
  for (const meeting of await hostMeetings(host)) {
    if (meeting.ended) continue;
    const status = roomIn(meeting)?.status;
    const route = status === "RINGING" ? "cancel" : status === "ON_THE_CALL" || status === "CALLING" ? "end" : meeting.roomLobby === "waiting" ? "reject" : undefined;
    if (!route) continue;
    await control(host, "POST", `/_host/meetings/${route}?id=${meeting.id}`);
    left = true;
  }
  return left;
}

/** Whether the room stands in the state still: its pages, what shows over them, and its meeting as the host has it. */
export async function standsIn(room: PairedRoom, state: RoomState, own: string | undefined): Promise<boolean> {
  const { host, page } = room;
  if (JSON.stringify(await stackedPages(page)) !== JSON.stringify(state.pages)) return false;
  if (state.shows && (await page.getByTestId(state.shows).count()) === 0) return false;
  if (!state.there) return true;
  if (own === undefined) return false;
  return JSON.stringify(state.there.read(await hostMeeting(host, own))) === JSON.stringify(state.there.is);
}
