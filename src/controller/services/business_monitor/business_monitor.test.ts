/*
 * Checks request tracking from end to end and then the queues of BusinessMonitorManager directly.
 * In the first group, requests go through RequestService to a fake core, which opens the monitored
 * tasks, and PushMonitorManager supplies the pushes that close them. The second group adds tasks
 * and runs stages by hand. Reports from both land in the events list as pairs of key and
 * parameters, and the fake clock starts at T0, so overtime limits and stamped times can be checked
 * to the millisecond.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  JoinMeetingRequest_JoinType as JoinType,
  JoinMeetingRequestSchema,
  RecordMeetingRequest_Action,
  RecordMeetingRequestSchema,
  UpdateVideoChatRequest_Action,
  UpdateVideoChatRequestSchema,
} from "../../../vc_pb/gen/videochat_pb";
import { RequestErrorHandlerImp } from "../network/request_error_handler";
import { RequestService } from "../network/request_service";
import { servicesTracking } from "../services_tracking";
import { fail } from "../testing/fake_core";
import { useCoreTestFixture } from "../testing/core_test_fixture";
import { BusinessMonitorManager, TaskQueueTag } from "./business_monitor_manager";
import { PushMonitorManager } from "./push_monitor_manager";

const fixture = useCoreTestFixture();
let events: Array<[string, Record<string, unknown>]>;
/**
 * Long enough for replies to arrive, yet far below the 30 s overtime, so no task expires while
 * settling.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);
const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

beforeEach(() => {
  vi.setSystemTime(T0);
  // The three watched commands succeed with an empty reply unless a test installs another answer.
  for (const command of [Command.JOIN_MEETING, Command.UPDATE_VIDEO_CHAT, Command.ROOM_RECORD_MEETING]) fixture.core.on(command, () => ({ data: new Uint8Array() }));
  events = [];
  // Stores a copy of the parameters, so changes made to a task after its report cannot alter what
  // was recorded.
  servicesTracking.install({ trackDev: (key, params) => events.push([key, { ...params }]) });
});

afterEach(() => {
  RequestService.installErrorHandler(undefined);
});

const join = (joinType: JoinType) =>
  RequestService.async(Command.JOIN_MEETING, create(JoinMeetingRequestSchema, { joinType }), false);
const state = (type: string) => ({ type });

describe("request tracking", () => {
  it("reports a join by number whose reply and push come within 30 s as one successful result", async () => {
    join(JoinType.JOIN_VC_VIA_MEETING_NUMBER);
    await vi.advanceTimersByTimeAsync(2000);
    PushMonitorManager.shared.handleParticipantStatusChanged(state("onTheCall"), state("start"));
    // Goes well past the 30 s limit to show that the closed task's timer no longer fires and adds
    // a second report.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toHaveLength(1);
    const [key, params] = events[0];
    expect(key).toBe("vc_vr_request_result");
    expect(params).toMatchObject({ request_event: "start_meeting", request_action: "meeting_number", req_start_time: T0, is_req_success: true });
    // The push is stamped exactly 2000 ms after the request; for the reply, just the presence of a
    // time is checked.
    expect([typeof params.receive_resp_time, params.receive_push_time]).toEqual(["number", T0 + 2000]);
  });

  it("reports push_over_time 30 s after a request whose push never comes", async () => {
    join(JoinType.CREATE_VC_VIA_ROOM_DEVICE);
    // 29,990 ms is just short of the limit, and the 10 ms below complete the 30,000 ms at which
    // the task expires.
    await vi.advanceTimersByTimeAsync(29_990);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual([
      ["vc_vr_request_result", expect.objectContaining({ request_action: "new_meeting", is_req_success: false, request_failure_type: "push_over_time" })],
    ]);
    // The overdue task has already left its queue, so this late push finds nothing to report.
    PushMonitorManager.shared.handleParticipantStatusChanged(state("onTheCall"), state("start"));
    expect(events).toHaveLength(1);
  });

  it("opens no task for a join type it does not watch", async () => {
    join(JoinType.JOIN_CHAT_ROOM);
    await vi.advanceTimersByTimeAsync(31_000);
    // The map itself stays empty: a queue is created when its first task is added, not when it is
    // looked up.
    expect([events, BusinessMonitorManager.taskQueueMap.size]).toEqual([[], 0]);
  });

  it("reports leaving once the meeting reaches its end, and nothing for end after end or start to ringing", async () => {
    const leave = create(UpdateVideoChatRequestSchema, { action: UpdateVideoChatRequest_Action.LEAVE });
    RequestService.async(Command.UPDATE_VIDEO_CHAT, leave, false);
    // The join opens a second task, which would show up as an extra event if start to ringing were
    // taken for a started meeting.
    join(JoinType.JOIN_VC_VIA_MEETING_ID);
    await settle();
    PushMonitorManager.shared.handleParticipantStatusChanged(state("ringing"), state("start"));
    PushMonitorManager.shared.handleParticipantStatusChanged(state("end"), state("end"));
    expect(events).toEqual([]);
    PushMonitorManager.shared.handleParticipantStatusChanged(state("end"), state("onTheCall"));
    // Just the leave request is reported. The join's task is still waiting for its push, and too
    // little time has passed for it to expire.
    expect(events.map(([, p]) => [p.request_event, p.request_action, p.is_req_success])).toEqual([["end_meeting", "leave_meeting", true]]);
  });

  it("reports a recording start whose reply fails with its failure type, and ignores the later push", async () => {
    RequestService.installErrorHandler(new RequestErrorHandlerImp());
    fixture.core.on(Command.ROOM_RECORD_MEETING, () => fail({ code: 10008 }));
    const start = create(RecordMeetingRequestSchema, { action: RecordMeetingRequest_Action.START });
    RequestService.async(Command.ROOM_RECORD_MEETING, start, false);
    await settle();
    // The failed reply has already reported and cleared the task, so this push must not add a
    // successful result.
    PushMonitorManager.shared.handleRecordStatusChanged(true);
    expect(events.map(([, p]) => [p.request_event, p.is_req_success, p.request_failure_type])).toEqual([["start_record", false, "request_network_error"]]);
  });
});

describe("BusinessMonitorManager", () => {
  // The device and event queues nest the parameters under extend_value, while a recording task
  // reports them at the top level.
  it.each<[string, string, Record<string, unknown>]>([
    [TaskQueueTag.device, "vc_vr_device_operation", { extend_value: expect.objectContaining({ op: "mic", is_req_success: false, request_failure_type: "push_over_time" }) }],
    [TaskQueueTag.event, "vc_vr_end_event", { extend_value: expect.objectContaining({ op: "mic", is_req_success: false, request_failure_type: "push_over_time" }) }],
    [TaskQueueTag.startRecord, "vc_vr_request_result", expect.objectContaining({ op: "mic", is_req_success: false })],
  ])("reports an overdue %s task under its own key", (queue, key, params) => {
    // The 15 s given here replaces the default of 30 s, so advancing 15,000 ms is enough to expire
    // the task.
    BusinessMonitorManager.addTaskWithOvertimeCheck({ op: "mic" }, queue, T0, "mic", { delayInSec: 15 });
    vi.advanceTimersByTime(15_000);
    expect(events).toEqual([[key, params]]);
    // Expiry removes the task but leaves its empty list in the map, hence an empty array and not
    // undefined.
    expect(BusinessMonitorManager.taskQueueMap.get(queue)?.get("mic")).toEqual([]);
  });

  it("fails every selected task when one stage comes after the maximum gap", () => {
    BusinessMonitorManager.addTaskWithOvertimeCheck({ n: 1 }, TaskQueueTag.device, T0, "camera");
    vi.advanceTimersByTime(6000);
    BusinessMonitorManager.addTaskWithOvertimeCheck({ n: 2 }, TaskQueueTag.device, T0 + 6000, "camera");
    // At this point the first task is 6 s old and the second 0 s. With a maximum of 5 s the first
    // one fails the stage, and that failure applies to both.
    BusinessMonitorManager.execTaskIfNeeded("receive_resp_time", TaskQueueTag.device, { taskTag: "camera", maxDurationInSeconds: 5 });
    expect(events.map(([key, p]) => [key, (p.extend_value as Record<string, unknown>).n, (p.extend_value as Record<string, unknown>).is_req_success])).toEqual([
      ["vc_vr_device_operation", 1, false],
      ["vc_vr_device_operation", 2, false],
    ]);
    // Shows that reporting also stopped both overtime timers.
    vi.advanceTimersByTime(60_000);
    expect(events).toHaveLength(2);
  });

  it("keeps tasks queued through a successful stage, stamps only after the named last stage, and adds parameters", () => {
    BusinessMonitorManager.addTaskWithOvertimeCheck({}, TaskQueueTag.device, T0, "mic");
    BusinessMonitorManager.addExtendsParams({ operation_id: "op1" }, "mic");
    // No camera task exists, so this call changes nothing and leaves the one log line checked at
    // the end.
    BusinessMonitorManager.addExtendsParams({ operation_id: "op2" }, "camera");
    vi.advanceTimersByTime(1000);
    // The named last stage, receive_resp_time, is not recorded yet, so this stage leaves no stamp;
    // the expected parameters further down prove it.
    BusinessMonitorManager.execTaskIfNeeded("receive_set_result_time", TaskQueueTag.device, { taskTag: "mic", lastStage: "receive_resp_time", maxDurationInSeconds: 15 });
    BusinessMonitorManager.execTaskIfNeeded("receive_resp_time", TaskQueueTag.device, { taskTag: "mic", maxDurationInSeconds: 15 });
    expect(events).toEqual([]);
    const [task] = BusinessMonitorManager.taskQueueMap.get(TaskQueueTag.device)!.get("mic")!;
    expect(task.params).toEqual({ req_start_time: T0, operation_id: "op1", receive_resp_time: T0 + 1000 });
    // The same stage as before now finds receive_resp_time in the parameters. It is stamped, and
    // isTaskFinished turns the waiting task into a report.
    BusinessMonitorManager.execTaskIfNeeded("receive_set_result_time", TaskQueueTag.device, {
      taskTag: "mic",
      lastStage: "receive_resp_time",
      isTaskFinished: true,
      maxDurationInSeconds: 15,
    });
    expect(events.map(([, p]) => p.extend_value)).toEqual([
      { req_start_time: T0, operation_id: "op1", receive_resp_time: T0 + 1000, receive_set_result_time: T0 + 1000, is_req_success: true },
    ]);
    expect(fixture.lines.filter((l) => l.content.includes("task queue is empty")).map((l) => l.content)).toEqual([
      "add extends params for queue device and taskTag camera failed, because task queue is empty ",
    ]);
  });
});
