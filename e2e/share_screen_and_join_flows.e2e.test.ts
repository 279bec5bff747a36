import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

const control = hostControl;
// Pages slide in; a screenshot waits until they stand.
const settled = (page: { waitForTimeout(ms: number): Promise<void> }) => page.waitForTimeout(700);
const textOf = (text: string | null) => (text ?? "").replaceAll("\u200b", "");

interface Meeting {
  id: string;
  sipAddress: string | null;
  participants: { id: string; status: string }[];
}

describe("sharing a screen and joining other platforms' meetings from the home screen", () => {
  const shared = useAppBrowser();

  async function withHome(run: (home: { host: Awaited<ReturnType<typeof startTestHost>>; page: Awaited<ReturnType<typeof shared.browser.open>> }) => Promise<void>): Promise<void> {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      await run({ host, page });
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  }

  it("shows the room's grouped code and, with a device plugged in, starts the wired share and closes on the room's success", async () => {
    await withHome(async ({ host, page }) => {
      await control(host, "POST", "/_host/room/wired-share", { connected: true, shareCode: "482913507" });
      await page.getByTestId("function-button-shareScreen-tap").click();
      await page.getByTestId("page-ShareScreenPage").waitFor({ timeout: 10_000 });
      await expect.poll(async () => textOf(await page.getByTestId("share-screen-code").textContent()), { timeout: 10_000 }).toBe("482 913 507 ");
      await page.getByTestId("share-screen-start").waitFor({ timeout: 10_000 });
      expect(textOf(await page.getByTestId("share-screen-wired").textContent())).toContain("Device connected");
      const room = () => control<{ shareScreenGuide: boolean[]; wiredSharing: boolean }>(host, "GET", "/_host/room");
      await expect.poll(async () => (await room()).shareScreenGuide, { timeout: 10_000 }).toEqual([true]);
      await settled(page);
      await screenshot(page, "share-screen-page");

      // The room answers START, then SUCCESS: the page goes and the room tells of its guide once more.
      await page.getByTestId("share-screen-start").click();
      await expect.poll(() => page.getByTestId("page-ShareScreenPage").count(), { timeout: 10_000 }).toBe(0);
      expect(await room()).toMatchObject({ wiredSharing: true });
      await expect.poll(async () => (await room()).shareScreenGuide, { timeout: 10_000 }).toEqual([true, false]);
    });
  });

  it("joins another platform's meeting with a password through the admin's gateway", async () => {
    await withHome(async ({ host, page }) => {
      const platforms = [
        { call_protocol: 1, callee_platform: 1, callee_platform_name: "Zoom", callee_address: "zoomcrc.example.com" },
        { call_protocol: 1, callee_platform: 2, callee_platform_name: "Webex", callee_address: "sip.webex.example.com" },
      ];
      await control(host, "POST", "/_host/settings", {
        settings: { "admin.room.sip_call_premeeting": "true", "admin.room.siph_room_cascade_setting": JSON.stringify(platforms) },
      });
      await page.getByTestId("function-button-joinThirdParty-tap").click({ timeout: 10_000 });
      await page.getByTestId("page-JoinThirdPartyMeetingPage").waitFor({ timeout: 10_000 });
      await expect.poll(() => page.getByTestId("third-party-radio").count(), { timeout: 10_000 }).toBe(2);
      await page.getByTestId("third-party-radio").nth(1).click();
      // Letters never reach the ID; signs that would change the address never reach the password.
      await page.getByTestId("third-party-meeting-id-field").pressSequentially("86a4 2097");
      await page.getByTestId("third-party-password-field").pressSequentially("73;91");
      expect(await page.getByTestId("third-party-meeting-id-field").inputValue()).toBe("8642097");
      await settled(page);
      await screenshot(page, "join-third-party-meeting");
      await page.getByTestId("third-party-join").click();

      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 15_000 });
      const [created] = await control<{ request: { pstnInfos?: { mainAddress?: string; participantType?: string } } }[]>(host, "GET", "/_host/commands?command=2205");
      expect(created?.request.pstnInfos).toMatchObject({ mainAddress: "8642097@sip.webex.example.com;dtmf=7391#", participantType: "SIP_USER" });
      const { meetings } = await control<{ meetings: Meeting[] }>(host, "GET", "/_host/meetings");
      const meeting = meetings.find((m) => m.sipAddress !== null);
      expect(meeting?.sipAddress).toBe("8642097@sip.webex.example.com;dtmf=7391#");
      expect(meeting?.participants.map((p) => p.status)).toEqual(["ON_THE_CALL", "ON_THE_CALL"]);
    });
  });
});
