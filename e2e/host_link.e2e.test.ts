/*
 * Tests what the page does when its link to the host goes down and comes back. The first group
 * checks the notice itself: it covers nothing while the link is up, and while it is down it holds
 * back taps and stays readable. The second group cuts the link briefly, where the page must carry
 * on without a reload, and restarts the host, where it must reload. A relay between page and host
 * breaks the link while the host keeps running; closing the host takes both away. An injected
 * script records the notice's lines in session storage, so they outlast a reload.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startHost } from "../host/framework/server";
import { clientLog, hostControl, openAppIn, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { closesSent, noticeAlertOpens, tapOnConfirm } from "./support/dialog_under_notice";
import { heldReleased, holdFromPage } from "./support/page_presses";
import { startHostRelay } from "./support/host_relay";
import { LayoutCheck } from "./support/layout_check";
import { linkLineText, noticeText } from "./support/notice_texts";
import { pairWithRoom } from "./support/pairing";

// The strip that names this browser build's link to the host is not the room's: it lies over
// nothing of the page while the link is up, and while it is down the page itself says so.
describe("the link to the host on the page", () => {
  const shared = useAppBrowser();

  it("lies over none of the page while up; while down the page says so in its language and holds back taps", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openAppIn(shared.browser, host, "de-DE");
    // The test closes the host itself partway through; this flag keeps the cleanup from closing it
    // a second time, yet still closes it if an earlier step fails.
    let closed = false;
    try {
      await pairWithRoom(page, host);
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-menu-audio").click();
      const row = page.getByTestId("audio-noise-row");
      await row.waitFor();
      // The noise-suppression value scrolled down to the page's foot, where the strip stood.
      await row.evaluate((element) => {
        // The last span that has text and no child elements, which is the innermost element
        // holding the value and not a wrapper around it.
        const value = [...element.querySelectorAll("span")].filter((span) => span.textContent && span.children.length === 0).at(-1)!;
        const range = document.createRange();
        // A range over the contents gives one rectangle per line of text, where the element's own
        // box could be larger than what is drawn.
        range.selectNodeContents(value);
        const last = [...range.getClientRects()].at(-1)!;
        let area = element.parentElement!;
        while (!/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement!;
        // Moves the middle of the text's last line to y 755. With the middle at 300 the scroll
        // position drops by 455, which shifts the content down by as much.
        area.scrollTop -= 755 - (last.top + last.bottom) / 2;
      });
      const check = new LayoutCheck(page, "de_DE");
      await check.look("audio-noise-at-foot");
      expect(check.faults).toEqual([]);

      await host.close();
      closed = true;
      const notice = page.getByTestId("host-link-down-notice");
      await notice.waitFor({ timeout: 30_000 });
      expect(await notice.textContent()).toBe(noticeText("de_DE", "Controller_G_ConnectionFailed"));
      await screenshot(page, "host-link-down");
      // A tap on another settings page lands on the notice's layer: the page stays as it was.
      const general = (await page.getByTestId("setting-menu-general").boundingBox())!;
      // Clicks by coordinates because a locator's click waits until its element can receive the
      // event, and here the notice covers it.
      await page.mouse.click(general.x + general.width / 2, general.y + general.height / 2);
      await page.getByTestId("audio-setting-main").waitFor();
      expect(await page.getByTestId("setting-menu-general").getAttribute("data-selected")).toBe("false");
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      if (!closed) await host.close();
    }
  });

  it("while down holds back the taps of an open dialog too: a touch held on it and a tap on it work nothing, and the dialog takes taps once the link is back", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    // The page loads through the relay while the control calls go straight to the host, so the
    // host can still be questioned while the page is cut off.
    const relay = await startHostRelay(host);
    const context = await shared.browser.newContext();
    try {
      const { page } = await pageSayingLinkLines(context, relay.url);
      await pairWithShownCode(page, host);
      await noticeAlertOpens(host, page, "link-down");
      // The touch goes down before the cut and is released only under the notice, so the press
      // begins on the dialog and ends while it is covered.
      await holdFromPage(page, "alert-action", "touch", 401);
      // Down until the test lets the page back in.
      await relay.cut(10 * 60_000);
      // The release below must come after the notice is up; released earlier, it would be an
      // ordinary tap that closes the dialog.
      await page.getByTestId("host-link-down").waitFor({ timeout: 30_000 });
      await page.evaluate(() => (window as unknown as { heldPress: { release(): void } }).heldPress.release());
      await expect.poll(() => heldReleased(page)).toBe(true);
      expect(await tapOnConfirm(page)).toBe("host-link-down");
      relay.reopen();
      await expect.poll(() => page.getByTestId("host-link-down").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => clientLog(host).some((line) => line.content.includes("the release of pointer 401 ends a press whose page went or was covered: dropped")), { timeout: 30_000 }).toBe(true);
      expect(await page.getByTestId("alert-action").count()).toBe(1);
      // Neither the held touch nor the tap under the notice may have sent a close. The count of
      // exactly 1 further down then belongs to the tap made after the link returned.
      expect(await closesSent(host, "link-down")).toBe(0);
      expect(await tapOnConfirm(page)).toBe("the alert");
      await expect.poll(() => page.getByTestId("common-alert").count()).toBe(0);
      await expect.poll(() => closesSent(host, "link-down")).toBe(1);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      await relay.close();
      await host.close();
    }
  });

  it("says so over a meeting on a block of its own colour, each of its texts at 4.5:1 or more against it", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openAppIn(shared.browser, host, "en-US");
    let closed = false;
    try {
      await pairWithRoom(page, host);
      const { id } = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Weekly sync" });
      await hostControl(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      await host.close();
      closed = true;
      const notice = page.getByTestId("host-link-down-notice");
      await notice.waitFor({ timeout: 30_000 });
      // Waits until nothing but endless animations is left, because a fade still in progress would
      // give a passing opacity to the measurements below.
      await page.waitForFunction(() => document.getAnimations().length === 0 || document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity));
      await screenshot(page, "host-link-down-over-meeting");
      const { block, translucent, texts } = await notice.locator("..").evaluate((card) => {
        // Appending 1 supplies the alpha that "rgb(20, 30, 40)" lacks, giving 20, 30, 40, 1. For
        // "rgba(20, 30, 40, 0.5)" there are five numbers and the slice drops the added one.
        const rgba = (css: string) => [...(css.match(/[\d.]+/g) ?? []).map(Number), 1].slice(0, 4) as [number, number, number, number];
        const fill = rgba(getComputedStyle(card).backgroundColor);
        // The block and all it lies in, each drawn whole: an opacity or an opacity filter anywhere up the tree shows the meeting through.
        const translucent: string[] = [];
        // Opacity is not inherited in computed styles, so each ancestor up to the root has to be
        // looked at itself.
        for (let node: Element | null = card; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          const name = node.getAttribute("data-testid") ?? node.tagName.toLowerCase();
          if (Number(style.opacity) < 1) translucent.push(`${name}: opacity ${style.opacity}`);
          if (/opacity\(/.test(style.filter)) translucent.push(`${name}: filter ${style.filter}`);
        }
        // Relative luminance as WCAG defines it: 0 for black and 1 for white, with each channel
        // made linear before weighting.
        const luminance = (rgb: number[]) => {
          const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        // Keeps only elements with a text node of their own, so a wrapper does not count its
        // children's text again.
        const texts = [...card.querySelectorAll("*")]
          .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== ""))
          .map((el) => {
            // The text's colour as drawn on the block.
            const ink = rgba(getComputedStyle(el).color);
            // Blends a translucent ink with the fill: white at alpha 0.5 on black gives 127.5 per
            // channel. This relies on the fill being opaque, which is asserted below.
            const drawn = ink.slice(0, 3).map((c, i) => c * ink[3] + fill[i]! * (1 - ink[3]));
            // Sorted lighter first, so the ratio is at least 1 whichever of text and block is the
            // lighter. White on black gives 1.05 / 0.05 = 21.
            const [light, dark] = [luminance(drawn), luminance(fill)].sort((a, b) => b - a);
            return { text: (el.textContent ?? "").trim(), contrast: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100 };
          });
        return { block: fill[3], translucent, texts };
      });
      expect(block, "the notice's block is opaque").toBe(1);
      expect(translucent, "nothing the block lies in is translucent").toEqual([]);
      // The main line, and the status line's app name and link state.
      expect(texts.map((t) => t.text).slice(0, 2)).toEqual([noticeText("en_US", "Controller_G_ConnectionFailed"), noticeText("en_US", "Controller_G_AppName")]);
      expect(texts).toHaveLength(3);
      for (const { text, contrast } of texts) expect(contrast, `"${text}" against its block`).toBeGreaterThanOrEqual(4.5);
    } finally {
      await context.close();
      if (!closed) await host.close();
    }
  });
});

/** A page of its own context whose errors are kept, and every line its host-link notice says, across its reloads. */
async function pageSayingLinkLines(context: BrowserContext, url: string) {
  // An init script runs again in every new document of the context, so the recording resumes after
  // a reload. It must be added before the page is opened.
  await context.addInitScript(() => {
    const look = () => {
      const line = document.querySelector("[data-testid=host-link-down-line] [role=status]")?.textContent ?? "";
      const seen = JSON.parse(sessionStorage.getItem("linkLines") ?? "[]") as string[];
      // Empty text and a repeat of the last line are skipped, since the observer fires on any
      // change in the document: lost, lost, connecting is kept as lost, connecting.
      if (line !== "" && seen[seen.length - 1] !== line) sessionStorage.setItem("linkLines", JSON.stringify([...seen, line]));
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Errors are collected from before the first navigation, so those raised during loading count
  // too.
  const page = Object.assign(await context.newPage(), { errors: [] as string[] });
  page.on("pageerror", (error) => page.errors.push(String(error)));
  await page.goto(url);
  const linkLines = () => page.evaluate(() => JSON.parse(sessionStorage.getItem("linkLines") ?? "[]") as string[]);
  return { page, linkLines };
}

/**
 * The flag lives on the window and is gone after a reload, which lets the tests tell a page that
 * carried on from one that started afresh.
 */
const mark = (page: Page) => page.evaluate(() => void ((window as { beforeCut?: boolean }).beforeCut = true));
/**
 * Evaluating can fail while the page is navigating; that counts as not marked.
 */
const marked = (page: Page) => page.evaluate(() => (window as { beforeCut?: boolean }).beforeCut === true).catch(() => false);
/**
 * A missing or failing read becomes an empty string, so a poll keeps trying instead of ending with
 * an error.
 */
const roomName = async (page: Page) => ((await page.getByTestId("beforeMeeting#StatusBar#RoomName").textContent().catch(() => "")) ?? "").replaceAll("\u200b", "");

/** What a person had open when the link blipped, and what shows it is still there. */
const OPEN_PAGES: { name: string; open: (page: Page) => Promise<void>; check: (page: Page) => Promise<void> }[] = [
  {
    name: "a join page with its typed digits",
    open: async (page) => {
      await page.getByTestId("function-button-joinMeeting-tap").click();
      for (const digit of "2468") await page.getByTestId(`dial-key-${digit}`).click();
      // The field groups digits in threes as they are typed, so 2468 reads "246 8" and a further 1
      // makes it "246 81".
      await expect.poll(() => page.getByTestId("join-meeting-number-field").inputValue()).toBe("246 8");
    },
    check: async (page) => {
      expect(await page.getByTestId("join-meeting-number-field").inputValue()).toBe("246 8");
      // And it still takes digits.
      await page.getByTestId("dial-key-1").click();
      await expect.poll(() => page.getByTestId("join-meeting-number-field").inputValue()).toBe("246 81");
    },
  },
  {
    name: "the settings page",
    open: async (page) => {
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-menu-audio").click();
      await page.getByTestId("audio-setting-main").waitFor();
    },
    check: async (page) => {
      expect(await page.getByTestId("audio-setting-main").count()).toBe(1);
      expect(await page.getByTestId("setting-menu-audio").getAttribute("data-selected")).toBe("true");
    },
  },
];

describe("a blip of the link, and a restarted host", () => {
  const shared = useAppBrowser();

  it.each(OPEN_PAGES)("a 0.3 s cut with the same host keeps $name as it was, and the notice goes once the link is back", async ({ open, check }) => {
    const host = await startTestHost({ distDir: shared.appDir });
    const relay = await startHostRelay(host);
    const context = await shared.browser.newContext();
    try {
      const { page, linkLines } = await pageSayingLinkLines(context, relay.url);
      await pairWithShownCode(page, host);
      await open(page);
      await mark(page);
      await relay.cut(300);
      // The notice has to be seen first. Before the page notices the cut its count is also 0, and
      // the next check would pass at once.
      await page.getByTestId("host-link-down").waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId("host-link-down").count(), { timeout: 30_000 }).toBe(0);
      expect(await marked(page)).toBe(true);
      await check(page);
      // The exact list also rules out the restart line, which must not appear when the same host
      // answers again.
      expect(await linkLines()).toEqual([linkLineText("en_US", "lost"), linkLineText("en_US", "connecting")]);
      expect(host.lines).toContain("page 1 came back");
      // One socket from the first connection and one from the return; more would mean the page
      // needed several attempts to get through.
      expect(relay.sockets).toBe(2);
      // One page on the host, as before the cut.
      expect(await hostControl<{ id: number; away: boolean }[]>(host, "GET", "/_host/connections")).toEqual([expect.objectContaining({ id: 1, away: false })]);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      await relay.close();
      await host.close();
    }
  });

  it("a restarted host: the page says why, then reloads and comes back paired", async () => {
    // Both hosts in this test use the same data directory, which is how the second can still know
    // the pairing made with the first.
    const dataDir = mkdtempSync(join(tmpdir(), "host-data-"));
    let host = await startHost({ port: 0, dataDir, distDir: shared.appDir, log: () => {} });
    const context = await shared.browser.newContext();
    try {
      const { page, linkLines } = await pageSayingLinkLines(context, host.url);
      await pairWithShownCode(page, host);
      await expect.poll(() => roomName(page), { timeout: 30_000 }).toBe("HQ · Lake Room");
      await mark(page);
      await host.close();
      await page.getByTestId("host-link-down").waitFor({ timeout: 30_000 });
      // Takes the port the first host was given, because the open page keeps looking for its host
      // at the same address.
      host = await startHost({ port: host.port, dataDir, distDir: shared.appDir, log: () => {} });
      // Reads the recorded lines and not the notice itself, which may already have vanished with
      // the reload.
      await expect.poll(linkLines, { timeout: 30_000 }).toContain(linkLineText("en_US", "hostRestarted"));
      await screenshot(page, "host-link-restarted");
      // A false can also come from a read that failed mid-navigation, so the room name is polled
      // next to show that the new page is up and paired.
      await expect.poll(() => marked(page), { timeout: 30_000 }).toBe(false);
      await expect.poll(() => roomName(page), { timeout: 30_000 }).toBe("HQ · Lake Room");
      expect(await page.getByTestId("host-link-down").count()).toBe(0);
      // The restart line is still the last one recorded, so the reloaded page showed no further
      // notice.
      expect((await linkLines()).at(-1)).toBe(linkLineText("en_US", "hostRestarted"));
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      // The variable holds whichever host was started last, and it is closed before its data
      // directory is removed.
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
