import { getDefaultLocale } from "../../controller/l10n/intl/message_lookup";
import { readText } from "../../controller/l10n/intl/read_text";
import { registerTestReset } from "../../../platform/test_resets";

// The display shares the controller's catalogues: its names and time ranges are the same texts.
const read = (locale: string | null, key: string, args: string[] = []) => readText(locale, `Controller_G_${key}`, args);

/** The display's texts of the current locale. */
export const DisplayTexts = {
  get Events_G_AppNameDomestic(): string {
    return read(null, "AppNameDomestic");
  },
  get Events_G_AppNameOverseas(): string {
    return read(null, "AppNameOverseas");
  },
  Events_G_TimeFormati18n_TimeRange(start: string, end: string): string {
    return read(null, "TimeFormati18n_TimeRange", [start, end]);
  },
  Events_G_TimeFormati18n_TimeRangeMeridiem12(start: string, end: string, meridiem: string): string {
    return read(null, "TimeFormati18n_TimeRangeMeridiem12", [start, end, meridiem]);
  },
  Events_G_TimeFormati18n_TimeRangeMeridiem24(start: string, end: string): string {
    return read(null, "TimeFormati18n_TimeRangeMeridiem24", [start, end]);
  },
  get localeName(): string {
    return getDefaultLocale();
  },
};

/** The second language some display texts are shown in; empty until the display app sets one. */
export const SecLanguageHelper = {
  secondaryLocale: "",
  get secLanIsEn(): boolean {
    return SecLanguageHelper.secondaryLocale.toLowerCase().includes("en");
  },
  get Sec_Events_G_AppNameDomestic(): string {
    return read(SecLanguageHelper.secondaryLocale || null, "AppNameDomestic");
  },
  get Sec_Events_G_AppNameOverseas(): string {
    return read(SecLanguageHelper.secondaryLocale || null, "AppNameOverseas");
  },
};
registerTestReset(() => (SecLanguageHelper.secondaryLocale = ""));
