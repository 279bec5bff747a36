import { Logger } from "../../../common_package/services/logger/logger";
import { MonitorScheduler } from "../../../common_package/services/monitor/monitor_scheduler";
import { BatteryStatusMonitor } from "./battery_status_monitor";
import { CustomDeviceSettingsConfigMonitor } from "./custom_device_settings_config_monitor";
import { FirmwareUpdateMonitor } from "./firmware_update_monitor";
import { KeyboardMonitor } from "./keyboard_monitor";
import { MonitorLinks } from "./monitor_links";
import { NetWorkChangeMonitor } from "./net_work_change_monitor";
import { NetWorkErrorPageMonitor } from "./net_work_error_page_monitor";
import { RoomOfflineErrorPageMonitor } from "./room_offline_error_page_monitor";
import { StatusSyncMonitor } from "./status_sync_monitor";
import { SystemRestartMonitor } from "./system_restart_monitor";
import { TimeSetMonitor } from "./time_set_monitor";
import { registerTestReset } from "../../../../platform/test_resets";

const logger = new Logger("[AppMonitorManager]");

/** The app's long-running monitors, built in a fixed order and started once after the first frame. */
export class AppMonitorManager {
  private static _shared: AppMonitorManager | undefined;

  static get shared(): AppMonitorManager {
    return (AppMonitorManager._shared ??= new AppMonitorManager());
  }

  static resetForTests(): void {
    AppMonitorManager._shared?._scheduler.dispose();
    AppMonitorManager._shared = undefined;
  }

  private readonly _scheduler = new MonitorScheduler();
  readonly keyboardMonitor = new KeyboardMonitor();
  private started = false;

  private constructor() {
    const scheduler = this._scheduler;
    scheduler.add(new BatteryStatusMonitor());
    scheduler.add(new NetWorkErrorPageMonitor());
    scheduler.add(new RoomOfflineErrorPageMonitor());
    scheduler.add(this.keyboardMonitor);
    scheduler.add(new TimeSetMonitor());
    const update = MonitorLinks.current.appUpdateMonitor();
    if (update) scheduler.add(update);
    else logger.warn("no app update monitor installed");
    scheduler.add(new FirmwareUpdateMonitor());
    scheduler.add(new NetWorkChangeMonitor());
    scheduler.add(new SystemRestartMonitor());
    scheduler.add(new CustomDeviceSettingsConfigMonitor());
    scheduler.add(new StatusSyncMonitor());
  }

  get monitors(): ReadonlySet<unknown> {
    return this._scheduler.monitors;
  }

  /**
   * Once, in the start-up's after-run phase; a second call changes nothing. Settles once every
   * monitor has registered what it watches.
   */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this._scheduler.start();
  }
}

registerTestReset(() => AppMonitorManager.resetForTests());
