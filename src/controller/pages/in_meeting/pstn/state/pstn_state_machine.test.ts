/*
 * Checks the life of one phone call as a state machine, and the mapping that turns meeting states,
 * end reasons and offline reasons into its events. Events are fed in one after another and the
 * resulting state is read at once, while the closing states move on by themselves after a delay.
 * Fake timers drive those delays to the millisecond. Observers and listeners write into one shared
 * array, so their relative order can be asserted, and log lines are compared only after the
 * pending tasks have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../../../../common_package/services/logger/logger";
import { Participant_OfflineReason as Offline } from "../../../../../vc_pb/gen/videochat_pb";
import { MeetingPrimaryData } from "../../../../states/meeting/meeting_primary_data";
import { CallingState, EndState, OnTheCallState, RingingState, StartState, type MeetingState } from "../../../../states/meeting/meeting_state/meeting_state";
import { MeetingEndReason } from "../../../../states/meeting/meeting_state/meeting_state_types";
import { PSTNInputEvent as E, PSTNInputEventExtension } from "./pstn_input_event";
import {
  PSTNBeforeEndState,
  PSTNCallEndState,
  PSTNCallingState,
  PSTNCancelState,
  PSTNConnectedState,
  PSTNEndState,
  PSTNIdleState,
  PSTNStateMachine,
  type PSTNState,
} from "./pstn_state_machine";

let machine: PSTNStateMachine;
let seen: string[];
let lines: string[];
/**
 * Strips the prefix and suffix of the class name, so PSTNBeforeEndState reads "BeforeEnd" in the
 * tables and in the seen entries.
 */
const name = (state: PSTNState) => state.constructor.name.replace(/^PSTN|State$/g, "");

beforeEach(() => {
  // Fake timers go in before the machine exists, so each delay it starts is under the test's
  // control.
  vi.useFakeTimers();
  // Runs what an earlier test left queued before the new sink is set, so that its output does not
  // end up in this test's lines.
  runPendingTasks();
  lines = [];
  setLogSink((line: LogLine) => void lines.push(line.content));
  machine = new PSTNStateMachine();
  seen = [];
  machine.addStateChangedObserver((state) => void seen.push(`observer ${name(state)}`));
  machine.addListener(() => void seen.push(`listener ${name(machine.currentState)}`));
});

afterEach(() => {
  // The machine is disposed while the fake timers are still in place, as its delay was started on
  // them.
  machine.dispose();
  setLogSink(null);
  vi.useRealTimers();
});

/** Drives a machine from idle through the events and names the state it ends in. */
function after(...events: E[]): string {
  for (const event of events) machine.onEventNotify(event);
  return name(machine.currentState);
}

