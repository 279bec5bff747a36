// @vitest-environment happy-dom
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../../common_package/services/rust/rust_push_packet";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { RoomDevicePermissionValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { RoomPrivateScheduleEventSchema } from "../../../../vc_pb/gen/private_room_pb";
import { RoomScheduleEvent_ScheduleType as ScheduleType, RoomScheduleEventSchema } from "../../../../vc_pb/gen/room_schedule_pb";
import {
  GetOfflineMeetingTokenResponseSchema,
  JoinMeetingRequest_JoinType as JoinType,
  PushOfflineMeetingTokenStatusChange_Status as TokenStatus,
  PushOfflineMeetingTokenStatusChangeSchema,
  type JoinMeetingRequest,
} from "../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { EventStatusDataManager } from "../../../services/schedule/event_status_data_manager";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { RoomStatusCombinedInfo } from "../../../states/schedule/room_status_combined_info";
import { ToastHUD } from "../../../widgets/toast_hud";
import { holdRequests, setUpHome, type HeldRequest, type HomeWorld } from "../before_meeting_test_support";
import { PrivateRoomScheduleVM } from "../private_room/private_room_schedule_vm";
import { BeforeMeetingOfflineMeetingManager } from "./before_meeting_offline_meeting_manager";
import { offlineMeetingButtonTap } from "./offline_meeting_button_action";
import { OperationLimit } from "./operation_limit";

let world: HomeWorld;
let sent: HeldRequest[];
let toasts: string[];
/**
 * Month index 4 is May. The time is local, as are those from `at`, so the distances between them
 * hold in any time zone.
 */
const NOW = new Date(2026, 4, 1, 9, 30, 0);
/**
 * Whole seconds as a bigint, the form of the schedule messages' time fields; `getTime` gives
 * milliseconds.
 */
const at = (h: number, m: number) => BigInt(Math.floor(new Date(2026, 4, 1, h, m, 0).getTime() / 1000));
const joins = () => sent.filter((s) => s.command === Command.JOIN_MEETING).map((s) => s.request as JoinMeetingRequest);
const tokenRequests = () => sent.filter((s) => s.command === Command.GET_OFFLINE_MEETING_TOKEN);
const manager = () => BeforeMeetingOfflineMeetingManager.shared;
/**
 * Replaces the getter and not a stored value, so a test can switch the room's kind halfway by
 * calling this again.
 */
const privateRoom = (isPrivate: boolean) => vi.spyOn(AppInfoManager.shared, "isPrivateRoom", "get").mockReturnValue(isPrivate);
const popup = () => screen.queryByTestId("start-offline-meeting-popup");
/**
 * Takes out the zero-width spaces in the rendered text, so that whole sentences can be compared.
 */
const text = (id: string) => (screen.getByTestId(id).textContent ?? "").replaceAll("\u200b", "");

/**
 * The flag decides whether the join field is set at all, not whether it is true or false, because
 * the manager tests its presence. It is spread last, so it wins over `init`, while `init`
 * overrides the default type and ids.
 */
function calendar(init: MessageInitShape<typeof RoomScheduleEventSchema>, withJoinField = true): CombinedScheduleEvent {
  return new CombinedScheduleEvent(create(RoomScheduleEventSchema, { type: ScheduleType.NORMAL, uid: "u", uniqueId: "q", ...init, ...(withJoinField ? { showJoinButton: true } : {}) }), undefined, true);
}
const roomStatus = (current: CombinedScheduleEvent | null, next: CombinedScheduleEvent | null = null) =>
  EventStatusDataManager._instance.roomStatusCombinedInfoRelay.post(new RoomStatusCombinedInfo(current, next));
/**
 * Hour-long events in a row from 10:00: a count of 3 gives p0 at 10 to 11, p1 at 11 to 12 and p2
 * at 12 to 13. The list is assigned directly, replacing the former one.
 */
const privateEvents = (count: number) =>
  (PrivateRoomScheduleVM.roomPrivateScheduleEventsStatic.value = Array.from({ length: count }, (_, i) =>
    create(RoomPrivateScheduleEventSchema, { scheduleEventId: `p${i}`, topic: `Private ${i}`, startTime: at(10 + i, 0), endTime: at(11 + i, 0) }),
  ));

