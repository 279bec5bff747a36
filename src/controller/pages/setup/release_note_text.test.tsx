import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { ReleaseNoteText } from "./release_note_text";

describe("a release note of a million characters", () => {
  it("hands the update dialog's 480-unit box no more than its hundred lines there can show", () => {
    const html = renderToStaticMarkup(<ReleaseNoteText text={"W".repeat(1_000_000)} color={AppColor.textPrimary} width={480} />);
    const shown = html.replace(/<[^>]*>/g, "").length;
    // At most 100 lines of 480 units of the narrowest character (a tenth of 18 units), one more to keep the ellipsis.
    expect(shown).toBeLessThanOrEqual(26_668);
    // At least 100 lines of 480 units of characters as wide as their size.
    expect(shown).toBeGreaterThan(2_666);
  });
});
