/** The values the controller keeps across restarts, in their fixed order. */
export enum StorageSavePath {
  roomId,
  deviceId,
  accessKey,
  accessToken,
  tenantID,
  didPair,
  roomName,
  mdmInitData,
  didAdaptToNewApp,
  roomDetailInfo,
  appKey,
  roomDeviceId,
  roomInfo,
  zebParam,
  isCustomLevelTenant,
  appVersionWhichHasUploadToAdmin,
  showExceptionDialog,
  ownerUserId,
  isEverPaired,
  privateRoomSettings,
  blePermissionState,
}

const KEYS: Record<StorageSavePath, string> = {
  [StorageSavePath.roomId]: "roomIdSavePath",
  [StorageSavePath.deviceId]: "deviceIdSavePath",
  [StorageSavePath.accessKey]: "accessKeySavePath",
  [StorageSavePath.accessToken]: "accessTokenSavePath",
  [StorageSavePath.tenantID]: "roomtidSavePath",
  [StorageSavePath.didPair]: "didPairSavePath",
  [StorageSavePath.roomName]: "roomNameSavePath",
  [StorageSavePath.mdmInitData]: "mdmInitDataSavePath",
  // A flag of an earlier generation of the app; only ever removed.
  [StorageSavePath.didAdaptToNewApp]: "didAdaptToNewAppSavePath",
  [StorageSavePath.roomDetailInfo]: "roomDetailInfoSavePath",
  [StorageSavePath.appKey]: "appKey",
  [StorageSavePath.roomDeviceId]: "roomDeviceId",
  [StorageSavePath.roomInfo]: "roomInfoSavePath",
  [StorageSavePath.zebParam]: "zebParamSavePath",
  [StorageSavePath.isCustomLevelTenant]: "isCustomLevelTenant",
  [StorageSavePath.appVersionWhichHasUploadToAdmin]: "appVersionWhichHasUploadToAdmin",
  [StorageSavePath.showExceptionDialog]: "showExceptionDialog",
  [StorageSavePath.ownerUserId]: "ownerUserId",
  [StorageSavePath.isEverPaired]: "isEverPaired",
  [StorageSavePath.privateRoomSettings]: "privateRoomSettings",
  [StorageSavePath.blePermissionState]: "blePermissionState",
};

/** The developer panel's log-path switch: stored outside the named values, under this key. */
export const LOG_PATH_KEY = "logPath";

/** The storage key of a named value. */
export function storageKey(path: StorageSavePath): string {
  return KEYS[path];
}

export function storageSavePathText(path: StorageSavePath): string {
  return `StorageSavePath.${StorageSavePath[path]}`;
}

/** Values that outlive a session: what the controller must still know after an expiry. */
export const KEPT_ON_SESSION_EXPIRY: ReadonlySet<StorageSavePath> = new Set([
  StorageSavePath.zebParam,
  StorageSavePath.appVersionWhichHasUploadToAdmin,
  StorageSavePath.showExceptionDialog,
  StorageSavePath.isEverPaired,
  StorageSavePath.blePermissionState,
]);

/** Every value, in index order. */
export const ALL_STORAGE_SAVE_PATHS: readonly StorageSavePath[] = Object.values(StorageSavePath).filter(
  (v): v is StorageSavePath => typeof v === "number",
);
