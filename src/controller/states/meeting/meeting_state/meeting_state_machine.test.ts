/*
 * Checks the meeting state machine against a full table of inputs and states, then the end
 * reasons, the refusals and the upgrade of a call. Each test puts a machine into a chosen state by
 * assigning it, executes one event and compares the state returned. A recording owner turns the
 * machine's callbacks into strings, so that their order and arguments can be compared as a list.
 * The expected table is written out by hand here, apart from the transitions it tests, so a change
 * to one has to be made in the other as well.
 */
import { runPendingTasks } from "../../../../../platform/task_queue";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { collectLog } from "../../testing/app_state_fakes";
import { setLogSink, type LogLine } from "../../../../common_package/services/logger/logger";
import {
  Participant_OfflineReason as Offline,
  Participant_Status,
  VCManageResult_Action,
  VideoChatInfo_Type,
  VideoChatSettings_SubType,
} from "../../../../vc_pb/gen/videochat_pb";
import { MeetingPrimaryData } from "../meeting_primary_data";
import { lobbyResult, meetingInfo, MeetingTestBed, resetMeetingModel, roomParticipant } from "../testing/meeting_fakes";
import { MeetingInputEvent } from "./meeting_input_event";
import { CallingState, EndState, LobbyState, OnTheCallState, PreLobbyState, RingingState, StartState, type MeetingState } from "./meeting_state";
import { MeetingStateMachine, type MeetingStateMachineOwner } from "./meeting_state_machine";
import { MeetingEndReason, MeetingInputEventType as Input, MeetingStateType as T } from "./meeting_state_types";

/**
 * Shared by the tests and not changed by them; the state identity checks rely on the machine
 * leaving these objects alone.
 */
const info = meetingInfo("m1", roomParticipant(Participant_Status.ON_THE_CALL));
const myself = info.participants[0]!;
/**
 * The same participant goes into the info and is passed as the room's own, so both parts of the
 * event agree. By default the room is not host and the meeting has the default sub type.
 */
const terminated = (offlineReason: Offline, { isHost = false, subType = VideoChatSettings_SubType.DEFAULT } = {}) => {
  const own = roomParticipant(Participant_Status.IDLE, { offlineReason, isHost });
  return MeetingInputEvent.noticeTerminated(meetingInfo("m1", own, { settings: { subType } }), own);
};

function eventOf(type: Input): MeetingInputEvent {
  switch (type) {
    case Input.forceExit:
      return MeetingInputEvent.forceExit();
    case Input.userLeaveLobby:
      return MeetingInputEvent.userLeaveLobby();
    case Input.noticeUpgradeMeeting:
      return MeetingInputEvent.noticeUpgradeMeeting();
    case Input.noticeCalling:
      return MeetingInputEvent.noticeCalling(info, myself);
    case Input.noticeRinging:
      return MeetingInputEvent.noticeRinging(info, myself);
    case Input.noticeOnTheCall:
      return MeetingInputEvent.noticeOnTheCall(info, myself);
    case Input.noticeTerminated:
      // LEAVE maps to hangUp, so this event has an end reason; without a reason the table's end
      // cells could not be reached.
      return terminated(Offline.LEAVE);
    // The types left over are the seven lobby notices, which is why the compiler accepts the type
    // here. They share one action, as the transition goes by the event's type and does not read
    // the result.
    default:
      return MeetingInputEvent.lobbyNotice(type, lobbyResult({ meetingId: "m1", action: VCManageResult_Action.HOSTALLOWED }));
  }
}

/**
 * Builds a state directly, without going through the transitions that would normally lead to it.
 * The end state needs the primary data it reads from and some reason; hangUp is arbitrary here,
 * since no input leaves the end.
 */
function stateOf(type: T, data: MeetingPrimaryData): MeetingState {
  switch (type) {
    case T.start:
      return new StartState();
    case T.calling:
      return new CallingState();
    case T.ringing:
      return new RingingState();
    case T.preLobby:
      return new PreLobbyState();
    case T.lobby:
      return new LobbyState();
    case T.onTheCall:
      return new OnTheCallState(info, myself);
    case T.end:
      return new EndState(data, MeetingEndReason.hangUp);
  }
}

/**
 * Keeps all three callbacks in one list, so a test can see their order and not just that they
 * happened. An empty list shows that the machine told its owner nothing.
 */
class RecordingOwner implements MeetingStateMachineOwner {
  readonly calls: string[] = [];
  willEnterState(to: MeetingState): void {
    this.calls.push(`will ${to.type}`);
  }
  noticeStateChanged(event: MeetingInputEvent, from: MeetingState, _data: MeetingPrimaryData, to: MeetingState): void {
    this.calls.push(`notice ${from.type}->${to.type} by ${Input[event.type]}`);
  }
  didEnterState(to: MeetingState, from: MeetingState, event: MeetingInputEvent): void {
    this.calls.push(`did ${from.type}->${to.type} by ${Input[event.type]}`);
  }
}

