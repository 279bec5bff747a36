/** The camera control dialog's sizes, in design units. */
export const CameraControlUI = {
  dialogWidth: 560,
  dialogHeight: 640,
  /** The camera control page's scrolling content. */
  contentHeight: 572,
  framingItemWidth: 180,
  framingImageSize: 100,
  sectionWidth: 516,
  noAdjustTextHeight: 64,
  sectionGap: 16,
  /** Above the framing choices, right under the title bar. */
  topGap: 4,
  framingTitleGap: 4,
  /** The mirror row: with the camera row under it, the manual page fits its height in every language. */
  mirrorRowHeight: 56,
  bottomGap: 24,
  // The manual framing panel.
  padPanelWidth: 516,
  padPanelHeight: 264,
  padSize: 200,
  padBorder: 2,
  padCentreSize: 76,
  padIconSize: 20,
  /** Inner radius of a quarter, as a part of the pad's radius. */
  padInnerRatio: 0.36,
  zoomGap: 48,
  zoomWidth: 70,
  zoomHeight: 86,
  zoomIconSize: 24,
  zoomIconInset: 35,
  zoomRadius: 34,
  zoomColumnRadius: 36,
  /** How long a released control keeps its pressed fill. */
  pressedResetMs: 16,
} as const;
