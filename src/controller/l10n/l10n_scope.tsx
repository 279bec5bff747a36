/** The localisation scope: screens below it read their `S` with `useS`. */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Logger } from "../../common_package/services/logger/logger";
import { appLocalizationDelegate, type AppLocalizationDelegate } from "./app_localization_delegate";
import { applyDocumentLanguage } from "./document_language";
import { localeToString, type Locale } from "./intl/locale_name";
import { S } from "./l10n";

export const LocalizationScope = createContext<S | null>(null);

/**
 * Loads `S` for the locale (synchronously, so the first frame has its texts: the start prepares
 * its locale before it) and provides it. A locale that changes to one not fetched yet is
 * fetched, and its texts follow once they are there.
 */
export function Localizations(props: {
  locale: Locale;
  delegate?: AppLocalizationDelegate;
  children?: ReactNode;
}): ReactNode {
  const delegate = props.delegate ?? appLocalizationDelegate;
  const name = localeToString(props.locale);
  const supported = delegate.isSupported(props.locale);
  const [prepared, setPrepared] = useState<string | null>(null);
  useEffect(() => {
    if (!supported || delegate.isPrepared(props.locale)) return;
    let current = true;
    // A catalogue that cannot be fetched leaves the defaults, which are in by then: the screens
    // show those rather than keep waiting.
    void delegate.prepare(props.locale).then(
      () => current && setPrepared(name),
      (error: unknown) => {
        Logger.sharedInstance.warn(`[Localizations] the catalogue of ${name} was not fetched, its texts are the defaults: ${String(error)}`);
        if (current) setPrepared(name);
      },
    );
    return () => {
      current = false;
    };
  }, [delegate, name, supported]);
  const ready = supported && (prepared === name || delegate.isPrepared(props.locale));
  // The document's language changes with the texts shown.
  useEffect(() => {
    if (ready) applyDocumentLanguage(props.locale);
  }, [name, ready]);
  // While a new locale is fetched the screens keep the texts they show.
  const shown = useRef<S | null>(null);
  // A new S per locale change makes every reader below re-render with the new texts.
  const s = useMemo(
    () => (!supported ? null : ready || shown.current === null ? delegate.loadNow(props.locale) : shown.current),
    [delegate, name, supported, ready],
  );
  shown.current = s;
  return <LocalizationScope.Provider value={s}>{props.children}</LocalizationScope.Provider>;
}

/** The S of the nearest scope; a screen outside every scope is a fault. */
export function useS(): S {
  return S.of(useContext(LocalizationScope));
}

export function useMaybeS(): S | null {
  return S.maybeOf(useContext(LocalizationScope));
}
