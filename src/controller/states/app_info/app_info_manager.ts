import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { neededFile } from "../../../../platform/missing_files";
import { WaitInOrder } from "../../../../platform/wait_in_order";
import { Logger } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { Encrypto } from "../../../common_package/utils/encrypto";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import type { RoomDevicePermissionVal } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action, RoomSchema, type Room } from "../../../vc_pb/gen/entities_pb";
import { GetNTPTimeRequestSchema } from "../../../vc_pb/gen/ntp_pb";
import { RoomNotificationInfoSchema, type PullRoomInfoResponse } from "../../../vc_pb/gen/room_pb";
import { messageText } from "../../../vc_pb/message_text";
import { RequestService } from "../../services/network/request_service";
import type { RequestServiceResult } from "../../services/network/request_service_result";
import { RoomsDeviceService } from "../../services/rooms_device_service/rooms_device_service";
import { UserUniqueIdService } from "../../services/rooms_device_service/user_unique_id_service";
import { DateUtils } from "../../utils/date_utils";
import { AppConfig } from "../app_config/app_config";
import { AppStateLinks } from "../app_state_links";
import { AppStorageDataManager } from "../app_storage/app_storage_data_manager";
import { toFieldNumberJson } from "./field_number_json";
import { StartResults } from "../start_results";
import { registerTestReset } from "../../../../platform/test_resets";

/** How the room information is pulled; the core's room service installs it. */
export type RoomInfoPuller = (roomIds: string[]) => RequestServiceResult<PullRoomInfoResponse>;

const POLL_MS = 60_000;
// A jump this large restarts the device-time report to the admin.
const REPORT_RESTART_DIFF_MS = 180_000;

/**
 * What the room's permission cell says while it has said nothing: both permitted, its defaults.
 * Written out rather than made by the runtime, which would build the cells' whole schema file
 * before the pairing page, where no cell comes.
 */
function permittedUntilTold(): RoomDevicePermissionVal {
  return { $typeName: "RoomDevicePermissionVal", isMicHasPermission: true, isCameraHasPermission: true };
}

/** Who the controller is, which room it belongs to, its credentials and its clock offset. */
export class AppInfoManager {
  private static _shared: AppInfoManager | undefined;

  static get shared(): AppInfoManager {
    return (AppInfoManager._shared ??= processSingleton(() => new AppInfoManager()));
  }

  static resetForTests(): void {
    AppInfoManager._shared?.owner.dispose();
    AppInfoManager._shared = undefined;
  }

  /** Installed by the core's room service; without it the room information is not pulled. */
  static roomInfoPuller: RoomInfoPuller | undefined;

  readonly logger = new Logger("[AppInfo]");

  readonly roomRelay = BehaviorRelay.lazy<Room>(() => create(RoomSchema));
  readonly roomNameRelay = new BehaviorRelay<string>("");
  private _roomId = "";
  private _tenantId = "";
  private _roomDeviceId = "";
  private _accessKey = "";
  private _accessToken = "";
  private _appKey = "";
  private _isCustomLevelTenant = false;
  private _isEverPaired = false;
  private _ownerUserId = "";
  // Set once init has read them, before what it posts with them.
  private identitiesLoaded = false;
  readonly devicePermissionRelay = new BehaviorRelay<RoomDevicePermissionVal>(permittedUntilTold());
  /** NTP time minus the local clock, in milliseconds. */
  ntpTimeMSDiff = 0;

  // The pairing, the room pushes and the timers, for the manager's life; the room's cells and the clock gate while paired.
  private readonly owner = ListenerOwner.forProcess();
  private readonly paired = this.owner.slot<ListenerOwner>();
  private readonly ntpTimer = this.owner.slot<Timer>();
  private readonly roomInfoRetryTimer = this.owner.slot<Timer>();

  private constructor() {
    DateUtils.setSources({ ntpTimeMSDiff: () => this.ntpTimeMSDiff });
  }

