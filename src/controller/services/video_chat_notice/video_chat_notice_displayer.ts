import { Logger } from "../../../common_package/services/logger/logger";
import { ShowToastVal_Action, type ShowToastVal } from "../../../vc_pb/gen/data_map_values_pb";
import { VideoChatNotice_PopupType, VideoChatNotice_Type, VideoChatNoticeUpdate_Action, type VideoChatNoticeUpdate } from "../../../vc_pb/gen/videochat_pb";
import { S } from "../../l10n/l10n";
import { getOverlayState } from "../../widgets/overlay/overlay_state";
import { TipsManager } from "../../widgets/tips/tips_manager";
import { ToastHUD } from "../../widgets/toast_hud";
import { BusinessAlertManager } from "../alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../alert/business_alert_type";
import type {
  MeetingAutoEndPopUpDelegate,
  RecordingPopUpDelegate,
  TransferHostConfirmDelegate,
  VideoChatNoticeAlertModel,
  VideoChatNoticeBroadCastModel,
  VideoChatNoticePopUpModel,
  VideoChatNoticeTipModel,
  VideoChatNoticeToastModel,
} from "./video_chat_notice_models";

const DEFAULT_TOAST_SECONDS = 3;
const NO_SOUND_TOAST_SECONDS = 6;

/** Shows each kind of notice with the toolkit, the business alerts or the view model registered for it. */
export class VideoChatNoticeDisplayer {
  recordingPopUpDelegate: RecordingPopUpDelegate | undefined;
  meetingAutoEndPopUpDelegate: MeetingAutoEndPopUpDelegate | undefined;
  transferHostConfirmDelegate: TransferHostConfirmDelegate | undefined;

  constructor(private readonly logger: Logger) {}

  showToast(model: VideoChatNoticeToastModel): void {
    if (!getOverlayState()) {
      this.logger.error("did not find context while showing toast!");
      return;
    }
    const seconds = model.durationInMS === 0 ? DEFAULT_TOAST_SECONDS : model.durationInMS / 1000;
    ToastHUD.show(model.content, { maxDurationInSeconds: seconds });
  }

  showAlert(model: VideoChatNoticeAlertModel): void {
    if (!getOverlayState()) {
      this.logger.error("did not find context while showing alert!");
      return;
    }
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.videoChatNoticeAlert, {
      id: model.noticeBizKey,
      title: model.title,
      content: model.content,
    });
  }

  showPopUp(model: VideoChatNoticePopUpModel): void {
    if (!getOverlayState()) {
      this.logger.error("did not find context while showing popUp!");
      return;
    }
    switch (model.type) {
      case VideoChatNotice_PopupType.POPUP_RECORDING_CONFIRM:
        this.recordingPopUpDelegate?.handleVideoChatNoticeRecordingConfirmData(model);
        break;
      case VideoChatNotice_PopupType.POPUP_MEETING_END_CONFIRM:
        this.meetingAutoEndPopUpDelegate?.handleVideoChatNoticeMeetingAutoEndConfirmData(model);
        break;
      case VideoChatNotice_PopupType.POPUP_MANUAL_CALLBACK_HOST:
        this.transferHostConfirmDelegate?.handleVideoChatNoticeTransferHostConfirmData(model);
        break;
      default:
        break;
    }
  }

  showTip(model: VideoChatNoticeTipModel): void {
    if (!getOverlayState()) {
      this.logger.error("did not find context while showing tip!");
      return;
    }
    TipsManager.instance.showTip(null, model.info);
  }

  showBroadCast(model: VideoChatNoticeBroadCastModel): void {
    if (!getOverlayState()) {
      this.logger.error("did not find context while showing broadcast!");
      return;
    }
    TipsManager.instance.showTip(null, model.info);
  }

  update(update: VideoChatNoticeUpdate): void {
    if (update.action === VideoChatNoticeUpdate_Action.DISMISS && update.type === VideoChatNotice_Type.TIPS) {
      this.logger.info(`dismiss tip by id: ${update.key}`);
      TipsManager.instance.dismissTipByIdOrMode({ id: update.key });
    }
  }

  handleDataMapToast(value: ShowToastVal): void {
    if (value.action === ShowToastVal_Action.AUDIO_CAPTURE_SILENCE) {
      ToastHUD.show(S.current.Controller_G_NoSoundContactHelo_Toast, { maxDurationInSeconds: NO_SOUND_TOAST_SECONDS });
    }
  }

  setRecordingPopUpDelegate(delegate: RecordingPopUpDelegate): void {
    this.logger.info(`setRecordingPopUpDelegate: ${delegate.constructor.name}`);
    this.recordingPopUpDelegate = delegate;
  }

  setMeetingAutoEndPopUpDelegate(delegate: MeetingAutoEndPopUpDelegate): void {
    this.logger.info(`setMeetingAutoEndPopUpDelegate: ${delegate.constructor.name}`);
    this.meetingAutoEndPopUpDelegate = delegate;
  }

  setTransferHostConfirmDelegate(delegate: TransferHostConfirmDelegate): void {
    this.logger.info(`setTransferHostConfirmDelegate: ${delegate.constructor.name}`);
    this.transferHostConfirmDelegate = delegate;
  }

  clearRecordingPopUpDelegate(): void {
    this.logger.info("clearRecordingPopUpDelegate");
    this.recordingPopUpDelegate = undefined;
  }

  clearMeetingAutoEndPopUpDelegate(): void {
    this.logger.info("clearMeetingAutoEndPopUpDelegate");
    this.meetingAutoEndPopUpDelegate = undefined;
  }

  clearTransferHostConfirmDelegate(): void {
    this.logger.info("clearTransferHostConfirmDelegate");
    this.transferHostConfirmDelegate = undefined;
  }
}
