/*
 * Checks the display's clock, its time texts and the check-in times of a schedule event against
 * fixed local times in one time zone. The zone is set while the module loads, because the tables
 * of cases are built then, before any hook runs. Each test starts at noon on 10 March 2026 with
 * English texts; settings go in as text through the shared configuration, where the code under
 * test reads them. The process's zone and locale are put back at the end.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultLocale, setDefaultLocale } from "../../controller/l10n/intl/message_lookup";
import { ScheduleEventSchema, ScheduleEventStatus } from "../../vc_pb/gen/checkboard_pb";
import { RoomScheduleEventSchema } from "../../vc_pb/gen/room_schedule_pb";
import { ConfigurationManager } from "../services/configuration/configuration_manager";
import { AppStatusDataManager } from "../states/app_status";
import { CombinedScheduleEvent, roomScheduleEventUUID, scheduleEventUUID } from "../states/combined_schedule_event";
import { DateUtils } from "./date_utils";

// A zone with clock changes: 2026-03-08 has 23 hours there.
// Set before the tables below are built, since they hold local times.
const zone = process.env.TZ;
process.env.TZ = "America/New_York";
const previousLocale = getDefaultLocale();
afterAll(() => {
  process.env.TZ = zone;
  setDefaultLocale(previousLocale);
});

/**
 * Epoch seconds of a local time; the month counts from 1 here and from 0 in Date, so local(2026,
 * 3, 8) is midnight on 8 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime() / 1000;
const setting = (key: string, text: string) => ConfigurationManager.shared._updateValue(key, text);

/**
 * Builds the calendar half and the check-record half with the same id and times, as one event. All
 * three arguments are epoch seconds, and a booking of 0 lies long before any start used here.
 */
function event(start: number, end: number, booked: number): CombinedScheduleEvent {
  const fields = { scheduleEventId: "ev1", scheduleStartTime: BigInt(start), scheduleEndTime: BigInt(end), scheduleBookTime: BigInt(booked) };
  return new CombinedScheduleEvent(
    create(RoomScheduleEventSchema, { scheduleEventId: "ev1", startTime: BigInt(start), endTime: BigInt(end) }),
    create(ScheduleEventSchema, { ...fields, status: ScheduleEventStatus.READY_TO_CHECK_IN }),
  );
}

