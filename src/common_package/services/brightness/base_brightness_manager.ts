/*
 * Decides when a device may let its screen sleep, following the strategy an admin sets. A new
 * strategy becomes either a free-time or a fixed-time model, which sets the idle duration and
 * starts the timers. Touches, unlocks, app-status changes, app updates and both timers all lead to
 * checkStatus, which tests the common conditions, then the device's own, and ends in requestSleep
 * or requestWakeUp. Along the way currentStatus holds the verdict being worked out and
 * screenOffStatus the last one announced. Most entry points do nothing until a strategy has set
 * screenOffModeEnable.
 */
import { Timer } from "../../../../platform/timer";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import type { RelayRegisterOptions } from "../../utils/behavior_relay";
import type { Disposable } from "../../utils/listenable";
import { ListenerOwner } from "../../utils/listener_owner";
import { BrightnessDataHelper, FixedTimeModel, FreeTimeModel, type ScreenOffStrategy } from "./brightness_data_helper";
import { DeviceScreenOffStatus, screenOffStatusLine, screenOffStatusText } from "./device_screen_off_status";

interface StatusSource<T> {
  register(listener: (value: T) => void, options?: RelayRegisterOptions): Disposable;
}

/** The app-status sources both devices re-evaluate on, in their registration order. */
export interface AppStatusSources {
  isForeground: StatusSource<boolean>;
  connectivity: StatusSource<{ connectivityResult: unknown }>;
  /**
   * The value sent here is only logged. The evaluation it triggers reads isRoomServiceAvailable,
   * so that getter must already show the new state when the listener runs.
   */
  roomServiceStatus: StatusSource<{ isAvaliable?: boolean }>;
}

/** The host's screen lock events ("device.lock", "device.unlock"), as the app module offers them. */
export interface DeviceLockEvents {
  onDeviceLock(handler: (value: unknown) => void): Disposable;
  onDeviceUnlock(handler: (value: unknown) => void): Disposable;
}

/**
 * The status becomes currentStatus whether or not sleep is allowed. It should be ok when the
 * device may sleep, since the lock handler takes a lock under any other status for the user's.
 */
export interface OwnSleepCondition {
  canSleep: boolean;
  status: DeviceScreenOffStatus;
}

const MINUTE_MS = 60_000;

/**
 * The admin's screen-off rules, timers and status. A derived manager supplies the device's own
 * readings and the actual sleep and wake actions.
 */
export abstract class BaseBrightnessManager {
  /**
   * Applying one kind of strategy clears the other kind's model, so the two are not in force
   * together.
   */
  fixedTimeModel: FixedTimeModel | undefined;
  freeTimeModel: FreeTimeModel | undefined;
  /**
   * Has three states: true under a fixed-time strategy, false under a free-time one, undefined
   * when neither is in force.
   */
  isFixTimeScreenOff: boolean | undefined;
  screenOffModeEnable = false;
  isAppUpdating = false;
  /**
   * Read here but not written in this class; it decides whether a new free-time strategy starts
   * counting at once.
   */
  isScreenOn = true;
  /**
   * In minutes; setIdleTimer multiplies it by MINUTE_MS, so 5 gives 300,000 ms.
   */
  idleDuration = 0;
  isSystemDeviceLocked = false;
  /**
   * While true, onStatusChanged neither evaluates nor restarts the idle timer; the unlock handler
   * clears it.
   */
  isSystemDeviceLockedByUser = false;
  readonly deviceType: number;
  screenOffStatus = DeviceScreenOffStatus.screenOffDisable;
  /**
   * Rewritten during each evaluation and read by the lock handler, whereas screenOffStatus changes
   * only in updateScreenOffStatus and on clearing.
   */
  currentStatus = DeviceScreenOffStatus.screenOffDisable;
  lastAdminScreenOffStrategy: ScreenOffStrategy = {};

