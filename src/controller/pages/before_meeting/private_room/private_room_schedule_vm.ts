import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { create, toJsonString } from "@bufbuild/protobuf";
import { Timer } from "../../../../../platform/timer";
import { registerTestReset } from "../../../../../platform/test_resets";
import { Logger } from "../../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import type { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { Command } from "../../../../vc_pb/gen/command_pb";
import {
  NotifyPrivateOwnerCalendarSchema,
  RoomPrivateScheduleEventSchema,
  TriggerPrivateOwnerCalendarRequestSchema,
  type NotifyPrivateOwnerCalendar,
  type RoomPrivateScheduleEvent,
} from "../../../../vc_pb/gen/private_room_pb";
import { messageText } from "../../../../vc_pb/message_text";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import { NetworkManager } from "../../../services/network/network_manager";
import { RequestService } from "../../../services/network/request_service";
import { ChangeNotifier } from "../../../states/change_notifier";
import { EventNamingSetting, TimeOfDaySetting } from "../../../services/configuration_manager/screen_settings";
import { DateUtils } from "../../../utils/date_utils";
import { BeforeMeetingLinks } from "../before_meeting_links";
import { SCHEDULE_WAIT_MS } from "../events_board/events_board_view_model";
import { RoomPrivateScheduleEventExtension } from "./room_private_schedule_event";

const FIRST_PERIOD_S = 60;
const MIN_PERIOD_S = 30;
const EXPIRY_MS = 5000;
const nowInSeconds = () => DateUtils.current.getTime() / 1000;

/** The events of the latest calendar, for the offline-meeting entry; kept after the board goes. */
let latestEvents = new ValueNotifier<readonly RoomPrivateScheduleEvent[]>([]);

/**
 * The owner's calendar of a private room: asked for while the schedule sync is on, received as a
 * push, cleared of what has ended every 5 s, asked for again at the interval the core prescribes.
 * One per board; made when the board shows and released with it.
 */
export class PrivateRoomScheduleVM extends ChangeNotifier {
  static get roomPrivateScheduleEventsStatic(): ValueNotifier<readonly RoomPrivateScheduleEvent[]> {
    return latestEvents;
  }

  private readonly logger = new Logger("PrivateRoomCalendarVM");
  readonly events = new ValueNotifier<readonly RoomPrivateScheduleEvent[]>([]);
  readonly syncFlag: ValueNotifier<boolean>;
  triggerPeriod = 1;
  private disposed = false;
  private readonly owner = new ListenerOwner();
  // The trigger timer is replaced at each new period and the token wait ends once the token is set.
  private readonly triggerTimer = this.owner.slot<Timer>();
  private readonly tokenWait = this.owner.slot<Disposable>();
  // From the sync's turning on (or the board's start with it on) to the first calendar.
  private readonly calendarWait = this.owner.slot<Timer>();
  /** A calendar has come since the sync was last turned on: until then the board concludes nothing. */
  private hasCalendar = false;
  /** No calendar came within the wait: the board says so instead of staying empty. */
  private isCalendarLate = false;
  private readonly onPush = (push: NotifyPrivateOwnerCalendar) => this._onNotifyPrivateOwnerCalendar(push);
  private readonly onAccessToken = (ready: boolean) => {
    this.logger.info(`triggerCalendarNotify onconnect changed ${ready}`);
    if (!ready) return;
    this.stopWaitingForToken();
    this._doTriggerScheduleNotify();
  };

  constructor(private readonly syncRelay: BehaviorRelay<boolean> = BeforeMeetingLinks.current.privateRoomScheduleSyncRelay) {
    super();
    this.syncFlag = new ValueNotifier(syncRelay.value);
    const repaint = () => this.notifyListeners();
    this.owner.listenTo(this.events, repaint);
    this.owner.listenTo(this.syncFlag, repaint);
    // The cards' time ranges and names follow the clock's form and the admin's naming at once.
    this.owner.listenTo(TimeOfDaySetting, repaint);
    this.owner.listenTo(EventNamingSetting, repaint);
    this.init();
  }

  private init(): void {
    this.owner.own(RustPushNoticeCenter.shared.register(NotifyPrivateOwnerCalendarSchema, this.onPush, { cmd: Command.NOTIFY_PRIVATE_OWNER_CALENDAR }));
    this._restartTimerWithPeriodicTime(FIRST_PERIOD_S);
    this.owner.listen(this.syncRelay, (on) => this.onSyncChanged(on));
    if (this.syncFlag.value) this.waitForCalendar();
    this.triggerScheduleNotify();
    this.owner.own(Timer.periodic(EXPIRY_MS, () => this.onExpiryTick()));
  }

  /** Before the owner's first calendar, while it may still come: the board concludes nothing. */
  get isWaitingForCalendar(): boolean {
    return this.syncFlag.value && !this.hasCalendar && !this.isCalendarLate;
  }

  get hasCalendarError(): boolean {
    return this.syncFlag.value && !this.hasCalendar && this.isCalendarLate;
  }

  retryPullEvents(): void {
    this.logger.info("retry trigger calendar notify.");
    this.triggerScheduleNotify();
  }

  private waitForCalendar(): void {
    this.hasCalendar = false;
    this.isCalendarLate = false;
    this.calendarWait.set(
      Timer.run(SCHEDULE_WAIT_MS, () => {
        this.logger.info(`no calendar in ${SCHEDULE_WAIT_MS} ms`);
        this.isCalendarLate = true;
        this.notifyListeners();
      }),
    );
  }

