import { beforeEach, describe, expect, it, vi } from "vitest";
import { DynamicLibrary, InProcessNativeBackend, setNativeBackend, type NativeFunction, type NativeValue } from "../../../../platform/ffi/dynamic_library";
import { calloc, nativeHeap } from "../../../../platform/ffi/native_heap";
import { CanvasPath } from "../../../../platform/render_surface/canvas_path";
import { Font, FontAxisCoord, TextAlign, TextRun } from "../../kova_text/kova_text";
import { iterableEquals } from "../utilities/list_equality";
import { decodeFont, FontFFI, SimpleGlyphRunArray, StrongFontFFI, TextShapeResultFFI } from "./font_ffi";
import { LineDoubleList } from "./line_lists";
import { RawPathFFI } from "./raw_path_ffi";

// The binding against a recording stand-in of the library: what it writes for a call, byte by byte,
// and how it reads records the library hands back.

const view = () => nativeHeap.view;
/**
 * The slice is a copy, so the bytes stay readable after the binding has freed the block they came
 * from.
 */
const bytesAt = (pointer: number, length: number) => Array.from(nativeHeap.bytes.slice(pointer, pointer + length));

/**
 * Pointers and counts take 8 little-endian bytes in the records. The value goes into the low word
 * and the high word is cleared, so only values below 2^32 can be written.
 */
function writePointer(at: number, value: number): void {
  view().setUint32(at, value, true);
  view().setUint32(at + 4, 0, true);
}

/** A descriptor of `count` elements of `size` bytes, each zero-filled. */
function descriptor(count: number, size: number): { at: number; element: (i: number) => number } {
  // The header is 16 bytes: the element address at 0 and the count at 8. With count 0 no element
  // block is allocated and the address is 0, so an empty descriptor costs exactly one live block,
  // which the leak checks rely on.
  const at = calloc(16);
  const elements = count === 0 ? 0 : calloc(count * size);
  writePointer(at, elements);
  writePointer(at + 8, count);
  return { at, element: (i) => elements + i * size };
}

/**
 * Pointers in `args` go stale once the binding frees its buffers, so contents are checked through
 * `buffers` and the pointers serve only for identity and liveness checks.
 */
interface Recorded {
  name: string;
  args: NativeValue[];
  /** Copies of the input buffers taken during the call. */
  buffers: number[][];
}

let calls: Recorded[];
/**
 * Looked up by name at call time, so a test can replace an answer after the library has been
 * installed.
 */
let answers: Partial<Record<string, (...args: NativeValue[]) => unknown>>;

function recordingLibrary(): InProcessNativeBackend {
  const names = [
    "shapeText",
    "deleteShapeResult",
    "breakLines",
    "deleteLines",
    "makeFont",
    "makeFontWithOptions",
    "fontAxisValue",
    "deleteFont",
    "makeGlyphPath",
    "deleteGlyphPath",
  ];
  const functions: Record<string, NativeFunction> = {};
  for (const name of names) {
    // The copies have to be taken here, while the call is running: the binding frees its input
    // buffers in a `finally` as soon as the call returns.
    functions[name] = (...args) => {
      const buffers: number[][] = [];
      // Arguments come as pointer and count pairs, text first and then runs: 4 bytes per code
      // unit, 32 per run. Three units and two runs give copies of 12 and 64 bytes.
      if (name === "shapeText") buffers.push(bytesAt(args[0] as number, 4 * (args[1] as number)), bytesAt(args[2] as number, 32 * (args[3] as number)));
      // Argument 0 is the font handle, so the axis records start at argument 1 with their count at
      // 2.
      if (name === "makeFontWithOptions") buffers.push(bytesAt(args[1] as number, 8 * (args[2] as number)));
      if (name === "makeFont") buffers.push(bytesAt(args[0] as number, args[1] as number));
      calls.push({ name, args, buffers });
      // A function with no answer returns undefined, which is enough for the delete calls. They
      // free nothing in the heap either, so blocks made by `descriptor` outlive a dispose.
      return answers[name]?.(...args);
    };
  }
  return new InProcessNativeBackend({ "libkova_text.so": functions });
}

beforeEach(() => {
  calls = [];
  answers = { shapeText: () => descriptor(0, 24).at, breakLines: () => descriptor(0, 16).at, makeFont: () => 77, makeFontWithOptions: () => 78 };
  setNativeBackend(recordingLibrary());
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so no backend
  // stays installed between tests.
  return () => setNativeBackend(null);
});

