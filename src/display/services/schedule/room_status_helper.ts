/*
 * Reduces the schedule's events to one room status and keeps it current with a one-second tick. A
 * new list goes into RoomStatusDataManager; its combined info is narrowed to one event and status,
 * which is posted on uiInfoRelay and, unless the admin's unavailable setting overrides it, on
 * currentDisplayStatusRelay. The same result then decides whether a check-in notice or a release
 * goes out. A non-empty list starts the tick; an empty list, lost connectivity or an unavailable
 * room service stops it. The release code reaches the timer and uiInfoRelay through
 * RoomStatusHooks.
 */
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { Timer } from "../../../../platform/timer";
import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { HandleCheckEventRequest_NotifyCheckInType as NotifyCheckInType } from "../../../vc_pb/gen/checkboard_pb";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { AppStatusDataManager } from "../../states/app_status";
import type { CombinedScheduleEvent } from "../../states/combined_schedule_event";
import { EventScheduleDataManager } from "../../states/event_schedule";
import { MeetingRoomStatus, RoomStatusUIInfo, type RoomStatusCombinedInfo } from "../../states/room_status_model";
import { ConfigurationManager } from "../configuration/configuration_manager";
import { nowInSeconds, RoomStatusDataManager } from "../room_status/room_status_data_manager";
import { AutoCheckInHelper } from "./auto_check_in_helper";
import { NotifyCheckinHelper } from "./notify_checkin_helper";
import { ReleaseEventHelper } from "./release_event_helper";
import { RoomStatusHooks } from "./room_status_hooks";

const S = MeetingRoomStatus;

/** The notice due now: the one whose moment passed last (earlier in this list on a tie), if any. */
export function dueNotice(event: CombinedScheduleEvent, now: number): NotifyCheckInType | undefined {
  const moments: Array<[NotifyCheckInType, number]> = [
    [NotifyCheckInType.LAST_MOMENT, event.checkInNotificationTimestampInSeconds],
    [NotifyCheckInType.EVENT_BEGIN, event.eventStartTimeTodayInSeconds],
    [NotifyCheckInType.REACH_CHECK_IN_PERIOD, event.checkInStartTimeInSeconds],
  ];
  let due: [NotifyCheckInType, number] | undefined;
  // Both comparisons are strict: a moment equal to now is not yet due, and on a tie the entry
  // listed first stays. With last moment 100, begin 200 and check-in start 50, now = 150 gives
  // LAST_MOMENT, since 100 is the latest time passed. If begin and check-in start are both 200,
  // now = 201 gives EVENT_BEGIN.
  for (const entry of moments) if (now > entry[1] && (!due || entry[1] > due[1])) due = entry;
  return due?.[0];
}

/** Drives the room status every second: what is shown, the display status, notices and the release. */
export class RoomStatusHelper {
  static readonly logger = new Logger("[RoomStatusHelper]");
  private static instance: RoomStatusHelper | undefined;
  static get _instance(): RoomStatusHelper {
    return (RoomStatusHelper.instance ??= processSingleton(() => new RoomStatusHelper()));
  }
  static resetForTests(): void {
    // The field is read instead of _instance, so a reset without an instance does not create one.
    const current = RoomStatusHelper.instance;
    current?.owner.dispose();
    RoomStatusHelper.instance = undefined;
  }

  readonly currentDisplayStatusRelay = new BehaviorRelay<MeetingRoomStatus>(S.initial);
  readonly uiInfoRelay = new BehaviorRelay<RoomStatusUIInfo>(RoomStatusUIInfo.empty);
  // Notices sent, by event uuid and kind: each goes out once, even across new lists of the same event.
  private readonly sentNotices = new Set<string>();
  // What it listens to, so that a test's reset drops the listeners without creating their owners; it lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  // The one-second status tick.
  private readonly tick = this.owner.slot<Timer>();

  get statusTimer(): Timer | undefined {
    return this.tick.current;
  }

  private constructor() {
    // The closures use `this` because RoomStatusHelper.instance is assigned only once this
    // constructor has returned. The fourth hook, pendingAutoCheckEvent, is left out, and install()
    // merges, so its present value is kept.
    RoomStatusHooks.install({
      stopStatusTimer: () => this._stopTimer(),
      startStatusTimer: () => this._startTimer(),
      // Goes to uiInfoRelay alone; currentDisplayStatusRelay keeps its last value.
      postUIInfo: (info) => this.uiInfoRelay.post(info),
    });
    this._doSubscribes();
    AutoCheckInHelper._instance;
    RoomStatusDataManager._instance;
  }

  private get logger(): Logger {
    return RoomStatusHelper.logger;
  }

  private _doSubscribes(): void {
    const schedule = EventScheduleDataManager._instance.combinedEventsRelay;
    const status = AppStatusDataManager.shared;
    const unavailable = ConfigurationManager.shared.adminConfig.unavailable;
    this.owner.listen(schedule, (events) => this.onSchedule(events));
    this.owner.listen(status.roomServiceStatusRelay, (value) => {
      // Nothing here restarts the tick when the service or the connection returns; that takes the
      // next non-empty list or the startStatusTimer hook.
      if (!value.isAvaliable) this._stopTimer();
    });
    this.owner.listen(status.connectivityRelay, (value) => {
      if (value.connectivityResult === ConnectivityResult.none) this._stopTimer();
    });
    this.owner.listen(unavailable, (value) => {
      // Forced, because the setting is not part of the info: an unforced refresh would find equal
      // info and never reach currentDisplayStatus, where the setting is applied.
      this.refreshUIData(true);
      this.logger.info(`[RoomStatusHelper] root view room unavailable setting is ${value}`);
    });
  }

