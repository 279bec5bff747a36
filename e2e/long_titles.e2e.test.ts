/*
 * Gives the app events whose titles are far wider than their boxes and measures how the titles are
 * drawn in the list of today's events, on the home page's board and on a private room's board.
 * Every test starts a host and pairs a page with it, then posts events through the host's control
 * routes and polls the page until they appear, since they arrive some time after the post.
 * Geometry and computed style are read in the page itself. The board tests also open and close the
 * settings, to show that the long title has not blocked the page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, pinPageClock, screenshot, startTestHost, todayAt, useAppBrowser, type TestHost } from "./support/harness";

// 20 kB of one letter: no break opportunity in it, so only a line's width ends a line.
const TITLE = "W".repeat(20_000);
/**
 * Two lines make 2 * 40 = 80, the exact height the board tests ask for, so a title on one line
 * (40) or on three (120) fails. Rows of the list are measured against 28 instead.
 */
const TITLE_LINE_HEIGHT = 40;

/** The title boxes of the shown event cards, as drawn. */
async function titles(page: Page) {
  // Reads whatever is drawn at this moment and gives an empty array when no title is there, so
  // callers poll before they rely on it. One evaluation takes all the fields, so they belong to
  // the same layout.
  return page.locator("[data-testid$='#Title']").evaluateAll((elements) =>
    elements.map((element) => ({
      card: element.closest("[data-testid^=event-card-]")?.getAttribute("data-testid") ?? "",
      text: element.textContent ?? "",
      height: element.getBoundingClientRect().height,
      // A clamped box holds more than it shows; its last line then ends in the ellipsis.
      clampedWithEllipsis: getComputedStyle(element).webkitLineClamp === "2" && element.scrollHeight > element.clientHeight + 1,
      checkedInLabel: element.querySelector("[data-testid=event-card-checked-in]") !== null,
    })),
  );
}

/** The page still answers a person: the settings open from the status bar and close again. */
async function stillAnswers(page: Page) {
  // Each step needs the page's main thread: a page stuck in layout fails here by timeout.
  await page.getByTestId("status-bar-settings").click();
  await page.getByTestId("setting-page").waitFor({ timeout: 30_000 });
  await page.getByTestId("settingManagePage#LeftBackBtn").click();
  // Waits for the settings to leave the document, so a screenshot taken next shows the board.
  await page.getByTestId("setting-page").waitFor({ state: "detached", timeout: 30_000 });
}

/**
 * The context is the caller's to close. A new one per test keeps storage and pairing apart,
 * although the browser is shared.
 */
async function openPaired(shared: ReturnType<typeof useAppBrowser>, host: TestHost) {
  const context = await shared.browser.newContext();
  // Pinned before the page exists, so the app's first load already comes after it.
  await pinPageClock(host, context, todayAt(10));
  const page = await context.newPage();
  await page.goto(host.url);
  await pairWithShownCode(page, host);
  return { context, page };
}

describe("the rows of Today's Events", () => {
  const shared = useAppBrowser();

  it("end each title in one line with an ellipsis 16 units before its Join key, at 47, 61 and 20,000 characters", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openPaired(shared, host);
    // Within this test the name means these three texts and hides the function above.
    const titles = ["Weekly product and engineering sync (all hands)", "Quarterly business review with the EMEA regional sales leads", TITLE];
    try {
      await page.getByTestId("events-board").waitFor({ timeout: 30_000 });
      // Two events on the board, three more in the list.
      await hostControl(host, "POST", "/_host/schedule", {
        events: [
          { id: "e1", topic: "Stand-up", hostName: { default: "Ann Lee" }, startInMinutes: -5, endInMinutes: 25 },
          { id: "e2", topic: "Design sync", hostName: { default: "Bo Chen" }, startInMinutes: 30, endInMinutes: 60 },
          ...titles.map((topic, i) => ({ id: `e${i + 3}`, topic, hostName: { default: "Cy Diaz" }, startInMinutes: 70 + 40 * i, endInMinutes: 100 + 40 * i })),
        ],
      });
      await page.getByTestId("show-all-events-button").click({ timeout: 30_000 });
      // A function, as the rows have to be read anew at each poll.
      const rows = () =>
        page.getByTestId("more-events-row").evaluateAll((elements) =>
          elements.map((row) => {
            // A row without a title, key or enclosing list throws here.
            const title = row.querySelector<HTMLElement>("[data-testid=more-events-title]")!;
            const join = row.querySelector("[data-testid=more-events-join]")!.getBoundingClientRect();
            const dialog = row.closest("[data-testid=more-events-list]")!.getBoundingClientRect();
            const box = title.getBoundingClientRect();
            return {
              start: (title.textContent ?? "").slice(0, 20),
              // The cut title's ellipsis stands 16 units clear of the key.
              clearOfJoin: join.left - box.right >= 16 - 0.5,
              insideDialog: box.left >= dialog.left && box.right <= dialog.right,
              oneLine: Math.round(box.height) === 28,
              endsInEllipsis: getComputedStyle(title).textOverflow === "ellipsis" && title.scrollWidth > title.clientWidth,
            };
          }),
        );
      // Twenty characters are enough to tell the three rows and their order, and keep a failure's
      // message short.
      await expect.poll(async () => (await rows()).map((row) => row.start), { timeout: 30_000 }).toEqual(titles.map((title) => title.slice(0, 20)));
      // The ellipsis needs both the style and an overflowing text: the style alone draws nothing
      // when the title fits.
      for (const row of await rows()) expect(row).toMatchObject({ clearOfJoin: true, insideDialog: true, oneLine: true, endsInEllipsis: true });
      await screenshot(page, "todays-events-long-titles");
    } finally {
      // The page goes before the host it talks to.
      await context.close();
      await host.close();
    }
  });
});

