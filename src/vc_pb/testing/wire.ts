// Byte-exact checks of protocol messages, for tests.
import { create, type DescMessage, equals, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { expect } from "vitest";

export const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString("hex");
export const fromHex = (text: string): Uint8Array => new Uint8Array(Buffer.from(text.replace(/\s/g, ""), "hex"));

/** The message encodes to exactly `wire` (hex, spaces allowed) and decodes back to an equal message. */
export function expectWire<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>, wire: string): void {
  const message = create(schema, init);
  const expected = wire.replace(/\s/g, "");
  expect(hex(toBinary(schema, message)), schema.typeName).toBe(expected);
  expect(equals(schema, fromBinary(schema, fromHex(expected)), message), schema.typeName).toBe(true);
}

/**
 * A field as the protocol lists it: its tag and its value. A number, bigint or boolean is a
 * varint; `{ float }` and `{ double }` are the 4- and 8-byte little-endian forms; a string or bytes,
 * or a list of fields (a nested message, a map entry), is written with its length. A repeated
 * field appears once per element, unpacked.
 */
export type WireField = readonly [
  tag: number,
  value: number | bigint | boolean | { readonly float: number } | { readonly double: number } | string | Uint8Array | readonly WireField[],
];

/** The bytes of `fields` in the order given, as hex: what a message with them encodes to, written without its schema. */
export function wireOf(fields: readonly WireField[]): string {
  return hex(encodeFields(fields));
}

function encodeFields(fields: readonly WireField[]): Uint8Array {
  const out: number[] = [];
  for (const [tag, value] of fields) {
    if (typeof value === "number" || typeof value === "bigint" || typeof value === "boolean") {
      out.push(...varint(BigInt(tag) << 3n), ...varint(BigInt.asUintN(64, BigInt(value))));
      continue;
    }
    if (typeof value === "object" && ("float" in value || "double" in value)) {
      const fixed = new DataView(new ArrayBuffer("float" in value ? 4 : 8));
      if ("float" in value) fixed.setFloat32(0, value.float, true);
      else fixed.setFloat64(0, value.double, true);
      out.push(...varint((BigInt(tag) << 3n) | ("float" in value ? 5n : 1n)), ...new Uint8Array(fixed.buffer));
      continue;
    }
    const body = typeof value === "string" ? new TextEncoder().encode(value) : value instanceof Uint8Array ? value : encodeFields(value);
    out.push(...varint((BigInt(tag) << 3n) | 2n), ...varint(BigInt(body.length)), ...body);
  }
  return new Uint8Array(out);
}

function varint(value: bigint): number[] {
  const bytes: number[] = [];
  let rest = value;
  do {
    const low = Number(rest & 0x7fn);
    rest >>= 7n;
    bytes.push(rest > 0n ? low | 0x80 : low);
  } while (rest > 0n);
  return bytes;
}
