import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { StorageService } from "../../services/storage/storage_service";
import {
  ALL_STORAGE_SAVE_PATHS,
  KEPT_ON_SESSION_EXPIRY,
  LOG_PATH_KEY,
  StorageSavePath,
  storageKey,
} from "./storage_save_path";

/** What the stored values need of the host storage; the storage service provides it. */
export interface AppStorageBackend {
  getString(key: string, options?: { defaultValue?: string; needDecrypt?: boolean }): Promise<string>;
  getBool(key: string, options?: { valueOnError?: boolean }): Promise<boolean>;
  getInt(key: string, options?: { defaultValue?: number }): Promise<number>;
  setString(key: string, value: string, options?: { needEncrypt?: boolean }): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  /** Resolves true when removed; rejects or resolves false when the host refused. */
  removeValue(key: string): Promise<boolean>;
}

/** The private-room settings as stored: the settings page builds its model from these members. */
export interface PrivateRoomSettingsJson {
  syncPrivateSchedule?: boolean;
  showPrivateSchedule?: boolean;
  playRingingAudio?: boolean;
  [member: string]: unknown;
}

const logger = new Logger("[AppStorage]");
let backend: AppStorageBackend = StorageService;

function store(): AppStorageBackend {
  return backend;
}

// Reads never fail towards the caller: an unreadable value is logged and reads as its default.
async function orDefault<T>(read: Promise<T>, fallback: T, storage: string): Promise<T> {
  try {
    return await read;
  } catch (error) {
    logger.error(`read ${storage} failed, ${String(error)}`);
    return fallback;
  }
}

const key = storageKey;
const encrypted = { needDecrypt: true } as const;
const encrypt = { needEncrypt: true } as const;

const getSecret = (path: StorageSavePath) => orDefault(store().getString(key(path), encrypted), "", key(path));
const getBool = (path: StorageSavePath, fallback = false) =>
  orDefault(store().getBool(key(path), { valueOnError: fallback }), fallback, key(path));
const getText = (path: StorageSavePath) => orDefault(store().getString(key(path)), "", key(path));
const setSecret = (path: StorageSavePath, value: string) => store().setString(key(path), value, encrypt);

/** The controller's named stored values. Reads never fail: absent or unreadable values give defaults. */
export const AppStorageDataManager = {
  /** The host storage by default; tests install their own. */
  install(next: AppStorageBackend | null): void {
    backend = next ?? StorageService;
  },

  roomId: () => getSecret(StorageSavePath.roomId),
  setRoomId: (value: string) => setSecret(StorageSavePath.roomId, value),
  accessKey: () => getSecret(StorageSavePath.accessKey),
  setAccessKey: (value: string) => setSecret(StorageSavePath.accessKey, value),
  accessToken: () => getSecret(StorageSavePath.accessToken),
  setAccessToken: (value: string) => setSecret(StorageSavePath.accessToken, value),
  tenantID: () => getSecret(StorageSavePath.tenantID),
  setTenantID: (value: string) => setSecret(StorageSavePath.tenantID, value),
  appKey: () => getSecret(StorageSavePath.appKey),
  setAppKey: (value: string) => setSecret(StorageSavePath.appKey, value),
  roomDeviceId: () => getSecret(StorageSavePath.roomDeviceId),
  setRoomDeviceId: (value: string) => setSecret(StorageSavePath.roomDeviceId, value),
  roomInfo: () => getSecret(StorageSavePath.roomInfo),
  setRoomInfo: (json: string) => setSecret(StorageSavePath.roomInfo, json),
  ownerUserId: () => getSecret(StorageSavePath.ownerUserId),
  setOwnerUserId: (value: string) => setSecret(StorageSavePath.ownerUserId, value),
  /** The device id's own accessors: kept here so every key lives in one table. */
  deviceId: () => getSecret(StorageSavePath.deviceId),
  setDeviceId: (value: string) => setSecret(StorageSavePath.deviceId, value),

  didPair: () => getBool(StorageSavePath.didPair),
  setDidPair: (value: boolean) => store().setBool(key(StorageSavePath.didPair), value),
  roomName: () => getText(StorageSavePath.roomName),
  setRoomName: (value: string) => store().setString(key(StorageSavePath.roomName), value),
  isCustomLevelTenant: () => getBool(StorageSavePath.isCustomLevelTenant),
  setCustomLevelTenant: (value: boolean) => store().setBool(key(StorageSavePath.isCustomLevelTenant), value),
  appVersionWhichHasUploadToAdmin: () => getText(StorageSavePath.appVersionWhichHasUploadToAdmin),
  setAppVersionWhichHasUploadToAdmin: (value: string) =>
    store().setString(key(StorageSavePath.appVersionWhichHasUploadToAdmin), value),
  showExceptionDialog: () => getBool(StorageSavePath.showExceptionDialog, true),
  setShowExceptionDialog: (value: boolean) => store().setBool(key(StorageSavePath.showExceptionDialog), value),
  isEverPaired: () => getBool(StorageSavePath.isEverPaired),
  /** Only ever true: once paired, always "ever paired". */
  setIsEverPaired: () => store().setBool(key(StorageSavePath.isEverPaired), true),
  /** The developer panel's log-path switch; outside the named values. */
  logPath: () => orDefault(store().getBool(LOG_PATH_KEY), false, LOG_PATH_KEY),
  blePermissionState: () =>
    orDefault(store().getInt(key(StorageSavePath.blePermissionState)), 0, key(StorageSavePath.blePermissionState)),
  setBlePermissionState: (value: number) => store().setInt(key(StorageSavePath.blePermissionState), value),

  /** The test-environment parameters; none when absent or not a JSON object. */
  async zebParam(): Promise<Record<string, string> | undefined> {
    const text = await getText(StorageSavePath.zebParam);
    if (!text) return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return undefined;
      return Object.fromEntries(Object.entries(decoded).map(([k, v]) => [k, String(v)]));
    } catch {
      return undefined;
    }
  },
  setZEBParam: (params: Readonly<Record<string, string>>) =>
    store().setString(key(StorageSavePath.zebParam), JSON.stringify(params)),

  /** An empty or unreadable text gives the defaults (an empty object). */
  async privateRoomSettings(): Promise<PrivateRoomSettingsJson> {
    const text = await getText(StorageSavePath.privateRoomSettings);
    if (!text) return {};
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)) return decoded as PrivateRoomSettingsJson;
    } catch {
      // falls through to the defaults
    }
    logger.error("stored privateRoomSettings is not a JSON object, using defaults");
    return {};
  },
  setPrivateRoomSettings: (settings: PrivateRoomSettingsJson) =>
    store().setString(key(StorageSavePath.privateRoomSettings), JSON.stringify(settings)),

  /**
   * Removes the session's values one after the other. A refused removal is logged and the rest
   * still go, so an expired session never leaves secrets behind; resolves with the keys that
   * could not be removed.
   */
  async removePathStorageWhenSessionExpired(): Promise<string[]> {
    const failed: string[] = [];
    for (const path of ALL_STORAGE_SAVE_PATHS) {
      if (KEPT_ON_SESSION_EXPIRY.has(path)) continue;
      const storage = key(path);
      let removed = false;
      try {
        removed = await store().removeValue(storage);
      } catch (error) {
        logger.error(`remove ${storage} failed, ${String(error)}`);
      }
      if (!removed) failed.push(storage);
    }
    if (failed.length > 0) logger.error(`session values not removed: ${failed.join(", ")}`);
    return failed;
  },
};

registerTestReset(() => AppStorageDataManager.install(null));
