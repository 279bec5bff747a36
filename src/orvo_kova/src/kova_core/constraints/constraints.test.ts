/*
 * Builds small artboards with one constraint in most of them, imports them, and compares the
 * resulting world transforms with values worked out by hand. The IK tests look first at how the
 * chain and its update order are built, then at where the solved bones end; a table of malformed
 * files checks that import refuses them with the exact object named. The remaining tests take the
 * other constraints through their modes, limits, spaces and strengths. Two builders, constrained
 * and chainOf, supply the common scenes.
 */
import { describe, expect, it } from "vitest";
import { ArtboardWriter, KovaWriter, P, T, type Props } from "../../../../../test/kova/kova_writer";
import { importedBoard } from "../../../../../test/kova/imported_board";
import { KovaFile } from "../../kova_file";
import type { RuntimeArtboard } from "../../runtime_artboard";
import type { Bone } from "../bones/bone";
import type { Component } from "../component";
import type { TransformComponent } from "../transform_component";
import type { IKConstraint } from "./ik_constraint";

/**
 * The world transforms are already computed on the board this returns: the tests read them at
 * once, and only the strength test at the end advances the artboard itself.
 */
const board = importedBoard;

/**
 * The list of objects can hold nulls, hence the optional access. The cast is unchecked, so a
 * misspelt name gives undefined and fails where the result is first used.
 */
const named = (artboard: RuntimeArtboard, name: string) =>
  artboard.objects.find((o) => (o as { name?: string } | null)?.name === name) as TransformComponent;
/**
 * Adding 0 turns a rounded -0 into 0, which matters because toEqual tells the two apart.
 */
const world = (c: TransformComponent) => Array.from(c.worldTransform.values, (v) => Math.round(v * 1000) / 1000 + 0);
/**
 * Elements 4 and 5 of the matrix are the x and y translation.
 */
const at = (c: TransformComponent) => world(c).slice(4);
const tip = (b: TransformComponent) => {
  const t = (b as Bone).tipWorldTranslation;
  return [Math.round(t.x * 100) / 100 + 0, Math.round(t.y * 100) / 100 + 0];
};
const deg = (d: number) => (d / 180) * Math.PI;

/** A target node, and a component node under `parentProps`, constrained by `type` with `props`. */
function constrained(type: number, props: Props, targetProps: Props, componentProps: Props = [], parentProps: Props = []): RuntimeArtboard {
  // The target is written first and the component sits under its own parent node, so a test can
  // move that parent to tell local space from world space. The given props come last, after the
  // two links every case needs.
  return board((a) => {
    const target = a.node("target", 0, targetProps);
    const parent = a.node("parent", 0, parentProps);
    const component = a.node("component", parent, componentProps);
    a.object(type, [[P.parentId, component], [P.constraintTargetId, target], ...props]);
  });
}

/** Root bone R at the origin, then bones A, B and C, each 40 long; C's parent is `cParent`. */
function chainOf(a: ArtboardWriter, cParent: "bone" | "node" = "bone") {
  const r = a.object(T.rootBone, [[P.name, "R"], [P.parentId, 0], [P.boneLength, 40]]);
  const aBone = a.object(T.bone, [[P.name, "A"], [P.parentId, r], [P.boneLength, 40]]);
  const b = a.object(T.bone, [[P.name, "B"], [P.parentId, aBone], [P.boneLength, 40]]);
  // In the node case C is itself a root bone under a separate node, so the upward walk ends at C
  // whatever bone count the constraint asks for.
  const c = cParent === "bone" ? a.object(T.bone, [[P.name, "C"], [P.parentId, b], [P.boneLength, 40]]) : a.object(T.rootBone, [[P.name, "C"], [P.parentId, a.node("N0", 0)], [P.boneLength, 40]]);
  return { r, a: aBone, b, c };
}

