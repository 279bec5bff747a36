/**
 * Authors the AI assistant's voice animation, 244 x 244 in the app's AI colours, and writes it to
 * the app's assets (`npx tsx scripts/kova/voice_animation.ts`). A unit test checks that the
 * committed file is what this script writes.
 *
 * The machine "State Machine - voiceCallout" waits for IsAniStart, plays the start, then thinks
 * (unless IsSkipThinking) or idles; IsListening listens, blended from quiet to loud by VoiceLevel
 * (0 to 20); leaving listening idles.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { KovaWriter, P, T, type ArtboardWriter, type Props } from "../../test/kova/kova_writer";

/**
 * Relative to the public folder, which the code at the end of the file puts in front of it.
 */
export const VOICE_ANIMATION_ASSET = "assets/controller/dalvi-voice-0802a.kova";
export const VOICE_STATE_MACHINE = "State Machine - voiceCallout";

/** The app's AI gradient, start and end. */
const AI_START = 0xff4752e6;
const AI_END = 0xffcf5ecf;
const WHITE = 0xffffffff;
/**
 * Colours have their alpha first: this is AI_END at 0x99 of 0xff, or 60 percent.
 */
const HALO = 0x99cf5ecf;

type Frames = ReadonlyArray<readonly [frame: number, value: number]>;

/** Double key frames, each easing to the next through `ease` (or linear without one). */
function frames(list: Frames, ease?: number): Array<{ frame: number; props: Props }> {
  // Without an ease the key gets type 1 and no interpolator; with one it gets type 2 and the
  // interpolator's id.
  return list.map(([frame, value]) => ({
    frame,
    props: ease === undefined ? [[P.keyFrameDoubleValue, value], [P.interpolationType, 1]] : [[P.keyFrameDoubleValue, value], [P.interpolationType, 2], [P.interpolatorId, ease]],
  }));
}

/**
 * Builds the drawing and returns the ids that the animations key. Objects refer to each other by
 * id, so a parent or an interpolator has to be made before whatever names it. The core's id is not
 * returned, because it only moves with the orb.
 */
function shapes(a: ArtboardWriter) {
  const ease = a.object(T.cubicEaseInterpolator, [[P.x1, 0.42], [P.y1, 0], [P.x2, 0.58], [P.y2, 1]]);
  // Sits at the centre, 122 of 244, and holds everything else, so scaling or fading it does so to
  // the whole picture. It starts at scale and opacity 0, hidden until "Start" plays.
  const orb = a.node("Orb", 0, [[P.nodeX, 122], [P.nodeY, 122], [P.scaleX, 0], [P.scaleY, 0], [P.opacity, 0]]);

  // Earlier siblings paint over later ones: the bars and dots over the core, the core over the halo.
  const row = (name: string, parent: number, path: (shape: number) => void) =>
    [-24, 0, 24].map((x, i) => {
      // With shapes 12 wide and centres 24 apart, the gaps are 12 as well: -30 to -18, -6 to 6, 18
      // to 30.
      const shape = a.object(T.shape, [[P.name, `${name} ${i + 1}`], [P.parentId, parent], [P.nodeX, x]]);
      path(shape);
      // The inner call runs first, so the fill exists before the colour that names it as parent.
      a.object(T.solidColor, [[P.parentId, a.object(T.fill, [[P.parentId, shape]])], [P.solidColorValue, WHITE]]);
      return shape;
    });
  const bars = a.node("Bars", orb, [[P.opacity, 0]]);
  const barShapes = row("Bar", bars, (shape) => a.object(T.rectangle, [[P.parentId, shape], [P.pathWidth, 12], [P.pathHeight, 56], [P.cornerRadiusTL, 6]]));
  const dots = a.node("Dots", orb, [[P.opacity, 0]]);
  // The ids are dropped: dots fade only as a group, while each bar is scaled by itself.
  row("Dot", dots, (shape) => a.object(T.ellipse, [[P.parentId, shape], [P.pathWidth, 12], [P.pathHeight, 12]]));
  const core = a.object(T.shape, [[P.name, "Core"], [P.parentId, orb]]);
  // A radius of 68 matches the gradient's ends at -68 and 68, the corners of the circle's box.
  // Change them together.
  a.object(T.ellipse, [[P.parentId, core], [P.pathWidth, 136], [P.pathHeight, 136]]);
  const gradient = a.object(T.linearGradient, [[P.parentId, a.object(T.fill, [[P.parentId, core]])], [P.gradientStartX, -68], [P.gradientStartY, -68], [P.gradientEndX, 68], [P.gradientEndY, 68]]);
  a.object(T.gradientStop, [[P.parentId, gradient], [P.stopPosition, 0], [P.stopColor, AI_START]]);
  a.object(T.gradientStop, [[P.parentId, gradient], [P.stopPosition, 1], [P.stopColor, AI_END]]);

  const halo = a.object(T.shape, [[P.name, "Halo"], [P.parentId, orb], [P.opacity, 0.3]]);
  // The radius of 88 plus half the stroke reaches 90. At the loudest scale, 1.12, that is about
  // 101, still inside the 122 from centre to edge.
  a.object(T.ellipse, [[P.parentId, halo], [P.pathWidth, 176], [P.pathHeight, 176]]);
  a.object(T.solidColor, [[P.parentId, a.object(T.stroke, [[P.parentId, halo], [P.strokeThickness, 4]])], [P.solidColorValue, HALO]]);

  return { ease, orb, halo, bars, barShapes, dots };
}

