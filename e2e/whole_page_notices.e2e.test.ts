import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startHost } from "../host/framework/server";
import { TRIES_AGAIN_MS } from "../platform/file_tries";
import { clientLog, hostControl, openAppIn, ringRoom, screenshot, shownText, startTestHost, useAppBrowser, watchToasts, type TestHost } from "./support/harness";
import { startHostRelay } from "./support/host_relay";
import { linkLineText, noticeText } from "./support/notice_texts";
import { enterCode } from "./support/pairing";
import { settled } from "./support/screen_layout";
import { pageAddress, refuseFile } from "./support/refused_files";
import { expectTakesTapAt } from "./support/screen_layout";
import { noticeAlertOpens, tapOnConfirm } from "./support/dialog_under_notice";

const statusLine = (page: Page, testId: string) => page.getByTestId(testId).locator("[role=status]").textContent({ timeout: 30_000 }).catch(() => null);
const lineOf = (page: Page, status: string) => page.locator(`[data-testid=host-link-down-line] [data-status=${status}]`).textContent().catch(() => null);

/** Pairs with the room's code; waits on the page, so that tests side by side each wait on their own. */
async function pairWithRoom(page: Page, host: Pick<TestHost, "url">): Promise<void> {
  await page.getByTestId("pair-code-box-0").waitFor({ timeout: 30_000 });
  await enterCode(page, (await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing")).pairCode);
  await page.getByTestId("page-PairingView").waitFor({ state: "detached", timeout: 30_000 });
}

/** The page loaded itself again under new addresses and is back on the home page, paired, with no error. */
async function backAfterReload(page: Page & { errors: string[] }, check = expect): Promise<void> {
  await check.poll(() => pageAddress(page), { timeout: 30_000 }).toBe("/r/1/");
  await page.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
  check(page.errors).toEqual([]);
}

/** The page's next document, refused until the test lets it through. */
const nextDocument = (url: URL) => url.pathname === "/r/1/";

/** The settings' file refused at every address of this page: a tap on Settings fails, and so does the next. */
async function settingsRefused(page: Page): Promise<void> {
  await refuseFile(page, "setting_page", "this page's");
}

/**
 * Two taps on Settings that fail: the first says so in a toast, the second over the whole page.
 * Gives whether a toast has shown under the notice since.
 */
async function tapSettingsTwice(page: Page, locale: string, check = expect): Promise<() => Promise<boolean>> {
  const toasts = await watchToasts(page);
  await page.getByTestId("status-bar-settings").click();
  await check.poll(toasts, { timeout: 30_000 }).toEqual([noticeText(locale, "Controller_G_SomethingWentWrong")]);
  await check.poll(() => page.getByTestId("toast-gallery").count(), { timeout: 30_000 }).toBe(0);
  await page.evaluate(() => {
    const look = () => {
      if (document.querySelector("[data-testid=page-reload]") && document.querySelector("[data-testid=toast-gallery]")) (window as { toastUnderNotice?: boolean }).toastUnderNotice = true;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId("status-bar-settings").click();
  await page.getByTestId("page-reload").waitFor({ timeout: 30_000 });
  return () => page.evaluate(() => (window as { toastUnderNotice?: boolean }).toastUnderNotice === true);
}

describe("the app's own notices over the whole page, in the room's language", () => {
  const shared = useAppBrowser();

  it.concurrent.for(["de_DE", "ja_JP", "th_TH"])(
    "%s: a page a tap cannot bring twice is named in words, alone, then the wait for the files, the host lost and the host restarted",
    { timeout: 120_000 },
    async (locale, { expect }) => {
      const dataDir = mkdtempSync(join(tmpdir(), "host-data-"));
      let host = await startHost({ port: 0, dataDir, distDir: shared.appDir, log: () => {} });
      const { context, page } = await openAppIn(shared.browser, host as TestHost, locale);
      try {
        await pairWithRoom(page, host as TestHost);
        await settingsRefused(page);
        // The page's next document cannot be fetched yet: the reload waits for it, saying so.
        await page.route(nextDocument, (route) => route.abort());
        const settings = noticeText(locale, "Controller_G_Settings");
        const toastUnderNotice = await tapSettingsTwice(page, locale, expect);
        await screenshot(page, `notices-${locale}-file-reloading`);
        // Each said as a person reads it, all of them looked at.
        expect.soft(await shownText(page, "page-reload-notice")).toBe(noticeText(locale, "Controller_G_SomethingWentWrong"));
        expect.soft(await statusLine(page, "page-reload")).toBe(noticeText(locale, "Controller_G_PartNotLoaded_Reloading", settings));
        await page.getByTestId("page-reload").filter({ hasText: noticeText(locale, "Controller_G_PartNotLoaded_Waiting", settings) }).waitFor({ timeout: 30_000 }).catch(() => undefined);
        await screenshot(page, `notices-${locale}-file-waiting`);
        expect.soft(await statusLine(page, "page-reload")).toBe(noticeText(locale, "Controller_G_PartNotLoaded_Waiting", settings));
        // One message at a time: the second failure's toast gave way to the notice that says the same.
        expect.soft(await toastUnderNotice(), "a fallback toast under the notice").toBe(false);

        await host.close();
        await page.locator("[data-testid=host-link-down-line] [data-status=lost]").waitFor({ timeout: 30_000 });
        await screenshot(page, `notices-${locale}-host-lost`);
        expect.soft(await lineOf(page, "lost")).toBe(linkLineText(locale, "lost"));
        expect.soft(await shownText(page, "host-link-down-notice")).toBe(noticeText(locale, "Controller_G_ConnectionFailed"));
        host = await startHost({ port: host.port, dataDir, distDir: shared.appDir, log: () => {} });
        await page.locator("[data-testid=host-link-down-line] [data-status=hostRestarted]").waitFor({ timeout: 30_000 });
        await screenshot(page, `notices-${locale}-host-restarted`);
        expect.soft(await lineOf(page, "hostRestarted")).toBe(linkLineText(locale, "hostRestarted"));
        // Once its document can be fetched the page loads again, and comes back paired.
        await page.unroute(nextDocument);
        await backAfterReload(page, expect);
      } finally {
        await context.close();
        await host.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  it.concurrent.for(["de_DE", "ja_JP", "th_TH"])("%s: a start whose first answer never comes says so", { timeout: 120_000 }, async (locale, { expect }) => {
    const host = await startTestHost({ distDir: shared.appDir });
    const relay = await startHostRelay(host);
    try {
      const pairing = await openAppIn(shared.browser, host, locale);
      await pairWithRoom(pairing.page, host);
      await pairing.context.close();
      relay.dropHostFrames((frame) => frame.socket === 1 && frame.index === 1);
      const context = await shared.browser.newContext({ locale: locale.replace("_", "-") });
      try {
        const page = await context.newPage();
        await page.goto(relay.url);
        const line = page.locator("[role=status][data-status=startStalled]");
        await line.waitFor({ timeout: 45_000 });
        await screenshot(page, `notices-${locale}-start-stalled`);
        expect(await line.textContent()).toBe(linkLineText(locale, "startStalled"));
      } finally {
        await context.close();
      }
    } finally {
      await relay.close();
      await host.close();
    }
  });
});

/** A notice standing over the home page: Settings, refused at every address of this page, tapped twice. */
async function homeUnderNotice(page: Page, host: TestHost): Promise<number> {
  await pairWithRoom(page, host);
  await settingsRefused(page);
  await page.evaluate(() => void ((window as { beforeReload?: boolean }).beforeReload = true));
  await tapSettingsTwice(page, "en_US");
  return Date.now();
}

const notReloaded = (page: Page) => page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload === true).catch(() => false);

/** Leave, as a person ends their part in the meeting; the page it was on is the home page again. */
async function leaveMeeting(page: Page): Promise<void> {
  await settled(page);
  await expectTakesTapAt(page.getByTestId("inMeeting#LeaveBtn"), "the meeting's Leave");
  await page.getByTestId("inMeeting#LeaveBtn").click();
  await page.getByTestId("inMeeting#LeaveMeetingOption").click();
  await page.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
  await expect.poll(() => page.getByTestId("page-InMeetingPage").count(), { timeout: 30_000 }).toBe(0);
}

describe("a dialog while a reload notice stands", () => {
  const shared = useAppBrowser();

  it("a notice alert that comes under the notice takes no tap: the notice does", { timeout: 120_000 }, async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openAppIn(shared.browser, host, "en_US");
    try {
      // The reload waits for its document, the notice standing meanwhile.
      await page.route(nextDocument, (route) => route.abort());
      await homeUnderNotice(page, host);
      await noticeAlertOpens(host, page, "under-reload");
      expect(await tapOnConfirm(page)).toBe("page-reload");
      expect(await page.getByTestId("alert-action").count()).toBe(1);
      expect(await notReloaded(page)).toBe(true);
    } finally {
      await context.close();
      await host.close();
    }
  });
});

describe("a ring or a meeting while a reload notice stands", () => {
  const shared = useAppBrowser();

  it("a ring that comes under the notice is answered above it; the page reloads once the ring and its meeting are over", { timeout: 120_000 }, async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openAppIn(shared.browser, host, "en_US");
    try {
      const noticeAt = await homeUnderNotice(page, host);
      const id = await ringRoom(host, "Design review");
      await page.getByTestId("page-RingingPage").waitFor({ timeout: 30_000 });
      await settled(page);
      await screenshot(page, "notices-ring-over-reload");
      await expectTakesTapAt(page.getByTestId("ringing-accept"), "the ring's accept");
      expect(await page.getByTestId("page-reload").count()).toBe(0);
      // The notice's own time runs out while the ring is up: the page stays.
      await expect.poll(() => clientLog(host).some((line) => line.content.includes("the reload waits: a ring is up")), { timeout: 30_000 }).toBe(true);
      await expect.poll(() => Date.now() - noticeAt, { timeout: 30_000, interval: 500 }).toBeGreaterThan(TRIES_AGAIN_MS.reloadNotice[0]! + 1_000);
      expect(await notReloaded(page)).toBe(true);
      await page.getByTestId("ringing-accept").click();
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      expect(await page.getByTestId("page-InMeetingPage").getAttribute("data-meeting-id")).toBe(id);
      await leaveMeeting(page);
      // The notice stands its time again, then the page loads again and comes back paired.
      await page.getByTestId("page-reload").waitFor({ timeout: 30_000 });
      expect(await notReloaded(page)).toBe(true);
      await backAfterReload(page);
    } finally {
      await context.close();
      await host.close();
    }
  });

  it("a meeting the room joins under the notice keeps its Leave: the notice gives way until the meeting is over", { timeout: 120_000 }, async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openAppIn(shared.browser, host, "en_US");
    try {
      await homeUnderNotice(page, host);
      const { id } = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Weekly sync" });
      await hostControl(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      await settled(page);
      await screenshot(page, "notices-meeting-over-reload");
      await expectTakesTapAt(page.getByTestId("inMeeting#LeaveBtn"), "the meeting's Leave");
      await expect.poll(() => clientLog(host).some((line) => line.content.includes("the reload waits: a meeting is on")), { timeout: 30_000 }).toBe(true);
      await leaveMeeting(page);
      await page.getByTestId("page-reload").waitFor({ timeout: 30_000 });
      await backAfterReload(page);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
