/**
 * The text API the text objects are written against: fonts, styled runs, shaping results with their
 * paragraphs and glyph runs, broken lines and glyph outlines. The native binding implements it.
 */
import type { CanvasPath } from "../../../platform/render_surface/canvas_path";
import type { Vec2D } from "../src/math/vec2d";
import { iterableEquals } from "../src/utilities/list_equality";
import { ZV_Object } from "../src/utilities/zv_object_hash";

export const TextAlign = { left: 0, right: 1, center: 2 } as const;
export type TextAlign = (typeof TextAlign)[keyof typeof TextAlign];

export const TextDirection = { ltr: 0, rtl: 1 } as const;
export type TextDirection = (typeof TextDirection)[keyof typeof TextDirection];

/** One variation-axis setting: the axis tag (unsigned 32-bit) and its value. */
export class FontAxisCoord {
  constructor(
    readonly tag: number,
    readonly value: number,
  ) {}
}

/** A font feature setting (none is ever passed). */
export class FontFeature {
  constructor(
    readonly tag: number,
    readonly value: number,
  ) {}
}

export abstract class Font {
  /** Drawable outlines by glyph id, filled by the text drawing. */
  readonly glyphPaths = new Map<number, CanvasPath>();

  abstract shape(text: string, runs: readonly TextRun[]): TextShapeResult;
  abstract withOptions(coords: Iterable<FontAxisCoord>, features: readonly FontFeature[]): Font | null;
  abstract axisValue(tag: number): number;
  abstract getPath(glyphId: number): RawPath;
}

/** A styled stretch of the text to shape: its font, size, length in code units and shaper id. */
export class TextRun {
  constructor(
    readonly font: Font,
    readonly fontSize: number,
    readonly unicharCount: number,
    readonly shaperId: number,
    readonly userData: object | null = null,
  ) {}

  copyWith(changes: { font?: Font; fontSize?: number; unicharCount?: number; userData?: object | null }): TextRun {
    return new TextRun(
      changes.font ?? this.font,
      changes.fontSize ?? this.fontSize,
      changes.unicharCount ?? this.unicharCount,
      this.shaperId,
      changes.userData === undefined ? this.userData : changes.userData,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TextRun &&
      other.font === this.font &&
      other.fontSize === this.fontSize &&
      other.unicharCount === this.unicharCount &&
      other.shaperId === this.shaperId &&
      other.userData === this.userData
    );
  }

  get hashCode(): number {
    return ZV_Object.hash4(this.font, this.fontSize, this.unicharCount, this.shaperId);
  }
}

/** A text and the runs that cover it in order. */
export class StyledText {
  constructor(
    readonly text: string,
    readonly runs: readonly TextRun[],
  ) {}

  equals(other: unknown): boolean {
    return other instanceof StyledText && other.text === this.text && iterableEquals(other.runs, this.runs);
  }

  get hashCode(): number {
    return ZV_Object.hash2(this.text, ZV_Object.hashAll(this.runs));
  }
}

/** A shaped run of glyphs, read in place from the shaping result. */
export interface GlyphRun {
  readonly font: Font;
  readonly fontSize: number;
  readonly glyphCount: number;
  readonly shaperId: number;
  readonly direction: TextDirection;
  glyphAt(index: number): number;
  textIndexAt(index: number): number;
  advanceAt(index: number): number;
  offsetAt(index: number): Vec2D;
}

export abstract class Paragraph {
  abstract readonly direction: TextDirection;
  abstract readonly runs: readonly GlyphRun[];

  /** The runs in visual order: right-to-left paragraphs take them last to first, keeping left-to-right stretches in order. */
  orderVisually(runs: readonly GlyphRun[]): readonly GlyphRun[] {
    if (this.direction === TextDirection.ltr) return runs;
    const visual: GlyphRun[] = [];
    let i = runs.length - 1;
    while (i >= 0) {
      if (runs[i].direction === TextDirection.rtl) {
        visual.push(runs[i--]);
        continue;
      }
      let first = i;
      while (first > 0 && runs[first - 1].direction === TextDirection.ltr) first--;
      for (let k = first; k <= i; k++) visual.push(runs[k]);
      i = first - 1;
    }
    return visual;
  }
}