/**
 * Can be built once at module load, before any backend exists, because the constructor just stores
 * the handle.
 */
const font = new FontFFI(4242);
const u32 = (bytes: number[], at: number) => new DataView(new Uint8Array(bytes).buffer).getUint32(at, true);
const f32 = (bytes: number[], at: number) => new DataView(new Uint8Array(bytes).buffer).getFloat32(at, true);
const u16 = (bytes: number[], at: number) => new DataView(new Uint8Array(bytes).buffer).getUint16(at, true);

describe("calls into the text library", () => {
  it("passes the text as one 32-bit value per UTF-16 code unit, and one 32-byte record per run", () => {
    const live = nativeHeap.liveBlocks;
    // The emoji is a surrogate pair, so the string has length 3, and the run lengths 1 and 2 add
    // up to it in code units, not characters.
    font.shape("a\u{1F600}", [new TextRun(font, 12.5, 1, 3), new TextRun(font, 20, 2, 7)]).dispose();
    const [shape] = calls;
    expect(shape.name).toBe("shapeText");
    expect(shape.args[1]).toBe(3);
    expect([0, 4, 8].map((at) => u32(shape.buffers[0], at))).toEqual([0x61, 0xd83d, 0xde00]);
    const runs = shape.buffers[1];
    expect(shape.args[3]).toBe(2);
    expect(runs).toHaveLength(64);
    expect(u32(runs, 0)).toBe(4242);
    expect(u32(runs, 4)).toBe(0);
    expect(f32(runs, 8)).toBe(12.5);
    expect(f32(runs, 12)).toBe(-1);
    expect(u32(runs, 16)).toBe(1);
    expect(u32(runs, 20)).toBe(0);
    expect(u16(runs, 24)).toBe(3);
    expect(runs.slice(26, 32)).toEqual([0, 0, 0, 0, 0, 0]);
    // The second record starts at byte 32, so its size, length and shaper id are at 32 + 8, 32 +
    // 16 and 32 + 24.
    expect([f32(runs, 40), u32(runs, 48), u16(runs, 56)]).toEqual([20, 2, 7]);
    // The buffers are freed when the call returns (the result's records were the stand-in's).
    expect(nativeHeap.isLive(shape.args[0] as number)).toBe(false);
    expect(nativeHeap.isLive(shape.args[2] as number)).toBe(false);
    // Only the stand-in's result is left.
    expect(nativeHeap.liveBlocks - live).toBe(1);
  });

  it("refuses a run whose font is not the library's, freeing its buffers", () => {
    // Both buffers are allocated before the font check throws, so an unchanged block count shows
    // that the `finally` ran on the failing path too.
    const live = nativeHeap.liveBlocks;
    class OtherFont extends Font {
      shape = () => { throw new Error("not called"); };
      withOptions = () => null;
      axisValue = () => 0;
      getPath = () => { throw new Error("not called"); };
    }
    const foreign = new OtherFont();
    expect(() => font.shape("ab", [new TextRun(foreign, 12, 2, 0)])).toThrow(TypeError);
    expect(calls).toEqual([]);
    expect(nativeHeap.liveBlocks).toBe(live);
  });

  it("makes a variable instance from 8-byte axis records and no features", () => {
    const wght = 0x77676874;
    const instance = font.withOptions([new FontAxisCoord(wght, 700)], []);
    expect(instance).toBeInstanceOf(StrongFontFFI);
    expect(instance!.handle).toBe(78);
    const [call] = calls;
    expect(call.args.slice(0, 1)).toEqual([4242]);
    // Arguments 2 and 4 are the axis and feature counts. The buffer addresses between them vary,
    // so they are not compared.
    expect([call.args[2], call.args[4]]).toEqual([1, 0]);
    expect(call.buffers[0]).toHaveLength(8);
    expect([u32(call.buffers[0], 0), f32(call.buffers[0], 4)]).toEqual([wght, 700]);
  });

  it.each([null, 0])("answers no font when the library gives %s, and leaves no buffer behind", (answer) => {
    answers.makeFontWithOptions = () => answer;
    answers.makeFont = () => answer;
    const live = nativeHeap.liveBlocks;
    expect(font.withOptions([new FontAxisCoord(1, 2)], [])).toBeNull();
    expect(decodeFont(new Uint8Array([1, 2, 3]))).toBeNull();
    expect(nativeHeap.liveBlocks).toBe(live);
    expect(calls.find((c) => c.name === "makeFont")!.buffers[0]).toEqual([1, 2, 3]);
  });

  it.each([
    [-1, TextAlign.left, -1, 0],
    [200, TextAlign.center, 200, 2],
    [150.3, TextAlign.right, Math.fround(150.3), 1],
  ])("breaks lines at width %s with alignment %s as a 32-bit float and a byte", (width, align, sentWidth, sentAlign) => {
    const shape = new TextShapeResultFFI(descriptor(0, 24).at);
    shape.breakLines(width, align);
    expect(calls.at(-1)!.args).toEqual([shape.pointer, sentWidth, sentAlign]);
  });

  it("opens the library once, by its one name, however many entry points are bound", () => {
    const open = vi.spyOn(DynamicLibrary, "open");
    font.axisValue(1);
    font.shape("", []).dispose();
    decodeFont(new Uint8Array(1));
    expect(open.mock.calls.map((c) => c[0])).toEqual(["libkova_text.so"]);
    open.mockRestore();
    expect(calls.map((c) => c.name)).toEqual(["fontAxisValue", "shapeText", "deleteShapeResult", "makeFont"]);
  });

  it("raises a library that cannot be opened to the operation, and does not retry it", () => {
    setNativeBackend(new InProcessNativeBackend({}));
    expect(() => font.axisValue(1)).toThrow("Failed to load dynamic library 'libkova_text.so'");
    // A working library is installed now, yet the same error is expected: the first failure is
    // remembered. The empty call log confirms that nothing reached the new backend.
    setNativeBackend(recordingLibrary());
    expect(() => font.axisValue(1)).toThrow("Failed to load dynamic library 'libkova_text.so'");
    expect(calls).toEqual([]);
  });

  it("releases each owned object once, however often it is disposed", () => {
    const strong = new StrongFontFFI(5);
    const shape = new TextShapeResultFFI(descriptor(0, 24).at);
    const lines = new LineDoubleList(descriptor(0, 16).at);
    // Only byte 0 is set, so the little-endian handle at the start of the record reads as 9 and
    // the verb count as 0.
    const path = new RawPathFFI(new Uint8Array(32).fill(0).map((_, i) => (i === 0 ? 9 : 0)));
    // Each owner appears twice, and the expected log holds just the first round, in order.
    for (const owner of [strong, shape, lines, path, strong, shape, lines, path]) owner.dispose();
    expect(calls.map((c) => [c.name, c.args[0]])).toEqual([
      ["deleteFont", 5],
      ["deleteShapeResult", shape.pointer],
      ["deleteLines", lines.pointer],
      ["deleteGlyphPath", 9],
    ]);
  });
});

