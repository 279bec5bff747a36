/** The plug-in's result codes; code n is the value at position n. */
export enum NFDSDKReturnValue {
  /**
   * Members carry no explicit numbers, so their order is the contract with the plug-in: success is
   * 0, and inserting or moving a member shifts the meaning of each code after it.
   */
  NFDSDK_SUCCESS,
  NFDSDK_NO_MEMORY,
  NFDSDK_USS_OPERATION_FAILED,
  NFDSDK_USS_CODE_INVALID,
  NFDSDK_USS_NO_DEVICE,
  NFDSDK_USS_OPEN_DEVICE_FAILED,
  NFDSDK_BLE_DSID_FORMAT_ERROR,
  NFDSDK_ADVERTISER_NOT_INIT,
  NFDSDK_ADVERTISER_ALREADY_START,
  NFDSDK_ADVERTISER_START_FAILED,
  NFDSDK_ADVERTISER_UPDATE_FAILED,
  NFDSDK_ADVERTISER_NOT_STARTED,
  NFDSDK_ADVERTISER_CONFIG_FAILED,
  NFDSDK_ADVERTISER_STOP_FAILED,
  NFDSDK_SCANNER_NOT_INIT,
  NFDSDK_SCANNER_CONFIG_FAILED,
  NFDSDK_SCANNER_MODE_NOT_SET,
  NFDSDK_SCANNER_NOT_STARTED,
  NFDSDK_BLE_SERVER_ALREADY_STARTED,
  NFDSDK_BLE_SERVER_NOT_STARTED,
  NFDSDK_BLE_CLIENT_ALREADY_STARTED,
  NFDSDK_BLE_CLIENT_NOT_STARTED,
  NFDSDK_BLE_CONTROLLER_NOT_INIT,
  NFDSDK_BLE_NOT_CONFIG,
  NFDSDK_BLE_NOT_SUPPORTED,
  NFDSDK_BLE_NOT_ENABLED,
  NFDSDK_USS_AUDIO_PERMISSION_FAILED,
  NFDSDK_BLE_ANDROID_LOCATION_PERMISSION_FAILED,
  NFDSDK_LOGGER_REGSITER_REPLACE,
  NFDSDK_LOGGER_REGISTER_ERROR,
  NFDSDK_BLE_POWEROFF,
  NFDSDK_BLE_UNAUTHORIZED,
  NFDSDK_BLE_ADVERTISE_DATA_FORMATE_ERROR,
  NFDSDK_BLE_SCAN_CANNOT_UPDATE,
  NFDSDK_SYNC_CALL_TIMEOUT,
  NFDSDK_SCANNER_START_FAILED,
  NFDSDK_SCANNER_INIT_FAILED,
  NFDSDK_SCANNER_UNINIT_FAILED,
  NFDSDK_BLE_PSDA_ERROR,
}

/**
 * Position is the code here too, running from 0 for notDetermined to 3 for off.
 */
export enum NFDBlePermissionState {
  notDetermined,
  allowed,
  denied,
  off,
}

/**
 * This one is sent, not received: startScan passes the number and configAdvertise its decimal
 * text, so reordering changes what the plug-in is told.
 */
export enum NFDSDKScanMode {
  NFDSDK_SCAN_NONE,
  NFDSDK_SCAN_MODE_USS,
  NFDSDK_SCAN_MODE_BLE,
  NFDSDK_SCAN_MODE_USS_BLE,
}

/**
 * A numeric enum object also maps each value back to its name, so names[code] is defined for a
 * known number. The type check is needed because member names are keys as well: the strings "0"
 * and "NFDSDK_SUCCESS" would both find an entry.
 */
function valueAt<E extends number>(names: Record<number, string>, code: unknown): E | undefined {
  return typeof code === "number" && Number.isInteger(code) && names[code] !== undefined ? (code as E) : undefined;
}

/** None for a code outside the known ones (or no code at all). */
export function returnValueOf(code: unknown): NFDSDKReturnValue | undefined {
  return valueAt<NFDSDKReturnValue>(NFDSDKReturnValue, code);
}

export function blePermissionStateOf(code: unknown): NFDBlePermissionState | undefined {
  return valueAt<NFDBlePermissionState>(NFDBlePermissionState, code);
}

/**
 * The name comes from the enum's reverse mapping, so the text follows the member's exact spelling.
 */
export const returnValueText = (value: NFDSDKReturnValue) => `NFDSDKReturnValue.${NFDSDKReturnValue[value]}`;
export const blePermissionStateText = (value: NFDBlePermissionState) => `NFDBlePermissionState.${NFDBlePermissionState[value]}`;
export const scanModeText = (value: NFDSDKScanMode) => `NFDSDKScanMode.${NFDSDKScanMode[value]}`;
