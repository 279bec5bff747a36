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

/** The webinar attendee page's foot: minus, plus and notice glyphs the size of the page's flat-button icons. */
export class InMeetingBottomViewVolumeSliderUIParam extends VolumeSliderUIParam {
  override get stepGlyphSize(): number { return 24; }
  override get noticeGlyphSize(): number { return 24; }
}

/** The phone page's slider, under its call controls: wider, with a smaller thumb and closer controls. */
export class PSTNVolumeSliderUIParam extends VolumeSliderUIParam {
  override get sliderWidth(): number { return 496; }
  override get thumbRadius(): number { return 24; }
  override get stepGlyphSize(): number { return 64; }
  override get gapAfterMinus(): number { return 12; }
  override get gapAfterSlider(): number { return 12; }
  override get spaceBeforeMinus(): number { return 0; }
  override get spaceAfterPlus(): number { return 0; }
  override get noticeGlyphSize(): number { return 48; }
  override get noticeGlyphGap(): number { return 12; }
  override get noticeTextSize(): number { return 32; }
  override get noticeLineHeight(): number { return 48; }
  override get stepColor(): Color { return AppColor.textPrimary; }
}
