/*
 * Turns the combined schedule list into a RoomStatusCombinedInfo and posts it on a relay. A new
 * list, the one-second tick, the end of a meeting or a manual check-in leads to a refresh. The
 * list handler and the tick both refresh first and then pass the same info to
 * doCheckInNotifyAndReleaseIfNeeded, so reminders and releases are decided on statuses just
 * derived. The records of the list are shared state: statuses and local marks are written straight
 * into them. Requests go out through the notify, release and request classes, and the release
 * reaches back through EventStatusHooks to stop the tick.
 */
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { Timer } from "../../../../platform/timer";
import { scheduleTask } from "../../../../platform/task_queue";
import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { HandleCheckEventRequest_CheckInType, HandleCheckEventRequest_NotifyCheckInType as NotifyType } from "../../../vc_pb/gen/checkboard_pb";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { MeetingManager } from "../../states/meeting/meeting_manager";
import { MeetingStateType } from "../../states/meeting/meeting_state/meeting_state_types";
import type { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";
import { MeetingRoomStatus, meetingRoomStatusText } from "../../states/schedule/meeting_room_status";
import { RoomStatusCombinedInfo } from "../../states/schedule/room_status_combined_info";
import { DateUtils } from "../../utils/date_utils";
import { EventAutoCheckInManager } from "./event_auto_check_in_manager";
import { EventRequestServices } from "./event_request_services";
import { EventScheduleDataManager } from "./event_schedule_data_manager";
import { EventStatusHooks } from "./event_status_hooks";
import { NotifyCheckinManager } from "./notify_checkin_manager";
import { ReleaseEventManager } from "./release_event_manager";
import { isCheckInEnable } from "./schedule_switches";

const MANUAL_CHECK_IN_RETRY_MS = 10_000;
/**
 * Whole seconds, cut and not rounded: 1000999 ms gives 1000. Comparisons such as now > end
 * therefore first hold one full second after the moment, at 1001 for an end of 1000.
 */
const nowInSeconds = () => Math.trunc(DateUtils.current.getTime() / 1000);

/** The room status of one event now; the first matching rule wins. */
export function mapEvent2RoomStatus(event: CombinedScheduleEvent | null | undefined, logger?: Logger): MeetingRoomStatus {
  if (!event) return MeetingRoomStatus.availableNoMeeting;
  const now = nowInSeconds();
  const start = event.eventStartTimeTodayInSeconds;
  if (now < start) {
    // Checked before the flags, so an event already marked as checked still shows
    // availableBeforeCheckIn until its window opens. With the window from 400 and the start at
    // 1000, now = 300 ends here and now = 500 goes on to the flags.
    if (now < event.checkInStartTimeInSeconds) return MeetingRoomStatus.availableBeforeCheckIn;
    if (event.isChecked) return MeetingRoomStatus.availableChecked;
    if (event.isReadyToCheckIn) return MeetingRoomStatus.availableNeedToCheckIn;
    if (event.isNoNeedToCheckIn) return MeetingRoomStatus.availableCheckFree;
    return MeetingRoomStatus.availableBeforeCheckIn;
  }
  // The end second itself still belongs to the event, in step with the search in
  // updateComingEventDataSource, which keeps an event current while now <= end.
  if (now > event.eventEndTimeTodayInSeconds) return MeetingRoomStatus.availableNoMeeting;
  const deadline = event.checkInDeadlineInSeconds;
  if (event.isChecked) return now > deadline ? MeetingRoomStatus.inUseCheckedAfterDeadLine : MeetingRoomStatus.inUseCheckedBeforeDeadLine;
  if (now <= deadline && event.isReadyToCheckIn) return MeetingRoomStatus.inUseNeedToCheckIn;
  if (now > deadline && !event.isReleased) return MeetingRoomStatus.inUseTimeOut;
  if (event.isNoNeedToCheckIn) return MeetingRoomStatus.inUseCheckFree;
  // Reached, for example, before the deadline when the event is neither ready for check-in nor
  // free of it, or after the deadline when it is released but not marked as check-free. Without a
  // logger the fallback is silent.
  logger?.error("No in use status matched, use checkfree");
  return MeetingRoomStatus.inUseCheckFree;
}

/**
 * The room's state of the moment: the current and the next of today's events and a status for
 * each, re-derived every second while there are events. The tick also sends the check-in
 * reminders, runs the automatic check-in and releases an event at its deadline without check-in.
 */
export class EventStatusDataManager {
  private static _created: EventStatusDataManager | undefined;

  static get _instance(): EventStatusDataManager {
    return (EventStatusDataManager._created ??= processSingleton(() => new EventStatusDataManager()));
  }

  static resetForTest(): void {
    // Disposing comes before dropping the reference, otherwise the old instance would keep its
    // listeners and its tick beside the new one.
    EventStatusDataManager._created?.stop();
    EventStatusDataManager._created = undefined;
  }

  private readonly logger = new Logger("[EventStatusDataManager]");
  currentEvent: CombinedScheduleEvent | null = null;
  nextEvent: CombinedScheduleEvent | null = null;
  /**
   * The list as last received, held by reference and in its given order, which decides what counts
   * as current and next. The tick works on it again until another list replaces it.
   */
  eventDataSource: CombinedScheduleEvent[] = [];
  readonly roomStatusCombinedInfoRelay = new BehaviorRelay<RoomStatusCombinedInfo>(new RoomStatusCombinedInfo());
  /** Reminders sent, by event uuid and kind: each goes out once. */
  private readonly sentReminders = new Set<string>();
  private readonly onMeetingState = () => this._meetingStateChanged();

  /** The service's listenings and timers, ended when it stops; it lives as long as the app. */
  private readonly owner = ListenerOwner.forProcess();
  // The one-second status tick, while there are events.
  private readonly tick = this.owner.slot<Timer>();

  private constructor() {
    this.owner.listen(EventScheduleDataManager.shared.combinedEventsRelay, (list) => this._onEventList(list));
    // Only leaving the foreground is handled here. The tick starts again with the next non-empty
    // list, through _onEventList.
    this.owner.listen(AppStatusDataManager.instance.isAppForegroundRelay, (foreground) => {
      if (foreground !== true) this._stopTimer();
    });
    this.owner.own(MeetingManager._instance.stateProvider.addListener(this.onMeetingState));
    // Gives the release its view of the current event and its way to stop the tick. The panel hook
    // is not part of this call, and install merges, so one installed elsewhere stays in place.
    EventStatusHooks.install({ currentEvent: () => this.currentEvent, stopStatusTick: () => this._cancelTimerSilently() });
  }

  private stop(): void {
    this.owner.dispose();
  }

  get statusTimer(): Timer | undefined {
    return this.tick.current;
  }

  get currentStatus(): MeetingRoomStatus | null {
    return this.currentEvent?.roomStatus ?? null;
  }

  get nextStatus(): MeetingRoomStatus | null {
    return this.nextEvent?.roomStatus ?? null;
  }

  /**
   * The call inside resolves to the module function, not to this method, so it does not recurse;
   * it only adds the logger for the fallback case.
   */
  mapEvent2RoomStatus(event: CombinedScheduleEvent | null | undefined): MeetingRoomStatus {
    return mapEvent2RoomStatus(event, this.logger);
  }

  /**
   * Picks current and next from the list, writes their fresh statuses into the records and returns
   * whether a post is due. _onEventList ignores the result because it forces a post right
   * afterwards.
   */
  updateComingEventDataSource(list: CombinedScheduleEvent[]): boolean {
    this.eventDataSource = list;
    const now = nowInSeconds();
    // The first event that has not ended wins, so the list must be in time order. With events 1000
    // to 2000 and 2000 to 3000, now = 2000 still gives the first and 2001 the second; before 1000
    // the first is already current although it has not started.
    const current = list.find((event) => now < event.eventStartTimeTodayInSeconds || now <= event.eventEndTimeTodayInSeconds) ?? null;
    let changed = false;
    // Ids are compared, not records: a new list that brings the same event as another object is
    // not a change by itself.
    const oldId = this.currentEvent?.eventID ?? null;
    const newId = current?.eventID ?? null;
    if (oldId !== newId) {
      this.logger.info(`current event changed, from ${oldId} to ${newId}, force refresh`);
      changed = true;
    }
    this.currentEvent = current;
    if (current && !current.isWithoutCheckInfo) {
      const status = this.mapEvent2RoomStatus(current);
      if (status !== current.roomStatus) {
        this.logger.info(
          `current event status changed, from (${meetingRoomStatusText(current.roomStatus)}) to (${meetingRoomStatusText(status)}), eventId = ${current.eventID}`,
        );
        changed = true;
      }
      // The stored status is what currentStatus returns and what the next tick compares with; left
      // unwritten, the same change would be found again every second.
      current.roomStatus = status;
    }
    // The next event is the entry directly behind the current one. Without a current event, or
    // with the current one last in the list, there is none.
    const next = current ? list[list.indexOf(current) + 1] : undefined;
    if (!next) {
      this.nextEvent = null;
      return changed;
    }
    const oldNextId = this.nextEvent?.eventID ?? null;
    if (oldNextId !== next.eventID) {
      this.logger.info(`next event changed, from ${oldNextId} to ${next.eventID}, force refresh`);
      changed = true;
    }
    this.nextEvent = next;
    if (!next.isWithoutCheckInfo) {
      const status = this.mapEvent2RoomStatus(next);
      if (status !== next.roomStatus) {
        this.logger.info(
          `next event status changed, from (${meetingRoomStatusText(next.roomStatus)}) to (${meetingRoomStatusText(status)}), eventId = ${next.eventID}`,
        );
      }
      next.roomStatus = status;
      changed = true;
    }
    return changed;
  }

  genInfo(): RoomStatusCombinedInfo {
    return new RoomStatusCombinedInfo(this.currentEvent, this.nextEvent);
  }

  noticeNeedReloadUI(): void {
    this.logger.info("noticeNeedReloadUI");
    this._refreshUIData(true);
  }

  private _refreshRoomStatusCombinedInfoIfNeeded(): boolean {
    const current = this.mapEvent2RoomStatus(this.currentEvent);
    const next = this.mapEvent2RoomStatus(this.nextEvent);
    // The list is only gone through again when a status moved or the current event ended. The time
    // check is needed because an ended event has to make way for the one behind it.
    const unchanged =
      current === this.currentStatus && next === this.nextStatus && this.currentEvent !== null && nowInSeconds() <= this.currentEvent.eventEndTimeTodayInSeconds;
    if (unchanged) return false;
    return this.updateComingEventDataSource(this.eventDataSource);
  }

  /**
   * Returns the info even when nothing is posted, since the tick needs it for reminders and the
   * release. Listeners of the relay hear only of changes and forced refreshes.
   */
  _refreshUIData(force: boolean): RoomStatusCombinedInfo {
    const changed = this._refreshRoomStatusCombinedInfoIfNeeded();
    const info = this.genInfo();
    if (changed || force) {
      this.logger.info(`update room status combined info, forceRefresh = ${force}, isStatusChanged = ${changed}`);
      this.roomStatusCombinedInfoRelay.post(info);
    }
    return info;
  }

  private _onEventList(list: CombinedScheduleEvent[]): void {
    // Must come before the refresh, which works on eventDataSource and would otherwise still use
    // the previous list.
    this.updateComingEventDataSource(list);
    const info = this._refreshUIData(true);
    this.logger.info(`receive event schedule, current status is ${meetingRoomStatusText(this.currentEvent?.roomStatus)}`);
    this.pruneReminders(list);
    EventAutoCheckInManager.doAutoCheckInLogicIfReconnection();
    this.doCheckInNotifyAndReleaseIfNeeded(info);
    if (list.length === 0) this._stopTimer();
    else this._startTimer();
  }

  private _timerCallBack(): void {
    const info = this._refreshUIData(false);
    const current = this.currentEvent;
    // There is no lower bound: a current event starting in 600 seconds gives -600 and passes, so
    // the call is made on ticks before the start as well and ends one second after it.
    if (current && nowInSeconds() - current.eventStartTimeTodayInSeconds <= 1) EventAutoCheckInManager.doAutoCheckInLogicInMeetingIfNeeded();
    this.doCheckInNotifyAndReleaseIfNeeded(info);
  }

  doCheckInNotifyAndReleaseIfNeeded(info: RoomStatusCombinedInfo): void {
    const event = info.currentEvent;
    if (!isCheckInEnable() || !event || event.isWithoutCheckInfo) return;
    const now = nowInSeconds();
    const diff = event.checkInDeadlineTimeDiff;
    // A difference of -1, 0 or 1 counts as reaching the deadline, so neighbouring ticks can both
    // get past this line. releaseEvent ignores a second call with the same record. Outside this
    // window only reminders are considered.
    if (diff < -1 || diff > 1) {
      this._doCheckInNotifyIfNeeded(info, now);
      return;
    }
    // Hidden before the checks below, so the panel goes at the deadline even if no release
    // follows.
    EventStatusHooks.current.hideCheckInPanel();
    if (event.isChecked) {
      this.logger.info("reach event check in deadline, but has checked, no need to send release event request");
      return;
    }
    // Being in the meeting that belongs to this event keeps it from being released, even without a
    // check-in.
    const meeting = MeetingManager._instance.meeting;
    if (meeting && meeting.info?.meetingSchedule?.eventId === event.eventID) {
      this.logger.error("reach event check in deadline, but is in the event meeting, dont need to send release event request");
      return;
    }
    if (AppStatusDataManager.instance.roomOfflineStatusRelay.value.isOffline === true) {
      this.logger.info("reach event check in deadline, but room is offline, dont need to send release event request");
      return;
    }
    this.logger.info(`reach event check in deadline, send release event request, currentTime = ${now}, checkInDeadline = ${event.checkInDeadlineInSeconds}`);
    ReleaseEventManager.shared.releaseEvent(event);
  }

  private _doCheckInNotifyIfNeeded(info: RoomStatusCombinedInfo, now: number): void {
    const event = info.currentEvent;
    if (!event?.isCurrentNeedToCheckIn) return;
    // The order is a priority. If the last-moment reminder and the event start fall on the same
    // second, only LAST_MOMENT is sent.
    const moments: [number, NotifyType][] = [
      [event.checkInNotificationTimestampInSeconds, NotifyType.LAST_MOMENT],
      [event.eventStartTimeTodayInSeconds, NotifyType.EVENT_BEGIN],
      [event.checkInStartTimeInSeconds, NotifyType.REACH_CHECK_IN_PERIOD],
    ];
    // Both bounds are exclusive and now is in whole seconds: for a moment of 1000 only now = 1001
    // matches, not 1000 or 1002.
    const due = moments.find(([moment]) => moment < now && now < moment + 2);
    if (!due) return;
    // A new list and a tick in the same second must not remind twice.
    const key = `${event.uuid}|${due[1]}`;
    if (this.sentReminders.has(key)) return;
    this.sentReminders.add(key);
    NotifyCheckinManager.shared.notifyCheckin(event, due[1]);
  }

  private pruneReminders(list: CombinedScheduleEvent[]): void {
    const uuids = new Set(list.map((event) => event.uuid));
    // Cut at the last bar because a uuid might contain one while the numeric kind cannot: "a|b|2"
    // gives "a|b". Deleting from a Set while iterating over it is allowed in JavaScript.
    for (const key of this.sentReminders) if (!uuids.has(key.slice(0, key.lastIndexOf("|")))) this.sentReminders.delete(key);
  }

  /**
   * The caller may hold a record from an earlier list, so both it and the listed one with the same
   * id are marked. Nothing is sent or posted here; manualCheckInEvent does both afterwards.
   */
  localCheckInEvent(event: CombinedScheduleEvent): void {
    const listed = this.eventDataSource.find((record) => record.eventID === event.eventID);
    if (listed) listed.isLocalChecked = true;
    event.isLocalChecked = true;
    this.logger.info(`localCheckIn event: ${event.eventID}`);
  }

  laterToCheckEvent(event: CombinedScheduleEvent): void {
    const listed = this.eventDataSource.find((record) => record.eventID === event.eventID);
    if (listed) listed.hasSetLaterToCheckIn = true;
    event.hasSetLaterToCheckIn = true;
    this.logger.info(`later to check event: ${event.eventID}`);
  }

  /**
   * Marks the event, posts, and only then sends the request, so listeners need not wait for the
   * answer. With the default of 3 there are up to four requests, each retry 10 seconds after a
   * failure. A retry runs the whole method again and so also marks the record of a list that
   * arrived meanwhile.
   */
  manualCheckInEvent(event: CombinedScheduleEvent, { retryCount = 3 }: { retryCount?: number } = {}): void {
    this.logger.info(`manual check in event: eventid = ${event.eventID}`);
    this.localCheckInEvent(event);
    const record = this.eventDataSource.find((listed) => listed.eventID === event.eventID) ?? event;
    this.logger.info(`isLocalChecked = ${event.isLocalChecked}, currentEvent = ${this.currentEvent?.isLocalChecked ?? "null"}`);
    this.noticeNeedReloadUI();
    EventRequestServices.checkInEvent(record, HandleCheckEventRequest_CheckInType.CHECK_IN_TYPE_USER_MANUALLY_ON_CONTROLLER, true).onError(() => {
      if (retryCount < 1) {
        this.logger.error(`manual check in event ERROR after retry: eventid = ${event.eventID}`);
        return;
      }
      this.logger.error(`manual check in event ERROR with retry time ${retryCount}: eventid = ${event.eventID}`);
      this.owner.timer(MANUAL_CHECK_IN_RETRY_MS, () => this.manualCheckInEvent(event, { retryCount: retryCount - 1 }));
    });
  }

  _startTimer(): void {
    // A new list must not replace a running timer, or lists arriving in quick succession would
    // keep putting off the tick.
    if (this.tick.current) return;
    this.logger.info(" _startTimer");
    this.tick.set(Timer.periodic(1000, () => this._timerCallBack()));
  }

  _stopTimer(): void {
    this.logger.info("_stopTimer");
    this.tick.set(undefined);
  }

  /** The release stops the tick without a word; the next list starts it again. */
  _cancelTimerSilently(): void {
    this.tick.set(undefined);
  }

  private _meetingStateChanged(): void {
    const provider = MeetingManager._instance.stateProvider;
    if (provider.currentState.type !== MeetingStateType.end || !provider.primaryData) return;
    // Forced because the end of a meeting need not change an event id or status, and an unforced
    // refresh would then post nothing. It goes through the task queue instead of running inside
    // the provider's notification.
    scheduleTask(() => this._refreshUIData(true));
  }
}

registerTestReset(() => EventStatusDataManager.resetForTest());
