/*
 * Drives the device manager from outside: encoded cells are pushed into a data map world as if the
 * room had sent them, and the checks read the manager's relays, a settings page provider and the
 * cells sent back. A test that needs the paired state gets its manager from one helper, which sets
 * the token, creates the manager and subscribes it in that order. Cells, timers and queued tasks
 * take effect when the fake clock is advanced, so a step that depends on them settles first. The
 * last group checks how the provider itself orders, numbers and titles devices.
 */
import { create, fromBinary, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../platform/task_queue";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  AudioDeviceIdValSchema,
  AudioDeviceListValSchema,
  CameraDeviceIdValSchema,
  CameraListValSchema,
  CaptureCardDeviceIdValSchema,
  CaptureCardListValSchema,
  PlaybackDeviceIdValSchema,
  PlaybackListValSchema,
  RecordDeviceIdModifyValSchema,
  RecordDeviceIdValSchema,
  PlaybackTestStartValSchema,
  PopupManageValSchema,
  PopupManageVal_Action,
  PopupManageVal_PopupType,
  PlaybackVolumeModifyValSchema,
  PlaybackVolumeValSchema,
  RecordListValSchema,
  RecordTestStatusValSchema,
  RecordTestStatusVal_Status,
  RecordVolumeValSchema,
  RoomFeatureSupportStatusValSchema,
  TempCameraDeviceIdValSchema,
  type AudioDevice,
  type CaptureCardDevice,
  type Device,
} from "../../../vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { pushCells, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../data_map/data_map_test_support";
import { NetworkManager } from "../network/network_manager";
import { RoomsDeviceService } from "../rooms_device_service/rooms_device_service";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { BusinessAlertManager, type ShowAlertOptions } from "../alert/business_alert_manager";
import { DeviceInfoProvider, sortedAndNumbered } from "./device_info_provider";
import { DeviceManager } from "./device_manager";
import { MIC_TEST_MS } from "./mic_device_manager";
import { DeviceVolume, MicTestState } from "./device_volume";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

/**
 * Posted as this controller's own device id before each test. A pushed cell with this sender is an
 * echo of the controller's own change, and the volume cells it sends are expected to carry it.
 */
const OWN = "controller-1";
/**
 * Replaced before each test; the helpers read it when called, so they see the current test's
 * world.
 */
let world: DataMapWorld;

/**
 * Moves the fake clock, letting promise callbacks run on the way, then runs what is left in the
 * platform's task queue. The default 20 ms is far below the microphone test's 20 s, so a plain
 * settle does not end that test.
 */
const settle = async (ms = 20) => {
  await vi.advanceTimersByTimeAsync(ms);
  runPendingTasks();
};
/**
 * The value is encoded when both schema and value are given; otherwise the cell has empty bytes,
 * which is how the bare RECORD_TEST_START triggers are made. Without a sender the field keeps its
 * default, so the cell does not count as the controller's own.
 */
const cell = <D extends DescMessage>(key: DataMapKeys, action: Cell_Action, schema?: D, value?: MessageShape<D>, senderDeviceId?: string) =>
  create(CellSchema, { key, action, val: schema && value ? toBinary(schema, value) : new Uint8Array(), senderDeviceId });
/**
 * Names of the TRIGGER cells in the order sent, collected since the world was set up. A second
 * check in the same test therefore has to slice off what the first one saw.
 */
const triggers = () => world.sent().filter((c) => c.action === Cell_Action.TRIGGER).map((c) => DataMapKeys[c.key]);
const device = (deviceId: string, deviceName = deviceId) => ({ deviceId, deviceName });
/**
 * A SET carries the whole list, not a difference: "a" pushed after "a", "b" means that "b" is
 * gone.
 */
const cameras = (...ids: string[]) => cell(DataMapKeys.CAMERA_LIST, Cell_Action.SET, CameraListValSchema, create(CameraListValSchema, { devices: ids.map((id) => device(id)) }));
/**
 * Takes the key and message first and the ids later, so a table row can hold a ready list maker.
 * The field is a parameter because the audio device list calls it audioDevices where the others
 * say devices; the cast is needed since the generic schema does not reveal its fields.
 */
