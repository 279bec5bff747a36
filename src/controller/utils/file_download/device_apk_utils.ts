import { Logger } from "../../../common_package/services/logger/logger";
import { FileUtils } from "../../../common_package/utils/file_utils";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";

const logger = new Logger("[DeviceAPKUtils]");

/** The build's prefix of update package names. */
export const APK_PREFIX = "RoomsController";
const APK_SUFFIX = ".apk";
const SAFE_NAME = /^[A-Za-z0-9._-]+$/;

/**
 * Whether an outside text (a version, a URL's last segment) may become a file name: letters,
 * digits, ".", "_" and "-" only, and no "..", so it cannot name another directory.
 */
export function isSafeFileName(text: string): boolean {
  return SAFE_NAME.test(text) && !text.includes("..");
}

async function directory(base: string, name: string): Promise<string> {
  return FileUtils.createDirIfNotExist(base + FileUtils.separator + name + FileUtils.separator);
}

async function scan(matches: (version: string) => boolean): Promise<string> {
  const dir = await DeviceAPKUtils.getApkPath();
  for (const entry of await FileUtils.getChildrenInDir(dir)) {
    if (entry.kind !== "file") continue;
    const name = FileUtils.getFileNameByAbsolutePath(entry.path);
    if (!name.endsWith(APK_SUFFIX) || !name.startsWith(`${APK_PREFIX}-`)) continue;
    logger.info(`current apk name is ${name}`);
    const version = name.replaceAll(`${APK_PREFIX}-`, "").replaceAll(APK_SUFFIX, "");
    if (matches(version)) return version;
  }
  return "";
}

/** Where downloaded packages lie and which update package is already on disk. */
export const DeviceAPKUtils = {
  async getApkPath(): Promise<string> {
    let base = await FileUtils.applicationSupportDirectory();
    if (AppConfigReadHelper.isSystemDevice || AppConfigReadHelper.isYLDevice) base = (await FileUtils.externalStorageDirectory()) ?? base;
    return directory(base, "update");
  },

  /** The empty text for a version that may not be a file name. */
  async getApkNameWithPath(version: string): Promise<string> {
    if (!isSafeFileName(version)) {
      logger.error("the version is not usable in a file name");
      return "";
    }
    return `${await DeviceAPKUtils.getApkPath()}${APK_PREFIX}-${version}${APK_SUFFIX}`;
  },

  getDownloadedApkVersion(): Promise<string> {
    return scan(() => true);
  },

  getDownloadedApkVersionIfVersionSame(version: string): Promise<string> {
    return scan((saved) => {
      logger.info(`current saved apk version is ${saved}, pushed apk version is ${version}`);
      return saved === version;
    });
  },

  async getKaApkPath(): Promise<string> {
    return directory(await FileUtils.applicationSupportDirectory(), "KAConverter");
  },
};
