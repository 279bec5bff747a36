/*
 * Runs PSTNInMeetingViewModel against a real state machine, widget generator and call-status sync,
 * with a hand-made meeting data object and stubbed requests. The open helper builds the model and
 * feeds its events back into the machine, so a test moves a call along by changing the participant
 * list or posting to the sync relay. What comes out is gathered in arrays: events, host changes,
 * synced numbers, sent cells, tones and log lines. Variables the constructor reads, such as
 * participants and info, have to be set before open when the test is about the opening itself.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  SyncCallingStatusVal_CallAction as CallAction,
  SyncCallingStatusVal_CallType as CallType,
  SyncCallingStatusValSchema,
  type SyncCallingStatusVal,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  ParticipantSchema,
  VideoChatInMeetingInfoSchema,
  type Participant,
  type VideoChatInMeetingInfo,
} from "../../../../../vc_pb/gen/videochat_pb";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { MeetingRequestor } from "../../../../services/meeting/requestor/meeting_requestor";
import { RequestServiceResult } from "../../../../services/network/request_service_result";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { InMeetingCallStatusSyncManager } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_call_status_sync_manager";
import { CallInputEvent } from "../../in_meeting/call_out/in_meeting_call_delegate";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { ZoneNumberNotifier } from "../model/zone_number_notifier";
import { PSTNInputEvent as E } from "../state/pstn_input_event";
import { PSTNBeforeEndState, PSTNStateMachine } from "../state/pstn_state_machine";
import { PSTNInMeetingViewModel } from "./pstn_in_meeting_view_model";
import { PSTNWidgetGenerator } from "./pstn_widget_generator";
import { beforeEndToastText } from "./pstn_view_model";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

const ROOM = "room-1";
const ROOM_DEVICE = "room-1-device";

let participants: Participant[];
let info: VideoChatInMeetingInfo | undefined;
let sync: InMeetingCallStatusSyncManager;
let machine: PSTNStateMachine;
let generator: PSTNWidgetGenerator;
let events: E[];
let hosts: boolean[];
let synced: string[];
let cells: SyncCallingStatusVal[];
let tones: string[];
let lines: string[];
let vm: PSTNInMeetingViewModel;

/**
 * The inviter is the room and the type is PSTN_USER, which the model's search for a ringing callee
 * demands; with another inviter the resume tests would find nobody.
 */
const callee = (status: Status, init: { id?: string; joinTime?: bigint } = {}) =>
  create(ParticipantSchema, {
    id: init.id ?? "pstn-1",
    type: ParticipantType.PSTN_USER,
    deviceId: "pstn-dev",
    status,
    interactiveId: "ia-1",
    joinTime: init.joinTime ?? 10n,
    inviterId: ROOM,
    inviterDeviceId: ROOM_DEVICE,
    pstnInfo: { mainAddress: "+1-5551234", participantType: ParticipantType.PSTN_USER },
  });

/**
 * The resume flag stands for a page opened on a call under way; with false the constructor does
 * not look for a ringing callee.
 */
function open(resume = false): PSTNInMeetingViewModel {
  // The getters read the test's variables at the time of the call, so assigning participants or
  // info changes what the model sees without telling it. Tests call the model's listener methods
  // themselves to announce a change.
  const data = {
    get currentGroupParticipants() {
      return participants;
    },
    get inMeetingInfo() {
      return info;
    },
    listeners: [] as unknown[],
    addListener(listener: unknown) {
      this.listeners.push(listener);
    },
    removeListener(listener: unknown) {
      this.listeners = this.listeners.filter((l) => l !== listener);
    },
    companions: { inMeetingCallStatusSyncManager: sync },
  };
  vm = new PSTNInMeetingViewModel(
    { meetingId: "m1", inMeetingDataManager: data } as never,
    machine,
    generator,
    (event) => {
      // The event is recorded and then passed to the machine, whose state the model reads to tell
      // an answered call from a ringing one. Without the second step each call would stay idle.
      events.push(event);
      machine.onEventNotify(event);
    },
    resume,
    (isHost) => void hosts.push(isHost),
    ({ callNumber, countryCode, dtmfNumber }) => void synced.push([callNumber, countryCode, dtmfNumber].join(" ")),
  );
  return vm;
}

/** The meeting's list changes as the data model tells its listeners. */
function listChanges(list: Participant[]): void {
  // The variable is set before the model is told, so lookups made while it handles the change see
  // the new list as well.
  participants = list;
  vm.didChangeCurrentGroupParticipantsWithoutLobby(undefined, list);
}

