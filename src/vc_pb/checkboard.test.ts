/*
 * Pins the wire form of the check-in board messages by pairing message values with the hex they
 * must encode to, where spaces merely set fields apart. The byte cases show that a field which was
 * set is written even when it holds zero or false, while one left out writes nothing. The last
 * test goes the other way and checks what unset fields read as, both on a fresh message and after
 * decoding.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  GetReserveTimeLimitRequestSchema,
  GetScheduleTokenRequest_Action,
  GetScheduleTokenRequestSchema,
  HandleCheckEventRequest_Action,
  HandleCheckEventRequest_CheckInType,
  HandleCheckEventRequestSchema,
  HandleCheckEventResponseSchema,
  QueryScheduleEventInfoResponseSchema,
  ReserveInstantMeetingRequestSchema,
  ReserveInstantMeetingSource,
  ScheduleEventStatus,
} from "./gen/checkboard_pb";
import { expectWire, fromHex } from "./testing/wire";

describe("check-in board messages", () => {
  it("encode byte-exactly", () => {
    expectWire(
      HandleCheckEventRequestSchema,
      {
        action: HandleCheckEventRequest_Action.CHECK,
        scheduleStartTime: 1700000000n,
        scheduleEndTime: 1700003600n,
        scheduleEventId: "e1",
        checkInType: HandleCheckEventRequest_CheckInType.CHECK_IN_TYPE_USER_MANUALLY_ON_CONTROLLER,
      },
      "0801 1080e2cfaa06 1890fecfaa06 22026531 2806",
    );
    // A float offset in hours travels as four little-endian bytes.
    expectWire(
      ReserveInstantMeetingRequestSchema,
      {
        roomId: "r1",
        scheduleStartTime: 1700000000n,
        scheduleEndTime: 1700001800n,
        ignoreTimeRuleLimit: true,
        utcOffset: 5.5,
      },
      "0a027231 1080e2cfaa06 1888f0cfaa06 2001 3d0000b040",
    );
    // No next event is a written 0.
    expectWire(
      GetReserveTimeLimitRequestSchema,
      { uTCOffset: -3, scheduleStartTime: 1700003600n, nextScheduleStartTime: 0n, ignoreTimeRuleLimit: true },
      "0d000040c0 1090fecfaa06 1800 2001",
    );
    // Each event is its own length-prefixed record. The first sets `isDismissed` to false and so
    // ends in 3000, giving 12 bytes (0c); the second leaves out status and `isDismissed` and takes
    // 9. 300 becomes ac02, since 44 + 2 * 128 = 300.
    expectWire(
      QueryScheduleEventInfoResponseSchema,
      {
        scheduleEvents: [
          {
            scheduleStartTime: 100n,
            scheduleEndTime: 200n,
            scheduleEventId: "a",
            status: ScheduleEventStatus.ALREADY_CHECK_IN,
            isDismissed: false,
          },
          { scheduleStartTime: 300n, scheduleEndTime: 400n, scheduleEventId: "b" },
        ],
      },
      "0a0c 0864 10c801 1a0161 2002 3000  0a09 08ac02 109003 1a0162",
    );
    // The event id "0" is text, so it travels as the character byte 30, while the room id 0n is a
    // number and still gets written as 2800.
    expectWire(
      GetScheduleTokenRequestSchema,
      {
        scheduleStartUnix: 1n,
        scheduleEndUnix: 2n,
        scheduleEventId: "0",
        action: GetScheduleTokenRequest_Action.RESERVE_EVENT,
        reserveRoomId: 0n,
      },
      "0801 1002 1a0130 2002 2800",
    );
  });

  it("reads an unset source as CHECKBOARD and an unset check-in type as undefined", () => {
    expect(create(ReserveInstantMeetingRequestSchema).source).toBe(ReserveInstantMeetingSource.CHECKBOARD);
    // The bytes 0801 carry the action alone, so the check-in type read below comes from the
    // schema's default and not from the wire.
    const check = fromBinary(HandleCheckEventRequestSchema, fromHex("0801"));
    expect(check.checkInType).toBe(HandleCheckEventRequest_CheckInType.CHECK_IN_TYPE_UNDEFINED);
    expect(fromBinary(HandleCheckEventResponseSchema, new Uint8Array())).toEqual(
      create(HandleCheckEventResponseSchema),
    );
  });
});
