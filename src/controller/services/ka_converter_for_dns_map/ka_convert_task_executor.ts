import { Timer } from "../../../../platform/timer";
import { Zone } from "../../../../platform/zone";
import { Logger } from "../../../common_package/services/logger/logger";
import { FileUtils } from "../../../common_package/utils/file_utils";
import { DeviceAPKUtils } from "../../utils/file_download/device_apk_utils";
import { FileDownloader } from "../../utils/file_download/file_downloader";
import { KaConvertTaskResult } from "./ka_convert_call_back";
import type { KaConvertTask } from "./ka_convert_task";
import { KaConvertTaskUIDisplay } from "./ka_convert_task_ui_display";
import type { KaDownloadPackageInfo } from "./ka_download_package_info";
import { KaDownloadPkgTask } from "./ka_download_pkg_task";
import { KaFetchPkgInfoTask } from "./ka_fetch_pkg_info_task";
import { KaInstallPkgTask } from "./ka_install_pkg_task";
import { ListenerOwner } from "../../../common_package/utils/listener_owner";

export const RETRY_AFTER_MS = 30_000;

/** Runs fetch, download and install in turn, and after any failure starts over 30 s later. */
export class KaConvertTaskExecutor {
  readonly logger = new Logger("[KaConvertTaskExecutor]");
  currentTask: KaConvertTask | undefined;
  lastFailedResult: KaConvertTaskResult | undefined;
  lastFailedInstallInfo: KaDownloadPackageInfo | undefined;
  readonly display = new KaConvertTaskUIDisplay();
  // The engine's executor lives as long as the app: its retry.
  private readonly owner = ListenerOwner.forProcess();
  private readonly retry = this.owner.slot<Timer>();

  get taskTimer(): Timer | undefined {
    return this.retry.current;
  }

  dispose(): void {
    this.owner.dispose();
  }

  execute(): void {
    this.logger.info("execute");
    this._startFetchPkgTask();
  }

  cancel(): void {
    this.logger.info("cancel");
    this._stopTask();
  }

  _stopTask(): void {
    this.logger.info("stopTask");
    this.retry.set(undefined);
    const task = this.currentTask;
    if (task instanceof KaInstallPkgTask) task.stop();
    else if (task instanceof KaFetchPkgInfoTask) {
      task.logger.info("fetch pkg info  stop");
      task.finished = true;
    } else if (task instanceof KaDownloadPkgTask) FileDownloader.shared.cancelDownload(task._packageInfo.packageUrl);
  }

  _startFetchPkgTask(): void {
    this.logger.info("startFetchPkgTask");
    const task = new KaFetchPkgInfoTask({
      onSuccess: (info) => this._onFetchSuccess(info),
      onFailed: () => {
        this.logger.info("fetch pkg task failed");
        this.handleKaConvertTaskFailedResult(KaConvertTaskResult.fetchPackageUrlFailed);
      },
    });
    this.currentTask = task;
    task.start();
  }

  private _onFetchSuccess(info: KaDownloadPackageInfo): void {
    this.logger.info("fetch pkg task success");
    if (this.lastFailedResult === KaConvertTaskResult.installPackageFailed && this.lastFailedInstallInfo?.md5 === info.md5) {
      this.logger.info("md5 is not changed, ignore");
      this._createTaskTimer();
      return;
    }
    void this._startDownloadTask(info);
  }

  async _startDownloadTask(info: KaDownloadPackageInfo): Promise<void> {
    this.logger.info("startDownloadTask");
    const task = new KaDownloadPkgTask(info, {
      start: () => this._handleKaConvertTaskResult(KaConvertTaskResult.downloadingPackage),
      progress: (received, total) => this.display.updateProgress(received, total),
      onSuccess: (downloaded) => {
        this.logger.info("download pkg task success");
        this._startInstallTask(downloaded);
      },
      onFailed: () => {
        this.logger.info("download pkg task failed");
        this.handleKaConvertTaskFailedResult(KaConvertTaskResult.downloadPackageFailed);
      },
    });
    this.currentTask = task;
    const zone = Zone.current;
    await FileUtils.deleteFilesInDir(await DeviceAPKUtils.getKaApkPath());
    // A stop that came while the folder was emptied leaves the download unstarted.
    zone.run(() => {
      if (this.currentTask === task) task.start();
    });
  }

  _startInstallTask(info: KaDownloadPackageInfo): void {
    this.logger.info("startInstallTask");
    const task = new KaInstallPkgTask(info, {
      onSuccess: () => {
        this.logger.info("install pkg task success");
        this._handleKaConvertTaskResult(KaConvertTaskResult.convertSuccess);
      },
      onFailed: () => {
        this.logger.info("install pkg task failed");
        this.lastFailedInstallInfo = info;
        this.handleKaConvertTaskFailedResult(KaConvertTaskResult.installPackageFailed);
      },
    });
    this.currentTask = task;
    task.start();
  }

  _handleKaConvertTaskResult(result: KaConvertTaskResult): void {
    this.logger.info(`ka convert result is KaConvertTaskResult.${result}`);
    if (result === KaConvertTaskResult.downloadingPackage) this.display.showDownloadProgress();
    else if (result === KaConvertTaskResult.convertSuccess) this.display.dismissDownloadProgress();
    else this.handleKaConvertTaskFailedResult(result);
  }

  handleKaConvertTaskFailedResult(result: KaConvertTaskResult): void {
    this._createTaskTimer();
    this.lastFailedResult = result;
    switch (result) {
      case KaConvertTaskResult.fetchPackageUrlFailed:
        this.display.showNoSupportedKA();
        break;
      case KaConvertTaskResult.downloadPackageFailed:
        this.display.showDownloadError();
        break;
      case KaConvertTaskResult.installPackageFailed:
        void DeviceAPKUtils.getKaApkPath().then((dir) => FileUtils.deleteFilesInDir(dir));
        this.display.showInstallError();
        break;
      default:
        this.logger.info("it is unknown failed result. ignore");
    }
  }

  _createTaskTimer(): void {
    this.logger.info("createTaskTimer");
    this.retry.set(Timer.run(RETRY_AFTER_MS, () => this._startFetchPkgTask()));
  }
}
