import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { clientLog, hostControl as control, openAppIn, pairWithShownCode, startTestHost, todayAt, untilStands, useAppBrowser, watchToasts, type TestHost } from "./support/harness";
import { stackedPages } from "./support/incoming_calls";
import { heldReleased, holdFromPage, releaseWhenDrawn, releaseWhenGone, tapsFromPage, type Device } from "./support/page_presses";
import { loggedLines, untilLogged } from "./support/waits";

/** The home page's controls, each shown: the phone by the admin's phone settings, "Today's Events" by a third event of the day. */
const CONTROLS = [
  { control: "the settings gear", testId: "status-bar-settings" },
  { control: "New Meeting", testId: "function-button-newMeeting-tap" },
  { control: "Join Meeting", testId: "function-button-joinMeeting-tap" },
  { control: "Share Screen", testId: "function-button-shareScreen-tap" },
  { control: "Phone", testId: "function-button-pstn-tap" },
  { control: "the room's name", testId: "beforeMeeting#StatusBar#RoomName" },
  { control: "Today's Events", testId: "show-all-events-button" },
] as const;

// Time is the subject: the press ends this long after the ringing page is first drawn (its slide
// takes 300 ms), released from the page itself so that the machine's speed cannot move it.
const RELEASES_MS = [0, 100, 400];
const DEVICES: readonly Device[] = ["mouse", "touch"];
const DROPPED = "ends a press whose page went or was covered: dropped";

const CASES = CONTROLS.flatMap((control) => RELEASES_MS.flatMap((delayMs) => DEVICES.map((device) => [control.control, delayMs, device, control.testId] as const))).map(
  // Each touch is a pointer of its own, as the browser numbers them.
  (entry, index) => [...entry, entry[2] === "touch" ? 100 + index : 1] as const,
);

// The ringing page's answers, held as the caller cancels, released as the page slides away and once it
// has gone: neither may answer the ended call, nor may the touch's click land on the home page under it.
const RINGING_CONTROLS = [
  { control: "Accept", testId: "ringing-accept" },
  { control: "Decline", testId: "ringing-decline" },
] as const;
const UPDATE_VIDEO_CHAT = 2207;
const RINGING_CASES = RINGING_CONTROLS.flatMap((control) => [0, 400].flatMap((delayMs) => DEVICES.map((device) => [control.control, delayMs, device, control.testId] as const))).map(
  (entry, index) => [...entry, entry[2] === "touch" ? 200 + index : 1] as const,
);

