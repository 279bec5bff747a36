// @vitest-environment happy-dom
import { create, type Message, type MessageInitShape } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CalvexUserSchema } from "../../../../vc_pb/gen/entities_pb";
import { I18nKeyInfo_I18nParam_Type as ParamType } from "../../../../vc_pb/gen/i18n_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  InMeetingDataSchema,
  InMeetingData_Type,
  JudgeAlreadyHasOwnerResponseSchema,
  ManageTranscribingRequest_Action as Action,
  TranscriptInfo_TranscriptStatus as Status,
  TranscriptInfo_Type as InfoType,
  type ManageTranscribingRequest,
  TranscriptInfoSchema,
} from "../../../../vc_pb/gen/videochat_pb";
import { I18NService } from "../../../services/network/i18n_service";
import { RequestErrorObject } from "../../../services/network/request_error_object";
import { RequestServiceResult } from "../../../services/network/request_service_result";
import { UserService } from "../../../services/participant/user_service";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import type { Meeting } from "../../../states/meeting/meeting";
import { ParticipantInfoQuery } from "../../../states/meeting/participant/participant_info_query";
import { captureRequests, type CapturedRequest } from "../../../services/testing/request_capture";
import { ToastHUD } from "../../../widgets/toast_hud";
import { mountToolkit, type ToolkitHarness } from "../../../widgets/toolkit_test_support";
import { setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { HostResponseAlertHelper } from "../record/host_response_alert_helper";
import { DialogUtils } from "../../../utils/dialog_utils";
import { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { InMeetingDialogViews } from "../in_meeting_dialog_views";
import { fileOwnerSelectionDialog } from "./file_owner_selection_dialog";
import type { FileOwnerSelectionVM } from "./file_owner_selection_vm";
import { InMeetingTranscriptionSubVM } from "./in_meeting_transcription_sub_vm";

/**
 * The participant whose requests the host answers in these tests. Her key is built from the same
 * three fields that the model uses for its member query, so the stubbed member map finds her name.
 */
const ann = create(CalvexUserSchema, { userId: "user-ann", deviceId: "ann-d", userType: ParticipantType.ORVO_USER });
const annKey = new ParticipantInfoQuery(ann.userType, ann.userId, ann.deviceId).uniqueId;

let t: ToolkitHarness;
let world: DataMapWorld;
let queue: HostResponseAlertHelper;
let requests: CapturedRequest[];
let toasts: string[];
/**
 * Tests replace this object in mid-run. The meeting stub reads it through getters, so a model that
 * already exists sees the new role at its next access.
 */
let role: { isHost: boolean; isCoHost: boolean; supportNoHost: boolean };

/**
 * Builds the smallest meeting the model can work with. `info` is undefined, so no default owner
 * exists and each owner lookup has to go through the judge request, which the tests answer
 * themselves.
 */
function meetingFor(): Meeting {
  const data = {
    get isHost() {
      return role.isHost;
    },
    get isCoHost() {
      return role.isCoHost;
    },
    get inMeetingInfo() {
      return { meetingSettings: { isSupportNoHost: role.supportNoHost, panelistPermission: { allowRequestRecord: true } } };
    },
    isEncryptMeeting: false,
    startInfo: { id: "meeting-1" },
    currentGroupParticipants: [],
    // Registering a listener does nothing here, so no message or setting reaches the model by
    // itself. Tests call `didReceiveInMeetingData` directly and set `allowRequestRecord` by hand.
    addListener: () => {},
    removeListener: () => {},
    companions: {
      hostResponseAlertManager: queue,
      participantBasicInfoManager: { requestMemberInfo: async () => new Map([[annKey, { name: "Ann Lee", inMeetingName: "" }]]) },
    },
  };
  return { meetingId: "meeting-1", info: undefined, isOfflineMeeting: false, inMeetingDataManager: data } as unknown as Meeting;
}

const parent = { isInBreakoutRoom: false, flatButtonsSubVM: { dismissViewMoreBubble: () => {} } };
/**
 * Ten microtask turns let chained awaits such as member lookup, owner query and dialog choice run
 * to their end; the empty `act` afterwards lets React render what they changed. A longer chain of
 * awaits in the model may need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  t.act(() => {});
};
/**
 * Keeps only the transcription commands, in the order sent, so owner queries among the captured
 * requests do not disturb the expectations.
 */
const transcribing = (): ManageTranscribingRequest[] => requests.filter((r) => r.command === Command.ROOM_MANAGE_TRANSCRIBING).map((r) => r.request as ManageTranscribingRequest);
/**
 * Takes the first owner query captured and throws when none was sent, so it can be called only
 * after a flow has reached the lookup.
 */
const judge = () => requests.find((r) => r.command === Command.JUDGE_ALREADY_HAS_RECORD_OWNER)!.result;
/**
 * Zero-width spaces in the rendered text are removed, so the expectations can be written as
 * ordinary sentences.
 */
const titles = () => screen.queryAllByTestId("alert-title").map((e) => (e.textContent ?? "").replaceAll("\u200b", ""));
const contents = () => screen.queryAllByTestId("alert-content").map((e) => (e.textContent ?? "").replaceAll("\u200b", ""));
/**
 * Clicks the last matching button, which matters when more than one alert is mounted, then moves
 * the clock by 500 ms. Tests that count time must include those 500 ms.
 */
const press = (side: "left" | "right") => {
  t.act(() => void fireEvent.click(screen.getAllByTestId(`alert-${side}`).at(-1)!));
  t.advance(500);
};
/**
 * Wraps transcript info in the message envelope in which the model receives it.
 */
const data = (info: MessageInitShape<typeof TranscriptInfoSchema>) => create(InMeetingDataSchema, { type: InMeetingData_Type.TRANSCRIPT, meetingId: "meeting-1", transcriptInfo: info });

beforeEach(() => {
  world = setUpDataMapWorld();
  t = mountToolkit();
  queue = new HostResponseAlertHelper("meeting-1");
  toasts = [];
  role = { isHost: true, isCoHost: false, supportNoHost: false };
  requests = captureRequests();
  // Records the text in place of drawing a toast, so tests can check both which toasts appeared
  // and their order.
  vi.spyOn(ToastHUD, "show").mockImplementation(((text: string) => (toasts.push(text), null)) as never);
});
afterEach(() => {
  queue.dispose();
  tearDownDataMapWorld(world);
  t.cleanup();
  vi.restoreAllMocks();
});

describe("InMeetingTranscriptionSubVM: the host answers a participant's request", () => {
  // Each row gives the reply to the owner query, the private-room owner, the dialog's pick, and
  // the action and owner expected in the message sent. The rows walk down the lookup order: a
  // known owner wins, then the private-room owner, then the pick, and with no pick the request is
  // refused.
  it.each<[string, (result: RequestServiceResult<unknown>) => void, string, string | undefined, Action, string]>([
    ["the core knows an owner", (r) => r.complete(create(JudgeAlreadyHasOwnerResponseSchema, { alreadyHasOwner: true, ownerUserId: "user-known" })), "", undefined, Action.HOST_ACCEPT, "user-known"],
    ["the private-room owner", (r) => r.complete(create(JudgeAlreadyHasOwnerResponseSchema, { alreadyHasOwner: false })), "user-private", undefined, Action.HOST_ACCEPT, "user-private"],
    ["a failed owner query, then the owner dialog", (r) => r.completeError(new RequestErrorObject(new Uint8Array())), "", "user-picked", Action.HOST_ACCEPT, "user-picked"],
    ["the owner dialog cancelled", (r) => r.complete(create(JudgeAlreadyHasOwnerResponseSchema, { alreadyHasOwner: false })), "", undefined, Action.HOST_REFUSE, ""],
  ])("Allow with %s answers and releases the queue", async (_name, answer, privateOwner, picked, action, owner) => {
    vi.spyOn(AppInfoManager.shared, "ownerUserId", "get").mockReturnValue(privateOwner);
    // The model asks this registry for the dialog's content; without an entry for it, no dialog
    // would be shown and the choice would end as undefined.
    InMeetingDialogViews.install({ fileOwnerSelection: fileOwnerSelectionDialog });
    // The shown dialog's model settles with the pick.
    const dialog = vi.spyOn(DialogUtils, "showWithOnlyContent").mockImplementation(() => {
      const handle = new OverlayHandle<FileOwnerSelectionVM>(() => {});
      // The handle carries a model whose promise has already settled, so the flow continues
      // without any click in a dialog.
      handle.adoptModel({ selectionCompleter: Promise.resolve(picked), dispose() {} } as unknown as FileOwnerSelectionVM);
      return handle as never;
    });
    const vm = new InMeetingTranscriptionSubVM(meetingFor(), parent);
    vm.didReceiveInMeetingData(data({ type: InfoType.PARTICIPANT_REQUEST, requester: ann }));
    await flush();
    expect(titles()).toEqual(["Request for transcription"]);
    expect(contents()).toEqual(["Ann Lee would like for you to transcribe the meeting. Click to start transcription now."]);
    press("right");
    // The owner query is still unanswered here. The lock is taken before the first await, so it
    // must already be held while the host's answer is being worked out.
    expect(queue.lockedAlertType).toBe("receiveAskForTranscription");
    answer(judge());
    await flush();
    // The dialog opens only when no owner is known.
    expect(dialog).toHaveBeenCalledTimes(owner === "user-known" || owner === "user-private" ? 0 : 1);
    // Exactly one message goes out, and it names the participant who asked as well as the action
    // and the owner.
    const sent = transcribing();
    expect(sent.map((r) => [r.action, r.ownerUserId ?? "", r.requester?.userId])).toEqual([[action, owner, "user-ann"]]);
    // Holds for every row, the failed query and the cancelled dialog included, because the unlock
    // sits in a `finally`.
    expect(queue.lockedAlertType).toBeUndefined();
    vm.dispose();
  });

  it("Decline refuses, and a co-host of a meeting without host-free management does not see requests", async () => {
    const vm = new InMeetingTranscriptionSubVM(meetingFor(), parent);
    vm.didReceiveInMeetingData(data({ type: InfoType.PARTICIPANT_REQUEST, requester: ann }));
    await flush();
    // Declining needs no file owner, so the refusal goes out at once without an owner query.
    press("left");
    expect(transcribing().map((r) => r.action)).toEqual([Action.HOST_REFUSE]);
    // A co-host without `isSupportNoHost` cannot manage transcription, so the second request is
    // dropped before the member lookup and no alert is queued.
    role = { isHost: false, isCoHost: true, supportNoHost: false };
    vm.didReceiveInMeetingData(data({ type: InfoType.PARTICIPANT_REQUEST, requester: ann }));
    await flush();
    expect(titles()).toEqual([]);
    vm.dispose();
  });

  // The flag in each row tells whether the transcription starts before the owner query is
  // answered. If so, the dialog must never open; otherwise it opens and has to be closed from
  // outside.
  it.each<[string, "Transcribe" | "Allow", boolean]>([
    ["after Transcribe closes once another has started the transcription", "Transcribe", false],
    ["after Allow closes once another has started the transcription, refusing nothing", "Allow", false],
    ["is not opened when the transcription started while the owner was looked up", "Transcribe", true],
  ])("the file-owner dialog %s", async (_name, way, startedFirst) => {
    InMeetingDialogViews.install({ fileOwnerSelection: fileOwnerSelectionDialog });
    const closed = vi.fn();
    const dialog = vi.spyOn(DialogUtils, "showWithOnlyContent").mockImplementation(() => {
      let settle: (owner: string | undefined) => void = () => {};
      const selectionCompleter = new Promise<string | undefined>((resolve) => (settle = resolve));
      return { viewModel: { selectionCompleter }, close: () => (closed(), settle(undefined)) } as never;
    });
    const vm = new InMeetingTranscriptionSubVM(meetingFor(), parent);
    const status = (transcriptStatus: Status) => t.act(() => vm.didReceiveInMeetingData(data({ type: InfoType.STATUS_CHANGE, transcriptStatus })));
    // Allow reaches the same dialog as Transcribe but also holds the alert queue's lock, which is
    // why the lock is part of the final expectation.
    if (way === "Allow") {
      vm.didReceiveInMeetingData(data({ type: InfoType.PARTICIPANT_REQUEST, requester: ann }));
      await flush();
      press("right");
    } else vm.moreButtonTapped();
    // Arrives while the owner query is pending, so the model already reads as transcribing when it
    // would open the dialog.
    if (startedFirst) status(Status.TRANSCRIPT_ING);
    judge().complete(create(JudgeAlreadyHasOwnerResponseSchema, { alreadyHasOwner: false }));
    await flush();
    // Starting up is not running yet: the choice of owner may still be needed, so this status must
    // leave the dialog open.
    status(Status.TRANSCRIPT_INITIALIZING);
    expect(closed).not.toHaveBeenCalled();
    status(Status.TRANSCRIPT_ING);
    await flush();
    // No transcription command is sent in any row. For Allow this shows that an undefined choice
    // counts as a refusal only while nothing is being transcribed.
    expect([dialog.mock.calls.length, closed.mock.calls.length, transcribing(), queue.lockedAlertType]).toEqual([startedFirst ? 0 : 1, startedFirst ? 0 : 1, [], undefined]);
    vm.dispose();
  });

  it("a member's request goes once another leader has started the transcription; one starting up leaves it", async () => {
    const vm = new InMeetingTranscriptionSubVM(meetingFor(), parent);
    vm.didReceiveInMeetingData(data({ type: InfoType.PARTICIPANT_REQUEST, requester: ann }));
    await flush();
    // While the transcription is only starting up, the member's request has not been met and its
    // alert has to stay.
    t.act(() => vm.didReceiveInMeetingData(data({ type: InfoType.STATUS_CHANGE, transcriptStatus: Status.TRANSCRIPT_INITIALIZING })));
    t.advance(500);
    expect(titles()).toEqual(["Request for transcription"]);
    t.act(() => vm.didReceiveInMeetingData(data({ type: InfoType.STATUS_CHANGE, transcriptStatus: Status.TRANSCRIPT_ING })));
    t.advance(500);
    // The alert leaves the screen and the queue without a message to the participant: dropping an
    // answered request is not the same as refusing it.
    expect([titles(), queue.alertQueue, transcribing()]).toEqual([[], [], []]);
    vm.dispose();
  });
});

describe("InMeetingTranscriptionSubVM: status and the host's start and stop", () => {
  it("notifies on every change of the state, so the entry reads Stop once transcription runs", () => {
    const vm = new InMeetingTranscriptionSubVM(meetingFor(), parent);
    let notified = 0;
    vm.addListener(() => notified++);
    expect(vm.moreButtonTitle).toBe("Transcribe");
    vm.didReceiveInMeetingData(data({ type: InfoType.STATUS_CHANGE, transcriptStatus: Status.TRANSCRIPT_INITIALIZING }));
    // Starting up leaves the flag at false, so listeners hear nothing, and it is not taken for a
    // stop either, so no toast appears.
    expect([notified, toasts]).toEqual([0, []]);
    vm.didReceiveInMeetingData(data({ type: InfoType.STATUS_CHANGE, transcriptStatus: Status.TRANSCRIPT_ING }));
    expect([notified, vm.moreButtonTitle, vm.transcribingRelay.value]).toEqual([1, "Stop Transcription", true]);
    // No notification is needed for the new title to be read: it is computed from the current role
    // at each access.
    role = { isHost: false, isCoHost: false, supportNoHost: false };
    expect(vm.moreButtonTitle).toBe("Transcribing...");
    // The second change of the flag brings the count to 2, and a status that is neither running
    // nor starting shows the stopped toast.
    vm.didReceiveInMeetingData(data({ type: InfoType.STATUS_CHANGE, transcriptStatus: Status.TRANSCRIPT_NONE }));
    expect([notified, vm.moreButtonTitle, toasts]).toEqual([2, "Transcribe", ["Transcription stopped"]]);
    vm.dispose();
  });

  it("starts for a known owner after the confirmation when the gate asks for it", async () => {
    // With this gate on, a known owner leads to a confirmation first; with it off, the start
    // request would go out straight after the lookup.
    ConfigurationManager.shared.fgConfig.recordReconfirm.post(true);
    const vm = new InMeetingTranscriptionSubVM(meetingFor(), parent);
    vm.moreButtonTapped();
    judge().complete(create(JudgeAlreadyHasOwnerResponseSchema, { alreadyHasOwner: true, ownerUserId: "user-known" }));
    await flush();
    expect(titles()).toEqual(["Sure to start meeting transcription?"]);
    // The owner is known by now, yet nothing may be sent until the host confirms.
    expect(transcribing()).toEqual([]);
    press("right");
    expect(transcribing().map((r) => [r.action, r.ownerUserId])).toEqual([[Action.START, "user-known"]]);
    vm.dispose();
  });

  it("stops after its confirmation, whose texts come from the core's stop message", async () => {
    vi.spyOn(I18NService, "getMessageMapByKeys").mockResolvedValue({ K_TITLE: "Stop it now?", K_BODY: "Transcript will be sent to {{name}} after the meeting." });
    vi.spyOn(UserService, "usersByIds").mockResolvedValue([{ id: "user-bo", name: "Bo Chen" }] as never);
    const vm = new InMeetingTranscriptionSubVM(meetingFor(), parent);
    expect(vm.stopContent).toBe("Transcript will be sent to  after the meeting via Rezavud Edivozuda.");
    // Both keys are looked up in the mocked message map, and the user id parameter is turned into
    // a name through the mocked user service. `{{name}}` therefore becomes "Bo Chen" in the body.
    const transcriptStop = { msgTitleI18nKey: { newKey: "K_TITLE" }, msgI18nKey: { newKey: "K_BODY", i18nParams: { name: { type: ParamType.USER_ID, val: "user-bo" } } } };
    vm.didReceiveInMeetingData(data({ type: InfoType.STATUS_CHANGE, transcriptStatus: Status.TRANSCRIPT_ING, transcriptStop }));
    // The texts are fetched asynchronously; a tap before they arrive would open the confirmation
    // with the default wording.
    await vm.stopInfoUpdate;
    vm.moreButtonTapped();
    await flush();
    expect(titles()).toEqual(["Stop it now?"]);
    expect(contents()).toEqual(["Transcript will be sent to Bo Chen after the meeting."]);
    press("right");
    expect(transcribing().map((r) => r.action)).toEqual([Action.STOP]);
    vm.dispose();
  });
});

describe("InMeetingTranscriptionSubVM: a participant asks the host", () => {
  it("sends the request, answers a second tap within the lock with Request sent, and frees the lock on failure or an answer", async () => {
    role = { isHost: false, isCoHost: false, supportNoHost: false };
    const vm = new InMeetingTranscriptionSubVM(meetingFor(), parent);
    // Set by hand because the stubbed meeting delivers no settings; with false the tap would only
    // show that the host disallows requests.
    vm.allowRequestRecord = true;
    vm.moreButtonTapped();
    await flush();
    expect(titles()).toEqual(["Ask the host to start meeting transcription?"]);
    press("right");
    expect(transcribing().map((r) => r.action)).toEqual([Action.PARTICIPANT_REQUEST_START]);
    // The lock from the request just sent is still held, so this tap shows a toast and opens no
    // second alert.
    vm.moreButtonTapped();
    expect(toasts).toEqual(["Request sent"]);
    expect(titles()).toEqual([]);
    // A host response whose status is not running means a refusal. It shows the declined toast and
    // releases the lock well before its time is up.
    vm.didReceiveInMeetingData(data({ type: InfoType.HOST_RESPONSE, transcriptStatus: Status.TRANSCRIPT_NONE }));
    expect(toasts).toEqual(["Request sent", "The host declined your request."]);
    expect(vm.requestLock.isActionEnabled).toBe(true);
    vm.moreButtonTapped();
    await flush();
    press("right");
    // The last captured request is the one just sent; its failure must free the lock so that the
    // participant can try again.
    requests.at(-1)!.result.completeError(new RequestErrorObject(new Uint8Array()));
    await flush();
    expect(vm.requestLock.isActionEnabled).toBe(true);
    vm.dispose();
  });

  it("holds a second request back for 30 s after one is sent", async () => {
    role = { isHost: false, isCoHost: false, supportNoHost: false };
    const vm = new InMeetingTranscriptionSubVM(meetingFor(), parent);
    vm.allowRequestRecord = true;
    vm.moreButtonTapped();
    await flush();
    // Sent at the tap; the press waits 500 ms after it.
    press("right");
    // The press has already used 500 ms, so this reaches 29,999 ms, one short of the 30,000 ms
    // lock, and the tap is still answered with a toast.
    t.advance(29_499);
    vm.moreButtonTapped();
    await flush();
    expect([toasts, titles()]).toEqual([["Request sent"], []]);
    // The last millisecond brings the total to 30,000, the lock ends by itself, and the next tap
    // opens the request alert again.
    t.advance(1);
    vm.moreButtonTapped();
    await flush();
    expect([toasts, titles()]).toEqual([["Request sent"], ["Ask the host to start meeting transcription?"]]);
    vm.dispose();
  });

  it.each([
    ["the main room", false, "Transcribing...", ["Transcribing", "Transcription stopped"]],
    // There the entry is off and reads as if nothing ran, and neither toast shows.
    ["a breakout room", true, "Transcribe", []],
  ])("while the meeting is transcribed, in %s", async (_name, isInBreakoutRoom, title, shown) => {
    role = { isHost: false, isCoHost: false, supportNoHost: false };
    const vm = new InMeetingTranscriptionSubVM(meetingFor(), { ...parent, isInBreakoutRoom });
    vm.allowRequestRecord = true;
    vm.didReceiveInMeetingData(data({ type: InfoType.STATUS_CHANGE, transcriptStatus: Status.TRANSCRIPT_ING }));
    expect([vm.moreButtonTitle, vm.isEnabled]).toEqual([title, !isInBreakoutRoom]);
    // In the main room this tap shows the "Transcribing" toast. In the breakout room the entry is
    // disabled, and since requests are allowed there is nothing to explain, so the tap stays
    // silent.
    vm.moreButtonTapped();
    await flush();
    expect(titles()).toEqual([]);
    vm.didReceiveInMeetingData(data({ type: InfoType.STATUS_CHANGE, transcriptStatus: Status.TRANSCRIPT_NONE }));
    expect(toasts).toEqual(shown);
    vm.dispose();
  });
});
