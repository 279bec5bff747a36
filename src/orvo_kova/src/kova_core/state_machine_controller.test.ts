import { describe, expect, it, vi } from "vitest";
import { Zone } from "../../../../platform/zone";
import { ArtboardWriter, KovaWriter, P, T, type LayerWriter, type Props, type StateMachineWriter } from "../../../../test/kova/kova_writer";
import { SMIBool, SMINumber, SMITrigger, StateMachineController } from "../controllers/state_machine_controller";
import { KovaFile } from "../kova_file";
import { RuntimeNestedLinearAnimationInstance } from "../runtime_nested_linear_animation_instance";
import { BlendState1DInstance, BlendStateDirectInstance } from "./animation/blend_state_instance";
import type { StateTransition } from "./animation/state_transition";
import { MAX_ITERATIONS_MESSAGE } from "./state_machine_controller";
import type { Node } from "./node";

interface Writers {
  a: ArtboardWriter;
  n: number;
  /** An animation moving n.x from `from` to `to` over `frames` at 60 fps; its index among the animations. */
  anim(name: string, from: number, to: number, more?: Props, frames?: number): number;
}

/** One artboard with a node n, the animations and one machine "m" that `build` writes. */
function play(build: (w: Writers, m: StateMachineWriter) => void, beforeMachine?: (w: Writers) => void) {
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "A"], [P.artboardWidth, 100], [P.artboardHeight, 100]]);
  const n = a.node("n", 0);
  const anim = (name: string, from: number, to: number, more: Props = [], frames = 60) =>
    a.linearAnimation(name, [[P.fps, 60], [P.duration, frames], ...more], [
      {
        objectId: n,
        properties: [
          [
            P.nodeX.key,
            [
              { frame: 0, props: [[P.keyFrameDoubleValue, from], [P.interpolationType, 1]] },
              { frame: frames, props: [[P.keyFrameDoubleValue, to]] },
            ],
          ],
        ],
      },
    ]);
  const w = { a, n, anim };
  beforeMachine?.(w);
  build(w, a.stateMachine("m"));
  const artboard = KovaFile.import(file.toBytes()).mainArtboard;
  const controller = StateMachineController.fromArtboard(artboard, "m")!;
  artboard.addController(controller);
  return { artboard, controller, node: artboard.objects[n] as Node };
}

const x = (node: Node) => Math.round(node.x * 1000) / 1000;

function layerOf(m: StateMachineWriter): LayerWriter {
  return m.layer("main");
}

/** A layer whose entry leads at once to the state written after its any state (index 2). */
function enteringLayer(m: StateMachineWriter): LayerWriter {
  const layer = layerOf(m);
  layer.state(T.entryState);
  layer.transition(2);
  layer.state(T.anyState);
  return layer;
}

