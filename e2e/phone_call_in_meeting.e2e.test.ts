import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestPage, hostControl as control, pairWithShownCode, screenshot, shownText, startTestHost, useAppBrowser, watchToasts, type TestHost } from "./support/harness";
import { settled } from "./support/screen_layout";

interface Meeting {
  id: string;
  hostId: string;
  participants: { id: string; status: string }[];
}
interface InviteCommand {
  request: { pstnInfo?: { mainAddress?: string; participantType?: string }[] };
}
type Win = { phoneInMeeting: { open(resume: boolean): boolean } };
type Page = Awaited<ReturnType<ReturnType<typeof useAppBrowser>["browser"]["open"]>>;

const ROOM = "room-lake-01";
const plain = async (page: Page, testId: string) => ((await page.getByTestId(testId).textContent()) ?? "").replaceAll("\u200b", "");

/** A controller paired with the host, in a meeting of its room, on the invite page's Phone tab with the zone code shown. */
async function onPhoneTab(shared: ReturnType<typeof useAppBrowser>, app: TestHost): Promise<{ page: Page; meeting: { id: string } }> {
  const page = await shared.browser.open(app.url);
  await pairWithShownCode(page, app);
  const meeting = await control<{ id: string }>(app, "POST", "/_host/meetings", { topic: "Roadmap" });
  await control(app, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
  await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
  await page.getByTestId("inMeeting#ParticipantsCount").click();
  await page.getByTestId("participant-page-invite").click();
  await page.getByTestId("page-InviteRootPage").getByRole("tab", { name: "Phone" }).click();
  await expect.poll(() => plain(page, "pstn-zone-code"), { timeout: 30_000 }).toBe("+1");
  return { page, meeting };
}

describe("calling a phone number into the running meeting", () => {
  const shared = useAppBrowser();
  let pageDir: string;
  let host: TestHost;

  beforeAll(async () => {
    // The app, with the meeting's phone page opened from the test until the invite page hosts it.
    pageDir = await buildTestPage("e2e/phone_in_meeting_page", { withAppAssets: true });
    host = await startTestHost({ distDir: pageDir });
  });
  afterAll(async () => {
    await host?.close();
    if (pageDir) rmSync(pageDir, { recursive: true, force: true });
  });

  it("invites the number, follows it ringing and connected on both controllers, sends a tone and hangs up as host", async () => {
    const first = await shared.browser.open(host.url);
    await pairWithShownCode(first, host);
    const second = await shared.browser.open(host.url);
    await second.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
    // A page behind another of its context draws two frames a second, and every tap waits for frames:
    // the controller the test taps on stands in front.
    await first.bringToFront();
    // The room's own meeting: it is the host.
    await first.getByTestId("function-button-newMeeting-tap").click();
    for (const page of [first, second]) await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
    const { meetings } = await control<{ meetings: Meeting[] }>(host, "GET", "/_host/meetings");
    const meeting = meetings.find((m) => m.hostId === ROOM)!;
    await expect.poll(() => first.evaluate(() => (window as unknown as Win).phoneInMeeting.open(false)), { timeout: 30_000 }).toBe(true);

    // Dialled and called: the room invites the number into its meeting.
    await expect.poll(() => plain(first, "pstn-zone-code"), { timeout: 30_000 }).toBe("+1");
    for (const digit of "5550199") await first.getByTestId(`pstn-key-${digit}`).click();
    await first.getByTestId("pstn-key-call").click();
    await expect.poll(() => plain(first, "pstn-status"), { timeout: 30_000 }).toBe("Calling...");
    const invites = await control<InviteCommand[]>(host, "GET", "/_host/commands?command=2208");
    expect(invites.at(-1)?.request.pstnInfo).toMatchObject([{ mainAddress: "+1-5550199", participantType: "PSTN_USER" }]);

    // The second controller opens its phone page on the call still ringing, and follows it.
    // Its meeting may still be coming: the page opens once the meeting is in.
    await expect.poll(() => second.evaluate(() => (window as unknown as Win).phoneInMeeting.open(true)), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => plain(second, "pstn-status"), { timeout: 30_000 }).toBe("Calling...");
    expect(await plain(second, "pstn-calling-number")).toBe("+1 555 0199");

    // The callee answers: both show the clock; the host room may hang up.
    await control(host, "POST", `/_host/meetings/call-out?id=${meeting.id}&user=${encodeURIComponent("pstn-+15550199")}`, { outcome: "connect" });
    for (const page of [first, second]) await expect.poll(() => plain(page, "pstn-status"), { timeout: 30_000 }).toMatch(/^00:\d\d$/);
    expect(await first.getByTestId("pstn-key-call-end").locator("[data-enabled]").getAttribute("data-enabled")).toBe("true");
    await screenshot(first, "phone-call-in-meeting-connected");

    // A tone on the first: the core gets it, the second shows it.
    await first.getByTestId("pstn-dial-pad").click();
    await first.getByTestId("pstn-key-7").click();
    await expect
      .poll(async () => (await control<{ dtmf: { key: string; seqId: number }[] }>(host, "GET", `/_host/meetings/dtmf?id=${meeting.id}`)).dtmf.map((d) => [d.key, d.seqId]), { timeout: 30_000 })
      .toEqual([["7", 1]]);
    await expect.poll(() => plain(second, "pstn-calling-number"), { timeout: 30_000 }).toBe("+1 555 0199 7");

    // Hung up on the first, the host: the callee is removed and the call ends on both.
    await first.getByTestId("pstn-key-hide").click();
    await first.getByTestId("pstn-key-call-end").click();
    await expect.poll(() => plain(first, "pstn-status"), { timeout: 30_000 }).toBe("Call ended");
    await expect.poll(async () => (await control<{ meetings: Meeting[] }>(host, "GET", "/_host/meetings")).meetings.find((m) => m.id === meeting.id)!.participants.some((p) => p.id === "pstn-+15550199"), { timeout: 30_000 }).toBe(false);
    for (const page of [first, second]) await expect.poll(() => page.getByTestId("pstn-keyboard-dial").count(), { timeout: 30_000 }).toBe(1);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });

  it("is the invite page's Phone tab, which calls into the meeting", async () => {
    const app = await startTestHost({ distDir: shared.appDir });
    try {
      // A dozen calling codes: their list is as high as the picker goes.
      const pstn = { enable_outgoing_call: true, outgoing_call_country_default: ["US"], outgoing_call_country_list: ["AT", "AU", "BE", "CA", "DE", "ES", "FR", "GB", "IT", "JP", "NL", "US"] };
      await control(app, "POST", "/_host/settings", { settings: { "admin.pstn": JSON.stringify(pstn) } });
      const { page } = await onPhoneTab(shared, app);
      // Under the tabs the calling-code list ends above the screen's bottom edge.
      await page.getByTestId("pstn-zone-code").click();
      const pop = page.getByTestId("zone-code-pop");
      await pop.waitFor({ timeout: 30_000 });
      await settled(page);
      const popBox = (await pop.boundingBox())!;
      expect(popBox.y + popBox.height).toBeLessThanOrEqual(768 - 16 + 1);
      await page.mouse.click(900, 700);
      await expect.poll(() => pop.count(), { timeout: 30_000 }).toBe(0);
      for (const digit of "5550142") await page.getByTestId(`pstn-key-${digit}`).click();
      await page.getByTestId("pstn-key-call").click();
      await expect.poll(() => plain(page, "pstn-status"), { timeout: 30_000 }).toBe("Calling...");
      const invites = await control<InviteCommand[]>(app, "GET", "/_host/commands?command=2208");
      expect(invites.at(-1)?.request.pstnInfo).toMatchObject([{ mainAddress: "+1-5550142", participantType: "PSTN_USER" }]);
      expect(page.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("tells that a number the room had called from home ended its call into the meeting", async () => {
    const app = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(app.url);
      await pairWithShownCode(page, app);
      await control(app, "POST", "/_host/core/long-connection");
      const dial = async () => {
        await expect.poll(() => plain(page, "pstn-zone-code"), { timeout: 30_000 }).toBe("+1");
        for (const digit of "2125550142") await page.getByTestId(`pstn-key-${digit}`).click();
        await page.getByTestId("pstn-key-call").click();
        await expect.poll(() => plain(page, "pstn-status"), { timeout: 30_000 }).toBe("Calling...");
      };

      // From home the room calls the number, which declines; the room goes back home.
      await page.getByTestId("function-button-pstn-tap").click();
      await dial();
      const { meetings } = await control<{ meetings: (Meeting & { type: string })[] }>(app, "GET", "/_host/meetings");
      await control(app, "POST", `/_host/meetings/phone?id=${meetings.find((m) => m.type === "CALL")!.id}`, { outcome: "decline" });
      await expect.poll(() => page.getByTestId("pstn-keyboard-dial").count(), { timeout: 30_000 }).toBe(1);
      await page.getByTestId("pstn-back").click();

      // In the room's own meeting the invite page's Phone tab calls it again; it answers, then hangs up.
      await page.getByTestId("function-button-newMeeting-tap").click();
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      const meeting = (await control<{ meetings: Meeting[] }>(app, "GET", "/_host/meetings")).meetings.find((m) => m.hostId === ROOM && m.participants.some((p) => p.id === ROOM && p.status === "ON_THE_CALL"))!;
      await page.getByTestId("inMeeting#ParticipantsCount").click();
      await page.getByTestId("participant-page-invite").click();
      await page.getByTestId("page-InviteRootPage").getByRole("tab", { name: "Phone" }).click();
      await dial();
      const callee = `call-out?id=${meeting.id}&user=${encodeURIComponent("pstn-+12125550142")}`;
      await control(app, "POST", `/_host/meetings/${callee}`, { outcome: "connect" });
      await expect.poll(() => plain(page, "pstn-status"), { timeout: 30_000 }).toMatch(/^00:\d\d$/);
      // The home call's "Busy" has gone by now; only what the hang-up brings is counted.
      await expect.poll(() => shownText(page, "toast-gallery"), { timeout: 30_000 }).toBe("");
      const toasts = await watchToasts(page);
      await control(app, "POST", `/_host/meetings/${callee}`, { outcome: "LEAVE" });
      await expect.poll(toasts, { timeout: 30_000 }).toEqual(["The other user ended the call."]);
      await expect.poll(() => page.getByTestId("pstn-keyboard-dial").count(), { timeout: 30_000 }).toBe(1);
      expect(page.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("tells an answered call that goes without a named reason as ended, not busy", async () => {
    const app = await startTestHost({ distDir: shared.appDir });
    try {
      const { page, meeting } = await onPhoneTab(shared, app);
      const toasts = await watchToasts(page);
      // Removed from the meeting (a leave with no reason), then a line that fails: each number once.
      const ends: [string, string, unknown][] = [
        ["5550143", "participants/remove", {}],
        ["5550144", "call-out", { outcome: "CONNECTION_FAILED" }],
      ];
      for (const [number, route, body] of ends) {
        await expect.poll(() => page.getByTestId("pstn-keyboard-dial").count(), { timeout: 30_000 }).toBe(1);
        for (const digit of number) await page.getByTestId(`pstn-key-${digit}`).click();
        await page.getByTestId("pstn-key-call").click();
        await expect.poll(() => plain(page, "pstn-status"), { timeout: 30_000 }).toBe("Calling...");
        const callee = `id=${meeting.id}&user=${encodeURIComponent(`pstn-+1${number}`)}`;
        await control(app, "POST", `/_host/meetings/call-out?${callee}`, { outcome: "connect" });
        await expect.poll(() => plain(page, "pstn-status"), { timeout: 30_000 }).toMatch(/^00:\d\d$/);
        await control(app, "POST", `/_host/meetings/${route}?${callee}`, body);
      }
      await expect.poll(toasts, { timeout: 30_000 }).toEqual(["The other user ended the call.", "Disconnected"]);
      expect(page.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
