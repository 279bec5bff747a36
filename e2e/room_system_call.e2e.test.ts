import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import { clientLog, hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";
import { pastPageTimer } from "./support/waits";

const INVITE_VIDEO_CHAT = 2208;
const ADDRESS = "alice@10.20.30.40";

interface InviteCommand {
  request: { pstnInfo?: { mainAddress?: string; participantType?: string }[] };
}
type Page = Awaited<ReturnType<ReturnType<typeof useAppBrowser>["browser"]["open"]>>;

const plain = async (page: Page, testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? "").replaceAll("\u200b", "");
const status = async (page: Page) => ((await page.getByTestId("sip-calling-status").count()) === 0 ? "" : plain(page, "sip-calling-status"));

/** The modules the page drew, as the rows of dark squares of its path. */
function drawnModules(path: string, size: number): boolean[][] {
  const rows = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) rows[Number(y)]![Number(x)] = true;
  return rows;
}

function modulesOf(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
  return Array.from({ length: modules.size }, (_, row) => Array.from({ length: modules.size }, (_, column) => Boolean(modules.get(row, column))));
}

async function openInvite(page: Page): Promise<void> {
  await page.getByTestId("inMeeting#ParticipantsCount").click();
  await page.getByTestId("participant-page-invite").click();
  await page.getByTestId("page-InviteRootPage").waitFor({ timeout: 30_000 });
}

describe("calling a SIP room system into the meeting, and sharing the meeting to a chat", () => {
  const shared = useAppBrowser();

  it("calls on one controller, follows on the second, shows the refusal on both; the share tab holds the meeting's link", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const first = await shared.browser.open(host.url);
      await pairWithShownCode(first, host);
      const second = await shared.browser.open(host.url);
      await second.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
      // A page behind another of its context draws two frames a second, and every tap waits for frames:
      // the controller the test taps on stands in front.
      await first.bringToFront();
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Roadmap" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      for (const page of [first, second]) await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/settings?id=${meeting.id}`, { password: "r&d=1#2" });

      // The room-system tab: SIP, an address typed, Call.
      await openInvite(first);
      const tabs = first.getByTestId("page-InviteRootPage").getByRole("tab");
      expect(await tabs.allTextContents()).toContain("SIP/H.323 room system");
      await first.getByTestId("page-InviteRootPage").getByRole("tab", { name: "SIP/H.323 room system" }).click();
      await first.getByTestId("sip-calling-page").waitFor({ timeout: 30_000 });
      expect(await first.getByTestId("sip-mode-sip").getAttribute("data-selected")).toBe("true");
      await first.getByTestId("sip-address-field").fill(`${ADDRESS} +\\`);
      expect(await first.getByTestId("sip-address-field").inputValue()).toBe(ADDRESS);
      // The page moves up for the keyboard 50 ms after it rose: a tap before that lands where Call was.
      await first.locator('[data-keyboard="1"]').waitFor({ timeout: 30_000 });
      await first.getByTestId("sip-call-button").click();
      await expect.poll(() => status(first), { timeout: 30_000 }).toBe("Calling...");
      const invites = await control<InviteCommand[]>(host, "GET", `/_host/commands?command=${INVITE_VIDEO_CHAT}`);
      expect(invites.map((i) => i.request.pstnInfo)).toEqual([[{ mainAddress: ADDRESS, participantType: "SIP_USER" }]]);
      expect(await plain(first, "sip-call-button")).toBe("Cancel");
      // The address cannot be edited while calling: once the keyboard Call put away has settled,
      // tapping the address brings up no keyboard, so nothing moves.
      const radioTop = async () => (await first.getByTestId("sip-mode-sip").boundingBox())?.y ?? NaN;
      await first.locator('[data-keyboard="0"]').waitFor({ timeout: 30_000 });
      await settled(first);
      const before = await radioTop();
      await first.getByTestId("sip-address-field").click();
      // A keyboard would move the page 50 ms after the frame that saw it rise.
      await pastPageTimer(first, 100);
      expect(await first.locator('[data-keyboard="0"]').count()).toBe(1);
      expect(await radioTop()).toBeCloseTo(before, 0);

      // The second controller opens the page on the ringing call and follows it with its address.
      await second.bringToFront();
      await openInvite(second);
      await second.getByTestId("sip-calling-page").waitFor({ state: "visible", timeout: 30_000 });
      await expect.poll(() => status(second), { timeout: 30_000 }).toBe("Calling...");
      await expect.poll(() => second.getByTestId("sip-address-field").inputValue(), { timeout: 30_000 }).toBe(ADDRESS);
      await screenshot(second, "room-system-call-second-controller");

      // The keyboard closing (as the host tells it) leaves the call alone.
      await control(host, "POST", "/_host/app/keyboard", { inset: 0 });

      // The endpoint refuses: both show it in the alert colour.
      await control(host, "POST", `/_host/meetings/call-out?id=${meeting.id}&user=${encodeURIComponent(`sip-${ADDRESS}`)}`, { outcome: "REFUSE" });
      await first.bringToFront();
      for (const page of [first, second]) await expect.poll(() => status(page), { timeout: 30_000 }).toBe("Receiver declined");
      expect(await first.getByTestId("sip-calling-status").locator("span").first().evaluate((el) => getComputedStyle(el).color)).toBe("rgb(245, 74, 69)");
      expect(await plain(first, "sip-call-button")).toBe("Call");
      await screenshot(first, "room-system-call-declined");
      // The keyboard opening clears the end text.
      await control(host, "POST", "/_host/app/keyboard", { inset: 330 });
      await expect.poll(() => status(first), { timeout: 30_000 }).toBe("");
      await control(host, "POST", "/_host/app/keyboard", { inset: null });

      // Share to chat: the QR code of the meeting's share link, the password percent-encoded.
      await first.getByTestId("page-InviteRootPage").getByRole("tab", { name: "Share to chat" }).click();
      const qr = first.getByTestId("share-to-chat-qr").getByTestId("qr-image");
      await qr.waitFor({ timeout: 30_000 });
      const link = new RegExp(`^[a-z]+://client/calvex/share\\?meetingId=${meeting.id}&from=zizazidu&pwd=r%26d%3D1%232$`);
      await expect.poll(async () => (await qr.getAttribute("data-text")) ?? "", { timeout: 30_000 }).toMatch(link);
      const text = (await qr.getAttribute("data-text")) ?? "";
      const size = Number(await qr.getAttribute("data-modules"));
      const path = (await qr.locator("path").getAttribute("d")) ?? "";
      expect(drawnModules(path, size)).toEqual(modulesOf(text));
      await screenshot(first, "share-to-chat");

      // Locked, the meeting cannot be shared.
      await control(host, "POST", `/_host/meetings/info?id=${meeting.id}`, { locked: true });
      await first.getByTestId("share-to-chat-locked").waitFor({ timeout: 30_000 });
      // The password is in no log line of the app.
      expect(clientLog(host).filter((line) => line.content.includes("r&d=1#2"))).toEqual([]);
      expect(first.errors).toEqual([]);
      expect(second.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
