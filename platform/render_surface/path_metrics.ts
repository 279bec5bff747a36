/**
 * Contour lengths and portions of a `CanvasPath`, as a trim needs them: the browser's canvas has
 * no path measuring, so curves are measured here by sampling and cut with de Casteljau splits.
 */
import type { CanvasPath } from "./canvas_path";

/** Samples per curve segment: enough for sub-pixel distances at the sizes the runtime draws. */
const CURVE_SAMPLES = 24;

type Point = [number, number];

interface Segment {
  /** Control polygon: 2 points for a line, 3 for a quad, 4 for a cubic. */
  readonly points: Point[];
  readonly length: number;
  /** Cumulative lengths at t = i / CURVE_SAMPLES (lines: [0, length]). */
  readonly table: number[];
}

export class Contour {
  constructor(
    readonly segments: readonly Segment[],
    readonly isClosed: boolean,
    readonly length: number,
  ) {}

  /**
   * Adds the part between two distances to `dest`: as a new contour, or, with `join`, continuing
   * the contour `dest` ends with.
   */
  extract(from: number, to: number, dest: CanvasPath, join = false): void {
    const start = Math.max(0, from);
    const end = Math.min(this.length, to);
    if (end < start) return;
    let distance = 0;
    let first = true;
    for (const segment of this.segments) {
      const next = distance + segment.length;
      if (next >= start && distance <= end && segment.length > 0) {
        const t0 = parameterAt(segment, start - distance);
        const t1 = parameterAt(segment, end - distance);
        const piece = split(segment.points, t0, t1);
        if (first) {
          if (join && !dest.isEmpty) dest.lineTo(piece[0][0], piece[0][1]);
          else dest.moveTo(piece[0][0], piece[0][1]);
          first = false;
        }
        emit(dest, piece);
      }
      if (next > end) break;
      distance = next;
    }
  }
}

/** The contours of a path in order, each with its length and whether it is closed. */
export function measureContours(path: CanvasPath): Contour[] {
  const contours: Contour[] = [];
  let segments: Segment[] = [];
  let start: Point = [0, 0];
  let current: Point = [0, 0];
  let open = false;
  const finish = (closed: boolean) => {
    if (open && segments.length > 0) contours.push(new Contour(segments, closed, segments.reduce((sum, s) => sum + s.length, 0)));
    segments = [];
    open = false;
  };
  for (const command of path.commands) {
    switch (command.verb) {
      case "move":
        finish(false);
        start = current = [command.x, command.y];
        open = true;
        break;
      case "line":
        segments.push(measure([current, [command.x, command.y]]));
        current = [command.x, command.y];
        open = true;
        break;
      case "quad":
        segments.push(measure([current, [command.cx, command.cy], [command.x, command.y]]));
        current = [command.x, command.y];
        open = true;
        break;
      case "cubic":
        segments.push(measure([current, [command.c1x, command.c1y], [command.c2x, command.c2y], [command.x, command.y]]));
        current = [command.x, command.y];
        open = true;
        break;
      case "close":
        if (current[0] !== start[0] || current[1] !== start[1]) segments.push(measure([current, start]));
        finish(true);
        current = start;
        break;
    }
  }
  finish(false);
  return contours;
}

function measure(points: Point[]): Segment {
  if (points.length === 2) {
    const length = Math.hypot(points[1][0] - points[0][0], points[1][1] - points[0][1]);
    return { points, length, table: [0, length] };
  }
  const table = [0];
  let previous = points[0];
  let length = 0;
  for (let i = 1; i <= CURVE_SAMPLES; i++) {
    const p = evaluate(points, i / CURVE_SAMPLES);
    length += Math.hypot(p[0] - previous[0], p[1] - previous[1]);
    table.push(length);
    previous = p;
  }
  return { points, length, table };
}

function parameterAt(segment: Segment, distance: number): number {
  const d = Math.min(Math.max(distance, 0), segment.length);
  const table = segment.table;
  const steps = table.length - 1;
  for (let i = 1; i <= steps; i++) {
    if (table[i] >= d) {
      const span = table[i] - table[i - 1];
      const within = span === 0 ? 0 : (d - table[i - 1]) / span;
      return (i - 1 + within) / steps;
    }
  }
  return 1;
}

function lerp(a: Point, b: Point, t: number): Point {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

function evaluate(points: Point[], t: number): Point {
  let level = points;
  while (level.length > 1) level = level.slice(1).map((p, i) => lerp(level[i], p, t));
  return level[0];
}

/** The part [t, 1] and the part [0, t] of a curve's control polygon. */
function splitAt(points: Point[], t: number): [Point[], Point[]] {
  const left: Point[] = [points[0]];
  const right: Point[] = [points[points.length - 1]];
  let level = points;
  while (level.length > 1) {
    level = level.slice(1).map((p, i) => lerp(level[i], p, t));
    left.push(level[0]);
    right.unshift(level[level.length - 1]);
  }
  return [right, left];
}

/** The control polygon of the curve between t0 and t1. */
function split(points: Point[], t0: number, t1: number): Point[] {
  const [, head] = splitAt(points, t1);
  if (t1 === 0) return head;
  const [tail] = splitAt(head, t0 / t1);
  return tail;
}

function emit(dest: CanvasPath, piece: Point[]): void {
  const end = piece[piece.length - 1];
  if (piece.length === 2) dest.lineTo(end[0], end[1]);
  else if (piece.length === 3) dest.quadraticBezierTo(piece[1][0], piece[1][1], end[0], end[1]);
  else dest.cubicTo(piece[1][0], piece[1][1], piece[2][0], piece[2][1], end[0], end[1]);
}
