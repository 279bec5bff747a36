// @vitest-environment happy-dom
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadQrEncoder } from "../../auth/qr_encoder";
import { GetNearbyAvailableRoomRequestSchema, GetNearbyAvailableRoomResponseSchema } from "../../../../vc_pb/gen/assistant_pb";
import {
  GetReserveTimeLimitRequestSchema,
  GetReserveTimeLimitResponseSchema,
  GetScheduleTokenRequestSchema,
  GetScheduleTokenRequest_Action,
  GetScheduleTokenResponseSchema,
  ReserveInstantMeetingRequestSchema,
  ReserveInstantMeetingResponseSchema,
  ScheduleEventSchema,
} from "../../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  AiInMeetingValSchema,
  NoticeExtendRoomUsageResultValSchema,
  NoticeExtendRoomUsageResultVal_ActionType,
  SyncRoomAiEventValSchema,
  SyncRoomAiEventVal_EventType,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { Logger } from "../../../../common_package/services/logger/logger";
import { RoomScheduleEventSchema, RoomScheduleEventsSchema, RoomScheduleEvent_ScheduleType } from "../../../../vc_pb/gen/room_schedule_pb";
import { VideoChatSettings_SubType } from "../../../../vc_pb/gen/videochat_pb";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { cellOf, pushCells } from "../../../services/data_map/data_map_test_support";
import { fail, ok } from "../../../services/testing/fake_core";
import { EventScheduleDataManager } from "../../../services/schedule/event_schedule_data_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { ToastHUD } from "../../../widgets/toast_hud";
import { setUpHome, type HomeWorld } from "../../before_meeting/before_meeting_test_support";
import { RoomAIStatusManager } from "../../before_meeting/room_ai_status_manager";
import { ExtendRoomUsageManager } from "./extend_room_usage_manager";
import { ExtendRoomUsageAvailablePopViewModel, reserveButtonRows } from "./extend_room_usage_available_pop_view_model";
import { InmeetingAIDataManager } from "./inmeeting_ai_data_manager";
import { InmeetingAutoAIManagerTemp } from "./inmeeting_auto_ai_manager_temp";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";

// The QR codes are drawn at once, as once the encoder has been fetched.
beforeAll(async () => {
  await loadQrEncoder();
});

/**
 * Months count from 0 in the Date constructor, so 5 is June. The times are built as local ones, so
 * the clock texts expected below, such as 10:45 AM, hold in whatever time zone the tests run.
 */
