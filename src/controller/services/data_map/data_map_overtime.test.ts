/*
 * Checks how a sent cell waits for the room's answer: when a wait starts, what ends it, and what
 * the user sees meanwhile. Each test sends through DataMapService in a fake world, lets
 * milliseconds pass with settle, and compares two records: the callbacks in seen and the indicator
 * and toast events in world.views. Unless a test changes them, the first overtime comes at 15 s
 * and the maximum at 30 s, which is why the waits stop just before or after those marks. The last
 * group checks how the durations themselves are set.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { RecordOnOffValSchema, SwitchAction } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action, CellSchema } from "../../../vc_pb/gen/entities_pb";
import { DataMapService, type SendOptions } from "./data_map_service";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { answerOf, cellOf, failed, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "./data_map_test_support";

const MODIFY = DataMapKeys.RECORD_ON_OFF_MODIFY;
const STATE = DataMapKeys.RECORD_ON_OFF;
const TIMED_OUT = "toast Action timed out";
const on = create(RecordOnOffValSchema, { action: SwitchAction.ON });
/**
 * The room answers on the state key with a SET, not on the modify key that was sent. The operation
 * id matters only where several waits listen to one key.
 */
const answer = (operationId?: string) => cellOf(STATE, Cell_Action.SET, RecordOnOffValSchema, on, operationId);

let world: DataMapWorld;
let seen: string[];
beforeEach(() => {
  world = setUpDataMapWorld();
  seen = [];
});
afterEach(() => tearDownDataMapWorld(world));

/**
 * The options are spread last, so a test can replace any default here. The name prefixes each
 * entry, which tells two waits apart in seen.
 */
function sendRecord(options: SendOptions<typeof STATE> = {}, name = "a"): void {
  DataMapService.send(Cell_Action.TRIGGER, MODIFY, undefined, {
    showLoading: true,
    listenToPushResultKey: STATE,
    listenToPushCallBack: (value) => seen.push(`${name}:answer:${value.action}`),
    overtimeCallBack: () => seen.push(`${name}:overtime`),
    maxOvertimeCallBack: () => seen.push(`${name}:max`),
    ...options,
  });
}
const toasts = () => world.views.events.filter((e) => e.startsWith("toast"));

