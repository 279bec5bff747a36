// Time left until the breakout rooms close, counted from the meeting's start.
import { isFieldSet } from "@bufbuild/protobuf";
import { type BreakoutRoomInfo, BreakoutRoomInfoSchema } from "../gen/videochat_pb";

/**
 * Milliseconds left, taken from the current breakout room or, in the main
 * room, from the first room of the list. A room without a finish time has no
 * deadline: the result is then undefined rather than a deadline at the
 * meeting's start.
 *
 * @param serverOffsetMs the server clock minus the device clock
 */
export function breakoutTimeLeftMs(
  meetingStartTime: bigint,
  rooms: readonly BreakoutRoomInfo[],
  currentBreakoutRoomId: string,
  nowMs: number,
  serverOffsetMs: number,
): number | undefined {
  const inMainRoom = currentBreakoutRoomId === "" || currentBreakoutRoomId === "1";
  const room = inMainRoom ? rooms[0] : rooms.find((r) => r.breakoutRoomId === currentBreakoutRoomId);
  if (room === undefined || !isFieldSet(room, BreakoutRoomInfoSchema.field.finishFromStartTime)) return undefined;
  return Number(meetingStartTime + room.finishFromStartTime) - (nowMs + serverOffsetMs);
}
