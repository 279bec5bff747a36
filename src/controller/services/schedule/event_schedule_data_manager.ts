/*
 * Keeps the room's calendar for today joined with its check-in records and publishes the result on
 * combinedEventsRelay. A trigger asks the core for the calendar, which comes back later as a push
 * and not as the reply. The push is filtered to today's unfinished events, their records are
 * queried, and the two sides are joined by uuid or, when the query fails, published without
 * records. Later status pushes change the published list in place. The list last published is also
 * an input: alerts to dismiss and local flags to carry over are read from it before the new one
 * replaces it.
 */
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { create, isFieldSet } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import {
  NotifyEventStatusSchema,
  QueryScheduleEventInfoRequestSchema,
  ScheduleEventSchema,
  ScheduleEventStatus,
  type NotifyEventStatus,
  type ScheduleEvent,
} from "../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  PushScheduleTriggerSchema,
  RoomScheduleEventSchema,
  RoomScheduleEventsSchema,
  TriggerRoomSchedulePushRequestSchema,
  type PushScheduleTrigger,
  type RoomScheduleEvent,
  type RoomScheduleEvents,
} from "../../../vc_pb/gen/room_schedule_pb";
import { messageText } from "../../../vc_pb/message_text";
import { BusinessMonitorManager } from "../business_monitor/business_monitor_manager";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { RequestService } from "../network/request_service";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";
import {
  CombinedScheduleEvent,
  notifyEventStatusUuid,
  RoomScheduleEventUUID,
  roomScheduleEventUuid,
  ScheduleEventUUID,
  scheduleEventUuid,
} from "../../states/schedule/combined_schedule_event";
import { DateUtils } from "../../utils/date_utils";
import { BusinessAlertManager } from "../alert/business_alert_manager";
import { TrackEvent } from "../track_service/track_event";

const REPULL_SECONDS = 300;
/**
 * A missing time counts as 0, so an event without an end time reads as long past and the filter
 * drops it.
 */
const seconds = (value: bigint | undefined) => Number(value ?? 0n);
/**
 * Cut to whole seconds, the unit of the event times. An event that ends at 12:00:00 is therefore
 * kept until 12:00:01 begins.
 */
const nowInSeconds = () => Math.trunc(DateUtils.current.getTime() / 1000);
/**
 * Only undefined becomes "null"; an empty string stays empty, so the two can be told apart in the
 * log.
 */
const orNull = (value: unknown) => (value === undefined ? "null" : String(value));
// Unset fields read as their defaults; the log says null for them.
const present = (event: RoomScheduleEvent, field: "vchatType" | "showJoinButton") =>
  isFieldSet(event, RoomScheduleEventSchema.field[field]) ? String(event[field]) : "null";

/** A duration as hours:minutes:seconds.microseconds ("0:00:30.000000"). */
function durationText(ms: number): string {
  // Negative input counts as zero. Hours do not wrap into days: 90,061,005 ms gives 25 h, 1 min, 1
  // s and 5 ms, printed as "25:01:01.005000".
  const total = Math.max(0, Math.trunc(ms));
  const hours = Math.floor(total / 3_600_000);
  const minutes = Math.floor((total % 3_600_000) / 60_000);
  const secs = Math.floor((total % 60_000) / 1000);
  // The clock has milliseconds only, so the last three digits are 0.
  const micros = (total % 1000) * 1000;
  return `${hours}:${String(minutes).padStart(2, "0")}:${String(secs).padStart(2, "0")}.${String(micros).padStart(6, "0")}`;
}

/**
 * Today's schedule on the controller: has the core push the room's calendar, keeps today's events
 * that have not ended, asks for their check-in records and publishes both joined. Pulls again when
 * no schedule comes within 300 s of a trigger, and once a day after local midnight with a random
 * delay, so that many rooms do not pull in the same second.
 */
export class EventScheduleDataManager {
  private static _shared: EventScheduleDataManager | undefined;

  static get shared(): EventScheduleDataManager {
    // The first access creates the service, and its constructor starts the listenings. Until then
    // pushes do not reach it.
    return (EventScheduleDataManager._shared ??= processSingleton(() => new EventScheduleDataManager()));
  }

