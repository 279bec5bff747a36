/*
 * Turns reports of an unusable wired network into a restart request to the host. A report starts a
 * 180 s delay; when it ends, the manager creates a task that captures traffic for 125 s and then
 * asks the manager whether the network is still unusable. If so, the task bars further restarts
 * through the manager's flag, requests the restart and waits for the host's event or a time limit.
 * The manager's cooldown timer lifts the bar again. Both classes depend on the manager holding the
 * newest reported state.
 */
import { Timer } from "../../../../platform/timer";
import { CustomDevice } from "../../../common_package/services/device/custom_device";
import { Logger } from "../../../common_package/services/logger/logger";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import type { RoomSeviceStatus } from "../../../vc_pb/gen/room_pb";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { HostEvents } from "../../../zv_brinmo/api/host_events";
import { registerTestReset } from "../../../../platform/test_resets";
import type { Disposable } from "../../../common_package/utils/listenable";

const DELAY_S = 180;
const COOLDOWN_S = 1800;
const CAPTURE_S = 125;
/** A restart the host has not confirmed by then counts as over, so later ones can still run. */
export const RESTART_CONFIRM_LIMIT_S = 300;

/** Captures traffic, then restarts the wired network if it is still unusable. */
export class NetworkRestartTask implements Disposable {
  readonly logger = new Logger("[NetworkRestartTask]");
  /**
   * True from start() through the capture and the wait for confirmation. The manager creates no
   * new task meanwhile.
   */
  isRunning = false;
  // The capture and the wait for the host's confirmation end with the task.
  private readonly owner = ListenerOwner.of(this);
  private readonly captureTimer = this.owner.slot<Timer>();
  private readonly confirmTimer = this.owner.slot<Timer>();
  private readonly onRestarted = () => this.finish("restart finished");

  start(): void {
    this.logger.info("start network restart task");
    this.isRunning = true;
    if (this.captureTimer.current?.isActive) {
      this.logger.info("tcpdump is running, do nothing");
      return;
    }
    this.logger.info("start tcpdump");
    // A capture that fails to start is only logged; the timer below still runs and the restart
    // decision is still made.
    CustomDevice._bridge.startTcpdump().catch((error: unknown) => this.logger.error(`startTcpdump failed, ${String(error)}`));
    this.captureTimer.set(
      Timer.run(CAPTURE_S * 1000, () => {
        this.logger.info("end tcpdump");
        this.decide();
      }),
    );
  }

  private decide(): void {
    const manager = NetworkRestartManager.instance;
    // Looks at the state last reported to the manager, not the one that began the task, so a
    // network that recovered during the delay or the capture is left alone.
    if (!manager.checkIfEthernetUnAvailable()) {
      this.logger.info("network is resume, do nothing");
      this.isRunning = false;
      return;
    }
    // Lowered before the restart is requested, so that reports arriving while the network goes
    // down and up don't begin another delay.
    manager.syncCanNotifyNetworkRestartFlag();
    CustomDevice._bridge.restartNetwork().catch((error: unknown) => this.logger.error(`restartNetwork failed, ${String(error)}`));
    Brinmo.client.once(HostEvents.ethernetRestarted, this.onRestarted);
    // Without this limit a lost confirmation would leave isRunning true, and the manager would
    // turn down each later restart.
    this.confirmTimer.set(Timer.run(RESTART_CONFIRM_LIMIT_S * 1000, () => this.finish("restart not confirmed in time")));
  }

  private finish(line: string): void {
    this.logger.info(line);
    this.isRunning = false;
    // Whichever of event and time limit comes first ends the wait, so the other one is dropped
    // here.
    this.confirmTimer.set(undefined);
    Brinmo.client.clear(HostEvents.ethernetRestarted);
  }

  dispose(): void {
    this.owner.dispose();
  }
}

/** Decides when an unusable wired network is restarted: after 180 s, at most once per 30 min. */
export class NetworkRestartManager {
  private static _instance: NetworkRestartManager | undefined;

  static get instance(): NetworkRestartManager {
    return (NetworkRestartManager._instance ??= processSingleton(() => new NetworkRestartManager()));
  }

  static resetForTests(): void {
    NetworkRestartManager._instance?.owner.dispose();
    NetworkRestartManager._instance = undefined;
  }

  readonly logger = new Logger("[NetworkRestartManager]");
  /**
   * Lowered by the task when it decides to restart, and raised again when the cooldown timer ends.
   */
  canNotifyNetworkRestart = true;
  private roomServiceStatus: RoomSeviceStatus | undefined;
  private connectivityResult: ConnectivityResult | undefined;
  // The delay, the cooldown and the task end with the manager, which lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  private readonly delayTimer = this.owner.slot<Timer>();
  private readonly cooldownTimer = this.owner.slot<Timer>();
  private readonly restartTask = this.owner.slot<NetworkRestartTask>();

  get task(): NetworkRestartTask | undefined {
    return this.restartTask.current;
  }

  onNetworkStateChanged(status: RoomSeviceStatus | undefined, result: ConnectivityResult | undefined): void {
    // Stored before the early returns, because a running task reads this state later, even while
    // new restarts are barred.
    this.roomServiceStatus = status;
    this.connectivityResult = result;
    if (!this.canNotifyNetworkRestart) {
      this.logger.info("_handleNetUnAvailableForTimeUp, we can not notify network restart");
      return;
    }
    if (!this.checkIfEthernetUnAvailable()) return;
    this.logger.info("network is unavailable");
    // Repeated reports don't push the delay back: it counts from the first one. A recovery doesn't
    // stop it either; the task checks the state after its capture.
    if (this.delayTimer.current?.isActive) {
      this.logger.info("startNetworkRestartTaskDelay Time is active, wait for 3 minute");
      return;
    }
    this.delayTimer.set(Timer.run(DELAY_S * 1000, () => this.handleNetUnAvailable()));
  }

  checkIfEthernetUnAvailable(): boolean {
    // An undefined status means nothing is known yet and doesn't count as unusable. Wi-Fi never
    // counts, whatever the service status.
    return this.roomServiceStatus !== undefined && this.roomServiceStatus.isAvaliable === false && this.connectivityResult === ConnectivityResult.ethernet;
  }

  syncCanNotifyNetworkRestartFlag(): void {
    this.canNotifyNetworkRestart = false;
  }

  private handleNetUnAvailable(): void {
    this.logger.info("handle net unavailable");
    // Checked again because the flag can drop during the delay. A delay begun at 180 s, during a
    // capture, ends at 360 s, after the restart at 305 s has lowered it.
    if (!this.canNotifyNetworkRestart) {
      this.logger.info("_handleNetUnAvailableIfNeeded, we can not notify network restart");
      return;
    }
    if (this.task?.isRunning) {
      this.logger.info("the task is already running, so we don't need to do anything");
      return;
    }
    const task = this.restartTask.set(new NetworkRestartTask());
    // The cooldown counts from the start of the task, not from the restart: a task begun at 180 s
    // has it end at 1980 s.
    if (!this.cooldownTimer.current?.isActive) this.cooldownTimer.set(Timer.run(COOLDOWN_S * 1000, () => (this.canNotifyNetworkRestart = true)));
    task.start();
  }
}

registerTestReset(() => NetworkRestartManager.resetForTests());
