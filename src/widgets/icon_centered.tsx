import type { ReactElement } from "react";
import type { Color } from "../common_package/utils/colour_tokens";

export const ICON_FONT = "controller_iconfont";
export const ICON_BOX_FONT = "controller_iconbox";

export interface IconCenteredProps {
  /** Code point of the glyph. */
  codePoint: number;
  /** Icon font family; "controller_iconfont" when absent. */
  fontFamily?: string;
  size: number;
  color: Color;
  /** Where the glyph's baseline sits, as a part of the size from the top. */
  baseline?: number;
}

/** An icon-font glyph in a size x size box with its baseline at 0.84 of the size. */
export function IconCentered({ codePoint, fontFamily = ICON_FONT, size, color, baseline = 0.84 }: IconCenteredProps): ReactElement {
  return (
    <span
      className="icon-centered"
      data-glyph={codePoint.toString(16)}
      aria-hidden
      style={{ display: "inline-block", position: "relative", width: size, height: size, flex: "none" }}
    >
      <span
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          // A zero line box puts the baseline at the top of the text; shift it down to the ratio.
          top: baseline * size,
          lineHeight: 0,
          textAlign: "center",
          fontFamily,
          fontSize: size,
          color: color.toCss(),
        }}
      >
        {String.fromCodePoint(codePoint)}
      </span>
    </span>
  );
}
