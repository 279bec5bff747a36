/*
 * Checks what callers and handlers of the messengers can observe, first on an in-memory pair, then
 * on raw frames, then on a WebSocket messenger whose sockets are scripted by hand. Fake timers
 * stand under all of it, so frames, retries and the watch of the host's beat advance only when a
 * test moves the clock. The socket tests play the host: they open the fake socket, say its hello,
 * feed it texts and frames, and compare what the page sent with the expected bytes and texts.
 * Status changes are collected from before the connection starts and are read after a further
 * millisecond, since they are not delivered at once.
 */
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
  type WebSocketMessengerOptions,
} from "./index";
import { BEAT_MS, helloText, HOST_MESSAGE_LIMIT, languagesText, PAGE_MESSAGE_LIMIT, receivedText, resumeText, startText, type SessionHello } from "./session_stream";
import { BATCH_BYTES } from "./framed_messenger";
import { settle } from "../testing/settle";

const bytes = (...b: number[]) => Uint8Array.from(b);

// Installed before a messenger exists, so the tasks and timers it creates in the test are already
// the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("in-memory messenger pair", () => {
  it("carries messages and replies both ways, null included", async () => {
    const [app, host] = createMessengerPair();
    // An empty array is truthy, so only a real null takes the null branch. The appended 9 shows
    // that the reply was made by the handler and is not the request coming back.
    host.setMessageHandler("echo", (m) => (m ? bytes(...m, 9) : null));
    app.setMessageHandler("ping", async () => bytes(7));
    expect(await settle(app.send("echo", bytes(1, 2)))).toEqual({ value: bytes(1, 2, 9) });
    expect(await settle(app.send("echo", null))).toEqual({ value: null });
    expect(await settle(host.send("ping", bytes()))).toEqual({ value: bytes(7) });
  });

  it("runs handlers in their zone and reply callbacks in the zone that attached them", async () => {
    const [app, host] = createMessengerPair();
    const seen: unknown[] = [];
    // The handler is registered inside the fork but called later by a frame that arrives in the
    // root zone; it sees "handler" only if the zone was kept at registration.
    Zone.root.fork({ values: { who: "handler" } }).run(() =>
      host.setMessageHandler("c", () => {
        seen.push(Zone.current.get("who"));
        return null;
      }),
    );
    // The callback is attached inside the caller's fork, and that is the zone it has to run in,
    // although the reply is delivered from elsewhere.
    const reply = Zone.root.fork({ values: { who: "caller" } }).run(() =>
      app.send("c", null).then(() => seen.push(Zone.current.get("who"))),
    );
    await settle(reply);
    expect(seen).toEqual(["handler", "caller"]);
  });

  it("fails a send without a handler, and a send whose handler throws", async () => {
    const [app, host] = createMessengerPair();
    const onError = vi.fn();
    // A throwing handler is reported twice: the original error goes to the error hook of the
    // handler's own zone, and the caller gets a RemoteHandlerError that carries its message.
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
    // A promise that never settles keeps the call open, so only the loss of the link can end it.
    host.setMessageHandler("slow", () => new Promise<Uint8Array | null>(() => {}));
    const waiting = settle(app.send("slow", null));
    // Lets the call reach the host first, so that it is lost while waiting for its reply and not
    // on the way there.
    await vi.runAllTimersAsync();
    app.disconnect("host went away");
    expect((await waiting).error).toBeInstanceOf(ConnectionLostError);
    // A call made after the loss fails as well, and with the reason given at the disconnect, so
    // that reason has to outlive the calls that were waiting then.
    const later = await settle(app.send("slow", null));
    expect((later.error as Error).message).toContain("host went away");
  });
});

