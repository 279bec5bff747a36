/*
 * Gives the shared screen-off logic of the base class what is particular to the display: readings
 * of its app state, the rule that its room must be free, and the calls that turn the screen off
 * and on. Changes of the listened relays lead to onStatusChanged, and the getters read the relays
 * afresh when asked, so no copy of the state is kept here. The isScreenOn flag ties the two screen
 * requests together and keeps each from being repeated. Listeners are registered through the
 * manager's owner, and the display's own sources are added only once.
 */
import { registerTestReset } from "../../../../platform/test_resets";
import { BaseBrightnessManager, type OwnSleepCondition } from "../../../common_package/services/brightness/base_brightness_manager";
import type { ScreenOffStrategy } from "../../../common_package/services/brightness/brightness_data_helper";
import { BrightnessHandler } from "../../../common_package/services/brightness/brightness_handler";
import { DeviceScreenOffStatus } from "../../../common_package/services/brightness/device_screen_off_status";
import { Logger } from "../../../common_package/services/logger/logger";
import { processSingleton } from "../../../common_package/utils/listener_owner";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { AppInfoUtils } from "../../states/app_info_utils";
import { AppStatusDataManager } from "../../states/app_status";
import { CheckBoardInfoDataManager } from "../../states/check_board/check_board_info_data_manager";
import { MeetingRoomStatus } from "../../states/room_status_model";
import { DateUtils } from "../../utils/date_utils";
import { AppSetup } from "../app_setup/app_setup";
import { ConfigurationManager } from "../configuration/configuration_manager";
import { TrackDispatcher } from "../data_tracker/track_dispatcher";
import { RoomStatusHelper } from "../schedule/room_status_helper";

/** The display's number in the strategy's list of linked device types. */
export const DISPLAY_DEVICE_TYPE = 3;

/** The display's screen-off: it sleeps on its own, and only while its room is free. */
export class DisplayBrightnessManager extends BaseBrightnessManager {
  private static instance: DisplayBrightnessManager | undefined;
  static get shared(): DisplayBrightnessManager {
    return (DisplayBrightnessManager.instance ??= processSingleton(() => new DisplayBrightnessManager()));
  }
  static resetForTests(): void {
    // Disposal comes first: once the field is cleared, the optional call would find nothing and
    // the old manager would be left undisposed.
    DisplayBrightnessManager.instance?.dispose();
    DisplayBrightnessManager.instance = undefined;
  }

  readonly logger = new Logger("[DisplayBrightnessManager]");
  // Registered once: a later strategy after a reset finds them in place.
  private statusListenersRegistered = false;

  private constructor() {
    super(DISPLAY_DEVICE_TYPE);
  }

  log(text: string): void {
    this.logger.info(text);
  }
  currentTime(): Date {
    return DateUtils.current;
  }
  get currentDisplayStatus(): MeetingRoomStatus {
    return RoomStatusHelper._instance.currentDisplayStatusRelay.value;
  }
  get isSystemLockScreenOffDevice(): boolean {
    return AppInfoUtils.instance.isSystemLockScreenOffDevice;
  }
  get isPaired(): boolean {
    return AppSetup.didSetAccessToken.value;
  }
  /**
   * The strict comparison makes a status without a value count as not available.
   */
  get isRoomServiceAvailable(): boolean {
    return AppStatusDataManager.shared.roomServiceStatusRelay.value.isAvaliable === true;
  }
  /**
   * Any result other than none counts as connected, whatever the kind of network.
   */
  get hasConnectivity(): boolean {
    return AppStatusDataManager.shared.connectivityRelay.value.connectivityResult !== ConnectivityResult.none;
  }
  get isForeground(): boolean {
    return AppStatusDataManager.shared.isForegroundRelay.value;
  }

  /**
   * Only the exact status available lets the screen sleep. For example availableNeedToCheckIn
   * yields canSleep false with the reason inSchedule, although the room is not in use yet.
   */
  ownSleepCondition(): OwnSleepCondition {
    return this.currentDisplayStatus === MeetingRoomStatus.available
      ? { canSleep: true, status: DeviceScreenOffStatus.ok }
      : { canSleep: false, status: DeviceScreenOffStatus.inSchedule };
  }

  /**
   * The flag turns to false without waiting for the bridge, so a second request made while the
   * call is pending stops at the guard. It records what was asked for, not what the bridge
   * confirmed; a rejected call is only logged. The guard also limits tracking to one event per
   * real change.
   */
  requestSleep(): void {
    if (!this.isScreenOn) return;
    this.log("display real sleep");
    BrightnessHandler.screenOff().catch((error: unknown) => this.log(`screen off failed, ${String(error)}`));
    this.isScreenOn = false;
    TrackDispatcher.screenOffAction(false);
  }

  /** Only a screen that is off is woken: every evaluation that forbids sleep lands here. */
  requestWakeUp(): void {
    if (this.isScreenOn) return;
    this.log("display real wake up");
    BrightnessHandler.wakeUp().catch((error: unknown) => this.log(`wake up failed, ${String(error)}`));
    // Runs while isScreenOn still says off; the flag turns only afterwards.
    this.handleCanNotSleepIfNeed();
    this.isScreenOn = true;
    TrackDispatcher.screenOffAction(true);
  }

  protected listenAdminStrategy(handler: (strategy: ScreenOffStrategy) => void): void {
    this.owner.listen(ConfigurationManager.shared.adminConfig.screenOffStrategy, handler);
  }

  protected trackScreenOffEnabled(enabled: boolean): void {
    TrackDispatcher.screenOffStatus(enabled);
  }

  protected logAdminStrategy(strategy: ScreenOffStrategy): void {
    this.log(`AdminConfig screenOffStrategy value:${JSON.stringify(strategy)}`);
  }

  /**
   * Adds the display's own sources on the first call only, while the base registration runs on
   * every call. Without the flag, turning the strategy off and on again would add a second set of
   * listeners and evaluate each change twice.
   */
  override doRegister(): void {
    this.log("do register");
    if (!this.statusListenersRegistered) {
      // Raised before the first listen, so a call that came back here during the registration
      // would not add the sources again.
      this.statusListenersRegistered = true;
      const status = AppStatusDataManager.shared;
      const owner = this.owner;
      owner.listen(CheckBoardInfoDataManager.shared.checkboardRelay, () => this.onStatusChanged());
      this.registerAppStatusSources({ isForeground: status.isForegroundRelay, connectivity: status.connectivityRelay, roomServiceStatus: status.roomServiceStatusRelay }, owner);
      owner.listen(RoomStatusHelper._instance.currentDisplayStatusRelay, (value) => {
        this.log(`currentDisplayStatusRelay callback,value:${value}`);
        this.onStatusChanged();
      });
      // Covers both directions: a token that is set may permit sleep, and one that is withdrawn
      // has to wake a sleeping screen.
      owner.listen(AppSetup.didSetAccessToken, (value) => {
        this.log(`didSetAccessToken callback,value:${value}`);
        this.onStatusChanged();
      });
    }
    super.doRegister();
  }
}
registerTestReset(() => DisplayBrightnessManager.resetForTests());
