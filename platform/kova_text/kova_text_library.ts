/**
 * The native text library, "libkova_text.so", served in-process: its ten entry points read their
 * arguments from and write their results into the process's native heap, in the library's record
 * layouts (little-endian, 8-byte pointers and counts). Fonts, shaping results, line lists and glyph
 * paths are blocks of that heap; their delete calls free them and drop the library's own objects.
 */
import { InProcessNativeBackend, type NativeFunction, type NativeValue } from "../ffi/dynamic_library";
import { nativeHeap, type Pointer } from "../ffi/native_heap";
import { glyphOutline } from "./glyph_outlines";
import { kovaTextLibraryName } from "./library_name";
import { alignLines, breakParagraph, prepareParagraph, type PreparedParagraph } from "./line_breaker";
import { StandInFont } from "./stand_in_font";
import { shapeParagraphs, type RunInput, type ShapedParagraph } from "./text_shaper";

export { kovaTextLibraryName };

/**
 * What line breaking needs of a shaping result, kept as objects so the native block is never read
 * back. `prepared` stays null until the first `breakLines` call.
 */
interface ShapeRecord {
  readonly text: string;
  readonly paragraphs: readonly ShapedParagraph[];
  prepared: PreparedParagraph[] | null;
}

/**
 * These four tables decide which handles are valid. Keys are block addresses; a delete call
 * removes the entry before freeing the block, so a repeated delete or a foreign address throws
 * instead of reaching `free`.
 */
const fonts = new Map<Pointer, StandInFont>();
const shapes = new Map<Pointer, ShapeRecord>();
const lineLists = new Set<Pointer>();
const glyphPaths = new Set<Pointer>();

/**
 * Zero passes, so a null pointer gets through here and is left to the caller's own lookup or
 * length check.
 */
function pointerArg(value: NativeValue, what: string): Pointer {
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) throw new TypeError(`${what}: not a pointer: ${String(value)}`);
  return value;
}

/**
 * Converts before checking, so a negative bigint is refused just like a negative number.
 */
function countArg(value: NativeValue, what: string): number {
  const count = typeof value === "bigint" ? Number(value) : value;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 0) throw new TypeError(`${what}: not a count: ${String(value)}`);
  return count;
}

function numberArg(value: NativeValue, what: string): number {
  if (typeof value !== "number") throw new TypeError(`${what}: not a number: ${String(value)}`);
  return value;
}

function fontAt(handle: Pointer, what: string): StandInFont {
  const font = fonts.get(handle);
  if (!font) throw new Error(`${what}: ${handle} is not a font of this library`);
  return font;
}

/**
 * The block's contents are not used; it only gives the font an address that no other live block
 * shares.
 */
function registerFont(font: StandInFont): Pointer {
  const handle = nativeHeap.calloc(8);
  fonts.set(handle, font);
  return handle;
}

/**
 * Writes an 8-byte field as two little-endian halves. The upper half is always zero, so the value
 * must be below 2 ** 32.
 */
function setPointer(view: DataView, at: number, value: number): void {
  view.setUint32(at, value, true);
  view.setUint32(at + 4, 0, true);
}

/**
 * Joins both halves: a low half of 16 and a high half of 1 give 4,294,967,312.
 */
function getPointer(view: DataView, at: number): number {
  return view.getUint32(at, true) + view.getUint32(at + 4, true) * 2 ** 32;
}

/**
 * Rounds up to a multiple of 8: 6 becomes 8, 12 becomes 16, and 0 stays 0.
 */
const align8 = (n: number) => Math.ceil(n / 8) * 8;

/**
 * Each 32-bit element holds one UTF-16 unit, as `fromCharCode` keeps only the low 16 bits. The
 * pointer must be a multiple of 4 or the typed array throws. Chunks of 8192 keep the spread call's
 * argument count within engine limits.
 */
function readText(pointer: Pointer, length: number): string {
  const units = new Uint32Array(nativeHeap.buffer, pointer, length);
  let text = "";
  for (let i = 0; i < length; i += 8192) text += String.fromCharCode(...units.subarray(i, Math.min(length, i + 8192)));
  return text;
}

