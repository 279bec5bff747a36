/*
 * Keeps the published list of calendar events joined to their check records. A pull only sends a
 * command: the calendar comes back as a bus push, goes through roomScheduleEventsRelay, is sent
 * out as a query for check records, and the reply is merged into combinedEventsRelay. Status
 * pushes skip that path and edit the published list directly. The constructor only subscribes, so
 * daily pulling begins with a call to setupScheduleDailyPulling.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { Timer } from "../../../platform/timer";
import { registerTestReset } from "../../../platform/test_resets";
import { Logger } from "../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../common_package/utils/listener_owner";
import {
  NotifyEventStatusSchema,
  QueryScheduleEventInfoRequestSchema,
  QueryScheduleEventInfoResponseSchema,
  ScheduleEventSchema,
  ScheduleEventStatus,
  type NotifyEventStatus,
  type ScheduleEvent,
} from "../../vc_pb/gen/checkboard_pb";
import { Command } from "../../vc_pb/gen/command_pb";
import {
  PushScheduleTriggerSchema,
  RoomScheduleEventsSchema,
  TriggerRoomSchedulePushRequestSchema,
  type RoomScheduleEvent,
  type RoomScheduleEvents,
} from "../../vc_pb/gen/room_schedule_pb";
import { BusinessMonitorManager } from "../services/business_monitor/business_monitor_manager";
import { ConfigurationManager } from "../services/configuration/configuration_manager";
import { TrackDispatcher } from "../services/data_tracker/track_dispatcher";
import { RustTool } from "../services/rust_tool/rust_tool";
import { DateUtils } from "../utils/date_utils";
import { AppStorageDataManager } from "./app_storage";
import { CombinedScheduleEvent, roomScheduleEventUUID, scheduleEventUUID } from "./combined_schedule_event";

const REPULL_MS = 300_000;
/**
 * Used when the configured maximum is zero or negative; the delay is then 0 to 29 whole seconds.
 */
const FALLBACK_RANDOM_MAX_SEC = 30;

const hhmm = (seconds: bigint) => DateUtils.genDigitalTimeHHMM(Number(seconds));
/**
 * Keeps meeting topics out of the log: "Budget" becomes "B***, with length: 6", and an empty topic
 * "***, with length: 0".
 */
const maskedTopic = (topic: string) => `${topic.slice(0, 1)}***, with length: ${topic.length}`;

/**
 * Joins id, start and end without a separator, so id "a" with times 100 and 200 gives "a100200".
 * The status handler looks this string up among the uuids of the published events, so both sides
 * must be built in the same way.
 */
export function notifyEventStatusUUID(push: NotifyEventStatus): string {
  return `${push.scheduleEventId}${push.startTime}${push.endTime}`;
}

/**
 * The display's room schedule: has the core push the calendar, pairs each calendar event with its
 * check record and publishes the pairs by start. Pulls again when no calendar comes within 300 s,
 * and daily after local midnight with a random delay so that many displays do not pull at once.
 */
export class EventScheduleDataManager {
  private static instance: EventScheduleDataManager | undefined;

  static get _instance(): EventScheduleDataManager {
    return (EventScheduleDataManager.instance ??= processSingleton(() => new EventScheduleDataManager()));
  }

  static resetForTests(): void {
    EventScheduleDataManager.instance?.owner.dispose();
    EventScheduleDataManager.instance = undefined;
  }

  readonly logger = new Logger("[EventScheduleDataManager]");
  readonly combinedEventsRelay = new BehaviorRelay<CombinedScheduleEvent[]>([]);
  readonly roomScheduleEventsRelay = new BehaviorRelay<RoomScheduleEvents>(create(RoomScheduleEventsSchema));
  /**
   * Only stores the push. The relay's listener does the work, and the query reply can later read
   * the newest calendar from the same relay.
   */
  private readonly onSchedule = (events: RoomScheduleEvents) => this.roomScheduleEventsRelay.post(events);
  private readonly onTrigger = () => this._handlePushScheduleTrigger();
  private readonly onStatus = (push: NotifyEventStatus) => this._handleNotifyEventStatusChange(push);