/**
 * The order is shapes, animations, then the machine, since each refers to ids of the one before.
 * Any change to the result means running the script again, or the committed file no longer
 * matches.
 */
export function voiceAnimationFile(): Uint8Array {
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "Voice"], [P.artboardWidth, 244], [P.artboardHeight, 244]]);
  const { ease, orb, halo, bars, barShapes, dots } = shapes(a);
  // A single key at frame 0 keeps the value for the whole animation.
  const hold = (value: number): Frames => [[0, value]];
  // Keys the same properties for every looping animation, so each sets the full look itself: Idle
  // puts the bars at opacity 0 even when it follows listening.
  const pose = (orbScale: Frames, barsOpacity: number, dotsOpacity: Frames, haloOpacity: number, haloScale: Frames = hold(1)) => [
    { objectId: orb, properties: [[P.scaleX.key, frames(orbScale, ease)], [P.scaleY.key, frames(orbScale, ease)], [P.opacity.key, frames(hold(1))]] as const },
    { objectId: bars, properties: [[P.opacity.key, frames(hold(barsOpacity))]] as const },
    { objectId: dots, properties: [[P.opacity.key, frames(dotsOpacity, ease)]] as const },
    { objectId: halo, properties: [[P.opacity.key, frames(hold(haloOpacity))], [P.scaleX.key, frames(haloScale, ease)], [P.scaleY.key, frames(haloScale, ease)]] as const },
  ];
  // The middle bar moves against the outer two. In the quiet animation the outer bars go from 0.35
  // to 0.6 and back while the middle one goes from 0.6 to 0.35. Frame 40 equals frame 0, so the
  // loop does not jump.
  const barsMoving = (low: number, high: number) =>
    barShapes.map((bar, i) => ({
      objectId: bar,
      properties: [[P.scaleY.key, frames(i === 1 ? [[0, high], [20, low], [40, high]] : [[0, low], [20, high], [40, low]], ease)]] as const,
    }));

  // Lasts half a second, 30 frames at 60 a second, with full opacity already at frame 12. Bars and
  // dots are not keyed and keep their initial opacity of 0.
  const start = a.linearAnimation("Start", [[P.fps, 60], [P.duration, 30]], [
    { objectId: orb, properties: [[P.scaleX.key, frames([[0, 0], [30, 1]], ease)], [P.scaleY.key, frames([[0, 0], [30, 1]], ease)], [P.opacity.key, frames([[0, 0], [12, 1]])]] },
  ]);
  const idle = a.linearAnimation("Idle", [[P.fps, 60], [P.duration, 120], [P.loopValue, 1]], pose([[0, 1], [60, 1.04], [120, 1]], 0, hold(0), 0.3));
  const thinking = a.linearAnimation("Thinking", [[P.fps, 60], [P.duration, 60], [P.loopValue, 1]], pose(hold(1), 0, [[0, 0.3], [30, 1], [60, 0.3]], 0.3));
  // Quiet and loud have the same length and key the same properties at matching beats, so a blend
  // of the two keeps the bars in step.
  const quiet = a.linearAnimation("Listening quiet", [[P.fps, 60], [P.duration, 40], [P.loopValue, 1]], [...pose(hold(1), 1, hold(0), 0.5), ...barsMoving(0.35, 0.6)]);
  const loud = a.linearAnimation("Listening loud", [[P.fps, 60], [P.duration, 40], [P.loopValue, 1]], [
    ...pose(hold(1), 1, hold(0), 1, [[0, 1], [20, 1.12], [40, 1]]),
    ...barsMoving(0.8, 1.3),
  ]);

  const machine = a.stateMachine(VOICE_STATE_MACHINE);
  const listening = machine.input(T.stateMachineBool, "IsListening");
  const started = machine.input(T.stateMachineBool, "IsAniStart");
  const skipThinking = machine.input(T.stateMachineBool, "IsSkipThinking");
  const level = machine.input(T.stateMachineNumber, "VoiceLevel");
  // The operator is 0 to ask for true and 1 to ask for false.
  const is = (input: number, value: boolean) => [T.transitionBoolCondition, [[P.conditionInputId, input], [P.conditionOp, value ? 0 : 1]]] as const;
  const mix = (ms: number): Props => [[P.transitionDuration, ms]];
  const afterStart: Props = [[P.transitionFlags, 4 | 8], [P.exitTime, 100]];
  const eased: Props = [[P.transitionInterpolationType, 2], [P.transitionInterpolatorId, ease]];

  const layer = machine.layer("Voice");
  // States by index: entry 0, any 1, then these.
  const [WAITING, START, THINKING, IDLE, LISTENING] = [2, 3, 4, 5, 6];
  // A transition names only its target and belongs to the state added just before it. The order of
  // the state calls therefore has to match the numbers above.
  layer.state(T.entryState);
  layer.transition(WAITING);
  // Has no transitions but still takes index 1; without it every later number would be off by one.
  layer.state(T.anyState);
  // The start animation at speed 0 stays on its first frame, where the orb has scale and opacity
  // 0, so nothing shows while waiting.
  layer.state(T.animationState, [[P.animationId, start], [P.stateSpeed, 0]]);
  layer.transition(START, [], [is(started, true)]);
  layer.state(T.animationState, [[P.animationId, start]]);
  // This and the next transition test opposite values of IsSkipThinking, so exactly one applies.
  // IsListening is not looked at here: if set early, it takes effect from the thinking or idle
  // state.
  layer.transition(THINKING, [...afterStart, ...mix(200)], [is(skipThinking, false)]);
  layer.transition(IDLE, [...afterStart, ...mix(200)], [is(skipThinking, true)]);
  layer.state(T.animationState, [[P.animationId, thinking]]);
  layer.transition(LISTENING, [...mix(300), ...eased], [is(listening, true)]);
  layer.transition(IDLE, mix(300), [is(skipThinking, true)]);
  layer.state(T.animationState, [[P.animationId, idle]]);
  layer.transition(LISTENING, [...mix(300), ...eased], [is(listening, true)]);
  // Also the second step after listening: that state leads to idle, which moves on to thinking
  // unless IsSkipThinking is set. Requiring IsListening to be false keeps this from competing with
  // the transition above.
  layer.transition(THINKING, mix(300), [is(skipThinking, false), is(listening, false)]);
  layer.state(T.blendState1D, [[P.blendState1DInputId, level]]);
  layer.transition(IDLE, [...mix(400), ...eased], [is(listening, false)]);
  // The two values span the input's range: 0 is all quiet, 20 all loud, and a level of 10 lies
  // halfway, with a halo opacity between 0.5 and 1.
  layer.blendAnimation(T.blendAnimation1D, [[P.blendAnimationId, quiet], [P.blendAnimation1DValue, 0]]);
  layer.blendAnimation(T.blendAnimation1D, [[P.blendAnimationId, loud], [P.blendAnimation1DValue, 20]]);
  return file.toBytes();
}

// Writes only when run as a script, so a test can import the function and constants without
// touching the asset.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Built from the working directory, so the script has to be started at the root of the
  // repository.
  const target = join(process.cwd(), "src/controller/public", VOICE_ANIMATION_ASSET);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, voiceAnimationFile());
  console.log(`wrote ${target}`);
}