const listed = <D extends DescMessage>(key: DataMapKeys, schema: D, field: "devices" | "audioDevices") => (...ids: string[]) =>
  cell(key, Cell_Action.SET, schema, create(schema, { [field]: ids.map((id) => device(id)) } as never));
/**
 * Works for each kind of selection because their messages all name the device in deviceId.
 */
const selection = <D extends DescMessage>(key: DataMapKeys, schema: D) => (deviceId: string) => cell(key, Cell_Action.SET, schema, create(schema, { deviceId } as never));
/**
 * Lets the rows of one table share a callback signature; each row casts back to the type its own
 * manager takes.
 */
type Selectable = Device | AudioDevice | CaptureCardDevice;
/**
 * The device scale is optional, so a row can stand for a room that reports the page's scale alone.
 */
type Volume = { volume: number; primitiveVolume?: number };
const optimize = (on: boolean) =>
  AppStatusDataManager.instance.supportAudioTestOptimizeRelay.post(on);

/**
 * The token comes first because the manager's constructor reads its current value to register the
 * cells. Subscribing is a separate step: without it the relays still follow the room, but later
 * changes do not reach an open page.
 */
async function manager(): Promise<DeviceManager> {
  NetworkManager.didSetAccessToken.post(true);
  const made = DeviceManager.shared;
  made.doSubscribeWhenPaired();
  await settle();
  return made;
}

beforeEach(() => {
  world = setUpDataMapWorld();
  // Set before a test makes the manager, so that the first cell can already be told apart from an
  // echo.
  RoomsDeviceService.shared.deviceIDRelay.post(OWN);
  void RoomFeatureSupportStatusValSchema;
});
afterEach(() => tearDownDataMapWorld(world));

describe("DeviceVolume", () => {
  // The page's 0 to 100 maps to 0 to 255 on the device: 50 gives 127.5 and 1 gives 2.55, and the
  // expected 128 and 3 show that the fraction is not cut off.
  it.each([
    [50, 128],
    [100, 255],
    [1, 3],
  ])("gives volume %i the device volume %i", (volume, primitive) => expect(new DeviceVolume(volume).primitiveVolume).toBe(primitive));
});

