import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { VolumeSlider, VolumeSliderType } from "../../pstn/view/volume_slider";
import { InMeetingBottomViewVolumeSliderUIParam } from "../../pstn/view/volume_slider_ui_param";
import { InMeetingPageConstant as C } from "../in_meeting_page_constant";

const BAR_UI_PARAM = new InMeetingBottomViewVolumeSliderUIParam();

/** The webinar attendee page's foot: the room's speaker volume on a light grey bar. */
export function InMeetingBottomView(): ReactElement {
  return (
    <div
      data-testid="in-meeting-bottom-view"
      style={{
        alignSelf: "flex-start",
        // Clear of the screen's edges by the toolbar's own margin.
        margin: `0 0 ${C.flatRowHorizontalPadding}px ${C.flatRowHorizontalPadding}px`,
        width: C.bottomBarWidth,
        height: C.bottomBarHeight,
        background: AppColor.surfaceGrey.toCss(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: 16,
      }}
    >
      <VolumeSlider type={VolumeSliderType.inMeeting} uiParam={BAR_UI_PARAM} />
    </div>
  );
}
