import type { ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../../../widgets/icon_centered";
import { GlobalNavigator } from "../../../routes/global_navigator";

const logger = new Logger("[LumiskChangeViewStatusBar]");
const BACK_GLYPH = 59953;

/** The top bar of the layout page and of pages that borrow it: a back arrow and a centred title. */
export function LumiskChangeViewStatusBar({ title }: { title: string }): ReactElement {
  return (
    <div data-testid="change-view-status-bar" style={{ position: "relative", width: "100%", height: 94, flex: "none" }}>
      <div style={{ position: "absolute", left: 40, top: 31, zIndex: 1 }}>
        <CustomGestureDetector
          testId="change-view-status-bar-back"
          extraTappableMargin={10}
          onTap={() => {
            logger.info("leave change view");
            void GlobalNavigator.pop();
          }}
          child={<IconCentered codePoint={BACK_GLYPH} fontFamily={ICON_BOX_FONT} size={32} color={OVColorToken.iconN1} />}
        />
      </div>
      {/* The title spans the bar and lies over the arrow: it must not take the arrow's taps. */}
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
        {TextUtils.text(title, 26, { lineHeight: 34, fontWeight: FontWeight.medium, color: AppColor.textPrimary })}
      </div>
    </div>
  );
}