describe("held calls", () => {
  it("answers the other side's calls only once released, in their order, while this side's replies still arrive", async () => {
    const [app, host] = createMessengerPair();
    // Must come before the first call arrives; a call that is not held would fail here, as no
    // handler is set yet.
    app.holdCalls();
    const answered: string[] = [];
    host.setMessageHandler("native_library", () => bytes(1));
    const first = host.send("locale", bytes(1));
    const second = host.send("later", bytes(2));
    // Frames arrive in the order they were sent, so by the end of this round trip both of the
    // host's calls have reached the app. The empty list below therefore means held, not still
    // under way.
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
    // The call has to be in the app's hands, held, before the link drops; otherwise the test would
    // only show a frame lost in transit.
    await vi.runAllTimersAsync();
    app.disconnect("host went away");
    app.setMessageHandler("locale", handler);
    // With a handler now set, a held call that had survived the loss would run it here, for a
    // caller that was already told of the failure.
    app.answerHeldCalls();
    expect((await settle(call)).error).toBeInstanceOf(ConnectionLostError);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("framed messenger input", () => {
  // The first byte is the kind: 0 a call, 1 a reply, 4 a batch. Calls and replies go on with a
  // four-byte id, low byte first. In the truncated name, 5, 0 announces five bytes and only one
  // (104) follows. In a batch each frame has a four-byte length before it: 9, 0, 0, 0 promises
  // nine bytes where one is left, and the last row holds a one-byte frame that is itself of kind
  // 4.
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
    // Collects whatever the messenger would send back; a bad frame must be reported locally and
    // draw no answer.
    messenger.attach((f) => sent.push(f));
    expect(() => messenger.receiveFrame(bytes(...frame))).not.toThrow();
    expect(onBadFrame).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
  });
});

/**
 * A socket that does nothing by itself: it records what the page sends, and the test calls its
 * `on...` handlers where a browser would fire the events.
 */
class FakeSocket implements WebSocketLike {
  /**
   * In order of creation, so that the index is the number of the connection attempt, with 0 as the
   * first.
   */
  static all: FakeSocket[] = [];
  /**
   * The browser's default, so a test can tell that the messenger changed it.
   */
  binaryType = "blob";
  readyState = 0;
  onopen: WebSocketLike["onopen"] = null;
  onclose: WebSocketLike["onclose"] = null;
  onerror: WebSocketLike["onerror"] = null;
  onmessage: WebSocketLike["onmessage"] = null;
  /**
   * Frames are kept apart from session texts, so that counts of one are not disturbed by the
   * other.
   */
  sent: Uint8Array[] = [];
  texts: string[] = [];
  /**
   * Null means that `close` was not called; undefined means that it was called without a code.
   */
  closedWith: number | undefined | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: Uint8Array | string) {
    if (typeof data === "string") this.texts.push(data);
    else this.sent.push(data);
  }
  close(code?: number) {
    // Only records the code. No close event follows, so a test that needs one calls `onclose`
    // itself.
    this.closedWith = code;
  }
  /** Opens and says the host's hello. */
  greet(hello: Partial<SessionHello> = {}) {
    // The opening comes first, as the page says its own first word then, before it has heard the
    // host's.
    this.onopen!({});
    this.hear(helloText({ session: "s1", host: "h1", resumed: false, received: 0, token: "t1", ...hello }));
  }
  hear(data: string | Uint8Array) {
    // The copy's buffer holds exactly the message; the buffer of a view could be larger than the
    // view.
    this.onmessage!({ data: typeof data === "string" ? data : data.slice().buffer });
  }
}

/**
 * A call's outcome, a failure included, as a value; its socket's timers (the watch of the host's
 * beat) run only as the test moves the time on.
 */
function outcomeOf<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both callbacks are attached right away, so a call that fails while the test moves the clock is
  // not reported as an unhandled rejection.
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/** A reply frame for the call `id`, with the payload given. */
const replyFrame = (id: number, ...payload: number[]) => bytes(1, id, 0, 0, 0, 1, ...payload);

function socketMessenger(options: WebSocketMessengerOptions = {}) {
  // Sockets of earlier tests would otherwise shift the indexes.
  FakeSocket.all = [];
  const bad: string[] = [];
  // The caller's options are spread last and so win over the defaults here, the retry delay of
  // 1000 ms among them.
  const messenger = new WebSocketMessenger("ws://h/ws", { retryMs: 1000, createSocket: (u) => new FakeSocket(u), onBadFrame: (r) => void bad.push(r), ...options });
  const statuses: string[] = [];
  // Listening starts before `connect`, so that no change is missed.
  messenger.statusChanges.listen((s) => statuses.push(s));
  messenger.connect();
  // The socket is looked up at each call, because later ones are created only when a retry comes
  // due.
  return { messenger, statuses, bad, socket: (n: number) => FakeSocket.all[n] };
}

describe("WebSocket messenger", () => {
  it("is connected once the host's hello has come; what came before it is taken right after it", async () => {
    const { messenger, statuses, socket } = socketMessenger();
    const first = socket(0);
    expect(first.binaryType).toBe("arraybuffer");
    first.onopen!({});
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual([]);
    const heard: number[] = [];
    messenger.setMessageHandler("c", (m) => (heard.push(m![0]), null));
    // A call of the host's, ahead of the hello (a relay may reorder).
    const call = new FramedMessenger();
    // A second messenger serves to build a genuine call frame, which goes straight into the page's
    // socket.
    call.attach((frame) => first.hear(frame));
    void call.send("c", bytes(7));
    expect(heard).toEqual([]);
    first.hear(helloText({ session: "s1", host: "h1", resumed: false, received: 0, token: "t1" }));
    // The clock has not moved since the hello: the waiting frame is handled within the hello's own
    // processing, ahead of the status change.
    expect(heard).toEqual([7]);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual(["connected"]);
    messenger.close();
    expect(first.closedWith).toBe(1000);
  });

  it.each([
    ["opens and says nothing", (socket: FakeSocket) => socket.onopen!({})],
    ["never opens (a host that answers nothing)", () => {}],
  ])("gives up a socket that %s, and tries again", async (_name, begin) => {
    const { messenger, statuses, socket } = socketMessenger({ helloMs: 5000 });
    begin(socket(0));
    // The first step reaches the hello limit, the extra millisecond delivers the status.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual(["lost"]);
    // Closed as a page that comes back: a host that took it keeps the session.
    expect(socket(0).closedWith).toBe(4000);
    await vi.advanceTimersByTimeAsync(1000);
    socket(1).greet();
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual(["lost", "connecting", "connected"]);
    expect(socket(1).url).toBe("ws://h/ws");
    messenger.close();
  });

  it("keeps what waits across a lost socket and carries on where the same host stopped, each message once", async () => {
    const { messenger, statuses, socket } = socketMessenger();
    socket(0).greet();
    const waiting = outcomeOf(messenger.send("c", bytes(1)));
    expect(socket(0).sent).toHaveLength(1);
    // 1006 is the code a browser gives when a connection ends without a closing handshake.
    socket(0).onclose!({ code: 1006 });
    // Sent while there is no socket: the call waits for the next one instead of failing.
    const meanwhile = outcomeOf(messenger.send("c", bytes(2)));
    await vi.advanceTimersByTimeAsync(1000);
    // The page names its session, with its secret and how much of it it has, in its first message and not in the address.
    socket(1).greet({ resumed: true, received: 1 });
    expect(socket(0).texts[0]).toBe(startText());
    expect([socket(1).url, socket(1).texts[0]]).toEqual(["ws://h/ws", resumeText({ session: "s1", token: "t1", received: 0 })]);
    // The host had the first call, not the second: only the second goes again.
    expect(socket(1).sent).toHaveLength(1);
    // Byte 0 is the kind, a call, and byte 1 the low byte of its id, so this is the second call.
    expect(socket(1).sent[0][0]).toBe(0);
    expect(socket(1).sent[0][1]).toBe(2);
    // The first call went out on the old socket, yet its reply is matched by id on the new one.
    socket(1).hear(replyFrame(1, 10));
    socket(1).hear(replyFrame(2, 20));
    expect(await waiting).toEqual({ value: bytes(10) });
    expect(await meanwhile).toEqual({ value: bytes(20) });
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual(["connected", "lost", "connecting", "connected"]);
    messenger.close();
  });

  // Both hellos refuse to resume. The host's name tells the cases apart: "h1" is the host greeted
  // first, so "h2" means another one.
  it.each([
    ["another host answers", { host: "h2" }, "hostRestarted", "the host restarted"],
    ["the host let the page go", { host: "h1" }, "pageForgotten", "the host no longer knows this page"],
  ])("ends for good when %s: what waited fails, and nothing is tried again", async (_name, hello, status, reason) => {
    const { messenger, statuses, socket } = socketMessenger();
    socket(0).greet();
    const waiting = outcomeOf(messenger.send("c", null));
    socket(0).onclose!({ code: 1006 });
    await vi.advanceTimersByTimeAsync(1000);
    socket(1).greet({ resumed: false, ...hello });
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses.at(-1)).toBe(status);
    expect(String((await waiting).error)).toContain(reason);
    // Closed with 1000, not with the 4000 used for a page that means to come back.
    expect(socket(1).closedWith).toBe(1000);
    // Five times the retry delay, and still only the two sockets made before.
    await vi.advanceTimersByTimeAsync(5000);
    expect(FakeSocket.all).toHaveLength(2);
    messenger.close();
  });

  it("says its languages itself: in the first word of every socket, as they are then, and at once when they change after it", async () => {
    let languages = ["de-DE", "de"];
    const { messenger, socket } = socketMessenger({ languages: () => languages });
    // Before the socket opens its first word will say them.
    languages = ["it"];
    messenger.languagesChanged();
    socket(0).onopen!({});
    // A single text: the change made before the opening sent nothing of its own and is contained
    // in the start.
    expect(socket(0).texts).toEqual([startText(["it"])]);
    // Changed before the host's hello: its start named the ones before.
    languages = ["fr"];
    messenger.languagesChanged();
    socket(0).hear(helloText({ session: "s1", host: "h1", resumed: false, received: 0, token: "t1" }));
    languages = ["ja-JP"];
    messenger.languagesChanged();
    expect(socket(0).texts.slice(1)).toEqual([languagesText(["fr"]), languagesText(["ja-JP"])]);
    socket(0).onclose!({ code: 1006 });
    languages = ["ko"];
    // With no socket open there is nothing to tell; the resume text of the next socket names "ko",
    // and the old socket stays at its three texts.
    messenger.languagesChanged();
    await vi.advanceTimersByTimeAsync(1000);
    socket(1).greet({ resumed: true });
    expect(socket(1).texts[0]).toBe(resumeText({ session: "s1", token: "t1", received: 0, languages: ["ko"] }));
    expect(socket(0).texts).toHaveLength(3);
    messenger.close();
  });

  it("tells the host every 32 messages how many it received, and lets go of what the host has", async () => {
    const { messenger, socket } = socketMessenger();
    socket(0).greet();
    messenger.setMessageHandler("c", () => null);
    const call = new FramedMessenger();
    call.attach((frame) => socket(0).hear(frame));
    // Each frame is heard synchronously, so both counts, at 32 and at 64, are out before the loop
    // ends.
    for (let i = 0; i < 64; i++) void call.send("c", null);
    expect(socket(0).texts.slice(1)).toEqual([receivedText(32), receivedText(64)]);
    // The host has the page's replies: a new socket sends none of them again.
    await vi.advanceTimersByTimeAsync(1);
    // The acknowledgement counts socket messages, not the frames batched inside them, hence the
    // length of `sent`.
    socket(0).hear(receivedText(socket(0).sent.length));
    socket(0).onclose!({ code: 1006 });
    await vi.advanceTimersByTimeAsync(1000);
    // The hello names a lower count than the acknowledgement before it. Nothing goes out again,
    // since what was acknowledged has already been let go.
    socket(1).greet({ resumed: true, received: 0 });
    expect(socket(1).texts[0]).toBe(resumeText({ session: "s1", token: "t1", received: 64 }));
    expect(socket(1).sent).toEqual([]);
    messenger.close();
  });

  // In the long text, 23 characters of JSON surround the 2000 of padding, which gives 2023. It
  // also acknowledges a message that was never sent, but only its length is reported, so the
  // length is checked first.
  it.each([
    ["a text message that is not JSON", "{", "a text message that is not JSON"],
    ["a hello of the wrong shape", JSON.stringify({ hello: { session: 1 } }), "a hello with a field missing or of the wrong type"],
    ["a second hello", helloText({ session: "s1", host: "h1", resumed: false, received: 0, token: "t1" }), "a second hello on one socket"],
    ["a page's first word", startText(), "a text message that only a page sends"],
    ["a page's languages", languagesText(["de"]), "a text message that only a page sends"],
    ["a text far longer than any session message", JSON.stringify({ received: 1, pad: "x".repeat(2000) }), "a text message of 2023 characters, longer than any session message"],
    ["an acknowledgement of more than was sent", receivedText(5), "the host acknowledged 5 messages, more than were sent"],
    ["a text message of no kind", JSON.stringify({ other: 1 }), "a text message that is no session message"],
  ])("reports %s and goes on", async (_name, text, reason) => {
    const { messenger, bad, statuses, socket } = socketMessenger();
    socket(0).greet();
    socket(0).hear(text);
    expect(bad).toEqual([reason]);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual(["connected"]);
    // A call and its reply after the report show that the link is still in use, not merely that
    // its status stayed the same.
    const reply = outcomeOf(messenger.send("c", null));
    socket(0).hear(replyFrame(1, 6));
    expect(await reply).toEqual({ value: bytes(6) });
    messenger.close();
  });

  it("sends the first frame of a turn at once and the rest of the turn as one batch, taken frame by frame", async () => {
    const { messenger, socket: nth } = socketMessenger();
    const socket = nth(0);
    socket.greet();
    const peer = (onBadFrame = vi.fn()) => {
      const host = new FramedMessenger({ onBadFrame });
      const heard: number[] = [];
      host.setMessageHandler("c", (payload) => (heard.push(payload![0]), bytes(payload![0] * 10)));
      return { host, heard, onBadFrame };
    };
    // Three calls in one turn: the first leaves at once, the other two wait for the end of the
    // turn and share one message.
    const replies = [1, 2, 3].map((n) => outcomeOf(messenger.send("c", bytes(n))));
    expect(socket.sent).toHaveLength(1);
    // One microtask is enough to flush the batch; no timer has to run.
    await Promise.resolve();
    expect(socket.sent).toHaveLength(2);
    // After the flush a new turn begins, so this call again goes out at once, as the third
    // message.
    const later = outcomeOf(messenger.send("c", bytes(4)));
    expect(socket.sent).toHaveLength(3);
    // A broken rest loses only itself: the frames before it are taken.
    const cutShort = peer();
    // Gives the replies of this host somewhere to go; they are not wanted here.
    cutShort.host.attach(() => {});
    // The batch holds calls 2 and 3. Without its last byte the frame of call 3 is shorter than its
    // stated length, while call 2 is whole.
    cutShort.host.receiveFrame(socket.sent[1].slice(0, -1));
    expect(cutShort.heard).toEqual([2]);
    expect(cutShort.onBadFrame).toHaveBeenCalledOnce();
    const { host, heard, onBadFrame } = peer();
    host.attach((frame) => socket.hear(frame));
    // Three messages carry four calls: 1, then 2 and 3 together, then 4. The replies go back into
    // the page's socket and are matched by id, giving 10 to 40.
    for (const message of socket.sent) host.receiveFrame(message);
    expect(heard).toEqual([1, 2, 3, 4]);
    expect(onBadFrame).not.toHaveBeenCalled();
    expect(await Promise.all([...replies, later])).toEqual([1, 2, 3, 4].map((n) => ({ value: bytes(n * 10) })));
    messenger.close();
  });
});

