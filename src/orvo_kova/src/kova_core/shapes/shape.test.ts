/*
 * Checks which paths a shape collects and how its composer joins them, in world space and in the
 * shape's own space. Each test gets a new scene that has been written, imported and advanced once,
 * so the composed paths exist before the test changes anything. After a change the composed paths
 * need another advance, while the path sets and the collapsed state are checked at once.
 */
import { describe, expect, it } from "vitest";
import type { PathCommand } from "../../../../../platform/render_surface/canvas_path";
import { KovaWriter, P, T } from "../../../../../test/kova/kova_writer";
import { KovaFile } from "../../kova_file";
import type { RuntimeArtboard } from "../../runtime_artboard";
import type { Component } from "../component";
import { ComponentDirt } from "../component_dirt";
import type { Path } from "./path";
import type { Shape } from "./shape";

const round = (v: number) => Math.round(v * 1e4) / 1e4 + 0;
/**
 * Keeps the verb and end point of each command; one without an x, such as close, gives its verb
 * alone.
 */
const points = (commands: readonly PathCommand[]) =>
  commands.map((c) => ("x" in c ? [c.verb, round(c.x), round(c.y)] : [c.verb]));

/** Two shapes: "left" at x 100 with a 10 x 10 box in a group, "right" with a hidden box. */
function scene(): { artboard: RuntimeArtboard; get: <T extends Component>(name: string) => T } {
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "scene"], [P.artboardWidth, 200], [P.artboardHeight, 200]]);
  const left = a.object(T.shape, [[P.name, "left"], [P.nodeX, 100], [P.nodeY, 50]]);
  const group = a.node("group", left, [[P.nodeX, 5]]);
  a.object(T.rectangle, [[P.name, "box"], [P.parentId, group], [P.pathWidth, 10], [P.pathHeight, 10]]);
  // A scale of 0 on x leaves this shape's world transform without an inverse, which the local path
  // test relies on.
  const right = a.object(T.shape, [[P.name, "right"], [P.scaleX, 0]]);
  a.object(T.rectangle, [[P.name, "hidden box"], [P.parentId, right], [P.pathWidth, 4], [P.pathHeight, 4], [P.pathFlags, 1]]);
  a.object(T.rectangle, [[P.name, "other box"], [P.parentId, right], [P.pathWidth, 2], [P.pathHeight, 2]]);
  const artboard = KovaFile.import(file.toBytes()).mainArtboard;
  artboard.advance(0);
  const get = <T extends Component>(name: string) => artboard.objects.find((o) => (o as Component | null)?.name === name) as T;
  return { artboard, get };
}

describe("shapes and their composed paths", () => {
  it("take the paths below them, nearest shape first, and follow a path that moves", () => {
    const { artboard, get } = scene();
    const [left, right, box] = [get<Shape>("left"), get<Shape>("right"), get<Path>("box")];
    expect([...left.paths].map((p) => p.name)).toEqual(["box"]);
    expect([...right.paths].map((p) => p.name)).toEqual(["hidden box", "other box"]);
    box.parent = right;
    box.resolveArtboard();
    // A Set keeps insertion order, so the moved box comes last among the paths of its new shape.
    expect([left.paths.size, [...right.paths].map((p) => p.name)]).toEqual([0, ["hidden box", "other box", "box"]]);
    expect(box.artboard).toBe(artboard);
  });

  it("compose the world path from each path placed by its world transform, leaving hidden paths out", () => {
    const { get } = scene();
    const left = get<Shape>("left");
    expect(left.fillsInWorldSpace).toBe(true);
    expect(left.pathComposer.activeFillPath).toBe(left.pathComposer.worldSpacePath);
    // The box is centred on x 100 + 5 = 105 and y 50, so with a size of 10 it spans 100 to 110 and
    // 45 to 55.
    expect(points(left.pathComposer.worldSpacePath.commands)).toEqual([
      ["move", 100, 45],
      ["line", 110, 45],
      ["line", 110, 55],
      ["line", 100, 55],
      ["close"],
    ]);
    // The shape has no paints, so nothing asks for a local path and the composer builds the world
    // path alone.
    expect(left.pathComposer.localSpacePath.isEmpty).toBe(true);
    // Five commands are one rectangle; the hidden box would make them ten.
    expect(points(get<Shape>("right").pathComposer.worldSpacePath.commands)).toHaveLength(5);
  });

  it("compose the local path in the shape's own space, empty when the shape cannot be inverted", () => {
    const { artboard, get } = scene();
    for (const name of ["left", "right"]) {
      const shape = get<Shape>(name);
      shape.needsLocalPath = true;
      shape.fillsInWorldSpace = false;
      // The dirt goes to the composer alone. Path dirt on the shape would make its update work out
      // both flags again from its paints and undo the values set here.
      shape.pathComposer.addDirt(ComponentDirt.path);
    }
    artboard.advance(0);
    const left = get<Shape>("left");
    expect(points(left.pathComposer.localSpacePath.commands).slice(0, 2)).toEqual([
      ["move", 0, -5],
      ["line", 10, -5],
    ]);
    expect(left.pathComposer.activeFillPath).toBe(left.pathComposer.localSpacePath);
    // The composer resets the local path before it tries the inverse, so a failed inverse leaves
    // the path empty.
    expect(get<Shape>("right").pathComposer.localSpacePath.isEmpty).toBe(true);
  });

  it("recompose after a path moves, and the composer follows the shape's collapse", () => {
    const { artboard, get } = scene();
    const left = get<Shape>("left");
    (get("group") as unknown as { x: number }).x = 0;
    artboard.advance(0);
    // Taking away the group's offset of 5 moves the left edge from 100 to 95.
    expect(points(left.pathComposer.worldSpacePath.commands)[0]).toEqual(["move", 95, 45]);
    left.propagateCollapse(true);
    // No advance is needed here, since the shape syncs its composer as soon as its own dirt
    // changes.
    expect(left.pathComposer.isCollapsed).toBe(true);
    left.propagateCollapse(false);
    expect(left.pathComposer.isCollapsed).toBe(false);
  });
});
