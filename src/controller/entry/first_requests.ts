import { print } from "../../../platform/print";
import { deviceLocale } from "../l10n/device_locale";
import { resolvedLocale } from "../l10n/locale_resolution";
import { prepareS } from "../l10n/s_loading";
import { connectToHost, type HostLink } from "./connect_to_host";

// The start waits first for the host link and for the device locale's catalogue. Both are asked for
// here, by the entry's first import, so that they arrive while the rest of the app's code is
// evaluated rather than after it. The entry still resolves the locale itself (and logs it) and
// awaits the same fetch.

export const link: HostLink = connectToHost();

prepareS(resolvedLocale(deviceLocale(navigator.languages))).catch((error: unknown) =>
  print(`the start catalogue was not fetched ahead: ${String(error)}`),
);
