/*
 * Drives the webinar view model by hand and checks the alerts, toasts, requests, cells and covers
 * that result. The surrounding services are replaced before each test by spies that write into
 * module-level lists, while the view model, the cover factory and the cover's state are the real
 * ones. A test calls the view model's handlers directly, or fetches a registered cell callback
 * from the handlers map, then reads the lists. Time is faked, so the cover's wait moves only when
 * a test advances it.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { setLogSink } from "../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  WebinarRejoinMeetingVal_Action as RejoinAction,
  WebinarRejoinMeetingVal_ChangeType as ChangeType,
  WebinarRejoinMeetingValSchema,
  type WebinarRejoinMeetingVal,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import { Participant_ParticipantMeetingRole as Role, Participant_Status as Status, ParticipantSchema, VideoChatInfoSchema, VideoChatSettings_SubType, type Participant } from "../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { HostManageRequestor } from "../../../services/meeting/requestor/host_manage_requestor";
import { MeetingStatusChange } from "../../../services/meeting/meeting_status_change";
import { ModifyMyConfigurationRequestor } from "../../../services/meeting/requestor/modify_my_configuration_requestor";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import type { Meeting } from "../../../states/meeting/meeting";
import { isPanelWithModel, type ShownView } from "../../../utils/owned_view";
import { CommonAlert, type DoubleActionAlertOptions } from "../../../widgets/common_alert";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { ToastHUD } from "../../../widgets/toast_hud";
import { DeviceManager } from "../../../services/device_manager/device_manager";
import { InMeetingDialogViews } from "../in_meeting_dialog_views";
import { WebinarSwitchStatusState } from "./webinar_switch_status_state";
import { webinarSwitchStatusCover } from "./webinar_switch_status_view";
import { WebinarViewModel } from "./webinar_view_model";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";

// The expectations compare English titles and toasts, so the locale has to be loaded before any
// test runs.
S.loadNow(makeLocale("en", "US"));
/**
 * Shared by the fake meeting and by infoWith's default, so a push built without an explicit id
 * passes the view model's meeting check.
 */
const M = "m1";

/**
 * An attendee who is on the call, which is the status the role handler insists on. The given
 * fields are spread last and replace whole top-level fields: passing participantRoleSettings swaps
 * the entire object, not just the role.
 */
const room = (fields: MessageInitShape<typeof ParticipantSchema> = {}): Participant =>
  create(ParticipantSchema, { id: "room", deviceId: "room-d", type: ParticipantType.ROOM, status: Status.ON_THE_CALL, interactiveId: "ia-1", participantRoleSettings: { meetingRole: Role.WEBINAR_ATTENDEE }, ...fields } as MessageInitShape<typeof ParticipantSchema>);
/**
 * The extra fields are spread after the settings built from the two flags. An extra that has its
 * own settings therefore replaces both flags, and must state the offers again.
 */
const offers = (becomeParticipantOffer: boolean, unmuteOffer: boolean, extra: MessageInitShape<typeof ParticipantSchema> = {}) => room({ settings: { attendeeSettings: { becomeParticipantOffer, unmuteOffer } }, ...extra } as MessageInitShape<typeof ParticipantSchema>);
/**
 * The room is the sole participant. The webinar check in the view model reads isWebinarMeeting on
 * the fake meeting, not the subtype set here.
 */
const infoWith = (myself: Participant, id = M) => create(VideoChatInfoSchema, { id, participants: [myself], settings: { subType: VideoChatSettings_SubType.WEBINAR } });
/**
 * Builds both the cells fed to the view model and the ones expected in sentCells, so the two
 * compare as equal messages.
 */
const cell = (changeType: ChangeType, action: RejoinAction) => create(WebinarRejoinMeetingValSchema, { changeType, action });

/**
 * Entries stay after dismissal, with a flag set, so an index such as alerts[1] means the second
 * alert ever opened in the test, not the second one still visible.
 */
let alerts: { title: string; options: DoubleActionAlertOptions; dismissed: boolean; alert: CommonAlert }[];
/**
 * Keyed by the owner passed at registration, which keeps the view model's callback apart from the
 * one the cover's state registers for itself.
 */
