import { Timer } from "../../../../../platform/timer";
import { shownLocale } from "../../../l10n/shown_locale";
import { Logger } from "../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { AppTestManager } from "../../../services/diagnosis/app_test_manager";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { EventNamingSetting, TimeOfDaySetting } from "../../../services/configuration_manager/screen_settings";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import { EventScheduleDataManager } from "../../../services/schedule/event_schedule_data_manager";
import { EventStatusDataManager } from "../../../services/schedule/event_status_data_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { meetingRoomStatusText } from "../../../states/schedule/meeting_room_status";
import { RoomStatusCombinedInfo } from "../../../states/schedule/room_status_combined_info";
import { DateUtils } from "../../../utils/date_utils";
import { ToastHUD } from "../../../widgets/toast_hud";
import { ReleaseEventBottomBarViewModel } from "../release_bar/release_event_bottom_bar_view_model";
import { AvailableEvent, DateHelpers, EventTopicHelper, MeetingEvent, needAvailableEvent, type Event } from "./event";

const REEVALUATE_MS = 5000;
/**
 * How long a board stays empty waiting for what it shows (the room's first status, a private
 * room's first owner calendar) before it says it has none.
 */
export const SCHEDULE_WAIT_MS = 10_000;

function entryDesc(event: Event | undefined): string {
  return event ? event.desc : "null";
}

/** Joins a calendar event's meeting, as the board and the list of the day's events both do. */
export function joinMeetingByCombinedEvent(event: CombinedScheduleEvent): void {
  const calendar = event.roomScheduleEvent;
  MeetingRequestor.joinMeetingByEventId({
    eventId: event.eventID,
    uid: calendar.uid ?? "",
    uniqueId: calendar.uniqueId ?? "",
    originalTime: calendar.originalTime ?? 0n,
    instanceStartTime: calendar.startTime ?? 0n,
    instanceEndTime: calendar.endTime ?? 0n,
    eventType: event.eventType,
  });
}

/**
 * The events board's entries: at most two cards chosen from the room's current and next events,
 * re-evaluated every 5 s so the time thresholds show without a new schedule. Listeners are told
 * only when an entry changed by `equal`.
 */
export class EventsBoardViewModel extends LiveDataChangeNotifier {
  readonly logger = new Logger("[EventsBoard]");
  /** The release bar under the board shows with the board, so the board holds its model. */
  readonly releaseBar = new ReleaseEventBottomBarViewModel();
  topEvent: Event = AvailableEvent.noMoreEvents();
  bottomEvent: Event | undefined;
  /** Event id -> whether its card shows a join button and no check-in button. */
  readonly eventShowJoinBtnMap = new Map<string, BehaviorRelay<boolean>>();
  combinedInfo: RoomStatusCombinedInfo | undefined;
  /** No room status came within the wait: the board says so instead of staying empty. */
  private isScheduleLate = false;

  constructor() {
    super();
    this.owner.listen(
      EventStatusDataManager._instance.roomStatusCombinedInfoRelay,
      (info) => {
        const current = info.currentEvent;
        const next = info.nextEvent;
        this.logger.info(
          `receive room status combined info, currentEvent = ${current?.eventID ?? "null"}, nextEvent = ${next?.eventID ?? "null"}, ` +
            `currentEventStatus = ${current ? meetingRoomStatusText(current.roomStatus) : "null"}, nextEventStatus = ${next ? meetingRoomStatusText(next.roomStatus) : "null"}`,
        );
        const first = this.combinedInfo === undefined;
        this._updateEventCombinedInfo(info);
        // An empty first status changes no entry: the board is told that its wait is over.
        if (first) this.notifyListeners();
      },
      // The relay's first value is no room status: the schedule is not known before one is posted.
      { replayPosted: true },
    );
    if (!this.combinedInfo) {
      this.owner.timer(SCHEDULE_WAIT_MS, () => {
        if (this.combinedInfo) return;
        this.logger.info(`no room status in ${SCHEDULE_WAIT_MS} ms`);
        this.isScheduleLate = true;
        this.notifyListeners();
      });
    }
    this.owner.own(
      Timer.periodic(REEVALUATE_MS, () => {
        if (this.combinedInfo) this._updateEventCombinedInfo(this.combinedInfo);
      }),
    );
    // The entries hold their texts: a new locale words them anew at once, not at the next tick.
    this.owner.listenTo(shownLocale, () => {
      if (this.combinedInfo) this._updateEventCombinedInfo(this.combinedInfo);
      else this._updateUIIfNeeded(AvailableEvent.noMoreEvents(), undefined);
    });
    // The cards' time ranges and names likewise follow the clock's form and the admin's naming at once.
    const rewrite = () => {
      if (this.combinedInfo) this._updateEventCombinedInfo(this.combinedInfo);
    };
    this.owner.listenTo(TimeOfDaySetting, rewrite);
    this.owner.listenTo(EventNamingSetting, rewrite);
    this.owner.listen(AppStatusDataManager.instance.isPairedRelay, (paired) => {
      if (paired === true) return;
      this.logger.info("unpaired, clear events");
      this.combinedInfo = new RoomStatusCombinedInfo();
      this._updateToEmptyEvent();
    });
    this.owner.listen(AppTestManager.shared.testChangeEventRelay, () => this.testChangeEvent());
  }

