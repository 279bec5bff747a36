import { S } from "../l10n/l10n";
import { getDefaultLocale } from "../l10n/intl/message_lookup";
import { registerTestReset } from "../../../platform/test_resets";

/**
 * What the clock needs of the app state and the configuration. The wiring and the app information
 * install their readers here; until then the defaults hold.
 */
export interface DateUtilsSources {
  /** Feature gate "room.fg.disable_ntp" (default false). */
  disableNtp(): boolean;
  /** Server time minus device time, in milliseconds. */
  ntpTimeMSDiff(): number;
  /** The display language's locale name, such as zh_CN. */
  localeName(): string;
}

const defaultSources: DateUtilsSources = {
  disableNtp: () => false,
  ntpTimeMSDiff: () => 0,
  localeName: () => getDefaultLocale(),
};

let sources: DateUtilsSources = defaultSources;

// Texts are looked up at each read, so one accessor serves every locale.
const texts = new S();

function bcp47(localeName: string): string {
  return localeName.replaceAll("_", "-");
}

// Making a format costs the engine far more than using one, and every shown time asks for it.
const meridiemFormats = new Map<string, Intl.DateTimeFormat>();

function meridiemFormat(localeName: string): Intl.DateTimeFormat {
  let format = meridiemFormats.get(localeName);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(bcp47(localeName), { hour: "numeric", hour12: true });
    meridiemFormats.set(localeName, format);
  }
  return format;
}

// Each language of the app has one pair of markers for every hour, written here as the engine
// writes them: making the first format of a page costs the engine some 25 ms, which the clock of
// the first screen then does without, in every language. Other locales ask the engine.
const AM_PM: readonly [string, string] = ["AM", "PM"];
const appMarkers: ReadonlyMap<string, readonly [string, string]> = new Map([
  ["en", AM_PM],
  ["en_US", AM_PM],
  ["de_DE", AM_PM],
  ["es_ES", ["a. m.", "p. m."]],
  ["fr_FR", AM_PM],
  ["hi_IN", ["am", "pm"]],
  ["id_ID", AM_PM],
  ["it_IT", AM_PM],
  ["ja_JP", ["午前", "午後"]],
  ["ko_KR", ["오전", "오후"]],
  ["ms_MY", ["PG", "PTG"]],
  ["pt_BR", AM_PM],
  ["pt_PT", ["a.m.", "p.m."]],
  ["ru_RU", AM_PM],
  ["th_TH", AM_PM],
  ["vi_VN", ["SA", "CH"]],
  ["zh_CN", ["上午", "下午"]],
  ["zh_HK", ["上午", "下午"]],
  ["zh_TW", ["上午", "下午"]],
]);

