import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

interface Meeting {
  id: string;
  number: string;
  topic: string;
  participants: { id: string; status: string }[];
}

interface Command {
  request: { joinType?: string; handle?: { meetingNo?: string }; creationMetaData?: { topic?: string } };
}

const control = hostControl;
const ROOM = "room-lake-01";

describe("starting and joining meetings from the home screen", () => {
  const shared = useAppBrowser();

  async function withHome(run: (home: Awaited<ReturnType<typeof open>>) => Promise<void>): Promise<void> {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const home = await open(host);
      await run(home);
      expect(home.page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  }

  async function open(host: Awaited<ReturnType<typeof startTestHost>>) {
    const page = await shared.browser.open(host.url);
    await pairWithShownCode(page, host);
    return {
      host,
      page,
      shown: (name: string) => page.getByTestId(`page-${name}`).count(),
      text: async (testId: string) => ((await page.getByTestId(testId).textContent()) ?? "").replaceAll("\u200b", ""),
      roomStatus: async (id: string) => {
        const { meetings } = await control<{ meetings: Meeting[] }>(host, "GET", "/_host/meetings");
        return meetings.find((m) => m.id === id)?.participants.find((p) => p.id === ROOM)?.status;
      },
      joins: async () => (await control<Command[]>(host, "GET", "/_host/commands?command=2333")).map((c) => c.request),
    };
  }

  it("starts a new meeting from the home screen's functions", async () => {
    await withHome(async ({ host, page, shown, roomStatus, joins }) => {
      await expect.poll(() => page.getByTestId("function-grid-row").count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await page.locator("[data-testid^=function-button-][data-block]").evaluateAll((all) => all.map((e) => e.getAttribute("data-testid")))).toEqual([
        "function-button-newMeeting",
        "function-button-joinMeeting",
        "function-button-shareScreen",
      ]);
      await screenshot(page, "join-meetings-home-functions");

      // New Meeting: the room creates a meeting and the host puts it on the call as its host.
      await page.getByTestId("function-button-newMeeting-tap").click();
      await expect.poll(() => shown("InMeetingPage"), { timeout: 10_000 }).toBe(1);
      const [created] = await joins();
      expect(created).toMatchObject({ joinType: "CREATE_VC_VIA_ROOM_DEVICE", creationMetaData: { topic: "HQ · Lake Room's meeting" } });
      const { meetings } = await control<{ meetings: (Meeting & { hostId: string })[] }>(host, "GET", "/_host/meetings");
      const own = meetings.find((m) => m.hostId === ROOM)!;
      expect(await roomStatus(own.id)).toBe("ON_THE_CALL");
    });
  });

  it("joins a meeting by its number, with its password after a wrong one", async () => {
    await withHome(async ({ host, page, shown, text, roomStatus, joins }) => {
      // Join by number: the core asks for the password, refuses a wrong one with its own words, then lets the room in.
      const review = await control<Meeting>(host, "POST", "/_host/meetings", { topic: "Design review", number: "246813579", password: "2468" });
      await page.getByTestId("function-button-joinMeeting-tap").click();
      await expect.poll(() => shown("JoinMeetingPage"), { timeout: 10_000 }).toBe(1);
      for (const digit of review.number) await page.getByTestId(`dial-key-${digit}`).click();
      expect(await page.getByTestId("join-meeting-number-field").inputValue()).toBe("246 813 579 ");
      await page.getByTestId("join-meeting-join").click();
      await expect.poll(() => page.getByTestId("meeting-password-dialog").count(), { timeout: 10_000 }).toBe(1);
      await page.getByTestId("meeting-password-field").click();
      await page.keyboard.type("13a5");
      expect(await page.getByTestId("meeting-password-field").inputValue()).toBe("135");
      await page.getByTestId("meeting-password-join").click();
      await expect.poll(() => text("meeting-password-error"), { timeout: 10_000 }).toBe("Incorrect password. Please try again.");
      expect(await page.getByTestId("meeting-password-field").inputValue()).toBe("");
      expect(await page.getByTestId("meeting-password-join").getAttribute("aria-disabled")).toBe("true");
      await screenshot(page, "join-meetings-wrong-password");
      await page.getByTestId("meeting-password-field").click();
      await page.keyboard.type("2468");
      expect(await text("meeting-password-error")).toBe("");
      await page.getByTestId("meeting-password-join").click();
      await expect.poll(() => shown("InMeetingPage"), { timeout: 10_000 }).toBe(1);
      expect(await page.getByTestId("meeting-password-dialog").count()).toBe(0);
      await expect.poll(() => shown("JoinMeetingPage"), { timeout: 5_000 }).toBe(0);
      expect(await roomStatus(review.id)).toBe("ON_THE_CALL");
      expect((await joins()).map((r) => `${r.joinType} ${r.handle?.meetingNo}`)).toEqual(Array(3).fill("JOIN_VC_VIA_MEETING_NUMBER 246813579"));
    });
  });
});
