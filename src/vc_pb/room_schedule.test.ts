/*
 * Pins the exact protobuf bytes of two room schedule messages, so a changed field number or type
 * fails here.
 */
import { describe, it } from "vitest";
import {
  RoomScheduleEvent_ScheduleType,
  RoomScheduleEvent_VchatType,
  RoomScheduleEventsSchema,
  TriggerRoomSchedulePushRequestSchema,
} from "./gen/room_schedule_pb";
import { expectWire } from "./testing/wire";

describe("room schedule messages", () => {
  it("encode byte-exactly", () => {
    expectWire(TriggerRoomSchedulePushRequestSchema, { roomId: "r1", utcOffset: -9.5 }, "0a027231 15000018c1");
    // Both false flags still take bytes, 0800 and 5800, because they were set explicitly. The
    // prefix 0a24 counts the 36 bytes of the single event, so adding a field changes it too.
    expectWire(
      RoomScheduleEventsSchema,
      {
        roomScheduleEvents: [
          {
            isPrivate: false,
            hostName: { en_us: "Bo" },
            startTime: 1700000000n,
            endTime: 1700003600n,
            topic: "T",
            type: RoomScheduleEvent_ScheduleType.NORMAL,
            vchatType: RoomScheduleEvent_VchatType.VchatType_THRID_PARTY,
            showJoinButton: false,
          },
        ],
      },
      "0a24 0800 120b0a05656e5f75731202426f 1880e2cfaa06 2090fecfaa06 2a0154 4801 5002 5800",
    );
  });
});
