import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";

interface Command {
  request: { cells?: { key?: string; action?: string; val?: string }[]; meetingId?: string };
}

/** The demo room's features, with stretching a shared screen and taking over a share through HDMI. */
const FEATURES = {
  advancedAudio: true,
  meetingChat: true,
  supportFullWiredScreenShare: true,
  features: { layout_v2: true, startWiredShareScreen: true, screenFrameStretch: true, meetingDefaultMicCameraMute: true },
};

describe("a local share-screen meeting", () => {
  const shared = useAppBrowser();

  it("names the sharer with the sharing code, goes over to HDMI, stretches the share and becomes a meeting with the whole toolbar", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      const plain = async (testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? "").replaceAll("\u200b", "");
      const sentCells = async () =>
        (await control<Command[]>(host, "GET", "/_host/commands?command=81008")).flatMap((c) => (c.request.cells ?? []).map((cell) => `${cell.key} ${cell.action}`));
      await pairWithShownCode(page, host);
      await control(host, "POST", "/_host/data-map/cell", { key: "ROOM_FEATURE_SUPPORT_STATUS", value: FEATURES });
      await control(host, "POST", "/_host/room/wired-share", { connected: true, shareCode: "482913" });

      // Ada shares her screen to the room wirelessly: the room starts its local share-screen meeting.
      const meeting = await control<{ id: string }>(host, "POST", "/_host/share-screen-meetings", { sharerId: "user-ada-quinn", sharerName: "Ada Quinn" });
      await page.getByTestId("in-meeting-share-screen-page").waitFor({ timeout: 30_000 });
      await expect.poll(() => plain("share-screen-title"), { timeout: 30_000 }).toBe("Ada Quinn is sharing screen.");
      await expect.poll(() => plain("share-screen-code"), { timeout: 30_000 }).toBe("482 913 ");
      await page.getByTestId("inMeeting#ShareScreenPageHdmi").waitFor({ timeout: 30_000 });
      expect(await plain("inMeeting#ShareScreenPageHdmi")).toBe("Share your screen via HDMI");
      expect(await page.getByTestId("inMeeting#ShareScreenPageStartMeeting").textContent()).toContain("Start Meeting");
      expect(await page.getByTestId("inMeeting#ShareScreenPageStopSharing").textContent()).toContain("Stop Screen Sharing");
      await screenshot(page, "share-screen-meeting");

      // More opens the bubble with Invite and the stretch switch, off until the room reports its frame;
      // switched on, the room is asked (SHARE_SCREEN_FRAME_MODIFY, 182) and confirms.
      await page.getByTestId("inMeeting#ShareScreenMoreBtn").click();
      await page.getByTestId("share-screen-more-bubble").waitFor({ timeout: 30_000 });
      expect(await plain("share-screen-more-bubble")).toContain("Stretch shared screen");
      const stretch = page.getByTestId("shareScreenMore#StretchSwitch");
      expect(await stretch.getAttribute("aria-checked")).toBe("false");
      await stretch.click();
      await expect.poll(sentCells, { timeout: 30_000 }).toContain("182 TRIGGER");
      await expect.poll(() => stretch.getAttribute("aria-checked"), { timeout: 30_000 }).toBe("true");
      await screenshot(page, "share-screen-meeting-more");
      await page.getByTestId("bubble-outside").first().click({ position: { x: 10, y: 10 } });
      await expect.poll(() => page.getByTestId("share-screen-more-bubble").count(), { timeout: 30_000 }).toBe(0);

      // Over the wireless share the room asks before HDMI takes over; confirmed, the share goes over to HDMI.
      await page.getByTestId("inMeeting#ShareScreenPageHdmi").click();
      await page.getByTestId("alert-right").click();
      await expect.poll(sentCells, { timeout: 30_000 }).toContain("143 TRIGGER");
      await expect.poll(() => plain("share-screen-title"), { timeout: 30_000 }).toBe("Sharing your screen via HDMI");
      expect(await page.getByTestId("inMeeting#ShareScreenPageHdmi").count()).toBe(0);

      // Start Meeting turns the share into a meeting (81095) and the toolbar page replaces the share page.
      await page.getByTestId("inMeeting#ShareScreenPageStartMeeting").click();
      const upgrades = async () => (await control<Command[]>(host, "GET", "/_host/commands?command=81095")).map((c) => c.request.meetingId);
      await expect.poll(upgrades, { timeout: 30_000 }).toEqual([meeting.id]);
      await page.getByTestId("in-meeting-default-page").waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId("in-meeting-share-screen-page").count(), { timeout: 30_000 }).toBe(0);
      // The room, host of what it started, gets the whole toolbar: Share Screen, Chat, Security, Meeting
      // Details, and camera control above the volume slider at the top right.
      for (const key of ["inMeeting#ShareScreenBtn", "inMeeting#ChatBtn", "inMeeting#HostControlBtn", "inMeeting#DetailBtn", "inMeeting#CameraControlBtn", "inMeeting#VolumeSlider"]) {
        await page.getByTestId(key).first().waitFor({ timeout: 30_000 });
      }
      const toolbar = await plain("in-meeting-default-page");
      for (const title of ["Share Screen", "Chat", "Security", "Meeting Details"]) expect(toolbar).toContain(title);
      await screenshot(page, "share-screen-meeting-upgraded");

      // Security opens the host-control panel.
      await page.getByTestId("inMeeting#HostControlBtn").first().click();
      await page.getByTestId("host-control-page").waitFor({ timeout: 30_000 });
      await settled(page);
      await screenshot(page, "share-screen-meeting-security");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("gives a webinar attendee room its reduced page: microphone, the meeting's pills, raise hand, chat, leave and the volume bar", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      const plain = async (testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? "").replaceAll("\u200b", "");
      await pairWithShownCode(page, host);
      await control(host, "POST", "/_host/room/wired-share", { shareCode: "482913" });
      const meeting = await control<{ id: string; number: string }>(host, "POST", "/_host/meetings", { topic: "Product launch", subType: "WEBINAR", number: "123456789" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("in-meeting-default-page").waitFor({ timeout: 30_000 });

      // The host moves the room to the attendees; once it has rejoined, the attendee page replaces the toolbar.
      await control(host, "POST", `/_host/meetings/room-role?id=${meeting.id}`, { role: "WEBINAR_ATTENDEE" });
      await page.getByTestId("in-meeting-webinar-attendee-page").waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId("webinar-switch-status").count(), { timeout: 30_000 }).toBe(0);
      const buttons = page.getByTestId("webinar-attendee-buttons").locator("[data-testid^='inMeeting#']");
      await expect.poll(async () => (await buttons.evaluateAll((all) => all.map((e) => e.getAttribute("data-testid")))).filter((k) => !k!.includes("#Small")), { timeout: 30_000 }).toEqual([
        "inMeeting#HandUpBtn",
        "inMeeting#ChatBtn",
        "inMeeting#SubtitleBtn",
        "inMeeting#LeaveBtn",
      ]);
      await page.getByTestId("inMeeting#MicrophoneBtn").waitFor({ timeout: 30_000 });
      expect(await plain("inMeeting#MeetingId")).toBe("123 456 789");
      await expect.poll(() => plain("inMeeting#ShareScreenCode"), { timeout: 30_000 }).toBe("482 913");
      await page.getByTestId("in-meeting-bottom-view").getByTestId("volume-slider").waitFor({ timeout: 30_000 });
      // The volume bar stands across the page's foot, clear of the edges.
      const bar = (await page.getByTestId("in-meeting-bottom-view").boundingBox())!;
      expect([bar.x, bar.y + bar.height, bar.width]).toEqual([32, 736, 960]);
      await screenshot(page, "webinar-attendee-page");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
