import { textMeasurer } from "../../../../../../platform/text_measure";
import { APP_FONT_FAMILY } from "../../../../../common_package/utils/text_style";

/** `size`, or the step below it at which `text` fits in one line of `room`, never under `min`. */
export function fittedFontSize(text: string, size: number, room: number, min: number): number {
  try {
    const width = textMeasurer().layout({ text, style: { fontSize: size, fontFamily: APP_FONT_FAMILY } }).width;
    return width <= room ? size : Math.max(min, Math.floor((size * room) / width));
  } catch {
    // No layout to measure with: the design size.
    return size;
  }
}
