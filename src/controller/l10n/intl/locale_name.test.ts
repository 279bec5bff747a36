/*
 * Checks the functions that turn names and tags into catalogue names. One group goes from a
 * written name to its canonical form and to the candidates a lookup tries, the other from a locale
 * value to its name or from a browser tag to its parts. The functions keep no state between calls,
 * so no reset is needed and the rows may run in any order.
 */
import { describe, expect, it } from "vitest";
import { canonicalizedLocale, catalogueNameOf, localeCandidates, localeFromTag, makeLocale } from "./locale_name";

describe("canonical form of a locale name", () => {
  // "zh_Hant_TW" keeps its case because only a part shorter than four characters is upper-cased,
  // and "Hant_TW" has seven.
  it.each([
    ["zh-cn", "zh_CN"],
    ["zh_CN", "zh_CN"],
    ["zh-CN", "zh_CN"],
    ["ZH_cn", "ZH_CN"], // the language part is never changed
    ["source", "source"],
    ["zh_Hant_TW", "zh_Hant_TW"],
    ["fil_ph", "fil_PH"],
    ["en", "en"],
    ["en_u", "en_u"], // four characters or fewer stay as they are
    ["C", "en_ISO"],
    ["abcdef", "abcdef"],
  ])("%s -> %s", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it("tries the name, its canonical form and the language alone", () => {
    expect(localeCandidates("zh-cn")).toEqual(["zh-cn", "zh_CN", "zh"]);
    // The underscore of "source_US" sits at index 6, but a separator is sought only at index 2 or
    // 3. The canonical form therefore equals the name and there is no language alone, which leaves
    // one candidate.
    expect(localeCandidates("source_US")).toEqual(["source_US"]);
  });
});

describe("catalogue name of a locale", () => {
  it.each([
    [makeLocale("zh", "CN"), "zh_CN"],
    [makeLocale("ja", ""), "ja"], // an empty country leaves the language alone
    [makeLocale("zh", "TW", "Hant"), "zh_Hant_TW"],
    [makeLocale("source"), "source"],
    [makeLocale("in", "ID"), "id_ID"], // deprecated codes in their current form
    [makeLocale("iw", "IL"), "he_IL"],
    [makeLocale("de", "DD"), "de_DE"],
  ])("%o -> %s", (locale, name) => {
    expect(catalogueNameOf(locale)).toBe(name);
  });

  it("reads browser language tags", () => {
    expect(localeFromTag("zh-Hant-HK")).toEqual({ languageCode: "zh", scriptCode: "Hant", countryCode: "HK" });
    expect(localeFromTag("en-US")).toEqual({ languageCode: "en", scriptCode: null, countryCode: "US" });
    expect(localeFromTag("pt_pt")).toEqual({ languageCode: "pt", scriptCode: null, countryCode: "PT" });
    expect(localeFromTag("es-419")).toEqual({ languageCode: "es", scriptCode: null, countryCode: "419" });
    expect(localeFromTag("fr")).toEqual({ languageCode: "fr", scriptCode: null, countryCode: null });
  });
});
