/** The kind of an overlay layer; a higher value is drawn above a lower one. */
export enum ViewLevelEnum {
  debugPanel = "debugPanel",
  networkDetection = "networkDetection",
  networkError = "networkError",
  toast = "toast",
  roomOffline = "roomOffline",
  alert = "alert",
  dialog = "dialog",
  tips = "tips",
  proxy = "proxy",
  normal = "normal",
  transition = "transition",
}

const LEVEL_VALUES: Readonly<Record<ViewLevelEnum, number>> = {
  [ViewLevelEnum.debugPanel]: 2500,
  [ViewLevelEnum.networkDetection]: 2300,
  [ViewLevelEnum.networkError]: 2000,
  [ViewLevelEnum.toast]: 1800,
  [ViewLevelEnum.roomOffline]: 1500,
  [ViewLevelEnum.alert]: 1700,
  [ViewLevelEnum.dialog]: 1400,
  [ViewLevelEnum.tips]: 1200,
  [ViewLevelEnum.proxy]: 2200,
  [ViewLevelEnum.normal]: 1000,
  [ViewLevelEnum.transition]: 1600,
};

export function levelValue(level: ViewLevelEnum): number {
  return LEVEL_VALUES[level];
}

/** "ViewLevelEnum.toast 1800": the group key and the level's form in log lines. */
export function levelDesc(level: ViewLevelEnum): string {
  return `ViewLevelEnum.${level} ${LEVEL_VALUES[level]}`;
}

/** Flags by which groups of layers are dismissed together when the app changes state. */
export enum LevelEntryFlagEnum {
  inMeeting = "inMeeting",
  fullShareScreen = "fullShareScreen",
  beforeMeeting = "beforeMeeting",
  notCloseWhileBreakoutRoomTransitionShowing = "notCloseWhileBreakoutRoomTransitionShowing",
  closeWhenShowCheckInPage = "closeWhenShowCheckInPage",
  closeWhenShowAutoReleaseEventPage = "closeWhenShowAutoReleaseEventPage",
  notCloseWhileWebinarTransitionShowing = "notCloseWhileWebinarTransitionShowing",
  changeViewOptionPage = "changeViewOptionPage",
  inMeetingAutoAI = "inMeetingAutoAI",
  inMeetingAI = "inMeetingAI",
  createOfflineMeeting = "createOfflineMeeting",
  changeViewGalleryShow = "changeViewGalleryShow",
  changeViewSettingShowing = "changeViewSettingShowing",
  selectAiNoteOwner = "selectAiNoteOwner",
}
