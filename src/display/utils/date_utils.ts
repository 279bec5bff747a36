/*
 * Gives the display's services the current time, the bounds of the local day and times written for
 * the current locale. The clock getters all start from one source, chosen on each read by a
 * configuration gate, except the zone offset, which comes from the device. Text methods take epoch
 * seconds or a Date, pick a pattern by language and 12- or 24-hour setting, and leave the wording
 * of ranges to the shared catalogues.
 */
import { formatPattern, meridiem } from "../../controller/utils/date_utils";
import { NtpClock } from "../states/ntp_clock";
import { ConfigurationManager, FGConfig } from "../services/configuration/configuration_manager";
import { DisplayTexts, SecLanguageHelper } from "./texts";

const lower = () => DisplayTexts.localeName.toLowerCase();
/**
 * Looks for the code anywhere in the lower-cased locale name, so "en_US" and "en-GB" both match.
 */
const isEnglish = () => lower().includes("en");
const isCJK = () => ["zh", "ja", "ko"].some((code) => lower().includes(code));
const isIndonesian = () => lower().includes("id");

const localeOf = (fixed?: string) => fixed ?? DisplayTexts.localeName;
const dateOf = (seconds: number) => new Date(seconds * 1000);

/** The display services' only clock, and their time texts. */
export const DateUtils = {
  duritionOfAHour: 3600,
  duritionOfADay: 86400,

  /** The core's synchronised time, or the device clock when the gate turns synchronisation off. */
  get current(): Date {
    if (FGConfig().disableNTP.value) return new Date();
    return new Date(NtpClock.timeMs);
  },

  get currentTimeStampInMS(): number {
    return DateUtils.current.getTime();
  },

  /** Local midnight of today from the calendar, so a day with a clock change is still right. */
  get startOfToday(): number {
    // Read once, so that year, month and day belong to the same instant even around midnight.
    const now = DateUtils.current;
    return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
  },

  /** The coming local midnight (today's length may be 23 or 25 hours). */
  get startOfTomorrow(): number {
    const now = DateUtils.current;
    // Date carries an overflowing day into the next month: 32 January becomes 1 February.
    return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() / 1000);
  },

  /** The device's own offset (not the synchronised time's), in hours of whole minutes. */
  get utcOffSet(): number {
    // getTimezoneOffset counts minutes west of UTC as positive, hence the minus. Truncation is on
    // minutes, before the division, so −345 gives 5.75 and not 5.
    return Math.trunc(-new Date().getTimezoneOffset()) / 60.0;
  },

  get isUse24HourFormat(): boolean {
    return ConfigurationManager.shared.adminConfig.timeFormat.value;
  },

  genDigitalTimeHHMM(seconds: number, { isForSecLang = false }: { isForSecLang?: boolean } = {}): string {
    const date = dateOf(seconds);
    // The secondary language matters only on the 12-hour clock, since 24-hour text has no
    // meridiem.
    return DateUtils.isUse24HourFormat ? DateUtils.hourMinuteIn24Format(date) : DateUtils.hourMinuteIn12FormatWithAMPM(date, { isForSecLang });
  },

  hourMinuteIn24Format(date: Date): string {
    return formatPattern(date, isIndonesian() ? "HH.mm" : "HH:mm", localeOf());
  },

  hourMinuteIn12FormatWithAMPM(date: Date, { isForSecLang = false }: { isForSecLang?: boolean } = {}): string {
    // Tested before the display's own locale, which a secondary text must not follow. An empty
    // secondary locale does not count as English and so takes this Chinese form.
    if (isForSecLang && !SecLanguageHelper.secLanIsEn) return formatPattern(date, "a h:mm", "zh");
    if (isForSecLang || isEnglish()) return formatPattern(date, "h:mm a", "en");
    // These languages write the meridiem before the time.
    if (isCJK()) return formatPattern(date, "a h:mm", localeOf());
    if (isIndonesian()) return formatPattern(date, "h.mm a", localeOf());
    return formatPattern(date, "h:mm a", localeOf());
  },

  hourMinuteIn12FormatWithoutAMPM(date: Date): string {
    if (isEnglish()) return formatPattern(date, "h:mm", "en");
    return formatPattern(date, isIndonesian() ? "h.mm" : "h:mm", localeOf());
  },

  genDigitalTimePeriod(start: number, end: number): string {
    const startDate = dateOf(start);
    const endDate = dateOf(end);
    if (DateUtils.isUse24HourFormat) {
      return DisplayTexts.Events_G_TimeFormati18n_TimeRangeMeridiem24(DateUtils.hourMinuteIn24Format(startDate), DateUtils.hourMinuteIn24Format(endDate));
    }
    const startMeridiem = meridiem(startDate, localeOf());
    // With equal meridiems the text carries it once: 9:05 to 10:30 becomes "9:05 - 10:30 AM".
    if (startMeridiem === meridiem(endDate, localeOf())) {
      return DisplayTexts.Events_G_TimeFormati18n_TimeRangeMeridiem12(
        DateUtils.hourMinuteIn12FormatWithoutAMPM(startDate),
        DateUtils.hourMinuteIn12FormatWithoutAMPM(endDate),
        startMeridiem,
      );
    }
    // The range crosses noon or midnight, so each end needs its own meridiem, as in "11:30 AM -
    // 1:00 PM".
    return DisplayTexts.Events_G_TimeFormati18n_TimeRange(DateUtils.hourMinuteIn12FormatWithAMPM(startDate), DateUtils.hourMinuteIn12FormatWithAMPM(endDate));
  },
};