describe("the host's beat on an open socket", () => {
  /** Moves the time on in beats; the host says its count at each while `beating`. */
  async function beats(socket: FakeSocket, ms: number, beating: boolean) {
    for (let t = 0; t < ms; t += BEAT_MS) {
      // The word comes before the step, so when the loop returns the host has already been silent
      // for one beat.
      if (beating) socket.hear(receivedText(0));
      await vi.advanceTimersByTimeAsync(BEAT_MS);
    }
  }

  it("gives up a host silent for five seconds; a call asked of it once in doubt never leaves and fails, one asked before waits for its reply, a lasting one goes out later", async () => {
    const { messenger, statuses, socket } = socketMessenger();
    socket(0).greet();
    await beats(socket(0), 2000, true);
    // The page answers each word of the host's with its count.
    expect(socket(0).texts.slice(1)).toEqual(Array(4).fill(receivedText(0)));
    // The last word is one beat old, which is not yet doubt, so the call leaves at once.
    const before = outcomeOf(messenger.send("c", bytes(1)));
    expect(socket(0).sent).toHaveLength(1);
    // The host's process stops: its socket stays open and says nothing more.
    await beats(socket(0), 1500, false);
    const during = outcomeOf(messenger.send("c", bytes(2)));
    const line = outcomeOf(messenger.send("c", bytes(3), { lasting: true }));
    await vi.advanceTimersByTimeAsync(1);
    expect(socket(0).sent).toHaveLength(1);
    // The last word came at 1500 ms. This step ends at 5501 ms, short of five seconds of silence,
    // and the next one at 6501 ms, just past them.
    await beats(socket(0), 2000, false);
    expect(statuses).toEqual(["connected"]);
    await beats(socket(0), 1000, false);
    expect(statuses).toEqual(["connected", "lost"]);
    expect(socket(0).closedWith).toBe(4000);
    expect(String((await during).error)).toContain("the host stopped answering");
    // The host goes on and takes the page back: the failed call is not sent again, the lasting one
    // goes out now, and the one asked before gets its reply.
    await vi.advanceTimersByTimeAsync(2000);
    socket(1).greet({ resumed: true, received: 1 });
    // Call 1 is covered by the host's count and call 2 has failed, which leaves only the lasting
    // call 3.
    expect(socket(1).sent.map((message) => message[1])).toEqual([3]);
    socket(1).hear(replyFrame(1, 10));
    socket(1).hear(replyFrame(3, 30));
    expect(await before).toEqual({ value: bytes(10) });
    expect(await line).toEqual({ value: bytes(30) });
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual(["connected", "lost", "connecting", "connected"]);
    messenger.close();
  });

  it("sends the calls held while the host was in doubt at its next word, in order", async () => {
    const { messenger, statuses, socket } = socketMessenger();
    socket(0).greet();
    // No word since the hello for 2000 ms: long enough for doubt, too short for giving up.
    await beats(socket(0), 2000, false);
    const held = [outcomeOf(messenger.send("c", bytes(1))), outcomeOf(messenger.send("c", bytes(2)))];
    await vi.advanceTimersByTimeAsync(1);
    expect(socket(0).sent).toEqual([]);
    socket(0).hear(receivedText(0));
    await vi.advanceTimersByTimeAsync(1);
    // Two plain messages and no batch: the first call leaves at once and the second is alone in
    // the rest of its turn. In a batch, byte 1 would belong to a length and not to an id.
    expect(socket(0).sent.map((message) => message[1])).toEqual([1, 2]);
    socket(0).hear(replyFrame(1, 10));
    socket(0).hear(replyFrame(2, 20));
    expect(await Promise.all(held)).toEqual([{ value: bytes(10) }, { value: bytes(20) }]);
    expect(statuses).toEqual(["connected"]);
    messenger.close();
  });

  it("does not give up the host for the page's own stall: what the host sent meanwhile is taken first", async () => {
    const { messenger, statuses, socket } = socketMessenger();
    socket(0).greet();
    await beats(socket(0), 1000, true);
    // The page's thread stands still for 8 s: its check comes late, the host's beats wait behind it.
    vi.setSystemTime(Date.now() + 8000);
    await vi.advanceTimersByTimeAsync(BEAT_MS);
    socket(0).hear(receivedText(0));
    await beats(socket(0), 3000, true);
    expect(statuses).toEqual(["connected"]);
    // No reply comes for this call, so its possible failure is swallowed. That it leaves at once
    // shows the host is no longer in doubt.
    void messenger.send("c", bytes(1)).then(undefined, () => {});
    expect(socket(0).sent).toHaveLength(1);
    messenger.close();
  });
});

