import { Timer } from "../../../../platform/timer";
import { Logger } from "../../../common_package/services/logger/logger";
import { BatteryMonitor } from "../../../common_package/services/hardware/battery_monitor";
import type { QNBatteryState } from "../../../common_package/services/hardware/qn_battery_bridge";
import { Monitor } from "../../../common_package/services/monitor/monitor";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { AppRustService } from "../reports/app_rust_service";

const BASE_PERIOD_S = 1800;

/** Reports the battery to the admin while the long connection is up since the last pairing. */
export class BatteryStatusMonitor extends Monitor {
  /** Overridable for tests: the spread of the period, drawn once. */
  static random: () => number = Math.random;

  readonly logger = new Logger("BatteryStatusMonitor");
  isSessionReceived = false;
  // The period's report, started anew by each start.
  private readonly timer = this.owner.slot<Timer>();

  /** 1800 s plus 0 to 9 s, so that the devices of a site do not report at once. */
  readonly periodSeconds = BASE_PERIOD_S + Math.floor(BatteryStatusMonitor.random() * 10);

  start(): void {
    this.owner.own(BatteryMonitor.addDeviceBatteryLevelHandler((level) => this.handleLevel(level)));
    this.owner.own(BatteryMonitor.addDeviceBatteryStateChangeHandler((state) => this.handleState(state)));
    const status = AppStatusDataManager.instance;
    // A connection made before the monitor started counts: it starts after the first screen.
    this.owner.listen(
      status.reconnectionRelay,
      () => {
        this.isSessionReceived = true;
        this.query();
      },
      { replayPosted: true },
    );
    this.owner.listen(status.isPairedRelay, (paired) => {
      if (!paired) this.isSessionReceived = false;
    });
    this.timer.set(
      Timer.periodic(this.periodSeconds * 1000, () => {
        if (this.isSessionReceived) this.query();
      }),
    );
  }

  private query(): void {
    BatteryMonitor.getDeviceBatteryLevel().then(
      (level) => (level === null ? this.logger.warn("no battery level") : this.handleLevel(level)),
      (error: unknown) => this.logger.error(`getDeviceBatteryLevel failed, ${String(error)}`),
    );
    BatteryMonitor.getDeviceBatteryState().then(
      (state) => this.handleState(state),
      (error: unknown) => this.logger.error(`getDeviceBatteryState failed, ${String(error)}`),
    );
  }

  private handleLevel(reading: number): void {
    this.logger.info(`Receive Battery level as ${reading}。    isSessionReceived = ${this.isSessionReceived}`);
    // A percentage: the host's reading may be anything, the admin's field takes only this range.
    if (!Number.isFinite(reading)) return;
    const level = Math.min(100, Math.max(0, Math.round(reading)));
    if (this.isSessionReceived) AppRustService.uploadBatteryLevel2Admin(level);
  }

  private handleState(state: QNBatteryState): void {
    this.logger.info(`Receive Battery status as ${state}。    isSessionReceived = ${this.isSessionReceived}`);
    if (this.isSessionReceived) AppRustService.uploadBatteryStatus2Admin(state);
  }
}
