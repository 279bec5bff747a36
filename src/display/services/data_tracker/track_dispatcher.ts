/*
 * Turns what happens on the display into named tracking events with fixed parameter keys, and
 * hands them to DataTracker, which adds the common parameters. Each operation builds a new map,
 * which matters because DataTracker writes into it.
 */
import { DataTracker } from "./data_tracker";
import { TrackName } from "./track_name";

/**
 * Shared by screenOffAction and screenOffStatus; the two reports differ only in their parameter,
 * action or enabled.
 */
const SCREEN_OFF_EVENT = "vc_vr_screen_off_action";

/** The display's tracking vocabulary: one operation per event. */
export const TrackDispatcher = {
  queryEventNumDiff(list: string, roomId: string, timeMs: number): void {
    DataTracker.trackData("vc_query_events_num_not_matched_dev", { room_id: roomId, diff_eventId_list: list, time_stamp: timeMs });
  },
  vcDisplayEventOperationQualityTrack(taskType: string, taskParams: Record<string, unknown>): void {
    // A task type without an event maps to an empty name, which trackData drops. The task's own
    // parameters stay nested under extend_value, away from the common ones.
    DataTracker.trackData(TrackName.mapEventMonitorTaskTypeToTrackEventKey(taskType), { extend_value: taskParams });
  },
  foregroundStatusChange(isForeground: boolean): void {
    DataTracker.trackData("vc_vr_app_foreground_status_dev", { product_type: "display", foreground_status: isForeground ? "foreground" : "background" });
  },
  screenOffAction(isWakeUp: boolean): void {
    DataTracker.trackData(SCREEN_OFF_EVENT, { action: isWakeUp ? "wake_up" : "screen_off" });
  },
  monitorEventStatusChangeError(roomId: string, eventId: string, start: number, end: number, modifyType: string): void {
    DataTracker.trackData("vc_events_status_change_not_matched_dev", {
      room_id: roomId,
      eventId,
      event_start_time: start,
      event_end_time: end,
      modify_type: modifyType,
    });
  },
  screenOffStatus(enabled: boolean): void {
    DataTracker.trackData(SCREEN_OFF_EVENT, { enabled: enabled ? "yes" : "no" });
  },
};
