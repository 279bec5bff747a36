/*
 * Plays the core's part for a room's calendar, with the schedule state as the only store. Commands
 * look events up there, log what was asked and change an event's status; the controller hears of
 * calendar and status through pushes that the simulated clock sends later, not through the
 * command's answer. Switches in the same state decide whether a trigger is answered, how late a
 * status push comes and how token requests fail.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import {
  HandleCheckEventRequest_Action as Action,
  HandleCheckEventRequest_ActionSchema,
  HandleCheckEventRequest_CheckInTypeSchema,
  HandleCheckEventRequest_EndEventTypeSchema,
  HandleCheckEventRequest_NotifyCheckInTypeSchema,
  HandleCheckEventRequestSchema,
  HandleCheckEventResponseSchema,
  GetScheduleTokenRequest_Action,
  GetScheduleTokenResponseSchema,
  QueryScheduleEventInfoResponseSchema,
  ScheduleEventStatus,
} from "../../src/vc_pb/gen/checkboard_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import type { DescEnum } from "@bufbuild/protobuf";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { scheduleState, type CalendarEvent } from "../state/schedule";
import { reserveRoomToken } from "./nearby_room_tokens";

/**
 * Turns an enum number into its name for the log. An undefined value stays undefined, and a number
 * the schema does not define is kept as its digits.
 */
const name = (schema: DescEnum, value: number | undefined) => (value === undefined ? undefined : (schema.value[value]?.name ?? String(value)));

/** The calendar as the core pushes it: every event the room has. */
export function pushSchedule(host: HostContext): number {
  // Each push carries the complete list, not a difference. Optional fields are left out when
  // undefined, so the receiver can tell unset from a set value such as false.
  const { events } = host.state.get(scheduleState);
  return host.core.push(Command.PUSH_ROOM_SCHEDULE, {
    roomScheduleEvents: events.map((event) => ({
      isPrivate: false,
      hostName: event.hostName,
      startTime: BigInt(event.startTime),
      endTime: BigInt(event.endTime),
      topic: event.topic,
      scheduleEventId: event.id,
      hostEmailPrefix: event.hostEmailPrefix,
      type: event.type,
      uid: event.uid,
      uniqueId: event.uniqueId,
      originalTime: BigInt(event.startTime),
      ...(event.vchatType === undefined ? {} : { vchatType: event.vchatType }),
      ...(event.showJoinButton === undefined ? {} : { showJoinButton: event.showJoinButton }),
    })),
  });
}

/** Tells the controller an event's new status, as the core does once the backend has it. */
export function pushEventStatus(host: HostContext, event: CalendarEvent, status: ScheduleEventStatus): number {
  // Carries the id together with both times, the same three values by which check-in requests find
  // an event.
  return host.core.push(Command.NOTIFY_EVENT_STATUS_CHANGE, {
    startTime: BigInt(event.startTime),
    endTime: BigInt(event.endTime),
    scheduleEventId: event.id,
    eventStatus: status,
  });
}

