import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { Color } from "../../common_package/utils/colour_tokens";
import { TextUtils } from "./text_utils";

const white = new Color(0xffffffff);

describe("display texts", () => {
  // A clamp lays out every line and hides those past its last one only where its box clips them.
  it.each([
    ["no overflow given", undefined],
    ["overflow visible", "visible"],
    ["overflow clip", "clip"],
    ["overflow ellipsis", "ellipsis"],
  ] as const)("a text of at most two lines with %s is clamped only in a box that clips", (_, overflow) => {
    const html = renderToStaticMarkup(<>{TextUtils.text("Room status of the second floor", white, 20, { maxLine: 2, overflow })}</>);
    expect(!/line-clamp/.test(html) || /overflow:hidden/.test(html), html).toBe(true);
  });
});
