/** The room's state for one event, by its fixed index; `EventStatusDataManager` derives it. */
export enum MeetingRoomStatus {
  availableNoMeeting = 0,
  availableBeforeCheckIn = 1,
  availableNeedToCheckIn = 2,
  availableChecked = 3,
  availableCheckFree = 4,
  inUseCheckedBeforeDeadLine = 5,
  inUseCheckedAfterDeadLine = 6,
  inUseNeedToCheckIn = 7,
  inUseCheckFree = 8,
  inUseTimeOut = 9,
}

/** The log form, "MeetingRoomStatus.inUseTimeOut"; "null" for none. */
export function meetingRoomStatusText(status: MeetingRoomStatus | null | undefined): string {
  return status === null || status === undefined ? "null" : `MeetingRoomStatus.${MeetingRoomStatus[status]}`;
}
