/*
 * Downloads an update package, checks its digest and hands the outcome to a callback that either
 * installs and reports it or only reports it. A helper first empties the package directory, then
 * creates a task whose downloader events come back through the helper's _perform methods and go on
 * to its callback. Subclasses of the helper supply version, address, digest and callback, and so
 * decide which kind of update runs. Helper and callback refer to each other: the callback reads
 * the digest and calls onFinish on the helper. currentTask is set only while a download can still
 * be stopped.
 */
import { create } from "@bufbuild/protobuf";
import { Zone } from "../../../../platform/zone";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { Logger } from "../../../common_package/services/logger/logger";
import { FileUtils } from "../../../common_package/utils/file_utils";
import {
  CompleteRoomPreUpdatePackageRequestSchema,
  CompleteRoomVersionUpdateRequest_UpdateResult,
  CompleteRoomVersionUpdateRequestSchema,
} from "../../../vc_pb/gen/room_pb";
import { ClientType } from "../../../vc_pb/gen/videochat_common_pb";
import { Command } from "../../../vc_pb/protocol_table";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { DeviceAPKUtils } from "../../utils/file_download/device_apk_utils";
import { DownloadError, FileDownloader } from "../../utils/file_download/file_downloader";
import { DialogUtils } from "../../utils/dialog_utils";
import type { OverlayHandle } from "../../widgets/overlay/overlay_handle";
import { ControllerBrightnessManager } from "../brightness/controller_brightness_manager";
import { RequestService } from "../network/request_service";
import { InstallResultWaiter } from "./install_result_waiter";
import { packageMatches } from "./package_check";
import { UpdateViewsLink, type ProgressView } from "./update_views";

/**
 * Goes to the callback's onFailed when a meeting stops a download; a real update then reports FAIL
 * with code 1100.
 */
export const MEETING_STOP_ERROR = new DownloadError("Terminate update because in meeting", 1100);
/** A downloaded package whose digest is not the one the update named. */
export const HASH_MISMATCH_CODE = 1101;
/** A version that cannot name a package file. */
export const UNUSABLE_VERSION_CODE = 1102;

/** One package download of an update, on the file downloader. */
export class DownloadTask {
  /**
   * Set on completion, failure or a stop. It silences later failures, and the dispatcher reads it
   * to see whether a download still runs.
   */
  isFinished = false;

  constructor(
    readonly _url: string,
    readonly _apkPath: string,
    readonly _version: string,
    private readonly helper: UpdateHelper,
  ) {}

  _updateApp(): void {
    void FileDownloader.shared.download(
      (path) => this._onComplete(path),
      (error) => this._onFailed(error),
      (received, total) => this._onProgress(received, total),
      this._apkPath,
      this._url,
      {
        onDownloadStart: () => this._onStart(),
        // A download ended by the core or by unpairing is a failed update, reported once.
        onDownloadInterrupted: () => this._onFailed(new DownloadError("download interrupted", 0)),
        cancelOnUnpair: true,
      },
    );
  }

  finish(): void {
    // Set before the cancel, so an interruption that the cancel itself causes is ignored by
    // _onFailed and the stop is not reported twice.
    this.isFinished = true;
    FileDownloader.shared.cancelDownload(this._url);
  }

  _onStart(): void {
    this.helper._performStart();
  }

  _onProgress(received: number, total: number): void {
    this.helper._performProgress(received, total);
  }

  _onComplete(path: string): void {
    this.isFinished = true;
    void this.helper._performComplete(this._version, path);
  }

  _onFailed(error: DownloadError): void {
    // The flag is tested before it is set, so the first failure is reported and one that follows a
    // completion or a stop is not.
    if (!this.isFinished) this.helper._performFailed(error);
    this.isFinished = true;
  }
}

/** The common download machinery of the three update sources. */
export abstract class UpdateHelper {
  currentTask: DownloadTask | null = null;
  /**
   * Called by the callback, not by the helper: after the install result for a real update, after
   * the download for a pre-download.
   */
  onFinish: (() => void) | null = null;
  abstract readonly logger: Logger;
  abstract readonly _callback: Callback;
  /** The offered version and the package's address. */
  abstract get version(): string;
  abstract get url(): string;
  /** The SHA-256 digest the package must have; undefined where the user accepted the offer. */
  abstract get expectedHash(): string | undefined;

  startDownload(onFinish: (() => void) | null): Promise<void> {
    this.onFinish = onFinish;
    return this._startDownload(this.version, this.url);
  }

