import type { Pointer } from "../../../../platform/ffi/native_heap";
import { RawPath, RawPathVerb, type RawPathCommand } from "../../kova_text/kova_text";
import { heapView, KovaTextNative, readPointer } from "./native_text_library";

/** Points each verb consumes from the outline's point array. */
const pointsOfVerb: Record<RawPathVerb, number> = {
  [RawPathVerb.move]: 1,
  [RawPathVerb.line]: 1,
  [RawPathVerb.quad]: 2,
  [RawPathVerb.cubic]: 3,
  [RawPathVerb.close]: 0,
};

/** Where a command's points start relative to its own: every verb but a move starts at the pen point. */
export function _ptsBacksetForVerb(verb: RawPathVerb): number {
  return verb === RawPathVerb.move ? 0 : -1;
}

export function _verbFromNative(code: number): RawPathVerb {
  switch (code) {
    case 0:
      return RawPathVerb.move;
    case 1:
      return RawPathVerb.line;
    case 2:
      return RawPathVerb.quad;
    case 4:
      return RawPathVerb.cubic;
    case 5:
      return RawPathVerb.close;
    default:
      throw new Error(`Unexpected nativeVerb: ${code}`);
  }
}

/** A command: its verb and the address of its first point (8 bytes per point). */
export class RawPathCommandWasm implements RawPathCommand {
  constructor(
    readonly verb: RawPathVerb,
    readonly points: Pointer,
  ) {}

  pointX(index: number): number {
    return heapView().getFloat32(this.points + 8 * index, true);
  }

  pointY(index: number): number {
    return heapView().getFloat32(this.points + 8 * index + 4, true);
  }
}

export class RawPathIterator implements Iterator<RawPathCommand> {
  #verbIndex = -1;
  #pointIndex = -1;
  #verb: RawPathVerb = RawPathVerb.move;

  constructor(private readonly path: RawPathFFI) {}

  moveNext(): boolean {
    this.#verbIndex++;
    if (this.#verbIndex >= this.path.verbCount) return false;
    this.#pointIndex += pointsOfVerb[this.#verb];
    this.#verb = _verbFromNative(heapView().getUint8(this.path.verbs + this.#verbIndex));
    return true;
  }

  get current(): RawPathCommandWasm {
    return new RawPathCommandWasm(this.#verb, this.path.points + 8 * (this.#pointIndex + _ptsBacksetForVerb(this.#verb)));
  }

  next(): IteratorResult<RawPathCommand> {
    return this.moveNext() ? { done: false, value: this.current } : { done: true, value: undefined };
  }
}

/** A glyph outline over its copied 32-byte record; the points and verbs stay in the library's memory. */
export class RawPathFFI extends RawPath {
  readonly #record: DataView;
  #released = false;

  constructor(record: Uint8Array) {
    super();
    this.#record = new DataView(record.buffer, record.byteOffset, 32);
  }

  get handle(): Pointer {
    return readPointer(this.#record, 0);
  }

  get points(): Pointer {
    return readPointer(this.#record, 8);
  }

  get verbs(): Pointer {
    return readPointer(this.#record, 16);
  }

  get verbCount(): number {
    return this.#record.getUint16(24, true);
  }

  [Symbol.iterator](): RawPathIterator {
    return new RawPathIterator(this);
  }

  /** Releases the outline; a second call does nothing. */
  dispose(): void {
    if (this.#released) return;
    this.#released = true;
    KovaTextNative.deleteGlyphPath(this.handle);
  }
}