/** A glyph of a line: its run and its index in that run. */
export class LineRunGlyph {
  constructor(
    readonly run: GlyphRun,
    readonly index: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LineRunGlyph && other.run === this.run && other.index === this.index;
  }

  get hashCode(): number {
    return ZV_Object.hash2(this.run, this.index);
  }
}

export abstract class GlyphLine {
  abstract readonly startRun: number;
  abstract readonly startIndex: number;
  abstract readonly endRun: number;
  abstract readonly endIndex: number;
  abstract readonly startX: number;
  abstract readonly top: number;
  abstract readonly baseline: number;
  abstract readonly bottom: number;

  /** The line's glyphs in visual order, produced as they are walked. */
  *glyphs(paragraph: Paragraph): Generator<LineRunGlyph> {
    const { startRun, endRun } = this;
    const runs = paragraph.orderVisually(paragraph.runs.slice(startRun, endRun + 1));
    const first = paragraph.runs[startRun];
    const last = paragraph.runs[endRun];
    for (const run of runs) {
      const from = run === first ? this.startIndex : 0;
      const to = run === last ? this.endIndex : run.glyphCount;
      if (run.direction === TextDirection.rtl) {
        for (let i = to - 1; i >= from; i--) yield new LineRunGlyph(run, i);
      } else {
        for (let i = from; i < to; i++) yield new LineRunGlyph(run, i);
      }
    }
  }

  /** The glyphs cut short with an ellipsis at the width; the ellipsis shape goes into `cleanup`. */
  glyphsWithEllipsis(cleanup: TextShapeResult[], isLastLine: boolean, paragraph: Paragraph, width: number): Generator<LineRunGlyph> {
    return lineGlyphsWithEllipsis(this, cleanup, isLastLine, paragraph, width);
  }
}

/** The ellipsis shown where a line is cut short. */
const ELLIPSIS = "...";

/**
 * The glyphs of a line cut where it and an ellipsis in the cut run's font would pass the width, the
 * ellipsis after them, in visual order. A last line that fits shows as it is. The ellipsis shape adopted
 * goes into `cleanup`, which its owner releases.
 */