/** The core's side of the room's schedule: the calendar push, the check-in records and their changes. */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.TRIGGER_ROOM_SCHEDULE_PUSH, ({ request, host }) => {
    if (!request.roomId) throw new CoreError({ code: 10001, debugMessage: "roomId is required" });
    // The push follows 20 ms after the command instead of inside it. With answerTrigger off the
    // command still succeeds, but no calendar comes.
    if (host.state.get(scheduleState).answerTrigger) host.state.clock.after(20, () => pushSchedule(host));
    return undefined;
  });

  registry.coreCommand(Command.QUERY_SCHEDULE_EVENT_INFO, ({ request, host }) => {
    const { events } = host.state.get(scheduleState);
    // Only events the backend knows, at the times it knows them, are answered.
    const scheduleEvents = request.scheduleEvents.flatMap((asked) => {
      // The request's times are bigint and the stored ones are numbers, and === between the two is
      // never true, hence the conversion. An event that has been moved no longer matches its old
      // times.
      const event = events.find((e) => e.id === asked.scheduleEventId && BigInt(e.startTime) === asked.scheduleStartTime && BigInt(e.endTime) === asked.scheduleEndTime);
      // An empty array makes flatMap drop the entry, so the answer can be shorter than the
      // question.
      if (!event) return [];
      return [{ scheduleStartTime: asked.scheduleStartTime, scheduleEndTime: asked.scheduleEndTime, scheduleEventId: event.id, status: event.status, scheduleBookTime: BigInt(event.bookTime) }];
    });
    return create(QueryScheduleEventInfoResponseSchema, { scheduleEvents });
  });

  registry.coreCommand(Command.HANDLE_CHECK_EVENT, ({ request, host }) => {
    const schedule = host.state.get(scheduleState);
    // Matches as the query above does, but a miss here is an error and not an omission.
    const event = schedule.events.find(
      (e) => e.id === request.scheduleEventId && BigInt(e.startTime) === request.scheduleStartTime && BigInt(e.endTime) === request.scheduleEndTime,
    );
    if (!event) throw new CoreError({ code: 10001, debugMessage: `no event ${request.scheduleEventId ?? ""} at these times` });
    // An enum field that was not sent can still read as its default, so presence is asked for
    // explicitly and the log shows only what the caller set.
    const set = (field: "checkInType" | "notifyCheckInType" | "endEventType") => isFieldSet(request, HandleCheckEventRequestSchema.field[field]);
    // Logged for each event found, even when the action leaves its status alone.
    schedule.handled.push({
      action: name(HandleCheckEventRequest_ActionSchema, request.action) ?? "ACTION_UNKNOWN",
      eventId: event.id,
      checkInType: set("checkInType") ? name(HandleCheckEventRequest_CheckInTypeSchema, request.checkInType) : undefined,
      notifyCheckInType: set("notifyCheckInType") ? name(HandleCheckEventRequest_NotifyCheckInTypeSchema, request.notifyCheckInType) : undefined,
      endEventType: set("endEventType") ? name(HandleCheckEventRequest_EndEventTypeSchema, request.endEventType) : undefined,
      at: host.state.clock.now(),
    });
    // Stays undefined for actions that change no status; these are logged and answered, nothing
    // more.
    let status: ScheduleEventStatus | undefined;
    if (request.action === Action.CHECK) status = ScheduleEventStatus.ALREADY_CHECK_IN;
    // The display releases synchronously when its loading gate is off.
    if (request.action === Action.UNCHECK_ASYNC || request.action === Action.UNCHECK || request.action === Action.END_EVENT) {
      status = ScheduleEventStatus.ALREADY_RELEASE;
    }
    // An event that needs no check-in keeps that status whatever the action, and no push is sent
    // for it.
    if (status !== undefined && event.status !== ScheduleEventStatus.NO_NEED_TO_CHECK_IN) {
      // The stored status changes at once and the push comes later, so a query in between already
      // answers the new status.
      event.status = status;
      const delay = schedule.statusPushDelayMs;
      // A constant keeps the narrowed type inside the callback, which the reassignable status
      // would lose.
      const changed = status;
      // Null means that no push is ever sent; 0 still goes through the clock.
      if (delay !== null) host.state.clock.after(delay, () => pushEventStatus(host, event, changed));
    }
    return create(HandleCheckEventResponseSchema, {});
  });

  registry.coreCommand(Command.GET_SCHEDULE_TOKEN, ({ request, host }) => {
    const schedule = host.state.get(scheduleState);
    // Reservations are handed on before the calendar is searched, so they need no existing event
    // here.
    if (request.action === GetScheduleTokenRequest_Action.RESERVE_EVENT) {
      if (schedule.tokenMode === "fail") throw new CoreError({ code: 10008, debugMessage: "token service unavailable" });
      return reserveRoomToken(host, request);
    }
    // Found by id alone; unlike check-in, the times in the request are not compared, only recorded
    // with the token.
    const event = schedule.events.find((e) => e.id === request.scheduleEventId);
    if (!event) throw new CoreError({ code: 10001, debugMessage: `no event ${request.scheduleEventId ?? ""}` });
    // Checked after the lookup, so an unknown event gives 10001 even while the token service is
    // set to fail.
    if (schedule.tokenMode === "fail") throw new CoreError({ code: 10008, debugMessage: "token service unavailable" });
    if (schedule.tokenMode === "unreadable") return new Uint8Array([0xff, 0xff, 0xff]); // a cut-off varint: no message reads from it
    // The count of tokens so far makes each link differ: with two already stored, event "a" gets
    // the ending "a-3".
    const url = `https://release.example.test/t/${event.id}-${schedule.tokens.length + 1}`;
    // The state keeps plain numbers, so the bigint times are converted, and a missing one becomes
    // 0.
    schedule.tokens.push({ url, eventId: event.id, startTime: Number(request.scheduleStartUnix ?? 0n), endTime: Number(request.scheduleEndUnix ?? 0n), scanned: false });
    return create(GetScheduleTokenResponseSchema, { url });
  });
}
