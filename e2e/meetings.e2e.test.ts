/*
 * Takes one paired room through two meetings: an invitation that rings and is cancelled, then a
 * lobby meeting that is admitted, joined and ended by the host. The test drives the host's
 * endpoints and compares three sides: the pages shown, the app's own state read through a probe in
 * the page, and the commands and participants the host recorded. The steps share one page, so each
 * starts from the state the previous one left.
 */
import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

/**
 * isInMeeting is already true while ringing or waiting in the lobby, not just on the call. After a
 * meeting meetingId falls back to null, whereas endReason stays readable: cancel for a withdrawn
 * invitation, beHungUp when the host ends it.
 */
interface Probe {
  meetingId: string | null;
  topic: string | null;
  state: string;
  endReason: string | null;
  isInMeeting: boolean;
  hasInMeetingData: boolean;
}

interface Meeting {
  id: string;
  participants: { id: string; status: string; interactiveId: string }[];
}

const control = hostControl;

describe("a meeting the room takes part in", () => {
  const shared = useAppBrowser();

  it("rings and is cancelled, waits in the lobby, is joined by id once admitted, and ends with the host's toast over the home page", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // Runs inside the page and gives null until the app has installed the probe; a poll then
      // fails its match and tries again.
      const probe = () => page.evaluate(() => (globalThis as { __meetingProbe?: () => Probe }).__meetingProbe?.() ?? null);
      const shown = (name: string) => page.getByTestId(`page-${name}`).count();
      // Texts are laid out with zero-width breaks between their characters.
      const toasts = async () =>
        (await page.getByTestId("toast-gallery").count()) === 0 ? "" : ((await page.getByTestId("toast-gallery").textContent()) ?? "").replaceAll("\u200b", "");

      await pairWithShownCode(page, host);
      await expect.poll(probe, { timeout: 30_000 }).toMatchObject({ meetingId: null, state: "start", isInMeeting: false });

      // An invitation rings: the ringing page names the caller, the meeting's host; the caller cancels, silently.
      const call = await control<Meeting>(host, "POST", "/_host/meetings", { topic: "Design review" });
      await control(host, "POST", `/_host/meetings/ring?id=${call.id}`);
      await expect.poll(async () => ((await page.getByTestId("ringing-caller").textContent()) ?? "").replaceAll("\u200b", ""), { timeout: 30_000 }).toBe("Morgan Reyes");
      expect(await probe()).toMatchObject({ meetingId: call.id, state: "ringing", isInMeeting: true });
      await control(host, "POST", `/_host/meetings/cancel?id=${call.id}`);
      await expect.poll(() => shown("RingingPage"), { timeout: 30_000 }).toBe(0);
      expect(await probe()).toMatchObject({ meetingId: null, state: "end", endReason: "cancel", isInMeeting: false });
      expect(await toasts()).toBe("");

      // The room joins a meeting with a lobby from its own panel and waits there.
      const board = await control<Meeting>(host, "POST", "/_host/meetings", { topic: "Board meeting", lobby: true });
      await control(host, "POST", `/_host/meetings/room-joins?id=${board.id}`);
      await expect.poll(() => page.getByTestId("page-LobbyPage").count(), { timeout: 30_000 }).toBe(1);
      expect(await probe()).toMatchObject({ meetingId: board.id, state: "lobby", isInMeeting: true });

      // Admitted, a room without encrypted-meeting support is joined by the controller, by id.
      const admitted = await control<{ roomJoinsItself: boolean }>(host, "POST", `/_host/meetings/admit?id=${board.id}`);
      expect(admitted.roomJoinsItself).toBe(false);
      const joins = async () =>
        (await control<{ request: { joinType?: string; handle?: { meetingId?: string } } }[]>(host, "GET", "/_host/commands?command=2333")).map(
          (c) => `${c.request.joinType} ${c.request.handle?.meetingId}`,
        );
      // The list is compared whole, so a second join command for the same admission would fail
      // here too.
      await expect.poll(joins, { timeout: 30_000 }).toEqual([`JOIN_VC_VIA_MEETING_ID ${board.id}`]);
      await expect.poll(() => page.getByTestId("page-InMeetingPage").getAttribute("data-meeting-id"), { timeout: 30_000 }).toBe(board.id);
      expect(await probe()).toMatchObject({ state: "onTheCall", hasInMeetingData: true });
      const { meetings } = await control<{ meetings: Meeting[] }>(host, "GET", "/_host/meetings");
      // The host's view must agree with the page: the room's own participant entry has to have
      // moved to ON_THE_CALL.
      expect(meetings.find((m) => m.id === board.id)!.participants.find((p) => p.id === "room-lake-01")!.status).toBe("ON_THE_CALL");

      // The host ends it: the home page returns with the end toast.
      await control(host, "POST", `/_host/meetings/end?id=${board.id}`);
      await expect.poll(() => shown("InMeetingPage"), { timeout: 30_000 }).toBe(0);
      await expect.poll(toasts, { timeout: 30_000 }).toContain("The host has ended the meeting.");
      expect(await probe()).toMatchObject({ meetingId: null, state: "end", endReason: "beHungUp", isInMeeting: false });
      expect(await shown("BeforeMeetingPage")).toBe(1);
      await screenshot(page, "meetings-end-toast-over-home");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
