/*
 * Runs downloads through the core and reports their course to the callers' callbacks. A start
 * request that the core accepts yields a task id, under which the task is recorded; status pushes
 * then look the task up by that id. Any status other than in flight removes the task before its
 * callback runs, so a task ends once and later pushes for it are ignored. Cancelling removes it as
 * well, on request by url or, for downloads marked so, when the pairing is lost.
 */
import { create } from "@bufbuild/protobuf";
import { Zone } from "../../../../platform/zone";
import { Logger } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import {
  DownloadTask_Status,
  DownloadTaskStatusSchema,
  StartDownloadTaskRequest_Type,
  StartDownloadTaskRequestSchema,
  StartDownloadTaskResponse_Status,
  UpdateDownloadTaskRequest_Action,
  UpdateDownloadTaskRequestSchema,
  type DownloadTaskStatus,
} from "../../../vc_pb/gen/resources_pb";
import { Command } from "../../../vc_pb/protocol_table";
import { RequestService } from "../../services/network/request_service";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { registerTestReset } from "../../../../platform/test_resets";

/** Why a download failed: the core's reason and code, or the caller's own. */
export class DownloadError {
  constructor(
    readonly failReason: string,
    readonly failCode: number,
  ) {}

  toString(): string {
    return `DownloadError(${this.failReason}, ${this.failCode})`;
  }
}

/**
 * Neither callback is told of a refused address or a failed task; those go to the required failure
 * callback.
 */
export interface DownloadOptions {
  onDownloadStart?: () => void;
  onDownloadInterrupted?: () => void;
  /** The update flow's downloads end when the controller is unpaired; others go on. */
  cancelOnUnpair?: boolean;
}

/** One running download of the core. */
export class RustDownloadTask {
  /**
   * Keeps the caller's callbacks and path from the start on, since a status push is matched to
   * them by the task id alone.
   */
  constructor(
    readonly taskId: string,
    readonly downloadFilePath: string,
    readonly url: string,
    readonly onDownloadStart: (() => void) | undefined,
    readonly onProgress: (downloaded: number, total: number) => void,
    readonly onComplete: (path: string) => void,
    readonly onFailed: (error: DownloadError) => void,
    readonly onDownloadInterrupted: (() => void) | undefined,
    readonly cancelOnUnpair: boolean,
  ) {}
}

const HTTPS = /^https:\/\/[^/]/i;

/** The one owner of the core's download tasks. */
export class FileDownloader {
  private static _shared: FileDownloader | undefined;

  static get shared(): FileDownloader {
    return (FileDownloader._shared ??= processSingleton(() => new FileDownloader()));
  }

  /**
   * The owner is disposed before the reference is dropped, as nothing could reach the old
   * instance's listeners afterwards.
   */
  static resetForTests(): void {
    FileDownloader._shared?.owner.dispose();
    FileDownloader._shared = undefined;
  }

  private readonly logger = new Logger("FileDownloader");
  /** By the core's task id: the only record of running downloads. */
  readonly tasks = new Map<string, RustDownloadTask>();
  private readonly onStatus = (status: DownloadTaskStatus) => this._onDownloadTaskStatusChanged(status);
  /**
   * Anything but true counts as unpaired.
   */
  private readonly onPaired = (paired: boolean) => {
    if (paired !== true) this._cancelOnUnpair();
  };

  // The task pushes and the pairing, for the downloader's life.
  private readonly owner = ListenerOwner.forProcess();

  private constructor() {
    this.owner.own(RustPushNoticeCenter.shared.register(DownloadTaskStatusSchema, this.onStatus));
    // In the relay's own group, where it has always stood among the pairing's listeners.
    this.owner.own(AppStatusDataManager.instance.isPairedRelay.register(this.onPaired));
  }

