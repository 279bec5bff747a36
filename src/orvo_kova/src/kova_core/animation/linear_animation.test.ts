/*
 * Runs whole animations against files that are written in memory and imported, then reads the
 * animated properties back from the artboard's objects. One builder makes the same small scene for
 * every case, and each case supplies the key frames and animation settings it needs. The cases
 * cover key frame search, mixing, easing with its fallbacks, colours and discrete values, and then
 * time spans, loop modes and a refused file.
 */
import { describe, expect, it } from "vitest";
import { KovaWriter, P, T, type Props } from "../../../../../test/kova/kova_writer";
import { KovaFile } from "../../kova_file";
import type { Node } from "../node";
import type { Fill } from "../shapes/paint/fill";
import type { SolidColor } from "../shapes/paint/solid_color";
import type { Solo } from "../solo";
import type { KeyFrame } from "./keyframe";
import type { LinearAnimation } from "./linear_animation";

type Frame = { frame: number; type?: number; props?: Props };
/**
 * The interpolation is an index into `INTERPOLATION_TYPES`: 0 hold, 1 linear, 2 cubic, 3 cubic
 * over the value. `more` adds properties such as the interpolator id.
 */
const dbl = (frame: number, value: number, interpolation = 1, more: Props = []): Frame => ({
  frame,
  props: [[P.keyFrameDoubleValue, value], [P.interpolationType, interpolation], ...more],
});

/**
 * A node, a filled shape, a solo with two children; one animation (60 fps) keys what `keys` gives,
 * by the object names n, colour, fill, solo.
 */
function animated(keys: (ids: Record<string, number>) => Array<{ objectId: number; properties: Array<[number, Frame[]]> }>, animation: Props = [], before?: (a: ReturnType<KovaWriter["artboard"]>) => Record<string, number>) {
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "A"], [P.artboardWidth, 100], [P.artboardHeight, 100]]);
  // Objects from `before` are written ahead of the scene, and their ids join the others so that
  // key frames can name a curve.
  const extra = before?.(a) ?? {};
  const n = a.node("n", 0);
  const shape = a.object(T.shape, [[P.name, "shape"], [P.parentId, 0]]);
  const fill = a.object(T.fill, [[P.name, "fill"], [P.parentId, shape]]);
  const colour = a.object(T.solidColor, [[P.parentId, fill], [P.solidColorValue, 0xff000000]]);
  const solo = a.object(T.solo, [[P.name, "solo"], [P.parentId, 0]]);
  const one = a.node("one", solo);
  const two = a.node("two", solo);
  const ids = { n, shape, fill, colour, solo, one, two, ...extra };
  // `keys` is called only now because it needs the finished ids of the objects it animates.
  a.linearAnimation("anim", [[P.fps, 60], [P.duration, 60], ...animation], keys(ids));
  // Written behind the animation records, so its id matches only if each record before it, refused
  // or not, has taken a slot.
  const after = a.node("after", 0);
  const artboard = KovaFile.import(file.toBytes()).mainArtboard;
  return {
    artboard,
    ids: { ...ids, after },
    animation: artboard.animations[0] as LinearAnimation,
    node: artboard.objects[n] as Node,
    colour: artboard.objects[colour] as SolidColor,
    fill: artboard.objects[fill] as Fill,
    solo: artboard.objects[solo] as Solo,
  };
}

/**
 * Six decimals hide floating-point noise, such as that of 10 / 30.
 */
const round = (v: number) => Math.round(v * 1e6) / 1e6;