describe("DeviceManager", () => {
  it("registers the room's listeners at creation when the token was set before it", async () => {
    NetworkManager.didSetAccessToken.post(true);
    // No token event follows the creation, so the cells get registered only through the
    // constructor's look at the current token. Nothing is subscribed here either, which shows that
    // the relays fill without pairing.
    const made = DeviceManager.shared;
    pushCells(cell(DataMapKeys.RECORD_LIST, Cell_Action.SET, RecordListValSchema, create(RecordListValSchema, { devices: [device("m1")] })));
    await settle();
    expect([made.mic.hasMicRelay.value, made.mic.micListRelay.value.devices.length]).toEqual([true, 1]);
  });

  it("clamps and sends volumes on both scales, the speaker without a post when asked", async () => {
    const made = await manager();
    // 150 is held to 100, or 255 on the device scale, and the -3 below to 0 on both. The first
    // argument says whether a meeting is on.
    made.mic.setMicVolume(false, 150);
    made.mic.setMicVolume(true, -3);
    let posts = 0;
    testOwner().listen(made.speaker.speakerVolumeRelay, () => posts++);
    // The cell is still sent, but the relay is not posted, so the counter stays at 0.
    made.speaker.setSpeakerVolume(true, false, 40, { needPostToRelay: false });
    // Writes into the relay's held value without a post, to start one step from the edge: a step
    // down from 3 must stop at 0, and a step up from 98 at 100.
    made.speaker.speakerVolumeRelay.value.volume = 3;
    made.speaker.decreaseSpeakerVolume();
    made.speaker.speakerVolumeRelay.value.volume = 98;
    made.speaker.increaseSpeakerVolume();
    await settle();
    const sent = world
      .sent()
      .filter((c) => c.action === Cell_Action.TRIGGER)
      .map((c) => {
        // The microphone's cells are decoded with the speaker's message too, which works as long
        // as both keep the same field numbers and types.
        const v = fromBinary(PlaybackVolumeModifyValSchema, c.val);
        return [DataMapKeys[c.key], v.setVolume, v.setPrimitiveVolume, v.isInMeeting, v.isInSettingPage, c.senderDeviceId];
      });
    // Each row holds the key, the volume on the page's scale and on the device's, in meeting, in
    // settings page, and the sender. The 40 becomes 102 because 40 × 2.55 is exactly that.
    expect(sent).toEqual([
      ["RECORD_VOLUME_MODIFY", 100, 255, false, true, OWN],
      ["RECORD_VOLUME_MODIFY", 0, 0, true, true, OWN],
      ["PLAYBACK_VOLUME_MODIFY", 40, 102, true, false, OWN],
      ["PLAYBACK_VOLUME_MODIFY", 0, 0, true, false, OWN],
      ["PLAYBACK_VOLUME_MODIFY", 100, 255, true, false, OWN],
    ]);
    // One post from the decrease and one from the increase; the direct writes and the call with
    // needPostToRelay false add none.
    expect(posts).toBe(2);
  });

  // Each kind the room lists and selects one of.
  it.each([
    ["microphone", listed(DataMapKeys.RECORD_LIST, RecordListValSchema, "devices"), selection(DataMapKeys.RECORD_DEVICE_ID, RecordDeviceIdValSchema), (p: DeviceInfoProvider) => [p.micList, p.selectedMicDevice] as const, (m: DeviceManager, d: Selectable) => m.mic.setSelectedMicDevice(d as Device), "RECORD_DEVICE_ID_MODIFY"],
    ["speaker", listed(DataMapKeys.PLAYBACK_LIST, PlaybackListValSchema, "devices"), selection(DataMapKeys.PLAYBACK_DEVICE_ID, PlaybackDeviceIdValSchema), (p: DeviceInfoProvider) => [p.speakerList, p.selectedSpeakerDevice] as const, (m: DeviceManager, d: Selectable) => m.speaker.setSelectedSpeakerDevice(d as Device), "PLAYBACK_DEVICE_ID_MODIFY"],
    ["camera", listed(DataMapKeys.CAMERA_LIST, CameraListValSchema, "devices"), selection(DataMapKeys.CAMERA_DEVICE_ID, CameraDeviceIdValSchema), (p: DeviceInfoProvider) => [p.cameraList, p.selectedCameraDevice] as const, (m: DeviceManager, d: Selectable) => m.camera.setSelectedCameraDevice(d as Device), "CAMERA_DEVICE_ID_MODIFY"],
    ["audio device", listed(DataMapKeys.AUDIO_DEVICE_LIST, AudioDeviceListValSchema, "audioDevices"), selection(DataMapKeys.AUDIO_DEVICE_ID, AudioDeviceIdValSchema), (p: DeviceInfoProvider) => [p.audioDeviceList, p.selectedCoupleDevice] as const, (m: DeviceManager, d: Selectable) => m.audioDevice.setSelectedCoupleDevice(d as AudioDevice), "AUDIO_DEVICE_ID_MODIFY"],
    ["capture card", listed(DataMapKeys.CAPTURE_CARD_LIST, CaptureCardListValSchema, "devices"), selection(DataMapKeys.CAPTURE_CARD_DEVICE_ID, CaptureCardDeviceIdValSchema), (p: DeviceInfoProvider) => [p.captureCardDeviceList, p.selectedCaptureCardDevice] as const, (m: DeviceManager, d: Selectable) => m.captureCard.setSelectedCaptureCardDevice(d as CaptureCardDevice), "CAPTURE_CARD_DEVICE_ID_MODIFY"],
  ])("%s: the page shows the room's list and selection, asks the room for another one only, and keeps no selection past a session", async (_name, list, selected, shown, choose, modify) => {
    const made = await manager();
    // These arrive before a page is open, so the provider gets them from the copy made at
    // registration, not from a change.
    pushCells(list("a", "b"), selected("a"));
    await settle();
    const provider = new DeviceInfoProvider();
    made.registerProvider(provider);
    const onPage = () => [shown(provider)[0].map((d) => d.deviceId), shown(provider)[1]?.deviceId];
    expect(onPage()).toEqual([["a", "b"], "a"]);
    // With the page open, this takes the other path: the relay's post reaches the provider through
    // the paired subscription.
    pushCells(selected("b"));
    await settle();
    expect(onPage()).toEqual([["a", "b"], "b"]);
    const [a, b] = shown(provider)[0];
    // "b" is already shown as selected, so this choice sends nothing; the next one, for "a", does.
    choose(made, b);
    choose(made, a);
    // Checked before settling, with no answer from the room: the page shows the choice at once.
    expect(onPage()).toEqual([["a", "b"], "a"]);
    await settle();
    // Every selection's message is the device's id in field 1.
    const sent = world.sent().filter((c) => c.action === Cell_Action.TRIGGER).map((c) => [DataMapKeys[c.key], fromBinary(RecordDeviceIdModifyValSchema, c.val).deviceId]);
    expect(sent).toEqual([[modify, "a"]]);
    // Taken off the manager before it is disposed, so that no later change is written into a
    // disposed provider.
    made.unregisterProvider();
    provider.dispose();

    // The next session's room lists its devices before it says which one is selected.
    made.onSessionExpired();
    // The expiry ended the cells and dropped the subscriptions, so both the token and the pairing
    // are needed again before the mirror follows a room.
    NetworkManager.didSetAccessToken.post(true);
    made.doSubscribeWhenPaired();
    // The list has the same ids as before and no selection comes with it. Had the old selection
    // "b" survived the expiry, it would match a listed device and show as selected.
    pushCells(list("a", "b"));
    await settle();
    const next = new DeviceInfoProvider();
    made.registerProvider(next);
    expect([shown(next)[0].map((d) => d.deviceId), shown(next)[1]]).toEqual([["a", "b"], undefined]);
    made.unregisterProvider();
    next.dispose();
  });

  // A room reports the device scale beside the page's: when it does, that is the volume.
  it.each([
    ["microphone", (value: Volume, sender: string) => cell(DataMapKeys.RECORD_VOLUME, Cell_Action.SET, RecordVolumeValSchema, create(RecordVolumeValSchema, value), sender), (m: DeviceManager) => m.mic.micVolumeRelay, (p: DeviceInfoProvider) => p.micVolume],
    ["speaker", (value: Volume, sender: string) => cell(DataMapKeys.PLAYBACK_VOLUME, Cell_Action.SET, PlaybackVolumeValSchema, create(PlaybackVolumeValSchema, value), sender), (m: DeviceManager) => m.speaker.speakerVolumeRelay, (p: DeviceInfoProvider) => p.speakerVolume],
  ])("follows the room's %s volume on the device scale when given, not its echo of this controller's own change, on the open page too", async (_name, volume, relay, shown) => {
    const made = await manager();
    const provider = new DeviceInfoProvider();
    made.registerProvider(provider);
    // Pushes one report and returns the volume held in the relay beside the one on the page, which
    // must agree.
    const read = async (value: Volume, sender = "room") => {
      pushCells(volume(value, sender));
      await settle();
      return [relay(made).value.volume, shown(provider)?.volume];
    };
    // 128 of 255 is 50.2 percent, so 50 is shown and the reported 30 is passed over.
    expect(await read({ volume: 30, primitiveVolume: 128 })).toEqual([50, 50]);
    // 1 of 255 is about 0.4 percent, yet it shows as 1: a volume that is not quite zero must not
    // read as zero.
    expect(await read({ volume: 0, primitiveVolume: 1 })).toEqual([1, 1]);
    expect(await read({ volume: 42 })).toEqual([42, 42]);
    // The sender is this controller, so the 90 is ignored and the 42 from the report before stays.
    expect(await read({ volume: 90 }, OWN)).toEqual([42, 42]);
    made.unregisterProvider();
    provider.dispose();
  });

  it("follows the room's speaker test and temporary camera, not their echo of this controller's own cells", async () => {
    const made = await manager();
    const testStart = cell(DataMapKeys.PLAYBACK_TEST_START, Cell_Action.TRIGGER, PlaybackTestStartValSchema, create(PlaybackTestStartValSchema), OWN);
    const camera = (sender: string) =>
      cell(DataMapKeys.TEMP_CAMERA_DEVICE_ID, Cell_Action.SET, TempCameraDeviceIdValSchema, create(TempCameraDeviceIdValSchema, { deviceId: `cam-${sender}` }), sender);
    pushCells(testStart, camera(OWN));
    await settle();
    expect([made.speaker.isTestingSpeakerRelay.value, made.camera.tempCameraDeviceIdRelay.value]).toEqual([false, undefined]);
    // The same test start with another sender, so the sender alone decides whether the cell is
    // followed.
    pushCells({ ...testStart, senderDeviceId: "room" }, camera("room"));
    await settle();
    expect([made.speaker.isTestingSpeakerRelay.value, made.camera.tempCameraDeviceIdRelay.value?.deviceId]).toEqual([true, "cam-room"]);
  });

  it("shows a volume the room never confirmed as the room then reports it", async () => {
    const made = await manager();
    made.speaker.setSpeakerVolume(false, true, 40);
    // Must outlast the wait for the room's confirmation, which does not come here. The manager
    // then shows one toast and asks for the state key again with a GET.
    await settle(16_000);
    expect(world.views.events.filter((e) => e.startsWith("toast"))).toEqual(["toast Set up failed"]);
    expect(world.sent().at(-1)).toMatchObject({ key: DataMapKeys.PLAYBACK_VOLUME, action: Cell_Action.GET });
  });

  // The microphone test, by room and by what happens.
  it.each([
    ["an optimising room records", true, (m: DeviceManager) => m.mic.startTestMic(), MicTestState.recording],
    ["another room tests the old way", false, (m: DeviceManager) => m.mic.startTestMic(), MicTestState.oldTesting],
    ["playback after recording", true, (m: DeviceManager) => (m.mic.startTestMic(), m.mic.stopMicTestAndPlaying()), MicTestState.playing],
    ["the room's status followed", true, () => pushCells(cell(DataMapKeys.RECORD_TEST_STATUS, Cell_Action.SET, RecordTestStatusValSchema, create(RecordTestStatusValSchema, { status: RecordTestStatusVal_Status.PLAYING }), "room")), MicTestState.playing],
    ["the status ignored by another room", false, () => pushCells(cell(DataMapKeys.RECORD_TEST_STATUS, Cell_Action.SET, RecordTestStatusValSchema, create(RecordTestStatusValSchema, { status: RecordTestStatusVal_Status.PLAYING }), "room")), MicTestState.idle],
    ["a start by the room on another room", false, () => pushCells(cell(DataMapKeys.RECORD_TEST_START, Cell_Action.TRIGGER, undefined, undefined, "room")), MicTestState.recording],
    ["a start by the room on an optimising room", true, () => pushCells(cell(DataMapKeys.RECORD_TEST_START, Cell_Action.TRIGGER, undefined, undefined, "room")), MicTestState.idle],
  ])("microphone test: %s", async (_name, optimized, act, expected) => {
    // Set before the manager is made. The mode decides which of the room's signals count: an
    // optimising room is followed by its status and its start trigger is ignored, while for
    // another room it is the other way round.
    optimize(optimized);
    const made = await manager();
    // Some rows ignore the manager they are given and push a cell from the room instead.
    act(made);
    await settle();
    expect(made.mic.micTestStateRelay.value).toBe(expected);
    optimize(false);
  });

  it("ends a microphone test after 20 s, restarted by a new start; one test stops the other", async () => {
    const made = await manager();
    made.mic.startTestMic();
    // The first start is at 0 s and the second at 19 s. At 38 s the test still runs, past the
    // first start's 20 s, and it ends at 39 s, 20 s after the second.
    await settle(MIC_TEST_MS - 1000);
    made.mic.startTestMic();
    await settle(MIC_TEST_MS - 1000);
    expect(made.mic.micTestStateRelay.value).toBe(MicTestState.oldTesting);
    await settle(1000);
    // The restart sends a second start with no end between them; the one end comes from the timer.
    expect([made.mic.micTestStateRelay.value, triggers()]).toEqual([MicTestState.idle, ["RECORD_TEST_START", "RECORD_TEST_START", "RECORD_TEST_END"]]);
    made.mic.startTestMic();
    made.speaker.startTestSpeaker();
    made.mic.startTestMic();
    await settle();
    // Skips the three cells checked above. Each start goes out before the end of the test it
    // replaces, in both directions, through the callbacks that the microphone and speaker managers
    // get for each other.
    expect(triggers().slice(3)).toEqual(["RECORD_TEST_START", "PLAYBACK_TEST_START", "RECORD_TEST_END", "RECORD_TEST_START", "PLAYBACK_TEST_END"]);
  });

  // The new-camera red dot: lists in order, during a meeting unless said otherwise.
  it.each([
    ["a camera added", [["a"], ["a", "b"]], true, true, true],
    ["a camera gone", [["a"], ["a", "b"], ["a"]], true, true, false],
    ["a camera replaced", [["a"], ["b"]], true, true, true],
    ["the own camera off", [["a"], ["a", "b"]], true, false, false],
    ["no meeting", [["a"], ["a", "b"]], false, true, false],
    ["the first list", [["a", "b"]], true, true, false],
  ])("new-camera red dot: %s", async (_name, lists, inMeeting, cameraOn, expected) => {
    const made = await manager();
    if (inMeeting) made.camera.startCheckNewCameraRedDotLogic();
    made.camera.isCameraOnRelay.post(cameraOn);
    // Each list settles before the next is pushed, so that it is compared with the one before it.
    for (const list of lists) {
      pushCells(cameras(...list));
      await settle();
    }
    // Lists are compared by id, not by length: "a" replaced by "b" keeps the count at one and
    // still lights the dot. A first list has nothing to be compared with, and a later list without
    // the new camera puts the dot out.
    expect(made.camera.newCameraRedDotRelay.value).toBe(expected);
  });

  it("counts the selected capture card as no camera, whether or not a settings page is open", async () => {
    const made = await manager();
    pushCells(cell(DataMapKeys.CAPTURE_CARD_DEVICE_ID, Cell_Action.SET, CaptureCardDeviceIdValSchema, create(CaptureCardDeviceIdValSchema, { deviceId: "hdmi" })), cameras("hdmi"));
    await settle();
    // The only camera is also the selected capture card, so it does not count. No provider is
    // registered, so the answer has to come from the relays.
    expect(made.camera.hasCameraRelay.value).toBe(false);
    pushCells(cameras("hdmi", "front"));
    await settle();
    expect(made.camera.hasCameraRelay.value).toBe(true);
  });

  // Questions the room asks on its own screen too: either answer closes the room's popup.
  it.each([
    ["a wired share replacing the current one", true, PopupManageVal_PopupType.CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE, []],
    ["a wired share replacing the current one", false, PopupManageVal_PopupType.CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE, []],
    ["a camera that is the selected capture card", true, PopupManageVal_PopupType.CONFIRM_CHANGE_CAMERA_OR_CAPTURE_CARD_DEVICE, ["CAMERA_DEVICE_ID_MODIFY"]],
    ["a camera that is the selected capture card", false, PopupManageVal_PopupType.CONFIRM_CHANGE_CAMERA_OR_CAPTURE_CARD_DEVICE, []],
  ])("answers the room's question about %s, confirmed %s", async (_name, confirmed, type, thenSent) => {
    const made = await manager();
    const asked: ShowAlertOptions[] = [];
    // Keeps the options instead of showing an alert, so the test can press a button by calling its
    // action.
    const alerts = vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((_kind, options) => void asked.push(options ?? {}));
    const provider = new DeviceInfoProvider();
    made.registerProvider(provider);
    // The two questions start at opposite ends: the room raises the one about the wired share with
    // a SHOW popup cell, while the camera one follows from a choice made on this controller.
    if (type === PopupManageVal_PopupType.CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE) {
      pushCells(cell(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, PopupManageValSchema, create(PopupManageValSchema, { type, action: PopupManageVal_Action.SHOW })));
    } else {
      pushCells(cameras("hdmi", "front"), listed(DataMapKeys.CAPTURE_CARD_LIST, CaptureCardListValSchema, "devices")("hdmi"), selection(DataMapKeys.CAPTURE_CARD_DEVICE_ID, CaptureCardDeviceIdValSchema)("hdmi"));
      // The provider must hold the camera list before the lookup below, whose result is taken as
      // present.
      await settle();
      made.camera.setSelectedCameraDeviceWithCapture(provider.cameraList.find((d) => d.deviceId === "hdmi")!);
    }
    await settle();
    expect(asked).toHaveLength(1);
    // The second button confirms and the first declines.
    (confirmed ? asked[0].secondBtn : asked[0].firstBtn)?.action?.();
    await settle();
    const sent = world.sent().filter((c) => c.action === Cell_Action.TRIGGER);
    const answer = fromBinary(PopupManageValSchema, sent[0].val);
    // The answer goes first, as a CLOSE of the same popup type with "true" or "false" in bizKey.
    // The camera change follows it only when confirmed; the wired share sends nothing more either
    // way.
    expect([DataMapKeys[sent[0].key], answer.type, answer.action, answer.bizKey, ...sent.slice(1).map((c) => DataMapKeys[c.key])]).toEqual(["POPUP_MANAGE", type, PopupManageVal_Action.CLOSE, String(confirmed), ...thenSent]);
    // The spy sits on a shared object, so it is taken off before the next test.
    alerts.mockRestore();
    made.unregisterProvider();
    provider.dispose();
  });

  it("leaves nothing of the old room after a session expiry, its test timer stopped", async () => {
    const made = await manager();
    made.camera.startCheckNewCameraRedDotLogic();
    pushCells(cell(DataMapKeys.RECORD_LIST, Cell_Action.SET, RecordListValSchema, create(RecordListValSchema, { devices: [device("m1")] })), cameras("a"));
    await settle();
    pushCells(cameras("a", "b"));
    await settle();
    made.mic.startTestMic();
    made.onSessionExpired();
    // Runs the clock for the test's full length: a timer left over from the old session would fire
    // here and send RECORD_TEST_END.
    await settle(MIC_TEST_MS);
    expect([made.mic.hasMicRelay.value, made.speaker.hasSpeakerRelay.value, made.camera.hasCameraRelay.value, made.camera.cameraDevicesRelay.value, made.camera.newCameraRedDotRelay.value]).toEqual([false, false, false, [], false]);
    expect(triggers().filter((k) => k === "RECORD_TEST_END")).toEqual([]);
  });
});

