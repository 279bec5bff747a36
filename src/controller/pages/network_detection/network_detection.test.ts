/*
 * Tests network detection from the inside out: the state machine's transitions, the marks a run
 * shows, the view model's timing, and the parameters that are tracked. Time is faked throughout,
 * and frames are drawn on that same clock, so delays can be checked to the millisecond. In the
 * view model's tests the requester is replaced by one that hands out open results, and each test
 * decides when, and with what, they are completed. Log lines are collected too, since some ignored
 * replies show their reason only there.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler } from "../../../../platform/frame_scheduler";
import { flushLogs, setLogSink } from "../../../common_package/services/logger/logger";
import {
  DiagnosisNetworkResponseSchema,
  DiagnosisNetworkResponse_DnsErrorType as Dns,
  DiagnosisNetworkResponse_NetErrorType as Net,
  DiagnosisNetworkResponse_ProxyErrorType as Proxy,
  DiagnosisNetworkResponse_ServerErrorType as Server,
  type DiagnosisNetworkResponse,
} from "../../../vc_pb/gen/requests_pb";
import type { DiagnosisResult } from "../../l10n/network_diagnosis_texts";
import { RequestServiceResult } from "../../services/network/request_service_result";
import { TrackEvent } from "../../services/track_service/track_event";
import { NetworkDetectionRequester } from "./network_detection_requester";
import {
  CancelNetworkDetectionState,
  CompleteNetworkDetectionState,
  DetectingNetworkDetectionState,
  InitNetworkDetectionState,
  NetworkDetectionEvent,
  NetworkDetectionStateMachine,
} from "./network_detection_state_machine";
import { DETECTION_TYPES, DetectionErrorStateWidgetHelper, DetectionNormalStateWidgetHelper } from "./network_detection_state_widget_helper";
import { NetworkDetectionTrackEventUtil } from "./network_detection_track_event_util";
import { NetworkDetectionViewModel } from "./network_detection_view_model";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

/**
 * The base that the cases spread their changes over, so a case names only the fields that differ
 * from an all-normal result.
 */
const normal: DiagnosisResult = { net: Net.NET_NORMAL, proxy: Proxy.PROXY_NORMAL, dns: Dns.DNS_NORMAL, server: Server.SERVER_NORMAL };
const reply = (change: Partial<DiagnosisResult> = {}, sessionId?: string) => create(DiagnosisNetworkResponseSchema, { ...normal, ...change, sessionId });

let lines: string[];
/**
 * Flushes first, so that lines the logger still holds back reach the sink before the list is read.
 */
const logged = () => {
  flushLogs();
  return lines;
};
beforeEach(() => {
  vi.useFakeTimers();
  // Frames every 16 ms on the fake clock.
  const frames = new FrameScheduler({ requestFrame: (draw) => void setTimeout(() => draw(Date.now()), 16), nowMs: () => Date.now() });
  // Replaces the getter itself, so code that reads FrameScheduler.instance gets these frames.
  // Advancing the clock by 16 ms then draws one.
  vi.spyOn(FrameScheduler, "instance", "get").mockReturnValue(frames);
  lines = [];
  setLogSink((line) => lines.push(line.content));
});
// Undoes each global replacement, as spies, log sink and clock would otherwise carry over into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
  vi.useRealTimers();
});