  triggerScheduleNotify(): void {
    this.logger.info("triggerCalendarNotify");
    if (!this.syncFlag.value) {
      this.logger.info("triggerCalendarNotify on sync is close");
      return;
    }
    if (NetworkManager.didSetAccessToken.value) {
      this.logger.info("triggerCalendarNotify connect ready");
      this._doTriggerScheduleNotify();
      return;
    }
    this.logger.info("triggerCalendarNotify connect not ready");
    // Ended first: the next wait's group then comes last among the relay's groups, as a new one.
    this.tokenWait.set(undefined);
    this.tokenWait.set(NetworkManager.didSetAccessToken.register(this.onAccessToken, { groupBy: this.onAccessToken }));
  }

  private stopWaitingForToken(): void {
    this.tokenWait.set(undefined);
  }

  private _doTriggerScheduleNotify(): void {
    this.logger.info("_doTriggerScheduleNotify");
    RequestService.async(Command.TRIGGER_PRIVATE_OWNER_CALENDAR, create(TriggerPrivateOwnerCalendarRequestSchema, { utcOffset: DateUtils.utcOffSet }), false)
      .onSuccess((reply) => this.logger.info(`_doTriggerScheduleNotify ${messageText(reply)}`))
      .onError((error) => this.logger.error(`_doTriggerScheduleNotify failed, ${String(error)}`));
  }

  private _onNotifyPrivateOwnerCalendar(push: NotifyPrivateOwnerCalendar): void {
    if (this.disposed) return;
    this.logger.info(`_onNotifyPrivateOwnerCalendar get calendar ${messageText(push)}`);
    if (!this.syncFlag.value) {
      this.logger.info("_onNotifyPrivateOwnerCalendar on sync is close");
      return;
    }
    // Before the events: the board they repaint (a new list, even an empty one) has its answer.
    this.hasCalendar = true;
    this.calendarWait.set(undefined);
    this.setEvents(PrivateRoomScheduleVM.filterExpired(push.roomPrivateScheduleEvents));
    this._restartTimerWithPeriodicTime(push.pullInterval ?? 0);
  }

  _restartTimerWithPeriodicTime(period: number): void {
    this.logger.info(`_restartTimerWithPeriodicTime trigger timer old:${this.triggerPeriod} new:${period}`);
    const seconds = Math.max(period, MIN_PERIOD_S);
    if (seconds === this.triggerPeriod) return;
    this.logger.info(`start trigger timer with periodic:${seconds}`);
    this.triggerPeriod = seconds;
    this.triggerTimer.set(
      Timer.periodic(seconds * 1000, () => {
        this.logger.info(`on trigger timer on ${seconds} seconds`);
        this.triggerScheduleNotify();
      }),
    );
  }

  private onSyncChanged(on: boolean): void {
    this.logger.info(`syncPrivateSchedule ${on}`);
    // The list was emptied when the sync went off: a calendar is waited for again.
    if (on && !this.syncFlag.value) this.waitForCalendar();
    if (!on) this.calendarWait.set(undefined);
    // The flag first: the trigger reads it.
    this.syncFlag.value = on;
    if (on) this.triggerScheduleNotify();
    else this.setEvents([]);
  }

  private onExpiryTick(): void {
    if (this.events.value.length > 0) this.setEvents(PrivateRoomScheduleVM.filterExpired(this.events.value));
    // The cards' remaining time and join state follow the clock.
    this.notifyListeners();
  }

  private setEvents(events: readonly RoomPrivateScheduleEvent[]): void {
    this.events.value = events;
    latestEvents.value = [...events];
  }

  /** The events that have not ended yet, in their order. */
  static filterExpired(events: readonly RoomPrivateScheduleEvent[]): RoomPrivateScheduleEvent[] {
    const now = nowInSeconds();
    return events.filter((event) => Number(event.endTime ?? 0n) > now);
  }

  getOtherMeetingTips(event: RoomPrivateScheduleEvent): string | undefined {
    this.logger.info(`private event :${toJsonString(RoomPrivateScheduleEventSchema, event)}`);
    const tips = RoomPrivateScheduleEventExtension.otherMeetingTips(event);
    if (event.showJoinButton === false && event.vchatType !== undefined) this.logger.info(`can not join meeting reason:${tips ?? "null"}`);
    return tips;
  }

  joinMeeting(event: RoomPrivateScheduleEvent): void {
    this.logger.info(`join meeting,eventId is ${event.scheduleEventId ?? ""},startTime is ${event.startTime ?? 0n},uid is ${event.uid ?? ""}`);
    MeetingRequestor.joinMeetingByEventId({
      eventId: event.scheduleEventId ?? "",
      uniqueId: event.uniqueId ?? "",
      instanceStartTime: event.startTime ?? 0n,
      instanceEndTime: event.endTime ?? 0n,
      uid: event.uid ?? "",
      originalTime: event.originalTime ?? 0n,
    });
  }

  /** The home page releases the board's model when the board goes. */
  release(): void {
    this.dispose();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.owner.dispose();
    super.dispose();
  }
}

registerTestReset(() => {
  latestEvents = new ValueNotifier<readonly RoomPrivateScheduleEvent[]>([]);
});
