/*
 * Draws the button that ends the meeting and tells the panel how wide it will be. A press only
 * raises the end-meeting alert; the view model's `endMeeting` runs from that alert's second
 * button. The width helper and the button read the same label, so the width the panel plans with
 * is the width that is drawn.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { Button, ButtonType } from "../../../../widgets/button/button";
import { S } from "../../../l10n/l10n";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { useInMeetingViewModel } from "../in_meeting/in_meeting_page_context";
import { offlineMeetingLogger as logger } from "./offline_meeting_logger";
import { textButtonWidth } from "./offline_meeting_panel_widths";
import { OfflineMeetingUI } from "./offline_meeting_ui";

/**
 * The label is read at each call rather than stored, so the width follows the text now in use. A
 * change of the button's label must be made here too, or the row is fitted with the wrong number.
 */
export function offlineMeetingEndButtonWidth(): number {
  return textButtonWidth(S.current.Controller_G_EndAIListen_Button);
}

/** Stop: the meeting ends once the room confirms it should stop taking notes. */
export function OfflineMeetingEndButton(): ReactElement {
  const inMeeting = useInMeetingViewModel();
  const ui = OfflineMeetingUI.button;
  const shadow = OfflineMeetingUI.endButton;
  return (
    <Button
      testId="offline-end-button"
      type={ButtonType.dangerFilled}
      contentText={S.current.Controller_G_EndAIListen_Button}
      style={{
        fixedSize: { width: offlineMeetingEndButtonWidth(), height: ui.height },
        radius: ui.radius,
        fontSize: ui.textSize,
        lineHeight: ui.lineHeight,
        contentColor: AppColor.white,
        decoration: { shadow: [{ color: AppColor.dangerShadow, offsetX: 0, offsetY: shadow.shadowOffsetY, blur: shadow.shadowBlur }] },
      }}
      onPressed={() => {
        logger.info("OfflineMeetingEndButton onTap");
        // The first button is given neither text nor action here, so only the second one carries
        // the call that ends the meeting.
        BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.endMeeting, {
          title: S.current.Controller_G_ConfirmEndNoteTaking_Desc,
          firstBtn: {},
          secondBtn: { text: S.current.Controller_G_EndAIListen_Button, action: () => inMeeting.endMeeting() },
        });
      }}
    />
  );
}
