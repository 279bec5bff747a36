/*
 * Exercises the events board model from posted room statuses to the cards it shows. A test posts
 * current and next events on the shared status relay, and the model's subscription turns them into
 * a top and an optional bottom entry that the test reads back as short strings. Time is faked:
 * moving the clock changes nothing on the board until a 5 s tick re-evaluates the stored pair.
 * Other cases call the translation, the text helpers or the join directly. One model is built
 * before each test and disposed after it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JoinMeetingResponseSchema, JoinMeetingRequest_JoinType as JoinType, type JoinMeetingRequest } from "../../../../vc_pb/gen/videochat_pb";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { RoomScheduleEvent_ScheduleType as ScheduleType, RoomScheduleEvent_VchatType as VchatType } from "../../../../vc_pb/gen/room_schedule_pb";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { EventStatusDataManager } from "../../../services/schedule/event_status_data_manager";
import { at, calendarEvent, statusRecord, useScheduleFixture } from "../../../services/schedule/testing/schedule_fakes";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { MeetingRoomStatus } from "../../../states/schedule/meeting_room_status";
import { RoomStatusCombinedInfo } from "../../../states/schedule/room_status_combined_info";
import { AvailableEvent, DateHelpers, EventTopicHelper, MeetingEvent, type Event } from "./event";
import { releaseEventOf } from "../release_bar/release_event_bottom_bar";
import { EventsBoardViewModel, SCHEDULE_WAIT_MS } from "./events_board_view_model";

const fixture = useScheduleFixture();
/**
 * Looked up on each call instead of being captured at load, so it follows whichever manager
 * instance is current when a test runs.
 */
const relay = () => EventStatusDataManager._instance.roomStatusCombinedInfoRelay;

/**
 * `init` is spread last, so a case can replace even the default host name, for example with an
 * empty one. The room status is set on the finished object, independently of the status record.
 */
function combined(id: string, start: number, end: number, init: Parameters<typeof calendarEvent>[3] = {}, status = MeetingRoomStatus.availableBeforeCheckIn): CombinedScheduleEvent {
  const calendar = calendarEvent(id, start, end, { hostName: { default: `Host ${id}` }, ...init });
  const event = new CombinedScheduleEvent(calendar, statusRecord(calendar));
  event.roomStatus = status;
  return event;
}

/**
 * Drives the model the way a real status does. The entries can be read right after the call, and a
 * null current event empties the board whatever `next` is.
 */
function show(current: CombinedScheduleEvent | null, next: CombinedScheduleEvent | null = null): void {
  relay().post(new RoomStatusCombinedInfo(current, next));
}

/**
 * Reduces a card to its kind plus its text or id, so one comparison covers both slots. An absent
 * bottom entry reads "none".
 */
const entry = (event: Event | undefined) =>
  event instanceof AvailableEvent ? `available ${event.availableText}` : event instanceof MeetingEvent ? `event ${event.id}` : "none";

let vm: EventsBoardViewModel;
/**
 * Counts notifications, not updates: a re-evaluation that yields equal entries leaves it alone.
 */
let notified: number;
beforeEach(() => {
  // Posted before the model is built, because the model takes any value but true as unpaired and
  // then stores an empty status, which would end the waiting state some tests start from.
  AppStatusDataManager.instance.isPairedRelay.post(true);
  vm = new EventsBoardViewModel();
  notified = 0;
  vm.addListener(() => notified++);
});
// Ends the model's periodic timer and its subscriptions to shared relays, so one test's board does
// not react to the next test's posts.
afterEach(() => vm.dispose());