describe("waiting for the answer", () => {
  it("starts only with a result key and a loading or overtime request", async () => {
    DataMapService.send(Cell_Action.TRIGGER, MODIFY, undefined, { listenToPushResultKey: STATE });
    // The first send lacks a loading or overtime request and this one lacks a result key, so
    // neither waits; 16 s would be past the first timeout.
    DataMapService.send(Cell_Action.TRIGGER, MODIFY, undefined, { showLoading: true });
    await settle(16_000);
    expect(world.views.events).toEqual([]);
    // An overtime text is enough to start a wait, and the indicator appears although showLoading
    // is not set. The 30 in its event is the maximum duration in seconds.
    DataMapService.send(Cell_Action.TRIGGER, MODIFY, undefined, { overtimeToastText: "Mic timed out", listenToPushResultKey: STATE });
    await settle(1000);
    expect(world.views.events).toEqual(["show RECORD_ON_OFF_MODIFY 30"]);
    await settle(15_000);
    expect(world.views.events).toEqual(["show RECORD_ON_OFF_MODIFY 30", "hide RECORD_ON_OFF_MODIFY", "toast Mic timed out"]);
  });

  it("hands the decoded answer over once and stops the timer and indicator", async () => {
    sendRecord();
    await settle(1000);
    // The first answer ends the wait and removes its listener, so the second finds nobody.
    pushCells(answer("op1"), answer("op1"));
    // Passes both the 15 s and the 30 s mark, so a timer left running would show up in seen or as
    // a toast.
    await settle(30_000);
    expect(seen).toEqual([`a:answer:${SwitchAction.ON}`]);
    expect(world.views.events).toEqual(["show RECORD_ON_OFF_MODIFY 30", "hide RECORD_ON_OFF_MODIFY"]);
  });

  it("without an answer: overtime at 15 s, indicator closed, toast; a late answer reaches nobody", async () => {
    sendRecord();
    await settle(14_900);
    expect(seen).toEqual([]);
    // From 14.9 s to 15.1 s, so the overtime must fall between the two checks.
    await settle(200);
    expect(seen).toEqual(["a:overtime"]);
    // The first event is the indicator being shown, which is not of interest here.
    expect(world.views.events.slice(1)).toEqual(["hide RECORD_ON_OFF_MODIFY", TIMED_OUT]);
    pushCells(answer());
    await settle(30_000);
    expect(seen).toEqual(["a:overtime"]);
  });

  it("a cancellable operation waits to the maximum before \"Action timed out\"", async () => {
    sendRecord({ needToCancelRequestWhenOvertime: true });
    await settle(15_100);
    expect(seen).toEqual(["a:overtime"]);
    expect(toasts()).toEqual([]);
    // The second stage lasts 30 - 15 = 15 s from the first expiry, so the maximum falls at 30 s
    // and this step ends at 30.1 s.
    await settle(15_000);
    expect(seen).toEqual(["a:overtime", "a:max"]);
    expect(toasts()).toEqual([TIMED_OUT]);
    expect(world.contents()).toContain("reach max timeout! key: RECORD_ON_OFF_MODIFY");
  });

  it("an answer in the second stage ends it: no toast at the maximum", async () => {
    sendRecord({ needToCancelRequestWhenOvertime: true });
    // At 20 s the first timer has expired and the second is running, so the answer has to cancel
    // the second; the clock then goes on to 40 s.
    await settle(20_000);
    pushCells(answer());
    await settle(20_000);
    expect(seen).toEqual(["a:overtime", `a:answer:${SwitchAction.ON}`]);
    expect(toasts()).toEqual([]);
  });

  it("without cancel-on-answer the timers run on until the caller removes them", async () => {
    sendRecord({ needToCancelOvertimeTimerWhenReceivedListenToPushResultDataMap: false, needToCancelRequestWhenOvertime: true });
    await settle(1000);
    // The answer removes the listener but leaves the wait in place, with its timer and indicator
    // still running.
    pushCells(answer());
    await settle(1000);
    expect(seen).toEqual([`a:answer:${SwitchAction.ON}`]);
    // Without this call the first overtime would follow at 15 s. It also closes the indicator,
    // which the answer left open.
    DataMapService.removeMicOnOffOperationOvertimeTimerAndCloseLoadingHUD();
    await settle(40_000);
    expect(seen).toEqual([`a:answer:${SwitchAction.ON}`]);
    expect(world.views.events).toEqual(["show RECORD_ON_OFF_MODIFY 30", "hide RECORD_ON_OFF_MODIFY"]);
  });

  it("two waits on one key keep their own timers and take their own operation's answer", async () => {
    sendRecord({}, "a");
    await settle(5000);
    sendRecord({}, "b");
    await settle(1000);
    // The second send has the id op2, so this answer belongs to b although a has waited longer.
    pushCells(answer("op2"));
    await settle(1000);
    expect(seen).toEqual([`b:answer:${SwitchAction.ON}`]);
    // Brings the clock to 15.1 s, just past the overtime of a. The timer of b would have fired at
    // 20 s but ended with its answer.
    await settle(8100);
    expect(seen).toEqual([`b:answer:${SwitchAction.ON}`, "a:overtime"]);
    expect(world.views.events).toEqual([
      "show RECORD_ON_OFF_MODIFY 30",
      "show RECORD_ON_OFF_MODIFY 30",
      "hide RECORD_ON_OFF_MODIFY",
      "hide RECORD_ON_OFF_MODIFY",
      TIMED_OUT,
    ]);
  });

  // Each row gives the room's reply and the toasts expected. A refusal shows a general message at
  // once, a failed send shows none, and neither may bring the timeout toast later.
  const refusals: Array<[string, DataMapWorld["reply"], string[]]> = [
    ["a failed send", () => failed(), []],
    ["a refused cell", (cell) => answerOf(cell, { isSuccess: false }), ["toast Oops... Something went wrong..."]],
  ];
  it.each(refusals)("%s ends the wait instead of a later timeout", async (_name, reply, shown) => {
    world.reply = reply;
    sendRecord({ needToCancelRequestWhenOvertime: true });
    // Longer than the 30 s maximum, so neither stage can still be running.
    await settle(40_000);
    expect(seen).toEqual([]);
    expect(toasts()).toEqual(shown);
    pushCells(answer());
    await settle();
    expect(seen).toEqual([]);
  });

  it("an answer that does not decode is logged, the raw cell still reaches its listener, and the wait ends", async () => {
    DataMapService.send(Cell_Action.TRIGGER, MODIFY, undefined, {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.SHOW_TOAST,
      // The raw listener needs no decoding, so it gets the cell that the decoded callback of the
      // other send must not see.
      listenToPushCell: (cell) => seen.push(`cell ${cell.key}`),
    });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.CAMERA_ON_OFF_MODIFY, undefined, {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.SHOW_TOAST,
      listenToPushCallBack: () => seen.push("wrong"),
    });
    await settle(1000);
    // Both bytes have the continuation bit set, so the varint never ends and protobuf cannot
    // decode the value.
    pushCells(create(CellSchema, { key: DataMapKeys.SHOW_TOAST, action: Cell_Action.SET, val: Uint8Array.of(0xff, 0xff) }));
    // Past 15 s without a toast shows that an undecodable answer still ends both waits.
    await settle(20_000);
    expect(seen).toEqual([`cell ${DataMapKeys.SHOW_TOAST}`]);
    expect(toasts()).toEqual([]);
    expect(world.contents().join("\n")).toContain("val did not match type, didnot call listenToPushCallBack");
  });
});

