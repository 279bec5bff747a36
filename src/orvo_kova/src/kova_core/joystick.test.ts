/*
 * Drives a ball through two animations that a joystick scrubs, and checks the ball's position, the
 * joystick's value and the artboard's need for frames. One builder writes the artboard, and each
 * test passes the joystick properties it needs. Values are set on live objects and show in the
 * pose only after an advance, so nearly every check follows one.
 */
import { describe, expect, it, vi } from "vitest";
import { KovaWriter, P, T, type Props } from "../../../../test/kova/kova_writer";
import { KovaFile } from "../kova_file";
import type { Component } from "./component";
import type { Joystick } from "./joystick";
import type { Node } from "./node";

/**
 * A double key frame with interpolation type 1, so values between two keys can be worked out in
 * proportion.
 */
const linear = (frame: number, value: number) => ({ frame, props: [[P.keyFrameDoubleValue, value], [P.interpolationType, 1]] as Props });

/**
 * A ball moved by "slide" (x 0 to 100 over a second) and "lift" (y 0 to 50), a state machine, an
 * optional knob node and one joystick with the given properties (the knob's id is passed in).
 */
function stage(joystick: (ids: { knob: number; pivot: number }) => Props, slide: Props = []) {
  // The order of the animations below matters, because joysticks name them by index: slide is 0,
  // lift is 1 and the state machine is 2.
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "stage"], [P.artboardWidth, 200], [P.artboardHeight, 100]]);
  const ball = a.node("ball", 0);
  const knob = a.node("knob", 0, [[P.nodeX, 100], [P.nodeY, 50]]);
  const pivot = a.node("pivot", 0, [[P.nodeX, 100], [P.nodeY, 50]]);
  // With extra slide properties the keys make x equal to the frame number. For the work area of 30
  // to 90 at 60 frames a second, half of its one second is frame 30, so the ball stands at 30 and
  // not at 60, the middle of the area.
  a.linearAnimation("slide", [[P.fps, 60], [P.duration, 60], ...slide], [{ objectId: ball, properties: [[P.nodeX.key, slide.length ? [linear(0, 0), linear(120, 120)] : [linear(0, 0), linear(60, 100)]]] }]);
  a.linearAnimation("lift", [[P.fps, 60], [P.duration, 60]], [{ objectId: ball, properties: [[P.nodeY.key, [linear(0, 0), linear(60, 50)]]] }]);
  a.stateMachine("machine");
  // Written last, so the ids of the knob and the pivot are known and can be handed to the
  // callback.
  const stick = a.object(T.joystick, [[P.name, "stick"], [P.parentId, 0], ...joystick({ knob, pivot })]);
  const artboard = KovaFile.import(file.toBytes()).mainArtboard;
  const get = <C extends Component>(id: number) => artboard.objects[id] as C;
  return { artboard, ball: get<Node>(ball), knob: get<Node>(knob), pivot: get<Node>(pivot), joystick: get<Joystick>(stick) };
}

