/** Exposes the text helpers on `window.textMeasure`, measured by the browser's own layout. */
import { textMeasurer, type TextLayoutRequest } from "../../platform/text_measure";
import { omitStartStr } from "../../src/common_package/utils/text_size";
import { TextUtils } from "../../src/common_package/utils/text_utils";
import type { TextStyle } from "../../src/common_package/utils/text_style";

Object.assign(window, {
  textMeasure: {
    // The measurer is looked up on every call, not held from load time.
    layout: (request: TextLayoutRequest) => textMeasurer().layout(request),
    omitStartStr: (text: string, style: TextStyle) => omitStartStr(text, style),
    // Flattens the options object into a third argument; when a caller leaves it out, `maxWidth`
    // is handed on as `undefined`.
    calcTextWidgetSize: (text: string, fontSize: number, maxWidth?: number) =>
      TextUtils.calcTextWidgetSize(text, fontSize, { maxWidth }),
  },
});
