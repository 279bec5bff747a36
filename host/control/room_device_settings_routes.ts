/*
 * Lets a test read and change the simulated room's audio and video devices over the control
 * interface. Bad input is refused with a ControlError. The plug, volume and popup routes encode a
 * value and send it as a room cell, while the two test routes hand over to the core's room device
 * settings. The GET route reads the same per-host cell state that a plug request builds its new
 * list from. How an echo test ends is kept per host too, so it holds from one request to the next.
 */
import { create, fromBinary, toJson } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  PopupManageVal_Action,
  PopupManageVal_PopupType,
  RecordTestStatusVal_Status as TestStatus,
  EchoDetectionProgressResult,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { dataMapValueSchema } from "../../src/vc_pb/protocol_table";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { ECHO_PROGRESS, echoTestOf, hideEchoTest, resumeEchoTest, roomOptimizesAudioTest, roomTestStatus, roomTrigger, runEchoTest } from "../core/room_device_settings";
import { sendRoomCell } from "../core/room_cells";
import { dataMapRoomState } from "../state/data_map_room";
import { read, record } from "./control_body";

/** Each kind of device the room lists, by the name the routes take. */
const LISTS = {
  mic: { key: DataMapKeys.RECORD_LIST, field: "devices" },
  speaker: { key: DataMapKeys.PLAYBACK_LIST, field: "devices" },
  camera: { key: DataMapKeys.CAMERA_LIST, field: "devices" },
  captureCard: { key: DataMapKeys.CAPTURE_CARD_LIST, field: "devices" },
  audioDevice: { key: DataMapKeys.AUDIO_DEVICE_LIST, field: "audioDevices" },
} as const;
/**
 * A kind added to LISTS is at once part of this type and of what kindOf takes by default.
 */
type Kind = keyof typeof LISTS;

/**
 * Narrows a body's value to a Kind, or refuses it with the names it would take. The volume and
 * test routes pass only mic and speaker, so a camera is refused there though it has a list. The
 * cast holds only while `allowed` names keys of LISTS.
 */
function kindOf(value: unknown, allowed: readonly string[] = Object.keys(LISTS)): Kind {
  if (typeof value !== "string" || !allowed.includes(value)) throw new ControlError(`kind must be one of ${allowed.join(", ")}`);
  return value as Kind;
}

/**
 * Sends a value as a SET cell and gives back the number that the plug and volume routes answer as
 * `delivered`.
 */
function roomSet(host: HostContext, key: DataMapKeys, val: Uint8Array): number {
  return sendRoomCell(host, create(CellSchema, { key, action: Cell_Action.SET, val }));
}

