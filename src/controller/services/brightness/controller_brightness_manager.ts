/*
 * Connects the shared brightness logic of BaseBrightnessManager to the controller's own sources
 * and outputs. The getters feed the base class with app state, and while the handling is on,
 * status changes lead to onStatusChanged, whose outcome comes back through requestSleep or
 * requestWakeUp. A request to sleep ends in a message to the rooms, while a request to wake also
 * wakes the host directly. The screen goes dark in realSleep, which is called here from the room's
 * order alone. What doRegister subscribes lives in one replaceable ListenerOwner, so it starts and
 * ends together.
 */
import { create } from "@bufbuild/protobuf";
import { BaseBrightnessManager, type OwnSleepCondition } from "../../../common_package/services/brightness/base_brightness_manager";
import type { ScreenOffStrategy } from "../../../common_package/services/brightness/brightness_data_helper";
import { BrightnessHandler } from "../../../common_package/services/brightness/brightness_handler";
import { DeviceScreenOffStatus } from "../../../common_package/services/brightness/device_screen_off_status";
import { Logger } from "../../../common_package/services/logger/logger";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { ControllerScreenOffStatusValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { DateUtils } from "../../utils/date_utils";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { DataMapService } from "../data_map/data_map_service";
import { NetworkManager } from "../network/network_manager";
import { TrackEvent } from "../track_service/track_event";
import { EventStatus } from "../track_service/track_vocabularies";
import { registerTestReset } from "../../../../platform/test_resets";

/** The controller's number in the strategy's list of linked device types. */
const CONTROLLER_DEVICE_TYPE = 2;

/**
 * The controller's screen-off: it never sleeps on its own decision. It tells the room whether it
 * may sleep, and the room orders it to sleep or to wake.
 */
export class ControllerBrightnessManager extends BaseBrightnessManager {
  private static _shared: ControllerBrightnessManager | undefined;

  static get shared(): ControllerBrightnessManager {
    // Built on first use and kept until resetForTests, after which the next read builds a new
    // manager.
    return (ControllerBrightnessManager._shared ??= processSingleton(() => new ControllerBrightnessManager()));
  }

  static resetForTests(): void {
    // Its state goes without a word to the host, which a test may already have closed.
    ControllerBrightnessManager._shared?.dispose();
    ControllerBrightnessManager._shared = undefined;
  }

  readonly logger = new Logger("[ControllerBrightnessManager]");
  // The room's orders and the status sources while the screen-off handling is on.
  private readonly subscriptions = this.owner.slot<ListenerOwner>();

  private constructor() {
    super(CONTROLLER_DEVICE_TYPE);
  }

  log(text: string): void {
    this.logger.info(text);
  }
  currentTime(): Date {
    return DateUtils.current;
  }
  get isSystemLockScreenOffDevice(): boolean {
    return AppConfigReadHelper.isSystemLockScreenOffDevice;
  }
  get isPaired(): boolean {
    return AppStatusDataManager.instance.isPaired;
  }
  /**
   * Compares with true, so a missing flag counts as unavailable.
   */
  get isRoomServiceAvailable(): boolean {
    return AppStatusDataManager.instance.roomServiceStatusRelay.value.isAvaliable === true;
  }
  /**
   * Any result other than none counts as connected, whatever the kind of network.
   */
  get hasConnectivity(): boolean {
    return AppStatusDataManager.instance.connectivityRelay.value.connectivityResult !== ConnectivityResult.none;
  }
  get isForeground(): boolean {
    return AppStatusDataManager.instance.isAppForegroundRelay.value;
  }
  /**
   * Here a missing flag counts as online, so an unknown state does not keep the screen on.
   */
  get roomOffline(): boolean {
    return AppStatusDataManager.instance.roomOfflineStatusRelay.value.isOffline === true;
  }

  /**
   * An offline room is the one objection this class raises itself; otherwise it answers that it
   * can sleep. The value is read from the relay at each call, so onStatusChanged has to run after
   * a change for it to take effect.
   */
  ownSleepCondition(): OwnSleepCondition {
    return this.roomOffline ? { canSleep: false, status: DeviceScreenOffStatus.roomOffline } : { canSleep: true, status: DeviceScreenOffStatus.ok };
  }

  /** The room decides when: it may now order the sleep. */
  requestSleep(): void {
    this.notifyRooms(true);
  }

  /**
   * Waking does not wait for the room's order. With the screen-off mode off the rooms hear
   * nothing, but the host is still woken, as happens when a strategy leaves the controller out.
   */
  requestWakeUp(): void {
    if (this.screenOffModeEnable) this.notifyRooms(false);
    this.realWakeUp();
  }

  // With the strategy already set, if any: the manager starts after the first screen, when the
  // room's settings may be in.
  protected listenAdminStrategy(handler: (strategy: ScreenOffStrategy) => void): void {
    this.owner.listen(ConfigurationManager.shared.adminConfig.screenOffStrategy, handler, { replayPosted: true });
  }

  protected trackScreenOffEnabled(enabled: boolean): void {
    TrackEvent.screenOffStatus(enabled).status(EventStatus.screenOff);
  }

  protected logAdminStrategy(strategy: ScreenOffStrategy): void {
    this.log(`AdminConfig.screenOffStrategy.value:${JSON.stringify(strategy)}`);
  }

  /**
   * Replaces this class's subscriptions first and lets the base class register last, so calling it
   * twice in a row leaves one set of listeners.
   */
  override doRegister(): void {
    this.log("do register");
    // However often the handling turns on, each source holds one listener of the manager.
    this.removeSubscriptions();
    // Everything subscribed below must belong to this owner. A listener registered outside it
    // would survive doUnregister and keep reacting with the handling off.
    const subscriptions = this.subscriptions.set(new ListenerOwner());
    subscriptions.own(DataMapService.register(
      DataMapKeys.ROOMS_SCREEN_OFF,
      Cell_Action.TRIGGER,
      () => {
        this.log("Receive Dudar Screen Off.");
        // The order is carried out as it comes, without asking ownSleepCondition again.
        this.realSleep();
      },
      this,
    ));
    subscriptions.own(DataMapService.register(
      DataMapKeys.ROOMS_WAKE_UP,
      Cell_Action.TRIGGER,
      () => {
        this.log("Receive Dudar Wake Up.");
        this.realWakeUp();
      },
      this,
    ));
    const status = AppStatusDataManager.instance;
    subscriptions.listen(AppInfoManager.shared.roomRelay, () => this.onStatusChanged());
    subscriptions.listen(
      NetworkManager.didSetAccessToken,
      (value) => {
        this.log(`didSetAccessToken register callback,val:${value}`);
        this.onStatusChanged();
      },
      { needReplayLatest: true },
    );
    // The base class attaches these three sources, but the owner passed in is ours, so they end
    // with the rest.
    this.registerAppStatusSources(
      { isForeground: status.isAppForegroundRelay, connectivity: status.connectivityRelay, roomServiceStatus: status.roomServiceStatusRelay },
      subscriptions,
    );
    // Without this listener a room going offline would go unnoticed until another source changed.
    // With it, the rooms get canScreenOff false and the host is woken at once.
    subscriptions.listen(status.roomOfflineStatusRelay, (value) => {
      this.log(`roomOfflineStatus callback,isOffline:${value.isOffline}`);
      this.onStatusChanged();
    });
    super.doRegister();
  }

  override doUnregister(): void {
    this.log("do unregister");
    this.removeSubscriptions();
    super.doUnregister();
  }

  /**
   * Emptying the slot ends the room's orders and the status listeners together; with nothing
   * registered it has nothing to end.
   */
  private removeSubscriptions(): void {
    this.subscriptions.set(undefined);
  }

  /**
   * The message carries the controller's device id next to the flag. It grants or withdraws
   * permission to order sleep and does not change the screen here.
   */
  notifyRooms(canScreenOff: boolean): void {
    this.log(`notify room, controller can screen off:${canScreenOff}.`);
    const value = create(ControllerScreenOffStatusValSchema, { canScreenOff, deviceId: AppInfoManager.shared.controllerDeviceId });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.CONTROLLER_SCREEN_OFF_STATUS, value);
  }

  /**
   * Called for the room's order and for the manager's own request. The host call is not awaited: a
   * rejection is logged, while isScreenOn and the tracking go on as if it had succeeded.
   */
  realWakeUp(): void {
    this.log("controller real wake up");
    BrightnessHandler.wakeUp().catch((error: unknown) => this.log(`wake up failed, ${String(error)}`));
    // Has to look at isScreenOn before the next line sets it; the other way round this call would
    // never be made. Waking a screen that is already on skips it.
    if (!this.isScreenOn) this.handleCanNotSleepIfNeed();
    this.isScreenOn = true;
    TrackEvent.screenOffAction(true).dev();
  }

  /**
   * Mirrors realWakeUp: the state turns to off at once, without waiting for the host, so a wake
   * order that follows directly already finds isScreenOn false.
   */
  realSleep(): void {
    this.log("controller real sleep");
    BrightnessHandler.screenOff().catch((error: unknown) => this.log(`screen off failed, ${String(error)}`));
    this.isScreenOn = false;
    TrackEvent.screenOffAction(false).dev();
  }
}

registerTestReset(() => ControllerBrightnessManager.resetForTests());
