/*
 * Checks the calls that drawing an artboard makes on a recording canvas: which composed path a
 * paint draws, under which transform and colour, and how clips wrap the drawing. Each case writes
 * a small file, imports it and advances it before drawing, because the update sets the flags and
 * fills the composed paths that draw only reads. Helpers drop the artboard's own calls and shorten
 * the others to strings, in which the number after a style counts the commands of the path.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas, type RecordedCall } from "../../../../../platform/render_surface/render_canvas";
import { ArtboardWriter, KovaWriter, P, T, type Props } from "../../../../../test/kova/kova_writer";
import { KovaFile } from "../../kova_file";
import type { RuntimeArtboard } from "../../runtime_artboard";
import type { Component } from "../component";
import type { Shape } from "./shape";

/** A 20 x 10 rectangle shape at (100, 50), scaled by 2, with the paints `paint` writes under it. */
function shapeWith(paint: (a: ArtboardWriter, shape: number) => void, shapeProps: Props = []): RuntimeArtboard {
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "board"], [P.artboardWidth, 300], [P.artboardHeight, 200]]);
  const shape = a.object(T.shape, [[P.name, "shape"], [P.nodeX, 100], [P.nodeY, 50], [P.scaleX, 2], ...shapeProps]);
  a.object(T.rectangle, [[P.parentId, shape], [P.pathWidth, 20], [P.pathHeight, 10]]);
  paint(a, shape);
  const artboard = KovaFile.import(file.toBytes()).mainArtboard;
  artboard.advance(0);
  return artboard;
}

function fill(a: ArtboardWriter, parent: number, color = 0xff00ff00, props: Props = []): number {
  // The colour is an object of its own under the fill, and the id returned is the fill's, not the
  // colour's.
  const id = a.object(T.fill, [[P.parentId, parent], ...props]);
  a.object(T.solidColor, [[P.parentId, id], [P.solidColorValue, color]]);
  return id;
}

function stroke(a: ArtboardWriter, parent: number, transformAffects: boolean, props: Props = []): number {
  // A case's own properties come after the defaults, so a thickness of 0 given there replaces the
  // 3.
  const id = a.object(T.stroke, [[P.parentId, parent], [P.strokeThickness, 3], [P.transformAffectsStroke, transformAffects], ...props]);
  a.object(T.solidColor, [[P.parentId, id], [P.solidColorValue, 0xff0000ff]]);
  return id;
}

/** The calls inside the artboard's own save, clip and translate. */
function drawn(artboard: RuntimeArtboard): RecordedCall[] {
  const canvas = new RecordingCanvas();
  artboard.draw(canvas);
  const saves = canvas.calls.filter((c) => c.op === "save").length;
  // A save without its restore would let a transform or clip leak into whatever is drawn next.
  expect(saves).toBe(canvas.calls.filter((c) => c.op === "restore").length);
  // Drops the leading save, clipRect and translate and the final restore. This holds only while
  // the artboard clips: without a clipRect the slice would swallow the first call of the content.
  return canvas.calls.slice(3, -1);
}

const brief = (calls: RecordedCall[]) =>
  calls.map((c) => (c.op === "drawPath" ? `${c.style} ${c.commands}` : c.op === "transform" ? `transform ${c.matrix.join(",")}` : c.op));
/**
 * The artboard itself takes index 0, and the shape is the first object written after it.
 */
const shapeOf = (artboard: RuntimeArtboard) => artboard.objects[1] as Shape;

