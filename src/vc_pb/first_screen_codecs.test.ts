/*
 * The plain codecs are held to the behaviour of the protobuf runtime, message type by message
 * type. `filled` builds a sample from a descriptor, the runtime and `firstScreenCodecs` both
 * encode and decode it, and `layout` turns the decoded messages into trees that can be compared,
 * defaults included. Handwritten bytes then cover unknown fields, packed lists, merging and
 * damaged input, where the codec must throw an error naming the message. The descriptors have to
 * be loaded before a sample is built.
 */
import { create, fromBinary, ScalarType, toBinary, type DescField, type DescMessage } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { firstScreenCodecs } from "./first_screen_codecs";
import { plainMessageTypes, type PlainMessageShapes } from "./gen/plain_codecs";
import { plainCodecMessages } from "./plain_codec_messages";
import { PlainCodecError } from "./plain_wire";
import { protocolRegistry } from "./registry";
import { loadSchemaFiles } from "./lazy_descriptors";
import { fromHex } from "./testing/wire";

// Awaited before the suites are declared, because reading a descriptor's fields builds its schema
// file, and that throws while the file's encoded descriptor is missing.
await loadSchemaFiles();

const schema = (name: string): DescMessage => protocolRegistry().message(name)!;

/** A value for each field, none of them a default, nested `depth` messages deep. */
function filled(desc: DescMessage, depth = 3): Record<string, unknown> {
  const init: Record<string, unknown> = {};
  for (const field of desc.fields) {
    // A message field comes back undefined once `depth` is used up. Leaving it out ends the
    // recursion for types that contain themselves.
    const value = fieldValue(field, depth);
    if (value !== undefined) init[field.localName] = value;
  }
  return init;
}

function fieldValue(field: DescField, depth: number): unknown {
  const child = (message: DescMessage) => (depth > 0 ? create(message, filled(message, depth - 1)) : undefined);
  switch (field.fieldKind) {
    case "scalar":
      return scalarValue(field.scalar, field.number);
    case "enum":
      return field.enum.values.at(-1)!.number;
    case "message":
      return child(field.message);
    case "list":
      // The second element is an empty message: it must still be written, as a length of 0, or the
      // list would come back one element short.
      if (field.listKind === "message") return depth > 0 ? [child(field.message), create(field.message)] : [];
      if (field.listKind === "enum") return field.enum.values.map((v) => v.number);
      return [scalarValue(field.scalar, field.number), scalarValue(field.scalar, field.number + 1)];
    case "map": {
      // The empty string is a key equal to its type's default, and "-7" makes a signed key
      // negative.
      const keys = field.mapKey === ScalarType.STRING ? ["k1", ""] : ["1", "-7"];
      // At depth 0 a map still gets entries with empty messages, where a single message field is
      // left out. The remainder keeps the index inside an enumeration that has fewer values than
      // the map has keys.
      const value = (i: number) =>
        field.mapKind === "message" ? (depth > 0 ? create(field.message, filled(field.message, depth - 1)) : create(field.message)) : field.mapKind === "enum" ? field.enum.values[i % field.enum.values.length]!.number : scalarValue(field.scalar, i + 3);
      return Object.fromEntries(keys.map((key, i) => [key, value(i)]));
    }
  }
}

function scalarValue(scalar: ScalarType, n: number): unknown {
  switch (scalar) {
    case ScalarType.STRING:
      // The accented letter takes two bytes in UTF-8, so "s5 é" has 4 characters but 5 bytes, and
      // a length prefix counted in characters would be wrong.
      return `s${n} é`;
    case ScalarType.BOOL:
      return true;
    case ScalarType.BYTES:
      return new Uint8Array([1, 2, n]);
    case ScalarType.DOUBLE:
      return n + 0.25;
    case ScalarType.FLOAT:
      // A half is exact in 32-bit floating point for small field numbers, so the value survives
      // the round trip unrounded.
      return n + 0.5;
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
      // Ten billion does not fit in 32 bits, so both halves of the 64-bit value matter; the sign
      // checks the upper half's extension.
      return -10_000_000_000n * BigInt(n);
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return 10_000_000_000n * BigInt(n);
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      // For n = 1 this is 3,999,999,999, above the signed maximum of 2,147,483,647, so a value
      // read back as signed would turn negative.
      return 4_000_000_000 - n;
    default:
      // The signed 32-bit types land here. A negative int32 is written as a ten-byte varint,
      // sign-extended to 64 bits.
      return -n;
  }
}

/** A message as a tree that also shows what it reads from behind (its defaults) and what it owns. */
function layout(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: [...value] };
  if (Array.isArray(value)) return value.map(layout);
  if (typeof value !== "object" || value === null) return value;
  const own = Object.fromEntries(Object.entries(value).map(([key, v]) => [key, layout(v)]));
  // `toEqual` looks at own properties only, so a default read through the prototype would go
  // unnoticed. Such a prototype is shown under `behind`; spreading it into a plain object first
  // makes the recursion stop after that one layer.
  const behind = Object.getPrototypeOf(value) as object | null;
  return behind === Object.prototype || behind === null ? own : { own, behind: layout({ ...behind }) };
}

