/*
 * Turns a controller's wish to reserve a nearby room into a unique address and keeps a record of
 * it in the room AI state. The room and the period are checked first, so a refused request leaves
 * no record.
 */
import { create } from "@bufbuild/protobuf";
import { GetScheduleTokenResponseSchema, type GetScheduleTokenRequest, type GetScheduleTokenResponse } from "../../src/vc_pb/gen/checkboard_pb";
import type { HostContext } from "../framework/host_context";
import { CoreError } from "../framework/view_error";
import { roomAIState } from "../state/room_ai";

/** The address that reserves one of the nearby rooms in the product's app, for the free period it was offered. */
export function reserveRoomToken(host: HostContext, request: GetScheduleTokenRequest): GetScheduleTokenResponse {
  const state = host.state.get(roomAIState);
  // Ids arrive as bigint and are stored as text; a missing id becomes "0".
  const roomId = String(request.reserveRoomId ?? 0n);
  if (!state.nearbyRooms.some((room) => room.roomid === roomId)) throw new CoreError({ code: 10001, debugMessage: `no nearby room ${roomId}` });
  const startTime = Number(request.scheduleStartUnix ?? 0n);
  const endTime = Number(request.scheduleEndUnix ?? 0n);
  if (endTime <= startTime) throw new CoreError({ code: 10001, debugMessage: "the reservation ends before it starts" });
  // The count of earlier tokens makes the address unique: the first one for room 7 ends in 7-1,
  // and a second in 7-2.
  const url = `https://reserve.example.test/r/${roomId}-${state.reserveTokens.length + 1}`;
  state.reserveTokens.push({ url, roomId, startTime, endTime });
  return create(GetScheduleTokenResponseSchema, { url });
}
