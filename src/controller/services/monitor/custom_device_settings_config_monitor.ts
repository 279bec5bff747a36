import { CustomDevice } from "../../../common_package/services/device/custom_device";
import { Logger } from "../../../common_package/services/logger/logger";
import { DeviceMonitor } from "../../../common_package/services/monitor/monitor";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { StorageService } from "../storage/storage_service";

const logger = new Logger("[CustomDeviceSettings]");

/** Hands two of the core's settings to a custom device's host. */
export class CustomDeviceSettingsConfigMonitor extends DeviceMonitor {
  isNotInterrupted(): Promise<boolean> {
    return Promise.resolve(AppConfigReadHelper.isCustomDevice);
  }

  run(): void {
    const settings = ConfigurationManager.shared.settingConfig;
    // With what is already set, if any: the monitor starts after the first screen, when the
    // room's settings may be in.
    const replay = { replayPosted: true };
    this.owner.listen(
      settings.systemSettingsEnable,
      (map) => {
        const value = (map as Readonly<Record<string, unknown>>)["system_settings_enable"];
        CustomDevice._bridge
          .systemSettingsEnable(typeof value === "boolean" ? value : false)
          .catch((error: unknown) => logger.error(`systemSettingsEnable failed, ${String(error)}`));
      },
      replay,
    );
    this.owner.listen(settings.contactUsUrlConfig, (url) => {
      if (url !== "") void StorageService.setString("contactUsUrl", url).catch(() => false);
    }, replay);
  }
}
