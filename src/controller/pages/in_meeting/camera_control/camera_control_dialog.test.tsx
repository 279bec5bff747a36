// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  CameraDeviceIdValSchema,
  CameraListValSchema,
  ControlCameraAutoFramingValSchema,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import type { RoomControl } from "../../../../vc_pb/gen/thale_pb";
import { pushCells, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { NetworkManager } from "../../../services/network/network_manager";
import { RoomsDeviceService } from "../../../services/rooms_device_service/rooms_device_service";
import { ThaleManager } from "../../../services/thale_service/thale_manager";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { OverlayPortalHost } from "../../../widgets/overlay/overlay_host";
import { DeviceManager } from "../../../services/device_manager/device_manager";
import { PointerPresses } from "../../../../widgets/gestures/pointer_presses";
import { showCameraControlDialog } from "./camera_control_dialog";
import { FakeMeetingData, commandTexts, fakeMeeting } from "./camera_control_test_support";

let world: DataMapWorld;
/**
 * Filled by the sendThaleCell spy. Both the spy and sent() read the variable rather than a fixed
 * array, so a test can assign a new empty array midway and then see just the commands that follow.
 */
let controls: RoomControl[];
let data: FakeMeetingData;
let clicks: string[];

/**
 * Moves the fake clock on and then runs the platform's queued tasks, inside act so that React has
 * applied the updates before the next assertion. It needs fake timers to be on. Tests pass a
 * longer time, such as 600, where a hold or a switch has to settle.
 */
const flush = async (ms = 20) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    runPendingTasks();
  });
};
const sent = () => commandTexts(controls);
const has = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * The test ids sit on wrappers around the list rows, so the click goes to the row inside when
 * there is one and otherwise to the element itself. The wait gives a page turn or an alert time to
 * finish.
 */
const tap = async (testId: string) => {
  act(() => void fireEvent.click(screen.getByTestId(testId).querySelector(".lumisk-row") ?? screen.getByTestId(testId)));
  await flush(600);
};
/**
 * A touch at (5, 5) unless clientY says otherwise. The tests pass buttons as 1 while the finger is
 * down and 0 once it lifts or is cancelled.
 */
const pointer = (type: string, buttons: number, clientY = 5) => new PointerEvent(type, { bubbles: true, clientX: 5, clientY, buttons, pointerId: 1, pointerType: "touch" });
const roomCell = (key: DataMapKeys, val: Uint8Array) => create(CellSchema, { key, action: Cell_Action.SET, val });

/**
 * Brings the room up to the point where it has cameras. The token signal and the subscription come
 * before the cells, so the device manager is already listening when they arrive. The first id
 * becomes the camera in use: room(["a", "b"]) starts on a.
 */
async function room(cameraIds: string[]): Promise<void> {
  NetworkManager.didSetAccessToken.post(true);
  DeviceManager.shared.doSubscribeWhenPaired();
  const devices = cameraIds.map((id) => ({ deviceId: id, deviceName: `Camera ${id}` }));
  pushCells(
    roomCell(DataMapKeys.CAMERA_LIST, toBinary(CameraListValSchema, create(CameraListValSchema, { devices }))),
    roomCell(DataMapKeys.CAMERA_DEVICE_ID, toBinary(CameraDeviceIdValSchema, create(CameraDeviceIdValSchema, { deviceId: cameraIds[0] }))),
  );
  await flush();
}

/**
 * The room has its cameras before the dialog shows, so the dialog opens on a known list; the 300
 * ms let the overlay come in.
 */
async function open(cameraIds = ["a", "b"]): Promise<void> {
  await room(cameraIds);
  act(() => showCameraControlDialog(fakeMeeting(data)));
  await flush(300);
}

/**
 * Plays the room's own report of its framing state. It does not wait for the result, so callers
 * wrap it in act and flush before they look.
 */
function framing(value: boolean, speakerTracking = true): void {
  pushCells(roomCell(DataMapKeys.CONTROL_CAMERA_AUTO_FRAMING, toBinary(ControlCameraAutoFramingValSchema, create(ControlCameraAutoFramingValSchema, { value, speakerTracking }))));
}

