import type { CSSProperties, ReactNode } from "react";
import type { Color } from "../../common_package/utils/colour_tokens";
import { lineLimitCss, lineLimitText } from "../../common_package/utils/text_style";

export interface DisplayTextOptions {
  fontWeight?: number;
  letterSpacing?: number;
  lineHeight?: number;
  lineHeightRatio?: number;
  maxLine?: number;
  overflow?: "visible" | "ellipsis" | "clip";
  textAlign?: "left" | "center" | "right";
  textShadows?: string;
}

/** A given line height is in design units; the style wants it as a factor of the font size. */
export function lineHeightFactor(fontSize: number, { lineHeight, lineHeightRatio }: DisplayTextOptions): number | undefined {
  return lineHeight !== undefined ? lineHeight / fontSize : lineHeightRatio;
}

export const TextUtils = {
  text(text: string, color: Color, fontSize: number, options: DisplayTextOptions = {}): ReactNode {
    const { fontWeight = 400, letterSpacing, maxLine, overflow = "visible", textAlign = "center", textShadows } = options;
    const style: CSSProperties = {
      color: color.toCss(),
      fontSize,
      fontWeight,
      letterSpacing,
      lineHeight: lineHeightFactor(fontSize, options),
      textAlign,
      textShadow: textShadows,
      textDecoration: "none",
      fontFamily: "Roboto",
      ...(maxLine === undefined
        ? { overflow: overflow === "visible" ? "visible" : "hidden", textOverflow: overflow === "ellipsis" ? "ellipsis" : undefined }
        : lineLimitCss(maxLine, overflow)),
    };
    return <span style={style}>{maxLine === undefined ? text : lineLimitText(text, maxLine, overflow, { fontSize, letterSpacing })}</span>;
  },
};