  get roomId(): string {
    return this.stored(this._roomId, "roomId");
  }
  get tenantId(): string {
    return this.stored(this._tenantId, "tenantId");
  }
  get roomDeviceId(): string {
    return this.stored(this._roomDeviceId, "roomDeviceId");
  }
  get accessKey(): string {
    return this.stored(this._accessKey, "accessKey");
  }
  get accessToken(): string {
    return this.stored(this._accessToken, "accessToken");
  }
  get appKey(): string {
    return this.stored(this._appKey, "appKey");
  }
  get isCustomLevelTenant(): boolean {
    return this.stored(this._isCustomLevelTenant, "isCustomLevelTenant");
  }
  get isEverPaired(): boolean {
    return this.stored(this._isEverPaired, "isEverPaired");
  }
  get ownerUserId(): string {
    return this.stored(this._ownerUserId, "ownerUserId");
  }

  get uniqueId(): string {
    return `${this.roomId}_ROOM_${this.roomDeviceId}`;
  }
  get isPrivateRoom(): boolean {
    return this.ownerUserId !== "";
  }

  // A stored identity read before the start has loaded them would be the empty default.
  private stored<T>(value: T, name: string): T {
    if (!this.identitiesLoaded) StartResults.identities.checkRead(`AppInfoManager.${name}`);
    return value;
  }
  get isMicHasPermission(): boolean {
    return this.devicePermissionRelay.value.isMicHasPermission ?? true;
  }
  get isCameraHasPermission(): boolean {
    return this.devicePermissionRelay.value.isCameraHasPermission ?? true;
  }
  get hasDevicePermission(): boolean {
    return this.isMicHasPermission && this.isCameraHasPermission;
  }
  get roomFullName(): string {
    return this.roomNameRelay.value;
  }
  get controllerDeviceId(): string {
    void AppConfig.shared;
    return RoomsDeviceService.shared.deviceID;
  }

  set roomId(id: string) {
    this.logger.info(`set room id: ${id}`);
    this._roomId = id;
    this.logStore(AppStorageDataManager.setRoomId(id), "save room id succeed", "save room id failed");
    void UserUniqueIdService.updateRoomID(id).catch(() => {});
  }
  set roomDeviceId(id: string) {
    this.logger.info(`set room deviceId: ${id}`);
    this._roomDeviceId = id;
    this.logStore(AppStorageDataManager.setRoomDeviceId(id), "save room deviceId succeed", `save room deviceId failed, value = ${id}`);
  }
  set tenantId(id: string) {
    this._tenantId = id;
    AppStateLinks.current.updateTrackCommonParameter("tenantID", Encrypto.encryptId(id));
    this.logStore(AppStorageDataManager.setTenantID(id), "save room newTenantId succeed", "save room newTenantId failed");
  }
  set accessToken(token: string) {
    void this.setAccessToken(token);
  }
  set accessKey(key: string) {
    this._accessKey = key;
    this.logStore(AppStorageDataManager.setAccessKey(key), "save accessKey succeed", "save accessKey failed");
  }
  set appKey(key: string) {
    this._appKey = key;
    this.logStore(AppStorageDataManager.setAppKey(key), "save appKey succeed", "save appKey failed");
  }
  set ownerUserId(id: string) {
    this.logger.info(`set owner user id: ${id}`);
    this._ownerUserId = id;
    this.logStore(AppStorageDataManager.setOwnerUserId(id), "save ownerUserId succeed", "save ownerUserId failed");
  }
  set isCustomLevelTenant(value: boolean) {
    this.logger.info(`room isCustomLevel: ${value}`);
    this._isCustomLevelTenant = value;
    this.logStore(AppStorageDataManager.setCustomLevelTenant(value), "save isCustomLevelTenant succeed", "save isCustomLevelTenant failed");
  }
  /** Only ever becomes true, whatever is given. */
  set isEverPaired(_value: boolean) {
    this._isEverPaired = true;
    this.logStore(AppStorageDataManager.setIsEverPaired(), "save isEverPaired succeed", "save isEverPaired failed");
  }

  set roomInfo(room: Room) {
    const name = room.fullNameSite ?? "";
    this.logger.info(`set room info: ${messageText(room)}, fullNameSite length = ${name.length}`);
    this.roomRelay.post(room);
    this.roomNameRelay.post(name);
    this.logStore(AppStorageDataManager.setRoomName(name), "save room info succeed", "save room info failed");
    void AppStorageDataManager.setRoomInfo(toFieldNumberJson(RoomSchema, room)).catch(() => false);
  }

