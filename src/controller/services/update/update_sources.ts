import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { Logger } from "../../../common_package/services/logger/logger";
import {
  CompleteRoomVersionUpdateRequest_UpdateResult,
  type GetVersionUpdateInfoResponse,
  type PushRoomPreUpdatePackage,
  type RoomVersionUpdateNotice,
} from "../../../vc_pb/gen/room_pb";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { DeviceAPKUtils } from "../../utils/file_download/device_apk_utils";
import { DialogUtils } from "../../utils/dialog_utils";
import type { OverlayHandle } from "../../widgets/overlay/overlay_handle";
import { packageMatches } from "./package_check";
import { PreUpdateCallback, UpdateCallback, UpdateHelper, type DownloadTask } from "./update_helper";
import { UpdateViewsLink } from "./update_views";
import { MonitorLinks } from "../monitor/monitor_links";

/** What the dispatcher asks of each source; true from a step means the flow goes on. */
export interface UpdateSource extends UpdateHelper {
  handleIfDownloadedApkVersionSame(version: string): Promise<boolean>;
  handleIfDownloadTaskExist(task: DownloadTask): boolean;
  start(onFinish: () => void): void;
  handleIfCurrentAppVersionGreater(): void;
  onMeetingStart(): void;
}

/** The room's administrator pushed a version: downloaded and installed without asking. */
export class AdminPushUpdateHelper extends UpdateHelper implements UpdateSource {
  readonly logger = new Logger("[AdminPushUpdateHelper]");
  readonly _callback: UpdateCallback = new UpdateCallback(this);

  constructor(readonly updateInfo: RoomVersionUpdateNotice) {
    super();
  }

  get version(): string {
    return this.updateInfo.targetVersion ?? "";
  }
  get url(): string {
    return this.updateInfo.updateUrl ?? "";
  }
  get expectedHash(): string {
    return this.updateInfo.installerHash ?? "";
  }

  /** A package of this version already on disk is installed at once, when it has the pushed digest. */
  async handleIfDownloadedApkVersionSame(version: string): Promise<boolean> {
    const path = await DeviceAPKUtils.getApkNameWithPath(version);
    if (path === "" || !(await packageMatches(path, this.expectedHash, "sha256"))) {
      this.logger.warn("the downloaded package does not have the pushed hash, downloading again");
      return true;
    }
    this._callback.install(path);
    return false;
  }

  handleIfDownloadTaskExist(task: DownloadTask): boolean {
    task.finish();
    return true;
  }

  start(onFinish: () => void): void {
    void this.startDownload(onFinish);
  }

  handleIfCurrentAppVersionGreater(): void {
    this._callback.completeVersionUpdate(AppConfigReadHelper.appVersion, CompleteRoomVersionUpdateRequest_UpdateResult.ALREADY_LATEST);
  }

  onMeetingStart(): void {
    this.stopDownload();
    this._callback._dismissDownloadingProgress();
  }
}

/** The service pushed a pre-update package: only downloaded ahead and reported. */
export class ServicePushUpdateHelper extends UpdateHelper implements UpdateSource {
  readonly logger = new Logger("[ServicePushUpdateHelper]");
  readonly _callback: PreUpdateCallback = new PreUpdateCallback(this);

  constructor(readonly updateInfo: PushRoomPreUpdatePackage) {
    super();
  }

  get version(): string {
    return this.updateInfo.version ?? "";
  }
  get url(): string {
    return this.updateInfo.updateUrl ?? "";
  }
  get expectedHash(): string {
    return this.updateInfo.installerHash ?? "";
  }

  async handleIfDownloadedApkVersionSame(): Promise<boolean> {
    this.logger.info("handleIfDownloadedApkVersionSame");
    return true;
  }

  handleIfDownloadTaskExist(): boolean {
    this.logger.info("handleIfDownloadTaskExist， do nothing");
    return false;
  }

  start(onFinish: () => void): void {
    void this.startDownload(onFinish);
  }

  handleIfCurrentAppVersionGreater(): void {
    this.logger.info("handleIfCurrentAppVersionGreater， do nothing");
  }

  onMeetingStart(): void {
    this.logger.info("onMeetingStart, do nothing");
  }
}

/** The controller asked for the latest version: offered to the user in the update dialog. */
export class InitiativeUpdateHelper extends UpdateHelper implements UpdateSource {
  readonly logger = new Logger("[InitiativeUpdateHelper]");
  readonly _callback: UpdateCallback = new UpdateCallback(this);
  updateDialog: OverlayHandle | null = null;
  isApkDownloaded = false;
  downloadedApkVersion = "";

  constructor(readonly updateInfo: GetVersionUpdateInfoResponse) {
    super();
  }

  get version(): string {
    return this.updateInfo.version ?? "";
  }
  get url(): string {
    return this.updateInfo.url ?? "";
  }
  // The reply names no digest: the package is installed only because the user chose "Update Now".
  get expectedHash(): undefined {
    return undefined;
  }

  async handleIfDownloadedApkVersionSame(version: string): Promise<boolean> {
    this.isApkDownloaded = true;
    this.downloadedApkVersion = version;
    return true;
  }

  handleIfDownloadTaskExist(task: DownloadTask): boolean {
    task.finish();
    return true;
  }

  start(onFinish: () => void): void {
    this._showUpdateDialog(onFinish);
  }

  _showUpdateDialog(onFinish: () => void): void {
    if (MonitorLinks.current.meetingExistRelay.value) {
      this.logger.info("now is in meeting, do not show update dialog");
      return;
    }
    let handle: OverlayHandle | undefined = undefined;
    const dialog = UpdateViewsLink.current.updateDialog(
      this.updateInfo,
      () => (this.updateDialog = null),
      () => {
        this.updateDialog = null;
        void this._onUpdate(onFinish);
      },
      () => handle?.close(),
    );
    handle = DialogUtils.showWithOnlyContent(dialog, []);
    this.updateDialog = handle;
  }

  private async _onUpdate(onFinish: () => void): Promise<void> {
    if (!this.isApkDownloaded) {
      await this.startDownload(onFinish);
      return;
    }
    this.logger.info("downloaded apk version is the same, install immediately");
    const path = await DeviceAPKUtils.getApkNameWithPath(this.downloadedApkVersion);
    this.isApkDownloaded = false;
    this.downloadedApkVersion = "";
    this.onFinish = onFinish;
    this._callback.install(path);
  }

  handleIfCurrentAppVersionGreater(): void {
    this.logger.info("handleIfCurrentAppVersionGreater, do nothing");
  }

  onMeetingStart(): void {
    if (this.updateDialog) {
      this.logger.info("meeting start, update dialog need to closed");
      this.updateDialog.close();
      this.updateDialog = null;
    }
    this.stopDownload();
    this._callback._dismissDownloadingProgress();
  }
}
