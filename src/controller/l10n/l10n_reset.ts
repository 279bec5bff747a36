/** Back to the start of a process: no catalogue registered or built, no locale, no current S. */
import { resetMessageLookupForTest } from "./intl/message_lookup";
import { resetCataloguesForTest } from "./intl/messages_all";
import { S } from "./l10n";

export function resetLocalizationForTest(): void {
  resetMessageLookupForTest();
  resetCataloguesForTest();
  S.resetForTest();
}
