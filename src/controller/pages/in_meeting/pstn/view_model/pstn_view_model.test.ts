/*
 * Drives a PSTNViewModel by pushing meeting info into the faked meeting model, then checks the
 * machine's state, the commands sent, the texts and the toasts. A push changes the meeting state,
 * the model turns that into an input event, and the machine's observer updates number, clock and
 * toast. Most model tests open a page, place a call and push its next status, while those about
 * resuming push first and open afterwards. The second group checks the text functions alone, with
 * no model or meeting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../../../../common_package/services/logger/logger";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  UpdateVideoChatRequest_Action as Action,
  VideoChatInfo_Type,
  type ApplyDTMFRequest,
  type UpdateVideoChatRequest,
} from "../../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { meetingInfo, MeetingTestBed, otherParticipant, pushInfo, resetMeetingModel, ROOM_ID, roomParticipant } from "../../../../states/meeting/testing/meeting_fakes";
import { UserService } from "../../../../services/participant/user_service";
import { PSTNInputEvent } from "../state/pstn_input_event";
import { PSTNBeforeEndState, PSTNCallingState, PSTNConnectedState, PSTNIdleState, type PSTNState } from "../state/pstn_state_machine";
import { beforeEndToastText, formatElapsed, formatZoneNumber, PSTNMeetingStatus, PSTNViewModel } from "./pstn_view_model";
import { ZoneCodeViewModel } from "./zone_code_view_model";
import { POLL } from "../../../../../../platform/testing/poll_bound";

/**
 * Calling code and number joined by a hyphen. placeCall dials the same two parts, and a resumed
 * page splits them again into "+1" and "5551234".
 */
const NUMBER = "+1-5551234";
const phone = (status: Status, offlineReason = Offline.UNKNOWN_OFFLINE_REASON) =>
  otherParticipant("pstn-1", { type: ParticipantType.PSTN_USER, deviceId: "", status, offlineReason, pstnInfo: { mainAddress: NUMBER, participantType: ParticipantType.PSTN_USER } });
/** The room's one-to-one call to the phone, as the core pushes it. */
const call = (room: Status, callee: Status, { type = VideoChatInfo_Type.CALL, offline = Offline.UNKNOWN_OFFLINE_REASON, isHost = true } = {}) =>
  meetingInfo("c1", roomParticipant(room, { isHost, offlineReason: offline }), { type, participants: [phone(callee)], inviterId: ROOM_ID, inviterType: ParticipantType.ROOM });
/** A person's one-to-one call to the room. */
const incoming = (room: Status, offline = Offline.UNKNOWN_OFFLINE_REASON) =>
  meetingInfo("c2", roomParticipant(room, { offlineReason: offline }), {
    type: VideoChatInfo_Type.CALL,
    participants: [otherParticipant("user-ada", { isHost: true })],
    inviterId: "user-ada",
    inviterType: ParticipantType.ORVO_USER,
  });