/**
 * Plays the push that reports a change of a token's status. The pending tasks run inside `act`, so
 * that listeners which defer their work, and the renders they cause, are finished when this
 * returns.
 */
function scan(token: string, status = TokenStatus.SCAN_SUCCESS, userId = "user-77"): void {
  const message = create(PushOfflineMeetingTokenStatusChangeSchema, { status, token, userId });
  act(() => {
    RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.PUSH_OFFLINE_MEETING_TOKEN_STATUS_CHANGE, message, "pushctx001", message.$typeName));
    runPendingTasks();
  });
}

/**
 * Answers the newest token request unless an index is given; the default is worked out at the
 * call, so a request must have been sent by then. The awaited promise gives the code waiting for
 * the answer a turn inside `act`.
 */
async function answerToken(token: string, index = tokenRequests().length - 1): Promise<void> {
  await act(async () => {
    tokenRequests()[index]!.result.complete(create(GetOfflineMeetingTokenResponseSchema, { token, url: `https://notes.example/${token}` }));
    await Promise.resolve();
  });
}

/**
 * Taps through the button's action without rendering the button, then lets a second pass. Tests
 * that depend on the clock have to count that second.
 */
async function tapNotes(): Promise<void> {
  offlineMeetingButtonTap({ isAttached: true });
  await world.advance(1000);
}

beforeEach(() => {
  world = setUpHome();
  vi.setSystemTime(NOW);
  // Both commands are held: a request is recorded in `sent` and gets no answer until a test
  // completes it, so the state before the token arrives can be checked.
  sent = holdRequests(Command.JOIN_MEETING, Command.GET_OFFLINE_MEETING_TOKEN);
  toasts = [];
  // Records the text and shows nothing. The comma expression is there to return a value after the
  // push.
  vi.spyOn(ToastHUD, "show").mockImplementation((t) => (toasts.push(t), null as never));
  // Starts each test with a room able to record notes; the test of the too-old room posts false
  // over it.
  AppStatusDataManager.instance.offlineMeetingRecordingRelay.post(true);
  privateRoom(false);
  world.render(<></>);
});
afterEach(() => {
  // Closes a popup the test left open while the world it was rendered in still exists, and before
  // the mocks go.
  manager().dismiss();
  vi.restoreAllMocks();
  world.tearDown();
});

describe("the rate limit", () => {
  it("allows five within a minute, refuses the sixth without recording it, and allows again 60 s after the first", () => {
    const limit = new OperationLimit(60, 5);
    const results: boolean[] = [];
    // The calls fall at 0, 10, 20, 30, 40 and 50 s, so the sixth finds five inside the window. The
    // last step leaves the clock at 60 s.
    for (let i = 0; i < 6; i++) {
      results.push(limit.canDo());
      vi.advanceTimersByTime(10_000);
    }
    expect(results).toEqual([true, true, true, true, true, false]);
    // 60 s after the first: still refused; one more second and the oldest has left the window.
    vi.setSystemTime(NOW.getTime() + 60_000);
    expect(limit.canDo()).toBe(false);
    vi.setSystemTime(NOW.getTime() + 61_000);
    // At 61 s the attempt at 0 has left the window and those at 10 to 40 s remain, so one more
    // fits and the next does not. Had the refusals at 50 and 60 s been recorded, the first call
    // here would fail as well.
    expect([limit.canDo(), limit.canDo()]).toEqual([true, false]);
  });
});