describe("joysticks", () => {
  it("scrub their animations by their value, inverted or not, over the duration counted from 0", () => {
    // A value from -1 to 1 maps to the share (x + 1) / 2 of the duration: 0 gives half of the
    // second, so the ball stands at 50. Inverted, 1 gives share 0. A value of 3 gives two seconds,
    // past the last key, which holds 100.
    const cases: Array<[string, Props, Props, number, number]> = [
      // name, joystick, slide, x, ball x
      ["left end", [], [], -1, 0],
      ["middle", [], [], 0, 50],
      ["right end", [], [], 1, 100],
      ["inverted right end", [[P.joystickFlags, 1]], [], 1, 0],
      ["beyond the end holds the last key frame", [], [], 3, 100],
      ["work area 30..90: half of its second", [], [[P.workStart, 30], [P.workEnd, 90], [P.enableWorkArea, true]], 0, 30],
    ];
    for (const [name, props, slide, x, expected] of cases) {
      const { artboard, ball, joystick } = stage(() => [[P.joystickXId, 0], ...props], slide);
      joystick.x = x;
      artboard.advance(0);
      // The case name is part of both sides, so a failure tells which row broke.
      expect([name, Math.round(ball.x * 1000) / 1000]).toEqual([name, expected]);
    }
  });

  it("wake the artboard when their value changes and let it sleep once the pose is drawn", () => {
    const { artboard, ball, joystick } = stage(() => [[P.joystickXId, 0], [P.joystickYId, 1]]);
    artboard.advance(0);
    // Proves the artboard is asleep first; otherwise the wake-up below would show nothing.
    expect(artboard.advance(0)).toBe(false);
    const woken = vi.fn();
    artboard.redraw.addListener(woken);
    joystick.y = 1;
    expect(woken).toHaveBeenCalled();
    expect(artboard.advance(0.016)).toBe(true);
    // Only y was set. The x axis rests at 0, the middle of slide, which gives 50; y at 1 is the
    // end of lift, which is 50 as well.
    expect([ball.x, ball.y]).toEqual([50, 50]);
    expect(artboard.advance(0.016)).toBe(false);
  });

  it("are applied before the update without a handle, and after it, updating again, with one", () => {
    const plain = stage(() => [[P.joystickXId, 0]]);
    // Settles the first frame before the spy is set, so only the update caused by the new value is
    // counted.
    plain.artboard.advance(0);
    const plainUpdates = vi.spyOn(plain.artboard, "updateComponents");
    plain.joystick.x = 1;
    plain.artboard.advance(0);
    expect(plainUpdates).toHaveBeenCalledTimes(1);
    expect(plain.artboard.canPreApplyJoysticks()).toBe(true);

    const handled = stage(({ knob }) => [[P.joystickXId, 0], [P.joystickYId, 1], [P.joystickPosX, 100], [P.joystickPosY, 50], [P.joystickHandleSourceId, knob]]);
    // The handle's place is known only after an update, so this joystick cannot be applied ahead
    // of it.
    expect(handled.artboard.canPreApplyJoysticks()).toBe(false);
    handled.artboard.advance(0);
    const handledUpdates = vi.spyOn(handled.artboard, "updateComponents");
    // The knob moves and, in the same frame, the ball follows it.
    handled.knob.x = 125;
    // The knob is 25 right of the centre at 100, and half the width is 50, so x becomes 0.5. That
    // is share 0.75 of slide, which puts the ball at 75 within this same advance.
    expect(handled.artboard.advance(0)).toBe(true);
    expect(handledUpdates).toHaveBeenCalledTimes(3);
    expect([handled.joystick.x, handled.ball.x]).toEqual([0.5, 75]);
    // At 150 the knob reaches the right edge, so x is 1 and slide stands at its end.
    handled.knob.x = 150;
    handled.artboard.advance(0);
    expect([handled.joystick.x, handled.ball.x]).toEqual([1, 100]);
  });

  it("read a handle's place in their rectangle, a slider on one axis only", () => {
    // The rectangle is centred on 100, 50 and reaches 50 to each side: a knob at 75 reads (75 -
    // 100) / 50 = -0.5, and one at 200 reads 2. The x slider ignores a knob 50 above the centre
    // and keeps y at 0.
    const cases: Array<[string, Props, [number, number], [number, number]]> = [
      // name, joystick, knob, x and y
      ["centre", [[P.joystickXId, 0], [P.joystickYId, 1]], [100, 50], [0, 0]],
      ["top left corner", [[P.joystickXId, 0], [P.joystickYId, 1]], [50, 0], [-1, -1]],
      ["outside, not clamped", [[P.joystickXId, 0], [P.joystickYId, 1]], [200, 50], [2, 0]],
      ["an x slider has no height", [[P.joystickXId, 0]], [75, 0], [-0.5, 0]],
      ["no animations: the whole rectangle", [], [75, 25], [-0.5, -0.5]],
    ];
    for (const [name, props, [kx, ky], expected] of cases) {
      const { artboard, knob, joystick } = stage(({ knob }) => [[P.joystickPosX, 100], [P.joystickPosY, 50], [P.joystickHandleSourceId, knob], ...props]);
      knob.x = kx;
      knob.y = ky;
      artboard.advance(0);
      expect([name, joystick.x, joystick.y]).toEqual([name, ...expected]);
    }
  });

  it("take their animations by index among the artboard's animations, also when the ids change later", () => {
    const { artboard, joystick, ball } = stage(() => [[P.joystickXId, 0], [P.joystickYId, 2]]);
    expect(joystick.xAnimation?.name).toBe("slide");
    // Index 2 is the state machine: no animation on that axis.
    expect(joystick.yAnimation).toBeNull();
    // A new id looks the animation up again at once, without an advance.
    joystick.xId = 1;
    expect(joystick.xAnimation?.name).toBe("lift");
    // An index past the end of the list gives null instead of throwing.
    joystick.yId = 7;
    expect(joystick.yAnimation).toBeNull();
    joystick.x = 1;
    artboard.advance(0);
    // The x axis now drives lift, so x at 1 moves the ball in y, to the end value 50.
    expect(ball.y).toBe(50);
  });

  it("keep their handle's id in step and keep the last inverse of a singular parent", () => {
    const { artboard, joystick, knob, pivot } = stage(({ pivot }) => [[P.parentId, pivot], [P.joystickFlags, 4]]);
    artboard.advance(0);
    // Assigning the object writes its id, and null writes -1, so the two forms of the reference
    // agree.
    joystick.handleSource = knob;
    expect(joystick.handleSourceId).toBe(knob.id);
    joystick.handleSource = null;
    expect(joystick.handleSourceId).toBe(-1);
    const inverse = Array.from(joystick.inverseWorldTransform.values);
    // The pivot stands at 100, 50, so the inverse moves by the opposite amounts.
    expect(inverse.slice(4)).toEqual([-100, -50]);
    // Scale 0 makes the world matrix impossible to invert. The joystick's world transform follows
    // it, but the inverse keeps its earlier values.
    pivot.scaleX = 0;
    artboard.advance(0);
    expect(joystick.worldTransform.values[0]).toBe(0);
    expect(Array.from(joystick.inverseWorldTransform.values)).toEqual(inverse);
  });

  it("outside world space follow only their parent's position and mark nothing when moved", () => {
    const { artboard, joystick, pivot } = stage(({ pivot }) => [[P.parentId, pivot]]);
    // A quarter turn would show in the first four matrix values if the joystick took the parent's
    // rotation; they stay those of the identity.
    pivot.rotation = Math.PI / 2;
    artboard.advance(0);
    expect(Array.from(joystick.worldTransform.values)).toEqual([1, 0, 0, 1, 100, 50]);
    const dirt = joystick.dirt;
    joystick.posX = 10;
    // Unchanged dirt and an advance that returns false show that the move asks for no work.
    expect(joystick.dirt).toBe(dirt);
    expect(artboard.advance(0)).toBe(false);
  });
});