function shapeText(textPointer: NativeValue, unitCount: NativeValue, runsPointer: NativeValue, runCount: NativeValue): Pointer {
  const length = countArg(unitCount, "shapeText");
  const count = countArg(runCount, "shapeText");
  const textAt = pointerArg(textPointer, "shapeText");
  const runsAt = pointerArg(runsPointer, "shapeText");
  const view = nativeHeap.view;
  const runs: RunInput[] = [];
  for (let i = 0; i < count; i++) {
    // Run records are 32 bytes apart: font handle at 0, size at 8, unit count at 16, shaper id at
    // 24.
    const at = runsAt + 32 * i;
    const fontHandle = getPointer(view, at);
    runs.push({
      fontHandle,
      font: fontAt(fontHandle, "shapeText"),
      fontSize: view.getFloat32(at + 8, true),
      unicharCount: view.getUint32(at + 16, true),
      shaperId: view.getUint16(at + 24, true),
    });
  }
  // With no text the pointer is not touched, so it may be null.
  const text = length === 0 ? "" : readText(textAt, length);
  const paragraphs = shapeParagraphs(text, runs);
  const result = writeParagraphs(paragraphs);
  shapes.set(result, { text, paragraphs, prepared: null });
  return result;
}

/** One block: the paragraph array's descriptor, the paragraphs, their glyph runs and the runs' arrays. */
function writeParagraphs(paragraphs: readonly ShapedParagraph[]): Pointer {
  // This sum must match the writing pass below exactly. One paragraph with one run of 3 glyphs
  // takes 16 + 24 + 120 for the records and 8 + 16 + 16 + 24 for the arrays, 224 bytes in all.
  let size = 16 + 24 * paragraphs.length;
  for (const paragraph of paragraphs) {
    size += 120 * paragraph.runs.length;
    for (const run of paragraph.runs) {
      const n = run.glyphs.length;
      size += align8(2 * n) + align8(4 * n) + align8(4 * n) + 8 * n;
    }
  }
  const block = nativeHeap.calloc(size);
  // Fetched after the allocation, so the writes go to the heap as it stands once the block exists.
  const view = nativeHeap.view;
  const bytes = nativeHeap.bytes;
  // The next unwritten byte. Each paragraph claims its run records first, then the arrays of those
  // runs. In the 224-byte example the run record is at 40 and the arrays start at 160, 168, 184
  // and 200.
  let free = block + 16 + 24 * paragraphs.length;
  setPointer(view, block, paragraphs.length === 0 ? 0 : block + 16);
  setPointer(view, block + 8, paragraphs.length);
  paragraphs.forEach((paragraph, p) => {
    const record = block + 16 + 24 * p;
    const runsAt = free;
    free += 120 * paragraph.runs.length;
    setPointer(view, record, paragraph.runs.length === 0 ? 0 : runsAt);
    setPointer(view, record + 8, paragraph.runs.length);
    view.setUint8(record + 16, paragraph.rightToLeft ? 1 : 0);
    paragraph.runs.forEach((run, r) => {
      const at = runsAt + 120 * r;
      const n = run.glyphs.length;
      setPointer(view, at, run.fontHandle);
      view.setFloat32(at + 8, run.fontSize, true);
      // Each row is the descriptor's offset in the run record, the values and the bytes per glyph.
      // The 16 bytes at offset 64 are not written and stay as `calloc` left them.
      const arrays: Array<[number, ArrayBufferView, number]> = [
        [16, run.glyphs, 2],
        [32, run.textIndices, 4],
        [48, run.advances, 4],
        [80, run.offsets, 8],
      ];
      for (const [offset, values, stride] of arrays) {
        const data = n === 0 ? 0 : free;
        // Copies raw bytes starting at `byteOffset`, so a run's array may be a view into a larger
        // buffer.
        bytes.set(new Uint8Array(values.buffer, values.byteOffset, n * stride), free);
        free += align8(n * stride);
        setPointer(view, at + offset, data);
        setPointer(view, at + offset + 8, n);
      }
      view.setUint16(at + 112, run.shaperId, true);
      view.setUint8(at + 114, run.rightToLeft ? 1 : 0);
    });
  });
  return block;
}

/**
 * Breaks a stored shaping result at a width and writes the lines into a block of their own, so one
 * result can have several line lists alive at once.
 */
