/*
 * Builds small artboards in memory with the writer, imports them and checks the order in which
 * their drawables are linked and painted. A shared builder covers the plain cases of groups placed
 * before or after a drawable, while nested rules, clipping shapes and corrupt values write their
 * own files. Orders are compared by name, and changes to a live artboard take effect only once it
 * is advanced.
 */
import { describe, expect, it } from "vitest";
import { KovaWriter, P, T } from "../../../../test/kova/kova_writer";
import { layeredFile } from "../../../../test/kova/sample_files";
import { KovaFile } from "../kova_file";
import type { RuntimeArtboard } from "../runtime_artboard";
import { paintOrder } from "../../../../test/kova/paint_order";
import type { Component } from "./component";
import type { DrawRules } from "./draw_rules";
import type { Drawable } from "./drawable";
import type { NestedArtboard } from "./nested_artboard";

interface Group {
  /**
   * Names of the shapes put under the group's node, in the order they are written.
   */
  members: string[];
  /** The drawable the group is placed against; none for a target without one. */
  anchor: string | null;
  /**
   * Index into the placement table: 0 is before the anchor, 1 after it.
   */
  placement: 0 | 1;
  /** The rules name no active target. */
  inactive?: boolean;
}

/** Shapes at the root in `plain` order, then one group node per group with its shapes and rules. */
function stage(plain: string[], groups: Group[]): RuntimeArtboard {
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "stage"]]);
  // Groups refer to their anchors by name, so each shape's id is kept. An anchor must be written
  // before the group that uses it: a root shape, a member of an earlier group or one of its own.
  const ids = new Map<string, number>();
  for (const name of plain) ids.set(name, a.object(T.shape, [[P.name, name]]));
  groups.forEach((group, i) => {
    const node = a.node(`group ${i}`, 0);
    for (const name of group.members) ids.set(name, a.object(T.shape, [[P.name, name], [P.parentId, node]]));
    // The rules must name their target before it is written. Ids run in writing order, so the
    // rules take nextId and the target, written straight after, takes that plus one.
    const rules = a.nextId;
    // An inactive group still gets its target as a child; only the reference is -1, so the rules
    // resolve no active target.
    a.object(T.drawRules, [[P.parentId, node], [P.drawTargetId, group.inactive ? -1 : rules + 1]]);
    a.object(T.drawTarget, [[P.parentId, rules], [P.drawableId, group.anchor ? ids.get(group.anchor)! : -1], [P.placementValue, group.placement]]);
  });
  return KovaFile.import(file.toBytes()).mainArtboard;
}

/**
 * Reversing the paint order gives the linked list from its head, the form the expected orders are
 * written in.
 */
const list = (artboard: RuntimeArtboard) => paintOrder(artboard).reverse();

