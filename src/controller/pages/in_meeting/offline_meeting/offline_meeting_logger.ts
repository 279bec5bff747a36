import { Logger } from "../../../../common_package/services/logger/logger";

/** The offline meeting's page, its view models and the home screen's entry log under one tag. */
export const offlineMeetingLogger = new Logger("[OfflineMeeting]");
