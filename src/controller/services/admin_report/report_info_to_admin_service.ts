/*
 * Reports the controller's version, restarts, pre-downloaded package, abilities and clock to the
 * admin backend. The clock report repeats from a timer kept in one process-wide slot, while the
 * others go out once per call. Most of those one-off reports gather their data, build a protobuf
 * message and hand it to a helper that turns a failed send into `false`; the ability report and
 * the clock report talk to the request service themselves. The app state drives it all through the
 * object from `links()`, which discards the promises. The source of package data has to be set
 * before the pre-update report, or that report names no package.
 */
import { askedUntilAnswered } from "../../../../platform/messenger/asked_until_answered";
import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { Zone } from "../../../../platform/zone";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppVersionCompareUtils } from "../../../common_package/utils/app_version_compare_utils";
import { FileUtils } from "../../../common_package/utils/file_utils";
import { Command, type RequestCommand, type RequestOf } from "../../../vc_pb/protocol_table";
import {
  DeviceInfoCell_SupportListSchema,
  DeviceInfoCell_SupportType,
  DeviceInfoCellSchema,
  DeviceInfoKey,
  UploadMonitorDeviceInfoRequestSchema,
} from "../../../vc_pb/gen/monitor_pb";
import {
  CompleteRoomPreUpdatePackageRequestSchema,
  CompleteRoomRestartUpdateRequest_RestartResult,
  CompleteRoomRestartUpdateRequestSchema,
  CompleteRoomVersionUpdateRequest_UpdateResult,
  CompleteRoomVersionUpdateRequestSchema,
  ReportRoomTimeInfoRequestSchema,
} from "../../../vc_pb/gen/room_pb";
import { ClientType } from "../../../vc_pb/gen/videochat_common_pb";
import { loadSchemaFiles, schemaLoaded } from "../../../vc_pb/lazy_descriptors";
import { DateUtils } from "../../utils/date_utils";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import type { AppStateLinks } from "../../states/app_state_links";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";
import { RequestService } from "../network/request_service";
import { registerTestReset } from "../../../../platform/test_resets";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

const logger = new Logger("[ReportInfoToAdminService]");
const TIME_REPORT_INTERVAL_MS = 60_000;
const RETRIES = 3;

/** The downloaded update package, as the package utilities know it. */
export interface DownloadedPackage {
  getDownloadedApkVersion(): Promise<string>;
  getApkNameWithPath(version: string): string | Promise<string>;
}

// The device-time report; the service lives as long as the app.
const timeReportTimer = processSingleton(() => ListenerOwner.forProcess().slot<Timer>());
/**
 * Stands in until `setDownloadedPackage` is called. The empty version means "no package":
 * `reportVersionForPreUpdate` then compares and deletes nothing and sends an empty
 * `preDownloadVersion`.
 */
let downloadedPackage: DownloadedPackage = { getDownloadedApkVersion: async () => "", getApkNameWithPath: () => "" };

/**
 * Maps the ability codes the device lists to the protocol's enum. A code without an entry here is
 * dropped by `reportDeviceAbility`, so a new ability has to be added to this map before it is
 * reported.
 */
const SUPPORT_TYPES: ReadonlyMap<number, DeviceInfoCell_SupportType> = new Map([
  [1, DeviceInfoCell_SupportType.SoftwareUpdate],
  [2, DeviceInfoCell_SupportType.SoftwareDowngrade],
  [3, DeviceInfoCell_SupportType.Restart],
  [4, DeviceInfoCell_SupportType.FirmwareUpdate],
]);

/**
 * Prefers the `errorText` property of a request error and falls back to `String(error)`, so `new
 * Error("x")` reads "Error: x". The null check has to come before `in`: `typeof null` is "object",
 * and `in` throws on null.
 */
const errorText = (error: unknown) =>
  typeof error === "object" && error !== null && "errorText" in error ? String((error as { errorText: unknown }).errorText) : String(error);