describe("the events offered", () => {
  const offered = () => {
    const model = manager().getEventModel();
    // An empty slot of the model is dropped, so the expected lists hold just the ids on offer, in
    // order.
    return [model.first, model.second].filter(Boolean).map((e) => e!.getEventID());
  };

  // The clock stands at 9:30 for these rows. The second row drops the next event because the
  // current one is still 10 minutes ahead; the last shows that a next event needs no current one
  // beside it.
  it.each([
    { what: "a current event begun 5 min ago and a next one", current: calendar({ scheduleEventId: "c", startTime: at(9, 25), endTime: at(10, 0) }), next: calendar({ scheduleEventId: "n", startTime: at(11, 0), endTime: at(12, 0) }), ids: ["c", "n"] },
    { what: "a current event 10 min ahead", current: calendar({ scheduleEventId: "c", startTime: at(9, 40), endTime: at(10, 0) }), next: calendar({ scheduleEventId: "n", startTime: at(11, 0), endTime: at(12, 0) }), ids: ["c"] },
    { what: "events without the join field", current: calendar({ scheduleEventId: "c", startTime: at(9, 25) }, false), next: calendar({ scheduleEventId: "n", startTime: at(11, 0) }, false), ids: [] },
    { what: "only a next event", current: null, next: calendar({ scheduleEventId: "n", startTime: at(11, 0) }), ids: ["n"] },
  ])("shared room, $what: $ids", ({ current, next, ids }) => {
    roomStatus(current, next);
    expect(offered()).toEqual(ids);
    // The room status is unchanged, so the empty list that follows comes from the admin setting
    // alone.
    ConfigurationManager.shared.adminConfig.isDisplaySchedule.post(false);
    expect(offered()).toEqual([]);
  });

  it.each([
    [0, []],
    [1, ["p0"]],
    [3, ["p0", "p1"]],
  ])("private room with %i events: %j", (count, ids) => {
    // The room status is left alone here: a private room takes its events from its own schedule,
    // capped at two.
    privateRoom(true);
    privateEvents(count);
    expect(offered()).toEqual(ids);
  });
});

describe("the Meeting Notes button", () => {
  it("asks first without device permission, and says the room is too old for notes", async () => {
    AppInfoManager.shared.devicePermissionRelay.post(create(RoomDevicePermissionValSchema, { isMicHasPermission: true, isCameraHasPermission: false }));
    // The alert is replaced by a mock that shows nothing, so its kind and its buttons are read
    // from the recorded call.
    const shown = vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation(() => {});
    AppStatusDataManager.instance.offlineMeetingRecordingRelay.post(false);
    await tapNotes();
    // The missing permission is asked about first: the room is also too old for notes, but no
    // toast has appeared yet.
    expect([shown.mock.calls.map(([kind]) => kind), toasts]).toEqual([["noDevicePermission"], []]);
    // Runs the second button's action by hand. Going on without permission leads to the next
    // check, which refuses the room with a toast.
    act(() => shown.mock.calls[0]![1]!.secondBtn!.action!());
    expect(toasts).toEqual(["Couldn't take notes right now. Make sure to update your meeting room host and all controller apps to 7.18 or newer."]);
    expect(popup()).toBeNull();
  });

  it("in a private room without events creates the notes at once", async () => {
    privateRoom(true);
    // With no events there is nothing to choose, and a private room needs no scan to learn the
    // owner, so the join request goes out without a popup.
    privateEvents(0);
    await tapNotes();
    expect(joins().map((j) => j.joinType)).toEqual([JoinType.CREATE_OFFLINE_VIA_ROOM_DEVICE]);
    expect(popup()).toBeNull();
  });

  it("without events opens the QR view at once, five times a minute; the sixth says too many", async () => {
    // Each round takes 1.5 s, a second in the tap and half a second after closing, so all five
    // fall well inside the limit's 60 seconds.
    for (let i = 0; i < 5; i++) {
      await tapNotes();
      expect(popup()?.getAttribute("data-view")).toBe("qr");
      // The QR view was opened directly, so there is no list of events to go back to.
      expect(screen.queryByTestId("offline-popup-back")).toBeNull();
      act(() => manager().dismiss());
      await world.advance(500);
    }
    // One token request for each opening. The refused sixth tap shows the toast in place of the
    // popup.
    expect(tokenRequests()).toHaveLength(5);
    await tapNotes();
    expect([popup(), toasts]).toEqual([null, ["Too many attempts. Try again in a little while."]]);
  });
});

