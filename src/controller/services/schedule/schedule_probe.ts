/*
 * Puts a function on the global object that returns a plain snapshot of the room schedule. Each
 * call reads the relays again: the event list from the schedule manager, the current and next
 * event and the timer from the status manager, and the panel ids from the check-in manager.
 * Nothing is cached or subscribed, so a caller that waits for a change has to call again.
 */
import type { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";
import { MeetingRoomStatus } from "../../states/schedule/meeting_room_status";
import { CheckInAndReleaseManager } from "./check_in_and_release_manager";
import { EventScheduleDataManager } from "./event_schedule_data_manager";
import { EventStatusDataManager } from "./event_status_data_manager";

interface ProbedEvent {
  id: string;
  uuid: string;
  roomStatus: string | null;
  isChecked: boolean;
  withoutCheckInfo: boolean;
}

/** What a browser test reads of the room schedule; never installed in a production build. */
export interface ScheduleProbe {
  events: ProbedEvent[];
  currentEvent: ProbedEvent | null;
  nextEvent: ProbedEvent | null;
  /** The event id each panel relay holds, null while its panel is hidden. */
  beforeMeetingCheckInPanel: string | null;
  inMeetingCheckInPanel: string | null;
  autoReleaseEventPanel: string | null;
  ticking: boolean;
}

/**
 * Null and undefined both come out as null. The status is written as the enum member's name rather
 * than its number, and it is compared with null explicitly so that a status numbered 0 would still
 * get its name.
 */
function probed(event: CombinedScheduleEvent | null | undefined): ProbedEvent | null {
  if (!event) return null;
  return {
    id: event.eventID,
    uuid: event.uuid,
    roomStatus: event.roomStatus === null ? null : MeetingRoomStatus[event.roomStatus],
    isChecked: event.isChecked,
    withoutCheckInfo: event.isWithoutCheckInfo,
  };
}

export function installScheduleProbe(): void {
  // The managers are looked up inside the function, at call time, so installing the probe touches
  // none of them.
  (globalThis as { __scheduleProbe?: () => ScheduleProbe }).__scheduleProbe = () => {
    const status = EventStatusDataManager._instance;
    const info = status.roomStatusCombinedInfoRelay.value;
    const panels = CheckInAndReleaseManager.shared;
    return {
      events: EventScheduleDataManager.shared.combinedEventsRelay.value.map((event) => probed(event)!),
      currentEvent: probed(info.currentEvent),
      nextEvent: probed(info.nextEvent),
      beforeMeetingCheckInPanel: panels.beforeMeetingCheckInPanelRelay.value?.eventID ?? null,
      inMeetingCheckInPanel: panels.inMeetingCheckInPanelRelay.value?.eventID ?? null,
      autoReleaseEventPanel: panels.autoReleaseEventPanelRelay.value?.eventID ?? null,
      ticking: status.statusTimer !== undefined,
    };
  };
}
