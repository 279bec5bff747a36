/** The localisation scope: screens below it read their `S` with `useS`. */
import { createContext, useContext, useMemo, type ReactNode } from "react";
import { appLocalizationDelegate, type AppLocalizationDelegate } from "./app_localization_delegate";
import { localeToString, type Locale } from "./intl/locale_name";
import { S } from "./l10n";

export const LocalizationScope = createContext<S | null>(null);

/** Loads `S` for the locale (synchronously, so the first frame has its texts) and provides it. */
export function Localizations(props: {
  locale: Locale;
  delegate?: AppLocalizationDelegate;
  children?: ReactNode;
}): ReactNode {
  const delegate = props.delegate ?? appLocalizationDelegate;
  const name = localeToString(props.locale);
  // A new S per locale change makes every reader below re-render with the new texts.
  const s = useMemo(() => (delegate.isSupported(props.locale) ? delegate.loadNow(props.locale) : null), [delegate, name]);
  return <LocalizationScope.Provider value={s}>{props.children}</LocalizationScope.Provider>;
}

/** The S of the nearest scope; a screen outside every scope is a fault. */
export function useS(): S {
  return S.of(useContext(LocalizationScope));
}

export function useMaybeS(): S | null {
  return S.maybeOf(useContext(LocalizationScope));
}
