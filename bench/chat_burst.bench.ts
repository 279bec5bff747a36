/**
 * A burst of chat messages in the room's meeting: 10,000 in 8 s and 2,000 in 4.5 s (BENCH_CHAT_BURSTS,
 * "count/seconds" pairs), each message a push of its own, sent evenly every 50 ms.
 *
 * Three ways the chat meets them (BENCH_CHAT_CASES): open at its end, following them; open and
 * scrolled up to its oldest message, counting them; closed. Per run: the longest gap between two
 * frames from the burst's start until the page shows its last message (its row, or the button's count
 * of the whole burst; closed, at once), how long after the last message's answer that was, whether
 * the list followed to it, and how long a tap then takes to show its effect (the chat closed, or
 * opened). Then, per case and build, the medians of the rounds (BENCH_ROUNDS) and the machine's load
 * over them.
 *
 * BENCH_BASELINE_DIST=<a built app's folder> runs that build too, round by round with this one.
 */
import { loadavg } from "node:os";
import { chromium, type Browser, type Page } from "playwright-core";
import { bench, describe } from "vitest";
import { browserArgs, findChromium } from "../e2e/support/chromium";
import { hostControl as control, roomInNewMeeting, startTestHost, type TestHost } from "../e2e/support/harness";
import { WATCH_FRAMES, takeLongestGap } from "../e2e/support/long_text_tour";
import { benchBuilds, frameWhen, once, pair } from "./page_figures";

const BURSTS = (process.env.BENCH_CHAT_BURSTS ?? "10000/8,2000/4.5").split(",").map((pair) => {
  const [count, seconds] = pair.split("/").map(Number);
  return { count: count!, ms: seconds! * 1000 };
});
const CASES = (process.env.BENCH_CHAT_CASES ?? "following,scrolled up,closed").split(",") as Case[];
type Case = "following" | "scrolled up" | "closed";
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
const TICK_MS = 50;
/** How long the page may take to show the last message once the burst is sent. */
const DRAIN_TIMEOUT_MS = 120_000;
/** How long a list that stopped following is waited for. */
const FOLLOW_TIMEOUT_MS = 30_000;
/** Messages before the burst, so that the chat has somewhere to scroll up to. */
const HISTORY = 60;
const SENDERS = ["user-ada-lovelace", "user-grace-hopper", "user-tomas-ruiz"];