  static resetForTest(): void {
    // Stopped before it is dropped: otherwise the old instance would keep its bus registrations
    // and timers and act beside the next one.
    EventScheduleDataManager._shared?.stop();
    EventScheduleDataManager._shared = undefined;
  }

  /**
   * The entry for schedules. A post here from anywhere takes the same way as a push from the bus:
   * filter, query, publish.
   */
  readonly scheduleEventsRelay = BehaviorRelay.lazy<RoomScheduleEvents>(() => create(RoomScheduleEventsSchema));
  /**
   * Holds a list that status pushes edit in place and post again. A listener can't detect a change
   * by comparing list objects, and whoever keeps the list sees it change.
   */
  readonly combinedEventsRelay = new BehaviorRelay<CombinedScheduleEvent[]>([]);
  readonly pushScheduleTriggerRelay = BehaviorRelay.lazy<PushScheduleTrigger>(() => create(PushScheduleTriggerSchema));
  private readonly logger = new Logger("[EventScheduleManager]");
  /**
   * Arrow functions, so that this stays bound when the bus calls them.
   */
  private readonly onSchedule = (events: RoomScheduleEvents) => this.scheduleEventsRelay.post(events);
  private readonly onTrigger = (trigger: PushScheduleTrigger) => this.pushScheduleTriggerRelay.post(trigger);
  private readonly onStatusChange = (push: NotifyEventStatus) => this._handleEventStatusChangePush(push);

  /** The service's listenings and timers, ended when it stops; it lives as long as the app. */
  private readonly owner = ListenerOwner.forProcess();
  // The pulling at the next local midnight.
  private readonly pulling = this.owner.slot<Timer>();
  // The trigger's repeat when no schedule came after it.
  private readonly repullTimer = this.owner.slot<Timer>();

  /**
   * Schedules and triggers go from the bus to a relay and from there to their handler, and the
   * relays are listened to before the bus is registered, so no push finds a relay without its
   * handler. Status changes skip the relays and go straight to the handler. All of it belongs to
   * the owner, so stop() ends everything in one call.
   */
  private constructor() {
    this.owner.listen(this.scheduleEventsRelay, (events) => this._handleSchedulePush(events));
    this.owner.listen(this.pushScheduleTriggerRelay, () => void this.triggerEventSchedulePush());
    const bus = RustPushNoticeCenter.shared;
    this.owner.own(bus.register(RoomScheduleEventsSchema, this.onSchedule));
    this.owner.own(bus.register(PushScheduleTriggerSchema, this.onTrigger));
    this.owner.own(bus.register(NotifyEventStatusSchema, this.onStatusChange));
    this.owner.listen(AppStatusDataManager.instance.isAppForegroundRelay, (foreground) => {
      // Coming to the foreground pulls at once. Going to the background changes nothing here: the
      // timers stay armed.
      if (foreground) void this.triggerEventSchedulePush();
    });
  }

  private stop(): void {
    this.owner.dispose();
  }

  get schedulePullingTimer(): Timer | undefined {
    return this.pulling.current;
  }

  /** Asks the core to push the room's calendar; settles once the request is sent or skipped. */
  async triggerEventSchedulePush(): Promise<void> {
    this.logger.info("EventScheduleDataManager triggerEventSchedulePush");
    const roomId = await AppStorageDataManager.roomId();
    // Returns before a timer is armed. If the repeat itself lands here, the chain of repeats ends,
    // and the next pull has to come from a trigger push, a return to the foreground or the daily
    // pulling.
    if (roomId === "") return;
    const request = create(TriggerRoomSchedulePushRequestSchema, { roomId, utcOffset: DateUtils.utcOffSet });
    // Armed before sending: a failed trigger is repeated by the same timer.
    this.repullTimer.set(Timer.run(REPULL_SECONDS * 1000, () => void this.triggerEventSchedulePush()));
    // Not awaited, and without a success handler: a successful reply does not mean the calendar is
    // in. Only the schedule push clears the repeat, so a request that succeeds but brings no push
    // is sent again after 300 s.
    RequestService.async(Command.TRIGGER_ROOM_SCHEDULE_PUSH, request, false).onError((error) =>
      this.logger.error(`EventScheduleDataManager: triggerEventSchedulePush error ${error.errorText}`),
    );
  }