  private readonly deviceLockEvents: () => DeviceLockEvents;
  /** What the manager listens to and runs for its whole life, the app's; its timers end with it. */
  protected readonly owner = ListenerOwner.forProcess();
  /**
   * The slots are made from the owner, so the owner's field has to be initialised before them.
   */
  readonly idleTimer = this.owner.slot<Timer>();
  readonly fixedTimeTimer = this.owner.slot<Timer>();
  // The wait for the first full minute.
  private readonly fixedTimeStart = this.owner.slot<Timer>();
  // The lock and unlock handlers while they are registered.
  private readonly lockHandlers = this.owner.slot<ListenerOwner>();

  /**
   * The lock events come through a function so that Brinmo.app is read only when doRegister needs
   * it, not when the manager is built.
   */
  constructor(deviceType: number, deviceLockEvents: () => DeviceLockEvents = () => Brinmo.app) {
    this.deviceType = deviceType;
    this.deviceLockEvents = deviceLockEvents;
    this.owner.onDispose(() => this.clearScreenOffState());
  }

  /** Ends the manager: its listeners and timers go, without a word to the host. */
  dispose(): void {
    this.owner.dispose();
  }

  abstract log(text: string): void;
  abstract currentTime(): Date;
  /**
   * Must not change while the lock handlers are registered: doUnregister tests it too and would
   * leave them in place if it had turned false.
   */
  abstract get isSystemLockScreenOffDevice(): boolean;
  abstract get isPaired(): boolean;
  abstract get isRoomServiceAvailable(): boolean;
  /** False when the connectivity is none. */
  abstract get hasConnectivity(): boolean;
  abstract get isForeground(): boolean;
  /** Asked once the common conditions hold. */
  abstract ownSleepCondition(): OwnSleepCondition;
  /**
   * Called on every evaluation that allows sleep, the one at each full minute included, so it has
   * to bear being repeated.
   */
  abstract requestSleep(): void;
  /** Called on every evaluation that does not allow sleep. */
  abstract requestWakeUp(): void;
  /** Starts listening to the admin's strategy setting. */
  protected abstract listenAdminStrategy(handler: (strategy: ScreenOffStrategy) => void): void;
  protected abstract trackScreenOffEnabled(enabled: boolean): void;
  protected abstract logAdminStrategy(strategy: ScreenOffStrategy): void;

  setUp(): void {
    const online = this.isRoomServiceAvailable || this.hasConnectivity;
    this.log(`initData,isPaired;${this.isPaired},isForeground:${this.isForeground},isOnline:${online}.`);
    this.listenAdminStrategy((strategy) => this.subscribeAdminStrategy(strategy));
  }

  subscribeAdminStrategy(strategy: ScreenOffStrategy): void {
    this.logAdminStrategy(strategy);
    if (!BrightnessDataHelper.checkAdminSettingIsAvailable(strategy, this.deviceType)) {
      this.dealWithStrategyUnavailable();
      return;
    }
    if (!this.screenOffModeEnable) this.doRegister();
    // An unchanged strategy stops here, so receiving the same settings twice does not restart a
    // running idle countdown.
    if (!BrightnessDataHelper.isStrategyChanged(strategy, this.lastAdminScreenOffStrategy, this.freeTimeModel, this.fixedTimeModel)) {
      this.log("screenOff strategy has not changed");
      return;
    }
    this.log("screenOff strategy has changed");
    this.lastAdminScreenOffStrategy = strategy;
    const type = strategy["screenOffType"] ?? 0;
    if (type === 2) {
      this.fixedTimeModel = BrightnessDataHelper.handleFixedTimeSetting(strategy);
      if (!this.fixedTimeModel) {
        this.dealWithInvalidModel();
        return;
      }
      this.dealWithFixedTimeModel();
    } else if (type === 1) {
      this.freeTimeModel = BrightnessDataHelper.handleFreeTimeSetting(strategy);
      if (!this.freeTimeModel) {
        this.dealWithInvalidModel();
        return;
      }
      this.dealWithFreeTimeModel();
    }
    // The minute timer serves both kinds of strategy, so one that is already running is kept when
    // the strategy changes.
    if (!this.fixedTimeTimer.current?.isActive) this.setFixedTimeTimer();
    this.trackScreenOffEnabled(true);
  }

