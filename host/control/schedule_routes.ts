/*
 * Lets a caller script the room's calendar over HTTP: replace its events, change a check-in
 * status, choose how release urls are answered and act as the phone that scans one. Request bodies
 * are untyped, so small readers check them and throw a ControlError naming the bad field. Accepted
 * values go into the shared schedule state, and the pushes to the controller are sent after that
 * state has changed. Enums are numbers in the state and names in requests and answers.
 */
import { ScheduleEventStatus } from "../../src/vc_pb/gen/checkboard_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { RoomScheduleEvent_ScheduleType, RoomScheduleEvent_VchatType } from "../../src/vc_pb/gen/room_schedule_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { pushEventStatus, pushSchedule } from "../core/schedule_commands";
import { appStateCoreState } from "../state/app_state_core";
import { scheduleState, type CalendarEvent } from "../state/schedule";

/**
 * A numeric TypeScript enum object maps both ways, name to number and number to name. Requiring a
 * number therefore accepts "NORMAL" but refuses a digit string such as "0", which would at best
 * find a name. The fallback serves only an absent value; null is refused. The filter below drops
 * the numeric keys so that the message lists names alone.
 */
function enumValue<E extends Record<string, string | number>>(values: E, text: unknown, what: string, fallback: E[keyof E]): E[keyof E] {
  if (text === undefined) return fallback;
  const value = typeof text === "string" ? values[text] : undefined;
  if (typeof value !== "number") {
    const names = Object.keys(values).filter((key) => Number.isNaN(Number(key)));
    throw new ControlError(`${what} must be one of ${names.join(", ")}`);
  }
  return value as E[keyof E];
}

/**
 * NaN, infinities and fractions fail the integer test; negative numbers and zero pass.
 */
function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) throw new ControlError(`${what} must be a whole number (epoch seconds)`);
  return value;
}

/** An event's start or end: epoch seconds, or minutes from the core's now (`startInMinutes`, `endInMinutes`). */
function eventTime(e: Record<string, unknown>, name: "start" | "end", index: number, nowSeconds: number): number {
  // Only undefined counts as not given. A null here selects the relative form and is then refused
  // as not being a number.
  const relative = e[`${name}InMinutes`];
  if (relative === undefined) return wholeNumber(e[`${name}Time`], `events[${index}].${name}Time`);
  if (e[`${name}Time`] !== undefined) throw new ControlError(`events[${index}] gives both ${name}Time and ${name}InMinutes`);
  if (typeof relative !== "number" || !Number.isFinite(relative)) throw new ControlError(`events[${index}].${name}InMinutes must be a number of minutes from now`);
  // Fractions of a minute are allowed, and rounding keeps the result in whole seconds: 25.5
  // minutes adds 1530, and 0.01 minutes (0.6 seconds) adds 1.
  return nowSeconds + Math.round(relative * 60);
}

/**
 * Stops at the first bad field and puts the entry's index in the message, so a caller can find it
 * in a long list. Text fields such as `topic` fall back to a default when they are not strings,
 * whereas times, enums and flags of the wrong kind throw.
 */
