/*
 * Decides when an offered app version may be handled and passes it to the helper matching the
 * offer's message type. Offers arrive by push, or as the reply to a request sent once the web
 * socket reports success. The monitor looks at the meeting state first: during a meeting an admin
 * update is kept for later, while a pre-update push or a version reply is dropped. The dispatcher
 * then checks version and digest, compares with the running version, looks for a package already
 * downloaded and starts the helper. A meeting that begins is passed on to the current helper.
 */
import { askedUntilAnswered } from "../../../../platform/messenger/asked_until_answered";
import { create } from "@bufbuild/protobuf";
import { Zone } from "../../../../platform/zone";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { Logger } from "../../../common_package/services/logger/logger";
import { DeviceMonitor } from "../../../common_package/services/monitor/monitor";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { AppVersionCompareUtils } from "../../../common_package/utils/app_version_compare_utils";
import {
  GetVersionUpdateInfoRequestSchema,
  PushRoomPreUpdatePackageSchema,
  RoomVersionUpdateNoticeSchema,
  type GetVersionUpdateInfoResponse,
  type PushRoomPreUpdatePackage,
  type RoomVersionUpdateNotice,
} from "../../../vc_pb/gen/room_pb";
import { PushWebsocketStatus_Status, PushWebsocketStatusSchema, type PushWebsocketStatus } from "../../../vc_pb/gen/sdk_pb";
import { ClientType, OSType } from "../../../vc_pb/gen/videochat_common_pb";
import { Command } from "../../../vc_pb/protocol_table";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { DeviceAPKUtils, isSafeFileName } from "../../utils/file_download/device_apk_utils";
import { MonitorLinks } from "../monitor/monitor_links";
import { RequestService } from "../network/request_service";
import { AdminPushUpdateHelper, InitiativeUpdateHelper, ServicePushUpdateHelper, type UpdateSource } from "./update_sources";

const ADMIN_APP_UPDATE = 0;

export type UpdateInfo = RoomVersionUpdateNotice | PushRoomPreUpdatePackage | GetVersionUpdateInfoResponse;

/** Hands each offered version to the helper of its source. */
export class AppUpdateDispatcher {
  readonly logger = new Logger("UpdateManager");
  currentUpdateHelper: UpdateSource | null = null;

  async prepareToUpdate(updateInfo: UpdateInfo): Promise<void> {
    // Read before the new helper takes the field, since the check for a running download further
    // down needs the earlier offer's task.
    const previousTask = this.currentUpdateHelper?.currentTask ?? null;
    let helper: UpdateSource | null = null;
    let version: string | undefined;
    switch (updateInfo.$typeName) {
      case "PushRoomPreUpdatePackage":
        helper = new ServicePushUpdateHelper(updateInfo);
        version = updateInfo.version;
        break;
      case "RoomVersionUpdateNotice":
        // A missing updateType counts as 0. Any other value, 1 for instance, leaves helper null
        // and ends in the warning below with an empty version.
        if ((updateInfo.updateType ?? 0) === ADMIN_APP_UPDATE) {
          helper = new AdminPushUpdateHelper(updateInfo);
          version = updateInfo.targetVersion;
        }
        break;
      case "GetVersionUpdateInfoResponse":
        helper = new InitiativeUpdateHelper(updateInfo);
        version = updateInfo.version;
        break;
    }
    if (helper) this.currentUpdateHelper = helper;
    if (!helper || !version) {
      this.logger.warn(`the update info is unexpected, version is ${version ?? ""}`);
      return;
    }
    // The version names the package file; a pushed package must name the digest it is checked against.
    if (!isSafeFileName(version) || (helper.expectedHash !== undefined && helper.expectedHash.trim() === "")) {
      // An undefined digest passes, but a present and blank one does not: two spaces trim to an
      // empty string and stop here.
      this.logger.warn(`the update info is unexpected, version is ${version}`);
      return;
    }
    // An offer equal to the running version is not greater, so it takes this branch too and never
    // reaches start.
    if (!AppVersionCompareUtils.greaterThan(version, AppConfigReadHelper.appVersion)) {
      helper.handleIfCurrentAppVersionGreater();
      return;
    }
    // Kept because the code after the awaits has to run in the caller's zone again.
    const zone = Zone.current;
    const downloaded = await DeviceAPKUtils.getDownloadedApkVersionIfVersionSame(version);
    // An empty string means no stored package of this version. Otherwise the helper decides, and
    // false ends the offer here.
    if (downloaded !== "" && !(await helper.handleIfDownloadedApkVersionSame(version))) return;
    zone.run(() => {
      // isFinished is read after the awaits, so a download that ended meanwhile no longer counts.
      // While one still runs, the helper answers whether the new offer may go ahead.
      if (previousTask && !previousTask.isFinished && !helper.handleIfDownloadTaskExist(previousTask)) return;
      const current = helper;
      helper.start(() => {
        // A newer offer may hold the field by now; clearing it unconditionally would hide that
        // helper from doInMeeting.
        if (this.currentUpdateHelper === current) this.currentUpdateHelper = null;
      });
    });
  }

