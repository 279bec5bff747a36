import type { CSSProperties } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { InMeetingPageConstant as C } from "../in_meeting_page_constant";

const normalDecoration = {
  background: AppColor.white.toCss(),
  borderRadius: C.sharedMeetingInfoHeight / 2,
  boxShadow: `0 4px 12px ${AppColor.shadow.toCss()}`,
} as const;

/** The look shared by the camera-control pill, the volume pill and the meeting-information pills. */
export const InMeetingTopRightBlockViewConstant = {
  normalDecoration,
  /** A pill of the shared size holding a row of content. */
  pill: {
    ...normalDecoration,
    width: C.sharedMeetingInfoWidth,
    height: C.sharedMeetingInfoHeight,
    boxSizing: "border-box",
    padding: "0 20px",
    display: "flex",
    alignItems: "center",
    gap: 12,
  } satisfies CSSProperties,
} as const;
