/*
 * Checks the trim effect on two squares by the lengths of the contours that remain. The table
 * covers trimming per contour and along the total length, with swapped ends, offsets and an empty
 * range. The other cases cover reuse of the source, the cached result and the closing of a fully
 * covered contour.
 */
import { describe, expect, it } from "vitest";
import { CanvasPath } from "../../../../../../platform/render_surface/canvas_path";
import { measureContours } from "../../../../../../platform/render_surface/path_metrics";
import { TrimPath } from "./trim_path";

/** Two closed squares: 100 around (0..25 square) and 40 around (a 10 square). */
function squares(): CanvasPath {
  const path = new CanvasPath();
  path.addRect(0, 0, 25, 25);
  path.addRect(100, 0, 110, 10);
  return path;
}

function trim(start: number, end: number, offset: number, modeValue: number, source = squares()) {
  const trimPath = Object.assign(new TrimPath(), { start, end, offset, modeValue });
  const result = trimPath.effectPath(source);
  const contours = measureContours(result);
  // Rounding to thousandths keeps small floating-point errors in the measuring from failing the
  // exact comparison.
  return { result, source, lengths: contours.map((c) => Math.round(c.length * 1000) / 1000), closed: contours.map((c) => c.isClosed) };
}

describe("trim path", () => {
  // In the sequential case, 0.25 to 0.75 of the total 140 is 35 to 105: 65 of the first square and
  // 5 of the second.
  it.each([
    ["the whole path, whatever the offset", 0, 1, 0.3, 2, [100, 40]],
    ["the middle half of each contour", 0.25, 0.75, 0, 2, [50, 20]],
    ["the same with start and end swapped", 0.75, 0.25, 0, 2, [50, 20]],
    ["mode none like synchronized", 0.25, 0.75, 0, 0, [50, 20]],
    ["a range over the start of each closed contour, joined into one piece", 0, 0.5, 0.75, 2, [50, 20]],
    ["an offset of a whole turn like none", 0.25, 0.75, 1, 2, [50, 20]],
    ["nothing for an empty range", 0.4, 0.4, 0, 2, []],
    // Sequential: the first portion is held back and added last.
    ["the middle half of the total length, one piece per contour touched", 0.25, 0.75, 0, 1, [5, 65]],
    ["a sequential range over the start of the path", 0.5, 1, 0.25, 1, [35, 35]],
  ])("keeps %s", (_name, start, end, offset, mode, lengths) => {
    expect(trim(start, end, offset, mode).lengths).toEqual(lengths);
  });

  it("draws the source itself when nothing is trimmed and caches its result until invalidated", () => {
    const { result, source } = trim(1, 0, 0, 1);
    expect(result).toBe(source);
    const trimPath = Object.assign(new TrimPath(), { start: 0, end: 0.5 });
    const first = trimPath.effectPath(squares());
    // The empty path passed here is not looked at while the cache is filled; only after
    // invalidation does it give an empty result.
    expect(trimPath.effectPath(new CanvasPath())).toBe(first);
    trimPath.invalidateEffect();
    expect(trimPath.effectPath(new CanvasPath()).isEmpty).toBe(true);
  });

  it("closes a sequential portion that covers a whole closed contour", () => {
    // 0.99 of 140 is 138.6, so the first square is covered in full and the second only up to 38.6.
    // The closed one comes last because it was held back.
    expect(trim(0, 0.99, 0, 1).closed).toEqual([false, true]);
  });
});
