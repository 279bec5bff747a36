import type { ReactElement } from "react";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { FontWeight } from "../../common_package/utils/font_presets";
import { ScreenUtil } from "../../common_package/utils/screen_adapt";
import { TextUtils } from "../../common_package/utils/text_utils";
import { CustomGestureDetector } from "../../widgets/gestures/custom_gesture_detector";
import { NavigatorLink } from "../utils/navigator_link";
import { IconCentered } from "../../widgets/icon_centered";

const TEXT = AppColor.textPrimary;

/** The title bar of secondary pages: a back icon that closes the page and a centred title. */
export function CommonStatusBar({ title }: { title: string }): ReactElement {
  return (
    <div className="common-status-bar" style={{ position: "relative", height: 90, width: "100%" }}>
      <div style={{ position: "absolute", left: 30, top: 26 }}>
        <CustomGestureDetector
          testId="status-bar-back"
          extraTappableMargin={ScreenUtil.setSp(10)}
          onTap={() => NavigatorLink.pop()}
          child={
            <span style={{ width: 54, height: 54, display: "inline-flex", alignItems: "center", justifyContent: "center" }}>
              <IconCentered codePoint={0xe652} size={34} color={TEXT} />
            </span>
          }
        />
      </div>
      {/* The title row spans the bar and lies over the back icon: it must not take the icon's taps. */}
      <div style={{ position: "absolute", top: 36, left: 0, right: 0, display: "flex", justifyContent: "center", pointerEvents: "none" }}>
        {TextUtils.text(title, 26, { lineHeight: 34, fontWeight: FontWeight.medium, color: TEXT })}
      </div>
    </div>
  );
}
