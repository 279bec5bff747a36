import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { Logger } from "../../../common_package/services/logger/logger";
import { InstallResultWaiter } from "../update/install_result_waiter";
import type { KaConvertCallback } from "./ka_convert_call_back";
import { KaConvertTask } from "./ka_convert_task";
import type { KaDownloadPackageInfo } from "./ka_download_package_info";

const OWNER = "KaInstallPkgTask";

/** Has the host install the checked package silently and waits for its answer. */
export class KaInstallPkgTask extends KaConvertTask {
  readonly logger = new Logger("[KaInstallPkgTask]");

  constructor(
    readonly _packageInfo: KaDownloadPackageInfo,
    readonly _callback: KaConvertCallback,
  ) {
    super();
  }

  start(): void {
    this.logger.info("install pkg task start");
    InstallResultWaiter.wait(OWNER, (result) => {
      if (!result.isMap) {
        this.logger.error("UpgradeApp installResult receive wrong type data from native, Map is required");
        this._callback.onFailed();
      } else if (result.success) {
        this._callback.onSuccess(this._packageInfo);
      } else {
        this.logger.error(`install error, msg is ${result.failMessage}`);
        this._callback.onFailed();
      }
    });
    DeviceAbility.installAppForSilent(this._packageInfo.localPath).catch((error: unknown) => this.logger.error(`installAppForSilent failed, ${String(error)}`));
  }

  stop(): void {
    this.logger.info("install pkg task stop");
    InstallResultWaiter.cancel(OWNER);
  }
}