  /** Arms the pulling at every local midnight and pulls now, after a random delay. */
  setupScheduleDailyPulling(): void {
    // When called by its own timer, this finds it no longer active and logs nothing. When called
    // from outside, it keeps a second chain of midnights from running beside the first.
    this.cancelSchedulePullingTimer();
    const now = DateUtils.current;
    // The Date constructor carries a day past the month's end into the next month, and works in
    // local time. At 23:59:30 the delay is 30,000 ms; on a day with a clock change it may be 23 or
    // 25 hours in all.
    const nextDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const delay = nextDay.getTime() - now.getTime();
    Logger.sharedInstance.info(`EventScheduleDataManager setup schedule daily pulling, durationToNextDay: ${durationText(delay)}`);
    // A single timer that measures the way to the next midnight anew each time, where a fixed 24 h
    // interval would drift off midnight after a clock change.
    this.pulling.set(Timer.run(delay, () => this.setupScheduleDailyPulling()));
    this.triggerEventSchedulePushWithRandomDelay();
  }

  triggerEventSchedulePushWithRandomDelay(): void {
    const setting = ConfigurationManager.shared.settingConfig.dispersionRandomMaxSec.value;
    // Zero, negative, fractional or missing settings fall back to 30.
    const maximum = Number.isInteger(setting) && setting >= 1 ? setting : 30;
    // Whole seconds from 0 to maximum - 1: a setting of 1 always gives 0, and 30 gives at most 29.
    const random = Math.floor(Math.random() * maximum);
    Logger.sharedInstance.info(`EventScheduleDataManager triggerEventSchedulePushWithRandomDelay random ${random}`);
    // Held by the owner and not by the pulling slot, so cancelSchedulePullingTimer does not stop a
    // delayed pull that is already under way.
    this.owner.timer(random * 1000, () => void this.triggerEventSchedulePush());
  }

  cancelSchedulePullingTimer(): void {
    // Covers both an empty slot and a timer that has fired, so the log line stands for a timer
    // really cancelled.
    if (!this.pulling.current?.isActive) return;
    Logger.sharedInstance.info("EventScheduleDataManager cancelSchedulePullingTimer");
    this.pulling.set(undefined);
  }

  private _handleSchedulePush(push: RoomScheduleEvents): void {
    // First of all, and for an empty list too: any schedule answers the trigger, whatever it
    // contains.
    this.repullTimer.set(undefined);
    const events = push.roomScheduleEvents;
    this.logger.info(`Receive events list from Calender with length ${events.length}`);
    // The current second and the end of the day are read once, so that every event of a push is
    // judged by the same moment.
    const now = nowInSeconds();
    const endOfToday = DateUtils.endOfToday;
    const kept: RoomScheduleEvent[] = [];
    for (const event of events) {
      // The log gets the topic's first character and its length in place of the text.
      const topic = event.topic ?? "";
      this.logger.info(
        `Received event with utc offset ${DateUtils.utcOffSet}, eventId ${orNull(event.scheduleEventId)}, ` +
          `startTime ${seconds(event.startTime)}, endTime ${seconds(event.endTime)}, topic ${topic.slice(0, 1)}***, with length: ${topic.length}, ` +
          `vchatType ${present(event, "vchatType")}, showJoinButton ${present(event, "showJoinButton")}`,
      );
      // The next local midnight, so that days of a clock change end where the calendar says.
      if (seconds(event.endTime) >= now && seconds(event.startTime) < endOfToday) kept.push(event);
    }
    // Compared by id alone, not by uuid: an event whose times moved keeps its alert, and only an
    // id that is gone loses it. This must run before the query, as the query's outcome replaces
    // the list read here.
    const keptIds = new Set(kept.map((event) => event.scheduleEventId ?? ""));
    for (const record of this.combinedEventsRelay.value) {
      if (!keptIds.has(record.eventID)) BusinessAlertManager.shared.dismissAlertWhenEventDisappear(record.eventID);
    }
    // With nothing kept no query follows, so the monitored task ends here. Otherwise
    // _handleScheduleEventInfo ends it.
    BusinessMonitorManager.execTaskIfNeeded("receive_schedule_time", "event", { lastStage: "receive_resp_time", isTaskFinished: kept.length === 0 });
    this.logger.info(`start query status info for events in today with length ${kept.length}`);
    this._queryScheduleEventInfo(kept);
  }

