/*
 * Checks what the app does when the code file of a page it loads on demand is refused or never
 * answered. Each test opens the built app on its own host, sets the refusal before pairing, and
 * then brings the page up by a tap or by a change in the room's state. The tapped pages may fall
 * back to a toast and a later tap, while the meeting page must come up even if the app has to
 * reload itself. The refusal records show which addresses were asked for, so a test can tell a
 * retry from a first request.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, ringRoom, roomInNewMeeting, shownText, startTestHost, type TestHost, useAppBrowser, watchToasts } from "./support/harness";
import { FALLBACK_TOAST, RELOAD_NOTICE, pageAddress, refuseFile, reloadedAfterNotice } from "./support/refused_files";

// Every test refuses a file's original address for the whole test, as the strictest browser keeps
// an address whose fetch failed: what the app does then must work on any browser.

interface TapCase {
  readonly page: string;
  /** The file its code is in. */
  readonly file: string;
  /**
   * Run twice in the test, first while the file is refused and again once it can come, so it must
   * work from the home page each time.
   */
  tap(page: Page): Promise<void>;
  /** Shown once the page is open. */
  readonly shown: string;
}

/**
 * One page opened from the status bar and one from a home button, so both ways in are covered.
 */
const TAP_CASES: readonly TapCase[] = [
  { page: "the settings", file: "setting_page", tap: (page) => page.getByTestId("status-bar-settings").click(), shown: "setting-page" },
  {
    page: "join meeting",
    file: "join_meeting_page",
    tap: (page) => page.getByTestId("function-button-joinMeeting-tap").click(),
    shown: "page-JoinMeetingPage",
  },
];

describe("a page a tap opens, its file refused", () => {
  const shared = useAppBrowser();

  it.each(TAP_CASES)("$page: while no address of it comes, the tap shows the fallback toast and the person stays on home; the next tap opens it", async ({ file, tap, shown }) => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open(host.url);
    try {
      // With "every", new addresses of the file fail too, so no retry can succeed until the test
      // relaxes this.
      const refused = await refuseFile(page, file, "every");
      await pairWithShownCode(page, host);
      // Watching starts before the tap, so a toast that comes and goes between two polls is still
      // recorded.
      const toasts = await watchToasts(page);
      await tap(page);
      // Exactly one toast, although the file was asked for more than once: the person hears of the
      // tap's failure, not of each attempt.
      await expect.poll(toasts, { timeout: 30_000 }).toEqual([FALLBACK_TOAST]);
      expect(refused.refused).toBeGreaterThan(1);
      // Nothing went on the stack: home takes taps, and its other pages open.
      expect(await page.getByTestId(shown).count()).toBe(0);
      await page.getByTestId("function-button-shareScreen-tap").click();
      await page.getByTestId("page-ShareScreenPage").waitFor({ timeout: 30_000 });
      await page.getByTestId("change-view-status-bar-back").click();
      await expect.poll(() => page.getByTestId("page-ShareScreenPage").count(), { timeout: 30_000 }).toBe(0);
      // Its file can come at a new address now: the next tap opens it.
      refused.refuse("original");
      // The first toast must be gone before the second tap, so that it is not still up when the
      // page opens.
      await expect.poll(() => page.getByTestId("toast-gallery").count(), { timeout: 30_000 }).toBe(0);
      await tap(page);
      await page.getByTestId(shown).waitFor({ timeout: 30_000 });
      // The original address is still refused, so the page can only have come from one with
      // `?again=` and a number.
      expect(refused.asked.at(-1)).toMatch(/\?again=\d+$/);
    } finally {
      await page.close();
      await host.close();
    }
  });

  it("join meeting, whose code the meeting page imports too, its file refused once: the page opens at the tap or the next, with no reload", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open(host.url);
    try {
      const refused = await refuseFile(page, "join_meeting_page");
      await pairWithShownCode(page, host);
      const toasts = await watchToasts(page);
      const tap = () => page.getByTestId("function-button-joinMeeting-tap").click();
      const opened = () => page.getByTestId("page-JoinMeetingPage").count();
      await tap();
      // Either result ends the wait: an open page gives 1 + 0, a toast gives 0 + 1. Which one
      // comes is left open, because the meeting page imports the same file and may have met the
      // refusal first.
      await expect.poll(async () => (await opened()) + (await toasts()).length, { timeout: 30_000 }).toBeGreaterThan(0);
      // Only the toast case needs a second tap; if the page is already open, the home button is
      // not touched again.
      if ((await opened()) === 0) {
        await expect.poll(() => page.getByTestId("toast-gallery").count(), { timeout: 30_000 }).toBe(0);
        await tap();
      }
      await page.getByTestId("page-JoinMeetingPage").waitFor({ timeout: 30_000 });
      // Without this the test could pass with the refusal never having been met.
      expect(refused.refused).toBeGreaterThan(0);
      expect(pageAddress(page)).toBe("/");
      expect(await page.getByTestId("page-reload").count()).toBe(0);
    } finally {
      await page.close();
      await host.close();
    }
  });
});

