/*
 * Keeps one Bluetooth permission state in a relay, fed from three sides: the stored value at
 * start, checks with the plug-in, and reports the plug-in sends by itself. Checks pass through
 * applyCheck, which may hold on to the old state or restore an earlier one, while reports are
 * taken as they come. Both end in postPermissionStatus, which saves a changed state, posts it and
 * starts the daily tracking anew. setup has to run once before reports and foreground changes have
 * any effect.
 */
import { Timer } from "../../../../platform/timer";
import { Zone } from "../../../../platform/zone";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { NFDBlePermissionState, blePermissionStateOf, blePermissionStateText } from "../../../nfd_sdk/nfd_types";
import { VcNfdsdk } from "../../../nfd_sdk/vc_nfdsdk";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";
import { MonitorLinks } from "../monitor/monitor_links";
import { TrackEvent } from "../track_service/track_event";
import { registerTestReset } from "../../../../platform/test_resets";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/**
 * A full Record, so a new permission state without a tracking word fails to compile.
 */
const TRACK_TEXTS: Record<NFDBlePermissionState, string> = {
  [NFDBlePermissionState.allowed]: "allow",
  [NFDBlePermissionState.denied]: "deny",
  [NFDBlePermissionState.off]: "off",
  [NFDBlePermissionState.notDetermined]: "ignore",
};

/** The app's view of the system's Bluetooth permission, which near-field transfer needs. */
export class BlePermissionService {
  private static _shared: BlePermissionService | undefined;

  static get shared(): BlePermissionService {
    return (BlePermissionService._shared ??= processSingleton(() => new BlePermissionService()));
  }

  static resetForTests(): void {
    // Disposes the owner before the instance is dropped, since the reference is needed to reach
    // it; the next read of shared builds a new service in the initial state.
    BlePermissionService._shared?.owner.dispose();
    BlePermissionService._shared = undefined;
  }

  static readonly logger = new Logger("[BlePermissionService]");

  /** The source of the last request or automatic check; labels the tracking events. */
  private source = "";
  readonly blePermissionStatusRelay = new BehaviorRelay<NFDBlePermissionState>(NFDBlePermissionState.notDetermined);
  /**
   * Held in memory only. After a restart with a stored off it is notDetermined again, so the first
   * check that finds Bluetooth on restores notDetermined and a later check brings the real answer.
   */
  private lastStateBeforeOff = NFDBlePermissionState.notDetermined;

  // The daily check ends with the service, which lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  private readonly dailyTimer = this.owner.slot<Timer>();

  private get state(): NFDBlePermissionState {
    return this.blePermissionStatusRelay.value;
  }

  async setup(): Promise<void> {
    // Taken before the first await, so the steps after each await can be run in the caller's zone.
    const zone = Zone.current;
    VcNfdsdk.bleStateCallback = (state) => this.onBleStatusChanged(state);
    const stored = await AppStorageDataManager.blePermissionState().catch(() => 0);
    // A failed read counts as 0, and a number that matches no state becomes notDetermined. The
    // stored state goes in before the plug-in is asked, because applyCheck weighs the answer
    // against the current state.
    zone.run(() => this.postPermissionStatus(blePermissionStateOf(stored) ?? NFDBlePermissionState.notDetermined));
    await zone.run(() => this.getPermissionState());
    zone.run(() =>
      this.owner.listen(AppStatusDataManager.instance.isAppForegroundRelay, () => void this.getPermissionState()),
    );
  }

  /** Checks with the plug-in and returns the state the app keeps. */
  async getPermissionState(): Promise<NFDBlePermissionState> {
    const zone = Zone.current;
    const answer = await VcNfdsdk.checkBlePermission();
    return zone.run(() => this.applyCheck(answer));
  }

