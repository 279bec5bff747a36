import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { Logger } from "../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { PopupManageVal_PopupType, type PopupManageVal } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { closedPopupType } from "../../../../vc_pb/rules/popup_manage";
import type { AlertBtn } from "../../../services/alert/business_alert";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { VideoChatNoticePopUpModel } from "../../../services/video_chat_notice/video_chat_notice_models";
import type { Meeting } from "../../../states/meeting/meeting";
import type { OverlayContext } from "../../../widgets/overlay/overlay_state";

/** One participant's request as its alert shows it. */
export class HostResponseAlertModel {
  constructor(
    readonly context: OverlayContext | null | undefined,
    readonly type: BusinessAlertTypeEnum,
    readonly content: string,
    readonly firstBtn: AlertBtn,
    readonly secondBtn: AlertBtn,
    /** The unique id of the participant who asked (user id, type and device id, as the request names them). */
    readonly requesterId?: string,
  ) {}
}

type Query = () => boolean;

/**
 * The host's queue of participants' requests to record or transcribe: one alert on screen, at most
 * one waiting per kind, held while the host finishes answering a kind, and emptied of requests the
 * room's other controllers already answered.
 */
export class HostResponseAlertHelper {
  private readonly owner = new ListenerOwner();
  /** The running meeting's queue, when its data has one. */
  static of(meeting: Meeting | undefined): HostResponseAlertHelper | undefined {
    const helper = meeting?.inMeetingDataManager?.companions.hostResponseAlertManager;
    return helper instanceof HostResponseAlertHelper ? helper : undefined;
  }

  private readonly logger = new Logger("[HostResponseAlertManager]");
  alertQueue: HostResponseAlertModel[] = [];
  readonly popupTypeToAlertType = new Map<PopupManageVal_PopupType, BusinessAlertTypeEnum>([
    [PopupManageVal_PopupType.RECORDING, BusinessAlertTypeEnum.receiveAskForRecord],
    [PopupManageVal_PopupType.REQUEST_TRANSCRIPTION_ALERT_ON_HOST, BusinessAlertTypeEnum.receiveAskForTranscription],
  ]);
  private _lockedAletType: BusinessAlertTypeEnum | undefined;
  isRecordingQuery: Query | undefined;
  isTranscribingQuery: Query | undefined;
  readonly recordPolicyAlerts = new Map<string, unknown>();

  constructor(readonly meetingKey: string) {
    this.owner.own(DataMapService.register(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, (value) => this.onPopupManage(value), this));
  }

  get lockedAlertType(): BusinessAlertTypeEnum | undefined {
    return this._lockedAletType;
  }

  showAlert(model: HostResponseAlertModel): void {
    if (this.alertQueue.length === 0) this._showAlertImp(model);
    if (this.alertQueue.some((queued) => queued.type === model.type)) return;
    this.alertQueue.push(model);
  }

  lockAlert(type: BusinessAlertTypeEnum): void {
    this.logger.info(`lockAlert type ${type} _lockedAletType ${this._lockedAletType ?? null}`);
    this._lockedAletType = type;
  }

  unlockAlert(type: BusinessAlertTypeEnum): void {
    this.logger.info(`unlockAlert type ${type} _lockedAletType ${this._lockedAletType ?? null}`);
    if (this._lockedAletType !== type) return;
    this._lockedAletType = undefined;
    const next = this.alertQueue[0];
    if (!next) return;
    this.logger.info(`unlockAlert try show next alert ${next.type}`);
    this._showAlertImp(next);
  }

  removeAlertData(model: HostResponseAlertModel): void {
    this.alertQueue = this.alertQueue.filter((queued) => queued.type !== model.type);
    const next = this.alertQueue[0];
    if (next && model.type !== this._lockedAletType) this._showAlertImp(next);
  }

  /** Requests of a kind that have come true meanwhile: the waiting ones go, and the one on screen closes. */
  dropRequests(type: BusinessAlertTypeEnum): void {
    this.logger.info(`dropRequests type ${type}`);
    this.alertQueue = this.alertQueue.filter((queued) => queued.type !== type);
    BusinessAlertManager.shared.dismissAlertsByType(type);
  }

  /**
   * A requester who left the meeting asks nothing any more: their waiting requests go, and the one on
   * screen closes, which brings up the next.
   */
  dropRequestsOf(requesterId: string): void {
    const gone = this.alertQueue.filter((queued) => queued.requesterId === requesterId);
    if (gone.length === 0) return;
    this.logger.info(`dropRequestsOf requester ${requesterId}, types ${gone.map((queued) => queued.type).join(",")}`);
    this.alertQueue = this.alertQueue.filter((queued) => !gone.includes(queued));
    // At most one request of a kind is queued, so an open alert of its kind is its own.
    for (const queued of gone) BusinessAlertManager.shared.dismissAlertsByType(queued.type);
  }

  askCloseRecordPolicy(): void {
    if (this.isRecordingQuery?.() === true || this.isTranscribingQuery?.() === true) return;
    BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.recordPolicy);
  }

  saveRecordPolicyAlert(): void {
    const alert = BusinessAlertManager.shared.alerts.find((open) => open.type.enumValue === BusinessAlertTypeEnum.recordPolicy);
    if (alert) this.recordPolicyAlerts.set(this.meetingKey, alert.associatedObject);
  }

  takeRecordPolicyAlert(key: string): VideoChatNoticePopUpModel | undefined {
    const saved = this.recordPolicyAlerts.get(key);
    this.recordPolicyAlerts.clear();
    return saved instanceof VideoChatNoticePopUpModel ? saved : undefined;
  }

  cleanAll(): void {
    this.alertQueue = [];
  }

  dispose(): void {
    this.cleanAll();
    this.owner.dispose();
  }

  private _showAlertImp(model: HostResponseAlertModel): void {
    this.logger.info(`show alert BusinessAlertTypeEnum.${model.type}`);
    BusinessAlertManager.shared.showOrUpdateAlert(model.type, {
      context: model.context,
      content: model.content,
      firstBtn: model.firstBtn,
      secondBtn: model.secondBtn,
      dismissFunc: () => this.removeAlertData(model),
    });
  }

  private onPopupManage(value: PopupManageVal): void {
    const closed = closedPopupType(value);
    const type = closed === undefined ? undefined : this.popupTypeToAlertType.get(closed);
    if (type === undefined) return;
    this.logger.info("POPUP_MANAGE CLOSE");
    this.alertQueue = this.alertQueue.filter((queued) => queued.type !== type);
  }
}
