/** The localisation scope: screens below it read their `S` with `useS`. */
import { cloneElement, createContext, isValidElement, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from "react";
import { neededFile } from "../../../platform/missing_files";
import { WaitInOrder } from "../../../platform/wait_in_order";
import { Logger } from "../../common_package/services/logger/logger";
import { invalidateSelections } from "../../common_package/utils/use_listenable";
import { appLocalizationDelegate, type AppLocalizationDelegate } from "./app_localization_delegate";
import { applyDocumentLanguage } from "./document_language";
import { localeToString, type Locale } from "./intl/locale_name";
import { getDefaultLocale } from "./intl/message_lookup";
import { S } from "./l10n";
import { shownLocale } from "./shown_locale";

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
  const [prepared, setPrepared] = useState<{ readonly name: string; readonly complete: boolean } | null>(null);
  useEffect(() => {
    if (!supported || delegate.isPrepared(props.locale)) return;
    let current = true;
    const arrived = () => void (current && setPrepared({ name, complete: true }));
    // A catalogue that cannot be fetched leaves the defaults, which are in by then: the screens
    // show those rather than keep waiting, and its texts follow once it came. It is tried until it
    // comes (the page reloads as the last try); a scope gone meanwhile asks for it no more.
    void delegate.prepare(props.locale).then(arrived, (error: unknown) => {
      Logger.sharedInstance.warn(`[Localizations] the catalogue of ${name} was not fetched, its texts are the defaults meanwhile: ${String(error)}`);
      if (!current) return;
      setPrepared({ name, complete: false });
      new WaitInOrder(neededFile(`the catalogue of ${name}`, () => (current ? delegate.prepare(props.locale) : Promise.resolve()))).run(arrived);
    });
    return () => {
      current = false;
    };
  }, [delegate, name, supported]);
  const complete = supported && delegate.isPrepared(props.locale);
  const ready = supported && (prepared?.name === name || complete);
  // The document's language changes with the texts shown.
  useEffect(() => {
    if (ready) applyDocumentLanguage(props.locale);
  }, [name, ready]);
  // While a new locale is fetched the screens keep the texts they show.
  const shown = useRef<S | null>(null);
  // A new S per locale change makes every reader below re-render with the new texts.
  const s = useMemo(() => {
    const next = !supported ? null : ready || shown.current === null ? delegate.loadNow(props.locale) : shown.current;
    // What the screens picked of their models may hold texts of the old locale.
    if (next !== shown.current) invalidateSelections();
    return next;
  }, [delegate, name, supported, ready, complete]);
  shown.current = s;
  useEffect(() => {
    if (s) shownLocale.value = getDefaultLocale();
  }, [s]);
  return <LocalizationScope.Provider value={s}>{props.children}</LocalizationScope.Provider>;
}

/** The S of the nearest scope; a screen outside every scope is a fault. */
export function useS(): S {
  return S.of(useContext(LocalizationScope));
}

export function useMaybeS(): S | null {
  return S.maybeOf(useContext(LocalizationScope));
}

/**
 * The element as the scope's texts draw it. A page or dialog is held as one element, which React
 * would not draw again; a new locale makes a copy of it, so that it reads its texts anew and keeps
 * its state.
 */
export function useDrawnInLocale(element: ReactElement): ReactElement;
export function useDrawnInLocale(element: ReactElement | null | undefined): ReactElement | null | undefined;
export function useDrawnInLocale(element: ReactElement | null | undefined): ReactElement | null | undefined {
  const texts = useContext(LocalizationScope);
  return useMemo(() => (element ? cloneElement(element) : element), [element, texts]);
}

/** Draws a view held as one element (a dialog's or a bubble's content) again in a new locale. */
export function DrawnInLocale({ view }: { view: ReactNode }): ReactNode {
  return useDrawnInLocale(isValidElement(view) ? view : null) ?? view;
}
