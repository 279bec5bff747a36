/*
 * Gives the alert class and its manager one shared logger.
 */
import { Logger } from "../../../common_package/services/logger/logger";

export const businessAlertLogger = new Logger("[BusinessAlert]");
