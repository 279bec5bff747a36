import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../zone";
import {
  ConnectionLostError,
  createMessengerPair,
  FramedMessenger,
  NoHandlerError,
  RemoteHandlerError,
  WebSocketMessenger,
  type WebSocketLike,
} from "./index";
import { settle } from "../testing/settle";

const bytes = (...b: number[]) => Uint8Array.from(b);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("in-memory messenger pair", () => {
  it("carries messages and replies both ways, null included", async () => {
    const [app, host] = createMessengerPair();
    host.setMessageHandler("echo", (m) => (m ? bytes(...m, 9) : null));
    app.setMessageHandler("ping", async () => bytes(7));
    expect(await settle(app.send("echo", bytes(1, 2)))).toEqual({ value: bytes(1, 2, 9) });
    expect(await settle(app.send("echo", null))).toEqual({ value: null });
    expect(await settle(host.send("ping", bytes()))).toEqual({ value: bytes(7) });
  });

  it("runs handlers in their zone and reply callbacks in the zone that attached them", async () => {
    const [app, host] = createMessengerPair();
    const seen: unknown[] = [];
    Zone.root.fork({ values: { who: "handler" } }).run(() =>
      host.setMessageHandler("c", () => {
        seen.push(Zone.current.get("who"));
        return null;
      }),
    );
    const reply = Zone.root.fork({ values: { who: "caller" } }).run(() =>
      app.send("c", null).then(() => seen.push(Zone.current.get("who"))),
    );
    await settle(reply);
    expect(seen).toEqual(["handler", "caller"]);
  });

  it("fails a send without a handler, and a send whose handler throws", async () => {
    const [app, host] = createMessengerPair();
    const onError = vi.fn();
    Zone.root.fork({ onError }).run(() =>
      host.setMessageHandler("boom", () => {
        throw new Error("broken");
      }),
    );
    const missing = await settle(app.send("nobody", null));
    expect(missing.error).toBeInstanceOf(NoHandlerError);
    const failed = await settle(app.send("boom", null));
    expect(failed.error).toBeInstanceOf(RemoteHandlerError);
    expect((failed.error as Error).message).toContain("broken");
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: "broken" }), expect.anything());
  });

  it("fails waiting and later calls with a clear error when the link drops", async () => {
    const [app, host] = createMessengerPair();
    host.setMessageHandler("slow", () => new Promise<Uint8Array | null>(() => {}));
    const waiting = settle(app.send("slow", null));
    await vi.runAllTimersAsync();
    app.disconnect("host went away");
    expect((await waiting).error).toBeInstanceOf(ConnectionLostError);
    const later = await settle(app.send("slow", null));
    expect((later.error as Error).message).toContain("host went away");
  });
});