describe("PSTNStateMachine transitions", () => {
  // Every pair not listed leaves the state as it is.
  const table: [string, E[], string][] = [
    ["idle rings", [E.startCalling], "Calling"],
    ["idle joins a connected call", [E.connect], "Connected"],
    ["idle ignores a reset", [E.resetToIdle], "Idle"],
    ["idle ignores a hang-up", [E.hangUp], "Idle"],
    ["a ringing call is answered", [E.startCalling, E.connect], "Connected"],
    ["a ringing call is cancelled", [E.startCalling, E.hangUp], "Cancel"],
    ["a ringing call is refused", [E.startCalling, E.receiverHangUp], "BeforeEnd"],
    ["a ringing call is busy", [E.startCalling, E.busy], "BeforeEnd"],
    ["a ringing call is forbidden", [E.startCalling, E.forbiddenTarget], "BeforeEnd"],
    ["a ringing call is put in the lobby", [E.startCalling, E.joinLobby], "BeforeEnd"],
    ["a ringing call loses the service", [E.startCalling, E.serviceErrorHeartBeatStopped], "BeforeEnd"],
    ["a ringing call is reset", [E.startCalling, E.resetToIdle], "Idle"],
    ["a connected call is hung up", [E.connect, E.hangUp], "CallEnd"],
    ["a connected call is ended by the callee", [E.connect, E.receiverHangUp], "BeforeEnd"],
    ["a connected call fails", [E.connect, E.busy], "BeforeEnd"],
    ["a connected call ignores forbidden", [E.connect, E.forbiddenTarget], "Connected"],
    ["a connected call ignores the lobby", [E.connect, E.joinLobby], "Connected"],
    ["a connected call is reset", [E.connect, E.resetToIdle], "Idle"],
    ["a closing state ignores a reset", [E.startCalling, E.busy, E.resetToIdle], "BeforeEnd"],
    ["a closing state ignores another end", [E.connect, E.hangUp, E.receiverHangUp], "CallEnd"],
  ];
  // Every row starts from a new idle machine. The same hang-up leads to Cancel while ringing but
  // to CallEnd once connected, and after either of them the first end wins: connect, hangUp,
  // receiverHangUp stays in CallEnd.
  it.each(table)("%s", (_case, events, expected) => expect(after(...events)).toBe(expected));

  it("tells the observers before the listeners, and nobody of an unchanged state", () => {
    machine.onEventNotify(E.startCalling);
    const calling = machine.currentState;
    // A repeated event must keep the very same state object, not an equal new one; seen therefore
    // holds one pair of entries, and the log one "state is not changed".
    machine.onEventNotify(E.startCalling);
    expect(machine.currentState).toBe(calling);
    expect(seen).toEqual(["observer Calling", "listener Calling"]);
    runPendingTasks();
    expect(lines.filter((line) => line === "state is not changed")).toHaveLength(1);
  });

  it("drops a hang-up while cancelling without a log line; one second later it is idle after the end state", () => {
    after(E.startCalling, E.hangUp);
    // Runs the pending tasks before counting, so lines of the two earlier transitions are not
    // mistaken for lines of the dropped hang-up.
    runPendingTasks();
    const count = lines.length;
    machine.onEventNotify(E.hangUp);
    runPendingTasks();
    expect(lines).toHaveLength(count);
    // At 999 ms the state still holds. The next millisecond passes through End into Idle in one
    // go, which is why Idle is current and End is the last state.
    vi.advanceTimersByTime(999);
    expect(name(machine.currentState)).toBe("Cancel");
    vi.advanceTimersByTime(1);
    expect(machine.currentState).toBeInstanceOf(PSTNIdleState);
    expect(machine.lastState).toBeInstanceOf(PSTNEndState);
    // Both steps are announced, each to the observer first and then to the listener; code waiting
    // for End gets told even though the machine does not rest there.
    expect(seen.slice(-4)).toEqual(["observer End", "listener End", "observer Idle", "listener Idle"]);
    expect(machine.timer).toBeUndefined();
  });

  it("keeps the first reason of a before-end state for its three seconds", () => {
    after(E.startCalling, E.busy);
    const closing = machine.currentState as PSTNBeforeEndState;
    // A second end during the three seconds neither replaces the state nor its event, so the
    // reason stays busy, and it does not restart the delay: the change still comes at 3000 ms.
    machine.onEventNotify(E.receiverHangUp);
    expect(machine.currentState).toBe(closing);
    expect(closing._event).toBe(E.busy);
    vi.advanceTimersByTime(2999);
    expect(machine.currentState).toBe(closing);
    vi.advanceTimersByTime(1);
    expect(machine.currentState).toBeInstanceOf(PSTNIdleState);
  });

  // A hung-up connected call closes after one second, like a cancelled one, and not after the
  // three seconds of a before-end state.
  it("leaves a hung-up connected call after one second", () => {
    after(E.connect, E.hangUp);
    expect(machine.currentState).toBeInstanceOf(PSTNCallEndState);
    vi.advanceTimersByTime(1000);
    expect(machine.currentState).toBeInstanceOf(PSTNIdleState);
    expect(machine.lastState).toBeInstanceOf(PSTNEndState);
  });

  it("fires no delay after dispose", () => {
    after(E.startCalling, E.hangUp);
    const observer = vi.fn();
    machine.addStateChangedObserver(observer);
    machine.dispose();
    // Five seconds is well past the one-second delay of the cancel state, so a timer that survived
    // the disposal would have fired by now.
    vi.advanceTimersByTime(5000);
    expect(observer).not.toHaveBeenCalled();
    expect(machine.currentState).toBeInstanceOf(PSTNCancelState);
    // Gives the shared cleanup a live machine to dispose, as this test has already disposed its
    // own.
    machine = new PSTNStateMachine();
  });

  // An observer added twice is gone after a single removal, so a caller need not match the number
  // of its additions.
  it("removes every entry of an observer", () => {
    const observer = vi.fn();
    machine.addStateChangedObserver(observer);
    machine.addStateChangedObserver(observer);
    machine.removeStateChangedObserver(observer);
    machine.onEventNotify(E.startCalling);
    expect(observer).not.toHaveBeenCalled();
    expect(machine.currentState).toBeInstanceOf(PSTNCallingState);
    // The state is asked directly here, without a machine; an event it does not handle still gives
    // a connected state.
    expect(new PSTNConnectedState().nextState(E.joinLobby)).toBeInstanceOf(PSTNConnectedState);
  });
});