describe("state machines load and link", () => {
  it("link targets, animations and inputs by position and refuse what cannot be linked", () => {
    const file = new KovaWriter().backboard();
    const a = file.artboard([[P.artboardWidth, 10], [P.artboardHeight, 10]]);
    const idle = a.linearAnimation("idle");
    const m = a.stateMachine("m");
    m.input(T.stateMachineNumber, "level");
    const flag = m.input(T.stateMachineBool, "flag");
    const layer = m.layer("l");
    layer.state(T.entryState);
    const toAnimation = layer.transition(3, [], [[T.transitionBoolCondition, [[P.conditionInputId, flag]]]]);
    layer.state(T.anyState);
    layer.state(T.exitState);
    const animationState = layer.state(T.animationState, [[P.animationId, idle]]);
    const machineState = a.nextId;
    layer.state(T.animationState, [[P.animationId, 1]]);
    m.listener([[P.listenerTargetId, 1]], [[T.listenerBoolChange, [[P.listenerInputId, flag]]]]);
    const artboard = KovaFile.import(file.toBytes()).mainArtboard;
    const machine = artboard.animations[1] as import("./animation/state_machine").StateMachine;
    const transition = artboard.objects[toAnimation] as StateTransition;
    const states = machine.layers[0];
    expect(animationState).toBe(3);
    expect(transition.targetState).not.toBeNull();
    expect(transition.targetState!.coreType).toBe(61);
    const condition = transition.conditions[0];
    expect([condition.inputId, condition.input]).toEqual([machine.inputs[1].id, machine.inputs[1]]);
    // A state naming a state machine links no animation and keeps the index.
    const unlinked = artboard.objects[machineState] as import("./animation/animation_state").AnimationState;
    expect([unlinked.animation, unlinked.animationId]).toEqual([null, 1]);
    expect(states.entryState?.coreType).toBe(63);
    const listener = machine.listeners[0];
    expect([listener.target, listener.targetId]).toEqual([null, 1]);
    const change = listener.actions[0] as import("./animation/listener_input_change").ListenerInputChange;
    expect([change.inputId, change.input]).toEqual([machine.inputs[1].id, machine.inputs[1]]);
    listener.targetId = 999;
    expect([listener.target, listener.targetId]).toEqual([null, 999]);

    const broken = (target: number, condition: Props = []) => {
      const f = new KovaWriter().backboard();
      const b = f.artboard();
      const sm = b.stateMachine("m");
      sm.input(T.stateMachineNumber, "level");
      const l = sm.layer("l");
      l.state(T.entryState);
      l.transition(target, [], condition.length ? [[T.transitionBoolCondition, condition]] : []);
      l.state(T.anyState);
      return () => KovaFile.import(f.toBytes());
    };
    expect(broken(1)).not.toThrow();
    expect(broken(2)).toThrow("Kova file is corrupt. Invalid StateTransition (5).");
    expect(broken(-1)).toThrow("Kova file is corrupt. Invalid StateTransition (5).");
    // A bool condition on a number input.
    expect(broken(1, [[P.conditionInputId, 0]])).toThrow("Kova file is corrupt. Invalid TransitionBoolCondition (6).");
  });

  it("give a blend state's transitions the exit animations read before them", () => {
    const opened = play(
      ({ anim }, m) => {
        const a = anim("a", 0, 1);
        const layer = layerOf(m);
        layer.state(T.entryState);
        layer.state(T.blendStateDirect);
        layer.transition(0, [[P.exitBlendAnimationId, 0]], [], T.blendStateTransition);
        layer.transition(0, [[P.exitBlendAnimationId, 1]], [], T.blendStateTransition);
        for (let i = 0; i < 3; i++) layer.blendAnimation(T.blendAnimationDirect, [[P.blendAnimationId, a]]);
        layer.state(T.anyState);
      },
    );
    const state = (opened.artboard.objects.find((o) => o?.coreType === 73) as import("./animation/blend_state").BlendState)!;
    const [t1, t2] = state.transitions as import("./animation/blend_state_transition").BlendStateTransition[];
    expect([t1.exitBlendAnimation, t2.exitBlendAnimation]).toEqual([state.blendAnimations[0], state.blendAnimations[1]]);
  });
});

describe("nested state machines", () => {
  it("keep their inputs as children, and a remap animation moves only an attached instance", () => {
    const file = new KovaWriter().backboard();
    const host = file.artboard([[P.name, "host"], [P.artboardWidth, 10], [P.artboardHeight, 10]]);
    const inset = host.object(T.nestedArtboard, [[P.name, "inset"], [P.parentId, 0], [P.nestedArtboardId, 1]]);
    const machine = host.object(T.nestedStateMachine, [[P.parentId, inset]]);
    const flag = host.object(T.nestedBool, [[P.nestedBoolValue, true]]);
    const remap = host.object(T.nestedRemapAnimation, [[P.parentId, inset]]);
    const source = file.artboard([[P.name, "source"], [P.artboardWidth, 10], [P.artboardHeight, 10]]);
    source.linearAnimation("spin", [[P.fps, 60], [P.duration, 120], [P.loopValue, 1]]);
    const read = KovaFile.import(file.toBytes());
    const artboard = read.mainArtboard;
    const input = artboard.objects[flag] as import("./animation/nested_input").NestedInput;
    expect([input.parent, input.nestedStateMachine]).toEqual([artboard.objects[machine], artboard.objects[machine]]);
    const remapped = artboard.objects[remap] as import("./animation/nested_remap_animation").NestedRemapAnimation;
    remapped.time = 0.5;
    expect(remapped.time).toBe(0.5);
    const instance = new RuntimeNestedLinearAnimationInstance(read.artboards[1].animations[0] as import("./animation/linear_animation").LinearAnimation);
    remapped.linearAnimationInstance = instance;
    remapped.time = 0.75;
    expect(instance.animationInstance.time).toBe(1.5);
  });
});

