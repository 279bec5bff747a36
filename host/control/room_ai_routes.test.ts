/*
 * Tests the room AI's reservation backend by changing its settings through control routes and
 * watching the effect on the commands the room sends. Times are in seconds and durations in the
 * settings are in minutes, so expected ends are the start plus minutes times 60. Each test starts
 * its own host, because limits, reservations, nearby rooms and handed-out addresses gather in one
 * state object that the control route returns whole.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { GetNearbyAvailableRoomRequestSchema, GetNearbyAvailableRoomResponseSchema } from "../../src/vc_pb/gen/assistant_pb";
import {
  GetReserveTimeLimitRequestSchema,
  GetReserveTimeLimitResponseSchema,
  GetScheduleTokenRequestSchema,
  GetScheduleTokenRequest_Action,
  GetScheduleTokenResponseSchema,
  ReserveInstantMeetingRequestSchema,
} from "../../src/vc_pb/gen/checkboard_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { useTestHost } from "../framework/test_host";

const startTestHost = useTestHost();

describe("simulated backend: the room AI's reservations", () => {
  it("answers the settable limit, books an instant event into the calendar, and refuses bad settings by name", async () => {
    const { invoke, control } = await startTestHost();
    const limit = async () => {
      const reply = await invoke(Command.GET_RESERVE_TIME_LIMIT, toBinary(GetReserveTimeLimitRequestSchema, create(GetReserveTimeLimitRequestSchema, { scheduleStartTime: 6000n })));
      return Number(fromBinary(GetReserveTimeLimitResponseSchema, reply.get("data") as Uint8Array).scheduleEndTime);
    };
    // Before any setting the limit is 90 minutes: 6000 + 5400 = 11400. With 20 minutes it becomes
    // 6000 + 1200 = 7200.
    expect(await limit()).toBe(6000 + 90 * 60);
    // A null delay is a real value, meaning that the calendar push never follows, while leaving
    // the field out keeps the old delay.
    expect((await control("POST", "/_host/room-ai/reserve", { limitMinutes: 20, schedulePushDelayMs: null })).status).toBe(200);
    expect(await limit()).toBe(6000 + 20 * 60);
    const bad = await control<{ error: string }>("POST", "/_host/room-ai/reserve", { schedulePushDelayMs: -1 });
    expect([bad.status, bad.body.error]).toEqual([400, expect.stringContaining("schedulePushDelayMs")]);

    const reserve = (roomId: string, end: bigint) =>
      invoke(Command.RESERVE_INSTANT_MEETING, toBinary(ReserveInstantMeetingRequestSchema, create(ReserveInstantMeetingRequestSchema, { roomId, scheduleStartTime: 6000n, scheduleEndTime: end })));
    // An empty room id is refused, and so is the end of 5000 below, which lies before the start of
    // 6000.
    expect((await reserve("", 6900n)).get("error")).toBe(true);
    expect((await reserve("room-1", 5000n)).get("error")).toBe(true);
    // The check is for "not true", so a reply without an error entry passes as well as one with
    // false.
    expect((await reserve("room-1", 6900n)).get("error")).not.toBe(true);
    const state = await control<{ reservations: { eventId: string; startTime: number; endTime: number }[] }>("GET", "/_host/room-ai");
    // The refused attempts left no reservation and used up no number, so the first one booked is
    // instant-1.
    expect(state.body.reservations.map((r) => [r.eventId, r.startTime, r.endTime])).toEqual([["instant-1", 6000, 6900]]);
    // The event is in the calendar under the same id although its push was turned off above;
    // storing it and announcing it are separate.
    const schedule = await control<{ events: { id: string; type: string }[] }>("GET", "/_host/schedule");
    expect(schedule.body.events.map((e) => [e.id, e.type])).toEqual([["instant-1", "INSTANT"]]);
  });

  it("pushes the AI's information as given and refuses a body that is not its message", async () => {
    const { control } = await startTestHost();
    const good = await control<{ delivered: number }>("POST", "/_host/room-ai/push", { pushType: "AUTO_CUE", autoCueInfo: { cueSentenceId: "c1", userList: [{ userid: "u1", displayName: "Ada" }] } });
    expect(good.status).toBe(200);
    // Enum values are given by name, and an unknown name makes the JSON conversion throw, which
    // the route turns into a 400.
    const bad = await control<{ error: string }>("POST", "/_host/room-ai/push", { pushType: "NOPE" });
    expect(bad.status).toBe(400);
  });

  it("offers the set nearby rooms from the asked start and hands out an address to reserve one of them", async () => {
    const { invoke, control } = await startTestHost();
    const set = await control("POST", "/_host/room-ai/nearby", { rooms: [{ roomid: "42", roomName: "Maple", capacity: 6, freeMinutes: 45 }] });
    expect(set.status).toBe(200);
    const reply = await invoke(Command.GET_NEARBY_AVAILABLE_ROOM, toBinary(GetNearbyAvailableRoomRequestSchema, create(GetNearbyAvailableRoomRequestSchema, { scheduleStartTime: 6000n })));
    const rooms = fromBinary(GetNearbyAvailableRoomResponseSchema, reply.get("data") as Uint8Array).roomList;
    // The end follows from the room's free minutes and the asked start: 6000 + 45 * 60 = 8700. The
    // capacity comes back in the field capcity.
    expect(rooms.map((r) => [r.roomid, r.roomName, r.capcity, Number(r.scheduleStartTime), Number(r.scheduleEndTime)])).toEqual([["42", "Maple", 6, 6000, 6000 + 45 * 60]]);

    // The room id is a bigint here but text in the nearby list, so 42n has to match "42".
    const token = (reserveRoomId: bigint) =>
      invoke(
        Command.GET_SCHEDULE_TOKEN,
        toBinary(GetScheduleTokenRequestSchema, create(GetScheduleTokenRequestSchema, { action: GetScheduleTokenRequest_Action.RESERVE_EVENT, scheduleEventId: "0", scheduleStartUnix: 6000n, scheduleEndUnix: 8700n, reserveRoomId })),
      );
    // Id 0 belongs to none of the set rooms, so no address is handed out and the state below lists
    // just the one for room 42.
    expect((await token(0n)).get("error")).toBe(true);
    const url = fromBinary(GetScheduleTokenResponseSchema, (await token(42n)).get("data") as Uint8Array).url;
    const state = await control<{ reserveTokens: { url: string; roomId: string; startTime: number; endTime: number }[] }>("GET", "/_host/room-ai");
    expect(state.body.reserveTokens).toEqual([{ url, roomId: "42", startTime: 6000, endTime: 8700 }]);

    // The three bad bodies fail for different reasons: no list at all, a room id given as a
    // number, and a negative capacity.
    for (const rooms of [undefined, [{ roomid: 42, roomName: "Maple", capacity: 6, freeMinutes: 45 }], [{ roomid: "1", roomName: "A", capacity: -1, freeMinutes: 5 }]]) {
      expect((await control("POST", "/_host/room-ai/nearby", { rooms })).status).toBe(400);
    }
  });
});
