import { Timer } from "../../../../platform/timer";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppProcess } from "../../../common_package/utils/process_exit";
import { ZebParam } from "../../../common_package/utils/zeb_param";
import { Command } from "../../../vc_pb/gen/command_pb";
import { ENV_KEY as ENVIRONMENT_KEY, ENV_KEY_PPE as PPE_ENVIRONMENT_KEY, ZEB } from "../../services/network/network_manager";
import { RequestService } from "../../services/network/request_service";
import { StorageService } from "../../services/storage/storage_service";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";

/** The server environments offered, in their order. */
export const ENVIRONMENTS = ["zeb", "overseaZeb", "preRelease", "overseaPre", "online", "oversea", "prerelease_ppe"] as const;
export const PPE_CHOICE = "prerelease_ppe";
const RESTART_DELAY_MS = 1000;
const logger = new Logger("[DebugPanel]");

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => Timer.run(ms, () => resolve()));
}

// The host starts the app again; the new environment applies from that start.
async function restart(): Promise<void> {
  await pause(RESTART_DELAY_MS);
  await AppProcess.exit(0);
}

/**
 * The environment changes of the information dialog. Each stores the choice and ends the process.
 * The session's clean-up is awaited before anything is stored: cut short by the exit, it could
 * leave the credentials stored.
 */
export const EnvironmentSwitch = {
  async switchTo(name: string): Promise<void> {
    logger.info(`change environment to ${name}`);
    await AppStatusDataManager.instance.cleanForSessionExpired();
    await StorageService.setString(ENVIRONMENT_KEY, name);
    await restart();
  },

  /** The pre-release environment with a PPE lane of its own; the pairing is kept. */
  async switchToPPE(lane: string): Promise<void> {
    logger.info("change environment to prerelease with a ppe lane");
    await StorageService.setString(ENVIRONMENT_KEY, "prerelease");
    await StorageService.setString(PPE_ENVIRONMENT_KEY, lane);
    await restart();
  },

  storedPPELane(): Promise<string> {
    return StorageService.getString(PPE_ENVIRONMENT_KEY);
  },

  /** The test environment: the core takes the parameters first; refused, nothing changes. */
  async switchToTestEnvironment(param: ZebParam): Promise<boolean> {
    logger.info(`start to set zeb request, ${JSON.stringify(param.toMap())}`);
    try {
      await RequestService.async(Command.SET_ZEB_SETTINGS, param.toZebRequest(), true).future;
    } catch {
      logger.info("set zeb request failed");
      return false;
    }
    logger.info("set zeb request succeed");
    await AppStatusDataManager.instance.cleanForSessionExpired();
    await StorageService.setString(ENVIRONMENT_KEY, ZEB);
    await AppStorageDataManager.setZEBParam(param.toMap());
    await restart();
    return true;
  },
};
