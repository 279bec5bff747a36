import type { CSSProperties, Key, ReactElement } from "react";
import { textMeasurer, visibleStart } from "../../../platform/text_measure";
import { ClampedText, withBreaksAnywhere } from "./clamped_text";
import { AppColor, type Color } from "./colour_tokens";
import { FontType, FontWeight, type FontTypeLumisk } from "./font_presets";
import {
  APP_FONT_FAMILY,
  strutCss,
  textStyleToCss,
  type StrutStyle,
  type TextAlign,
  type TextOverflow,
  type TextStyle,
} from "./text_style";

const OPEN_MARK = "「";
const CLOSE_MARK = "」";

/** A start and an end index into a text, end exclusive. */
export class Range {
  constructor(readonly start: number, readonly end: number) {}
}

export class SimpleHighlightModel {
  constructor(public text = "", public ranges: Range[] = []) {}
}

export class HighlightContentModel {
  constructor(readonly content: string, readonly highlightRanges: readonly Range[]) {}
}

/** One piece of a highlighted text. */
export interface RichString {
  readonly highlighted: boolean;
  readonly text: string;
}

/** Characters that carry meaning in a pattern and so are escaped in highlight texts. */
const specialSymbols = new Set(["*", ".", "?", "+", "$", "^", "[", "]", "(", ")", "{", "}", "|", "\\", "/"]);

export interface TextOptions {
  color?: Color;
  fontStyle?: "normal" | "italic";
  fontWeight?: FontWeight;
  key?: Key;
  letterSpacing?: number;
  lineHeight?: number;
  /** Accepted for the callers' sake; the line height comes from `lineHeight`. */
  lineHeightRatio?: number;
  maxLine?: number;
  overflow?: TextOverflow;
  /** With `maxLine`: the cut may fall between any two characters (a name, a number); see `ClampedText`. */
  breakAnywhere?: boolean;
  /** With `maxLine`: the widest the text's lines can be, where its box is narrower than the screen; see `ClampedText`. */
  lineWidth?: number;
  strutStyle?: StrutStyle;
  textAlign?: TextAlign;
  /** The test id of the text's own box. */
  testId?: string;
}

export type PresetTextOptions = Omit<TextOptions, "fontWeight" | "lineHeight" | "lineHeightRatio">;

export interface RichTextOptions {
  maxLine?: number;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
  textKey?: Key;
  /** The cut may fall between any two characters; the highlights then find no text across the breaks. */
  breakAnywhere?: boolean;
}