describe("the first screens' plain codecs", () => {
  it("cover each listed message and only what the full schemas hold", () => {
    for (const name of plainCodecMessages) expect(firstScreenCodecs.has(name), name).toBe(true);
    for (const name of Object.keys(plainMessageTypes)) expect(schema(name), name).toBeDefined();
  });

  describe.each(Object.keys(plainMessageTypes))("%s", (name) => {
    const desc = schema(name);
    it.each([
      ["with every field set", () => create(desc, filled(desc))],
      ["with nothing set", () => create(desc)],
    ])("writes the bytes the full schema writes and reads them back as it does, %s", (_case, make) => {
      const message = make();
      const bytes = toBinary(desc, message);
      expect([...firstScreenCodecs.encode(name, message)]).toEqual([...bytes]);
      const decoded = firstScreenCodecs.decode(name, bytes);
      expect(layout(decoded)).toEqual(layout(fromBinary(desc, bytes)));
      // Encoding the codec's own decoded object, not the runtime's, shows that what `decode`
      // returns is complete enough for `encode`.
      expect([...firstScreenCodecs.encode(name, decoded as object)]).toEqual([...bytes]);
    });

    it("keeps fields it does not know, as the full schema does, and writes them back", () => {
      // Two fields are appended: f83e is the key of field 1007 as a varint, with value 5, and 8a3f
      // that of field 1009 with a length, here 2, followed by "hi".
      const bytes = new Uint8Array([...toBinary(desc, create(desc, filled(desc, 1))), ...fromHex("f83e05 8a3f02 6869")]);
      const decoded = firstScreenCodecs.decode(name, bytes);
      expect(layout(decoded)).toEqual(layout(fromBinary(desc, bytes)));
      expect([...firstScreenCodecs.encode(name, decoded as object)]).toEqual([...toBinary(desc, fromBinary(desc, bytes))]);
    });

    it("makes the message the full schema makes with nothing set", () => {
      // Any message of the table has one, listed or held by a listed one.
      expect(layout(firstScreenCodecs.create(name as keyof PlainMessageShapes))).toEqual(layout(create(desc)));
    });
  });

  it("keeps a value its closed enumeration does not know among the unknown fields", () => {
    const desc = schema("PushThaleChannelStatus");
    // Field 2 holds 99, the unlisted value, and field 3 holds 1, so the reader must also carry on
    // correctly after setting the value aside.
    const bytes = fromHex("1063 1801");
    expect(layout(firstScreenCodecs.decode("PushThaleChannelStatus", bytes))).toEqual(layout(fromBinary(desc, bytes)));
  });

  it("reads a repeated field written packed or not, and a message field written twice as one merged", () => {
    const desc = schema("PullDataMapRequest");
    // Both forms hold 1, 22 and 2: here one key and a length of 3, below a key before each value.
    const packed = fromHex("0a03 011602");
    const unpacked = fromHex("0801 0816 0802");
    expect(layout(firstScreenCodecs.decode("PullDataMapRequest", packed))).toEqual(layout(fromBinary(desc, unpacked)));
    const status = schema("PushThaleChannelStatus");
    // The first occurrence of field 1 sets only its inner field 1, the second only its inner field
    // 2 ("x"). Replacing instead of merging would lose the first.
    const twice = fromHex("0a02 0801 0a03 120178");
    expect(layout(firstScreenCodecs.decode("PushThaleChannelStatus", twice))).toEqual(layout(fromBinary(status, twice)));
  });

  it.each([
    ["a varint cut short", "PullRoomInfoRequest", "0a"],
    ["a length past the end", "PullRoomInfoRequest", "0a05 6162"],
    ["a field with the wrong wire type", "PullRoomInfoRequest", "0801"],
    ["field number zero", "PullRoomInfoRequest", "0200"],
    ["a group never ended", "PullRoomInfoRequest", "1b"],
    ["an end-group tag on its own", "PullRoomInfoRequest", "0c"],
    ["wire type 7", "PullRoomInfoRequest", "0f"],
    ["a message field running past its message", "PushThaleChannelStatus", "0a01 0801"],
    ["a map entry running past its end", "PullRoomInfoResponse", "0a02 0a05 6b6b6b6b6b"],
    ["a packed list running past its field", "PullDataMapRequest", "0a02 01ff"],
    ["a 64-bit field cut short", "SetAccessTokenRequest", "ff"],
  ])("turn %s into a clear error, not a crash", (_case, name, hex) => {
    expect(() => firstScreenCodecs.decode(name, fromHex(hex))).toThrow(PlainCodecError);
    // The class alone does not say which message failed; the prefix with its name is part of what
    // callers can rely on.
    expect(() => firstScreenCodecs.decode(name, fromHex(hex))).toThrow(new RegExp(`^cannot decode ${name}`));
  });

  it("refuses to nest deeper than the runtime does", () => {
    // Room.Location holds no message, so the depth is built from unknown groups, which the reader bounds too.
    const deep = new Uint8Array([...Array<number>(120).fill(0x1b), ...Array<number>(120).fill(0x1c)]);
    // 0x1b opens a group of field 3 and 0x1c closes it. The 120 groups are balanced, so depth is
    // the only reason to refuse them.
    expect(() => firstScreenCodecs.decode("PullRoomInfoRequest", deep)).toThrow(PlainCodecError);
  });

  it.each([
    ["a message of another type", "PullRoomInfoRequest", () => create(schema("SetAccessTokenRequest"))],
    ["a number where a string goes", "PullRoomInfoRequest", () => ({ ...create(schema("PullRoomInfoRequest")), roomIds: [7] })],
    ["an int32 out of range", "PullDataMapRequest", () => ({ ...create(schema("PullDataMapRequest")), keys: [2 ** 40] })],
    ["no message at all", "PullRoomInfoRequest", () => null],
  ])("refuse to encode %s with a clear error", (_case, name, make) => {
    expect(() => firstScreenCodecs.encode(name, make() as object)).toThrow(new RegExp(`^cannot encode ${name}`));
  });

  it("names a message without a plain codec", () => {
    // Empty input is a valid encoding of a message with nothing set, so this error can only come
    // from looking up the name.
    expect(() => firstScreenCodecs.decode("Cookie", new Uint8Array())).toThrow("Cookie has no plain codec");
  });
});
