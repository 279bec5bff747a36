import { MissingFiles } from "../../../platform/missing_files";
import { logOnDemandFilesTo } from "../../../platform/on_demand_files";
import { Logger } from "../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../common_package/services/rust/rust_push_notice_center";
import { DataMapService } from "../services/data_map/data_map_service";
import { PageReload } from "./page_reload";

const logger = new Logger("[OnDemandFiles]");

/**
 * What the page does about a file that comes later and will not: each failed try is in the app's
 * log with the file's name, and a file the page cannot go on without reloads the page as the last
 * try, after a notice (page_reload.ts), unless it comes meanwhile. What the room sent for code
 * still to come is dropped by the reload, and the log says what.
 */
export function installFileTrouble(): void {
  logOnDemandFilesTo((line) => logger.warn(line));
  PageReload.dropsOnGoing(() => [...DataMapService.keptNow(), ...RustPushNoticeCenter.shared.keptNow()]);
  MissingFiles.install({
    missing: (what) => {
      const reload = PageReload.request(what);
      return { came: () => reload.cancel() };
    },
  });
}
