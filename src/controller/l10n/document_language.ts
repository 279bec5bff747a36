import { setHanRegion, type HanRegion } from "../../common_package/utils/app_font_faces";
import type { Locale } from "./intl/locale_name";

/** The languages whose texts are written with Han characters (or Hangul). */
const hanTexts = new Set(["ja", "ko", "zh"]);

/** The region whose forms a locale's Han characters take; Simplified forms where none is implied. */
export function hanRegionOf(locale: Locale): HanRegion {
  switch (locale.languageCode) {
    case "ja":
      return "jp";
    case "ko":
      return "kr";
    case "zh":
      if (locale.countryCode === "HK" || locale.countryCode === "MO") return "hk";
      return locale.countryCode === "TW" || locale.scriptCode === "Hant" ? "tc" : "sc";
    default:
      return "sc";
  }
}

/** The BCP 47 tag of a locale: "zh-HK", "pt-BR", "en". */
export function languageTagOf(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((code) => code).join("-");
}

/**
 * The document speaks the app's locale: the browser picks hyphenation, line breaking and
 * regional glyph forms by the page's language, and the app's typeface its Han face.
 */
export function applyDocumentLanguage(locale: Locale): void {
  document.documentElement.lang = languageTagOf(locale);
  void setHanRegion(hanRegionOf(locale), hanTexts.has(locale.languageCode));
}