  private _queryScheduleEventInfo(kept: RoomScheduleEvent[]): void {
    // Publishing the empty list is what clears the events shown before; returning without it would
    // leave the old ones in place.
    if (kept.length === 0) {
      this.combinedEventsRelay.post([]);
      return;
    }
    // The check-in records' file comes on demand: the calendar can be in before it.
    const request = () =>
      create(QueryScheduleEventInfoRequestSchema, {
        scheduleEvents: kept.map((event) =>
          create(ScheduleEventSchema, { scheduleStartTime: event.startTime, scheduleEndTime: event.endTime, scheduleEventId: event.scheduleEventId }),
        ),
      });
    RequestService.async(Command.QUERY_SCHEDULE_EVENT_INFO, request, false)
      .onSuccess((reply) => this._handleScheduleEventInfo(kept, reply.scheduleEvents))
      .onError((error) => {
        this.logger.error(` _queryScheduleEventInfo request error ${error.errorText}`);
        // Goes on with the calendar alone, so that a failed query costs the check-in information
        // and not the events.
        this._handleScheduleEventInfo(kept, [], { isQuerryError: true });
      });
  }

  /**
   * The flag is needed because an empty record list is ambiguous. After a successful query it
   * means that no event has a record and nothing is published; after a failed one all kept events
   * are.
   */
  private _handleScheduleEventInfo(kept: RoomScheduleEvent[], records: ScheduleEvent[], { isQuerryError = false } = {}): void {
    BusinessMonitorManager.execTaskIfNeeded("receive_query_result_time", "event", { isCurrentStageSuccess: !isQuerryError, isTaskFinished: true });
    // The new list is built completely before it is posted, which lets the join still read the
    // previous one from the relay.
    this.combinedEventsRelay.post(isQuerryError ? this._combinedEventsWithoutCheckInfo(kept) : this._combinedEventsWithCheckInfo(kept, records));
  }

  /**
   * Walks the records, not the calendar, so the result has their order and holds only events known
   * to both sides. Differences are gathered from both directions: calendar events without a record
   * in the first loop, records without a calendar event in the second.
   */
  _combinedEventsWithCheckInfo(kept: RoomScheduleEvent[], records: ScheduleEvent[]): CombinedScheduleEvent[] {
    // Sorts the given array in place. The order of the published list comes from here alone.
    records.sort((a, b) => seconds(a.scheduleStartTime) - seconds(b.scheduleStartTime));
    // The uuid contains the id and both times. An event moved from 15:00 to 15:30 on one side thus
    // matches nothing and is reported twice, once for each side.
    const answered = new Set(records.map(scheduleEventUuid));
    const calendar = new Map<string, RoomScheduleEvent>();
    const unmatched: string[] = [];
    for (const event of kept) {
      const uuid = roomScheduleEventUuid(event);
      calendar.set(uuid, event);
      if (!answered.has(uuid)) {
        unmatched.push(uuid);
        this.logger.info(`Received events from Calender but not from VC Server, eventId ${uuid}`);
      }
    }
    this.logger.info(
      `Received events from VC Server with length ${answered.size}, eventid list [${[...answered].join(", ")}], request events length ${kept.length}`,
    );
    // Keyed by uuid, so an event whose times changed finds no predecessor and starts with fresh
    // flags.
    const previous = new Map(this.combinedEventsRelay.value.map((record) => [record.uuid, record]));
    const combined: CombinedScheduleEvent[] = [];
    for (const record of records) {
      const uuid = scheduleEventUuid(record);
      const event = calendar.get(uuid);
      this.logger.info(
        `query event status with utc offset ${DateUtils.utcOffSet}, ` +
          `calendar: ${orNull(event?.scheduleEventId)} ${seconds(event?.startTime)}(${event ? RoomScheduleEventUUID.startTimeFormat(event) : "null"}) ` +
          `${seconds(event?.endTime)}(${event ? RoomScheduleEventUUID.endTimeFormat(event) : "null"}), ` +
          `server: ${orNull(record.scheduleEventId)} ${seconds(record.scheduleStartTime)}(${ScheduleEventUUID.startTimeFormat(record)}) ` +
          `${seconds(record.scheduleEndTime)}(${ScheduleEventUUID.endTimeFormat(record)}), ` +
          `bookTime ${seconds(record.scheduleBookTime)}(${ScheduleEventUUID.bookTimeFormat(record)}), status ${ScheduleEventStatus[record.status ?? 0]}`,
      );
      if (!event) {
        unmatched.push(uuid);
        this.logger.error(`query schedule did not match with the received schedule event, id ${uuid}`);
        continue;
      }
      if (record.scheduleStartTime !== event.startTime || record.scheduleEndTime !== event.endTime) continue;
      // A released event no longer holds the room: it goes, as its release push would remove it.
      if (record.status === ScheduleEventStatus.ALREADY_RELEASE) {
        this.logger.info(`query event status is released, leave it out of event list, eventId ${uuid}`);
        continue;
      }
      // A negative book time is replaced by the event's start before the combined event is built
      // from the record.
      if (seconds(record.scheduleBookTime) < 0) record.scheduleBookTime = event.startTime;
      const next = new CombinedScheduleEvent(event, record, false);
      const before = previous.get(next.uuid);
      if (before) {
        // These two flags exist only in the previous objects, not in the reply. Without the copy
        // each new schedule would reset them.
        next.isLocalChecked = before.isLocalChecked;
        next.hasSetLaterToCheckIn = before.hasSetLaterToCheckIn;
      }
      this.logger.info(
        `generate combinedEvent, checkInStartTime ${next.checkInStartTimeInSeconds}, checkInDeadline = ${next.checkInDeadlineInSeconds}, ` +
          `isLocalChecked = ${next.isLocalChecked}, hasSetLaterToCheckIn = ${next.hasSetLaterToCheckIn}`,
      );
      combined.push(next);
    }
    // The counts are compared as well, since duplicates can make them differ while every uuid
    // finds its partner. Released events match on both sides and cause no report by themselves.
    if (kept.length !== records.length || unmatched.length > 0) {
      TrackEvent.queryEventNumDiff({
        diffEventIdList: `[${unmatched.join(", ")}]`,
        roomId: AppInfoManager.shared.roomId,
        timeStamp: DateUtils.current.getTime(),
      }).dev();
    }
    return combined;
  }