describe("held calls", () => {
  it("answers the other side's calls only once released, in their order, while this side's replies still arrive", async () => {
    const [app, host] = createMessengerPair();
    app.holdCalls();
    const answered: string[] = [];
    host.setMessageHandler("native_library", () => bytes(1));
    const first = host.send("locale", bytes(1));
    const second = host.send("later", bytes(2));
    expect(await settle(app.send("native_library", null))).toEqual({ value: bytes(1) });
    expect(answered).toEqual([]);
    // The handlers come after the calls.
    app.setMessageHandler("locale", () => (answered.push("locale"), bytes(10)));
    app.setMessageHandler("later", () => (answered.push("later"), bytes(20)));
    app.answerHeldCalls();
    expect(await settle(first)).toEqual({ value: bytes(10) });
    expect(await settle(second)).toEqual({ value: bytes(20) });
    expect(answered).toEqual(["locale", "later"]);
    // From now on a call is answered as it comes.
    expect(await settle(host.send("later", null))).toEqual({ value: bytes(20) });
  });

  it("drops the held calls of a connection that is lost, whose callers heard of the loss", async () => {
    const [app, host] = createMessengerPair();
    app.holdCalls();
    const handler = vi.fn(() => null);
    const call = host.send("locale", null);
    await vi.runAllTimersAsync();
    app.disconnect("host went away");
    app.setMessageHandler("locale", handler);
    app.answerHeldCalls();
    expect((await settle(call)).error).toBeInstanceOf(ConnectionLostError);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("framed messenger input", () => {
  it.each<[string, number[]]>([
    ["a short frame", [0, 1]],
    ["an unknown kind", [9, 1, 0, 0, 0]],
    ["a truncated channel name", [0, 1, 0, 0, 0, 5, 0, 104]],
    ["a call without payload flag", [0, 1, 0, 0, 0, 1, 0, 104]],
    ["a reply to nothing", [1, 42, 0, 0, 0, 0]],
    ["bytes after a null payload", [1, 1, 0, 0, 0, 0, 5]],
    ["a batch whose frame is cut short", [4, 9, 0, 0, 0, 1]],
    ["a batch without a whole length", [4, 1, 0]],
    ["a batch inside a batch", [4, 1, 0, 0, 0, 4]],
  ])("drops %s and reports it", (_name, frame) => {
    const onBadFrame = vi.fn();
    const messenger = new FramedMessenger({ onBadFrame });
    const sent: Uint8Array[] = [];
    messenger.attach((f) => sent.push(f));
    expect(() => messenger.receiveFrame(bytes(...frame))).not.toThrow();
    expect(onBadFrame).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
  });
});

class FakeSocket implements WebSocketLike {
  static all: FakeSocket[] = [];
  binaryType = "blob";
  readyState = 0;
  onopen: WebSocketLike["onopen"] = null;
  onclose: WebSocketLike["onclose"] = null;
  onerror: WebSocketLike["onerror"] = null;
  onmessage: WebSocketLike["onmessage"] = null;
  sent: Uint8Array[] = [];
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: Uint8Array) {
    this.sent.push(data);
  }
  close() {}
}

describe("WebSocket messenger", () => {
  it("reports connecting, connected and lost, fails waiting calls and retries", async () => {
    FakeSocket.all = [];
    const messenger = new WebSocketMessenger("ws://h/ws", { retryMs: 1000, createSocket: (u) => new FakeSocket(u) });
    const statuses: string[] = [];
    messenger.statusChanges.listen((s) => statuses.push(s));
    messenger.connect();
    const [first] = FakeSocket.all;
    expect(first.binaryType).toBe("arraybuffer");
    first.onopen!({});
    const waiting = settle(messenger.send("c", null));
    expect(first.sent).toHaveLength(1);
    first.onclose!({ code: 1006 });
    expect((await waiting).error).toBeInstanceOf(ConnectionLostError);
    expect(FakeSocket.all).toHaveLength(2); // the retry after 1 s has run
    FakeSocket.all[1].onopen!({});
    await vi.runAllTimersAsync();
    expect(statuses).toEqual(["connected", "lost", "connecting", "connected"]); // it starts out connecting
    messenger.close();
  });

  it("sends the first frame of a turn at once and the rest of the turn as one batch, taken frame by frame", async () => {
    FakeSocket.all = [];
    const messenger = new WebSocketMessenger("ws://h/ws", { createSocket: (u) => new FakeSocket(u) });
    messenger.connect();
    const socket = FakeSocket.all[0];
    socket.onopen!({});
    const peer = (onBadFrame = vi.fn()) => {
      const host = new FramedMessenger({ onBadFrame });
      const heard: number[] = [];
      host.setMessageHandler("c", (payload) => (heard.push(payload![0]), bytes(payload![0] * 10)));
      return { host, heard, onBadFrame };
    };
    const replies = [1, 2, 3].map((n) => settle(messenger.send("c", bytes(n))));
    expect(socket.sent).toHaveLength(1);
    await Promise.resolve();
    expect(socket.sent).toHaveLength(2);
    const later = settle(messenger.send("c", bytes(4)));
    expect(socket.sent).toHaveLength(3);
    // A broken rest loses only itself: the frames before it are taken.
    const cutShort = peer();
    cutShort.host.attach(() => {});
    cutShort.host.receiveFrame(socket.sent[1].slice(0, -1));
    expect(cutShort.heard).toEqual([2]);
    expect(cutShort.onBadFrame).toHaveBeenCalledOnce();
    const { host, heard, onBadFrame } = peer();
    host.attach((frame) => socket.onmessage!({ data: frame.slice().buffer }));
    for (const message of socket.sent) host.receiveFrame(message);
    expect(heard).toEqual([1, 2, 3, 4]);
    expect(onBadFrame).not.toHaveBeenCalled();
    expect(await Promise.all([...replies, later])).toEqual([1, 2, 3, 4].map((n) => ({ value: bytes(n * 10) })));
    messenger.close();
  });

  it("feeds binary messages to the messenger", async () => {
    FakeSocket.all = [];
    const messenger = new WebSocketMessenger("ws://h/ws", { createSocket: (u) => new FakeSocket(u) });
    messenger.connect();
    const socket = FakeSocket.all[0];
    socket.onopen!({});
    const reply = settle(messenger.send("c", bytes(5)));
    // Answer the call: reply frame for id 1 with payload [6].
    socket.onmessage!({ data: bytes(1, 1, 0, 0, 0, 1, 6).buffer });
    expect(await reply).toEqual({ value: bytes(6) });
    messenger.close();
  });
});
