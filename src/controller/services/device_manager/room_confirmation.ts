import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import type { PopupManageVal_PopupType } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { popupClose } from "../../../vc_pb/rules/popup_manage";
import { BusinessAlertManager, type ShowAlertOptions } from "../alert/business_alert_manager";
import type { BusinessAlertTypeEnum } from "../alert/business_alert_type";
import { DataMapService } from "../data_map/data_map_service";
import { DeviceLoggers } from "./device_loggers";

/**
 * A question the room asks on its own screen too: the user's answer, either way, goes to the room
 * as the close of its popup. `what` names the question in the log lines.
 */
export function confirmWithRoom(
  alert: BusinessAlertTypeEnum,
  popup: PopupManageVal_PopupType,
  what: string,
  options: Omit<ShowAlertOptions, "firstBtn" | "secondBtn">,
  onConfirm?: () => void,
): void {
  const answer = (confirmed: boolean) =>
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.POPUP_MANAGE, popupClose({ type: popup, bizKey: String(confirmed) }));
  BusinessAlertManager.shared.showOrUpdateAlert(alert, {
    ...options,
    firstBtn: {
      action: () => {
        DeviceLoggers.frame.info(`click cancel button, cancel ${what}`);
        answer(false);
      },
    },
    secondBtn: {
      action: () => {
        DeviceLoggers.frame.info(`click confirm button, confirm ${what}`);
        answer(true);
        onConfirm?.();
      },
    },
  });
}
