import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { VolumeSlider, VolumeSliderType } from "../../pstn/view/volume_slider";
import { InMeetingPageConstant as C } from "../in_meeting_page_constant";

/** The webinar attendee page's foot: the room's speaker volume on a light grey bar. */
export function InMeetingBottomView(): ReactElement {
  return (
    <div
      data-testid="in-meeting-bottom-view"
      style={{ alignSelf: "flex-start", width: C.bottomBarWidth, height: C.bottomBarHeight, background: AppColor.surfaceGrey.toCss(), display: "flex", alignItems: "center", borderTopRightRadius: 16 }}
    >
      <VolumeSlider type={VolumeSliderType.inMeeting} />
    </div>
  );
}