beforeEach(() => {
  participants = [];
  info = undefined;
  events = [];
  hosts = [];
  synced = [];
  cells = [];
  tones = [];
  lines = [];
  setLogSink((line: LogLine) => void lines.push(line.content));
  vi.spyOn(AppInfoManager.shared, "roomId", "get").mockReturnValue(ROOM);
  vi.spyOn(AppInfoManager.shared, "roomDeviceId", "get").mockReturnValue(ROOM_DEVICE);
  // Sent cells stop here, and those with the calling-status key are kept for the tests to compare.
  vi.spyOn(DataMapService, "send").mockImplementation((_action, key, value) => {
    if (key === DataMapKeys.SYNC_CALLING_STATUS) cells.push(value as SyncCallingStatusVal);
  });
  // Each tone is kept as one string: digit, count, meeting id, callee id.
  vi.spyOn(MeetingRequestor, "_applyDTMF").mockImplementation((digit, seq, meetingId, userId) => {
    tones.push(`${digit} ${seq} ${meetingId} ${userId}`);
    return new RequestServiceResult();
  });
  vi.spyOn(MeetingRequestor, "cancelCalling").mockImplementation(() => new RequestServiceResult());
  sync = testOwner().own(new InMeetingCallStatusSyncManager());
  machine = new PSTNStateMachine();
  generator = new PSTNWidgetGenerator();
});
afterEach(() => {
  // The model goes before the machine it observes. Pending tasks run while the log sink and the
  // stubs are still in place, so leftover work of a test ends up in them and not in the next test.
  vm.dispose();
  machine.dispose();
  DataMapService.unregisterByGroup(sync);
  runPendingTasks();
  setLogSink(null);
  vi.restoreAllMocks();
});

