// @vitest-environment happy-dom
import { create, type Message, type MessageInitShape } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { CalvexUserSchema } from "../../../../../vc_pb/gen/entities_pb";
import { I18nKeyInfo_I18nParam_Type as ParamType } from "../../../../../vc_pb/gen/i18n_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  BreakoutRoomInfoSchema,
  InMeetingDataSchema,
  InMeetingData_RecordMeetingDataSchema,
  InMeetingData_RecordMeetingData_RecordingStatus as Status,
  InMeetingData_RecordMeetingData_Type as DataType,
  InMeetingData_Type,
  JudgeAlreadyHasOwnerResponseSchema,
  RecordMeetingRequest_Action as Action,
  VideoChatInMeetingInfoSchema,
  VideoChatNoticeSchema,
  VideoChatNotice_PopupType,
  type BreakoutRoomInfo,
  type RecordMeetingRequest,
  type VideoChatInMeetingInfo,
} from "../../../../../vc_pb/gen/videochat_pb";
import { I18NService } from "../../../../services/network/i18n_service";
import { RequestErrorObject } from "../../../../services/network/request_error_object";
import { RequestServiceResult } from "../../../../services/network/request_service_result";
import { UserService } from "../../../../services/participant/user_service";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { VideoChatNoticePopUpModel } from "../../../../services/video_chat_notice/video_chat_notice_models";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ParticipantInfoQuery } from "../../../../states/meeting/participant/participant_info_query";
import { captureRequests, type CapturedRequest } from "../../../../services/testing/request_capture";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { mountToolkit, type ToolkitHarness } from "../../../../widgets/toolkit_test_support";
import { setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { BusinessAlertTypeEnum as K } from "../../../../services/alert/business_alert_type";
import { HostResponseAlertHelper, HostResponseAlertModel } from "../../record/host_response_alert_helper";
import { showRecordingDialog } from "../../record/recording_dialog";
import { InMeetingRecordingSubVM } from "./in_meeting_recording_vm";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

// Vitest hoists this call above the imports, so the view model under test gets the fake too. No
// real dialog is drawn, and the tests count the calls and choose the handle returned.
vi.mock("../../record/recording_dialog", () => ({ showRecordingDialog: vi.fn() }));
const dialogOpens = vi.mocked(showRecordingDialog);

const ann = create(CalvexUserSchema, { userId: "user-ann", deviceId: "ann-d", userType: ParticipantType.ORVO_USER });
/**
 * The fake member look-up below must answer under this exact key. The view model searches the
 * reply by the query's uniqueId, and a miss makes it drop the request without an alert.
 */
const annKey = new ParticipantInfoQuery(ann.userType, ann.userId, ann.deviceId).uniqueId;

let t: ToolkitHarness;
let world: DataMapWorld;
let queue: HostResponseAlertHelper;
let requests: CapturedRequest[];
let toasts: string[];
/**
 * The getters in meetingFor read this object at every access, so a test can change the role, the
 * info or the room after the view model is built. The owner and supportNoHost are copied when the
 * meeting is made and must be set before make().
 */
let state: {
  isHost: boolean;
  isCoHost: boolean;
  supportNoHost: boolean;
  info: VideoChatInMeetingInfo | undefined;
  room: BreakoutRoomInfo | undefined;
  owner: string | undefined;
};

function meetingFor(): Meeting {
  const data = {
    get isHost() {
      return state.isHost;
    },
    get isCoHost() {
      return state.isCoHost;
    },
    get inMeetingInfo() {
      return state.info;
    },
    get breakoutRoomInfo() {
      return state.room;
    },
    get isBreakoutRoomOpen() {
      return state.info?.meetingSettings?.isOpenBreakoutRoom ?? false;
    },
    isEncryptMeeting: false,
    myself: { settings: {} },
    currentGroupParticipants: [],
    // Registration does nothing here, so no callback arrives by itself: each test calls the
    // didChange and handle methods by hand, in the order it wants to check.
    addListener: () => {},
    removeListener: () => {},
    companions: {
      hostResponseAlertManager: queue,
      participantBasicInfoManager: { requestMemberInfo: async () => new Map([[annKey, { name: "Ann Lee", inMeetingName: "" }]]) },
    },
  };
  // The user type matters: the view model's constructor takes over an owner only when it is an
  // ORVO_USER with a non-empty id.
  const owner = state.owner ? { userId: state.owner, userType: ParticipantType.ORVO_USER } : undefined;
  return { meetingId: "meeting-1", info: { meetingOwner: owner, settings: { isSupportNoHost: state.supportNoHost } }, inMeetingDataManager: data } as unknown as Meeting;
}

const parent = { meetingTypeSubVM: { isOfflineMeeting: false } };
/**
 * Ten microtask turns let chains of awaits finish, such as the member look-up followed by the
 * alert. The empty act afterwards lets React render what those steps changed, so the screen
 * queries see it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  t.act(() => {});
};
/**
 * Owner look-ups are captured in the same list but use another command, so they never appear in
 * the expected actions.
 */
const recordRequests = (): RecordMeetingRequest[] => requests.filter((r) => r.command === Command.ROOM_RECORD_MEETING).map((r) => r.request as RecordMeetingRequest);
/**
 * Finds the first owner look-up of the test. A test that sends several must reach the later ones
 * through requests.at(-1).
 */
const judge = () => requests.find((r) => r.command === Command.JUDGE_ALREADY_HAS_RECORD_OWNER)!.result;
/**
 * Zero-width spaces are taken out so that the rendered texts compare equal to plainly typed ones.
 */
const clean = (e: Element) => (e.textContent ?? "").replaceAll("\u200b", "");
const titles = () => screen.queryAllByTestId("alert-title").map(clean);
const contents = () => screen.queryAllByTestId("alert-content").map(clean);
/**
 * Presses the button of the last alert in the document when several are mounted. Then 500 ms of
 * timer time pass, so that work delayed after the tap is done before the next check.
 */
const press = (side: "left" | "right") => {
  t.act(() => void fireEvent.click(screen.getAllByTestId(`alert-${side}`).at(-1)!));
  t.advance(500);
};
type InfoShape = MessageInitShape<typeof VideoChatInMeetingInfoSchema>;
/**
 * Builds the info of a main room where the owner has joined and asking is allowed. The spread is
 * shallow: a meetingSettings in `more` replaces the whole default, so a test that changes one
 * setting must repeat the others, or they fall back to false.
 */
const info = (status: Status, more: InfoShape = {}) => {
  const shape: InfoShape = {
    isRecording: status !== Status.NONE && status !== Status.UNKNOWN_STATUS,
    recordingData: { recordingStatus: status },
    meetingSettings: { isOwnerJoinedMeeting: true, panelistPermission: { allowRequestRecord: true } },
  };
  return create(VideoChatInMeetingInfoSchema, { ...shape, ...more } as InfoShape);
};
const recordData = (shape: MessageInitShape<typeof InMeetingData_RecordMeetingDataSchema>) =>
  create(InMeetingDataSchema, { type: InMeetingData_Type.RECORD_MEETING, recordingData: shape });

/**
 * Hands over the first info itself because the fake meeting delivers none. With the default state
 * this makes the owner joined and the status NONE, so the button starts enabled for a host.
 */
function make(): InMeetingRecordingSubVM {
  const vm = new InMeetingRecordingSubVM(meetingFor(), parent);
  if (state.info) vm.didChangeInMeetingInfo(state.info);
  return vm;
}

beforeEach(() => {
  world = setUpDataMapWorld();
  t = mountToolkit();
  // The queue has to exist before make(), since meetingFor puts this very object among the
  // meeting's companions.
  queue = new HostResponseAlertHelper("meeting-1");
  toasts = [];
  state = { isHost: true, isCoHost: false, supportNoHost: false, info: info(Status.NONE), room: undefined, owner: undefined };
  requests = captureRequests();
  // Toasts are collected as plain text in the order shown, which lets a test check both that one
  // appeared and that none did.
  vi.spyOn(ToastHUD, "show").mockImplementation(((text: string) => (toasts.push(text), null)) as never);
});
afterEach(() => {
  // The queue goes first, while the world and the mounted toolkit it was used with are still
  // there.
  queue.dispose();
  tearDownDataMapWorld(world);
  t.cleanup();
  vi.restoreAllMocks();
  // The module fake is shared by the whole document, so its calls and its return value are reset
  // here. Otherwise a handle set in one test would reach the next, and the call counts would add
  // up.
  dialogOpens.mockReset();
});

describe("InMeetingRecordingSubVM: the recording status", () => {
  // The columns after the status are the expected getIsRecording, isCloudRecording and number of
  // notifications. A local recording gives true, false and 0: some recording runs, but the cloud
  // flag stays false on both sides of the change, so no redraw is asked for.
  it.each<[string, Status, boolean, boolean, number]>([
    ["cloud recording", Status.MEETING_RECORDING, true, true, 1],
    ["several recordings", Status.MULTI_RECORDING, true, true, 1],
    ["a local recording only", Status.LOCAL_RECORDING, true, false, 0],
    ["NONE to UNKNOWN_STATUS", Status.UNKNOWN_STATUS, false, false, 0],
  ])("%s: recording %s, cloud %s", async (_name, status, recording, cloud, notified) => {
    const vm = make();
    let count = 0;
    // Added after make(), so notifications caused by the initial info are not counted. The later
    // infos repeat the same owner and permission flags, which leaves the cloud status as the one
    // possible cause.
    vm.addListener(() => count++);
    const relay: boolean[] = [];
    testOwner().listen(vm.isRecordingRelay, (value) => relay.push(value));
    vm.didChangeInMeetingInfo(info(status));
    expect([vm.getIsRecording, vm.isCloudRecording, count]).toEqual([recording, cloud, notified]);
    // One entry is expected in each row. The start value is not replayed to the new listener, and
    // in the last row false is posted again although the relay already held false.
    expect(relay).toEqual([recording]);
    expect(toasts).toEqual([]);
    vm.dispose();
  });

  it("follows the breakout room the room is in: its stop shows the toast once, the main room's status change none", async () => {
    const vm = make();
    // The state must change before the callback: whether the user is in a breakout room is read
    // from the meeting data, not from the argument.
    state.room = create(BreakoutRoomInfoSchema, { breakoutRoomId: "1001", recordingStatus: Status.MEETING_RECORDING });
    vm.didChangeBreakoutRoomInfo(state.room);
    expect(vm.isCloudRecording).toBe(true);
    // The main room reports a stop while the user sits in a breakout room. That stop is not the
    // user's, so no toast may appear.
    vm.handleRecordingInMeetingData(recordData({ type: DataType.RECORDING_STATUS_CHANGE, isRecording: false }));
    expect(toasts).toEqual([]);
    state.room = create(BreakoutRoomInfoSchema, { breakoutRoomId: "1001", recordingStatus: Status.NONE });
    vm.didChangeBreakoutRoomInfo(state.room);
    // The second call compares NONE with NONE, finds no change and adds no toast, so the list
    // keeps a single entry.
    vm.didChangeBreakoutRoomInfo(state.room);
    expect(toasts).toEqual(["Recording stopped"]);
    expect(vm.getIsRecording).toBe(false);
    vm.dispose();
  });

  it("the owner's arrival, the permission to ask and encryption decide the button", async () => {
    // A host or co-host may record whatever the permission says, so the permission can be seen at
    // work only for a plain participant.
    state.isHost = false;
    const vm = make();
    expect(vm.recordBtnEnable).toBe(true);
    // Only the owner's arrival differs from the default here; the permission is repeated because
    // the settings are replaced as a whole.
    vm.didChangeInMeetingInfo(info(Status.NONE, { meetingSettings: { isOwnerJoinedMeeting: false, panelistPermission: { allowRequestRecord: true } } }));
    expect(vm.recordBtnEnable).toBe(false);
    vm.didChangeInMeetingInfo(info(Status.NONE, { meetingSettings: { isOwnerJoinedMeeting: true, panelistPermission: { allowRequestRecord: false } } }));
    expect([vm.isAllowRecord, vm.recordBtnEnable]).toEqual([false, false]);
    // A recording running lets everyone see it.
    vm.didChangeInMeetingInfo(info(Status.MEETING_RECORDING, { meetingSettings: { isOwnerJoinedMeeting: true, panelistPermission: { allowRequestRecord: false } } }));
    expect(vm.recordBtnEnable).toBe(true);
    vm.dispose();
  });
});

describe("InMeetingRecordingSubVM: requests and answers", () => {
  it("a participant's request reaches only a host or co-host", async () => {
    state.isHost = false;
    const vm = make();
    // For a plain participant the handler returns before it looks up the requester's name, so
    // nothing is queued that could show up later.
    vm.handleRecordingInMeetingData(recordData({ type: DataType.PARTICIPANT_REQUEST, requester: ann }));
    await flush();
    expect(titles()).toEqual([]);
    // The role is read when each request arrives, so the same view model accepts the second one
    // without being rebuilt.
    state.isCoHost = true;
    vm.handleRecordingInMeetingData(recordData({ type: DataType.PARTICIPANT_REQUEST, requester: ann }));
    await flush();
    expect(titles()).toEqual(["Request to record meeting"]);
    // The fake member has an empty in-meeting name, so the account name Ann Lee is used.
    expect(contents()).toEqual(["Ann Lee would like for you to record the meeting. Click Approve to start recording immediately."]);
    press("left");
    expect(recordRequests().map((r) => [r.action, r.requester?.userId])).toEqual([[Action.HOST_REFUSE, "user-ann"]]);
    vm.dispose();
  });

  // After the owner come the reply given to the owner look-up, the expected record actions and
  // whether the owner dialog opens. In the last row the look-up fails: nothing is accepted, no
  // dialog opens, and the queue must still be released.
  it.each<[string, string | undefined, (r: RequestServiceResult<unknown>) => void, Action[], boolean]>([
    ["the meeting owner known", "user-owner", () => {}, [Action.HOST_ACCEPT], false],
    ["the core names the owner", undefined, (r) => r.complete(create(JudgeAlreadyHasOwnerResponseSchema, { alreadyHasOwner: true, ownerUserId: "user-known" })), [Action.HOST_ACCEPT], false],
    ["no owner: the owner dialog", undefined, (r) => r.complete(create(JudgeAlreadyHasOwnerResponseSchema, { alreadyHasOwner: false })), [], true],
    ["a failed owner look-up", undefined, (r) => r.completeError(new RequestErrorObject(new Uint8Array())), [], false],
  ])("Allow with %s", async (_name, owner, answer, actions, opens) => {
    state.owner = owner;
    // The fake returns no handle and never calls onDismiss, so once the dialog has opened nothing
    // releases the queue in this test.
    const dialog = dialogOpens.mockReturnValue(undefined);
    const vm = make();
    vm.handleRecordingInMeetingData(recordData({ type: DataType.PARTICIPANT_REQUEST, requester: ann }));
    await flush();
    press("right");
    // With a known owner no look-up is sent, and judge() would throw because it finds no request
    // to read.
    if (!owner) answer(judge());
    await flush();
    expect(recordRequests().map((r) => r.action)).toEqual(actions);
    // The accepted request must carry the owner: the meeting's own one if known, otherwise the id
    // named in the look-up's reply.
    if (actions.length > 0) expect(recordRequests()[0]!.ownerUserId).toBe(owner ?? "user-known");
    expect(dialog).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Answered or failed, the queue shows the next request; the dialog releases it when it goes.
    expect(queue.lockedAlertType).toBe(opens ? "receiveAskForRecord" : undefined);
    vm.dispose();
  });

  it("a member's request, shown or waiting, goes once another leader has started the recording; a stop leaves it", async () => {
    const vm = make();
    const status = (isRecording: boolean) =>
      vm.handleRecordingInMeetingData(recordData({ type: DataType.RECORDING_STATUS_CHANGE, isRecording, recordingStatus: isRecording ? Status.MEETING_RECORDING : Status.NONE }));
    vm.handleRecordingInMeetingData(recordData({ type: DataType.PARTICIPANT_REQUEST, requester: ann }));
    await flush();
    // A stop reaches the same handler as a start, but requests are dropped only when a cloud
    // recording runs. The host can still approve this one.
    t.act(() => status(false));
    t.advance(500);
    expect(contents()).toEqual(["Ann Lee would like for you to record the meeting. Click Approve to start recording immediately."]);
    t.act(() => status(true));
    t.advance(500);
    expect(titles()).toEqual([]);
    // Waiting behind a request to transcribe.
    t.act(() => queue.showAlert(new HostResponseAlertModel(null, K.receiveAskForTranscription, "Bo asks", {}, {})));
    vm.handleRecordingInMeetingData(recordData({ type: DataType.PARTICIPANT_REQUEST, requester: ann }));
    await flush();
    // The queue keeps the order of arrival, so the record request waits unseen behind the
    // transcription request.
    expect(queue.alertQueue.map((m) => m.type)).toEqual([K.receiveAskForTranscription, K.receiveAskForRecord]);
    t.act(() => status(true));
    t.advance(500);
    // Requests are dropped by type wherever they stand in the queue: the waiting record request
    // goes and the transcription alert in front stays on screen.
    expect([queue.alertQueue.map((m) => m.type), contents()]).toEqual([[K.receiveAskForTranscription], ["Bo asks"]]);
    expect(recordRequests()).toEqual([]);
    vm.dispose();
  });

  // Declared outside the tests because the table's functions are created while the tests are
  // collected. They read the variable later, after the test body has assigned its own view model.
  let vm: InMeetingRecordingSubVM;
  it.each<[string, () => Promise<void>]>([
    ["the host's Record", async () => vm.actions.recordingAction()],
    [
      "Allow of a member's request",
      async () => {
        vm.handleRecordingInMeetingData(recordData({ type: DataType.PARTICIPANT_REQUEST, requester: ann }));
        await flush();
        press("right");
      },
    ],
  ])("the owner dialog opened by %s closes once another has started the recording, refusing nothing; a stop leaves it", async (_name, open) => {
    const closed = vi.fn();
    // Closing the fake dialog calls onDismiss, as a dismissal would. Without that call the queue's
    // lock and the stored handle could not be seen to clear.
    dialogOpens.mockImplementation((_meeting, _starter, options) => ({ close: () => (closed(), options?.onDismiss?.()) }) as never);
    vm = make();
    await open();
    // Both ways of opening first look up the owner. The answer that there is none is what leads to
    // the dialog.
    judge().complete(create(JudgeAlreadyHasOwnerResponseSchema, { alreadyHasOwner: false }));
    await flush();
    expect(dialogOpens).toHaveBeenCalledTimes(1);
    const status = (isRecording: boolean) =>
      vm.handleRecordingInMeetingData(recordData({ type: DataType.RECORDING_STATUS_CHANGE, isRecording, recordingStatus: isRecording ? Status.MEETING_RECORDING : Status.NONE }));
    status(false);
    expect(closed).not.toHaveBeenCalled();
    status(true);
    // One close, no handle left, no lock on the queue and no record request at all. The last part
    // shows that closing from outside is not taken for the host's refusal, which would send
    // HOST_REFUSE.
    expect([closed.mock.calls.length, vm._recordingDialog, queue.lockedAlertType, recordRequests()]).toEqual([1, undefined, undefined, []]);
    vm.dispose();
  });

  it.each<[string, boolean, Status, string[]]>([
    ["declined", false, Status.NONE, ["The host declined your request to record the meeting."]],
    ["accepted", true, Status.MEETING_RECORDING, []],
  ])("the host's answer to this room's request: %s", async (_name, isRecording, status, shown) => {
    state.isHost = false;
    const vm = make();
    // Sets the lock as if a request had just gone out; otherwise the flag would be true from the
    // start and the last check would prove nothing.
    vm.actions.disableToSendRecordRequestIn30seconds();
    vm.handleRecordingInMeetingData(recordData({ type: DataType.HOST_RESPONSE, isRecording, recordingStatus: status }));
    expect(toasts).toEqual(shown);
    // Either answer lifts the lock, so a declined participant can ask again at once.
    expect(vm._enableToSendRecordRequest).toBe(true);
    vm.dispose();
  });
});

describe("InMeetingRecordingSubVM: the stop confirmation's texts", () => {
  // Builds a stop message whose `name` parameter is a user id, so the text can be filled only
  // after that user's name has been looked up.
  const stop = (key: string, owner: string) => ({
    msgTitleI18nKey: { newKey: "View_Stop_Title" },
    msgI18nKey: { newKey: key, i18nParams: { name: { type: ParamType.USER_ID, val: owner } } },
  });

  it("an older answer never replaces a newer one; a key without text keeps the default", async () => {
    // Keeps one resolver per text request in the order of the calls, so the test can answer the
    // second request before the first.
    const answers: ((texts: Record<string, string>) => void)[] = [];
    vi.spyOn(I18NService, "getMessageMapByKeys").mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    vi.spyOn(UserService, "usersByIds").mockImplementation(async (ids) => ids.map((id) => ({ id, name: id === "u1" ? "Una" : "Vic" })) as never);
    const vm = make();
    vm.handleStopRecordingInMeetingInfo(info(Status.MEETING_RECORDING, { recordingData: { recordingStatus: Status.MEETING_RECORDING, recordingStopV2: stop("View_Stop_A", "u1") } }));
    const first = vm.stopInfoUpdate;
    vm.handleStopRecordingInMeetingInfo(info(Status.MEETING_RECORDING, { recordingData: { recordingStatus: Status.MEETING_RECORDING, recordingStopV2: stop("View_Stop_B", "u2") } }));
    const second = vm.stopInfoUpdate;
    answers[1]!({ View_Stop_Title: "Stop now?", View_Stop_B: "The file goes to {name}." });
    await second;
    // The first request's answer comes last. Its number is 1 while the latest is 2, so its texts
    // are thrown away and the second request's stay.
    answers[0]!({ View_Stop_Title: "Old title", View_Stop_A: "Old text for {name}." });
    await first;
    expect([vm._stopRecordTitle, vm._stopRecordContent]).toEqual(["Stop now?", "The file goes to Vic."]);
    vm.handleStopRecordingInMeetingInfo(info(Status.MEETING_RECORDING, { recordingData: { recordingStatus: Status.MEETING_RECORDING, recordingStopV2: stop("View_None", "u3") } }));
    // The third request gets no text for either key, so both fields return to their defaults
    // instead of keeping the texts of the second one.
    answers[2]!({});
    await vm.stopInfoUpdate;
    expect([vm._stopRecordTitle, vm._stopRecordContent]).toEqual(["Stop recording", "After the meeting ends, the recording file will be sent to  via Dere Dadivudoz."]);
    vm.dispose();
  });
});

describe("InMeetingRecordingSubVM: the record-policy notice", () => {
  // The same name stands in the parameters and in the finished text, so a leak from either of them
  // into the log would be found.
  const notice = () =>
    new VideoChatNoticePopUpModel(
      create(VideoChatNoticeSchema, { bizKey: "policy-1", msgI18nKey: { newKey: "View_Policy", params: { name: "Priya Raman" } } }),
      VideoChatNotice_PopupType.POPUP_RECORDING_CONFIRM,
      "This meeting is being recorded",
      { text: "Priya Raman is recording this meeting.", highlightRanges: [] },
      "policy-1",
    );

  it("shows Leave and Stay; Stay consents; the user names never reach the log", async () => {
    state.isHost = false;
    const vm = make();
    vm.handleVideoChatNoticeRecordingConfirmData(notice());
    await flush();
    expect(titles()).toEqual(["This meeting is being recorded"]);
    expect(contents()).toEqual(["Priya Raman is recording this meeting."]);
    press("right");
    // The right button is Stay, and it sends the consent; merely showing the alert sends nothing.
    expect(recordRequests().map((r) => r.action)).toEqual([Action.PARTICIPANT_CONSENT_STAY]);
    const lines = t.logs().filter((line) => line.includes("record"));
    // The log may hold the parameter's key, name, but not its value. The next check searches all
    // the lines for the value, not just those about recording.
    expect(lines.some((line) => line.includes("show recording confirm alert") && line.includes('["name"]'))).toBe(true);
    expect(t.logs().filter((line) => line.includes("Priya"))).toEqual([]);
    vm.dispose();
  });

  it("is dropped only when a breakout room that the room is in stopped recording", async () => {
    const vm = make();
    state.room = create(BreakoutRoomInfoSchema, { breakoutRoomId: "1001", recordingStatus: Status.NONE });
    // The meeting is not recorded and the breakout room's status is NONE, so the notice is out of
    // date for the user and no alert opens.
    vm.didChangeBreakoutRoomInfo(state.room);
    vm.handleVideoChatNoticeRecordingConfirmData(notice());
    await flush();
    expect(titles()).toEqual([]);
    state.room = undefined;
    // The info still says that nothing is recorded, but outside a breakout room this is not enough
    // to drop the notice, so the same notice now shows.
    vm.didChangeBreakoutRoomInfo(undefined);
    vm.handleVideoChatNoticeRecordingConfirmData(notice());
    await flush();
    expect(titles()).toEqual(["This meeting is being recorded"]);
    vm.dispose();
  });
});

describe("RecordingActionConcern: the record button's tap", () => {
  // The columns are the changes to the default host state, the recording status, the
  // reconfirmation gate, and then the expected actions, toasts and alert titles. In the last row a
  // co-host is led to ask the host, as the meeting does not support going without one.
  it.each<[string, Partial<typeof state>, Status, boolean, Action[], string[], string[]]>([
    ["a participant while the meeting is recorded", { isHost: false }, Status.MEETING_RECORDING, false, [], ["This meeting is being recorded."], []],
    ["the host with a known owner, no reconfirmation", { owner: "user-owner" }, Status.NONE, false, [Action.START], [], []],
    ["the host with a known owner and the reconfirmation gate", { owner: "user-owner" }, Status.NONE, true, [], [], ["Are you sure you want to start recording?"]],
    ["the host while recording", {}, Status.MEETING_RECORDING, false, [], [], ["Stop recording"]],
    ["a co-host of a meeting without host-free management", { isHost: false, isCoHost: true }, Status.NONE, false, [], [], ["Send request"]],
  ])("%s", async (_name, who, status, reconfirm, actions, shownToasts, shownTitles) => {
    // Applied before make(), because the owner is read while the meeting and the view model are
    // being built.
    Object.assign(state, who, { info: info(status) });
    ConfigurationManager.shared.fgConfig.recordReconfirm.post(reconfirm);
    const vm = make();
    vm.actions.recordingAction();
    await flush();
    expect(recordRequests().map((r) => r.action)).toEqual(actions);
    expect(toasts).toEqual(shownToasts);
    expect(titles()).toEqual(shownTitles);
    if (who.isCoHost) expect(contents()).toEqual(["Only the host can start recording the meeting."]);
    vm.dispose();
  });

  it("a request to the host locks further requests for 30 s; the host's answer lifts the lock early", async () => {
    state.isHost = false;
    const vm = make();
    vm.actions.recordingAction();
    await flush();
    press("right");
    // The reply to the request just sent is what brings up the toast; pressing the button alone
    // does not prove that the request arrived.
    requests.at(-1)!.result.complete(create(InMeetingData_RecordMeetingDataSchema));
    expect(recordRequests().map((r) => r.action)).toEqual([Action.PARTICIPANT_REQUEST_START]);
    expect(toasts).toEqual(["Request sent"]);
    t.advance(29_000);
    vm.actions.recordingAction();
    await flush();
    // At 29 s the lock still holds: the tap repeats the toast, but opens no alert and so sends no
    // second request.
    expect([toasts, titles()]).toEqual([["Request sent", "Request sent"], []]);
    t.advance(1_000);
    vm.actions.recordingAction();
    await flush();
    // One more second completes the 30 s, and the tap opens the alert again.
    expect(titles()).toEqual(["Send request"]);
    press("left");
    // Sets the lock directly, without a second request. The decline that follows must lift it with
    // no time passing at all.
    vm.actions.disableToSendRecordRequestIn30seconds();
    vm.handleRecordingInMeetingData(recordData({ type: DataType.HOST_RESPONSE, isRecording: false }));
    vm.actions.recordingAction();
    await flush();
    expect(titles()).toEqual(["Send request"]);
    vm.dispose();
  });

  it("the host without any owner opens the owner dialog once, and the private room's owner is asked to confirm", async () => {
    // An object instead of undefined, so the view model has a handle and can tell that a dialog is
    // already open when the second answer arrives.
    const dialog = dialogOpens.mockReturnValue({} as never);
    const vm = make();
    vm.actions.recordingAction();
    judge().complete(create(JudgeAlreadyHasOwnerResponseSchema, { alreadyHasOwner: false }));
    vm.actions.recordingAction();
    // The second tap sent its own look-up, and judge() would return the first again, so the last
    // captured request is taken.
    requests.at(-1)!.result.complete(create(JudgeAlreadyHasOwnerResponseSchema, { alreadyHasOwner: false }));
    expect(dialog).toHaveBeenCalledTimes(1);
    // Clears the handle by hand as if the dialog had gone, since this fake never reports a
    // dismissal. The next tap is then free to go on.
    vm._recordingDialog = undefined;
    vi.spyOn(AppInfoManager.shared, "ownerUserId", "get").mockReturnValue("user-private");
    vm.actions.recordingAction();
    requests.at(-1)!.result.complete(create(JudgeAlreadyHasOwnerResponseSchema, { alreadyHasOwner: false }));
    await flush();
    press("right");
    // The look-up again found no owner, but this time the private room's owner is offered in a
    // confirmation. The recording starts with that user once the right button is pressed.
    expect(recordRequests().map((r) => [r.action, r.ownerUserId])).toEqual([[Action.START, "user-private"]]);
    vm.dispose();
  });
});
