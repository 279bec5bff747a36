/*
 * Pins which pop-up a received close applies to and what a sent close carries. Everything turns on
 * field presence: an unset type reads as RECORDING, so the code has to ask whether the field was
 * set instead of trusting its value. Received cells pass through popupTypeOf and closesPopup,
 * while closes from popupClose are written to bytes and read back, to show that presence survives
 * the wire.
 */
import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PopupManageVal_Action, PopupManageVal_PopupType as P, PopupManageValSchema } from "../gen/data_map_values_pb";
import { closesPopup, popupClose, popupTypeOf } from "./popup_manage";

// CLOSE (action 0, written) with only a business key: the automatic-end notice's close.
const TYPELESS_CLOSE = fromBinary(PopupManageValSchema, new Uint8Array([0x10, 0x00, 0x1a, 0x01, 0x6b]));

describe("pop-up type of a cell", () => {
  it("is none for a CLOSE without a type, though the field reads RECORDING", () => {
    // The value alone looks like a recording close; the undefined result below comes from the
    // presence check.
    expect(TYPELESS_CLOSE.type).toBe(P.RECORDING);
    expect(TYPELESS_CLOSE.action).toBe(PopupManageVal_Action.CLOSE);
    expect(popupTypeOf(TYPELESS_CLOSE)).toBeUndefined();
  });

  it("is the type a cell carries, RECORDING included", () => {
    expect(popupTypeOf(create(PopupManageValSchema, { type: P.RECORDING }))).toBe(P.RECORDING);
    // PUSH_NOTICE is compared with its number, so renumbering the enumeration fails here.
    expect(popupTypeOf(create(PopupManageValSchema, { type: P.PUSH_NOTICE }))).toBe(99);
  });
});

/**
 * The type is set explicitly, so even RECORDING counts as present, unlike in TYPELESS_CLOSE.
 */
const close = (type: P, bizKey = "") => create(PopupManageValSchema, { type, action: PopupManageVal_Action.CLOSE, bizKey });

describe("what a close from the other side closes", () => {
  // A kind of its own is closed by its type; a notice only by a close that names its key;
  // The automatic-end notice's close carries a key and no type.
  it.each([
    ["RECORDING closes the recording request", close(P.RECORDING), P.RECORDING, undefined, true],
    ["RECORDING, whatever its key, closes the recording request", close(P.RECORDING, "x"), P.RECORDING, undefined, true],
    ["a close without a type leaves the recording request", TYPELESS_CLOSE, P.RECORDING, undefined, false],
    ["a close without a type closes the notice of its key", TYPELESS_CLOSE, P.PUSH_NOTICE, "k", true],
    ["a close without a type leaves a notice of another key", TYPELESS_CLOSE, P.PUSH_NOTICE, "j", false],
    ["a close without a type or key closes no notice", fromBinary(PopupManageValSchema, new Uint8Array([0x10, 0x00])), P.PUSH_NOTICE, "", false],
    ["PUSH_NOTICE with an empty key closes no notice, not even one without a key", close(P.PUSH_NOTICE), P.PUSH_NOTICE, "", false],
    ["PUSH_NOTICE closes the notice of its key", close(P.PUSH_NOTICE, "k"), P.PUSH_NOTICE, "k", true],
    ["FEEDBACK leaves the recording request", close(P.FEEDBACK), P.RECORDING, undefined, false],
    ["SHOW closes nothing", create(PopupManageValSchema, { type: P.RECORDING, action: PopupManageVal_Action.SHOW }), P.RECORDING, undefined, false],
  ])("%s", (_case, value, type, key, closes) => {
    // A typeless close is taken as PUSH_NOTICE, so it misses RECORDING at the type comparison and
    // then needs its key: "k" matches "k" but not "j". An empty key is refused before the
    // comparison, or "" would match a notice that has no key.
    expect(closesPopup(value, type, key)).toBe(closes);
  });
});

describe("a close sent to the other side", () => {
  it.each([
    ["RECORDING is written, though it is the enumeration's first value", { type: P.RECORDING }, P.RECORDING, undefined],
    ["the automatic-end notice's has a key and no type", { bizKey: "end-1" }, undefined, "end-1"],
    ["an empty key is left out", { type: P.PUSH_NOTICE, bizKey: "" }, P.PUSH_NOTICE, undefined],
  ])("%s", (_case, fields, type, bizKey) => {
    // The round trip matters because a first enumeration value dropped in writing would come back
    // as a typeless close, which the other side takes for a notice's.
    const read = fromBinary(PopupManageValSchema, toBinary(PopupManageValSchema, popupClose(fields)));
    // An absent bizKey and an empty one both read as "", so presence is checked to tell them
    // apart.
    expect([popupTypeOf(read), read.action, isFieldSet(read, PopupManageValSchema.field.bizKey) ? read.bizKey : undefined]).toEqual([type, PopupManageVal_Action.CLOSE, bizKey]);
  });
});