describe("NetworkDetectionStateMachine", () => {
  const E = NetworkDetectionEvent;
  // Each row gives the starting state's name, the events that lead there, the event under test and
  // the state class expected after it. A null means the machine refuses the event: the state
  // stays, nobody is notified and a line is logged.
  it.each([
    ["Init", [], E.startDetect, DetectingNetworkDetectionState],
    ["Init", [], E.completeDetect, null],
    ["Init", [], E.cancelDetect, null],
    ["Detecting", [E.startDetect], E.startDetect, null],
    ["Detecting", [E.startDetect], E.completeDetect, CompleteNetworkDetectionState],
    ["Detecting", [E.startDetect], E.cancelDetect, CancelNetworkDetectionState],
    ["Complete", [E.startDetect, E.completeDetect], E.startDetect, DetectingNetworkDetectionState],
    ["Complete", [E.startDetect, E.completeDetect], E.cancelDetect, null],
    ["Cancel", [E.startDetect, E.cancelDetect], E.startDetect, DetectingNetworkDetectionState],
    ["Cancel", [E.startDetect, E.cancelDetect], E.completeDetect, null],
  ])("%s on %s", (_, before, event, expected) => {
    const machine = testOwner().own(new NetworkDetectionStateMachine());
    for (const e of before) machine.onEventNotify(e, reply());
    const was = machine.currentState;
    let notified = 0;
    // Subscribes only after the preparing events, so the count covers the tested event alone.
    machine.subscribe(() => notified++);
    machine.onEventNotify(event, reply());
    if (expected === null) {
      expect([machine.currentState, notified]).toEqual([was, 0]);
      expect(logged()).toContain("network detection state is not changed");
    } else {
      expect(machine.currentState).toBeInstanceOf(expected);
      expect(machine.currentState).not.toBe(was);
      expect(notified).toBe(1);
    }
    // A new machine begins in Init whatever the one above went through, so machines share no
    // current state.
    expect(testOwner().own(new NetworkDetectionStateMachine()).currentState).toBeInstanceOf(InitNetworkDetectionState);
  });

  it("judges a completed run by its reply, and keeps the old helper without one", () => {
    const machine = testOwner().own(new NetworkDetectionStateMachine());
    machine.onEventNotify(NetworkDetectionEvent.startDetect);
    // A missing proxy still counts as a normal run, while the unknown DNS result further down
    // makes an error run.
    machine.onEventNotify(NetworkDetectionEvent.completeDetect, reply({ proxy: Proxy.PROXY_NONE }));
    expect(machine.currentState.helper).toBeInstanceOf(DetectionNormalStateWidgetHelper);
    machine.onEventNotify(NetworkDetectionEvent.startDetect);
    machine.onEventNotify(NetworkDetectionEvent.completeDetect, reply({ dns: Dns.DNS_UNKNOWN }));
    expect(machine.currentState.helper).toBeInstanceOf(DetectionErrorStateWidgetHelper);
    // The third run completes without a reply. The machine still moves on to Complete, but has
    // nothing to make a result helper from, so the helper it shows reports its run as "initial".
    machine.onEventNotify(NetworkDetectionEvent.startDetect);
    machine.onEventNotify(NetworkDetectionEvent.completeDetect);
    expect(machine.currentState).toBeInstanceOf(CompleteNetworkDetectionState);
    expect(machine.currentState.helper.run.state).toBe("initial");
    expect(logged()).toContain("response is null, can not create helper");
  });
});

describe("row marks", () => {
  // Takes the marks twice, while detecting and after the reply, both in the order of
  // DETECTION_TYPES. The title icon is read only at the end.
  const marks = (r: DiagnosisResult) => {
    const machine = testOwner().own(new NetworkDetectionStateMachine());
    machine.onEventNotify(NetworkDetectionEvent.startDetect);
    const detecting = DETECTION_TYPES.map((t) => machine.currentState.helper.itemMark(t));
    machine.onEventNotify(NetworkDetectionEvent.completeDetect, r);
    return { detecting, done: DETECTION_TYPES.map((t) => machine.currentState.helper.itemMark(t)), icon: machine.currentState.helper.titleIcon };
  };
  // The four marks stand for network, proxy, DNS and server, in that order. The proxy's mark
  // depends on the whole run: an unknown proxy alone leaves the run without error and gets a
  // check, but next to a DNS error the same value is marked "unknown".
  it.each<[string, Partial<DiagnosisResult>, string, string[]]>([
    ["all normal", {}, "noError", ["check", "check", "check", "check"]],
    ["no proxy", { proxy: Proxy.PROXY_NONE }, "noError", ["check", "check", "check", "check"]],
    ["proxy unknown alone", { proxy: Proxy.PROXY_UNKNOWN }, "noError", ["check", "check", "check", "check"]],
    ["DNS unknown", { dns: Dns.DNS_UNKNOWN }, "error", ["check", "check", "unknown", "check"]],
    ["offline with no proxy", { net: Net.NET_OFFLINE, proxy: Proxy.PROXY_NONE }, "error", ["warning", "check", "check", "check"]],
    ["certificate, proxy failed, service unknown", { net: Net.NET_CERTIFICATE_ERROR, proxy: Proxy.PROXY_ERROR, server: Server.SERVER_UNKNOWN }, "error", ["warning", "warning", "check", "unknown"]],
    ["proxy unknown in an error run", { dns: Dns.DNS_ERROR, proxy: Proxy.PROXY_UNKNOWN }, "error", ["check", "unknown", "warning", "check"]],
  ])("%s", (_, change, icon, done) => {
    expect(marks({ ...normal, ...change })).toEqual({ detecting: ["spinner", "spinner", "spinner", "spinner"], done, icon });
  });
});

