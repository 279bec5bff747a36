import type { CSSProperties } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";

const gradient = (opacity: number) =>
  `linear-gradient(to bottom right, ${AppColor.aiGradientStart.withOpacity(opacity).toCss()}, ${AppColor.aiGradientEnd.withOpacity(opacity).toCss()})`;

/**
 * The room AI button's look: a pill filled with the AI gradient at a tenth of its strength, outlined
 * one unit wide with the full gradient. The fill is clipped to the inside of the border, so the two
 * layers read as one painted shape.
 */
export const ButtonPainter = {
  cornerRadius: 100,
  style(): CSSProperties {
    return {
      borderRadius: ButtonPainter.cornerRadius,
      border: "1px solid transparent",
      background: `${gradient(0.1)} padding-box, ${gradient(1)} border-box`,
    };
  },
};
