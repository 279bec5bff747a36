/*
 * Drives the breakout-room concern of a meeting screen with a fake screen and fake meeting data,
 * and checks what the room gets to see: the covering page, the toasts and the close alerts. A test
 * changes the data, hands the new and previous room to the concern, then moves the mocked clock by
 * hand up to and over each time limit. Spies collect toast texts and alert options in shared
 * arrays, while the page is read from the screen's transition state. Setup rebuilds that shared
 * state for each test, and teardown releases the screen before the world under it goes.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../../../common_package/services/rust/rust_push_notice_center";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  BreakoutRoomInfo_CloseReason as CloseReason,
  BreakoutRoomInfo_Status as Status,
  BreakoutRoomInfoSchema,
  InMeetingData_RecordMeetingData_RecordingStatus as RecordingStatus,
  ParticipantSchema,
  VCManageResult_Action,
  VCManageResult_Type,
  VCManageResultSchema,
  VideoChatInMeetingInfoSchema,
  VideoChatNoticeSchema,
  VideoChatNotice_PopupType,
  type BreakoutRoomInfo,
} from "../../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager, type ShowAlertOptions } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { VideoChatNoticePopUpModel } from "../../../../services/video_chat_notice/video_chat_notice_models";
import { VideoChatNoticeManager } from "../../../../services/video_chat_notice/video_chat_notice_manager";
import type { Meeting } from "../../../../states/meeting/meeting";
import { OverlayState, setRootOverlayState } from "../../../../widgets/overlay/overlay_state";
import { TipsManager } from "../../../../widgets/tips/tips_manager";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { HostResponseAlertHelper } from "../../record/host_response_alert_helper";
import { TransistionType } from "./breakout_room_transition_page";
import { InMeetingBreakoutRoomSubVM } from "./in_meeting_breakout_room_sub_vm";
import { InMeetingBreakoutRoomConcern, InMeetingTransition, type BreakoutRoomScreen, type RecordPolicyShower } from "./in_meeting_breakout_transition";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

/**
 * Both rooms are already on the call, so moving between them changes the id that the transition
 * compares without starting a close count-down.
 */
const ALPHA = create(BreakoutRoomInfoSchema, { breakoutRoomId: "1001", topic: "Alpha", status: Status.ON_THE_CALL });
const BETA = create(BreakoutRoomInfoSchema, { breakoutRoomId: "1002", topic: "Beta", status: Status.ON_THE_CALL });
/**
 * Keeps the id and topic and changes just the status and reason. The concern therefore sees the
 * same room, shows no transition, and goes on to the count-down.
 */
const countingDown = (room: BreakoutRoomInfo, closeReason = CloseReason.EARLY_CLOSE) => create(BreakoutRoomInfoSchema, { ...room, status: Status.COUNT_DOWN, closeReason });
const MINUTE = 60_000;

/** A participant room's meeting data: rooms that finish on their own, with the close count-down. */
function fakeData() {
  // The defaults give a first entry with 65 minutes left, which reads "1 hr 5 min", and a close
  // count-down of 5 seconds. Tests overwrite single fields before the move that should use them.
  return {
    myself: create(ParticipantSchema, { id: "room-1", type: ParticipantType.ROOM, deviceId: "dev-1" }),
    isHost: false,
    isHostOrCohost: false,
    isBreakoutRoomOpen: true,
    breakoutRoomInfos: [ALPHA, BETA],
    breakoutRoomInfo: undefined as BreakoutRoomInfo | undefined,
    allParticipants: [],
    breakoutRoomFinishFromStart: 65 * MINUTE as number | undefined,
    countDownTotalTime: 5 as number | undefined,
    inMeetingInfo: create(VideoChatInMeetingInfoSchema, { meetingSettings: { isOpenBreakoutRoom: true, breakoutRoomSetting: { autoFinish: true, customCountdown: true } } }),
    companions: { hostResponseAlertManager: undefined as HostResponseAlertHelper | undefined },
    // Listeners are accepted but not called, so changing a field here tells nobody. A test has to
    // call the concern itself, mostly through move().
    addListener: () => {},
    removeListener: () => {},
  };
}

let world: DataMapWorld;
let data: ReturnType<typeof fakeData>;
let screen: BreakoutRoomScreen & { recordingSubVM: RecordPolicyShower | undefined };
/**
 * The spies look this variable and `alerts` up when they are called, so a test can assign a new
 * empty array midway and later entries land in the new one.
 */
let toasts: string[];
let alerts: [BusinessAlertTypeEnum, ShowAlertOptions][];
let overlay: OverlayState;

