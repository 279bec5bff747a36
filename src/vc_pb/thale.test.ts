/*
 * Pins the bytes of room-control messages and what their unset fields read as. Every expectWire
 * call encodes a message, compares the hex and decodes it again, so a changed field number, enum
 * number or presence rule fails here.
 */
import { clearField, create, isFieldSet } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ChannelMetaSchema,
  RoomControl_Type,
  RoomControlCamera_Action,
  RoomControlCamera_Frequency,
  RoomControlCameraSchema,
  RoomControlSchema,
  SendThaleCellsRoomControlRequestSchema,
  ThaleCellRoomControl_Action,
  ThaleChannel,
} from "./gen/thale_pb";
import { expectWire } from "./testing/wire";

describe("collaboration-channel messages", () => {
  it("encode a room-control cell byte-exactly", () => {
    // The cell opens with 120e, field 2 with 14 bytes: 0801 is the action, 1208 opens the 8-byte
    // payload and 2001 is upVersion. Inside the payload, 1000 is the camera value of 0, written
    // because it was set.
    expectWire(
      SendThaleCellsRoomControlRequestSchema,
      {
        channelMeta: { channel: ThaleChannel.ROOM_CONTROL, channelId: "r1" },
        cells: [
          {
            action: ThaleCellRoomControl_Action.CLIENT_REQ,
            payload: {
              type: RoomControl_Type.ROOM_CONTROL_CAMERA,
              control: {
                case: "controlCamera",
                value: { action: RoomControlCamera_Action.AUTO_FRAMING, value: 0 },
              },
            },
            upVersion: 1,
          },
        ],
      },
      "0a06 0806 12027231  120e 0801 1208 0801 1204 0807 1000 2001",
    );
    // On WILL_BE_CLOSED the request goes without cells.
    expectWire(
      SendThaleCellsRoomControlRequestSchema,
      { channelMeta: { channel: ThaleChannel.ROOM_CONTROL, channelId: "r1" } },
      "0a06 0806 12027231",
    );
  });

  it("reads declared defaults and first values", () => {
    // An unset frequency reads as ONCE, although START is the value numbered 0 on the wire.
    expect(create(RoomControlCameraSchema).frequency).toBe(RoomControlCamera_Frequency.ONCE);
    expectWire(RoomControlCameraSchema, { action: RoomControlCamera_Action.TILT_UP, frequency: RoomControlCamera_Frequency.START }, "0800 1800");
    expect(create(ChannelMetaSchema).channel).toBe(ThaleChannel.MEETING_SPACE);
  });

  it("clears the oneof with its member", () => {
    const control = create(RoomControlSchema, { control: { case: "controlCamera", value: {} } });
    expect(isFieldSet(control, RoomControlSchema.field.controlCamera)).toBe(true);
    // Clearing the member resets the whole oneof, so its case goes too.
    clearField(control, RoomControlSchema.field.controlCamera);
    expect(control.control.case).toBeUndefined();
  });
});
