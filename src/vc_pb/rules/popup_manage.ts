import { isFieldSet } from "@bufbuild/protobuf";
import {
  type PopupManageVal,
  type PopupManageVal_PopupType,
  PopupManageValSchema,
} from "../gen/data_map_values_pb";

/**
 * The pop-up a cell names, or none when the cell carries no type. An unset type
 * would read as RECORDING, the enumeration's first value; a CLOSE without a type
 * (an automatic-end notice, named only by its key) must not close the recording
 * pop-ups.
 */
export function popupTypeOf(value: PopupManageVal): PopupManageVal_PopupType | undefined {
  return isFieldSet(value, PopupManageValSchema.field.type) ? value.type : undefined;
}
