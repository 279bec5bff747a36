/*
 * Checks the controller clock and its texts at fixed instants, with fake timers holding the time
 * still. Before each test the zone goes to Asia/Shanghai and the language to en_US; a test that
 * needs others assigns `process.env.TZ` or `locale`. `at` turns calendar fields into a local date
 * and `secs` turns that into the whole seconds `DateUtils` takes and returns. A test must
 * therefore set the zone before it calls `at`, or the instant belongs to the wrong zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../l10n/l10n";
import { localeFromTag } from "../l10n/intl/locale_name";
import { catalogueIndex } from "../l10n/gen/catalogue_index";
import { CheckLocaleUtils, DateUtils, meridiem } from "./date_utils";

const originalTz = process.env.TZ;
let locale = "en_US";

beforeEach(() => {
  vi.useFakeTimers();
  // A zone without clock changes and eight hours from UTC: its days last 86400 seconds, and a text
  // wrongly read in local time instead of UTC comes out different.
  process.env.TZ = "Asia/Shanghai";
  locale = "en_US";
  // The reader looks at the variable on each call, so a later assignment to `locale` takes effect
  // without installing it again.
  DateUtils.setSources({ localeName: () => locale });
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalTz;
});

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const secs = (date: Date) => date.getTime() / 1000;

describe("DateUtils now", () => {
  it("adds the NTP difference unless the gate turns it off", () => {
    vi.setSystemTime(at(2026, 5, 1, 9));
    let disabled = false;
    DateUtils.setSources({ ntpTimeMSDiff: () => 1500, disableNtp: () => disabled });
    expect(DateUtils.current.getTime() - Date.now()).toBe(1500);
    // `current` asks the gate at each read, so flipping the variable is enough; the difference of
    // 1500 ms is still installed but no longer added.
    disabled = true;
    expect(DateUtils.current.getTime()).toBe(Date.now());
  });

  it.each([
    ["at midnight", [0, 0, 0], 0],
    ["one second before the next", [23, 59, 59], 86399],
  ])("startOfToday %s", (_n, [h, m, s], sinceStart) => {
    const now = at(2026, 5, 1, h, m, s);
    vi.setSystemTime(now);
    expect(DateUtils.startOfToday).toBe(secs(now) - sinceStart);
    expect(DateUtils.endOfToday).toBe(DateUtils.startOfToday + 86400);
    expect(DateUtils.endOfTodayBeforeOneSec).toBe(DateUtils.startOfToday + 86399);
  });

  it.each([
    ["a 23-hour day", [2026, 3, 8], 23],
    ["a 25-hour day", [2026, 11, 1], 25],
  ])("takes midnights from the local calendar on %s", (_n, [y, m, d], hours) => {
    // New York skips an hour on 8 March 2026 and repeats one on 1 November. Adding 86400 seconds
    // to midnight would land at 01:00 on 9 March or at 23:00 still on 1 November, which the hour
    // check below would catch.
    process.env.TZ = "America/New_York";
    vi.setSystemTime(at(y, m, d, 10));
    const midnight = at(y, m, d);
    expect(DateUtils.startOfToday).toBe(secs(midnight));
    expect(DateUtils.endOfToday - DateUtils.startOfToday).toBe(hours * 3600);
    expect(new Date(DateUtils.endOfToday * 1000).getHours()).toBe(0);
  });

  it.each([
    ["America/St_Johns", -3.5],
    ["Asia/Kolkata", 5.5],
  ])("utcOffSet in %s is %s", (tz, hours) => {
    process.env.TZ = tz;
    // Built from UTC fields so the instant is the same in both zones. `getTimezoneOffset` counts
    // minutes west of UTC: 210 for St. John's in winter becomes -3.5, and -330 for Kolkata becomes
    // 5.5.
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 15, 12)));
    expect(DateUtils.utcOffSet).toBe(hours);
  });
});

describe("DateUtils texts", () => {

  // The seconds are read as a UTC time of day, so 25 hours wraps to 01:00:00. Exactly 24 hours
  // wraps to hour 0, which selects the short pattern and gives 00:00.
  it.each([
    [59, "00:59"],
    [3661, "01:01:01"],
    [25 * 3600, "01:00:00"],
    [24 * 3600, "00:00"],
  ])("genTimeDurition(%s) is %s", (seconds, text) => {
    expect(DateUtils.genTimeDurition(seconds)).toBe(text);
  });

  it("genTimeYMDHM writes the UTC date-time", () => {
    expect(DateUtils.genTimeYMDHM(Date.UTC(2026, 2, 8, 14, 5) / 1000)).toBe("3/8/2026 14:05");
  });

  // en_ID contains both "en" and "id". The 12-hour choice tests English first and gets a colon,
  // while the 24-hour one asks only about Indonesian and gets a dot.
  it.each([
    ["en_US", false, "1:05 PM"],
    ["en_US", true, "13:05"],
    ["zh_CN", false, "下午 1:05"],
    ["id_ID", false, "1.05 PM"],
    ["id_ID", true, "13.05"],
    ["en_ID", false, "1:05 PM"],
    ["en_ID", true, "13.05"],
  ])("genDigitalTimeHHMM of 13:05 in %s (24-hour %s) is %s", (name, h24, text) => {
    locale = name;
    expect(DateUtils.genDigitalTimeHHMM(secs(at(2026, 5, 1, 13, 5)), { use24Hour: h24 })).toBe(text);
  });

  it.each([
    ["en_US", false, [9, 0], [10, 30], "9:00 - 10:30 AM"],
    ["en_US", false, [11, 30], [13, 0], "11:30 AM - 1:00 PM"],
    ["en_US", true, [9, 0], [10, 30], "09:00 - 10:30"],
    ["zh_CN", false, [9, 0], [10, 30], "上午9:00 - 10:30"],
    ["zh_CN", false, [11, 30], [13, 0], "上午 11:30 - 下午 1:00"],
  ])("genDigitalTimePeriod in %s (24-hour %s) from %j to %j is %s", (name, h24, [h1, m1], [h2, m2], text) => {
    // The range template comes from the loaded catalogue, the markers and digits from the `locale`
    // reader, so both have to be switched to the same language.
    S.loadNow(localeFromTag(name.replace("_", "-")));
    locale = name;
    expect(DateUtils.genDigitalTimePeriod(secs(at(2026, 5, 1, h1, m1)), secs(at(2026, 5, 1, h2, m2)), { use24Hour: h24 })).toBe(text);
  });
});

describe("meridiem", () => {
  it.each(["en", "en_US", "en-US"])("in %s is the engine's marker at every hour, without making a format", (name) => {
    const hours = Array.from({ length: 24 }, (_, h) => at(2026, 5, 1, h, 30));
    const engine = new Intl.DateTimeFormat(name.replace("_", "-"), { hour: "numeric", hour12: true });
    const expected = hours.map((date) => engine.formatToParts(date).find((p) => p.type === "dayPeriod")!.value);
    // Spied on only after the expected markers are made, so the test's own format is not counted.
    const made = vi.spyOn(Intl, "DateTimeFormat");
    try {
      expect(hours.map((date) => meridiem(date, name))).toEqual(expected);
      expect(made).not.toHaveBeenCalled();
    } finally {
      made.mockRestore();
    }
  });
});

describe("meridiem in the app's languages", () => {
  // Taken from the catalogue index, so a language added there without a pair in `appMarkers` falls
  // through to the engine, makes a format and fails here.
  const shipped = Object.keys(catalogueIndex).filter((name) => name !== "source");

  it.each(shipped)("%s has one marker before noon and another after, without making a format", (name) => {
    const made = vi.spyOn(Intl, "DateTimeFormat");
    try {
      const markers = Array.from({ length: 24 }, (_, h) => meridiem(at(2026, 5, 1, h, 30), name));
      expect(new Set(markers.slice(0, 12)).size).toBe(1);
      expect(new Set(markers.slice(12)).size).toBe(1);
      expect(markers[0]).not.toBe(markers[12]);
      expect(markers[0]).not.toBe("");
      expect(made).not.toHaveBeenCalled();
    } finally {
      made.mockRestore();
    }
  });

  // Dutch has no pair in `appMarkers`, so this takes the path through `meridiemFormat`, which also
  // has to turn nl_NL into the tag nl-NL.
  it("a locale the app does not ship asks the engine", () => {
    const engine = new Intl.DateTimeFormat("nl-NL", { hour: "numeric", hour12: true });
    const date = at(2026, 5, 1, 15, 30);
    expect(meridiem(date, "nl_NL")).toBe(engine.formatToParts(date).find((p) => p.type === "dayPeriod")!.value);
  });
});

describe("CheckLocaleUtils", () => {
  it("looks for the language letters anywhere in the locale name", () => {
    locale = "en_ID";
    expect([CheckLocaleUtils.isLanguageEnglish, CheckLocaleUtils.isLanguageIndonesia, CheckLocaleUtils.isLanguageChinese]).toEqual([true, true, false]);
    locale = "zh-Hant-TW";
    expect(CheckLocaleUtils.languageKey).toBe("zh_hant_tw");
  });
});
