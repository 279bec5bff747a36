/** The app's supported locales and the rule that maps the device locale onto one of them. */
import { Logger } from "../../common_package/services/logger/logger";
import { catalogueInBuild } from "./intl/catalogue_fetch";
import { localeToString, makeLocale, type Locale } from "./intl/locale_name";
import { appLocaleFor } from "./app_locale_rule";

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

/** The app's locale for the device's (see `appLocaleFor`); each resolution is logged. */
export function localeResolutionCallback(
  device: Locale | null | undefined,
  exists: (name: string) => boolean = catalogueInBuild,
): Locale {
  Logger.sharedInstance.info(`localeResolutionCallback locale ${device ? localeToString(device) : "null"}`);
  return appLocaleFor(device, exists);
}
