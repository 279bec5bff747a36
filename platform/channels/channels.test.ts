/*
 * Checks method and event channels end to end over an in-memory messenger pair: one end carries
 * the channel under test, the other plays the host, and what one end sends reaches the handler set
 * under the same name on the other. Timers are fake, so a test settles a promise or runs the
 * timers before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JSONMethodCodec } from "../codecs/json_codecs";
import { createMessengerPair } from "../messenger/in_memory_messenger";
import { Zone } from "../zone";
import { EventChannel, MethodChannel, MissingPluginException, PlatformException } from "./index";
import { settle } from "../testing/settle";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("MethodChannel", () => {
  // An undefined codec makes the constructor's default parameter apply, so the first row runs with
  // the standard codec.
  it.each([
    ["the standard codec", undefined],
    ["the JSON codec", JSONMethodCodec.instance],
  ])("answers calls and reports each kind of failure with %s", async (_name, codec) => {
    const [app, host] = createMessengerPair();
    const client = new MethodChannel("c", codec, app);
    new MethodChannel("c", codec, host).setMethodCallHandler(async (call) => {
      switch (call.method) {
        case "add":
          return (call.arguments as number[]).reduce((a, b) => a + b, 0);
        case "refuse":
          throw new PlatformException({ code: "E7", message: "no", details: "d" });
        case "crash":
          throw new Error("bug");
        default:
          // This exception does not travel: the host answers null for it, and the client builds a
          // MissingPluginException of its own from the null reply.
          throw new MissingPluginException(call.method);
      }
    });
    expect(await settle(client.invokeMethod("add", [1, 2]))).toEqual({ value: 3 });
    expect((await settle(client.invokeMethod("refuse"))).error).toMatchObject({ code: "E7", message: "no", details: "d" });
    expect((await settle(client.invokeMethod("crash"))).error).toMatchObject({ code: "error", message: "bug" });
    expect((await settle(client.invokeMethod("other"))).error).toBeInstanceOf(MissingPluginException);
    // No handler exists for this name, which must look the same to the caller as an unknown
    // method.
    expect((await settle(new MethodChannel("none", codec, app).invokeMethod("x"))).error).toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("answers a malformed call with an error instead of dropping it", async () => {
    const [app, host] = createMessengerPair();
    new MethodChannel("c", undefined, host).setMethodCallHandler(() => "never");
    // Type 3 is an int32, so these bytes carry the number 1 where the method name belongs, then a
    // null for the arguments.
    const reply = await settle(app.send("c", Uint8Array.of(3, 1, 0, 0, 0, 0)));
    expect(() => new MethodChannel("c").codec.decodeEnvelope(reply.value!)).toThrow(
      expect.objectContaining({ code: "malformed-call" }),
    );
  });

  it("runs the call handler in the zone in which it was set", async () => {
    const [app, host] = createMessengerPair();
    let seen: unknown;
    Zone.root.fork({ values: { contextID: "abc" } }).run(() =>
      new MethodChannel("c", undefined, host).setMethodCallHandler(() => {
        seen = Zone.current.get("contextID");
      }),
    );
    // The call is made outside the fork, so the value can only come from the zone captured when
    // the handler was set.
    await settle(new MethodChannel("c", undefined, app).invokeMethod("m"));
    expect(seen).toBe("abc");
  });
});

describe("EventChannel", () => {
  // The host end answers the listen and cancel calls through a method channel, while emit sends
  // raw messages the other way under the same name.
  function hostSide() {
    const [app, host] = createMessengerPair();
    const calls: string[] = [];
    const events = new MethodChannel("e", undefined, host);
    events.setMethodCallHandler((call) => {
      calls.push(`${call.method}:${String(call.arguments)}`);
    });
    const codec = events.codec;
    const emit = (bytes: Uint8Array | null) => host.send("e", bytes);
    return { app, calls, emit, codec };
  }

  it("listens on the first listener, delivers events, errors and the end, in the listener's zone", async () => {
    const { app, calls, emit, codec } = hostSide();
    const got: unknown[] = [];
    Zone.root.fork({ values: { contextID: "z1" } }).run(() =>
      new EventChannel("e", undefined, app).receiveBroadcastStream("args").listen(
        (event) => got.push([event, Zone.current.get("contextID")]),
        { onError: (error) => got.push((error as PlatformException).code), onDone: () => got.push("done") },
      ),
    );
    await vi.runAllTimersAsync();
    expect(calls).toEqual(["listen:args"]);
    emit(codec.encodeSuccessEnvelope(new Map([["command", 1]])));
    emit(codec.encodeErrorEnvelope({ code: "E" }));
    emit(null);
    await vi.runAllTimersAsync();
    expect(got).toEqual([[new Map([["command", 1]]), "z1"], "E", "done"]);
  });

  it("cancels when the last listener leaves and then stops delivering", async () => {
    const { app, calls, emit, codec } = hostSide();
    const stream = new EventChannel("e", undefined, app).receiveBroadcastStream();
    const got: unknown[] = [];
    const a = stream.listen((e) => got.push(e));
    const b = stream.listen((e) => got.push(e));
    await vi.runAllTimersAsync();
    a.cancel();
    // Only b still listens here, so the event is recorded once; with both it would be recorded
    // twice.
    emit(codec.encodeSuccessEnvelope(1));
    await vi.runAllTimersAsync();
    b.cancel();
    await vi.runAllTimersAsync();
    // String(null) gives the null in these entries; one entry of each kind shows that the second
    // listen and the first cancel sent nothing.
    expect(calls).toEqual(["listen:null", "cancel:null"]);
    expect(got).toEqual([1]);
    expect((await settle(emit(codec.encodeSuccessEnvelope(2)))).error).toBeDefined(); // no handler any more
  });

  it("puts a failed listen on the stream as an error", async () => {
    const [app] = createMessengerPair();
    const errors: unknown[] = [];
    // The host end has no handler, so the listen call itself is rejected and the channel adds that
    // error to the stream.
    new EventChannel("none", undefined, app).receiveBroadcastStream().listen(() => {}, { onError: (e) => errors.push(e) });
    await vi.runAllTimersAsync();
    expect(errors[0]).toBeInstanceOf(MissingPluginException);
  });
});
