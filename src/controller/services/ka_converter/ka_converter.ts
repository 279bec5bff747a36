/*
 * Takes a pair code through to a converted app. The service's answer is judged first and leads
 * either to an alert or to the progress card, which starts a download task. The task empties its
 * folder, downloads the package if its version differs from the running one, fetches the
 * configuration and hands the file's path to the host. A second later it installs the package or,
 * when none was needed, runs the host's initialisation. The success and failure endings share the
 * finished flag, so only the first of them closes the card and empties the code entry.
 */
import { Timer } from "../../../../platform/timer";
import { Zone } from "../../../../platform/zone";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { KAConverterServiceBridge } from "../../../common_package/services/device/ka_converter_service_bridge";
import { Logger } from "../../../common_package/services/logger/logger";
import { FileUtils } from "../../../common_package/utils/file_utils";
import { AppConfig } from "../../states/app_config/app_config";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { getKAInfoByPairCode } from "../../states/app_config/app_urls";
import { LiveDataChangeNotifier } from "../../states/live_data_change_notifier";
import { DeviceAPKUtils, isSafeFileName } from "../../utils/file_download/device_apk_utils";
import { DownloadError, FileDownloader } from "../../utils/file_download/file_downloader";
import { RequestService } from "../network/request_service";
import { InstallResultWaiter } from "../update/install_result_waiter";
import { KAConverterPrepareError, KAConverterPrepareResult, KAPackageInfo } from "./ka_info";
import { KAConverterUI } from "./ka_converter_ui";

const logger = new Logger("[KAConverter]");
const CONFIG_FILE = "KAInitConfig.json";
const STATUS_OK = 0;
const STATUS_NO_SUCH_TENANT = 104;
// The codes the pairing page takes: letters and digits only, so nothing else reaches the address.
const PAIR_CODE = /^[A-Za-z0-9]{1,32}$/;
const HTTPS = /^https:\/\/[^/]/i;

/**
 * Arrays and null also have the type "object" and are ruled out, so that a caller can read named
 * fields.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The conversion by pair code: asks the service for the organisation's package and applies it. */
export const KAConverter = {
  // True means that the card was shown and the task started, not that the conversion succeeded;
  // the task reports its own end later. False covers a refused code, an alert and a missing
  // overlay stack.
  async startConvertWithPaircode(code: string): Promise<boolean> {
    if (!PAIR_CODE.test(code)) {
      logger.error("the pair code is not made of letters and digits, not converting");
      return false;
    }
    // Taken before the await, so that the card or the alert is made in the caller's zone whatever
    // zone the continuation runs in.
    const zone = Zone.current;
    const result = await KAConverter.requestKAInfo(code);
    return zone.run(() => KAConverter.handlePrepareResult(result));
  },

  // A failed request resolves as errorNoSupportedVersion instead of rejecting, so the caller has a
  // single path and need not catch it.
  requestKAInfo(code: string): Promise<KAConverterPrepareResult> {
    return new Promise((resolve) => {
      RequestService.sendGet({}, false, getKAInfoByPairCode(code))
        .onSuccess((reply) => {
          let body: unknown;
          try {
            // A missing body is parsed as an empty text, which throws like any other text that is
            // no JSON and ends with an undefined status.
            body = JSON.parse(reply.jsonBody ?? "");
          } catch {
            body = undefined;
          }
          const status = isJsonObject(body) ? body.status : undefined;
          const data = isJsonObject(body) ? body.data : undefined;
          logger.info(`getKAInfoByPairCode ${String(status)}`);
          // The comparison is strict and data must be an object: status 0 with data null falls
          // through to the last branch, errorNoSupportedVersion.
          if (status === STATUS_OK && isJsonObject(data)) {
            const info = KAPackageInfo.fromJson(data);
            logger.info(`packageInfo ${info.logDescription}`);
            resolve(KAConverter.checkPackageInfo(info));
          } else if (status === STATUS_NO_SUCH_TENANT) {
            resolve(new KAConverterPrepareResult(KAConverterPrepareError.errorNoSuchTenant));
          } else {
            resolve(new KAConverterPrepareResult(KAConverterPrepareError.errorNoSupportedVersion));
          }
        })
        .onError(() => resolve(new KAConverterPrepareResult(KAConverterPrepareError.errorNoSupportedVersion)));
    });
  },

  checkPackageInfo(info: KAPackageInfo): KAConverterPrepareResult {
    // Comes before the check of the fields, so on a device that cannot take another package a
    // differing or empty version gives errorVersionNotCompared. The texts must be identical here:
    // "7.12" is not "7.12.0".
    if (info.version !== AppConfigReadHelper.appVersion && !KAConverter.supportDownloadKAPackage) {
      return new KAConverterPrepareResult(KAConverterPrepareError.errorVersionNotCompared);
    }
    const texts = [info.configFileUrl, info.version, info.description, info.packageUrl];
    // The version names the package file; both files come only over verified connections.
    if (texts.some((text) => text === "") || !isSafeFileName(info.version) || !HTTPS.test(info.configFileUrl) || !HTTPS.test(info.packageUrl)) {
      return new KAConverterPrepareResult(KAConverterPrepareError.errorPackageInfo);
    }
    // Only a custom device gets here with a differing version. With 7.12.0 running, 7.9.9 is
    // refused as older, while 7.12 passes because the missing part counts 0.
    if (info.isLowerVersion()) return new KAConverterPrepareResult(KAConverterPrepareError.errorVersionNotCompared);
    return new KAConverterPrepareResult(KAConverterPrepareError.success, info);
  },

  handlePrepareResult(result: KAConverterPrepareResult | undefined): boolean {
    logger.info(`prepareResult KAConverterPrepareError.${result?.error ?? "none"}`);
    if (!result) return false;
    switch (result.error) {
      case KAConverterPrepareError.success:
        // The task is passed as a factory, so the UI knows only the ConvertProgressTask interface
        // and creates no task when it cannot show a card.
        return KAConverterUI.showConvertProgress(result, (prepared) => new KAConverterDownloadTask(prepared));
      case KAConverterPrepareError.errorNoSuchTenant:
        KAConverterUI.showNoSupportedKA();
        return false;
      // Takes errorNoSupportedVersion, errorVersionNotCompared and errorPackageInfo together,
      // which share one alert.
      default:
        KAConverterUI.showWrongPackageVersion();
        return false;
    }
  },

  get supportDownloadKAPackage(): boolean {
    return AppConfigReadHelper.isCustomDevice;
  },

  startKAInit(): Promise<unknown> {
    return KAConverterServiceBridge.bridge.runKAInitLogic();
  },
};

