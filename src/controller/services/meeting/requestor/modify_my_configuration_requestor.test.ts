/*
 * Exercises the microphone and camera switches against a simulated core and data map. A test
 * issues a switch, lets time pass with settle, and then either pushes a room state or leaves the
 * switch unanswered. The outcome is read from the cells sent, the cancel requests the core
 * received, the view events, the log lines and the monitor's task queue. The world and the queue
 * of cancel replies are shared variables, rebuilt before each test and torn down after it.
 */
import { create, fromBinary, isFieldSet } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CancelOperationRequestSchema, CancelOperationResponseSchema } from "../../../../vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  CameraOnOffModifyValSchema,
  CameraOnOffValSchema,
  RecordOnOffModifyValSchema,
  RecordOnOffValSchema,
  SwitchAction,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { BusinessMonitorManager, TaskQueueTag } from "../../business_monitor/business_monitor_manager";
import { answerOf, cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../data_map/data_map_test_support";
import { fail, ok, type FakeReply } from "../../testing/fake_core";
import { ModifyMyConfigurationRequestor } from "./modify_my_configuration_requestor";

/**
 * The general timeout toast, as opposed to the device's own failure text; it is expected when a
 * cancel did not succeed.
 */
const TIMED_OUT = "toast Action timed out";
let world: DataMapWorld;
let cancelReplies: FakeReply[];

beforeEach(() => {
  world = setUpDataMapWorld();
  cancelReplies = [];
  // Queued replies are used up in order, and an empty queue answers with success. A test that
  // needs several failures must therefore queue one for each attempt.
  world.core.on(Command.CANCEL_OPERATION, () => cancelReplies.shift() ?? ok(CancelOperationResponseSchema, create(CancelOperationResponseSchema, { isSuccess: true })));
});
afterEach(() => tearDownDataMapWorld(world));

const cancels = () =>
  world.core.calls.filter((c) => c.command === Command.CANCEL_OPERATION).map((c) => fromBinary(CancelOperationRequestSchema, c.request).operationId);
const toasts = () => world.views.events.filter((e) => e.startsWith("toast"));
/**
 * A missing queue and a missing tag both read as no tasks, so an empty array covers a finished
 * task as well as one never added.
 */
const deviceTasks = (tag: string) => BusinessMonitorManager.taskQueueMap.get(TaskQueueTag.device)?.get(tag) ?? [];
const logged = (text: string) => world.contents().filter((line) => line.includes(text)).length;
const cancelResult = (isSuccess: boolean) => ok(CancelOperationResponseSchema, create(CancelOperationResponseSchema, { isSuccess }));

describe("switching the room's own microphone and camera", () => {
  it("sends the trigger with the action and host flag, and ends the wait on the room's state", async () => {
    ModifyMyConfigurationRequestor.openMyMic(true, { requestedByHost: true });
    await settle();
    const [cell] = world.sent();
    expect(cell.key).toBe(DataMapKeys.RECORD_ON_OFF_MODIFY);
    expect(cell.action).toBe(Cell_Action.TRIGGER);
    const value = fromBinary(RecordOnOffModifyValSchema, cell.val);
    // The requester field must stay unset, not merely hold a default, hence the presence check
    // beside the two values.
    expect([value.action, value.requestedByHost, isFieldSet(value, RecordOnOffModifyValSchema.field.requesterUid)]).toEqual([SwitchAction.ON, true, false]);
    // The operation id gets into the task through the send's success callback, so it is visible
    // only after settling.
    expect(deviceTasks("mic")[0].params).toMatchObject({ device: "mic", direction: "open", is_lan: "false", operation_id: "op1" });

    // The pushed state carries the switch's operation id and the requested state, so it counts as
    // a success.
    pushCells(cellOf(DataMapKeys.RECORD_ON_OFF, Cell_Action.SET, RecordOnOffValSchema, create(RecordOnOffValSchema, { action: SwitchAction.ON }), "op1"));
    await settle();
    expect(logged("[mic]receive mic, isModifySuccess = true, val = {action: ON}")).toBe(1);
    expect(deviceTasks("mic")).toEqual([]);
    // The pages that watch the participant remove the timers of a successful switch.
    expect(logged("cancel mic on off operation")).toBe(0);
  });

  it("closes the indicator without a toast when the room answers the other state", async () => {
    ModifyMyConfigurationRequestor.openMyCamera(false);
    await settle();
    expect(fromBinary(CameraOnOffModifyValSchema, world.sent()[0].val).action).toBe(SwitchAction.OFF);
    pushCells(cellOf(DataMapKeys.CAMERA_ON_OFF, Cell_Action.SET, CameraOnOffValSchema, create(CameraOnOffValSchema, { action: SwitchAction.ON }), "op1"));
    // Waiting 40 s runs far past the 15 s timeout, which shows that the mismatch removed the
    // pending timers and that no late toast follows.
    await settle(40_000);
    expect(toasts()).toEqual([]);
    expect(logged("[camera]receive camera, isModifySuccess = false, val = {action: ON}")).toBe(1);
    expect(logged("[camera]cancel camera on off operation overtimer Timer and loading HUD")).toBe(1);
  });

  it("without the monitor task it adds no task and does not look at the answer", async () => {
    ModifyMyConfigurationRequestor.openMyMic(true, { needAddBussinessMonitorTask: false });
    await settle();
    expect(deviceTasks("mic")).toEqual([]);
    // OFF contradicts the requested ON and would be logged as a failed switch if a result callback
    // were registered.
    pushCells(cellOf(DataMapKeys.RECORD_ON_OFF, Cell_Action.SET, RecordOnOffValSchema, create(RecordOnOffValSchema, { action: SwitchAction.OFF }), "op1"));
    await settle();
    expect(logged("receive mic")).toBe(0);
  });

  it("switching off unanswered shows its failure after the timeout and sends no cancel", async () => {
    ModifyMyConfigurationRequestor.openMyMic(false);
    await settle(15_100);
    expect(toasts()).toEqual(["toast Failed to turn off microphone"]);
    // A switch-off registers no overtime callback, so another 30 s brings neither a cancel nor a
    // second toast.
    await settle(30_000);
    expect(cancels()).toEqual([]);
    expect(toasts()).toEqual(["toast Failed to turn off microphone"]);
  });
});

describe("the cancel of a switch-on the room leaves unanswered", () => {
  // A cancel that succeeds hides the indicator and shows the device's text. A refusal, or an error
  // code outside the network set such as 10001, leaves the indicator up until the general timeout
  // toast.
  it.each([
    { device: "camera", reply: cancelResult(true), toasts: ["toast Failed to turn on camera"], hidden: true },
    { device: "mic", reply: cancelResult(false), toasts: [TIMED_OUT], hidden: false },
    { device: "mic", reply: fail({ code: 10001 }), toasts: [TIMED_OUT], hidden: false },
  ])("$device, cancel answered $reply: toasts $toasts", async ({ device, reply, toasts: expected, hidden }) => {
    cancelReplies.push(reply);
    if (device === "camera") ModifyMyConfigurationRequestor.openMyCamera(true);
    else ModifyMyConfigurationRequestor.openMyMic(true);
    // Brackets the 15 s timeout: no cancel at 14.9 s, exactly one at 15.1 s.
    await settle(14_900);
    expect(cancels()).toEqual([]);
    await settle(200);
    expect(cancels()).toEqual(["op1"]);
    expect(world.views.events.some((e) => e.startsWith("hide"))).toBe(hidden);
    await settle(20_000);
    expect(toasts().filter((t) => !t.includes("Oops"))).toEqual(expected);
    // Still a single cancel 20 s later, so neither a refusal nor code 10001 causes a retry.
    expect(cancels()).toEqual(["op1"]);
  });

  it("is sent again after network failures, 1, 2 and 4 s apart, at most three times", async () => {
    // Five failures are queued although four requests are expected; a fifth attempt would
    // therefore fail too and show up in the count, not be hidden by the default success.
    cancelReplies.push(...[10008, 10009, 10008, 10008, 10008].map((code) => fail({ code })));
    ModifyMyConfigurationRequestor.openMyMic(true);
    await settle(15_100);
    expect(cancels()).toHaveLength(1);
    // Time now stands at 16.0 s and the first retry has not yet shown; it does by 16.2 s. The next
    // ones follow by 18.2 s and 22.2 s, matching pauses of 1, 2 and 4 s.
    await settle(900);
    expect(cancels()).toHaveLength(1);
    await settle(200);
    expect(cancels()).toHaveLength(2);
    await settle(2_000);
    expect(cancels()).toHaveLength(3);
    await settle(4_000);
    expect(cancels()).toEqual(["op1", "op1", "op1", "op1"]);
    await settle(10_000);
    expect(cancels()).toHaveLength(4);
    expect(logged("[mic]cancel request overtime, retry!")).toBe(3);
  });

  it("is not sent again once a new switch replaced the operation", async () => {
    cancelReplies.push(fail({ code: 10008 }), fail({ code: 10008 }));
    ModifyMyConfigurationRequestor.openMyMic(true);
    await settle(15_100);
    expect(cancels()).toEqual(["op1"]);
    // Another switch, whose cell the core numbers anew, before the retry is due.
    ModifyMyConfigurationRequestor.openMyMic(false);
    // The retry falls due in this span, but the key now belongs to a newer operation and the retry
    // is dropped. The newer switch is a switch-off, which sends no cancel of its own, so the count
    // stays at one.
    await settle(5_000);
    expect(cancels()).toEqual(["op1"]);
  });

  it("without an operation id logs the key and sends nothing", async () => {
    // The answer to the switch brings no usable id, so the cancel stops at its first check, before
    // a request is built.
    world.reply = (cell) => answerOf(cell, { operationId: "" });
    ModifyMyConfigurationRequestor.openMyMic(true);
    await settle(16_000);
    expect(cancels()).toEqual([]);
    expect(logged("[mic]did not find operationId for key when cancel request: RECORD_ON_OFF_MODIFY")).toBe(1);
  });
});
