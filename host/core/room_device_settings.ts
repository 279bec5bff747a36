import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import type { DataMapValueKey, DataMapValueOf } from "../../src/vc_pb/protocol_table";
import {
  AdvancedAudioStatusValSchema,
  EchoDetectionProgressResult,
  EchoTestStatusModifyVal_Action,
  EchoTestStatusVal_Action,
  RecordTestStatusVal_Status as TestStatus,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action, type Cell } from "../../src/vc_pb/gen/entities_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue, type CellValueInit } from "../framework/typed_protocol";
import { dataMapRoomState } from "../state/data_map_room";
import { roomDeviceTestsState } from "../state/room_device_tests";
import { roomAnswers, type RoomReply } from "./data_map_room";
import { roomMeeting } from "./meeting_commands";
import { sendRoomCell } from "./room_cells";

/** The room's own sender id on the cells it starts itself. */
export const ROOM_SENDER = "room-main-device";
/** How long the room records or plays a test before it ends it itself. */
export const TEST_PLAY_MS = 3_000;

const reply = <K extends DataMapValueKey>(key: K, value: CellValueInit<K>, senderDeviceId?: string): RoomReply => ({
  key,
  val: cellValue(key, value),
  senderDeviceId,
});

function storedValue<K extends DataMapValueKey>(host: HostContext, key: K): DataMapValueOf<K> | undefined {
  const val = host.state.get(dataMapRoomState).cells.get(key);
  return val ? decodeCellValue(key, val) : undefined;
}

/** Whether the room follows its tests by a status cell: the "audioTestOptimize" feature of its feature cell. */
export function roomOptimizesAudioTest(host: HostContext): boolean {
  return storedValue(host, DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS)?.features.audioTestOptimize === true;
}

export function roomTrigger(host: HostContext, key: DataMapKeys, senderDeviceId = ROOM_SENDER): void {
  sendRoomCell(host, create(CellSchema, { key, action: Cell_Action.TRIGGER, val: new Uint8Array(), senderDeviceId }));
}

export function roomTestStatus(host: HostContext, status: TestStatus, senderDeviceId = ROOM_SENDER): void {
  const val = cellValue(DataMapKeys.RECORD_TEST_STATUS, { status });
  sendRoomCell(host, create(CellSchema, { key: DataMapKeys.RECORD_TEST_STATUS, action: Cell_Action.SET, val, senderDeviceId }));
}

// The tests the room runs; one timer each, replaced by the next step.
const timers = (host: HostContext) => host.state.get(roomDeviceTestsState);
function later(host: HostContext, kind: "mic" | "speaker", run: () => void): void {
  const entry = timers(host);
  entry[kind]?.cancel();
  entry[kind] = host.state.clock.after(TEST_PLAY_MS, run);
}
function stop(host: HostContext, kind: "mic" | "speaker"): void {
  const entry = timers(host);
  entry[kind]?.cancel();
  entry[kind] = undefined;
}

export const ECHO_STEP_MS = 600;
/** The progress a run reports, one step apart, before its result. */
export const ECHO_PROGRESS: readonly number[] = [0, 30, 60, 90];

export function echoTestOf(host: HostContext) {
  return host.state.get(roomDeviceTestsState).echo;
}

function echoReport(host: HostContext, action: EchoTestStatusVal_Action, status: EchoDetectionProgressResult, progress: number): void {
  const val = cellValue(DataMapKeys.ECHO_TEST_STATUS, { action, status, progress });
  sendRoomCell(host, create(CellSchema, { key: DataMapKeys.ECHO_TEST_STATUS, action: Cell_Action.TRIGGER, val, senderDeviceId: ROOM_SENDER }));
}

export function stopEchoTest(host: HostContext): void {
  const test = echoTestOf(host);
  test.next?.cancel();
  test.next = undefined;
  test.pausedAt = undefined;
}

/** A run: progress from 0 in steps, then the result the room was given; stopped after the progress it pauses at. */
export function runEchoTest(host: HostContext): void {
  stopEchoTest(host);
  const test = echoTestOf(host);
  test.pastPause = false;
  test.next = host.state.clock.after(0, () => echoStep(host, 0));
}

