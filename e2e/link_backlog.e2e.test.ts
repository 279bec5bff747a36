import type { Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import type { WebSocket } from "ws";
import { BEAT_MS, receivedText, startText } from "../platform/messenger/session_stream";
import type { PageSession } from "../host/framework/page_session";
import { pageSocket, pageThatStopsInBurst } from "../host/framework/test_page_socket";
import { meetingsState } from "../host/state/meetings";
import { Command } from "../src/vc_pb/gen/command_pb";
import { hostControl as control, onTheCallCount, pairWithShownCode, roomInNewMeeting, startTestHost, useAppBrowser, type TestHost } from "./support/harness";

const plain = (text: string | null) => (text ?? "").replaceAll("\u200b", "");
const mark = (page: Page) => page.evaluate(() => void ((window as { beforeBacklog?: boolean }).beforeBacklog = true));
const marked = (page: Page) => page.evaluate(() => (window as { beforeBacklog?: boolean }).beforeBacklog === true).catch(() => false);
const count = async (page: Page) => Number(/Participants \((\d+)\)/.exec(plain(await page.getByTestId("in-meeting-round-row").textContent()))?.[1] ?? -1);
// Time is the subject where these tests pause: pushes going on for seconds, a crowd 1.5 s after another.
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** People who join in one push, straight through the host's route: a crowd larger than a control body carries. */
function bulkJoin(host: TestHost, id: string, prefix: string, size: number): void {
  const people = Array.from({ length: size }, (_, i) => ({ userId: `user-${prefix}-${i}`, name: `Guest ${prefix.toUpperCase()}${i}` }));
  void host.registry.controlRoutes.get("POST /_host/meetings/participants")!({ body: { people }, query: new URLSearchParams({ id }), host });
}

/**
 * Another page of this machine on the host's link alone, which takes what it is sent and acknowledges
 * none of it, but answers the host's beat: the host keeps it connected. How many messages came to it.
 */
async function pageThatAcknowledgesNothing(host: TestHost): Promise<() => number> {
  const socket = pageSocket(`ws://127.0.0.1:${host.port}/ws`) as unknown as WebSocket;
  let received = 0;
  let texts = 0;
  socket.on("message", (_data, isBinary) => {
    if (isBinary) received++;
    else if (texts++ > 0) socket.send(receivedText(0));
  });
  socket.on("error", () => {});
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(startText());
  return () => received;
}

/**
 * Another page of this machine on the host's link alone that stops reading once its session has
 * begun, as one whose network stands still: what the host writes to it stops in the network, in the
 * middle of a message larger than the network holds. It still says every beat that it has nothing,
 * so the host keeps it connected.
 */
async function pageThatStopsReading(host: TestHost): Promise<void> {
  const socket = pageSocket(`ws://127.0.0.1:${host.port}/ws`) as unknown as WebSocket;
  socket.on("error", () => {});
  const hello = new Promise((resolve) => socket.once("message", resolve));
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(startText());
  await hello;
  socket.pause();
  const answering = setInterval(() => {
    if (socket.readyState === socket.OPEN) socket.send(receivedText(0));
  }, BEAT_MS);
  onTestFinished(() => {
    clearInterval(answering);
    socket.terminate();
  });
}

/** Since when the host takes a page as behind (the page's session is the host's own). */
const behindSince = (connection: unknown) => (connection as { session: PageSession }).session.behindSince;

/**
 * A paired page on the meeting screen of a meeting of 10,000 besides the room and its host, put
 * through `backlog`, which gives the count the page is then to show: it shows it, on the same page
 * (not reloaded), still on the meeting screen, and the host never let it go.
 */
async function afterBacklog(appDir: string, open: (url: string) => Promise<Page & { errors: string[] }>, backlog: (host: TestHost, page: Page, id: string, shown: number) => Promise<number>) {
  const host = await startTestHost({ distDir: appDir });
  try {
    const page = await open(host.url);
    await pairWithShownCode(page, host);
    const id = await roomInNewMeeting(page, host, "All hands");
    await control(host, "POST", `/_host/meetings/participants?id=${id}`, { people: Array.from({ length: 10_000 }, (_, i) => ({ userId: `user-member-${i}`, name: `Member ${i}` })) });
    const shown = await onTheCallCount(host, id);
    await expect.poll(() => count(page), { timeout: 60_000 }).toBe(shown);
    await mark(page);
    const expected = await backlog(host, page, id, shown);
    await expect.poll(() => count(page), { timeout: 180_000 }).toBe(expected);
    expect(await marked(page)).toBe(true);
    expect(await page.getByTestId("page-InMeetingPage").count()).toBe(1);
    expect(host.lines.filter((line) => line.startsWith("page 1 disconnected"))).toEqual([]);
    expect(page.errors).toEqual([]);
  } finally {
    await host.close();
  }
}

// A page that cannot read for a while, or reads a great deal at once, in a meeting of thousands: the
// host keeps what it needs, brings it up to date with the latest meeting information, and never lets
// it go for that.
describe("a page behind its host in a large meeting", () => {
  const shared = useAppBrowser();
  const open = (url: string) => shared.browser.open(url);

  it("pushed the meeting's information (some 3 MiB) five times a second, its thread stalled 3.5 s: shows the latest", { timeout: 240_000 }, async () => {
    await afterBacklog(shared.appDir, open, async (host, page, id, shown) => {
      // Each change of the attendee count brings the whole meeting information: five a second, as
      // many as a busy host can build (two at most asked at a time).
      let changes = 0;
      const sent = new Set<Promise<unknown>>();
      const pushes = setInterval(() => {
        if (sent.size >= 2) return;
        const change = control(host, "POST", `/_host/meetings/info?id=${id}`, { attendeeNum: ++changes }).finally(() => sent.delete(change));
        sent.add(change);
      }, 200);
      await pause(1_500);
      // The page's thread stands still 3.5 s (once it comes to it) while the pushes go on 5 s more.
      const stalled = page.evaluate(() => {
        const end = Date.now() + 3_500;
        while (Date.now() < end);
      });
      await pause(5_000);
      clearInterval(pushes);
      await Promise.all([stalled, ...sent]);
      // One more member, as the last change.
      await control(host, "POST", `/_host/meetings/participants?id=${id}`, { userId: "user-late", name: "Late Comer" });
      console.log(`[backlog] ${changes} pushes of the meeting's information`);
      // The count the room shows takes in the meeting's attendees: the count the host has last, and the late member.
      return shown + 1 + host.state.get(meetingsState).meetings.find((meeting) => meeting.id === id)!.info.attendeeNum;
    });
  });

  it("joined by 100,000 and 1.5 s later by 200,000 more: counts them all", { timeout: 240_000 }, async () => {
    await afterBacklog(shared.appDir, open, async (host, _page, id, shown) => {
      bulkJoin(host, id, "a", 100_000);
      await pause(1_500);
      bulkJoin(host, id, "b", 200_000);
      return shown + 300_000;
    });
  });

  it("joined by 100,000 while twenty other pages that acknowledge nothing hold 13 MiB each: counts them, and those pages go instead", { timeout: 240_000 }, async () => {
    await afterBacklog(shared.appDir, open, async (host, _page, id, shown) => {
      const others = await Promise.all(Array.from({ length: 20 }, () => pageThatAcknowledgesNothing(host)));
      await expect.poll(() => [...host.connections].length).toBe(21);
      // 8 MiB written to each and not acknowledged, 5 MiB more waiting: 260 MiB, just within the pages' bound.
      for (const connection of [...host.connections].filter((c) => c.id !== 1)) {
        for (let n = 0; n < 13; n++) void connection.messenger.send("filler", new Uint8Array(1024 * 1024)).then(undefined, () => {});
      }
      await expect.poll(() => others.every((received) => received() === 8)).toBe(true);
      bulkJoin(host, id, "a", 100_000);
      const letGo = () => host.lines.filter((line) => /^page \d+ disconnected: the pages connected kept more than/.test(line));
      await expect.poll(() => letGo().length).toBeGreaterThan(0);
      expect(letGo().filter((line) => line.startsWith("page 1 "))).toEqual([]);
      return shown + 100_000;
    });
  });

  // The join is one message of some 13.7 MiB, handed to each page in turn, this one first: the 21 pass
  // the connected pages' bound before any socket has written a byte of it.
  it("joined by 100,000 while twenty other pages that kept up until then stop reading in the join's own message, at its first bytes or MiB into it: counts them, and those pages go instead", { timeout: 240_000 }, async () => {
    await afterBacklog(shared.appDir, open, async (host, _page, id, shown) => {
      const MiB = 1024 * 1024;
      const others = [];
      for (const after of [0, 0.6 * MiB, 6 * MiB, 12 * MiB]) {
        for (let n = 0; n < 5; n++) {
          const other = await pageThatStopsInBurst(`ws://127.0.0.1:${host.port}/ws`, after, [Command.PUSH_MEETING_PARTICIPANT_CHANGE]);
          onTestFinished(() => other.page.close());
          others.push(other);
        }
      }
      await expect.poll(() => [...host.connections].length).toBe(21);
      for (const other of others) other.burstComes();
      bulkJoin(host, id, "a", 100_000);
      const letGo = () => host.lines.filter((line) => /^page \d+ disconnected: the pages connected kept more than/.test(line));
      await expect.poll(() => letGo().length).toBeGreaterThan(0);
      expect(letGo().filter((line) => line.startsWith("page 1 "))).toEqual([]);
      return shown + 100_000;
    });
  });

  it("joined twice by 100,000 while twenty other pages that stopped reading a few MiB into a message of 13 MiB hold it: counts them all, and those pages go instead", { timeout: 240_000 }, async () => {
    await afterBacklog(shared.appDir, open, async (host, _page, id, shown) => {
      for (let n = 0; n < 20; n++) await pageThatStopsReading(host);
      await expect.poll(() => [...host.connections].length).toBe(21);
      // Less than a burst each, none written out whole: 260 MiB, just within the pages' bound.
      const others = [...host.connections].filter((c) => c.id !== 1);
      const message = new Uint8Array(13 * 1024 * 1024);
      for (const connection of others) void connection.messenger.send("filler", message).then(undefined, () => {});
      // The host has looked at each of their writes and seen it stand.
      await expect.poll(() => others.every((connection) => behindSince(connection) !== undefined)).toBe(true);
      bulkJoin(host, id, "a", 100_000);
      bulkJoin(host, id, "b", 100_000);
      const letGo = () => host.lines.filter((line) => /^page \d+ disconnected: the pages connected kept more than/.test(line));
      await expect.poll(() => letGo().length).toBeGreaterThan(0);
      expect(letGo().filter((line) => line.startsWith("page 1 "))).toEqual([]);
      return shown + 200_000;
    });
  });
});