describe("NetworkDetectionViewModel", () => {
  let sent: Array<{ id: string; result: RequestServiceResult<DiagnosisNetworkResponse> }>;
  let tracked: string[];

  beforeEach(() => {
    sent = [];
    tracked = [];
    // Nothing answers by itself: each request is kept with its id and an open result, so a run
    // lasts until a test completes it.
    vi.spyOn(NetworkDetectionRequester, "startDetect").mockImplementation((id) => {
      const result = new RequestServiceResult<DiagnosisNetworkResponse>();
      sent.push({ id, result });
      return result;
    });
    // Keeps the session id with the method, so a test can tell which run was tracked as well as
    // how often.
    vi.spyOn(NetworkDetectionTrackEventUtil, "reportResultTrackEvent").mockImplementation((r, method) => void tracked.push(`${(r as DiagnosisNetworkResponse).sessionId} ${method}`));
  });

  // By default answers the latest request sent so far. The request is picked at the call and not
  // when the timer fires, so a run started in between doesn't take the reply. The reply carries
  // the id of its own request, which lets the view model tell an old reply from a current one.
  const answerAfter = (ms: number, index = sent.length - 1, change: Partial<DiagnosisResult> = {}) => {
    const { id, result } = sent[index];
    setTimeout(() => result.complete(reply(change, id)), ms);
  };
  const state = (vm: NetworkDetectionViewModel) => vm._stateMachine.currentState;

  it("starts its first diagnosis once the dialog is drawn", async () => {
    const vm = testOwner().own(new NetworkDetectionViewModel());
    // Making the model sends nothing; the first request waits for the next frame, 16 ms later.
    expect([state(vm), sent.length]).toEqual([expect.any(InitNetworkDetectionState), 0]);
    await vi.advanceTimersByTimeAsync(16);
    expect(state(vm)).toBeInstanceOf(DetectingNetworkDetectionState);
    // The id is the clock's time in milliseconds at the start. The clock stopped exactly on the
    // frame, so Date.now() still gives the same number.
    expect(sent.map((s) => s.id)).toEqual([String(Date.now())]);
    // A dialog closed before its first frame must not send a request, so the count stays at the
    // one from the first model.
    const closedAtOnce = new NetworkDetectionViewModel();
    closedAtOnce.dispose();
    await vi.advanceTimersByTimeAsync(16);
    expect(sent).toHaveLength(1);
  });

  // Times count from the start of the run. A reply at 300 is held for 1000 ms, so the run is still
  // detecting at 1299 and complete at 1300. A reply at 1500 gets no extra wait: detecting at 1499,
  // complete at 1500.
  it.each([
    ["a fast reply waits a full second from its arrival", 300, 1299, 1300],
    ["a slow reply is handled at once", 1500, 1499, 1500],
  ])("%s", async (_, replyAfter, stillRunning, handled) => {
    const vm = testOwner().own(new NetworkDetectionViewModel());
    await vi.advanceTimersByTimeAsync(16);
    answerAfter(replyAfter);
    await vi.advanceTimersByTimeAsync(stillRunning);
    expect(state(vm)).toBeInstanceOf(DetectingNetworkDetectionState);
    await vi.advanceTimersByTimeAsync(handled - stillRunning);
    expect(state(vm)).toBeInstanceOf(CompleteNetworkDetectionState);
    expect(tracked).toEqual([`${sent[0].id} manual_diagnose`]);
    expect(vm.lastResponse?.sessionId).toBe(sent[0].id);
  });

  it("drops a reply after a cancel, during the wait or on arrival", async () => {
    const vm = testOwner().own(new NetworkDetectionViewModel());
    await vi.advanceTimersByTimeAsync(16);
    // The reply arrives at 300 and would be handled at 1300, so the cancel at 500 falls into the
    // wait.
    answerAfter(300);
    await vi.advanceTimersByTimeAsync(500);
    vm.cancelDetect();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state(vm)).toBeInstanceOf(CancelNetworkDetectionState);
    expect(logged()).toContain("now the detect is cancelled, ignore the response");

    // Here the cancel comes before the reply. It has already cleared the session id, so the reply
    // is turned away on arrival by its id, and no wait begins.
    vm.startDetect();
    vm.cancelDetect();
    answerAfter(100);
    await vi.advanceTimersByTimeAsync(2000);
    expect(logged()).toContain("session id is different, ignore");
    // Neither of the two cancelled runs was tracked.
    expect([state(vm), tracked, vm.sessionId]).toEqual([expect.any(CancelNetworkDetectionState), [], undefined]);
  });

  it("completes only with the reply of the latest run when restarted during the wait", async () => {
    const vm = testOwner().own(new NetworkDetectionViewModel());
    await vi.advanceTimersByTimeAsync(16);
    // The first run's reply comes at 200 with a DNS error and would be handled at 1200. The cancel
    // at 400 and the restart at 401 come before that, so the old wait would end in the middle of
    // the second run. That run's reply arrives at 1601, and a normal helper at the end shows that
    // the old error didn't get through.
    answerAfter(200, 0, { dns: Dns.DNS_ERROR });
    await vi.advanceTimersByTimeAsync(400);
    vm.cancelDetect();
    // Ids are made from the clock's milliseconds, so the clock must move before the restart for
    // the second run to get an id of its own.
    await vi.advanceTimersByTimeAsync(1);
    vm.startDetect();
    answerAfter(1200, 1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state(vm).helper).toBeInstanceOf(DetectionNormalStateWidgetHelper);
    expect(tracked).toEqual([`${sent[1].id} manual_diagnose`]);
  });

  it("stays running after a failed request, and a cancel outside a run only clears the id", async () => {
    const vm = testOwner().own(new NetworkDetectionViewModel());
    await vi.advanceTimersByTimeAsync(16);
    // A failed request doesn't end the run: the state is still detecting 3000 ms later, until a
    // cancel moves it.
    sent[0].result.completeError(new Uint8Array());
    await vi.advanceTimersByTimeAsync(3000);
    expect(state(vm)).toBeInstanceOf(DetectingNetworkDetectionState);
    vm.cancelDetect();
    const cancelled = state(vm);
    let notified = 0;
    vm._stateMachine.subscribe(() => notified++);
    // Sets an id by hand, so that the second cancel has something to clear. The machine is already
    // cancelled and refuses the event, hence no notification.
    vm.sessionId = "7";
    vm.cancelDetect();
    expect([state(vm), notified, vm.sessionId]).toEqual([cancelled, 0, undefined]);
  });

  // The numbers are when the reply arrives, when the dialog then closes, and how long after
  // closing the result must be tracked. In the second row the reply of 300 would wait until 1300,
  // but closing at 500 tracks it with no further time passing.
  it.each([
    ["a reply that comes after the dialog closed", 1500, 0, 1500],
    ["a fast reply waiting out the minimum time when the dialog closes, at once", 300, 500, 0],
  ])("still tracks %s", async (_, replyAfter, closeAfter, trackedAfter) => {
    // Made without an owner because the test itself disposes it in the middle of a run.
    const vm = new NetworkDetectionViewModel();
    await vi.advanceTimersByTimeAsync(16);
    answerAfter(replyAfter);
    await vi.advanceTimersByTimeAsync(closeAfter);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(trackedAfter);
    expect(tracked).toEqual([`${sent[0].id} manual_diagnose`]);
    // The closed dialog's model is told nothing more.
    expect(logged().filter((line) => line.includes("disposed"))).toEqual([]);
  });
});