describe("DeviceInfoProvider", () => {
  it("numbers cameras of one name on copies, leaving the manager's list as the room sent it", async () => {
    const made = await manager();
    pushCells(cell(DataMapKeys.CAMERA_LIST, Cell_Action.SET, CameraListValSchema, create(CameraListValSchema, { devices: [device("1", "B"), device("2", "A"), device("3", "A")] })));
    await settle();
    const provider = new DeviceInfoProvider();
    made.registerProvider(provider);
    // Sorted by name, with a number added only where a name repeats, so "B" stays as it is.
    expect(provider.cameraList.map((d) => d.deviceName)).toEqual(["A #1", "A #2", "B"]);
    // The relay keeps the room's order and plain names, which shows that sorting and numbering did
    // not touch its messages.
    expect(made.camera.cameraListRelay.value.devices.map((d) => d.deviceName)).toEqual(["B", "A", "A"]);
    // Applying it again changes nothing, because the numbered names no longer repeat.
    expect(sortedAndNumbered(provider.cameraList).map((d) => d.deviceName)).toEqual(["A #1", "A #2", "B"]);
    made.unregisterProvider();
    provider.dispose();
  });

  it("names the microphone and speaker rows by what the room reports", () => {
    const provider = new DeviceInfoProvider();
    expect([provider.titleForDevice(true), provider.canMicSetVolume]).toEqual(["Not found", false]);
    // Building a whole list message and taking its first entry gives a real device message rather
    // than a plain object.
    provider._setMicList([create(CameraListValSchema, { devices: [device("m1", "Ceiling")] }).devices[0]]);
    // A selected id that is not in the list reads as "Not selected", while an empty list reads as
    // "Not found".
    provider._setSelectedMicDevice("other");
    expect(provider.titleForDevice(true)).toBe("Not selected");
    provider._setSelectedMicDevice("m1");
    expect([provider.titleForDevice(true), provider.canMicSetVolume]).toEqual(["Ceiling", true]);
    provider.dispose();
  });
});
