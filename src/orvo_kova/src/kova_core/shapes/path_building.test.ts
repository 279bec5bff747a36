/*
 * Checks how outlines are built, from the control points of cubic vertices, through the vertices
 * parametric shapes derive from their size, to the commands a points path emits. Vertices and
 * parametric shapes are constructed directly and given their properties by assignment. The path
 * building cases instead write a small file, import it and advance the artboard once, so that the
 * commands come out of the normal import and update. Coordinates are mostly rounded before they
 * are compared.
 */
import { describe, expect, it } from "vitest";
import type { PathCommand } from "../../../../../platform/render_surface/canvas_path";
import { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { KovaWriter, P, T, type Props } from "../../../../../test/kova/kova_writer";
import { KovaFile } from "../../kova_file";
import type { Component } from "../component";
import { CubicAsymmetricVertex } from "./cubic_asymmetric_vertex";
import { CubicDetachedVertex } from "./cubic_detached_vertex";
import { CubicMirroredVertex } from "./cubic_mirrored_vertex";
import { Ellipse } from "./ellipse";
import type { Path } from "./path";
import { MAX_POLYGON_POINTS, Polygon } from "./polygon";
import { Rectangle } from "./rectangle";
import { Star } from "./star";
import { StraightVertex } from "./straight_vertex";
import { Triangle } from "./triangle";

/**
 * Four decimals hide floating point noise, and adding 0 turns a -0 into 0, which toEqual would
 * otherwise tell apart.
 */
const round = (v: number) => Math.round(v * 1e4) / 1e4 + 0;
const points = (path: { vertices: readonly { x: number; y: number }[] }) => path.vertices.map((v) => [round(v.x), round(v.y)]);
const point = (v: Vec2D) => [round(v.x), round(v.y)];
/**
 * Gives each command as its verb followed by its numbers. Object.values keeps insertion order and
 * slice(1) drops the first entry, so this relies on the verb being the first property of a
 * command.
 */
const commands = (path: Path) =>
  path.renderPath.path.commands.map((c: PathCommand) => [c.verb, ...Object.values(c).slice(1).map((v) => round(v as number))]);

/**
 * Assigns the properties one by one in the order given, running any setters. The keys are checked
 * against the type, but the values are unknown, so a value of the wrong type still compiles.
 */
function shape<T extends object>(make: () => T, props: Partial<Record<keyof T, unknown>>): T {
  const object = make();
  Object.assign(object, props);
  return object;
}

describe("path vertices", () => {
  // Each row gives a maker, then the expected in and out points. A quarter turn sends the
  // asymmetric vertex's out point 4 along y, to 10, 4, and its in point 2 the opposite way, to 10,
  // -2. The detached vertex has a rotation for each side, so with both unset its two points
  // coincide.
  it.each([
    ["a mirrored vertex", () => shape(() => new CubicMirroredVertex(), { x: 10, distance: 5 }), [5, 0], [15, 0]],
    ["an asymmetric vertex", () => shape(() => new CubicAsymmetricVertex(), { x: 10, inDistance: 2, outDistance: 4, rotation: Math.PI / 2 }), [10, -2], [10, 4]],
    ["a detached vertex with both points on one side", () => shape(() => new CubicDetachedVertex(), { inDistance: 5, outDistance: 5 }), [5, 0], [5, 0]],
    ["a vertex with no distance", () => shape(() => new CubicMirroredVertex(), { x: 3, y: 4 }), [3, 4], [3, 4]],
  ])("%s places its control points", (_name, make, inPoint, outPoint) => {
    const vertex = make();
    expect([point(vertex.inPoint), point(vertex.outPoint)]).toEqual([inPoint, outPoint]);
  });

  it("clears only the control points a live change moves", () => {
    const detached = shape(() => new CubicDetachedVertex(), { inDistance: 5, outDistance: 5 });
    const cachedIn = detached.inPoint;
    // Read only for its effect: the out point is computed before the change, so a stale one would
    // show in the check below.
    detached.outPoint;
    // Set before the change so that the change counts as a live one.
    detached.hasValidated = true;
    detached.outRotation = Math.PI;
    expect(detached.inPoint).toBe(cachedIn);
    expect(point(detached.outPoint)).toEqual([-5, 0]);
    const asymmetric = shape(() => new CubicAsymmetricVertex(), { inDistance: 1, outDistance: 1 });
    const out = asymmetric.outPoint;
    asymmetric.hasValidated = true;
    asymmetric.inDistance = 3;
    // On this vertex a new in distance replaces the out point object too, although its position
    // depends on the other distance.
    expect(asymmetric.outPoint).not.toBe(out);
    expect(point(asymmetric.inPoint)).toEqual([-3, 0]);
  });

  it("gives its text", () => {
    expect(String(StraightVertex.at(1, 2, 3))).toBe("x[1], y[2], r[3]");
    expect(String(CubicDetachedVertex.fromValues(0, 0, new Vec2D(-1, 0), new Vec2D(1, 0)))).toBe("in -1, 0 | 0, 0 | out 1, 0");
  });
});

describe("parametric shapes", () => {
  // The share of the half width that an ellipse's top handles reach to either side: for a width of
  // 100, 50 * C is about 27.6142.
  const C = 0.552284749831;
  // With the default origin a shape is centred on 0, 0, so a 100 x 50 rectangle starts at -50,
  // -25. The pentagon starts at -90 degrees and steps by 72, which puts its second point at 50 *
  // cos(-18°), 50 * sin(-18°), or 47.5528, -15.4508.
  it.each([
    ["a rectangle at the default origin", shape(() => new Rectangle(), { width: 100, height: 50 }), [[-50, -25], [50, -25], [50, 25], [-50, 25]]],
    ["a triangle", shape(() => new Triangle(), { width: 10, height: 20 }), [[0, -10], [5, 10], [-5, 10]]],
    ["an ellipse from its top centre", shape(() => new Ellipse(), { width: 100, height: 100, originX: 0, originY: 0 }), [[50, 0], [100, 50], [50, 100], [0, 50]]],
    ["a pentagon from the top, clockwise", shape(() => new Polygon(), { width: 100, height: 100 }), [[0, -50], [47.5528, -15.4508], [29.3893, 40.4508], [-29.3893, 40.4508], [-47.5528, -15.4508]]],
    ["no points", shape(() => new Polygon(), { points: 0, width: 10, height: 10 }), []],
  ])("builds %s", (_name, path, expected) => {
    expect(points(path)).toEqual(expected);
  });

  it("rounds corners with the linked radius or each its own, and places an ellipse's handles", () => {
    const linked = shape(() => new Rectangle(), { width: 10, height: 10, cornerRadiusTL: 10, cornerRadiusBR: 30 });
    // Corners start out linked, so the top left radius of 10 serves all four and the 30 is ignored
    // until the link is removed.
    expect(linked.vertices.map((v) => v.radius)).toEqual([10, 10, 10, 10]);
    linked.linkCornerRadius = false;
    expect(linked.vertices.map((v) => v.radius)).toEqual([10, 0, 30, 0]);
    const [top] = shape(() => new Ellipse(), { width: 100, height: 100, originX: 0, originY: 0 }).vertices;
    expect([top.inPoint.x, top.outPoint.x]).toEqual([50 - 50 * C, 50 + 50 * C]);
  });

  it("alternates a star's outer and inner points", () => {
    const star = shape(() => new Star(), { width: 100, height: 100 });
    expect(star.vertices).toHaveLength(10);
    // The default star has 5 points and so 10 vertices, 36 degrees apart. The second lies at -54
    // degrees and half the outer radius: 25 * cos(-54°) = 14.6946.
    expect(point(new Vec2D(star.vertices[1].x, star.vertices[1].y))).toEqual([14.6946, -20.2254]);
    expect(points(shape(() => new Star(), { width: 100, height: 100, innerRadius: 0, points: 3 })).filter((_, i) => i % 2 === 1)).toEqual([[0, 0], [0, 0], [0, 0]]);
    expect(shape(() => new Star(), { points: MAX_POLYGON_POINTS + 1 }).vertices).toEqual([]);
  });
});

describe("path building", () => {
  /** A points path of the given vertices, imported and updated once. */
  function pointsPath(closed: boolean, vertices: Array<[number, Props]>): Path {
    const file = new KovaWriter().backboard();
    const a = file.artboard();
    const path = a.object(T.pointsPath, [[P.name, "path"], [P.isClosed, closed]]);
    for (const [type, props] of vertices) a.object(type, [[P.parentId, path], ...props]);
    const artboard = KovaFile.import(file.toBytes()).mainArtboard;
    artboard.advance(0);
    // The id the writer returned for the path is also its index in the artboard's objects.
    return artboard.objects[path] as Path & Component;
  }
  const straight = (x: number, y: number, radius = 0): [number, Props] => [
    T.straightVertex,
    [[P.vertexX, x], [P.vertexY, y], [P.vertexRadius, radius]],
  ];

  it("adds nothing for one vertex and ends an open path without closing it", () => {
    const one = pointsPath(true, [straight(0, 0)]);
    // One vertex makes no segment, so nothing is built even though the path is marked closed.
    expect(one.buildPath(one.renderPath)).toBe(false);
    expect(commands(pointsPath(false, [straight(0, 0), straight(10, 0), straight(10, 10)]))).toEqual([
      ["move", 0, 0],
      ["line", 10, 0],
      ["line", 10, 10],
    ]);
    expect(commands(pointsPath(true, [straight(0, 0), straight(10, 0)])).at(-1)).toEqual(["close"]);
  });

  it("rounds a right-angle corner: controls about 0.4477 r from it along each edge", () => {
    // The radius of 4 ends the first edge at 10 - 4 = 6 and starts the next at y 4. Each control
    // lies 0.44772 * 4 = 1.7909 from the corner, which gives x 8.2091 on the way in and y 1.7909
    // on the way out.
    expect(commands(pointsPath(false, [straight(0, 0), straight(10, 0, 4), straight(10, 10)]))).toEqual([
      ["move", 0, 0],
      ["line", 6, 0],
      ["cubic", 8.2091, 0, 10, 1.7909, 10, 4],
      ["line", 10, 10],
    ]);
  });

  it("keeps a radius within half of the shorter edge, and rounds the first corner from the last vertex", () => {
    // Edges of 4 (to the next vertex) and about 10.77 (to the last): the radius of 50 becomes 2.
    const [move, arc] = commands(pointsPath(true, [straight(0, 0, 50), straight(4, 0), straight(4, 10)]));
    // The fraction of the edge to the last vertex that the reduced radius covers, about 0.1857, so
    // the path starts near 0.7429, 1.857.
    const toLast = 2 / Math.hypot(4, 10);
    expect(move).toEqual(["move", round(4 * toLast), round(10 * toLast)]);
    expect(arc.slice(-2)).toEqual([2, 0]);
  });

  it("closes a path that starts with a cubic vertex through that vertex's in point", () => {
    const built = commands(
      pointsPath(true, [
        [T.cubicMirroredVertex, [[P.vertexX, 0], [P.vertexY, 0], [P.mirroredDistance, 2]]],
        straight(10, 0),
        straight(10, 10),
      ]),
    );
    // A straight vertex has no handles, so its own position serves as the control point on its
    // side of a cubic. The last cubic returns to the start through the in point at -2, 0 before
    // the close.
    expect(built).toEqual([
      ["move", 0, 0],
      ["cubic", 2, 0, 10, 0, 10, 0],
      ["line", 10, 10],
      ["cubic", 10, 10, -2, 0, 0, 0],
      ["close"],
    ]);
  });

  it("rebuilds when a live vertex moves", () => {
    const path = pointsPath(false, [straight(0, 0), straight(10, 0)]);
    const vertex = path.vertices[1];
    vertex.x = 20;
    // Setting x only marks the path dirty; the advance rebuilds the commands.
    path.artboard!.advance(0);
    expect(commands(path)).toEqual([
      ["move", 0, 0],
      ["line", 20, 0],
    ]);
  });
});
