/*
 * Logs a monitoring event and passes its parameters to the host's monitor under the type's service
 * name.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import type { GostrelCustomEvent } from "./gostrel_custom_event";

const logger = new Logger("[GostrelCustomEventService]");

export const GostrelCustomEventService = {
  /** Fire-and-forget. */
  sendCustomEvent(event: GostrelCustomEvent): void {
    logger.info(`send custom event: ${event.description}`);
    // The empty catch keeps a failed send from becoming an unhandled rejection.
    Brinmo.monitor.monitorEvent(event.params, event.type.serviceName).catch(() => {});
  },
};
