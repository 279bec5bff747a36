import { request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { ACK_EVERY, receivedText, startText } from "../../platform/messenger/session_stream";
import { ManualWorldClock } from "../state/manual_world_clock";
import { KEEP_ALIVE_MS, REQUEST_BODY_MS, REQUEST_HEADERS_MS } from "./request_deadlines";
import { startHost, type RunningHost } from "./server";
import { until } from "./test_host";
import { pageSocket } from "./test_page_socket";

const hosts: RunningHost[] = [];
const sockets: { destroy(): void }[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});

async function setUp() {
  const clock = new ManualWorldClock(undefined, { drivesLinks: true });
  const lines: string[] = [];
  const host = await startHost({ port: 0, clock, loadExtensionFolders: false, log: (line) => lines.push(line) });
  hosts.push(host);
  return { host, clock, lines };
}

/** A connection that sends what it is given and stops there, and what comes back on it. */
function stalled(host: RunningHost) {
  const socket: Socket = connect(host.port, "127.0.0.1");
  sockets.push(socket);
  let answer = "";
  let closed = false;
  socket.on("data", (data: Buffer) => (answer += data.toString("utf8")));
  socket.on("close", () => (closed = true));
  socket.on("error", () => {});
  const connected = new Promise<void>((resolve) => socket.once("connect", resolve));
  const send = (text: string) => text !== "" && socket.write(text.replaceAll("HOST", `127.0.0.1:${host.port}`));
  return { socket, connected, send, answer: () => answer, closed: () => closed };
}

/**
 * The control interface's answer on a connection of its own. The host takes connections and reads
 * them in the order they came: once it answers this, it has what came before.
 */
function controlAnswers(host: RunningHost): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port: host.port, path: "/_host/connections", agent: false, headers: { host: `127.0.0.1:${host.port}` } }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
    req.end();
  });
}

/** A page's socket on the link alone, which answers the host's beat with its count. */
async function linkedPage(host: RunningHost) {
  const socket = pageSocket(`ws://127.0.0.1:${host.port}/ws`) as unknown as WebSocket;
  sockets.push({ destroy: () => socket.terminate() });
  const texts: string[] = [];
  let closed = false;
  socket.on("message", (data, isBinary) => {
    if (isBinary) return;
    texts.push(String(data));
    if (texts.length > 1) socket.send(receivedText(0));
  });
  socket.on("close", () => (closed = true));
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(startText());
  await until(() => texts.length > 0, "the host's hello");
  return { socket, texts, closed: () => closed };
}

const bodyOf = (path: string) => `POST ${path} HTTP/1.1\r\nHost: HOST\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{"a":1,`;

describe("requests that do not arrive in time", () => {
  const late = `the body of POST /_host/reset did not come within ${REQUEST_BODY_MS} ms`;
  // What each connection sends and how long after its opening, how many of them, their deadline from
  // then, what each is answered, and the host's line for each.
  it.each<[string, string, number, number, number, RegExp, string | undefined]>([
    ["bodies that stop short", bodyOf("/_host/reset"), 0, 300, REQUEST_BODY_MS, new RegExp(`^HTTP/1\\.1 408 [^]*\\{"error":"${late}"\\}`), `${late}: closed its connection`],
    // Timed from its headers, not from the connection's opening.
    ["a body that stops short after headers sent late", bodyOf("/_host/reset"), REQUEST_HEADERS_MS - 1, 1, REQUEST_BODY_MS, new RegExp(`^HTTP/1\\.1 408 [^]*\\{"error":"${late}"\\}`), `${late}: closed its connection`],
    ["headers that stop short", "POST /_host/reset HTTP/1.1\r\nHost: HOST\r\n", 0, 1, REQUEST_HEADERS_MS, /^$/, `a request's headers did not come within ${REQUEST_HEADERS_MS} ms: closed its connection`],
    ["a connection that sends nothing", "", 0, 1, REQUEST_HEADERS_MS, /^$/, undefined],
  ])("closes %s at their deadline, the control interface and a page answering meanwhile", async (_, text, sentAfter, count, deadline, answer, line) => {
    const { host, clock, lines } = await setUp();
    const page = await linkedPage(host);
    const requests = Array.from({ length: count }, () => stalled(host));
    await Promise.all(requests.map((r) => r.connected));
    await clock.advance(sentAfter);
    for (const request of requests) request.send(text);
    expect(await controlAnswers(host)).toBe(200);

    await clock.advance(deadline - 1);
    expect(await controlAnswers(host)).toBe(200);
    expect(requests.filter((r) => r.closed() || r.answer() !== "")).toHaveLength(0);
    await clock.advance(1);
    await until(() => requests.every((r) => r.closed()), "the stalled connections' close");
    expect(requests.filter((r) => !answer.test(r.answer()))).toHaveLength(0);
    expect(lines.filter((l) => !l.startsWith("page 1 "))).toEqual(line === undefined ? [] : Array.from({ length: count }, () => line));

    // The page's socket is the link's: the deadlines of requests leave it, and it is heard (the
    // host acknowledges every 32nd message at once).
    for (let n = 0; n < ACK_EVERY; n++) page.socket.send(Uint8Array.of(9));
    await until(() => page.texts.includes(receivedText(ACK_EVERY)), "the host's count of the page's messages");
    expect(page.closed()).toBe(false);
    expect(await controlAnswers(host)).toBe(200);
  });

  it("closes a connection kept open after an answer once it has sent nothing more for 5 s of the host's clock, without a line", async () => {
    const { host, clock, lines } = await setUp();
    const kept = stalled(host);
    await kept.connected;
    kept.send("GET /_host/connections HTTP/1.1\r\nHost: HOST\r\n\r\n");
    await until(() => kept.answer().includes("[]"), "the answer");
    expect(kept.answer()).toMatch(new RegExp(`^HTTP/1\\.1 200 [^]*\\r\\nkeep-alive: timeout=${KEEP_ALIVE_MS / 1000}\\r\\n`, "i"));
    await clock.advance(KEEP_ALIVE_MS - 1);
    expect(await controlAnswers(host)).toBe(200);
    expect(kept.closed()).toBe(false);
    await clock.advance(1);
    await until(() => kept.closed(), "the kept connection's close");
    expect(lines).toEqual([]);
  });

  it("answers a whole body sent slowly over 5 s", async () => {
    const { host, clock } = await setUp();
    const body = '{"x":1}';
    const request = stalled(host);
    await request.connected;
    request.send(`POST /_host/reset HTTP/1.1\r\nHost: HOST\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n`);
    expect(await controlAnswers(host)).toBe(200);
    for (const character of body) {
      await clock.advance(5_000 / body.length);
      request.socket.write(character);
    }
    await until(() => request.answer().includes("\r\n\r\n"), "the answer");
    expect(request.answer()).toMatch(/^HTTP\/1\.1 200 /);
  });
});
