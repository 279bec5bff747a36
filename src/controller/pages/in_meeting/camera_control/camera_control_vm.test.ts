/*
 * Drives the camera control view model against a simulated room and checks both directions of its
 * traffic. Room state enters as data-map cells through `pushCells` or as direct posts to relays,
 * and the view model's getters are then read. Commands leave through a spied
 * `ThaleManager.sendThaleCell`, collected in `controls` and compared as short texts. Time and
 * queued tasks move only when `settle` is called, so a pushed cell has to be followed by it before
 * its effect is asserted. The managers are singletons, which is why the hooks rebuild and reset
 * them around each test.
 */
import { create, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  CameraDeviceIdValSchema,
  CameraListValSchema,
  CaptureCardDeviceIdValSchema,
  ControlCameraAutoFramingValSchema,
  ControlCameraAutoFramingVal_UnsuitableReason as Reason,
  LocalVideoMirrorValSchema,
  TempCameraDeviceIdValSchema,
  type Device,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { RoomControlCamera_Action as Action, RoomControlCamera_Frequency as Frequency, type RoomControl } from "../../../../vc_pb/gen/thale_pb";
import { pushCells, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { NetworkManager } from "../../../services/network/network_manager";
import { RoomsDeviceService } from "../../../services/rooms_device_service/rooms_device_service";
import { ThaleManager } from "../../../services/thale_service/thale_manager";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { ToastHUD } from "../../../widgets/toast_hud";
import { DeviceManager } from "../../../services/device_manager/device_manager";
import type { CameraDeviceManager } from "../../../services/device_manager/camera_device_manager";
import { CameraControlVM } from "./camera_control_vm";
import { FakeMeetingData, commandTexts, fakeMeeting } from "./camera_control_test_support";

const OWN = "controller-1";


/**
 * Packs a typed value into a SET cell. The value travels as binary, as `val` requires, so the
 * schema has to be the one that the receiver uses for this key.
 */
const cell = <D extends DescMessage>(key: DataMapKeys, schema: D, value: MessageShape<D>, senderDeviceId?: string) =>
  create(CellSchema, { key, action: Cell_Action.SET, val: toBinary(schema, value), senderDeviceId });
/**
 * Building a whole list turns the plain object into a real `Device` message, which the view model
 * needs because it compares cameras with `equals` on the device schema.
 */
const cam = (deviceId: string, deviceName: string, canAutoFraming = false): Device => create(CameraListValSchema, { devices: [{ deviceId, deviceName, canAutoFraming }] }).devices[0]!;

let world: DataMapWorld;
let controls: RoomControl[];
let toasts: string[];
let clicks: string[];
let data: FakeMeetingData;
/**
 * Kept outside the tests so that `afterEach` can dispose it; a test that disposes its own model
 * sets this back to undefined.
 */
let vm: CameraControlVM | undefined;

/**
 * Advances the fake clock and then runs the queued tasks. The default of 20 ms is enough for a
 * pushed cell to arrive; the tests of the confirmation timeout pass 16 or 20 seconds instead.
 */
const settle = async (ms = 20) => {
  await vi.advanceTimersByTimeAsync(ms);
  runPendingTasks();
};
/**
 * Each command reads as action, value and frequency, with "-" for a part that is absent: a zoom
 * start gives "ZOOM_IN - START", switching auto framing off gives "AUTO_FRAMING 0 -".
 */
const sent = () => commandTexts(controls);

/** The cameras of a paired device manager fed the room's camera cells: Cam (a), Aux (b), Cam (c) and the HDMI unit, which is the capture card. */
async function roomWithCameras(temp?: string): Promise<CameraDeviceManager> {
  NetworkManager.didSetAccessToken.post(true);
  const devices = DeviceManager.shared;
  // The device manager subscribes before the cells are pushed, so it is already listening when
  // they arrive.
  devices.doSubscribeWhenPaired();
  pushCells(
    cell(DataMapKeys.CAPTURE_CARD_DEVICE_ID, CaptureCardDeviceIdValSchema, create(CaptureCardDeviceIdValSchema, { deviceId: "hdmi" })),
    cell(DataMapKeys.CAMERA_LIST, CameraListValSchema, create(CameraListValSchema, { devices: [cam("a", "Cam"), cam("b", "Aux", true), cam("c", "Cam"), cam("hdmi", "HDMI")] })),
    cell(DataMapKeys.CAMERA_DEVICE_ID, CameraDeviceIdValSchema, create(CameraDeviceIdValSchema, { deviceId: "a" })),
  );
  // The temporary choice carries the meeting id "m1", the same id that the mirror test uses for
  // the current meeting. It competes with "a", the regular camera set just above.
  if (temp) pushCells(cell(DataMapKeys.TEMP_CAMERA_DEVICE_ID, TempCameraDeviceIdValSchema, create(TempCameraDeviceIdValSchema, { deviceId: temp, meetingId: "m1" })));
  await settle();
  return devices.camera;
}

/**
 * Call this after `roomWithCameras`: the constructor picks the current camera from the relays as
 * they stand at that moment, and a later list would not repeat that step.
 */
async function makeVM(): Promise<CameraControlVM> {
  vm = new CameraControlVM(fakeMeeting(data));
  await settle();
  return vm;
}

beforeEach(() => {
  world = setUpDataMapWorld();
  RoomsDeviceService.shared.deviceIDRelay.post(OWN);
  controls = [];
  // The commands are recorded instead of sent. The resolved promise stands for a successful send,
  // which the view model does not wait for.
  vi.spyOn(ThaleManager, "sendThaleCell").mockImplementation((control) => {
    controls.push(control);
    return Promise.resolve();
  });
  toasts = [];
  vi.spyOn(ToastHUD, "show").mockImplementation((text: string) => (toasts.push(text), null as never));
  data = new FakeMeetingData();
  clicks = [];
  // Spying on the prototype catches the click of whichever event instance the view model creates,
  // and stores it as "source target".
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation((source, target) => void clicks.push(`${source?.value} ${target?.value}`));
});
afterEach(() => {
  // Disposal comes before the mocks are restored because it can still send: the row that starts
  // TILT_DOWN leaves that move held, and its STOP goes out here into the spy.
  vm?.dispose();
  vm = undefined;
  DeviceManager.resetForTests();
  AppStatusDataManager.resetForTests();
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

describe("CameraControlVM", () => {
  it("lists the cameras without the capture card, sorted and numbered on copies, and asks the room for framing and mirror", async () => {
    const devices = await roomWithCameras();
    // Counts what the device manager has sent so far, so that the GET check below sees only cells
    // caused by the view model.
    const before = world.sent().length;
    const model = await makeVM();
    // Sorting puts Aux first. The two cameras named Cam share a name and become #1 and #2, while
    // Aux is unique and stays without a number.
    expect(model.cameraDeviceList.map((d) => `${d.deviceId} ${d.deviceName}`)).toEqual(["b Aux", "a Cam #1", "c Cam #2"]);
    // The relay still holds the room's order and plain names, and still includes the HDMI unit:
    // filtering and numbering leave the source list untouched.
    expect(devices.cameraListRelay.value.devices.map((d) => d.deviceName)).toEqual(["Cam", "Aux", "Cam", "HDMI"]);
    expect(model.currentSelectedCamera.deviceId).toBe("a");
    expect(model.currentSelectedCameraName).toBe("Cam #1");
    // Registering for SET asks once, the view model once more.
    const gets = world.sent().slice(before).filter((c) => c.action === Cell_Action.GET).map((c) => DataMapKeys[c.key]);
    expect(gets.filter((k) => k === "CONTROL_CAMERA_AUTO_FRAMING")).toHaveLength(2);
    expect(gets.filter((k) => k === "LOCAL_VIDEO_MIRROR")).toHaveLength(2);
  });

  it("takes this meeting's temporary camera as the one in use, and auto framing from the camera or the room", async () => {
    await roomWithCameras("b");
    // Camera "a" is the regular one, but the temporary "b" wins when the constructor looks for the
    // camera to show.
    const model = await makeVM();
    expect(model.currentSelectedCamera.deviceId).toBe("b");
    // Aux frames itself; Cam does only when the room frames in software.
    expect(model.isAutoFramingEnable).toBe(true);
    // Posting to the relay runs the view model's listener, which checks framing again for the new
    // camera: "a" cannot frame itself and the room has not offered software framing yet.
    DeviceManager.shared.camera.currentCameraRelay.post(cam("a", "Cam"));
    expect(model.isAutoFramingEnable).toBe(false);
    AppStatusDataManager.instance.supportAutoFramingSoftRelay.post(true);
    expect(model.isAutoFramingEnable).toBe(true);
  });

  // Each row gives a name, an act on a fresh view model and the exact commands expected, in order.
  // The hold rows pin the rule that a START is followed by one STOP: stopping twice sends one, and
  // both disposal and a second hold send the one still owed.
  it.each([
    ["a tap of a quarter", (m: CameraControlVM) => m.sendCameraControlThaleRequest(Action.TILT_UP, { frequency: Frequency.ONCE }), ["TILT_UP - ONCE"]],
    ["a hold, then its end", (m: CameraControlVM) => (m.startHeldMove(Action.PAN_LEFT), m.stopHeldMove(), m.stopHeldMove()), ["PAN_LEFT - START", "PAN_LEFT - STOP"]],
    ["a hold still going when the dialog closes", (m: CameraControlVM) => (m.startHeldMove(Action.ZOOM_IN), m.dispose()), ["ZOOM_IN - START", "ZOOM_IN - STOP"]],
    ["a second hold before the first ended", (m: CameraControlVM) => (m.startHeldMove(Action.ZOOM_IN), m.startHeldMove(Action.TILT_DOWN)), ["ZOOM_IN - START", "ZOOM_IN - STOP", "TILT_DOWN - START"]],
    ["moving while auto framing is on", (m: CameraControlVM) => m.closeAutoFramingIfMovingCamera(), ["AUTO_FRAMING 0 -"]],
    ["the mirror", (m: CameraControlVM) => m.sendCameraControlThaleRequest(Action.MIRROR, { value: 1 }), ["MIRROR 1 -"]],
    ["speaker tracking", (m: CameraControlVM) => m.selectAutoFramingDetail(false), ["AUTO_FRAMING_SPEAKER_TRACKING 1 -"]],
  ])("sends %s", async (_name, act, expected) => {
    await roomWithCameras();
    const model = await makeVM();
    act(model);
    expect(sent()).toEqual(expected);
    // The row that closes the dialog has already disposed the model, so the reference is dropped
    // to keep `afterEach` from doing it again.
    if (model.isDisposed) vm = undefined;
  });

  it("switches auto framing only where the room can and only to another state", async () => {
    await roomWithCameras();
    const model = await makeVM();
    // Camera "a" has no framing of its own and software framing is off, so this request is dropped
    // without a command.
    model.setAutoFraming(true);
    expect(sent()).toEqual([]);
    AppStatusDataManager.instance.supportAutoFramingSoftRelay.post(true);
    model.setAutoFraming(true);
    // The first call has already set `isAutoFramingOn` locally, without waiting for the room, so
    // this repeat finds the state unchanged and sends nothing.
    model.setAutoFraming(true);
    expect(model.isAutoFramingOn).toBe(true);
    expect(sent()).toEqual(["AUTO_FRAMING 1 -"]);
  });

  it("follows the room's framing and mirror cells, the mirror only for this meeting", async () => {
    await roomWithCameras();
    const model = await makeVM();
    // Speaker tracking counts as selected until the first framing cell says otherwise.
    expect(model.isSpeakerTrackingSelected).toBe(true);
    pushCells(cell(DataMapKeys.CONTROL_CAMERA_AUTO_FRAMING, ControlCameraAutoFramingValSchema, create(ControlCameraAutoFramingValSchema, { value: true, multiFocus: true, speakerTracking: false })));
    // This cell says the mirror is on, but for the meeting "other", so `isMirrorOn` has to stay
    // false below.
    pushCells(cell(DataMapKeys.LOCAL_VIDEO_MIRROR, LocalVideoMirrorValSchema, create(LocalVideoMirrorValSchema, { value: true, meetingId: "other" })));
    await settle();
    expect([model.isAutoFramingOn, model.isMultiFocusOn, model.isSpeakerTrackingSelected, model.isMirrorOn]).toEqual([true, true, false, false]);
    pushCells(cell(DataMapKeys.LOCAL_VIDEO_MIRROR, LocalVideoMirrorValSchema, create(LocalVideoMirrorValSchema, { value: true, meetingId: "m1" })));
    await settle();
    expect(model.isMirrorOn).toBe(true);
  });

  it("shows the 1080p toast once, and only after the user asked for multi-focus framing", async () => {
    await roomWithCameras();
    const model = await makeVM();
    // A refusal is a cell where multi-focus is off and a reason is set. The reason alone is not
    // enough for a toast: the user must have asked first.
    const refused = () =>
      pushCells(
        cell(
          DataMapKeys.CONTROL_CAMERA_AUTO_FRAMING,
          ControlCameraAutoFramingValSchema,
          create(ControlCameraAutoFramingValSchema, { value: true, multiFocus: false, multiFocusUnsuitableReason: Reason.RESOLUTION_LOWER_THAN_1080 }),
        ),
      );
    refused();
    await settle();
    // Value 0 does not count as asking for multi-focus, so the refusal that follows stays silent.
    model.selectAutoFramingDetail(true, { value: 0 });
    refused();
    await settle();
    expect(toasts).toEqual([]);
    model.selectAutoFramingDetail(true, { value: 1 });
    // A cell without a reason is no refusal.
    pushCells(cell(DataMapKeys.CONTROL_CAMERA_AUTO_FRAMING, ControlCameraAutoFramingValSchema, create(ControlCameraAutoFramingValSchema, { value: true, multiFocus: false })));
    await settle();
    expect(toasts).toEqual([]);
    // This is the first refusal after a request with value 1, so it shows the toast and uses the
    // request up; the identical cell after it shows nothing.
    refused();
    await settle();
    refused();
    await settle();
    expect(toasts).toEqual(["The feature is only available with 1080p or higher resolution cameras"]);
    // The mode's click is tracked whatever the value.
    expect(clicks).toEqual(["MultiFocus vc_vr_camera_setting_view", "MultiFocus vc_vr_camera_setting_view"]);
  });

  it("clears the new camera red dot when the room detects no camera or the own camera goes off", async () => {
    const devices = await roomWithCameras();
    const model = await makeVM();
    // The two triggers take different routes, a device relay and the meeting's participant data.
    // The dot is raised again for each, so the second pass proves its own trigger.
    for (const clear of [() => devices.hasCameraRelay.post(false), () => data.cameraMuted(true)]) {
      devices.newCameraRedDotRelay.post(true);
      expect(model.isNewCameraRedDotNoticeNeeded).toBe(true);
      clear();
      expect(model.isNewCameraRedDotNoticeNeeded).toBe(false);
    }
    model.dispose();
    vm = undefined;
    // Disposing must also remove the view model from the meeting data's listeners.
    expect(data.listeners).toEqual([]);
  });

  it("shows a chosen camera at once and keeps it once the room confirms it", async () => {
    vi.spyOn(MeetingManager._instance, "meeting", "get").mockReturnValue(fakeMeeting(data));
    const devices = await roomWithCameras();
    const model = await makeVM();
    // Index 2 is camera "c", whose row reads "Cam #2".
    model.setTempSelectedCamera(model.cameraDeviceList[2]!);
    expect(model.currentSelectedCamera.deviceId).toBe("c");
    // The relay gets the room's message, not the row's numbered copy.
    expect(devices.currentCameraRelay.value.deviceName).toBe("Cam");
    await settle();
    const trigger = world.sent().find((c) => c.key === DataMapKeys.TEMP_CAMERA_DEVICE_ID_MODIFY)!;
    expect(trigger.senderDeviceId).toBe(OWN);
    // The room's confirmation names the chosen camera and this meeting, and carries the
    // controller's own id as sender, like the request above.
    pushCells(cell(DataMapKeys.TEMP_CAMERA_DEVICE_ID, TempCameraDeviceIdValSchema, create(TempCameraDeviceIdValSchema, { deviceId: "c", meetingId: "m1" }), OWN));
    // Waiting 20 seconds goes past the point where the next test sees an unconfirmed choice
    // undone, so a missing toast here shows that the confirmation was accepted.
    await settle(20_000);
    expect(devices.tempCameraDeviceIdRelay.value?.deviceId).toBe("c");
    expect(model.currentSelectedCamera.deviceId).toBe("c");
    expect(world.views.events.filter((e) => e.startsWith("toast"))).toEqual([]);
  });

  it("shows the camera in use again, with the toast, when the room does not confirm a choice in time", async () => {
    await roomWithCameras();
    const model = await makeVM();
    // Index 0 is Aux, camera "b". No confirming cell is pushed, so after 16 seconds the selection
    // is back at "a".
    model.setTempSelectedCamera(model.cameraDeviceList[0]!);
    expect(model.currentSelectedCamera.deviceId).toBe("b");
    await settle(16_000);
    expect(model.currentSelectedCamera.deviceId).toBe("a");
    expect(world.views.events.filter((e) => e.startsWith("toast"))).toEqual(["toast Failed to select camera"]);
  });
});