  async _startDownload(version: string, url: string): Promise<void> {
    const zone = Zone.current;
    // Awaited before the download begins, because it empties the whole directory and would
    // otherwise take the new file with it.
    await this._callback.deleteDownloadFile();
    const path = await DeviceAPKUtils.getApkNameWithPath(version);
    zone.run(() => {
      // No task exists yet at this point, so the failure goes straight to the callback, with code
      // 1102.
      if (path === "") {
        this._performFailed(new DownloadError("the version cannot name a package file", UNUSABLE_VERSION_CODE));
        return;
      }
      const task = new DownloadTask(url, path, version, this);
      // Set before the download starts, so stopDownload can find the task from the first event on.
      this.currentTask = task;
      task._updateApp();
    });
  }

  stopDownload(): void {
    const task = this.currentTask;
    if (!task) {
      this.logger.info("there is not task, ignore");
      return;
    }
    this.logger.info("now is in meeting, stop update");
    task.finish();
    this.currentTask = null;
    void this._callback.deleteDownloadFile();
    this._callback.onFailed(MEETING_STOP_ERROR);
  }

  _performStart(): void {
    this._callback.onStart();
  }

  _performProgress(received: number, total: number): void {
    this._callback.onProgress(received, total);
  }

  async _performComplete(version: string, path: string): Promise<void> {
    // From here on stopDownload finds no task and leaves the digest check and the installation
    // alone.
    this.currentTask = null;
    const expected = this.expectedHash;
    // Only undefined skips the check. A blank digest still enters it, packageMatches answers
    // false, and the update fails with code 1101.
    if (expected !== undefined) {
      const zone = Zone.current;
      const matches = await packageMatches(path, expected, "sha256");
      if (!matches) {
        zone.run(() => {
          this.logger.error("the downloaded package does not have the expected hash, not installed");
          this._performFailed(new DownloadError("package hash does not match", HASH_MISMATCH_CODE));
        });
        return;
      }
      zone.run(() => this._callback.onComplete(version, path));
      return;
    }
    this._callback.onComplete(version, path);
  }

  /**
   * Shared end of a failed download, an unusable version and a digest mismatch. The deletion is
   * not awaited, so the callback may report before the files are gone.
   */
  _performFailed(error: DownloadError): void {
    this.logger.error(`download failed, errCode is ${error.failCode}, errMsg is ${error.failReason}`);
    this.currentTask = null;
    void this._callback.deleteDownloadFile();
    this._callback.onDownloadFailed(error);
  }
}

/** What an update does with its download's steps. */
export abstract class Callback {
  abstract readonly logger: Logger;

  constructor(readonly helper: UpdateHelper) {}

  onStart(): void {}
  onProgress(_received: number, _total: number): void {}
  abstract onComplete(version: string, path: string): void;
  abstract onDownloadFailed(error: DownloadError): void;
  abstract onFailed(error: DownloadError): void;

  /**
   * Clears every file in the package directory, not just the one of this update.
   */
  async deleteDownloadFile(): Promise<void> {
    await FileUtils.deleteFilesInDir(await DeviceAPKUtils.getApkPath());
  }
}

/** A real update: progress shown, the package installed silently, every outcome reported. */
export class UpdateCallback extends Callback {
  readonly logger = new Logger("[UpdateDownloadCallback]");
  downloadingProgress: ProgressView | null = null;
  private progressLayer: OverlayHandle | undefined;

  override onStart(): void {
    // A repeated start keeps the view already shown instead of stacking a second layer over it.
    if (this.downloadingProgress) return;
    const progress = UpdateViewsLink.current.downloadingProgress();
    this.downloadingProgress = progress;
    ControllerBrightnessManager.shared.handleAppUpdate(true);
    this.progressLayer = DialogUtils.showWithOnlyContent(progress.view, []);
  }

  override onProgress(received: number, total: number): void {
    this.downloadingProgress?.onProgress(received, total);
  }

  override onComplete(_version: string, path: string): void {
    this.install(path);
    // Nothing is installed yet, so the running version is sent; the final result follows in a
    // second report.
    this.completeVersionUpdate(AppConfigReadHelper.appVersion, CompleteRoomVersionUpdateRequest_UpdateResult.DOWNLOAD_COMPLETE);
  }

