import { deviceState } from "../app/bridge/state";
import type { HostConnection, HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { CORE_TEXTS, type CoreLanguage } from "../state/core_texts";

/** Languages with one text each, by language code, and the language they are kept under. */
const ONE_TEXT: Readonly<Record<string, CoreLanguage>> = {
  de: "de_DE",
  es: "es_ES",
  fr: "fr_FR",
  hi: "hi_IN",
  id: "id_ID",
  // The code Indonesian had before, which some devices still give.
  in: "id_ID",
  it: "it_IT",
  ja: "ja_JP",
  ko: "ko_KR",
  ms: "ms_MY",
  ru: "ru_RU",
  th: "th_TH",
  vi: "vi_VN",
};

/**
 * The core's language for a locale name ("de_DE", "zh-Hant-HK", "pt"): the one the device's system
 * gives its apps, so that the core's words stand beside the app's in the same language. Chinese
 * goes by its script and region, Portuguese by its region; a language the core has no texts in
 * gets English.
 */
export function coreLanguageOf(locale: string): CoreLanguage {
  const [language = "", ...parts] = locale.toLowerCase().split(/[-_]/);
  const script = parts.find((part) => part.length === 4) ?? "";
  const region = parts.find((part) => part.length === 2 || /^\d{3}$/.test(part)) ?? "";
  if (language === "zh") {
    if (region === "hk" && script !== "hans") return "zh_HK";
    return script === "hant" || region === "tw" ? "zh_TW" : "zh_CN";
  }
  if (language === "pt") return region === "pt" ? "pt_PT" : "pt_BR";
  return ONE_TEXT[language] ?? "en_US";
}

/** The language the core speaks to a page: its device's locale, else that of the browser the page was opened in. */
export function coreLanguageFor(host: HostContext, connection: HostConnection): CoreLanguage {
  const locale = host.state.get(deviceState).app.locale;
  return coreLanguageOf(locale !== "" ? locale : (connection.languages[0] ?? ""));
}

/** A text of the core's in a language: the one kept for it, else the English it was written in. */
export function coreText(english: string, language: CoreLanguage): string {
  return language === "en_US" ? english : (CORE_TEXTS[english]?.[language] ?? english);
}

/** The core's refusals in plain words are said in the page's language; those naming a text key are looked up by it. */
export default function register(registry: HostRegistry): void {
  registry.speaksWith((displayMessage, connection, host) => {
    if (displayMessage.trimStart().startsWith("{")) return displayMessage;
    return coreText(displayMessage, coreLanguageFor(host, connection));
  });
}
