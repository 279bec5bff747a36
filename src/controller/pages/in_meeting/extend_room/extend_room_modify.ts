import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { ExtendRoomModifyValSchema, type ExtendRoomModifyVal_Action, type ExtendRoomType } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { RoomsDeviceService } from "../../../services/rooms_device_service/rooms_device_service";

/**
 * Tells the room what the people chose on its extend or book popup. A choice carries this controller's
 * device id, so that the room's closing of the popups leaves this one waiting for the result.
 */
export function sendExtendRoomModify(action: ExtendRoomModifyVal_Action, type: ExtendRoomType, uuid: string, choice?: { index: number }): void {
  const value = create(ExtendRoomModifyValSchema, { action, type, uuid });
  if (choice) value.index = choice.index;
  DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.EXTEND_ROOM_MODIFY, value, choice ? { senderDeviceId: RoomsDeviceService.shared.deviceID } : {});
}
