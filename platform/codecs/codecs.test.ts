/*
 * Pins the wire format of the standard and JSON codecs. Values, calls and envelopes are compared
 * with literal bytes or JSON text, so a change on the encoding side shows even where the decoder
 * would still read it back. Malformed input must end in a FormatError, while a well-formed error
 * envelope must come out as a thrown PlatformException.
 */
import { describe, expect, it } from "vitest";
import { PlatformException } from "../channels/platform_exception";
import {
  double,
  FormatError,
  JSONMessageCodec,
  JSONMethodCodec,
  MethodCall,
  StandardMessageCodec,
  StandardMethodCodec,
} from "./index";

const codec = StandardMessageCodec.instance;
const methods = StandardMethodCodec.instance;
const bytes = (...b: number[]) => Uint8Array.from(b);
const pad = (n: number) => new Array<number>(n).fill(0);
const text = (s: string) => new TextEncoder().encode(s);

describe("StandardMessageCodec", () => {
  // The optional fourth element is what decoding gives where it differs from the input, such as a
  // Map for a plain object; without it the value itself is expected back. Padding depends on the
  // offset: a lone 1.5 has its type byte at 0 and needs seven zeros to reach offset 8, while
  // inside a one-element list its type byte is at 2 and five are enough.
  it.each<[string, unknown, number[], unknown?]>([
    ["true", true, [1]],
    ["false", false, [2]],
    ["int32", 1, [3, 1, 0, 0, 0]],
    ["negative int32", -1, [3, 255, 255, 255, 255]],
    ["int32 max", 0x7fffffff, [3, 255, 255, 255, 127]],
    ["integer beyond int32 as int64", 2 ** 31, [4, 0, 0, 0, 128, 0, 0, 0, 0]],
    ["bigint", 2n ** 62n, [4, 0, 0, 0, 0, 0, 0, 0, 64]],
    ["fraction as aligned double", 1.5, [6, ...pad(7), 0, 0, 0, 0, 0, 0, 248, 63]],
    ["forced double", double(3), [6, ...pad(7), 0, 0, 0, 0, 0, 0, 8, 64], 3],
    ["-0 as double", -0, [6, ...pad(7), 0, 0, 0, 0, 0, 0, 0, 128]],
    ["string", "hello", [7, 5, 104, 101, 108, 108, 111]],
    ["multi-byte string", "é", [7, 2, 0xc3, 0xa9]],
    ["bytes", bytes(1, 2), [8, 2, 1, 2]],
    ["int32 list", Int32Array.of(1), [9, 1, 0, 0, 1, 0, 0, 0]],
    ["int64 list", BigInt64Array.of(-1n), [10, 1, ...pad(6), 255, 255, 255, 255, 255, 255, 255, 255]],
    ["float32 list", Float32Array.of(1), [14, 1, 0, 0, 0, 0, 128, 63]],
    ["float64 list", Float64Array.of(1), [11, 1, ...pad(6), 0, 0, 0, 0, 0, 0, 240, 63]],
    ["list", [1, "a", null], [12, 3, 3, 1, 0, 0, 0, 7, 1, 97, 0]],
    ["alignment counts from the message start", [1.5], [12, 1, 6, ...pad(5), 0, 0, 0, 0, 0, 0, 248, 63]],
    ["map", new Map<unknown, unknown>([["a", true], [1, false]]), [13, 2, 7, 1, 97, 1, 3, 1, 0, 0, 0, 2]],
    ["plain object as string-keyed map", { a: true }, [13, 1, 7, 1, 97, 1], new Map([["a", true]])],
  ])("encodes %s byte-exactly and reads it back", (_name, value, expected, decoded = value) => {
    const encoded = codec.encodeMessage(value)!;
    expect([...encoded]).toEqual(expected);
    expect(codec.decodeMessage(encoded)).toEqual(decoded);
  });

  it("writes sizes in one, three or five bytes", () => {
    // Skips the type byte and takes five bytes, the longest size field; after a shorter one the
    // rest is payload, which the checks below leave out.
    const sizeBytes = (n: number) => [...codec.encodeMessage(new Uint8Array(n))!.subarray(1, 6)];
    expect(sizeBytes(253)[0]).toBe(253);
    expect(sizeBytes(254).slice(0, 3)).toEqual([254, 254, 0]);
    expect(sizeBytes(0xffff).slice(0, 3)).toEqual([254, 255, 255]);
    // 0x10000 no longer fits a uint16, so 255 announces a uint32, least significant byte first: 0,
    // 0, 1, 0.
    expect(sizeBytes(0x10000)).toEqual([255, 0, 0, 1, 0]);
    expect(codec.decodeMessage(codec.encodeMessage("x".repeat(70000)))).toHaveLength(70000);
  });

  it("null travels as no message, and as type 0 inside values", () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    // The encoder does not write this single byte for a top-level null, but the decoder accepts
    // it.
    expect(codec.decodeMessage(bytes(0))).toBeNull();
  });

  it("decodes int64 to a number when safe and to a bigint otherwise", () => {
    expect(codec.decodeMessage(bytes(4, 255, 255, 255, 255, 255, 255, 255, 255))).toBe(-1);
    // The top byte 64 is 0x40, which gives 2 ** 62, beyond the safe integers; the eight bytes of
    // 255 above are -1 in two's complement and fit a number.
    expect(codec.decodeMessage(bytes(4, 0, 0, 0, 0, 0, 0, 0, 64))).toBe(2n ** 62n);
    // This value is above int32 and so travels as int64, and it sits exactly on the safe bound,
    // which is inclusive.
    expect(codec.decodeMessage(codec.encodeMessage({ a: [Number.MAX_SAFE_INTEGER] }))).toEqual(
      new Map([["a", [Number.MAX_SAFE_INTEGER]]]),
    );
  });

  // In the typed-list row 255 announces a uint32 size of 0x7fffffff elements; the decoder must
  // fail before it allocates an array of that length. The map row claims two entries and holds
  // one.
  it.each<[string, number[]]>([
    ["an unknown type", [99]],
    ["a truncated string", [7, 5, 104]],
    ["trailing bytes", [1, 1]],
    ["invalid UTF-8", [7, 1, 0xff]],
    ["a huge typed-list length", [9, 255, 255, 255, 255, 127]],
    ["a truncated map", [13, 2, 7, 1, 97, 1]],
  ])("rejects %s with a FormatError", (_name, input) => {
    expect(() => codec.decodeMessage(bytes(...input))).toThrow(FormatError);
  });

  it("refuses values it cannot carry", () => {
    // A Date is an object, but its prototype is not Object.prototype, so it is refused instead of
    // being written as an empty map.
    expect(() => codec.encodeMessage(new Date())).toThrow(TypeError);
    expect(() => codec.encodeMessage(2n ** 64n)).toThrow(RangeError);
  });
});

