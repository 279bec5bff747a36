import { readFileSync } from "node:fs";
import { setNativeBackend } from "../../platform/ffi/dynamic_library";
import { kovaTextBackend } from "../../platform/kova_text/kova_text_library";
import { decodeFont } from "../../src/orvo_kova_common/src/kova_text_ffi/font_ffi";
import { FallbackFont } from "../../src/orvo_kova/src/kova_core/text/fallback_font";
import type { Text } from "../../src/orvo_kova/src/kova_core/text/text";
import { KovaFile } from "../../src/orvo_kova/src/kova_file";
import type { RuntimeArtboard } from "../../src/orvo_kova/src/runtime_artboard";
import { type ArtboardWriter, KovaWriter, P, T, type Props } from "./kova_writer";

/** The app's fallback font, as the build ships it. */
export const fallbackFontBytes = (): Uint8Array => new Uint8Array(readFileSync("src/controller/public/assets/fonts/Inter-Regular.ttf"));

/** The in-process text library and the app's fallback font, already loaded; undone after the test. */
export function useTextLibrary(): () => void {
  setNativeBackend(kovaTextBackend);
  const fallback = new FallbackFont(() => Promise.resolve(fallbackFontBytes()));
  fallback.use(decodeFont(fallbackFontBytes())!);
  FallbackFont.instance = fallback;
  return () => {
    FallbackFont.instance = null;
    setNativeBackend(null);
  };
}

export interface StyleSpec {
  fontSize?: number;
  /** Index of the file's font asset. */
  asset?: number;
  fill?: number;
  stroke?: number;
}

export interface GroupSpec {
  props?: Props;
  ranges?: Props[];
  variations?: Props[];
}

export interface TextDescription {
  /** Text and the index of its style in `styles` (none: no style). */
  runs: Array<[string, number?]>;
  styles?: StyleSpec[];
  props?: Props;
  groups?: GroupSpec[];
}

/** Writes a text with its styles (each with its paints), value runs and modifier groups; the ids of each. */
export function writeText(a: ArtboardWriter, description: TextDescription, parentId = 0) {
  const text = a.object(T.text, [[P.name, "text"], [P.parentId, parentId], ...(description.props ?? [])]);
  const styles = (description.styles ?? []).map((style) => {
    const id = a.object(T.textStyle, [
      [P.parentId, text],
      ...(style.fontSize === undefined ? [] : ([[P.fontSize, style.fontSize]] as Props)),
      ...(style.asset === undefined ? [] : ([[P.fontAssetId, style.asset]] as Props)),
    ]);
    if (style.fill !== undefined) {
      const fill = a.object(T.fill, [[P.parentId, id]]);
      a.object(T.solidColor, [[P.parentId, fill], [P.solidColorValue, style.fill]]);
    }
    if (style.stroke !== undefined) {
      const stroke = a.object(T.stroke, [[P.parentId, id], [P.strokeThickness, 1]]);
      a.object(T.solidColor, [[P.parentId, stroke], [P.solidColorValue, style.stroke]]);
    }
    return id;
  });
  const runs = description.runs.map(([value, style]) =>
    a.object(T.textValueRun, [[P.parentId, text], [P.runText, value], ...(style === undefined ? [] : ([[P.runStyleId, styles[style]]] as Props))]),
  );
  const groups = (description.groups ?? []).map((group) => {
    const id = a.object(T.textModifierGroup, [[P.parentId, text], ...(group.props ?? [])]);
    const ranges = (group.ranges ?? []).map((props) => a.object(T.textModifierRange, [[P.parentId, id], ...props]));
    const variations = (group.variations ?? []).map((props) => a.object(T.textVariationModifier, [[P.parentId, id], ...props]));
    return { id, ranges, variations };
  });
  return { text, styles, runs, groups };
}

