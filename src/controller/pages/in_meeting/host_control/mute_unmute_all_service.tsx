import { useState, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import type { VCManageCapabilities } from "../../../../vc_pb/gen/videochat_pb";
import { RadioButton } from "../../../../widgets/button/radio_button";
import { S } from "../../../l10n/l10n";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { HostManageRequestor } from "../../../services/meeting/requestor/host_manage_requestor";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickTarget, ParticipantClickSource, ParticipantTargetContent } from "../../../services/track_service/track_vocabularies";
import type { OverlayContext } from "../../../widgets/overlay/overlay_state";

const logger = new Logger("MuteUnmuteAllService");

/** Keeps the host's allow-unmute choice while the confirmation is open. */
export class MuteAllAlertController {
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
  const [on, setOn] = useState(controller.allowPartiUnmute);
  return (
    <div style={{ padding: "8px 24px 0" }} data-testid="mute-all-allow-unmute">
      <RadioButton
        isSelected={on}
        text={S.current.Controller_M_AllowParticipantsToUnmute}
        onChanged={() => {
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

function send(allowPartiUnmute: boolean, breakoutRoomId: string | undefined, meetingId: string, mute: boolean): void {
  TrackEvent.participant({ ifSelfUnMute: allowPartiUnmute, targetContent: ParticipantTargetContent.muteAllConfirm }).click(ParticipantClickSource.muteAll, ClickTarget.participantPopup);
  const name = mute ? "muteAll" : "unmuteAll";
  HostManageRequestor.muteAll(meetingId, allowPartiUnmute, breakoutRoomId, mute)
    .onSuccess(() => logger.info(`${name}, meetingId: ${meetingId}, allowPartiUnmute: ${allowPartiUnmute}`))
    .onError((error) => logger.error(`${name} failed, meetingId: ${meetingId}, allowPartiUnmute: ${allowPartiUnmute}, errorMessage: ${error.errorText}`));
}

/** Mute everyone (asking first when the meeting can force-mute) and ask everyone to unmute. */
export const MuteUnmuteAllService = {
  muteAllAction(o: MuteAllActionOptions): void {
    logger.info(`muteAllAction called, allowPartiUnmute=${o.allowPartiUnmute}, isAllowPartiUnmuteFGOpen=${o.isAllowPartiUnmuteFGOpen}, meetingId=${o.meetingId}`);
    if (o.isAllowPartiUnmuteFGOpen && o.manageCapabilities?.forceMuteMicrophone === true) {
      const controller = new MuteAllAlertController(o.allowPartiUnmute);
      controller.showAlert(
        o.context,
        () => {},
        () => send(controller.allowPartiUnmute, o.breakoutRoomId, o.meetingId, true),
      );
      logger.info("show mute all confirm alert");
      o.onAlertShown?.();
      return;
    }
    send(o.allowPartiUnmute, o.breakoutRoomId, o.meetingId, true);
  },

  unmuteAllAction(allowPartiUnmute: boolean, breakoutRoomId: string | undefined, meetingId: string): void {
    logger.info(`unmuteAllAction called, allowPartiUnmute=${allowPartiUnmute}, meetingId=${meetingId}`);
    send(allowPartiUnmute, breakoutRoomId, meetingId, false);
  },
};
