/*
 * Feeds hand-written bytes to the reader and checks both the value and how far the cursor moved.
 * The two varuint paths, bigint and number, run over the same table so that they cannot drift
 * apart. Later cases cover shared against copied storage, and the errors for short or malformed
 * data.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../../../../platform/codecs/write_buffer";
import { BinaryReader } from "./binary_reader";

const reader = (...bytes: number[]) => BinaryReader.fromList(Uint8Array.from(bytes));

describe("BinaryReader", () => {
  it.each([
    ["one byte", [0x00], 0n, 1],
    ["the largest one-byte value", [0x7f], 127n, 1],
    ["two groups", [0x80, 0x01], 128n, 2],
    ["300", [0xac, 0x02], 300n, 2],
    ["bit 63 alone, as a signed integer", [0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01], -9223372036854775808n, 10],
    ["all 64 bits", [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01], -1n, 10],
    ["an eleventh group, dropped", [0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01], 0n, 11],
    ["past seven groups", [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f], 2n ** 56n - 1n, 8],
  ])("reads a varuint: %s", (_name, bytes, value, length) => {
    // In the 300 row, 0xac carries 44 and a continuation bit, and 0x02 adds 2 * 128 = 256.
    const big = reader(...bytes);
    expect(big.readVarUint()).toBe(value);
    expect(big.position).toBe(length);
    const small = reader(...bytes);
    // Encodings over seven groups make this method rewind and use the bigint path, so the position
    // must match too. 2^56 - 1 does not fit a double exactly; both sides round it alike.
    expect(small.readVarUintAsNumber()).toBe(Number(value));
    expect(small.position).toBe(length);
  });

  it("reads varuints one after another over a list, and sees later changes of the list", () => {
    const list = Uint8Array.from([1, 2, 3]);
    const r = BinaryReader.fromList(list);
    // Changed before anything is read: the third value comes out as 9 because the reader views the
    // list instead of copying it.
    list[2] = 9;
    expect([r.readVarUint(), r.readVarUint(), r.readVarUint()]).toEqual([1n, 2n, 9n]);
    expect(r.position).toBe(3);
    expect(r.isEOF).toBe(true);
  });

  it("reads fixed widths little-endian, strings and copied bytes", () => {
    // In order: one signed byte, 78 56 34 12 for the integer, 00 00 80 3f for 1.0, a length of 3
    // with three letters, then two raw bytes.
    const r = reader(0xff, 0x78, 0x56, 0x34, 0x12, 0x00, 0x00, 0x80, 0x3f, 0x03, 0x4b, 0x4f, 0x56, 0xaa, 0xbb);
    expect(r.readInt8()).toBe(-1);
    expect(r.readUint32()).toBe(0x12345678);
    expect(r.readFloat32()).toBe(1);
    expect(r.readString()).toBe("KOV");
    const bytes = r.read(2);
    expect([...bytes]).toEqual([0xaa, 0xbb]);
    // A different ArrayBuffer proves the copy; a subarray would share the reader's.
    expect(bytes.buffer).not.toBe(r.buffer.buffer);
    expect(r.position).toBe(15);
  });

  it.each([
    ["a varuint cut short", () => reader(0x80).readVarUint()],
    ["a number varuint cut short", () => reader(0x80).readVarUintAsNumber()],
    ["a read at the end", () => reader().readInt8()],
    ["a 32-bit value cut short", () => reader(1, 2, 3).readUint32()],
    ["a string longer than the data", () => reader(0x05, 0x41).readString()],
    ["bytes longer than the data", () => reader(0x41).read(2)],
  ])("fails with a range error on %s", (_name, read) => {
    // The varuint and span readers raise this error themselves, while the fixed widths rely on
    // DataView for it.
    expect(read).toThrow(RangeError);
  });

  it("refuses malformed UTF-8 rather than replacing it", () => {
    // 0xc3 opens a two-byte sequence, but 0x28 is no continuation byte. The length is fine, so
    // this is a format error and not a range error.
    expect(() => reader(0x02, 0xc3, 0x28).readString()).toThrow(FormatError);
    expect(() => reader(0x02, 0xc3, 0x28).readString()).toThrow(/not valid/);
  });
});
