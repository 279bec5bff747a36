/*
 * Keeps the display's view of its connection, session, pairing, foreground state and clock. Core
 * pushes are posted on relays; the manager listens to two of these itself, setting up services on
 * reconnection and clearing them when the session expires. The work is handed to displayServices,
 * the configuration, the storage and the LED. Separately, a timer asks the core for NTP time and
 * stores the offset in NtpClock. One ListenerOwner holds the manager's registrations, with a slot
 * of its own for the session-key listener, which begins at a connection and ends at expiry.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { Timer } from "../../../platform/timer";
import { registerTestReset } from "../../../platform/test_resets";
import { ELCLedControlCmd, ELCLedController } from "../../common_package/services/device/led_control";
import { BatteryMonitor } from "../../common_package/services/hardware/battery_monitor";
import { Logger } from "../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../common_package/utils/listener_owner";
import { Brinmo } from "../../zv_brinmo/api/brinmo";
import { Command } from "../../vc_pb/gen/command_pb";
import { UpdateAccessTokenRequestSchema } from "../../vc_pb/gen/cookies_pb";
import { GetNTPTimeRequestSchema, GetNTPTimeResponseSchema } from "../../vc_pb/gen/ntp_pb";
import { RoomSeviceStatusSchema, type RoomSeviceStatus } from "../../vc_pb/gen/room_pb";
import {
  PushChangeSessionKeySchema,
  PushInitSDKSchema,
  PushNetStatusSchema,
  PushReconnectionSchema,
  PushSessionExpiredSchema,
  PushWebsocketStatusSchema,
  type PushChangeSessionKey,
  type PushInitSDK,
  type PushNetStatus,
  type PushReconnection,
  type PushSessionExpired,
  type PushWebsocketStatus,
} from "../../vc_pb/gen/sdk_pb";
import { FGConfig, ConfigurationManager } from "../services/configuration/configuration_manager";
import { TrackDispatcher } from "../services/data_tracker/track_dispatcher";
import { RustTool } from "../services/rust_tool/rust_tool";
import { CommonAlert } from "../widgets/common_alert";
import { LevelEntryFlag } from "../widgets/overlay_level_manager";
import { AppStorageDataManager } from "./app_storage";
import { deviceConnectivityRelay, type DeviceConnectivityModel } from "./device_connectivity";
import { displayServices } from "./display_services_link";
import { NtpClock } from "./ntp_clock";

const NTP_PERIOD_MS = 60_000;
const CLOCK_REPORT_THRESHOLD_MS = 180_000;

/** No character of a token is shown, only whether it is long. */
export function maskedToken(token: string): string {
  // 24 characters give three asterisks and 25 give 24 of them, so the exact length stays hidden as
  // well.
  return `string: ${token.length < 25 ? "***" : "*".repeat(24)}`;
}

const localMs = () => Math.trunc(Date.now());
export type { DeviceConnectivityModel };

/** The display's picture of its link to the core, its session and foreground state, and its clock. */
export class AppStatusDataManager {
  private static _instance: AppStatusDataManager | undefined;
  /** NTP time minus device time; 0 until the core first answers. */
  static get ntpTimeMSDiff(): number {
    // The offset lives in NtpClock, not in the instance, so resetForTests below does not clear it.
    return NtpClock.diffMs;
  }
  static set ntpTimeMSDiff(value: number) {
    NtpClock.diffMs = value;
  }

  private readonly logger = new Logger("[AppStatusDataManager]");
  /**
   * Set to false once and not raised again by a session expiry, so the restart reports go out once
   * per instance.
   */
  isFirstLongConnection = true;
  readonly isForegroundRelay = new BehaviorRelay(true);
  readonly isPairedRelay = new BehaviorRelay(false);
  readonly sessionExpiredRelay = new BehaviorRelay<PushSessionExpired>(create(PushSessionExpiredSchema));
  readonly reconnectionRelay = new BehaviorRelay<PushReconnection>(create(PushReconnectionSchema));
  readonly websocketStatusRelay = new BehaviorRelay<PushWebsocketStatus>(create(PushWebsocketStatusSchema));
  readonly initSDKRelay = new BehaviorRelay<PushInitSDK>(create(PushInitSDKSchema));
  readonly netStatusRelay = new BehaviorRelay<PushNetStatus>(create(PushNetStatusSchema));
  readonly roomServiceStatusRelay = new BehaviorRelay<RoomSeviceStatus>(create(RoomSeviceStatusSchema));
  readonly connectivityRelay = deviceConnectivityRelay();
  readonly changeSessionKeyRelay = new BehaviorRelay<PushChangeSessionKey>(create(PushChangeSessionKeySchema));