  dealWithStrategyUnavailable(): void {
    this.log("screenOffStrategy is unavailable.");
    this.resetData();
    this.trackScreenOffEnabled(false);
  }

  dealWithInvalidModel(): void {
    this.log("handle invalid data");
    this.resetData();
    this.trackScreenOffEnabled(false);
  }

  doRegister(): void {
    // The slot doubles as the registered flag, so a second call does not add the handlers twice.
    if (!this.isSystemLockScreenOffDevice || this.lockHandlers.current) return;
    this.log("isSystemLockDevice, register onDeviceLock and onDeviceUnlock.");
    const events = this.deviceLockEvents();
    // Both handlers share one owner, so emptying the slot in doUnregister removes them together.
    const handlers = new ListenerOwner();
    handlers.own(events.onDeviceLock(this.onDeviceLockHandler));
    handlers.own(events.onDeviceUnlock(this.onDeviceUnlockHandler));
    this.lockHandlers.set(handlers);
  }

  doUnregister(): void {
    if (!this.isSystemLockScreenOffDevice || !this.lockHandlers.current) return;
    this.log("isSystemLockDevice, unregister onDeviceLock and onDeviceUnlock.");
    this.lockHandlers.set(undefined);
  }

  /** Foreground, connectivity and room service changes re-evaluate; a locked device going to the background does not. */
  protected registerAppStatusSources(sources: AppStatusSources, owner: ListenerOwner): void {
    owner.listen(sources.isForeground, (foreground) => {
      this.log(`isForeground register callback,isForeground:${foreground}`);
      // Locking can itself send the app to the background. Evaluating then could answer the lock
      // with a wake-up request.
      if (!foreground && (this.isSystemDeviceLocked || this.isSystemDeviceLockedByUser)) {
        this.log("isForeground: false, but system lock device is sleep, do not check screen-off status");
        return;
      }
      this.onStatusChanged();
    });
    owner.listen(sources.connectivity, (model) => {
      this.log(`deviceConnectivityStatus callback, ${String(model.connectivityResult)}`);
      this.onStatusChanged();
    });
    owner.listen(sources.roomServiceStatus, (value) => {
      this.log(`roomServiceStatus callback, ${value.isAvaliable}`);
      this.onStatusChanged();
    });
  }

  onStatusChanged(options: { needTimer?: boolean } = {}): void {
    if (!this.screenOffModeEnable) return;
    if (this.isSystemDeviceLockedByUser) {
      this.log("onStatusChanged, but isSystemDeviceLockedByUser is true");
      this.currentStatus = DeviceScreenOffStatus.systemDeviceLockedByUser;
      return;
    }
    // The timer has to start before the check. After a touch inside an allowed period the check
    // then finds it active, fails with timerActive and asks for a wake-up.
    if (options.needTimer) this.setIdleTimer();
    this.checkStatus();
  }

  handleUserTouch(): void {
    if (!this.screenOffModeEnable) return;
    this.log("handle user touch");
    this.onStatusChanged({ needTimer: true });
  }

  handleSystemDeviceUserTouch(): void {
    if (!this.screenOffModeEnable) return;
    this.log("handle system devices user touch");
    this.onStatusChanged({ needTimer: true });
  }

  handleAppUpdate(updating: boolean): void {
    if (!this.screenOffModeEnable || updating === this.isAppUpdating) return;
    this.isAppUpdating = updating;
    this.log(`handle app version update, ${updating ? "updating" : "updated"}`);
    // An update starting or ending is not user activity, so the idle countdown is left as it is.
    this.onStatusChanged({ needTimer: false });
    this.checkStatus();
  }

