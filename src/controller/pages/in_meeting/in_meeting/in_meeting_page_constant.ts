/** The design constants of the in-meeting page, in design units of the 1024 x 768 screen. */
export const InMeetingPageConstant = {
  /** The round toolbar buttons. */
  roundButtonSize: 72,
  roundButtonBoxWidth: 112,
  roundButtonBoxHeight: 118,
  roundButtonIconSize: 30,
  /** The large microphone and camera buttons. */
  bigButtonSize: 128,
  bigButtonBoxWidth: 200,
  bigButtonBoxHeight: 186,
  bigButtonIconSize: 48,
  /** The flat toolbar buttons. */
  flatButtonSize: 56,
  flatButtonTotalWidth: 104,
  flatButtonHeight: 100,
  flatButtonIconSize: 24,
  /**
   * A count badge stands out over the flat button's top-right corner, clear of the centred icon
   * ((56 - 24) / 2 = 16 free above it, the badge 26 high): inset it would cover the icon's right half.
   */
  flatButtonCountBadgeOffset: { x: -10, y: -10 },
  bottomTextSize: 15,
  bottomTextLineHeight: 20,
  roundButtonListTopPadding: 28,
  flatRowHorizontalPadding: 32,
  viewMoreHoverDistance: 8,
  smallButtonSectionHeight: 52,
  smallButtonIconSize: 22,
  chooseEndTypeDialogWidth: 460,
  chooseEndTypeOptionWidth: 190,
  chooseEndTypeOptionSize: 88,
  statusBarHeight: 72,
  /** The volume bar at the foot of the webinar attendee page: across the page within the toolbar's margins, so its slider stands under the centred controls. */
  bottomBarWidth: 1024 - 2 * 32,
  bottomBarHeight: 112,
  /** The meeting-information pills, the camera-control pill and the volume pill. */
  sharedMeetingInfoWidth: 292,
  sharedMeetingInfoHeight: 60,
} as const;
