import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { hostControl as control, onTheCallCount, roomInNewMeeting, shownText, useAppBrowser, watchToasts, type TestHost } from "./support/harness";
import { stackedPages } from "./support/incoming_calls";
import { usePairedRoom } from "./support/paired_room";

const ROOM = "room-lake-01";

interface HostMeeting {
  id: string;
  hostId: string;
  ended: boolean;
  roomLobby: string;
  participants: { id: string; status: string }[];
}

const meetings = async (host: TestHost) => (await control<{ meetings: HostMeeting[] }>(host, "GET", "/_host/meetings")).meetings;
const meetingOf = async (host: TestHost, id: string) => (await meetings(host)).find((m) => m.id === id)!;
/** The room in a meeting as the host has it: its entry's status, its lobby place, and whether the meeting runs. */
const roomThere = (m: HostMeeting) => `${m.participants.find((p) => p.id === ROOM)?.status ?? "-"} ${m.roomLobby} ${m.ended ? "ended" : "running"}`;
/** What the controller sent since `from` commands. */
const sentSince = async (host: TestHost, from: number) => (await control<{ name?: string; request: { action?: string; id?: string } }[]>(host, "GET", "/_host/commands")).slice(from);
const commandCount = async (host: TestHost) => (await control<unknown[]>(host, "GET", "/_host/commands")).length;
const updates = (sent: { name?: string; request: { action?: string; id?: string } }[]) => sent.filter((c) => c.name === "UPDATE_VIDEO_CHAT").map((c) => `${c.request.action} ${c.request.id}`);

// Reads inside polls wait briefly: an element that is not there yet is the poll's to wait for.
const READ = { timeout: 1_000 };
const plain = (text: string | null) => (text ?? "").replaceAll("\u200b", "");
/** A toolbar button's text: its label stands beside the button itself. */
const buttonLabel = async (page: Page, testId: string) =>
  plain(await page.getByTestId(testId).first().evaluate((e) => e.closest(".in-meeting-flat-button, .in-meeting-round-button")?.textContent ?? "", undefined, READ).catch(() => ""));
const participantsLabel = async (page: Page) => /Participants \(\d+\)/.exec(plain(await page.getByTestId("in-meeting-round-row").textContent(READ).catch(() => "")))?.[0];

/** Where the room is when it is moved into another meeting: how it gets there (the first meeting's id), and how the host has it there once the controller has left it. */
const PLACES: readonly { where: string; enter: (page: Page, host: TestHost) => Promise<string>; left: string }[] = [
  { where: "in a meeting", enter: (page, host) => roomInNewMeeting(page, host, "First"), left: "IDLE none running" },
  {
    where: "waiting in a lobby",
    enter: async (page, host) => {
      const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Board meeting", lobby: true });
      await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      await page.getByTestId("page-LobbyPage").waitFor({ timeout: 30_000 });
      return id;
    },
    left: "- none running",
  },
  {
    where: "showing a wireless share",
    enter: async (page, host) => {
      const { id } = await control<{ id: string }>(host, "POST", "/_host/share-screen-meetings", { via: "wireless", sharerId: "user-cy", sharerName: "Cy Ortega" });
      await page.getByTestId("in-meeting-share-screen-page").waitFor({ timeout: 30_000 });
      return id;
    },
    // With the room gone its local share has nothing to show on: it ends.
    left: "IDLE none ended",
  },
  {
    where: "in a phone call it dialled",
    enter: async (page, host) => {
      await page.getByTestId("function-button-pstn-tap").click();
      for (const digit of "5551234") await page.getByTestId(`pstn-key-${digit}`).click();
      await page.getByTestId("pstn-key-call").click();
      const dialled = async () => (await meetings(host)).find((m) => m.hostId === ROOM && !m.ended)?.id;
      await expect.poll(dialled, { timeout: 30_000 }).toBeDefined();
      const id = (await dialled())!;
      await control(host, "POST", `/_host/meetings/phone?id=${id}`, { outcome: "answer" });
      await expect.poll(async () => plain(await page.getByTestId("pstn-status").textContent(READ).catch(() => "")), { timeout: 30_000 }).toMatch(/^00:\d\d$/);
      return id;
    },
    left: "IDLE none ended",
  },
];

