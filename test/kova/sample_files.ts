/** Written files that several tests, the probe page's test and the benchmark open. */
import { KovaWriter, P, T, type Props } from "./kova_writer";

/**
 * A scene: an artboard with a group of shapes, an animation that moves the group and a state
 * machine that plays it while its input is set; a second, small artboard.
 */
export function sceneFile(): Uint8Array {
  const file = new KovaWriter().backboard();
  const main = file.artboard([[P.name, "Assistant"], [P.artboardWidth, 400], [P.artboardHeight, 300]]);
  const group = main.node("Group", 0, [[P.nodeX, 200], [P.nodeY, 150]]);
  const circle = main.object(T.shape, [[P.name, "Circle"], [P.parentId, group]]);
  main.object(T.ellipse, [[P.name, "Circle path"], [P.parentId, circle], [P.pathWidth, 80], [P.pathHeight, 80]]);
  const fill = main.object(T.fill, [[P.name, "Circle fill"], [P.parentId, circle]]);
  main.object(T.solidColor, [[P.parentId, fill], [P.solidColorValue, 0xff3366ff]]);
  const bar = main.object(T.shape, [[P.name, "Bar"], [P.parentId, group], [P.nodeY, 70]]);
  main.object(T.rectangle, [[P.name, "Bar path"], [P.parentId, bar], [P.pathWidth, 120], [P.pathHeight, 12]]);
  const pulse = main.linearAnimation("Pulse", [[P.fps, 30], [P.duration, 30], [P.loopValue, 1]], [
    {
      objectId: group,
      properties: [
        [
          P.scaleX.key,
          [
            { frame: 0, props: [[P.keyFrameDoubleValue, 1], [P.interpolationType, 1]] },
            { frame: 15, props: [[P.keyFrameDoubleValue, 1.2], [P.interpolationType, 1]] },
          ],
        ],
      ],
    },
  ]);
  main.linearAnimation("Idle", [[P.duration, 60]]);
  const machine = main.stateMachine("Voice");
  const speaking = machine.input(T.stateMachineBool, "speaking");
  machine.input(T.stateMachineNumber, "level", [[P.numberValue, 0]]);
  const layer = machine.layer("Main");
  layer.state(T.entryState);
  layer.transition(2);
  layer.state(T.anyState);
  layer.state(T.animationState, [[P.animationId, 1]]);
  layer.transition(3, [], [[T.transitionBoolCondition, [[P.conditionInputId, speaking]]]]);
  layer.state(T.animationState, [[P.animationId, pulse]]);
  layer.transition(2, [], [[T.transitionBoolCondition, [[P.conditionInputId, speaking], [P.conditionOp, 1]]]]);
  layer.state(T.exitState);

  const badge = file.artboard([[P.name, "Badge"], [P.artboardWidth, 64], [P.artboardHeight, 64]]);
  badge.node("Dot", 0);
  return file.toBytes();
}

/** A file of one artboard holding `count` objects: nodes in chains of ten under the artboard. */
export function manyObjectsFile(count: number): Uint8Array {
  const file = new KovaWriter().backboard();
  const artboard = file.artboard([[P.name, "Many"], [P.artboardWidth, 1000], [P.artboardHeight, 1000]]);
  let parent = 0;
  for (let i = 1; i < count; i++) {
    parent = artboard.node(`n${i}`, i % 10 === 1 ? 0 : parent, [[P.nodeX, i % 100], [P.nodeY, i % 37], [P.rotation, 0.01 * i]]);
  }
  return file.toBytes();
}

/** A file of one artboard holding `count` objects: nodes all directly under the artboard. */
export function flatFile(count: number): Uint8Array {
  const file = new KovaWriter().backboard();
  const artboard = file.artboard([[P.name, "Flat"], [P.artboardWidth, 1000], [P.artboardHeight, 1000]]);
  for (let i = 1; i < count; i++) artboard.node(`n${i}`, 0, [[P.nodeX, i % 100]]);
  return file.toBytes();
}

/**
 * A stage: a faded group "Back" of two shapes, a solo showing its second child, a rotated and
 * scaled group "Front" whose shape its draw rules move in front of shape A, and an inset of the
 * second artboard.
 */
