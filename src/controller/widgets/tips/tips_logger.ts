import { Logger } from "../../../common_package/services/logger/logger";

/** The tip strip's one logger, shared by the manager and its views. */
export const tipsLogger = new Logger("[TipsManager]");
