import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import type { Socket } from "node:net";
import type { WebSocket } from "ws";
import { ConnectionLostError } from "../../platform/messenger/binary_messenger";
import { BEAT_MS, PAGE_MESSAGE_LIMIT, parseSessionText, receivedText, resumeText, startText, type SessionHello } from "../../platform/messenger/session_stream";
import { WebSocketMessenger, type ConnectionStatus } from "../../platform/messenger/web_socket_messenger";
import { ManualWorldClock } from "../state/manual_world_clock";
import { AWAY_KEPT_LIMIT, CONNECTED_KEPT_LIMIT, TAKE_LOOKS } from "./page_sessions";
import { PAGE_KEPT_LIMIT, PAGE_WINDOW_BYTES, type PageSession } from "./page_session";
import { startHost, type RunningHost } from "./server";
import { pageSocket } from "./test_page_socket";
import { until, useHostImported } from "./test_host";

useHostImported();

const bytes = (...b: number[]) => Uint8Array.from(b);
const text = (b: Uint8Array | null) => new TextDecoder().decode(b ?? new Uint8Array());

let hosts: RunningHost[] = [];
let pages: WebSocketMessenger[] = [];
let raws: WebSocket[] = [];
afterEach(async () => {
  for (const page of pages) page.close();
  for (const raw of raws) raw.terminate();
  for (const host of hosts) await host.close();
  hosts = [];
  pages = [];
  raws = [];
});

/**
 * A host with a channel "count" that notes every message it takes and answers once `release` is
 * called for it, and the host's lines.
 */
async function countingHost(options: { port?: number; pageAwayMs?: number; clock?: ManualWorldClock } = {}) {
  const lines: string[] = [];
  const taken: string[] = [];
  const waiting: (() => void)[] = [];
  const host = await startHost({
    port: options.port ?? 0,
    pageAwayMs: options.pageAwayMs,
    clock: options.clock,
    loadExtensionFolders: false,
    log: (line) => lines.push(line),
    extensions: [
      (r) =>
        r.appChannel("count", () => (message) => {
          taken.push(text(message));
          return new Promise((resolve) => waiting.push(() => resolve(bytes(...(message ?? [])))));
        }),
    ],
  });
  hosts.push(host);
  const release = () => waiting.splice(0).forEach((answer) => answer());
  return { host, lines, taken, release };
}

/** A page on the host, whose sockets the test can cut as a lost network does. */
async function pageOn(host: RunningHost, retryMs = 50) {
  let socket: WebSocket | undefined;
  const page = new WebSocketMessenger(`ws://127.0.0.1:${host.port}/ws`, {
    retryMs,
    createSocket: (url) => (socket = pageSocket(url) as unknown as WebSocket) as never,
  });
  pages.push(page);
  const statuses: ConnectionStatus[] = [];
  page.statusChanges.listen((status) => statuses.push(status));
  const reaches = (status: ConnectionStatus, count = 1) => until(() => statuses.filter((s) => s === status).length >= count, `the page's status ${status} (${count})`);
  page.connect();
  await reaches("connected");
  return { page, statuses, reaches, cut: () => socket!.terminate() };
}

/** A socket that says `first` as its first word (or nothing), and what the host answers on it; it acknowledges nothing by itself. */
async function rawSocket(host: RunningHost, first?: string) {
  const socket = pageSocket(`ws://127.0.0.1:${host.port}/ws`) as unknown as WebSocket;
  raws.push(socket);
  const texts: string[] = [];
  const binaries: Uint8Array[] = [];
  let closedWith: number | undefined;
  socket.on("message", (data, isBinary) => (isBinary ? binaries.push(new Uint8Array(data as Buffer)) : texts.push(String(data))));
  socket.on("close", (code) => (closedWith = code));
  await new Promise((resolve) => socket.once("open", resolve));
  if (first !== undefined) socket.send(first);
  const hello = async () => {
    await until(() => texts.length > 0, "the host's hello");
    return (parseSessionText(texts[0]) as { hello: SessionHello }).hello;
  };
  return { socket, texts, binaries, hello, closed: () => closedWith };
}