/**
 * The order is part of the table's meaning: the cell at index 3 of a row belongs to preLobby.
 * Reordering this list without the rows would shift the expectations.
 */
const states = [T.start, T.calling, T.ringing, T.preLobby, T.lobby, T.onTheCall, T.end];
/**
 * Means that the kind of state stays but the owner is still told, unlike null, where no callback
 * is made.
 */
const S = "same";
// Where each input takes each state, in the order of `states`; null: nothing changes.
const table: [Input, (T | typeof S | null)[]][] = [
  [Input.forceExit, [T.end, T.end, T.end, T.end, T.end, T.end, null]],
  [Input.userLeaveLobby, [null, null, null, T.end, T.end, null, null]],
  [Input.noticeCalling, [T.calling, null, null, null, null, null, null]],
  [Input.noticeRinging, [T.ringing, null, null, null, null, null, null]],
  [Input.noticeLobby, [T.lobby, null, T.lobby, T.lobby, null, null, null]],
  [Input.noticePreLobby, [T.preLobby, null, null, null, null, null, null]],
  [Input.noticeLobbyReject, [null, null, null, T.end, T.end, null, null]],
  [Input.noticeLobbyAllow, [null, null, null, S, S, null, null]],
  [Input.noticeLobbyNoPermission, [null, null, null, T.end, T.end, null, null]],
  [Input.noticeMeetingEndWhenInLobby, [null, null, null, T.end, T.end, null, null]],
  [Input.noticeUserLeaveLobby, [null, null, null, T.end, T.end, null, null]],
  [Input.noticeOnTheCall, [T.onTheCall, T.onTheCall, T.onTheCall, T.onTheCall, T.onTheCall, null, null]],
  [Input.noticeTerminated, [T.end, T.end, T.end, T.end, T.end, T.end, null]],
  [Input.noticeUpgradeMeeting, [null, null, null, null, null, S, null]],
];