describe("IK chains", () => {
  // The number is how many bones above the constrained one may join the chain. With 2, C brings in
  // B and A; with 5 the walk still ends at R, because a root bone stops it before the count runs
  // out.
  it.each<[string, number, "bone" | "node", string[]]>([
    ["the constrained bone alone", 0, "bone", ["C"]],
    ["two bones above", 2, "bone", ["A", "B", "C"]],
    ["never past the root bone", 5, "bone", ["R", "A", "B", "C"]],
    ["a bone under a node", 3, "node", ["C"]],
  ])("%s", (_name, count, cParent, expected) => {
    const artboard = board((a) => {
      const { c } = chainOf(a, cParent);
      a.object(T.ikConstraint, [[P.name, "ik"], [P.parentId, c], [P.ikParentBoneCount, count]]);
    });
    const ik = artboard.objects.find((o) => o?.coreType === 81) as IKConstraint;
    // Links are numbered from the uppermost bone down, so the constrained bone has the highest
    // index.
    expect(ik.fkChain.map((l) => [l.index, (l.bone as unknown as { name: string }).name])).toEqual(expected.map((n, i) => [i, n]));
    // Each bone in the chain must list this constraint as its peer, and list it once.
    for (const link of ik.fkChain) expect([...link.bone.peerConstraints]).toEqual([ik]);
  });

  it("orders what hangs from the upper bones after the tip, and skins after the constrained bone", () => {
    const artboard = board((a) => {
      // The chain is A, B, C. N hangs from A without being part of the chain, while the skin's
      // tendon names A and not the tip, so neither would follow C by its place in the tree alone.
      const { a: aBone, b, c } = chainOf(a);
      const n = a.node("N", aBone);
      a.object(T.ikConstraint, [[P.parentId, c], [P.ikParentBoneCount, 2]]);
      const path = a.object(T.pointsPath, [[P.parentId, a.object(T.shape, [[P.parentId, n]])]]);
      const skin = a.object(T.skin, [[P.name, "skin"], [P.parentId, path]]);
      a.object(T.tendon, [[P.parentId, skin], [P.tendonBoneId, aBone]]);
      void b;
    });
    const c = named(artboard, "C");
    expect(c.dependents.has(named(artboard, "N"))).toBe(true);
    // B is also a child of A, but it belongs to the chain: the tip's world transform is built on
    // B's, so B cannot wait for the tip.
    expect(c.dependents.has(named(artboard, "B"))).toBe(false);
    expect(c.dependents.has(named(artboard, "skin") as unknown as Component)).toBe(true);
    const order = artboard.dependencyOrder.map((o) => (o as { name?: string }).name);
    expect(order.indexOf("N")).toBeGreaterThan(order.indexOf("C"));
  });

  // Every bone is 40 long. The single bone cannot reach (0, 100), so its tip stops at (0, 40) on
  // the way there. The point (30, 50) is about 58.3 from the root, within the 80 of two bones and
  // the 120 of three, so those tips land on it.
  it.each<[string, number, Props, [number, number]]>([
    ["one bone points at the target", 0, [], [0, 40]],
    ["two bones reach it", 1, [], [30, 50]],
    ["two bones bent the other way reach it too", 1, [[P.ikInvertDirection, true]], [30, 50]],
    ["three bones reach it", 2, [], [30, 50]],
  ])("%s", (_name, count, props, expected) => {
    const artboard = board((a) => {
      const target = a.node("target", 0, [[P.nodeX, count === 0 ? 0 : 30], [P.nodeY, count === 0 ? 100 : 50]]);
      const r = a.object(T.rootBone, [[P.name, "R"], [P.parentId, 0], [P.boneLength, 40]]);
      let last = r;
      for (let i = 0; i < count; i++) last = a.object(T.bone, [[P.parentId, last], [P.boneLength, 40]]);
      a.object(T.ikConstraint, [[P.parentId, last], [P.constraintTargetId, target], [P.ikParentBoneCount, count], ...props]);
    });
    const ik = artboard.objects.find((o) => o?.coreType === 81) as IKConstraint;
    // The last link is the constrained bone, whose tip is the one that has to arrive.
    const last = ik.fkChain.at(-1)!.bone;
    const [x, y] = tip(last);
    // A precision of 0 digits accepts a difference below 0.5.
    expect(x).toBeCloseTo(expected[0], 0);
    expect(y).toBeCloseTo(expected[1], 0);
  });

  it("bends the joint to the side invertDirection picks; strength blends the solved angles", () => {
    const joint = (props: Props) => {
      const artboard = board((a) => {
        // Bones of 40 and 40 with a target 60 away form a triangle whose angle at the root is
        // acos(0.75), about 41.4 degrees. The joint, where B starts, lies near (30, 26.5), or near
        // (30, -26.5) when inverted; the tip is at the target both ways, so only the joint shows
        // the side.
        const target = a.node("target", 0, [[P.nodeX, 60], [P.nodeY, 0]]);
        const r = a.object(T.rootBone, [[P.parentId, 0], [P.boneLength, 40]]);
        const b = a.object(T.bone, [[P.name, "B"], [P.parentId, r], [P.boneLength, 40]]);
        a.object(T.ikConstraint, [[P.parentId, b], [P.constraintTargetId, target], [P.ikParentBoneCount, 1], ...props]);
      });
      return at(named(artboard, "B"));
    };
    expect(joint([])[1]).toBeGreaterThan(0);
    expect(joint([[P.ikInvertDirection, true]])[1]).toBeLessThan(0);

    // R starts at 0 degrees and the full solution is 90, so half strength must leave it at 45.
    const half = board((a) => {
      const target = a.node("target", 0, [[P.nodeX, 0], [P.nodeY, 100]]);
      const r = a.object(T.rootBone, [[P.name, "R"], [P.parentId, 0], [P.boneLength, 40]]);
      a.object(T.ikConstraint, [[P.parentId, r], [P.constraintTargetId, target], [P.constraintStrength, 0.5]]);
    });
    const [x, y] = tip(named(half, "R"));
    expect(Math.atan2(y, x)).toBeCloseTo(Math.PI / 4, 3);
  });

  // Each case is a function, called inside the expectation, so that an exception from the import
  // is caught there. The number in brackets in the message is 1 when the constraint follows the
  // artboard directly and 2 when a node is written in between.
  it.each<[string, () => Uint8Array, string]>([
    ["a constraint without a parent", () => {
      const file = new KovaWriter().backboard();
      file.artboard().object(T.translationConstraint, [[P.name, "loose"]]);
      return file.toBytes();
    }, "Kova file is corrupt. Invalid TranslationConstraint (1) -> loose."],
    ["an IK constraint under a node", () => {
      // The parent exists here, so the general parent check passes; the constraint's own check for
      // a bone is what refuses it.
      const file = new KovaWriter().backboard();
      const a = file.artboard();
      a.object(T.ikConstraint, [[P.name, "ik"], [P.parentId, a.node("n", 0)]]);
      return file.toBytes();
    }, "Kova file is corrupt. Invalid IKConstraint (2) -> ik."],
    ["a distance mode outside its table", () => {
      // Modes 0 to 2 are used in the distance tests below; 3 is the first value past the table.
      const file = new KovaWriter().backboard();
      const a = file.artboard();
      a.object(T.distanceConstraint, [[P.name, "d"], [P.parentId, a.node("n", 0)], [P.distanceModeValue, 3]]);
      return file.toBytes();
    }, "Kova file is corrupt. Invalid DistanceConstraint (2) -> d."],
    ["a space outside its table", () => {
      const file = new KovaWriter().backboard();
      const a = file.artboard();
      a.object(T.scaleConstraint, [[P.name, "s"], [P.parentId, a.node("n", 0)], [P.minMaxSpaceValue, 2]]);
      return file.toBytes();
    }, "Kova file is corrupt. Invalid ScaleConstraint (2) -> s."],
  ])("refuses %s", (_name, file, message) => {
    // A string given to toThrow has to be contained in the message, not equal to it.
    expect(() => KovaFile.import(file())).toThrow(message);
  });
});

