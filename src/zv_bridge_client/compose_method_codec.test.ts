/*
 * Checks ComposeMethodCodec byte for byte in both directions: what this side writes for calls,
 * successes and errors, and what it makes of the host's replies and calls. Expected messages are
 * put together by hand from a selector byte and a body, so a change in the choice of encoding or
 * in the envelope's shape fails here. The two directions differ on purpose: JSON calls and
 * successes go out with a leading 0, while JSON from the host is read from its first byte.
 */
import { describe, expect, it } from "vitest";
import { PlatformException } from "../../platform/channels/platform_exception";
import { MethodCall } from "../../platform/codecs/message_codec";
import { StandardMessageCodec } from "../../platform/codecs/standard_message_codec";
import { FormatError } from "../../platform/codecs/write_buffer";
import { ComposeMethodCodec } from "./compose_method_codec";

const codec = ComposeMethodCodec.instance;
/**
 * Gives a plain number list, so that bytes can flatten it next to single numbers: bytes(0,
 * utf8("[7]")) holds 0, 91, 55, 93.
 */
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
const bytes = (...parts: (number | number[])[]) => new Uint8Array(parts.flat());
/**
 * Uses the same standard codec as the code under test, so these cases pin the selector and the
 * envelope but not the binary layout itself.
 */
const std = (value: unknown) => [...StandardMessageCodec.instance.encodeMessage(value)!];

describe("ComposeMethodCodec, system to host", () => {
  it.each([
    ["parameters", { enable: true }, '{"method":"Screen.setKeepScreenOn","args":{"enable":true}}'],
    ["no parameters", undefined, '{"method":"Screen.setKeepScreenOn","args":null}'],
  ])("writes a call with %s as byte 0 and JSON", (_, args, json) => {
    // Absent arguments must appear as null: JSON.stringify would drop an undefined args key
    // altogether.
    expect(codec.encodeMethodCall(new MethodCall("Screen.setKeepScreenOn", args))).toEqual(bytes(0, utf8(json)));
  });

  it("writes a call whose arguments ask for it in the standard encoding", () => {
    const args = { __is__standard__: true, n: 5 };
    // The marker key stays in the arguments that are sent; it is read to choose the encoding, not
    // taken out.
    expect(codec.encodeMethodCall(new MethodCall("A.b", args))).toEqual(bytes(1, std({ method: "A.b", args })));
    // Only the value true selects it.
    expect(codec.encodeMethodCall(new MethodCall("A.b", { __is__standard__: "true" }))[0]).toBe(0);
  });

  it.each<[string, unknown]>([
    ["a boolean", true],
    ["a string", "abc"],
    ["bytes", new Uint8Array([1, 2])],
    ["a list", [1, "x"]],
    ["a map", { a: 1 }],
  ])("writes a success of %s as byte 1 and the standard encoding", (_, result) => {
    expect(codec.encodeSuccessEnvelope(result)).toEqual(bytes(1, std(result)));
  });

  it("writes small integer lists the standard codec has no type for as plain lists", () => {
    // The expected body is that of the plain list [-1, 2], because the typed array is copied into
    // a list before encoding.
    expect(codec.encodeSuccessEnvelope(new Int16Array([-1, 2]))).toEqual(bytes(1, std([-1, 2])));
  });

  it.each<[string, unknown, string]>([
    ["nothing", null, "[null]"],
    ["a number", 3.5, "[3.5]"],
    ["an integer", 7, "[7]"],
  ])("writes a success of %s as byte 0 and a one-element JSON list", (_, result, json) => {
    // The one-element list is what tells a success from a failure, which has three elements.
    expect(codec.encodeSuccessEnvelope(result)).toEqual(bytes(0, utf8(json)));
  });

  it("writes an error as a JSON list without a selector byte", () => {
    expect(codec.encodeErrorEnvelope({ code: "E1", message: "bad", details: { k: 1 } })).toEqual(
      bytes(utf8('["E1","bad",{"k":1}]')),
    );
    // Missing parts are filled with null to keep the list at three elements, the length by which
    // decodeEnvelope knows a failure.
    expect(codec.encodeErrorEnvelope({ code: "E2" })).toEqual(bytes(utf8('["E2",null,null]')));
  });
});