function readEvent(input: unknown, index: number, nowSeconds: number): CalendarEvent {
  if (typeof input !== "object" || input === null) throw new ControlError(`events[${index}] must be an object`);
  const e = input as Record<string, unknown>;
  if (typeof e.id !== "string" || e.id === "") throw new ControlError(`events[${index}].id must be a non-empty string`);
  const hostName = e.hostName ?? {};
  if (typeof hostName !== "object" || hostName === null || Object.values(hostName).some((v) => typeof v !== "string")) {
    throw new ControlError(`events[${index}].hostName must map locale keys to names`);
  }
  const startTime = eventTime(e, "start", index, nowSeconds);
  const endTime = eventTime(e, "end", index, nowSeconds);
  // An event may end at the very second it starts; only an earlier end is refused.
  if (endTime < startTime) throw new ControlError(`events[${index}] ends before it starts`);
  // `vchatType` and `showJoinButton` stay undefined when absent, which keeps "not given" apart
  // from an explicit unknown or false. A missing `uid` or `uniqueId` is derived from the id, so
  // `e1` gets `uid-e1` and `unique-e1`.
  return {
    id: e.id,
    topic: typeof e.topic === "string" ? e.topic : "",
    hostName: hostName as Record<string, string>,
    hostEmailPrefix: typeof e.hostEmailPrefix === "string" ? e.hostEmailPrefix : "",
    startTime,
    endTime,
    type: enumValue(RoomScheduleEvent_ScheduleType, e.type, `events[${index}].type`, RoomScheduleEvent_ScheduleType.NORMAL),
    bookTime: e.bookTime === undefined ? 0 : wholeNumber(e.bookTime, `events[${index}].bookTime`),
    status: enumValue(ScheduleEventStatus, e.status, `events[${index}].status`, ScheduleEventStatus.READY_TO_CHECK_IN),
    vchatType: e.vchatType === undefined ? undefined : enumValue(RoomScheduleEvent_VchatType, e.vchatType, `events[${index}].vchatType`, RoomScheduleEvent_VchatType.VchatType_UNKNOWN),
    showJoinButton: optionalBool(e.showJoinButton, `events[${index}].showJoinButton`),
    uid: typeof e.uid === "string" ? e.uid : `uid-${e.id}`,
    uniqueId: typeof e.uniqueId === "string" ? e.uniqueId : `unique-${e.id}`,
  };
}

function optionalBool(value: unknown, what: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw new ControlError(`${what} must be true or false`);
  return value;
}

/**
 * Reads the enums backwards, number to name, so that what a GET shows can be posted again as it
 * stands. The overriding fields must follow the spread, or the stored numbers would win.
 */
function view(event: CalendarEvent) {
  return {
    ...event,
    type: RoomScheduleEvent_ScheduleType[event.type],
    status: ScheduleEventStatus[event.status],
    vchatType: event.vchatType === undefined ? undefined : RoomScheduleEvent_VchatType[event.vchatType],
  };
}