describe("choosing the board's entries", () => {
  // With no next event the choice rests on the time to the start alone. The card counts whole
  // minutes plus one: 600 s is 10 minutes and reads 11, 3540 s is 59 and reads 1 hr. Below 600 s,
  // or once the event has started, there is no Available card and the event moves to the top.
  it.each<[string, number, string, string]>([
    ["599 s before the start: the event on top", 599, "event e1", "none"],
    ["600 s: Available for 11 min above it", 600, "available for 11 min", "event e1"],
    ["3540 s: for 1 hr", 3540, "available for 1 hr", "event e1"],
    ["3600 s: for 1 hr 1 min", 3600, "available for 1 hr 1 min", "event e1"],
    ["after the start: the event alone", -60, "event e1", "none"],
  ])("%s", (_, before, top, bottom) => {
    const now = at(8);
    show(combined("e1", now + before, now + before + 3600));
    expect([entry(vm.topEvent), entry(vm.bottomEvent)]).toEqual([top, bottom]);
  });

  it("shows a far current event alone below the Available card and hides the next; near, both events", () => {
    show(combined("e1", at(9), at(10)), combined("e2", at(10), at(11)));
    expect([entry(vm.topEvent), entry(vm.bottomEvent)]).toEqual(["available for 1 hr 1 min", "event e1"]);
    // Setting the clock fires no timer; the advance that follows does. The tick runs at 8:50:06,
    // 594 s before e1 starts, so e1 now counts as near and e2 gets the bottom slot.
    vi.setSystemTime(at(8, 50, 1) * 1000);
    vi.advanceTimersByTime(5000);
    expect([entry(vm.topEvent), entry(vm.bottomEvent)]).toEqual(["event e1", "event e2"]);
    show(null);
    expect([entry(vm.topEvent), entry(vm.bottomEvent)]).toEqual(["available No more meetings today", "none"]);
    // Emptying the board also drops the per-event join relays, so none outlives its card.
    expect(vm.eventShowJoinBtnMap.size).toBe(0);
  });

  // At 8:00 there are 660 s left, which is too far from the end for a hint.
  it("moves across the end's thresholds with the 5 s timer and publishes only on a change", () => {
    show(combined("e1", at(7), at(8, 11)));
    const period = (vm.topEvent as MeetingEvent).timePeriod;
    expect((vm.topEvent as MeetingEvent).endsInText).toBeUndefined();
    notified = 0;
    vi.advanceTimersByTime(5000);
    expect(notified).toBe(0);
    // 9 min 59 s left.
    vi.setSystemTime(at(8, 0, 56) * 1000);
    // The tick itself adds 5 s, so it sees 8:01:01 and 599 s left: 9 whole minutes plus one gives
    // 10.
    vi.advanceTimersByTime(5000);
    expect((vm.topEvent as MeetingEvent).endsInText).toBe("Ends in 10 min");
    expect(notified).toBe(1);
    vi.setSystemTime(at(8, 10, 25) * 1000);
    // Runs at 8:10:30 with 30 s left, which is 0 whole minutes plus one. The clock jumped over the
    // minutes between, so this is just one more change.
    vi.advanceTimersByTime(5000);
    expect((vm.topEvent as MeetingEvent).endsInText).toBe("Ends in 1 min");
    expect(period).toContain("7:00");
    expect(notified).toBe(2);
    expect(fixture.logged("Event board changed topEvent: Meeting event, id = e1, showReleaseBtn = false, showJoinBtn = true")).not.toHaveLength(0);
  });

  it("ignores a change of the hint or of the room status alone", () => {
    show(combined("e1", at(8), at(9), { showJoinButton: false, vchatType: VchatType.VchatType_THRID_PARTY }));
    notified = 0;
    // The join button stays off in both posts, so only the hint and the room status differ.
    // Neither counts in `equal`, yet the new entry replaces the old one before the comparison's
    // result is acted on.
    show(combined("e1", at(8), at(9), { showJoinButton: false, vchatType: VchatType.VchatType_UNKNOWN }, MeetingRoomStatus.inUseCheckFree));
    expect(notified).toBe(0);
    // Stored all the same, for the next repaint.
    expect((vm.topEvent as MeetingEvent).otherMeetingTips).toBe("Unable to join this meeting");
  });

  // Losing the pairing stores an empty status instead of clearing it to undefined. The board
  // therefore counts as informed, and neither the waiting state nor the error comes back.
  it("empties the board when the pairing is lost", () => {
    show(combined("e1", at(8), at(9)));
    AppStatusDataManager.instance.isPairedRelay.post(false);
    expect([entry(vm.topEvent), entry(vm.bottomEvent), vm.hasEventsError]).toEqual(["available No more meetings today", "none", false]);
  });
});

