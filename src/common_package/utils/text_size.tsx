import { useMemo, type ReactElement } from "react";
import { graphemes, textMeasurer } from "../../../platform/text_measure";
import { ScreenUtil } from "./screen_adapt";
import { textStyleToCss, type TextStyle } from "./text_style";
import type { Size } from "./text_utils";

const OMIT_WIDTH = 390;
const ELLIPSIS = "...";

/** The size of the text in one line with this style, unbounded. */
export function sizeof(style: TextStyle, text: string, options: { textScaler?: number } = {}): Size {
  const layout = textMeasurer().layout({ text, style, maxLines: 1, textScale: options.textScaler });
  return { width: layout.width, height: layout.height };
}

export const TextLengthCalculator = {
  /** The width of the text in one line, unbounded. */
  checkTextLength(text: string, style: TextStyle): number {
    return textMeasurer().layout({ text, style }).width;
  },
};

/**
 * The string, or "..." and its end when it does not fit one line: the end of a long number is the
 * part people read. Tails grow one character at a time; the whole string is never laid out.
 */
export function omitStartStr(text: string, style: TextStyle): string {
  const chars = graphemes(text);
  const maxWidth = OMIT_WIDTH * ScreenUtil.scaleText;
  const measurer = textMeasurer();
  for (let k = 0; k < chars.length; k++) {
    const tail = chars.slice(chars.length - k).join("");
    if (measurer.layout({ text: tail, style, maxWidth, maxLines: 1, textScale: 1 }).didExceedMaxLines) {
      // Even a tail shorter than the ellipsis overflowing leaves only the ellipsis.
      return ELLIPSIS + chars.slice(chars.length - Math.max(0, k - 3)).join("");
    }
  }
  return text;
}

export function OmitStartText(props: { text: string; style: TextStyle }): ReactElement {
  const { text, style } = props;
  const shown = useMemo(() => omitStartStr(text, style), [text, style]);
  return <span style={{ ...textStyleToCss(style), whiteSpace: "nowrap" }}>{shown}</span>;
}
