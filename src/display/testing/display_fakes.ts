/*
 * Replaces the native core's asynchronous call with a spy, so display code can run its real
 * requests against scripted answers. Each request is recorded first and then answered from a table
 * keyed by command, through the same success or failure callback the caller passed in. The
 * calendar fake fills three entries of that table and answers from one mutable event list, so the
 * pushed schedule and the queried check records agree. A core has to be built before the calendar
 * that uses it, and both before the code under test sends a request.
 */
import { create, toBinary, type Message } from "@bufbuild/protobuf";
import { vi } from "vitest";
import { OrvoRust } from "../../orvo_rust";
import type { InvokeCallBack } from "../../orvo_rust/invoke_call_back";
import { ViewErrorSchema } from "../../vc_pb/gen/entities_pb";
import { Command } from "../../vc_pb/gen/command_pb";
import { RustPushNoticeCenter } from "../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../common_package/services/rust/rust_push_packet";
import {
  HandleCheckEventRequest_Action,
  QueryScheduleEventInfoResponseSchema,
  ScheduleEventSchema,
  type HandleCheckEventRequest,
  type QueryScheduleEventInfoRequest,
  type ScheduleEventStatus,
} from "../../vc_pb/gen/checkboard_pb";
import { RoomScheduleEventSchema, RoomScheduleEventsSchema } from "../../vc_pb/gen/room_schedule_pb";

/**
 * Success and failure both carry encoded bytes, as the callbacks take them; "pending" calls
 * neither callback.
 */
type Answer = { ok: Uint8Array } | { error: Uint8Array } | "pending";

export interface SentRequest {
  command: Command;
  request: Message;
  /**
   * Kept so that a test can finish a pending request later by calling it itself.
   */
  callBack: InvokeCallBack;
}

/** The native core as the display's requests meet it: answers per command, the rest stay pending. */
export class FakeDisplayCore {
  readonly sent: SentRequest[] = [];
  /**
   * Looked up anew on each request, so an answer set in the middle of a test holds from the next
   * request on.
   */
  readonly answers = new Map<Command, (request: Message) => Answer>();

  constructor() {
    vi.spyOn(OrvoRust, "asyncInvoke").mockImplementation((command, _contextID, _schema, request, callBack) => {
      // Recorded before the answer is worked out, so pending requests are counted too.
      this.sent.push({ command, request: request as Message, callBack });
      const answer = this.answers.get(command)?.(request as Message) ?? "pending";
      if (answer === "pending") return;
      if ("ok" in answer) callBack.onSuccess(answer.ok);
      else callBack.onFailed(answer.error);
    });
  }

  /**
   * Sets a fixed answer for later requests of this command and replaces any earlier one; requests
   * already pending stay pending. The default of no bytes decodes as a message with its default
   * values.
   */
  reply(command: Command, bytes: Uint8Array = new Uint8Array(0)): this {
    this.answers.set(command, () => ({ ok: bytes }));
    return this;
  }

  /**
   * The error is encoded as a ViewError message because the failure callback gets bytes, not an
   * object.
   */
  fail(command: Command, error: { code?: number; debugMessage?: string; displayMessage?: string } = {}): this {
    this.answers.set(command, () => ({ error: toBinary(ViewErrorSchema, create(ViewErrorSchema, error)) }));
    return this;
  }

  commands(): Command[] {
    return this.sent.map((s) => s.command);
  }

  count(command: Command): number {
    return this.sent.filter((s) => s.command === command).length;
  }
}

/** One calendar event of the fake core, with its check record's status and booking. */
export interface FakeCalendarEvent {
  id: string;
  /** Epoch seconds. */
  start: number;
  end: number;
  status: ScheduleEventStatus;
  /**
   * Epoch seconds; when absent, the query answers one day before the start, so a start of
   * 1,000,000 gives 913,600. An explicit 0 is kept.
   */
  bookTime?: number;
  isDismissed?: boolean;
}

/**
 * The core's calendar for the display: TRIGGER_ROOM_SCHEDULE_PUSH pushes the calendar, the query
 * answers each asked event it knows, HANDLE_CHECK_EVENT is kept (action names with their second).
 */
export class FakeDisplayCalendar {
  /**
   * Read at each push and query, so a test may change or replace the list at any time.
   */
  events: FakeCalendarEvent[] = [];
  readonly handled: Array<{ action: string; id: string; at: number; checkInType?: number; notifyCheckInType?: number }> = [];
  /**
   * When false the trigger still succeeds, but no calendar push follows it.
   */
  answerTrigger = true;

  constructor(readonly core: FakeDisplayCore) {
    core.answers.set(Command.TRIGGER_ROOM_SCHEDULE_PUSH, () => {
      // The microtask lets the trigger's success callback run before the push arrives; a direct
      // call would deliver the calendar first.
      if (this.answerTrigger) queueMicrotask(() => this.pushCalendar());
      return { ok: new Uint8Array(0) };
    });
    core.answers.set(Command.QUERY_SCHEDULE_EVENT_INFO, (message) => {
      const asked = (message as QueryScheduleEventInfoRequest).scheduleEvents;
      const scheduleEvents = asked.flatMap((a) => {
        // The id and both times must match, compared as bigint seconds. An event moved since the
        // caller learned of it therefore counts as unknown.
        const e = this.events.find((x) => x.id === a.scheduleEventId && BigInt(x.start) === a.scheduleStartTime && BigInt(x.end) === a.scheduleEndTime);
        // An unknown event is left out, so the response may hold fewer events than were asked for,
        // or none.
        if (!e) return [];
        return [create(ScheduleEventSchema, {
          scheduleEventId: e.id,
          scheduleStartTime: BigInt(e.start),
          scheduleEndTime: BigInt(e.end),
          status: e.status,
          scheduleBookTime: BigInt(e.bookTime ?? e.start - 86_400),
          isDismissed: e.isDismissed ?? false,
        })];
      });
      return { ok: toBinary(QueryScheduleEventInfoResponseSchema, create(QueryScheduleEventInfoResponseSchema, { scheduleEvents })) };
    });
    core.answers.set(Command.HANDLE_CHECK_EVENT, (message) => {
      const r = message as HandleCheckEventRequest;
      this.handled.push({
        action: HandleCheckEventRequest_Action[r.action],
        id: r.scheduleEventId,
        at: Math.trunc(Date.now() / 1000),
        checkInType: r.checkInType,
        notifyCheckInType: r.notifyCheckInType,
      });
      return { ok: new Uint8Array(0) };
    });
  }

  pushCalendar(): void {
    const roomScheduleEvents = this.events.map((e) =>
      create(RoomScheduleEventSchema, { scheduleEventId: e.id, startTime: BigInt(e.start), endTime: BigInt(e.end), topic: `Topic ${e.id}` }),
    );
    // Goes straight to the notice bus rather than through the spy, so it is not in the core's sent
    // list. The whole calendar is sent each time, and an empty list gives an empty schedule.
    RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.PUSH_ROOM_SCHEDULE, create(RoomScheduleEventsSchema, { roomScheduleEvents }), "push000001", "RoomScheduleEvents"));
  }

  /** The actions, as "NAME@second" (with the notice or check-in type's number after a colon). */
  actions(): string[] {
    return this.handled.map((h) => {
      // The notice type wins over the check-in type; 0 or undefined in both leaves the colon part
      // out. A notice type of 2 at second 100 ends in ":2@100".
      const type = h.notifyCheckInType || h.checkInType;
      return `${h.action}${type ? `:${type}` : ""}@${h.at}`;
    });
  }
}