describe("constraints", () => {
  // No row sets a distance, so the expected values rest on a default of 100. In the half strength
  // row the component moves from 50 halfway to 100, which gives 75.
  it.each<[string, number, number, Props, number]>([
    ["closer leaves a nearer component", 50, 0, [], 50],
    ["closer pulls a farther one in", 150, 0, [], 100],
    ["further pushes a nearer one out", 50, 1, [], 100],
    ["further leaves a farther one", 150, 1, [], 150],
    ["exact at half strength goes half way", 50, 2, [[P.constraintStrength, 0.5]], 75],
  ])("distance: %s", (_name, x, mode, props, expected) => {
    const artboard = constrained(T.distanceConstraint, [[P.distanceModeValue, mode], ...props], [], [[P.nodeX, x]]);
    expect(at(named(artboard, "component"))).toEqual([expected, 0]);
  });

  // With both at the same point there is no direction to push along, so even the exact mode leaves
  // the component in place.
  it("distance: a component on its target stays", () => {
    const artboard = constrained(T.distanceConstraint, [[P.distanceModeValue, 2]], [[P.nodeX, 5]], [[P.nodeX, 5]]);
    expect(at(named(artboard, "component"))).toEqual([5, 0]);
  });

  // With factor 2 and offset, x becomes 30 * 2 + 5 = 65. In the crossed row 30 is first cut to 10
  // by the maximum and then raised to 25 by the minimum. With x not copied in local space, local
  // (0, 40) under a parent at (100, 10) becomes (100, 50). For the local limit, world y 40 is
  // local 30, is cut to 5, and returns as 15.
  it.each<[string, Props, Props, [number, number]]>([
    ["copies the target's translation", [], [], [30, 40]],
    ["at half strength", [[P.constraintStrength, 0.5]], [], [15, 20]],
    ["by a factor, offset by its own x", [[P.copyFactor, 2], [P.constraintOffset, true]], [[P.nodeX, 5]], [65, 40]],
    ["within a maximum", [[P.constraintMax, true], [P.maxValue, 20]], [], [20, 40]],
    ["crossed limits: the minimum wins", [[P.constraintMax, true], [P.maxValue, 10], [P.constraintMin, true], [P.minValue, 25]], [], [25, 40]],
    ["not copying in local space: the parent's origin", [[P.doesCopy, false], [P.destSpaceValue, 1]], [], [100, 40 + 10]],
    ["limits in local space", [[P.minMaxSpaceValue, 1], [P.constraintMaxY, true], [P.maxValueY, 5]], [], [30, 15]],
  ])("translation: %s", (_name, props, componentProps, expected) => {
    // The parent is moved only for rows with "local" in their title, so renaming a row can change
    // its scene.
    const parent: Props = [[P.nodeX, 100], [P.nodeY, 10]];
    const artboard = constrained(T.translationConstraint, props, [[P.nodeX, 30], [P.nodeY, 40]], componentProps, _name.includes("local") ? parent : []);
    expect(at(named(artboard, "component"))).toEqual(expected);
  });

  // Limits work on the component's own value when there is nothing to copy: x 50 is cut to 10,
  // while y has no limit and stays 7.
  it("translation: without a target it clamps the component's own translation", () => {
    const artboard = board((a) => {
      const c = a.node("component", 0, [[P.nodeX, 50], [P.nodeY, 7]]);
      a.object(T.translationConstraint, [[P.parentId, c], [P.constraintMax, true], [P.maxValue, 10]]);
    });
    expect(at(named(artboard, "component"))).toEqual([10, 7]);
  });

  // Half strength goes from the component's scale of 1 halfway to 2 and 3, giving 1.5 and 2. In
  // the last row y is not copied and keeps the component's own 1. The x translation of 7 must
  // survive in each row.
  it.each<[string, Props, [number, number]]>([
    ["copies the target's scale", [], [2, 3]],
    ["at half strength", [[P.constraintStrength, 0.5]], [1.5, 2]],
    ["x within a maximum, y not copied", [[P.constraintMax, true], [P.maxValue, 1.8], [P.doesCopyY, false]], [1.8, 1]],
  ])("scale: %s", (_name, props, [sx, sy]) => {
    const artboard = constrained(T.scaleConstraint, props, [[P.scaleX, 2], [P.scaleY, 3]], [[P.nodeX, 7]]);
    expect(world(named(artboard, "component"))).toEqual([sx, 0, 0, sy, 7, 0]);
  });

  // The plain difference is 10 - 350 = -340 degrees, which wraps to +20; half of that added to 350
  // gives 360, whose cosine is 1 and sine 0. The long way round would end at 180.
  it("rotation takes the shorter arc: from 350 toward 10 degrees at half strength reaches 360", () => {
    const artboard = constrained(T.rotationConstraint, [[P.constraintStrength, 0.5]], [[P.rotation, deg(10)]], [[P.rotation, deg(350)]]);
    const [a, b] = world(named(artboard, "component"));
    expect(a).toBeCloseTo(1, 3);
    expect(b).toBeCloseTo(0, 3);
  });

  it("rotation within limits; strength 0 leaves the component as it was", () => {
    // The target's 90 degrees are copied and then cut to the maximum of 30.
    const limited = constrained(T.rotationConstraint, [[P.constraintMax, true], [P.maxValue, deg(30)]], [[P.rotation, deg(90)]]);
    const [a, b] = world(named(limited, "component"));
    expect(Math.atan2(b, a)).toBeCloseTo(deg(30), 3);
    // At strength 0 the result is the component's own 20 degrees, with cosine 0.94 and sine 0.342,
    // and its x of 3, although the target is turned by 90.
    const still = constrained(T.rotationConstraint, [[P.constraintStrength, 0]], [[P.rotation, deg(90)]], [[P.rotation, deg(20)], [P.nodeX, 3]]);
    expect(world(named(still, "component"))).toEqual([0.94, 0.342, -0.342, 0.94, 3, 0]);
  });

  // The half strength row shows that rotation and scale are blended as parts, not as matrix
  // entries: scale 1.5 at 45 degrees gives 1.5 * 0.7071 = 1.061, where averaging the matrices
  // would give 0.5 and 1.
  it.each<[string, Props, number[]]>([
    ["takes the target's whole transform", [], [0, 2, -2, 0, 100, 50]],
    ["at half strength", [[P.constraintStrength, 0.5]], [1.061, 1.061, -1.061, 1.061, 50, 25]],
  ])("transform: %s", (_name, props, expected) => {
    const artboard = constrained(T.transformConstraint, props, [[P.nodeX, 100], [P.nodeY, 50], [P.rotation, deg(90)], [P.scaleX, 2], [P.scaleY, 2]]);
    expect(world(named(artboard, "component"))).toEqual(expected);
  });

  // Setting strength only marks the constrained component dirty; its world transform is recomputed
  // in advance. At strength 0 it returns to its own origin instead of staying at (30, 40).
  it("a changed strength re-runs the constraint", () => {
    const artboard = constrained(T.translationConstraint, [], [[P.nodeX, 30], [P.nodeY, 40]]);
    const constraint = artboard.objects.find((o) => o?.coreType === 87) as unknown as { strength: number };
    constraint.strength = 0;
    artboard.advance(0);
    expect(at(named(artboard, "component"))).toEqual([0, 0]);
  });
});