const MiB = 1024 * 1024;

/** A page behind on the link alone. */
interface BehindPage {
  /** It has taken in all of what it was sent that it takes. */
  filled(): boolean;
}

/**
 * A page on the link alone that reads all it is sent but acknowledges it only while its newest
 * `holdBack` bytes stay unacknowledged (nothing, for Infinity); it answers the host's beat, so it
 * never goes quiet. It keeps the sizes only; it is filled once `written` messages have come.
 */
async function behindPage(host: RunningHost, holdBack: number, written: number): Promise<BehindPage> {
  const socket = pageSocket(`ws://127.0.0.1:${host.port}/ws`) as unknown as WebSocket;
  raws.push(socket);
  // Each message as the pieces it came in: not copied whole only to be counted.
  socket.binaryType = "fragments";
  const sizes: number[] = [];
  let acknowledged = 0;
  let hello = false;
  socket.on("message", (data: Buffer[], isBinary) => {
    if (!isBinary) {
      if (hello) socket.send(receivedText(acknowledged));
      hello = true;
      return;
    }
    sizes.push(data.reduce((sum, piece) => sum + piece.length, 0));
    let held = 0;
    let upTo = sizes.length;
    while (upTo > acknowledged && held < holdBack) held += sizes[--upTo];
    if (held >= holdBack && upTo > acknowledged) {
      acknowledged = upTo;
      socket.send(receivedText(acknowledged));
    }
  });
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(startText());
  await until(() => hello, "the host's hello");
  return { filled: () => sizes.length === written };
}

/**
 * A page on the link alone that stops reading once its session has begun, as one whose network
 * stands still: what the host writes to it stops in the network, in the middle of a message larger
 * than the network holds. It still says every beat that it has nothing, so it never goes quiet.
 */
async function stoppedPage(host: RunningHost): Promise<BehindPage> {
  const socket = pageSocket(`ws://127.0.0.1:${host.port}/ws`) as unknown as WebSocket;
  raws.push(socket);
  let hello = false;
  socket.once("message", () => (hello = true));
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(startText());
  await until(() => hello, "the host's hello");
  socket.pause();
  const answering = setInterval(() => socket.send(receivedText(0)), BEAT_MS);
  onTestFinished(() => clearInterval(answering));
  return { filled: () => true };
}

/** A page on the link alone in a burst. */
interface PageInBurst {
  /** The next bytes are the burst's: it stops reading that far into it. */
  burstComes(): void;
  /** It stopped reading where it stops, or the host let it go before. */
  stopped(): boolean;
}

/**
 * A page on the link alone that takes and acknowledges all it is sent, as a page that keeps up
 * does, and answers the host's beat, until it is told a burst comes: then its socket stops reading
 * `after` bytes into it (at its first bytes for 0, never for Infinity), as one whose network stands
 * from there. It keeps no watch of the host's beat, which gives a host silent for seconds up: it
 * waits for the host's word as long as the test's clock stands.
 */
async function pageInBurst(host: RunningHost, after: number): Promise<PageInBurst> {
  const socket = pageSocket(`ws://127.0.0.1:${host.port}/ws`) as unknown as WebSocket & { _socket: Socket };
  raws.push(socket);
  // Each message as the pieces it came in: not copied whole only to be acknowledged.
  socket.binaryType = "fragments";
  let received = 0;
  let hello = false;
  socket.on("message", (_data, isBinary) => {
    if (isBinary) received++;
    else if (!hello) return void (hello = true);
    socket.send(receivedText(received));
  });
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(startText());
  await until(() => hello, "the host's hello");
  let stopped = false;
  socket.once("close", () => (stopped = true));
  const stop = () => {
    socket.pause();
    stopped = true;
  };
  return {
    burstComes: () => {
      if (after === Infinity) return;
      if (after === 0) return stop();
      let read = 0;
      const count = (chunk: Buffer) => {
        read += chunk.length;
        if (read < after) return;
        socket._socket.off("data", count);
        stop();
      };
      socket._socket.on("data", count);
    },
    stopped: () => stopped,
  };
}

