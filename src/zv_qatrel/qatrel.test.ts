import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import { createMessengerPair } from "../../platform/messenger/in_memory_messenger";
import { QueuedStream, ServerSocket, type Socket } from "../../platform/server_socket/server_socket";
import { Zone } from "../../platform/zone";
import { QATREL_CHANNEL } from "../channel_names/channel_names";
import { encodeFrame, MAX_FRAME_LENGTH } from "./offset_transform";
import { Qatrel } from "./qatrel";
import type { QatrelExtensions } from "./qatrel_extensions";
import { ElementExpiredError } from "./server_error";
import { LOGGED_REQUEST_CHARS, MAX_CONNECTIONS, MAX_HELD_BYTES, SocketServer } from "./socket_server";

const PID = 4242;

/** A connection of the test: chunks in, frames out. */
class FakeConnection implements Socket {
  readonly received = new QueuedStream<Uint8Array>();
  readonly written: Uint8Array[] = [];
  closed = false;
  write(bytes: Uint8Array) {
    this.written.push(bytes);
  }
  close() {
    this.closed = true;
  }
  /** The responses written so far, each frame checked for its length field. */
  responses(): Array<Record<string, unknown>> {
    return this.written.map((frame) => {
      expect(new DataView(frame.buffer, frame.byteOffset).getUint32(0, true)).toBe(frame.length);
      return JSON.parse(new TextDecoder().decode(frame.subarray(4)));
    });
  }
}

let connections = new QueuedStream<Socket>();
const bind = vi.fn(async (address: string, _port: number): Promise<ServerSocket> => {
  connections = new QueuedStream<Socket>();
  return { address, port: 50123, processId: PID, connections, close() {} };
});

const commands: QatrelExtensions = {
  register(registerMethod) {
    registerMethod("Echo", (request) => request.Value);
    registerMethod("Expired", () => {
      throw new ElementExpiredError();
    });
    registerMethod("Broken", () => {
      throw new RangeError("out of range");
    });
    registerMethod("NotANumber", () => Number.NaN);
  },
};
const registered = vi.spyOn(commands, "register");

const frame = (text: string | Uint8Array) => encodeFrame(typeof text === "string" ? new TextEncoder().encode(text) : text);
const request = (value: object) => frame(JSON.stringify(value));

let hostSide: MethodChannel;
let lines: string[] = [];
/** Sets the tool up as the app does, in a zone of its own whose printed lines are kept. */
function setUpTool(extensions = [commands]): void {
  const [app, host] = createMessengerPair();
  hostSide = new MethodChannel(QATREL_CHANNEL, undefined, host);
  Zone.root.fork({ onPrint: (line) => lines.push(line) }).run(() => new Qatrel(extensions, new MethodChannel(QATREL_CHANNEL, undefined, app)).init());
}
const askPort = async () => {
  const port = hostSide.invokeMethod<number>("whatever", null);
  await vi.runAllTimersAsync();
  return port;
};

beforeEach(async () => {
  vi.useFakeTimers();
  ServerSocket.useBinder(bind);
  lines = [];
  setUpTool();
  expect(await askPort()).toBe(50123);
});

afterEach(() => {
  ServerSocket.useBinder(null);
  bind.mockClear();
  registered.mockClear();
  vi.useRealTimers();
});

async function connect(): Promise<FakeConnection> {
  const connection = new FakeConnection();
  connections.add(connection);
  await vi.runAllTimersAsync();
  return connection;
}

async function send(connection: FakeConnection, ...chunks: Uint8Array[]): Promise<void> {
  for (const chunk of chunks) {
    connection.received.add(chunk);
    await vi.runAllTimersAsync();
  }
}