describe("result tracking", () => {
  // The expected numbers are for network, proxy, DNS and server, in that order. The last row casts
  // 9, which none of the cases above uses by name, and expects 1 for it, the same as for a normal
  // result.
  it.each<[Partial<DiagnosisResult>, [number, number, number, number]]>([
    [{}, [1, 1, 1, 1]],
    [{ net: Net.NET_OFFLINE, proxy: Proxy.PROXY_NONE, dns: Dns.DNS_ERROR, server: Server.SERVER_ERROR }, [2, 2, 2, 2]],
    [{ net: Net.NET_UNAVAILABLE, proxy: Proxy.PROXY_ERROR, dns: Dns.DNS_UNKNOWN, server: Server.SERVER_UNKNOWN }, [3, 3, 3, 3]],
    [{ net: Net.NET_CERTIFICATE_ERROR, proxy: Proxy.PROXY_UNKNOWN }, [4, 4, 1, 1]],
    [{ net: 9 as Net, proxy: 9 as Proxy, dns: 9 as Dns, server: 9 as Server }, [1, 1, 1, 1]],
  ])("%o reports network, proxy, dns, server as %o", (change, [network, proxy, dns, server]) => {
    const views: TrackEvent[] = [];
    // A plain function and not an arrow, since the event being viewed is its `this`. The spy takes
    // the place of the real call, so events are only collected.
    vi.spyOn(TrackEvent.prototype, "view").mockImplementation(function (this: TrackEvent) {
      views.push(this);
    });
    NetworkDetectionTrackEventUtil.reportResultTrackEvent({ ...normal, ...change }, "automatic_diagnose");
    // Compares the whole list, so a second event or an additional parameter fails the test as well
    // as a wrong number. The method is passed through unchanged as diagnose_method.
    expect(views.map((event) => [event.key, Object.fromEntries(event.params)])).toEqual([
      ["vc_vr_diagnose_network_result", { network, proxy, dns, server, diagnose_method: "automatic_diagnose" }],
    ]);
  });
});