/**
 * The room's calendar of today and the core's check-in records:
 * - GET  /_host/schedule               the events, the answering mode and every HANDLE_CHECK_EVENT received
 * - POST /_host/schedule               {events?: [{id, topic?, hostName?, hostEmailPrefix?, startTime, endTime
 *                                       (epoch seconds; or startInMinutes, endInMinutes from the core's now),
 *                                       type?: "NORMAL", bookTime?, status?: "READY_TO_CHECK_IN"}],
 *                                       answerTrigger?: bool, statusPushDelayMs?: ms | null (never), push?: bool}
 *                                       replaces what is given; the calendar is pushed unless push is false
 * - POST /_host/schedule/trigger       PUSH_SCHEDULE_TRIGGER: the core asks the controller to pull
 *                                       (events may also carry vchatType: "VchatType_THRID_PARTY", showJoinButton, uid, uniqueId)
 * - POST /_host/schedule/event-status  {id, status}: the record changes and NOTIFY_EVENT_STATUS_CHANGE goes out
 * - POST /_host/schedule/token         {mode: "answer" | "fail" | "unreadable"}: how GET_SCHEDULE_TOKEN is answered
 * - POST /_host/schedule/scan          {url?}: a phone scans a release url (the newest when absent): its event is
 *                                       released and NOTIFY_EVENT_STATUS_CHANGE goes out
 * A failing status query or release: `POST /_host/core/failures` with command 82003 or 82001.
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/schedule", ({ host }) => {
    const schedule = host.state.get(scheduleState);
    // The spread builds a new object, so the names made by `view` do not replace the numbers in
    // the stored events.
    return { ...schedule, events: schedule.events.map(view) };
  });

  registry.controlRoute("POST", "/_host/schedule", ({ body, host }) => {
    const input = (body ?? {}) as Record<string, unknown>;
    const schedule = host.state.get(scheduleState);
    // Leaving `events` out keeps the current calendar, while an empty list clears it.
    if (input.events !== undefined) {
      if (!Array.isArray(input.events)) throw new ControlError("events must be a list");
      // The offset is in milliseconds and is added before the division. One now is taken for the
      // whole list, so events placed in minutes keep their exact distance from each other.
      const nowSeconds = Math.floor((host.state.clock.now() + host.state.get(appStateCoreState).ntpOffsetMs) / 1000);
      const events = input.events.map((event, index) => readEvent(event, index, nowSeconds));
      // An id may recur as long as the starts differ: `e1@1000` and `e1@5000` can stand side by
      // side, but a second `e1@1000` is refused. The list is stored after this check, so a bad
      // event or a duplicate leaves the old calendar in place.
      const ids = events.map((e) => `${e.id}@${e.startTime}`);
      if (new Set(ids).size !== ids.length) throw new ControlError("two events share an id and a start");
      schedule.events = events;
    }
    if (input.answerTrigger !== undefined) {
      if (typeof input.answerTrigger !== "boolean") throw new ControlError("answerTrigger must be true or false");
      schedule.answerTrigger = input.answerTrigger;
    }
    if (input.statusPushDelayMs !== undefined) {
      const delay = input.statusPushDelayMs;
      // Null passes as a value of its own and is stored, unlike undefined, which leaves the
      // present delay untouched.
      if (delay !== null && (typeof delay !== "number" || !Number.isInteger(delay) || delay < 0)) {
        throw new ControlError("statusPushDelayMs must be a whole number >= 0 or null");
      }
      schedule.statusPushDelayMs = delay;
    }
    // Comes after all the assignments so that the push carries the new calendar. Only a literal
    // false holds it back, so a request without a body pushes the calendar as it is.
    const delivered = input.push === false ? 0 : pushSchedule(host);
    return { delivered, events: schedule.events.map(view) };
  });

  registry.controlRoute("POST", "/_host/schedule/trigger", ({ host }) => ({
    delivered: host.core.push(Command.PUSH_SCHEDULE_TRIGGER, {}),
  }));

  registry.controlRoute("POST", "/_host/schedule/event-status", ({ body, host }) => {
    const input = (body ?? {}) as Record<string, unknown>;
    const event = host.state.get(scheduleState).events.find((e) => e.id === input.id);
    if (!event) throw new ControlError(`no event ${JSON.stringify(input.id)}`);
    // Without a status the event keeps its own and the notification still goes out, which allows a
    // repeat of the current status. An unknown name throws before anything is assigned.
    event.status = enumValue(ScheduleEventStatus, input.status, "status", event.status);
    return { delivered: pushEventStatus(host, event, event.status), event: view(event) };
  });

  registry.controlRoute("POST", "/_host/schedule/token", ({ body, host }) => {
    const input = (body ?? {}) as Record<string, unknown>;
    const mode = input.mode;
    if (mode !== "answer" && mode !== "fail" && mode !== "unreadable") throw new ControlError('mode must be "answer", "fail" or "unreadable"');
    const schedule = host.state.get(scheduleState);
    // The mode stays until another request changes it; it is not used up by one answer.
    schedule.tokenMode = mode;
    return { tokenMode: mode, tokens: schedule.tokens };
  });

  registry.controlRoute("POST", "/_host/schedule/scan", ({ body, host }) => {
    const input = (body ?? {}) as Record<string, unknown>;
    const schedule = host.state.get(scheduleState);
    if (input.url !== undefined && typeof input.url !== "string") throw new ControlError("url must be a string");
    // Without a url the last token in the list is taken, which is undefined when the list is
    // empty. If that one was scanned already the request is refused; it does not move on to an
    // older unscanned token.
    const token = input.url === undefined ? schedule.tokens.at(-1) : schedule.tokens.find((t) => t.url === input.url);
    if (!token) throw new ControlError(input.url === undefined ? "no release url was handed out" : `unknown url ${JSON.stringify(input.url)}`);
    if (token.scanned) throw new ControlError("this url was scanned already");
    // The id alone would not do, since the calendar may hold the same id at several starts. Tokens
    // also outlive a replaced calendar: if the event was moved or removed after its url was
    // issued, nothing matches.
    const event = schedule.events.find((e) => e.id === token.eventId && e.startTime === token.startTime && e.endTime === token.endTime);
    if (!event) throw new ControlError(`the event of this url is no longer in the calendar`);
    // Marked only once the event has been found, so a scan refused for a missing event does not
    // use up the url.
    token.scanned = true;
    // Released from the phone: the backend has it, the core tells the controller.
    event.status = ScheduleEventStatus.ALREADY_RELEASE;
    return { delivered: pushEventStatus(host, event, event.status), event: view(event) };
  });
}