const connections = (host: RunningHost) => [...host.connections].map((c) => ({ id: c.id, away: c.isAway }));
const sessionOfConnection = (connection: unknown) => (connection as { session: PageSession }).session;
const sessionOf = (page: WebSocketMessenger) => (page as unknown as { session: { id: string; token: string } }).session;

describe("a page's session with its host", () => {
  it("carries on over a new socket after a cut: a call waiting at the cut, one made while away and a call of the host's each arrive once", async () => {
    const { host, taken, release, lines } = await countingHost();
    const { page, cut, reaches } = await pageOn(host);
    page.setMessageHandler("page", (message) => bytes(...(message ?? []), 9));
    const before = page.send("count", new TextEncoder().encode("before"));
    await until(() => taken.length === 1, "the page's call at the host");
    cut();
    await until(() => connections(host)[0]?.away === true, "the host's taking the page as away");
    // Answered while the page is away, and asked of it meanwhile, both ways.
    release();
    const fromHost = [...host.connections][0].messenger.send("page", bytes(1));
    const meanwhile = page.send("count", new TextEncoder().encode("meanwhile"));
    await reaches("connected", 2);
    expect(text(await before)).toBe("before");
    await until(() => taken.length === 2, "the page's second call at the host");
    release();
    expect(text(await meanwhile)).toBe("meanwhile");
    expect([...(await fromHost)!]).toEqual([1, 9]);
    expect(taken).toEqual(["before", "meanwhile"]);
    expect(connections(host)).toEqual([{ id: 1, away: false }]);
    expect(lines).toContain("page 1 came back");
  });

  it("makes a page of a restarted host end its link, what waited failing, and tells the new host nothing", async () => {
    const first = await countingHost();
    const { page, reaches, statuses } = await pageOn(first.host);
    const waiting = page.send("count", bytes(1)).then(() => "answered", (error: unknown) => error);
    await until(() => first.taken.length === 1, "the page's call at the host");
    const port = first.host.port;
    await first.host.close();
    hosts = [];
    const second = await countingHost({ port });
    await reaches("hostRestarted");
    expect(await waiting).toBeInstanceOf(ConnectionLostError);
    expect(statuses.at(-1)).toBe("hostRestarted");
    expect(connections(second.host)).toEqual([]);
    expect(second.lines).toContain("a page came back to a session this host does not have");
  });

  it("lets a page go that closes its socket at once", async () => {
    const { host, lines } = await countingHost();
    const { page } = await pageOn(host);
    page.close();
    await until(() => connections(host).length === 0, "the host's letting the page go");
    expect(lines).toContain("page 1 disconnected: the page closed its socket");
  });

  it.each([
    ["a count the host never sent", (id: string, token: string) => resumeText({ session: id, token, received: 99 }), "a page came back to a session this host does not have"],
    ["an unknown session", (_id: string, token: string) => resumeText({ session: "nobody", token, received: 0 }), "a page came back to a session this host does not have"],
    ["the page's session id without its secret", (id: string) => resumeText({ session: id, token: "guessed", received: 0 }), "a socket named the session of page 1 without its secret: refused"],
  ])("refuses a socket that comes back with %s, and leaves the page as it was", async (_name, first, line) => {
    const { host, lines, taken, release } = await countingHost();
    const { page } = await pageOn(host);
    const { id, token } = sessionOf(page);
    const raw = await rawSocket(host, first(id, token));
    expect(await raw.hello()).toMatchObject({ resumed: false, token: "" });
    await until(() => raw.closed() !== undefined, "the socket's close");
    expect(raw.closed()).toBe(4404);
    expect(lines).toContain(line);
    // The page itself is undisturbed: still the session's socket, its calls answered.
    const call = page.send("count", bytes(7));
    await until(() => taken.length === 1, "the page's call at the host");
    release();
    expect([...(await call)!]).toEqual([7]);
    expect(connections(host)).toEqual([{ id: 1, away: false }]);
    // Neither address nor log carries the secret.
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
  });

  it("says on its beat how many of the page's messages it has, whatever came", async () => {
    const { host } = await countingHost();
    const raw = await rawSocket(host, startText());
    await raw.hello();
    raw.socket.send(Uint8Array.of(9, 9));
    await until(() => raw.texts.includes(receivedText(1)), "the host's count of one message");
    expect(connections(host)).toEqual([{ id: 1, away: false }]);
  });

  it("closes a socket that says nothing of its session for 10 s on the host's clock", async () => {
    const clock = new ManualWorldClock(undefined, { drivesLinks: true });
    const { host, lines } = await countingHost({ clock });
    const raw = await rawSocket(host);
    await clock.advance(9_999);
    expect(lines).not.toContain("a page's socket said nothing of its session: closed");
    await clock.advance(1);
    expect(lines).toContain("a page's socket said nothing of its session: closed");
    await until(() => raw.closed() !== undefined, "the socket's close");
    expect(raw.texts).toEqual([]);
  });

  it("takes a page that says nothing for 15 s of the host's clock as away, beating meanwhile", async () => {
    const clock = new ManualWorldClock(undefined, { drivesLinks: true });
    const { host, lines } = await countingHost({ clock });
    const raw = await rawSocket(host, startText());
    await raw.hello();
    await clock.advance(14_999);
    expect(connections(host)).toEqual([{ id: 1, away: false }]);
    await until(() => raw.texts.filter((t) => t === receivedText(0)).length >= 20, "20 beats of the host");
    await clock.advance(1);
    expect(lines).toContain("page 1 is away: it said nothing for 15000 ms");
    expect(connections(host)).toEqual([{ id: 1, away: true }]);
    await until(() => raw.closed() !== undefined, "the socket's close");
  });

  it("closes a socket that starts naming languages that are no locale names, saying why", async () => {
    const { host, lines } = await countingHost();
    const raw = await rawSocket(host, startText(["de-DE", "x".repeat(600)]));
    await until(() => raw.closed() !== undefined, "the socket's close");
    expect(raw.texts).toEqual([]);
    expect(lines).toContain(`a page's socket began with no session message (a start naming the language "${"x".repeat(36)}... (602 chars), which is no locale name): closed`);
    expect(connections(host)).toEqual([]);
  });

  it("drops languages a page says later that are no locale names, saying so, and keeps those it said before", async () => {
    const { host, lines } = await countingHost();
    const raw = await rawSocket(host, startText(["de-DE"]));
    await raw.hello();
    raw.socket.send(JSON.stringify({ languages: ["ja", 7] }));
    await until(() => lines.some((line) => line.startsWith("page 1: dropped a bad frame")), "the host's word of the dropped frame");
    expect(lines).toContain("page 1: dropped a bad frame: a text frame that is no session message (a message naming languages that are no list of texts)");
    expect([...host.connections].map((c) => c.languages)).toEqual([["de-DE"]]);
  });

  it("closes a socket whose first message names no session, saying nothing", async () => {
    const { host, lines } = await countingHost();
    const raw = await rawSocket(host, receivedText(0));
    await until(() => raw.closed() !== undefined, "the socket's close");
    expect(raw.texts).toEqual([]);
    expect(lines).toContain("a page's socket began with no session message: closed");
    expect(connections(host)).toEqual([]);
  });
});