/** The download and hand-over of one conversion, which the progress card follows. */
export class KAConverterDownloadTask extends LiveDataChangeNotifier {
  /**
   * Both progress values are shares from 0 to 1, which the progress getter weighs into one.
   */
  configProgress = 0;
  apkProgress = 0;
  configCompleted = false;
  apkCompleted = false;
  apkFilePath = "";
  /**
   * Undefined until startDownLoad has found the folder; fail empties the folder only when this is
   * set.
   */
  folderPath: string | undefined;
  canceled = false;
  /**
   * Set by the first ending, successful or failed, so that a later one does not close the card or
   * show an alert again.
   */
  private finished = false;
  private readonly log = new Logger("[KAConverter]");

  constructor(readonly prepareResult: KAConverterPrepareResult) {
    super();
  }

  private get info(): KAPackageInfo {
    return this.prepareResult.packageInfo ?? new KAPackageInfo("", "", "", "");
  }

  /**
   * The package counts 95 parts of 100 and the configuration 5. A finished package with an
   * outstanding configuration gives 0.95; without a package the configuration is the whole.
   */
  get progress(): number {
    return this.prepareResult.needDownloadApk ? this.configProgress * 0.05 + this.apkProgress * 0.95 : this.configProgress;
  }

  get isApkPrepared(): boolean {
    return this.prepareResult.needDownloadApk ? this.apkCompleted : true;
  }

  /**
   * Closing the card disposes of the task while a request may still be running, so late answers
   * must not reach the listeners.
   */
  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  async startDownLoad(): Promise<void> {
    this.canceled = false;
    const zone = Zone.current;
    const folder = await DeviceAPKUtils.getKaApkPath();
    this.folderPath = folder;
    // Files of an earlier attempt go before the new download starts; in the other order the new
    // file could be deleted.
    await FileUtils.deleteFilesInDir(folder);
    zone.run(() => (this.prepareResult.needDownloadApk ? this.startDownloadApk(folder) : this.startDownloadKAConfig(folder)));
  }

  startDownloadApk(folder: string): void {
    this.log.info("run startDownloadApk");
    // The folder is joined without a separator, so its path has to end with one. The version
    // becomes the file name, which is why checkPackageInfo tests it with isSafeFileName.
    const path = `${folder}${this.info.version}.apk`;
    void FileDownloader.shared.download(
      (done) => this.onCompletedApk(done),
      (error) => this.onErrorApk(error),
      (received, total) => this.onDownloadingApk(received, total),
      path,
      this.info.packageUrl,
      {
        onDownloadStart: () => this.log.info(`startDownloadApk at ${path}`),
        onDownloadInterrupted: () => this.onErrorApk(new DownloadError("download interrupted", 0)),
      },
    );
  }

  onDownloadingApk(received: number, total: number): void {
    this.log.info("run onDownloadingApk");
    // A total smaller than the bytes received does not push the share above 1: 50 of 0 gives 50 /
    // 50. With nothing received and no total the share stays 0, which avoids dividing by zero.
    const whole = Math.max(received, total);
    this.apkProgress = whole > 0 ? received / whole : 0;
    this.changed();
  }

  /**
   * The configuration is fetched only after the package. Setting apkCompleted also makes
   * onDownloadCompleted choose the installation over the initialisation.
   */
  onCompletedApk(path: string): void {
    this.log.info("run onCompletedApk");
    this.apkFilePath = path;
    this.apkCompleted = true;
    this.apkProgress = 1;
    this.changed();
    if (this.folderPath === undefined) {
      this.log.error(`folderPath is ${this.folderPath} needDownloadConfigFile ${this.prepareResult.needDownloadConfigFile}`);
      return;
    }
    this.startDownloadKAConfig(this.folderPath);
  }

