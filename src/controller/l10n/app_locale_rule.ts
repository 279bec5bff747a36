/** The rule that maps the device locale onto one of the app's catalogues, with nothing else of the app. */
import { currentCountryCode, currentLanguageCode, makeLocale, type Locale } from "./intl/locale_name";

const ONE_CATALOGUE: Readonly<Record<string, string>> = {
  de: "DE",
  es: "ES",
  fr: "FR",
  hi: "IN",
  id: "ID",
  it: "IT",
  ja: "JP",
  ko: "KR",
  ru: "RU",
  th: "TH",
  vi: "VN",
  ms: "MY",
};

/**
 * The app's locale for the device's. Hong Kong and Portugal get their own catalogue when this
 * build has it (zh-HK unless written in simplified script, pt-PT); otherwise Chinese goes to
 * zh_TW for a traditional script or a Taiwan region and to zh_CN else, Portuguese to pt_BR, the
 * languages with one catalogue to it, and every other language to en_US.
 */
export function appLocaleFor(device: Locale | null | undefined, exists: (name: string) => boolean): Locale {
  const language = device ? currentLanguageCode(device.languageCode) : "en";
  const region = device?.countryCode ? currentCountryCode(device.countryCode).toLowerCase() : "";
  const script = (device?.scriptCode ?? "").toLowerCase();
  if (language === "zh") {
    if (region === "hk" && !script.includes("hans") && exists("zh_HK")) return makeLocale("zh", "HK");
    return script.includes("hant") || region.includes("tw") ? makeLocale("zh", "TW") : makeLocale("zh", "CN");
  }
  if (language === "pt") return region === "pt" && exists("pt_PT") ? makeLocale("pt", "PT") : makeLocale("pt", "BR");
  const country = ONE_CATALOGUE[language];
  return country ? makeLocale(language, country) : makeLocale("en", "US");
}
