/** The kinds of toolbar button; the rows tell buttons apart only by this. */
export enum InMeetingButtonStyle {
  PARTICIPANT = "PARTICIPANT",
  CHANGE_VIEW = "CHANGE_VIEW",
  SHARE_SCREEN = "SHARE_SCREEN",
  CHAT = "CHAT",
  HOST_CONTROL = "HOST_CONTROL",
  RECORD = "RECORD",
  NOTES = "NOTES",
  SUBTITLE = "SUBTITLE",
  MEETING_DETAIL = "MEETING_DETAIL",
  JOIN_THIRD_PARTY = "JOIN_THIRD_PARTY",
  ASK_FOR_HELP = "ASK_FOR_HELP",
  BREAKOUT_ROOM = "BREAKOUT_ROOM",
  JOIN_BREAKOUT_ROOM = "JOIN_BREAKOUT_ROOM",
  HANDS_UP = "HANDS_UP",
  TRANSCRIPTION = "TRANSCRIPTION",
  INTERPRETER = "INTERPRETER",
  CAMERA_CONTROL = "CAMERA_CONTROL",
  MORE = "MORE",
}

/** Size family of a round button: the toolbar's, or the large microphone and camera ones. */
export enum ButtonShape {
  roundSmall = "roundSmall",
  roundBig = "roundBig",
}

/** The two halves of the split subtitle button. */
export enum SubButtonSide {
  left = "left",
  right = "right",
}
