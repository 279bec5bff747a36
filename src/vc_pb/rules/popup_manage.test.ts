import { create, fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PopupManageVal_Action, PopupManageVal_PopupType, PopupManageValSchema } from "../gen/data_map_values_pb";
import { popupTypeOf } from "./popup_manage";

describe("pop-up type of a cell", () => {
  it("is none for a CLOSE without a type, though the field reads RECORDING", () => {
    // CLOSE (action 0, written) with only a business key.
    const value = fromBinary(PopupManageValSchema, new Uint8Array([0x10, 0x00, 0x1a, 0x01, 0x6b]));
    expect(value.type).toBe(PopupManageVal_PopupType.RECORDING);
    expect(value.action).toBe(PopupManageVal_Action.CLOSE);
    expect(popupTypeOf(value)).toBeUndefined();
  });

  it("is the type a cell carries, RECORDING included", () => {
    expect(popupTypeOf(create(PopupManageValSchema, { type: PopupManageVal_PopupType.RECORDING }))).toBe(
      PopupManageVal_PopupType.RECORDING,
    );
    expect(popupTypeOf(create(PopupManageValSchema, { type: PopupManageVal_PopupType.PUSH_NOTICE }))).toBe(99);
  });
});
