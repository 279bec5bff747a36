import type { Logger } from "../../../common_package/services/logger/logger";
import { BusinessAlertManager } from "../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../services/alert/business_alert_type";
import { AppInfoManager } from "../../states/app_info/app_info_manager";

/**
 * Runs `next` when the room may use its microphone and camera, else after the user's "join anyway";
 * a join of a calendar event raises the alert under the event's id.
 */
export function withDevicePermission(logger: Logger, next: () => void, alertId?: string): void {
  if (AppInfoManager.shared.hasDevicePermission) {
    next();
    return;
  }
  logger.info("no device permission, pop alert!");
  BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.noDevicePermission, { id: alertId, secondBtn: { action: next } });
}
