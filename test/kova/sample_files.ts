/** Written files that several tests, the probe page's test and the benchmark open. */
import { KovaWriter, P, T } from "./kova_writer";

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
