/** The app's supported locales and the rule that maps the device locale onto one of them. */
import { Logger } from "../../common_package/services/logger/logger";
import { catalogueInBuild } from "./intl/messages_all";
import { currentCountryCode, currentLanguageCode, localeToString, makeLocale, type Locale } from "./intl/locale_name";

/** English first, then the others in the order of their catalogue names. */
export const SUPPORTED_LOCALES: readonly Locale[] = [
  makeLocale("en", "US"),
  makeLocale("de", "DE"),
  makeLocale("es", "ES"),
  makeLocale("fr", "FR"),
  makeLocale("hi", "IN"),
  makeLocale("id", "ID"),
  makeLocale("it", "IT"),
  makeLocale("ja", "JP"),
  makeLocale("ko", "KR"),
  makeLocale("ms", "MY"),
  makeLocale("pt", "BR"),
  makeLocale("pt", "PT"),
  makeLocale("ru", "RU"),
  makeLocale("source"),
  makeLocale("th", "TH"),
  makeLocale("vi", "VN"),
  makeLocale("zh", "CN"),
  makeLocale("zh", "HK"),
  makeLocale("zh", "TW"),
];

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
export function localeResolutionCallback(
  device: Locale | null | undefined,
  exists: (name: string) => boolean = catalogueInBuild,
): Locale {
  Logger.sharedInstance.info(`localeResolutionCallback locale ${device ? localeToString(device) : "null"}`);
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