export interface TextSizeOptions {
  /** Line height as a multiple of the font size. */
  height?: number;
  maxLines?: number;
  maxWidth?: number;
  textScaler?: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Builds every text of the screens with one font family, colour and alignment. */
export const TextUtils = {
  text(text: string, fontSize: number, options: TextOptions = {}): ReactElement {
    const { strutStyle, lineHeight } = options;
    // A strut fixes the line height itself, so the style's factor would only fight it.
    const height = lineHeight !== undefined && !strutStyle ? lineHeight / fontSize : undefined;
    const style: TextStyle = {
      color: options.color ?? AppColor.white,
      fontSize,
      fontWeight: options.fontWeight ?? FontWeight.normal,
      fontStyle: options.fontStyle,
      letterSpacing: options.letterSpacing,
      height,
      decoration: "none",
      fontFamily: APP_FONT_FAMILY,
    };
    const css: CSSProperties = {
      ...textStyleToCss(style),
      ...strutCss(strutStyle, fontSize),
      textAlign: options.textAlign ?? "center",
    };
    const { maxLine, overflow } = options;
    if (maxLine === undefined || overflow === "visible") {
      return (
        <span key={options.key} data-testid={options.testId} style={css}>
          {options.breakAnywhere ? withBreaksAnywhere(text) : text}
        </span>
      );
    }
    return <ClampedText key={options.key} viewKey={options.key} testId={options.testId} text={text} maxLines={maxLine} overflow={overflow ?? "clip"} fontSize={fontSize} letterSpacing={options.letterSpacing} breakAnywhere={options.breakAnywhere} lineWidth={options.lineWidth} css={css} />;
  },

  textWithFontType(fontType: FontType, text: string, options: PresetTextOptions = {}): ReactElement {
    return TextUtils.text(text, fontType.fontSize, {
      ...options,
      lineHeight: fontType.lineHeight,
      fontWeight: fontType.weight,
    });
  },

  textWithFontTypeLumisk(fontType: FontTypeLumisk, text: string, options: PresetTextOptions = {}): ReactElement {
    return TextUtils.textWithFontType(new FontType(fontType.fontSize, fontType.lineHeight, fontType.weight), text, options);
  },

  style(color: Color, weight: FontWeight, fontSize: number, lineHeight: number): TextStyle {
    return { color, fontWeight: weight, fontSize, height: lineHeight / fontSize, decoration: "none", fontFamily: APP_FONT_FAMILY };
  },

  richText(
    highlightStyle: TextStyle,
    highlightText: string,
    normalStyle: TextStyle,
    content: string,
    options: RichTextOptions = {},
  ): ReactElement {
    return TextUtils.richTextWithHighlightedStrs(
      highlightStyle,
      [highlightText],
      options.maxLine ?? 1,
      normalStyle,
      content,
      options.overflow ?? "clip",
      options.textAlign ?? "center",
      { key: options.textKey, breakAnywhere: options.breakAnywhere },
    );
  },

  richTextWithHighlightedStrs(
    highlightStyle: TextStyle,
    highlightTexts: readonly string[],
    maxLines: number,
    normalStyle: TextStyle,
    content: string,
    overflow: TextOverflow,
    textAlign: TextAlign,
    options: { key?: Key; breakAnywhere?: boolean } = {},
  ): ReactElement {
    const highlightCss = textStyleToCss(highlightStyle);
    const segmentsOf = (shown: string): RichString[] =>
      highlightTexts.length === 0 ? [{ highlighted: false, text: shown }] : createHighlightedStrSource(shown, highlightTexts);
    const draw = (shown: string) =>
      segmentsOf(shown).map((segment, i) =>
        segment.highlighted ? (
          <span key={i} style={highlightCss} data-highlighted="">
            {segment.text}
          </span>
        ) : (
          <span key={i}>{segment.text}</span>
        ),
      );
    const css: CSSProperties = { ...textStyleToCss(normalStyle), textAlign };
    if (overflow === "visible") {
      return (
        <span key={options.key} style={css}>
          {draw(content)}
        </span>
      );
    }
    return (
      <ClampedText key={options.key} viewKey={options.key} text={content} maxLines={maxLines} overflow={overflow} fontSize={normalStyle.fontSize} letterSpacing={normalStyle.letterSpacing} breakAnywhere={options.breakAnywhere} css={css}>
        {draw}
      </ClampedText>
    );
  },

  calcTextWidgetSize(text: string, fontSize: number, options: TextSizeOptions = {}): Size {
    const maxLines = options.maxLines ?? 34;
    // Within a width, only what its lines can show is measured: the breaks go into that start alone.
    const shown = options.maxWidth !== undefined && Number.isFinite(options.maxWidth) ? visibleStart(text, maxLines, options.maxWidth, fontSize * (options.textScaler ?? 1)) : text;
    const layout = textMeasurer().layout({
      text: withBreaksAnywhere(shown),
      style: { fontSize, fontFamily: APP_FONT_FAMILY, height: options.height ?? 1.0 },
      maxLines,
      maxWidth: options.maxWidth,
      textScale: options.textScaler,
    });
    return { width: layout.width, height: layout.height };
  },

  /** Lets a long word break between any two characters, as names and numbers have no spaces. */
  convertZeroSpaceWidthChar(text: string): string {
    return withBreaksAnywhere(text);
  },

  getHighlightContentModel(text: string): HighlightContentModel {
    const model = TextUtils.getHighlightContentRangesModel(text, CLOSE_MARK);
    return new HighlightContentModel(model.text, model.ranges);
  },

  getHighlightContentRangesModel(
    text: string,
    _closingMarker: string,
    options: { model?: SimpleHighlightModel; ranges?: Range[]; startIndex?: number } = {},
  ): SimpleHighlightModel {
    const model = options.model ?? new SimpleHighlightModel();
    const ranges = options.ranges ?? [];
    let t = text;
    let from = options.startIndex ?? 0;
    for (;;) {
      const open = t.indexOf(OPEN_MARK, from);
      if (open < 0) break;
      t = t.slice(0, open) + t.slice(open + OPEN_MARK.length);
      const close = t.indexOf(CLOSE_MARK, open);
      if (close < 0) break;
      t = t.slice(0, close) + t.slice(close + CLOSE_MARK.length);
      ranges.push(new Range(open, close));
      from = close;
    }
    model.text += t;
    model.ranges = ranges;
    return model;
  },
};

function escapeForPattern(text: string): string {
  let out = "";
  for (const ch of text) out += specialSymbols.has(ch) ? `\\${ch}` : ch;
  return out;
}

/** Splits the content into highlighted matches (any of the texts, any case) and the stretches between. */
export function createHighlightedStrSource(content: string, highlightTexts: readonly string[]): RichString[] {
  const pattern = highlightTexts
    .filter((t) => t.length > 0)
    .map((t) => `(${escapeForPattern(t)})`)
    .join("|");
  if (pattern === "") return [{ highlighted: false, text: content }];
  const segments: RichString[] = [];
  let last = 0;
  for (const match of content.matchAll(new RegExp(pattern, "gi"))) {
    segments.push({ highlighted: false, text: content.slice(last, match.index) });
    segments.push({ highlighted: true, text: match[0] });
    last = match.index + match[0].length;
  }
  segments.push({ highlighted: false, text: content.slice(last) });
  return segments;
}