describe("the phone page's model before a meeting", () => {
  let bed: MeetingTestBed;
  let vm: PSTNViewModel;
  let lines: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    S.loadNow(makeLocale("en", "US"));
    bed = new MeetingTestBed();
    lines = [];
    // Keeps only the text of each log line, which the tone test searches for digits.
    setLogSink((line: LogLine) => void lines.push(line.content));
    vi.spyOn(AppInfoManager.shared, "hasDevicePermission", "get").mockReturnValue(true);
    vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
    AppStatusDataManager.instance.isPairedRelay.post(true);
    bed.manager._registerPush();
  });
  afterEach(() => {
    // The model listens to the meeting state, so it is disposed before that state is reset. This
    // also means every test must leave a model in vm.
    vm.dispose();
    resetMeetingModel();
    vi.useRealTimers();
  });

  // The loader's promise never settles, so nothing that waits for it can run in the middle of a
  // test.
  const open = (resume = false) => (vm = new PSTNViewModel(PSTNMeetingStatus.beforeMeeting, resume, new ZoneCodeViewModel(() => new Promise(() => {}))));
  const state = () => vm._stateMachine.currentState.constructor.name;
  // The cast to T is unchecked; each test names just the request fields it reads.
  const sent = <T>(command: Command) => bed.requests.sent.filter((s) => s.command === command).map((s) => s.request as T);
  // Digits are added one by one because each change of the number sends at most one tone, its last
  // digit. Adding "56" in one change would send only "6".
  const dial = (digits: string) => {
    for (const digit of digits) vm._zoneNumberNotifier.addZoneNumber(digit);
  };
  // Dialling has to come before the push: while the machine is idle the shown call copies the
  // number, and once it calls, further digits count as tones. Afterwards the called number is 7
  // digits long, so tones start at index 7.
  const placeCall = () => {
    vm._zoneNumberNotifier.mobileCode = { key: "US", name: "United States", code: "+1", index: "U" } as never;
    dial("5551234");
    vm.callAction();
    pushInfo(call(Status.CALLING, Status.RINGING));
  };

  it("places the call with the dialled address, follows it to connected and ends it", () => {
    open();
    placeCall();
    const [join] = sent<{ invitee?: { pstnInfo?: { mainAddress: string } } }>(Command.JOIN_MEETING);
    expect(join?.invitee?.pstnInfo?.mainAddress).toBe(NUMBER);
    expect([state(), vm.statusText(vm._stateMachine.currentState)]).toEqual(["PSTNCallingState", "Calling..."]);
    // Hanging up while it rings cancels the call.
    vm.hangUpAction();
    expect(sent<UpdateVideoChatRequest>(Command.UPDATE_VIDEO_CHAT).map((r) => r.action)).toEqual([Action.CANCEL]);
    // The cancel was only a request. The model follows what is pushed, so a call reported as
    // answered still becomes connected.
    pushInfo(call(Status.ON_THE_CALL, Status.ON_THE_CALL));
    expect(state()).toBe("PSTNConnectedState");
    // The clock counts one-second ticks: 3725 is 1 hour (3600), 2 minutes (120) and 5 seconds.
    vi.advanceTimersByTime(3725_000);
    expect(vm.statusText(vm._stateMachine.currentState)).toBe("01:02:05");
    // Once connected it ends the meeting; the machine moves when the meeting does.
    vm.hangUpAction();
    expect(sent<UpdateVideoChatRequest>(Command.UPDATE_VIDEO_CHAT).map((r) => r.action)).toEqual([Action.CANCEL, Action.END]);
    pushInfo(call(Status.IDLE, Status.IDLE, { offline: Offline.END }));
    expect([state(), vm.statusText(vm._stateMachine.currentState)]).toEqual(["PSTNCallEndState", "Call ended"]);
    vi.advanceTimersByTime(1000);
    expect(vm._stateMachine.currentState).toBeInstanceOf(PSTNIdleState);
    // Entering the idle state clears the number, so the next call does not start with the old
    // digits.
    expect(vm._zoneNumberNotifier.zoneNumber).toBe("");
  });

  it("sends each digit typed during the call as one tone, numbered, and logs no digit", () => {
    open();
    placeCall();
    pushInfo(call(Status.ON_THE_CALL, Status.ON_THE_CALL));
    // With "5551234" called, the number grows to "55512345" and then "555123456". Cutting off the
    // first 7 digits gives "5" and then "56"; the last digit is the tone and the length its
    // sequence number, 1 and then 2.
    dial("56");
    const tones = sent<ApplyDTMFRequest>(Command.APPLY_DTMF).map((r) => [r.dtmfCmd, Number(r.seqId), r.userId, r.meetingId]);
    expect(tones).toEqual([
      ["5", 1, "pstn-1", "c1"],
      ["6", 2, "pstn-1", "c1"],
    ]);
    expect(vm._widgetGenerator.extNumber).toBe("56");
    // Any log line still queued must reach the sink first, or the check that no digit is logged
    // could pass merely because the line had not arrived.
    runPendingTasks();
    expect(lines).toContain("extNumber is **");
    expect(lines.some((line) => /extNumber is .*[56]/.test(line))).toBe(false);
  });

  it("sends the tones typed on a page opened on the call under way", () => {
    // Both pushes come before the page exists, so its machine has already moved when the observer
    // is added. The constructor therefore handles the current state itself.
    pushInfo(call(Status.CALLING, Status.RINGING));
    pushInfo(call(Status.ON_THE_CALL, Status.ON_THE_CALL));
    open(true);
    expect(state()).toBe("PSTNConnectedState");
    // Nothing was dialled here; both parts come from the address of the phone participant.
    expect([vm._widgetGenerator.zoneCode, vm._widgetGenerator.zoneNumber]).toEqual(["+1", "5551234"]);
    dial("9");
    expect(sent<ApplyDTMFRequest>(Command.APPLY_DTMF).map((r) => r.dtmfCmd)).toEqual(["9"]);
  });

  it("takes a number synced from another controller, with its tones, without sending them again", () => {
    open();
    placeCall();
    // The synced tone is appended to the number, so "55" and "9" become "559" in both places. A
    // digit typed next would be cut off after three digits and count as the first tone.
    vm.onCallNumberSync("+1-55", "US", "9");
    expect([vm._zoneNumberNotifier.zoneCode, vm._zoneNumberNotifier.zoneNumber, vm._widgetGenerator.zoneNumber, vm._widgetGenerator.countryCode]).toEqual(["+1", "559", "559", "US"]);
    expect(sent(Command.APPLY_DTMF)).toEqual([]);
  });

  it("toasts why the far end ended the call once, and is idle three seconds later", () => {
    open();
    placeCall();
    pushInfo(call(Status.IDLE, Status.IDLE, { offline: Offline.REFUSE }));
    expect(state()).toBe("PSTNBeforeEndState");
    // The toast belongs to the change of state, so notifying the page's listeners again must not
    // repeat it.
    vm.notifyListeners();
    vm.notifyListeners();
    expect(bed.toasts).toEqual(["Busy"]);
    // The state before the end has no text of its own and keeps the line shown last.
    expect(vm.statusText(vm._stateMachine.currentState)).toBe("Calling...");
    vi.advanceTimersByTime(3000);
    expect(vm._stateMachine.currentState).toBeInstanceOf(PSTNIdleState);
  });

  // One end, one toast: the page's words where it has them, else the meeting's, and "Busy" only for
  // a call that never connected.
  it.each([
    ["connected", "END", { isHost: false }, "The other user ended the call."],
    ["connected", "CONNECTION_FAILED", {}, "Disconnected"],
    ["connected", "KICK_OUT", {}, "The host has removed you from the meeting."],
    ["connected", "OVERTIME", {}, "This meeting has reached its time limit."],
    ["connected", "AUTO_END", {}, "Meeting automatically ends"],
    ["connected", "SDK_EXCEPTION", {}, "Disconnected"],
    ["connected", "LEAVE", {}, "You have left the meeting."],
    ["connected", "END", {}, "You have ended the meeting."],
    ["connected", "BUSY", {}, undefined],
    ["ringing", "REFUSE", {}, "Busy"],
    ["ringing", "BUSY", {}, "Busy"],
    ["ringing", "RING_TIMEOUT", {}, "Busy"],
    ["ringing", "FORBIDDEN_TARGET", {}, "The number you dialed is restricted."],
    ["ringing", "KICK_OUT", {}, "The host has removed you from the meeting."],
  ] as const)("a call %s that ends with %s (%o) shows one toast: %s", (at, offline, init, toast) => {
    open();
    placeCall();
    if (at === "connected") pushInfo(call(Status.ON_THE_CALL, Status.ON_THE_CALL));
    pushInfo(call(Status.IDLE, Status.IDLE, { offline: Offline[offline], ...init }));
    expect(state()).toMatch(/^PSTN(BeforeEnd|CallEnd)State$/);
    // Three seconds cover both end states, so a second toast on the way back to idle would be
    // caught too.
    vi.advanceTimersByTime(3000);
    expect(bed.toasts).toEqual(toast === undefined ? [] : [toast]);
  });

  it("shows a call the room was rung for by its caller's name, with no number", async () => {
    const lookUp = vi.spyOn(UserService, "memberById").mockResolvedValue({ name: "Ada Quinn" } as never);
    pushInfo(incoming(Status.RINGING));
    pushInfo(incoming(Status.ON_THE_CALL));
    open(true);
    // The name is an empty string while the lookup runs, which tells a call with a caller from a
    // placed one, where it stays undefined.
    expect([state(), vm.callerName, vm._zoneNumberNotifier.zoneNumber]).toEqual(["PSTNConnectedState", "", ""]);
    await vi.waitFor(() => expect(vm.callerName).toBe("Ada Quinn"), POLL);
    // One lookup in total: the empty name set at its start keeps later state changes from starting
    // another.
    expect(lookUp.mock.calls).toEqual([["user-ada", ParticipantType.ORVO_USER]]);
    // Hung up as the room's own call is: the meeting ends.
    vm.hangUpAction();
    expect(sent<UpdateVideoChatRequest>(Command.UPDATE_VIDEO_CHAT).map((r) => [r.action, r.id])).toEqual([[Action.END, "c2"]]);
  });

  it("names no caller for a call the room placed", () => {
    const lookUp = vi.spyOn(UserService, "memberById");
    open();
    placeCall();
    pushInfo(call(Status.ON_THE_CALL, Status.ON_THE_CALL));
    expect(vm.callerName).toBeUndefined();
    expect(lookUp).not.toHaveBeenCalled();
  });

  it("leaves a meeting that is no one-to-one call alone, even when it ends", () => {
    open();
    // Neither push counts as a phone call, so no event reaches the machine and it stays idle.
    pushInfo(meetingInfo("m1", roomParticipant(Status.ON_THE_CALL), { participants: [otherParticipant("u1")] }));
    pushInfo(meetingInfo("m1", roomParticipant(Status.IDLE, { offlineReason: Offline.LEAVE })));
    expect(state()).toBe("PSTNIdleState");
  });

  it("stops the call's clock with the page", () => {
    open();
    placeCall();
    pushInfo(call(Status.ON_THE_CALL, Status.ON_THE_CALL));
    vi.advanceTimersByTime(2000);
    expect(vm.elapsedSeconds).toBe(2);
    vm.dispose();
    vi.advanceTimersByTime(5000);
    expect(vm.elapsedSeconds).toBe(2);
    // Disposing must clear the periodic timer itself, not just stop the count from changing.
    expect(vi.getTimerCount()).toBe(0);
    // afterEach disposes whatever vm holds, so a new model takes the place of the one already
    // disposed.
    vm = open();
  });

  it("upgrades the call to a meeting with the room's name", async () => {
    open();
    placeCall();
    pushInfo(call(Status.ON_THE_CALL, Status.ON_THE_CALL));
    vm.startMeeting();
    await vi.waitFor(() => expect(bed.requests.commands()).toContain(Command.UPGRADE_SINGLE_MEETING), POLL);
  });
});