  // The pushes, the schedule's reading and the pulling timers, for the manager's life.
  private readonly owner = ListenerOwner.forProcess();
  // The pulling at the next local midnight.
  private readonly pulling = this.owner.slot<Timer>();
  // The trigger's repeat when no schedule came after it.
  private readonly repullTimer = this.owner.slot<Timer>();

  private constructor() {
    this._doSubscribes();
  }

  get schedulePullingTimer(): Timer | undefined {
    return this.pulling.current;
  }

  private _doSubscribes(): void {
    const bus = RustPushNoticeCenter.shared;
    const owner = this.owner;
    owner.own(bus.register(RoomScheduleEventsSchema, this.onSchedule));
    owner.own(bus.register(PushScheduleTriggerSchema, this.onTrigger));
    owner.own(bus.register(NotifyEventStatusSchema, this.onStatus));
    owner.listen(this.roomScheduleEventsRelay, (events) => this._handleSchedulePush(events));
  }

  /**
   * With an empty room id nothing is sent and no repeat is armed, so this call ends the chain of
   * repeats until something else triggers a pull.
   */
  async triggerEventSchedulePush(): Promise<void> {
    this.logger.info("start to triggerEventSchedulePush");
    const roomId = await AppStorageDataManager.roomId.getValue();
    if (roomId === "") return;
    const request = create(TriggerRoomSchedulePushRequestSchema, { roomId, utcOffset: DateUtils.utcOffSet });
    // Armed before the command goes out, so a command that fails is also tried again after the
    // wait; its error is only logged.
    this._repullEventsWhenNotReceive();
    RustTool.async(Command.TRIGGER_ROOM_SCHEDULE_PUSH, request).onError((error) => this.logger.error(`triggerEventSchedulePush error ${error}`));
  }

  /**
   * The timer runs once, but the pull it starts arms it anew, so pulling repeats at this interval
   * until a schedule push clears the slot.
   */
  private _repullEventsWhenNotReceive(): void {
    this.repullTimer.set(Timer.run(REPULL_MS, () => void this.triggerEventSchedulePush()));
  }

  /**
   * Does two things on each run: plans its own next run and starts a delayed pull for now. The
   * first call therefore pulls soon too, without waiting for midnight.
   */
  setupScheduleDailyPulling(): void {
    this.cancelSchedulePullingTimer();
    const now = DateUtils.current;
    // The Date constructor rolls day overflow into the next month, so 31 January plus one becomes
    // 1 February. Working from calendar fields also keeps the target at local midnight on days
    // that daylight saving makes longer or shorter. At 23:50 on an ordinary day the wait is 600000
    // ms.
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const wait = next.getTime() - now.getTime();
    this.logger.info(`setup schedule daily pulling, durationToNextDay: ${wait}`);
    this.pulling.set(Timer.run(wait, () => this.setupScheduleDailyPulling()));
    this.triggerEventSchedulePushWithRandomDelay();
  }

  triggerEventSchedulePushWithRandomDelay(): void {
    const setting = ConfigurationManager.shared.settingConfig.dispersionRandomMaxSec.value;
    const maximum = setting > 0 ? Math.trunc(setting) : FALLBACK_RANDOM_MAX_SEC;
    // The maximum itself is never drawn: a setting of 45.9 is cut to 45 and gives 0 to 44 seconds.
    const random = Math.floor(Math.random() * maximum);
    this.logger.info(`triggerEventSchedulePushWithRandomDelay random ${random}`);
    // This timer is not kept in the pulling slot, so cancelling the daily pulling leaves a delay
    // already drawn running.
    this.owner.timer(random * 1000, () => void this.triggerEventSchedulePush());
  }

  /**
   * Ends the midnight chain only; the repeat for an unanswered pull has its own slot and goes on.
   */
  cancelSchedulePullingTimer(): void {
    if (!this.pulling.current?.isActive) return;
    this.logger.info("cancelSchedulePullingTimer");
    this.pulling.set(undefined);
  }

