import type { DescEnum } from "@bufbuild/protobuf";
import {
  HandleCheckEventRequest_ActionSchema,
  HandleCheckEventRequest_NotifyCheckInTypeSchema,
  type HandleCheckEventRequest_Action,
  type HandleCheckEventRequest_NotifyCheckInType,
} from "../../../vc_pb/gen/checkboard_pb";

/** The protocol's name of an enumeration value ("ACTION_CHECK"), "null" for none. */
export function protoValueName(schema: DescEnum, value: number | undefined): string {
  if (value === undefined) return "null";
  return schema.value[value]?.name ?? String(value);
}

export const actionName = (action: HandleCheckEventRequest_Action) => protoValueName(HandleCheckEventRequest_ActionSchema, action);
export const notifyTypeName = (type: HandleCheckEventRequest_NotifyCheckInType) => protoValueName(HandleCheckEventRequest_NotifyCheckInTypeSchema, type);
