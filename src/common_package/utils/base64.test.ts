/*
 * Checks the Base64 coder against Node's Buffer, there and back, and that it throws on malformed
 * text.
 */
import { describe, expect, it } from "vitest";
import { fromBase64, toBase64 } from "./base64";

describe("Base64 of stored values", () => {
  it("writes and reads back a value of 1,000,000 bytes of every byte value, as any Base64 coder does", () => {
    // 7919 is odd, so its multiples modulo 256 run through all 256 byte values every 256 steps.
    const bytes = Uint8Array.from({ length: 1_000_000 }, (_, i) => (i * 7919) % 256);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(fromBase64(text)).toEqual(bytes);
    expect([toBase64(new Uint8Array()), toBase64(Uint8Array.of(0xff))]).toEqual(["", "/w=="]);
  });

  it("refuses a text that is not Base64", () => {
    expect(() => fromBase64("not base64!")).toThrow();
  });
});
