import { afterEach, describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { ConnectionLostError } from "../../platform/messenger/binary_messenger";
import { WebSocketMessenger, type ConnectionStatus } from "../../platform/messenger/web_socket_messenger";
import { startHost, type RunningHost } from "./server";
import { pageSocket } from "./test_page_socket";
import { useHostImported } from "./test_host";

useHostImported();

const bytes = (...b: number[]) => Uint8Array.from(b);
const text = (b: Uint8Array | null) => new TextDecoder().decode(b ?? new Uint8Array());

let hosts: RunningHost[] = [];
let pages: WebSocketMessenger[] = [];
afterEach(async () => {
  for (const page of pages) page.close();
  for (const host of hosts) await host.close();
  hosts = [];
  pages = [];
});

/**
 * A host with a channel "count" that notes every message it takes and answers once `release` is
 * called for it, and the host's lines.
 */
async function countingHost(options: { port?: number; pageAwayMs?: number } = {}) {
  const lines: string[] = [];
  const taken: string[] = [];
  const waiting: (() => void)[] = [];
  const host = await startHost({
    port: options.port ?? 0,
    pageAwayMs: options.pageAwayMs,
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
  const until = (status: ConnectionStatus, count = 1) => waitFor(() => statuses.filter((s) => s === status).length >= count);
  page.connect();
  await until("connected");
  return { page, statuses, until, cut: () => socket!.terminate() };
}

async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

const connections = (host: RunningHost) => [...host.connections].map((c) => ({ id: c.id, away: c.isAway }));

describe("a page's session with its host", () => {
  it("carries on over a new socket after a cut: a call waiting at the cut, one made while away and a call of the host's each arrive once", async () => {
    const { host, taken, release, lines } = await countingHost();
    const { page, cut, until } = await pageOn(host);
    page.setMessageHandler("page", (message) => bytes(...(message ?? []), 9));
    const before = page.send("count", new TextEncoder().encode("before"));
    await waitFor(() => taken.length === 1);
    cut();
    await waitFor(() => connections(host)[0]?.away === true);
    // Answered while the page is away, and asked of it meanwhile, both ways.
    release();
    const fromHost = [...host.connections][0].messenger.send("page", bytes(1));
    const meanwhile = page.send("count", new TextEncoder().encode("meanwhile"));
    await until("connected", 2);
    expect(text(await before)).toBe("before");
    await waitFor(() => taken.length === 2);
    release();
    expect(text(await meanwhile)).toBe("meanwhile");
    expect([...(await fromHost)!]).toEqual([1, 9]);
    expect(taken).toEqual(["before", "meanwhile"]);
    expect(connections(host)).toEqual([{ id: 1, away: false }]);
    expect(lines).toContain("page 1 came back");
  });

  it("makes a page of a restarted host end its link, what waited failing, and tells the new host nothing", async () => {
    const first = await countingHost();
    const { page, until, statuses } = await pageOn(first.host);
    const waiting = page.send("count", bytes(1)).then(() => "answered", (error: unknown) => error);
    await waitFor(() => first.taken.length === 1);
    const port = first.host.port;
    await first.host.close();
    hosts = [];
    const second = await countingHost({ port });
    await until("hostRestarted");
    expect(await waiting).toBeInstanceOf(ConnectionLostError);
    expect(statuses.at(-1)).toBe("hostRestarted");
    expect(connections(second.host)).toEqual([]);
    expect(second.lines).toContain("a page came back to a session this host does not have");
  });

  it("lets a page go that stays away too long, which learns so when it comes back", async () => {
    const { host, lines } = await countingHost({ pageAwayMs: 20 });
    const { cut, until } = await pageOn(host, 200);
    cut();
    await until("pageForgotten");
    expect(lines.some((line) => line.startsWith("page 1 disconnected: the page stayed away 20 ms"))).toBe(true);
    expect(connections(host)).toEqual([]);
  });

  it("lets a page go at once that closes its socket", async () => {
    const { host, lines } = await countingHost();
    const { page } = await pageOn(host);
    page.close();
    await waitFor(() => connections(host).length === 0);
    expect(lines).toContain("page 1 disconnected: the page closed its socket");
  });

  it.each([
    ["no count", "session=SESSION"],
    ["a count the host never sent", "session=SESSION&received=99"],
    ["an unknown session", "session=nobody&received=0"],
  ])("refuses a socket that comes back with %s", async (_name, query) => {
    const { host } = await countingHost();
    const { page } = await pageOn(host);
    const session = [...host.connections].length === 1 ? (page as unknown as { session: { id: string } }).session.id : "";
    const raw = pageSocket(`ws://127.0.0.1:${host.port}/ws?${query.replace("SESSION", session)}`) as unknown as WebSocket;
    const said: string[] = [];
    raw.on("message", (data) => said.push(String(data)));
    const code = await new Promise<number>((resolve) => raw.on("close", resolve));
    expect(said.map((s) => JSON.parse(s).hello.resumed)).toEqual([false]);
    expect(code).toBe(4404);
    // The page itself is undisturbed.
    expect(connections(host)).toEqual([{ id: 1, away: false }]);
  });
});