  doInMeeting(): void {
    this.currentUpdateHelper?.onMeetingStart();
  }
}

/** Finds new versions (admin pushes, pre-update pushes, its own request) and updates outside meetings. */
export class AppUpdateMonitor extends DeviceMonitor {
  readonly logger = new Logger("AppUpdateMonitor");
  needToCheckVersion = true;
  readonly dispatcher = new AppUpdateDispatcher();
  /** An admin update that came during a meeting, handled when the meeting ends. */
  pendingAdminNotice: RoomVersionUpdateNotice | null = null;

  async isNotInterrupted(): Promise<boolean> {
    // Whether the device can: a question the link lost is asked again, not taken as a no for the app's life.
    return (await askedUntilAnswered(() => DeviceAbility.isSupportInstallAppForSilent()).catch(() => false)) === true;
  }

  run(): void {
    const push = RustPushNoticeCenter.shared;
    this.owner.own(push.register(PushRoomPreUpdatePackageSchema, (info) => this.onPreUpdate(info)));
    this.owner.own(push.register(RoomVersionUpdateNoticeSchema, (notice) => this.onAdminUpdate(notice)));
    this.owner.own(push.register(PushWebsocketStatusSchema, (status) => this.onWebsocketStatus(status)));
    this.owner.listen(MonitorLinks.current.meetingExistRelay, (inMeeting) => {
      if (inMeeting) {
        this.dispatcher.doInMeeting();
        return;
      }
      const pending = this.pendingAdminNotice;
      // Emptied before the update starts, so the next meeting end does not handle the same notice
      // again.
      this.pendingAdminNotice = null;
      if (pending) {
        this.logger.info("the meeting ended, update app if needed");
        void this.dispatcher.prepareToUpdate(pending);
      }
    });
  }

  private get inMeeting(): boolean {
    return MonitorLinks.current.meetingExistRelay.value;
  }

  onWebsocketStatus(status: PushWebsocketStatus): void {
    if (!this.needToCheckVersion) {
      this.logger.info("controller has checked version, it is don't need to check version");
      return;
    }
    if (status.status !== PushWebsocketStatus_Status.SUCCESS) {
      this.logger.info("the web socket status is not success");
      return;
    }
    // Cleared before the request goes out, so a reconnect that reports success again does not send
    // a second one.
    this.needToCheckVersion = false;
    this.getVersionUpdateInfo();
  }

  getVersionUpdateInfo(): void {
    const request = create(GetVersionUpdateInfoRequestSchema, {
      osType: OSType.ANDROID,
      deviceType: ClientType.CONTROLLER_CLIENT,
      updatePackageType: AppConfigReadHelper.updatePackageType,
    });
    RequestService.async(Command.GET_VERSION_UPDATE_INFO, request, true)
      .onSuccess((reply) => {
        this.logger.info("getVersionUpdateInfo success}");
        // Checked when the reply arrives, because a meeting may have begun while the request was
        // under way.
        if (this.inMeeting) {
          this.logger.warn("now the controller is in meeting, can't execute update");
          return;
        }
        void this.dispatcher.prepareToUpdate(reply);
      })
      .onError((error) => this.logger.error(`getVersionUpdateInfo failed, ${error.errorText}`));
  }

  onPreUpdate(info: PushRoomPreUpdatePackage): void {
    // Unlike an admin update, this push is not kept for the end of the meeting.
    if (this.inMeeting) {
      this.logger.warn("now the controller is in meeting, can't execute update");
      return;
    }
    this.logger.info("pre update app if needed");
    void this.dispatcher.prepareToUpdate(info);
  }

  onAdminUpdate(notice: RoomVersionUpdateNotice): void {
    // Notices of another type go on even during a meeting; the dispatcher refuses them.
    if ((notice.updateType ?? 0) === ADMIN_APP_UPDATE && this.inMeeting) {
      // Installing restarts the app: it waits for the meeting to end.
      this.logger.warn("now the controller is in meeting, the update waits for its end");
      // There is one slot: a second notice in the same meeting replaces the first.
      this.pendingAdminNotice = notice;
      return;
    }
    this.logger.info("update app if needed");
    void this.dispatcher.prepareToUpdate(notice);
  }
}