  /** Sets the token and resolves once it is stored. */
  async setAccessToken(token: string): Promise<void> {
    this._accessToken = token;
    const stored = await AppStorageDataManager.setAccessToken(token).catch(() => false);
    this.logger.info(stored ? "save accessToken succeed" : "save accessToken failed");
  }

  /** Loads the stored identities and subscribes; once, at start-up. */
  async init(): Promise<void> {
    const storage = AppStorageDataManager;
    // Read in this order and each awaited in turn. No read depends on another, and none fails
    // (an unreadable value reads as its default), so all are asked for at once: the host
    // answers in order, and the room name waits for one round trip instead of ten.
    const roomId = storage.roomId();
    const roomDeviceId = storage.roomDeviceId();
    const accessKey = storage.accessKey();
    const accessToken = storage.accessToken();
    const tenantId = storage.tenantID();
    const appKey = storage.appKey();
    const isCustomLevelTenant = storage.isCustomLevelTenant();
    const ownerUserId = storage.ownerUserId();
    const isEverPaired = storage.isEverPaired();
    const storedRoomInfo = storage.roomInfo();
    // Fetched while the host answers the reads; tried until it comes (the page reloads as the last try).
    const reader = new WaitInOrder(neededFile("the stored room's reader", () => import("./field_number_json_reader"))).settled();
    this._roomId = await roomId;
    this._roomDeviceId = await roomDeviceId;
    this._accessKey = await accessKey;
    this._accessToken = await accessToken;
    this._tenantId = await tenantId;
    this._appKey = await appKey;
    this._isCustomLevelTenant = await isCustomLevelTenant;
    this._ownerUserId = await ownerUserId;
    this._isEverPaired = await isEverPaired;
    this.identitiesLoaded = true;
    const roomInfo = await storedRoomInfo;
    this.logger.info(`get 「isCustomLevelTenant」 storage value ${this._isCustomLevelTenant}`);
    this.logger.info(`get 「isNeverPaired」 storage value ${this._isEverPaired}`);
    if (roomInfo) {
      try {
        const { fromFieldNumberJson } = await reader;
        const room = fromFieldNumberJson(RoomSchema, roomInfo);
        const name = room.fullNameSite ?? "";
        this.roomRelay.post(room);
        this.logger.info(`init fullNameSite length = ${name.length}`);
        this.roomNameRelay.post(name);
      } catch (error) {
        this.logger.error(`stored room info unreadable, ${String(error)}`);
      }
    }
    this.subscribe();
    if (this._roomId) void UserUniqueIdService.updateRoomID(this._roomId).catch(() => {});
    if (this._tenantId) AppStateLinks.current.updateTrackCommonParameter("tenantID", Encrypto.encryptId(this._tenantId));
  }

  /** Pulls the NTP time now and re-triggers the schedule push; called when the device clock was set. */
  adjustmentNTPTime(): void {
    this.pullNTPTime();
    AppStateLinks.current.schedule.triggerEventSchedulePush();
  }

  private subscribe(): void {
    const status = AppStateLinks.current.pairingState();
    const owner = this.owner;
    owner.listen(status.reconnectionRelay, () => {
      this.pullRoomInfo();
      this.startNTPPoll();
      this.adjustPrivateRoomSetting();
    });
    owner.own(
      RustPushNoticeCenter.shared.register(RoomNotificationInfoSchema, (push) => {
        this.logger.info(`receive push room info: ${messageText(push)}`);
        this.roomInfo = push.room ?? create(RoomSchema);
      }),
    );
    owner.listen(
      status.isPairedRelay,
      (paired) => {
        if (paired) {
          this.pullRoomInfo();
          this.doSubscribeWhenPaired();
          this.adjustPrivateRoomSetting();
        } else {
          this.onUnpaired();
        }
      },
      { needReplayLatest: true },
    );
  }

  private adjustPrivateRoomSetting(): void {
    this.logger.info("adjust private room setting");
    AppStateLinks.current.loadSyncPrivateScheduleNotifyRoomWhenNotSame();
  }