export function layeredFile(): Uint8Array {
  const file = new KovaWriter().backboard();
  const stage = file.artboard([[P.name, "Stage"], [P.artboardWidth, 200], [P.artboardHeight, 100]]);
  const back = stage.node("Back", 0, [[P.nodeX, 10], [P.nodeY, 20], [P.opacity, 0.5]]);
  const a = stage.object(T.shape, [[P.name, "A"], [P.parentId, back], [P.nodeX, 5], [P.opacity, 0.5]]);
  stage.object(T.shape, [[P.name, "B"], [P.parentId, back]]);
  const solo = stage.nextId;
  stage.object(T.solo, [[P.name, "Switch"], [P.parentId, 0], [P.activeComponentId, solo + 2]]);
  stage.node("One", solo);
  stage.node("Two", solo);
  const front = stage.node("Front", 0, [[P.nodeX, 100], [P.nodeY, 50], [P.rotation, Math.PI / 2], [P.scaleX, 2]]);
  stage.object(T.shape, [[P.name, "C"], [P.parentId, front], [P.nodeX, 10]]);
  const rules = stage.nextId;
  stage.object(T.drawRules, [[P.name, "Front rules"], [P.parentId, front], [P.drawTargetId, rules + 1]]);
  stage.object(T.drawTarget, [[P.name, "Before A"], [P.parentId, rules], [P.drawableId, a], [P.placementValue, 0]]);
  stage.object(T.nestedArtboard, [[P.name, "Inset"], [P.parentId, 0], [P.nestedArtboardId, 1], [P.nodeX, 150]]);

  const badge = file.artboard([[P.name, "Badge"], [P.artboardWidth, 64], [P.artboardHeight, 64]]);
  badge.node("Dot", 0);
  return file.toBytes();
}

/** One artboard holding a chain of `depth` nodes, each the child of the one before. */
export function deepChainFile(depth: number): Uint8Array {
  const file = new KovaWriter().backboard();
  const artboard = file.artboard([[P.name, "Deep"], [P.artboardWidth, 100], [P.artboardHeight, 100]]);
  let parent = 0;
  for (let i = 0; i < depth; i++) parent = artboard.node(`n${i}`, parent, [[P.nodeX, 1], [P.rotation, 0.001]]);
  return file.toBytes();
}

/**
 * A picture: a rounded rectangle with a linear gradient and a stroke, a ball with a radial gradient
 * clipped by a star, a stroke trimmed to its first quarter, a ring filled even-odd and a hidden
 * square, on a white background.
 */
export function pictureFile(): Uint8Array {
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "Picture"], [P.artboardWidth, 400], [P.artboardHeight, 300]]);
  const solid = (parent: number, color: number) => a.object(T.solidColor, [[P.parentId, parent], [P.solidColorValue, color]]);
  const gradient = (paint: number, type: number, props: Props, stops: Array<[number, number]>) => {
    const id = a.object(type, [[P.parentId, paint], ...props]);
    for (const [position, color] of stops) a.object(T.gradientStop, [[P.parentId, id], [P.stopPosition, position], [P.stopColor, color]]);
  };
  solid(a.object(T.fill, [[P.parentId, 0]]), 0xffffffff);

  const card = a.object(T.shape, [[P.name, "Card"], [P.nodeX, 80], [P.nodeY, 70]]);
  a.object(T.rectangle, [[P.parentId, card], [P.pathWidth, 120], [P.pathHeight, 80], [P.cornerRadiusTL, 16]]);
  gradient(a.object(T.fill, [[P.parentId, card]]), T.linearGradient, [[P.gradientStartX, -60], [P.gradientEndX, 60]], [
    [0, 0xffe53935],
    [1, 0xff1e88e5],
  ]);
  solid(a.object(T.stroke, [[P.parentId, card], [P.strokeThickness, 4]]), 0xff000000);

  const mask = a.node("Mask", 0, [[P.nodeX, 260], [P.nodeY, 80]]);
  const starShape = a.object(T.shape, [[P.name, "Star"], [P.parentId, mask]]);
  a.object(T.star, [[P.parentId, starShape], [P.pathWidth, 120], [P.pathHeight, 120]]);
  const clipped = a.node("Clipped", 0);
  a.object(T.clippingShape, [[P.parentId, clipped], [P.clipSourceId, mask]]);
  const ball = a.object(T.shape, [[P.name, "Ball"], [P.parentId, clipped], [P.nodeX, 260], [P.nodeY, 80]]);
  a.object(T.ellipse, [[P.parentId, ball], [P.pathWidth, 100], [P.pathHeight, 100]]);
  gradient(a.object(T.fill, [[P.parentId, ball]]), T.radialGradient, [[P.gradientEndX, 50]], [
    [0, 0xfffdd835],
    [1, 0xff43a047],
  ]);

  const line = a.object(T.shape, [[P.name, "Line"], [P.nodeX, 200], [P.nodeY, 220]]);
  a.object(T.rectangle, [[P.parentId, line], [P.pathWidth, 300], [P.pathHeight, 20]]);
  const trimmed = a.object(T.stroke, [[P.parentId, line], [P.strokeThickness, 6]]);
  solid(trimmed, 0xff2e7d32);
  a.object(T.trimPath, [[P.parentId, trimmed], [P.trimStart, 0], [P.trimEnd, 0.25], [P.trimModeValue, 1]]);

  const ring = a.object(T.shape, [[P.name, "Ring"], [P.nodeX, 80], [P.nodeY, 170]]);
  a.object(T.ellipse, [[P.parentId, ring], [P.pathWidth, 80], [P.pathHeight, 80]]);
  a.object(T.ellipse, [[P.parentId, ring], [P.pathWidth, 40], [P.pathHeight, 40]]);
  solid(a.object(T.fill, [[P.parentId, ring], [P.fillRule, 1]]), 0xff6a1b9a);

  const hidden = a.object(T.shape, [[P.name, "Hidden"], [P.nodeX, 360], [P.nodeY, 160], [P.drawableFlags, 1]]);
  a.object(T.rectangle, [[P.parentId, hidden], [P.pathWidth, 40], [P.pathHeight, 40]]);
  solid(a.object(T.fill, [[P.parentId, hidden]]), 0xffff0000);
  return file.toBytes();
}

