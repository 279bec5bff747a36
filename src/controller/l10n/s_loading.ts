/** Loading a locale for the text accessors, and registering one for texts in a named locale. */
import { neededFile } from "../../../platform/missing_files";
import { WaitInOrder } from "../../../platform/wait_in_order";
import { Zone } from "../../../platform/zone";
import { Logger } from "../../common_package/services/logger/logger";
import type { Locale } from "./intl/locale_name";
import { catalogueNameFor } from "./intl/catalogue_fetch";
import { setDefaultLocale } from "./intl/message_lookup";
import { catalogueIsPrepared, initializeMessages, initializeMessagesNow, prepareCatalogue } from "./intl/messages_all";

/** Fetches what the locale's texts take, so that a load of it is complete at once. */
export function prepareS(locale: Locale): Promise<void> {
  return prepareCatalogue(catalogueNameFor(locale));
}

export function isPrepared(locale: Locale): boolean {
  return catalogueIsPrepared(catalogueNameFor(locale));
}

/**
 * Registers the locale's catalogue and makes the name the current locale, whether or not a
 * catalogue was found (then every text is its English default), and returns a fresh accessor.
 */
export function loadS<T>(locale: Locale, make: () => T): T {
  const name = catalogueNameFor(locale);
  initializeMessagesNow(name);
  setDefaultLocale(name);
  return make();
}

/**
 * Fetches and registers the catalogue without touching the current locale, tried until it comes
 * (a start step asks for it); the log says what happened.
 */
export async function loadSupport(locale: Locale): Promise<void> {
  const name = catalogueNameFor(locale);
  // The line belongs to the caller's work, which the fetch's await would leave.
  const zone = Zone.current;
  const loaded = await new WaitInOrder(neededFile(`the catalogue of ${name}`, () => initializeMessages(name))).settled();
  zone.run(() => {
    if (loaded) Logger.sharedInstance.info(`[SecLanguageHelper]: load ${name} success`);
    else Logger.sharedInstance.warn(`[SecLanguageHelper]: load ${name} failed, no catalogue for it`);
  });
}
