/*
 * Takes a paired room through meetings and checks that what the page shows agrees with what the
 * host holds. The host's control endpoints create meetings, change roles and settings and list the
 * commands the room has sent, while the page is tapped as a user would. Because answers arrive
 * later than taps, most outcomes are polled. Each test starts its own host and closes it in a
 * finally block, so commands recorded in one test do not reach the next.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

/**
 * Just the parts of a recorded command that the tests read. They are optional because the commands
 * differ: the microphone and camera requests carry cells, the meeting update carries an action.
 */
interface Command {
  request: { cells?: { key?: string; action?: string; val?: string }[]; action?: string };
}

/**
 * The id under which the test host lists this room, both as a participant and as the host of a
 * meeting it starts; lookups by another id would find nobody.
 */
const ROOM = "room-lake-01";

describe("the in-meeting screen", () => {
  const shared = useAppBrowser();

  it("switches the room's microphone and camera through the room, opens the layout page, and ends the meeting as host", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // A button's state is read from the code of its first glyph, since the drawn icon has no
      // text to compare.
      const glyph = (testId: string) => page.getByTestId(testId).locator("[data-glyph]").first().getAttribute("data-glyph");
      // Flattens the cells of all recorded commands of this kind, so a cell with key 24 and action
      // TRIGGER reads "24 TRIGGER". The record keeps growing during the test, hence toContain
      // rather than an exact list below.
      const sentKeys = async () =>
        (await control<Command[]>(host, "GET", "/_host/commands?command=81008")).flatMap((c) => (c.request.cells ?? []).map((cell) => `${cell.key} ${cell.action}`));
      await pairWithShownCode(page, host);

      // The room is put on the call with its microphone muted.
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Weekly sync" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      // The change names the room as a participant, so it comes after the room has joined. It also
      // fixes the starting state: the tap below has to turn the microphone on, not off.
      await control(host, "POST", `/_host/meetings/participants/change?id=${meeting.id}&user=${ROOM}`, { micMuted: true });
      for (const key of ["inMeeting#MicrophoneBtn", "inMeeting#CameraBtn", "inMeeting#ChangeViewBtn", "inMeeting#LeaveBtn"]) {
        await page.getByTestId(key).waitFor({ timeout: 30_000 });
      }
      const text = ((await page.getByTestId("page-InMeetingPage").textContent()) ?? "").replaceAll("\u200b", "");
      for (const title of ["Microphone", "Video", "Layout", "Leave"]) expect(text).toContain(title);
      // The mute was made on the host and reaches the page with a delay, so the glyph is polled.
      // Here ea01 is the muted microphone and ea02 the open one.
      await expect.poll(() => glyph("inMeeting#MicrophoneBtn"), { timeout: 30_000 }).toBe("ea01");

      // A tap on Microphone asks the room (RECORD_ON_OFF_MODIFY, 24); the microphone shows on once the room has answered.
      await page.getByTestId("inMeeting#MicrophoneBtn").click();
      await expect.poll(sentKeys, { timeout: 30_000 }).toContain("24 TRIGGER");
      await expect.poll(() => glyph("inMeeting#MicrophoneBtn"), { timeout: 30_000 }).toBe("ea02");
      const { meetings } = await control<{ meetings: { id: string; participants: { id: string; micMuted: boolean; cameraMuted: boolean }[] }[] }>(host, "GET", "/_host/meetings");
      // Read after the glyph has changed, this shows that the host's own state moved from the
      // muted value set above, not just the picture on the page.
      expect(meetings.find((m) => m.id === meeting.id)!.participants.find((p) => p.id === ROOM)!.micMuted).toBe(false);

      // Video closes the room's camera (CAMERA_ON_OFF_MODIFY, 22).
      expect(await glyph("inMeeting#CameraBtn")).toBe("ea04");
      await page.getByTestId("inMeeting#CameraBtn").click();
      await expect.poll(sentKeys, { timeout: 30_000 }).toContain("22 TRIGGER");
      // The camera went from ea04, on, to ea03, off, without any change made through the host's
      // endpoints.
      await expect.poll(() => glyph("inMeeting#CameraBtn"), { timeout: 30_000 }).toBe("ea03");
      await screenshot(page, "in-meeting-screen");

      // Layout shows the room's layout (the speaker on two screens) and opens the change-view page.
      await expect.poll(() => glyph("inMeeting#ChangeViewBtn"), { timeout: 30_000 }).toBe("ea50");
      await page.getByTestId("inMeeting#ChangeViewBtn").click();
      await page.getByTestId("page-LumiskChangeViewPage").waitFor({ timeout: 30_000 });
      await page.getByTestId("change-view-status-bar-back").click();
      await expect.poll(() => page.getByTestId("page-LumiskChangeViewPage").count(), { timeout: 30_000 }).toBe(0);

      // As a participant the room may only leave; made host, it may end the meeting for all, once confirmed.
      await page.getByTestId("inMeeting#LeaveBtn").click();
      await page.getByTestId("choose-end-type-dialog").waitFor({ timeout: 30_000 });
      // The dialog was awaited first; a count of 0 would otherwise also pass when nothing had
      // opened yet.
      expect(await page.getByTestId("inMeeting#EndMeetingOption").count()).toBe(0);
      await control(host, "POST", `/_host/meetings/room-role?id=${meeting.id}`, { role: "HOST" });
      // The dialog stays open across the role change, so the option has to appear in it without a
      // second tap on Leave.
      await page.getByTestId("inMeeting#EndMeetingOption").waitFor({ timeout: 30_000 });
      await page.getByTestId("inMeeting#EndMeetingOption").click();
      await expect.poll(() => page.getByTestId("choose-end-type-dialog").count(), { timeout: 30_000 }).toBe(0);
      // Choosing the option only closes the first dialog. The meeting ends after this second
      // confirmation, which is why the sent command is checked after it.
      await page.getByTestId("alert-right").click();
      const updates = async () => (await control<Command[]>(host, "GET", "/_host/commands?command=2207")).map((c) => c.request.action);
      // Exact equality means one update was sent; a repeated END would fail here.
      await expect.poll(updates, { timeout: 30_000 }).toEqual(["END"]);
      await page.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId("page-InMeetingPage").count(), { timeout: 30_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("shows a host the help request from a breakout room as a tip, and Join Room moves the room there", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      const plain = async (testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? "").replaceAll("\u200b", "");
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Workshop" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role?id=${meeting.id}`, { role: "HOST" });
      // The rooms and the participant are set up before the request, which carries only ids. The
      // tip needs both names: user-ada becomes Ada Quinn and 1001 becomes Alpha.
      await control(host, "POST", `/_host/meetings/info?id=${meeting.id}`, { breakoutRooms: [{ id: "1001", topic: "Alpha" }, { id: "1002", topic: "Beta" }] });
      await control(host, "POST", `/_host/meetings/participants?id=${meeting.id}`, { userId: "user-ada", name: "Ada Quinn" });

      await control(host, "POST", `/_host/meetings/help-requests?id=${meeting.id}`, { users: [{ userId: "user-ada", breakoutRoomId: "1001" }] });
      await expect.poll(() => plain("tip-text"), { timeout: 30_000 }).toBe('Ada Quinn in "Alpha" asked for help.');
      expect(await page.getByTestId("tip-button").allTextContents()).toEqual(["View details", "Join Room"]);
      // The host's breakout-rooms button went into More, which counts the members asking.
      expect(await plain("num-badge")).toBe("1");
      // The count stands over the button's top-right corner and leaves its "..." glyph whole.
      const more = page.getByTestId("inMeeting#MoreBtn");
      // Several badges may be on the page, so the selector takes the one that is a direct child of
      // the wrapper holding the More button. The boxes are compared in page coordinates.
      const badge = (await page.locator('.num-badge-host:has([data-testid="inMeeting#MoreBtn"]) > [data-testid="num-badge"]').boundingBox())!;
      const glyph = (await more.locator("[data-glyph]").first().boundingBox())!;
      const button = (await more.boundingBox())!;
      // The badge clears the glyph if it starts at or beyond its right edge, or ends at or above
      // its top. With a glyph at x 100 and 24 wide, a badge starting at 124 passes whatever its
      // height.
      expect(badge.x >= glyph.x + glyph.width || badge.y + badge.height <= glyph.y).toBe(true);
      // This and the next check make the badge stick out past the button's right and top edges, so
      // one lying wholly inside the button fails.
      expect(badge.x + badge.width).toBeGreaterThan(button.x + button.width);
      expect(badge.y).toBeLessThan(button.y);
      await screenshot(page, "in-meeting-help-request");
      // Index 1 is Join Room, by the order of the labels asserted above.
      await page.getByTestId("tip-button").nth(1).click();
      const joins = async () => (await control<{ request: { toBreakoutRoomId?: string } }[]>(host, "GET", "/_host/commands?command=89362")).map((c) => c.request.toBreakoutRoomId);
      // The id must be that of Alpha, where the request came from, and must be sent once; Beta's
      // 1002 would show that the wrong room was picked.
      await expect.poll(joins, { timeout: 30_000 }).toEqual(["1001"]);
      await expect.poll(() => page.getByTestId("tip").count(), { timeout: 30_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("enters a meeting with the microphone and camera its on-when-joining switches give, however it enters, and muted where the meeting mutes on entry", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      // The room's switches: the microphone on when joining, the camera off.
      await control(host, "POST", "/_host/data-map/cell", { key: "MEETING_DEFAULT_MIC_STATUS", value: { isOn: true } });
      // The two switches hold opposite values, so an entry that mixed them up, or used one for
      // both, would not match.
      await control(host, "POST", "/_host/data-map/cell", { key: "MEETING_DEFAULT_CAMERA_STATUS", value: { isOn: false } });
      // With the feedback prompt off, an ended meeting leads back to the home page, where the next
      // way of entering starts.
      await control(host, "POST", "/_host/settings", { settings: { "admin.room.show_meeting_feedback": "false" } });
      const page = await shared.browser.open(host.url);
      const glyph = (testId: string) => page.getByTestId(testId).locator("[data-glyph]").first().getAttribute("data-glyph");
      await pairWithShownCode(page, host);
      type Meetings = { meetings: { id: string; hostId: string; ended: boolean; participants: { id: string; status: string; micMuted: boolean; cameraMuted: boolean }[] }[] };
      /** The room's microphone and camera in the meeting, as the host has them and as its meeting page shows them. */
      const entered = async (id: string) => {
        // Waits for the page of this very meeting by its id, so that a page left over from an
        // earlier entry cannot be read by mistake.
        await page.locator(`[data-testid=page-InMeetingPage][data-meeting-id="${id}"]`).waitFor({ timeout: 30_000 });
        const room = (await control<Meetings>(host, "GET", "/_host/meetings")).meetings.find((m) => m.id === id)!.participants.find((p) => p.id === ROOM)!;
        const onPage = { mic: await glyph("inMeeting#MicrophoneBtn"), camera: await glyph("inMeeting#CameraBtn") };
        // Measuring also ends the meeting, so the next case starts outside any meeting. For that
        // reason it is called once for each meeting, and both states are read before this point.
        await control(host, "POST", `/_host/meetings/end?id=${id}`);
        await page.getByTestId("page-InMeetingPage").waitFor({ state: "detached", timeout: 30_000 });
        // The host stores muted flags, the switches mean on; turning them round lets both sides be
        // compared in one sense.
        return { host: { mic: !room.micMuted, camera: !room.cameraMuted }, onPage };
      };
      const asSwitched = { host: { mic: true, camera: false }, onPage: { mic: "ea02", camera: "ea03" } };
      // The given fields are spread last, so they add to the default topic or replace it.
      const meeting = async (init: Record<string, unknown> = {}) => (await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Weekly sync", ...init })).id;

      // New Meeting.
      await page.getByTestId("function-button-newMeeting-tap").click();
      // A tap returns no id, so the new meeting is found as the one the room hosts that has not
      // ended. The ended check matters because ended meetings can still be in the list.
      await expect.poll(async () => (await control<Meetings>(host, "GET", "/_host/meetings")).meetings.find((m) => m.hostId === ROOM && !m.ended)?.id, { timeout: 30_000 }).toBeDefined();
      const own = (await control<Meetings>(host, "GET", "/_host/meetings")).meetings.find((m) => m.hostId === ROOM && !m.ended)!.id;
      expect(await entered(own)).toEqual(asSwitched);

      // Join by number, into a meeting whose host mutes on entry.
      const muting = await meeting({ number: "135792468" });
      // Set before the room dials in, as it acts on entry. The microphone's switch still says on,
      // so the expected false can come only from the meeting's own rule.
      await control(host, "POST", `/_host/meetings/settings?id=${muting}`, { isMuteOnEntry: true });
      await page.getByTestId("function-button-joinMeeting-tap").click();
      for (const digit of "135792468") await page.getByTestId(`dial-key-${digit}`).click();
      await page.getByTestId("join-meeting-join").click();
      expect(await entered(muting)).toEqual({ host: { mic: false, camera: false }, onPage: { mic: "ea01", camera: "ea03" } });

      // Accept of a ring.
      const rung = await meeting();
      await control(host, "POST", `/_host/meetings/ring?id=${rung}`);
      await page.getByTestId("ringing-accept").click();
      expect(await entered(rung)).toEqual(asSwitched);

      // The room's own answer.
      await control(host, "POST", "/_host/settings", { settings: { "admin.room.auto_join": JSON.stringify({ enable: true, waitingTime: 0 }) } });
      const answered = await meeting();
      await control(host, "POST", `/_host/meetings/ring?id=${answered}`);
      // Nothing is tapped here. Automatic answering was turned on only after the case before,
      // which needs the ring to wait for its Accept button.
      expect(await entered(answered)).toEqual(asSwitched);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