describe("an event whose title is 20 kB of one letter", () => {
  const shared = useAppBrowser();

  it("is drawn on the home page's board, checked in or not, in at most two lines ending in an ellipsis, while the page keeps answering", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openPaired(shared, host);
    try {
      await page.getByTestId("events-board").waitFor({ timeout: 30_000 });
      await hostControl(host, "POST", "/_host/schedule", {
        events: [
          { id: "e1", topic: TITLE, hostName: { default: "Ann Lee" }, startInMinutes: -5, endInMinutes: 25, status: "ALREADY_CHECK_IN" },
          { id: "e2", topic: TITLE, hostName: { default: "Bo Chen" }, startInMinutes: 30, endInMinutes: 60 },
        ],
      });
      // Waits for both cards in order, so the pair taken below is complete.
      await expect.poll(async () => (await titles(page)).map((t) => t.card), { timeout: 30_000 }).toEqual(["event-card-e1", "event-card-e2"]);
      const [checked, plain] = await titles(page);
      // Checked in: the longest start of the title that leaves its label room on two lines.
      expect(checked).toMatchObject({ checkedInLabel: true, height: 2 * TITLE_LINE_HEIGHT });
      // Here the cut is in the text itself, three dots and then the label, while the plain card
      // keeps its whole text and is cut by the line clamp.
      expect(checked!.text).toMatch(/^W+\.\.\.Checked in$/);
      expect(plain).toMatchObject({ clampedWithEllipsis: true, height: 2 * TITLE_LINE_HEIGHT });
      await stillAnswers(page);
      await screenshot(page, "long-titles-home");
    } finally {
      await context.close();
      await host.close();
    }
  });

  it("is drawn on a private room's board in two lines ending in an ellipsis, while the page keeps answering", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    await hostControl(host, "POST", "/_host/room-settings/owner", { ownerUserID: "owner-lake" });
    const { context, page } = await openPaired(shared, host);
    try {
      await hostControl(host, "POST", "/_host/data-map/cell", { key: "PRIVATE_ROOM_SETTINGS", value: { syncPrivateSchedule: true, showPrivateSchedule: true, playRingingAudio: true } });
      await page.getByTestId("private-room-board").waitFor({ timeout: 30_000 });
      // Sent once the private board is up.
      await hostControl(host, "POST", "/_host/private-calendar", { push: true, events: [{ id: "pe-1", topic: TITLE, startInMinutes: 10, endInMinutes: 40, hostName: { default: "Ben Ode" } }] });
      await expect.poll(async () => (await titles(page)).map((t) => t.card), { timeout: 30_000 }).toEqual(["event-card-pe-1"]);
      expect((await titles(page))[0]).toMatchObject({ clampedWithEllipsis: true, height: 2 * TITLE_LINE_HEIGHT });
      await stillAnswers(page);
      await screenshot(page, "long-titles-private-room");
    } finally {
      await context.close();
      await host.close();
    }
  });
});