  /** Asks the host to install, passing on the digest it must check too, and waits for its answer. */
  install(path: string): void {
    // The wait begins before the host is asked, so that a quick answer finds its listener.
    this.registerInstallResult();
    // A rejection is only logged here. If no host event follows, the waiter gives up after 120 s
    // and that failure is reported.
    DeviceAbility.installAppForSilent(path, this.helper.expectedHash).catch((error: unknown) =>
      this.logger.error(`installAppForSilent failed, ${String(error)}`),
    );
  }

  override onDownloadFailed(error: DownloadError): void {
    this.onFailed(error);
  }

  override onFailed(error: DownloadError): void {
    this._dismissDownloadingProgress();
    ControllerBrightnessManager.shared.handleAppUpdate(false);
    this.completeVersionUpdate(AppConfigReadHelper.appVersion, CompleteRoomVersionUpdateRequest_UpdateResult.FAIL, {
      failMessage: error.failReason,
      errorCode: error.failCode,
    });
  }

  registerInstallResult(): void {
    // The result can be the host's answer, a timeout or a takeover by another installation; the
    // waiter delivers one of them.
    InstallResultWaiter.wait("UpdateCallback", (result) => {
      this._dismissDownloadingProgress();
      void this.deleteDownloadFile();
      this.helper.onFinish?.();
      if (!result.isMap) {
        this.logger.error("UpgradeApp installResult receive wrong type data from native, Map is required");
        return;
      }
      ControllerBrightnessManager.shared.handleAppUpdate(false);
      if (result.success) {
        this.completeVersionUpdate(result.currentVersion, CompleteRoomVersionUpdateRequest_UpdateResult.SUCCESS);
      } else {
        // After a timeout, currentVersion is empty and errorCode undefined, so the report carries
        // the text "no install result in time" and no failCode.
        this.completeVersionUpdate(result.currentVersion, CompleteRoomVersionUpdateRequest_UpdateResult.FAIL, {
          failMessage: result.failMessage,
          errorCode: result.errorCode,
        });
      }
    });
  }

  completeVersionUpdate(
    currentVersion: string,
    updateResult: CompleteRoomVersionUpdateRequest_UpdateResult,
    { failMessage, errorCode }: { failMessage?: string; errorCode?: number } = {},
  ): void {
    // Undefined details are left out of the request, while an empty failMessage is still sent.
    const request = create(CompleteRoomVersionUpdateRequestSchema, {
      updateResult,
      deviceType: ClientType.CONTROLLER_CLIENT,
      currentVersion,
      ...(failMessage === undefined ? {} : { failMessage }),
      ...(errorCode === undefined ? {} : { failCode: errorCode }),
    });
    RequestService.async(Command.COMPLETE_ROOM_VERSION_UPDATE, request, true)
      .onSuccess(() => this.logger.info("completeVersionUpdate success}"))
      .onError((error) => this.logger.error(`completeVersionUpdate failed, ${error.errorText}`));
  }

  _dismissDownloadingProgress(): void {
    const shown = this.downloadingProgress;
    if (!shown) return;
    // Cleared first, so a second call returns at the guard; the layer is then closed before the
    // view it shows is disposed.
    this.downloadingProgress = null;
    this.progressLayer?.close();
    this.progressLayer = undefined;
    shown.dispose();
  }
}

/** A pre-download: nothing shown or installed, the download reported. */
export class PreUpdateCallback extends Callback {
  readonly logger = new Logger("[PreUpdateCallback]");

  /**
   * The package stays on disk, where a later offer of the same version can find it.
   */
  override onComplete(version: string): void {
    this.helper.onFinish?.();
    this._completePreUpdate({ preDownloadVersion: version });
  }

  override onDownloadFailed(): void {
    this._completePreUpdate();
  }

  override onFailed(): void {
    this._completePreUpdate();
  }

  /**
   * A request without preDownloadVersion stands for a failed or stopped download; only onComplete
   * passes the version.
   */
  _completePreUpdate({ preDownloadVersion }: { preDownloadVersion?: string } = {}): void {
    const request = create(CompleteRoomPreUpdatePackageRequestSchema, {
      deviceType: ClientType.CONTROLLER_CLIENT,
      currentVersion: AppConfigReadHelper.appVersion,
      ...(preDownloadVersion === undefined ? {} : { preDownloadVersion }),
    });
    RequestService.async(Command.COMPLETE_ROOM_PRE_UPDATE_PACKAGE, request, true)
      .onSuccess(() => this.logger.info("completePreUpdate success}"))
      .onError((error) => this.logger.error(`completePreUpdate failed, ${error.errorText}`));
  }
}