beforeEach(() => {
  world = setUpDataMapWorld();
  toasts = [];
  alerts = [];
  vi.spyOn(ToastHUD, "show").mockImplementation((text) => (toasts.push(text), null as never));
  // The count-down calls this once per second for the same alert, so `alerts` holds one entry per
  // update, not one per alert on screen.
  vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((kind, options = {}) => void alerts.push([kind, options]));
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(() => {});
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
  vi.spyOn(TipsManager.instance, "dismissAllTipsExceptModes").mockImplementation(() => {});
  vi.spyOn(VideoChatNoticeManager.shared, "setTransferHostConfirmDelegate").mockImplementation(() => {});
  vi.spyOn(VideoChatNoticeManager.shared, "clearTransferHostConfirmDelegate").mockImplementation(() => {});
  // A new overlay for each test lets the entry count in page() start from zero.
  overlay = new OverlayState();
  setRootOverlayState(overlay);
  data = fakeData();
  // The cast allows a meeting with just the id and the data manager. Code under test that reads
  // another member of it would get undefined.
  const meeting = { meetingId: "m1", inMeetingDataManager: data } as unknown as Meeting;
  // Has the slots that the concern fills: the page timer, the count-down listening and the finish
  // reminder. All start empty, as on a screen that has just opened.
  screen = {
    meeting,
    logger: new Logger("[InMeetingViewModel]"),
    breakoutRoomLogger: new Logger("[InMeetingViewModel|breakoutroom]"),
    breakoutRoomSubVM: new InMeetingBreakoutRoomSubVM(meeting),
    flatButtonsSubVM: { notifyListeners: vi.fn() },
    recordingSubVM: undefined,
    breakoutTransition: { page: undefined, timer: testOwner().slot(), startTime: undefined },
    endCountDown: testOwner().slot(),
    finishReminder: testOwner().slot(),
  };
});
afterEach(() => {
  // Comes first, while the overlay and the spies are still in place, so that hiding the page and
  // ending the timers doesn't reach into a world already taken down.
  InMeetingTransition.release(screen);
  screen.breakoutRoomSubVM.dispose();
  setRootOverlayState(null);
  BusinessAlertManager.resetForTest();
  RustPushNoticeCenter.resetForTests();
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

/** The server moves the room: the meeting data names the new room and tells the screen. */
function move(to: BreakoutRoomInfo | undefined): void {
  // Read before it is overwritten, because the concern decides by comparing the two. The data is
  // changed ahead of the call, so code reading it during the call finds the new room.
  const last = data.breakoutRoomInfo;
  data.breakoutRoomInfo = to;
  InMeetingBreakoutRoomConcern.handleBreakoutRoomChanged(screen, to, last);
}

/**
 * Undefined both when there is no page and when one is held but hidden. The overlay count is added
 * so that a second page stacked over the first would fail the comparison.
 */
const page = () => {
  const shown = screen.breakoutTransition.page;
  return shown?.showing ? { ...shown.view!.state.content.value, entries: overlay.entries.length } : undefined;
};
/**
 * Titles of the close alert in order of update, so the first is the start of the count-down and
 * the last its newest second.
 */
const closeAlerts = () => alerts.filter(([kind]) => kind === BusinessAlertTypeEnum.breakoutRoomCloseAlert).map(([, o]) => o.title);

describe("moving between the main room and breakout rooms", () => {
  it("covers the screen while the room enters a room, and says where it is with the time left on the first entry", async () => {
    const cleared = vi.spyOn(BusinessAlertManager.shared, "dismissAllAlerts");
    move(ALPHA);
    expect(page()).toEqual({ title: 'The host has opened breakout rooms and invited you to join "Alpha"', type: TransistionType.joinRoom, showLeaveBtn: false, entries: 1 });
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(screen.flatButtonsSubVM.notifyListeners).toHaveBeenCalled();
    // One millisecond short of the 2000 the page stays after a move. The next step crosses the
    // limit and brings the toast.
    await vi.advanceTimersByTimeAsync(1999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(["You're in Alpha. Discussion time remains 1 hr 5 min"]);
    expect(screen.breakoutTransition.page).toBeUndefined();

    // Back to the main room, then into Beta: a later entry names the room only.
    move(undefined);
    // Leaving a room uses the same page and the same 2 s as entering one, with another title.
    expect(page()?.title).toBe("Returning to the main room...");
    await vi.advanceTimersByTimeAsync(2000);
    move(BETA);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts.slice(1)).toEqual(["You're now in the main room.", 'You\'re now in "Beta."']);
  });

  // The time is cut down to whole minutes, not rounded: 65 min gives 1 h and 5 min, 42 min 30 s
  // gives 42 min, and 59 s gives 0 h and 0 min, which has its own text.
  it.each([
    [65 * MINUTE, "You're in Alpha. Discussion time remains 1 hr 5 min"],
    [42 * MINUTE + 30_000, "You're in Alpha. Discussion time remains 42 min"],
    [59_000, "You're in Alpha. Less than 1 minute left for discussion."],
  ])("tells the time left of %i ms on a first entry", async (left, toast) => {
    data.breakoutRoomFinishFromStart = left;
    move(ALPHA);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts).toEqual([toast]);
  });

  // Alpha at 0 ms and Beta at 1500 ms put the close at 3500 ms. Without the restart it would come
  // at 2000 ms, within the 1999 ms that must stay silent.
  it("updates the page of a second move within 2 s and counts the 2 s again from it", async () => {
    move(ALPHA);
    await vi.advanceTimersByTimeAsync(1500);
    move(BETA);
    expect(page()).toMatchObject({ title: 'The host has opened breakout rooms and invited you to join "Beta"', entries: 1 });
    await vi.advanceTimersByTimeAsync(1999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The time left is missing because Alpha already counted as the first entry, although its own
    // toast was never shown.
    expect(toasts).toEqual(['You\'re now in "Beta."']);
  });

  // With no previous room the ids differ, so a screen that opens late goes through the same path
  // as a real move.
  it("shows the join transition for a screen opened while the room is already in a room", async () => {
    data.breakoutRoomInfo = ALPHA;
    InMeetingBreakoutRoomConcern.handleBreakoutRoomChanged(screen, ALPHA, undefined);
    expect(page()?.type).toBe(TransistionType.joinRoom);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts).toEqual(["You're in Alpha. Discussion time remains 1 hr 5 min"]);
  });

  // Waiting 10 s goes well past the 2 s close, so a timer that survived the release would show up
  // as a toast.
  it("toasts nothing once the screen has gone during a transition", async () => {
    move(ALPHA);
    InMeetingTransition.release(screen);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([toasts, overlay.entries.length]).toEqual([[], 0]);
  });

  // An allowed request passes silently; the one toast must come from the rejected one.
  it("answers a declined help request, and nothing else of that type", () => {
    const result = (action: VCManageResult_Action) => create(VCManageResultSchema, { meetingId: "m1", type: VCManageResult_Type.BREAKOUT_ROOM_NEED_HELP, action });
    InMeetingBreakoutRoomConcern.handleBreakoutRoomManageResult(screen, result(VCManageResult_Action.HOSTALLOWED));
    InMeetingBreakoutRoomConcern.handleBreakoutRoomManageResult(screen, result(VCManageResult_Action.HOSTREJECT));
    expect(toasts).toEqual(["The host is busy right now."]);
  });
});

describe("the close count-down of the room's breakout room", () => {
  // Enters Alpha and waits out the 2 s page, then drops the arrival toast. The second change has
  // the same id and a new status, so it leaves the page alone and starts the close alert.
  async function inAlphaCountingDown(closeReason = CloseReason.EARLY_CLOSE): Promise<void> {
    move(ALPHA);
    await vi.advanceTimersByTimeAsync(2000);
    toasts = [];
    const last = data.breakoutRoomInfo;
    data.breakoutRoomInfo = countingDown(ALPHA, closeReason);
    InMeetingBreakoutRoomConcern.handleBreakoutRoomChanged(screen, data.breakoutRoomInfo, last);
  }

  it("counts the seconds in the alert, then waits for the server's move on the page, and offers to leave after 10 s", async () => {
    await inAlphaCountingDown();
    // No time has passed since the status changed, so the alert opens with the full 5 seconds and
    // not after the first tick.
    expect(closeAlerts()).toEqual(["Host has ended breakout rooms early. Close breakout rooms in 5 sec. You will automatically return to the main room."]);
    expect(screen.breakoutRoomSubVM.askForHelpBtnEnable).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(closeAlerts().at(-1)).toContain("in 1 sec.");
    // The fifth second brings the count to zero, which swaps the alert for the page. No toast yet,
    // since the server hasn't moved the room.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page()).toMatchObject({ title: "Returning to the main room...", type: TransistionType.returnToMainRoom, showLeaveBtn: false });
    expect(toasts).toEqual([]);
    // This page has no closing time of its own. After 10 s without a move it offers the leave
    // button.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page()?.showLeaveBtn).toBe(true);
    // The callback leaves the meeting and hides the page. settle() gives the request time to reach
    // the recorded calls.
    screen.breakoutTransition.page!.view!.state.leaveCallback!();
    await settle();
    expect(world.core.calls.some((c) => c.command === Command.UPDATE_VIDEO_CHAT)).toBe(true);
    expect(page()).toBeUndefined();
  });

  // Time already spent on the count-down's page counts towards the 2 s: a move after 1500 ms
  // leaves 500 ms, and one after 3000 ms closes the page at once.
  it.each([
    ["1.5 s", 1500, 500],
    ["3 s", 3000, 0],
  ])("closes the count-down's page when the server moves the room %s after it", async (_name, after, closesIn) => {
    await inAlphaCountingDown(CloseReason.AUTO_FINISH);
    expect(closeAlerts()[0]).toBe("Breakout rooms will be closed in 5s. You'll return to the main room automatically.");
    await vi.advanceTimersByTimeAsync(5000 + after);
    move(undefined);
    if (closesIn > 0) {
      expect(page()?.title).toBe("Returning to the main room...");
      await vi.advanceTimersByTimeAsync(closesIn - 1);
      expect(toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(toasts).toEqual(["You're now in the main room."]);
    expect(page()).toBeUndefined();
  });

  it("stays silent after OK, and starts nothing while the host's setting has no count-down", async () => {
    await inAlphaCountingDown();
    // OK ends the listening, so neither a further second nor the page at zero appears, and the
    // alert count stays at one.
    alerts[alerts.length - 1]![1].firstBtn!.action!();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(closeAlerts().length).toBe(1);
    expect(page()).toBeUndefined();

    // Needed before Alpha can be entered again: the transition starts on a change of id, and the
    // data still names Alpha here.
    move(undefined);
    await vi.advanceTimersByTimeAsync(2000);
    alerts = [];
    data.inMeetingInfo = create(VideoChatInMeetingInfoSchema, { meetingSettings: { isOpenBreakoutRoom: true, breakoutRoomSetting: { autoFinish: true, customCountdown: false } } });
    await inAlphaCountingDown();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([closeAlerts(), page()]).toEqual([[], undefined]);
  });

  it("returns to the main room at once from the alert", async () => {
    await inAlphaCountingDown();
    // Going back asks the server for the move and ends the count-down, so the page that would
    // follow at zero must not appear within the next 10 s.
    alerts[0]![1].secondBtn!.action!();
    await settle();
    const joins = world.core.calls.filter((c) => c.command === Command.JOIN_MEETING_BREAKOUT_ROOM);
    expect(joins.length).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page()).toBeUndefined();
  });
});

describe("the finish reminder and the record-policy alert around a transition", () => {
  // Starting from 305 s, the five-minute mark falls 5 s after the move, inside the 12 s waited in
  // total. Starting from 300 s the mark is already reached and nothing is shown.
  it.each([
    ["from 305 s", 305_000, true, ["5 minutes until end of discussion"]],
    ["from 300 s", 300_000, true, []],
    ["without automatic finish", 305_000, false, []],
  ])("reminds of the five minutes left %s", async (_name, left, autoFinish, reminders) => {
    data.breakoutRoomFinishFromStart = left;
    data.inMeetingInfo = create(VideoChatInMeetingInfoSchema, { meetingSettings: { isOpenBreakoutRoom: true, breakoutRoomSetting: { autoFinish } } });
    move(create(BreakoutRoomInfoSchema, { ...ALPHA, finishFromStartTime: 100n }));
    await vi.advanceTimersByTimeAsync(2000);
    // Drops the arrival toast, so that what remains can be compared with the reminders alone.
    toasts = [];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts).toEqual(reminders);
  });

  it.each([
    ["recording", RecordingStatus.MEETING_RECORDING, 1],
    ["not recording", RecordingStatus.NONE, 0],
  ])("shows a record-policy alert kept over the transition again when the new room is %s", async (_name, status, shown) => {
    const helper = new HostResponseAlertHelper("m1");
    data.companions.hostResponseAlertManager = helper;
    const shower = { currentRecordingStatus: status, handleVideoChatNoticeRecordingConfirmData: vi.fn() };
    screen.recordingSubVM = shower;
    const notice = new VideoChatNoticePopUpModel(create(VideoChatNoticeSchema), VideoChatNotice_PopupType.POPUP_RECORDING_CONFIRM, "Recording", undefined, "rec-1");
    move(ALPHA);
    // Put in after the move, so the clean-up at the start of the transition doesn't touch it. The
    // key is the meeting id under which the closing page asks for it.
    helper.recordPolicyAlerts.set("m1", notice);
    await vi.advanceTimersByTimeAsync(2000);
    // Closing the page just schedules the alert, so the queued task has to run before the call can
    // be counted.
    runPendingTasks();
    expect(shower.handleVideoChatNoticeRecordingConfirmData).toHaveBeenCalledTimes(shown);
    helper.dispose();
  });
});