describe("the popup", () => {
  it("counts the token down from 60 and closes at the first tick 60 s after it came", async () => {
    await tapNotes();
    expect(text("offline-popup-countdown")).toBe("");
    // Time spent waiting for the token does not count: after these 3 seconds the countdown still
    // begins at 60 when the answer comes.
    await world.advance(3000);
    await answerToken("t-1");
    expect(text("offline-popup-countdown")).toBe("This will automatically close in 60s.");
    await world.advance(1000);
    expect(text("offline-popup-countdown")).toBe("This will automatically close in 59s.");
    // Together with the second before, this makes 59 s since the token came, and the popup is
    // still up. The next second reaches 60 and closes it.
    await world.advance(58_000);
    expect(popup()).not.toBeNull();
    await world.advance(1000);
    // Leaves time for the popup to be taken off the screen once closing has begun.
    await world.advance(400);
    expect(popup()).toBeNull();
  });

  it("creates the notes for the user who scans its token; another token or status creates nothing", async () => {
    await tapNotes();
    await answerToken("t-1");
    // Each of these two scans is wrong in one respect: the first has a foreign token with the
    // right status, the second the right token with another status. Both have to match.
    scan("t-other");
    scan("t-1", TokenStatus.NORMAL);
    expect(joins()).toEqual([]);
    scan("t-1");
    // The owner comes from the push, not from the room: the scanning user's id goes into the
    // request beside the token.
    expect(joins().map((j) => [j.joinType, j.creationMetaData?.offlineMeetingInfo?.token, j.creationMetaData?.offlineMeetingInfo?.ownerUserId])).toEqual([
      [JoinType.CREATE_OFFLINE_VIA_ROOM_DEVICE, "t-1", "user-77"],
    ]);
  });

  it("gives an instant event a QR code for the scanning user, and still counts a scan after going back", async () => {
    roomStatus(calendar({ scheduleEventId: "inst", type: ScheduleType.INSTANT, startTime: at(9, 20), endTime: at(9, 35) }));
    await tapNotes();
    expect(popup()?.getAttribute("data-view")).toBe("events");
    expect(text("offline-popup-event-0")).toContain("Ends in 6 min");
    // The list of events needs no token; one is requested when a QR view opens.
    expect(tokenRequests()).toHaveLength(0);
    await world.advance(500);
    fireEvent.click(screen.getByTestId("offline-popup-event-0"));
    expect(popup()?.getAttribute("data-view")).toBe("qr");
    await answerToken("t-2");
    scan("t-2");
    // Chosen from the list, the event gives its id to the request, which joins through the
    // calendar instead of creating notes without an event.
    expect(joins().map((j) => [j.joinType, j.handle?.eventId])).toEqual([[JoinType.JOIN_OFFLINE_VIA_CALENDAR, "inst"]]);
    await world.advance(1000);
    fireEvent.click(screen.getByTestId("offline-popup-back"));
    expect(popup()?.getAttribute("data-view")).toBe("events");
    // The same token scanned again by another user after going back. The event is no longer
    // chosen, so this scan creates separate notes owned by user-78, and the first request stays as
    // it was.
    scan("t-2", TokenStatus.SCAN_SUCCESS, "user-78");
    expect(joins().map((j) => [j.joinType, j.creationMetaData?.offlineMeetingInfo?.ownerUserId])).toEqual([
      [JoinType.JOIN_OFFLINE_VIA_CALENDAR, "user-77"],
      [JoinType.CREATE_OFFLINE_VIA_ROOM_DEVICE, "user-78"],
    ]);
  });

  it("makes the notes of a normal event at once, and in a private room Create New Notes makes them without a code", async () => {
    roomStatus(calendar({ scheduleEventId: "norm", startTime: at(9, 20), endTime: at(10, 30) }));
    await tapNotes();
    // A normal event needs no scan: the click sends the join and closes the popup, where the
    // instant event above opened a QR view.
    fireEvent.click(screen.getByTestId("offline-popup-event-0"));
    await world.advance(400);
    expect([joins().map((j) => [j.joinType, j.handle?.eventId]), popup()]).toEqual([[[JoinType.JOIN_OFFLINE_VIA_CALENDAR, "norm"]], null]);

    // Switches the same test to a private room. The earlier join stays in `sent`, which is why the
    // check below looks at the last one.
    privateRoom(true);
    privateEvents(1);
    await tapNotes();
    fireEvent.click(screen.getByTestId("offline-popup-create-new"));
    await world.advance(400);
    // The empty list of token requests covers the whole test, so neither the event nor Create New
    // Notes asked for a code.
    expect([joins().map((j) => j.joinType).at(-1), popup(), tokenRequests()]).toEqual([JoinType.CREATE_OFFLINE_VIA_ROOM_DEVICE, null, []]);
  });
});
