/*
 * Checks the font presets at several screen sizes, then the colour tokens' alpha arithmetic. A
 * preset keeps the screen factor of its first read, so the order of `ScreenUtil.init`, read and
 * reset decides which sizes come out.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FontType, FontTypeLumisk, resetFontPresetsForTest } from "./font_presets";
import { Color, OVColorToken } from "./colour_tokens";
import { ScreenUtil } from "./screen_adapt";

// Presets live in a module-wide map; one built at a doubled size would otherwise show up in the
// next test.
afterEach(() => {
  resetFontPresetsForTest();
});

describe("font presets", () => {
  it("gives design values on a design-size screen", () => {
    ScreenUtil.init(1024, 768);
    const p = FontTypeLumisk.s22L30Medium;
    expect([p.fontSize, p.lineHeight, p.weight, p.lineHeightRadio]).toEqual([22, 30, 500, 30 / 22]);
    expect(FontTypeLumisk.s48L54SemiBold.weight).toBe(600);
    expect(FontTypeLumisk.s14L20.weight).toBe(400);
    expect(FontType.titleS26L34Medium).toMatchObject({ fontSize: 26, lineHeight: 34, weight: 500 });
    expect(FontType.subContentS14L22.weight).toBe(400);
  });

  it("scales by the smaller factor, fixed at first read", () => {
    ScreenUtil.init(2048, 1536);
    expect(FontType.contentS18L26).toMatchObject({ fontSize: 36, lineHeight: 52 });
    expect(FontTypeLumisk.s28L40SemiBold).toMatchObject({ fontSize: 56, lineHeight: 80 });
    ScreenUtil.init(1024, 768);
    // The screen is back at factor 1, but the preset was built at factor 2 and stays 18 × 2 = 36.
    expect(FontType.contentS18L26.fontSize).toBe(36);
    resetFontPresetsForTest();
    // Width gives 4096 / 1024 = 4 and height 1536 / 768 = 2, so 18 becomes 36 again, this time
    // from a fresh build.
    ScreenUtil.init(4096, 1536); // height is the smaller factor
    expect(FontType.contentS18L26.fontSize).toBe(36);
  });

  it("keeps one instance per preset", () => {
    expect(FontTypeLumisk.s20L28).toBe(FontTypeLumisk.s20L28);
  });
});

describe("colour tokens", () => {
  it("replaces the alpha of the base colour, rounded half away from zero", () => {
    expect(OVColorToken.iconN1.value).toBe(0xe61f2329);
    expect(OVColorToken.iconN3.value).toBe(0x731f2329); // 114.75
    expect(OVColorToken.fillButtonGrey.value).toBe(0x0f001f66); // 15.3
    expect(OVColorToken.fillBtnDisabledBlue.value).toBe(0xffc2d4ff);
    expect(OVColorToken.fillBtnWhite.rgba).toBe("rgba(255, 255, 255, 0.502)");
  });

  it("shares the colour of paired icon and text tokens", () => {
    expect(OVColorToken.iconN2.equals(OVColorToken.textCaption)).toBe(true);
    expect(OVColorToken.iconN3.equals(OVColorToken.textPlaceholder)).toBe(true);
    expect(OVColorToken.iconDisabled.equals(OVColorToken.textDisabled)).toBe(true);
    // 0.5 × 255 = 127.5, which rounds up to 128.
    expect(new Color(0xff000000).withOpacity(0.5).alpha).toBe(128);
  });
});
