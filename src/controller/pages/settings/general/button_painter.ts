import type { CSSProperties } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";

const gradient = (opacity: number) =>
  `linear-gradient(to bottom right, ${AppColor.aiGradientStart.withOpacity(opacity).toCss()}, ${AppColor.aiGradientEnd.withOpacity(opacity).toCss()})`;

// Everything but the inside of the padding: what is left of a layer is its one-unit ring. A mask reads
// only the alpha, so any opaque colour does.
const opaque = `linear-gradient(${AppColor.white.toCss()}, ${AppColor.white.toCss()})`;
const RING_MASK = `${opaque} content-box, ${opaque}`;

/**
 * The room AI button's look: a pill filled with the AI gradient at a tenth of its strength, outlined
 * one unit wide with the full gradient. The outline is its own layer, masked to a ring: under the
 * faint fill a full-strength layer would show through and hide the gradient label.
 */
export const ButtonPainter = {
  cornerRadius: 100,
  /** The button itself: the fill; it holds the outline layer and its content. */
  style(): CSSProperties {
    return {
      position: "relative",
      borderRadius: ButtonPainter.cornerRadius,
      background: gradient(0.1),
    };
  },
  /** The outline, a layer over the whole button that takes no touches. */
  outlineStyle(): CSSProperties {
    return {
      position: "absolute",
      inset: 0,
      boxSizing: "border-box",
      padding: 1,
      borderRadius: ButtonPainter.cornerRadius,
      background: gradient(1),
      WebkitMask: RING_MASK,
      WebkitMaskComposite: "xor",
      mask: RING_MASK,
      maskComposite: "exclude",
      pointerEvents: "none",
    };
  },
};
