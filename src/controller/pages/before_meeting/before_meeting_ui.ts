import { ScreenUtil } from "../../../common_package/utils/screen_adapt";

// A length in r units scales by the smaller of the two screen factors.
const radius = (designUnits: number) => designUnits * Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);

/** Sizes of the home page, in design units scaled to the screen. */
export const BeforeMeetingUI = {
  get eventAreaWidth(): number {
    return ScreenUtil.setWidth(436);
  },
  get eventAreaHeight(): number {
    return radius(468);
  },
  get allEventsDialogWidth(): number {
    return radius(560);
  },
  get allEventsDialogHeight(): number {
    return radius(672);
  },
  /** Above the sync hint of a private room, under the function grid. */
  get noSyncHintTopGap(): number {
    return radius(80);
  },
};

/** Sizes of the status bar. */
export const StatusBarUI = {
  height: 62,
  horizontalPadding: 24,
  dividerInset: 6,
  dividerGap: 16,
  buttonGap: 8,
  settingsButtonSize: 38,
  settingsIconSize: 18,
  settingsIconCodePoint: 59969,
  aiButtonHeight: 38,
  aiPictureSize: 18,
  aiPictureGap: 3,
  aiTextSize: 17,
  aiTextLineHeight: 24,
} as const;
