/** Loading a locale for the text accessors, and registering one for texts in a named locale. */
import { Logger } from "../../common_package/services/logger/logger";
import { canonicalizedLocale, catalogueNameOf, type Locale } from "./intl/locale_name";
import { setDefaultLocale } from "./intl/message_lookup";
import { initializeMessagesNow } from "./intl/messages_all";

/** The catalogue name a locale loads under: its text form, canonicalised. */
export function loadNameOf(locale: Locale): string {
  return canonicalizedLocale(catalogueNameOf(locale));
}

/**
 * Registers the locale's catalogue and makes the name the current locale, whether or not a
 * catalogue was found (then every text is its English default), and returns a fresh accessor.
 */
export function loadS<T>(locale: Locale, make: () => T): T {
  const name = loadNameOf(locale);
  initializeMessagesNow(name);
  setDefaultLocale(name);
  return make();
}

/** Registers the catalogue without touching the current locale; the log says what happened. */
export function loadSupport(locale: Locale): Promise<void> {
  const name = loadNameOf(locale);
  if (initializeMessagesNow(name)) {
    Logger.sharedInstance.info(`[SecLanguageHelper]: load ${name} success`);
  } else {
    Logger.sharedInstance.warn(`[SecLanguageHelper]: load ${name} failed, no catalogue for it`);
  }
  return Promise.resolve();
}