const PSTN = { enable_outgoing_call: true, outgoing_call_country_default: ["US"], outgoing_call_country_list: ["US"] };

describe.each(PLACES)("a room $where, moved into another meeting", ({ enter, left }) => {
  const room = usePairedRoom(useAppBrowser(), async (host) => {
    await control(host, "POST", "/_host/settings", { settings: { "admin.pstn": JSON.stringify(PSTN) } });
    await control(host, "POST", "/_host/core/long-connection");
  });

  it("shows that meeting's participants and recording as the host has them", async () => {
    const { host, page } = room;
    const first = await enter(page, host);
    const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design review" });
    await control(host, "POST", `/_host/meetings/participants?id=${id}`, { userId: "user-ada", name: "Ada Quinn" });
    await control(host, "POST", `/_host/meetings/info?id=${id}`, { recording: true });
    const [from, toasts] = [await commandCount(host), await watchToasts(page)];
    // Put into the second from elsewhere (its own panel): it is on that call now.
    await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);

    await page.locator(`[data-testid=page-InMeetingPage][data-meeting-id="${id}"]`).waitFor({ timeout: 30_000 });
    await expect.poll(() => stackedPages(page), { timeout: 30_000 }).toEqual(["BeforeMeetingPage", "InMeetingPage"]);
    const everyone = await onTheCallCount(host, id);
    expect(everyone).toBe(3);
    await expect.poll(() => participantsLabel(page), { timeout: 30_000 }).toBe(`Participants (${everyone})`);
    await expect.poll(() => buttonLabel(page, "inMeeting#RecordBtn"), { timeout: 30_000 }).toBe("Recording...");
    // The controller leaves the first, and asks nothing else of a meeting.
    await expect.poll(async () => updates(await sentSince(host, from)), { timeout: 30_000 }).toEqual([`LEAVE ${first}`]);
    await expect.poll(async () => roomThere(await meetingOf(host, first)), { timeout: 30_000 }).toBe(left);
    expect(roomThere(await meetingOf(host, id))).toBe("ON_THE_CALL none running");
    expect(await toasts()).toEqual([]);
    expect(page.errors).toEqual([]);
  });
});

const HDMI_TITLE = "Sharing your screen via HDMI";
const shareTitle = async (page: Page) => plain(await page.getByTestId("share-screen-title").textContent(READ).catch(() => ""));
const wiredSharing = async (host: TestHost) => (await control<{ wiredSharing: boolean }>(host, "GET", "/_host/room")).wiredSharing;
const WIRED_CELLS: Record<string, string> = { 143: "START_WIRED_SCREEN_SHARE", 161: "STOP_WIRED_SCREEN_SHARE" };
/** What the controller asked of the meeting and of the room's share since `from` commands: its meeting updates' actions and its wired-share cells. */
const shareAsksSince = async (host: TestHost, from: number) => {
  const sent = await sentSince(host, from);
  const cells = sent.flatMap((c) => ((c.request as { cells?: { key?: number | string }[] }).cells ?? []).map((cell) => WIRED_CELLS[String(cell.key)]));
  return [...updates(sent).map((update) => update.split(" ")[0]), ...cells.filter((name) => name !== undefined)];
};

/** The room's HDMI share as a person starts it from home: the cable in, Share Screen, the wired button. */
async function sharingFromHome(page: Page, host: TestHost): Promise<string> {
  await control(host, "POST", "/_host/room/wired-share", { connected: true, shareCode: "482913" });
  await page.getByTestId("function-button-shareScreen-tap").click();
  await page.getByTestId("share-screen-start").click({ timeout: 30_000 });
  await page.getByTestId("in-meeting-share-screen-page").waitFor({ timeout: 30_000 });
  await expect.poll(() => shareTitle(page), { timeout: 30_000 }).toBe(HDMI_TITLE);
  await expect.poll(() => stackedPages(page), { timeout: 30_000 }).toEqual(["BeforeMeetingPage", "InMeetingPage"]);
  return (await meetings(host)).find((m) => !m.ended)!.id;
}

