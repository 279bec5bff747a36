/*
 * Checks the room-system call from its parts upwards. A table first runs each event against each
 * kind of state, then the status lines are compared, then the machine is driven through whole
 * calls to see who is told and in which order. The last group checks the mappings that produce the
 * events from offline reasons and meeting states. English texts are loaded before each test,
 * because the status lines are compared word for word.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runPendingTasks } from "../../../../../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../../common_package/utils/colour_tokens";
import { makeLocale } from "../../../../../l10n/intl/locale_name";
import { S } from "../../../../../l10n/l10n";
import { Participant_OfflineReason as Offline } from "../../../../../../vc_pb/gen/videochat_pb";
import { CallingState, EndState, LobbyState, OnTheCallState, type MeetingState } from "../../../../../states/meeting/meeting_state/meeting_state";
import { MeetingEndReason } from "../../../../../states/meeting/meeting_state/meeting_state_types";
import { SIPInputEvent as E, SIPInputEventExtension } from "./sip_input_event";
import { SIPCallingState, SIPEndState, SIPIdleState, SIPStateMachine, type SIPState } from "./sip_state_machine";

/**
 * The enum has string values, so this gives its nine events and no reverse-mapped names; an event
 * added later joins the table test by itself.
 */
const ALL = Object.values(E);
const idle = () => new SIPIdleState();
const calling = () => new SIPCallingState();
/**
 * One kind of end is enough for the table, since an end state's transitions do not look at the
 * event that ended the call.
 */
const ended = () => new SIPEndState(E.connect);
/**
 * Six different ends share one class, so the name of an end state carries its event.
 */
const name = (state: SIPState) => (state instanceof SIPEndState ? `end(${state.event})` : state.constructor.name);

beforeEach(() => void S.loadNow(makeLocale("en", "US")));
// Queued tasks run while the sink is still set, so work left by one test does not spill over into
// the next.
afterEach(() => {
  runPendingTasks();
  setLogSink(null);
});

describe("the room-system call's states", () => {
  // Every event from each state: what it leads to; "same" is the very same object.
  const table: [string, () => SIPState, Partial<Record<E, string>>][] = [
    ["idle", idle, { [E.startCalling]: "SIPCallingState" }],
    [
      "calling",
      calling,
      {
        [E.hangUp]: "SIPIdleState",
        [E.connect]: "end(connect)",
        [E.receiverHangUp]: "end(receiverHangUp)",
        [E.receiverRefuse]: "end(receiverRefuse)",
        [E.ringTimeout]: "end(ringTimeout)",
        [E.fail]: "end(fail)",
        [E.lobby]: "end(lobby)",
      },
    ],
    ["ended", ended, { [E.startCalling]: "SIPCallingState", [E.resetToIdle]: "SIPIdleState" }],
  ];
  it.each(table)("from %s", (_name, make, changes) => {
    // Three states times nine events make 27 pairs. Each pair starts from a fresh state, so no
    // result depends on the event before it.
    for (const event of ALL) {
      const state = make();
      const next = state.nextState(event);
      const expected = changes[event];
      // Identity matters here, not equality: the machine compares objects, so a new but equal
      // state would be announced as a change.
      if (expected === undefined) expect(next, `${event}`).toBe(state);
      else {
        expect(next, `${event}`).not.toBe(state);
        expect(name(next), `${event}`).toBe(expected);
      }
    }
  });

  // A call the receiver hung up still has a status line, with empty text and no colour, which
  // differs from idle, where there is no line at all.
  it.each<[E, string, unknown]>([
    [E.connect, "Call connected", AppColor.callConnected],
    [E.lobby, "Call connected", AppColor.callConnected],
    [E.receiverRefuse, "Receiver declined", AppColor.danger],
    [E.ringTimeout, "Call timeout unanswered", AppColor.danger],
    [E.fail, "Call failed", AppColor.danger],
    [E.receiverHangUp, "", null],
  ])("ended by %s shows %j", (event, text, color) => {
    // The constructor accepts just the six ending events, so the wider enum type of the table has
    // to be cast.
    expect(new SIPEndState(event as never).buildStatusWidget()).toEqual({ text, color });
  });

  it("shows nothing while idle and Calling... in grey while calling", () => {
    expect(idle().buildStatusWidget()).toBeNull();
    expect(calling().buildStatusWidget()).toEqual({ text: "Calling...", color: AppColor.textSecondary });
  });
});