  checkStatus(): void {
    let canSleep = this.checkDeviceCanSleep();
    if (canSleep) {
      // Reached only when the common conditions hold; the device's answer then replaces whatever
      // status they left.
      const own = this.ownSleepCondition();
      canSleep = own.canSleep;
      this.currentStatus = own.status;
    }
    // The status is brought up to date before the request, so requestSleep and requestWakeUp
    // already see the one that led to them.
    this.updateScreenOffStatus(this.currentStatus);
    if (canSleep) this.requestSleep();
    else this.requestWakeUp();
  }

  checkDeviceCanSleep(): boolean {
    const fail = (status: DeviceScreenOffStatus) => {
      this.currentStatus = status;
      return false;
    };
    // The first failing test names the status, so the order matters: a device both offline and
    // unpaired reports offline.
    if (!this.screenOffModeEnable) return fail(DeviceScreenOffStatus.screenOffDisable);
    if (this.isFixTimeScreenOff === true && this.fixedTimeModel && !this.inAllowedPeriod()) {
      return fail(DeviceScreenOffStatus.notMatchPeriods);
    }
    // Either one is enough to count as online; both must be missing to fail.
    if (!this.isRoomServiceAvailable && !this.hasConnectivity) return fail(DeviceScreenOffStatus.offline);
    if (!this.isPaired) return fail(DeviceScreenOffStatus.unpaired);
    if (this.isAppUpdating) return fail(DeviceScreenOffStatus.updating);
    if (this.idleTimer.current?.isActive) return fail(DeviceScreenOffStatus.timerActive);
    if (this.isForeground) return true;
    // A device its own lock has sent to the background may still sleep; any other background state
    // may not.
    if (this.isSystemLockScreenOffDevice && this.isSystemDeviceLocked) {
      this.currentStatus = DeviceScreenOffStatus.systemDeviceScreenOff;
      return true;
    }
    return fail(DeviceScreenOffStatus.background);
  }

  updateScreenOffStatus(status: DeviceScreenOffStatus): void {
    // Evaluations run at least every minute once the minute timer is going, so only a change of
    // status is logged.
    if (status === this.screenOffStatus) return;
    this.log(`screen off status change from ${screenOffStatusText(this.screenOffStatus)} to ${screenOffStatusText(status)}`);
    this.screenOffStatus = status;
    this.log(screenOffStatusLine(status));
  }

  setIdleTimer(): void {
    if (!this.screenOffModeEnable || (!this.freeTimeModel && !this.fixedTimeModel)) {
      this.log(
        `fail to set idle timer,cuz screenOffModeEnable:${this.screenOffModeEnable}, ` +
          `freeTimeModel:${this.freeTimeModel ?? null}, fixedTimeModel:${this.fixedTimeModel ?? null} `,
      );
      return;
    }
    // Outside the allowed periods sleep is refused anyway, so a countdown would serve nothing.
    if (this.isFixTimeScreenOff === true && !this.inAllowedPeriod()) {
      this.log("isFixTimeScreenOff is true,but checkCurrentCanScreenOff is false,no need to set an idle timer.");
      return;
    }
    this.idleTimer.set(undefined);
    this.log(`start to set an idle time timer for ${this.idleDuration} minute(s).`);
    // The check in the callback can allow sleep only if the timer no longer counts as active by
    // then; otherwise it would stop at timerActive.
    this.idleTimer.set(
      Timer.run(this.idleDuration * MINUTE_MS, () => {
        this.log("The idle timer times out.");
        this.checkStatus();
      }),
    );
  }

  /** Evaluates at every full minute, so periods begin and end on time. */
  setFixedTimeTimer(): void {
    // Milliseconds are ignored: at 10:00:45.300 the wait is 15 s and ends at 10:01:00.300, just
    // past the minute. At second 0 it is a full 60 s.
    const second = this.currentTime().getSeconds();
    this.log(`there are ${60 - second} second(s) to the next full minute.`);
    this.fixedTimeStart.set(
      Timer.run((60 - second) * 1000, () => {
        this.log("start to set an one-minute fixed time timer.");
        // Checked here as well because the periodic timer first fires a minute after it is set.
        this.checkStatus();
        this.fixedTimeTimer.set(Timer.periodic(MINUTE_MS, () => this.checkStatus()));
      }),
    );
  }

