/*
 * Exercises the bridge clients end to end over an in-memory messenger pair, with the test playing
 * the host. Outgoing calls are checked as raw bytes, and canned replies are pushed through
 * decoding, result checking and interceptors. The second half turns the direction round: the host
 * sends calls and the tests watch which subscribers they reach and what is answered. Fake timers
 * are on throughout, so promises are awaited through `settle`, which hands back a `value` or an
 * `error` instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMessengerPair, type InMemoryMessenger } from "../../../platform/messenger/in_memory_messenger";
import { resetDefaultMessenger, setDefaultMessenger } from "../../../platform/messenger/default_messenger";
import { Zone } from "../../../platform/zone";
import { BridgeError } from "../../zv_bridge_client/bridge_error";
import { Brinmo, BRINMO_CHANNEL } from "./brinmo";
import { BrinmoBridgeError } from "./brinmo_bridge_error";
import { BrinmoBridgeMode } from "./brinmo_client";
import { BridgeType } from "./bridge_type";
import { ConnectivityResult } from "./connectivity_bridge";
import { settle } from "../../../platform/testing/settle";

const utf8 = (text: string) => new TextEncoder().encode(text);
const text = (bytes: Uint8Array | null) => new TextDecoder().decode(bytes ?? new Uint8Array());

let host: InMemoryMessenger;
let received: Uint8Array[];

/**
 * Installs the host's reply on the normal channel and records the raw bytes of what arrives. The
 * first byte of a call marks its encoding, so the JSON text starts at index 1. Calling this again
 * within a test replaces the earlier reply.
 */
