/*
 * Works out the rest of the day's events from shared relays. One rebuild reads the schedule, drops
 * what the board shows and what has ended, then derives the button's flag from the result and
 * notifies listeners. Joining is passed on to the events board's own function.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { EventScheduleDataManager } from "../../../services/schedule/event_schedule_data_manager";
import { EventStatusDataManager } from "../../../services/schedule/event_status_data_manager";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { DateUtils } from "../../../utils/date_utils";
import type { MoreEventListViewModelLike } from "../before_meeting_links";
import { needAvailableEvent } from "../events_board/event";
import { joinMeetingByCombinedEvent } from "../events_board/events_board_view_model";

/**
 * Today's events that are neither on the board nor over, and whether the status bar may offer
 * them. Rebuilt on every post of the schedule, the room status or the admin's setting; it has
 * no timer of its own.
 */
export class MoreEventListViewModel extends LiveDataChangeNotifier implements MoreEventListViewModelLike {
  readonly logger = new Logger("MoreEventListViewModel");
  moreEventList: CombinedScheduleEvent[] = [];
  isShowAllEventBtnVisible = false;

  constructor() {
    super();
    // The rebuild ignores the posted value and reads the relays itself, so it does not matter
    // which of the three posted.
    const rebuild = () => this._genMoreEventList();
    this.owner.listen(EventScheduleDataManager.shared.combinedEventsRelay, rebuild, { needReplayLatest: true });
    this.owner.listen(EventStatusDataManager._instance.roomStatusCombinedInfoRelay, rebuild, { needReplayLatest: true });
    this.owner.listen(ConfigurationManager.shared.adminConfig.showAllSchedules, rebuild, { needReplayLatest: true });
  }

  /** The uuids of the events the board shows, chosen as the board chooses them. */
  get topAndSecondEventIds(): string[] {
    const { currentEvent: current, nextEvent: next } = EventStatusDataManager._instance.roomStatusCombinedInfoRelay.value;
    // Without a current event, the next one alone is on the board.
    if (!current) return next ? [next.uuid] : [];
    const ids = [current.uuid];
    // A current event that is still far off takes the board alone. The next one is then not
    // counted here and so stays in the list.
    if (next && !needAvailableEvent(current)) ids.push(next.uuid);
    return ids;
  }

  joinMeeting(event: CombinedScheduleEvent): void {
    this.logger.info(`join meeting,eventId is ${event.eventID},startTime is ${event.roomScheduleEvent.startTime ?? 0n},uid is ${event.roomScheduleEvent.uid ?? ""}`);
    joinMeetingByCombinedEvent(event);
  }

  _genMoreEventList(): void {
    const onBoard = this.topAndSecondEventIds;
    // Event times are in whole seconds, the clock in milliseconds.
    const now = Math.trunc(DateUtils.current.getTime() / 1000);
    // An event ending exactly now is still kept and goes one second later. One without an end time
    // counts as 0 and is dropped.
    this.moreEventList = EventScheduleDataManager.shared.combinedEventsRelay.value
      .filter((event) => !onBoard.includes(event.uuid))
      .filter((event) => Number(event.roomScheduleEvent.endTime ?? 0n) >= now);
    this.logger.info(`topAndSecondEventIds now is [${onBoard.join(", ")}],  eventList now is [${this.moreEventList.map((e) => e.uuid).join(", ")}]`);
    // Uses the list just built, so it has to follow the filtering.
    this.isShowAllEventBtnVisible =
      ConfigurationManager.shared.adminConfig.showAllSchedules.value && this.moreEventList.length > 0 && AppInfoManager.shared.ownerUserId === "";
    // Comes last, so that listeners find a list and a flag from the same pass.
    this.notifyListeners();
  }

  override dispose(): void {
    this.logger.info("dispose, moreEventListRelay unregister");
    super.dispose();
  }
}