describe("what the host keeps for its pages", () => {
  it("keeps a page away for 30 s on its clock, whatever the world's resets, then lets it go, and it learns so when it comes back", async () => {
    const clock = new ManualWorldClock();
    const { host, lines } = await countingHost({ clock });
    const { page, cut } = await pageOn(host, 60_000);
    const { id, token } = sessionOf(page);
    cut();
    await until(() => connections(host)[0]?.away === true, "the host's taking the page as away");
    await clock.advance(20_000);
    host.reset();
    await clock.advance(9_999);
    expect(connections(host)).toEqual([{ id: 1, away: true }]);
    await clock.advance(1);
    expect(lines).toContain("page 1 disconnected: the page stayed away 30000 ms");
    expect(connections(host)).toEqual([]);
    const back = await rawSocket(host, resumeText({ session: id, token, received: 0 }));
    expect(await back.hello()).toMatchObject({ resumed: false });
    await until(() => back.closed() === 4404, "the close of a session the host does not have");
  });

  it("keeps a page that reads everything with only what is on its way: 30 messages of 3 MiB, each acknowledged as it comes", async () => {
    const { host, lines } = await countingHost();
    const { page } = await pageOn(host);
    page.setMessageHandler("big", () => null);
    const [connection] = [...host.connections];
    const kept = () => (connection as unknown as { session: { keptBytes: number } }).session.keptBytes;
    const message = new Uint8Array(3 * 1024 * 1024);
    let most = 0;
    for (let n = 0; n < 30; n++) {
      await connection.messenger.send("big", message);
      most = Math.max(most, kept());
    }
    expect(most).toBeLessThan(message.length);
    expect(lines.filter((line) => line.includes("disconnected"))).toEqual([]);
  });

  it("lets the page away longest go first once the pages away keep more than their bound together", async () => {
    const { host, lines } = await countingHost();
    const first = await pageOn(host, 60_000);
    const second = await pageOn(host, 60_000);
    const [one, two] = [...host.connections];
    first.cut();
    await until(() => one.isAway, "the host's taking the first page as away");
    second.cut();
    await until(() => two.isAway, "the host's taking the second page as away");
    // Each alone within the bound, both together beyond it.
    const half = Math.ceil(AWAY_KEPT_LIMIT.messages / 2) + 1;
    for (let n = 0; n < half; n++) void one.messenger.send("page", null).then(undefined, () => {});
    for (let n = 0; n < half; n++) void two.messenger.send("page", null).then(undefined, () => {});
    await until(() => connections(host).length === 1, "the host's letting one page go");
    expect(connections(host)).toEqual([{ id: 2, away: true }]);
    expect(lines).toContain(
      `page 1 disconnected: the pages away kept more than ${AWAY_KEPT_LIMIT.bytes} bytes or ${AWAY_KEPT_LIMIT.messages} messages, and it was away longest`,
    );
  });

  it("lets a connected page go that acknowledges nothing once more than its bound waits for it", async () => {
    const { host, lines } = await countingHost();
    const raw = await rawSocket(host, startText());
    await raw.hello();
    const [connection] = [...host.connections];
    for (let n = 0; n <= PAGE_KEPT_LIMIT.messages; n++) void connection.messenger.send("page", null).then(undefined, () => {});
    await until(() => connections(host).length === 0, "the host's letting the page go");
    expect(lines).toContain(`page 1 disconnected: more than ${PAGE_KEPT_LIMIT.messages} messages or ${PAGE_KEPT_LIMIT.bytes} bytes waited for the page`);
  });

  it("takes a page that left a message unacknowledged and then stopped reading a later one as behind since the older one was written out to it", async () => {
    const clock = new ManualWorldClock(undefined, { drivesLinks: true });
    const { host } = await countingHost({ clock });
    const older = await rawSocket(host, startText());
    await older.hello();
    const later = await rawSocket(host, startText());
    await later.hello();
    const [withOlder, withLater] = [...host.connections];
    const start = clock.linkNow();
    void withOlder.messenger.send("page", bytes(1)).then(undefined, () => {});
    await until(() => sessionOfConnection(withOlder).behindSince !== undefined, "the host's seeing the first page behind");
    await clock.advance(1_000);
    // Both stop reading; a message larger than the network holds stands in the middle at each.
    older.socket.pause();
    later.socket.pause();
    const large = new Uint8Array(16 * MiB);
    for (const connection of [withOlder, withLater]) void connection.messenger.send("page", large).then(undefined, () => {});
    for (let beats = 0; sessionOfConnection(withLater).behindSince === undefined; beats++) {
      if (beats > 20) throw new Error("the host never saw the second page's write stand");
      await clock.advance(BEAT_MS);
    }
    expect(sessionOfConnection(withOlder).behindSince).toBe(start);
  });

  // Each page alone within the bound, together beyond it: filled at `at` (ms of the links' clock), in
  // `shares` of the bound. The second page goes: it stopped longest ago, or, when all stopped at once,
  // it keeps the most; not the first connected, nor the one whose filling passed the bound.
  it.each([
    ["messages", "stopped at different times", null, CONNECTED_KEPT_LIMIT.messages, [1_000, 0, 1_500], [0.3, 0.3, 0.45]],
    ["bytes", "stopped at different times", new Uint8Array(16 * MiB), CONNECTED_KEPT_LIMIT.bytes / (16 * MiB), [1_000, 0, 1_500], [0.3, 0.3, 0.45]],
    ["messages", "all stopped at once", null, CONNECTED_KEPT_LIMIT.messages, [0, 0, 0], [0.3, 0.45, 0.3]],
    ["bytes", "all stopped at once", new Uint8Array(16 * MiB), CONNECTED_KEPT_LIMIT.bytes / (16 * MiB), [0, 0, 0], [0.3, 0.45, 0.3]],
  ])(
    "lets the connected page furthest behind go first once the connected pages keep more than their bound together (%s, %s), none for what it has had less than 2 s to take",
    async (_by, _when, message, bound, at, shares) => {
      const clock = new ManualWorldClock(undefined, { drivesLinks: true });
      const { host, lines } = await countingHost({ clock });
      for (let n = 0; n < 3; n++) await (await rawSocket(host, startText())).hello();
      const pages = [...host.connections];
      const start = clock.linkNow();
      const advanceTo = (ms: number) => clock.advance(start + ms - clock.linkNow());
      for (const n of [0, 1, 2].sort((a, b) => at[a]! - at[b]!)) {
        await advanceTo(at[n]!);
        for (let m = 0; m < Math.ceil(bound * shares[n]!); m++) void pages[n]!.messenger.send("page", message).then(undefined, () => {});
        // Written out to it whole, and not acknowledged: from now it is behind.
        await until(() => sessionOfConnection(pages[n]).behindSince !== undefined, "the host's seeing the page behind");
      }
      // The first filled has had 2 s to take what it keeps once the clock is 2 s past its filling.
      await advanceTo(1_999);
      expect(connections(host)).toHaveLength(3);
      await clock.advance(1);
      await until(() => connections(host).length === 2, "the host's letting one page go");
      expect(connections(host)).toEqual([
        { id: 1, away: false },
        { id: 3, away: false },
      ]);
      expect(lines).toContain(
        `page 2 disconnected: the pages connected kept more than ${CONNECTED_KEPT_LIMIT.bytes} bytes or ${CONNECTED_KEPT_LIMIT.messages} messages, and it was furthest behind`,
      );
    },
  );

  it.each([
    // Bursts of 16 MiB, what 100,000 new members of a meeting bring the page that follows it.
    ["twenty pages that acknowledge nothing, each holding 13 MiB", { pages: 20, behind: (host: RunningHost) => behindPage(host, Infinity, 8), held: Array(13).fill(MiB), burst: 16 * MiB, toAll: false }],
    // The meeting's traffic goes to them as well: bursts larger than what they hold back.
    ["37 pages that hold back their newest 7 MiB of the meeting's traffic", { pages: 37, behind: (host: RunningHost) => behindPage(host, 7 * MiB, 9), held: Array(9).fill(MiB), burst: 9 * MiB, toAll: true }],
    // Each holds less than a burst, and none has a message written out to it whole.
    ["twenty pages that stopped reading a few MiB into a message of 13 MiB", { pages: 20, behind: stoppedPage, held: [13 * MiB], burst: 16 * MiB, toAll: false }],
    // Hundreds of MiB written through the host's sockets and read back: tens of seconds on a busy machine.
  ])("keeps a page that keeps up through bursts past the connected pages' bound, letting go of %s", { timeout: 60_000 }, async (_, { pages, behind, held, burst, toAll }) => {
    const { host, lines } = await countingHost();
    const { page } = await pageOn(host);
    page.setMessageHandler("meeting", () => null);
    const [controller] = [...host.connections];
    // Filled one by one: together they stay just within the bound.
    const messages = held.map((size) => new Uint8Array(size));
    for (let n = 0; n < pages; n++) {
      const raw = await behind(host);
      const connection = [...host.connections].at(-1)!;
      for (const message of messages) void connection.messenger.send("meeting", message).then(undefined, () => {});
      await until(raw.filled, "the page's share of the meeting's traffic");
    }
    const others = [...host.connections].filter((connection) => connection !== controller).map(sessionOfConnection);
    // Each has had the time a page has to take what it is handed, and the host sees it behind.
    const hadTime = (session: PageSession) => session.behindSince !== undefined && session.keptLooks! >= TAKE_LOOKS;
    await until(() => others.every(hadTime), "the host's seeing the other pages behind");
    expect(lines.filter((line) => line.includes("disconnected"))).toEqual([]);
    // Each to the controller first, as the first page connected.
    for (let n = 0; n < 3; n++) {
      const message = new Uint8Array(burst);
      const [toController, ...toOthers] = (toAll ? [...host.connections] : [controller]).map((connection) => connection.messenger.send("meeting", message));
      for (const other of toOthers) void other.then(undefined, () => {});
      await toController;
    }
    expect(connections(host)[0]).toEqual({ id: 1, away: false });
    const letGo = lines.filter((line) => line.includes("disconnected"));
    expect(letGo.length).toBeGreaterThan(0);
    expect(letGo.filter((line) => !line.endsWith(`the pages connected kept more than ${CONNECTED_KEPT_LIMIT.bytes} bytes or ${CONNECTED_KEPT_LIMIT.messages} messages, and it was furthest behind`))).toEqual([]);
    expect(letGo.filter((line) => line.startsWith("page 1 "))).toEqual([]);
  });

  // 100,000 new members of a meeting of 10,000: one message of 13.7 MiB, handed to each page in turn, the
  // controller first; 21 of them pass the connected pages' bound before any socket has written a byte.
  it.each([
    ["at its first bytes", 0],
    ["0.6 MiB into it", 0.6 * MiB],
    ["6 MiB into it", 6 * MiB],
    ["12 MiB into it", 12 * MiB],
  ])("keeps a page that keeps up through a burst to every page past the connected pages' bound, letting go of pages that stop %s", { timeout: 60_000 }, async (_, after) => {
    // The host looks on its beat as the test moves its clock, once each page has done what it does
    // with the burst: the controller has taken it, the others stand where they stop. On real time a
    // busy machine's pages may all still be reading it at the host's fourth look, where the host,
    // telling none of them from another, may let the controller go.
    const clock = new ManualWorldClock(undefined, { drivesLinks: true });
    const { host, lines } = await countingHost({ clock });
    // The controller, connected first: it keeps up.
    await pageInBurst(host, Infinity);
    const others: PageInBurst[] = [];
    for (let n = 0; n < 20; n++) others.push(await pageInBurst(host, after));
    for (const other of others) other.burstComes();
    const [first] = [...host.connections];
    const burst = new Uint8Array(Math.round(13.7 * MiB));
    for (const connection of [...host.connections]) void connection.messenger.send("meeting", burst).then(undefined, () => {});
    // Taken, or let go: which of them is checked below.
    const done = () => sessionOfConnection(first).keptBytes === 0 || !host.connections.has(first);
    // Hundreds of MiB through the host's sockets: tens of seconds on a busy machine.
    await until(() => done() && others.every((other) => other.stopped()), "the controller's taking the burst, and the others' stop", 50_000);
    const kept = () => [...host.connections].reduce((sum, connection) => sum + sessionOfConnection(connection).keptBytes, 0);
    for (let beats = 0; kept() > CONNECTED_KEPT_LIMIT.bytes; beats++) {
      if (beats > 20) throw new Error("the connected pages never came back within their bound");
      await clock.advance(BEAT_MS);
    }
    expect(connections(host)[0]).toEqual({ id: 1, away: false });
    const letGo = lines.filter((line) => line.includes("disconnected"));
    expect(letGo.length).toBeGreaterThan(0);
    expect(letGo.filter((line) => !line.endsWith(`the pages connected kept more than ${CONNECTED_KEPT_LIMIT.bytes} bytes or ${CONNECTED_KEPT_LIMIT.messages} messages, and it was furthest behind`))).toEqual([]);
  });

  it("writes no more to a page that is behind, and gives it the latest whole state instead of each one", async () => {
    const { host } = await countingHost();
    const raw = await rawSocket(host, startText());
    await raw.hello();
    const [connection] = [...host.connections];
    const messenger = connection.messenger as unknown as { send(channel: string, message: Uint8Array, options?: { replaces?: string }): Promise<unknown> };
    const outcomes: string[] = [];
    // A window's worth the page has not acknowledged yet, then whole states of one key and another.
    const block = new Uint8Array(1024 * 1024);
    for (let n = 0; n < PAGE_WINDOW_BYTES / block.length; n++) void messenger.send("filler", block).then(undefined, () => {});
    await until(() => raw.binaries.length === PAGE_WINDOW_BYTES / block.length, "a window's worth of messages at the socket");
    for (const [key, state] of [["a", 1], ["b", 2], ["a", 3], ["a", 4]] as const) {
      messenger.send("state", bytes(state), { replaces: key }).then(
        () => outcomes.push(`${state} answered`),
        (error: Error) => outcomes.push(`${state} ${error.name}`),
      );
    }
    const written = raw.binaries.length;
    await until(() => outcomes.length === 2, "the replaced states' outcomes");
    expect(outcomes).toEqual(["1 ReplacedError", "3 ReplacedError"]);
    expect(raw.binaries.length).toBe(written);
    // The page catches up: what waited comes, the latest of each key.
    raw.socket.send(receivedText(written));
    await until(() => raw.binaries.length === written + 2, "the latest states at the socket");
    expect(raw.binaries.slice(written).map((frame) => frame.at(-1))).toEqual([2, 4]);
  });

  it("takes no socket frame larger than a page's largest message", async () => {
    const { host, lines } = await countingHost();
    const raw = await rawSocket(host, startText());
    await raw.hello();
    raw.socket.send(new Uint8Array(PAGE_MESSAGE_LIMIT + 1));
    await until(() => raw.closed() !== undefined, "the socket's close");
    expect(raw.closed()).toBe(1009);
    await until(() => connections(host).length === 0, "the host's letting the page go");
    expect(lines).toContain(`page 1 disconnected: the page sent a message of more than ${PAGE_MESSAGE_LIMIT} bytes`);
  });
});
