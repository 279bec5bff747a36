/*
 * Checks the monitor of check-ins and releases through the events that reach the fake host, and
 * the names and contents of tracked and custom events. Tasks are queued with add, stages are
 * recorded at chosen moments of a fake clock, and then both the reported events and the tasks
 * still queued are compared. The queue is global state, cleared by the reset after each test.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collectLog, FakeAppHost, resetAppState } from "../../../controller/states/testing/app_state_fakes";
import { GetSettingsRequestSchema } from "../../../vc_pb/gen/settings_pb";
import { UpdateAccessTokenRequestSchema } from "../../../vc_pb/gen/cookies_pb";
import { TrackDispatcher } from "../data_tracker/track_dispatcher";
import { GostrelCustomEvent, GostrelCustomEventType } from "../gostrel/gostrel_custom_event";
import { BusinessMonitorManager, EVENT_QUEUE } from "./business_monitor_manager";

/**
 * The month index counts from 0, so 2 is March. The clock starts here in each test and moves only
 * when a test advances it.
 */
const NOW = Date.UTC(2026, 2, 10, 9, 0, 0);
type Tracked = { event: string; extMap: Record<string, unknown> };

describe("display tracking and business monitor", () => {
  let host: FakeAppHost;
  // Gives the tracking calls 10 ms to reach the host, then returns all events since the start of
  // the test. That wait also counts towards the 5 s limit of tasks still queued.
  const tracked = async () => {
    await vi.advanceTimersByTimeAsync(10);
    return host.calls("Track.sendV3") as Tracked[];
  };
  const add = (eventId: string, type = "check_in") => BusinessMonitorManager.addTask({ event_id: eventId }, Date.now(), type);
  // Flattens the lists of all task types into event ids, so an emptied list that is still in the
  // map does not show up.
  const queued = () => [...(BusinessMonitorManager.taskQueueMap.get(EVENT_QUEUE)?.values() ?? [])].flat().map((t) => t.eventId);

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    host = new FakeAppHost();
    collectLog();
  });
  afterEach(() => {
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  it("reports a check-in once, as a success, when every stage follows within 5 s", async () => {
    add("a");
    for (const [stage, options] of [
      ["receive_resp_time", { eventId: "a" }],
      ["receive_schedule_time", {}],
      ["receive_query_result_time", { isTaskFinished: true }],
    ] as const) {
      // Three gaps of 4999 ms add up to 14,997 ms, yet the task succeeds: the limit applies
      // between neighbouring stages, not to the whole operation.
      vi.advanceTimersByTime(4999);
      BusinessMonitorManager.execTaskIfNeeded(stage, options);
    }
    const events = await tracked();
    expect(events.map((e) => e.event)).toEqual(["vc_display_check_in_dev"]);
    const params = events[0].extMap.extend_value as Record<string, unknown>;
    // The order is that of insertion: the caller's event_id, the start time written by addTask,
    // the stages as they came, and the verdict last.
    expect(Object.keys(params)).toEqual(["event_id", "req_start_time", "receive_resp_time", "receive_schedule_time", "receive_query_result_time", "is_req_success"]);
    expect(params.is_req_success).toBe(true);
    expect(events[0].extMap).toMatchObject({ client_type: "ZurivArIreze", device_type: "ZurivArIreze" });
    expect(queued()).toEqual([]);
  });

  it("fails only the late task, and a reply reaches only its own event's task", async () => {
    add("late");
    vi.advanceTimersByTime(3000);
    add("on-time");
    vi.advanceTimersByTime(2000);
    // At this moment "late" is exactly 5000 ms old and fails, as the limit itself counts as too
    // late. "on-time" was added 3000 ms in, so its gap is 2000 ms and it stays queued.
    BusinessMonitorManager.execTaskIfNeeded("receive_schedule_time");
    let events = await tracked();
    expect(events.map((e) => (e.extMap.extend_value as Record<string, unknown>).event_id)).toEqual(["late"]);
    expect((events[0].extMap.extend_value as Record<string, unknown>).is_req_success).toBe(false);
    expect(queued()).toEqual(["on-time"]);

    add("other", "end_event");
    // The failed reply names its event, so only "other" is reported and removed. Without the id
    // the failure would also have ended "on-time".
    BusinessMonitorManager.execTaskIfNeeded("receive_resp_time", { isCurrentStageSuccess: false, eventId: "other" });
    events = await tracked();
    expect(events.map((e) => e.event)).toEqual(["vc_display_check_in_dev", "vc_display_end_event_dev"]);
    expect(queued()).toEqual(["on-time"]);

    // An empty schedule finishes the queue; a type without an event reports to no one.
    add("quiet", "");
    // Both remaining tasks leave the queue, but only "on-time" adds an event, which brings the
    // total from 2 to 3.
    BusinessMonitorManager.execTaskIfNeeded("receive_schedule_time", { isTaskFinished: true });
    events = await tracked();
    expect(events).toHaveLength(3);
    expect(queued()).toEqual([]);
  });

  it("names its events and parameters, and sends custom events without tokens", async () => {
    TrackDispatcher.screenOffAction(true);
    TrackDispatcher.screenOffStatus(false);
    TrackDispatcher.foregroundStatusChange(false);
    const events = await tracked();
    // The three events carry their value under different names, so the chain picks the one that is
    // present.
    expect(events.map((e) => [e.event, e.extMap.action ?? e.extMap.enabled ?? e.extMap.foreground_status])).toEqual([
      ["vc_vr_screen_off_action", "wake_up"],
      ["vc_vr_screen_off_action", "no"],
      ["vc_vr_app_foreground_status_dev", "background"],
    ]);
    // The extra parameters win over the event's own fields: desc was given as "d" and comes out as
    // "replaced".
    const event = new GostrelCustomEvent({ type: GostrelCustomEventType.checkInErr, desc: "d", request: create(GetSettingsRequestSchema, { keys: ["k"] }), action: "A", extraParams: { desc: "replaced" } });
    expect(event.params).toEqual({ type: "check_in_err", desc: "replaced", requestType: "GetSettingsRequest", requestContent: expect.stringMatching(/^\(.*k.*\)$/), action: "A" });
    expect(event.description).toMatch(/^type: GostrelCustomEventType.checkInErr, params: \{\{/);
    // The request's text goes into the event's parameters, so the token must not appear there in
    // full.
    const token = new GostrelCustomEvent({ type: GostrelCustomEventType.commonServerErr, desc: "", request: create(UpdateAccessTokenRequestSchema, { accessToken: "tok-123456789" }) });
    expect(token.params.requestContent).not.toContain("tok-123456789");
  });
});
