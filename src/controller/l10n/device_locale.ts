/** The device locale as the browser reports it, for the locale resolution. */
import { localeFromTag, type Locale } from "./intl/locale_name";

/** The first preferred language, or null when the browser names none. */
export function deviceLocale(languages: readonly string[] | undefined): Locale | null {
  const first = languages?.find((tag) => tag.trim() !== "");
  return first === undefined ? null : localeFromTag(first);
}