  static get shared(): AppStatusDataManager {
    if (!AppStatusDataManager._instance) {
      AppStatusDataManager._instance = processSingleton(() => new AppStatusDataManager());
      // Kept out of the constructor so that _instance is already assigned: code reached from
      // start() that reads `shared` gets this instance instead of building a second one.
      AppStatusDataManager._instance.start();
    }
    return AppStatusDataManager._instance;
  }

  /** The display's time: the device clock moved by the last NTP offset. */
  static get ntpTimeMs(): number {
    return NtpClock.timeMs;
  }

  static resetForTests(): void {
    AppStatusDataManager._instance?.owner.dispose();
    AppStatusDataManager._instance = undefined;
  }

  // The pushes, listeners and clock of the manager's life; the new-key listener, renewed with each connection.
  private readonly owner = ListenerOwner.forProcess();
  private readonly ntpTimer = this.owner.slot<Timer>();
  private readonly sessionKey = this.owner.slot<ListenerOwner>();

  private start(): void {
    this._doSubscribes();
    this.owner.own(Brinmo.app.onAppEnterForeground(() => this.onAppEnterForeground()));
    this.owner.own(Brinmo.app.onAppEnterBackground(() => this.onAppEnterBackground()));
    this._startGetNTPTimer();
  }

  private _doSubscribes(): void {
    const bus = RustPushNoticeCenter.shared;
    const owner = this.owner;
    owner.own(bus.register(PushSessionExpiredSchema, (push) => this.sessionExpiredRelay.post(push)));
    owner.own(bus.register(PushReconnectionSchema, (push) => this.reconnectionRelay.post(push)));
    owner.own(bus.register(PushWebsocketStatusSchema, (push) => this.websocketStatusRelay.post(push)));
    owner.own(bus.register(PushInitSDKSchema, (push) => this.initSDKRelay.post(push)));
    owner.own(bus.register(PushNetStatusSchema, (push) => this.netStatusRelay.post(push)));
    owner.own(bus.register(RoomSeviceStatusSchema, (push) => this.roomServiceStatusRelay.post(push)));
    owner.own(bus.register(PushChangeSessionKeySchema, (push) => this.changeSessionKeyRelay.post(push)));
    // The reactions hang on the relays, not on the bus handlers, so a value posted straight to the
    // relay triggers the same work.
    owner.listen(this.reconnectionRelay, () => this.didSetupLongConnection());
    owner.listen(this.sessionExpiredRelay, () => this.cleanForSessionExpired());
    owner.own(Brinmo.connectivity.addConnectivityChangeHandler((result) => this.connectivityRelay.post({ connectivityResult: result })));
    // The replay runs the callback at registration, so start-up itself asks for the schedule once;
    // later posts of the flag ask again.
    owner.listen(FGConfig().disableNTP, () => displayServices.current.triggerEventSchedulePush(), { needReplayLatest: true });
  }

  /**
   * Runs on every reconnection push, not only the first, so each step must bear repeating; the
   * one-time reports are behind isFirstLongConnection.
   */
  didSetupLongConnection(): void {
    this.logger.info("[AppStatusDataManager] didSetupLongConnection");
    // LED control is a side effect: the empty catch keeps a failure from surfacing as an unhandled
    // rejection, and the setup goes on without waiting.
    ELCLedController.instance.controlLed(ELCLedControlCmd.On).catch(() => {});
    ConfigurationManager.shared.getAllSettings();
    const services = displayServices.current;
    services.pullCheckBoardInfo();
    services.setupScheduleDailyPulling();
    // Promise.resolve accepts a plain return value as well as a promise, so the pre-update report
    // follows the version report in both cases.
    void Promise.resolve(services.reportVersionIfNeeded()).then(() => services.reportVersionForPreUpdate());
    BatteryMonitor.getDeviceBatteryLevel().then(
      (level) => {
        // Only null is held back; a level of 0 is still uploaded. A failed read is ignored by the
        // second handler.
        if (level !== null) services.uploadBatteryLevel2Admin(level);
      },
      () => {},
    );
    // Registered anew at each connection, but only once: one key, one update to the core.
    this.endSessionKeyListener();
    this.sessionKey.set(new ListenerOwner()).listen(this.changeSessionKeyRelay, (push) => void this.onChangeSessionKey(push));
    if (this.isFirstLongConnection) {
      services.reportSystemRestartSuccess();
      services.reportFirmwareSystemRestartSuccess();
      this.isFirstLongConnection = false;
    }
  }

  // A session expiry drops this handler and nothing else of the manager's.
  private endSessionKeyListener(): void {
    this.sessionKey.set(undefined);
  }

