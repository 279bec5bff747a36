import type { CSSProperties, ReactNode } from "react";
import type { Color } from "../../common_package/utils/colour_tokens";
import { ClampedText } from "../../common_package/utils/clamped_text";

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
      fontWeight,
      letterSpacing,
      lineHeight: lineHeightFactor(fontSize, options),
      textAlign,
      textShadow: textShadows,
      textDecoration: "none",
      fontFamily: "Roboto",
    };
    if (maxLine === undefined || overflow === "visible") {
      // Without a line limit a text still clips at its box; only a clamp ends in an ellipsis.
      return <span style={{ ...style, fontSize, overflow: overflow === "visible" ? "visible" : "hidden" }}>{text}</span>;
    }
    return <ClampedText text={text} maxLines={maxLine} overflow={overflow} fontSize={fontSize} letterSpacing={letterSpacing} css={style} />;
  },
};