describe("shape drawing", () => {
  // Each row gives the paints, the expected spaces and the calls. A rectangle is 5 commands: a
  // move, three lines and a close. Local paths need the shape's matrix, 2,0,0,1,100,50 from its x
  // scale of 2 and its position, while world paths already contain it and are drawn without one.
  it.each<[string, (a: ArtboardWriter, s: number) => void, { world: boolean; local: boolean; fillsInWorld: boolean }, string[]]>([
    ["fills only: the world path, untransformed", (a, s) => fill(a, s), { world: true, local: false, fillsInWorld: true }, ["fill 5"]],
    [
      "a stroke that scales with the shape: local paths under the transform",
      (a, s) => (fill(a, s), stroke(a, s, true)),
      { world: false, local: true, fillsInWorld: false },
      ["save", "transform 2,0,0,1,100,50", "fill 5", "restore", "save", "transform 2,0,0,1,100,50", "stroke 5", "restore"],
    ],
    [
      "a stroke of constant width: the world path, untransformed",
      (a, s) => (fill(a, s), stroke(a, s, false)),
      { world: true, local: false, fillsInWorld: true },
      ["fill 5", "stroke 5"],
    ],
    [
      "both kinds of stroke: both paths, fills in world space",
      (a, s) => (fill(a, s), stroke(a, s, true), stroke(a, s, false)),
      { world: true, local: true, fillsInWorld: true },
      ["fill 5", "save", "transform 2,0,0,1,100,50", "stroke 5", "restore", "stroke 5"],
    ],
  ])("%s", (_name, paint, spaces, calls) => {
    const artboard = shapeWith(paint);
    const shape = shapeOf(artboard);
    // Follows the composer's rule: the world path is also built when nothing needs the local one.
    // With fills only, needsWorldPath stays false, since strokes alone set it.
    expect({ world: shape.needsWorldPath || !shape.needsLocalPath, local: shape.needsLocalPath, fillsInWorld: shape.fillsInWorldSpace }).toEqual(spaces);
    expect(shape.pathComposer.worldSpacePath.isEmpty).toBe(!spaces.world);
    expect(shape.pathComposer.localSpacePath.isEmpty).toBe(!spaces.local);
    expect(brief(drawn(artboard))).toEqual(calls);
  });

  it("paints a colour's alpha times the shape's opacity, never above opaque", () => {
    const half = shapeWith((a, s) => fill(a, s, 0x80112233), [[P.opacity, 0.5]]);
    // An alpha of 0x80 at half opacity becomes 0x40.
    expect(drawn(half).find((c) => c.op === "drawPath")).toMatchObject({ color: 0x40112233 });
    const shape = shapeOf(half);
    shape.opacity = 4;
    // The update hands the new opacity to the colour. 128 * 4 is far past 255, so the alpha stops
    // at 0xff.
    half.advance(0);
    expect(drawn(half).find((c) => c.op === "drawPath")).toMatchObject({ color: 0xff112233 });
  });

  // The last value is the number of paths drawn. Opacity leaves a fill out only when it is exactly
  // 0, so a shape at 0.0001 still makes its call.
  it.each<[string, (a: ArtboardWriter, s: number) => void, Props, number]>([
    ["a hidden shape", (a, s) => fill(a, s), [[P.drawableFlags, 1]], 0],
    ["a transparent shape", (a, s) => fill(a, s), [[P.opacity, 0]], 0],
    ["a nearly transparent shape", (a, s) => fill(a, s), [[P.opacity, 0.0001]], 1],
    ["a hidden fill", (a, s) => fill(a, s, 0xff000000, [[P.paintIsVisible, false]]), [], 0],
    ["a stroke without width", (a, s) => stroke(a, s, false, [[P.strokeThickness, 0]]), [], 0],
    ["two fills of their own rules", (a, s) => (fill(a, s), fill(a, s, 0xff000000, [[P.fillRule, 1]])), [], 2],
  ])("draws %s as often as it should", (_name, paint, props, count) => {
    expect(drawn(shapeWith(paint, props)).filter((c) => c.op === "drawPath")).toHaveLength(count);
  });

  it("skips a fill whose colour was taken away and gives each fill its own rule", () => {
    const artboard = shapeWith((a, s) => (fill(a, s), fill(a, s, 0xff000000, [[P.fillRule, 1]])));
    expect(drawn(artboard).filter((c) => c.op === "drawPath").map((c) => (c as { fillType: string }).fillType)).toEqual(["nonZero", "evenOdd"]);
    const [first] = shapeOf(artboard).fills;
    // Taking the colour from its fill leaves the fill without a mutator, and draw passes over it
    // without another advance.
    (first.mutator as unknown as Component).parent = null;
    expect(drawn(artboard).filter((c) => c.op === "drawPath")).toHaveLength(1);
  });

  it("collapses its composer with the shape", () => {
    const artboard = shapeWith((a, s) => fill(a, s));
    shapeOf(artboard).propagateCollapse(true);
    // Not even a save is recorded for a collapsed shape.
    expect(drawn(artboard)).toEqual([]);
  });
});

describe("gradients", () => {
  function gradient(a: ArtboardWriter, paint: number, type: number, stops: Array<[number, number]>, props: Props = []): number {
    const id = a.object(type, [[P.parentId, paint], [P.gradientStartX, 0], [P.gradientEndX, 10], ...props]);
    for (const [position, color] of stops) a.object(T.gradientStop, [[P.parentId, id], [P.stopPosition, position], [P.stopColor, color]]);
    return id;
  }

  it("fill in the shape's own space with stops sorted and kept within 0..1, under their opacity", () => {
    const artboard = shapeWith((a, s) => {
      const id = a.object(T.fill, [[P.parentId, s]]);
      // The stops are written out of order and out of range on purpose: 1.5 becomes 1, -0.5
      // becomes 0, and the colours swap places to match.
      gradient(a, id, T.linearGradient, [[1.5, 0xff0000ff], [-0.5, 0xffff0000]], [[P.gradientOpacity, 0.5]]);
    });
    const shape = shapeOf(artboard);
    // Without strokes the fills would use world space, but a gradient fill forces the local path.
    expect([shape.fillsInWorldSpace, shape.needsLocalPath]).toEqual([false, true]);
    const call = drawn(artboard).find((c) => c.op === "drawPath") as Extract<RecordedCall, { op: "drawPath" }>;
    // The paint's own colour carries just the opacity, 0.5 * 255 rounded to 0x80, over white; the
    // gradient's colours are in the shader.
    expect(call.color).toBe(0x80ffffff);
    expect(call.shader).toEqual({ kind: "linear", start: [0, 0], end: [10, 0], colors: [0xffff0000, 0xff0000ff], stops: [0, 1] });
  });

  it("on a stroke of constant width map their ends through the world transform; radial ones take a radius", () => {
    const artboard = shapeWith((a, s) => {
      const id = a.object(T.stroke, [[P.parentId, s], [P.transformAffectsStroke, false]]);
      gradient(a, id, T.radialGradient, [[0, 0xff000000], [1, 0xffffffff]]);
    });
    const call = drawn(artboard).find((c) => c.op === "drawPath") as Extract<RecordedCall, { op: "drawPath" }>;
    // The world transform takes the start 0, 0 to 100, 50 and the end 10, 0 to 120, 50, so the
    // radius is 20 rather than 10.
    expect(call.shader).toMatchObject({ kind: "radial", center: [100, 50], radius: 20 });
  });
});

