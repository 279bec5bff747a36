import { BatteryMonitor } from "../../../common_package/services/hardware/battery_monitor";
import { CustomDevice } from "../../../common_package/services/device/custom_device";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { RoomsDeviceService } from "../../services/rooms_device_service/rooms_device_service";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { baseURL } from "../../states/app_config/app_urls";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";

/** Stands for a stored credential: its value is never shown. */
export const CREDENTIAL_MASK = "xxxxxxxxxxx";
const SEPARATOR = " :  ";

/** Where the information comes from; the running app's sources by default, fakes in tests. */
export interface DebugAppInfoSource {
  appEntries(): [string, unknown][];
  isCustomDevice(): boolean;
  sdkDeviceID(): Promise<unknown>;
  batteryLevel(): Promise<unknown>;
  systemVolume(): Promise<unknown>;
  connectivity(): Promise<ConnectivityResult>;
  accessKey(): Promise<string>;
  accessToken(): Promise<string>;
}

const CONNECTIVITY_TEXT: Record<ConnectivityResult, string> = {
  [ConnectivityResult.wifi]: "wifi",
  [ConnectivityResult.mobile]: "mobile",
  [ConnectivityResult.none]: "others",
  [ConnectivityResult.ethernet]: "ethernet",
};

export const appInfoSource: DebugAppInfoSource = {
  appEntries() {
    const h = AppConfigReadHelper;
    return [
      ["appId", h.appID],
      ["appName", h.appName],
      ["channel", h.channel],
      ["appVersion", h.appVersion],
      ["buildVrsion", h.buildVersion],
      ["deviceId", RoomsDeviceService.shared.deviceID],
      ["installId", h.installId],
      ["isOversea", h.isOversea],
      ["isProduction", h.isProduction],
      ["isKA", h.isKA],
      ["baseURL", baseURL()],
    ];
  },
  isCustomDevice: () => AppConfigReadHelper.isCustomDevice,
  sdkDeviceID: () => RoomsDeviceService.shared.bridge.getSDKDeviceID(),
  batteryLevel: () => BatteryMonitor.getDeviceBatteryLevel(),
  systemVolume: () => CustomDevice._bridge.getSystemVolume(),
  connectivity: () => Brinmo.connectivity.checkConnectivity(),
  accessKey: () => AppStorageDataManager.accessKey(),
  accessToken: () => AppStorageDataManager.accessToken(),
};

// A value the host does not give reads "null", as does a failed call.
function shown(value: unknown): string {
  return value === undefined || value === null ? "null" : String(value);
}

async function answer(read: () => Promise<unknown>): Promise<unknown> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/**
 * The information text: one "name :  value" line per entry, the device's readings on a custom
 * device, and whether each credential is stored, masked.
 */
export async function buildDebugInfoText(source: DebugAppInfoSource = appInfoSource): Promise<string> {
  const entries = source.appEntries();
  entries.push(["sdkDeviceID", await answer(source.sdkDeviceID)]);
  if (source.isCustomDevice()) {
    entries.push(["battery", await answer(source.batteryLevel)]);
    entries.push(["volume", await answer(source.systemVolume)]);
    const connectivity = await answer(source.connectivity);
    entries.push(["wifi", CONNECTIVITY_TEXT[connectivity as ConnectivityResult] ?? connectivity]);
  }
  const masked = async (read: () => Promise<string>) => ((await read().catch(() => "")) !== "" ? CREDENTIAL_MASK : "");
  entries.push(["accessKey", await masked(source.accessKey)]);
  entries.push(["accessToken", await masked(source.accessToken)]);
  return entries.map(([name, value]) => `${name}${SEPARATOR}${shown(value)}\n`).join("");
}