function* lineGlyphsWithEllipsis(line: GlyphLine, cleanup: TextShapeResult[], isLastLine: boolean, paragraph: Paragraph, width: number): Generator<LineRunGlyph> {
  const { startRun, endRun, startIndex, endIndex } = line;
  const runs = paragraph.runs;
  if (isLastLine) {
    let sum = 0;
    let fits = true;
    for (let r = startRun; r <= endRun && fits; r++) {
      const run = runs[r];
      const to = r === endRun ? endIndex : run.glyphCount;
      for (let j = r === startRun ? startIndex : 0; j < to; j++) {
        sum += run.advanceAt(j);
        if (sum > width) {
          fits = false;
          break;
        }
      }
    }
    if (fits) {
      yield* line.glyphs(paragraph);
      return;
    }
  }
  let pen = 0;
  let ellipsisShape: TextShapeResult | null = null;
  let ellipsisRun: GlyphRun | null = null;
  let ellipsisWidth = 0;
  let ellipsisSize = 0;
  let cut = endIndex;
  let cutRun: GlyphRun | null = null;
  const resultRuns: GlyphRun[] = [];
  for (let r = startRun; r <= endRun; r++) {
    const run = runs[r];
    if (run.fontSize !== ellipsisSize) {
      const shape = run.font.shape(ELLIPSIS, [new TextRun(run.font, run.fontSize, ELLIPSIS.length, 0)]);
      const glyphs = shape.paragraphs[0]?.runs[0] ?? null;
      let e = 0;
      if (glyphs) for (let j = 0; j < glyphs.glyphCount; j++) e += glyphs.advanceAt(j);
      if (!ellipsisShape || pen + e <= width) {
        ellipsisShape?.dispose();
        ellipsisShape = shape;
        ellipsisRun = glyphs;
        ellipsisWidth = e;
      } else {
        shape.dispose();
      }
      ellipsisSize = run.fontSize;
    }
    const to = r === endRun ? endIndex : run.glyphCount;
    let stopped = false;
    for (let j = r === startRun ? startIndex : 0; j < to; j++) {
      const advance = run.advanceAt(j);
      if (pen + advance + ellipsisWidth > width) {
        cut = j;
        stopped = true;
        break;
      }
      pen += advance;
    }
    resultRuns.push(run);
    cutRun = run;
    if (stopped) break;
  }
  if (ellipsisRun) resultRuns.push(ellipsisRun);
  const first = resultRuns[0];
  for (const run of paragraph.orderVisually(resultRuns)) {
    const isEllipsis = run === ellipsisRun;
    const from = run === first && !isEllipsis ? startIndex : 0;
    const to = run === cutRun && !isEllipsis ? cut : run.glyphCount;
    if (run.direction === TextDirection.rtl) {
      for (let i = to - 1; i >= from; i--) yield new LineRunGlyph(run, i);
    } else {
      for (let i = from; i < to; i++) yield new LineRunGlyph(run, i);
    }
  }
  if (ellipsisShape) cleanup.push(ellipsisShape);
}

/** A read-only list (of lines, or of line lists) read in place. */
export interface ReadOnlyNativeList<T> extends Iterable<T> {
  length: number;
  get(index: number): T;
  set(index: number, value: T): void;
}

/** The lines of every paragraph, owned by whoever broke them. */
export interface BreakLinesResult extends ReadOnlyNativeList<ReadOnlyNativeList<GlyphLine>> {
  dispose(): void;
}

export abstract class TextShapeResult {
  abstract readonly paragraphs: readonly Paragraph[];
  abstract breakLines(width: number, align: TextAlign): BreakLinesResult;
  abstract dispose(): void;
}

/** The verbs of a glyph outline, in this order. */
export const RawPathVerb = { move: 0, line: 1, quad: 2, cubic: 3, close: 4 } as const;
export type RawPathVerb = (typeof RawPathVerb)[keyof typeof RawPathVerb];

/** One verb of an outline and its points: a move its own point, the others the pen point first. */
export interface RawPathCommand {
  readonly verb: RawPathVerb;
  pointX(index: number): number;
  pointY(index: number): number;
}

export abstract class RawPath implements Iterable<RawPathCommand> {
  abstract [Symbol.iterator](): Iterator<RawPathCommand>;
  abstract dispose(): void;

  every(test: (command: RawPathCommand) => boolean): boolean {
    for (const command of this) if (!test(command)) return false;
    return true;
  }

  get isEmpty(): boolean {
    return this[Symbol.iterator]().next().done === true;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** Replays the outline into a canvas path. */
  issueCommands(path: CanvasPath): void {
    for (const command of this) {
      switch (command.verb) {
        case RawPathVerb.move:
          path.moveTo(command.pointX(0), command.pointY(0));
          break;
        case RawPathVerb.line:
          path.lineTo(command.pointX(1), command.pointY(1));
          break;
        case RawPathVerb.quad:
          path.quadraticBezierTo(command.pointX(1), command.pointY(1), command.pointX(2), command.pointY(2));
          break;
        case RawPathVerb.cubic:
          path.cubicTo(command.pointX(1), command.pointY(1), command.pointX(2), command.pointY(2), command.pointX(3), command.pointY(3));
          break;
        case RawPathVerb.close:
          path.close();
          break;
      }
    }
  }
}
