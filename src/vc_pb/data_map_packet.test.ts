/*
 * Checks the bytes that the data-map request and response messages encode to, and the values their
 * absent fields read as. The expectWire cases pair a message literal with its expected hex, spaced
 * for reading; the last test goes the other way and reads fields that were left out.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  CancelOperationRequest_Type,
  CancelOperationRequestSchema,
  DataMapPacketRequestSchema,
  DataMapPacketResponseSchema,
  PullDataMapRequestSchema,
  PullDataMapResponseSchema,
  SetDataMapTestConfigRequestSchema,
} from "./gen/data_map_packet_pb";
import { Cell_Action } from "./gen/entities_pb";
import { expectWire, fromHex } from "./testing/wire";

describe("data-map packet messages", () => {
  it("carry a cell without a value message as an empty value", () => {
    // 1200 is tag 2 with length 0, so the empty val still travels. The outer length 0b counts 2 +
    // 2 + 2 + 5 = 11 bytes.
    expectWire(
      DataMapPacketRequestSchema,
      { cells: [{ key: 22, val: new Uint8Array(), action: Cell_Action.TRIGGER, senderDeviceId: "ctl" }] },
      "0a0b 0816 1200 1804 220363746c",
    );
  });

  it("encode byte-exactly", () => {
    expectWire(
      DataMapPacketResponseSchema,
      { responseDataList: [{ isSuccess: true, operationId: "op1", key: 22, action: Cell_Action.TRIGGER }] },
      "0a0b 0801 12036f7031 1816 2004",
    );
    // Key numbers are written unpacked, one tag each.
    expectWire(PullDataMapRequestSchema, { keys: [20, 61] }, "0814 083d");
    // A map entry travels as a small message: 0814 is key 20, and 1206 announces the six value
    // bytes, which follow unchanged.
    expectWire(
      PullDataMapResponseSchema,
      { cells: { 20: fromHex("0a0431323334") } },
      "0a0a 0814 12060a0431323334",
    );
    expectWire(
      CancelOperationRequestSchema,
      { type: CancelOperationRequest_Type.PARTICIPANT_CHANGE_SETTING, operationId: "op1" },
      "0801 12036f7031",
    );
    // 1500 takes two varint bytes, low seven bits first: 0x5c + 0x0b * 128 = 92 + 1408.
    expectWire(SetDataMapTestConfigRequestSchema, { delayMs: 1500 }, "08dc0b");
  });

  it("read empty requests and unset fields as their defaults", () => {
    expect(toBinary(PullDataMapRequestSchema, create(PullDataMapRequestSchema))).toHaveLength(0);
    const cancel = create(CancelOperationRequestSchema);
    expect([cancel.type, cancel.operationId]).toEqual([CancelOperationRequest_Type.UNKNOWN, ""]);
    const entry = fromBinary(DataMapPacketResponseSchema, fromHex("0a02 1816")).responseDataList[0];
    expect(entry.action).toBe(Cell_Action.UNKNOWN);
  });
});