let handlers: Map<unknown, (value: WebinarRejoinMeetingVal) => void>;
let sentCells: WebinarRejoinMeetingVal[];
/**
 * Holds only the covers that are up now: dismissal removes the entry, so a length of 0 means that
 * the screen is uncovered. Keep a reference to the state before closing if it is needed later.
 */
let shown: { view: ShownView; onDismiss: () => void; state?: WebinarSwitchStatusState }[];
let toasts: string[];

/**
 * The fake data manager's addListener replays nothing, so the constructor takes the role from
 * myself and each change has to be delivered by calling didChangeMyself.
 */
function setUp(myself: Participant = room()) {
  const data = { myself, addListener: vi.fn(), removeListener: vi.fn() };
  const meeting = { meetingId: M, info: infoWith(myself), inMeetingDataManager: data, isWebinarMeeting: true } as unknown as Meeting;
  const vm = new WebinarViewModel(meeting);
  // Looks the callback up at call time and fails if the view model registered none.
  return { vm, data, meeting, rejoinCell: (value: WebinarRejoinMeetingVal) => handlers.get(vm)!(value) };
}

beforeEach(() => {
  // Timers are faked before any cover exists, so the wait its state starts is already under the
  // test's control.
  vi.useFakeTimers();
  setLogSink(() => {});
  alerts = [];
  handlers = new Map();
  sentCells = [];
  shown = [];
  toasts = [];
  // The value is put together from the id, type and device id that room() gives its participant;
  // keep the two in step when changing either.
  vi.spyOn(AppInfoManager.shared, "uniqueId", "get").mockReturnValue("room_ROOM_room-d");
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(() => {});
  // Stands in for the alert: the options are recorded so that a test can press a button by calling
  // its callback. Pressing does not dismiss the alert here; a test that needs this calls dismiss
  // itself.
  vi.spyOn(CommonAlert, "doubleActionAlert").mockImplementation((_flags, _left, _right, options = {}) => {
    // The entry is made first and its alert filled in afterwards, because dismiss has to reach the
    // entry to mark it.
    const entry = { title: options.title ?? "", options, dismissed: false, alert: undefined as unknown as CommonAlert };
    entry.alert = {
      show: () => undefined,
      dismiss: () => {
        // Limits onDialogDismissed to one run per alert, even when both the test and the view
        // model dismiss it.
        if (entry.dismissed) return;
        entry.dismissed = true;
        options.onDialogDismissed?.();
      },
    } as unknown as CommonAlert;
    alerts.push(entry);
    return entry.alert;
  });
  // The key and action are ignored and one callback is kept per owner; a second registration by
  // the same owner would replace the first.
  vi.spyOn(DataMapService, "register").mockImplementation(((_key: DataMapKeys, _action: Cell_Action, callback: (value: WebinarRejoinMeetingVal) => void, owner: unknown) => void handlers.set(owner, callback)) as never);
  vi.spyOn(DataMapService, "unregisterByGroup").mockImplementation(() => {});
  // Cells sent under other keys are dropped, so sentCells can be compared as a whole.
  vi.spyOn(DataMapService, "send").mockImplementation(((_action: Cell_Action, key: DataMapKeys, value: WebinarRejoinMeetingVal) => void (key === DataMapKeys.WEBINAR_REJOIN_MEETING && sentCells.push(value))) as never);
  // Installs the real cover factory, so the tests exercise the state's own timing and cell
  // handling; afterEach uninstalls it.
  InMeetingDialogViews.install({ webinarSwitchStatus: webinarSwitchStatusCover });
  // Shared by the handle's close and the manager's dismiss. A view that is no longer listed is
  // ignored, so closing twice is harmless. The entry leaves the list before the state is disposed
  // and onDismiss runs, and onDismiss is what empties the view model's webinarSwitchStatusView.
  const dismiss = (view: unknown) => {
    const entry = shown.find((s) => s.view === view);
    if (!entry) return;
    shown = shown.filter((s) => s !== entry);
    entry.state?.dispose();
    entry.onDismiss();
  };
  // Creates the state as an overlay would, but renders no React view. The close function passed to
  // the state calls handle.close when invoked, so it reaches the replaced close and ends in the
  // same dismissal as the view model's own call.
  vi.spyOn(OverlayLevelManager.shared, "show").mockImplementation((_flags, onDismiss, view) => {
    const handle = new OverlayHandle(() => {});
    vi.spyOn(handle, "close").mockImplementation(() => dismiss(view));
    const state = isPanelWithModel(view) ? testOwner().own(view.createViewModel(() => handle.close()) as WebinarSwitchStatusState) : undefined;
    shown.push({ view: view as ShownView, onDismiss: () => onDismiss?.(view), state });
    return handle;
  });
  vi.spyOn(OverlayLevelManager.shared, "dismiss").mockImplementation(dismiss);
  vi.spyOn(OverlayLevelManager.shared, "dismissLevelEntryWhileShowingWebinarTransition").mockImplementation(() => {});
  vi.spyOn(GlobalNavigator, "popUntil").mockResolvedValue();
  vi.spyOn(HostManageRequestor, "reserveWebinarAttendee").mockImplementation((() => undefined) as never);
  vi.spyOn(HostManageRequestor, "rejectWebinarMicRequest").mockImplementation((() => undefined) as never);
  vi.spyOn(ModifyMyConfigurationRequestor, "openMyMic").mockImplementation(() => {});
  vi.spyOn(MeetingStatusChange, "leaveMeeting").mockImplementation((() => undefined) as never);
  vi.spyOn(ToastHUD, "show").mockImplementation(((text: string) => void toasts.push(text)) as never);
});
afterEach(() => {
  // Queued tasks are run first, while the spies and fake timers are still in place; after the
  // restore they would meet the real services.
  runPendingTasks();
  setLogSink(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  InMeetingDialogViews.uninstall();
});

/**
 * Titles of the alerts not yet dismissed, in the order in which they were opened.
 */
const open = () => alerts.filter((a) => !a.dismissed).map((a) => a.title);

describe("WebinarViewModel: the host's offers", () => {
  it("opens no alert on the replayed first value, one per offer, and closes a withdrawn one", () => {
    const { vm } = setUp();
    // With no previous value the call only records the role, although both offers are pending.
    vm.didChangeMyself(offers(true, true), undefined);
    expect([vm.isWebinarAttendee, open()]).toEqual([true, []]);

    // Both pending: the invitation first, the unmute request on a later change.
    vm.didChangeMyself(offers(true, true), room());
    expect(open()).toEqual(["The host invites you to be a panelist."]);
    // The same pending offers are delivered again: the invitation is already up, so this call gets
    // as far as the unmute branch.
    vm.didChangeMyself(offers(true, true), offers(true, true));
    expect(open()).toEqual(["The host invites you to be a panelist.", "The host would like for you to turn on your microphone."]);
    // Both alerts are up and both offers still stand, so no branch applies. The count includes
    // dismissed entries, which proves that nothing was opened and closed in between.
    vm.didChangeMyself(offers(true, true), offers(true, true));
    expect(alerts.length).toBe(2);
    // Withdrawn offers close their alerts.
    vm.didChangeMyself(offers(false, true), offers(true, true));
    expect(open()).toEqual(["The host would like for you to turn on your microphone."]);
    vm.didChangeMyself(offers(false, false), offers(false, true));
    expect(open()).toEqual([]);
    // The settings in the extra argument replace the two flags, so the unmute offer is repeated
    // beside the raised hand. The raised hand changes the title from a request to a permission.
    vm.didChangeMyself(offers(false, true, { settings: { attendeeSettings: { unmuteOffer: true }, conditionEmojiInfo: { isHandsUp: true } } }), room());
    expect(open()).toEqual(["The host allows you to turn on your microphone."]);
    vm.dispose();
  });

  it("Continue as Attendee keeps the role; Change to Panelist covers the screen at once and tells the room device", () => {
    const { vm } = setUp();
    vm.didChangeMyself(offers(true, false), room());
    alerts[0]!.options.onLeftActionPressed!();
    expect(HostManageRequestor.reserveWebinarAttendee).toHaveBeenCalledWith(M);
    // Dismissing empties switchAlert; without it the next offer would find an alert still up and
    // open no second one.
    alerts[0]!.alert.dismiss();
    vm.didChangeMyself(offers(true, false), offers(false, false));
    alerts[1]!.options.onRightActionPressed!();
    // False is the direction from attendee to panelist. The single cell is the agreement, sent
    // once the cover has been shown.
    expect([shown.length, shown[0]!.state!.isPanelistToAttendee, sentCells]).toEqual([1, false, [cell(ChangeType.FROM_ATTENDEE_TO_PANELIST, RejoinAction.AGREE_BECOME_PANE_BTN_CLICK)]]);
    expect(GlobalNavigator.popUntil).toHaveBeenCalledWith("InMeetingPage");
    vm.dispose();
  });

  // The columns are the case name, the microphone permission, whether a microphone is present, the
  // expected toasts, whether the microphone is opened and whether the offer is declined. The first
  // row has a microphone but no permission, so it shows that the permission is checked first.
  const unmutes: [string, boolean, boolean, string[], boolean, boolean][] = [
    ["without the microphone permission: a toast, nothing sent", false, true, ["Dudar doesn't have access to the system microphone. Unable to turn it on."], false, false],
    ["with a microphone: it opens", true, true, [], true, false],
    ["without a microphone: a toast and the offer declined", true, false, ["No microphone found. Please contact IT."], false, true],
  ];
  it.each(unmutes)("Unmute %s", (_name, permission, mic, expectedToasts, opened, declined) => {
    vi.spyOn(AppInfoManager.shared, "isMicHasPermission", "get").mockReturnValue(permission);
    // This posts to the shared device manager, which restoreAllMocks does not undo, so each case
    // posts its own value.
    DeviceManager.shared.mic.hasMicRelay.post(mic);
    const { vm } = setUp();
    vm.didChangeMyself(offers(false, true), room());
    alerts[0]!.options.onRightActionPressed!();
    expect([toasts, vi.mocked(ModifyMyConfigurationRequestor.openMyMic).mock.calls.length > 0, vi.mocked(HostManageRequestor.rejectWebinarMicRequest).mock.calls.length > 0]).toEqual([expectedToasts, opened, declined]);
    vm.dispose();
  });
});

describe("WebinarViewModel: switching roles", () => {
  it("covers a panelist room moved to the attendees once, and uncovers it when it has rejoined as one", () => {
    const { vm } = setUp(room({ participantRoleSettings: { meetingRole: Role.PARTICIPANT } }));
    const attendee = room();
    vm._handleWebinarParticipantRoleFromGuestToAttendee(infoWith(attendee));
    vm._handleVideoChatInfo(infoWith(attendee));
    // The co-host push sets lastRole to CO_HOST, so the attendee push after it counts as a change
    // of role again. The cover already up is what prevents a second one.
    vm._handleWebinarParticipantRoleFromGuestToAttendee(infoWith(room({ participantRoleSettings: { meetingRole: Role.CO_HOST } })));
    vm._handleWebinarParticipantRoleFromGuestToAttendee(infoWith(attendee));
    expect([shown.length, shown[0]!.state!.isPanelistToAttendee, vm.lastRole]).toEqual([1, true, Role.WEBINAR_ATTENDEE]);
    // Another meeting's push, and the same interactive id, leave the cover.
    vm._handleVideoChatInfo(infoWith(room({ interactiveId: "ia-2" }), "other"));
    vm._handleVideoChatInfo(infoWith(attendee));
    expect(shown.length).toBe(1);
    // The id moves from ia-1 to ia-2 and the role is attendee while isWebinarAttendee is still
    // false; together these close the cover.
    vm._handleVideoChatInfo(infoWith(room({ interactiveId: "ia-2" })));
    expect([shown.length, vm.isWebinarAttendee, vm.isShowingSwitchStatus]).toEqual([0, true, false]);
    vm.dispose();
  });

  it("takes the first push after joining as an attendee without a cover", () => {
    const data = { myself: room(), addListener: vi.fn(), removeListener: vi.fn() };
    const vm = new WebinarViewModel({ meetingId: M, info: undefined, inMeetingDataManager: data, isWebinarMeeting: true } as unknown as Meeting);
    // The constructor has already read the attendee role from myself. Both fields are put back to
    // the state of a room whose role is not known yet, which is the case under test.
    vm.lastRole = undefined;
    vm.isWebinarAttendee = false;
    vm._handleWebinarParticipantRoleFromGuestToAttendee(infoWith(room()));
    expect([shown.length, vm.isWebinarAttendee, vm.lastRole]).toEqual([0, true, Role.WEBINAR_ATTENDEE]);
    vm.dispose();
  });

  it("follows the room device's cells; an agreement switches only a room that is an attendee", () => {
    const panelist = setUp(room({ participantRoleSettings: { meetingRole: Role.PARTICIPANT } }));
    // The agreement reaches a room whose own role is PARTICIPANT, so it is ignored.
    panelist.rejoinCell(cell(ChangeType.FROM_ATTENDEE_TO_PANELIST, RejoinAction.AGREE_BECOME_PANE_BTN_CLICK));
    expect(shown.length).toBe(0);
    panelist.vm.dispose();

    const { vm, rejoinCell } = setUp();
    rejoinCell(cell(ChangeType.FROM_ATTENDEE_TO_PANELIST, RejoinAction.AGREE_BECOME_PANE_BTN_CLICK));
    // A repeated agreement runs the switch again but finds the cover up and adds none.
    rejoinCell(cell(ChangeType.FROM_ATTENDEE_TO_PANELIST, RejoinAction.AGREE_BECOME_PANE_BTN_CLICK));
    expect(shown.length).toBe(1);
    // The view model acts on no failure cell, so the cover stays and the wait goes on.
    rejoinCell(cell(ChangeType.FROM_PANELIST_TO_ATTENDEE, RejoinAction.REJOIN_FAIL));
    expect(shown.length).toBe(1);
    rejoinCell(cell(ChangeType.FROM_ATTENDEE_TO_PANELIST, RejoinAction.REJOIN_SUCCESS_IN_TEN_MIN));
    expect([shown.length, vm.isWebinarAttendee]).toEqual([0, false]);
    vm.dispose();
  });
});

describe("the switching cover", () => {
  it("offers Rejoin and Leave after 10 s; Rejoin asks again and waits another 10 s; another controller's rejoin restarts the wait", () => {
    const { vm, rejoinCell } = setUp(room({ participantRoleSettings: { meetingRole: Role.PARTICIPANT } }));
    vm._handleWebinarParticipantRoleFromGuestToAttendee(infoWith(room()));
    const state = shown[0]!.state!;
    // One millisecond short of ten seconds, then the last one, pins the exact moment at which the
    // buttons appear.
    vi.advanceTimersByTime(9_999);
    expect(state.showActionButtons).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.showActionButtons).toBe(true);
    state.rejoin();
    expect([state.showActionButtons, sentCells.at(-1)]).toEqual([false, cell(ChangeType.FROM_PANELIST_TO_ATTENDEE, RejoinAction.REJOIN_BTN_CLICK)]);
    vi.advanceTimersByTime(6_000);
    // The other direction's rejoin does not restart this cover's wait; this direction's does.
    handlers.get(state)!(cell(ChangeType.FROM_ATTENDEE_TO_PANELIST, RejoinAction.REJOIN_BTN_CLICK));
    // 6 s and 4 s make 10 s since Rejoin. Had the other direction's cell restarted the wait at 6
    // s, the buttons would still be hidden here until 16 s.
    vi.advanceTimersByTime(4_000);
    expect(state.showActionButtons).toBe(true);
    handlers.get(state)!(cell(ChangeType.FROM_PANELIST_TO_ATTENDEE, RejoinAction.REJOIN_BTN_CLICK));
    expect(state.showActionButtons).toBe(false);
    vi.advanceTimersByTime(10_000);
    state.leave();
    // Leaving closes the cover through the function given to its state, and the dismissal callback
    // then resets the view model's flag.
    expect([vi.mocked(MeetingStatusChange.leaveMeeting).mock.calls.length, shown.length, vm.isShowingSwitchStatus]).toEqual([1, 0, false]);
    // The room device's own answer for the other direction was not needed any more.
    rejoinCell(cell(ChangeType.FROM_PANELIST_TO_ATTENDEE, RejoinAction.REJOIN_SUCCESS_IN_TEN_MIN));
    vm.dispose();
  });
});
