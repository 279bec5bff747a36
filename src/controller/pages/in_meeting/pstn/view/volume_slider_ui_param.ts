import { AppColor, type Color } from "../../../../../common_package/utils/colour_tokens";

/** The sizes and control colour of a volume slider in the meeting's bars, in design units. */
export class VolumeSliderUIParam {
  get sliderWidth(): number { return 480; }
  get thumbRadius(): number { return 26; }
  get trackHeight(): number { return 4; }
  get overlayRadius(): number { return 4; }
  get stepGlyphSize(): number { return 68; }
  get gapAfterMinus(): number { return 20; }
  get gapAfterSlider(): number { return 20; }
  get spaceBeforeMinus(): number { return 2; }
  get spaceAfterPlus(): number { return 14; }
  get noticeGlyphSize(): number { return 56; }
  get noticeGlyphGap(): number { return 24; }
  get noticeTextSize(): number { return 36; }
  get noticeLineHeight(): number { return 52; }
  /** The minus and plus while a speaker is found. */
  get stepColor(): Color { return AppColor.iconGrey; }
}

/** The share-screen page's bar: smaller minus and plus. */
export class InMeetingShareScreenPageVolumeSliderUIParam extends VolumeSliderUIParam {
  override get stepGlyphSize(): number { return 64; }
}
