/*
 * Tests how the app follows devices that belong to the room: a wired screen share, the room's
 * microphone and encrypted meetings handed to it. The wired-share tests run the built app, each on
 * a host of its own, while the other two load a small test page from one shared host and call its
 * `roomDevices` object. In both, host control requests play the room's part, and the checks
 * compare what the page shows with what the host recorded. The overtime cases also take over the
 * page's clock, so that long waits pass at once.
 */
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestPage, hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser, type TestHost } from "./support/harness";

/**
 * The part of the app's state read here, taken from a function the app puts on its global object.
 */
interface AppStateProbe {
  isPaired: boolean;
  needToShowWiredScreenButton: boolean;
}

type RoomDevices = {
  ready: Promise<void>;
  openMyMic(open: boolean): void;
  /**
   * Null while no switch is under way, which is why the test polls until an id appears.
   */
  operationId(): string | null;
  handOverEncryptedMeeting(meetingNumber: string): void;
  isJoiningEncryptMeeting(): boolean;
};
type Win = { roomDevices: RoomDevices };

const control = hostControl;
// Texts are laid out with zero-width breaks between their characters.
const textOf = (text: string | null) => (text ?? "").replaceAll("\u200b", "");

describe("the room's wired screen share", () => {
  const shared = useAppBrowser();

  it("offers the button once the room reports an HDMI source, and shows the room's failure after its start", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // Gives null until the app has installed the function; null never matches the expected
      // object, so the poll simply tries again.
      const probe = () => page.evaluate(() => (globalThis as { __appStateProbe?: () => AppStateProbe }).__appStateProbe?.() ?? null);
      await pairWithShownCode(page, host);
      // The demo room can start a wired share, but nothing is plugged in yet.
      await expect.poll(probe, { timeout: 30_000 }).toMatchObject({ isPaired: true, needToShowWiredScreenButton: false });
      await control(host, "POST", "/_host/room/wired-share", { connected: true, shareCode: "HD42" });
      await expect.poll(probe, { timeout: 30_000 }).toMatchObject({ needToShowWiredScreenButton: true });

      await control(host, "POST", "/_host/room/wired-share/status", { status: "START" });
      // The loading indicator must be up before the failure is sent; otherwise its absence further
      // down would not show that the failure took it away.
      await page.getByTestId("loading-hud").waitFor({ timeout: 30_000 });
      await control(host, "POST", "/_host/room/wired-share/status", { status: "FAIL", i18nMsgKey: "Room_WiredShare_NoSignal" });
      // A failed lookup counts as empty text, so the poll goes on until the toast is there. The
      // host sends only a message key, and the page shows the sentence belonging to it.
      await expect.poll(async () => textOf(await page.getByTestId("toast-gallery").textContent().catch(() => "")), { timeout: 30_000 }).toContain(
        "No signal on the HDMI input. Check the cable.",
      );
      await expect.poll(() => page.getByTestId("loading-hud").count(), { timeout: 30_000 }).toBe(0);
      await screenshot(page, "wired-share-failed");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("shows a wired share started from home as the room's share-screen meeting, which Stop Screen Sharing ends", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      await control(host, "POST", "/_host/room/wired-share", { connected: true, shareCode: "482913" });
      await page.getByTestId("function-button-shareScreen-tap").click();
      await page.getByTestId("share-screen-start").click({ timeout: 30_000 });

      // The room answers SUCCESS: the page goes, and the share shows as the room's own meeting.
      await page.getByTestId("in-meeting-share-screen-page").waitFor({ timeout: 30_000 });
      await expect.poll(async () => textOf(await page.getByTestId("share-screen-title").textContent()), { timeout: 30_000 }).toBe("Sharing your screen via HDMI");
      // The page closes on the room's answer, which may come after the meeting has shown.
      await expect.poll(() => page.getByTestId("page-ShareScreenPage").count(), { timeout: 30_000 }).toBe(0);
      // Asks the host, not the page, so the share is checked on the room's side as well.
      const room = () => control<{ wiredSharing: boolean }>(host, "GET", "/_host/room");
      expect(await room()).toMatchObject({ wiredSharing: true });
      await screenshot(page, "wired-share-from-home");

      await page.getByTestId("inMeeting#ShareScreenPageStopSharing").click();
      // The whole list of open pages is compared: home must be the only one left, with neither the
      // meeting nor the share page beneath or above it.
      await expect.poll(() => page.locator("[data-testid^=page-]").evaluateAll((pages) => pages.map((p) => p.getAttribute("data-testid"))), { timeout: 30_000 }).toEqual(["page-BeforeMeetingPage"]);
      await expect.poll(async () => (await room()).wiredSharing, { timeout: 30_000 }).toBe(false);
      const { meetings } = await control<{ meetings: { subType: string; ended: boolean }[] }>(host, "GET", "/_host/meetings");
      // An ended meeting stays in the host's list. Exactly one entry shows that the share made a
      // single meeting and that stopping it ended that one.
      expect(meetings.map((m) => [m.subType, m.ended])).toEqual([["WIRED_SCREEN_SHARE", true]]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});

describe("the room's own microphone and the encrypted meetings handed to it", () => {
  const shared = useAppBrowser();
  let pageDir: string;
  // Shared by both tests below, so what the host records in one is still there in the other; each
  // test checks a different list.
  let host: TestHost;

  beforeAll(async () => {
    pageDir = await buildTestPage("e2e/room_devices_page");
    host = await startTestHost({ distDir: pageDir });
  });
  afterAll(async () => {
    // If the build in beforeAll fails, neither variable is set, and these guards keep the cleanup
    // from adding a second error.
    await host?.close();
    if (pageDir) rmSync(pageDir, { recursive: true, force: true });
  });

  it("asks the core to cancel a switch-on the room leaves unanswered, and says that it failed", async () => {
    const page = await shared.browser.open(host.url);
    // Timers the page starts from here on obey the test. It is installed before the microphone
    // call, so that the overtime belongs to this clock.
    await page.clock.install();
    await page.evaluate(() => (window as unknown as Win).roomDevices.ready);
    const cancels = async () => (await control<{ cancels: { operationId: string; outcome: string }[] }>(host, "GET", "/_host/room")).cancels;

    // Set before the switch is asked for; `times: 1` drops one answer only, so later ones are
    // given again.
    await control(host, "POST", "/_host/data-map/answering", { drop: true, times: 1 });
    await page.evaluate(() => (window as unknown as Win).roomDevices.openMyMic(true));
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).roomDevices.operationId()), { timeout: 30_000 }).toMatch(/^op-\d+$/);
    const operationId = await page.evaluate(() => (window as unknown as Win).roomDevices.operationId());
    // Nothing may be cancelled yet: this ties the cancel below to the overtime and not to the
    // switch itself.
    expect(await cancels()).toEqual([]);

    // The overtime passes on the page's clock: the cancel goes out and the room's pending switch is dropped.
    await page.clock.fastForward(15_100);
    // The id must be the one read from the page earlier, and "cancelled" shows that the host still
    // held that switch when the cancel came.
    await expect.poll(cancels, { timeout: 30_000 }).toEqual([{ operationId, outcome: "cancelled" }]);
    await expect.poll(async () => textOf(await page.getByTestId("toast-gallery").textContent().catch(() => "")), { timeout: 30_000 }).toContain(
      "Failed to turn on microphone",
    );
    // The toast's fade-in runs on the page's clock too.
    await page.clock.runFor(500);
    await screenshot(page, "own-mic-switch-on-failed");
    // No "Action timed out" follows once the cancel succeeded.
    await page.clock.fastForward(20_000);
    // A single read is enough, because the page's clock has already jumped another 20 s, the time
    // in which a second toast could have come.
    expect(textOf(await page.getByTestId("toast-gallery").textContent().catch(() => ""))).not.toContain("Action timed out");
    expect(page.errors).toEqual([]);
  });

  it("shows the room's failure to join an encrypted meeting, and the connecting toast until the overtime when it stays silent", async () => {
    const page = await shared.browser.open(host.url);
    await page.clock.install();
    await page.evaluate(() => (window as unknown as Win).roomDevices.ready);
    const toast = async () => textOf(await page.getByTestId("toast-gallery").textContent().catch(() => ""));
    const meeting = await control<{ number: string }>(host, "POST", "/_host/meetings", { topic: "Board", encrypted: true });

    // The room answers at once with its failure's key: the core's text for it is shown.
    await control(host, "POST", "/_host/room/e2ee-answering", { failKey: "Room_E2ee_JoinFailed" });
    await page.evaluate((number) => (window as unknown as Win).roomDevices.handOverEncryptedMeeting(number), meeting.number);
    await expect.poll(toast, { timeout: 30_000 }).toContain("The room could not join the encrypted meeting.");
    // The room's answer came first, so the connecting toast must not stand beside the failure.
    expect(await toast()).not.toContain("End-to-end encryption connecting...");

    // Silent, the room leaves the connecting toast up until the overtime on the page's clock.
    await control(host, "POST", "/_host/room/e2ee-answering", { drop: true });
    await page.evaluate((number) => (window as unknown as Win).roomDevices.handOverEncryptedMeeting(number), meeting.number);
    // The connecting toast is not immediate: 1.1 s must pass on the page's clock before it is
    // looked for.
    await page.clock.fastForward(1_100);
    await expect.poll(toast, { timeout: 30_000 }).toContain("End-to-end encryption connecting...");
    expect(await page.evaluate(() => (window as unknown as Win).roomDevices.isJoiningEncryptMeeting())).toBe(true);
    // Together with the 1,100 ms above this makes 15,100 ms since the hand-over, the same span the
    // microphone test jumps. By then the general failure toast replaces the wait and the joining
    // flag is cleared.
    await page.clock.fastForward(14_000);
    await expect.poll(toast, { timeout: 30_000 }).toContain("Oops... Something went wrong...");
    expect(await page.evaluate(() => (window as unknown as Win).roomDevices.isJoiningEncryptMeeting())).toBe(false);
    const room = await control<{ e2eeHandOvers: { outcome: string }[] }>(host, "GET", "/_host/room");
    // The host keeps the hand-overs in order: the first failed with the room's key, the second was
    // dropped without an answer.
    expect(room.e2eeHandOvers.map((handOver) => handOver.outcome)).toEqual(["failed Room_E2ee_JoinFailed", "dropped"]);
    expect(page.errors).toEqual([]);
  });
});