  private _combinedEventsWithoutCheckInfo(kept: RoomScheduleEvent[]): CombinedScheduleEvent[] {
    this.logger.info("[Querry ERROR!!!] generate combinedEvent without check info");
    return kept.map((event) => {
      this.logger.info(
        `[Querry ERROR!!!] Received event with utc offset ${DateUtils.utcOffSet}, eventId ${orNull(event.scheduleEventId)}, ` +
          `startTime ${seconds(event.startTime)}, endTime ${seconds(event.endTime)}`,
      );
      // An empty record stands in, and the last argument marks the event as lacking check
      // information. The calendar's order is kept, as there are no records to sort by.
      return new CombinedScheduleEvent(event, create(ScheduleEventSchema), true);
    });
  }

  private _handleEventStatusChangePush(push: NotifyEventStatus): void {
    this.logger.info(`receive notify event status = ${messageText(NotifyEventStatusSchema, push)}`);
    const list = this.combinedEventsRelay.value;
    const uuid = notifyEventStatusUuid(push);
    // Matched by uuid, so a push that names other times than the listed event finds nothing, even
    // with the same id.
    const index = list.findIndex((record) => record.uuid === uuid);
    if (index < 0) {
      this.logger.error("did not find this event");
      return;
    }
    // Taken before the splice, because the id is still needed afterwards to dismiss the alert.
    const record = list[index];
    if (push.eventStatus === ScheduleEventStatus.ALREADY_RELEASE) {
      list.splice(index, 1);
      this.combinedEventsRelay.post(list);
      BusinessAlertManager.shared.dismissAlertWhenEventDisappear(record.eventID);
      this.logger.info(`Notice event has already released! remove it from event list, remain event list = [${list.map((r) => r.eventID).join(", ")}]`);
      return;
    }
    // Written into the record inside the listed object, so holders of that object see the new
    // status as well. The post then tells the listeners.
    record.scheduleEvent.status = push.eventStatus;
    this.combinedEventsRelay.post(list);
  }
}

registerTestReset(() => EventScheduleDataManager.resetForTest());
