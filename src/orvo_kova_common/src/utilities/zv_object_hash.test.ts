/*
 * Checks the hash combiners against a second implementation in big integers, then checks that
 * codes repeat across processes and that equal shaping values hash alike. The reference shares
 * `stringHash` and `fieldHash` with the code under test, so it is the combining and finishing
 * steps that are verified independently. The process test compares two children with each other
 * and, where the input is plain text and numbers, with this process as well.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { PROCESS_DEADLINE_MS, startingProcesses } from "../../../../platform/testing/process_deadline";
import { FontFFI } from "../kova_text_ffi/font_ffi";
import { LineRunGlyph, StyledText, TextRun, type GlyphRun } from "../../kova_text/kova_text";
import { fieldHash, stringHash, ZV_Object } from "./zv_object_hash";

/** The mixing written out in big integers, modulo 2^29, as a check on the number arithmetic. */
const m = 1n << 29n;
/**
 * The remainder of a negative bigint is negative, so m is added and reduced once more to land in
 * 0..m - 1.
 */
const mod = (v: bigint) => ((v % m) + m) % m;
const combine = (h: bigint, v: bigint) => {
  // Multiplying by 1025 equals h + (h << 10), the shift-and-add step of the mix.
  const h1 = mod((h + mod(v)) * 1025n);
  return h1 ^ (h1 >> 6n);
};
const finish = (h: bigint) => {
  // 9 and, below, 32769 stand for adding the value shifted left by 3 and by 15 bits.
  const h1 = mod(h * 9n);
  const h2 = h1 ^ (h1 >> 11n);
  return mod(h2 * 32769n);
};
const seed = BigInt(stringHash("ZV_Object"));
/**
 * Folds from the left, so the order of the values affects the code; an empty list gives the
 * finished seed.
 */
const reference = (values: number[]) => Number(finish(values.reduce((h, v) => combine(h, BigInt(v)), seed)));

describe("ZV_Object", () => {
  it.each([
    [[] as number[]],
    [[0, 0]],
    [[1, 2, 3, 4]],
    [[-1, 0x1fffffff]],
    [[0x7fffffff, -0x80000000, 123456789, 5]],
  ])("mixes %j on 29 bits with the fixed seed", (values) => {
    // The row length picks the entry point, so the fixed-arity versions are held to the same
    // result as `hashAll`.
    const hash = values.length === 2 ? ZV_Object.hash2(values[0], values[1]) : values.length === 4 ? ZV_Object.hash4(values[0], values[1], values[2], values[3]) : ZV_Object.hashAll(values);
    // Fields are hashed before mixing: -1, for example, is split into two 32-bit halves that are
    // combined, not used as it is.
    const expected = reference(values.map((v) => fieldHash(v)));
    expect(hash).toBe(expected);
    expect(ZV_Object.hashAll(values)).toBe(expected);
    expect(hash).toBeLessThan(2 ** 29);
  });

  it("gives the same codes in two fresh processes", startingProcesses(2), async () => {
    // The imports are relative to the working directory, which the children inherit from the test
    // run.
    const program = `
      const { ZV_Object } = await import("./src/orvo_kova_common/src/utilities/zv_object_hash.ts");
      const { StyledText, TextRun, LineRunGlyph } = await import("./src/orvo_kova_common/kova_text/kova_text.ts");
      const { FontFFI } = await import("./src/orvo_kova_common/src/kova_text_ffi/font_ffi.ts");
      const font = new FontFFI(8);
      const runs = [new TextRun(font, 12.5, 3, 0), new TextRun(font, 16, 2, 1)];
      console.log(JSON.stringify([ZV_Object.hashAll([]), ZV_Object.hash2("text", 2.75), new StyledText("abcde", runs).hashCode, new LineRunGlyph({}, 3).hashCode]));
    `;
    // The tsx loader lets plain Node import the TypeScript modules, and the timeout stops a child
    // that hangs. The codes come back as one JSON line, so the program must print nothing else.
    const run = async () => JSON.parse((await promisify(execFile)(process.execPath, ["--import", "tsx", "--input-type=module", "-e", program], { encoding: "utf8", timeout: PROCESS_DEADLINE_MS })).stdout) as number[];
    const [first, second] = [await run(), await run()];
    expect(first).toEqual(second);
    // These two inputs contain no objects, so the codes must also match those computed here. The
    // other two are compared between the children only.
    expect(first.slice(0, 2)).toEqual([ZV_Object.hashAll([]), ZV_Object.hash2("text", 2.75)]);
  });
});

describe("equality of the shaping values", () => {
  const font = new FontFFI(1);
  // Built from the same argument as `font` but a separate object, to show that runs compare fonts
  // by identity.
  const sameNativeFont = new FontFFI(1);

  it("compares runs by font object, size, length, shaper id and user data", () => {
    const run = new TextRun(font, 12, 4, 2);
    expect(run.equals(new TextRun(font, 12, 4, 2))).toBe(true);
    // Equal runs must share a hash code, or hash-based lookups would miss them.
    expect(run.hashCode).toBe(new TextRun(font, 12, 4, 2).hashCode);
    expect(run.equals(new TextRun(sameNativeFont, 12, 4, 2))).toBe(false);
    expect(run.equals(new TextRun(font, 12, 4, 2, {}))).toBe(false);
    expect(run.equals(run.copyWith({ fontSize: 13 }))).toBe(false);
    // Fields not named in the call carry over, here the shaper id 2.
    expect(run.copyWith({ unicharCount: 9 }).shaperId).toBe(2);
  });

  it("compares styled texts by text and runs, and line glyphs by run object and index", () => {
    const runs = [new TextRun(font, 12, 2, 0)];
    const styled = new StyledText("ab", runs);
    expect(styled.equals(new StyledText("ab", [new TextRun(font, 12, 2, 0)]))).toBe(true);
    expect(styled.hashCode).toBe(new StyledText("ab", [new TextRun(font, 12, 2, 0)]).hashCode);
    // The extra run covers no characters, yet the lists differ in length and so the texts are
    // unequal.
    expect(styled.equals(new StyledText("ab", [...runs, new TextRun(font, 12, 0, 1)]))).toBe(false);
    expect(styled.equals(new StyledText("ac", runs))).toBe(false);
    const glyphRun = {} as GlyphRun;
    expect(new LineRunGlyph(glyphRun, 1).equals(new LineRunGlyph(glyphRun, 1))).toBe(true);
    expect(new LineRunGlyph(glyphRun, 1).equals(new LineRunGlyph({} as GlyphRun, 1))).toBe(false);
    expect(new LineRunGlyph(glyphRun, 1).hashCode).toBe(new LineRunGlyph(glyphRun, 1).hashCode);
  });
});
