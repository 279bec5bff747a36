import { Logger } from "../../common_package/services/logger/logger";
import { Link } from "../../common_package/utils/link";

/**
 * What the app status starts and stops in the display's schedule, board information, reports and
 * data map. Those services install themselves here; until then each call only says it went nowhere.
 */
export interface DisplayServices {
  triggerEventSchedulePush(): void;
  setupScheduleDailyPulling(): void;
  cleanEventsSchedule(): void;
  cancelSchedulePullingTimer(): void;
  pullCheckBoardInfo(): void;
  cleanCheckBoardInfo(): void;
  clearDataMapCache(): void;
  reportVersionIfNeeded(): void | Promise<void>;
  reportVersionForPreUpdate(): void | Promise<void>;
  uploadBatteryLevel2Admin(level: number): void;
  reportSystemRestartSuccess(): void;
  reportFirmwareSystemRestartSuccess(): void;
  reportDeviceTimeInfoToAdmin(): void;
}

const logger = new Logger("[DisplayServices]");

function standIn(): DisplayServices {
  const nowhere = (name: string) => () => logger.info(`${name}: no display service installed`);
  const names: Array<keyof DisplayServices> = [
    "triggerEventSchedulePush",
    "setupScheduleDailyPulling",
    "cleanEventsSchedule",
    "cancelSchedulePullingTimer",
    "pullCheckBoardInfo",
    "cleanCheckBoardInfo",
    "clearDataMapCache",
    "reportVersionIfNeeded",
    "reportVersionForPreUpdate",
    "uploadBatteryLevel2Admin",
    "reportSystemRestartSuccess",
    "reportFirmwareSystemRestartSuccess",
    "reportDeviceTimeInfoToAdmin",
  ];
  return Object.fromEntries(names.map((name) => [name, nowhere(name)])) as unknown as DisplayServices;
}

export const displayServices = new Link<DisplayServices>("display services", standIn);