  private onSchedule(events: CombinedScheduleEvent[]): void {
    this.logger.info("[RoomStatusHelper] Receive event schedule and call updateComingEventDataSource");
    const uuids = new Set(events.map((e) => e.uuid));
    // Forgets the notices of events that left the list, so the set cannot grow without end. The
    // key is cut at its last "|", so a uuid that itself contains one stays whole: "a|b|2" gives
    // "a|b". A Set may lose entries while it is being iterated.
    for (const key of this.sentNotices) if (!uuids.has(key.slice(0, key.lastIndexOf("|")))) this.sentNotices.delete(key);
    const data = RoomStatusDataManager._instance;
    data.updateComingEventDataSource(events);
    const info = data.genInfo();
    // An event whose release this display sent is released again, never checked in.
    const releaseSent = info.isCurrentTimeOut && !!info.currentEvent && ReleaseEventHelper._instance.hasSentRelease(info.currentEvent);
    // A timed-out event first gets an automatic check-in. The return skips the refresh, the
    // notices and the timer choice below, so a running tick goes on and a stopped one is not
    // started here.
    if (info.isCurrentTimeOut && !releaseSent) {
      if (info.currentEvent) AutoCheckInHelper._instance.sendAutoCheckInRequest(info.currentEvent);
      this.logger.info("[RoomStatusHelper] receive event with status current timeout, trigger auto check in");
      return;
    }
    const shown = this.refreshUIData(true);
    this.logger.info(`[RoomStatusHelper] Receive event schedule and refresh ui with event ${shown.event?.checkInfo.scheduleEventId ?? null}, status: ${shown.status}`);
    // Sent again from the next tick, not at once: a failing core hears of it once a second at most.
    if (!releaseSent) this.doCheckInNotifyAndReleaseIfNeeded(shown);
    if (events.length === 0) this._stopTimer();
    else this._startTimer();
  }

  /**
   * Posts both relays only when forced or when the info differs from the last one posted, so an
   * idle second causes no redraw. The info is returned either way, because a notice can fall due
   * while the displayed info stays the same.
   */
  refreshUIData(force = false): RoomStatusUIInfo {
    RoomStatusDataManager._instance.refreshRoomStatus();
    const info = this.handleCombinedInfo(RoomStatusDataManager._instance.genInfo());
    if (force || !info.equals(this.uiInfoRelay.value)) {
      this.uiInfoRelay.post(info);
      this.currentDisplayStatus(info.status);
    }
    return info;
  }

  currentDisplayStatus(status: MeetingRoomStatus): void {
    const unavailable = ConfigurationManager.shared.adminConfig.unavailable.value;
    this.currentDisplayStatusRelay.post(unavailable ? S.unavailable : status);
    this.logger.info(`Reset currentDisplayStatus as: ${this.currentDisplayStatusRelay.value}`);
  }

  handleCombinedInfo(info: RoomStatusCombinedInfo): RoomStatusUIInfo {
    // The order of these checks is the priority: a current event that awaits check-in or has timed
    // out hides everything about the next one.
    if (info.isCurrentNeedToCheckIn || info.isCurrentTimeOut) return new RoomStatusUIInfo(info.currentEvent, info.currentStatus ?? S.initial);
    if (info.isNextNeedToCheckIn) return new RoomStatusUIInfo(info.nextEvent, info.nextStatus ?? S.initial);
    const current = info.currentEvent;
    // Lets a next event that is already checked in take the screen while the current one is in use
    // or dismissed. Without a current event the optional chain gives undefined, so the dismissed
    // test is false.
    if (
      (info.isCurrentInUse || current?.checkInfo.isDismissed === true) &&
      info.nextStatus === S.availableChecked &&
      info.nextEvent &&
      !info.nextEvent.isCheckedAndDismissed
    ) {
      return new RoomStatusUIInfo(info.nextEvent, S.availableChecked);
    }
    return new RoomStatusUIInfo(current, info.currentStatus ?? S.initial);
  }

  doCheckInNotifyAndReleaseIfNeeded(info: RoomStatusUIInfo): void {
    const event = info.event;
    if (!event) return;
    // The tick comes here every second, so releaseEvent receives the same event again for as long
    // as the status stays timed out.
    if (info.status === S.inUseTimeOut) {
      ReleaseEventHelper._instance.releaseEvent(event);
      return;
    }
    if (info.isCurrentNeedToCheckIn) this._doCheckInNotifyIfNeeded(event);
  }

  private _doCheckInNotifyIfNeeded(event: CombinedScheduleEvent): void {
    const type = dueNotice(event, nowInSeconds());
    if (type === undefined) return;
    const key = `${event.uuid}|${type}`;
    if (this.sentNotices.has(key)) return;
    // Recorded before sending, so a failed send is not tried again on the next tick. Only the
    // latest due kind is considered: if the first check happens after the event began, an earlier
    // last-moment notice is skipped.
    this.sentNotices.add(key);
    NotifyCheckinHelper._instance.notifyCheckin(event, type);
  }

  private _timerCallBack(): void {
    this.doCheckInNotifyAndReleaseIfNeeded(this.refreshUIData());
  }

  _startTimer(): void {
    // A running tick is kept, so frequent schedule lists do not keep pushing the next second back.
    if (this.tick.current) return;
    this.logger.info("[RoomStatusHelper]  _startTimer");
    this.tick.set(Timer.periodic(1000, () => this._timerCallBack()));
  }

  _stopTimer(): void {
    if (!this.tick.current) return;
    this.logger.info("[RoomStatusHelper] _stopTimer");
    this.tick.set(undefined);
  }
}
registerTestReset(() => RoomStatusHelper.resetForTests());