describe("the room-system call's machine", () => {
  it("tells its observers, then its listeners, of a change only", () => {
    const machine = new SIPStateMachine();
    const heard: string[] = [];
    const lines: string[] = [];
    setLogSink((line: LogLine) => void lines.push(line.content));
    const observer = (state: SIPState) => heard.push(`observer ${name(state)}`);
    machine.addStateChangedObserver(observer);
    machine.addListener(() => heard.push(`listener ${name(machine.currentState)}`));
    // Connecting without a call under way does not apply to the idle state, so neither the
    // observer nor the listener may hear of it.
    machine.onEventNotify(E.connect);
    expect(heard).toEqual([]);
    machine.onEventNotify(E.startCalling);
    machine.onEventNotify(E.connect);
    const end = machine.currentState;
    // A late failure keeps "Call connected".
    machine.onEventNotify(E.fail);
    // An ended call ignores this as well; the object kept in `end` must still be the current one,
    // and `heard` must not grow.
    machine.onEventNotify(E.receiverHangUp);
    expect(machine.currentState).toBe(end);
    expect(heard).toEqual(["observer SIPCallingState", "listener SIPCallingState", "observer end(connect)", "listener end(connect)"]);
    machine.removeStateChangedObserver(observer);
    machine.onEventNotify(E.resetToIdle);
    expect(heard.at(-1)).toBe("listener SIPIdleState");
    // The queue is drained before the collected lines are read, so that lines still waiting there
    // count too.
    runPendingTasks();
    expect(lines).toContain("stats is not changed");
    expect(lines.some((line) => line.startsWith("SIP state not changed, receive inputEvent:SIPInputEvent.connect"))).toBe(true);
    machine.dispose();
  });

  // Hanging up on this side skips the end state, so no closing status is left on the page.
  it("goes straight back to idle when this side hangs up, and from an ended call to a new one", () => {
    const machine = new SIPStateMachine();
    machine.onEventNotify(E.startCalling);
    machine.onEventNotify(E.hangUp);
    expect(machine.currentState).toBeInstanceOf(SIPIdleState);
    machine.onEventNotify(E.startCalling);
    // A reset applies to an ended call only; one that arrives while calling must not drop the
    // running call.
    machine.onEventNotify(E.resetToIdle);
    expect(machine.currentState).toBeInstanceOf(SIPCallingState);
    machine.onEventNotify(E.receiverRefuse);
    // A new call may start straight from the end state, with no reset in between.
    machine.onEventNotify(E.startCalling);
    expect(machine.currentState).toBeInstanceOf(SIPCallingState);
    machine.dispose();
  });
});

describe("the room-system events of reasons and of the room's own call", () => {
  // `BUSY` and `CONNECTION_FAILED` have no case of their own and stand for the default, which is a
  // failure.
  it.each<[Offline, E]>([
    [Offline.END, E.receiverHangUp],
    [Offline.LEAVE, E.receiverHangUp],
    [Offline.REFUSE, E.receiverRefuse],
    [Offline.RING_TIMEOUT, E.ringTimeout],
    [Offline.JOIN_LOBBY, E.lobby],
    [Offline.CANCEL, E.hangUp],
    [Offline.BUSY, E.fail],
    [Offline.CONNECTION_FAILED, E.fail],
  ])("offline reason %s gives %s", (reason, event) => {
    expect(SIPInputEventExtension.createByOfflineReason(reason)).toBe(event);
  });

  // The mapping reads nothing but the end reason, so an empty object can take the place of the
  // first argument.
  const end = (reason: MeetingEndReason) => new EndState({} as never, reason);
  // The lobby row covers the default of the switch on type, and `heartBeatStopped` the default of
  // the switch on end reasons.
  it.each<[string, MeetingState, E]>([
    ["calling", new CallingState(), E.startCalling],
    ["on the call", new OnTheCallState({} as never, {} as never), E.connect],
    ["in the lobby", new LobbyState(), E.hangUp],
    ["ended by cancel", end(MeetingEndReason.cancel), E.hangUp],
    ["ended by hang-up", end(MeetingEndReason.hangUp), E.hangUp],
    ["ended by the meeting's end", end(MeetingEndReason.endMeeting), E.hangUp],
    ["ended by ring time-out", end(MeetingEndReason.ringTimeout), E.ringTimeout],
    ["rejected", end(MeetingEndReason.beRejected), E.receiverRefuse],
    ["hung up by the other side", end(MeetingEndReason.beHungUp), E.receiverHangUp],
    ["ended otherwise", end(MeetingEndReason.heartBeatStopped), E.fail],
  ])("the room's meeting %s gives %s", (_name, state, event) => {
    expect(SIPInputEventExtension.create(state)).toBe(event);
  });
});
