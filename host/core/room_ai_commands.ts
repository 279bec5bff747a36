/*
 * Registers core-command handlers that answer from one shared state, `roomAIState`, whose settings
 * shape the replies. Times arrive as bigint seconds, are turned into numbers for the arithmetic
 * and go back out as `BigInt`. Requests that fail a check throw a `CoreError` before any state
 * changes. Only the reservation handler reaches further: it also adds to `scheduleState` and may
 * set a timer for the push.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { GetReserveTimeLimitResponseSchema, ReserveInstantMeetingResponseSchema, ScheduleEventStatus } from "../../src/vc_pb/gen/checkboard_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { RoomScheduleEvent_ScheduleType } from "../../src/vc_pb/gen/room_schedule_pb";
import { GetNearbyAvailableRoomResponseSchema, UploadVCAIAssistantInfoRequestSchema, UploadVCAIAssistantInfoResponseSchema } from "../../src/vc_pb/gen/assistant_pb";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { roomAIState } from "../state/room_ai";
import { scheduleState } from "../state/schedule";
import { pushSchedule } from "./schedule_commands";

/**
 * The backend's answers to the room AI's prompts: the time the room may be kept, an instant
 * reservation that joins the calendar (pushed after the set delay, or never), the free rooms nearby,
 * and the prompt results.
 */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.GET_RESERVE_TIME_LIMIT, ({ request, host }) => {
    // An absent time becomes 0, so the check below rejects it together with zero and negative
    // ones.
    const start = Number(request.scheduleStartTime ?? 0n);
    if (start <= 0) throw new CoreError({ code: 10001, debugMessage: "scheduleStartTime is required" });
    // The limit is in minutes, the times in seconds: a start of 1000 with a limit of 30 gives 1000
    // + 1800 = 2800.
    return create(GetReserveTimeLimitResponseSchema, { scheduleEndTime: BigInt(start + host.state.get(roomAIState).limitMinutes * 60) });
  });

  registry.coreCommand(Command.RESERVE_INSTANT_MEETING, ({ request, host }) => {
    const roomId = request.roomId ?? "";
    const startTime = Number(request.scheduleStartTime ?? 0n);
    const endTime = Number(request.scheduleEndTime ?? 0n);
    if (roomId === "") throw new CoreError({ code: 10001, debugMessage: "roomId is required" });
    // Equal times are refused as well, which covers a request carrying neither: both read as 0.
    if (endTime <= startTime) throw new CoreError({ code: 10001, debugMessage: "the reservation ends before it starts" });
    const state = host.state.get(roomAIState);
    const schedule = host.state.get(scheduleState);
    // Numbered from the count before the push below, so the first reservation is `instant-1`. The
    // reply's `calendarUid` must stay the same `uid-instant-1` as the event's `uid`.
    const eventId = `instant-${state.reservations.length + 1}`;
    state.reservations.push({ roomId, startTime, endTime, source: request.source ?? 1, eventId });
    schedule.events.push({
      id: eventId,
      topic: "Instant meeting",
      hostName: {},
      hostEmailPrefix: "",
      startTime,
      endTime,
      type: RoomScheduleEvent_ScheduleType.INSTANT,
      bookTime: 0,
      status: ScheduleEventStatus.NO_NEED_TO_CHECK_IN,
      uid: `uid-${eventId}`,
      uniqueId: `unique-${eventId}`,
    });
    const delay = state.schedulePushDelayMs;
    // Compared with null because a delay of 0 still pushes, through the clock. The event is in the
    // schedule state either way.
    if (delay !== null) host.state.clock.after(delay, () => pushSchedule(host));
    return create(ReserveInstantMeetingResponseSchema, { calendarUid: `uid-${eventId}` });
  });

  registry.coreCommand(Command.GET_NEARBY_AVAILABLE_ROOM, ({ request, host }) => {
    const start = Number(request.scheduleStartTime ?? 0n);
    if (start <= 0) throw new CoreError({ code: 10001, debugMessage: "scheduleStartTime is required" });
    // No room is filtered out; each is free from the asked start for its own minutes, so 15 from
    // 1000 ends at 1900.
    const roomList = host.state.get(roomAIState).nearbyRooms.map((room) => ({
      roomid: room.roomid,
      roomName: room.roomName,
      capcity: room.capacity,
      scheduleStartTime: BigInt(start),
      scheduleEndTime: BigInt(start + room.freeMinutes * 60),
    }));
    return create(GetNearbyAvailableRoomResponseSchema, { roomList, token: { token: "nearby-token", maxAge: 300n } });
  });

  registry.coreCommand(Command.UPLOAD_VC_AI_ASSISTANT_INFO, ({ request, host }) => {
    // Kept as JSON, in which protobuf writes 64-bit integers as strings.
    host.state.get(roomAIState).uploads.push(toJson(UploadVCAIAssistantInfoRequestSchema, request));
    return create(UploadVCAIAssistantInfoResponseSchema, {});
  });
}