// Numbers of 4 to 11 characters are grouped. For 20 emoji, 40 code units, the cut at 40 - 13 = 27
// would split a pair, so it moves to 28 and 12 units, six emoji, remain.
describe("phone page texts", () => {
  it.each([
    ["", "Enter"],
    ["5", "5"],
    ["555", "555"],
    ["5551", "555 1"],
    ["5551234", "555 1234"],
    ["55512345678", "555 1234 5678"],
    ["555123456789", "555123456789"],
    ["5551234567890", "5551234567890"],
    ["555123456789012", "...5123456789012"],
    // Shortened between whole characters, at most 13 code units kept: no emoji or mark parted.
    ["🎉".repeat(20), `...${"🎉".repeat(6)}`],
    ["e\u0301".repeat(20), `...${"e\u0301".repeat(6)}`],
  ])("the number %s shows as %s", (number, shown) => expect(formatZoneNumber(number, "Enter")).toBe(shown));

  // Hours appear from 3600 seconds on and do not wrap at a day, so 61 hours show as 61.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [61, "01:01"],
    [3725, "01:02:05"],
    [3600 * 61, "61:00:00"],
  ])("%i seconds of a call show as %s", (seconds, shown) => expect(formatElapsed(seconds)).toBe(shown));

  // No end reason is passed here, so "Busy" shows even after a connected call; with a reason, as
  // in the model's table, that case shows nothing.
  it.each<[PSTNInputEvent, PSTNState, string | undefined]>([
    [PSTNInputEvent.receiverHangUp, new PSTNCallingState(), "Busy"],
    [PSTNInputEvent.receiverHangUp, new PSTNConnectedState(), "The other user ended the call."],
    [PSTNInputEvent.busy, new PSTNConnectedState(), "Busy"],
    [PSTNInputEvent.forbiddenTarget, new PSTNCallingState(), "The number you dialed is restricted."],
    [PSTNInputEvent.joinLobby, new PSTNCallingState(), "Call connected"],
    [PSTNInputEvent.serviceErrorHeartBeatStopped, new PSTNConnectedState(), "Disconnected"],
    [PSTNInputEvent.hangUp, new PSTNConnectedState(), undefined],
  ])("a call ended by %s after %s toasts %s", (event, last, text) => {
    // The texts are read from the current locale, and this group has no shared setup that loads
    // it.
    S.loadNow(makeLocale("en", "US"));
    expect(beforeEndToastText(new PSTNBeforeEndState(event), last)).toBe(text);
  });
});
