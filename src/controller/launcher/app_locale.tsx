import { useMemo, type ReactNode } from "react";
import { useListenable } from "../../common_package/utils/use_listenable";
import { DeviceLocales } from "../../../platform/device_locales";
import { deviceLocale } from "../l10n/device_locale";
import type { Locale } from "../l10n/intl/locale_name";
import { Localizations } from "../l10n/l10n_scope";
import { L10App } from "./l10_app";

/** The app's locale for the device's locales as they are now. */
export function currentAppLocale(): Locale {
  return L10App.localeResolutionCallback(deviceLocale(DeviceLocales.instance.tags), L10App.supportedLocales);
}

/** The app's locale, resolved again whenever the device's locales change. */
export function useAppLocale(): Locale {
  const tags = useListenable(DeviceLocales.instance);
  return useMemo(() => L10App.localeResolutionCallback(deviceLocale(tags ? tags.split(",") : []), L10App.supportedLocales), [tags]);
}

/** The texts of the app's locale for what is below, following the device's locale. */
export function AppLocalizations({ children }: { children?: ReactNode }): ReactNode {
  return <Localizations locale={useAppLocale()}>{children}</Localizations>;
}
