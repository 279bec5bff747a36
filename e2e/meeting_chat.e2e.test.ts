import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Command } from "../src/vc_pb/gen/command_pb";
import { clientLog, hostControl as control, pairWithShownCode, roomInNewMeeting, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";
import { stableBox, untilLogged } from "./support/waits";

/**
 * Looks at each frame in which the chat list's rows changed, once it is laid out and before it is
 * painted: the list's box is covered by its rows down to their end, or that frame shows a hole.
 */
async function watchUncoveredFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const holes: string[] = [];
    (window as unknown as { chatHoles: string[] }).chatHoles = holes;
    let watched: Element | null = null;
    const look = () => {
      const list = document.querySelector("[data-testid=chat-list]");
      const rows = list?.firstElementChild;
      if (!list || !rows) return;
      const box = list.getBoundingClientRect();
      const end = Math.min(box.bottom, rows.getBoundingClientRect().bottom);
      const spans = [...rows.querySelectorAll("[data-row]")].map((row) => row.getBoundingClientRect()).sort((a, b) => a.top - b.top);
      let covered = box.top;
      for (const span of spans) if (span.top <= covered + 2) covered = Math.max(covered, span.bottom);
      if (covered < end - 2) holes.push(`${Math.round(covered - box.top)}-${Math.round(end - box.top)} of ${Math.round(box.height)}`);
    };
    const observer = new ResizeObserver(look);
    const attach = () => {
      const rows = document.querySelector("[data-testid=chat-list]")?.firstElementChild ?? null;
      if (rows === watched) return;
      if (watched) observer.unobserve(watched);
      watched = rows;
      if (rows) observer.observe(rows);
    };
    new MutationObserver(attach).observe(document.body, { childList: true, subtree: true });
    attach();
  });
}

const uncoveredFrames = (page: Page) => page.evaluate(() => (window as unknown as { chatHoles: string[] }).chatHoles);