/** Sends with retries; logs the outcome with the description and never fails towards the caller. */
async function sendWithRetry<C extends RequestCommand>(
  description: string,
  command: C,
  message: RequestOf<C>,
  { showLoading = false }: { showLoading?: boolean } = {},
): Promise<boolean> {
  // Taken before the first await, while the caller's zone is still current; `zone.run` then brings
  // the log lines back into it after the request.
  const zone = Zone.current;
  try {
    // The await has to stay inside the `try`: a promise merely returned would reject past the
    // `catch` and reach the caller.
    await RequestService.asyncWithRetry(command, message, RETRIES, { showLoading });
    zone.run(() => logger.info(`${description} succeed`));
    return true;
  } catch (error) {
    zone.run(() => logger.error(`${description} failed, error ${errorText(error)}`));
    // The failure survives only as this value. `reportVersionIfNeeded` reads it to decide whether
    // to store the version; the other callers ignore it.
    return false;
  }
}

function reportDeviceTime(): void {
  // Whole seconds, rounded down: 1_700_000_000_999 ms becomes 1_700_000_000. `BigInt` below throws
  // on a fraction, so the rounding cannot be left out.
  const seconds = Math.floor(DateUtils.current.getTime() / 1000);
  // JavaScript counts the offset from local time to UTC, so the sign is turned: at UTC+8
  // `getTimezoneOffset()` is -480 and 480 is sent. At UTC the result is -0, which `BigInt` turns
  // into a plain 0.
  const minutes = -Math.round(new Date().getTimezoneOffset());
  const description = `update controller time to admin, time: ${seconds}, utcMinuesOffset: ${minutes}`;
  logger.info(`start to ${description}`);
  const request = create(ReportRoomTimeInfoRequestSchema, {
    currentTime: BigInt(seconds),
    deviceType: ClientType.CONTROLLER_CLIENT,
    utcMinutesOffset: BigInt(minutes),
  });
  // Goes out without the retry helper: a failure is only logged, and the next tick sends a newer
  // time anyway.
  RequestService.async(Command.REPORT_ROOM_TIME_INFO, request, false)
    .onSuccess((reply) => logger.info(`${description} succeed, result: ${reply.length} bytes`))
    .onError((error) => logger.error(`${description} failed, error: ${error.errorText}`));
}

/**
 * The schemas `reportDeviceAbility` builds its message from. A further nested schema used there
 * belongs in this list too, as the check before sending looks only at these.
 */
const ABILITY_SCHEMAS = [UploadMonitorDeviceInfoRequestSchema, DeviceInfoCellSchema, DeviceInfoCell_SupportListSchema];

