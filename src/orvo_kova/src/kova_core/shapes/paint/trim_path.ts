/*
 * Cuts a stroke's path down to the range from start to end, shifted by offset. effectPath reduces
 * these fields to two ordered fractions and a flag that says whether to keep the part between them
 * or the two parts outside. The fractions then apply either to each contour by itself or to the
 * summed length of all contours. The result is cached regardless of the source passed next, so a
 * changed source must be announced through invalidateEffect.
 */
import { CanvasPath } from "../../../../../../platform/render_surface/canvas_path";
import { measureContours, type Contour } from "../../../../../../platform/render_surface/path_metrics";
import { TrimPathBase } from "../../../generated/trim_path_base";
import { isStroke } from "../../../generated/kova_type_tests";
import { ComponentDirt } from "../../component_dirt";
import type { ContainerComponent } from "../../container_component";
import type { Stroke } from "./stroke";

/** Index of `modeValue`; none trims like synchronized. */
export const TRIM_PATH_MODES = ["none", "sequential", "synchronized"] as const;

/** The portion of a sequential trim held back so that a range over the start can join it. */
interface FirstExtracted {
  readonly path: CanvasPath;
  readonly contour: Contour;
  length: number;
}

/** Draws only part of its stroke's path: per contour, or over all contours end to end. */
export class TrimPath extends TrimPathBase {
  /**
   * Reused for each trim, so a path returned earlier is overwritten by the next rebuild.
   */
  readonly trimmedPath = new CanvasPath();
  cachedEffectPath: CanvasPath | null = null;

  get stroke(): Stroke | null {
    const parent = this.parent;
    return parent && isStroke(parent) ? parent : null;
  }

  override parentChanged(from: ContainerComponent | null, to: ContainerComponent | null): void {
    super.parentChanged(from, to);
    const stroke = this.stroke;
    if (stroke) stroke.trimPath = this;
    this.cachedEffectPath = null;
  }

  invalidateEffect(): void {
    this.cachedEffectPath = null;
    this.stroke?.shapePaintContainer?.addDirt(ComponentDirt.paint);
  }

  override startChanged(): void {
    this.invalidateEffect();
  }

  override endChanged(): void {
    this.invalidateEffect();
  }

  override offsetChanged(): void {
    this.invalidateEffect();
  }

  override modeValueChanged(): void {
    this.invalidateEffect();
  }

  effectPath(source: CanvasPath): CanvasPath {
    if (this.cachedEffectPath) return this.cachedEffectPath;
    this.trimmedPath.reset();
    const s = Math.min(1, Math.max(0, this.start));
    const e = Math.min(1, Math.max(0, this.end));
    let result: CanvasPath;
    // A full span in either direction returns the source itself and ignores the offset. In the
    // branch below, 0 and 1 would wrap to the same fraction and leave nothing.
    if (Math.abs(s - e) === 1) {
      result = source;
    } else {
      let a = positiveFraction(s + this.offset);
      let b = positiveFraction(e + this.offset);
      // Swapped ends mean the same range: 0.75 and 0.25 become 0.25 and 0.75.
      if (s > e) [a, b] = [b, a];
      const sequential = this.modeValue === 1;
      // After wrapping, a larger than b means the range runs over the start. Start 0, end 0.5 and
      // offset 0.75 give 0.75 and 0.25, so everything outside 0.25 to 0.75 is kept.
      if (a <= b) this.updateTrimPath(source, this.trimmedPath, false, sequential, a, b);
      else this.updateTrimPath(source, this.trimmedPath, true, sequential, b, a);
      result = this.trimmedPath;
    }
    return (this.cachedEffectPath = result);
  }

  updateTrimPath(source: CanvasPath, destination: CanvasPath, complement: boolean, sequential: boolean, from: number, to: number): void {
    if (sequential) trimSequential(source, destination, complement, from, to);
    else trimSync(source, destination, complement, from, to);
  }
}

function positiveFraction(value: number): number {
  // The remainder keeps the sign of the value: -0.25 stays -0.25 and is moved up to 0.75. A whole
  // turn becomes 0.
  const r = value % 1;
  return r < 0 ? r + 1 : r;
}

function trimSync(source: CanvasPath, destination: CanvasPath, complement: boolean, from: number, to: number): void {
  for (const contour of measureContours(source)) {
    const length = contour.length;
    if (!complement) {
      if (length * to > length * from && length > length * from) contour.extract(length * from, length * to, destination);
      continue;
    }
    // The tail goes in before the head so that, on a closed contour, the head can continue it
    // across the start. With length 100 and fractions 0.25 and 0.75, 75 to 100 and then 0 to 25
    // form one piece of 50.
    const hasTail = length > length * to;
    if (hasTail) contour.extract(length * to, length, destination);
    if (length * from > 0) contour.extract(0, length * from, destination, hasTail && contour.isClosed);
  }
}

function trimSequential(source: CanvasPath, destination: CanvasPath, complement: boolean, from: number, to: number): void {
  const contours = measureContours(source);
  const total = contours.reduce((sum, c) => sum + c.length, 0);
  const startAt = total * from;
  const endAt = total * to;
  let first: FirstExtracted | null = null;
  if (!complement) {
    if (endAt > startAt) first = appendSequential(contours, destination, startAt, endAt, null);
  } else {
    if (total > endAt) first = appendSequential(contours, destination, endAt, total, null);
    // The head comes second and receives the portion held back from the tail, so the two can join
    // if they lie on the same closed contour.
    if (startAt > 0) appendSequential(contours, destination, 0, startAt, first);
  }
  if (!first) return;
  // This test has to wait until here, because the second call may still have added to the length.
  if (first.length === first.contour.length) first.path.close();
  destination.addPath(first.path);
}

function appendSequential(contours: readonly Contour[], destination: CanvasPath, rangeStart: number, rangeEnd: number, first: FirstExtracted | null): FirstExtracted | null {
  let distance = 0;
  for (const contour of contours) {
    const length = contour.length;
    const next = distance + length;
    // Contours that end at or before the start of the range are skipped.
    if (rangeStart < next) {
      // Turns the range into distances on this contour. For 35 to 105 over contours of 100 and 40,
      // that is 35 to 100 on the first and 0 to 5 on the second.
      const ls = Math.max(0, rangeStart - distance);
      const le = Math.min(length, rangeEnd - distance);
      if (!first) {
        const path = new CanvasPath();
        contour.extract(ls, le, path);
        first = { path, contour, length: le - ls };
      } else if (contour === first.contour) {
        first.length += le - ls;
        // The range has come round to the contour it began on. A closed contour lets the head
        // continue the held-back portion; on an open one, the head remains a separate piece.
        if (contour.isClosed) contour.extract(ls, le, first.path, true);
        else contour.extract(ls, le, destination);
      } else {
        const piece = new CanvasPath();
        contour.extract(ls, le, piece);
        if (contour.isClosed && le - ls === length) piece.close();
        destination.addPath(piece);
      }
      if (rangeEnd < next) return first;
    }
    distance = next;
  }
  return first;
}
