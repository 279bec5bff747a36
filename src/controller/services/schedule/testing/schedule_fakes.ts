// Test support for the room schedule: calendar events and their records, the core's requests
// answered at once, the data-map cells both ways, and the clock and switches.
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, vi } from "vitest";
import { flushLogs, setLogSink, type LogLine } from "../../../../common_package/services/logger/logger";
import {
  HandleCheckEventResponseSchema,
  QueryScheduleEventInfoResponseSchema,
  ScheduleEventSchema,
  ScheduleEventStatus,
  type HandleCheckEventRequest,
  type ScheduleEvent,
} from "../../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { RoomScheduleEvent_ScheduleType, RoomScheduleEventSchema, RoomScheduleEventsSchema, type RoomScheduleEvent } from "../../../../vc_pb/gen/room_schedule_pb";
import type { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { AppStorageDataManager, type AppStorageBackend } from "../../../states/app_storage/app_storage_data_manager";
import { FakeCoreRequests } from "../../../states/testing/app_state_fakes";
import { ConfigurationManager } from "../../configuration_manager/configuration_manager";
import { DataMapService } from "../../data_map/data_map_service";
import { VideoChatInfoSchema } from "../../../../vc_pb/gen/videochat_pb";
import type { Meeting } from "../../../states/meeting/meeting";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { MeetingPrimaryData } from "../../../states/meeting/meeting_primary_data";
import type { MeetingState } from "../../../states/meeting/meeting_state/meeting_state";
import type { MeetingStateType } from "../../../states/meeting/meeting_state/meeting_state_types";
import { EventScheduleDataManager } from "../event_schedule_data_manager";
import { FakeBridgeHost } from "../../../../zv_brinmo/api/testing/fake_bridge_host";

/** Epoch seconds of a local time on 1 May 2026. */
export const at = (h: number, m = 0, s = 0) => new Date(2026, 4, 1, h, m, s).getTime() / 1000;

/**
 * The fields in `init` are spread last and so replace the defaults, including the id and the
 * times. `start` and `end` are whole epoch seconds, because BigInt throws on a fraction; `at(9,
 * 30)` gives such a value.
 */
export function calendarEvent(id: string, start: number, end: number, init: MessageInitShape<typeof RoomScheduleEventSchema> = {}): RoomScheduleEvent {
  return create(RoomScheduleEventSchema, {
    scheduleEventId: id,
    startTime: BigInt(start),
    endTime: BigInt(end),
    type: RoomScheduleEvent_ScheduleType.NORMAL,
    topic: `Topic ${id}`,
    ...init,
  });
}

/**
 * The id and both times are copied from the event, so the record describes the same occurrence as
 * the calendar entry. Only the status and the booking time, 0 by default, are chosen by the
 * caller.
 */
export function statusRecord(event: RoomScheduleEvent, status = ScheduleEventStatus.READY_TO_CHECK_IN, book = 0): ScheduleEvent {
  return create(ScheduleEventSchema, {
    scheduleEventId: event.scheduleEventId,
    scheduleStartTime: event.startTime,
    scheduleEndTime: event.endTime,
    status,
    scheduleBookTime: BigInt(book),
  });
}

export interface ScheduleFixture {
  readonly requests: FakeCoreRequests;
  readonly lines: LogLine[];
  /** Cells sent to the room: key name and the value message. */
  readonly sentCells: { key: string; value: unknown }[];
  /** The controller's subscriptions to the room's cells. */
  readonly cellListeners: { key: DataMapKeys; action: Cell_Action; callback: (value: unknown) => void; owner: unknown }[];
  /** Check-in requests sent to the core, in order. */
  handled(): HandleCheckEventRequest[];
  /** Lines containing the text. */
  logged(text: string): string[];
  /** The core answers the status query with these records from now on. */
  answerQuery(records: ScheduleEvent[]): void;
  /** A schedule push of the given events, answered with their records (READY_TO_CHECK_IN unless given). */
  publish(entries: ReadonlyArray<RoomScheduleEvent | [RoomScheduleEvent, ScheduleEventStatus, number?]>): void;
  /** A cell of the room on a key the controller listens to. */
  roomCell(key: DataMapKeys, value: unknown): void;
}

/**
 * Each switch writes the feature gate and the admin setting together, because the schedule's
 * checks need both to be true. An option left out goes to its default instead of keeping its
 * value: `setSwitches({ autoEnd: true })` also turns check-in on.
 */
export function setSwitches({ checkIn = true, autoEnd = false }: { checkIn?: boolean; autoEnd?: boolean }): void {
  const { fgConfig, adminConfig } = ConfigurationManager.shared;
  fgConfig.newControllerCheckIn.post(checkIn);
  adminConfig.controllerSignIn.post(checkIn);
  fgConfig.releaseRoom.post(autoEnd);
  adminConfig.releaseAutomatic.post(autoEnd);
}

/**
 * A storage that remembers nothing: writes report success and are dropped. Any key containing
 * "roomid" in whatever case reads as the given room id, other strings read as empty, flags as
 * false and numbers as 0.
 */
function memoryStorage(roomId: string): AppStorageBackend {
  return {
    getString: async (key) => (key.toLowerCase().includes("roomid") ? roomId : ""),
    getBool: async () => false,
    getInt: async () => 0,
    setString: async () => true,
    setBool: async () => true,
    setInt: async () => true,
    removeValue: async () => true,
  } as AppStorageBackend;
}

/** Fake timers at 1 May 2026 08:00 local, check-in switched on, the core answering every request. */
export function useScheduleFixture(): ScheduleFixture {
  // These are assigned afresh before each test, while the fixture object is built once; its
  // getters read whatever the variables hold at that moment.
  let requests: FakeCoreRequests;
  let bridge: FakeBridgeHost;
  let lines: LogLine[] = [];
  let sentCells: { key: string; value: unknown }[] = [];
  let cellListeners: ScheduleFixture["cellListeners"] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    // The system time is in milliseconds and `at` gives seconds, hence the factor of 1000.
    vi.setSystemTime(at(8) * 1000);
    // The sink closes over this test's own array, not over `lines`, so a line that reaches an old
    // sink late cannot land in the next test's list.
    const captured: LogLine[] = [];
    lines = captured;
    setLogSink((line) => captured.push(line));
    // What the schedule tracks goes over the host's bridge.
    bridge = new FakeBridgeHost();
    requests = new FakeCoreRequests();
    // The three commands get an answer up front, so code that waits for a response goes on. The
    // status query starts with no records until `answerQuery` or `publish` replaces its answer.
    requests.reply(Command.HANDLE_CHECK_EVENT, create(HandleCheckEventResponseSchema));
    requests.reply(Command.TRIGGER_ROOM_SCHEDULE_PUSH, new Uint8Array() as never);
    requests.reply(Command.QUERY_SCHEDULE_EVENT_INFO, create(QueryScheduleEventInfoResponseSchema));
    AppStorageDataManager.install(memoryStorage("room-1"));
    sentCells = [];
    cellListeners = [];
    // A sent cell is only recorded, under its key's name rather than its number, so a test can
    // compare readable strings.
    vi.spyOn(DataMapService, "send").mockImplementation((_action, key, value) => void sentCells.push({ key: DataMapKeys[key]!, value }));
    // Registrations are kept in a list instead of reaching the data map, which lets `roomCell`
    // call the callbacks directly.
    vi.spyOn(DataMapService, "register").mockImplementation((key, action, callback, owner) => {
      const listener = { key, action, callback: callback as (value: unknown) => void, owner };
      cellListeners.push(listener);
      // Removal is by object identity, so two registrations with the same key and owner are
      // disposed of separately. The filter builds a new array, which leaves a loop already running
      // over the old one undisturbed.
      return { dispose: () => void (cellListeners = cellListeners.filter((l) => l !== listener)) };
    });
    // Drops every listener registered with this very owner object, whatever its key.
    vi.spyOn(DataMapService, "unregisterByGroup").mockImplementation((owner) => {
      cellListeners = cellListeners.filter((l) => l.owner !== owner);
    });
    // The automatic end is off as well, through the default of `setSwitches`.
    setSwitches({ checkIn: true });
  });
  afterEach(() => {
    bridge.close();
    setLogSink(null);
    // Puts the data map methods back and also the `meeting` getter that `enterMeeting` replaces,
    // so a faked meeting ends with its test.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  // `useScheduleFixture` returns before any `beforeEach` has run, so the members have to be read
  // through this object inside a test. Destructuring `requests` where the fixture is created would
  // take undefined, and `lines` would remain the first empty array.
  const fixture: ScheduleFixture = {
    get requests() {
      return requests;
    },
    get lines() {
      return lines;
    },
    get sentCells() {
      return sentCells;
    },
    get cellListeners() {
      return cellListeners;
    },
    handled: () => requests.sent.filter((s) => s.command === Command.HANDLE_CHECK_EVENT).map((s) => s.request as HandleCheckEventRequest),
    // Buffered lines are flushed before `lines` is read; without that the latest ones could be
    // absent from the result.
    logged: (text) => (flushLogs(), lines).map((l) => l.content).filter((c) => c.includes(text)),
    answerQuery: (records) => requests.reply(Command.QUERY_SCHEDULE_EVENT_INFO, create(QueryScheduleEventInfoResponseSchema, { scheduleEvents: records })),
    publish(entries) {
      const events = entries.map((e) => (Array.isArray(e) ? e[0] : e));
      // The answer is set before the events are posted, so a status query made in response to the
      // post already finds the matching records. A tuple gives event, status and booking time:
      // `[e, status]` is booked at 0, and a bare event is READY_TO_CHECK_IN. The records replace
      // those of an earlier `publish`.
      fixture.answerQuery(entries.map((e) => (Array.isArray(e) ? statusRecord(e[0], e[1], e[2] ?? 0) : statusRecord(e))));
      EventScheduleDataManager.shared.scheduleEventsRelay.post(create(RoomScheduleEventsSchema, { roomScheduleEvents: events }));
    },
    roomCell(key, value) {
      // Matches on the key alone and ignores the action. The filtered list is a copy, so a
      // callback may add or dispose of listeners while the loop runs; one disposed of midway is
      // still called in this round.
      for (const listener of cellListeners.filter((l) => l.key === key)) listener.callback(value);
    },
  };
  return fixture;
}

/** The room in a meeting of the given event (none for another meeting), in the given state; tells the state's listeners. */
export function enterMeeting(state: MeetingStateType, { eventId, meetingId = "m1", notify = true }: { eventId?: string; meetingId?: string; notify?: boolean } = {}): void {
  const manager = MeetingManager._instance;
  // Without an event id the schedule part is left unset, which stands for a meeting that belongs
  // to no calendar event.
  const info = create(VideoChatInfoSchema, { id: meetingId, meetingSchedule: eventId === undefined ? undefined : { eventId } });
  const primaryData = new MeetingPrimaryData();
  primaryData.info = info;
  const meetingState = { type: state } as MeetingState;
  // Only the getter is replaced, with an object holding just the info, id and state; any other
  // member of the meeting reads as undefined.
  vi.spyOn(manager, "meeting", "get").mockReturnValue({ info, meetingId, state: meetingState, currentState: meetingState } as unknown as Meeting);
  manager.stateProvider.currentState = meetingState;
  manager.stateProvider.primaryData = primaryData;
  // Listeners are told last, after the meeting, state and primary data are all in place, so they
  // never see a mixture of old and new. With `notify` false a test can set up the meeting without
  // setting off any reaction.
  if (notify) manager.stateProvider.notifyListeners();
}