describe("the inspection server", () => {
  it("binds once on loopback and answers every channel call with the port", async () => {
    expect(await askPort()).toBe(50123);
    new Qatrel([commands]).init();
    expect(bind.mock.calls).toEqual([["127.0.0.1", 0]]);
    expect(registered).toHaveBeenCalledTimes(1);
    expect(lines.filter((line) => line.includes("qatrel.init"))).toEqual([
      ...Array(4).fill("===================== qatrel.init "),
      ...Array(4).fill("===================== qatrel.init callhandler"),
      ...Array(4).fill("===================== qatrel.init socketStart"),
      ...Array(4).fill("===================== qatrel.init callhandler"),
    ]);
  });

  it.each<[string, Uint8Array, Record<string, unknown>]>([
    ["Hello", request({ Seq: 7, Method: "Hello" }), { Code: 0, Seq: 7, Message: "Success", Result: `android_0.0.2_${PID}` }],
    ["a command's result", request({ Seq: 2, Method: "Echo", Value: { a: [1, "b"] } }), { Code: 0, Seq: 2, Message: "Success", Result: { a: [1, "b"] } }],
    ["an unknown command", request({ Seq: 3, Method: "Nope" }), { Code: -1, Seq: 3, Message: "UnimplementedError: not support Nope" }],
    ["a command's own error", request({ Seq: 4, Method: "Expired" }), { Code: 1000, Seq: 4, Message: "Element is expired" }],
    ["any other failure", request({ Seq: 5, Method: "Broken" }), { Code: -1, Seq: 5, Message: "RangeError: out of range" }],
    ["a result JSON cannot hold", request({ Seq: 6, Method: "NotANumber" }), { Code: -1, Seq: 6, Message: expect.stringMatching(/^encode map error /) }],
    ["a request without Seq", request({ Method: "Hello" }), { Code: -1, Seq: 0, Message: expect.any(String) }],
    ["a Seq that is not an integer", request({ Seq: 1.5, Method: "Hello" }), { Code: -1, Seq: 0, Message: expect.any(String) }],
    ["a Method that is not a string", request({ Seq: 8, Method: 3 }), { Code: -1, Seq: 8, Message: expect.any(String) }],
    ["a body that is not JSON", frame("{oops"), { Code: -1, Seq: 0, Message: expect.any(String) }],
    ["a body that is no object", frame("[1]"), { Code: -1, Seq: 0, Message: expect.any(String) }],
    ["a body that is not UTF-8", frame(Uint8Array.of(0x7b, 0xff, 0x7d)), { Code: -1, Seq: 0, Message: expect.stringContaining("not UTF-8") }],
  ])("answers %s", async (_, bytes, expected) => {
    const connection = await connect();
    await send(connection, bytes);
    const [response] = connection.responses();
    expect(response).toEqual({ ...expected, HandleTime: expect.any(Number) });
    expect(Object.keys(response)).toEqual(["Code", "Seq", "Message", "HandleTime", ...("Result" in expected ? ["Result"] : [])]);
  });

  it("answers a request split over chunks once, after its last byte, and several in one chunk in order", async () => {
    const connection = await connect();
    const hello = request({ Seq: 1, Method: "Hello" });
    await send(connection, hello.subarray(0, 2), hello.subarray(2, 9));
    expect(connection.written).toHaveLength(0);
    await send(connection, hello.subarray(9));
    const two = [request({ Seq: 2, Method: "Echo", Value: "x" }), request({ Seq: 3, Method: "Echo", Value: "y" })];
    await send(connection, Uint8Array.from([...two[0], ...two[1]]));
    expect(connection.responses().map((r) => [r.Seq, r.Result])).toEqual([[1, `android_0.0.2_${PID}`], [2, "x"], [3, "y"]]);
  });

  it("waits with a bare empty frame until more bytes come, then answers it as unreadable", async () => {
    const connection = await connect();
    await send(connection, Uint8Array.of(4, 0, 0, 0));
    expect(connection.written).toHaveLength(0);
    await send(connection, request({ Seq: 9, Method: "Hello" }));
    expect(connection.responses().map((r) => [r.Code, r.Seq])).toEqual([[-1, 0], [0, 9]]);
  });

  it.each([
    ["below 4", 3],
    ["negative", -1],
    ["above 16 MiB", MAX_FRAME_LENGTH + 1],
  ])("closes a connection whose length field is %s, with a log line", async (_, length) => {
    const connection = await connect();
    const header = new Uint8Array(5);
    new DataView(header.buffer).setInt32(0, length, true);
    await send(connection, header, request({ Seq: 1, Method: "Hello" }));
    expect(connection.closed).toBe(true);
    expect(connection.written).toHaveLength(0);
    expect(lines.some((line) => line.includes(`frame length ${length}`))).toBe(true);
  });

  it("measures HandleTime from the arrival of the request to its encoding", async () => {
    const slow: QatrelExtensions = {
      register: (registerMethod) =>
        registerMethod("Slow", () => {
          vi.advanceTimersByTime(25);
          return null;
        }),
    };
    SocketServer.resetForTest();
    Qatrel.resetForTest();
    setUpTool([slow]);
    await askPort();
    const connection = await connect();
    await send(connection, request({ Seq: 1, Method: "Slow" }));
    expect(connection.responses()[0]).toMatchObject({ Code: 0, HandleTime: 25, Result: null });
  });
});

