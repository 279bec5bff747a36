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
