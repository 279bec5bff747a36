/*
 * Checks what a calendar event joined with its check-in record reports: times cut to today, the
 * check-in window, the checked state, the uuid and the organizer's name. The last group takes such
 * records, sets a room status on them, and checks how the pair of current and next event compares
 * and lists. The tests run under a fake clock set to nine o'clock, since the cut to today and the
 * time left depend on now. Admin settings are posted to the shared configuration and read back
 * through the event.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotifyEventStatusSchema, ScheduleEventSchema, ScheduleEventStatus } from "../../../vc_pb/gen/checkboard_pb";
import { RoomScheduleEvent_ScheduleType as Type } from "../../../vc_pb/gen/room_schedule_pb";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { EventNamingSetting } from "../../services/configuration_manager/screen_settings";
import { at, calendarEvent, statusRecord } from "../../services/schedule/testing/schedule_fakes";
import { CombinedScheduleEvent, notifyEventStatusUuid, scheduleEventUuid } from "./combined_schedule_event";
import { MeetingRoomStatus } from "./meeting_room_status";
import { RoomStatusCombinedInfo } from "./room_status_combined_info";

beforeEach(() => {
  vi.useFakeTimers();
  // at() gives seconds while the fake clock takes milliseconds.
  vi.setSystemTime(at(9) * 1000);
});
afterEach(() => vi.useRealTimers());

/**
 * A booking time of 0 leaves the check-in times to the start alone, as the "booked long before"
 * row shows.
 */
const combined = (start: number, end: number, book = 0, status = ScheduleEventStatus.READY_TO_CHECK_IN) => {
  const event = calendarEvent("e1", start, end);
  return new CombinedScheduleEvent(event, statusRecord(event, status, book));
};
const startOfToday = at(0);

describe("CombinedScheduleEvent times", () => {
  // For a 10:00 start, check-in opens 10 minutes before, closes 5 minutes after, and the last
  // reminder comes 2 minutes before closing. A booking at 10:20 moves the base: open at 10:20,
  // deadline 10:25, reminder 10:23. One at 9:55 changes nothing, being before the start. An event
  // over at 10:03 caps the deadline there. Starts before today count from midnight, and ends after
  // today become its last second, 86399.
  it.each<[string, CombinedScheduleEvent, [number, number, number, number, number]]>([
    // [start, end, check-in start, deadline, last reminder]
    ["booked long before, 10:00-11:00", combined(at(10), at(11)), [at(10), at(11), at(9, 50), at(10, 5), at(10, 3)]],
    ["booked after its start", combined(at(10), at(11), at(10, 20)), [at(10), at(11), at(10, 20), at(10, 25), at(10, 23)]],
    ["booked before the start, after the window opens", combined(at(10), at(11), at(9, 55)), [at(10), at(11), at(9, 50), at(10, 5), at(10, 3)]],
    ["three minutes long: the deadline is its end", combined(at(10), at(10, 3)), [at(10), at(10, 3), at(9, 50), at(10, 3), at(10, 1)]],
    ["began yesterday", combined(at(0) - 3600, at(10)), [startOfToday, at(10), startOfToday - 600, startOfToday + 300, startOfToday + 180]],
    ["ends tomorrow", combined(at(23), at(0) + 86400 + 3600), [at(23), startOfToday + 86399, at(22, 50), at(23, 5), at(23, 3)]],
  ])("%s", (_, event, [start, end, checkInStart, deadline, lastReminder]) => {
    expect([
      event.eventStartTimeTodayInSeconds,
      event.eventEndTimeTodayInSeconds,
      event.checkInStartTimeInSeconds,
      event.checkInDeadlineInSeconds,
      event.checkInNotificationTimestampInSeconds,
    ]).toEqual([start, end, checkInStart, deadline, lastReminder]);
  });

  // The event is made before the settings are posted, so it must not keep gaps from its
  // construction. The reminder counts back from the new deadline: 10:20 less 5 minutes is 10:15.
  it("reads the admin's gaps at each call", () => {
    const event = combined(at(10), at(11));
    const admin = ConfigurationManager.shared.adminConfig;
    admin.checkInStart.post(15);
    admin.checkInEnd.post(20);
    admin.notifyCheckInExpiredTime.post(5);
    expect([event.checkInStartTimeInSeconds, event.checkInDeadlineInSeconds, event.checkInNotificationTimestampInSeconds]).toEqual([
      at(9, 45),
      at(10, 20),
      at(10, 15),
    ]);
    // The deadline is now 10:20:00, so 30 seconds are left.
    vi.setSystemTime(at(10, 19, 30) * 1000);
    expect(event.checkInDeadlineTimeDiff).toBe(30);
  });

  it("without check information takes the calendar's id and times and knows no status", () => {
    const event = new CombinedScheduleEvent(calendarEvent("cal", at(10), at(11)), create(ScheduleEventSchema), true);
    expect([event.eventID, event.eventStartTimeTodayInSeconds, event.eventEndTimeInSeconds, event.eventBookTimeInSeconds]).toEqual(["cal", at(10), at(11), 0]);
    // With an empty record no state is claimed, not even that check-in is unneeded.
    expect([event.isReadyToCheckIn, event.isReleased, event.isNoNeedToCheckIn, event.isChecked]).toEqual([false, false, false, false]);
    // The local mark alone makes the event checked, without any status from the record.
    event.isLocalChecked = true;
    expect(event.isChecked).toBe(true);
  });

  // All three sources must write the same text, joined without separators; the bigint times 100n
  // and 200n print as plain digits.
  it("writes uuids as id, start and end", () => {
    const event = calendarEvent("e1", 100, 200);
    expect(new CombinedScheduleEvent(event, statusRecord(event)).uuid).toBe("e1100200");
    expect(scheduleEventUuid(statusRecord(event))).toBe("e1100200");
    expect(notifyEventStatusUuid(create(NotifyEventStatusSchema, { scheduleEventId: "e1", startTime: 100n, endTime: 200n }))).toBe("e1100200");
  });
});

