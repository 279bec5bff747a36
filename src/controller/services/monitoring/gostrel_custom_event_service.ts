/*
 * Logs an event and passes its parameters to the host's monitor bridge, with the type's string as
 * the service name. The second method also shows the event in an alert outside production.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { AppStateAccess } from "../app_state_access";
import { CommonAlert } from "../../widgets/common_alert";
import { getOverlayState } from "../../widgets/overlay/overlay_state";
import type { GostrelCustomEvent } from "./gostrel_custom_event";

const logger = new Logger("[GostrelCustomEventService]");

/** Sends conditions to the monitoring service behind the host's monitor bridge. */
export const GostrelCustomEventService = {
  /** Fire-and-forget: a failed send is not reported here. */
  sendCustomEvent(event: GostrelCustomEvent): void {
    logger.info(`send custom event: ${event.description}`);
    // The empty catch keeps a rejected send from surfacing as an unhandled rejection.
    Brinmo.monitor.monitorEvent(event.params, event.type.value).catch(() => {});
  },

  sendCustomEventAndShowAlertInDebugEnvironment(event: GostrelCustomEvent): void {
    // Sent before the production check, so the event is reported in each environment.
    GostrelCustomEventService.sendCustomEvent(event);
    if (AppStateAccess.current.isProduction()) return;
    logger.info("show alert in debug environment");
    // Without an overlay there is nowhere to show the alert, for instance before the first screen
    // exists.
    if (!getOverlayState()) return;
    CommonAlert.singleActionAlert("OK", [], event.type.value, { content: event.desc }).show();
  },
};
