/*
 * Tells the admin backend which app and firmware versions the display runs and which update
 * package it has downloaded. The app version is reported once per new version, with the last
 * reported one kept in app storage. The package report first deletes a download that is no newer
 * than the running app. Both go through reportWithRetry, while the firmware report is sent a
 * single time.
 */
import { create } from "@bufbuild/protobuf";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppVersionCompareUtils } from "../../../common_package/utils/app_version_compare_utils";
import { FileUtils } from "../../../common_package/utils/file_utils";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  CompleteRoomPreUpdatePackageRequestSchema,
  CompleteRoomVersionUpdateRequest_UpdateResult,
  CompleteRoomVersionUpdateRequestSchema,
} from "../../../vc_pb/gen/room_pb";
import { ClientType } from "../../../vc_pb/gen/videochat_common_pb";
import { AppInfoUtils } from "../../states/app_info_utils";
import { AppStorageDataManager } from "../../states/app_storage";
import { DeviceAPKUtils } from "../../utils/device_apk_utils";
import { reportWithRetry } from "../app_setup/app_setup";
import { RustTool } from "../rust_tool/rust_tool";

const UPLOADED_VERSION_KEY = "appVersionWhichHasUploadToAdmin";
/**
 * Sent as versionType, which tells app reports from firmware reports; both use the same command
 * and message.
 */
const APP_VERSION = 0;
const FIRMWARE_VERSION = 1;

/** The display's versions and downloaded package, as the admin backend hears of them. */
export const ReportInfoToAdminService = {
  logger: new Logger("[ReportInfoToAdminService]"),

  async reportFirmwareSystemRestartSuccess(): Promise<void> {
    const logger = ReportInfoToAdminService.logger;
    // Devices that cannot upgrade their firmware have nothing to report, so the version is not
    // even read.
    if (!(await DeviceAbility.isSupportUpgradeFirmware())) {
      logger.info("this device is not support upgrade firmware");
      return;
    }
    const request = create(CompleteRoomVersionUpdateRequestSchema, {
      updateResult: CompleteRoomVersionUpdateRequest_UpdateResult.SUCCESS,
      deviceType: ClientType.CHECKBOARD_CLIENT,
      currentVersion: (await DeviceAbility.getFirmwareVersion()) ?? "",
      versionType: FIRMWARE_VERSION,
    });
    // The answer is only logged, and the method returns without waiting for it, so completion does
    // not mean the report arrived.
    RustTool.async(Command.COMPLETE_ROOM_VERSION_UPDATE, request)
      .onSuccess(() => logger.info("completeVersionUpdate success}"))
      .onError((error) => logger.error(`completeVersionUpdate failed, ${error.content}`));
  },

  /** Once per new app version: stored only after the report went through. */
  async reportVersionIfNeeded(): Promise<void> {
    const logger = ReportInfoToAdminService.logger;
    const reported = await AppStorageDataManager.getString(UPLOADED_VERSION_KEY);
    const version = AppInfoUtils.instance.appVersion;
    // An empty string means nothing was reported yet. With 2.0.9 stored, version 2.1.0 goes on;
    // with 2.1.0 stored it stops here, and so does an older app after a downgrade.
    if (reported !== "" && !AppVersionCompareUtils.greaterThan(version, reported)) return;
    const label = `update controller version to admin: ${version}`;
    logger.info(`start to ${label}`);
    const request = create(CompleteRoomVersionUpdateRequestSchema, {
      updateResult: CompleteRoomVersionUpdateRequest_UpdateResult.SUCCESS,
      currentVersion: version,
      deviceType: ClientType.CHECKBOARD_CLIENT,
      versionType: APP_VERSION,
      failMessage: "",
    });
    // When all attempts fail the stored version stays as it was, so the next call tries again.
    if (await reportWithRetry(logger, label, Command.COMPLETE_ROOM_VERSION_UPDATE, request)) {
      await AppStorageDataManager.setString(UPLOADED_VERSION_KEY, version);
    }
  },

  async reportVersionForPreUpdate(): Promise<void> {
    const logger = ReportInfoToAdminService.logger;
    const version = AppInfoUtils.instance.appVersion;
    let downloaded = await DeviceAPKUtils.getDownloadedApkVersion();
    // An equal version counts as used up too: on app 2.1.0, packages 2.1.0 and 1.9.0 are deleted
    // while 2.2.0 is kept and reported.
    if (downloaded !== "" && !AppVersionCompareUtils.greaterThan(downloaded, version)) {
      logger.info("the download apk version is less than current app version, need to delete");
      const path = await DeviceAPKUtils.getApkNameWithPath(downloaded);
      // An empty path means no matching package was found, so there is nothing to delete.
      if (path !== "") await FileUtils.deleteFile(path);
      // Cleared so that the report does not name a package that is no longer wanted.
      downloaded = "";
    }
    const label = `pre update controller version to admin: ${version}`;
    logger.info(`start to ${label}`);
    const request = create(CompleteRoomPreUpdatePackageRequestSchema, {
      currentVersion: version,
      deviceType: ClientType.CHECKBOARD_CLIENT,
      preDownloadVersion: downloaded,
    });
    // The result is ignored because nothing is stored for this report: each call sends it anew.
    await reportWithRetry(logger, label, Command.COMPLETE_ROOM_PRE_UPDATE_PACKAGE, request);
  },
};
