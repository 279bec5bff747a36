import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { registerTestReset } from "../../../../platform/test_resets";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { NoticeControllerToShowContentVal_Type, type NoticeControllerToShowContentVal } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { I18nKeyInfo_Type, I18nKeyInfoSchema, type I18nKeyInfo } from "../../../vc_pb/gen/i18n_pb";
import {
  VideoChatNotice_Type,
  VideoChatNoticeSchema,
  VideoChatNoticeUpdate_Action,
  VideoChatNoticeUpdateSchema,
  type VideoChatNotice,
  type VideoChatNoticeUpdate,
} from "../../../vc_pb/gen/videochat_pb";
import { EndState } from "../../states/meeting/meeting_state/meeting_state";
import { MeetingManager } from "../../states/meeting/meeting_manager";
import { messageText } from "../../../vc_pb/message_text";
import { DataMapService } from "../data_map/data_map_service";
import { I18NService, type HighlightContent } from "../network/i18n_service";
import { ToastHUD } from "../../widgets/toast_hud";
import { getIconType, TipInfo, TipMode } from "../../widgets/tips/tips_info";
import { VideoChatNoticeDisplayer } from "./video_chat_notice_displayer";
import {
  VideoChatNoticeAlertModel,
  VideoChatNoticeBroadCastModel,
  VideoChatNoticePopUpModel,
  VideoChatNoticeTipModel,
  VideoChatNoticeToastModel,
  type MeetingAutoEndPopUpDelegate,
  type RecordingPopUpDelegate,
  type TransferHostConfirmDelegate,
} from "./video_chat_notice_models";

const keyOf = (info: I18nKeyInfo | undefined): I18nKeyInfo => info ?? create(I18nKeyInfoSchema);

/**
 * The meeting servers' notices to the room (toasts, alerts, decisions, tips, broadcasts) and the
 * room's own toast requests. A tip's text is fetched before it shows, and a dismissal may arrive
 * in between: the pending map remembers that, so such a tip never appears.
 */
export class VideoChatNoticeManager {
  private static _shared: VideoChatNoticeManager | undefined;

  static get shared(): VideoChatNoticeManager {
    return (VideoChatNoticeManager._shared ??= processSingleton(() => new VideoChatNoticeManager()));
  }

  static resetForTest(): void {
    VideoChatNoticeManager._shared?.stop();
    VideoChatNoticeManager._shared = undefined;
  }

  readonly logger = new Logger("[VideoChatNoticeManager]");
  readonly displayer = new VideoChatNoticeDisplayer(this.logger);
  /** Text key of a tip being fetched -> whether it is still to be shown when the text arrives. */
  readonly _canShowTipWhenGetI18NContentMap = new Map<string, boolean>();
  private readonly onNotice = (notice: VideoChatNotice) => this._receiveVideoChatNotice(notice);
  private readonly onUpdate = (update: VideoChatNoticeUpdate) => this._receiveVideoChatNoticeUpdate(update);
  private readonly onMeetingState = () => this._meetingStateChanged();

  /** The service's listenings, ended when it stops. */
  private readonly owner = ListenerOwner.forProcess();

  private constructor() {
    const bus = RustPushNoticeCenter.shared;
    this.owner.own(bus.register(VideoChatNoticeSchema, this.onNotice));
    this.owner.own(bus.register(VideoChatNoticeUpdateSchema, this.onUpdate));
    this.owner.own(MeetingManager._instance.stateProvider.addListener(this.onMeetingState));
    this.owner.own(DataMapService.register(DataMapKeys.SHOW_TOAST, Cell_Action.TRIGGER, (value) => this.displayer.handleDataMapToast(value), this));
    this.owner.own(DataMapService.register(DataMapKeys.NOTICE_CONTROLLER_TO_SHOW_CONTENT, Cell_Action.TRIGGER, (value) => void this.onRoomToast(value), this));
  }

  setRecordingPopUpDelegate(delegate: RecordingPopUpDelegate): void {
    this.displayer.setRecordingPopUpDelegate(delegate);
  }
  setMeetingAutoEndPopUpDelegate(delegate: MeetingAutoEndPopUpDelegate): void {
    this.displayer.setMeetingAutoEndPopUpDelegate(delegate);
  }
  setTransferHostConfirmDelegate(delegate: TransferHostConfirmDelegate): void {
    this.displayer.setTransferHostConfirmDelegate(delegate);
  }
  clearRecordingPopUpDelegate(): void {
    this.displayer.clearRecordingPopUpDelegate();
  }
  clearMeetingAutoEndPopUpDelegate(): void {
    this.displayer.clearMeetingAutoEndPopUpDelegate();
  }
  clearTransferHostConfirmDelegate(): void {
    this.displayer.clearTransferHostConfirmDelegate();
  }

  _receiveVideoChatNotice(notice: VideoChatNotice): void {
    const currentMeetingId = MeetingManager._instance.meeting?.meetingId;
    if (notice.meetingId !== "" && notice.meetingId !== currentMeetingId) {
      this.logger.error(`receive different meeting notice, notice.meetingId = ${notice.meetingId}, currentMeetingId = ${currentMeetingId}`);
      return;
    }
    const handled = this.handlerFor(notice);
    // A failed text request ends the notice; the request layer has reported it.
    handled?.catch((error: unknown) => this.logger.error(`video chat notice not shown, ${String(error)}`));
  }