/** A run stopped at its pause goes on a step later; one not there yet goes past it. False when none runs. */
export function resumeEchoTest(host: HostContext): boolean {
  const test = echoTestOf(host);
  const stopped = test.pausedAt;
  if (stopped !== undefined) {
    test.pausedAt = undefined;
    test.next = host.state.clock.after(ECHO_STEP_MS, () => echoStep(host, ECHO_PROGRESS.indexOf(stopped) + 1));
    return true;
  }
  if (!test.next) return false;
  test.pastPause = true;
  return true;
}

function echoStep(host: HostContext, index: number): void {
  const test = echoTestOf(host);
  test.next = undefined;
  if (index >= ECHO_PROGRESS.length) {
    echoReport(host, EchoTestStatusVal_Action.SHOW, test.result, 100);
    return;
  }
  const percent = ECHO_PROGRESS[index]!;
  echoReport(host, EchoTestStatusVal_Action.SHOW, EchoDetectionProgressResult.IN_PROGRESS, percent);
  if (percent === test.pauseAt && !test.pastPause) test.pausedAt = percent;
  else test.next = host.state.clock.after(ECHO_STEP_MS, () => echoStep(host, index + 1));
}

export function hideEchoTest(host: HostContext): void {
  stopEchoTest(host);
  echoReport(host, EchoTestStatusVal_Action.HIDE, EchoDetectionProgressResult.IN_PROGRESS, 0);
}

/** The microphone test ends: a status on an optimising room, the finish trigger on another. */
function micTestEnded(host: HostContext): void {
  stop(host, "mic");
  if (roomOptimizesAudioTest(host)) roomTestStatus(host, TestStatus.IDLE);
  else roomTrigger(host, DataMapKeys.RECORD_TEST_FINISH);
}

/** Volume changes are answered on the state key with both scales and the sender of the change. */
function volumeAnswer(modifyKey: DataMapKeys.RECORD_VOLUME_MODIFY | DataMapKeys.PLAYBACK_VOLUME_MODIFY, stateKey: DataMapKeys.RECORD_VOLUME | DataMapKeys.PLAYBACK_VOLUME) {
  return (_host: HostContext, cell: Cell): RoomReply => {
    const change = decodeCellValue(modifyKey, cell.val);
    const value = { volume: change.setVolume ?? 0, primitiveVolume: change.setPrimitiveVolume ?? Math.round(((change.setVolume ?? 0) / 100) * 255) };
    return reply(stateKey, value, cell.senderDeviceId);
  };
}

