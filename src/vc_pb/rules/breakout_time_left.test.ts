/*
 * Checks the deadline arithmetic, the choice of room and the cases without a deadline against one
 * shared list of three rooms.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { BreakoutRoomInfoSchema } from "../gen/videochat_pb";
import { breakoutTimeLeftMs } from "./breakout_time_left";

describe("breakout time left", () => {
  const rooms = [
    create(BreakoutRoomInfoSchema, { breakoutRoomId: "r1", finishFromStartTime: 60_000n }),
    create(BreakoutRoomInfoSchema, { breakoutRoomId: "r2", finishFromStartTime: 120_000n }),
    create(BreakoutRoomInfoSchema, { breakoutRoomId: "r3" }),
  ];

  it("counts from the meeting's start with the server clock's offset", () => {
    // Start 1000, finish 121000, device clock 100000 behind by 500.
    expect(breakoutTimeLeftMs(1000n, rooms, "r2", 100_000, 500)).toBe(20_500);
    // In the main room the first room of the list decides.
    expect(breakoutTimeLeftMs(1000n, rooms, "", 0, 0)).toBe(61_000);
    // The id "1" also means the main room, so r1 decides: 1000 + 60000 = 61000.
    expect(breakoutTimeLeftMs(1000n, rooms, "1", 0, 0)).toBe(61_000);
  });

  it("has no deadline for a room without a finish time, or an unknown room", () => {
    // An unset finish time reads as 0, so without the presence check r3 would give 1000 instead of
    // undefined.
    expect(breakoutTimeLeftMs(1000n, rooms, "r3", 0, 0)).toBeUndefined();
    expect(breakoutTimeLeftMs(1000n, rooms, "gone", 0, 0)).toBeUndefined();
    expect(breakoutTimeLeftMs(1000n, [], "", 0, 0)).toBeUndefined();
  });
});