describe("transitions", () => {
  it("measure exit and mix times in milliseconds or percent of the animation left", () => {
    const opened = play(({ anim }, m) => {
      const a = anim("a", 0, 1, [[P.workStart, 60], [P.workEnd, 180], [P.enableWorkArea, true]], 240);
      const layer = layerOf(m);
      layer.state(T.entryState);
      layer.transition(2, [[P.exitTime, 500]]);
      layer.transition(2, [[P.exitTime, 50], [P.transitionFlags, 8]]);
      layer.transition(2, [[P.transitionDuration, 50], [P.transitionFlags, 2]]);
      layer.transition(2, [[P.transitionDuration, 250]]);
      layer.state(T.anyState);
      layer.state(T.animationState, [[P.animationId, a]]);
    });
    const layer = opened.controller.stateMachine.layers[0];
    const [ms, percent, mixPercent, mixMs] = layer.entryState!.transitions;
    const animationState = ms.targetState!;
    expect([ms.exitTimeSeconds(animationState), ms.exitTimeSeconds(animationState, true)]).toEqual([0.5, 0.5]);
    expect([percent.exitTimeSeconds(animationState), percent.exitTimeSeconds(animationState, true)]).toEqual([1, 2]);
    expect([mixPercent.mixTime(animationState), mixPercent.mixTime(layer.entryState!), mixMs.mixTime(layer.entryState!)]).toEqual([1, 0, 0.25]);
  });

  it("wait for their exit time in the loop being played, and never for one a stopped animation cannot reach", () => {
    const cases: Array<[string, number, number, number, number, string]> = [
      // name, loop, exit time in ms, last total, total, answer
      ["looping, in the second loop, reached", 1, 1500, 3.2, 3.6, "yes"],
      ["looping, in the second loop, not yet", 1, 1500, 3.2, 3.4, "waitingForExit"],
      ["one shot past the exit", 0, 1500, 2, 2.2, "yes"],
      ["looping, exit beyond the length", 1, 3000, 2.5, 2.9, "waitingForExit"],
      ["looping, exit beyond the length, reached", 1, 3000, 2.9, 3, "yes"],
    ];
    for (const [name, loop, exit, last, total, answer] of cases) {
      const opened = play(({ anim }, m) => {
        const a = anim("a", 0, 1, [[P.loopValue, loop]], 120);
        const layer = enteringLayer(m);
        layer.state(T.animationState, [[P.animationId, a]]);
        layer.transition(0, [[P.exitTime, exit], [P.transitionFlags, 4]]);
      });
      opened.artboard.advance(0);
      const current = opened.controller.layerControllers[0].currentState as import("./animation/state_instance").AnimationStateInstance;
      current.animationInstance.lastTotalTime = last;
      current.animationInstance.totalTime = total;
      const transition = current.state.transitions[0];
      expect([name, transition.allowed(current, opened.controller, false)]).toEqual([name, answer]);
    }

    // 150 % of a one-shot animation of 2 s: once it has stopped at its end, nothing waits and frames stop.
    const once = play(({ anim }, m) => {
      const a = anim("a", 0, 100, [], 120);
      const layer = enteringLayer(m);
      layer.state(T.animationState, [[P.animationId, a]]);
      layer.transition(0, [[P.exitTime, 150], [P.transitionFlags, 4 | 8]]);
    });
    once.artboard.advance(0);
    expect(once.controller.isActive.value).toBe(true);
    once.artboard.advance(1.5);
    expect(once.controller.isActive.value).toBe(true);
    once.artboard.advance(1);
    expect(x(once.node)).toBe(100);
    expect(once.controller.isActive.value).toBe(false);
    expect(once.artboard.advance(0.016)).toBe(false);
  });

  it("ignore triggers after the first pass and pass conditions by operator", () => {
    const opened = play(({ anim }, m) => {
      const a = anim("a", 10, 10);
      const b = anim("b", 20, 20);
      const go = m.input(T.stateMachineTrigger, "go");
      const level = m.input(T.stateMachineNumber, "level");
      const flag = m.input(T.stateMachineBool, "flag");
      const layer = enteringLayer(m);
      layer.state(T.animationState, [[P.animationId, a]]);
      layer.transition(3, [], [
        [T.transitionTriggerCondition, [[P.conditionInputId, go]]],
        [T.transitionNumberCondition, [[P.conditionInputId, level], [P.conditionOp, 5], [P.conditionNumberValue, 10]]],
      ]);
      layer.transition(3, [], [[T.transitionBoolCondition, [[P.conditionInputId, flag], [P.conditionOp, 4]]]]);
      layer.state(T.animationState, [[P.animationId, b]]);
    });
    const { controller, artboard, node } = opened;
    const go = controller.findInput("bool", "go") as SMITrigger;
    const level = controller.findSMI(SMINumber, "level")!;
    const flag = controller.findSMI(SMIBool, "flag")!;
    expect(go).toBeInstanceOf(SMITrigger);
    artboard.advance(0);
    expect(x(node)).toBe(10);
    flag.change(true);
    // A bool condition with "less than" never passes.
    artboard.advance(0.016);
    expect(x(node)).toBe(10);
    level.change(10);
    go.fire();
    artboard.advance(0.016);
    // 10 is not greater than 10; the trigger falls back after the frame.
    expect([x(node), go.value]).toEqual([10, false]);
    level.change(10.5);
    artboard.advance(0.016);
    expect(x(node)).toBe(10);
    go.fire();
    artboard.advance(0.016);
    expect(x(node)).toBe(20);
  });
});

