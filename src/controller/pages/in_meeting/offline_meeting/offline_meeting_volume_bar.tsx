/*
 * Shows the volume as a glyph and a slider that both read one shared state. Drags go back to that
 * state through its drag, cancel and end calls, so the glyph changes along with the slider and the
 * component holds no value of its own.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { ICON_BOX_FONT, IconCentered } from "../../../../widgets/icon_centered";
import { CustomSlider, type SliderLook } from "../../settings/device_management/widget/custom_slider";
import { useVolumeSliderState, VolumeSliderType } from "../pstn/view/volume_slider";
import { OfflineMeetingUI } from "./offline_meeting_ui";

const SPEAKER_GLYPH = 0xea7d;
const SPEAKER_MUTED_GLYPH = 0xea7c;

/** The speaker's glyph: muted at 0. */
export function volumeGlyph(volume: number): number {
  // Only being above 0 counts: 1 and 100 give the same glyph.
  return volume > 0 ? SPEAKER_GLYPH : SPEAKER_MUTED_GLYPH;
}

/** The room speaker's volume beside the share button; without a speaker a drag changes nothing. */
export function OfflineMeetingVolumeBar(): ReactElement {
  // The hook owns both the volume and the drag handling; its in-meeting variant is chosen here.
  const state = useVolumeSliderState(VolumeSliderType.inMeeting);
  const ui = OfflineMeetingUI.volumeBar;
  // The height is twice the thumb's radius, so the whole thumb fits although the track is much
  // thinner: 6 design units against a thumb 26 across.
  const look: SliderLook = { height: ui.thumbRadius * 2, thumbRadius: ui.thumbRadius, trackHeight: ui.trackHeight, activeColor: AppColor.iconGrey, inactiveColor: AppColor.sliderTrackInactive, flatThumb: true };
  return (
    <div data-testid="offline-volume-bar" data-volume={state.volume} style={{ display: "flex", alignItems: "center", gap: ui.iconGap }}>
      <IconCentered codePoint={volumeGlyph(state.volume)} fontFamily={ICON_BOX_FONT} size={ui.iconSize} color={AppColor.iconGrey} />
      <div style={{ width: ui.sliderWidth, display: "flex" }}>
        <CustomSlider
          testId="offline-volume-slider"
          value={state.volume}
          enabled={true}
          look={look}
          onChange={(v) => state.dragTo(v)}
          onChangeCancel={() => state.dragCancel()}
          onChangeEnd={(v) => state.dragEnd(v, { tracked: false })}
        />
      </div>
    </div>
  );
}
