/*
 * Describes text styles and turns them into React inline CSS. `textStyleToCss` writes just the
 * properties a style sets, and `strutCss` yields at most a line height, so spreading its result
 * after the style's lets a strut win.
 */
import type { CSSProperties } from "react";
import type { MeasureStyle } from "../../../platform/text_measure";
import { Color } from "./colour_tokens";
import "./app_font.css";
import { APP_FONT_FAMILY } from "./app_font_faces";
import type { FontWeight } from "./font_presets";

export { APP_FONT_FAMILY };

export type TextAlign = "left" | "right" | "center" | "start" | "end" | "justify";
export type TextOverflow = "clip" | "ellipsis" | "fade" | "visible";

export interface TextStyle extends MeasureStyle {
  color?: Color;
  fontWeight?: FontWeight;
  decoration?: "none" | "underline" | "line-through";
}

/** Forces a line height on every line, whatever the fonts of its characters. */
export interface StrutStyle {
  fontSize?: number;
  /** Multiple of the strut's font size. */
  height?: number;
}

export function textStyleToCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = { fontSize: `${style.fontSize}px` };
  if (style.color) css.color = style.color.toCss();
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily) css.fontFamily = style.fontFamily;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  // A factor without a unit is multiplied by the element's font size: 1.4 at 20px gives lines of
  // 28px.
  if (style.height !== undefined) css.lineHeight = String(style.height);
  // Compared with undefined, so a spacing of 0 is still written out.
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.decoration) css.textDecoration = style.decoration;
  return css;
}

export function strutCss(strut: StrutStyle | undefined, fallbackFontSize: number): CSSProperties {
  // The empty object leaves a line height from the style in place when both are spread together.
  if (!strut || strut.height === undefined) return {};
  // A strut of height 1.5 with no font size of its own, on a 20-unit text, gives 30px.
  return { lineHeight: `${(strut.fontSize ?? fallbackFontSize) * strut.height}px` };
}
