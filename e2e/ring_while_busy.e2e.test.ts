/*
 * Rings a paired room that is already occupied and checks that its pages, commands, toasts and
 * place on the host stay as they were. The first group crosses each situation with each ring and
 * both ways a ring can end; a situation is entered once, then its tests run one after another in
 * the same room. The second group is the contrast: the host puts the room into another meeting,
 * and the first has to be left. The last ends the room's meeting while a ring is pending, then
 * checks that the ring's end closes no page.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { hostControl as control, roomInNewMeeting, useAppBrowser, watchToasts, type TestHost } from "./support/harness";
import { CALLERS, ringCall, stackedPages } from "./support/incoming_calls";
import { usePairedRoom } from "./support/paired_room";
import { untilLogged } from "./support/waits";

const ROOM = "room-lake-01";

interface HostMeeting {
  id: string;
  hostId: string;
  roomLobby: string;
  participants: { id: string; status: string; breakoutRoomId: string }[];
}

const meetings = async (host: TestHost) => (await control<{ meetings: HostMeeting[] }>(host, "GET", "/_host/meetings")).meetings;
/**
 * The exclamation mark only quiets the type checker: for a meeting the host does not list this
 * gives undefined, and the there callbacks then throw instead of comparing.
 */
const meetingOf = async (host: TestHost, id: string) => (await meetings(host)).find((m) => m.id === id)!;
/**
 * Undefined when the room is not among the participants, so callers read it with ?. and a missing
 * room fails as a mismatch with the expected value.
 */
const roomIn = (meeting: HostMeeting) => meeting.participants.find((p) => p.id === ROOM);

/** Where the room is when another call rings it: how it gets there, and how the host sees it there. */
const SITUATIONS: readonly { where: string; enter: (page: Page, host: TestHost) => Promise<string>; there: (meeting: HostMeeting) => unknown; is: unknown }[] = [
  {
    where: "in a meeting as a participant",
    enter: (page, host) => roomInNewMeeting(page, host, "First"),
    there: (m) => roomIn(m)?.status,
    is: "ON_THE_CALL",
  },
  {
    where: "in a meeting it hosts",
    enter: async (page, host) => {
      await page.getByTestId("function-button-newMeeting-tap").click();
      await page.getByTestId("page-InMeetingPage").waitFor();
      // The tap gives no id, so the meeting is looked up by its host; the page is awaited first so
      // that the meeting is there to be found.
      return (await meetings(host)).find((m) => m.hostId === ROOM)!.id;
    },
    there: (m) => [m.hostId, roomIn(m)?.status],
    is: [ROOM, "ON_THE_CALL"],
  },
  {
    where: "in a phone call it dialled",
    enter: async (page, host) => {
      const pstn = { enable_outgoing_call: true, outgoing_call_country_default: ["US"], outgoing_call_country_list: ["US"] };
      await control(host, "POST", "/_host/settings", { settings: { "admin.pstn": JSON.stringify(pstn) } });
      await control(host, "POST", "/_host/core/long-connection");
      await page.getByTestId("function-button-pstn-tap").click();
      for (const digit of "5551234") await page.getByTestId(`pstn-key-${digit}`).click();
      await page.getByTestId("pstn-key-call").click();
      // The pattern travels as a string because the check runs inside the page, where the RegExp
      // is built again. Zero-width spaces are stripped first, as one between the characters would
      // make an anchored pattern miss.
      const status = (pattern: string) =>
        page.waitForFunction((p) => new RegExp(p).test((document.querySelector("[data-testid=pstn-status]")?.textContent ?? "").replaceAll("\u200b", "")), pattern);
      // Calling: the core has made the call.
      await status("^Calling\\.\\.\\.$");
      const { id } = (await meetings(host)).find((m) => m.hostId === ROOM)!;
      await control(host, "POST", `/_host/meetings/phone?id=${id}`, { outcome: "answer" });
      // Matches a running timer under a minute: 00:07 passes, 01:00 would not. Only then has the
      // answer reached the page.
      await status("^00:\\d\\d$");
      return id;
    },
    there: (m) => roomIn(m)?.status,
    is: "ON_THE_CALL",
  },
  {
    where: "waiting in a lobby",
    enter: async (page, host) => {
      const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Board meeting", lobby: true });
      await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      await page.getByTestId("page-LobbyPage").waitFor();
      return id;
    },
    there: (m) => m.roomLobby,
    is: "waiting",
  },
  {
    where: "in a breakout room",
    enter: async (page, host) => {
      const id = await roomInNewMeeting(page, host, "Workshop");
      await control(host, "POST", `/_host/meetings/breakout/open?id=${id}`, { rooms: [{ id: "1001", topic: "Alpha" }, { id: "1002", topic: "Beta" }] });
      await control(host, "POST", `/_host/meetings/breakout/move?id=${id}`, { breakoutRoomId: "1001" });
      await page.getByTestId("inMeeting#AskForHelpBtn").waitFor();
      // The button shows that the breakout page is up, the detached transition that the move is
      // over; without both, the pages could be recorded midway.
      await page.getByTestId("breakout-room-transition").waitFor({ state: "detached" });
      return id;
    },
    there: (m) => [roomIn(m)?.status, roomIn(m)?.breakoutRoomId],
    is: ["ON_THE_CALL", "1001"],
  },
  {
    where: "showing a wireless share",
    enter: async (page, host) => {
      const { id } = await control<{ id: string }>(host, "POST", "/_host/share-screen-meetings", { via: "wireless", sharerId: "user-ada", sharerName: "Ada Quinn" });
      await page.getByTestId("in-meeting-share-screen-page").waitFor();
      return id;
    },
    there: (m) => roomIn(m)?.status,
    is: "ON_THE_CALL",
  },
];