describe("layers", () => {
  it("take unconditional transitions of no duration in one frame, and bound the changes at 100", () => {
    const chain = play(({ anim }, m) => {
      const [a, b, c] = [anim("a", 10, 10), anim("b", 20, 20), anim("c", 30, 30)];
      const layer = enteringLayer(m);
      layer.state(T.animationState, [[P.animationId, a]]);
      layer.transition(3);
      layer.state(T.animationState, [[P.animationId, b]]);
      layer.transition(4);
      layer.state(T.animationState, [[P.animationId, c]]);
    });
    chain.artboard.advance(0);
    const layer = chain.controller.layerControllers[0];
    expect([x(chain.node), layer.mix, layer.currentState!.state.id]).toEqual([30, 1, chain.controller.stateMachine.layers[0].entryState!.transitions[0].targetState!.transitions[0].targetState!.transitions[0].targetState!.id]);

    const lines: string[] = [];
    const loop = play(({ anim }, m) => {
      const [a, b] = [anim("a", 10, 10), anim("b", 20, 20)];
      const layer = enteringLayer(m);
      layer.state(T.animationState, [[P.animationId, a]]);
      layer.transition(3);
      layer.state(T.animationState, [[P.animationId, b]]);
      layer.transition(2);
    });
    const printed = vi.spyOn(Zone.prototype, "print").mockImplementation((line: string) => void lines.push(line));
    const result = loop.controller.layerControllers[0].apply(loop.artboard, 0);
    printed.mockRestore();
    expect([result, lines]).toEqual([false, [MAX_ITERATIONS_MESSAGE]]);
  });

  it("cross-fade over the mix time through the transition's curve and try nothing else meanwhile", () => {
    const opened = play(({ anim }, m) => {
      const [a, b] = [anim("a", 0, 0), anim("b", 100, 100)];
      const flag = m.input(T.stateMachineBool, "flag");
      const layer = enteringLayer(m);
      layer.state(T.animationState, [[P.animationId, a]]);
      layer.transition(3, [[P.transitionDuration, 500]], [[T.transitionBoolCondition, [[P.conditionInputId, flag]]]]);
      layer.state(T.animationState, [[P.animationId, b]]);
      layer.transition(2, [], [[T.transitionBoolCondition, [[P.conditionInputId, flag], [P.conditionOp, 1]]]]);
    });
    const { controller, artboard, node } = opened;
    const layer = controller.layerControllers[0];
    artboard.advance(0);
    controller.findSMI(SMIBool, "flag")!.change(true);
    artboard.advance(0.016);
    expect(layer.mix).toBe(0);
    artboard.advance(0.25);
    expect(layer.mix).toBeCloseTo(0.5, 10);
    expect(x(node)).toBe(50);
    // The way back is open, but no transition is tried while mixing.
    controller.findSMI(SMIBool, "flag")!.change(false);
    artboard.advance(0.1);
    expect(layer.currentState!.state).toBe(layer.transition!.targetState);
    expect(layer.mix).toBeCloseTo(0.7, 10);
    artboard.advance(0.2);
    expect([layer.mix, x(node)]).toEqual([1, 0]);
  });

  it("blend animations by a number input or by their own weights", () => {
    const oneD = play(({ anim }, m) => {
      const ids = [anim("a", 0, 0), anim("b", 50, 50), anim("c", 100, 100)];
      const level = m.input(T.stateMachineNumber, "level");
      const layer = enteringLayer(m);
      layer.state(T.blendState1D, [[P.blendState1DInputId, level]]);
      [0, 50, 100].forEach((value, i) => layer.blendAnimation(T.blendAnimation1D, [[P.blendAnimationId, ids[i]], [P.blendAnimation1DValue, value]]));
    });
    const level = oneD.controller.findSMI(SMINumber, "level")!;
    // The first frame enters the blend state; its weights follow from the next.
    oneD.artboard.advance(0);
    const cases: Array<[number, number[]]> = [
      [25, [0.5, 0.5, 0]],
      [50, [0, 1, 0]],
      [150, [0, 0, 1]],
      [-10, [1, 0, 0]],
    ];
    for (const [value, weights] of cases) {
      level.change(value);
      oneD.artboard.advance(0.016);
      const instance = oneD.controller.layerControllers[0].currentState as BlendState1DInstance;
      expect([value, instance.animationInstances.map((i) => i.mix)]).toEqual([value, weights]);
    }
    // A blend state keeps the controller going.
    expect(oneD.controller.isActive.value).toBe(true);

    const direct = play(({ anim }, m) => {
      const a = anim("a", 0, 0);
      const weight = m.input(T.stateMachineNumber, "weight", [[P.numberValue, -20]]);
      const layer = enteringLayer(m);
      layer.state(T.blendStateDirect);
      layer.blendAnimation(T.blendAnimationDirect, [[P.blendAnimationId, a], [P.blendSource, 1], [P.mixValue, 250]]);
      layer.blendAnimation(T.blendAnimationDirect, [[P.blendAnimationId, a], [P.blendAnimationDirectInputId, weight]]);
    });
    direct.artboard.advance(0);
    direct.artboard.advance(0.016);
    const instance = direct.controller.layerControllers[0].currentState as BlendStateDirectInstance;
    expect(instance.animationInstances.map((i) => i.mix)).toEqual([1, 0]);
  });

  it("wake on an input change, settle when a one-shot animation ends, and wake the artboard again", () => {
    const opened = play(({ anim }, m) => {
      const [a, b] = [anim("a", 0, 10, [], 30), anim("b", 50, 50)];
      const flag = m.input(T.stateMachineBool, "flag");
      const layer = enteringLayer(m);
      layer.state(T.animationState, [[P.animationId, a]]);
      layer.transition(3, [], [[T.transitionBoolCondition, [[P.conditionInputId, flag]]]]);
      layer.state(T.animationState, [[P.animationId, b]]);
    });
    const { controller, artboard, node } = opened;
    artboard.advance(0);
    artboard.advance(0.4);
    artboard.advance(0.2);
    expect([x(node), controller.isActive.value]).toEqual([10, false]);
    expect(artboard.advance(0.016)).toBe(false);
    const woken = vi.fn();
    artboard.redraw.addListener(woken);
    const flag = controller.findSMI(SMIBool, "flag")!;
    expect(flag.change(true)).toBe(true);
    expect(flag.change(true)).toBe(false);
    expect(woken).toHaveBeenCalled();
    expect(controller.isActive.value).toBe(true);
    artboard.advance(0.016);
    expect(x(node)).toBe(50);
  });
});