describe("display dates and schedule events", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0) });
    setDefaultLocale("en_US");
  });
  afterEach(() => vi.useRealTimers());

  it("takes now from the core's time unless the gate says the device clock, and today from the calendar", () => {
    // 90,000 ms ahead of the device clock turns 12:00:00 into 12:01:30. With the gate set below,
    // the same difference no longer counts.
    AppStatusDataManager.ntpTimeMSDiff = 90_000;
    expect(DateUtils.current.getTime()).toBe(new Date(2026, 2, 10, 12, 1, 30).getTime());
    setting("room.fg.disable_ntp", "true");
    expect(DateUtils.currentTimeStampInMS).toBe(new Date(2026, 2, 10, 12, 0).getTime());
    vi.setSystemTime(new Date(2026, 2, 8, 12, 0));
    // The day the clocks go forward: midnight is still midnight, and the day has 23 hours.
    expect(DateUtils.startOfToday).toBe(local(2026, 3, 8));
    expect(DateUtils.startOfTomorrow - DateUtils.startOfToday).toBe(23 * 3600);
    // An event running past midnight is cut to the last minute of today, 23:59. Adding a fixed 24
    // hours to this midnight would give 00:59 on 9 March, and the hour would be 0.
    expect(new Date(event(local(2026, 3, 8, 22), local(2026, 3, 9, 2), 0).eventEndTimeTodayInSeconds * 1000).getHours()).toBe(23);
  });

  const T = (h: number, m = 0) => local(2026, 3, 10, h, m);
  // The expected five are today's start, today's end, the opening of check-in, its deadline and
  // its notice. Without settings, check-in opens 10 minutes before the start and closes 5 after
  // it, with the notice 2 minutes before the deadline: 14:00 gives 13:50, 14:05 and 14:03.
  // Deadlines are capped by today's end, so 23:50 with an end setting of 30 stops at 23:59 instead
  // of 00:20. A booking after the start moves the opening to the booking time.
  it.each([
    ["a plain event", T(14), T(15), T(9), {}, [T(14), T(15), T(13, 50), T(14, 5), T(14, 3)]],
    ["one that began yesterday", T(0) - 3600, T(10), 0, {}, [T(0), T(10), T(0) - 600, T(0, 5), T(0, 3)]],
    ["one that ends after midnight", T(23, 50), T(0) + 86400 + 600, 0, { "admin.checkboard.checkin.end": "30" }, [T(23, 50), T(23, 59), T(23, 40), T(23, 59), T(23, 57)]],
    ["booked 30 min after the start, end setting 0", T(12), T(14), T(12, 30), { "admin.checkboard.checkin.end": "0" }, [T(12), T(14), T(12, 30), T(12, 35), T(12, 33)]],
    ["booked before the start, end setting 0", T(12), T(14), T(11, 55), { "admin.checkboard.checkin.end": "0" }, [T(12), T(14), T(11, 50), T(12), T(11, 58)]],
    ["a deadline past the end", T(12), T(12, 3), 0, {}, [T(12), T(12, 3), T(11, 50), T(12, 3), T(12, 1)]],
  ])("times %s", (_, start, end, booked, settings, expected) => {
    for (const [key, text] of Object.entries(settings)) setting(key, text);
    const e = event(start, end, booked);
    expect([e.eventStartTimeTodayInSeconds, e.eventEndTimeTodayInSeconds, e.checkInStartTimeInSeconds, e.checkInDeadlineInSeconds, e.checkInNotificationTimestampInSeconds]).toEqual(expected);
  });

  it("gives a late booker five minutes only while the end setting has not changed", () => {
    setting("admin.checkboard.checkin.end", "0");
    const e = event(T(12), T(14), T(12, 30));
    e.checkInEndUnchanged = false;
    // The deadline is the booking time itself, 12:30; with the flag left alone, the same event
    // gives 12:35 in the table above.
    expect(e.checkInDeadlineInSeconds).toBe(T(12, 30));
    expect(e.isReadyToCheckIn && !e.isChecked && !e.isReleased).toBe(true);
    expect(e.uuid).toBe(scheduleEventUUID(e.checkInfo));
    // The id, start and end in seconds are joined without a separator.
    expect(roomScheduleEventUUID(e.calendarEvent)).toBe(`ev1${T(12)}${T(14)}`);
  });

  // On the 12-hour clock, a range within one half of the day writes AM or PM once, after the end.
  // Indonesian puts a dot between hours and minutes.
  it.each([
    ["en_US", true, "09:05 - 10:30", "09:05"],
    ["en_US", false, "9:05 - 10:30 AM", "9:05 AM"],
    ["id_ID", true, "09.05 - 10.30", "09.05"],
  ])("writes times in %s (24 hours: %s)", (locale, is24, range, single) => {
    setDefaultLocale(locale);
    setting("admin.checkboard.setting.time_format", String(is24));
    expect(DateUtils.genDigitalTimePeriod(T(9, 5), T(10, 30))).toBe(range);
    expect(DateUtils.genDigitalTimeHHMM(T(9, 5))).toBe(single);
  });

  it("writes a range across noon with both meridiems, and the offset in hours of whole minutes", () => {
    // The two ends lie in different halves of the day, so each carries its own meridiem.
    expect(DateUtils.genDigitalTimePeriod(T(11, 30), T(13))).toBe("11:30 AM - 1:00 PM");
    expect(event(T(11, 30), T(13), 0).eventCombinedTimeStr).toBe("11:30 AM - 1:00 PM");
    // Daylight time already holds on 10 March, hence −4 and not −5. The next zones have offsets of
    // 345 and −150 minutes, which must survive as fractions of an hour.
    expect(DateUtils.utcOffSet).toBe(-4);
    process.env.TZ = "Asia/Kathmandu";
    expect(DateUtils.utcOffSet).toBe(5.75);
    process.env.TZ = "America/St_Johns";
    expect(DateUtils.utcOffSet).toBe(-2.5);
    process.env.TZ = "America/New_York";
  });
});