describe("PSTNInputEventExtension", () => {
  const data = new MeetingPrimaryData();
  // Empty objects are enough, because the mapping looks only at the kind of state and not at the
  // call's data.
  const onTheCall = new OnTheCallState({} as never, {} as never);
  // Only calling and on the call have events of their own. Any other state that is not an end
  // state, such as ringing or start, counts as a hang-up, which an idle machine ignores.
  it.each<[string, () => MeetingState, E]>([
    ["calling", () => new CallingState(), E.startCalling],
    ["on the call", () => onTheCall, E.connect],
    ["ringing", () => new RingingState(), E.hangUp],
    ["start", () => new StartState(), E.hangUp],
  ])("the meeting state %s", (_state, state, event) => expect(PSTNInputEventExtension.create(state())).toBe(event));

  // Reasons without a case of their own, here ringTimeout and unknown, become busy. For a ringing
  // call that leads to the before-end state, whereas the room's own cancel leads to Cancel.
  it.each<[MeetingEndReason, E]>([
    [MeetingEndReason.cancel, E.hangUp],
    [MeetingEndReason.hangUp, E.hangUp],
    [MeetingEndReason.endMeeting, E.hangUp],
    [MeetingEndReason.heartBeatStopped, E.serviceErrorHeartBeatStopped],
    [MeetingEndReason.beRejected, E.receiverHangUp],
    [MeetingEndReason.beHungUp, E.receiverHangUp],
    [MeetingEndReason.forbiddenTarget, E.forbiddenTarget],
    [MeetingEndReason.ringTimeout, E.busy],
    [MeetingEndReason.unknown, E.busy],
  ])("the end reason %s", (reason, event) => expect(PSTNInputEventExtension.create(new EndState(data, reason))).toBe(event));

  // These are the mappings for a callee who has not answered, so an unnamed reason such as
  // RING_TIMEOUT becomes busy. The variant for connected calls turns that fallback into the
  // callee's hang-up or a lost line.
  it.each<[Offline, E]>([
    [Offline.END, E.receiverHangUp],
    [Offline.LEAVE, E.receiverHangUp],
    [Offline.REFUSE, E.receiverHangUp],
    [Offline.FORBIDDEN_TARGET, E.forbiddenTarget],
    [Offline.JOIN_LOBBY, E.joinLobby],
    [Offline.CANCEL, E.hangUp],
    [Offline.BUSY, E.busy],
    [Offline.RING_TIMEOUT, E.busy],
  ])("the callee's offline reason %s", (reason, event) => expect(PSTNInputEventExtension.createByOfflineReason(reason)).toBe(event));

  it("logs each mapping", () => {
    PSTNInputEventExtension.createByOfflineReason(Offline.REFUSE);
    runPendingTasks();
    // The reason is written by its enum name, not its number. One helper logs both mappings, so
    // the line begins with MeetingEndReason for an offline reason too.
    expect(lines).toContain("MeetingEndReason transfer to PSTNInputEvent: Participant_OfflineReason.REFUSE -> PSTNInputEvent.receiverHangUp");
  });
});
