import { textMeasurer } from "../../../platform/text_measure";
import type { FontWeight } from "../../common_package/utils/font_presets";
import { APP_FONT_FAMILY } from "../../common_package/utils/text_style";
import type { Size } from "../../common_package/utils/text_utils";

/** What a view knows of the text scale it draws with; no scaling without one. */
export interface TextScaleContext {
  readonly textScale: number;
}

/** Laid-out sizes of texts, for views that place their parts before drawing them. */
export const StringUISize = {
  /** The text as drawn in the app's font, one line unless told otherwise, left to right. */
  uiSize(
    text: string,
    fontSize: number,
    fontWeight: FontWeight,
    options: { context?: TextScaleContext; height?: number; maxLines?: number; maxWidth?: number } = {},
  ): Size {
    const layout = textMeasurer().layout({
      text,
      style: { fontSize, fontWeight, fontFamily: APP_FONT_FAMILY, height: options.height },
      maxLines: options.maxLines ?? 1,
      maxWidth: options.maxWidth,
      textScale: options.context?.textScale ?? 1,
    });
    return { width: layout.width, height: layout.height };
  },
};
