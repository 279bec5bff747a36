import { Logger } from "../../../../../common_package/services/logger/logger";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { DeviceAPKUtils } from "../../../../utils/file_download/device_apk_utils";
import { FileDownloader, type DownloadError } from "../../../../utils/file_download/file_downloader";

/** A share of a download from its counts: 0 to 1, and 0 while the total is not known. */
export function downloadFraction(received: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(received)) return 0;
  return Math.max(0, Math.min(1, received / total));
}

/** The controller's own upgrade package download, as the about page's dialog follows it. */
export class DownloadVM {
  static readonly logger = new Logger("[DownloadVM]");
  readonly progress = new ValueNotifier<number>(0);

  async startDownload(version: string, onComplete: (path: string) => void, onFailed: (error: DownloadError | string) => void, url: string): Promise<void> {
    DownloadVM.logger.info(`start download ${version} ${url}`);
    const path = await DeviceAPKUtils.getApkNameWithPath(version);
    if (path === "") {
      onFailed("the version is not usable in a file name");
      return;
    }
    await FileDownloader.shared.download(onComplete, onFailed, (received, total) => (this.progress.value = downloadFraction(received, total)), path, url);
  }

  cancelTask(url: string): void {
    DownloadVM.logger.info(`_cancelTask ${url}`);
    FileDownloader.shared.cancelDownload(url);
  }

}
