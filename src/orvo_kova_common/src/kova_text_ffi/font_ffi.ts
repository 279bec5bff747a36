import { calloc, free, type Pointer } from "../../../../platform/ffi/native_heap";
import {
  Font,
  Paragraph,
  TextShapeResult,
  type FontAxisCoord,
  type FontFeature,
  type GlyphRun,
  type TextAlign,
  type TextDirection,
  type TextRun,
} from "../../kova_text/kova_text";
import { Vec2D } from "../math/vec2d";
import { count, elements, LineDoubleList } from "./line_lists";
import { heapView, isNull, KovaTextNative, readPointer, writePointer } from "./native_text_library";
import { RawPathFFI } from "./raw_path_ffi";

/** A font over a library handle it does not own (the fonts named by glyph runs). */
export class FontFFI extends Font {
  constructor(readonly handle: Pointer) {
    super();
  }

  /** Shapes the text in the runs' styles; the caller owns the result. */
  shape(text: string, runs: readonly TextRun[]): TextShapeResultFFI {
    const runBuffer = calloc(32 * runs.length);
    const textBuffer = calloc(4 * text.length);
    try {
      const view = heapView();
      runs.forEach((run, i) => {
        if (!(run.font instanceof FontFFI)) throw new TypeError("A text run's font must be a font of the text library");
        const at = runBuffer + 32 * i;
        writePointer(view, at, run.font.handle);
        view.setFloat32(at + 8, run.fontSize, true);
        view.setFloat32(at + 12, -1, true);
        view.setUint32(at + 16, run.unicharCount, true);
        view.setUint16(at + 24, run.shaperId, true);
      });
      for (let i = 0; i < text.length; i++) view.setUint32(textBuffer + 4 * i, text.charCodeAt(i), true);
      const result = KovaTextNative.shapeText(textBuffer, text.length, runBuffer, runs.length);
      return new TextShapeResultFFI(result);
    } finally {
      free(textBuffer);
      free(runBuffer);
    }
  }

  /** A variable-font instance at the coordinates, owned by the caller, or none when the library makes none. */
  withOptions(coords: Iterable<FontAxisCoord>, features: readonly FontFeature[]): StrongFontFFI | null {
    const list = [...coords];
    const coordBuffer = calloc(8 * list.length);
    const featureBuffer = calloc(8 * features.length);
    try {
      const view = heapView();
      list.forEach((coord, i) => {
        view.setUint32(coordBuffer + 8 * i, coord.tag >>> 0, true);
        view.setFloat32(coordBuffer + 8 * i + 4, coord.value, true);
      });
      const handle = KovaTextNative.makeFontWithOptions(this.handle, coordBuffer, list.length, featureBuffer, features.length);
      return isNull(handle) ? null : new StrongFontFFI(handle!);
    } finally {
      free(coordBuffer);
      free(featureBuffer);
    }
  }

  axisValue(tag: number): number {
    return KovaTextNative.fontAxisValue(this.handle, tag >>> 0);
  }

  /** The glyph's outline at size 1; the caller owns it. */
  getPath(glyphId: number): RawPathFFI {
    const record = KovaTextNative.makeGlyphPath(this.handle, glyphId & 0xffff);
    return new RawPathFFI(record.slice(0, 32));
  }
}

/** A font that owns its handle. */
export class StrongFontFFI extends FontFFI {
  #released = false;

  /** Releases the handle; a second call does nothing. */
  dispose(): void {
    if (this.#released) return;
    this.#released = true;
    KovaTextNative.deleteFont(this.handle);
  }
}

/** A font from file bytes, or none when they make no font. */
export function decodeFont(bytes: Uint8Array): StrongFontFFI | null {
  const buffer = calloc(bytes.length);
  try {
    new Uint8Array(heapView().buffer, buffer, bytes.length).set(bytes);
    const handle = KovaTextNative.makeFont(buffer, bytes.length);
    return isNull(handle) ? null : new StrongFontFFI(handle!);
  } finally {
    free(buffer);
  }
}

// The shaping result's records, read in place until the result is released: paragraphs (24 bytes)
// and glyph runs (120 bytes), whose fonts are borrowed.

export const SimpleParagraphArray = {
  /** One paragraph per record (24 bytes), each with its glyph runs, built once. */
  toList(descriptor: Pointer): ParagraphFFI[] {
    const list: ParagraphFFI[] = [];
    for (let i = 0; i < count(descriptor); i++) list.push(new ParagraphFFI(elements(descriptor) + 24 * i));
    return list;
  },
};

export const SimpleGlyphRunArray = {
  /** A view per glyph-run record (120 bytes). */
  toList(descriptor: Pointer): GlyphRunNative[] {
    const list: GlyphRunNative[] = [];
    for (let i = 0; i < count(descriptor); i++) list.push(new GlyphRunNative(elements(descriptor) + 120 * i));
    return list;
  },
};

export class ParagraphFFI extends Paragraph {
  readonly runs: readonly GlyphRunNative[];

  constructor(readonly pointer: Pointer) {
    super();
    this.runs = SimpleGlyphRunArray.toList(pointer);
  }

  get direction(): TextDirection {
    return heapView().getUint8(this.pointer + 16) as TextDirection;
  }
}

/** A glyph-run record: the glyph run of the text API. */
export class GlyphRunNative implements GlyphRun {
  constructor(readonly pointer: Pointer) {}

  /** The run's font, borrowed: never released through this object. */
  get font(): FontFFI {
    return new FontFFI(readPointer(heapView(), this.pointer));
  }

  get fontSize(): number {
    return heapView().getFloat32(this.pointer + 8, true);
  }

  /** The glyph-id array's descriptor. */
  get glyphs(): Pointer {
    return this.pointer + 16;
  }

  get textIndices(): Pointer {
    return this.pointer + 32;
  }

  get advances(): Pointer {
    return this.pointer + 48;
  }

  get offsets(): Pointer {
    return this.pointer + 80;
  }

  get glyphCount(): number {
    return count(this.glyphs);
  }

  glyphAt(index: number): number {
    return heapView().getUint16(elements(this.glyphs) + 2 * index, true);
  }

  textIndexAt(index: number): number {
    return heapView().getUint32(elements(this.textIndices) + 4 * index, true);
  }

  advanceAt(index: number): number {
    return heapView().getFloat32(elements(this.advances) + 4 * index, true);
  }

  offsetAt(index: number): Vec2D {
    const view = heapView();
    const at = elements(this.offsets) + 8 * index;
    return new Vec2D(view.getFloat32(at, true), view.getFloat32(at + 4, true));
  }

  get shaperId(): number {
    return heapView().getUint16(this.pointer + 112, true);
  }

  get direction(): TextDirection {
    return heapView().getUint8(this.pointer + 114) as TextDirection;
  }
}

/** A shaping result: its paragraphs are read in place until it is released. */
export class TextShapeResultFFI extends TextShapeResult {
  readonly paragraphs: readonly ParagraphFFI[];
  #released = false;

  constructor(readonly pointer: Pointer) {
    super();
    this.paragraphs = SimpleParagraphArray.toList(pointer);
  }

  /** Breaks the paragraphs into lines at the width (-1: none) with the alignment; the caller owns them. */
  breakLines(width: number, align: TextAlign): LineDoubleList {
    return new LineDoubleList(KovaTextNative.breakLines(this.pointer, Math.fround(width), align));
  }

  /** Releases the result; a second call does nothing. */
  dispose(): void {
    if (this.#released) return;
    this.#released = true;
    KovaTextNative.deleteShapeResult(this.pointer);
  }
}
