import type { ReactElement } from "react";
import type { Color } from "../common_package/utils/colour_tokens";
import { ICON_FONT, glyphIcon } from "./icon_glyphs";

export { ICON_BOX_FONT, ICON_FONT } from "./icon_glyphs";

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

/**
 * An icon-font glyph in a size x size box: the library icon the glyph stands for, filling the
 * box; a glyph without one is written in its font, its baseline at 0.84 of the size. The glyph's
 * code stays on the element (`data-glyph`, in hex), whichever way it is drawn.
 */
export function IconCentered({ codePoint, fontFamily = ICON_FONT, size, color, baseline = 0.84 }: IconCenteredProps): ReactElement {
  const Icon = glyphIcon(fontFamily, codePoint);
  return (
    <span
      className="icon-centered"
      data-glyph={codePoint.toString(16)}
      data-glyph-font={fontFamily}
      aria-hidden
      style={{ display: "inline-block", position: "relative", width: size, height: size, flex: "none" }}
    >
      {Icon ? (
        <span style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", color: color.toCss() }}>
          <Icon size={size} aria-hidden focusable={false} />
        </span>
      ) : (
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
      )}
    </span>
  );
}