describe("the link's bounds on its messages", () => {
  it("fails at once a call larger than the host takes, and sends a turn's frames in batches of at most a megabyte", async () => {
    const { messenger, socket } = socketMessenger();
    socket(0).greet();
    // The payload alone fills the limit; with kind, id and channel name added, the message is over
    // it.
    const large = await outcomeOf(messenger.send("c", new Uint8Array(PAGE_MESSAGE_LIMIT)));
    expect(String(large.error)).toContain("more than the host takes");
    expect(socket(0).sent).toEqual([]);
    // Two payloads make 819,200 bytes and fit in a batch, a third would bring 1,228,800. So after
    // the first call, calls 2 and 3 travel together, then 4 and 5.
    for (let n = 0; n < 5; n++) void messenger.send("c", new Uint8Array(400 * 1024)).then(undefined, () => {});
    await vi.advanceTimersByTimeAsync(1);
    // The first at once, then two of the same turn together, twice.
    expect(socket(0).sent.map((message) => message[0])).toEqual([0, 4, 4]);
    expect(Math.max(...socket(0).sent.map((message) => message.length))).toBeLessThanOrEqual(BATCH_BYTES);
    messenger.close();
  });

  it("drops a message of the host's larger than the host sends, counting it, and goes on", async () => {
    const { messenger, bad, statuses, socket } = socketMessenger();
    socket(0).greet();
    // One byte over the limit is enough. The buffer goes to the handler directly, as `hear` takes
    // only texts and byte arrays.
    socket(0).onmessage!({ data: new ArrayBuffer(HOST_MESSAGE_LIMIT + 1) });
    expect(bad).toEqual([`a message of ${HOST_MESSAGE_LIMIT + 1} bytes, more than the host sends`]);
    const reply = outcomeOf(messenger.send("c", null));
    socket(0).hear(replyFrame(1, 6));
    expect(await reply).toEqual({ value: bytes(6) });
    socket(0).onclose!({ code: 1006 });
    await vi.advanceTimersByTimeAsync(2000);
    socket(1).greet({ resumed: true, received: 1 });
    // The dropped message and the reply make two. Were the dropped one left out, the page's count
    // would fall behind the host's, and the resumed session would carry on at the wrong message.
    expect(socket(1).texts[0]).toBe(resumeText({ session: "s1", token: "t1", received: 2 }));
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses.at(-1)).toBe("connected");
    messenger.close();
  });
});