describe("before the room's first status", () => {
  it("concludes nothing while it may come, says it has none once the wait is over, and shows the status that comes", () => {
    // The first two values are never both true: each needs the status to be missing, and they
    // differ on whether the wait has run out.
    const state = (board: EventsBoardViewModel) => [board.isWaitingForSchedule, board.hasEventsError, entry(board.topEvent)];
    expect([state(vm), notified]).toEqual([[true, false, "available No more meetings today"], 0]);
    // One millisecond short of the deadline. The 5 s tick also fires in this span but does nothing
    // while no status is stored.
    vi.advanceTimersByTime(SCHEDULE_WAIT_MS - 1);
    expect(state(vm)).toEqual([true, false, "available No more meetings today"]);
    vi.advanceTimersByTime(1);
    // The entries are the same as before, so this single notification comes from the end of the
    // wait, not from a changed card.
    expect([state(vm), notified]).toEqual([[false, true, "available No more meetings today"], 1]);
    // A late status still clears the error, since the error requires that no status is stored.
    show(combined("e1", at(8), at(9)));
    expect(state(vm)).toEqual([false, false, "event e1"]);
    // A board shown later takes the status at once.
    const later = new EventsBoardViewModel();
    expect(state(later)).toEqual([false, false, "event e1"]);
    // The shared teardown disposes only `vm`, so this second board must be disposed here.
    later.dispose();
  });
});

