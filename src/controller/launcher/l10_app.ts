import { localeResolutionCallback } from "../l10n/locale_resolution";
import { SUPPORTED_LOCALES } from "../l10n/locale_resolution";
import { appLocalizationDelegate } from "../l10n/app_localization_delegate";
import type { Locale } from "../l10n/intl/locale_name";

/** The shell's localisation: its delegates, its supported locales and the locale rule. */
export const L10App = {
  /** The app's catalogues; the browser brings its own texts for its built-in controls. */
  localizationsDelegates: [appLocalizationDelegate] as const,

  supportedLocales: SUPPORTED_LOCALES,

  /** The supported list passed in is not consulted: the rule alone decides. */
  localeResolutionCallback(device: Locale | null | undefined, _supported?: readonly Locale[]): Locale {
    return localeResolutionCallback(device);
  },
};