describe("MeetingStateMachine", () => {
  let lines: LogLine[];
  beforeEach(() => {
    // Made for the effect of its constructor; the instance itself is not kept.
    new MeetingTestBed();
    lines = collectLog();
  });
  // The log sink and the meeting model are shared by the whole module, so they are reset to keep
  // one test from leaking into the next.
  afterEach(() => {
    setLogSink(null);
    resetMeetingModel();
  });

  // Crosses 14 inputs with 7 states into 98 cases, each its own test. The row index i picks the
  // cell, so noticeLobby at index 2 reads as ringing goes to lobby.
  const cases = table.flatMap(([input, row]) => states.map((from, i) => ({ input, from, to: row[i]! })));
  it.each(cases)("$from with $input goes to $to", ({ input, from, to }) => {
    // The info is set beforehand because the waiting states refuse the calling, ringing and
    // on-the-call notices without it.
    const data = MeetingPrimaryData.fromInfo(info);
    const owner = new RecordingOwner();
    const machine = new MeetingStateMachine(data, owner);
    // Assigning the state does not notify the owner, as the empty call list expected for null
    // cells confirms. The reference is kept for the identity checks.
    const before = (machine.currentState = stateOf(from, data));
    const after = machine.execute(eventOf(input));
    if (to === null) {
      // Compares by identity, so a fresh state of the same kind would fail as well.
      expect(after).toBe(before);
      expect(owner.calls).toEqual([]);
      return;
    }
    // A "same" cell expects the kind it started from: noticeLobbyAllow in lobby gives lobby, and
    // the upgrade gives onTheCall.
    const type = to === S ? from : to;
    expect(after.type).toBe(type);
    // A lobby admission keeps the very state; an upgrade makes a new one of the same kind.
    if (input === Input.noticeLobbyAllow) expect(after).toBe(before);
    const by = Input[input];
    // The exact order is the contract: the owner hears of the state to come, then of the change,
    // then of the state entered. It holds for a "same" cell too, for example "notice" from a lobby
    // state to itself.
    expect(owner.calls).toEqual([`will ${type}`, `notice ${from}->${type} by ${by}`, `did ${from}->${type} by ${by}`]);
  });

  it.each([
    [Offline.KICK_OUT, {}, MeetingEndReason.beKickedOut],
    [Offline.END, {}, MeetingEndReason.beHungUp],
    [Offline.END, { isHost: true }, MeetingEndReason.endMeeting],
    [Offline.END, { subType: VideoChatSettings_SubType.OFFLINE_MEETING }, MeetingEndReason.endMeeting],
    [Offline.OVERTIME, {}, MeetingEndReason.overtime],
    [Offline.RING_TIMEOUT, {}, MeetingEndReason.ringTimeout],
    [Offline.LEAVE, {}, MeetingEndReason.hangUp],
    [Offline.CONNECTION_FAILED, {}, MeetingEndReason.heartBeatStopped],
    [Offline.SDK_EXCEPTION, {}, MeetingEndReason.sdkException],
    [Offline.CANCEL, {}, MeetingEndReason.cancel],
    [Offline.REFUSE, {}, MeetingEndReason.beRejected],
    [Offline.FORBIDDEN_TARGET, {}, MeetingEndReason.forbiddenTarget],
    [Offline.AUTO_END, {}, MeetingEndReason.autoEndMeeting],
    [Offline.BUSY, {}, MeetingEndReason.unknown],
  ])("the room's offline reason %s (%o) ends the call with %s", (offline, options, reason) => {
    // The primary data here is that of an ordinary meeting; the sub type and host flag under test
    // come from the event alone.
    const data = MeetingPrimaryData.fromInfo(info);
    const machine = new MeetingStateMachine(data, new RecordingOwner());
    machine.currentState = new OnTheCallState(info, myself);
    const end = machine.execute(terminated(offline, options));
    expect(end).toBeInstanceOf(EndState);
    // Reading the reason from the state, not from the event, also proves that the transition
    // handed it on.
    expect((end as EndState).endReason).toBe(reason);
  });

  it.each([
    [MeetingInputEvent.forceExit(), MeetingEndReason.beInterrupted],
    [MeetingInputEvent.userLeaveLobby(), MeetingEndReason.cancel],
    [MeetingInputEvent.lobbyNotice(Input.noticeLobbyReject, lobbyResult({})), MeetingEndReason.beKickedOut],
    [MeetingInputEvent.lobbyNotice(Input.noticeLobbyNoPermission, lobbyResult({})), MeetingEndReason.noPermission],
    [MeetingInputEvent.lobbyNotice(Input.noticeMeetingEndWhenInLobby, lobbyResult({})), MeetingEndReason.endMeeting],
    [MeetingInputEvent.lobbyNotice(Input.noticeUserLeaveLobby, lobbyResult({})), MeetingEndReason.cancel],
  ])("input %# ends a lobby wait with its own reason", (event, reason) => {
    // The lobby state is used because all six inputs lead from it to the end; userLeaveLobby, for
    // one, would do nothing in the start state. The empty lobby results show that the reason
    // follows from the type.
    const machine = new MeetingStateMachine(MeetingPrimaryData.fromInfo(info), new RecordingOwner());
    machine.currentState = new LobbyState();
    expect((machine.execute(event) as EndState).endReason).toBe(reason);
  });

  it("keeps its state and says why when an input lacks what it needs", () => {
    const owner = new RecordingOwner();
    // Empty primary data and no state assigned: the machine begins in the start state, and ringing
    // would be its next state if the info were there.
    const noInfo = new MeetingStateMachine(new MeetingPrimaryData(), owner);
    expect(noInfo.execute(MeetingInputEvent.noticeRinging(info, myself)).type).toBe(T.start);
    const withInfo = new MeetingStateMachine(MeetingPrimaryData.fromInfo(info), owner);
    withInfo.currentState = new OnTheCallState(info, myself);
    const withoutMyself = meetingInfo("m1", null);
    // The cast gets a missing participant past the type check. The event then yields no end
    // reason, so the state stays onTheCall although its cell says end.
    expect(withInfo.execute(MeetingInputEvent.noticeTerminated(withoutMyself, undefined as never)).type).toBe(T.onTheCall);
    expect(owner.calls).toEqual([]);
    // Pending tasks are run before the collected lines are read, so that logging left to a queued
    // task is included.
    runPendingTasks();
    // The filter leaves out lines that are not under test, such as the common info that the start
    // state logs. Three errors come from two events: the second one logs the missing participant,
    // and then the state logs the missing reason.
    const errors = lines.filter((l) => l.content.includes("videoChatInfo") || l.content.includes("without")).map((l) => l.content);
    expect(errors).toEqual(["No videoChatInfo in meetingprimaryData", "noticeTerminated event, without myself participant", "without end reason"]);
  });

  it("turns a call into a meeting in the primary data, keeping the call's own info in the state it left", () => {
    const call = meetingInfo("c1", roomParticipant(Participant_Status.ON_THE_CALL), { type: VideoChatInfo_Type.CALL });
    const data = MeetingPrimaryData.fromInfo(call);
    const machine = new MeetingStateMachine(data, new RecordingOwner());
    // The state from before the upgrade is kept, so its info can be compared with the copy
    // afterwards.
    const onCall = (machine.currentState = new OnTheCallState(call, call.participants[0]!));
    expect(onCall.is1v1Call).toBe(true);
    const upgraded = machine.execute(MeetingInputEvent.noticeUpgradeMeeting()) as OnTheCallState;
    // Four facts at once: the upgrade made a new state, that state is no longer a one-to-one call,
    // the primary data now holds a MEET, and the old state still holds its CALL. The last would
    // fail if the type were changed in place instead of on a clone.
    expect([upgraded === onCall, upgraded.is1v1Call, data.info?.type, onCall.videoChatInfo.type]).toEqual([
      false,
      false,
      VideoChatInfo_Type.MEET,
      VideoChatInfo_Type.CALL,
    ]);
    // A second notice of being on the call keeps the info the state was entered with.
    expect(machine.execute(MeetingInputEvent.noticeOnTheCall(info, myself))).toBe(upgraded);
  });
});
