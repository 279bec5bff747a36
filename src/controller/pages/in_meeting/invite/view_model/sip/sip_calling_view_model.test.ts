/*
 * Tests the room-system calling page model together with its two sub-view-models, call delegates,
 * state machine and call-status sync manager. Requests, data-map sends and click tracking are
 * replaced by recorders, and their replies are completed by hand. A test sets up the participant
 * list and relay, calls open(), then moves the call on through listChanges, a relay post or
 * afterFrame. The recorders are module variables that beforeEach empties, so open() must run
 * inside a test, after the sync manager has been made.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../../vc_pb/gen/data_map_pb";
import {
  SyncCallingStatusVal_CallAction as CallAction,
  SyncCallingStatusVal_CallType as CallType,
  SyncCallingStatusValSchema,
  type SyncCallingStatusVal,
} from "../../../../../../vc_pb/gen/data_map_values_pb";
import { ParticipantType } from "../../../../../../vc_pb/gen/videochat_common_pb";
import {
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  ParticipantSchema,
  type InviteVideoChatResponse,
  type Participant,
} from "../../../../../../vc_pb/gen/videochat_pb";
import { DataMapService } from "../../../../../services/data_map/data_map_service";
import { MeetingRequestor } from "../../../../../services/meeting/requestor/meeting_requestor";
import { ParticipantManageRequestor } from "../../../../../services/meeting/requestor/participant_manage_requestor";
import { RequestServiceResult } from "../../../../../services/network/request_service_result";
import { TrackEvent } from "../../../../../services/track_service/track_event";
import { AppInfoManager } from "../../../../../states/app_info/app_info_manager";
import { InMeetingCallStatusSyncManager } from "../../../../../states/meeting/in_meeting_data_manager/in_meeting_call_status_sync_manager";
import { makeLocale } from "../../../../../l10n/intl/locale_name";
import { S } from "../../../../../l10n/l10n";
import { InviteRequester } from "../../../invite/invite_requester";
import { SIPInputEvent as E } from "./sip_input_event";
import { CallMode, SIPCallingViewModel } from "./sip_calling_view_model";
import { SIPCallingState, SIPEndState, SIPIdleState } from "./sip_state_machine";
import { testOwner } from "../../../../../../common_package/utils/testing/test_owner";

/**
 * The mocked AppInfoManager returns these two ids and endpoint() names them as inviter, so the
 * callee appears as invited by this very room.
 */
const ROOM = "room-1";
const ROOM_DEVICE = "room-1-device";

let participants: Participant[];
let sync: InMeetingCallStatusSyncManager;
let listeners: { didChangeCurrentGroupParticipantsWithoutLobby?(last: unknown, all: readonly Participant[]): void }[];
/**
 * Keeps each reply open, so a test decides when and how the invitation is answered.
 */
let invites: { address: string; type: string; reply: RequestServiceResult<InviteVideoChatResponse> }[];
let lookups: RequestServiceResult<Participant[]>[];
/**
 * The call statuses sent out for the room's other controllers, in order of sending.
 */
let cells: SyncCallingStatusVal[];
let cancels: string[];
let tracked: string[];
let vm: SIPCallingViewModel;

/**
 * The default ids, sip-1 and ia-1, are the same as in status(), so a default callee and a default
 * status describe one call. A test that changes the id on one side has to change it on the other.
 */
const endpoint = (status: Status, init: { id?: string; type?: ParticipantType; ia?: string } = {}) =>
  create(ParticipantSchema, {
    id: init.id ?? "sip-1",
    type: init.type ?? ParticipantType.SIP_USER,
    deviceId: "sip-dev",
    status,
    interactiveId: init.ia ?? "ia-1",
    joinTime: 10n,
    inviterId: ROOM,
    inviterDeviceId: ROOM_DEVICE,
  });

function open(): SIPCallingViewModel {
  const data = {
    // A getter, so an assignment to participants after open() is seen by the model as well.
    get currentGroupParticipants() {
      return participants;
    },
    inMeetingInfo: undefined,
    addListener(listener: (typeof listeners)[number]) {
      listeners.push(listener);
      return { dispose: () => data.removeListener(listener) };
    },
    removeListener(listener: unknown) {
      listeners = listeners.filter((l) => l !== listener);
    },
    companions: { inMeetingCallStatusSyncManager: sync },
  };
  // The object holds just the parts of a meeting these tests need, hence the cast.
  vm = new SIPCallingViewModel({ meetingId: "m1", inMeetingDataManager: data } as never);
  return vm;
}

/** The meeting's list changes as the data model tells its listeners. */
function listChanges(list: Participant[]): void {
  // Set before the listeners run, so one that reads currentGroupParticipants sees the list it was
  // just handed.
  participants = list;
  // Goes over a copy, because addListener pushes onto the same array and a listener added during
  // the round would otherwise be called too.
  for (const listener of [...listeners]) listener.didChangeCurrentGroupParticipantsWithoutLobby?.(undefined, list);
}

