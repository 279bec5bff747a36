/** The device locale for the locale resolution, from the device's preferred locales. */
import { localeFromTag, type Locale } from "./intl/locale_name";

/** The first preferred locale, or null when there is none. */
export function deviceLocale(languages: readonly string[] | undefined): Locale | null {
  const first = languages?.find((tag) => tag.trim() !== "");
  return first === undefined ? null : localeFromTag(first);
}