describe("ComposeMethodCodec, host to system", () => {
  it("reads a standard reply as the value itself, with maps as plain objects", () => {
    const reply = new Map<string, unknown>([["code", 1], ["data", new Map([["k", [true]]])]]);
    expect(codec.decodeEnvelope(bytes(1, std(reply)))).toEqual({ code: 1, data: { k: [true] } });
    // A lone selector byte leaves an empty body, which reads as null without reaching the standard
    // codec.
    expect(codec.decodeEnvelope(bytes(1))).toBeNull();
  });

  it("reads a plain JSON reply from its first byte", () => {
    expect(codec.decodeEnvelope(bytes(utf8('[{"code":1}]')))).toEqual({ code: 1 });
  });

  it("reads a three-element JSON list as the host's failure", () => {
    const read = () => codec.decodeEnvelope(bytes(utf8('["E","boom",{"x":1}]')));
    expect(read).toThrow(PlatformException);
    try {
      // toThrow has checked the class; reading again and catching gives access to the fields. The
      // check above also ensures that this block is entered.
      read();
    } catch (error) {
      expect(error).toMatchObject({ code: "E", message: "boom", details: { x: 1 } });
    }
  });

  // The third case has the right length, but its code is a number, so it falls through to the last
  // throw. In the fourth, the leading 0 is not stripped and reaches the JSON decoder as part of
  // the text.
  it.each([
    ["not a list", '{"a":1}', "Expected envelope List, got "],
    ["a list of another shape", "[1,2]", "Invalid envelope: "],
    ["a failure whose code is not text", '[1,"m",null]', "Invalid envelope: "],
    ["byte 0 then JSON", "\u0000[1]", "Message corrupted"],
    ["empty", "", "Message corrupted"],
  ])("rejects a reply that is %s with a format error", (_, text, message) => {
    expect(() => codec.decodeEnvelope(bytes(utf8(text)))).toThrow(FormatError);
    expect(() => codec.decodeEnvelope(bytes(utf8(text)))).toThrow(message);
  });

  it("reads host calls in both encodings", () => {
    const standard = codec.decodeMethodCall(bytes(1, std({ method: "QNBattery.bateryLevelChanged", args: { level: 40 } })));
    expect([standard.method, standard.arguments]).toEqual(["QNBattery.bateryLevelChanged", { level: 40 }]);
    const json = codec.decodeMethodCall(bytes(utf8('{"method":"Connectivity.typeChanged","args":{"type":0}}')));
    expect([json.method, json.arguments]).toEqual(["Connectivity.typeChanged", { type: 0 }]);
    expect(codec.decodeMethodCall(bytes(utf8('{"method":"device.lock"}'))).arguments).toBeNull();
  });

  it.each([
    ["not a map", "[1]", "Expected method call Map, got "],
    ["a map without a method name", '{"args":1}', "Invalid method call: "],
    ["broken JSON", "{", "Message corrupted"],
  ])("rejects a host call that is %s", (_, text, message) => {
    expect(() => codec.decodeMethodCall(bytes(utf8(text)))).toThrow(message);
  });

  it("round-trips the system's own replies and calls", () => {
    for (const value of [true, "s", [1, 2], { a: { b: null } }]) {
      // Each of these values travels in the standard form. A number or null would go out behind
      // byte 0, which decodeEnvelope does not take, so neither belongs in this list.
      expect(codec.decodeEnvelope(codec.encodeSuccessEnvelope(value))).toEqual(value);
    }
    const call = codec.decodeMethodCall(codec.encodeMethodCall(new MethodCall("A.b", { __is__standard__: true })));
    expect(call.arguments).toEqual({ __is__standard__: true });
  });
});
