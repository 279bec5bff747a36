/*
 * Builds a canvas outline from a list of vertices and keeps it registered with a shape above it.
 * Changes set path dirt, and update then refills renderPath through buildPath, which walks the
 * vertices while carrying the control point that leaves the last one. Subclasses supply the
 * vertices, the transform and whether the outline closes. The shape is chosen while ancestors are
 * visited, and is told through markComposerDirty when the outline or its world transform changes.
 */
import type { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { PathBase } from "../../generated/path_base";
import { isCubicVertex, isShape, isStraightVertex } from "../../generated/kova_type_tests";
import type { Component } from "../component";
import { ComponentDirt } from "../component_dirt";
import type { PathVertex } from "./path_vertex";
import { RenderPath } from "./render_path";
import type { Shape } from "./shape";

/** Flag of `pathFlags` that leaves the path out of its shape. */
export const PATH_HIDDEN = 1;

const PI = 3.141592653589793;
const TWO_PI = 6.283185307179586;
const HALF_PI = 1.5707963267948966;

/** Turns its vertices into one canvas path: straight edges, cubic segments and rounded corners. */
export abstract class Path extends PathBase {
  readonly renderPath = new RenderPath();
  hasBuiltPath = false;
  /** The nearest shape above the path, found when the path joins its artboard. */
  shape: Shape | null = null;

  abstract get vertices(): readonly PathVertex[];
  /** Whether the outline ends back at its first vertex. */
  abstract get closesContour(): boolean;
  /** Places the vertices in world space. */
  abstract get pathTransform(): Mat2D;

  get isHidden(): boolean {
    return (this.pathFlags & PATH_HIDDEN) !== 0;
  }

  override update(dirt: number): void {
    super.update(dirt);
    if ((dirt & ComponentDirt.path) !== 0) this.buildRenderPath();
  }

  buildRenderPath(): void {
    this.hasBuiltPath = true;
    // buildPath only appends, so the reused path must be emptied first or the old outline would
    // stay in it.
    this.renderPath.reset();
    this.buildPath(this.renderPath);
  }

  markPathDirty(): void {
    this.addDirt(ComponentDirt.path);
    // Stays false until buildRenderPath runs, which tells a reader that renderPath is out of date.
    this.hasBuiltPath = false;
    this.shape?.markComposerDirty();
  }

  override updateWorldTransform(): void {
    super.updateWorldTransform();
    this.shape?.markComposerDirty();
  }

  override resolveArtboard(): boolean {
    // The old shape has to go first, since visitAncestor accepts a shape only while none is set.
    this.changeShape(null);
    return super.resolveArtboard();
  }

  override visitAncestor(ancestor: Component): void {
    if (!this.shape && isShape(ancestor)) this.changeShape(ancestor);
  }

  private changeShape(shape: Shape | null): void {
    if (shape === this.shape) return;
    this.shape?.removePath(this);
    shape?.addPath(this);
    this.shape = shape;
  }

  override pathFlagsChanged(): void {
    this.markPathDirty();
  }

  /** False, adding nothing, for fewer than two vertices. */
  buildPath(path: RenderPath): boolean {
    const vertices = this.vertices;
    const n = vertices.length;
    if (n < 2) return false;
    // out is the control point leaving the latest vertex. start and startIn keep the first point
    // and its incoming control for the closing segment.
    let out: Vec2D;
    let start: Vec2D;
    let startIn: Vec2D;
    let lastWasCubic: boolean;
    let firstWasCubic: boolean;

    const first = vertices[0];
    if (isCubicVertex(first)) {
      start = first.renderTranslation;
      startIn = first.renderIn;
      out = first.renderOut;
      path.moveTo(start.x, start.y);
      lastWasCubic = firstWasCubic = true;
    } else {
      const radius = isStraightVertex(first) ? first.radius : 0;
      if (radius > 0) {
        // The last vertex counts as the one before the first, even when the outline stays open.
        const corner = roundedCorner(first, radius, vertices[n - 1], vertices[1]);
        path.moveTo(corner.entry.x, corner.entry.y);
        // The outline begins at the arc's entry, not at the vertex, so that closing it leads
        // straight into the arc.
        start = startIn = corner.entry;
        addArc(path, corner);
        out = corner.exit;
      } else {
        start = startIn = out = first.renderTranslation;
        path.moveTo(start.x, start.y);
      }
      lastWasCubic = firstWasCubic = false;
    }

    for (let i = 1; i < n; i++) {
      const vertex = vertices[i];
      if (isCubicVertex(vertex)) {
        const inPoint = vertex.renderIn;
        const to = vertex.renderTranslation;
        // After a sharp straight vertex, out is the vertex itself, so the curve leaves it without
        // a handle.
        path.cubicTo(out.x, out.y, inPoint.x, inPoint.y, to.x, to.y);
        out = vertex.renderOut;
        lastWasCubic = true;
        continue;
      }
      const radius = isStraightVertex(vertex) ? vertex.radius : 0;
      if (radius > 0) {
        // For the last vertex, (i + 1) % n is 0, so the first vertex is its next neighbour.
        const corner = roundedCorner(vertex, radius, vertices[i - 1], vertices[(i + 1) % n]);
        const entry = corner.entry;
        // A straight vertex has no incoming handle, so its entry point doubles as the second
        // control point.
        if (lastWasCubic) path.cubicTo(out.x, out.y, entry.x, entry.y, entry.x, entry.y);
        else path.lineTo(entry.x, entry.y);
        addArc(path, corner);
        out = corner.exit;
      } else {
        const to = vertex.renderTranslation;
        if (lastWasCubic) path.cubicTo(out.x, out.y, to.x, to.y, to.x, to.y);
        else path.lineTo(to.x, to.y);
        out = to;
      }
      lastWasCubic = false;
    }

    if (this.closesContour) {
      // A curved end needs its own segment back to the start. Between two straight ends, close
      // draws the line by itself.
      if (lastWasCubic || firstWasCubic) path.cubicTo(out.x, out.y, startIn.x, startIn.y, start.x, start.y);
      path.close();
    }
    return true;
  }
}

interface Corner {
  entry: Vec2D;
  exit: Vec2D;
  control1: Vec2D;
  control2: Vec2D;
}

function addArc(path: RenderPath, corner: Corner): void {
  path.cubicTo(corner.control1.x, corner.control1.y, corner.control2.x, corner.control2.y, corner.exit.x, corner.exit.y);
}

/**
 * A straight corner rounded into a cubic arc. An edge of no length has no direction: the corner
 * then stays a sharp point (entry, exit and controls on it).
 */
function roundedCorner(vertex: PathVertex, radius: number, previous: PathVertex, next: PathVertex): Corner {
  const p = vertex.renderTranslation;
  // The edge's direction follows the neighbour's handle on this side when it is cubic, since the
  // curve bends towards that point.
  const q = isCubicVertex(previous) ? previous.renderOut : previous.renderTranslation;
  const r = isCubicVertex(next) ? next.renderIn : next.renderTranslation;
  const toPrev = q.subtract(p);
  const toNext = r.subtract(p);
  const lp = toPrev.length;
  const ln = toNext.length;
  if (lp === 0 || ln === 0) return { entry: p, exit: p, control1: p, control2: p };
  Vec2D.scale(toPrev, toPrev, 1 / lp);
  Vec2D.scale(toNext, toNext, 1 / ln);
  // rr is the distance cut off both edges. Half an edge is the limit, so arcs at its two ends can
  // meet but not overlap: radius 20 with edges of 30 and 100 becomes 15.
  const rr = Math.min(radius, ln / 2, lp / 2);
  const d = idealControlPointDistance(toPrev, toNext, rr);
  return {
    entry: Vec2D.scaleAndAdd(new Vec2D(), p, toPrev, rr),
    exit: Vec2D.scaleAndAdd(new Vec2D(), p, toNext, rr),
    control1: Vec2D.scaleAndAdd(new Vec2D(), p, toPrev, rr - d),
    control2: Vec2D.scaleAndAdd(new Vec2D(), p, toNext, rr - d),
  };
}

/**
 * Gives the distance from an arc end to its control point, for unit directions towards both
 * neighbours. At a right angle, theta is HALF_PI, t is tan(PI / 8), about 0.414, and f is 1, so
 * the result is about 0.552 times r.
 */
export function idealControlPointDistance(toPrev: Vec2D, toNext: Vec2D, r: number): number {
  const cross = toPrev.x * toNext.y - toPrev.y * toNext.x;
  const dot = toPrev.x * toNext.x + toPrev.y * toNext.y;
  const theta = Math.abs(Math.atan2(cross, dot));
  const t = theta === 0 ? 0 : Math.tan(PI / ((TWO_PI / theta) * 2));
  const f = theta < HALF_PI ? 1 + Math.cos(theta) : 2 - Math.sin(theta);
  // The limit keeps the controls from passing the vertex. When the edges form a straight line, t
  // is about 1 and f about 2, which would give 8/3 of r.
  return Math.min(r, (4 / 3) * t * r * f);
}
