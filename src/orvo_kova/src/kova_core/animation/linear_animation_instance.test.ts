/*
 * Checks how an instance moves along a one-second timeline of 60 frames at 60 fps. A table drives
 * single or repeated advances through the three loop modes and compares position, return value,
 * crossing flag, spill and direction. Separate tests cover keepGoing, total time, the initial
 * position and an invalid loop mode. Cases share no state, since animations and instances are
 * built afresh.
 */
import { describe, expect, it } from "vitest";
import { LinearAnimation } from "./linear_animation";
import { LinearAnimationInstance } from "./linear_animation_instance";

/** 60 fps, 60 frames, no work area, speed 1 unless given. */
function animation(loop: number, more: Partial<Pick<LinearAnimation, "speed" | "workStart" | "workEnd" | "enableWorkArea" | "duration">> = {}) {
  const a = new LinearAnimation();
  a.fps = 60;
  a.duration = 60;
  a.loopValue = loop;
  // Comes last so that a case can override the defaults, such as `duration: 0` for an empty range.
  Object.assign(a, more);
  return a;
}

/**
 * Rounds to six decimals to absorb floating-point error; `+ 0` turns a -0 left by a tiny negative
 * into 0, which `toEqual` tells apart.
 */
const r = (v: number) => Math.round(v * 1e6) / 1e6 + 0;