describe("the meeting's chat on the controller", () => {
  const shared = useAppBrowser();

  it("opens at the first unread message, pages back in place, offers new messages while scrolled up and shows every chat on the room's screen", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Chatty review" });
      const say = (from: string, text: string, extra: Record<string, unknown> = {}) => control(host, "POST", `/_host/meetings/chat?id=${meeting.id}`, { from, text, ...extra });
      for (let i = 0; i < 45; i++) await say(i % 3 === 0 ? "user-ada-lovelace" : "user-grace-hopper", `Earlier note ${i} [Smile]`, { guest: i % 5 === 0 });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      // The latest page is in before the five new messages arrive: they stay unread.
      await untilLogged(host, "notify for fetch message");
      const long = "the agenda moves to the launch plan, the budget review and the hiring update for next quarter";
      for (let i = 45; i < 50; i++) await say("user-ada-lovelace", `Fresh note ${i}: ${long} [Thumbsup]`);
      // Taken in as they came, a few together when they come close.
      const takenIn = () => clientLog(host).reduce((n, line) => n + Number(/notify for pushed message.* count\((\d+)\)/.exec(line.content)?.[1] ?? 0), 0);
      await expect.poll(takenIn, { timeout: 30_000 }).toBe(5);

      await page.getByTestId("inMeeting#ChatBtn").first().click();
      const list = page.getByTestId("chat-list");
      await list.waitFor({ timeout: 30_000 });
      const item = (position: number) => page.locator(`[data-testid=chat-item][data-position="${position}"]`);
      const offsetInList = async (position: number) => {
        const [row, box] = await Promise.all([item(position).boundingBox(), list.boundingBox()]);
        return row && box ? { top: row.y - box.y, bottom: row.y + row.height - box.y, height: box.height } : undefined;
      };
      // The first unread message sits at the top of the list, or as near it as the list's end lets it.
      const atEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 1);
      await expect
        .poll(async () => Math.round((await offsetInList(45))?.top ?? -1) <= 30 || ((await offsetInList(45))?.top !== undefined && (await atEnd())), { timeout: 30_000 })
        .toBe(true);
      expect((await offsetInList(45))?.top).toBeGreaterThanOrEqual(0);
      expect(await item(0).count()).toBe(0);
      // Only what came into view is read: the fresh notes wholly below the view stay counted, until
      // the end is read too.
      const button = page.getByTestId("inMeeting#ChatPage#MoreNewMessage");
      const counted = async () => ((await button.count()) > 0 ? Number(/\d+/.exec(((await button.textContent()) ?? "").replaceAll("\u200b", ""))?.[0] ?? 0) : 0);
      let seen = 0;
      for (let position = 45; position < 50; position++) {
        const row = await offsetInList(position);
        if (row && row.top < row.height) seen = position - 44;
      }
      await expect.poll(counted, { timeout: 30_000 }).toBe(5 - seen);
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(counted, { timeout: 30_000 }).toBe(0);

      // Scrolling up to the loading row fetches the older page; what the viewer saw stays where it was.
      await list.evaluate((el) => (el.scrollTop = 0));
      // The rows are made for the new place on the next frame.
      await expect.poll(() => offsetInList(15), { timeout: 30_000 }).toBeDefined();
      const before = await offsetInList(15);
      // Only rows near the viewport are made: the older page's newest message comes right above.
      await expect.poll(() => item(14).count(), { timeout: 30_000 }).toBe(1);
      await expect.poll(() => page.getByTestId("chat-loading").count(), { timeout: 30_000 }).toBe(0);
      await stableBox(item(15));
      const after = await offsetInList(15);
      expect(before && after && Math.abs(after.top - before.top)).toBeLessThan(80);

      // A message while scrolled up: the button counts it, and a tap brings the end into view.
      await say("user-grace-hopper", "Pushed while you read");
      // One message in the singular, the whole text: "1 new messages" is not it.
      await expect.poll(async () => ((await button.count()) > 0 ? ((await button.textContent()) ?? "").replaceAll("\u200b", "").trim() : ""), { timeout: 30_000 }).toBe("1 new message");
      // A button takes the app's font too, not the browser's own.
      expect(await button.evaluate((el) => getComputedStyle(el).fontFamily)).toBe("Roboto");
      await button.click();
      await expect.poll(async () => {
        const end = await offsetInList(50);
        return end !== undefined && end.bottom <= end.height + 2;
      }, { timeout: 30_000 }).toBe(true);
      await expect.poll(() => button.count(), { timeout: 30_000 }).toBe(0);

      // "Display all chats on the main screen": the room answers, and the switch stays on.
      const toggle = page.locator('[data-testid^="inMeeting#ChatPage#ShowAllChats#"][role=switch]');
      expect(await page.getByTestId("inMeeting#ChatPage#ShowAllChatsText").textContent()).toBe("Display all chats on the main screen");
      await toggle.click();
      const shown = async () => (await control<{ cells: Record<string, Record<string, unknown>> }>(host, "GET", "/_host/data-map")).cells["SHOW_CHAT_LIST"];
      await expect.poll(shown, { timeout: 30_000 }).toEqual({ showChatList: true, meetingId: meeting.id });
      await expect.poll(() => toggle.getAttribute("data-testid")).toBe("inMeeting#ChatPage#ShowAllChats#true");

      // A sender of a partner organisation carries its relation tag once the tag has come.
      await say("user-tomas-ruiz", "Greetings from the partner team");
      const tag = item(51).getByTestId("chat-tag-external");
      await expect.poll(async () => ((await tag.count()) > 0 ? ((await tag.textContent()) ?? "").replaceAll("\u200b", "") : ""), { timeout: 30_000 }).toBe("Partner");
      // Followed from the very end: the new message comes fully into view and no button shows.
      await expect.poll(async () => (await page.getByTestId("inMeeting#ChatPage#BackToBottom").count()) + (await button.count()), { timeout: 30_000 }).toBe(0);
      // The rows take the card's whole width, 24 inside each edge, and a tag shows its whole text.
      await settled(page);
      const card = (await page.getByTestId("lumisk-dialog").boundingBox())!;
      const row = (await item(51).boundingBox())!;
      const avatarLeft = (await item(51).locator("img").first().boundingBox())!.x;
      expect(Math.round(row.x)).toBe(Math.round(card.x));
      expect(Math.round(row.width)).toBe(Math.round(card.width));
      expect(Math.round(avatarLeft - card.x)).toBe(24);
      expect(await tag.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // Every text is drawn in the app's font.
      expect(await item(51).getByTestId("chat-message-content").evaluate((el) => getComputedStyle(el).fontFamily)).toBe("Roboto");
      await screenshot(page, "meeting-chat");
    } finally {
      await host.close();
    }
  });

  it("asks the room nothing of its chat list as the meeting screen is made, and shows the list's state once the room sends it", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const id = await roomInNewMeeting(page, host, "Quiet review");
      await control(host, "POST", "/_host/data-map/cell", { key: "SHOW_CHAT_LIST", value: { showChatList: true, meetingId: id } });
      await page.getByTestId("inMeeting#ChatBtn").first().click();
      await expect.poll(() => page.locator('[data-testid="inMeeting#ChatPage#ShowAllChats#true"][role=switch]').count(), { timeout: 30_000 }).toBe(1);
      await screenshot(page, "meeting-chat-shown-on-room");
      // Everything the screen sent as it was made came before what the chat page sent since.
      const cells = (await control<{ request: { cells?: { key?: string; action?: string }[] } }[]>(host, "GET", `/_host/commands?command=${Command.SYNC_DATA_MAP_PACKET}`)).flatMap((c) => (c.request.cells ?? []).map((cell) => `${cell.key} ${cell.action}`));
      expect(cells.filter((cell) => cell.startsWith("67 ")), "what the app sent of SHOW_CHAT_LIST").toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("shows both of two messages sent back to back while the first one's emoji is still being looked up", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const id = await roomInNewMeeting(page, host, "Quick notes");
      // The history is in, so both messages come as pushes; the first one's emoji answers late.
      await expect.poll(async () => (await control<unknown[]>(host, "GET", `/_host/commands?command=${Command.ROOM_PULL_VIDEO_CHAT_INTERACTION_MESSAGE}`)).length > 0, { timeout: 30_000 }).toBe(true);
      await control(host, "POST", "/_host/core/delays", { command: Command.PULL_REACTIONS_RESOURCE, delayMs: 1_000, times: 1 });
      const say = (text: string) => control(host, "POST", `/_host/meetings/chat?id=${id}`, { from: "user-ada-lovelace", text });
      await say("Hello[Smile]");
      await say("Right behind it");
      await page.getByTestId("inMeeting#ChatBtn").first().click();
      const contents = page.locator("[data-testid=chat-item] [data-testid=chat-message-content]");
      await expect.poll(() => contents.allTextContents(), { timeout: 30_000 }).toEqual(["Hello", "Right behind it"]);
      expect(await page.locator("[data-testid=chat-item] img[src*=Smile]").count()).toBe(1);
    } finally {
      await host.close();
    }
  });

  it("follows a burst of messages from its end, and stays where a person's wheel takes it meanwhile, counting what comes after", { timeout: 120_000 }, async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const id = await roomInNewMeeting(page, host, "Busy chat");
      await page.getByTestId("inMeeting#ChatBtn").first().click();
      await page.getByTestId("chat-empty").waitFor();
      await watchUncoveredFrames(page);
      // 1,200 messages, each a push of its own, 20 every 50 ms.
      let sent = 0;
      let last = -1;
      const texts = new Map<number, string>();
      const say = async (text: string) => {
        const { position } = await control<{ position: number }>(host, "POST", `/_host/meetings/chat?id=${id}`, { from: "user-grace-hopper", text });
        texts.set(position, text);
        return position;
      };
      const burst = (async () => {
        for (let tick = 0; tick < 60; tick++) {
          const said = Array.from({ length: 20 }, () => say(`Note ${sent++}`));
          last = Math.max(last, ...(await Promise.all(said)));
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })();
      const list = page.getByTestId("chat-list");
      const newestShown = () => list.evaluate((el) => Math.max(-1, ...[...el.querySelectorAll("[data-testid=chat-item]")].map((row) => Number(row.getAttribute("data-position")))));
      // Followed from the end while they come.
      await expect.poll(newestShown, { timeout: 30_000 }).toBeGreaterThanOrEqual(200);
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, -3_000);
      await burst;
      const button = page.getByTestId("inMeeting#ChatPage#MoreNewMessage");
      const counted = async () => Number(/(\d+) new messages/.exec(((await button.count()) > 0 ? await button.textContent() : "")!.replaceAll("\u200b", ""))?.[1] ?? 0);
      await expect.poll(counted, { timeout: 30_000 }).toBeGreaterThan(0);
      // Everything came; the list stayed up, none of the last messages in view.
      await expect.poll(async () => (await page.evaluate(() => (globalThis as { __meetingProbe?: () => { chat: unknown[] } }).__meetingProbe?.().chat.length)) ?? 0, { timeout: 30_000 }).toBe(last + 1);
      expect(await newestShown()).toBeLessThan(last - 20);
      await button.click();
      await expect.poll(newestShown, { timeout: 30_000 }).toBe(last);
      // Each row drawn shows its own message, and no frame showed the list's box without its rows.
      const shown = await list.evaluate((el) => [...el.querySelectorAll("[data-testid=chat-item]")].map((row) => [Number(row.getAttribute("data-position")), row.querySelector("[data-testid=chat-message-content]")!.textContent] as const));
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.filter(([position, text]) => texts.get(position) !== text)).toEqual([]);
      expect(await uncoveredFrames(page)).toEqual([]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
