import { registerTestReset } from "../../../../platform/test_resets";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import type { OverlayContext } from "../../widgets/overlay/overlay_state";
import { BusinessAlert, type BusinessAlertOptions } from "./business_alert";
import { businessAlertLogger } from "./business_alert_logger";
import { BusinessAlertType, type BusinessAlertTypeEnum } from "./business_alert_type";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

export interface ShowAlertOptions extends BusinessAlertOptions {
  /** Whose overlay shows the alert; the root one when absent. */
  context?: OverlayContext | null;
}

/**
 * Every confirmation and notice dialog of the app goes through here: raised by kind and id with
 * the kind's defaults, updated in place when raised again, and closed in groups as the meeting,
 * the role or the connection changes. A press is mirrored to the room's own copy of the dialog.
 */
export class BusinessAlertManager {
  private static _shared: BusinessAlertManager | undefined;

  static get shared(): BusinessAlertManager {
    return (BusinessAlertManager._shared ??= processSingleton(() => new BusinessAlertManager()));
  }

  static resetForTest(): void {
    BusinessAlertManager._shared?.owner.dispose();
    BusinessAlertManager._shared = undefined;
  }

  readonly logger = businessAlertLogger;
  /** The open alerts, in the order they were shown; the manager ends them, and lives as long as the app. */
  readonly alerts: BusinessAlert[] = [];
  private readonly owner = ListenerOwner.forProcess();

  private constructor() {}

  showOrUpdateAlert(kind: BusinessAlertTypeEnum, options: ShowAlertOptions = {}): void {
    const open = this.alerts.find((alert) => alert.type.enumValue === kind && alert.id === options.id);
    if (!open) {
      const alert = new BusinessAlert(new BusinessAlertType(kind), options, (gone) => this.remove(gone));
      // An alert nobody sees is not kept: the next raise of its kind shows it.
      if (alert._show(options.context)) this.alerts.push(this.owner.own(alert));
      return;
    }
    const { title, content, contentView, secondBtn } = options;
    const secActionText = secondBtn?.text;
    if (title !== undefined || content !== undefined || contentView !== undefined || secActionText !== undefined) {
      open.update({ content, contentView, secActionText, title });
      this.logger.info(`update alert, alert: ${open.desc}`);
    } else {
      this.logger.info(`no need to update, alert: ${open.desc}`);
    }
  }

  dismissAlertsByType(kind: BusinessAlertTypeEnum): void {
    this.dismissWhere((alert) => alert.type.enumValue === kind);
  }

  dismissAlertsByTypes(kinds: readonly BusinessAlertTypeEnum[]): void {
    this.dismissWhere((alert) => kinds.includes(alert.type.enumValue));
  }

  /** The one alert of a kind raised under `id`. */
  dismissAlert(kind: BusinessAlertTypeEnum, id: string): void {
    this.dismissWhere((alert) => alert.type.enumValue === kind && alert.id === id);
  }

  dismissAlertById(id: string): void {
    this.dismissWhere((alert) => alert.id === id);
    this.logger.info(`dismiss alert by id, ${id}`);
  }

  dismissAllAlerts(): void {
    this.logger.info("dismiss all alerts");
    this.dismissWhere(() => true);
  }

  dismissAlertWhenUserLeave(userUniqueId: string): void {
    this.dismissAlertById(userUniqueId);
    this.logger.info(`dismiss alert when user leave, userUniqueId = ${userUniqueId}`);
  }

  dismissAlertWhenEventDisappear(eventId: string): void {
    this.dismissAlertById(eventId);
    this.logger.info(`dismiss alert when event release, eventId = ${eventId}`);
  }

  dismissRollCallAlert(): void {
    this.dismissList(BusinessAlertType.rollCallUnmuteAlertList, "dismiss roll call alert");
  }

  dismissSpeakRequestConcernAlert(): void {
    this.dismissList(BusinessAlertType.speakRequestConcernAlert, "dismiss speak request concern alert");
  }

  dismissAlertWhenRecordingStatusChanged(): void {
    this.dismissList(BusinessAlertType.needCloseAlertTypeWhenRecordingStatusChanged, "dismiss alert when recording status changed");
  }

  dismissAlertWhenTranscribingStatusChanged(): void {
    this.dismissList(BusinessAlertType.needCloseAlertTypeWhenTranscribingStatusChanged, "dismiss alert when transcribing status changed");
  }

  dismissCannotJoinBreakoutRoomAlert(): void {
    this.dismissList(BusinessAlertType.cannotJoinBreakoutRoomAlertList, "dismiss cannot join breakout room alert");
  }

  dismissAlertWhenBecomeParticipantFromCoHost(): void {
    this.dismissList(BusinessAlertType.needCloseAlertTypeWhenBecomeParticipantFromCoHost, "dismiss alert when become participant from co-host");
  }

  dismissAlertWhenBecomeCoHostOrHostFromParticipant(): void {
    this.dismissList(BusinessAlertType.needCloseAlertTypeWhenBecomeCoHostOrHostFromParticipant, "dismiss alert when become co-host or host from participant");
  }

  dismissAlertWhenBecomeParticipantFromHost(): void {
    this.dismissList(BusinessAlertType.needCloseAlertTypeWhenBecomeParticipantFromHost, "dismiss alert when become participant from host");
  }

  dismissAlertWhenBecomeCoHostFromHost(): void {
    this.dismissList(BusinessAlertType.needCloseAlertTypeWhenBecomeCoHostFromHost, "dismiss alert when become co-host from host");
  }

  dismissAlertWhenOffline(): void {
    this.dismissList(
      BusinessAlertType.needCloseAlertTypeWhenOffline,
      `dismiss alert when device offline isNetworkAvailable ${AppStatusDataManager.instance.isNetworkAvailable()}`,
    );
  }

  private dismissList(kinds: readonly BusinessAlertTypeEnum[], line: string): void {
    this.dismissAlertsByTypes(kinds);
    this.logger.info(line);
  }

  // Each dismissal takes its alert out of the list, so the walk goes over a copy.
  private dismissWhere(matches: (alert: BusinessAlert) => boolean): void {
    for (const alert of [...this.alerts]) if (matches(alert)) alert.dismiss();
  }

  private remove(alert: BusinessAlert): void {
    const index = this.alerts.indexOf(alert);
    if (index >= 0) this.alerts.splice(index, 1);
    this.owner.letGo(alert);
  }
}

registerTestReset(() => BusinessAlertManager.resetForTest());