function answer(reply: Uint8Array | ((call: unknown) => Uint8Array)): void {
  host.setMessageHandler(BRINMO_CHANNEL, (bytes) => {
    received.push(bytes!);
    return typeof reply === "function" ? reply(JSON.parse(text(bytes!.subarray(1)))) : reply;
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The two ends are linked: the app's clients use one as their default messenger, and the test
  // acts as host on the other. The default must be set before a test first touches `Brinmo`,
  // because clients are made on first use.
  const [app, hostEnd] = createMessengerPair();
  host = hostEnd;
  received = [];
  setDefaultMessenger(app);
});

afterEach(() => {
  resetDefaultMessenger();
  vi.useRealTimers();
});

describe("BrinmoClient.getData", () => {
  it("sends the call as JSON and yields the reply's data", async () => {
    // A one-element list is the success envelope of the JSON method codec; the map inside it is
    // the bridge's own result with code, message and data.
    answer(utf8('[{"code":1,"message":"ok","data":true}]'));
    const outcome = await settle(Brinmo.client.getData("Screen.setKeepScreenOn", { params: { enable: true }, type: BridgeType.bool }));
    expect(outcome.value).toBe(true);
    // Byte 0 announces a JSON body.
    expect(received[0][0]).toBe(0);
    expect(JSON.parse(text(received[0].subarray(1)))).toEqual({ method: "Screen.setKeepScreenOn", args: { enable: true } });
  });

  it("reads a reply in the standard encoding", async () => {
    // byte 1, map of 2: "code" -> int32 1, "data" -> "v"
    answer(new Uint8Array([1, 13, 2, 7, 4, ...utf8("code"), 3, 1, 0, 0, 0, 7, 4, ...utf8("data"), 7, 1, ...utf8("v")]));
    // The code arrives as a little-endian int32, 1 0 0 0, and counts as success just like a JSON
    // 1.
    expect((await settle(Brinmo.client.getData("A.b", { type: BridgeType.string }))).value).toBe("v");
  });

  it("yields null for a success without data", async () => {
    answer(utf8('[{"code":1}]'));
    // Null data skips the type check, so asking for a map still succeeds with null.
    expect(await settle(Brinmo.client.getData("A.b", { type: BridgeType.map }))).toEqual({ value: null });
  });

  // Each row gives a raw reply and the error fields it must lead to. A readable integer code other
  // than 1 becomes the error's code as text, so 404 gives "404"; an unreadable code or message
  // gives "-10". The three-element list is the codec's error envelope, whose third element, the
  // details, ends up as `response`.
  it.each<[string, string, Partial<BrinmoBridgeError>]>([
    ["another code", '[{"code":0,"message":"x"}]', { code: "0", message: "x", response: { code: 0, message: "x" } }],
    ["another code without a message", '[{"code":404}]', { code: "404", message: "" }],
    ["a code given as text", '[{"code":"1","data":5}]', { code: "-10", message: "Method call exception" }],
    ["a message that is not text", '[{"code":1,"message":3}]', { code: "-10", message: "Method call exception" }],
    [
      "data of another type",
      '[{"code":1,"data":"abc"}]',
      {
        code: "-5",
        message: "Verdo code execution exception\uFF0Cmessage\uFF1ANative return parameter type String don't match with   int ",
      },
    ],
    [
      "the host's failure",
      '["E42","boom",{"why":1}]',
      { code: "-3", message: "Native code execution exception, message: PlatformException(E42, boom, [object Object], null)", response: { why: 1 } },
    ],
    ["byte 0 then JSON", "\u0000[{\"code\":1}]", { code: "Verdo code execution exception" }],
  ])("fails with a BrinmoBridgeError for %s", async (_, reply, expected) => {
    answer(utf8(reply));
    const interceptor = vi.fn();
    Brinmo.client.interceptors.push(interceptor);
    // The requested int matters only to the "abc" row; the other replies fail before their data is
    // looked at.
    const { error } = await settle(Brinmo.client.getData("A.b", { params: { p: 1 }, type: BridgeType.int }));
    expect(error).toBeInstanceOf(BrinmoBridgeError);
    expect(error).toMatchObject({ method: "A.b", params: { p: 1 }, ...expected });
    expect(interceptor).toHaveBeenCalledTimes(1);
    // The third argument is left open because it differs by row: a type mismatch passes the
    // decoded response along, the other failures pass null.
    expect(interceptor.mock.calls[0]).toEqual(["A.b", { p: 1 }, expect.toSatisfy(() => true), error, { startTime: expect.any(Number) }]);
  });

  // `answer` is deliberately not called here, so the channel has no handler on the host's side.
  it("fails with 'Plugin not found' when the host has no handler for the channel", async () => {
    const { error } = await settle(Brinmo.client.getData("A.b"));
    expect(error).toMatchObject({ code: "Plugin not found" });
  });

  it("passes an empty or non-map reply on without interceptors", async () => {
    const interceptor = vi.fn();
    Brinmo.client.interceptors.push(interceptor);
    // A null result fails as a plain `BridgeError`, and `getData` runs interceptors only for a
    // `BrinmoBridgeError`.
    answer(utf8("[null]"));
    const empty = (await settle(Brinmo.client.getData("A.b"))).error;
    expect(empty).toBeInstanceOf(BridgeError);
    expect(empty).not.toBeInstanceOf(BrinmoBridgeError);
    expect((empty as BridgeError).message).toBe("invalid response");
    // The number 5 can't be read as a map of fields, so the client's map conversion throws a
    // `TypeError`, which also passes the interceptors by.
    answer(utf8("[5]"));
    expect((await settle(Brinmo.client.getData("A.b"))).error).toBeInstanceOf(TypeError);
    expect(interceptor).not.toHaveBeenCalled();
  });

  it("runs the caller's callbacks in the caller's zone", async () => {
    answer(utf8('[{"code":1,"data":1}]'));
    let seen: unknown;
    const zone = Zone.root.fork({ values: { contextID: "abc" } });
    // `then` has to be attached inside the zone: callbacks run in the zone current at that moment,
    // not the one where the reply arrives.
    const done = zone.run(() => Brinmo.client.getData("A.b").then(() => (seen = Zone.current.get("contextID"))));
    await settle(done);
    expect(seen).toBe("abc");
  });

  it("describes itself with code, method, params and detail", () => {
    const error = new BrinmoBridgeError({ code: "0", message: "x", method: "A.b", params: { p: 1 }, response: { code: 0 } });
    expect(error.toString()).toBe('BrinmoError: code: 0, message: x, method: A.b\r\nparams: {"p":1}\r\ndetail: {"code":0}\r\n');
  });
});

describe("host events and the shared clients", () => {
  // Sends a call in the host's direction as bare JSON, without a leading marker byte, and returns
  // the raw reply, or null when there is none.
  async function hostCalls(json: string): Promise<Uint8Array | null> {
    const reply = host.send(BRINMO_CHANNEL, utf8(json));
    return (await settle(reply)).value ?? null;
  }

  it("emits a host call on Brinmo.client, reaching module subscribers too, and answers an empty success", async () => {
    const direct = vi.fn();
    const viaModule = vi.fn();
    Brinmo.client.on("Connectivity.typeChanged", direct);
    // Making the modules' switchable clients must not take the channel away from Brinmo.client.
    Brinmo.connectivity.addConnectivityChangeHandler(viaModule);
    void Brinmo.app;
    // Type 3 is the fourth entry of the connectivity order, so the module's subscriber gets
    // `ethernet` while the direct one sees the unconverted arguments.
    const reply = await hostCalls('{"method":"Connectivity.typeChanged","args":{"type":3}}');
    expect(direct).toHaveBeenCalledTimes(1);
    expect(direct).toHaveBeenCalledWith({ type: 3 });
    expect(viaModule).toHaveBeenCalledWith(ConnectivityResult.ethernet);
    // The app's answer carries the JSON marker byte 0, then a success envelope holding null.
    expect([...reply!]).toEqual([0, ...utf8("[null]")]);
  });

  it("ignores a connectivity event whose value is not a map", async () => {
    const handler = vi.fn();
    Brinmo.connectivity.addConnectivityChangeHandler(handler);
    // A bare 2 would be a known code, but the code must sit under `type` in a map.
    await hostCalls('{"method":"Connectivity.typeChanged","args":2}');
    expect(handler).not.toHaveBeenCalled();
  });

  it("answers a malformed host call with an error and emits nothing", async () => {
    const handler = vi.fn();
    Brinmo.client.on("x", handler);
    // The list holds the subscribed name "x", which shows that no event is guessed from a call of
    // the wrong shape.
    const reply = await hostCalls('["x"]');
    expect(JSON.parse(text(reply))[0]).toBe("malformed-call");
    expect(handler).not.toHaveBeenCalled();
  });

  it("keeps the foreground and background clients on their prefixed channels", async () => {
    const names: string[] = [];
    // The prefixes are spelled out rather than imported, so a change to the constants that alters
    // the channel names fails here.
    for (const name of [BRINMO_CHANNEL, `(fg-)${BRINMO_CHANNEL}`, `(bg-)${BRINMO_CHANNEL}`]) {
      host.setMessageHandler(name, () => {
        names.push(name);
        return utf8('[{"code":1}]');
      });
    }
    const multi = Brinmo.multiClient;
    expect(multi.mode).toBe(BrinmoBridgeMode.NORMAL);
    await settle(multi.switchTo(BrinmoBridgeMode.FOREGROUND).getData("A.b"));
    await settle(multi.switchTo(BrinmoBridgeMode.BACKGROUND).getData("A.b"));
    // Switching made new clients and left the shared one alone, so the screen module still calls
    // on the normal channel.
    await settle(Brinmo.screen.setKeepScreenOn(true));
    expect(names).toEqual([`(fg-)${BRINMO_CHANNEL}`, `(bg-)${BRINMO_CHANNEL}`, BRINMO_CHANNEL]);
    expect(Brinmo.screen).toBe(Brinmo.screen);
  });

  it("checks connectivity by the host's code", async () => {
    // Code 2 indexes `none`; 9 lies past the four known entries and must fail rather than yield
    // undefined.
    answer(utf8('[{"code":1,"data":2}]'));
    expect((await settle(Brinmo.connectivity.checkConnectivity())).value).toBe(ConnectivityResult.none);
    answer(utf8('[{"code":1,"data":9}]'));
    expect((await settle(Brinmo.connectivity.checkConnectivity())).error).toBeInstanceOf(RangeError);
  });
});
