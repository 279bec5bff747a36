import { Zone } from "../../../../platform/zone";
import { Logger } from "../../../common_package/services/logger/logger";
import { FileDownloader } from "../../utils/file_download/file_downloader";
import { packageMatches } from "../update/package_check";
import type { KaConvertCallback } from "./ka_convert_call_back";
import { KaConvertTask } from "./ka_convert_task";
import type { KaDownloadPackageInfo } from "./ka_download_package_info";

/** Downloads the package through the core; a file without the service's digest counts as failed. */
export class KaDownloadPkgTask extends KaConvertTask {
  readonly logger = new Logger("[KaDownloadPkgTask]");

  constructor(
    readonly _packageInfo: KaDownloadPackageInfo,
    readonly _callback: KaConvertCallback,
  ) {
    super();
  }

  start(): void {
    const info = this._packageInfo;
    const zone = Zone.current;
    void FileDownloader.shared.download(
      () => {
        this.logger.info("download complete");
        void packageMatches(info.localPath, info.md5, "md5").then((matches) =>
          zone.run(() => {
            if (matches) this._callback.onSuccess(info);
            else {
              this.logger.error("the package does not have the service's digest");
              this._callback.onFailed();
            }
          }),
        );
      },
      () => {
        this.logger.info("download failed");
        this._callback.onFailed();
      },
      (received, total) => this._callback.progress?.(received, total),
      info.localPath,
      info.packageUrl,
      {
        onDownloadStart: () => {
          this.logger.info("download start");
          this._callback.start?.();
        },
        onDownloadInterrupted: () => {
          this.logger.info("download interrupted");
          this._callback.onFailed();
        },
      },
    );
  }
}