describe("artboard drawing and clipping", () => {
  it("clips to its bounds, moves to its origin and paints its background fills in order", () => {
    const file = new KovaWriter().backboard();
    const a = file.artboard([[P.artboardWidth, 100], [P.artboardHeight, 100], [P.artboardX, 0], [{ key: 11, type: "double" }, 0.5], [{ key: 12, type: "double" }, 0.5]]);
    // Parent 0 is the artboard itself, which makes these two fills its background.
    fill(a, 0, 0xffffffff);
    fill(a, 0, 0xff000000, [[P.fillRule, 1]]);
    const artboard = KovaFile.import(file.toBytes()).mainArtboard;
    artboard.advance(0);
    const canvas = new RecordingCanvas();
    artboard.draw(canvas);
    expect(canvas.calls.slice(0, 3)).toEqual([{ op: "save" }, { op: "clipRect", rect: [0, 0, 100, 100] }, { op: "translate", dx: 50, dy: 50 }]);
    expect(canvas.calls.filter((c) => c.op === "drawPath").map((c) => [(c as { color: number }).color, (c as { fillType: string }).fillType])).toEqual([
      [0xffffffff, "nonZero"],
      [0xff000000, "evenOdd"],
    ]);
    // The outline starts at -50, -50 and drawing is shifted by 50, 50, so the background begins at
    // the corner of the clip rectangle.
    expect(artboard.backgroundPath.commands[0]).toEqual({ verb: "move", x: -50, y: -50 });
    artboard.clip = false;
    const unclipped = new RecordingCanvas();
    artboard.draw(unclipped);
    expect(unclipped.calls.some((c) => c.op === "clipRect")).toBe(false);
  });

  function clipped(visible: boolean, source: "shapes" | "nothing") {
    const file = new KovaWriter().backboard();
    const a = file.artboard([[P.artboardWidth, 100], [P.artboardHeight, 100]]);
    const mask = a.node("mask", 0);
    // The star's shape has no paint, so it serves as a clip source and adds no draw call of its
    // own.
    const star = a.object(T.shape, [[P.name, "mask shape"], [P.parentId, mask]]);
    a.object(T.star, [[P.parentId, star], [P.pathWidth, 50], [P.pathHeight, 50]]);
    const holder = a.node("holder", 0);
    // No object in this small file has the id 999, so the clip finds no source there.
    a.object(T.clippingShape, [[P.parentId, holder], [P.clipSourceId, source === "shapes" ? mask : 999], [P.clipIsVisible, visible]]);
    const inner = a.object(T.shape, [[P.name, "inner"], [P.parentId, holder]]);
    a.object(T.ellipse, [[P.parentId, inner], [P.pathWidth, 20], [P.pathHeight, 20]]);
    fill(a, inner);
    const artboard = KovaFile.import(file.toBytes()).mainArtboard;
    artboard.advance(0);
    return { artboard, calls: drawn(artboard) };
  }

  // The star's clip is 11 commands, a move, nine lines and a close, and the ellipse is a move,
  // four cubics and a close. A clip without a source gives an empty clip path: the fill call is
  // still made, but nothing of it can show.
  it.each([
    ["a visible clip of a group's shapes", true, "shapes" as const, ["save", "clipPath 11", "fill 6", "restore"]],
    ["an invisible clip: saved and restored, not clipped", false, "shapes" as const, ["save", "fill 6", "restore"]],
    ["a clip whose source is no node: everything clipped away", true, "nothing" as const, ["save", "clipPath 0", "fill 6", "restore"]],
  ])("applies %s", (_name, visible, source, expected) => {
    const { calls } = clipped(visible, source);
    expect(calls.map((c) => (c.op === "clipPath" ? `clipPath ${c.commands}` : c.op === "drawPath" ? `${c.style} ${c.commands}` : c.op))).toEqual(expected);
  });

  it("lists the clip only for drawables below its parent", () => {
    const { artboard } = clipped(true, "shapes");
    const named = (name: string) => artboard.objects.find((o) => (o as Component | null)?.name === name) as Shape;
    expect(named("inner").clippingShapes).toHaveLength(1);
    // The mask shape sits in a group beside the holder, so the clip that uses its outline does not
    // apply to it.
    expect(named("mask shape").clippingShapes).toHaveLength(0);
  });
});