describe("a press held as a page comes or goes", () => {
  const shared = useAppBrowser();
  let host: TestHost;
  let context: BrowserContext | undefined;
  let page: Page & { errors: string[] };

  beforeAll(async () => {
    host = await startTestHost({ distDir: shared.appDir });
    const pstn = { enable_outgoing_call: true, outgoing_call_country_default: ["US"], outgoing_call_country_list: ["US"] };
    await control(host, "POST", "/_host/settings", { settings: { "admin.pstn": JSON.stringify(pstn) } });
    await control(host, "POST", "/_host/core/long-connection");
    const at = (hours: number, minutes: number) => Math.trunc(todayAt(hours, minutes).getTime() / 1000);
    const events = ["Design review", "Budget", "Partner call"].map((topic, i) => ({ id: `e${i + 1}`, topic, startTime: at(10, 30 * i), endTime: at(10, 30 * (i + 1)) }));
    await control(host, "POST", "/_host/schedule", { push: false, events });
    ({ context, page } = await openAppIn(shared.browser, host, "en_US", todayAt(9, 30)));
    await pairWithShownCode(page, host);
    await control(host, "POST", "/_host/schedule/trigger");
    for (const { testId } of CONTROLS) await page.getByTestId(testId).waitFor();
  });
  afterAll(async () => {
    await context?.close();
    await host?.close();
  });

  it.each(CASES)("on the home page's %s, released %i ms after the ringing page is drawn (%s), does nothing", async (_control, delayMs, device, testId, pointerId) => {
    await untilStands(page, "BeforeMeetingPage");
    await expect.poll(() => page.locator("[data-route=RingingPage]").count()).toBe(0);
    const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Second" });
    await holdFromPage(page, testId, device, pointerId);
    await releaseWhenDrawn(page, "RingingPage", delayMs);
    const dropped = loggedLines(host, DROPPED);
    const toasts = await watchToasts(page);
    await control(host, "POST", `/_host/meetings/ring?id=${id}`, { from: "user-cy", fromKind: "user" });
    await expect.poll(() => heldReleased(page)).toBe(true);
    // The app's word that the release reached it, and with which context id.
    await untilLogged(host, DROPPED, dropped + 1);
    const release = clientLog(host)
      .filter((line) => line.content.includes(DROPPED))
      .at(-1)!.cid;
    expect(await stackedPages(page)).toEqual(["BeforeMeetingPage", "RingingPage"]);
    expect(await page.getByTestId("dialog-close").count()).toBe(0);
    const commands = await control<{ name?: string; contextID: string }[]>(host, "GET", "/_host/commands");
    expect(commands.filter((command) => command.contextID === release).map((command) => command.name)).toEqual([]);
    expect(await toasts()).toEqual([]);
    await control(host, "POST", `/_host/meetings/cancel?id=${id}`);
    await expect.poll(() => stackedPages(page)).toEqual(["BeforeMeetingPage"]);
    expect(page.errors).toEqual([]);
  });

  it.each(RINGING_CASES)("on the ringing page's %s, released %i ms after the caller's cancel takes the page away (%s), answers nothing", async (_control, delayMs, device, testId, pointerId) => {
    await untilStands(page, "BeforeMeetingPage");
    const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Second" });
    await control(host, "POST", `/_host/meetings/ring?id=${id}`, { from: "user-cy", fromKind: "user" });
    await untilStands(page, "RingingPage");
    const since = (await control<{ seq: number }[]>(host, "GET", "/_host/commands")).at(-1)?.seq ?? 0;
    await holdFromPage(page, testId, device, pointerId);
    await releaseWhenGone(page, "RingingPage", delayMs);
    const dropped = loggedLines(host, DROPPED);
    const toasts = await watchToasts(page);
    await control(host, "POST", `/_host/meetings/cancel?id=${id}`);
    await expect.poll(() => heldReleased(page)).toBe(true);
    await untilLogged(host, DROPPED, dropped + 1);
    await untilStands(page, "BeforeMeetingPage");
    expect(await stackedPages(page)).toEqual(["BeforeMeetingPage"]);
    const updates = await control<{ seq: number; request: unknown }[]>(host, "GET", `/_host/commands?command=${UPDATE_VIDEO_CHAT}`);
    expect(updates.filter((command) => command.seq > since).map((command) => command.request)).toEqual([]);
    expect(await toasts()).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  // Time is the subject: the page's Back and a tap 60 ms later, as the page still slides out over
  // the gear (its slide takes 300 ms), both sent from the page itself. A page on its way out takes
  // no tap and lets none through to the page it uncovers: the tap begun then does nothing.
  it("takes no tap 60 ms after a page's Back, neither on the page nor on the page below it", async () => {
    await untilStands(page, "BeforeMeetingPage");
    await page.getByTestId("function-button-joinMeeting-tap").click();
    await untilStands(page, "JoinMeetingPage");
    const landed = await tapsFromPage(page, [
      { testId: "join-meeting-back", afterMs: 0 },
      { testId: "status-bar-settings", afterMs: 60 },
    ]);
    expect(landed).toEqual([
      { hit: "JoinMeetingPage", drawn: ["BeforeMeetingPage", "JoinMeetingPage"] },
      { hit: "cover of JoinMeetingPage", drawn: ["BeforeMeetingPage", "JoinMeetingPage"] },
    ]);
    await untilStands(page, "BeforeMeetingPage");
    expect(await stackedPages(page)).toEqual(["BeforeMeetingPage"]);
    expect(page.errors).toEqual([]);
  });
});
