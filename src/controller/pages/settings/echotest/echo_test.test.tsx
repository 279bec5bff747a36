// @vitest-environment happy-dom
import { create, fromBinary } from "@bufbuild/protobuf";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  EchoDetectionProgressResult as Result,
  EchoTestStatusModifyValSchema,
  EchoTestStatusModifyVal_Action,
  EchoTestStatusValSchema,
  EchoTestStatusVal_Action,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { cellOf, pushCells, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { mountToolkit, type ToolkitHarness } from "../../../widgets/toolkit_test_support";
import { DeviceManager } from "../../../services/device_manager/device_manager";
import { DeviceVolume } from "../../../services/device_manager/device_volume";
import { EchoTestManager } from "./echo_test_manager";
import { EchoTestWidget } from "./echo_test_view";

let t: ToolkitHarness;
let world: DataMapWorld;
let alerts: { kind: string; confirm?: () => void }[];

/**
 * Moves the faked clock on and then drains the task queue, both inside act, so React has rendered
 * what the timers and tasks changed before an assertion reads the DOM.
 */
const settle = async (ms = 20) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    runPendingTasks();
  });
};
/**
 * Decodes what the controller sent on the modify key into enum names, in sending order. An absent
 * action reads as value 0. Reports pushed by the test use another key, so they do not show up
 * here.
 */
const sentActions = () =>
  world
    .sent()
    .filter((c) => c.key === DataMapKeys.ECHO_TEST_STATUS_MODIFY)
    .map((c) => EchoTestStatusModifyVal_Action[fromBinary(EchoTestStatusModifyValSchema, c.val).action ?? 0]);
/**
 * Plays the room's side: one TRIGGER cell on the status key, with SHOW as the action unless the
 * test passes HIDE.
 */
const report = (status: Result, progress: number, action = EchoTestStatusVal_Action.SHOW) =>
  pushCells(cellOf(DataMapKeys.ECHO_TEST_STATUS, Cell_Action.TRIGGER, EchoTestStatusValSchema, create(EchoTestStatusValSchema, { action, status, progress })));
const overlay = () => screen.queryByTestId("echo-test-overlay");
/**
 * Both devices are present either way and the speaker stays at 50. Only the mic volume changes, 60
 * or 0, so a refusal with ready false comes from the zero volume and not from a missing device.
 */
const devices = (ready: boolean) => {
  const { mic, speaker } = DeviceManager.shared;
  mic.micVolumeRelay.post(new DeviceVolume(ready ? 60 : 0));
  speaker.speakerVolumeRelay.post(new DeviceVolume(50));
  mic.hasMicRelay.post(true);
  speaker.hasSpeakerRelay.post(true);
};

beforeEach(() => {
  t = mountToolkit();
  world = setUpDataMapWorld();
  alerts = [];
  // Records the alert instead of drawing it. The first button's action is kept as confirm, so a
  // test can press it by calling it.
  vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((kind, o) => void alerts.push({ kind, confirm: o?.firstBtn?.action }));
  EchoTestManager.overlayBuilder = (provider) => <EchoTestWidget provider={provider} />;
  // Building the manager registers its listener for room reports, so this has to come after the
  // data map world is set up. The last test depends on it, since it never calls startEchoTest.
  EchoTestManager.setup();
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
  t.cleanup();
});

describe("the echo test", () => {
  it("refuses to start without sound, and the alert's button tells the room", async () => {
    devices(false);
    EchoTestManager.shared.startEchoTest();
    await settle();
    expect([overlay(), sentActions(), alerts.map((a) => a.kind)]).toEqual([null, [], ["cannotEchoTestAlert"]]);
    alerts[0].confirm!();
    await settle();
    expect(sentActions()).toEqual(["HIDE"]);
  });

  it("runs from progress to its result and closes 10 s after it, telling the room", async () => {
    devices(true);
    EchoTestManager.shared.startEchoTest();
    await settle();
    expect([sentActions(), screen.getByTestId("echo-test-percent").textContent]).toEqual([["SHOW"], "0%"]);
    // None of these is 0, so they update the overlay that is already open and do not go through
    // the opening path again.
    for (const progress of [10, 40, 80]) report(Result.IN_PROGRESS, progress);
    await settle();
    expect(screen.getByTestId("echo-test-percent").textContent).toBe("80%");
    report(Result.NORMAL, 100);
    // No time passes here, so the countdown that began with the report is still at 0. The later
    // 9,900 ms and 100 ms then add up to exactly 10,000.
    await settle(0);
    expect([overlay()?.dataset.status, screen.getByTestId("echo-test-done") !== null]).toEqual(["NORMAL", true]);
    // The result stays 10 s, not a moment less or more.
    await settle(9_900);
    expect([overlay()?.dataset.status, sentActions()]).toEqual(["NORMAL", ["SHOW"]]);
    await settle(100);
    expect([overlay(), sentActions()]).toEqual([null, ["SHOW", "HIDE"]]);
  });

  it("keeps a result when Try Again cannot start, and starts anew when it can", async () => {
    devices(true);
    EchoTestManager.shared.startEchoTest();
    // The overlay is already open from startEchoTest, so the result has a provider to land on
    // without a progress report first.
    report(Result.FAILD, 100);
    await settle();
    devices(false);
    t.act(() => void fireEvent.click(screen.getByTestId("echo-test-again")));
    await settle();
    // The mic volume is 0 now, so the click adds one alert but no second SHOW, and the failed
    // result stays in view.
    expect([overlay()?.dataset.status, sentActions(), alerts.length]).toEqual(["FAILD", ["SHOW"], 1]);
    devices(true);
    t.act(() => void fireEvent.click(screen.getByTestId("echo-test-again")));
    await settle();
    // The second SHOW belongs to the new run. The same overlay is reused, with its provider set
    // back to progress 0.
    expect([overlay()?.dataset.status, sentActions()]).toEqual(["IN_PROGRESS", ["SHOW", "SHOW"]]);
  });

  it("follows a test the room starts, whatever the mirror says, and closes on the room's HIDE without answering", async () => {
    // With these volumes a local start would be refused. The room's own start must still open the
    // overlay and raise no alert.
    devices(false);
    report(Result.IN_PROGRESS, 0);
    await settle();
    expect([overlay() !== null, alerts]).toEqual([true, []]);
    report(Result.IN_PROGRESS, 0, EchoTestStatusVal_Action.HIDE);
    await settle();
    // Had the controller answered, a HIDE would be in the list. The room already knows that the
    // test is over.
    expect([overlay(), sentActions()]).toEqual([null, []]);
  });
});