  /**
   * The promise resolves when the start is settled, whether accepted, refused or failed, and does
   * not wait for the file; how the download goes on is told by the callbacks alone.
   */
  download(
    onComplete: (path: string) => void,
    onFailed: (error: DownloadError) => void,
    onProgress: (downloaded: number, total: number) => void,
    downloadFilePath: string,
    url: string,
    { onDownloadStart, onDownloadInterrupted, cancelOnUnpair = false }: DownloadOptions = {},
  ): Promise<void> {
    this.logger.info(`the download file path is ${downloadFilePath}`);
    // The map is keyed by task id, so a running url has to be searched for among its values.
    if ([...this.tasks.values()].some((task) => task.url === url)) {
      this.logger.info(`${url} is already download`);
      return Promise.resolve();
    }
    // Packages are installed from what is downloaded here: only over a verified connection.
    if (!HTTPS.test(url)) {
      this.logger.error("download refused, the address is not https");
      // Code 0 here is the downloader's own, not one reported by the core.
      onFailed(new DownloadError("the package address is not https", 0));
      return Promise.resolve();
    }
    // Taken at the call, so that the start callback and the resolving run in the caller's zone
    // whenever the reply arrives.
    const zone = Zone.current;
    return new Promise<void>((resolve) => {
      // An update pushed during the start can ask for its package before the on-demand schemas are in.
      const request = () => create(StartDownloadTaskRequestSchema, { url, downloadFilePath, type: StartDownloadTaskRequest_Type.OTA_UPDATE });
      RequestService.async(Command.START_DOWNLOAD_TASK, request, true)
        .onSuccess((reply) =>
          zone.run(() => {
            // The enum maps a number back to its name; a status it does not know is logged as the
            // bare number.
            this.logger.info(`start download： status is ${StartDownloadTaskResponse_Status[reply.status ?? 0] ?? reply.status}`);
            if (reply.status === StartDownloadTaskResponse_Status.SUCCESS) {
              const taskId = reply.taskId ?? "";
              const task = new RustDownloadTask(taskId, downloadFilePath, url, onDownloadStart, onProgress, onComplete, onFailed, onDownloadInterrupted, cancelOnUnpair);
              // Told before the task is recorded, and pushes reach only recorded tasks, so the
              // start precedes any progress or end.
              onDownloadStart?.();
              this.tasks.set(taskId, task);
            }
            // Also reached when the core refuses, in which case no task exists and no callback has
            // run.
            resolve();
          }),
        )
        .onError(() => resolve());
    });
  }

  /**
   * An unknown url is ignored. The interrupted callback is not run here, since the caller itself
   * asked for the end.
   */
  cancelDownload(url: string): void {
    const task = [...this.tasks.values()].find((candidate) => candidate.url === url);
    if (task) this._cancel(task);
  }

  private _cancel(task: RustDownloadTask): void {
    const request = create(UpdateDownloadTaskRequestSchema, {
      operations: [{ taskId: task.taskId, action: UpdateDownloadTaskRequest_Action.CANCEL }],
    });
    RequestService.async(Command.UPDATE_DOWNLOAD_TASK, request, false)
      .onSuccess(() => this.logger.info("cancel download success}"))
      .onError((error) => this.logger.error(`cancel download failed, ${error.errorText}`));
    // Does not wait for the core's answer: from here on pushes for this task are ignored and its
    // url may be started again.
    this.tasks.delete(task.taskId);
  }

  // Only the update flow's downloads belong to the pairing; each one ended tells its owner.
  private _cancelOnUnpair(): void {
    // Works on a reversed copy, newest first, while cancelling deletes from the map. With t1, t2
    // and t3 running and t2 unmarked, t3 ends first, then t1.
    for (const task of [...this.tasks.values()].reverse()) {
      if (!task.cancelOnUnpair) continue;
      this._cancel(task);
      // Runs after the task is gone, so an owner that starts the same url again from here is not
      // turned away as a duplicate.
      task.onDownloadInterrupted?.();
    }
  }

  _onDownloadTaskStatusChanged(status: DownloadTaskStatus): void {
    for (const reported of status.tasks) {
      const task = this.tasks.get(reported.taskId ?? "");
      // Ids not started here, already ended or cancelled are skipped, and the rest of the message
      // is still handled.
      if (!task) continue;
      // A missing status counts as unknown and so ends the task in the default branch.
      switch (reported.status ?? DownloadTask_Status.UNKNOWN) {
        case DownloadTask_Status.SUCCESS:
          this.logger.info("download success");
          this.tasks.delete(task.taskId);
          // The path is the one given at the start, not one read from the push.
          task.onComplete(task.downloadFilePath);
          break;
        case DownloadTask_Status.IN_FLIGHT:
          // The only branch that keeps the task. Missing sizes become 0, so a progress callback
          // must cope with a total of 0.
          task.onProgress(reported.downloadSize ?? 0, reported.totalSize ?? 0);
          break;
        case DownloadTask_Status.TIMEOUT:
        case DownloadTask_Status.FAILURE:
          this.logger.error(`download error, failReason is ${reported.failReason ?? ""}, failCode is ${reported.failCode ?? 0}`);
          this.tasks.delete(task.taskId);
          task.onFailed(new DownloadError(reported.failReason ?? "", reported.failCode ?? 0));
          break;
        // Every status not named above ends the task as interrupted, a pause and a cancel by the
        // core included.
        default:
          this.logger.warn(`download pause, status is ${DownloadTask_Status[reported.status ?? 0] ?? reported.status}`);
          this.tasks.delete(task.taskId);
          task.onDownloadInterrupted?.();
      }
    }
  }
}

registerTestReset(() => FileDownloader.resetForTests());
