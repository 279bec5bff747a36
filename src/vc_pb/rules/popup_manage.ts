import { create, isFieldSet } from "@bufbuild/protobuf";
import {
  type PopupManageVal,
  PopupManageVal_Action,
  PopupManageVal_PopupType,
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

/**
 * The pop-up type a close names; none for a cell that is no close. A close without a type is an
 * automatic-end notice's, which, like every notice of the servers, its business key alone names:
 * it reads as a PUSH_NOTICE.
 */
export function closedPopupType(value: PopupManageVal): PopupManageVal_PopupType | undefined {
  if (value.action !== PopupManageVal_Action.CLOSE) return undefined;
  return popupTypeOf(value) ?? PopupManageVal_PopupType.PUSH_NOTICE;
}

/**
 * Whether a close from the other side closes a pop-up of `type` known here by `key`: a kind with a
 * type of its own by the type alone, a notice only by a close that names its key.
 */
export function closesPopup(value: PopupManageVal, type: PopupManageVal_PopupType, key: string | undefined): boolean {
  if (closedPopupType(value) !== type) return false;
  return type !== PopupManageVal_PopupType.PUSH_NOTICE || (value.bizKey !== "" && value.bizKey === key);
}

/**
 * The close of a pop-up for the other side: its type, when it has one (the automatic-end notice's
 * close has none), and its key or answer, when there is one; an empty key is left out.
 */
export function popupClose({ type, bizKey }: { type?: PopupManageVal_PopupType; bizKey?: string }): PopupManageVal {
  return create(PopupManageValSchema, { action: PopupManageVal_Action.CLOSE, ...(type !== undefined ? { type } : {}), ...(bizKey ? { bizKey } : {}) });
}
