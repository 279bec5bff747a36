/**
 * Locale values and catalogue names.
 *
 * A locale is what the device or the browser reports: a language, an optional script and an
 * optional country. A catalogue name is the "_"-joined text form that the registry knows
 * ("zh_CN", "source").
 */

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  /** `""` is kept apart from absent: a present but empty country makes the name the language alone. */
  readonly countryCode?: string | null;
}

// Deprecated codes and their preferred values; only the current form is ever compared.
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = { in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro" };
const COUNTRY_ALIASES: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export function currentLanguageCode(code: string): string {
  return LANGUAGE_ALIASES[code] ?? code;
}

export function currentCountryCode(code: string): string {
  return COUNTRY_ALIASES[code] ?? code;
}

/** Builds a locale; codes are stored in their current form. */
export function makeLocale(languageCode: string, countryCode?: string | null, scriptCode?: string | null): Locale {
  return {
    languageCode: currentLanguageCode(languageCode),
    scriptCode: scriptCode ?? null,
    countryCode: countryCode == null ? null : currentCountryCode(countryCode),
  };
}

/**
 * Reads a language tag as the browser gives it ("zh-Hant-TW", "en_US", "pt-PT"). Variants and
 * extensions are dropped: no catalogue depends on them.
 */
export function localeFromTag(tag: string): Locale {
  const parts = tag.trim().split(/[-_]/);
  const language = (parts.shift() ?? "").toLowerCase();
  let script: string | null = null;
  let country: string | null = null;
  for (const part of parts) {
    if (script === null && country === null && /^[A-Za-z]{4}$/.test(part)) {
      script = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (country === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      country = part.toUpperCase();
    } else {
      break;
    }
  }
  return makeLocale(language, country, script);
}

/** The text form: language, script and country where present and not empty, joined by "_". */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((code) => code).join("_");
}

/** The catalogue name a load asks for, before canonicalisation. */
export function catalogueNameOf(locale: Locale): string {
  const language = currentLanguageCode(locale.languageCode);
  if (locale.countryCode === "") return language;
  return localeToString({
    languageCode: language,
    scriptCode: locale.scriptCode,
    countryCode: locale.countryCode == null ? null : currentCountryCode(locale.countryCode),
  });
}

function separatorIndex(name: string): number {
  if (name[2] === "-" || name[2] === "_") return 2;
  if (name[3] === "-" || name[3] === "_") return 3;
  return -1;
}

/**
 * The canonical form: "zh-cn" becomes "zh_CN". Only the part after the separator changes, so a
 * wrongly cased language stays wrong on purpose and finds no catalogue.
 */
export function canonicalizedLocale(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const rest = name.slice(at + 1);
  return name.slice(0, at) + "_" + (rest.length < 4 ? rest.toUpperCase() : rest);
}

/** The language alone, or null when the name has no separator at its third or fourth place. */
export function shortLocale(name: string): string | null {
  const at = separatorIndex(name);
  return at < 0 ? null : name.slice(0, at);
}

/** The names a lookup or a load tries, in order: as given, canonical, language alone. */
export function localeCandidates(name: string): string[] {
  const out: string[] = [];
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (candidate !== null && !out.includes(candidate)) out.push(candidate);
  }
  return out;
}
