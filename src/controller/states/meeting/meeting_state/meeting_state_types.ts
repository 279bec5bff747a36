/** The kinds of state a meeting passes through; declared in their fixed order. */
export enum MeetingStateType {
  start = "start",
  calling = "calling",
  preLobby = "preLobby",
  lobby = "lobby",
  ringing = "ringing",
  onTheCall = "onTheCall",
  end = "end",
}

/** The kinds of input the state machine takes, with their fixed indexes (gaps carry no value). */
export enum MeetingInputEventType {
  forceExit = 0,
  userLeaveLobby = 1,
  noticeCalling = 2,
  noticeRinging = 3,
  noticeLobby = 4,
  noticePreLobby = 5,
  noticeLobbyReject = 6,
  noticeLobbyAllow = 7,
  noticeLobbyNoPermission = 8,
  noticeMeetingEndWhenInLobby = 9,
  noticeUserLeaveLobby = 10,
  noticeOnTheCall = 12,
  noticeTerminated = 13,
  noticeUpgradeMeeting = 15,
}

/** Why a meeting ended, with its fixed indexes (gaps carry no value). */
export enum MeetingEndReason {
  unknown = 0,
  cancel = 2,
  hangUp = 4,
  autoEndMeeting = 5,
  createVCError = 6,
  acceptError = 7,
  heartBeatStopped = 8,
  sdkException = 9,
  joinMeetingFailed = 10,
  ringTimeout = 11,
  beRejected = 13,
  beHungUp = 14,
  endMeeting = 15,
  beKickedOut = 16,
  beInterrupted = 17,
  overtime = 18,
  forbiddenTarget = 19,
  noPermission = 20,
}

/** How the logs print these values: the enumeration's name, a dot and the value's name. */
export const meetingEnumText = {
  stateType: (type: MeetingStateType): string => `MeetingStateType.${type}`,
  inputType: (type: MeetingInputEventType): string => `MeetingInputEventType.${MeetingInputEventType[type]}`,
  endReason: (reason: MeetingEndReason): string => `MeetingEndReason.${MeetingEndReason[reason]}`,
};