  /**
   * Example of the order of the cases: from allowed, an answer of off remembers allowed and posts
   * off; a following denied restores allowed; one more denied then posts denied.
   */
  private applyCheck(answer: NFDBlePermissionState | undefined): NFDBlePermissionState {
    const log = BlePermissionService.logger;
    log.info(`checkBlePermission: ${answer === undefined ? "null" : blePermissionStateText(answer)}`);
    // Leaves before posting, so an unchanged answer neither notifies the relay's listeners nor
    // restarts the daily event.
    if (answer === this.state) return this.state;
    if (answer === NFDBlePermissionState.off) {
      // Must come before the post, after which the state already reads off.
      this.lastStateBeforeOff = this.state;
      log.info(`getPermissionState on -> off, lastStateBeforeOff:${blePermissionStateText(this.lastStateBeforeOff)}`);
      this.postPermissionStatus(NFDBlePermissionState.off);
    } else if (this.state === NFDBlePermissionState.off) {
      // Back on: the permission is what it was before, whatever this first answer says.
      log.info(`getPermissionState off -> on, lastStateBeforeOff:${blePermissionStateText(this.lastStateBeforeOff)}`);
      this.postPermissionStatus(this.lastStateBeforeOff);
    } else if (answer === NFDBlePermissionState.allowed) {
      log.info("getPermissionState allowed");
      this.postPermissionStatus(NFDBlePermissionState.allowed);
    } else if (this.state === NFDBlePermissionState.allowed) {
      log.info("getPermissionState denied");
      // Takes in any answer left over here, also notDetermined and undefined: once allowed,
      // anything but allowed or off counts as denied.
      this.postPermissionStatus(NFDBlePermissionState.denied);
    } else {
      // The state is notDetermined or denied and stays so. A denied answer does not settle an
      // undetermined state here; a report from the plug-in does.
      log.info("getPermissionState notDetermined");
    }
    return this.state;
  }

  /** Sources: "first_install", "new_meeting", "join_event_meeting". */
  async autoApplyBlePermissionIfNeed(source: string): Promise<void> {
    this.source = source;
    const zone = Zone.current;
    const checked = await this.getPermissionState();
    zone.run(() => {
      BlePermissionService.logger.info(
        `autoApplyBlePermissionIfNeed, source:${source}, checkBlePermission: ${blePermissionStateText(checked)}, permissionState:${blePermissionStateText(this.state)}`,
      );
      // Tests the state the service keeps, not the plug-in's raw answer, so an undetermined state
      // still leads to a request when the plug-in has answered denied.
      if (checked === NFDBlePermissionState.notDetermined) this.applyPermission(source);
    });
  }

  /** The system's answer comes later, as a plug-in callback or at the next check. */
  applyPermission(source: string): void {
    this.source = source;
    void VcNfdsdk.applyBlePermission();
    TrackEvent.showApplyBlePermission(source).view();
  }

  /** The one way a new state enters the relay. */
  postPermissionStatus(state: NFDBlePermissionState): void {
    if (state !== this.state) {
      BlePermissionService.logger.info(`blePermissionStatusChanged, lastState:${blePermissionStateText(this.state)}, newState:${blePermissionStateText(state)}`);
      // Saved only on a change, and before the post, since the comparison above reads the relay's
      // old value. Posting and the daily event follow even for an equal state.
      this.store(state);
    }
    this.blePermissionStatusRelay.post(state);
    this.dailyUpload();
  }

  /**
   * Sends at once and then arms the next run, so the 24 hours count from the last post and not
   * from a fixed time of day.
   */
  private dailyUpload(): void {
    TrackEvent.applyBlePermission("daily", TRACK_TEXTS[this.state]).dev();
    BlePermissionService.logger.info(`daily upload BlePermissionStatus: ${blePermissionStateText(this.state)}`);
    this.dailyTimer.set(Timer.run(DAY_MS, () => this.dailyUpload()));
  }

  private onBleStatusChanged(state: NFDBlePermissionState): void {
    BlePermissionService.logger.info(`onDeviceBleStatusChanged ${blePermissionStateText(state)}, lastState:${blePermissionStateText(this.state)}`);
    // Compares with the state before the post below, so a repeated allowed doesn't restart
    // advertising. A failed restart is logged and doesn't hold up the new state.
    if (state !== this.state && state === NFDBlePermissionState.allowed) {
      MonitorLinks.current.restartAdvertise().catch((error: unknown) => BlePermissionService.logger.error(`restartAdvertise failed, ${String(error)}`));
    }
    if (state === NFDBlePermissionState.off) {
      this.lastStateBeforeOff = this.state;
      BlePermissionService.logger.info(`getPermissionState on -> off, lastStateBeforeOff:${blePermissionStateText(this.lastStateBeforeOff)}`);
    }
    this.postPermissionStatus(state);
    this.store(state);
    // Sent after the post, so the event carries the new state, labelled with the source last set.
    TrackEvent.applyBlePermission(this.source, TRACK_TEXTS[this.state]).dev();
  }

  private store(state: NFDBlePermissionState): void {
    // Nobody waits for the write and a failure is dropped: the relay keeps the right state for
    // this run, and only the next start would read the older value.
    void AppStorageDataManager.setBlePermissionState(state).catch(() => false);
  }
}

registerTestReset(() => BlePermissionService.resetForTests());