export function meridiem(date: Date, localeName: string): string {
  const known = appMarkers.get(localeName.replaceAll("-", "_"));
  if (known) return known[date.getHours() < 12 ? 0 : 1];
  try {
    const parts = meridiemFormat(localeName).formatToParts(date);
    return parts.find((p) => p.type === "dayPeriod")?.value ?? (date.getHours() < 12 ? "AM" : "PM");
  } catch {
    return date.getHours() < 12 ? "AM" : "PM";
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/** Formats with the pattern letters h, HH, mm, ss, a, M, d, y; local time unless `utc`. */
export function formatPattern(date: Date, pattern: string, localeName: string, utc = false): string {
  const hours = utc ? date.getUTCHours() : date.getHours();
  const fields: Record<string, () => string> = {
    HH: () => two(hours),
    h: () => String(hours % 12 === 0 ? 12 : hours % 12),
    mm: () => two(utc ? date.getUTCMinutes() : date.getMinutes()),
    ss: () => two(utc ? date.getUTCSeconds() : date.getSeconds()),
    a: () => meridiem(date, localeName),
    M: () => String((utc ? date.getUTCMonth() : date.getMonth()) + 1),
    d: () => String(utc ? date.getUTCDate() : date.getDate()),
    y: () => String(utc ? date.getUTCFullYear() : date.getFullYear()),
  };
  return pattern.replace(/HH|h|mm|ss|a|M|d|y/g, (token) => fields[token]());
}

const lower = () => sources.localeName().toLowerCase();

export const CheckLocaleUtils = {
  get languageKey(): string {
    return sources.localeName().replaceAll("-", "_").toLowerCase();
  },
  get isLanguageEnglish(): boolean {
    return lower().includes("en");
  },
  get isLanguageChinese(): boolean {
    return lower().includes("zh");
  },
  get isLanguageJapanese(): boolean {
    return lower().includes("ja");
  },
  get isLanguageKorean(): boolean {
    return lower().includes("ko");
  },
  get isLanguageIndonesia(): boolean {
    return lower().includes("id");
  },
};

function twelveHourPatterns(): { withMarker: string; without: string; locale?: string } {
  if (CheckLocaleUtils.isLanguageEnglish) return { withMarker: "h:mm a", without: "h:mm", locale: "en" };
  if (CheckLocaleUtils.isLanguageChinese || CheckLocaleUtils.isLanguageJapanese || CheckLocaleUtils.isLanguageKorean) {
    return { withMarker: "a h:mm", without: "h:mm" };
  }
  if (CheckLocaleUtils.isLanguageIndonesia) return { withMarker: "h.mm a", without: "h.mm" };
  return { withMarker: "h:mm a", without: "h:mm" };
}

/**
 * The form a time of day is written in: the 24-hour clock, or the 12-hour one with its day-period
 * marker. The screens take it from the admin's setting (`TimeOfDaySetting`).
 */
export interface TimeOfDayForm {
  readonly use24Hour: boolean;
}

/** The controller's one "now" and its clock texts. */
export const DateUtils = {
  setSources(next: Partial<DateUtilsSources>): void {
    sources = { ...sources, ...next };
  },

  resetForTest(): void {
    sources = defaultSources;
  },

  /** The device clock corrected by the server's time, unless the correction is turned off. */
  get current(): Date {
    if (sources.disableNtp()) return new Date();
    return new Date(Math.trunc(Date.now()) + sources.ntpTimeMSDiff());
  },

  // Midnight comes from the local calendar, so days of a clock change (23 or 25 hours) start
  // and end where the calendar says, not a fixed number of hours from now.
  get startOfToday(): number {
    const now = DateUtils.current;
    return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
  },

  get endOfToday(): number {
    const now = DateUtils.current;
    return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() / 1000);
  },

  get endOfTodayBeforeOneSec(): number {
    return DateUtils.endOfToday - 1;
  },

  /** The local offset from UTC at `current`, in hours (5.5 for +05:30). */
  get utcOffSet(): number {
    return -Math.round(DateUtils.current.getTimezoneOffset()) / 60;
  },

  hourMinuteIn24Format(time: Date): string {
    return formatPattern(time, CheckLocaleUtils.isLanguageIndonesia ? "HH.mm" : "HH:mm", sources.localeName());
  },

  hourMinuteIn12FormatWithAMPM(time: Date): string {
    const p = twelveHourPatterns();
    return formatPattern(time, p.withMarker, p.locale ?? sources.localeName());
  },

  hourMinuteIn12FormatWithoutAMPM(time: Date): string {
    const p = twelveHourPatterns();
    return formatPattern(time, p.without, p.locale ?? sources.localeName());
  },

  genDigitalTimeHHMM(seconds: number, form: TimeOfDayForm): string {
    const time = new Date(seconds * 1000);
    return form.use24Hour ? DateUtils.hourMinuteIn24Format(time) : DateUtils.hourMinuteIn12FormatWithAMPM(time);
  },

  genDigitalTimePeriod(startSeconds: number, endSeconds: number, form: TimeOfDayForm): string {
    const start = new Date(startSeconds * 1000);
    const end = new Date(endSeconds * 1000);
    const startMarker = formatPattern(start, "a", sources.localeName());
    const endMarker = formatPattern(end, "a", sources.localeName());
    if (form.use24Hour) {
      return texts.Controller_G_TimeFormati18n_TimeRangeMeridiem24(DateUtils.hourMinuteIn24Format(start), DateUtils.hourMinuteIn24Format(end));
    }
    if (startMarker === endMarker) {
      return texts.Controller_G_TimeFormati18n_TimeRangeMeridiem12(
        DateUtils.hourMinuteIn12FormatWithoutAMPM(start),
        DateUtils.hourMinuteIn12FormatWithoutAMPM(end),
        endMarker,
      );
    }
    return texts.Controller_G_TimeFormati18n_TimeRange(DateUtils.hourMinuteIn12FormatWithAMPM(start), DateUtils.hourMinuteIn12FormatWithAMPM(end));
  },

  /** A duration read as a UTC time of day: "HH:mm:ss", or "mm:ss" under an hour; days drop. */
  genTimeDurition(seconds: number): string {
    const time = new Date(seconds * 1000);
    return formatPattern(time, time.getUTCHours() !== 0 ? "HH:mm:ss" : "mm:ss", sources.localeName(), true);
  },

  genTimeYMDHM(seconds: number): string {
    return formatPattern(new Date(seconds * 1000), "M/d/y HH:mm", sources.localeName(), true);
  },
};

registerTestReset(() => DateUtils.resetForTest());
