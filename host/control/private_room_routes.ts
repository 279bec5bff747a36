/*
 * Registers control routes over two pieces of host state: the private owner's calendar and the
 * offline meeting notes. Calendar input arrives in minutes relative to now and is stored as epoch
 * seconds, so the stored events stay fixed while the clock moves on. Input is checked through
 * ControlError, and changes can reach the room as pushes, whose count is returned as delivered.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { RoomPrivateScheduleEvent_VchatType as VchatType } from "../../src/vc_pb/gen/private_room_pb";
import { PushOfflineMeetingTokenStatusChange_Status as TokenStatus, PushOfflineMeetingTokenStatusChangeSchema } from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { pushPrivateCalendar } from "../core/private_room_calendar";
import { appStateCoreState } from "../state/app_state_core";
import { offlineNotesState, privateCalendarState, type PrivateCalendarEvent } from "../state/private_calendar";
import { read, record } from "./control_body";

/**
 * Accepts negative and fractional values, since an event may have begun already; a missing value,
 * NaN or an infinite one is refused.
 */
function minutes(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw new ControlError(`${what} must be a number of minutes from now`);
  return value;
}

/**
 * Turns one event of the request into the stored form and fills in what was left out. The default
 * id comes from the position in the list and the other ids build on it: the first event becomes
 * private-event-1 with uid-private-event-1 and unique-private-event-1.
 */
function readEvent(input: unknown, index: number, nowSeconds: number): PrivateCalendarEvent {
  const e = record(input);
  const id = read<string>(e, "id", "string") ?? `private-event-${index + 1}`;
  // Rounded after the conversion, so the stored time is a whole second: 0.5 minutes adds 30
  // seconds and -5 takes away 300.
  const start = nowSeconds + Math.round(minutes(e.startInMinutes, `events[${index}].startInMinutes`) * 60);
  const end = nowSeconds + Math.round(minutes(e.endInMinutes, `events[${index}].endInMinutes`) * 60);
  // Equal times pass, so an event of zero length is allowed.
  if (end < start) throw new ControlError(`events[${index}] ends before it starts`);
  const vchatType = read<string>(e, "vchatType", "string");
  // A numeric enum object also maps its numbers back to names. Asking for a number as the result
  // accepts "names" alone: a text such as "0" would yield a name and be refused. The message below
  // filters out those numeric keys for the same reason.
  if (vchatType !== undefined && typeof VchatType[vchatType as keyof typeof VchatType] !== "number") {
    throw new ControlError(`events[${index}].vchatType must be one of ${Object.keys(VchatType).filter((k) => Number.isNaN(Number(k))).join(", ")}`);
  }
  const hostName = e.hostName ?? {};
  if (typeof hostName !== "object" || hostName === null || Object.values(hostName).some((v) => typeof v !== "string")) {
    throw new ControlError(`events[${index}].hostName must map locale keys to names`);
  }
  return {
    id,
    topic: read<string>(e, "topic", "string") ?? "",
    startTime: start,
    endTime: end,
    hostName: hostName as Record<string, string>,
    hostEmailPrefix: read<string>(e, "hostEmailPrefix", "string") ?? "",
    showJoinButton: read<boolean>(e, "showJoinButton", "boolean") ?? true,
    vchatType,
    uid: read<string>(e, "uid", "string") ?? `uid-${id}`,
    uniqueId: read<string>(e, "uniqueId", "string") ?? `unique-${id}`,
  };
}

/**
 * A private room's owner calendar and its meeting notes (the room is private once paired after
 * `POST /_host/room-settings/owner`):
 * - GET  /_host/private-calendar  the owner's events (epoch seconds), the pull interval and the UTC offsets of the triggers received
 * - POST /_host/private-calendar {events?: [{id?, topic?, startInMinutes, endInMinutes, hostName?, hostEmailPrefix?,
 *        showJoinButton? (true), vchatType?, uid?, uniqueId?}], pullInterval?, push?: boolean}
 *        sets the events relative to the core's now; with push true they are pushed at once
 * - GET  /_host/offline-meeting   the meeting-notes tokens handed out and the scans
 * - POST /_host/offline-meeting/scan {userId, token? (the latest), status?: SCAN_SUCCESS|NORMAL}  a phone scans the shown
 *        token: PUSH_OFFLINE_MEETING_TOKEN_STATUS_CHANGE with the user
 */
export default function register(registry: HostRegistry): void {
  // Answers with the whole state, so a field added to it appears in this reply as well.
  registry.controlRoute("GET", "/_host/private-calendar", ({ host }) => host.state.get(privateCalendarState));

  registry.controlRoute("POST", "/_host/private-calendar", ({ body, host }) => {
    const input = record(body);
    const calendar = host.state.get(privateCalendarState);
    // The core's now is the host clock plus the NTP offset, cut to whole seconds: a clock at
    // 1,000,000 ms with an offset of 2,500 ms gives 1002. It is read once, so all events of a
    // request share one base.
    const nowSeconds = Math.floor((host.state.clock.now() + host.state.get(appStateCoreState).ntpOffsetMs) / 1000);
    if (input.events !== undefined) {
      if (!Array.isArray(input.events)) throw new ControlError("events must be a list");
      // The list is replaced after every event has been read, so one bad event leaves the former
      // list as it was. An empty list clears the calendar, and leaving events out keeps it.
      calendar.events = input.events.map((event, index) => readEvent(event, index, nowSeconds));
    }
    const pullInterval = read<number>(input, "pullInterval", "number");
    if (pullInterval !== undefined) {
      if (!Number.isInteger(pullInterval) || pullInterval < 0) throw new ControlError("pullInterval must be a whole number of seconds");
      calendar.pullInterval = pullInterval;
    }
    // Comes after both updates, so the push finds the new events and interval in the state.
    // Without push true nothing is sent and delivered is 0.
    const delivered = read<boolean>(input, "push", "boolean") === true ? pushPrivateCalendar(host) : 0;
    return { events: calendar.events, pullInterval: calendar.pullInterval, delivered };
  });

  registry.controlRoute("GET", "/_host/offline-meeting", ({ host }) => host.state.get(offlineNotesState));

  registry.controlRoute("POST", "/_host/offline-meeting/scan", ({ body, host }) => {
    const input = record(body);
    const notes = host.state.get(offlineNotesState);
    const userId = read<string>(input, "userId", "string");
    if (!userId) throw new ControlError("userId is required");
    // With no tokens in the list, at(-1) gives undefined, and the check below turns that into a
    // refusal.
    const token = read<string>(input, "token", "string") ?? notes.tokens.at(-1)?.token;
    if (!token) throw new ControlError("no token was handed out yet");
    const statusName = read<string>(input, "status", "string") ?? "SCAN_SUCCESS";
    // As with vchatType, a numeric text would look up a name here, so the type check lets through
    // status names alone.
    const status = TokenStatus[statusName as keyof typeof TokenStatus];
    if (typeof status !== "number") throw new ControlError("status must be SCAN_SUCCESS or NORMAL");
    // Recorded before the push, so the scan is listed even when nobody receives it. The list keeps
    // the status by name, while the push carries its number.
    notes.scans.push({ token, userId, status: statusName });
    const push = create(PushOfflineMeetingTokenStatusChangeSchema, { status, token, userId });
    return { delivered: host.core.push(Command.PUSH_OFFLINE_MEETING_TOKEN_STATUS_CHANGE, push) };
  });
}