  /**
   * Empties the published list but not the stored calendar, so the next query reply fills the list
   * again from that calendar.
   */
  cleanEventsSchedule(): void {
    this.combinedEventsRelay.post([]);
  }

  private _handleSchedulePush(push: RoomScheduleEvents): void {
    // Any push counts as the answer, even an empty one, so the repeat is dropped before the
    // content is looked at.
    this.repullTimer.set(undefined);
    const events = push.roomScheduleEvents;
    this.logger.info(`Received event from Calender with length ${events.length}`);
    // An empty calendar leads to no query, so the measured task is already finished here;
    // otherwise the query's reply or error finishes it.
    BusinessMonitorManager.execTaskIfNeeded("receive_schedule_time", { isTaskFinished: events.length === 0 });
    this._queryScheduleEventInfo(events);
  }

  private _queryScheduleEventInfo(events: RoomScheduleEvent[]): void {
    if (events.length === 0) {
      // No query is needed to know the result. A reply still on its way from an earlier calendar
      // will be merged with the now empty one and gives an empty list as well.
      this.combinedEventsRelay.post([]);
      return;
    }
    // Sends only the id and the two times, the same three values that notifyEventStatusUUID joins;
    // the topic is not part of the query.
    const scheduleEvents = events.map((event) =>
      create(ScheduleEventSchema, { scheduleStartTime: event.startTime, scheduleEndTime: event.endTime, scheduleEventId: event.scheduleEventId }),
    );
    RustTool.async(Command.QUERY_SCHEDULE_EVENT_INFO, create(QueryScheduleEventInfoRequestSchema, { scheduleEvents }))
      .onSuccess((bytes) => {
        const reply = fromBinary(QueryScheduleEventInfoResponseSchema, bytes);
        // The latest calendar, which may be newer than the one asked about.
        const calendar = this.roomScheduleEventsRelay.value.roomScheduleEvents;
        // If the calendar has moved on since the query, events the reply does not know are left
        // out until the reply to their own query comes.
        this.combinedEventsRelay.post(this._combinedEventsWithCheckInfo(calendar, reply.scheduleEvents));
        BusinessMonitorManager.execTaskIfNeeded("receive_query_result_time", { isTaskFinished: true });
      })
      .onError((error) => {
        // The list published before stays as it is, so a failed query does not blank the schedule.
        this.logger.error(`_queryScheduleEventInfo request error ${error}`);
        BusinessMonitorManager.execTaskIfNeeded("receive_query_result_time", { isCurrentStageSuccess: false, isTaskFinished: true });
      });
  }