/** What the controller tells the room's admin backend about itself; every report is fire-and-forget. */
export const ReportInfoToAdminService = {
  /** (Re)starts the device-time report: one every 60 s, never two timers at once. */
  startToReportDeviceTimeInfoToAdmin(): void {
    timeReportTimer.set(undefined);
    logger.info("start report time timer");
    // Nothing is reported directly from here; the first report waits for the timer's first tick.
    timeReportTimer.set(Timer.periodic(TIME_REPORT_INTERVAL_MS, () => reportDeviceTime()));
  },

  // Emptying the slot ends the repetition. A request already under way is not withdrawn, and its
  // outcome is still logged.
  stopToReportDevcieTime(): void {
    logger.info("stop report time timer");
    timeReportTimer.set(undefined);
  },

  /** Once per new app version: the reported version is stored only on success. */
  async reportVersionIfNeeded(): Promise<void> {
    const version = AppConfigReadHelper.appVersion;
    const reported = await AppStorageDataManager.appVersionWhichHasUploadToAdmin();
    // An empty stored value means nothing was reported yet. Otherwise only a higher version
    // passes: with 5.2.0 stored, 5.2.0 and 5.1.0 return here and 5.3.0 is sent.
    if (reported !== "" && !AppVersionCompareUtils.greaterThan(version, reported)) return;
    const description = `update controller version to admin: ${version}`;
    logger.info(`start to ${description}`);
    const request = create(CompleteRoomVersionUpdateRequestSchema, {
      updateResult: CompleteRoomVersionUpdateRequest_UpdateResult.SUCCESS,
      currentVersion: version,
      deviceType: ClientType.CONTROLLER_CLIENT,
      failMessage: "",
    });
    if (await sendWithRetry(description, Command.COMPLETE_ROOM_VERSION_UPDATE, request)) {
      // A failed save is logged and swallowed. The old value then stays, so the next call reports
      // this version again.
      await AppStorageDataManager.setAppVersionWhichHasUploadToAdmin(version).catch((error: unknown) =>
        logger.error(`save reported version failed, ${String(error)}`),
      );
    }
  },

  // Checks nothing itself and states success in the message, so it is for the caller to call it
  // only after a restart that succeeded.
  async reportSystemRestartSuccess(): Promise<void> {
    const description = "restart report to admin";
    logger.info(`start to ${description}`);
    const request = create(CompleteRoomRestartUpdateRequestSchema, {
      restartResult: CompleteRoomRestartUpdateRequest_RestartResult.SUCCESS,
      deviceType: ClientType.CONTROLLER_CLIENT,
      failMessage: "",
    });
    await sendWithRetry(description, Command.COMPLETE_ROOM_RESTART_UPDATE, request);
  },

  // Uses the same command as the app version report; the message differs by its `versionType`,
  // which `reportVersionIfNeeded` leaves unset.
  async reportFirmwareSystemRestartSuccess(): Promise<void> {
    const zone = Zone.current;
    // The device's own answers: one the link lost is asked again, not reported as none.
    const supported = await askedUntilAnswered(() => DeviceAbility.isSupportUpgradeFirmware()).catch(() => false);
    // A query that ends in an error was turned into `false` above, so it stops here as well and
    // nothing is sent.
    if (!supported) {
      zone.run(() => logger.info("this device is not support upgrade firmware"));
      return;
    }
    // Both a failed query and a null answer become an empty string. The report still goes out
    // then, with an empty `currentVersion`.
    const firmware = (await askedUntilAnswered(() => DeviceAbility.getFirmwareVersion()).catch(() => "")) ?? "";
    const request = create(CompleteRoomVersionUpdateRequestSchema, {
      updateResult: CompleteRoomVersionUpdateRequest_UpdateResult.SUCCESS,
      deviceType: ClientType.CONTROLLER_CLIENT,
      currentVersion: String(firmware),
      versionType: 1,
    });
    // Started inside the caller's zone because `sendWithRetry` reads `Zone.current` as it begins.
    await zone.run(() =>
      sendWithRetry("restart firmware report to admin", Command.COMPLETE_ROOM_VERSION_UPDATE, request),
    );
  },

  /** The pre-downloaded package's version; a package not newer than the app is deleted and not reported. */
  async reportVersionForPreUpdate(): Promise<void> {
    const zone = Zone.current;
    const version = AppConfigReadHelper.appVersion;
    // A failed lookup counts as no package, so the report is still sent.
    let downloaded = await downloadedPackage.getDownloadedApkVersion().catch(() => "");
    // An equal version is deleted too: with app 5.2.0, a 5.2.0 package goes and a 5.3.0 package is
    // kept and reported.
    if (downloaded !== "" && !AppVersionCompareUtils.greaterThan(downloaded, version)) {
      zone.run(() => logger.info("the download apk version is less than current app version, need to delete"));
      // A deletion that fails does not hold up the report; the package is named as absent either
      // way.
      await FileUtils.deleteFile(await downloadedPackage.getApkNameWithPath(downloaded)).catch(() => {});
      downloaded = "";
    }
    const description = `pre update controller version to admin: ${version}`;
    zone.run(() => logger.info(`start to ${description}`));
    const request = create(CompleteRoomPreUpdatePackageRequestSchema, {
      currentVersion: version,
      deviceType: ClientType.CONTROLLER_CLIENT,
      preDownloadVersion: downloaded,
    });
    await zone.run(() => sendWithRetry(description, Command.COMPLETE_ROOM_PRE_UPDATE_PACKAGE, request));
  },

  /** The device's abilities; nothing is sent when the host lists none. */
  async reportDeviceAbility(roomDeviceId: string): Promise<void> {
    const zone = Zone.current;
    // A failed query gives an empty list, which ends the method on the next line just as a device
    // without abilities does.
    const abilities = await askedUntilAnswered(() => DeviceAbility.getSupportDeviceAbility()).catch(() => [] as number[]);
    if (abilities.length === 0) return;
    // The empty array makes `flatMap` skip unknown codes: [1, 9, 3] gives SoftwareUpdate and
    // Restart. If no code is known, the list goes out empty, since the check above looks at the
    // raw codes.
    const supportType = abilities.flatMap((code) => SUPPORT_TYPES.get(code) ?? []);
    // Building the message is part of this function so that it happens only once the schemas are
    // loaded, on either path below.
    const send = () => {
      const request = create(UploadMonitorDeviceInfoRequestSchema, {
        deviceId: roomDeviceId,
        cells: [
          create(DeviceInfoCellSchema, {
            key: DeviceInfoKey.ROOM_SUPPORT_LIST,
            value: { case: "supportList", value: create(DeviceInfoCell_SupportListSchema, { supportType }) },
          }),
        ],
      });
      // The default loading rule of the retries: shown only for the last attempt.
      RequestService.asyncWithRetry(Command.UPLOAD_MONITOR_DEVICE_INFO, request, RETRIES).catch(
        (error: unknown) => logger.error(`report failed, error ${errorText(error)}`, { tag: "reportDeviceAbility" }),
      );
    };
    // The report's file comes on demand: made before it is in, the message would fail and the report be
    // lost. It waits for the file on its own, holding back none of the replies and pushes meanwhile.
    if (ABILITY_SCHEMAS.every((schema) => schemaLoaded(schema))) {
      zone.run(send);
      return;
    }
    // Not awaited, so the method's promise resolves before the report leaves. The second handler
    // covers a failed load only; a failed request is caught inside `send`.
    loadSchemaFiles().then(
      () => zone.run(send),
      (error: unknown) => zone.run(() => logger.error(`report failed, schema files not loaded: ${errorText(error)}`, { tag: "reportDeviceAbility" })),
    );
  },

  /** The package utilities' view of the downloaded update package. */
  setDownloadedPackage(next: DownloadedPackage): void {
    downloadedPackage = next;
  },

  /** What the app state calls after the long connection is set up and when the session ends. */
  links(): AppStateLinks["adminReports"] {
    const s = ReportInfoToAdminService;
    // `void` drops the promises of the async reports: the app state can neither wait for them nor
    // learn their outcome.
    return {
      startToReportDeviceTimeInfoToAdmin: () => s.startToReportDeviceTimeInfoToAdmin(),
      stopToReportDevcieTime: () => s.stopToReportDevcieTime(),
      reportVersionIfNeeded: () => void s.reportVersionIfNeeded(),
      reportSystemRestartSuccess: () => void s.reportSystemRestartSuccess(),
      reportFirmwareSystemRestartSuccess: () => void s.reportFirmwareSystemRestartSuccess(),
      reportVersionForPreUpdate: () => void s.reportVersionForPreUpdate(),
      reportDeviceAbility: (roomDeviceId) => void s.reportDeviceAbility(roomDeviceId),
    };
  },

  // Puts the module's shared state, the timer slot and the package source, back to its initial
  // values so that one test does not affect the next.
  resetForTests(): void {
    timeReportTimer.set(undefined);
    downloadedPackage = { getDownloadedApkVersion: async () => "", getApkNameWithPath: () => "" };
  },
};

registerTestReset(() => ReportInfoToAdminService.resetForTests());
