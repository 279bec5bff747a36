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

export interface TextSpec {
  /** Text and the index of its style in `styles` (none: no style). */
  runs: Array<[string, number?]>;
  styles?: StyleSpec[];
  props?: Props;
  groups?: GroupSpec[];
}

/** Writes a text with its styles (each with its paints), value runs and modifier groups; the ids of each. */
export function writeText(a: ArtboardWriter, spec: TextSpec, parentId = 0) {
  const text = a.object(T.text, [[P.name, "text"], [P.parentId, parentId], ...(spec.props ?? [])]);
  const styles = (spec.styles ?? []).map((style) => {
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
  const runs = spec.runs.map(([value, style]) =>
    a.object(T.textValueRun, [[P.parentId, text], [P.runText, value], ...(style === undefined ? [] : ([[P.runStyleId, styles[style]]] as Props))]),
  );
  const groups = (spec.groups ?? []).map((group) => {
    const id = a.object(T.textModifierGroup, [[P.parentId, text], ...(group.props ?? [])]);
    const ranges = (group.ranges ?? []).map((props) => a.object(T.textModifierRange, [[P.parentId, id], ...props]));
    const variations = (group.variations ?? []).map((props) => a.object(T.textVariationModifier, [[P.parentId, id], ...props]));
    return { id, ranges, variations };
  });
  return { text, styles, runs, groups };
}

/** A file of one artboard holding the text, its font assets first; advanced once. */
export function textArtboard(spec: TextSpec, fonts: Array<Uint8Array | undefined> = []): { artboard: RuntimeArtboard; text: Text; ids: ReturnType<typeof writeText> } {
  const writer = new KovaWriter().backboard();
  fonts.forEach((bytes, i) => writer.fontAsset(`font${i}`, bytes));
  const a = writer.artboard([[P.artboardWidth, 400], [P.artboardHeight, 300]]);
  const ids = writeText(a, spec);
  const artboard = KovaFile.import(writer.toBytes()).mainArtboard;
  artboard.advance(0);
  return { artboard, text: artboard.objects[ids.text] as Text, ids };
}