describe("the inspection server under hostile peers", () => {
  it("refuses a connection beyond the open ones with a log line, and takes one again when one has closed", async () => {
    const open: FakeConnection[] = [];
    for (let i = 0; i < MAX_CONNECTIONS; i++) open.push(await connect());
    const refused = await connect();
    expect(refused.closed).toBe(true);
    expect(lines).toContain(`socketServer: refusing a connection: ${MAX_CONNECTIONS} are open already`);
    await send(refused, request({ Seq: 1, Method: "Hello" }));
    expect(refused.written).toHaveLength(0);

    open[0].received.close();
    await vi.runAllTimersAsync();
    const next = await connect();
    expect(next.closed).toBe(false);
    await send(next, request({ Seq: 2, Method: "Hello" }));
    expect(next.responses().map((r) => r.Seq)).toEqual([2]);
  });

  it("closes the connection whose unfinished frame would take the held bytes past the bound, and serves the others", async () => {
    // Each peer announces the largest frame and sends all of it but its last byte.
    const unfinished = (connection: FakeConnection) => {
      const header = new Uint8Array(4);
      new DataView(header.buffer).setInt32(0, MAX_HELD_BYTES / 2, true);
      return send(connection, header, new Uint8Array(MAX_HELD_BYTES / 2 - 5));
    };
    const first = await connect();
    const second = await connect();
    await unfinished(first);
    await unfinished(second);
    expect([first.closed, second.closed]).toEqual([false, false]);
    const third = await connect();
    await unfinished(third);
    expect(third.closed).toBe(true);
    expect(lines.some((line) => line.startsWith("socketServer: closing a connection: unfinished frames would hold"))).toBe(true);

    // A finished frame lets its bytes go, and so does a closed connection: a fourth may hold as much again.
    await send(first, Uint8Array.of(0x20));
    expect(first.responses().map((r) => r.Code)).toEqual([-1]);
    const fourth = await connect();
    await unfinished(fourth);
    expect(fourth.closed).toBe(false);
  });

  it("logs a request's text up to a bound, with its length", async () => {
    const connection = await connect();
    const value = "x".repeat(100_000);
    await send(connection, request({ Seq: 1, Method: "Echo", Value: value }));
    expect(connection.responses()[0]).toMatchObject({ Code: 0, Result: value });
    const logged = lines.filter((line) => line.includes("socketServer reqdata") || line.startsWith("onRecv Echo"));
    expect(logged).toHaveLength(2);
    for (const line of logged) {
      expect(line.length).toBeLessThan(LOGGED_REQUEST_CHARS + 100);
      expect(line).toMatch(/\.\.\. \(\d+ chars\)$/);
    }
  });
});

describe("frames", () => {
  it("writes the length as body + 4, little-endian", () => {
    expect([...encodeFrame(new TextEncoder().encode('{"a":"bc"}')).subarray(0, 4)]).toEqual([0x0e, 0, 0, 0]);
  });
});