  /**
   * The records lead and the calendar is looked up by uuid, so an event needs both sides to
   * appear. With calendar A, B and records B, C, the result holds only B, and A and C are reported
   * as missing.
   */
  _combinedEventsWithCheckInfo(calendar: RoomScheduleEvent[], records: ScheduleEvent[]): CombinedScheduleEvent[] {
    // The times are bigints, whose difference a sort comparator cannot return, hence the explicit
    // -1, 1 and 0. This sorts the caller's array in place, and the result takes its order from it.
    records.sort((a, b) => (a.scheduleStartTime < b.scheduleStartTime ? -1 : a.scheduleStartTime > b.scheduleStartTime ? 1 : 0));
    const answered = new Set(records.map(scheduleEventUUID));
    const byUuid = new Map<string, RoomScheduleEvent>();
    const missing: string[] = [];
    for (const event of calendar) {
      const uuid = roomScheduleEventUUID(event);
      // Should two calendar events share a uuid, the later one replaces the earlier.
      byUuid.set(uuid, event);
      if (!answered.has(uuid)) {
        missing.push(uuid);
        this.logger.error(`Received events from Calender but not from VC Server, eventId ${uuid}`);
      }
    }
    this.logger.info(`Received events from VC Server with length ${answered.size}, eventid list [${[...answered].join(", ")}], request events length ${calendar.length}`);
    const combined: CombinedScheduleEvent[] = [];
    for (const record of records) {
      const uuid = scheduleEventUUID(record);
      const event = byUuid.get(uuid);
      this.logger.info(
        `Received event with utc offset ${DateUtils.utcOffSet}` +
          `,\n            event start at ${event?.startTime ?? "null"}, format: ${event ? hhmm(event.startTime) : "null"}` +
          `,\n            event end at ${event?.endTime ?? "null"}, format: ${event ? hhmm(event.endTime) : "null"}` +
          `,\n            event topic ${maskedTopic(event?.topic ?? "")}` +
          `\n            info id ${record.scheduleEventId}` +
          `,\n            info start at ${record.scheduleStartTime}, format: ${hhmm(record.scheduleStartTime)}` +
          `,\n            info end at ${record.scheduleEndTime}, format: ${hhmm(record.scheduleEndTime)}` +
          `,\n            booked at ${record.scheduleBookTime}, format: ${hhmm(record.scheduleBookTime)}` +
          `,\n            current status: ${ScheduleEventStatus[record.status] ?? record.status}` +
          `,\n            isDismissed: ${record.isDismissed}`,
      );
      // The opposite mismatch to the one above: a record whose event is not in the calendar. It
      // has no topic or calendar times to show, so it is reported and dropped.
      if (!event) {
        missing.push(uuid);
        this.logger.error(`query schedule did not match with the received schedule event, id ${uuid}`);
        continue;
      }
      // Both halves of a pair must agree on their times; a record that differs is dropped without
      // being counted as missing.
      if (record.scheduleStartTime !== event.startTime || record.scheduleEndTime !== event.endTime) continue;
      // A released event no longer holds the room: it goes, as its release push removes it.
      if (record.status === ScheduleEventStatus.ALREADY_RELEASE) {
        this.logger.info(`query event status is released, leave it out of event list, eventId ${uuid}`);
        continue;
      }
      // A negative book time is replaced by the event's start, so pairs leave here with a book
      // time of at least zero or equal to their start.
      if (record.scheduleBookTime < 0n) record.scheduleBookTime = event.startTime;
      combined.push(new CombinedScheduleEvent(event, record));
    }
    // The lengths are compared too because duplicates escape the uuid check: calendar A with
    // records A, A has nothing missing, yet 1 differs from 2 and is reported with the list "[]".
    if (calendar.length !== records.length || missing.length > 0) {
      const list = `[${missing.join(", ")}]`;
      // Runs in the background so that the merge can return at once; if the room id cannot be
      // read, the report is dropped.
      void AppStorageDataManager.roomId.getValue().then(
        (roomId) => TrackDispatcher.queryEventNumDiff(list, roomId, DateUtils.currentTimeStampInMS),
        () => {},
      );
    }
    return combined;
  }

  /**
   * A release removes the event by posting a filtered copy of the list, while any other status is
   * written into the event's check record. Neither case asks for the calendar again.
   */
  private _handleNotifyEventStatusChange(push: NotifyEventStatus): void {
    this.logger.info(`_handleNotifyEventStatusChange, status:${ScheduleEventStatus[push.eventStatus] ?? push.eventStatus}, eventID:${push.scheduleEventId}`);
    // By uuid: a moved event with the same id is another event.
    const uuid = notifyEventStatusUUID(push);
    const list = this.combinedEventsRelay.value;
    const event = list.find((e) => e.uuid === uuid);
    if (event && push.eventStatus === ScheduleEventStatus.ALREADY_RELEASE) {
      this.logger.info(`event ${uuid} is released, leave it out of event list`);
      this.combinedEventsRelay.post(list.filter((e) => e !== event));
      return;
    }
    // Changes the record in place and posts the same array, so a listener cannot detect the change
    // by comparing arrays. The list is posted even when no event matched.
    if (event) event.checkInfo.status = push.eventStatus;
    this.combinedEventsRelay.post(list);
  }

  /**
   * A pushed trigger pulls at once, without the random delay of the daily pull.
   */
  private _handlePushScheduleTrigger(): void {
    void this.triggerEventSchedulePush();
  }
}
registerTestReset(() => EventScheduleDataManager.resetForTests());
