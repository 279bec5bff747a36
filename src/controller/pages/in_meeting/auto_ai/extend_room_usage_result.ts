import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { NoticeExtendRoomUsageResultValSchema, type NoticeExtendRoomUsageResultVal_ActionType } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../../services/data_map/data_map_service";

/** Tells the room's other controllers and the core how this controller finished with its offer. */
export function sendExtendRoomUsageResult(action: NoticeExtendRoomUsageResultVal_ActionType): void {
  DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.NOTICE_EXTEND_ROOM_USAGE_RESULT, create(NoticeExtendRoomUsageResultValSchema, { actionType: action }));
}