/** A ring the room never shows while it is busy, and how it ends: the caller gives up, or nobody answers. */
const ENDS = [
  ["is cancelled", "cancel"],
  ["rings out", "ring-timeout"],
] as const;
/**
 * The ring function resolves to the id of the meeting that rings, which the test needs both to
 * find the ring in the log and to end it.
 */
const RINGS: readonly [what: string, ring: (host: TestHost) => Promise<string>][] = [
  [
    "another meeting's ring",
    async (host) => {
      const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Second" });
      await control(host, "POST", `/_host/meetings/ring?id=${id}`, { from: "user-cy", fromKind: "user" });
      return id;
    },
  ],
  ...CALLERS.map((caller): [string, (host: TestHost) => Promise<string>] => [`a one-to-one call from ${caller.who}`, (host) => ringCall(host, caller)]),
];

describe.each(SITUATIONS)("a room $where", ({ enter, there, is }) => {
  const room = usePairedRoom(useAppBrowser());
  // Set once for the whole group, so a test relies on the one before it having left the room in
  // this meeting.
  let own: string;

  beforeAll(async () => {
    const { host, page } = room;
    own = await enter(page, host);
    // What getting there told (a breakout room's name) has gone: a toast from now on is the ring's.
    await page.waitForFunction(() => (document.querySelector("[data-testid=toast-gallery]")?.textContent ?? "") === "");
  });

  // Counted before and after a ring instead of compared with zero, because getting into the
  // situation may already have sent some.
  const updates = async () => (await control<unknown[]>(room.host, "GET", "/_host/commands?command=2207")).length;

  // With three callers this would make (1 + 3) x 2 = 8 tests for a situation. The first two values
  // fill the title, the other two drive the test.
  it.each(RINGS.flatMap(([what, ring]) => ENDS.map(([how, end]) => [what, how, ring, end] as const)))("stays where it was when %s %s", async (_what, _how, ring, end) => {
    const { host, page } = room;
    const [pages, sent] = [await stackedPages(page), await updates()];
    const toasts = await watchToasts(page);
    const id = await ring(host);
    // The app's own word that it heard the ring, and then its end: what it did about one (a page, a
    // leave) it did as it wrote that word, which reaches the host after it.
    const heard = `receive video chat info push, uniqueId = ${id}_`;
    await untilLogged(host, heard);
    await control(host, "POST", `/_host/meetings/${end}?id=${id}`);
    // Waits for a second line with the same text: the ring's own line is already there, so a count
    // of one would be met at once.
    await untilLogged(host, heard, 2);
    // Read once and not polled: a poll would wait for a wrongly opened page to go away again and
    // then pass.
    expect(await stackedPages(page)).toEqual(pages);
    expect(await updates()).toBe(sent);
    expect(there(await meetingOf(host, own))).toEqual(is);
    expect(await toasts()).toEqual([]);
    expect(page.errors).toEqual([]);
  });
});

describe("a room in a meeting that another meeting takes", () => {
  const room = usePairedRoom(useAppBrowser());

  it("leaves the first meeting and shows the second", async () => {
    const { host, page } = room;
    const first = await roomInNewMeeting(page, host, "First");
    const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Second" });
    // Put into the second from elsewhere (its own panel, another controller): it is on that call now.
    await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
    // The meeting id is part of the selector because the first meeting's page has the same test id
    // and would match at once.
    await page.locator(`[data-testid=page-InMeetingPage][data-meeting-id="${id}"]`).waitFor();
    const updates = async () => (await control<{ request: { action?: string; id?: string } }[]>(host, "GET", "/_host/commands?command=2207")).map((c) => `${c.request.action} ${c.request.id}`);
    // The whole list is compared, so a repeated leave, or one for the second meeting, fails as
    // well.
    await expect.poll(updates).toEqual([`LEAVE ${first}`]);
    await expect.poll(() => stackedPages(page)).toEqual(["BeforeMeetingPage", "InMeetingPage"]);
    expect(page.errors).toEqual([]);
  });
});

describe("a room whose meeting ended while another meeting rang it", () => {
  const room = usePairedRoom(useAppBrowser());

  it.each(ENDS)("stays on the page it went to when that ring %s", async (_how, end) => {
    const { host, page } = room;
    const first = await roomInNewMeeting(page, host, "First");
    const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Second" });
    await control(host, "POST", `/_host/meetings/ring?id=${id}`, { from: "user-cy", fromKind: "user" });
    const heard = `receive video chat info push, uniqueId = ${id}_`;
    // The ring has to be heard while the first meeting still runs; otherwise it could reach a room
    // that is already free.
    await untilLogged(host, heard);
    await control(host, "POST", `/_host/meetings/end?id=${first}`);
    await expect.poll(() => stackedPages(page)).toEqual(["BeforeMeetingPage"]);
    // A page is put on top of home so that a wrong close would show: taking one page away would
    // leave BeforeMeetingPage alone.
    await page.getByTestId("status-bar-settings").click();
    await expect.poll(() => stackedPages(page)).toEqual(["BeforeMeetingPage", "SettingPage"]);
    await control(host, "POST", `/_host/meetings/${end}?id=${id}`);
    await untilLogged(host, heard, 2);
    expect(await stackedPages(page)).toEqual(["BeforeMeetingPage", "SettingPage"]);
    await page.getByTestId("setting-page").waitFor();
    expect(page.errors).toEqual([]);
  });
});