/** One artboard of `count` shapes: gradient fills, strokes (every tenth trimmed) and one clip. */
export function manyShapesFile(count: number): Uint8Array {
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "Shapes"], [P.artboardWidth, 1000], [P.artboardHeight, 1000]]);
  const mask = a.node("Mask", 0, [[P.nodeX, 500], [P.nodeY, 500]]);
  const maskShape = a.object(T.shape, [[P.parentId, mask]]);
  a.object(T.star, [[P.parentId, maskShape], [P.pathWidth, 900], [P.pathHeight, 900]]);
  const group = a.node("Group", 0);
  a.object(T.clippingShape, [[P.parentId, group], [P.clipSourceId, mask]]);
  for (let i = 0; i < count; i++) {
    const shape = a.object(T.shape, [[P.parentId, group], [P.nodeX, (i % 20) * 50], [P.nodeY, Math.floor(i / 20) * 50], [P.rotation, i * 0.1]]);
    a.object(i % 2 ? T.rectangle : T.ellipse, [[P.parentId, shape], [P.pathWidth, 40], [P.pathHeight, 30], [P.cornerRadiusTL, 6]]);
    const fill = a.object(T.fill, [[P.parentId, shape]]);
    const gradient = a.object(T.linearGradient, [[P.parentId, fill], [P.gradientStartX, -20], [P.gradientEndX, 20]]);
    a.object(T.gradientStop, [[P.parentId, gradient], [P.stopPosition, 0], [P.stopColor, 0xffff0000]]);
    a.object(T.gradientStop, [[P.parentId, gradient], [P.stopPosition, 1], [P.stopColor, 0xff0000ff]]);
    const stroke = a.object(T.stroke, [[P.parentId, shape], [P.strokeThickness, 2]]);
    a.object(T.solidColor, [[P.parentId, stroke], [P.solidColorValue, 0xff000000]]);
    if (i % 10 === 0) a.object(T.trimPath, [[P.parentId, stroke], [P.trimEnd, 0.5], [P.trimModeValue, 1]]);
  }
  return file.toBytes();
}

/**
 * A slider: a ball on a white 200 x 100 artboard; the animation "Slide" moves it from x 50 to 150
 * (eased) and turns it from blue to orange; the joystick "Stick" scrubs "Slide" by its x.
 */
export function sliderFile(): Uint8Array {
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "Slider"], [P.artboardWidth, 200], [P.artboardHeight, 100]]);
  a.object(T.solidColor, [[P.parentId, a.object(T.fill, [[P.parentId, 0]])], [P.solidColorValue, 0xffffffff]]);
  const ease = a.object(T.cubicEaseInterpolator);
  const ball = a.object(T.shape, [[P.name, "Ball"], [P.parentId, 0], [P.nodeX, 50], [P.nodeY, 50]]);
  a.object(T.ellipse, [[P.parentId, ball], [P.pathWidth, 40], [P.pathHeight, 40]]);
  const colour = a.object(T.solidColor, [[P.parentId, a.object(T.fill, [[P.parentId, ball]])], [P.solidColorValue, 0xff1e88e5]]);
  const slide = a.linearAnimation("Slide", [[P.fps, 60], [P.duration, 60]], [
    {
      objectId: ball,
      properties: [
        [
          P.nodeX.key,
          [
            { frame: 0, props: [[P.keyFrameDoubleValue, 50], [P.interpolationType, 2], [P.interpolatorId, ease]] },
            { frame: 60, props: [[P.keyFrameDoubleValue, 150]] },
          ],
        ],
      ],
    },
    {
      objectId: colour,
      properties: [
        [
          P.solidColorValue.key,
          [
            { frame: 0, type: T.keyFrameColor, props: [[P.keyFrameColorValue, 0xff1e88e5], [P.interpolationType, 1]] },
            { frame: 60, type: T.keyFrameColor, props: [[P.keyFrameColorValue, 0xfffb8c00]] },
          ],
        ],
      ],
    },
  ]);
  a.object(T.joystick, [[P.name, "Stick"], [P.parentId, 0], [P.joystickXId, slide], [P.joystickX, -1]]);
  return file.toBytes();
}