describe("an event's flags and texts", () => {
  // The comparison is strict: at 08:00:00 the deadline is reached but not passed, and at 08:00:01
  // the flag turns on. Translation reads the clock and the settings on each call, so the same
  // event object serves all three checks.
  it("turns the release flag on one second after the deadline, only with the gate and the setting", () => {
    const { fgConfig, adminConfig } = ConfigurationManager.shared;
    fgConfig.releaseRoom.post(true);
    adminConfig.releaseManual.post(true);
    // Starts at 07:55; the deadline is 5 minutes later, at 08:00:00.
    const event = combined("e1", at(7, 55), at(9));
    expect(vm._translate(event).showReleaseBtn).toBe(false);
    vi.setSystemTime(at(8, 0, 1) * 1000);
    expect(vm._translate(event).showReleaseBtn).toBe(true);
    adminConfig.releaseManual.post(false);
    expect(vm._translate(event).showReleaseBtn).toBe(false);
  });

  it("offers no release for an ended event still held by the re-evaluation, but for the running next one", () => {
    const { fgConfig, adminConfig } = ConfigurationManager.shared;
    fgConfig.releaseRoom.post(true);
    adminConfig.releaseManual.post(true);
    // e1 07:55-08:10 (deadline 08:00), e2 08:10-09:00 (deadline 08:15); no status tick follows the clock here.
    show(combined("e1", at(7, 55), at(8, 10)), combined("e2", at(8, 10), at(9)));
    vi.setSystemTime(at(8, 16) * 1000);
    // The tick at 8:16:05 re-evaluates the old pair. Both deadlines have passed, but e1 ended at
    // 8:10, so only e2 is still running and can be released.
    vi.advanceTimersByTime(5000);
    expect([vm.topEvent, vm.bottomEvent].map((e) => (e instanceof MeetingEvent ? `${e.id} ${e.showReleaseBtn}` : "none"))).toEqual(["e1 false", "e2 true"]);
    expect(releaseEventOf(vm)?.id).toBe("e2");
  });

  // `relay` is the published join state, true only when joining is possible and no check-in button
  // takes its place. That is why the check-in row has `join` true and `relay` false. That row also
  // relies on the check-in gate and setting already being on.
  it.each<[string, Parameters<typeof calendarEvent>[3], MeetingRoomStatus, { join: boolean; checkIn: boolean; tips?: string; relay: boolean }]>([
    ["no showJoinButton: joinable", {}, MeetingRoomStatus.availableBeforeCheckIn, { join: true, checkIn: false, relay: true }],
    ["showJoinButton false, video conference: no button, no hint", { showJoinButton: false, vchatType: VchatType.VchatType_VIDEO_CONFERENCE }, MeetingRoomStatus.availableBeforeCheckIn, { join: false, checkIn: false, relay: false }],
    ["needs check-in: the check-in button", {}, MeetingRoomStatus.inUseNeedToCheckIn, { join: true, checkIn: true, relay: false }],
    ["no video meeting: its hint", { showJoinButton: false, vchatType: VchatType.VchatType_VCHAT_NO_VIDEO_MEETING }, MeetingRoomStatus.inUseCheckFree, { join: false, checkIn: false, tips: "Unable to start a meeting for this event", relay: false }],
  ])("%s", (_, init, status, expected) => {
    const event = combined("e1", at(8), at(9), init, status);
    // Translating also writes the event's relay into the map, so the map can be checked without
    // posting a status.
    const made = vm._translate(event);
    expect({ join: made.showJoinBtn, checkIn: made.showCheckInBtn, tips: made.otherMeetingTips, relay: vm.eventShowJoinBtnMap.get("e1")?.value }).toEqual({ ...expected, tips: expected.tips });
    // A local check-in hides the button at once, even though the room status still asks for one.
    event.isLocalChecked = true;
    expect(vm._translate(event).showCheckInBtn).toBe(false);
  });

  it.each<[string, Parameters<typeof calendarEvent>[3], () => void, string, string | undefined]>([
    ["a normal event: topic and organizer", { topic: "Design" }, () => {}, "Design", "Host e1"],
    ["an empty topic", { topic: "" }, () => {}, "(No title)", "Host e1"],
    ["topics hidden: the organizer's meeting, no organizer line", { topic: "Design" }, () => ConfigurationManager.shared.adminConfig.isDisplayTopic.post(false), "Host e1's meeting", undefined],
    ["e-mail prefix selected", { hostEmailPrefix: "ann" }, () => ConfigurationManager.shared.adminConfig.meetingSubscriberDisplay.post(2), "Topic e1", "ann"],
    ["no names", { hostName: {} }, () => {}, "Topic e1", "Unknown user"],
    ["an instant meeting", { type: ScheduleType.INSTANT }, () => {}, "Instant meeting", undefined],
    ["a private meeting", { type: ScheduleType.PRIVATE }, () => {}, "Private meeting", undefined],
  ])("%s", (_, init, arrange, title, organizer) => {
    // Must run before the helpers are called, because they read the naming settings at that
    // moment.
    arrange();
    const calendar = calendarEvent("e1", at(8), at(9), { hostName: { default: "Host e1" }, ...init });
    expect([EventTopicHelper.displayTitle(calendar), EventTopicHelper.displayOrgnizer(calendar)]).toEqual([title, organizer]);
  });

  // An end 599 s away reads 10 min and one 30 s away reads 1 min, while 600 s or a past end gives
  // no text. A start in the past still counts as close, which keeps a running event from being
  // treated as far off.
  it("reads the whole minutes against now", () => {
    const now = at(8);
    expect([DateHelpers.isCloseTo(now + 599), DateHelpers.isCloseTo(now + 600), DateHelpers.isCloseTo(now - 3600)]).toEqual([true, false, true]);
    expect([DateHelpers.endsTimeIn(now + 599), DateHelpers.endsTimeIn(now + 600), DateHelpers.endsTimeIn(now + 30), DateHelpers.endsTimeIn(now - 60)]).toEqual([
      "Ends in 10 min",
      undefined,
      "Ends in 1 min",
      undefined,
    ]);
  });
});

describe("joining a board event", () => {
  it("joins by the calendar instance, and only events on the board", () => {
    fixture.requests.reply(Command.JOIN_MEETING, create(JoinMeetingResponseSchema));
    show(combined("e1", at(8), at(9), { uid: "u1", uniqueId: "q1", originalTime: 77n }));
    // The lookup covers only the events of the stored status. An unknown id is logged and nothing
    // is sent, which the single request counted below confirms.
    vm.joinMeeting("nope");
    expect(fixture.logged("can't find avaliable event for nope in [e1]")).toHaveLength(1);
    vm.joinMeeting("e1");
    const sent = fixture.requests.sent.filter((s) => s.command === Command.JOIN_MEETING).map((s) => s.request as JoinMeetingRequest);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.joinType).toBe(JoinType.JOIN_VC_VIA_CALENDAR);
    // The identifiers come from the calendar entry, not from the card. The start time stays a
    // bigint in seconds, so the expected value is converted to match.
    expect(sent[0]!.handle).toMatchObject({ eventId: "e1", uniqueId: "q1", calendarInstanceIdentifier: { uid: "u1", originalTime: 77n, instanceStartTime: BigInt(at(8)) } });
  });
});
