import { AppConfig } from "./app_config";

function setting(key: string, fallback: string): string {
  const value = AppConfig.shared.appInfo[key];
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** The test firmware or app package the developer panel offers a device kind. */
export interface TestPackage {
  readonly version: string;
  readonly url: string;
}

/**
 * Settings of the developer panel's test operations, from the host's app information; the
 * defaults point at the simulated test environment.
 */
export const DebugTestSettings = {
  /** The test environment's developer-tool server (quick binding asks it for a pair code). */
  get devToolServerURL(): string {
    return setting("devToolServerURL", "https://devtool.orvo.test");
  },
  get customFirmware(): TestPackage {
    return {
      version: setting("testFirmwareVersionCustom", "10.9.0"),
      url: setting("testFirmwareURLCustom", "https://packages.orvo.test/firmware/custom-10.9.0.bin"),
    };
  },
  get ylFirmware(): TestPackage {
    return {
      version: setting("testFirmwareVersionYL", "10.9.0"),
      url: setting("testFirmwareURLYL", "https://packages.orvo.test/firmware/yl-10.9.0.bin"),
    };
  },
  get customApp(): TestPackage {
    return {
      version: setting("testAppVersionCustom", "99.0.0"),
      url: setting("testAppURLCustom", "https://packages.orvo.test/app/custom/RoomsController-99.0.0.apk"),
    };
  },
  get ylApp(): TestPackage {
    return {
      version: setting("testAppVersionYL", "99.0.0"),
      url: setting("testAppURLYL", "https://packages.orvo.test/app/yl/RoomsController-99.0.0.apk"),
    };
  },
};
