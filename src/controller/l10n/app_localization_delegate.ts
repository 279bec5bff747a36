/** The delegate through which the app shell loads `S` for the locale it resolved. */
import { currentLanguageCode, type Locale } from "./intl/locale_name";
import { S } from "./l10n";
import { isPrepared, prepareS } from "./s_loading";
import { SUPPORTED_LOCALES } from "./locale_resolution";

export class AppLocalizationDelegate {
  /** Supported when the language matches one of the supported locales; country and script play no part. */
  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return SUPPORTED_LOCALES.some((supported) => supported.languageCode === language);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** Fetches what the locale's texts take, so that `loadNow` is complete. */
  prepare(locale: Locale): Promise<void> {
    return prepareS(locale);
  }

  isPrepared(locale: Locale): boolean {
    return isPrepared(locale);
  }

  /** The same load with what is fetched already, returning the loaded S itself. */
  loadNow(locale: Locale): S {
    return S.loadNow(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