  private doSubscribeWhenPaired(): void {
    const links = AppStateLinks.current;
    this.logger.info("doSubscribeWhenPaired");
    const paired = this.paired.current ?? this.paired.set(new ListenerOwner());
    paired.own(links.dataMap.register(
      DataMapKeys.ROOM_DEVICE_PERMISSION,
      Cell_Action.SET,
      (value) => {
        this.logger.info(`receive room device permission: ${messageText(value)}`);
        this.devicePermissionRelay.post(value);
      },
      this,
    ));
    const ntpGate = links.configuration.featureGate("room.fg.disable_ntp");
    if (ntpGate) paired.listen(ntpGate, () => AppStateLinks.current.schedule.triggerEventSchedulePush(), { needReplayLatest: true });
    links.shareScreen.doSubscribe();
  }

  private onUnpaired(): void {
    const links = AppStateLinks.current;
    this.logger.info("on unpaired");
    this.endPairedSubscriptions();
    links.shareScreen.doUnSubscribe();
    this.devicePermissionRelay.post(permittedUntilTold());
  }

  private endPairedSubscriptions(): void {
    this.paired.set(undefined);
  }

  pullRoomInfo(): void {
    this.logger.info("pull room info");
    const pull = AppInfoManager.roomInfoPuller;
    if (!pull) {
      this.logger.warn("no room information service installed");
      return;
    }
    pull([this._roomId])
      .onSuccess((response) => {
        const room = Object.values(response.rooms)[0];
        const name = room?.fullNameSite ?? "";
        if (!room || name === "") {
          this.startRoomInfoRetry();
          return;
        }
        this.isCustomLevelTenant = room.isCustomLevel ?? false;
        this.roomRelay.post(room);
        this.logger.info(`get fullNameSite length: ${name.length}`);
        this.roomNameRelay.post(name);
        this.cancelRoomInfoRetry();
      })
      .onError(() => this.startRoomInfoRetry());
  }

  private startRoomInfoRetry(): void {
    this.logger.info("start time periodic");
    if (!this.roomInfoRetryTimer.current) this.roomInfoRetryTimer.set(Timer.periodic(POLL_MS, () => this.pullRoomInfo()));
  }

  private cancelRoomInfoRetry(): void {
    this.logger.info("cancel time periodic");
    this.roomInfoRetryTimer.set(undefined);
  }

  private startNTPPoll(): void {
    this.ntpTimer.set(undefined);
    this.pullNTPTime();
    this.ntpTimer.set(Timer.periodic(POLL_MS, () => this.pullNTPTime()));
  }

  private pullNTPTime(): void {
    // Made once its file is in: a reconnection can come before the on-demand schemas.
    RequestService.async(Command.GET_NTP_TIME, () => create(GetNTPTimeRequestSchema), false)
      .onSuccess((response) => {
        this.updateNTPTimeDiff(Number(response.ntpTime ?? 0n));
        this.logger.info(`update ntpTimeMSDiff from get = ${this.ntpTimeMSDiff}`);
      });
  }

  /** `ntpTime`: milliseconds since the epoch. */
  updateNTPTimeDiff(ntpTime: number): void {
    // A time no date can show would turn every clock of the app into "NaN": refused, the offset stays.
    if (Number.isNaN(new Date(ntpTime).getTime())) {
      this.logger.error(`refused an NTP time outside the date range: ${ntpTime}`);
      return;
    }
    const diff = ntpTime - Math.trunc(Date.now());
    if (Math.abs(diff - this.ntpTimeMSDiff) >= REPORT_RESTART_DIFF_MS) {
      AppStateLinks.current.adminReports.startToReportDeviceTimeInfoToAdmin();
    }
    AppStateLinks.current.updateNTPTimeOffsetMS(diff);
    this.ntpTimeMSDiff = diff;
  }

  private logStore(stored: Promise<boolean>, succeed: string, failed: string): void {
    void stored.then(
      (ok) => (ok ? this.logger.info(succeed) : this.logger.error(failed)),
      () => this.logger.error(failed),
    );
  }
}

registerTestReset(() => AppInfoManager.resetForTests());
// Apart from the manager: a test that starts the manager again keeps the puller it installed.
registerTestReset(() => (AppInfoManager.roomInfoPuller = undefined));