describe("applying key frames", () => {
  it("finds the key frames around a time and blends by the mix", () => {
    // Frame 60 at 60 fps lies at one second, so x runs from 0 to 10 in a second and is 2.5 after a
    // quarter.
    const linear = animated((ids) => [{ objectId: ids.n, properties: [[P.nodeX.key, [dbl(0, 0), dbl(60, 10)]]] }]);
    const held = animated((ids) => [{ objectId: ids.n, properties: [[P.nodeX.key, [dbl(0, 0, 0), dbl(60, 10)]]] }]);
    const single = animated((ids) => [{ objectId: ids.n, properties: [[P.nodeX.key, [dbl(30, 7)]]] }]);
    const cases: Array<[string, typeof linear, number, number, number, number]> = [
      // name, file, time, mix, present value, written value
      ["before the first", linear, -1, 1, 4, 0],
      ["exactly at the first", linear, 0, 1, 4, 0],
      ["a quarter in", linear, 0.25, 1, 4, 2.5],
      ["a quarter in, half mixed", linear, 0.25, 0.5, 4, 3.25],
      ["mix 0 leaves a double", linear, 0.25, 0, 4, 4],
      ["exactly at the last", linear, 1, 1, 4, 10],
      ["after the last", linear, 2, 1, 4, 10],
      ["held half way", held, 0.5, 1, 4, 0],
      ["held until the next", held, 1, 1, 4, 10],
      ["one key frame before", single, 0, 1, 4, 7],
      ["one key frame after", single, 5, 1, 4, 7],
    ];
    for (const [name, opened, time, mix, present, written] of cases) {
      // The present value is set afresh for each row, since the files are shared between rows and
      // a partial mix blends with whatever x holds.
      opened.node.x = present;
      opened.animation.apply(opened.artboard, time, mix);
      // The name stands on both sides so that a failing row identifies itself.
      expect([name, round(opened.node.x)]).toEqual([name, written]);
    }
    const property = linear.animation.keyedObjects.get(linear.ids.n)!.keyedProperties.get(P.nodeX.key)!;
    // For 0.5 the search passes the frame at 0 (lo = 1), then stops short of the frame at 1 (hi =
    // 0) and returns lo, 1. For 3 both frames are passed, which leaves the count, 2.
    expect([property.closestFrameIndex(-1), property.closestFrameIndex(0.5), property.closestFrameIndex(1), property.closestFrameIndex(3)]).toEqual([0, 1, 1, 2]);
    property.keyframes.length = 0;
    // With no frames hi starts at -1, the loop does not run and 0 comes back; `apply` therefore
    // tests the count before it uses the index.
    expect(property.closestFrameIndex(1)).toBe(0);
  });

  it("applies the first keyed object and property of a kind and keeps the ids the writer counted", () => {
    const opened = animated((ids) => [
      { objectId: ids.n, properties: [[P.nodeX.key, [dbl(0, 1)]], [P.nodeX.key, [dbl(0, 2)]]] },
      { objectId: ids.n, properties: [[P.nodeY.key, [dbl(0, 3)]]] },
    ]);
    opened.animation.apply(opened.artboard, 0);
    // x is 1 because the second property for the same key is refused; y stays 0 because the second
    // keyed object for the same node is not applied at all.
    expect([opened.node.x, opened.node.y]).toEqual([1, 0]);
    // The refused records keep their slots: the object after them has the id the writer gave it.
    expect((opened.artboard.objects[opened.ids.after] as Node).name).toBe("after");
  });

  it("eases through a curve and falls back to linear or hold where the curve is missing", () => {
    const opened = animated(
      (ids) => [
        { objectId: ids.n, properties: [[P.nodeX.key, [dbl(0, 0, 2, [[P.interpolatorId, ids.ease]]), dbl(60, 10)]], [P.nodeY.key, [dbl(0, 0, 2, [[P.interpolatorId, ids.component]]), dbl(60, 10)]], [P.rotation.key, [dbl(0, 0, 3, [[P.interpolatorId, ids.ease]]), dbl(60, 10)]]] },
        { objectId: ids.fill, properties: [[P.paintIsVisible.key, [{ frame: 0, type: T.keyFrameBool, props: [[P.interpolationType, 2]] }, { frame: 60, type: T.keyFrameBool, props: [[P.keyFrameBoolValue, true]] }]]] },
      ],
      [],
      (a) => ({
        ease: a.object(T.cubicEaseInterpolator),
        component: a.object(T.cubicInterpolatorComponent, [[P.parentId, 0]]),
      }),
    );
    const frames = (objectId: number, key: number) => opened.animation.keyedObjects.get(objectId)!.keyedProperties.get(key)!.keyframes as KeyFrame[];
    // The ease curve suits a cubic stretch, so the type read from the file stays.
    expect(frames(opened.ids.n, P.nodeX.key)[0].interpolation).toBe("cubic");
    // A curve component can be resolved as an interpolator, but it is neither of the two kinds a
    // cubic stretch accepts, so the type falls back.
    expect(frames(opened.ids.n, P.nodeY.key)[0].interpolation).toBe("linear");
    // Type 3 needs a value curve and gets an ease curve, so this one falls back to linear as well.
    expect(frames(opened.ids.n, P.rotation.key)[0].interpolation).toBe("linear");
    // A bool cannot run linearly: `interpolatesWithoutCurve` is false, so its cubic type without a
    // curve becomes a hold.
    expect(frames(opened.ids.fill, P.paintIsVisible.key)[0].interpolation).toBe("hold");
    opened.animation.apply(opened.artboard, 0.25);
    // The default curve turns 0.25 into 0.129162, which over the stretch from 0 to 10 gives
    // 1.29162.
    expect(round(opened.node.x)).toBeCloseTo(1.29162, 4);
    // A key frame that keeps an interpolator eases through it, whatever its type fell back to.
    expect(round(opened.node.y)).toBeCloseTo(1.29162, 4);
    // A quarter of a second in, the first bool frame still holds; at one second the search hits
    // the second frame exactly and writes true.
    expect(opened.fill.isVisible).toBe(false);
    opened.animation.apply(opened.artboard, 1);
    expect(opened.fill.isVisible).toBe(true);
  });

  it("interpolates colours channel by channel, a value curve linearly, and mixes them", () => {
    const opened = animated(
      (ids) => [
        {
          objectId: ids.colour,
          properties: [
            [
              P.solidColorValue.key,
              [
                { frame: 0, type: T.keyFrameColor, props: [[P.keyFrameColorValue, 0xff000000], [P.interpolationType, 2], [P.interpolatorId, ids.value]] },
                { frame: 60, type: T.keyFrameColor, props: [[P.keyFrameColorValue, 0x00ff0080]] },
              ],
            ],
          ],
        },
      ],
      [],
      (a) => ({ value: a.object(T.cubicValueInterpolator, [[P.y1, 5], [P.y2, 9]]) }),
    );
    opened.animation.apply(opened.artboard, 0.5);
    // Half way, alpha ff to 00 and red 00 to ff both give 127.5, rounded to 128 (80); green stays
    // 00 and blue 00 to 80 gives 40.
    expect(opened.colour.colorValue.toString(16)).toBe("80800040");
    opened.colour.colorValue = 0xff0000ff;
    opened.animation.apply(opened.artboard, 0, 0.5);
    // Time 0 picks the first key frame, opaque black; mixed half with the opaque blue set above,
    // blue drops from 255 to 127.5, rounded to 128 (80).
    expect(opened.colour.colorValue.toString(16)).toBe("ff000080");
  });

  it("writes discrete values fully at any mix and holds them until the next key frame", () => {
    const opened = animated((ids) => [
      { objectId: ids.solo, properties: [[P.activeComponentId.key, [{ frame: 0, type: T.keyFrameId, props: [[P.keyFrameIdValue, ids.one], [P.interpolationType, 1]] }, { frame: 30, type: T.keyFrameId, props: [[P.keyFrameIdValue, ids.two]] }]]] },
      { objectId: ids.n, properties: [[P.name.key, [{ frame: 0, type: T.keyFrameString, props: [[P.keyFrameStringValue, "first"]] }, { frame: 30, type: T.keyFrameString, props: [[P.keyFrameStringValue, "second"]] }]]] },
    ]);
    // Frame 30 lies at 0.5 seconds, so 0.25 is inside the first stretch. The id frame is marked
    // linear and goes through `applyInterpolation`, which writes its own value all the same.
    opened.animation.apply(opened.artboard, 0.25, 0.3);
    expect([opened.solo.activeComponentId, opened.node.name]).toEqual([opened.ids.one, "first"]);
    // Even a mix of 0 writes the new values, unlike a double, which a mix of 0 leaves as it was.
    opened.animation.apply(opened.artboard, 0.5, 0);
    expect([opened.solo.activeComponentId, opened.node.name]).toEqual([opened.ids.two, "second"]);
  });

  it("measures its time span in seconds and maps playing time onto it by loop mode", () => {
    const work = animated(() => [], [[P.fps, 30], [P.workStart, 10], [P.workEnd, 40], [P.enableWorkArea, true]]).animation;
    // At 30 fps the work area from frame 10 to 40 spans 10 / 30 to 40 / 30 seconds, which is one
    // second long.
    expect([round(work.startSeconds), round(work.endSeconds), round(work.durationSeconds)]).toEqual([0.333333, 1.333333, 1]);
    work.enableWorkArea = false;
    // With the work area off, the span is the whole duration: 60 frames at 30 fps are two seconds.
    expect([work.startSeconds, work.endSeconds]).toEqual([0, 2]);
    const backwards = animated(() => [], [[P.workStart, 30], [P.workEnd, 90], [P.enableWorkArea, true], [P.speed, -1]]).animation;
    // A negative speed swaps `startTime` and `endTime`, while `startSeconds` and `endSeconds` keep
    // their ascending order.
    expect([backwards.startSeconds, backwards.endSeconds, backwards.startTime, backwards.endTime]).toEqual([0.5, 1.5, 1.5, 0.5]);

    // With a span of two seconds, loop value 0 leaves the time alone and 1 wraps it, so 5 becomes
    // 1 and -0.5 becomes 1.5. Loop value 2 runs back and forth: 3 is one second into the way back,
    // and 5 is one second into the next way forward.
    const twoSeconds = animated(() => [], [[P.duration, 120]]).animation;
    const cases: Array<[number, number, number]> = [
      // loop value, playing time, timeline time
      [0, 5, 5],
      [1, 5, 1],
      [1, -0.5, 1.5],
      [2, 1, 1],
      [2, 3, 1],
      [2, 5, 1],
      [2, 2.5, 1.5],
    ];
    for (const [loop, time, expected] of cases) {
      // One animation serves all rows, so the loop mode is set before each reading.
      twoSeconds.loopValue = loop;
      expect([loop, time, twoSeconds.globalToLocalTime(time)]).toEqual([loop, time, expected]);
    }
    // Defaults: one second at 60 fps, played once.
    const plain = animated(() => []).animation;
    expect([plain.startSeconds, plain.endSeconds, plain.loop]).toEqual([0, 1, "oneShot"]);
  });

  it("refuses a file whose animation has no frame rate", () => {
    // No key frames are given, so the refusal comes from the animation itself. Key frame times are
    // frame / fps, and a rate of 0 would make them infinite or NaN.
    expect(() => animated(() => [], [[P.fps, 0]])).toThrow("Kova file is corrupt. Invalid LinearAnimation (8) -> anim.");
  });
});