describe("the phone call of a running meeting", () => {
  it.each<[CallInputEvent | Offline, E]>([
    [CallInputEvent.startCalling, E.startCalling],
    [CallInputEvent.hangup, E.hangUp],
    [CallInputEvent.connect, E.connect],
    [CallInputEvent.fail, E.busy],
    [Offline.REFUSE, E.receiverHangUp],
    [Offline.JOIN_LOBBY, E.joinLobby],
    [Offline.CANCEL, E.hangUp],
  ])("the delegate's %s reaches the machine as %s", (event, expected) => {
    // The machine is idle here, so nothing has been answered and the plain mapping applies: fail
    // becomes busy, where a connected call would give receiverHangUp.
    open()._notifyCallInputEvent(event);
    expect(events).toEqual([expected]);
  });

  // A callee who answered was not busy: an end without a named reason is the call's end.
  it.each<[string, CallInputEvent | keyof typeof Offline, string]>([
    ["connected", "UNKNOWN_OFFLINE_REASON", "The other user ended the call."],
    ["connected", "KICK_OUT", "The other user ended the call."],
    ["connected", CallInputEvent.fail, "The other user ended the call."],
    ["connected", "LEAVE", "The other user ended the call."],
    ["connected", "CONNECTION_FAILED", "Disconnected"],
    ["connected", "SDK_EXCEPTION", "Disconnected"],
    ["ringing", "BUSY", "Busy"],
    ["ringing", "UNKNOWN_OFFLINE_REASON", "Busy"],
    ["ringing", "CONNECTION_FAILED", "Busy"],
    ["ringing", CallInputEvent.fail, "Busy"],
  ])("a call %s whose callee goes with %s tells %j", (at, end, toast) => {
    // The expected toasts are English literals, so the locale is fixed first.
    S.loadNow(makeLocale("en", "US"));
    open();
    generator.setCallNumberSync("+1", "5551234", "US");
    vm.callAction();
    listChanges([callee(Status.RINGING)]);
    // Rows marked ringing skip this step, which leaves the machine in the calling state when the
    // end arrives.
    if (at === "connected") listChanges([callee(Status.ON_THE_CALL)]);
    // The table names offline reasons by their enum key for readable titles; the key is turned
    // into its number here, while fail is passed on as it stands.
    vm._notifyCallInputEvent(end === CallInputEvent.fail ? end : Offline[end as keyof typeof Offline]);
    expect(machine.currentState).toBeInstanceOf(PSTNBeforeEndState);
    // The toast depends on the state before the end too, which is why the same CONNECTION_FAILED
    // reads "Disconnected" after an answer and "Busy" while ringing.
    expect(beforeEndToastText(machine.currentState as PSTNBeforeEndState, machine.lastState)).toBe(toast);
  });

  it("follows its callee, and sends a tone to it and to the room's other controllers", () => {
    open();
    generator.setCallNumberSync("+1", "5551234", "US");
    vm.callAction();
    listChanges([callee(Status.RINGING)]);
    listChanges([callee(Status.ON_THE_CALL)]);
    // The ringing change adds no event of its own: startCalling comes from the call action and
    // connect from the answer.
    expect(events).toEqual([E.startCalling, E.connect]);
    // Tones no id or count of the run could spell, so only they can show them in the log.
    vm.didSelectedNumberItemWhileCalling("80735", "5", 5);
    expect(tones).toEqual(["5 5 m1 pstn-1"]);
    // The first cell announces the call with no tones. The second carries the full run typed so
    // far, while the request above carried the newest digit alone.
    expect(cells.map((c) => [CallAction[c.action], c.dtmfNumber, c.meetingId, CallType[c.callType]])).toEqual([
      ["CALL", "", "m1", "PSTN"],
      ["CALL", "80735", "m1", "PSTN"],
    ]);
    // Queued work is run before the lines are read; otherwise a line still waiting could slip past
    // a check that expects none.
    runPendingTasks();
    expect(lines.filter((line) => line.includes("80735"))).toEqual([]);
  });

  it("sends no tone without a callee", () => {
    // No call was started, so the delegate's session has no user id and the method returns before
    // the request.
    open().didSelectedNumberItemWhileCalling("1", "1", 1);
    expect(tones).toEqual([]);
    runPendingTasks();
    expect(lines).toContain("want to do DTMF, but the targetUserId is null");
  });

  it("hangs up a ringing call at once; from idle it only clears the followed call", () => {
    open();
    // The list has no callee for this status, so the machine stays idle and the hang-up below has
    // nothing to cancel.
    sync.pstnCallStatusRelay.post(create(SyncCallingStatusValSchema, { action: CallAction.CALL, meetingId: "m1", callType: CallType.PSTN }));
    vm.hangUpAction();
    // The relay is emptied, yet no event and no cell goes out.
    expect([sync.pstnCallStatusRelay.value, events, cells]).toEqual([undefined, [], []]);
    generator.setCallNumberSync("+1", "5551234", "US");
    vm.callAction();
    listChanges([callee(Status.RINGING)]);
    vm.hangUpAction();
    expect(events).toEqual([E.startCalling, E.hangUp]);
    expect(cells.map((c) => CallAction[c.action])).toEqual(["CALL", "HANGUP"]);
  });

  it("follows a call another controller started, with its number", () => {
    open();
    // Assigned directly and not through listChanges, so it is the posted status that makes the
    // model look for the callee.
    participants = [callee(Status.RINGING)];
    sync.pstnCallStatusRelay.post(create(SyncCallingStatusValSchema, { action: CallAction.CALL, meetingId: "m1", userId: "pstn-1", interactiveId: "ia-1", mainAddress: "+1-55", callType: CallType.PSTN, countryCode: "US" }));
    expect(events).toEqual([E.startCalling]);
    // The text ends in a space because dtmfNumber is undefined, which join writes as an empty
    // string.
    expect(synced).toEqual(["+1-55 US "]);
    // Another meeting's call is not this one's.
    sync.pstnCallStatusRelay.post(create(SyncCallingStatusValSchema, { action: CallAction.HANGUP, meetingId: "m2", interactiveId: "ia-1", callType: CallType.PSTN }));
    expect(events).toEqual([E.startCalling]);
  });

  it("opened after another controller's call status came, before the list showed its callee, follows the call once it does", () => {
    // Posted before the model exists; it gets the status because it registers on the relay with
    // replayPosted.
    sync.pstnCallStatusRelay.post(create(SyncCallingStatusValSchema, { action: CallAction.CALL, meetingId: "m1", userId: "pstn-1", interactiveId: "ia-1", mainAddress: "+1-55", callType: CallType.PSTN, countryCode: "US" }));
    open(true);
    // With an empty list neither the resume check nor the replayed status finds a callee, so
    // nothing starts yet.
    expect(events).toEqual([]);
    listChanges([callee(Status.RINGING)]);
    expect(events).toEqual([E.startCalling]);
    expect(synced).toEqual(["+1-55 US "]);
  });

  it("opened on a callee still ringing, rings and takes the callee's number", () => {
    participants = [callee(Status.RINGING)];
    open(true);
    // One startCalling and no second one, although the model both checks for a ringing callee and
    // registers its listeners while opening.
    expect(events).toEqual([E.startCalling]);
    const zone = testOwner().own(new ZoneNumberNotifier());
    vm.resumeZoneNumberIfNeeded(zone);
    // The address "+1-5551234" is split into code and number, and the delegate's session takes the
    // callee's id.
    expect([zone.zoneCode, zone.zoneNumber, vm._callDelegate.callSessionData.userId]).toEqual(["+1", "5551234", "pstn-1"]);
  });

  it("tells when the room becomes or stops being the host", () => {
    // Both the host id and the host device id are the room's, so opening the model already reports
    // true.
    info = create(VideoChatInMeetingInfoSchema, { hostId: ROOM, hostDeviceId: ROOM_DEVICE });
    open();
    info = create(VideoChatInMeetingInfoSchema, { hostId: "someone" });
    vm.didReceiveInMeetingData({} as never);
    vm.didReceiveInMeetingData({} as never);
    // The second call brings the same host state as the first, and so adds no entry.
    expect(hosts).toEqual([true, false]);
  });
});
