/*
 * Picks the current and next event from the schedule and works out a room status for each from the
 * clock, the check-in state and the admin's check-in setting. New events arrive through
 * updateComingEventDataSource, which keeps the list and selects from it; refreshRoomStatus later
 * repeats the selection once time or state has moved on. genInfo bundles the four resulting fields
 * for readers.
 */
import { registerTestReset } from "../../../../platform/test_resets";
import { ScheduleEventStatus } from "../../../vc_pb/gen/checkboard_pb";
import type { CombinedScheduleEvent } from "../../states/combined_schedule_event";
import { MeetingRoomStatus, RoomStatusCombinedInfo } from "../../states/room_status_model";
import { DateUtils } from "../../utils/date_utils";
import { ConfigurationManager } from "../configuration/configuration_manager";

const S = MeetingRoomStatus;
/**
 * Whole seconds, to match the event times; the fraction is cut off.
 */
export const nowInSeconds = () => Math.trunc(DateUtils.currentTimeStampInMS / 1000);

/** The current and the next event of the schedule, and the status of an event at this second. */
export class RoomStatusDataManager {
  private static instance: RoomStatusDataManager | undefined;
  static get _instance(): RoomStatusDataManager {
    return (RoomStatusDataManager.instance ??= new RoomStatusDataManager());
  }

  static resetForTests(): void {
    RoomStatusDataManager.instance = undefined;
  }

  currentEvent: CombinedScheduleEvent | undefined;
  currentStatus: MeetingRoomStatus | undefined;
  nextEvent: CombinedScheduleEvent | undefined;
  nextStatus: MeetingRoomStatus | undefined;
  comingEvents: CombinedScheduleEvent[] = [];

  private get _checkinEnableAdmin(): boolean {
    return ConfigurationManager.shared.adminConfig.checkinEnable.value;
  }

  genInfo(): RoomStatusCombinedInfo {
    return new RoomStatusCombinedInfo(this.currentEvent, this.currentStatus, this.nextEvent, this.nextStatus);
  }

  updateComingEventDataSource(events: CombinedScheduleEvent[]): void {
    // The list is kept by reference for later refreshes. Its order is taken as time order, since
    // the first match becomes current and its neighbour next.
    this.comingEvents = events;
    this.currentEvent = this.currentStatus = this.nextEvent = this.nextStatus = undefined;
    const now = nowInSeconds();
    // The first event that has not ended: running or still to come.
    const index = events.findIndex((e) => now < e.eventStartTimeTodayInSeconds || now <= e.eventEndTimeTodayInSeconds);
    this.currentEvent = index >= 0 ? events[index] : undefined;
    // Without a current event this gives available, whereas nextStatus stays undefined when there
    // is no next event.
    this.currentStatus = this.mapEvent2RoomStatus(this.currentEvent);
    if (index >= 0 && index + 1 < events.length) {
      this.nextEvent = events[index + 1];
      this.nextStatus = this.mapEvent2RoomStatus(this.nextEvent);
    }
  }

  refreshRoomStatus(): void {
    const current = this.mapEvent2RoomStatus(this.currentEvent);
    const next = this.nextEvent ? this.mapEvent2RoomStatus(this.nextEvent) : undefined;
    const unchanged = current === this.currentStatus && next === this.nextStatus;
    // The selection is kept only if both statuses are the same and the current event has not
    // ended. With no current event it is always redone.
    if (unchanged && this.currentEvent && nowInSeconds() <= this.currentEvent.eventEndTimeTodayInSeconds) return;
    this.updateComingEventDataSource(this.comingEvents);
  }

  /**
   * The order of the checks decides: releasing wins over all else, then the clock splits events
   * into started and upcoming.
   */
  mapEvent2RoomStatus(event: CombinedScheduleEvent | undefined): MeetingRoomStatus {
    if (!event) return S.available;
    if (event.isReleasing) return S.releasing;
    const now = nowInSeconds();
    const start = event.eventStartTimeTodayInSeconds;
    const end = event.eventEndTimeTodayInSeconds;
    const checkInStart = event.checkInStartTimeInSeconds;
    const deadline = event.checkInDeadlineInSeconds;
    const enabled = this._checkinEnableAdmin;
    if (now >= start) {
      // The end second still belongs to the event: with an end of 4600, the room is in use at 4600
      // and available at 4601.
      if (now > end) return S.available;
      // With check-in switched off by the admin, a running event counts as checked.
      if (!enabled || event.isChecked) return S.inUseChecked;
      // The deadline is inclusive. For an unchecked event that is ready and has a deadline of
      // 1600, second 1600 still asks for check-in and 1601 gives the timeout, unless it was
      // released.
      if (now <= deadline && event.isReadyToCheckIn) return S.inUseNeedToCheckIn;
      if (now > deadline && !event.isReleased) return S.inUseTimeOut;
      if (event.isNoNeedToCheckIn) return S.inUseCheckFree;
      return S.inUseChecked;
    }
    // Before the start an event shows only once its check-in window opens; until then, or with
    // check-in off, the room is plainly available.
    if (!enabled || now < checkInStart) return S.available;
    // A dismissed check-in hides the upcoming event's checked state, leaving the room available.
    if (event.isChecked) return event.checkInfo.isDismissed ? S.available : S.availableChecked;
    if (event.checkInfo.status === ScheduleEventStatus.READY_TO_CHECK_IN) return S.availableNeedToCheckIn;
    if (event.checkInfo.status === ScheduleEventStatus.NO_NEED_TO_CHECK_IN) return S.availableCheckFree;
    return S.available;
  }
}
registerTestReset(() => RoomStatusDataManager.resetForTests());
