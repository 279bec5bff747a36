/*
 * Runs the socket bridge, the host relay and the Node sockets against real TCP clients on
 * loopback. Page and host sit in one process, joined by an in-memory messenger pair, so bytes
 * travel from client to host to page and back. An upper-casing echo server shows that both
 * directions work. The later tests cover what the relay refuses or cuts off, and what its disposal
 * closes.
 */
import { connect, type Socket as NetSocket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { createMessengerPair } from "../messenger/in_memory_messenger";
import { bridgedServerSockets, serverSocketEventsChannelName } from "./bridged_server_socket";
import { bindNodeServerSocket } from "./node_server_socket";
import type { ServerSocket, Socket } from "./server_socket";
import { MAX_BYTES_IN_FLIGHT, MAX_RELAYED_CONNECTIONS, relayServerSockets } from "./server_socket_relay";

/** A plain TCP client of the test, collecting what it reads. */
function client(port: number): Promise<NetSocket & { readText: () => string; gone: Promise<void> }> {
  return new Promise((resolve, reject) => {
    // The promise settles on connect or on the first error. The error listener stays attached
    // after connecting, so one later error, such as a reset, is absorbed by a reject that no
    // longer has any effect.
    const socket = connect(port, "127.0.0.1");
    let text = "";
    // Attached at once, so a close that comes before the test awaits `gone` is not missed.
    const gone = new Promise<void>((done) => socket.on("close", () => done()));
    socket.on("data", (chunk) => (text += chunk.toString("utf8")));
    socket.once("error", reject);
    // readText is a function because `text` keeps growing; copying the string here would freeze it
    // at empty.
    socket.once("connect", () => resolve(Object.assign(socket, { readText: () => text, gone })));
  });
}

async function until(condition: () => boolean): Promise<void> {
  // Retries until the condition holds, and fails the test when the poll times out.
  await expect.poll(condition).toBe(true);
}

/** Echoes every chunk back in upper case and tells when the connection ends. */
function serveUpperCase(server: ServerSocket, ended: string[]): void {
  server.connections.listen((socket: Socket) => {
    socket.received.listen((bytes) => socket.write(new TextEncoder().encode(new TextDecoder().decode(bytes).toUpperCase())), {
      onDone: () => ended.push("ended"),
    });
  });
}

const open: Array<() => void> = [];

/** A page's upper-casing server relayed by the host, with the host's log lines. */
async function relayedUpperCase() {
  const [app, host] = createMessengerPair();
  const logged: string[] = [];
  const relay = relayServerSockets(host, { log: (line) => logged.push(line) });
  open.push(() => relay.dispose());
  const server = await bridgedServerSockets(app)("127.0.0.1", 0);
  open.push(() => server.close());
  serveUpperCase(server, []);
  return { app, server, logged };
}
afterEach(() => {
  // splice empties the list while handing over its entries, so no closer runs again after the next
  // test. They run in the order pushed, the relay before the page's server.
  for (const close of open.splice(0)) close();
});

describe("server sockets", () => {
  it.each([
    ["in Node", async () => bindNodeServerSocket("127.0.0.1", 0)],
    [
      "in the browser, relayed by the host",
      async () => {
        const [app, host] = createMessengerPair();
        const relay = relayServerSockets(host);
        open.push(() => relay.dispose());
        return bridgedServerSockets(app)("127.0.0.1", 0);
      },
    ],
  ])("%s: listen on loopback, carry bytes both ways and end with the peer", async (_, bind) => {
    const server = await bind();
    open.push(() => server.close());
    expect(server.port).toBeGreaterThan(0);
    // Holds for the relayed case too, because the host's side runs in this same process.
    expect(server.processId).toBe(process.pid);
    const ended: string[] = [];
    serveUpperCase(server, ended);
    const tcp = await client(server.port);
    tcp.write("hello ");
    tcp.write("there");
    // Compares the collected text, as TCP may join or split the two writes.
    await until(() => tcp.readText() === "HELLO THERE");
    tcp.end();
    await until(() => ended.length === 1);
  });

  it("has the host refuse any address but loopback and any chosen port", async () => {
    const [app, host] = createMessengerPair();
    const relay = relayServerSockets(host);
    open.push(() => relay.dispose());
    const bind = bridgedServerSockets(app);
    await expect(bind("0.0.0.0", 0)).rejects.toThrow(/only 127\.0\.0\.1 with port 0/);
    // Loopback alone is not enough: a port other than 0 is refused too.
    await expect(bind("127.0.0.1", 4723)).rejects.toThrow(/only 127\.0\.0\.1 with port 0/);
  });

  it("closes the page's connections and stops listening when the page goes", async () => {
    const [app, host] = createMessengerPair();
    const relay = relayServerSockets(host);
    const server = await bridgedServerSockets(app)("127.0.0.1", 0);
    const ended: string[] = [];
    serveUpperCase(server, ended);
    const tcp = await client(server.port);
    tcp.write("x");
    // The echo proves that the connection is relayed before the relay is disposed of.
    await until(() => tcp.readText() === "X");
    relay.dispose();
    await tcp.gone;
    // A refused connect shows that the port itself is closed, beyond the one connection having
    // ended.
    await expect(client(server.port)).rejects.toThrow(/ECONNREFUSED/);
  });

  it("has the host refuse a connection beyond the relayed ones, with a log line", async () => {
    const { server, logged } = await relayedUpperCase();
    const peers: Array<Awaited<ReturnType<typeof client>>> = [];
    for (let i = 0; i < MAX_RELAYED_CONNECTIONS; i++) peers.push(await client(server.port));
    // This connect succeeds, because the listening socket accepts at TCP level before the relay
    // counts. With 8 connections open, the relay then closes the ninth.
    const refused = await client(server.port);
    await refused.gone;
    expect(logged).toEqual([expect.stringMatching(new RegExp(`refusing a connection: ${MAX_RELAYED_CONNECTIONS} are open already`))]);
    for (const peer of peers) peer.write("still here");
    // The refusal must leave the connections already open working.
    await until(() => peers.every((peer) => peer.readText() === "STILL HERE"));
    for (const peer of peers) peer.destroy();
  });

  it("has the host close a connection whose bytes the page does not take, with a log line", async () => {
    const { app, server, logged } = await relayedUpperCase();
    const peer = await client(server.port);
    // From now on the page takes nothing it is sent.
    app.setMessageHandler(serverSocketEventsChannelName, () => new Promise(() => {}));
    // One mebibyte of the letter "a" per write.
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    // `sent` runs from 0 to 32 MiB inclusive, so up to 33 chunks go out, one more than the limit.
    // As no call to the page ever completes, the relay's count only grows and must pass the limit.
    for (let sent = 0; sent <= MAX_BYTES_IN_FLIGHT && !peer.destroyed; sent += chunk.length) peer.write(chunk);
    await peer.gone;
    // The number is left open because it depends on how the system cuts the stream into chunks.
    expect(logged).toEqual([expect.stringMatching(/closing a connection: the page has not taken \d+ relayed bytes yet/)]);
  });
});