/**
 * The room's audio and video devices:
 * - GET  /_host/room-devices                      the lists, selections, volumes and audio settings as the room holds them
 * - POST /_host/room-devices/plug                 {kind: mic|speaker|camera|captureCard|audioDevice, deviceId, deviceName?, plugged?}:
 *                                                 a device plugged in (by default) or out; the room sends the new list
 * - POST /_host/room-devices/volume               {kind: mic|speaker, volume}: the volume changed on the room (0..100)
 * - POST /_host/room-devices/test                 {kind: mic|speaker, action: start|end}: the room starts or ends a test itself
 * - POST /_host/room-devices/popup                {type: 12|13}: the room asks the controller to confirm (popup 45 SHOW)
 * - POST /_host/room-devices/echo-test            {result?: NORMAL|WEAK|INEFFECTIVE|FAILD, pauseAt?: 0|30|60|90|null,
 *                                                 action?: start|hide|resume}: how the room's next echo tests end and the
 *                                                 progress they stop at (null: none); a test the room starts or hides
 *                                                 itself, or lets go on past its stop
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/room-devices", ({ host }) => {
    const { cells } = host.state.get(dataMapRoomState);
    const keys = [
      ...Object.values(LISTS).map((list) => list.key),
      DataMapKeys.RECORD_DEVICE_ID,
      DataMapKeys.PLAYBACK_DEVICE_ID,
      DataMapKeys.CAMERA_DEVICE_ID,
      DataMapKeys.CAPTURE_CARD_DEVICE_ID,
      DataMapKeys.AUDIO_DEVICE_ID,
      DataMapKeys.RECORD_VOLUME,
      DataMapKeys.PLAYBACK_VOLUME,
      DataMapKeys.ADVANCED_AUDIO_STATUS,
      DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL,
      DataMapKeys.TEMP_CAMERA_DEVICE_ID,
    ];
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const val = cells.get(key);
      // A key the room holds no cell for is left out of the answer, not shown as null.
      if (!val) continue;
      const entry = dataMapValueSchema(key);
      // The enum's reverse lookup names the entry, such as RECORD_VOLUME. A value without a known
      // schema can't be decoded, so its bytes go out as base64.
      out[DataMapKeys[key]] = entry ? toJson(entry, fromBinary(entry, val)) : Buffer.from(val).toString("base64");
    }
    return out;
  });

  registry.controlRoute("POST", "/_host/room-devices/plug", ({ body, host }) => {
    const input = record(body);
    const list = LISTS[kindOf(input.kind)];
    const deviceId = read<string>(input, "deviceId", "string");
    if (!deviceId) throw new ControlError("deviceId must be a text");
    const plugged = read<boolean>(input, "plugged", "boolean") ?? true;
    const current = host.state.get(dataMapRoomState).cells.get(list.key);
    // With no cell yet, the list starts from an empty message of the key's schema. The cast is
    // needed because the list's field differs by kind: `audioDevices` for audio units, `devices`
    // for the rest.
    const value = (current ? decodeCellValue(list.key, current) : create(dataMapValueSchema(list.key)!)) as unknown as Record<string, { deviceId?: string }[]>;
    // The id is dropped first in either case. A device plugged in again is thus replaced and moves
    // to the end, not doubled, and unplugging an unknown id sends the list unchanged.
    const devices = value[list.field].filter((device) => device.deviceId !== deviceId);
    if (plugged) devices.push({ deviceId, deviceName: read<string>(input, "deviceName", "string") ?? deviceId } as { deviceId: string });
    // The whole list is sent, not just the change.
    return { delivered: roomSet(host, list.key, cellValue(list.key, { [list.field]: devices })), count: devices.length };
  });

  registry.controlRoute("POST", "/_host/room-devices/volume", ({ body, host }) => {
    const input = record(body);
    const kind = kindOf(input.kind, ["mic", "speaker"]);
    const volume = read<number>(input, "volume", "number");
    if (volume === undefined || !Number.isInteger(volume) || volume < 0 || volume > 100) throw new ControlError("volume must be a whole number 0..100");
    // The second scale runs 0..255 and is rounded: 40 gives 102, 50 gives 127.5 and so 128, 100
    // gives 255.
    const value = { volume, primitiveVolume: Math.round((volume / 100) * 255) };
    const key = kind === "mic" ? DataMapKeys.RECORD_VOLUME : DataMapKeys.PLAYBACK_VOLUME;
    const delivered = roomSet(host, key, cellValue(key, value));
    return { delivered };
  });

  registry.controlRoute("POST", "/_host/room-devices/test", ({ body, host }) => {
    const input = record(body);
    const kind = kindOf(input.kind, ["mic", "speaker"]);
    const action = read<string>(input, "action", "string");
    if (action !== "start" && action !== "end") throw new ControlError("action must be start or end");
    const optimized = roomOptimizesAudioTest(host);
    // A speaker test goes out as a start or finish trigger either way. Only a microphone test
    // depends on `optimized`: it is then told as a status, RECORDING or IDLE, in place of the
    // trigger.
    if (kind === "speaker") roomTrigger(host, action === "start" ? DataMapKeys.PLAYBACK_TEST_START : DataMapKeys.PLAYBACK_TEST_FINISH);
    else if (optimized) roomTestStatus(host, action === "start" ? TestStatus.RECORDING : TestStatus.IDLE);
    else roomTrigger(host, action === "start" ? DataMapKeys.RECORD_TEST_START : DataMapKeys.RECORD_TEST_FINISH);
    return { kind, action, optimized };
  });

  registry.controlRoute("POST", "/_host/room-devices/echo-test", ({ body, host }) => {
    const input = record(body);
    const result = read<string>(input, "result", "string");
    const results = ["NORMAL", "WEAK", "INEFFECTIVE", "FAILD"];
    // The settings are taken before the action, so one request can set how a test ends and start
    // it.
    if (result !== undefined) {
      if (!results.includes(result)) throw new ControlError(`result must be one of ${results.join(", ")}`);
      echoTestOf(host).result = EchoDetectionProgressResult[result as keyof typeof EchoDetectionProgressResult];
    }
    // Presence matters here: null clears the stop, while a body without `pauseAt` keeps the one
    // set before.
    if ("pauseAt" in input) {
      const pauseAt = read<number>(input, "pauseAt", "number");
      if (pauseAt !== undefined && !ECHO_PROGRESS.includes(pauseAt)) throw new ControlError(`pauseAt must be one of ${ECHO_PROGRESS.join(", ")} or null`);
      echoTestOf(host).pauseAt = pauseAt;
    }
    const action = read<string>(input, "action", "string");
    if (action === "start") runEchoTest(host);
    else if (action === "hide") hideEchoTest(host);
    else if (action === "resume") {
      if (!resumeEchoTest(host)) throw new ControlError("no echo test is running");
    } else if (action !== undefined) throw new ControlError("action must be start, hide or resume");
    const test = echoTestOf(host);
    // An undefined stop would vanish from the JSON answer, so it is given as null.
    return { result: EchoDetectionProgressResult[test.result], pauseAt: test.pauseAt ?? null };
  });

  registry.controlRoute("POST", "/_host/room-devices/popup", ({ body, host }) => {
    const type = read<number>(record(body), "type", "number");
    const allowed = [PopupManageVal_PopupType.CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE, PopupManageVal_PopupType.CONFIRM_CHANGE_CAMERA_OR_CAPTURE_CARD_DEVICE];
    if (type === undefined || !allowed.includes(type)) throw new ControlError(`type must be one of ${allowed.join(", ")}`);
    const val = cellValue(DataMapKeys.POPUP_MANAGE, { type, action: PopupManageVal_Action.SHOW });
    // A TRIGGER, not a SET: the popup asks the controller to act and is not a device value like
    // those roomSet sends.
    return { delivered: sendRoomCell(host, create(CellSchema, { key: DataMapKeys.POPUP_MANAGE, action: Cell_Action.TRIGGER, val })) };
  });
}