function breakLines(resultPointer: NativeValue, widthValue: NativeValue, alignValue: NativeValue): Pointer {
  const result = pointerArg(resultPointer, "breakLines");
  const shape = shapes.get(result);
  if (!shape) throw new Error(`breakLines: ${result} is not a shaping result of this library`);
  const width = numberArg(widthValue, "breakLines");
  const align = numberArg(alignValue, "breakLines");
  if (align !== 0 && align !== 1 && align !== 2) throw new RangeError(`breakLines: no alignment ${align}`);
  // Preparation does not depend on the width, so breaking the same result again at another width
  // skips it.
  shape.prepared ??= shape.paragraphs.map((paragraph) => prepareParagraph(shape.text, paragraph));
  // All paragraphs are broken before any is aligned, because a negative width aligns within the
  // widest line of the whole text.
  const lines = alignLines(
    shape.prepared.map((prepared) => breakParagraph(prepared, width)),
    width,
    align,
  );
  const total = lines.reduce((sum, list) => sum + list.length, 0);
  // A 16-byte head, 16 bytes per paragraph and 32 per line. Two paragraphs of one and two lines
  // take 16 + 32 + 96 = 144 bytes, with their lines starting at 48 and 80.
  const block = nativeHeap.calloc(16 + 16 * lines.length + 32 * total);
  const view = nativeHeap.view;
  setPointer(view, block, lines.length === 0 ? 0 : block + 16);
  setPointer(view, block + 8, lines.length);
  let free = block + 16 + 16 * lines.length;
  lines.forEach((list, p) => {
    const descriptor = block + 16 + 16 * p;
    // `free` has moved past the earlier paragraphs' lines, so it is where this paragraph's first
    // line goes.
    setPointer(view, descriptor, list.length === 0 ? 0 : free);
    setPointer(view, descriptor + 8, list.length);
    for (const line of list) {
      view.setUint32(free, line.startRun, true);
      view.setUint32(free + 4, line.startIndex, true);
      view.setUint32(free + 8, line.endRun, true);
      view.setUint32(free + 12, line.endIndex, true);
      view.setFloat32(free + 16, line.x, true);
      view.setFloat32(free + 20, line.top, true);
      view.setFloat32(free + 24, line.baseline, true);
      view.setFloat32(free + 28, line.bottom, true);
      free += 32;
    }
  });
  lineLists.add(block);
  return block;
}

function makeFont(bytesPointer: NativeValue, byteCount: NativeValue): Pointer {
  const at = pointerArg(bytesPointer, "makeFont");
  const count = countArg(byteCount, "makeFont");
  // The caller frees its buffer when the call returns: the font keeps a copy.
  const font = StandInFont.fromBytes(nativeHeap.bytes.slice(at, at + count));
  // Bytes that yield no font return a null handle and register nothing, so there is nothing to
  // delete.
  return font ? registerFont(font) : 0;
}

function makeFontWithOptions(
  fontHandle: NativeValue,
  coordsPointer: NativeValue,
  coordCount: NativeValue,
  _featuresPointer: NativeValue,
  _featureCount: NativeValue,
): Pointer {
  const font = fontAt(pointerArg(fontHandle, "makeFontWithOptions"), "makeFontWithOptions");
  const at = pointerArg(coordsPointer, "makeFontWithOptions");
  const count = countArg(coordCount, "makeFontWithOptions");
  const view = nativeHeap.view;
  const coords = new Map<number, number>();
  // Pairs of 8 bytes, an unsigned tag and then a float value; when a tag repeats, the last value
  // wins.
  for (let i = 0; i < count; i++) coords.set(view.getUint32(at + 8 * i, true), view.getFloat32(at + 8 * i + 4, true));
  // The varied font gets its own handle and the source font stays registered, so each needs its
  // own `deleteFont`.
  return registerFont(font.withCoords(coords));
}

function fontAxisValue(fontHandle: NativeValue, tag: NativeValue): number {
  const font = fontAt(pointerArg(fontHandle, "fontAxisValue"), "fontAxisValue");
  // `>>> 0` turns a tag passed as a signed number into its unsigned form, the form
  // `makeFontWithOptions` reads. `fround` gives the precision of a 32-bit float result.
  return Math.fround(font.axisValue(numberArg(tag, "fontAxisValue") >>> 0));
}

function deleteFont(fontHandle: NativeValue): void {
  const handle = pointerArg(fontHandle, "deleteFont");
  // Called only for its check, so an unknown handle throws before anything is removed or freed.
  fontAt(handle, "deleteFont");
  fonts.delete(handle);
  nativeHeap.free(handle);
}