/**
 * `animations` linear animations over one artboard of shapes, each keying `propertiesEach`
 * properties (x, y, rotation and fill colour in turn) of its own shapes with three key frames.
 * With `machineLayers`, a state machine "Blend" whose layers each enter a blend state of three of
 * the animations: one-dimensional by the number input "level" (0, 50, 100) on even layers, direct
 * (the input's value and two fixed weights) on odd ones.
 */
export function animatedShapesFile(animations: number, propertiesEach: number, machineLayers = 0): Uint8Array {
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "Animated"], [P.artboardWidth, 1000], [P.artboardHeight, 1000]]);
  const ease = a.object(T.cubicEaseInterpolator);
  const shapes: Array<{ shape: number; colour: number }> = [];
  const perAnimation = Math.ceil(propertiesEach / 4);
  for (let i = 0; i < animations * perAnimation; i++) {
    const shape = a.object(T.shape, [[P.parentId, 0], [P.nodeX, (i % 20) * 50], [P.nodeY, Math.floor(i / 20) * 50]]);
    a.object(T.rectangle, [[P.parentId, shape], [P.pathWidth, 30], [P.pathHeight, 20]]);
    const colour = a.object(T.solidColor, [[P.parentId, a.object(T.fill, [[P.parentId, shape]])], [P.solidColorValue, 0xff3366ff]]);
    shapes.push({ shape, colour });
  }
  const keys = [P.nodeX.key, P.nodeY.key, P.rotation.key, P.solidColorValue.key];
  for (let n = 0; n < animations; n++) {
    const keyed = new Map<number, Array<[number, Array<{ frame: number; type?: number; props: Props }>]>>();
    for (let p = 0; p < propertiesEach; p++) {
      const { shape, colour } = shapes[n * perAnimation + Math.floor(p / 4)];
      const key = keys[p % 4];
      const isColour = key === P.solidColorValue.key;
      const target = isColour ? colour : shape;
      const frame = (frame: number, value: number, interpolation: number) =>
        isColour
          ? { frame, type: T.keyFrameColor, props: [[P.keyFrameColorValue, value ? 0xffff8800 : 0xff3366ff], [P.interpolationType, interpolation]] as Props }
          : { frame, props: [[P.keyFrameDoubleValue, value * 40], [P.interpolationType, interpolation], [P.interpolatorId, ease]] as Props };
      keyed.set(target, [...(keyed.get(target) ?? []), [key, [frame(0, 0, 2), frame(30, 1, 1), frame(60, 0, 1)]]]);
    }
    a.linearAnimation(`a${n}`, [[P.fps, 60], [P.duration, 60], [P.loopValue, 1]], [...keyed].map(([objectId, properties]) => ({ objectId, properties })));
  }
  if (machineLayers > 0) {
    const machine = a.stateMachine("Blend");
    const level = machine.input(T.stateMachineNumber, "level", [[P.numberValue, 25]]);
    for (let l = 0; l < machineLayers; l++) {
      const layer = machine.layer(`layer ${l}`);
      layer.state(T.entryState);
      layer.transition(2);
      layer.state(T.anyState);
      const first = (l * 3) % animations;
      if (l % 2 === 0) {
        layer.state(T.blendState1D, [[P.blendState1DInputId, level]]);
        for (let i = 0; i < 3; i++) layer.blendAnimation(T.blendAnimation1D, [[P.blendAnimationId, (first + i) % animations], [P.blendAnimation1DValue, i * 50]]);
      } else {
        layer.state(T.blendStateDirect);
        layer.blendAnimation(T.blendAnimationDirect, [[P.blendAnimationId, first], [P.blendAnimationDirectInputId, level]]);
        layer.blendAnimation(T.blendAnimationDirect, [[P.blendAnimationId, (first + 1) % animations], [P.blendSource, 1], [P.mixValue, 60]]);
        layer.blendAnimation(T.blendAnimationDirect, [[P.blendAnimationId, (first + 2) % animations], [P.blendSource, 1], [P.mixValue, 40]]);
      }
    }
  }
  return file.toBytes();
}
