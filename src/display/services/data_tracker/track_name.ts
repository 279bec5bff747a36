const TASK_EVENT_KEYS: Readonly<Record<string, string>> = {
  check_in: "vc_display_check_in_dev",
  reserve_instant_event: "vc_display_reserve_instant_event_dev",
  auto_release: "vc_display_auto_release_dev",
  query_instant_event_end_time: "vc_display_query_instant_event_end_time_dev",
  end_event: "vc_display_end_event_dev",
};

export const TrackName = {
  /** Empty for a type without an event: such a task is reported to no one. */
  mapEventMonitorTaskTypeToTrackEventKey(taskType: string): string {
    return Object.hasOwn(TASK_EVENT_KEYS, taskType) ? TASK_EVENT_KEYS[taskType] : "";
  },
};