const day = new Date(2026, 5, 2);
const at = (h: number, m: number, s = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
/**
 * The schedule messages carry whole seconds while Date counts milliseconds. Callers wrap the
 * result in BigInt for the 64-bit fields, and BigInt throws on a fraction, hence the truncation.
 */
const secs = (date: Date) => Math.trunc(date.getTime() / 1000);

/**
 * Builds the two halves of a combined event with the same id, start and end, so a test cannot pass
 * or fail because they disagree.
 */
function calendarEvent(id: string, start: Date, end: Date): CombinedScheduleEvent {
  const room = create(RoomScheduleEventSchema, { scheduleEventId: id, startTime: BigInt(secs(start)), endTime: BigInt(secs(end)), type: RoomScheduleEvent_ScheduleType.NORMAL });
  const schedule = create(ScheduleEventSchema, { scheduleEventId: id, scheduleStartTime: room.startTime, scheduleEndTime: room.endTime });
  return new CombinedScheduleEvent(room, schedule);
}

let world: HomeWorld;
let toasts: string[];
let aiData: InmeetingAIDataManager;
let owner: { aiDataManager: InmeetingAIDataManager; meetingTypeSubVM: { _meetingSubType: VideoChatSettings_SubType } };
let managers: ExtendRoomUsageManager[];
/**
 * Each manager goes into the list that afterEach releases, so one made directly with new would
 * outlive its test. Set the clock and the relays first: a manager made within the last minute
 * before the event's end offers at once.
 */
const make = (eventId = "e1") => {
  const manager = new ExtendRoomUsageManager(eventId, "m1", owner);
  managers.push(manager);
  return manager;
};
/**
 * Looked up afresh at each call and null when absent, so it can be asked both before and after the
 * popup closes.
 */
const popup = () => screen.queryByTestId("extendRoom#AvailablePopView");
const sentOf = (key: DataMapKeys) => world.sent().filter((cell) => cell.key === key);
const requests = (command: Command) => world.core.calls.filter((call) => call.command === command);

beforeEach(() => {
  world = setUpHome();
  // This is 90 seconds before e1 ends at 10:30, so the check at 10:29:00 is still ahead. Tests
  // that want the offer at once move the clock to 10:29:30 before making a manager.
  vi.setSystemTime(at(10, 28, 30));
  toasts = [];
  // Only the text is kept. The tests compare the whole list, so a toast shown twice fails them as
  // surely as a missing one.
  vi.spyOn(ToastHUD, "show").mockImplementation((text: string) => {
    toasts.push(text);
    return <span />;
  });
  // The offer needs this switch on; a test below turns it off and expects no popup.
  RoomAIStatusManager.shared.speechAssistantSettingSwitchRelay.post(true);
  EventScheduleDataManager.shared.combinedEventsRelay.post([calendarEvent("e1", at(10, 0), at(10, 30))]);
  // The room keeps the room free for 90 minutes after the asked start.
  world.core.on(Command.GET_RESERVE_TIME_LIMIT, (call) => {
    // The limit follows from the asked start: a request from 10:30 is answered with 12:00. That
    // leaves 90 minutes, which the model caps at 60, so the buttons for 15, 30 and 60 minutes are
    // all there by default.
    const asked = fromBinary(GetReserveTimeLimitRequestSchema, call.request);
    return ok(GetReserveTimeLimitResponseSchema, create(GetReserveTimeLimitResponseSchema, { scheduleEndTime: (asked.scheduleStartTime ?? 0n) + 90n * 60n }));
  });
  // Reserving succeeds unless a test registers its own handler for the command, which then answers
  // in place of this one.
  world.core.on(Command.RESERVE_INSTANT_MEETING, () => ok(ReserveInstantMeetingResponseSchema, create(ReserveInstantMeetingResponseSchema, { calendarUid: "u1" })));
  aiData = new InmeetingAIDataManager();
  owner = { aiDataManager: aiData, meetingTypeSubVM: { _meetingSubType: VideoChatSettings_SubType.DEFAULT } };
  managers = [];
  world.render(<span />);
});
afterEach(() => {
  // The managers go before aiData because their owner refers to it, and the world they ran in goes
  // last.
  for (const manager of managers) manager.release();
  aiData.release();
  vi.restoreAllMocks();
  world.tearDown();
});

describe("the popup gate", () => {
  // The smallest subclass of the shared popup base, so that the gate is tried without the
  // extension manager's timers and requests. Its dispose gives testOwner a way to let go of what
  // the base holds.
  class Probe extends InmeetingAutoAIManagerTemp {
    protected readonly logger = new Logger("[Probe]");
    constructor() {
      super(owner);
    }
    dispose(): void {
      this.owner.dispose();
    }
  }

  it("refuses while the room's AI runs or another AI popup is up, and a dismissal without a view closes the top AI popup", async () => {
    const probe = testOwner().own(new Probe());
    // The AI state arrives as a pushed cell, and the short advance lets it reach the data manager
    // before the gate is asked.
    pushCells(cellOf(DataMapKeys.AI_IN_MEETING, Cell_Action.SET, AiInMeetingValSchema, create(AiInMeetingValSchema, { isEnable: true })));
    await world.advance(20);
    // An undefined result is the refusal; a popup that was shown gives back a defined value, as
    // the next call checks.
    expect(probe.showPopupIfNeeded(<span data-testid="first" />, () => {})).toBeUndefined();
    pushCells(cellOf(DataMapKeys.AI_IN_MEETING, Cell_Action.SET, AiInMeetingValSchema, create(AiInMeetingValSchema, { isEnable: false })));
    await world.advance(20);
    const dismissed: string[] = [];
    world.act(() => {
      expect(probe.showPopupIfNeeded(<span data-testid="first" />, () => dismissed.push("first"))).toBeDefined();
    });
    expect(probe.showPopupIfNeeded(<span data-testid="second" />, () => dismissed.push("second"))).toBeUndefined();
    // No view is passed, so the topmost popup on the AI levels is the one closed. Its callback
    // must run, while that of the refused second popup must not, which is why the list below holds
    // just "first".
    world.act(() => probe.dismissPopView());
    await world.advance(500);
    expect(dismissed).toEqual(["first"]);
    expect(OverlayLevelManager.shared.findFirstEntry(InmeetingAutoAIManagerTemp._popUpLevels)).toBeUndefined();
  });
});

describe("extension lengths", () => {
  // Columns: free seconds, the whole minutes made of them, and the button rows. 310 seconds give 5
  // minutes, the odd 10 being dropped, and 90 minutes are capped at 60. At 33 minutes the choices
  // are 15 and the full 33; at 20 the single choice is the full 20. The 0 in each first row is the
  // button that declines.
  it.each([
    ["no next event, 90 minutes free", 90 * 60, 60, [[0, 15], [30, 60]]],
    ["33 minutes free", 33 * 60, 33, [[0, 15], [33]]],
    ["20 minutes free", 20 * 60, 20, [[0, 20]]],
    ["5 minutes 10 seconds free", 5 * 60 + 10, 5, [[0, 5]]],
    ["40 minutes free", 40 * 60, 40, [[0, 15], [40]]],
  ])("%s", (_name, free, minutes, rows) => {
    // The start of 1000 is arbitrary, as the rows expect a length that depends on the difference
    // between the two times alone.
    const model = new ExtendRoomUsageAvailablePopViewModel(1000, 1000 + free);
    expect(model.availableTime).toBe(minutes);
    expect(reserveButtonRows(model.availableTime)).toEqual(rows);
    model.dispose();
  });

  // Columns: the gap in seconds to the next event, the number of limit requests expected, and
  // whether a model comes back. A gap of 5 minutes is turned down from the schedule alone, without
  // a request; 6 minutes is enough to ask.
  it.each([
    ["next event 5 minutes after the end: nothing asked", 5 * 60, 0, false],
    ["next event 6 minutes after the end, room limit further", 6 * 60, 1, true],
  ])("%s", async (_name, gap, asked, loaded) => {
    const end = at(10, 30);
    EventScheduleDataManager.shared.combinedEventsRelay.post([calendarEvent("e1", at(10, 0), end), calendarEvent("e2", new Date(end.getTime() + gap * 1000), at(11, 30))]);
    // The request goes over the fake core on the test's clock: no earlier test's stray drain answers it.
    const loading = ExtendRoomUsageAvailablePopViewModel.load(calendarEvent("e1", at(10, 0), end));
    // The reply needs the fake clock to move, so the promise is taken first and awaited after the
    // advance. Awaiting load straight away would never finish.
    await world.advance(100);
    const model = await loading;
    expect(requests(Command.GET_RESERVE_TIME_LIMIT)).toHaveLength(asked);
    expect(model !== undefined).toBe(loaded);
    // The room limit allows 90 minutes but e2 starts after 6, and the nearer of the two bounds
    // wins.
    if (model) expect(model.availableTime).toBe(6);
    model?.dispose();
  });
});

describe("the minute window", () => {
  // The timed checks fall on whole minutes. An end at 10:29:59 is 59 seconds after the check at
  // 10:29:00 and lies inside the window; an end at 10:30:30 is 90 seconds after that check and 30
  // after the next, so it falls between them. A start at 10:29:30 comes after the 10:29:00 check,
  // yet the meeting is still offered because it is already in its last minute.
  it.each([
    // Event end, the manager's start, when the offer comes (undefined: never within the test).
    ["an end on the whole minute is offered at the minute before", at(10, 30), at(10, 28, 30), at(10, 29, 0)],
    ["an end off the whole minute is never offered by the timed checks", at(10, 30, 30), at(10, 28, 10), undefined],
    ["a meeting started within the last minute is offered at once", at(10, 30), at(10, 29, 30), at(10, 29, 30)],
    // The window is the minute before the end give or take 2 s, its bounds left out.
    ["an end 58 s after a check is not offered", at(10, 29, 58), at(10, 27, 30), undefined],
    ["an end 59 s after a check is offered at it", at(10, 29, 59), at(10, 27, 30), at(10, 29, 0)],
    ["an end 61 s after a check is offered at it", at(10, 30, 1), at(10, 27, 30), at(10, 29, 0)],
    ["an end 62 s after a check is not offered", at(10, 30, 2), at(10, 27, 30), undefined],
  ])("%s", async (_name, end, start, offeredAt) => {
    // The clock and the event must be in place before make, since the manager's first decision
    // depends on both.
    vi.setSystemTime(start);
    EventScheduleDataManager.shared.combinedEventsRelay.post([calendarEvent("e1", at(10, 0), end)]);
    make();
    let shownAt: number | undefined;
    // Up to 200 seconds in steps of one, which carries every row past its event's end: from
    // 10:27:30 the loop reaches 10:30:50. A row without an offer has therefore seen all the checks
    // that could have made one.
    for (let i = 0; i < 200 && shownAt === undefined; i++) {
      await world.advance(1000);
      if (popup()) shownAt = Date.now();
    }
    // The popup is noticed up to a step late, so a start at 10:29:30 is first seen as offered at
    // about 10:29:31. The 1200 ms allow for that step and a little loading. If nothing was shown,
    // the 0 puts the difference far outside the limit and the row fails.
    if (offeredAt === undefined) expect(shownAt).toBeUndefined();
    else expect(Math.abs((shownAt ?? 0) - offeredAt.getTime())).toBeLessThanOrEqual(1200);
  });

  it.each([
    ["an offline meeting", () => (owner.meetingTypeSubVM._meetingSubType = VideoChatSettings_SubType.OFFLINE_MEETING)],
    ["the speech assistant switched off", () => RoomAIStatusManager.shared.speechAssistantSettingSwitchRelay.post(false)],
    ["a room that controls the popups", () => AppStatusDataManager.instance.supportControlAutoAIRelay.post(true)],
  ])("offers nothing in %s", async (_name, arrange) => {
    // The condition is set before the manager exists. The two minutes then run from 10:28:30 to
    // 10:30:30, past both the 10:29:00 check and the event's end.
    arrange();
    make();
    await world.advance(120_000);
    expect(popup()).toBeNull();
    // beforeEach does not set this relay, so it is put back here for the tests that follow.
    AppStatusDataManager.instance.supportControlAutoAIRelay.post(false);
  });
});

describe("reserving in place", () => {
  // The offers' models, as the manager loads them.
  let offers: ExtendRoomUsageAvailablePopViewModel[];
  async function offered(): Promise<void> {
    offers = [];
    // The real method is bound before the spy replaces it; calling it through the class inside the
    // spy would call the spy again without end. Loads that give no model are passed on but not
    // recorded.
    const load = ExtendRoomUsageAvailablePopViewModel.load.bind(ExtendRoomUsageAvailablePopViewModel);
    vi.spyOn(ExtendRoomUsageAvailablePopViewModel, "load").mockImplementation(async (event) => {
      const model = await load(event);
      if (model) offers.push(model);
      return model;
    });
    // Within the last minute before 10:30, so the offer comes at once and the half second is
    // enough for its request and display.
    vi.setSystemTime(at(10, 29, 30));
    make();
    await world.advance(500);
    expect(popup()).not.toBeNull();
  }
  // Puts an instant event into the room's schedule, starting startOffset seconds from 10:30 and
  // ending at 10:45. The offset lets a test send one that is too far off to count as the
  // reservation.
  const schedulePush = (startOffset: number) =>
    EventScheduleDataManager.shared.scheduleEventsRelay.post(
      create(RoomScheduleEventsSchema, {
        roomScheduleEvents: [{ scheduleEventId: "i1", type: RoomScheduleEvent_ScheduleType.INSTANT, startTime: BigInt(secs(at(10, 30)) + startOffset), endTime: BigInt(secs(at(10, 45))) }],
      }),
    );

  it("reserves from the event's end, tells the others, and confirms once the instant event appears; a second tap sends nothing", async () => {
    await offered();
    fireEvent.click(screen.getByTestId("extendRoom#Reserve#15"));
    // Another length is tapped while the first request is under way. The single request expected
    // below ends at 10:45, so the first choice stands.
    fireEvent.click(screen.getByTestId("extendRoom#Reserve#30"));
    await world.advance(400);
    const reserve = requests(Command.RESERVE_INSTANT_MEETING).map((call) => fromBinary(ReserveInstantMeetingRequestSchema, call.request));
    // The reservation starts where the event ends, at 10:30, and not at the moment of the tap
    // about half a minute earlier, so no gap or overlap arises between the two.
    expect(reserve.map((r) => [Number(r.scheduleStartTime), Number(r.scheduleEndTime), r.ignoreTimeRuleLimit])).toEqual([[secs(at(10, 30)), secs(at(10, 45)), true]]);
    expect(sentOf(DataMapKeys.NOTICE_EXTEND_ROOM_USAGE_RESULT).map((c) => [c.action, fromBinary(NoticeExtendRoomUsageResultValSchema, c.val).actionType])).toEqual([
      [Cell_Action.TRIGGER, NoticeExtendRoomUsageResultVal_ActionType.CLOSE_WHEN_TAPPED],
    ]);
    expect(popup()).not.toBeNull();
    // An instant event 20 seconds off the asked start is not taken for the reservation, so the
    // offer stays up. The one 3 seconds off is accepted, which leaves room for small differences
    // in the start time.
    schedulePush(20);
    await world.advance(100);
    expect(popup()).not.toBeNull();
    schedulePush(3);
    await world.advance(1000);
    expect(popup()).toBeNull();
    expect(toasts).toEqual(["This room is reserved for you until 10:45 AM."]);
  });

  it("confirms with the requested end when the schedule does not show the reservation in time", async () => {
    await offered();
    fireEvent.click(screen.getByTestId("extendRoom#Reserve#30"));
    // No schedule event is pushed here, so the full 60-second wait runs out; the further second
    // covers closing and the delayed toast. The text then rests on the request: 10:30 plus 30
    // minutes is 11:00.
    await world.advance(60_000 + 1000);
    expect(popup()).toBeNull();
    expect(toasts).toEqual(["This room is reserved for you until 11:00 AM."]);
  });

  it.each([
    ["once the reservation shows in the schedule", "extendRoom#Reserve#15", true, "10:45"],
    ["once the wait for it is over", "extendRoom#Reserve#30", false, "11:00"],
  ])("tells the reserved end by the admin's 24-hour clock %s", async (_, button, appears, end) => {
    // True selects the 24-hour clock, so the expected text has no AM or PM.
    ConfigurationManager.shared.adminConfig.timeFormat.post(true);
    await offered();
    fireEvent.click(screen.getByTestId(button));
    await world.advance(400);
    if (appears) schedulePush(3);
    // Both rows run past the 60-second wait. Where the reservation has already shown, this also
    // proves that the end of the wait does not confirm a second time.
    await world.advance(60_000 + 1000);
    expect(toasts).toEqual([`This room is reserved for you until ${end}.`]);
  });

  // The offer stands up to 61 s, and its toast waits half a second after it: the admin may change the clock meanwhile.
  it.each([
    ["while the offer stands, once the reservation shows", "offer", "extendRoom#Reserve#15", true, "10:45"],
    ["while the toast waits, once the reservation shows", "toast", "extendRoom#Reserve#15", true, "10:45"],
    ["while the toast waits, once the wait for the reservation is over", "toast", "extendRoom#Reserve#30", false, "11:00"],
  ])("tells the reserved end in the form of a clock changed %s", async (_, when, button, appears, end) => {
    const to24Hours = () => ConfigurationManager.shared.adminConfig.timeFormat.post(true);
    // The real showLater still queues the toast, and the clock setting changes right after it,
    // inside the half-second delay. The 24-hour text expected below means the wording must be
    // settled when the toast appears, not when it is queued.
    const showLater = ToastHUD.showLater.bind(ToastHUD);
    vi.spyOn(ToastHUD, "showLater").mockImplementation((ms, text) => {
      showLater(ms, text);
      if (when === "toast") to24Hours();
    });
    await offered();
    if (when === "offer") to24Hours();
    fireEvent.click(screen.getByTestId(button));
    await world.advance(400);
    if (appears) schedulePush(3);
    await world.advance(60_000 + 1000);
    expect(toasts).toEqual([`This room is reserved for you until ${end}.`]);
  });

  it("closes and says so when the reservation fails", async () => {
    // Registered before the offer is made, in place of the successful handler from beforeEach.
    world.core.on(Command.RESERVE_INSTANT_MEETING, () => fail({ code: 10001, debugMessage: "busy" }));
    await offered();
    fireEvent.click(screen.getByTestId("extendRoom#Reserve#15"));
    await world.advance(1000);
    expect(popup()).toBeNull();
    // The other controllers hear of a reservation only when it succeeded; a failure closes this
    // offer alone.
    expect(sentOf(DataMapKeys.NOTICE_EXTEND_ROOM_USAGE_RESULT)).toEqual([]);
    expect(toasts).toHaveLength(1);
    // The wording is left open: the message just has to speak of reserving.
    expect(toasts[0]).toMatch(/reserve/i);
    // The closed offer's model went with it.
    expect(offers.map((model) => model.isDisposed)).toEqual([true]);
  });

  it.each(["extendRoom#Reserve#0", "extendRoom#Close"])("%s sends CLOSE_WHEN_NO_NEED once for two quick taps and closes", async (testId) => {
    await offered();
    // The second tap lands while the popup fades out.
    const control = screen.getByTestId(testId);
    // The control is looked up once and tapped twice with no time in between, so the second tap
    // reaches the same element. It must neither send a second cell nor close anything again.
    fireEvent.click(control);
    fireEvent.click(control);
    await world.advance(500);
    expect(popup()).toBeNull();
    expect(sentOf(DataMapKeys.NOTICE_EXTEND_ROOM_USAGE_RESULT).map((c) => fromBinary(NoticeExtendRoomUsageResultValSchema, c.val).actionType)).toEqual([
      NoticeExtendRoomUsageResultVal_ActionType.CLOSE_WHEN_NO_NEED,
    ]);
    expect(offers.map((model) => model.isDisposed)).toEqual([true]);
  });
});

describe("cells from the room and the other controllers", () => {
  // No action type is filled in, and the offer closes on the cell all the same.
  const result = () => cellOf(DataMapKeys.NOTICE_EXTEND_ROOM_USAGE_RESULT, Cell_Action.TRIGGER, NoticeExtendRoomUsageResultValSchema, create(NoticeExtendRoomUsageResultValSchema, {}));
  // The room's call to offer an extension, naming the event it is meant for. A manager made for e1
  // must ignore one that names another event.
  const sync = (eventId: string) =>
    cellOf(DataMapKeys.SYNC_ROOM_AI_EVENT, Cell_Action.TRIGGER, SyncRoomAiEventValSchema, create(SyncRoomAiEventValSchema, { eventType: SyncRoomAiEventVal_EventType.EXTEND_ROOM_USAGE, eventId }));

  it("another controller's result closes this offer, but not another manager's popup", async () => {
    vi.setSystemTime(at(10, 29, 30));
    make();
    await world.advance(500);
    pushCells(result());
    await world.advance(500);
    expect(popup()).toBeNull();
    // This popup sits on the same levels but was not opened by the manager. The second result cell
    // must leave it alone, so the manager has to close its own view and not whatever is on top.
    world.act(() => OverlayLevelManager.shared.show(InmeetingAutoAIManagerTemp._popUpLevels, undefined, <span data-testid="other-ai-popup" />));
    pushCells(result());
    await world.advance(500);
    expect(screen.queryByTestId("other-ai-popup")).not.toBeNull();
  });

  it("in a room that controls the popups, the room's event for this meeting's event closes the top AI popup and offers", async () => {
    // Set before make, because in such a room the manager makes no offer by its own timed checks.
    // The popup at the end can then come only from the pushed cell.
    AppStatusDataManager.instance.supportControlAutoAIRelay.post(true);
    make();
    world.act(() => OverlayLevelManager.shared.show(InmeetingAutoAIManagerTemp._popUpLevels, undefined, <span data-testid="other-ai-popup" />));
    pushCells(sync("e9"));
    await world.advance(1000);
    expect(screen.queryByTestId("other-ai-popup")).not.toBeNull();
    pushCells(sync("e1"));
    // The offer follows the closing with a pause: 300 ms after the cell the old popup is gone and
    // the new one not yet up, and by 700 ms it is. Showing it without the pause would fail the
    // check in between.
    await world.advance(300);
    expect(screen.queryByTestId("other-ai-popup")).toBeNull();
    expect(popup()).toBeNull();
    await world.advance(400);
    expect(popup()).not.toBeNull();
    AppStatusDataManager.instance.supportControlAutoAIRelay.post(false);
  });
});

describe("the nearby-rooms offer", () => {
  // Each room is free from 10:30 for the given minutes, so 45 means until 11:15. Capacity falls
  // back to 6, and a call without rooms answers successfully with an empty list.
  const nearby = (...rooms: { roomid: string; roomName: string; minutes: number; capcity?: number }[]) =>
    world.core.on(Command.GET_NEARBY_AVAILABLE_ROOM, () =>
      ok(
        GetNearbyAvailableRoomResponseSchema,
        create(GetNearbyAvailableRoomResponseSchema, {
          roomList: rooms.map((r) => ({ roomid: r.roomid, roomName: r.roomName, capcity: r.capcity ?? 6, scheduleStartTime: BigInt(secs(at(10, 30))), scheduleEndTime: BigInt(secs(at(10, 30)) + r.minutes * 60) })),
        }),
      ),
    );
  const reservePopup = () => screen.queryByTestId("extendRoom#ReservePopView");
  const tokenRequests = () => requests(Command.GET_SCHEDULE_TOKEN).map((call) => fromBinary(GetScheduleTokenRequestSchema, call.request));
  // The url given here is what the QR image is expected to carry in its data-text.
  const tokens = (url = "https://reserve.test/r/1") => world.core.on(Command.GET_SCHEDULE_TOKEN, () => ok(GetScheduleTokenResponseSchema, create(GetScheduleTokenResponseSchema, { url })));
  const resultCells = () => sentOf(DataMapKeys.NOTICE_EXTEND_ROOM_USAGE_RESULT).map((c) => fromBinary(NoticeExtendRoomUsageResultValSchema, c.val).actionType);
  // Unlike the helper of the same name above, this one checks for no popup, since some tests here
  // expect that nothing is offered.
  async function offered(): Promise<void> {
    vi.setSystemTime(at(10, 29, 30));
    make();
    await world.advance(500);
  }
  // Works only while the list is showing, so a test goes back from one room's code before it taps
  // another.
  const tapRoom = (index: number) => fireEvent.click(screen.getAllByTestId("extendRoom#ReserveRoom")[index]!);

  // Runs after the outer beforeEach, so this answer takes the place of the 90-minute one. Three
  // minutes are too few for an offer to stay, and the manager turns to the nearby rooms.
  beforeEach(() => {
    // The room cannot be kept: it is free for only three more minutes.
    world.core.on(Command.GET_RESERVE_TIME_LIMIT, () => ok(GetReserveTimeLimitResponseSchema, create(GetReserveTimeLimitResponseSchema, { scheduleEndTime: BigInt(secs(at(10, 33))) })));
  });

  it.each([
    ["no rooms", () => nearby()],
    ["a failing request", () => world.core.on(Command.GET_NEARBY_AVAILABLE_ROOM, () => fail({ code: 10001, debugMessage: "down" }))],
  ])("offers nothing with %s", async (_name, arrange) => {
    arrange();
    await offered();
    // In both rows the rooms were asked for exactly once, from the event's end. This shows that
    // the missing popup comes from the answer and not from a request that was never made.
    expect(requests(Command.GET_NEARBY_AVAILABLE_ROOM).map((call) => Number(fromBinary(GetNearbyAvailableRoomRequestSchema, call.request).scheduleStartTime))).toEqual([secs(at(10, 30))]);
    expect(reservePopup()).toBeNull();
    expect(popup()).toBeNull();
  });

  it("lists the rooms in order with their free minutes and capacity, and shows each selected room's reservation code", async () => {
    nearby({ roomid: "42", roomName: "Maple", minutes: 45, capcity: 8 }, { roomid: "43", roomName: "Oak", minutes: 20 });
    tokens();
    await offered();
    const rows = screen.getAllByTestId("extendRoom#NearbyRoom").map((row) => row.textContent);
    // A row's text runs together from name, free minutes, capacity and button label. The 8 after
    // 45min is Maple's capacity, and Oak shows the default 6.
    expect(rows).toEqual(["MapleAvailability: 45min8Reserve", "OakAvailability: 20min6Reserve"]);
    tapRoom(0);
    await world.advance(100);
    expect(screen.getByTestId("qr-image").getAttribute("data-text")).toBe("https://reserve.test/r/1");
    expect(reservePopup()?.textContent).toContain("Maple");
    fireEvent.click(screen.getByTestId("extendRoom#Back"));
    tapRoom(1);
    await world.advance(600);
    // One token is asked per selection, for the whole free span of the room: 10:30 plus 45 minutes
    // is 11:15, plus 20 is 10:50. The event id is "0" in both, and the room's text id becomes a
    // 64-bit number, "42" turning into 42n.
    expect(tokenRequests().map((r) => [r.action, Number(r.scheduleStartUnix), Number(r.scheduleEndUnix), r.scheduleEventId, r.reserveRoomId])).toEqual([
      [GetScheduleTokenRequest_Action.RESERVE_EVENT, secs(at(10, 30)), secs(at(11, 15)), "0", 42n],
      [GetScheduleTokenRequest_Action.RESERVE_EVENT, secs(at(10, 30)), secs(at(10, 50)), "0", 43n],
    ]);
    // Two selections within the debounce are tracked once.
    expect(world.tracked.filter((line) => line.startsWith("vc_vr_assistant_extend"))).toHaveLength(1);
    // Looking at a room's code decides nothing yet, so the other controllers are not told.
    expect(resultCells()).toEqual([]);
  });

  it("a room id that is not a number asks for nothing and offers a retry; a failed request retries into the code", async () => {
    // The request carries the room id as a number, and "room-a" cannot become one. The failure
    // view must therefore appear without any request being sent.
    nearby({ roomid: "room-a", roomName: "Maple", minutes: 45 }, { roomid: "43", roomName: "Oak", minutes: 20 });
    // The handler reads this flag at each request, so turning it off later makes the retry succeed
    // without registering a new handler.
    let failing = true;
    world.core.on(Command.GET_SCHEDULE_TOKEN, () => (failing ? fail({ code: 10008, debugMessage: "down" }) : ok(GetScheduleTokenResponseSchema, create(GetScheduleTokenResponseSchema, { url: "https://reserve.test/r/43" }))));
    await offered();
    tapRoom(0);
    await world.advance(100);
    expect(screen.queryByTestId("extendRoom#QrFailed")).not.toBeNull();
    expect(tokenRequests()).toEqual([]);
    fireEvent.click(screen.getByTestId("extendRoom#Back"));
    tapRoom(1);
    await world.advance(100);
    expect(screen.queryByTestId("extendRoom#QrFailed")).not.toBeNull();
    failing = false;
    fireEvent.click(screen.getByTestId("extendRoom#QrRetry"));
    await world.advance(100);
    expect(screen.getByTestId("qr-image").getAttribute("data-text")).toBe("https://reserve.test/r/43");
    // Both requests are for room 43, the failed one and its retry; room-a adds none.
    expect(tokenRequests().map((r) => r.reserveRoomId)).toEqual([43n, 43n]);
    await world.advance(600);
  });

  it("a reply that comes after going back changes nothing", async () => {
    nearby({ roomid: "42", roomName: "Maple", minutes: 45 });
    // Holds the resolve function of the pending reply, so the test decides when the answer
    // arrives. It does nothing until the request has been made.
    let answer: (reply: ReturnType<typeof ok>) => void = () => {};
    world.core.on(Command.GET_SCHEDULE_TOKEN, () => new Promise((resolve) => (answer = resolve)));
    await offered();
    tapRoom(0);
    await world.advance(100);
    // The loading view shows that the request is under way, so going back really happens before
    // the reply.
    expect(screen.queryByTestId("extendRoom#QrLoading")).not.toBeNull();
    fireEvent.click(screen.getByTestId("extendRoom#Back"));
    answer(ok(GetScheduleTokenResponseSchema, create(GetScheduleTokenResponseSchema, { url: "https://reserve.test/late" })));
    await world.advance(100);
    expect(screen.queryByTestId("qr-image")).toBeNull();
    // The late url must not bring the code view back: the list is still there with its one room.
    expect(screen.getAllByTestId("extendRoom#NearbyRoom")).toHaveLength(1);
    await world.advance(600);
  });

  it.each([
    ["on the list", undefined],
    ["after a room chosen 50 s in", 50_000],
  ])("closes by itself 61 s after it showed or its selection last changed, telling nobody: %s", async (_name, chooseAfter) => {
    nearby({ roomid: "42", roomName: "Maple", minutes: 45 });
    tokens();
    // Counts the log lines written on a time-out, which tell the exact moment; the popup itself
    // leaves the screen a little later.
    const timedOut = () => world.contents().filter((line) => line.includes("time out default")).length;
    vi.setSystemTime(at(10, 29, 30));
    make();
    // Its time starts as it shows.
    for (let ms = 0; ms < 1_000 && reservePopup() === null; ms++) await world.advance(1);
    expect(reservePopup()).not.toBeNull();
    // Choosing a room starts the 61 seconds anew. Chosen 50 seconds in, the popup closes 111
    // seconds after it showed.
    if (chooseAfter !== undefined) {
      await world.advance(chooseAfter);
      tapRoom(0);
    }
    await world.advance(61_000 - 1);
    // One millisecond before the limit nothing has been logged and the popup is still up; the next
    // millisecond brings the time-out. The last second then leaves time for the popup to close.
    expect([timedOut(), reservePopup() !== null]).toEqual([0, true]);
    await world.advance(1);
    expect(timedOut()).toBe(1);
    await world.advance(1_000);
    expect(reservePopup()).toBeNull();
    // A popup that closes by time sends no result cell, in contrast to one closed by a tap.
    expect(resultCells()).toEqual([]);
  });

  it.each(["extendRoom#ReserveClose", "extendRoom#NoNeed"])("%s closes and tells the others there is no need, once for two quick taps", async (testId) => {
    nearby({ roomid: "42", roomName: "Maple", minutes: 45 });
    await offered();
    const control = screen.getByTestId(testId);
    fireEvent.click(control);
    // The second tap comes before the popup has gone, and the single CLOSE_WHEN_NO_NEED expected
    // below shows that it is ignored.
    fireEvent.click(control);
    await world.advance(500);
    expect(reservePopup()).toBeNull();
    expect(resultCells()).toEqual([NoticeExtendRoomUsageResultVal_ActionType.CLOSE_WHEN_NO_NEED]);
  });
});