describe("a page a tap opens, its file never answered", () => {
  const shared = useAppBrowser();
  const tapSettings = (page: Page) => page.getByTestId("status-bar-settings").click();

  it("at its own address: the loading indicator while it waits, then the page, from a new address", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open(host.url);
    try {
      // "unanswered" leaves the request hanging instead of failing it, so the app has to give up
      // waiting by itself before it tries a new address.
      const hung = await refuseFile(page, "setting_page", "original", "unanswered");
      await pairWithShownCode(page, host);
      await tapSettings(page);
      await page.getByTestId("loading-hud").waitFor({ timeout: 30_000 });
      await page.getByTestId("setting-page").waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId("loading-hud").count(), { timeout: 30_000 }).toBe(0);
      // The first new address was enough: the last request carries number 1.
      expect(hung.asked.at(-1)).toMatch(/\?again=1$/);
    } finally {
      await page.close();
      await host.close();
    }
  });

  // The longer limit leaves room for the waits inside, which add up to far more than one 30 s
  // poll.
  it("at any address: the loading indicator goes, the fallback toast says so, and the next tap asks again", { timeout: 120_000 }, async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open(host.url);
    try {
      const hung = await refuseFile(page, "setting_page", "every", "unanswered");
      await pairWithShownCode(page, host);
      const toasts = await watchToasts(page);
      await tapSettings(page);
      await page.getByTestId("loading-hud").waitFor({ timeout: 30_000 });
      // Given 45 s, more than the other polls, since no request fails here and the toast comes
      // only after the app stops waiting.
      await expect.poll(toasts, { timeout: 45_000 }).toEqual([FALLBACK_TOAST]);
      await expect.poll(() => page.getByTestId("loading-hud").count(), { timeout: 30_000 }).toBe(0);
      // Taken before the second tap, so the comparison at the end shows that this tap sent a new
      // request and did not join the hanging one.
      const asked = hung.asked.length;
      await expect.poll(() => page.getByTestId("toast-gallery").count(), { timeout: 30_000 }).toBe(0);
      hung.refuse("original");
      await tapSettings(page);
      await page.getByTestId("setting-page").waitFor({ timeout: 30_000 });
      expect(hung.asked.length).toBeGreaterThan(asked);
    } finally {
      await page.close();
      await host.close();
    }
  });
});

describe("a base page the room's state needs, its file refused", () => {
  const shared = useAppBrowser();

  it("the ringing page comes with the start: a ring whose animation cannot load is still answered", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open(host.url);
    try {
      await refuseFile(page, "ringing_page", "every");
      // The animation's player is refused as well, under a record of its own, so the test can tell
      // that it was really asked for.
      const player = await refuseFile(page, "lottie", "every");
      await pairWithShownCode(page, host);
      await ringRoom(host, "Design review");
      await expect.poll(() => shownText(page, "ringing-caller"), { timeout: 30_000 }).toBe("Morgan Reyes");
      await page.getByTestId("ringing-accept").click();
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      // Shows that the ring was answered with the animation actually missing, not with a player
      // that loaded unnoticed.
      expect(player.refused).toBeGreaterThan(0);
    } finally {
      await page.close();
      await host.close();
    }
  });

  it("the meeting page at a new address: the room joins and the person can leave", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open(host.url);
    try {
      const refused = await refuseFile(page, "in_meeting_page");
      await pairWithShownCode(page, host);
      await roomInNewMeeting(page, host, "Weekly sync");
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      // Exactly one refusal: the original address failed once, and the next address brought the
      // file without a reload.
      expect(refused.refused).toBe(1);
      expect(pageAddress(page)).toBe("/");
    } finally {
      await page.close();
      await host.close();
    }
  });

  it("the meeting page no address of this page brings: the page says so while it waits, then loads itself again and shows the meeting", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open(host.url);
    try {
      // This scope covers the addresses asked for by the page as now loaded, so retries fail but
      // the file can come after a reload.
      await refuseFile(page, "in_meeting_page", "this page's");
      await pairWithShownCode(page, host);
      // The meeting is made first because the room joins it by its id; the same id is looked for
      // again after the reload.
      const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Weekly sync" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      // Never home without a way out of the meeting: the page waits for its code, then says why it reloads.
      await page.getByTestId("waiting-for-InMeetingPage").waitFor({ timeout: 30_000 });
      // The point is the middle of a 1024 by 768 page. Asking what lies there shows that the
      // waiting page covers the others, which its mere presence in the document would not.
      const onTop = () => page.evaluate(() => document.elementFromPoint(512, 384)?.closest("[data-testid^=waiting-for-]")?.getAttribute("data-testid") ?? null);
      expect(await onTop()).toBe("waiting-for-InMeetingPage");
      expect(await reloadedAfterNotice(page)).toMatch(RELOAD_NOTICE);
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      // The reload lost everything the page held in memory, yet it must return to the same
      // meeting, not just to any meeting page.
      expect(await page.getByTestId("page-InMeetingPage").getAttribute("data-meeting-id")).toBe(id);
    } finally {
      await page.close();
      await host.close();
    }
  });
});