describe("records read in place", () => {
  it("reads paragraphs, their runs and the runs' arrays from the records, building the lists once", () => {
    const paragraphs = descriptor(2, 24);
    // Paragraph 0 has no runs; paragraph 1 is right-to-left with one run of two glyphs.
    writePointer(paragraphs.element(0), 0);
    const runs = calloc(120);
    // A paragraph record begins with its runs' descriptor, address at 0 and count at 8, followed
    // by the direction byte at 16.
    writePointer(paragraphs.element(1), runs);
    writePointer(paragraphs.element(1) + 8, 1);
    view().setUint8(paragraphs.element(1) + 16, 1);
    writePointer(runs, 31);
    view().setFloat32(runs + 8, 18, true);
    const arrays = [
      [16, [7, 9], 2],
      [32, [4, 3], 4],
      [48, [10.5, 6], 4],
      [80, [1, -2, 0.5, 0], 4],
    ] as const;
    // Each entry gives the descriptor's offset in the run record, the values, and the bytes per
    // value.
    for (const [offset, values, width] of arrays) {
      const data = calloc(values.length * width);
      values.forEach((v, i) => {
        if (offset === 16) view().setUint16(data + 2 * i, v, true);
        else if (offset === 32) view().setUint32(data + 4 * i, v, true);
        else view().setFloat32(data + 4 * i, v, true);
      });
      writePointer(runs + offset, data);
      // Offsets are x, y pairs, so four floats count as 2 elements; the other arrays count one per
      // value.
      writePointer(runs + offset + 8, offset === 80 ? 2 : values.length);
    }
    view().setUint16(runs + 112, 6, true);
    view().setUint8(runs + 114, 1);
    // The records must be complete before `shape` is called, because the result builds its
    // paragraph and run lists in its constructor.
    answers.shapeText = () => paragraphs.at;
    const shape = font.shape("ab", [new TextRun(font, 18, 2, 6)]);
    expect(shape.paragraphs).toHaveLength(2);
    expect(shape.paragraphs[0].runs).toEqual([]);
    const [paragraph] = shape.paragraphs.slice(1);
    expect(paragraph.direction).toBe(1);
    const [run] = paragraph.runs;
    expect(paragraph.runs).toBe(shape.paragraphs[1].runs);
    expect([run.font.handle, run.fontSize, run.glyphCount, run.shaperId, run.direction]).toEqual([31, 18, 2, 6, 1]);
    expect([run.glyphAt(1), run.textIndexAt(0), run.textIndexAt(1), run.advanceAt(0)]).toEqual([9, 4, 3, 10.5]);
    expect([run.offsetAt(0).x, run.offsetAt(0).y, run.offsetAt(1).x]).toEqual([1, -2, 0.5]);
    // A second list over the same descriptor views the same records.
    const again = SimpleGlyphRunArray.toList(paragraphs.element(1));
    expect(again[0]).not.toBe(run);
    expect(again[0].pointer).toBe(run.pointer);
    // Each read of `font` makes a new borrowed wrapper around the same handle, so two reads are
    // never the same object.
    expect(run.font).not.toBe(run.font);
  });

  it("makes fresh views of line lists 16 bytes apart and of lines 32 bytes apart, and refuses writes", () => {
    const lists = descriptor(2, 16);
    const lineRecords = calloc(3 * 32);
    writePointer(lists.element(1), lineRecords);
    writePointer(lists.element(1) + 8, 3);
    // Fills the third line, at 2 * 32 = 64: four unsigned integers for the run and glyph bounds,
    // then four floats from byte 16 on.
    [0, 2, 1, 5, 12.5, 3, 17, 21].forEach((v, i) => (i < 4 ? view().setUint32(lineRecords + 64 + 4 * i, v, true) : view().setFloat32(lineRecords + 64 + 4 * i, v, true)));
    const result = new LineDoubleList(lists.at);
    expect(result.length).toBe(2);
    expect(result.get(1).descriptor).toBe(lists.element(1));
    // The first list's record was left zeroed, which reads as an empty list.
    expect(result.get(0).length).toBe(0);
    const line = result.get(1).get(2);
    expect(line.pointer).toBe(lineRecords + 64);
    expect([line.startRun, line.startIndex, line.endRun, line.endIndex, line.startX, line.top, line.baseline, line.bottom]).toEqual([0, 2, 1, 5, 12.5, 3, 17, 21]);
    expect(result.get(1).get(2)).not.toBe(line);
    expect([...result].map((list) => list.length)).toEqual([0, 3]);

    const lines = result.get(1);
    const refusals: Array<[() => void, string]> = [
      [() => (lines.length = 0), "Cannot set length on LineList"],
      [() => lines.set(0, line), "Cannot set glyphline on LineList"],
      [() => (result.length = 1), "Cannot set length on LineDoubleList"],
      [() => result.set(0, lines), "Cannot set list on LineDoubleList"],
    ];
    for (const [write, message] of refusals) expect(write).toThrow(expect.objectContaining({ name: "UnsupportedOperationError", message }));
    expect([lines.length, result.length]).toEqual([3, 2]);
  });

  it.each([
    ["move, line, close", [0, 1, 5], [[0, 0], [10, 0]], [["move", [[0, 0]]], ["line", [[0, 0], [10, 0]]], ["close", [[10, 0]]]]],
    [
      "move, line, quadratic, close",
      [0, 1, 2, 5],
      [[0, 0], [1, 1], [2, 2], [3, 3]],
      [["move", [[0, 0]]], ["line", [[0, 0], [1, 1]]], ["quad", [[1, 1], [2, 2], [3, 3]]], ["close", [[3, 3]]]],
    ],
    [
      "move, cubic, line",
      [0, 4, 1],
      [[0, 0], [1, 1], [2, 2], [3, 3], [4, 4]],
      [["move", [[0, 0]]], ["cubic", [[0, 0], [1, 1], [2, 2], [3, 3]]], ["line", [[3, 3], [4, 4]]]],
    ],
  ] as const)("walks an outline of %s: each command from the pen point", (_name, verbs, points, expected) => {
    const record = glyphPathRecord(verbs, points);
    const path = new RawPathFFI(record);
    const names = ["move", "line", "quad", "cubic", "close"];
    // Points seen per command, counting the pen point, not points stored. In the cubic case five
    // stored points serve 1 + 4 + 2 reads, since the cubic starts at the move's point and the line
    // at the cubic's end (3, 3).
    const pointsOf = { move: 1, line: 2, quad: 3, cubic: 4, close: 1 } as const;
    const walked = [...path].map((c) => {
      const verb = names[c.verb] as keyof typeof pointsOf;
      return [verb, Array.from({ length: pointsOf[verb] }, (_, i) => [c.pointX(i), c.pointY(i)])];
    });
    expect(walked).toEqual(expected);
    expect(path.isEmpty).toBe(false);
    // The two sides use different numbering: close is 4 in the text API but 5 in the library,
    // whose cubic is 4.
    expect(path.every((c) => c.verb !== 4)).toBe(!(verbs as readonly number[]).includes(5));
    const canvas = new CanvasPath();
    path.issueCommands(canvas);
    expect(canvas.commands.map((c) => c.verb)).toEqual(verbs.map((v) => ({ 0: "move", 1: "line", 2: "quad", 4: "cubic", 5: "close" })[v]));
  });

  it("fails the walk at a verb the library does not have, and finds an outline without verbs empty", () => {
    // The library's numbering skips 3, between quadratic and cubic, and ends at 5. Spreading the
    // path forces the walk that raises the error.
    expect(() => [...new RawPathFFI(glyphPathRecord([0, 3], [[0, 0]]))]).toThrow("Unexpected nativeVerb: 3");
    expect(() => [...new RawPathFFI(glyphPathRecord([0, 6], [[0, 0]]))]).toThrow("Unexpected nativeVerb: 6");
    const empty = new RawPathFFI(glyphPathRecord([], []));
    // With no verbs `every` is true without running its test, even one that would answer false.
    expect([empty.isEmpty, empty.isNotEmpty, empty.every(() => false)]).toEqual([true, false, true]);
  });

  it("copies the outline record the library returns by value", () => {
    const record = glyphPathRecord([0], [[1, 2]]);
    answers.makeGlyphPath = () => record;
    const path = font.getPath(0x1_0005);
    // Glyph ids are cut to 16 bits, so 0x10005 reaches the library as 5.
    expect(calls.at(-1)!.args).toEqual([4242, 5]);
    // Wiping the source afterwards proves the copy: a path still sharing these bytes would now
    // report 0 verbs.
    record.fill(0);
    expect(path.verbCount).toBe(1);
  });
});

