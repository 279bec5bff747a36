import type { CSSProperties } from "react";
import { visibleStart, type MeasureStyle } from "../../../platform/text_measure";
import { Color } from "./colour_tokens";
import "./app_font.css";
import { APP_FONT_FAMILY } from "./app_font_faces";
import type { FontWeight } from "./font_presets";
import { DESIGN_WIDTH } from "./screen_adapt";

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
  if (style.height !== undefined) css.lineHeight = String(style.height);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.decoration) css.textDecoration = style.decoration;
  return css;
}

/**
 * Line limit and overflow as CSS: one line cuts at the edge, more lines clamp. A clamp lays out every
 * line and hides those past its last one only by clipping at its padding edge, so the box that carries
 * it takes no padding: a padding of the text goes on a box around it. Its ellipsis ends only its last
 * line, so a word longer than a line breaks onto the next rather than running out of the box uncut.
 */
export function lineLimitCss(maxLines: number | undefined, overflow: TextOverflow | undefined): CSSProperties {
  if (maxLines === undefined || overflow === "visible") return {};
  if (maxLines === 1) {
    return { whiteSpace: "nowrap", overflow: "hidden", textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip" };
  }
  if (overflow === "ellipsis") {
    return { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden", overflowWrap: "break-word" };
  }
  return { maxHeight: `calc(${maxLines} * 1lh)`, overflow: "hidden", overflowWrap: "break-word" };
}

/**
 * What of a text its line limit lets be seen, so that a text of any length costs a layout of what
 * shows: no line of the screen is wider than the design, and the box draws the same lines and
 * ellipsis of it as of the whole text.
 */
export function lineLimitText(text: string, maxLines: number | undefined, overflow: TextOverflow | undefined, style: Pick<MeasureStyle, "fontSize" | "letterSpacing">): string {
  if (maxLines === undefined || overflow === "visible") return text;
  return visibleStart(text, maxLines, DESIGN_WIDTH, style.fontSize, style.letterSpacing);
}

export function strutCss(strut: StrutStyle | undefined, fallbackFontSize: number): CSSProperties {
  if (!strut || strut.height === undefined) return {};
  return { lineHeight: `${(strut.fontSize ?? fallbackFontSize) * strut.height}px` };
}
