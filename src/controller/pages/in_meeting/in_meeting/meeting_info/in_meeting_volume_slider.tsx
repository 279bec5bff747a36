/*
 * Shows the in-meeting speaker volume as an icon and a slider, or a warning icon with text when no
 * speaker is found. The volume and the speaker flag come from one state hook, and the slider hands
 * its drag events back to that same state, so this component keeps nothing of its own.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { CustomSlider } from "../../../settings/device_management/widget/custom_slider";
import { useVolumeSliderState } from "../../pstn/view/volume_slider";
import { VolumeSliderType } from "../../pstn/view/volume_slider_state";
import { InMeetingTopRightBlockViewConstant } from "../main_page/in_meeting_top_right_block_view_constant";

const SPEAKER_GLYPH = 0xea7d;
/**
 * Used in two cases: a found speaker at volume 0, in grey, and no speaker at all, in the warning
 * colour.
 */
const MUTED_GLYPH = 0xea7c;
const ICON_SIZE = 28;

/** The room's speaker volume in a pill of the page's top right; "Disconnected" while the room finds no speaker. */
export function InMeetingVolumeSlider(): ReactElement {
  const state = useVolumeSliderState(VolumeSliderType.inMeeting);
  // Chooses the whole content of the pill. The slider is rendered only when this is true, which is
  // why its enabled is fixed to true.
  const found = state.speakerFound;
  return (
    <div
      data-testid="inMeeting#VolumeSlider"
      data-volume={state.volume}
      data-speaker-found={found}
      data-enabled={found}
      style={InMeetingTopRightBlockViewConstant.pill}
    >
      {found ? (
        <>
          <IconCentered codePoint={state.volume > 0 ? SPEAKER_GLYPH : MUTED_GLYPH} fontFamily={ICON_BOX_FONT} size={ICON_SIZE} color={AppColor.iconGrey} />
          <CustomSlider
            testId="inMeeting#VolumeSliderTrack"
            value={state.volume}
            enabled={true}
            look={{ height: 40, thumbRadius: 12, trackHeight: 4, activeColor: AppColor.iconGrey, inactiveColor: AppColor.sliderTrackInactive, pressedOverlayColor: AppColor.lineDisabledHalf }}
            onChange={(v) => state.dragTo(v)}
          onChangeCancel={() => state.dragCancel()}
            onChangeEnd={(v) => state.dragEnd(v)}
          />
        </>
      ) : (
        <>
          <IconCentered codePoint={MUTED_GLYPH} fontFamily={ICON_BOX_FONT} size={ICON_SIZE} color={AppColor.warning} />
          {TextUtils.text(S.current.Controller_G_Disconnected, 18, { lineHeight: 26, color: AppColor.warning, maxLine: 1 })}
        </>
      )}
    </div>
  );
}
