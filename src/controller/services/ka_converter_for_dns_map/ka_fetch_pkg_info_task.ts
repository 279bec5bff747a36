import { Zone } from "../../../../platform/zone";
import { Logger } from "../../../common_package/services/logger/logger";
import { DeviceAPKUtils, isSafeFileName } from "../../utils/file_download/device_apk_utils";
import type { KaConvertCallback } from "./ka_convert_call_back";
import { KaConvertRequester, PACKAGE_INFO_PATH, packageServiceUrl } from "./ka_convert_requester";
import { KaConvertTask } from "./ka_convert_task";
import { KaDownloadPackageInfo } from "./ka_download_package_info";

/** The last path segment of the address, or nothing. */
export function getPackageNameFromUrl(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  return path.split("/").pop();
}

/** A package of this build's kind, with a name that may become a file name. */
export function checkIfUrlCorrect(url: string): boolean {
  const name = getPackageNameFromUrl(url);
  return !!name && name.endsWith(".apk") && name.startsWith("AndroidController") && isSafeFileName(name);
}

/** Asks the package service which package the deployment uses. */
export class KaFetchPkgInfoTask extends KaConvertTask {
  readonly logger = new Logger("[KaConvertTask]");
  finished = false;

  constructor(readonly _callback: KaConvertCallback) {
    super();
  }

  start(): void {
    this.logger.info("fetch pkg info start");
    const zone = Zone.current;
    KaConvertRequester._sendHttpRequest(packageServiceUrl(PACKAGE_INFO_PATH)).then(
      (answer) =>
        zone.run(() => {
          if (this.finished) {
            this.logger.info("fetch download package info success, but task is finished");
            return;
          }
          let map: unknown;
          try {
            map = JSON.parse(answer);
          } catch {
            this._callback.onFailed();
            return;
          }
          void this._resolvePackageInfo(map);
        }),
      () =>
        zone.run(() => {
          if (this.finished) this.logger.info("fetch download package info failed, but task is finished");
          else this._callback.onFailed();
        }),
    );
  }

  async _resolvePackageInfo(map: unknown): Promise<void> {
    this.logger.info(`resolvePackageInfo: map is ${JSON.stringify(map)}`);
    const record = typeof map === "object" && map !== null && !Array.isArray(map) ? (map as Record<string, unknown>) : {};
    const zone = Zone.current;
    if (record.msg === "success" && record.status === 0) {
      const info = await this._getDownloadPackageInfo(record.data);
      if (info && info.packageUrl !== "") {
        zone.run(() => this._callback.onSuccess(info));
        return;
      }
    }
    zone.run(() => this._callback.onFailed());
  }

  async _getDownloadPackageInfo(data: unknown): Promise<KaDownloadPackageInfo | undefined> {
    if (typeof data !== "object" || data === null) return undefined;
    const { package_md5: md5, package_url: url } = data as Record<string, unknown>;
    if (typeof md5 !== "string" || typeof url !== "string") return undefined;
    if (!checkIfUrlCorrect(url)) return new KaDownloadPackageInfo("", "", "");
    return new KaDownloadPackageInfo(url, md5, (await DeviceAPKUtils.getKaApkPath()) + getPackageNameFromUrl(url));
  }
}