beforeEach(() => {
  world = setUpDataMapWorld();
  RoomsDeviceService.shared.deviceIDRelay.post("controller-1");
  controls = [];
  // Commands are recorded instead of sent. The comma expression pushes the control and then
  // returns a resolved promise, as callers expect one.
  vi.spyOn(ThaleManager, "sendThaleCell").mockImplementation((control) => (controls.push(control), Promise.resolve()));
  clicks = [];
  // Spied on the prototype because the dialog gets its instance from TrackEvent.cameraSetting() on
  // each click. An entry is the source's value, followed by the extras as JSON when there are
  // some.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation((source, _target, options) => {
    const extra = options?.extra ? ` ${JSON.stringify(options.extra)}` : "";
    clicks.push(`${source?.value}${extra}`);
  });
  data = new FakeMeetingData();
  // The dialog is opened by a plain function call and not rendered by the tests, so a host for
  // overlays has to be mounted beforehand.
  render(<OverlayPortalHost />);
});
afterEach(() => {
  // Unmounting comes first, so that the components drop their listeners before the managers they
  // listen to are reset.
  cleanup();
  act(() => DeviceManager.resetForTests());
  AppStatusDataManager.resetForTests();
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

describe("camera control dialog", () => {
  // In each row, soft and manual say which framing the room supports and on what it reports; the
  // last object names the parts that must then be visible. With on true the modes take the pad's
  // place, and with neither kind supported only the text is left.
  it.each([
    ["auto framing unsupported", { soft: false, manual: true, on: false }, { choice: false, pad: true, modes: false, noAdjust: false }],
    ["auto framing supported but off", { soft: true, manual: true, on: false }, { choice: true, pad: true, modes: false, noAdjust: false }],
    ["auto framing on with speaker tracking", { soft: true, manual: true, on: true }, { choice: true, pad: false, modes: true, noAdjust: false }],
    ["manual framing unsupported", { soft: false, manual: false, on: false }, { choice: false, pad: false, modes: false, noAdjust: true }],
  ])("shows its parts for %s", async (_name, room, shown) => {
    // The abilities are posted before the dialog opens and the framing state after it, so the case
    // also checks that an open dialog follows the room.
    const status = AppStatusDataManager.instance;
    status.supportAutoFramingSoftRelay.post(room.soft);
    status.supportManualFramingRelay.post(room.manual);
    status.supportSpeakerTrackingRelay.post(true);
    await open();
    act(() => framing(room.on));
    await flush();
    expect({
      choice: has("camera-control-framing-choice"),
      pad: has("camera-control-pad"),
      modes: has("camera-control-framing-modes"),
      noAdjust: has("camera-control-no-adjust"),
    }).toEqual(shown);
    expect(has("camera-control-mirror") && has("camera-control-camera-row")).toBe(true);
    if (shown.choice) {
      const selected = screen.getByTestId(room.on ? "camera-control-auto-framing" : "camera-control-manual-framing");
      expect(selected.querySelector("[data-selected]")?.getAttribute("data-selected")).toBe("true");
    }
    // framing() reports speaker tracking as true by default, hence the check on that row.
    if (shown.modes) expect(screen.getByTestId("camera-control-mode-speaker-tracking").getAttribute("data-checked")).toBe("true");
  });

  it("opens the camera list only for more than one camera; switching asks, and the check moves at once", async () => {
    await open(["a"]);
    await tap("camera-control-camera-row");
    // With one camera the row only logs the tap, and the dialog stays on its first page.
    expect(has("camera-control-camera-list")).toBe(false);
    act(() =>
      pushCells(roomCell(DataMapKeys.CAMERA_LIST, toBinary(CameraListValSchema, create(CameraListValSchema, { devices: [{ deviceId: "a", deviceName: "Camera a" }, { deviceId: "b", deviceName: "Camera b" }] })))),
    );
    await flush();
    await tap("camera-control-camera-row");
    expect(has("camera-control-camera-list")).toBe(true);
    // The camera in use asks nothing.
    await tap("camera-control-camera-a");
    expect(has("alert-right")).toBe(false);
    await tap("camera-control-camera-b");
    act(() => void fireEvent.click(screen.getByTestId("alert-right")));
    await flush(300);
    // The test pushes no new CAMERA_DEVICE_ID cell, so the check has moved without the room's
    // confirmation.
    expect(screen.getByTestId("camera-control-camera-b").getAttribute("data-checked")).toBe("true");
    // The switch goes out as a data map cell and not as a camera command, which is why this looks
    // at world.sent() and not at sent().
    expect(world.sent().some((c) => c.key === DataMapKeys.TEMP_CAMERA_DEVICE_ID_MODIFY && c.action === Cell_Action.TRIGGER)).toBe(true);
    act(() => void fireEvent.click(screen.getByTestId("lumisk-dialog-return")));
    await flush();
    expect(has("camera-control-content")).toBe(true);
  });

  it.each([
    ["the room detects no camera", () => DeviceManager.shared.camera.hasCameraRelay.post(false)],
    ["the room's own camera goes off", () => data.cameraMuted(true)],
  ])("closes when %s, and a held zoom sends its STOP when it goes", async (_name, close) => {
    await open();
    const zoomIn = screen.getByTestId("camera-control-zoomIn");
    act(() => void zoomIn.dispatchEvent(pointer("pointerdown", 1)));
    await flush(600);
    // After 600 ms the press counts as a hold, which sends START where a tap would send ONCE.
    expect(sent()).toEqual(["ZOOM_IN - START"]);
    act(close);
    await flush(400);
    expect(has("camera-control-dialog")).toBe(false);
    // No pointerup or pointercancel is dispatched here, so the STOP comes from the dialog going
    // away; without it the room would have a START with no end.
    expect(sent()).toEqual(["ZOOM_IN - START", "ZOOM_IN - STOP"]);
  });

  it("zooms one step on a tap, turning the room's auto framing off first; a hold the system cancels sends its STOP", async () => {
    await open();
    act(() => void fireEvent.click(screen.getByTestId("camera-control-zoomOut")));
    await flush();
    expect(sent()).toEqual(["ZOOM_OUT - ONCE"]);
    // The room frames by itself although the controller cannot switch it: a touch ends it.
    act(() => framing(true));
    await flush();
    controls = [];
    act(() => void fireEvent.click(screen.getByTestId("camera-control-zoomIn")));
    await flush();
    // Auto framing has to be off before the zoom is asked for, so the order in the list matters as
    // much as its contents.
    expect(sent()).toEqual(["AUTO_FRAMING 0 -", "ZOOM_IN - ONCE"]);
    controls = [];
    const zoomIn = screen.getByTestId("camera-control-zoomIn");
    act(() => void zoomIn.dispatchEvent(pointer("pointerdown", 1)));
    await flush(600);
    act(() => void window.dispatchEvent(pointer("pointercancel", 0)));
    await flush();
    // The test pushes no report that framing went off, and the new press asks for it once more
    // before its START.
    expect(sent()).toEqual(["AUTO_FRAMING 0 -", "ZOOM_IN - START", "ZOOM_IN - STOP"]);
  });

  // A hold ends with its STOP and, 16 ms later, the button's pressed fill cleared, however it ends.
  it.each([
    ["the system cancels it", () => void window.dispatchEvent(pointer("pointercancel", 0))],
    ["a layer that comes over the button ends it", () => PointerPresses.cancelWithin(document.body)],
    [
      "the finger slides off the button and lifts",
      () => {
        // The finger moves to y 60 with the button still down and lifts there, so the hold must
        // end although the lift happens away from where it began.
        window.dispatchEvent(pointer("pointermove", 1, 60));
        window.dispatchEvent(pointer("pointerup", 0, 60));
      },
    ],
  ])("a held zoom ended as %s sends its STOP and looks pressed no more", async (_how, end) => {
    PointerPresses.install();
    await open();
    const zoomIn = screen.getByTestId("camera-control-zoomIn");
    const looksPressed = () => zoomIn.querySelector("[data-pressed]")!.getAttribute("data-pressed");
    act(() => void zoomIn.dispatchEvent(pointer("pointerdown", 1)));
    await flush(600);
    expect([sent(), looksPressed()]).toEqual([["ZOOM_IN - START"], "true"]);
    act(end);
    // The default 20 ms outlast the 16 ms after which the pressed fill clears.
    await flush();
    expect([sent(), looksPressed()]).toEqual([["ZOOM_IN - START", "ZOOM_IN - STOP"], "false"]);
  });

  it("sends the mirror and, without speaker tracking, the multi-focus switch once they settle, each with its click", async () => {
    // Speaker tracking support is not posted here, so the modes appear as one multi-focus switch
    // and not as two rows.
    AppStatusDataManager.instance.supportAutoFramingSoftRelay.post(true);
    AppStatusDataManager.instance.supportAutoFramingMultifocusRelay.post(true);
    await open();
    act(() => framing(true));
    await flush();
    const flip = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId).querySelector('[role="switch"]')!));
    flip("camera-control-mirror");
    flip("camera-control-multi-focus-switch");
    // Right after both flips no command is out: a switch reports its change only once it has
    // settled.
    expect(sent()).toEqual([]);
    await flush(600);
    expect(sent()).toEqual(["MIRROR 1 -", "AUTO_FRAMING_MULTIFOCUS 1 -"]);
    // The multi-focus click leads although the mirror was flipped first. Its interceptor tracks at
    // the flip itself, while the mirror tracks in onChanged, after the wait.
    expect(clicks).toEqual(["multi_focus_auto_framing {\"is_check\":\"true\"}", "mirror_video_on", "MultiFocus"]);
    expect(screen.getByTestId("camera-control-multi-focus-switch").textContent).toContain("Split views according to participants' positions and then combine.");
  });
});
