// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppColor, OVColorToken } from "../common_package/utils/colour_tokens";
import { ICON_BOX_FONT, ICON_FONT, IconCentered } from "./icon_centered";
import { knownGlyphs } from "./icon_glyphs";

afterEach(() => cleanup());

describe("icon glyphs", () => {
  // The last two rows get no icon for different reasons: 0xe600 is in neither table, while 0xe656
  // is listed under ICON_FONT only, so asking ICON_BOX_FONT for it finds nothing. Giving 0xe600 an
  // icon turns its row's `false` wrong.
  it.each<[string, string, number, boolean]>([
    ["the close glyph of the icon font", ICON_FONT, 0xe656, true],
    ["the settings glyph of the icon box", ICON_BOX_FONT, 0xea41, true],
    ["a glyph no screen has named yet, written in its font", ICON_FONT, 0xe600, false],
    ["a code point of one font asked of the other", ICON_BOX_FONT, 0xe656, false],
  ])("%s keeps its code on the element", (_, fontFamily, codePoint, drawn) => {
    const { container } = render(<IconCentered codePoint={codePoint} fontFamily={fontFamily} size={18} color={OVColorToken.iconN1} />);
    const icon = container.querySelector(".icon-centered")!;
    expect([icon.getAttribute("data-glyph"), icon.getAttribute("data-glyph-font")]).toEqual([codePoint.toString(16), fontFamily]);
    const svg = icon.querySelector("svg");
    expect(svg !== null).toBe(drawn);
    // Both branches put the colour on this inner span, so one check serves the icon and the
    // written glyph.
    const inner = icon.firstElementChild as HTMLElement;
    expect(inner.style.color).toBe(OVColorToken.iconN1.toCss());
    if (svg) {
      // The stroke must stay `currentColor`: that is how the svg takes the colour of the span
      // around it.
      expect([svg.getAttribute("width"), svg.getAttribute("stroke")]).toEqual(["18", "currentColor"]);
    } else {
      expect(inner.textContent).toBe(String.fromCodePoint(codePoint));
    }
  });

  it("draws every glyph it knows as an icon of the library", () => {
    const glyphs = knownGlyphs();
    // The key needs the font as well as the code: 0xe75a is in both tables.
    const { container } = render(
      <>
        {glyphs.map(({ fontFamily, codePoint }) => (
          <IconCentered key={`${fontFamily}-${codePoint}`} codePoint={codePoint} fontFamily={fontFamily} size={24} color={AppColor.textPrimary} />
        ))}
      </>,
    );
    const icons = [...container.querySelectorAll(".icon-centered")];
    expect(icons).toHaveLength(glyphs.length);
    // Keeps the icons without a drawn shape, so a glyph that fell back to text fails here, as does
    // an empty svg.
    expect(icons.filter((icon) => icon.querySelector("svg path, svg circle, svg rect, svg line, svg polyline") === null)).toEqual([]);
  });
});
