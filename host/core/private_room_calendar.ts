/*
 * Serves a private room's owner calendar and the tokens for meeting notes, each from its own
 * state. The calendar request carries no events in its answer: it records the caller's UTC offset
 * and schedules a push, which tests can also send directly. A notes request is answered at once.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  NotifyPrivateOwnerCalendarSchema,
  RoomPrivateScheduleEvent_VchatType as VchatType,
  TriggerPrivateOwnerCalendarResponseSchema,
} from "../../src/vc_pb/gen/private_room_pb";
import { GetOfflineMeetingTokenResponseSchema } from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { offlineNotesState, privateCalendarState } from "../state/private_calendar";

/** Pushes the owner's calendar as the core has it now; answers how many pages heard it. */
export function pushPrivateCalendar(host: HostContext): number {
  // Read when the push goes out, so events changed between the request and the push are included.
  const calendar = host.state.get(privateCalendarState);
  // BigInt throws on a time that is not a whole number, so stored events must hold whole ones. The
  // original time repeats the start time, and an event without a vchatType leaves that field
  // unset.
  const push = create(NotifyPrivateOwnerCalendarSchema, {
    pullInterval: calendar.pullInterval,
    roomPrivateScheduleEvents: calendar.events.map((event) => ({
      scheduleEventId: event.id,
      topic: event.topic,
      startTime: BigInt(event.startTime),
      endTime: BigInt(event.endTime),
      originalTime: BigInt(event.startTime),
      hostName: event.hostName,
      hostEmailPrefix: event.hostEmailPrefix,
      showJoinButton: event.showJoinButton,
      uid: event.uid,
      uniqueId: event.uniqueId,
      ...(event.vchatType === undefined ? {} : { vchatType: VchatType[event.vchatType as keyof typeof VchatType] }),
    })),
  });
  return host.core.push(Command.NOTIFY_PRIVATE_OWNER_CALENDAR, push);
}

/**
 * A private room's owner calendar: asked for by TRIGGER_PRIVATE_OWNER_CALENDAR, sent as its push.
 * Meeting notes: GET_OFFLINE_MEETING_TOKEN hands out a fresh token and the url its QR code shows.
 */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.TRIGGER_PRIVATE_OWNER_CALENDAR, ({ request, host }) => {
    host.state.get(privateCalendarState).triggers.push(request.utcOffset ?? 0);
    // The delay lets the command return its response before the calendar arrives as a separate
    // push.
    host.state.clock.after(10, () => pushPrivateCalendar(host));
    return create(TriggerPrivateOwnerCalendarResponseSchema);
  });

  registry.coreCommand(Command.GET_OFFLINE_MEETING_TOKEN, ({ host }) => {
    const notes = host.state.get(offlineNotesState);
    // The counter moves on after its value is used, so with nextToken at 1 two requests get tokens
    // ending in 1 and 2.
    const token = `notes-token-${notes.nextToken++}`;
    const url = `https://notes.example.com/claim?token=${token}`;
    // Kept so that a token handed out can later be matched with its url.
    notes.tokens.push({ token, url });
    return create(GetOfflineMeetingTokenResponseSchema, { token, url });
  });
}