  startDownloadKAConfig(folder: string): void {
    this.log.info("run startDownloadKAConfig");
    const path = `${folder}${CONFIG_FILE}`;
    this.log.info(`startDownloadKAConfig at ${path}`);
    const zone = Zone.current;
    RequestService.sendGet({}, false, this.info.configFileUrl)
      .onSuccess((reply) => {
        this.onDownloadingKAConfig();
        const body = reply.jsonBody ?? "";
        if (body === "") {
          this.onErrorKAConfig(new DownloadError(`body empty ${body}`, 0));
          return;
        }
        FileUtils.writeAsString(path, body).then(
          () => zone.run(() => this.onCompletedKAConfig(path)),
          (error: unknown) => zone.run(() => this.onErrorKAConfig(new DownloadError(`write failed ${String(error)}`, 0))),
        );
      })
      .onError((error) => this.onErrorKAConfig(new DownloadError(`request failed ${error.errorText}`, 0)));
  }

  /**
   * The reply comes as a whole, so there is no share in between: the value is 0 here and becomes 1
   * once the host has answered.
   */
  onDownloadingKAConfig(): void {
    this.log.info("run onDownloadingKAConfig 1.0 0.0");
    this.configProgress = 0;
    this.changed();
  }

  onErrorApk(error: DownloadError): void {
    this.log.info(`run onErrorApk ${error}`);
    this.fail("the package download failed");
  }

  onErrorKAConfig(error: DownloadError): void {
    this.log.info(`run onErrorKAConfig ${error}`);
    this.fail("the configuration download failed");
  }

  onCompletedKAConfig(path: string): void {
    this.log.info("run onCompletedKAConfig");
    const zone = Zone.current;
    KAConverterServiceBridge.bridge.syncKAConfigFileUrl(path).then(
      (answer) =>
        zone.run(() => {
          this.log.info(`onCompletedKAConfig sync ${answer === path}`);
          // The host confirms with the very path it was given or with "true". Another answer still
          // fills the bar, and onDownloadCompleted turns it into a failure a second later.
          this.configCompleted = answer === path || answer === "true";
          this.configProgress = 1;
          this.changed();
          Timer.run(1000, () => this.onDownloadCompleted());
        }),
      (error: unknown) => zone.run(() => this.fail(`the host did not take the configuration: ${String(error)}`)),
    );
  }

  onDownloadCompleted(): void {
    this.log.info(`onDownloadCompleted run isApkCompleted ${this.apkCompleted} isConfigCompleted ${this.configCompleted} isDisposed ${this.isDisposed}`);
    // A canceled conversion ends silently here, before anything is installed or initialised.
    if (this.canceled) return;
    if (!this.configCompleted || !this.isApkPrepared || this.isDisposed) {
      this.fail("the host did not confirm the configuration");
      return;
    }
    if (this.apkCompleted) {
      // The card stays until the host has answered the installation.
      InstallResultWaiter.wait("KAConverter", (result) => {
        if (result.success) this.updateAppInfoAndDismiss();
        else this.fail(`install error, msg is ${result.failMessage}`);
      });
      DeviceAbility.installAppForSilent(this.apkFilePath).catch((error: unknown) => this.log.error(`installAppForSilent failed, ${String(error)}`));
      return;
    }
    const zone = Zone.current;
    KAConverter.startKAInit().then(
      () => zone.run(() => this.updateAppInfoAndDismiss()),
      (error: unknown) => zone.run(() => this.fail(`the customer initialisation failed: ${String(error)}`)),
    );
  }

  updateAppInfoAndDismiss(): void {
    if (this.finished) return;
    this.finished = true;
    const zone = Zone.current;
    // The card closes whether or not the app information could be updated, since the conversion
    // itself is done. The code entry does not wait for this.
    AppConfig.shared.updateAppInfo().then(
      () => zone.run(() => KAConverterUI.dismiss()),
      () => zone.run(() => KAConverterUI.dismiss()),
    );
    KAConverterUI.needCleanPairCode.post(true);
  }

  /** A conversion that cannot go on: the card closes, the folder is emptied and the user is told. */
  private fail(reason: string): void {
    this.log.error(`conversion failed: ${reason}`);
    const folder = this.folderPath;
    // The folder is created first if it is missing, so that there is a folder to empty. This
    // happens for a canceled conversion too, as it precedes the check below.
    if (folder !== undefined) void FileUtils.createDirIfNotExist(folder).then(() => FileUtils.deleteFilesInDir(folder));
    if (this.canceled || this.finished) return;
    this.finished = true;
    KAConverterUI.dismiss();
    KAConverterUI.needCleanPairCode.post(true);
    // Shown after the card was dismissed, so the alert does not share the screen with a card that
    // no longer moves.
    KAConverterUI.showConvertFailed();
  }

  /**
   * Sets the flag that onDownloadCompleted and fail read, so a conversion given up ends without
   * installation or alert.
   */
  cancelDownload(): void {
    this.canceled = true;
  }
}