describe("durations", () => {
  // 3 and 20 are raised to their floors of 5 and 30. 12.5 is not a whole number, so the default 15
  // stands. A timeout of 40 lifts the default maximum of 30 to 40, while 8 and 45 are taken as
  // they are.
  it.each([
    [{ time_out_duration: 3, max_time_out_duration: 20 }, 5, 30],
    [{ time_out_duration: 12.5 }, 15, 30],
    [{}, 15, 30],
    [{ time_out_duration: 40 }, 40, 40],
    [{ time_out_duration: 8, max_time_out_duration: 45 }, 8, 45],
  ])("the setting %j gives %d s and %d s", (config, timeout, max) => {
    ConfigurationManager.shared.settingConfig.datamapResponseDurationConfig.post(config);
    expect([DataMapService.timeoutDuration, DataMapService.maxTimeOutDuration]).toEqual([timeout, max]);
  });

  it("the debug setter takes the values as given, the maximum never below the timeout", async () => {
    // A timeout of 4 s is below the floor of 5 that the server's setting would get.
    DataMapService.updateDuration(2, 4, 6);
    expect([DataMapService.delayToSend, DataMapService.timeoutDuration, DataMapService.maxTimeOutDuration]).toEqual([2, 4, 6]);
    sendRecord({ needToCancelRequestWhenOvertime: true });
    await settle(1900);
    expect(world.sent()).toEqual([]);
    await settle(200);
    expect(world.sent()).toHaveLength(1);
    // The clock is now at 1.9 + 0.2 + 4 = 6.1 s. Both stages are over, so the wait counts from the
    // call of send and not from the moment the delayed cell leaves.
    await settle(4000);
    expect(seen).toEqual(["a:overtime", "a:max"]);
    // The maximum of 3 is raised to the timeout, 10.
    DataMapService.updateDuration(0, 10, 3);
    expect(DataMapService.maxTimeOutDuration).toBe(10);
  });
});
