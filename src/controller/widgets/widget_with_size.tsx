/*
 * Builds a one-line text label as a styled span and computes its width from the same text, weight
 * and size, so a caller can plan a row without measuring the DOM.
 */
import type { ReactElement } from "react";
import type { Color } from "../../common_package/utils/colour_tokens";
import type { FontWeight } from "../../common_package/utils/font_presets";
import { TextUtils } from "../../common_package/utils/text_utils";
import { uiSize } from "../utils/text_info_popup_util";

/** A built label and the width it takes, so a row can be laid out before it is drawn. */
export interface WidgetWithWidth {
  readonly widget: ReactElement;
  readonly width: number;
}

/**
 * The value shares its name with the interface, which TypeScript allows because types and values
 * have separate namespaces; one import brings both.
 */
export const WidgetWithWidth = {
  buildLabelWidgetWithWidth(
    fontWeight: FontWeight,
    text: string,
    backgroundColour: Color,
    textColour: Color,
    needPadding: boolean,
    fontSize: number,
    cornerRadius: number,
    horizontalPadding: number,
    verticalPadding: number,
    lineHeight: number,
  ): WidgetWithWidth {
    const label = TextUtils.text(text, fontSize, { fontWeight, lineHeight, color: textColour, maxLine: 1, overflow: "ellipsis", textAlign: "center" });
    // Padding counts on both sides and the sum is rounded up: a text 40.2 wide with padding 8
    // gives 56.2, so 57. The needPadding flag must steer this sum and the span's style alike.
    const width = Math.ceil(uiSize(text, fontWeight, fontSize).width + (needPadding ? 2 * horizontalPadding : 0));
    const widget = (
      <span
        style={{
          display: "inline-flex",
          background: backgroundColour.toCss(),
          borderRadius: cornerRadius,
          padding: needPadding ? `${verticalPadding}px ${horizontalPadding}px` : undefined,
        }}
      >
        {label}
      </span>
    );
    return { widget, width };
  },
};
