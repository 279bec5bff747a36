import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { InMeetingPageConstant as C } from "../in_meeting_page_constant";

/** The look shared by the camera-control pill and the volume pill of the page's top right. */
export const InMeetingTopRightBlockViewConstant = {
  normalDecoration: {
    background: AppColor.white.toCss(),
    borderRadius: C.sharedMeetingInfoHeight / 2,
    boxShadow: `0 4px 12px ${AppColor.shadow.toCss()}`,
  },
} as const;
