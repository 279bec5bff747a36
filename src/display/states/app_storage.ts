import { Logger } from "../../common_package/services/logger/logger";
import { JsonTypes } from "../../common_package/utils/json_helper";
import { displayStorageBridge, StorageValue } from "../services/data_manager_tool/storage_helper";

const logger = new Logger("[AppStorageDataManager]");

/** The display's named storage keys, in order, with whether a session expiry removes them. */
export const _StorageSavePath = [
  { name: "roomIdSavePath", key: "roomIdSavePath", removedOnExpiry: true },
  { name: "deviceIdSavePath", key: "deviceIdSavePath", removedOnExpiry: true },
  { name: "accessKeySavePath", key: "accessKeySavePath", removedOnExpiry: true },
  { name: "accessTokenSavePath", key: "accessTokenSavePath", removedOnExpiry: true },
  { name: "tenantIDSavePath", key: "tenantIDSavePath", removedOnExpiry: true },
  { name: "didPairSavePath", key: "didPairSavePath", removedOnExpiry: true },
  { name: "roomNameSavePath", key: "roomNameSavePath", removedOnExpiry: true },
  { name: "mdmInitDataSavePath", key: "mdmInitDataSavePath", removedOnExpiry: true },
  // Marks that data stored by the older shell has been adapted once.
  { name: "webShellAdaptedSavePath", key: "webShellAdaptedSavePath", removedOnExpiry: true },
  { name: "appKeySavePath", key: "appKeySavePath", removedOnExpiry: true },
  // The environment and the test-environment parameters outlive a session.
  { name: "environmentName", key: "Environment.envKey", removedOnExpiry: false },
  { name: "zebParams", key: "zebParams", removedOnExpiry: false },
  { name: "proxyParams", key: "proxyParams", removedOnExpiry: true },
] as const;

export function storageSavePathText(name: (typeof _StorageSavePath)[number]["name"]): string {
  return `_StorageSavePath.${name}`;
}

/** The display's values kept across restarts. */
export const AppStorageDataManager = {
  deviceId: new StorageValue("deviceIdSavePath", JsonTypes.string, "", true),
  tenantID: new StorageValue("tenantIDSavePath", JsonTypes.string, "", true),
  accessToken: new StorageValue("accessTokenSavePath", JsonTypes.string, "", true),
  roomId: new StorageValue("roomIdSavePath", JsonTypes.string, "", true),

  getString(key: string): Promise<string> {
    return new StorageValue(key, JsonTypes.string, "").getValue();
  },

  setString(key: string, value: string): Promise<boolean> {
    return new StorageValue(key, JsonTypes.string, "").setValue(value);
  },

  /**
   * Removes the session's keys one after another. A failed removal does not keep the later keys
   * (tokens among them) stored: every key is tried, and the failures are reported together after.
   */
  async removeAllStorage(): Promise<void> {
    const failures: string[] = [];
    for (const path of _StorageSavePath) {
      if (!path.removedOnExpiry) continue;
      try {
        await displayStorageBridge().removeStorage(path.key);
      } catch (error) {
        failures.push(path.key);
        logger.error(`remove ${path.key} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (failures.length > 0) throw new Error(`removing stored values failed: ${failures.join(", ")}`);
  },
};