/** A file of one artboard holding the text, its font assets first; advanced once. */
export function textArtboard(description: TextDescription, fonts: Array<Uint8Array | undefined> = []): { artboard: RuntimeArtboard; text: Text; ids: ReturnType<typeof writeText> } {
  const writer = new KovaWriter().backboard();
  fonts.forEach((bytes, i) => writer.fontAsset(`font${i}`, bytes));
  const a = writer.artboard([[P.artboardWidth, 400], [P.artboardHeight, 300]]);
  const ids = writeText(a, description);
  const artboard = KovaFile.import(writer.toBytes()).mainArtboard;
  artboard.advance(0);
  return { artboard, text: artboard.objects[ids.text] as Text, ids };
}

/** The state machine input that starts the sweep of the probe's text file. */
export const SWEEP_INPUT = "Play";

/**
 * A 300 x 200 artboard "Captions": a fixed-size text of two runs in two styles (the fallback font,
 * filled; the embedded DejaVu Sans, stroked) that overflows its box into an ellipsis, a Hebrew
 * paragraph, and a line whose modifier group lifts and enlarges a window of characters that a state
 * machine sweeps across it once Play is set.
 */
export function textProbeFile(dejaVu: Uint8Array): Uint8Array {
  const writer = new KovaWriter().backboard().fontAsset("DejaVu Sans", dejaVu);
  const a = writer.artboard([[P.name, "Captions"], [P.artboardWidth, 300], [P.artboardHeight, 200]]);
  writeText(a, {
    runs: [["The meeting room is ready, ", 0], ["everyone can join from here now and later", 1]],
    styles: [{ fontSize: 22, fill: 0xff1b2a3a }, { fontSize: 22, asset: 0, stroke: 0xff1e6be5 }],
    props: [[P.nodeX, 10], [P.nodeY, 8], [P.textSizingValue, 2], [P.textWidth, 280], [P.textHeight, 56], [P.textOverflowValue, 3]],
  });
  writeText(a, {
    runs: [["שלום לכולם בחדר", 0]],
    styles: [{ fontSize: 26, asset: 0, fill: 0xff2e7d32 }],
    props: [[P.nodeX, 10], [P.nodeY, 80]],
  });
  const swept = writeText(a, {
    runs: [["Listening to the room", 0]],
    styles: [{ fontSize: 24, fill: 0xffc62828 }],
    props: [[P.nodeX, 10], [P.nodeY, 140]],
    groups: [
      {
        props: [[P.modifierFlags, 1 | 8 | 16], [P.modifierY, -12], [P.modifierScaleX, 1.3], [P.modifierScaleY, 1.3]],
        ranges: [[[P.rangeModifyFrom, 0], [P.rangeModifyTo, 0.25], [P.rangeFalloffFrom, 0.05], [P.rangeFalloffTo, 0.2], [P.rangeOffset, -0.25]]],
      },
    ],
  });
  // The window starts before the line and loops across it, lifting and enlarging the glyphs it covers.
  const range = swept.groups[0].ranges[0];
  const offset = (frame: number, value: number) => ({ frame, props: [[P.interpolationType, 1], [P.keyFrameDoubleValue, value]] as Props });
  const sweep = a.linearAnimation("Sweep", [[P.fps, 60], [P.duration, 90], [P.loopValue, 1]], [
    { objectId: range, properties: [[319, [offset(0, -0.25), offset(90, 1)]]] },
  ]);
  const machine = a.stateMachine("Captions");
  const play = machine.input(T.stateMachineBool, SWEEP_INPUT);
  const layer = machine.layer("Sweep");
  layer.state(T.entryState);
  layer.transition(2);
  layer.state(T.anyState);
  layer.state(T.animationState, [[P.animationId, sweep], [P.stateSpeed, 0]]);
  layer.transition(3, [], [[T.transitionBoolCondition, [[P.conditionInputId, play], [P.conditionOp, 0]]]]);
  layer.state(T.animationState, [[P.animationId, sweep]]);
  return writer.toBytes();
}
