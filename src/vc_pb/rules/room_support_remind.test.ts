/*
 * Checks canRemindRoomSupport on both sides of its two waits, for a record asked at second 1000:
 * 299 s against 300 s since the request, and 59 s against 60 s since the last reminder. A finished
 * record is refused although 8000 s have passed.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { RoomSupportRecord_StatusType, RoomSupportRecordSchema } from "../gen/room_pb";
import { canRemindRoomSupport } from "./room_support_remind";

/**
 * askTime is a bigint in seconds, so a `now` of 1299 means 299 s later.
 */
const asked = (status: RoomSupportRecord_StatusType) =>
  create(RoomSupportRecordSchema, { recordId: "r", status, askTime: 1000n });

describe("room support reminders", () => {
  it.each([
    ["asked 299 s ago", RoomSupportRecord_StatusType.WAITING, 1299, undefined, false],
    ["asked 300 s ago, never reminded", RoomSupportRecord_StatusType.WAITING, 1300, undefined, true],
    ["reminded 59 s ago", RoomSupportRecord_StatusType.PROCESSING, 2000, 1941, false],
    ["reminded 60 s ago", RoomSupportRecord_StatusType.PROCESSING, 2000, 1940, true],
    ["finished", RoomSupportRecord_StatusType.FINISHED, 9000, undefined, false],
  ])("%s: %s", (_, status, now, last, expected) => {
    expect(canRemindRoomSupport(asked(status), now, last)).toBe(expected);
  });
});