/** An outline record in the library's layout over points and verbs in the heap. */
function glyphPathRecord(verbs: readonly number[], points: ReadonlyArray<readonly [number, number]>): Uint8Array {
  const pointsAt = calloc(8 * points.length);
  points.forEach(([x, y], i) => {
    view().setFloat32(pointsAt + 8 * i, x, true);
    view().setFloat32(pointsAt + 8 * i + 4, y, true);
  });
  const verbsAt = calloc(verbs.length);
  nativeHeap.bytes.set(verbs, verbsAt);
  const record = new Uint8Array(32);
  const out = new DataView(record.buffer);
  out.setUint32(0, 99, true);
  out.setUint32(8, pointsAt, true);
  out.setUint32(16, verbsAt, true);
  // The record carries a verb count but no point count; how many points are read follows from the
  // verbs.
  out.setUint16(24, verbs.length, true);
  return record;
}

describe("iterableEquals", () => {
  const same = [1, 2];
  it.each([
    ["the same object", same, same, true],
    ["lengths 2 and 3", [1, 2], [1, 2, 3], false],
    ["(1, 2) and (1, 3)", [1, 2], [1, 3], false],
    ["two empty sequences", [], [], true],
    ["equal elements by their own equality", [new TextRun(font, 1, 1, 0)], [new TextRun(font, 1, 1, 0)], true],
  ])("%s", (_name, a, b, expected) => {
    expect(iterableEquals<unknown>(a, b)).toBe(expected);
  });
});

describe("the platform probe", () => {
  it("is testing under the test runner", async () => {
    const { Platform } = await import("../../platform/platform");
    expect(Platform.instance.isTesting).toBe(true);
    // The getter stores what it makes on first use, so both reads give the same object.
    expect(Platform.instance).toBe(Platform.instance);
  });
});
