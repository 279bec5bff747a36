// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { applyDocumentLanguage, hanRegionOf } from "./document_language";
import { makeLocale } from "./intl/locale_name";

// Each row checks two results for one locale: the tag written to the page and the region of its
// Han forms. Script counts without a country, so Hant alone gives tc, while pt and en fall back to
// sc.
describe("the document's language", () => {
  it.each([
    [makeLocale("zh", "CN"), "zh-CN", "sc"],
    [makeLocale("zh", "TW"), "zh-TW", "tc"],
    [makeLocale("zh", "HK"), "zh-HK", "hk"],
    [makeLocale("zh", null, "Hant"), "zh-Hant", "tc"],
    [makeLocale("ja", "JP"), "ja-JP", "jp"],
    [makeLocale("ko", "KR"), "ko-KR", "kr"],
    [makeLocale("pt", "BR"), "pt-BR", "sc"],
    [makeLocale("en"), "en", "sc"],
  ])("%o is %s, its Han characters in the %s forms", (locale, tag, region) => {
    applyDocumentLanguage(locale);
    expect(document.documentElement.lang).toBe(tag);
    expect(hanRegionOf(locale)).toBe(region);
  });
});
