import { Logger } from "../../common_package/services/logger/logger";
import { FileUtils } from "../../common_package/utils/file_utils";
import { APK_PREFIX, isSafeFileName } from "../../controller/utils/file_download/device_apk_utils";
import { AppInfoUtils } from "../states/app_info_utils";

const logger = new Logger("[DeviceAPKUtils]");
const APK_SUFFIX = ".apk";

/** Where the display's downloaded update packages lie and which version is there. */
export const DeviceAPKUtils = {
  /** One prefix names and finds the package files, as the controller's package utilities do. */
  apkNamePrefix: APK_PREFIX,

  async getApkPath(): Promise<string> {
    let base = await FileUtils.applicationSupportDirectory();
    const info = AppInfoUtils.instance;
    if (info.isYLDevice || info.isSystemDevice) base = (await FileUtils.externalStorageDirectory()) ?? base;
    return FileUtils.createDirIfNotExist(`${base}${FileUtils.separator}update${FileUtils.separator}`);
  },

  /** The empty text for a version that may not be a file name. */
  async getApkNameWithPath(version: string): Promise<string> {
    if (!isSafeFileName(version)) {
      logger.error("the version is not usable in a file name");
      return "";
    }
    return `${await DeviceAPKUtils.getApkPath()}${DeviceAPKUtils.apkNamePrefix}-${version}${APK_SUFFIX}`;
  },

  async getDownloadedApkVersion(): Promise<string> {
    const prefix = `${DeviceAPKUtils.apkNamePrefix}-`;
    for (const entry of await FileUtils.getChildrenInDir(await DeviceAPKUtils.getApkPath())) {
      if (entry.kind !== "file") continue;
      let name = FileUtils.getFileNameByAbsolutePath(entry.path);
      if (!name.includes(".")) {
        logger.error("it is not a correct file path");
        name = "";
      }
      if (!name.endsWith(APK_SUFFIX) || !name.startsWith(prefix)) continue;
      logger.info(`current apk name is ${name}`);
      return name.replaceAll(prefix, "").replaceAll(APK_SUFFIX, "");
    }
    return "";
  },
};
