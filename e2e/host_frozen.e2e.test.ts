import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { linkLineText } from "./support/notice_texts";
import { clientLog, hostControl as control, pairWithShownCode, useAppBrowser } from "./support/harness";
import { startHostProcess, startingHostProcess } from "./support/host_process";

const roomName = async (page: Page) => ((await page.getByTestId("beforeMeeting#StatusBar#RoomName").textContent().catch(() => "")) ?? "").replaceAll("\u200b", "");
const mark = (page: Page) => page.evaluate(() => void ((window as { beforeFreeze?: boolean }).beforeFreeze = true));
const marked = (page: Page) => page.evaluate(() => (window as { beforeFreeze?: boolean }).beforeFreeze === true).catch(() => false);

/** The meetings the room was asked to start or join. */
const joins = async (host: { url: string }) => (await control<{ name?: string }[]>(host, "GET", "/_host/commands")).filter((c) => c.name === "JOIN_MEETING").length;

/** A tap at the middle of the element, wherever it lands. */
async function tapAt(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// The host as its own process, stopped where it stands (SIGSTOP): its sockets stay open and nothing
// answers on them, as a hung host application does.
describe("a host that stops answering", () => {
  const shared = useAppBrowser();

  it("is noticed within seconds and holds back taps; New Meeting tapped meanwhile never starts a meeting; the page carries on when the host does", startingHostProcess(1), async () => {
    const host = await startHostProcess();
    try {
      const page = await shared.browser.open(host.url);
      const printed: string[] = [];
      page.on("console", (message) => printed.push(message.text()));
      await pairWithShownCode(page, host);
      await expect.poll(() => roomName(page), { timeout: 30_000 }).toBe("HQ · Lake Room");
      await mark(page);
      const before = await joins(host);

      host.freeze();
      const frozenAt = Date.now();
      // Once the host has missed its beat the page's calls wait: a New Meeting tapped now does not reach it.
      await expect.poll(() => printed.some((line) => line.includes("calls wait for its next word")), { timeout: 30_000 }).toBe(true);
      await tapAt(page, "function-button-newMeeting-tap");
      await page.getByTestId("host-link-down").waitFor({ timeout: 30_000 });
      console.log(`[host frozen] the notice stood ${Date.now() - frozenAt} ms after the host stopped`);
      expect(await page.getByTestId("host-link-down-line").getByRole("status").textContent()).toBe(linkLineText("en_US", "lost"));
      // The request asked of the silent host failed as the notice came: its indicator is gone.
      await expect.poll(() => page.getByTestId("loading-hud").count(), { timeout: 30_000 }).toBe(0);
      // A tap while the notice stands lands on it.
      await tapAt(page, "function-button-newMeeting-tap");

      host.thaw();
      await expect.poll(() => page.getByTestId("host-link-down").count(), { timeout: 30_000 }).toBe(0);
      // The same page, carrying on where it was: no reload, and no meeting started by itself.
      expect(await marked(page)).toBe(true);
      expect(await roomName(page)).toBe("HQ · Lake Room");
      expect(await joins(host)).toBe(before);
      expect(await page.getByTestId("page-InMeetingPage").count()).toBe(0);
      // And it takes a tap again: New Meeting now starts one.
      await tapAt(page, "function-button-newMeeting-tap");
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      expect(await joins(host)).toBe(before + 1);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  // The firmware is fine: the home page asks 3 s after it is made whether the device is ready, and
  // the host stopped answering before that, so the question fails with the link, which is no answer.
  it("frozen early in the home page's life: the firmware question lost with the link is asked again once it is back, and no hint shows", startingHostProcess(1), async () => {
    const host = await startHostProcess();
    const readinessQuestions = async () => (await control<unknown[]>(host, "GET", `/_host/app/calls?method=${encodeURIComponent("DeviceAbilityService.isDeviceAbilityReady")}`)).length;
    try {
      const page = await shared.browser.open(host.url);
      const printed: string[] = [];
      page.on("console", (message) => printed.push(message.text()));
      // Whether the hint ever shows, from the page's start on.
      await page.addInitScript(() => {
        const look = () => {
          if (document.body?.textContent?.includes("App initialization failed")) (window as { hintShown?: boolean }).hintShown = true;
        };
        new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await pairWithShownCode(page, host);
      await expect.poll(() => roomName(page), { timeout: 30_000 }).toBe("HQ · Lake Room");
      await expect.poll(readinessQuestions, { timeout: 30_000 }).toBe(1);

      await page.reload();
      await page.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
      host.freeze();
      // The page gives the host up 5 s after its last word: past the question it asked at 3 s.
      await expect.poll(() => printed.some((line) => line.includes("the socket is given up")), { timeout: 30_000 }).toBe(true);
      host.thaw();
      await expect.poll(() => page.getByTestId("host-link-down").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(readinessQuestions, { timeout: 30_000 }).toBe(2);
      const logged = () => clientLog(host).map((line) => line.content);
      await expect.poll(() => logged().filter((line) => line.startsWith("device ability ready: ")), { timeout: 30_000 }).toEqual(["device ability ready: true", "device ability ready: true"]);
      expect(logged()).toContain("device ability readiness lost with the link, asking again once it is back");
      // Answered ready: the hint stayed away, during the freeze and after.
      expect(await page.evaluate(() => (window as { hintShown?: boolean }).hintShown === true)).toBe(false);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