/**
 * The result is a single block, so one `free` releases its records and arrays together. Line lists
 * made from it are separate blocks and still need `deleteLines`.
 */
function deleteShapeResult(resultPointer: NativeValue): void {
  const result = pointerArg(resultPointer, "deleteShapeResult");
  if (!shapes.delete(result)) throw new Error(`deleteShapeResult: ${result} is not a shaping result of this library`);
  nativeHeap.free(result);
}

function deleteLines(linesPointer: NativeValue): void {
  const lines = pointerArg(linesPointer, "deleteLines");
  if (!lineLists.delete(lines)) throw new Error(`deleteLines: ${lines} is not a line list of this library`);
  nativeHeap.free(lines);
}

/** The 32-byte glyph path record, returned by value; its handle is a block holding points and verbs. */
function makeGlyphPath(fontHandle: NativeValue, glyphId: NativeValue): Uint8Array {
  const font = fontAt(pointerArg(fontHandle, "makeGlyphPath"), "makeGlyphPath");
  // Only the low 16 bits select the glyph, so 65,537 draws glyph 1.
  const outline = glyphOutline(font, numberArg(glyphId, "makeGlyphPath") & 0xffff);
  // The record stores the verb count in 16 bits, which caps it at 65,535.
  const verbCount = Math.min(outline.verbs.length, 0xffff);
  const pointBytes = 4 * outline.points.length;
  // Eight leading bytes, then the points as 4-byte floats, then one byte per verb. A closed
  // triangle has 6 coordinates and 4 verbs, so 8 + 24 + 4 = 36 bytes, with the verbs at offset 32.
  const handle = nativeHeap.calloc(8 + pointBytes + verbCount);
  const view = nativeHeap.view;
  const pointsAt = handle + 8;
  outline.points.forEach((value, i) => view.setFloat32(pointsAt + 4 * i, value, true));
  const verbsAt = pointsAt + pointBytes;
  nativeHeap.bytes.set(outline.verbs.slice(0, verbCount), verbsAt);
  glyphPaths.add(handle);
  // The record itself is outside the native heap. Its two inner pointers lead into the handle's
  // block and hold only until `deleteGlyphPath`.
  const record = new Uint8Array(32);
  const out = new DataView(record.buffer);
  setPointer(out, 0, handle);
  setPointer(out, 8, pointsAt);
  setPointer(out, 16, verbsAt);
  out.setUint16(24, verbCount, true);
  return record;
}

/**
 * Takes the handle from the record's first field; the points and verbs pointers are not in the
 * table and throw.
 */
function deleteGlyphPath(pathHandle: NativeValue): void {
  const handle = pointerArg(pathHandle, "deleteGlyphPath");
  if (!glyphPaths.delete(handle)) throw new Error(`deleteGlyphPath: ${handle} is not a glyph path of this library`);
  nativeHeap.free(handle);
}

/**
 * The keys are the entry point names. The casts hide each function's own parameter list, so
 * arguments are checked at run time by the helpers above.
 */
export const kovaTextFunctions: Record<string, NativeFunction> = {
  shapeText: shapeText as NativeFunction,
  deleteShapeResult: deleteShapeResult as NativeFunction,
  breakLines: breakLines as NativeFunction,
  deleteLines: deleteLines as NativeFunction,
  makeFont: makeFont as NativeFunction,
  makeFontWithOptions: makeFontWithOptions as NativeFunction,
  fontAxisValue: fontAxisValue as NativeFunction,
  deleteFont: deleteFont as NativeFunction,
  makeGlyphPath: makeGlyphPath as NativeFunction,
  deleteGlyphPath: deleteGlyphPath as NativeFunction,
};

/** The in-process backend that serves the library; the app adds it to its composite backend. */
export const kovaTextBackend = new InProcessNativeBackend({ [kovaTextLibraryName]: kovaTextFunctions });

/** What the library still holds (for leak checks in tests). */
export function kovaTextLiveObjects(): { fonts: number; shapes: number; lineLists: number; glyphPaths: number } {
  // All four counts are zero once every handle given out has been deleted.
  return { fonts: fonts.size, shapes: shapes.size, lineLists: lineLists.size, glyphPaths: glyphPaths.size };
}