const status = (action: CallAction, init: Partial<{ meetingId: string; callType: CallType; mainAddress: string; ia: string; userId: string }> = {}) =>
  create(SyncCallingStatusValSchema, {
    action,
    meetingId: init.meetingId ?? "m1",
    callType: init.callType ?? CallType.SIP,
    mainAddress: init.mainAddress ?? "10.0.0.9",
    interactiveId: init.ia ?? "ia-1",
    userId: init.userId ?? "sip-1",
  });

/**
 * Needs the fake timers from beforeEach. Advancing 20 ms is enough for a waiting post-frame
 * callback to run.
 */
const afterFrame = () => vi.advanceTimersByTime(20);

beforeEach(() => {
  // The refusal test compares an English text, so the locale is fixed here.
  S.loadNow(makeLocale("en", "US"));
  vi.useFakeTimers();
  participants = [];
  listeners = [];
  invites = [];
  lookups = [];
  cells = [];
  cancels = [];
  tracked = [];
  setLogSink(() => {});
  vi.spyOn(AppInfoManager.shared, "roomId", "get").mockReturnValue(ROOM);
  vi.spyOn(AppInfoManager.shared, "roomDeviceId", "get").mockReturnValue(ROOM_DEVICE);
  // Nothing is really sent; values under other keys are dropped, so cells holds calling statuses
  // alone.
  vi.spyOn(DataMapService, "send").mockImplementation((_action, key, value) => {
    if (key === DataMapKeys.SYNC_CALLING_STATUS) cells.push(value as SyncCallingStatusVal);
  });
  vi.spyOn(InviteRequester, "inviteVideoChat").mockImplementation((_meetingId, lists) => {
    const info = lists?.pstnInfos?.[0];
    const reply = new RequestServiceResult<InviteVideoChatResponse>();
    // Stores the enum's name instead of its number, which makes a failed comparison readable.
    invites.push({ address: info?.mainAddress ?? "", type: ParticipantType[info?.participantType ?? 0], reply });
    return reply;
  });
  vi.spyOn(MeetingRequestor, "cancelCalling").mockImplementation((meetingId, type, _deviceId, userId) => {
    cancels.push(`${meetingId} ${ParticipantType[type]} ${userId}`);
    // This result is left uncompleted, so the hang-up test also shows that going idle does not
    // wait for the server's answer.
    return new RequestServiceResult();
  });
  vi.spyOn(ParticipantManageRequestor, "getParticipantsByIds").mockImplementation(() => {
    const result = new RequestServiceResult<Participant[]>();
    lookups.push(result);
    return result;
  });
  // A function expression and not an arrow, because it reads the params of the event that was
  // clicked through this.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, source) {
    tracked.push(`${JSON.stringify([...this.params.entries()])} ${source?.value}`);
  });
  sync = testOwner().own(new InMeetingCallStatusSyncManager());
});
afterEach(() => {
  // The disposal test has already disposed the model by itself, hence the check.
  if (!vm.isDisposed) vm.dispose();
  DataMapService.unregisterByGroup(sync);
  // Leftover tasks run while the mocks, the silent log sink and the fake timers are still in
  // place, so none spills into the next test.
  runPendingTasks();
  setLogSink(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("calling a room system into the meeting", () => {
  it("invites once until the reply, rings only when the callee rings, and ends on the callee's refusal", () => {
    open();
    vm.callAction("10.0.0.9");
    // The first reply is still open, so this second call must not add an invitation.
    vm.callAction("10.0.0.9");
    expect(invites.map((i) => `${i.address} ${i.type}`)).toEqual(["10.0.0.9 SIP_USER"]);
    expect(vm.stateMachine.currentState).toBeInstanceOf(SIPIdleState);
    // The id in the reply is the one endpoint() gives by default, which ties the invitation to the
    // participant that rings next. Until that participant rings, the machine stays idle.
    invites[0]!.reply.complete({ pstnIds: ["sip-1"], busyUserIds: [] } as never);
    listChanges([endpoint(Status.RINGING)]);
    expect(vm.stateMachine.currentState).toBeInstanceOf(SIPCallingState);
    expect(cells.map((c) => [CallAction[c.action], CallType[c.callType], c.mainAddress, c.meetingId])).toEqual([["CALL", "SIP", "10.0.0.9", "m1"]]);
    // The callee goes: its reason is looked up and ends the call.
    listChanges([]);
    // The callee is no longer in the list, so the reason for leaving comes from the lookup, whose
    // answer is built here with REFUSE.
    const gone = endpoint(Status.IDLE);
    gone.offlineReason = Offline.REFUSE;
    lookups[0]!.complete([gone]);
    const end = vm.stateMachine.currentState;
    // If the machine is in another state the expression is false, and the comparison fails instead
    // of reading a missing event.
    expect(end instanceof SIPEndState && end.event).toBe(E.receiverRefuse);
    expect(end.buildStatusWidget()?.text).toBe("Receiver declined");
  });

  it("takes Call again once the invitation has failed", () => {
    open();
    vm.callAction("10.0.0.9");
    // The counterpart of the test above: an error reply ends the wait just as a success does, so
    // the next call sends a second invitation.
    invites[0]!.reply.completeError({ code: 1, message: "no" } as never);
    vm.callAction("10.0.0.9");
    expect(invites).toHaveLength(2);
  });

  it("hangs up a ringing call: clears the relay, tells the others, cancels, and goes back to idle", () => {
    open();
    vm.callAction("10.0.0.9");
    invites[0]!.reply.complete({ pstnIds: ["sip-1"], busyUserIds: [] } as never);
    listChanges([endpoint(Status.RINGING)]);
    // Gives the relay a value, so that its being undefined after the hang-up proves it was
    // cleared. The post itself sends nothing out: cells ends with one CALL and one HANGUP.
    sync.sipCallStatusRelay.post(status(CallAction.CALL));
    vm.hangupAction();
    expect(sync.sipCallStatusRelay.value).toBeUndefined();
    expect(cells.map((c) => CallAction[c.action])).toEqual(["CALL", "HANGUP"]);
    expect(cancels).toEqual(["m1 SIP_USER sip-1"]);
    expect(vm.stateMachine.currentState).toBeInstanceOf(SIPIdleState);
    // The callee leaving afterwards is this side's cancel, not a refusal.
    listChanges([]);
    // No lookup means no offline reason is fetched, so the earlier hang-up cannot turn into a
    // refusal afterwards.
    expect(lookups).toEqual([]);
  });

  it("calls H.323 in its mode and tracks the room type", () => {
    open();
    // The model opens in SIP mode, so one change leads to H.323.
    vm.changeCallMode();
    expect(vm.callMode).toBe(CallMode.H323);
    vm.callAction("10.0.0.7");
    expect(invites.map((i) => i.type)).toEqual(["RESERVED_USER_5"]);
    // The click recorder writes the parameters as a JSON array of pairs, which is why the expected
    // text is a bracketed pair.
    expect(tracked.at(-1)).toContain('["room_type","h323"]');
    expect(tracked.at(-1)).toContain("call_room_system");
  });

  it("starts a fresh call record in both delegates when the call ends or goes idle", () => {
    open();
    vm.callAction("10.0.0.9");
    invites[0]!.reply.complete({ pstnIds: ["sip-1"], busyUserIds: [] } as never);
    listChanges([endpoint(Status.RINGING)]);
    const sip = vm._sipSubViewModel._callDelegate;
    expect(sip.callSessionData.callNumber).toBe("10.0.0.9");
    // An answered call also takes the machine to the end state, and entering that state is what
    // clears the recorded number.
    listChanges([endpoint(Status.ON_THE_CALL)]);
    expect(vm.stateMachine.currentState).toBeInstanceOf(SIPEndState);
    expect(sip.callSessionData.callNumber).toBeUndefined();
    expect(vm._h323SubViewModel._callDelegate.callSessionData.callNumber).toBeUndefined();
  });
});

describe("a call another controller of the room started", () => {
  it("switches to its mode without a notification, follows it ringing and gives its address once", () => {
    open();
    // Lets the opening frame pass while the relay is still empty, so whatever follows is caused by
    // the post below.
    afterFrame();
    let notified = 0;
    vm.addListener(() => notified++);
    // Assigned directly and not through listChanges, so no list listener fires and the relay alone
    // sets things going.
    participants = [endpoint(Status.RINGING, { type: ParticipantType.RESERVED_USER_5, id: "h323-1" })];
    sync.h323CallStatusRelay.post(status(CallAction.CALL, { callType: CallType.H323, mainAddress: "10.1.1.1", userId: "h323-1" }));
    expect(vm.callMode).toBe(CallMode.H323);
    expect(notified).toBe(0);
    // The H.323 sub-view-model resumed: after the frame it takes the relay's current value.
    afterFrame();
    expect(vm.stateMachine.currentState).toBeInstanceOf(SIPCallingState);
    expect(notified).toBe(1);
    expect(vm.syncCallNumber).toBe("10.1.1.1");
    expect(vm.syncCallNumber).toBe("");
  });

  it("opened while another controller's call rings, follows it after the first frame", () => {
    participants = [endpoint(Status.RINGING)];
    sync.sipCallStatusRelay.post(status(CallAction.CALL));
    open();
    // The status and the ringing callee are both there already, yet nothing is handled until the
    // post-frame callback reads the relay.
    expect(vm.stateMachine.currentState).toBeInstanceOf(SIPIdleState);
    afterFrame();
    expect(vm.stateMachine.currentState).toBeInstanceOf(SIPCallingState);
    expect(vm.syncCallNumber).toBe("10.0.0.9");
  });

  // The status may reach this controller before its list shows the callee ringing, and the page may
  // open in between: it keeps the status and follows the call once the list shows the callee.
  const kinds = {
    SIP: { callType: CallType.SIP, type: ParticipantType.SIP_USER, mode: CallMode.SIP },
    "H.323": { callType: CallType.H323, type: ParticipantType.RESERVED_USER_5, mode: CallMode.H323 },
  } as const;
  it.each([
    ["SIP", "before"],
    ["SIP", "after"],
    ["H.323", "before"],
    ["H.323", "after"],
  ] as const)("opened after a %s call's status came, follows it once the list shows the callee %s the first frame", (kind, when) => {
    const { callType, type, mode } = kinds[kind];
    const relay = callType === CallType.SIP ? sync.sipCallStatusRelay : sync.h323CallStatusRelay;
    relay.post(status(CallAction.CALL, { callType, mainAddress: "10.1.1.1", userId: "callee-1" }));
    open();
    // In the "after" case the frame finds the status but no callee, so the machine must stay idle
    // and the status must not be lost.
    if (when === "after") afterFrame();
    expect(vm.stateMachine.currentState).toBeInstanceOf(SIPIdleState);
    // The participant's id equals the userId in the status, and its type fits the kind of call.
    listChanges([endpoint(Status.RINGING, { type, id: "callee-1" })]);
    // In the "before" case the list change comes ahead of the first frame, and the call must be
    // followed all the same.
    if (when === "before") afterFrame();
    expect(vm.callMode).toBe(mode);
    expect(vm.stateMachine.currentState).toBeInstanceOf(SIPCallingState);
    expect(vm.syncCallNumber).toBe("10.1.1.1");
  });

  it("ignores a call of another meeting", () => {
    open();
    afterFrame();
    participants = [endpoint(Status.RINGING, { type: ParticipantType.RESERVED_USER_5, id: "h323-1" })];
    // The callee rings in the list just as in the switching test above; only the meeting id, m2
    // against m1, keeps the call from being followed.
    sync.h323CallStatusRelay.post(status(CallAction.CALL, { meetingId: "m2", callType: CallType.H323 }));
    expect(vm.callMode).toBe(CallMode.SIP);
    expect(vm.stateMachine.currentState).toBeInstanceOf(SIPIdleState);
  });

  it("keeps exactly one SIP listener on the SIP relay after switching to H.323 and back", () => {
    open();
    // The relay listener looks the method up on the delegate at each call, so a spy placed after
    // open() still catches it.
    const handled = vi.spyOn(vm._sipSubViewModel._callDelegate, "handleSyncCallStatusDataMap");
    vm.changeCallMode();
    vm.changeCallMode();
    // Drops whatever the two switches caused. No frame passes before the check, so the single post
    // is the only source of calls, and a count of 2 would mean a listener outlived its pause.
    handled.mockClear();
    sync.sipCallStatusRelay.post(status(CallAction.HANGUP));
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it("follows the other controller's hang-up back to idle", () => {
    participants = [endpoint(Status.RINGING)];
    open();
    // No frame is needed here: onResume listens to the relay at once, and only the value already
    // in it waits for the frame.
    sync.sipCallStatusRelay.post(status(CallAction.CALL));
    expect(vm.stateMachine.currentState).toBeInstanceOf(SIPCallingState);
    // The callee still stands as ringing in the list, so it is the HANGUP status that leads back
    // to idle.
    sync.sipCallStatusRelay.post(status(CallAction.HANGUP));
    expect(vm.stateMachine.currentState).toBeInstanceOf(SIPIdleState);
  });

  it("lets go of the relays, the meeting's data and the machine when disposed", () => {
    open();
    // Taken before disposal so the machine can still be examined afterwards.
    const machine = vm.stateMachine;
    vm.dispose();
    expect(listeners).toEqual([]);
    expect(machine.observers).toEqual([]);
    participants = [endpoint(Status.RINGING)];
    sync.sipCallStatusRelay.post(status(CallAction.CALL));
    // The opening frame has not run yet, so its callback comes due here, after disposal. With a
    // ringing callee and a CALL status in place it would start following the call if the resumed
    // flag did not stop it.
    afterFrame();
    expect(machine.currentState).toBeInstanceOf(SIPIdleState);
  });
});
