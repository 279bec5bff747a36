/*
 * Decides whether muting everyone needs the host's confirmation first, and shows that
 * confirmation. When it does, a controller made for that one alert holds the allow-unmute choice:
 * the toggle in the alert writes to it and the confirm button reads it. Otherwise the request goes
 * out at once with the meeting's own value.
 */
import { useState, type ReactElement } from "react";
import type { VCManageCapabilities } from "../../../../vc_pb/gen/videochat_pb";
import { RadioButton } from "../../../../widgets/button/radio_button";
import { S } from "../../../l10n/l10n";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import type { OverlayContext } from "../../../widgets/overlay/overlay_state";
import { muteAllLogger as logger, sendMuteAll, unmuteAllAction } from "./mute_all_requests";

/** Keeps the host's allow-unmute choice while the confirmation is open. */
export class MuteAllAlertController {
  /**
   * Starts with the meeting's value and is changed by the toggle while the alert is open.
   */
  constructor(public allowPartiUnmute: boolean) {}

  showAlert(context: OverlayContext | null | undefined, onCancel: () => void, onConfirm: () => void): void {
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.muteAll, {
      context,
      contentView: <AllowUnmuteToggle controller={this} />,
      firstBtn: { action: onCancel },
      secondBtn: { action: onConfirm, key: "inMeeting#ParticipantPage#ConfirmMuteAll" },
    });
  }
}

function AllowUnmuteToggle({ controller }: { controller: MuteAllAlertController }): ReactElement {
  // This state only redraws the button; the choice that gets sent is the controller's.
  const [on, setOn] = useState(controller.allowPartiUnmute);
  return (
    <div style={{ padding: "8px 24px 0" }} data-testid="mute-all-allow-unmute">
      <RadioButton
        isSelected={on}
        text={S.current.Controller_M_AllowParticipantsToUnmute}
        onChanged={() => {
          // Both copies must change together, or the button would show one choice and the request
          // carry another.
          controller.allowPartiUnmute = !on;
          setOn(!on);
        }}
      />
    </div>
  );
}

export interface MuteAllActionOptions {
  allowPartiUnmute: boolean;
  breakoutRoomId: string | undefined;
  context?: OverlayContext | null;
  isAllowPartiUnmuteFGOpen: boolean;
  meetingId: string;
  manageCapabilities: VCManageCapabilities | undefined;
  onAlertShown?: () => void;
}

/** Mute everyone (asking first when the meeting can force-mute) and ask everyone to unmute. */
export const MuteUnmuteAllService = {
  muteAllAction(o: MuteAllActionOptions): void {
    logger.info(`muteAllAction called, allowPartiUnmute=${o.allowPartiUnmute}, isAllowPartiUnmuteFGOpen=${o.isAllowPartiUnmuteFGOpen}, meetingId=${o.meetingId}`);
    // Missing capabilities compare as undefined, not true, so they lead to muting without a
    // question.
    if (o.isAllowPartiUnmuteFGOpen && o.manageCapabilities?.forceMuteMicrophone === true) {
      const controller = new MuteAllAlertController(o.allowPartiUnmute);
      // The confirm callback reads the controller when it runs, not when the alert opens: started
      // as true and switched off once, it sends false. Cancel sends nothing.
      controller.showAlert(
        o.context,
        () => {},
        () => sendMuteAll(controller.allowPartiUnmute, o.breakoutRoomId, o.meetingId, true),
      );
      logger.info("show mute all confirm alert");
      // Runs only on the asking path, so a caller can tell that an alert was opened.
      o.onAlertShown?.();
      return;
    }
    sendMuteAll(o.allowPartiUnmute, o.breakoutRoomId, o.meetingId, true);
  },

  unmuteAllAction,
};