  /** Before the room's first status, while it may still come: the board concludes nothing. */
  get isWaitingForSchedule(): boolean {
    return this.combinedInfo === undefined && !this.isScheduleLate;
  }

  get hasEventsError(): boolean {
    return this.combinedInfo === undefined && this.isScheduleLate;
  }

  /** The home page releases what it made. */
  release(): void {
    this.dispose();
  }

  retryPullEvents(): void {
    this.logger.info("retry trigger event schedule push.");
    void EventScheduleDataManager.shared.triggerEventSchedulePush();
  }

  joinMeeting(eventId: string): void {
    const events = this.combinedInfo?.events ?? [];
    const event = events.find((e) => e.eventID === eventId);
    if (!event) {
      this.logger.info(`can't find avaliable event for ${eventId} in [${events.map((e) => e.eventID).join(", ")}]`);
      return;
    }
    this.logger.info(`user click join meeting by event id: ${eventId}`);
    joinMeetingByCombinedEvent(event);
  }

  setEventShowJoinBtn(event: CombinedScheduleEvent, shown: boolean): void {
    let relay = this.eventShowJoinBtnMap.get(event.eventID);
    if (!relay) {
      relay = new BehaviorRelay(false);
      this.eventShowJoinBtnMap.set(event.eventID, relay);
    }
    if (relay.value !== shown) relay.post(shown);
  }

  clearEventShowJoinBtnMap(eventIds: readonly string[]): void {
    for (const id of [...this.eventShowJoinBtnMap.keys()]) {
      if (!eventIds.includes(id)) this.eventShowJoinBtnMap.delete(id);
    }
  }

  testChangeEvent(): void {
    if (!this.bottomEvent) {
      ToastHUD.show("必须要有两个日程");
      return;
    }
    this._updateUIIfNeeded(this.bottomEvent, this.topEvent);
  }

  _updateEventCombinedInfo(info: RoomStatusCombinedInfo): void {
    this.combinedInfo = info;
    const current = info.currentEvent;
    const next = info.nextEvent;
    if (!current) {
      this._updateToEmptyEvent();
      return;
    }
    if (!next || needAvailableEvent(current)) {
      this._updateEvent(current);
    } else {
      this._updateUIIfNeeded(this._translate(current), this._translate(next));
    }
    this.clearEventShowJoinBtnMap(next ? [current.eventID, next.eventID] : [current.eventID]);
  }

  private _updateToEmptyEvent(): void {
    this._updateUIIfNeeded(AvailableEvent.noMoreEvents(), undefined);
    this.clearEventShowJoinBtnMap([]);
  }

  private _updateEvent(current: CombinedScheduleEvent): void {
    const available = DateHelpers.availableTimeTo(Number(current.roomScheduleEvent.startTime ?? 0n));
    if (available !== undefined) this._updateUIIfNeeded(new AvailableEvent(available), this._translate(current));
    else this._updateUIIfNeeded(this._translate(current), undefined);
  }

  _translate(event: CombinedScheduleEvent): MeetingEvent {
    const now = Math.trunc(DateUtils.current.getTime() / 1000);
    const config = ConfigurationManager.shared;
    const gate = config.fgConfig.newControllerCheckIn.value;
    const setting = config.adminConfig.controllerSignIn.value;
    this.logger.info(
      `get show check in btn flag for event: ${event.eventID}, fg = ${gate}, admin = ${setting}, status = ${meetingRoomStatusText(event.roomStatus)}, ` +
        `isCurrentNeedToCheckIn = ${event.isCurrentNeedToCheckIn}, isLocalChecked = ${event.isLocalChecked}`,
    );
    const showCheckInBtn = gate && setting && event.isCurrentNeedToCheckIn && !event.isLocalChecked;
    const calendar = event.roomScheduleEvent;
    const showJoinBtn = EventTopicHelper.showJoinBtn(calendar);
    // The 5 s re-evaluation can still hold a pair whose current event has ended (the clock moved on or
    // was set ahead before the status tick); an ended event has no room left to release.
    const running = now <= event.eventEndTimeTodayInSeconds;
    const showReleaseBtn = config.fgConfig.releaseRoom.value && config.adminConfig.releaseManual.value && now > event.checkInDeadlineInSeconds && running;
    this.setEventShowJoinBtn(event, showJoinBtn && !showCheckInBtn);
    return new MeetingEvent(
      EventTopicHelper.displayTitle(calendar),
      EventTopicHelper.displayOrgnizer(calendar),
      event.eventCombinedTimeStr(),
      DateHelpers.endsTimeIn(event.eventEndTimeTodayInSeconds),
      EventTopicHelper.otherMeetingTips(calendar),
      DateHelpers.isCloseTo(event.eventStartTimeTodayInSeconds),
      calendar.scheduleEventId ?? "",
      showReleaseBtn,
      showJoinBtn,
      showCheckInBtn,
      event,
    );
  }

  _updateUIIfNeeded(top: Event, bottom: Event | undefined): void {
    const topChanged = !this.topEvent.equal(top);
    const bottomChanged = (this.bottomEvent === undefined) !== (bottom === undefined) || (bottom !== undefined && !bottom.equal(this.bottomEvent));
    this.topEvent = top;
    this.bottomEvent = bottom;
    if (!topChanged && !bottomChanged) return;
    this.logger.info(`Event board changed topEvent: ${entryDesc(top)}, bottomEvent: ${entryDesc(bottom)}`);
    this.notifyListeners();
  }
}
