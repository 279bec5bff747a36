import { StandardMethodCodec } from "../../../platform/codecs/standard_method_codec";
import { DeviceLocales, hostLocaleOf, isLocaleName } from "../../../platform/device_locales";
import { print } from "../../../platform/print";
import { DEVICE_LOCALE_CHANNEL } from "../../channel_names/channel_names";
import { appLocaleFor } from "../l10n/app_locale_rule";
import { deviceLocale } from "../l10n/device_locale";
import { catalogueInBuild, catalogueNameFor, prepareCatalogue } from "../l10n/intl/catalogue_fetch";
import type { FramedMessenger } from "../../../platform/messenger/framed_messenger";

type HeldCalls = Pick<FramedMessenger, "heldMessagesOn">;

/**
 * Starts fetching the start locale's catalogue once the host link is up, while the app's code is
 * still parsed and run: the host names the device's locale as a page connects, before it answers
 * anything, so by then its call is among the held ones (or it names none). The start itself still
 * prepares the locale it resolves; this only has the fetch under way, or done, when it asks.
 */
export function fetchStartCatalogue(link: { messenger: HeldCalls; ready: Promise<void> }): Promise<void> {
  return link.ready
    .then(() => prepareCatalogue(catalogueNameFor(appLocaleFor(deviceLocale(localesOnceHeldCallsAnswered(link.messenger)), catalogueInBuild))))
    .catch((error: unknown) => print(`the start catalogue was not fetched ahead: ${String(error)}`));
}

/** The device's preferred locales as they will be once the host's held locale calls are taken. */
function localesOnceHeldCallsAnswered(messenger: HeldCalls): readonly string[] {
  let tags = DeviceLocales.instance.tags;
  for (const message of messenger.heldMessagesOn(DEVICE_LOCALE_CHANNEL)) {
    const tag = hostLocaleIn(message);
    if (tag === undefined) continue;
    tags = DeviceLocales.instance.tagsWith(tag);
  }
  return tags;
}

/** The locale a "setLocale" call names (null: the browser's languages); undefined for a call the handler refuses. */
function hostLocaleIn(message: Uint8Array | null): string | null | undefined {
  if (message === null) return undefined;
  try {
    const tag = hostLocaleOf(StandardMethodCodec.instance.decodeMethodCall(message));
    return tag === null || isLocaleName(tag) ? tag : undefined;
  } catch {
    return undefined;
  }
}