describe("the playing position of an animation", () => {
  // Work area example: 0.6 s plus 0.2 s is frame 48, 8 past the end at 40, so it wraps to frame 18
  // (0.3 s) and spills 8/60 s. The double reflection goes from frame 162 to -42 to 42; the spill
  // is overwritten by the second crossing, leaving 0.7 rather than 1.7.
  it("advances by loop mode: wraps, reflects, stops and spills", () => {
    const cases: Array<{
      name: string;
      loop: number;
      more?: Parameters<typeof animation>[1];
      at: number;
      steps: number[];
      time: number;
      result: boolean;
      didLoop: boolean;
      spilled: number;
      direction?: number;
    }> = [
      { name: "one shot inside", loop: 0, at: 0.5, steps: [0.5], time: 1, result: true, didLoop: false, spilled: 0 },
      { name: "one shot past the end", loop: 0, at: 0.5, steps: [0.6], time: 1, result: false, didLoop: true, spilled: 0.1 },
      { name: "one shot backwards past the start", loop: 0, more: { speed: -1 }, at: 0.2, steps: [0.3], time: 0, result: false, didLoop: true, spilled: 0.1 },
      { name: "loop past the end", loop: 1, at: 0.9, steps: [0.2], time: 0.1, result: true, didLoop: true, spilled: 0.1 },
      { name: "loop onto the end wraps", loop: 1, at: 0.9, steps: [0.1], time: 0, result: true, didLoop: true, spilled: 0 },
      { name: "loop backwards", loop: 1, more: { speed: -1 }, at: 0.1, steps: [0.2], time: 0.9, result: true, didLoop: true, spilled: 0.1 },
      { name: "loop in a work area", loop: 1, more: { workStart: 10, workEnd: 40, enableWorkArea: true }, at: 0.6, steps: [0.2], time: 0.3, result: true, didLoop: true, spilled: 0.133333 },
      { name: "ping-pong reflects at the end", loop: 2, at: 0.9, steps: [0.2], time: 0.9, result: true, didLoop: true, spilled: 0.1, direction: -1 },
      { name: "ping-pong goes on backwards", loop: 2, at: 0.9, steps: [0.2, 0.2], time: 0.7, result: true, didLoop: false, spilled: 0, direction: -1 },
      { name: "ping-pong reaches the start", loop: 2, more: { speed: -1 }, at: 0.1, steps: [0.1], time: 0, result: true, didLoop: false, spilled: 0, direction: 1 },
      { name: "ping-pong reflects at the start", loop: 2, more: { speed: -1 }, at: 0.1, steps: [0.1, 0.1], time: 0.1, result: true, didLoop: true, spilled: 0.1, direction: -1 },
      { name: "ping-pong reflects twice in one step", loop: 2, at: 0.5, steps: [2.2], time: 0.7, result: true, didLoop: true, spilled: 0.7, direction: 1 },
      { name: "zero step", loop: 1, at: 0.4, steps: [0], time: 0.4, result: true, didLoop: false, spilled: 0 },
      { name: "empty loop range holds at its start", loop: 1, more: { workStart: 20, workEnd: 20, enableWorkArea: true }, at: 0.3, steps: [0.5], time: 0.333333, result: true, didLoop: false, spilled: 0 },
      { name: "empty ping-pong range holds at its start", loop: 2, more: { duration: 0 }, at: 0, steps: [0.5], time: 0, result: true, didLoop: false, spilled: 0 },
    ];
    for (const c of cases) {
      const instance = new LinearAnimationInstance(animation(c.loop, c.more));
      // The jump also sets `totalTime` and replaces the constructor's position, which is the end
      // when the speed is negative.
      instance.time = c.at;
      if (c.more?.speed === -1) instance.direction = 1;
      let result = true;
      // Expectations describe the last step alone: in "ping-pong goes on backwards" the first step
      // reflects, the second moves from 0.9 to 0.7 and clears `didLoop`.
      for (const step of c.steps) result = instance.advance(step);
      expect({ name: c.name, time: r(instance.time), result, didLoop: instance.didLoop, spilled: r(instance.spilledTime), direction: instance.direction }).toEqual({
        name: c.name,
        time: c.time,
        result: c.result,
        didLoop: c.didLoop,
        spilled: c.spilled,
        direction: c.direction ?? 1,
      });
    }
  });

  it("keeps going until a one-shot animation has stopped", () => {
    const once = new LinearAnimationInstance(animation(0));
    once.advance(0.5);
    expect(once.keepGoing).toBe(true);
    once.advance(0.6);
    expect(once.keepGoing).toBe(false);
    const looping = new LinearAnimationInstance(animation(1));
    // Crosses the end too, so `didLoop` is set here as well; only the loop mode keeps it going.
    looping.advance(1.5);
    expect(looping.keepGoing).toBe(true);
  });

  it("counts total time in either direction and keeps the last step's size when the time is set", () => {
    const instance = new LinearAnimationInstance(animation(2));
    instance.advance(0.2);
    instance.time = 0.5;
    // The step of 0.2 survives the jump: `lastTotalTime` becomes 0.5 - 0.2 = 0.3.
    expect([instance.time, instance.totalTime, r(instance.lastTotalTime), instance.direction]).toEqual([0.5, 0.5, 0.3, 1]);
    const pong = new LinearAnimationInstance(animation(2));
    pong.time = 0.9;
    pong.advance(0.2);
    pong.advance(0.2);
    // The second step runs backwards, yet its absolute size is added: 0.2 + 0.2.
    expect(r(pong.totalTime - 0.9)).toBe(0.4);
    instance.spilledTime = 0.3;
    instance.clearSpilledTime();
    expect(instance.spilledTime).toBe(0);
  });

  it("starts at the end when it plays backwards", () => {
    const forward = new LinearAnimationInstance(animation(0, { workStart: 30, workEnd: 90, enableWorkArea: true }));
    const reversed = new LinearAnimationInstance(animation(0, { workStart: 30, workEnd: 90, enableWorkArea: true, speed: -1 }));
    // The multiplier only picks the initial end; `advance` goes by the animation's own speed.
    const multiplied = new LinearAnimationInstance(animation(0), -1);
    expect([forward.time, reversed.time, multiplied.time]).toEqual([0.5, 1.5, 1]);
  });

  it("fails on a loop mode outside the table", () => {
    const instance = new LinearAnimationInstance(animation(3));
    // The step must not be zero: a zero step returns before the loop mode is read.
    expect(() => instance.advance(0.1)).toThrow(RangeError);
    expect(() => instance.keepGoing).toThrow(RangeError);
  });
});