describe("draw order", () => {
  it.each<[string, string[], Group[], string[]]>([
    ["no rules: the hierarchy", ["A", "B", "C"], [], ["A", "B", "C"]],
    ["a group before its drawable", ["A", "B"], [{ members: ["C"], anchor: "A", placement: 0 }], ["C", "A", "B"]],
    ["a group after its drawable", ["A", "B"], [{ members: ["C"], anchor: "A", placement: 1 }], ["A", "C", "B"]],
    ["a group after the last drawable becomes the tail", ["A", "B"], [{ members: ["C", "D"], anchor: "B", placement: 1 }], ["A", "B", "C", "D"]],
    [
      "two groups before one drawable, each spliced next to it in sorted order",
      ["A"],
      [
        { members: ["G1"], anchor: "A", placement: 0 },
        { members: ["G2"], anchor: "A", placement: 0 },
      ],
      ["G2", "G1", "A"],
    ],
    ["rules without an active target", ["A", "B"], [{ members: ["C"], anchor: "A", placement: 0, inactive: true }], ["A", "B", "C"]],
  ])("%s", (_name, plain, groups, expected) => {
    // For the group placed before A, the hierarchy A, B, C becomes C, A, B, which paints as B, A,
    // C.
    const artboard = stage(plain, groups);
    expect(list(artboard)).toEqual(expected);
    // Painting follows `prev` from the tail: the first of the list lies on top.
    expect(paintOrder(artboard)).toEqual([...expected].reverse());
  });

  it("relinks after a placement change at the next update, asking for one frame", () => {
    const artboard = stage(["A", "B"], [{ members: ["C"], anchor: "A", placement: 0 }]);
    // The first update settles the initial order, so the listener added next counts only what the
    // change asks for.
    artboard.advance(0);
    let frames = 0;
    artboard.redraw.addListener(() => frames++);
    const target = artboard.sortedDrawTargets[0];
    target.placementValue = 1;
    // The new placement already marks the draw order through placementValueChanged. This second
    // mark must not ask for another frame, hence the count of 1.
    artboard.markDrawOrderDirty();
    expect(frames).toBe(1);
    // Marking does not relink by itself: the old order stands until the next advance.
    expect(list(artboard)).toEqual(["C", "A", "B"]);
    artboard.advance(0);
    expect(list(artboard)).toEqual(["A", "C", "B"]);
  });

  // The inner target is anchored to "moved", which the outer rules govern. Its place is known only
  // after the outer group has been placed, so the outer target has to come first in the sorted
  // list.
  it("orders targets whose drawables other rules move after those rules' targets", () => {
    const file = new KovaWriter().backboard();
    const a = file.artboard();
    const outer = a.node("outer", 0);
    // Lies directly under the outer node, so the outer rules apply to it.
    const moved = a.object(T.shape, [[P.name, "moved"], [P.parentId, outer]]);
    const inner = a.node("inner", outer);
    // Has both rules above it; the nearer inner ones win, as the flattened rules below show.
    a.object(T.shape, [[P.name, "deep"], [P.parentId, inner]]);
    // Belongs to no group and serves as the fixed anchor of the outer target.
    const plain = a.object(T.shape, [[P.name, "plain"], [P.parentId, 0]]);
    const outerRules = a.nextId;
    a.object(T.drawRules, [[P.name, "outer rules"], [P.parentId, outer], [P.drawTargetId, outerRules + 1]]);
    a.object(T.drawTarget, [[P.name, "outer target"], [P.parentId, outerRules], [P.drawableId, plain]]);
    const innerRules = a.nextId;
    a.object(T.drawRules, [[P.name, "inner rules"], [P.parentId, inner], [P.drawTargetId, innerRules + 1]]);
    a.object(T.drawTarget, [[P.name, "inner target"], [P.parentId, innerRules], [P.drawableId, moved]]);
    const artboard = KovaFile.import(file.toBytes()).mainArtboard;
    expect(artboard.allDrawRules.map((r) => r.name)).toEqual(["outer rules", "inner rules"]);
    expect(artboard.sortedDrawTargets.map((t) => t.name)).toEqual(["outer target", "inner target"]);
    // Each drawable carries the rules nearest to it on the way up, and "plain", with none above
    // it, carries none.
    expect(artboard.drawables.map((d) => [d.name, d.flattenedDrawRules?.name])).toEqual([
      ["moved", "outer rules"],
      ["deep", "inner rules"],
      ["plain", undefined],
    ]);
  });

  it("drops rules whose last target leaves", () => {
    const artboard = stage(["A"], [{ members: ["C"], anchor: "A", placement: 0 }]);
    const rules = artboard.allDrawRules[0] as DrawRules;
    const target = [...rules.targets][0];
    // Detaching the only target runs childRemoved on the rules, which finds the set empty and
    // removes the rules as well.
    target.parent = null;
    // The slot is emptied rather than cut out, so the ids of other objects, which are indexes into
    // this list, stay valid.
    expect(artboard.objects[rules.id]).toBeNull();
  });

  it("collects clipping shapes innermost first and lists nested animations", () => {
    const file = new KovaWriter().backboard();
    const a = file.artboard();
    const outer = a.node("outer", 0);
    // The two outer clips share a parent, so their expected order is the order of writing.
    a.object(42, [[P.parentId, outer], [P.name, "outer clip 1"]]);
    a.object(42, [[P.parentId, outer], [P.name, "outer clip 2"]]);
    const inner = a.node("inner", outer);
    a.object(42, [[P.parentId, inner], [P.name, "inner clip"]]);
    const shape = a.object(T.shape, [[P.name, "shape"], [P.parentId, inner]]);
    const nested = a.object(T.nestedArtboard, [[P.name, "nested"], [P.parentId, 0]]);
    a.object(T.nestedStateMachine, [[P.parentId, nested]]);
    a.object(98, [[P.parentId, nested]]);
    const artboard = KovaFile.import(file.toBytes()).mainArtboard;
    // Clipping shapes are collected in the drawable's update, so the list is read only after an
    // advance.
    artboard.advance(0);
    // The walk goes from the shape up through its parents: it meets the inner node's clip first
    // and appends the outer node's two after it.
    expect((artboard.objects[shape] as Drawable).clippingShapes.map((c) => (c as Component).name)).toEqual(["inner clip", "outer clip 1", "outer clip 2"]);
    // Both children of the nested artboard are listed in the order they were written.
    expect((artboard.objects[nested] as NestedArtboard).nestedAnimations.map((c) => c.coreType)).toEqual([95, 98]);
  });

  it("puts a written stage together: rules move C in front of A, the inset draws last", () => {
    const artboard = KovaFile.import(layeredFile()).mainArtboard;
    artboard.advance(0);
    // The names run from the bottom up: the first is painted first and the last lies on top.
    expect(paintOrder(artboard)).toEqual(["Inset", "B", "A", "C"]);
  });

  // Each value lies outside its lookup table. Placement has two entries, so 2 is the first index
  // past the end.
  it.each([
    ["a placement outside its table", [[P.placementValue, 2]], T.drawTarget, "Kova file is corrupt. Invalid DrawTarget (1) -> x."],
    ["a blend mode outside its table", [[P.blendModeValue, 29]], T.shape, "Kova file is corrupt. Invalid Shape (1) -> x."],
  ] as const)("refuses %s", (_name, props, type, message) => {
    const file = new KovaWriter().backboard();
    file.artboard().object(type, [[P.name, "x"], ...props]);
    // The import itself must throw, before anything is laid out or drawn with the bad index.
    expect(() => KovaFile.import(file.toBytes())).toThrow(message);
  });
});