/** The room's side of the device settings: volumes, selections, audio processing and the tests. */
export default function register(_registry: HostRegistry): void {
  roomAnswers.set(DataMapKeys.RECORD_VOLUME_MODIFY, volumeAnswer(DataMapKeys.RECORD_VOLUME_MODIFY, DataMapKeys.RECORD_VOLUME));
  roomAnswers.set(DataMapKeys.PLAYBACK_VOLUME_MODIFY, volumeAnswer(DataMapKeys.PLAYBACK_VOLUME_MODIFY, DataMapKeys.PLAYBACK_VOLUME));

  // A chosen device becomes the room's selection; the choice is kept as it came.
  const selection =
    (
      modifyKey: DataMapKeys.RECORD_DEVICE_ID_MODIFY | DataMapKeys.PLAYBACK_DEVICE_ID_MODIFY | DataMapKeys.CAMERA_DEVICE_ID_MODIFY,
      stateKey: DataMapKeys.RECORD_DEVICE_ID | DataMapKeys.PLAYBACK_DEVICE_ID | DataMapKeys.CAMERA_DEVICE_ID,
    ) =>
    (_host: HostContext, cell: Cell) =>
      reply(stateKey, { deviceId: decodeCellValue(modifyKey, cell.val).deviceId ?? "" });
  roomAnswers.set(DataMapKeys.RECORD_DEVICE_ID_MODIFY, selection(DataMapKeys.RECORD_DEVICE_ID_MODIFY, DataMapKeys.RECORD_DEVICE_ID));
  roomAnswers.set(DataMapKeys.PLAYBACK_DEVICE_ID_MODIFY, selection(DataMapKeys.PLAYBACK_DEVICE_ID_MODIFY, DataMapKeys.PLAYBACK_DEVICE_ID));
  roomAnswers.set(DataMapKeys.CAMERA_DEVICE_ID_MODIFY, selection(DataMapKeys.CAMERA_DEVICE_ID_MODIFY, DataMapKeys.CAMERA_DEVICE_ID));

  // A camera chosen for one meeting belongs to the meeting the room is in.
  roomAnswers.set(DataMapKeys.TEMP_CAMERA_DEVICE_ID_MODIFY, (host, cell) => {
    const { deviceId } = decodeCellValue(DataMapKeys.TEMP_CAMERA_DEVICE_ID_MODIFY, cell.val);
    return reply(DataMapKeys.TEMP_CAMERA_DEVICE_ID, { deviceId: deviceId ?? "", meetingId: roomMeeting(host)?.id ?? "" }, cell.senderDeviceId);
  });

  // An audio unit brings its microphone and speaker with it.
  roomAnswers.set(DataMapKeys.AUDIO_DEVICE_ID_MODIFY, (host, cell) => {
    const { deviceId } = decodeCellValue(DataMapKeys.AUDIO_DEVICE_ID_MODIFY, cell.val);
    const unit = storedValue(host, DataMapKeys.AUDIO_DEVICE_LIST)?.audioDevices.find((d) => d.deviceId === deviceId);
    if (!unit) return undefined;
    return [
      reply(DataMapKeys.AUDIO_DEVICE_ID, { deviceId }),
      reply(DataMapKeys.RECORD_DEVICE_ID, { deviceId: unit.recordDeviceId }),
      reply(DataMapKeys.PLAYBACK_DEVICE_ID, { deviceId: unit.playbackDeviceId }),
    ];
  });

  // Echo cancellation keeps what the room allows; only the switch changes.
  roomAnswers.set(DataMapKeys.ADVANCED_AUDIO_STATUS_MODIFY, (host, cell) => {
    const { value } = decodeCellValue(DataMapKeys.ADVANCED_AUDIO_STATUS_MODIFY, cell.val);
    const current = storedValue(host, DataMapKeys.ADVANCED_AUDIO_STATUS) ?? create(AdvancedAudioStatusValSchema, { disabled: false });
    current.value = value === true;
    return reply(DataMapKeys.ADVANCED_AUDIO_STATUS, current);
  });

  // The microphone test: recording, then the recording played back, each ended by the room after a while.
  roomAnswers.set(DataMapKeys.RECORD_TEST_START, (host) => {
    if (roomOptimizesAudioTest(host)) roomTestStatus(host, TestStatus.RECORDING);
    later(host, "mic", () => micTestEnded(host));
    return undefined;
  });
  roomAnswers.set(DataMapKeys.RECORD_TEST_PLAYING_MODIFY, (host) => {
    if (roomOptimizesAudioTest(host)) roomTestStatus(host, TestStatus.PLAYING);
    later(host, "mic", () => micTestEnded(host));
    return undefined;
  });
  roomAnswers.set(DataMapKeys.RECORD_TEST_END, (host) => {
    micTestEnded(host);
    return undefined;
  });
  // The echo test runs on the room when asked to show, and stops when asked to hide.
  roomAnswers.set(DataMapKeys.ECHO_TEST_STATUS_MODIFY, (host, cell) => {
    const { action } = decodeCellValue(DataMapKeys.ECHO_TEST_STATUS_MODIFY, cell.val);
    if ((action ?? EchoTestStatusModifyVal_Action.SHOW) === EchoTestStatusModifyVal_Action.SHOW) runEchoTest(host);
    else stopEchoTest(host);
    return undefined;
  });

  // The speaker test plays a sound and ends with the finish trigger.
  roomAnswers.set(DataMapKeys.PLAYBACK_TEST_START, (host) => {
    later(host, "speaker", () => {
      stop(host, "speaker");
      roomTrigger(host, DataMapKeys.PLAYBACK_TEST_FINISH);
    });
    return undefined;
  });
  roomAnswers.set(DataMapKeys.PLAYBACK_TEST_END, (host) => {
    stop(host, "speaker");
    roomTrigger(host, DataMapKeys.PLAYBACK_TEST_FINISH);
    return undefined;
  });
}