describe("StandardMethodCodec", () => {
  it("encodes calls and envelopes byte-exactly", () => {
    expect([...methods.encodeMethodCall(new MethodCall("m", null))]).toEqual([7, 1, 109, 0]);
    expect([...methods.encodeSuccessEnvelope(1)]).toEqual([0, 3, 1, 0, 0, 0]);
    expect([...methods.encodeErrorEnvelope({ code: "e", message: "m" })]).toEqual([1, 7, 1, 101, 7, 1, 109, 0]);
    // Missing message and details are still written as null, one 0 each, so that the stack trace
    // stays the fourth value; without a trace nothing follows the details.
    expect([...methods.encodeErrorEnvelope({ code: "e", stacktrace: "s" })]).toEqual([1, 7, 1, 101, 0, 0, 7, 1, 115]);
  });

  it("round-trips a call with map arguments", () => {
    const call = methods.decodeMethodCall(methods.encodeMethodCall(new MethodCall("asyncInvoke", { command: 81008 })));
    expect(call.method).toBe("asyncInvoke");
    expect(call.arguments).toEqual(new Map([["command", 81008]]));
  });

  it("returns a success result and throws a PlatformException for an error envelope", () => {
    expect(methods.decodeEnvelope(methods.encodeSuccessEnvelope("ok"))).toBe("ok");
    const error = (() => {
      try {
        methods.decodeEnvelope(methods.encodeErrorEnvelope({ code: "E1", message: "bad", details: 7, stacktrace: "at x" }));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "E1", message: "bad", details: 7, stacktrace: "at x" });
  });

  it.each<[string, number[]]>([
    ["nothing", []],
    ["an unknown kind", [2, 0]],
    ["a non-string error code", [1, 3, 1, 0, 0, 0, 0, 0]],
    ["trailing bytes after a result", [0, 1, 1]],
  ])("rejects an envelope of %s", (_name, input) => {
    expect(() => methods.decodeEnvelope(bytes(...input))).toThrow(FormatError);
  });

  it("rejects a call whose method is not a string or that has trailing bytes", () => {
    expect(() => methods.decodeMethodCall(bytes(3, 1, 0, 0, 0, 0))).toThrow(FormatError);
    // The call is complete after 7, 1, 109 (the name m) and 0 (null arguments), so the last 0 is
    // one byte too many.
    expect(() => methods.decodeMethodCall(bytes(7, 1, 109, 0, 0))).toThrow(FormatError);
    expect(() => methods.decodeMethodCall(null)).toThrow(FormatError);
  });
});

describe("JSON codecs", () => {
  const json = JSONMessageCodec.instance;
  const jsonMethods = JSONMethodCodec.instance;

  it("encodes UTF-8 JSON text", () => {
    expect(json.encodeMessage({ a: [1, "é"] })).toEqual(text('{"a":[1,"é"]}'));
    expect(json.encodeMessage(null)).toBeNull();
    expect(json.decodeMessage(text("[true]"))).toEqual([true]);
    expect(() => json.decodeMessage(text("{"))).toThrow(FormatError);
  });

  it("encodes calls as method/args and envelopes as lists", () => {
    expect(jsonMethods.encodeMethodCall(new MethodCall("m", [1]))).toEqual(text('{"method":"m","args":[1]}'));
    expect(jsonMethods.decodeMethodCall(text('{"method":"m"}'))).toEqual(new MethodCall("m", null));
    expect(jsonMethods.encodeSuccessEnvelope(1)).toEqual(text("[1]"));
    expect(jsonMethods.encodeErrorEnvelope({ code: "e", message: "m" })).toEqual(text('["e","m",null]'));
    expect(jsonMethods.decodeEnvelope(text('["ok"]'))).toBe("ok");
    expect(() => jsonMethods.decodeEnvelope(text('["e","m",{"x":1},"trace"]'))).toThrow(
      expect.objectContaining({ code: "e", message: "m", details: { x: 1 }, stacktrace: "trace" }),
    );
  });

  it.each(['{"method":1}', "[1,2]", '"x"'])("rejects malformed input %s", (input) => {
    expect(() => {
      // The list [1,2] has two elements, which is neither a result (one) nor an error (three or
      // four).
      if (input.startsWith("{")) jsonMethods.decodeMethodCall(text(input));
      else jsonMethods.decodeEnvelope(text(input));
    }).toThrow(FormatError);
  });
});
