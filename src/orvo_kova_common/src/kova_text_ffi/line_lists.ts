/**
 * Views over the records the text library returns, read in place: nothing is copied out, so a view
 * is valid only until the result it belongs to is released. These are the array descriptors and the
 * line lists; the paragraphs and glyph runs are with the fonts that shape them.
 */
import type { Pointer } from "../../../../platform/ffi/native_heap";
import { GlyphLine, type BreakLinesResult, type ReadOnlyNativeList } from "../../kova_text/kova_text";
import { UnsupportedOperationError } from "../utilities/unsupported_operation_error";
import { heapView, KovaTextNative, readPointer } from "./native_text_library";

/** An array descriptor: element pointer at 0, element count at 8. */
export function elements(descriptor: Pointer): Pointer {
  return readPointer(heapView(), descriptor);
}

export function count(descriptor: Pointer): number {
  return readPointer(heapView(), descriptor + 8);
}

/** A line record (32 bytes). */
export class GlyphLineFFI extends GlyphLine {
  constructor(readonly pointer: Pointer) {
    super();
  }

  get startRun(): number {
    return heapView().getUint32(this.pointer, true);
  }

  get startIndex(): number {
    return heapView().getUint32(this.pointer + 4, true);
  }

  get endRun(): number {
    return heapView().getUint32(this.pointer + 8, true);
  }

  get endIndex(): number {
    return heapView().getUint32(this.pointer + 12, true);
  }

  get startX(): number {
    return heapView().getFloat32(this.pointer + 16, true);
  }

  get top(): number {
    return heapView().getFloat32(this.pointer + 20, true);
  }

  get baseline(): number {
    return heapView().getFloat32(this.pointer + 24, true);
  }

  get bottom(): number {
    return heapView().getFloat32(this.pointer + 28, true);
  }
}

/** The lines of one paragraph; each access makes a fresh line view. */
export class LineList implements ReadOnlyNativeList<GlyphLineFFI> {
  constructor(readonly descriptor: Pointer) {}

  get length(): number {
    return count(this.descriptor);
  }

  set length(_value: number) {
    throw new UnsupportedOperationError("Cannot set length on LineList");
  }

  get(index: number): GlyphLineFFI {
    return new GlyphLineFFI(elements(this.descriptor) + 32 * index);
  }

  set(_index: number, _value: GlyphLine): void {
    throw new UnsupportedOperationError("Cannot set glyphline on LineList");
  }

  *[Symbol.iterator](): Iterator<GlyphLineFFI> {
    for (let i = 0; i < this.length; i++) yield this.get(i);
  }
}

/** The line lists of every paragraph, owning the library's line-breaking result. */
export class LineDoubleList implements BreakLinesResult {
  #released = false;

  constructor(readonly pointer: Pointer) {}

  get length(): number {
    return count(this.pointer);
  }

  set length(_value: number) {
    throw new UnsupportedOperationError("Cannot set length on LineDoubleList");
  }

  get(index: number): LineList {
    return new LineList(elements(this.pointer) + 16 * index);
  }

  set(_index: number, _value: ReadOnlyNativeList<GlyphLine>): void {
    throw new UnsupportedOperationError("Cannot set list on LineDoubleList");
  }

  *[Symbol.iterator](): Iterator<LineList> {
    for (let i = 0; i < this.length; i++) yield this.get(i);
  }

  /** Releases the lines; a second call does nothing. */
  dispose(): void {
    if (this.#released) return;
    this.#released = true;
    KovaTextNative.deleteLines(this.pointer);
  }
}