  private handlerFor(notice: VideoChatNotice): Promise<void> | undefined {
    switch (notice.type) {
      case VideoChatNotice_Type.TOAST:
        return this.handleToastNotice(notice);
      case VideoChatNotice_Type.ALERT:
        return this.handleAlertNotice(notice);
      case VideoChatNotice_Type.POPUP:
        return this.handlePopUpNotice(notice);
      case VideoChatNotice_Type.TIPS:
        return this.handleTipNotice(notice);
      case VideoChatNotice_Type.BROADCAST:
        this.handleBroadCastNotice(notice);
        return undefined;
      default:
        return undefined;
    }
  }

  async handleToastNotice(notice: VideoChatNotice): Promise<void> {
    const message = keyOf(notice.msgI18nKey);
    const content = await I18NService.getMessage(message);
    this.logger.info(`receive videoChatNotice toast, ${message.key}`);
    this.displayer.showToast(new VideoChatNoticeToastModel(notice, content, notice.toastDurationMs));
  }

  async handleAlertNotice(notice: VideoChatNotice): Promise<void> {
    const titleKey = keyOf(notice.titleI18nKey).newKey;
    const messageKey = keyOf(notice.msgI18nKey).newKey;
    const texts = await I18NService.getMessageMapByKeys([titleKey, messageKey]);
    const has = (key: string) => Object.prototype.hasOwnProperty.call(texts, key);
    const title = has(titleKey) ? texts[titleKey] : "";
    const content = has(messageKey) ? texts[messageKey] : undefined;
    this.logger.info(`receive videoChatNotice alert, ${messageText(notice)}`);
    this.displayer.showAlert(new VideoChatNoticeAlertModel(notice, title, content, notice.bizKey));
  }

  async handlePopUpNotice(notice: VideoChatNotice): Promise<void> {
    const title = keyOf(notice.titleI18nKey);
    const message = keyOf(notice.msgI18nKey);
    const contents = await I18NService.getHighlightContentMapByKeys([title, message]);
    const has = (key: string) => Object.prototype.hasOwnProperty.call(contents, key);
    this.logger.info(`receive videoChatNotice popUp, ${messageText(notice)}`);
    this.displayer.showPopUp(
      new VideoChatNoticePopUpModel(
        notice,
        notice.popupType,
        has(title.newKey) ? contents[title.newKey].text : "",
        has(message.newKey) ? contents[message.newKey] : undefined,
        notice.bizKey,
      ),
    );
  }

  async handleTipNotice(notice: VideoChatNotice): Promise<void> {
    const message = keyOf(notice.msgI18nKey);
    this.logger.info(`receive videoChatNotice tip, ${message.key}`);
    const tipMode = message.type === I18nKeyInfo_Type.SUBTITLE_SETTING_JUMP ? TipMode.spokenDetect : TipMode.normal;
    const pending = this._canShowTipWhenGetI18NContentMap;
    pending.set(message.key, true);
    let content: HighlightContent;
    try {
      content = await I18NService.getHighlightMessage(message);
    } catch (error) {
      // A failed fetch leaves nothing pending behind it.
      pending.delete(message.key);
      throw error;
    }
    const canShow = pending.get(message.key);
    pending.delete(message.key);
    if (canShow === false) {
      this.logger.info(`video chat notice tip has received dismiss when get i18n key, dont need to show tips, key: ${message.key}`);
      return;
    }
    const info = new TipInfo(content.text, {
      tipMode,
      id: message.newKey,
      highlightRange: content.highlightRanges[0],
      iconType: getIconType(notice.extra["icon_type"]),
      minimalDisplayTime: notice.timeout,
      bizKey: notice.bizKey,
    });
    this.displayer.showTip(new VideoChatNoticeTipModel(notice, info));
  }

  handleBroadCastNotice(notice: VideoChatNotice): void {
    const message = keyOf(notice.msgI18nKey);
    const info = new TipInfo(notice.message, { id: message.newKey, tipMode: TipMode.broadcast });
    this.logger.info(`receive videoChatNotice broadcast, ${message.key}`);
    this.displayer.showBroadCast(new VideoChatNoticeBroadCastModel(notice, info));
  }

  _receiveVideoChatNoticeUpdate(update: VideoChatNoticeUpdate): void {
    this.logger.info(`receive videoChatNoticeUpdate, ${messageText(update)}`);
    this.displayer.update(update);
    if (update.action === VideoChatNoticeUpdate_Action.DISMISS && update.type === VideoChatNotice_Type.TIPS) {
      if (this._canShowTipWhenGetI18NContentMap.get(update.key) === true) {
        this.logger.info("receive close tips notice while requesting i18N of the key, set to dontNeedToShowTheTip");
        this._canShowTipWhenGetI18NContentMap.set(update.key, false);
      }
    }
  }

  private _meetingStateChanged(): void {
    if (!(MeetingManager._instance.stateProvider.currentState instanceof EndState)) return;
    this.logger.info("clear _canShowTipWhenGetI18NContentMap");
    this._canShowTipWhenGetI18NContentMap.clear();
  }

  private async onRoomToast(value: NoticeControllerToShowContentVal): Promise<void> {
    this.logger.info(`receive NoticeControllerToShowContent from Room, val = ${messageText(value)}`);
    if (value.type !== NoticeControllerToShowContentVal_Type.TOAST) return;
    let text: string;
    try {
      text = await I18NService.getMessageByKey(value.toastContentKey);
    } catch {
      this.logger.error("get i18n failed");
      return;
    }
    this.logger.info(`show toast, key = ${value.toastContentKey}`);
    ToastHUD.show(text);
  }

  private stop(): void {
    this.owner.dispose();
  }
}

registerTestReset(() => VideoChatNoticeManager.resetForTest());