  private async onChangeSessionKey(push: PushChangeSessionKey): Promise<void> {
    this.logger.info("[AppStatusDataManager] receive changeSessionNoti");
    const key = push.newSessionKey;
    // Stored before the core is told: if storing fails, the method ends here and no update is
    // sent. `key` was taken from the push beforehand, so a later push cannot change what this call
    // sends.
    await AppStorageDataManager.accessToken.setValue(key);
    RustTool.async(Command.UPDATE_ACCESS_TOKEN, create(UpdateAccessTokenRequestSchema, { accessToken: key }))
      .onSuccess(() => this.logger.info(`notify rust set access token succeed! ${maskedToken(key)}`))
      .onError(() => this.logger.info(`notify rust set access token failed! ${maskedToken(key)}`));
  }

  cleanForSessionExpired(): void {
    this.logger.info("[AppStatusDataManager] cleanForDisconnection");
    const services = displayServices.current;
    services.cleanEventsSchedule();
    services.cancelSchedulePullingTimer();
    services.cleanCheckBoardInfo();
    services.clearDataMapCache();
    // The reset posts the default of disableNTP, and its listener then asks for the schedule
    // again. That request therefore follows the cleaning calls above.
    ConfigurationManager.shared.resetAllConfigToDefaultValue();
    // Not awaited: the LED, the key listener and the pairing state change without waiting for the
    // storage, and a failure is only logged.
    AppStorageDataManager.removeAllStorage().catch((error: unknown) => this.logger.error(String(error)));
    ELCLedController.instance.controlLed(ELCLedControlCmd.Off).catch(() => {});
    // From here on a pushed key is neither stored nor sent to the core until
    // didSetupLongConnection registers the listener again.
    this.endSessionKeyListener();
    this.updateIsPaired(false);
    LevelEntryFlag.dismissAll();
  }

  updateIsPaired(value: boolean): void {
    // Logged before the post, so "current" is the old value.
    this.logger.info(`update is paired: ${value}, current: ${this.isPairedRelay.value}`);
    this.isPairedRelay.postUntilChanged(value);
  }

  private onAppEnterForeground(): void {
    // The guard covers only the log and the relay. The rest runs on every foreground event, since
    // the schedule and the clock may be stale even if no background event was seen.
    if (!this.isForegroundRelay.value) {
      this.logger.info("[onAppEnterForeground]");
      this.isForegroundRelay.post(true);
    }
    CommonAlert.dismissAll();
    displayServices.current.triggerEventSchedulePush();
    this._getNTPTime();
    TrackDispatcher.foregroundStatusChange(true);
  }

  private onAppEnterBackground(): void {
    // Unlike entering the foreground, a repeated background event does nothing at all, so it is
    // tracked once per change.
    if (!this.isForegroundRelay.value) return;
    this.logger.info("[onAppEnterBackground]");
    this.isForegroundRelay.post(false);
    TrackDispatcher.foregroundStatusChange(false);
  }

  private _startGetNTPTimer(): void {
    // Clearing the slot first means a second call does not leave two timers. The direct request is
    // needed because the timer's first run comes only after a full period.
    this.ntpTimer.set(undefined);
    this._getNTPTime();
    this.ntpTimer.set(Timer.periodic(NTP_PERIOD_MS, () => this._getNTPTime()));
  }

  private _getNTPTime(): void {
    // There is no error handler: a failed request leaves the previous offset in force until a
    // later one succeeds.
    RustTool.async(Command.GET_NTP_TIME, create(GetNTPTimeRequestSchema)).onSuccess((bytes) => {
      const reply = fromBinary(GetNTPTimeResponseSchema, bytes);
      // The reply holds a bigint; a present-day time in milliseconds is far below 2^53, so
      // Number() loses nothing.
      this._updateNTPTime(Number(reply.ntpTime));
      // The offset is logged in milliseconds, but the local time in microseconds.
      this.logger.info(`update ntpTimeMSDiff from get = ${AppStatusDataManager.ntpTimeMSDiff}, local time ${Date.now() * 1000}`);
    });
  }

  /** A jump of 3 minutes or more is a clock change the admin and the schedule must hear of. */
  _updateNTPTime(ntpMs: number): void {
    const offset = ntpMs - localMs();
    // Compared with the previous offset, not with zero, so a device that is steadily wrong is
    // reported once. From 0, an offset of 180000 is reported; 180200 at the next poll differs by
    // only 200 and stays quiet. The first answer is measured against the initial 0.
    if (Math.abs(offset - AppStatusDataManager.ntpTimeMSDiff) >= CLOCK_REPORT_THRESHOLD_MS) {
      displayServices.current.reportDeviceTimeInfoToAdmin();
      displayServices.current.triggerEventSchedulePush();
    }
    AppStatusDataManager.ntpTimeMSDiff = offset;
  }
}
registerTestReset(() => AppStatusDataManager.resetForTests());