interface Figures {
  load: number;
  longestGapMs?: number;
  shownAfterMs?: number;
  tapMs?: number;
  /** Following: whether the list went on following to the last message. */
  followed?: boolean;
  stoppedAt?: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
const text = (i: number) => (i % 10 === 0 ? `Note ${i}: the launch plan moves a week [Smile]` : `Note ${i}: the agenda moves to the launch plan and the budget review`);

/** Every message of the burst, evenly over its time, a few at each tick. */
async function burst(host: TestHost, id: string, from: number, count: number, ms: number): Promise<void> {
  const ticks = Math.max(1, Math.round(ms / TICK_MS));
  const start = Date.now();
  let sent = 0;
  for (let tick = 1; tick <= ticks; tick++) {
    const upTo = Math.round((count * tick) / ticks);
    const say: Promise<unknown>[] = [];
    for (; sent < upTo; sent++) say.push(control(host, "POST", `/_host/meetings/chat?id=${id}`, { from: SENDERS[(from + sent) % SENDERS.length], text: text(from + sent) }));
    await Promise.all(say);
    await sleep(start + tick * TICK_MS - Date.now());
  }
}

const openChat = async (page: Page) => {
  await page.getByTestId("inMeeting#ChatBtn").first().click({ timeout: 30_000 });
  await page.getByTestId("chat-list").waitFor({ timeout: 30_000 });
};

async function run(browser: Browser, distDir: string, shape: { count: number; ms: number }, how: Case): Promise<Figures> {
  const figures: Figures = { load: loadavg()[0]! };
  const host = await startTestHost({ distDir });
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  try {
    await context.addInitScript({ content: WATCH_FRAMES });
    const page = await context.newPage();
    await page.goto(host.url);
    await pair(page, host);
    const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Busy chat" });
    for (let i = 0; i < HISTORY; i++) await control(host, "POST", `/_host/meetings/chat?id=${id}`, { from: SENDERS[i % SENDERS.length], text: text(i) });
    await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
    await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
    if (how !== "closed") {
      await openChat(page);
      await page.locator(`[data-testid=chat-item][data-position="${HISTORY - 1}"]`).waitFor({ timeout: 30_000 });
      if (how === "scrolled up") {
        // Up to the oldest message, the whole history paged in.
        await frameWhen(page, 30_000, "not scrolled to the oldest message", () => {
          const list = document.querySelector("[data-testid=chat-list]")!;
          list.scrollTop = 0;
          return document.querySelector('[data-testid=chat-item][data-position="0"]') !== null;
        }, null);
      }
    } else await sleep(1_000);
    await takeLongestGap(page);
    const last = HISTORY + shape.count - 1;
    // Following, the last message is in once its row shows (a list that stopped following is given
    // up on after a while, and the frames until then counted); scrolled up, once the button counts
    // the whole burst; closed, a tap opening the chat is the page's answer.
    const shown =
      how === "following"
        ? frameWhen(page, FOLLOW_TIMEOUT_MS, "the last message not followed into view", (p) => document.querySelector(`[data-testid=chat-item][data-position="${p}"]`) !== null, last).then(
            () => true,
            () => false,
          )
        : how === "scrolled up"
          ? frameWhen(page, DRAIN_TIMEOUT_MS, "the last message not counted", (n) => (document.querySelector('[data-testid="inMeeting#ChatPage#MoreNewMessage"]')?.textContent ?? "").replaceAll("\u200b", "").includes(`${n} new messages`), shape.count)
          : Promise.resolve(0);
    await burst(host, id, HISTORY, shape.count, shape.ms);
    const answered = Date.now();
    const outcome = await shown;
    if (outcome !== false) figures.shownAfterMs = Date.now() - answered;
    if (how === "following") figures.followed = outcome === true;
    figures.longestGapMs = await takeLongestGap(page);
    const tapped = Date.now();
    if (how === "closed") await openChat(page);
    else {
      await page.mouse.click(1000, 40);
      await page.getByTestId("chat-page").waitFor({ state: "detached", timeout: 60_000 });
    }
    figures.tapMs = Date.now() - tapped;
  } catch (error) {
    figures.stoppedAt = error instanceof Error ? error.message.split("\n")[0] : String(error);
  } finally {
    await context.close();
    await host.close();
  }
  return figures;
}

const results: { shape: string; how: Case; round: number; build: string; figures: Figures }[] = [];

describe("a burst of chat messages", () => {
  bench(
    "each case, round by round per build",
    async () => {
      const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs() });
      try {
        for (const shape of BURSTS)
          for (const how of CASES)
            for (let round = 1; round <= ROUNDS; round++)
              for (const build of benchBuilds()) results.push({ shape: `${shape.count} in ${shape.ms / 1000} s`, how, round, build: build.name, figures: await run(browser, build.distDir, shape, how) });
      } finally {
        await browser.close();
      }
    },
    once(async () => {
      const ms = (v: number | undefined) => (v === undefined ? "-" : `${Math.round(v)} ms`);
      const lines = ["a burst of chat messages (each a push of its own; the longest gap between frames from its start to its last message shown):"];
      for (const { shape, how, round, build, figures: f } of results)
        lines.push(`  ${shape}, chat ${how}, round ${round}, ${build} (load ${f.load.toFixed(1)}): longest gap ${ms(f.longestGapMs)}, shown ${ms(f.shownAfterMs)} after the last, a tap then ${ms(f.tapMs)}${f.followed === false ? "; stopped following" : ""}${f.stoppedAt ? `; stopped at ${f.stoppedAt}` : ""}`);
      // A round can meet the machine at its busiest: the middle of the rounds says more than any one.
      const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
      const groups = new Map<string, Figures[]>();
      for (const { shape, how, build, figures } of results) groups.set(`${shape}, chat ${how}, ${build}`, [...(groups.get(`${shape}, chat ${how}, ${build}`) ?? []), figures]);
      lines.push("medians of the rounds:");
      for (const [group, figures] of groups) {
        const of = (pick: (f: Figures) => number | undefined) => median(figures.flatMap((f) => pick(f) ?? []));
        lines.push(`  ${group} (${figures.length} rounds, load ${of((f) => f.load)?.toFixed(1)}): longest gap ${ms(of((f) => f.longestGapMs))}, shown ${ms(of((f) => f.shownAfterMs))} after the last, a tap then ${ms(of((f) => f.tapMs))}`);
      }
      console.log(lines.join("\n"));
    }),
  );
});
