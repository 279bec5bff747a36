import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CellSchema, Cell_Action, RoomSchema, Room_MeetingStatus } from "./gen/entities_pb";
import { messageText } from "./message_text";

describe("message text dump", () => {
  it("writes set fields in tag order, nested messages and map entries in braces, enumerations by name", () => {
    const room = create(RoomSchema, {
      name: 'A "big" room',
      controllerIdList: ["c1", "c2"],
      location: { floorName: "3F" },
      meetingStatus: Room_MeetingStatus.BUSY,
      productNames: { zh: "极光" },
    });
    expect(messageText(RoomSchema, room)).toBe(
      [
        'name: "A \\"big\\" room"',
        'controllerIdList: "c1"',
        'controllerIdList: "c2"',
        "location {",
        '  floorName: "3F"',
        "}",
        "meetingStatus: BUSY",
        "productNames {",
        '  key: "zh"',
        '  value: "极光"',
        "}",
      ].join("\n"),
    );
  });

  it("escapes bytes and writes 64-bit values whole", () => {
    const cell = create(CellSchema, { key: 3, val: new Uint8Array([0x41, 0x00, 0xff]), action: Cell_Action.SET, senderSeqId: 18446744073709551615n });
    expect(messageText(CellSchema, cell)).toBe('key: 3\nval: "A\\x00\\xff"\naction: SET\nsenderSeqId: 18446744073709551615');
    expect(messageText(CellSchema, create(CellSchema))).toBe("");
  });
});
