import { DataMapClientType, DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { SwitchAction } from "../../src/vc_pb/gen/data_map_values_pb";
import { Participant_Status as Status } from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { dataMapRoomState } from "../state/data_map_room";
import { roomEntry } from "../state/meetings";
import { pairingBackendState } from "../state/pairing_backend";
import { roomIdentity, roomMeeting } from "./meeting_commands";

/** The switch of the room's microphone or camera: its own entry's in the meeting it is on, else the last set or on. */
function roomSwitch(host: HostContext, key: DataMapKeys.RECORD_ON_OFF | DataMapKeys.CAMERA_ON_OFF): Uint8Array {
  const meeting = roomMeeting(host);
  const entry = meeting && roomEntry(meeting, roomIdentity(host));
  const stored = host.state.get(dataMapRoomState).cells.get(key);
  let on = stored ? decodeCellValue(key, stored).action === SwitchAction.ON : true;
  if (entry?.status === Status.ON_THE_CALL) on = !(key === DataMapKeys.RECORD_ON_OFF ? entry.micMuted : entry.cameraMuted);
  return cellValue(key, { action: on ? SwitchAction.ON : SwitchAction.OFF });
}

/** The controller the room names its main one and its scanner of nearby rooms: the first it has paired. */
function firstController(host: HostContext): string {
  return host.state.get(pairingBackendState).controllers.find((c) => c.deviceID)?.deviceID ?? "";
}

/**
 * The room's answer to a GET of a key whose value follows other state rather than a cell of its own
 * (a cell set from the control interface stands where one is kept); none for the other keys.
 */
export function roomCurrentValue(host: HostContext, key: number): Uint8Array | undefined {
  const stored = host.state.get(dataMapRoomState).cells.get(key);
  switch (key) {
    case DataMapKeys.RECORD_ON_OFF:
    case DataMapKeys.CAMERA_ON_OFF:
      return roomSwitch(host, key);
    case DataMapKeys.MAIN_DEVICE:
      return stored ?? cellValue(key, { clientType: DataMapClientType.CONTROLLER, mainDeviceId: firstController(host) });
    case DataMapKeys.NFD_SCAN_STATUS:
      return stored ?? cellValue(key, { assignedScannerDeviceId: firstController(host) });
    case DataMapKeys.TEMP_CAMERA_DEVICE_ID: {
      if (stored) return stored;
      const camera = host.state.get(dataMapRoomState).cells.get(DataMapKeys.CAMERA_DEVICE_ID);
      const deviceId = camera ? decodeCellValue(DataMapKeys.CAMERA_DEVICE_ID, camera).deviceId : "";
      return cellValue(key, { deviceId, meetingId: roomMeeting(host)?.id ?? "" });
    }
    default:
      return undefined;
  }
}
