/*
 * Checks how a font asset is decoded and how a text style chooses between that asset's font, a
 * variable font built from its axes, and none. The style tests write a small file in memory,
 * import it and work on the live objects it yields. After a change they run `artboard.advance(0)`,
 * which carries out pending updates without moving time on; where a test looks before that call,
 * it checks what takes effect at once. Counts of live native fonts show whether a replaced font
 * was released.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setNativeBackend } from "../../../../../platform/ffi/dynamic_library";
import { kovaTextBackend, kovaTextLiveObjects } from "../../../../../platform/kova_text/kova_text_library";
import { KovaWriter, P, T } from "../../../../../test/kova/kova_writer";
import { axisTag, testFontBytes } from "../../../../../test/kova/test_fonts";
import type { Text } from "./text";
import { KovaFile } from "../../kova_file";
import { FontAsset } from "../assets/font_asset";
import type { TextStyle } from "./text_style";
import type { TextStyleAxis } from "./text_style_axis";

// Vitest runs the function returned here after each test, so the backend does not stay set for the
// next one.
beforeEach(() => {
  setNativeBackend(kovaTextBackend);
  return () => setNativeBackend(null);
});

const wght = axisTag("wght");

/** A file with the variable font as its one asset and a text whose style has the given axes. */
function textFile(fontBytes: Uint8Array | undefined, axes: Array<[number, number]>) {
  // With `fontBytes` undefined the file still has its asset, only without data, so a test can
  // decode it later by hand.
  const writer = new KovaWriter().backboard().fontAsset("Inter", fontBytes);
  const a = writer.artboard([[P.artboardWidth, 300], [P.artboardHeight, 100]]);
  const text = a.object(T.text, [[P.name, "Caption"], [P.parentId, 0]]);
  const style = a.object(T.textStyle, [[P.parentId, text], [P.fontAssetId, 0], [P.fontSize, 20]]);
  // The axes are written straight after their style, which lets the `slice(style + 1)` below pick
  // up exactly them.
  for (const [tag, value] of axes) a.object(T.textStyleAxis, [[P.parentId, style], [P.axisTag, tag], [P.axisValue, value]]);
  const artboard = KovaFile.import(writer.toBytes()).mainArtboard;
  return { artboard, text: artboard.objects[text] as Text, style: artboard.objects[style] as TextStyle, axes: artboard.objects.slice(style + 1) as TextStyleAxis[] };
}

describe("font assets", () => {
  it("decode once and tell each waiting callback once, in order, whether or not a font was made", () => {
    for (const bytes of [testFontBytes("dejaVuSans"), new Uint8Array([1, 2, 3])]) {
      const asset = new FontAsset();
      const calls: string[] = [];
      const first = () => calls.push("first");
      // False means not decoded yet, so the callback is kept. Adding the same function twice must
      // still give one call, which the expected list shows.
      expect(asset.whenDecoded(first)).toBe(false);
      expect(asset.whenDecoded(first)).toBe(false);
      asset.whenDecoded(() => calls.push("second"));
      asset.decode(bytes);
      expect(calls).toEqual(["first", "second"]);
      expect(asset.font !== null).toBe(bytes.length > 3);
      asset.font?.dispose();
    }
  });

  it("keep no callback once decoded", () => {
    const asset = new FontAsset();
    asset.decode(testFontBytes("dejaVuSans"));
    const later = vi.fn();
    expect(asset.whenDecoded(later)).toBe(true);
    asset.decode(testFontBytes("dejaVuSans"));
    expect(later).not.toHaveBeenCalled();
  });

  it("stay without a font when the text library cannot be reached, and still tell who waits", () => {
    setNativeBackend(null);
    const asset = new FontAsset();
    const waiting = vi.fn();
    asset.whenDecoded(waiting);
    asset.decode(testFontBytes("dejaVuSans"));
    expect(asset.font).toBeNull();
    expect(waiting).toHaveBeenCalledTimes(1);
  });
});

describe("a style's fonts", () => {
  it("uses the file's decoded font, and a variable font made from its axes once its helper updates", () => {
    const { artboard, style } = textFile(testFontBytes("interVariable"), [[wght, 700]]);
    expect(style.asset?.font).not.toBeNull();
    expect(style.variationHelper).not.toBeNull();
    artboard.advance(0);
    const variable = style.font!;
    expect(variable).toBe(style.variationHelper!.font);
    expect(variable).not.toBe(style.asset!.font);
    expect(variable.axisValue(wght)).toBe(700);
  });

  it("makes the variable font again when an axis changes, releasing the one before", () => {
    const { artboard, style, axes } = textFile(testFontBytes("interVariable"), [[wght, 700]]);
    artboard.advance(0);
    const before = style.font!;
    // Counted while the first variable font is alive. An equal count after the change means one
    // font was made and one released; a leak would show as one more.
    const fonts = kovaTextLiveObjects().fonts;
    axes[0].axisValue = 300;
    artboard.advance(0);
    expect(style.font).not.toBe(before);
    expect(style.font!.axisValue(wght)).toBe(300);
    expect(kovaTextLiveObjects().fonts).toBe(fonts);
  });

  it("falls back to the asset's font when its last axis goes, releasing the variable one", () => {
    const { artboard, style, axes } = textFile(testFontBytes("interVariable"), [[wght, 700]]);
    artboard.advance(0);
    const fonts = kovaTextLiveObjects().fonts;
    axes[0].parent = null;
    expect(style.variationHelper).toBeNull();
    expect(style.font).toBe(style.asset!.font);
    expect(kovaTextLiveObjects().fonts).toBe(fonts - 1);
  });

  it("has no font when the asset's bytes are none, nor a variable one", () => {
    const { artboard, style } = textFile(new Uint8Array([9, 9, 9, 9]), [[wght, 700]]);
    artboard.advance(0);
    expect(style.asset).not.toBeNull();
    expect(style.font).toBeNull();
  });

  it("makes the variable font only after decoding, once an axis changes", () => {
    const { artboard, style, axes } = textFile(undefined, [[wght, 500]]);
    artboard.advance(0);
    expect(style.font).toBeNull();
    // Decoding alone gives the style the plain asset font. The variable one needs the helper to
    // update, which the axis change and the advance below bring about.
    style.asset!.decode(testFontBytes("interVariable"));
    expect(style.font).toBe(style.asset!.font);
    axes[0].axisValue = 600;
    artboard.advance(0);
    expect(style.font!.axisValue(wght)).toBe(600);
  });

  it("marks the texts of its runs shape-dirty once, when an asset decodes after the style took it", () => {
    const { text, style } = textFile(undefined, []);
    const markShapeDirty = vi.fn();
    // An own property hides the class's method, so the spy sees the call. The style reaches the
    // text through `run.parent`, which is why a bare object will do as the run.
    Object.assign(text, { markShapeDirty });
    const run = { parent: text };
    style.ref(run as never);
    style.asset!.decode(testFontBytes("dejaVuSans"));
    expect(markShapeDirty).toHaveBeenCalledTimes(1);
    style.asset!.decode(testFontBytes("dejaVuSans"));
    expect(markShapeDirty).toHaveBeenCalledTimes(1);
  });

  it("refuses a file whose axis is not under a style", () => {
    const writer = new KovaWriter().backboard();
    const a = writer.artboard();
    // Parent 0 is the artboard itself, so the axis has a valid parent of the wrong type.
    a.object(T.textStyleAxis, [[P.parentId, 0], [P.axisTag, wght]]);
    expect(() => KovaFile.import(writer.toBytes())).toThrow("Kova file is corrupt. Invalid TextStyleAxis (1) -> .");
  });
});