describe("CombinedScheduleEvent organizer", () => {
  const names = { zh_cn: "张三", en_us: "", default: "Zhang San" };
  // Display 1 takes the host's names and 2 the e-mail prefix, if it isn't empty. Names are looked
  // up by locale first, then under "default". "zh_CN" finds the key zh_cn, while "zh_Hant" finds
  // none. A default that is present but empty is returned as it is; only a missing one gives
  // "Unknown user", and a name in another language is not used.
  it.each<[string, Type, number, string, Record<string, string>, string, string]>([
    ["a private event has none", Type.PRIVATE, 1, "zs", names, "zh_CN", ""],
    ["an instant event has none", Type.INSTANT, 1, "zs", names, "zh_CN", ""],
    ["the locale's name", Type.NORMAL, 1, "zs", names, "zh_CN", "张三"],
    ["an empty name falls back to the default", Type.NORMAL, 1, "zs", names, "en-US", "Zhang San"],
    ["a locale without a country matches no entry", Type.NORMAL, 1, "zs", names, "zh_Hant", "Zhang San"],
    ["the e-mail prefix when the admin asks for it", Type.NORMAL, 2, "zs", names, "zh_CN", "zs"],
    ["the host name when the prefix is empty", Type.NORMAL, 2, "", names, "zh_CN", "张三"],
    ["nobody known", Type.NORMAL, 1, "", { fr_fr: "Jean" }, "en_US", "Unknown user"],
    ["an empty default still counts", Type.NORMAL, 1, "", { default: "" }, "en_US", ""],
  ])("%s", (_, type, display, prefix, hostName, locale, owner) => {
    // Posted before EventNamingSetting.value is read below, as the choice reaches eventOwner
    // through that argument.
    ConfigurationManager.shared.adminConfig.meetingSubscriberDisplay.post(display);
    const event = calendarEvent("e1", at(10), at(11), { type, hostEmailPrefix: prefix, hostName });
    expect(new CombinedScheduleEvent(event, statusRecord(event)).eventOwner(EventNamingSetting.value, locale)).toBe(owner);
  });
});

describe("RoomStatusCombinedInfo", () => {
  // Each call builds a new event and record, so two results with the same id share no object and
  // can't be equal by identity.
  const withStatus = (id: string, status: MeetingRoomStatus | null) => {
    const event = calendarEvent(id, at(10), at(11));
    const record = new CombinedScheduleEvent(event, statusRecord(event));
    record.roomStatus = status;
    return record;
  };

  it("compares events by status and id, not by record", () => {
    const a = new RoomStatusCombinedInfo(withStatus("e1", MeetingRoomStatus.inUseNeedToCheckIn));
    const b = new RoomStatusCombinedInfo(withStatus("e1", MeetingRoomStatus.inUseNeedToCheckIn));
    expect(a.equals(b)).toBe(true);
    // Equal infos must also hash alike, or a hashed collection would keep both.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new RoomStatusCombinedInfo(withStatus("e1", MeetingRoomStatus.inUseTimeOut)))).toBe(false);
    // The current event is the same here; the added next event alone must break equality.
    expect(a.equals(new RoomStatusCombinedInfo(withStatus("e1", MeetingRoomStatus.inUseNeedToCheckIn), withStatus("e2", null)))).toBe(false);
  });

  it("lists the events it has, current first", () => {
    const next = withStatus("e2", null);
    // An absent current event leaves no gap: the next one becomes the first entry.
    expect(new RoomStatusCombinedInfo(null, next).events).toEqual([next]);
    expect(new RoomStatusCombinedInfo().events).toEqual([]);
  });
});