describe("the app's handles", () => {
  it("are found by value type or by class, and the class is always checked", () => {
    const opened = play((_w, m) => {
      m.input(T.stateMachineTrigger, "fire");
      m.input(T.stateMachineBool, "VoiceLevel");
      m.input(T.stateMachineNumber, "VoiceLevel", [[P.numberValue, 3]]);
      const layer = layerOf(m);
      layer.state(T.entryState);
      layer.state(T.anyState);
    });
    const c = opened.controller;
    expect(c.findInput("bool", "fire")).toBeInstanceOf(SMITrigger);
    expect(c.findInput("bool", "VoiceLevel")).toBeInstanceOf(SMIBool);
    const number = c.findSMI(SMINumber, "VoiceLevel")!;
    expect([number.value, c.findSMI(SMITrigger, "VoiceLevel")]).toEqual([3, null]);
    expect(StateMachineController.fromArtboard(opened.artboard, "nope")).toBeNull();
  });

  it("play a layer that has no any state", () => {
    const opened = play(({ anim }, m) => {
      const a = anim("a", 7, 7);
      const layer = layerOf(m);
      layer.state(T.entryState);
      layer.transition(1);
      layer.state(T.animationState, [[P.animationId, a]]);
    });
    opened.artboard.advance(0);
    expect(x(opened.node)).toBe(7);
  });
});
