import { request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import type { WebSocket } from "ws";
import { ACK_EVERY, receivedText, startText } from "../../platform/messenger/session_stream";
import { ManualWorldClock } from "../state/manual_world_clock";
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
  // A route whose answer waits until the test is over: an answer on its way that never ends.
  const held: (() => void)[] = [];
  const host = await startHost({
    port: 0,
    clock,
    loadExtensionFolders: false,
    log: (line) => lines.push(line),
    extensions: [(r) => r.controlRoute("GET", "/_host/test/held", () => new Promise((resolve) => held.push(() => resolve({}))))],
  });
  hosts.push(host);
  onTestFinished(() => held.forEach((answer) => answer()));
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

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: HOST\r\n\r\n`;
const answered = "GET /_host/connections HTTP/1.1\r\nHost: HOST\r\n\r\n";
const stopsShort = "POST /_host/reset HTTP/1.1\r\nHost: HOST\r\n";

interface Late {
  /** What the connection sent first, at its opening, and whether the host answered it before the rest. */
  readonly first?: { readonly text: string; readonly answered: boolean };
  /** What it then sends, and when: ms after its opening, or after the answer to what it sent first. */
  readonly text: string;
  readonly sentAfter: number;
  /** When the host closes it, from the same moment. */
  readonly closedAt: number;
  readonly count?: number;
  /** What the client reads after the answer to its first request, and the host's line. */
  readonly answer: RegExp;
  readonly line: string | undefined;
}

describe("requests that do not arrive in time", () => {
  const late = 'the body of POST /_host/reset did not come within 10000 ms';
  const lateAnswer = new RegExp(`^HTTP/1\\.1 408 [^]*\\{"error":"${late}"\\}`);
  const headersLine = "a request's headers did not come within 10000 ms: closed its connection";
  // Each connection's first request and every later one: its headers within 10 s of the connection's
  // opening, or of the answer before; nothing more after an answer for 5 s; a body within 10 s of its headers.
  it.each<[string, Late]>([
    ["bodies that stop short", { text: bodyOf("/_host/reset"), sentAfter: 0, closedAt: 10_000, count: 300, answer: lateAnswer, line: `${late}: closed its connection` }],
    // Timed from its headers, not from the connection's opening.
    ["a body that stops short after headers sent late", { text: bodyOf("/_host/reset"), sentAfter: 9_999, closedAt: 19_999, answer: lateAnswer, line: `${late}: closed its connection` }],
    ["headers that stop short", { text: stopsShort, sentAfter: 0, closedAt: 10_000, answer: /^$/, line: headersLine }],
    ["a connection that sends nothing", { text: "", sentAfter: 0, closedAt: 10_000, answer: /^$/, line: undefined }],
    ["a connection that sends nothing more after an answer", { first: { text: answered, answered: true }, text: "", sentAfter: 0, closedAt: 5_000, answer: /^$/, line: undefined }],
    ["headers begun after an answer that stop short", { first: { text: answered, answered: true }, text: stopsShort, sentAfter: 4_999, closedAt: 10_000, answer: /^$/, line: headersLine }],
    ["a body after an answer that stops short", { first: { text: answered, answered: true }, text: bodyOf("/_host/reset"), sentAfter: 4_999, closedAt: 14_999, answer: lateAnswer, line: `${late}: closed its connection` }],
    // Timed from the end of the request they were sent behind, whether or not its answer ends.
    ["headers sent behind a request, before its answer, that stop short", { first: { text: answered + stopsShort, answered: true }, text: "", sentAfter: 0, closedAt: 10_000, answer: /^$/, line: headersLine }],
    ["headers sent behind a request whose answer never ends, that stop short", { first: { text: get("/_host/test/held"), answered: false }, text: stopsShort, sentAfter: 3_000, closedAt: 10_000, answer: /^$/, line: headersLine }],
  ])("closes %s at their deadline, the control interface and a page answering meanwhile", async (_, { first, text, sentAfter, closedAt, count = 1, answer, line }) => {
    const { host, clock, lines } = await setUp();
    const page = await linkedPage(host);
    const requests = Array.from({ length: count }, () => stalled(host));
    await Promise.all(requests.map((r) => r.connected));
    const answers: string[] = [];
    if (first) {
      for (const request of requests) request.send(first.text);
      if (first.answered) {
        // Its body in chunks, the last one empty.
        await until(() => requests.every((r) => r.answer().endsWith("\r\n0\r\n\r\n")), "the answers to the first requests");
        for (const request of requests) expect(request.answer()).toMatch(/^HTTP\/1\.1 200 [^]*\r\nkeep-alive: timeout=5\r\n/i);
      }
      expect(await controlAnswers(host)).toBe(200);
      answers.push(...requests.map((r) => r.answer()));
    }
    const start = clock.linkNow();
    await clock.advance(sentAfter);
    for (const request of requests) request.send(text);
    expect(await controlAnswers(host)).toBe(200);

    await clock.advance(start + closedAt - 1 - clock.linkNow());
    expect(await controlAnswers(host)).toBe(200);
    expect(requests.filter((r, n) => r.closed() || r.answer() !== (answers[n] ?? ""))).toHaveLength(0);
    await clock.advance(1);
    await until(() => requests.every((r) => r.closed()), "the stalled connections' close");
    expect(requests.filter((r, n) => !answer.test(r.answer().slice((answers[n] ?? "").length)))).toHaveLength(0);
    expect(lines.filter((l) => !l.startsWith("page 1 "))).toEqual(line === undefined ? [] : Array.from({ length: count }, () => line));

    // The page's socket is the link's: the deadlines of requests leave it, and it is heard (the
    // host acknowledges every 32nd message at once).
    for (let n = 0; n < ACK_EVERY; n++) page.socket.send(Uint8Array.of(9));
    await until(() => page.texts.includes(receivedText(ACK_EVERY)), "the host's count of the page's messages");
    expect(page.closed()).toBe(false);
    expect(await controlAnswers(host)).toBe(200);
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