  dealWithFreeTimeModel(): void {
    this.log("start to deal with free time strategy.");
    this.isFixTimeScreenOff = false;
    this.fixedTimeModel = undefined;
    this.screenOffModeEnable = true;
    this.idleTimer.set(undefined);
    this.idleDuration = this.freeTimeModel!.idleDuration;
    // With the screen off there is nothing to count down to; the next touch starts the timer.
    if (this.isScreenOn) this.setIdleTimer();
  }

  /** No idle timer here: the next touch starts one. */
  dealWithFixedTimeModel(): void {
    this.log("start to deal with fixed time strategy.");
    this.isFixTimeScreenOff = true;
    this.freeTimeModel = undefined;
    this.screenOffModeEnable = true;
    this.idleDuration = this.fixedTimeModel!.idleDuration;
    // With the old countdown gone, timerActive no longer holds sleep back, so a full-minute check
    // inside a period may allow it even before a touch.
    this.idleTimer.set(undefined);
    // A screen that slept under the previous strategy is woken if the new periods do not cover the
    // present time.
    if (!this.inAllowedPeriod() && !this.isScreenOn) this.requestWakeUp();
  }

  /** After a wake-up inside a period, unless the admin lets it sleep again, the rest of it stays awake. */
  handleCanNotSleepIfNeed(): void {
    const model = this.fixedTimeModel;
    if (!this.screenOffModeEnable || this.isFixTimeScreenOff !== true || !model || model.canScreenOffAfterWakeUp) return;
    if (!this.inAllowedPeriod()) return;
    this.idleTimer.set(undefined);
    // Only the period that matches now is marked, so the others of the model still allow sleep.
    BrightnessDataHelper.setMatchIntervalCantScreenOff(model, this.currentTime());
    this.log("canScreenOffAfterWakeUp:false, set matched period can not sleep any more.");
  }

  /** Drops the screen-off state and its timers; the host is not told. */
  clearScreenOffState(): void {
    this.screenOffModeEnable = false;
    this.idleTimer.set(undefined);
    this.fixedTimeTimer.set(undefined);
    this.fixedTimeStart.set(undefined);
    this.isFixTimeScreenOff = undefined;
    this.freeTimeModel = undefined;
    this.fixedTimeModel = undefined;
    this.screenOffStatus = DeviceScreenOffStatus.screenOffDisable;
  }

  resetData(): void {
    this.log("reset data");
    // Switched off first, so that a status change or touch set off by the wake-up request returns
    // early instead of evaluating the strategy being dropped.
    this.screenOffModeEnable = false;
    this.requestWakeUp();
    this.clearScreenOffState();
    this.doUnregister();
  }

  // A lock while sleep was allowed is the expected screen-off; any other lock is the user's.
  readonly onDeviceLockHandler = (_value: unknown): void => {
    this.log("onDeviceLock");
    this.isSystemDeviceLocked = true;
    this.isSystemDeviceLockedByUser = this.currentStatus !== DeviceScreenOffStatus.ok;
    if (this.isSystemDeviceLockedByUser) this.log("isSystemLockDeviceLockedByUser is true");
  };

  readonly onDeviceUnlockHandler = (_value: unknown): void => {
    this.log("onDeviceUnlock");
    // Both flags are cleared before the touch is handled; otherwise onStatusChanged would stop at
    // the user-lock test and no new idle countdown would start.
    this.isSystemDeviceLocked = false;
    this.isSystemDeviceLockedByUser = false;
    this.handleSystemDeviceUserTouch();
  };

  private inAllowedPeriod(): boolean {
    return BrightnessDataHelper.checkCurrentCanScreenOff(this.fixedTimeModel, this.currentTime());
  }
}