/** Where the room's share stands when something happens to it: how it gets there, the share meeting's id. */
const SHARES = {
  "sharing from home over HDMI": sharingFromHome,
  "sharing from home, switched to wireless": async (page: Page, host: TestHost) => {
    const id = await sharingFromHome(page, host);
    await control(host, "POST", `/_host/share-screen-meetings/switch?id=${id}`, { via: "wireless", sharerId: "user-ada", sharerName: "Ada Quinn" });
    await expect.poll(() => shareTitle(page), { timeout: 30_000 }).toBe("Ada Quinn is sharing screen.");
    return id;
  },
  "at home after the cable ended its share": async (page: Page, host: TestHost) => {
    const id = await sharingFromHome(page, host);
    await control(host, "POST", "/_host/room/wired-share", { connected: false });
    await expect.poll(() => stackedPages(page), { timeout: 30_000 }).toEqual(["BeforeMeetingPage"]);
    return id;
  },
} as const;

/** What happens to it. */
const EVENTS = {
  "the cable is pulled": (_page: Page, host: TestHost) => control(host, "POST", "/_host/room/wired-share", { connected: false }),
  "the cable is put back": (_page: Page, host: TestHost) => control(host, "POST", "/_host/room/wired-share", { connected: true }),
  "Stop Screen Sharing is tapped": (page: Page) => page.getByTestId("inMeeting#ShareScreenPageStopSharing").click(),
} as const;

/**
 * Each row: the pages after, the share page's title (none at home), what the controller asked of the
 * meeting and the share since the event (nothing unasked), the host's share and meeting, and the toasts.
 */
const CABLE_ROWS: readonly { share: keyof typeof SHARES; event: keyof typeof EVENTS; pages: string[]; title: string; sent: string[]; wiredSharing: boolean; meeting: string; toasts: string[] }[] = [
  { share: "sharing from home over HDMI", event: "the cable is pulled", pages: ["BeforeMeetingPage"], title: "", sent: [], wiredSharing: false, meeting: "IDLE none ended", toasts: ["You have ended screen sharing"] },
  { share: "sharing from home, switched to wireless", event: "the cable is pulled", pages: ["BeforeMeetingPage", "InMeetingPage"], title: "Ada Quinn is sharing screen.", sent: [], wiredSharing: false, meeting: "ON_THE_CALL none running", toasts: [] },
  { share: "sharing from home, switched to wireless", event: "Stop Screen Sharing is tapped", pages: ["BeforeMeetingPage"], title: "", sent: ["END"], wiredSharing: false, meeting: "IDLE none ended", toasts: ["You have ended screen sharing"] },
  { share: "at home after the cable ended its share", event: "the cable is put back", pages: ["BeforeMeetingPage"], title: "", sent: [], wiredSharing: false, meeting: "IDLE none ended", toasts: [] },
];

describe.each(CABLE_ROWS)("the room $share, when $event", ({ share, event, ...after }) => {
  const room = usePairedRoom(useAppBrowser());

  it("leaves the pages, the host and the toasts agreeing on what it shares", async () => {
    const { host, page } = room;
    const id = await SHARES[share](page, host);
    // What getting there told (the switch's toast) has gone: a toast from now on is the event's.
    await expect.poll(() => shownText(page, "toast-gallery"), { timeout: 30_000 }).toBe("");
    const [from, toasts] = [await commandCount(host), await watchToasts(page)];
    await EVENTS[event](page, host);
    await expect.poll(() => stackedPages(page), { timeout: 30_000 }).toEqual(after.pages);
    // A page left slides away before it goes.
    await expect.poll(() => shareTitle(page), { timeout: 30_000 }).toBe(after.title);
    await expect.poll(async () => roomThere(await meetingOf(host, id)), { timeout: 30_000 }).toBe(after.meeting);
    await expect.poll(() => toasts(), { timeout: 30_000 }).toEqual(after.toasts);
    expect(await shareAsksSince(host, from)).toEqual(after.sent);
    expect(await wiredSharing(host)).toBe(after.wiredSharing);
    expect(page.errors).toEqual([]);
  });
});
