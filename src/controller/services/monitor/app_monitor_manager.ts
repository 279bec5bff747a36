import { Logger } from "../../../common_package/services/logger/logger";
import type { Monitor } from "../../../common_package/services/monitor/monitor";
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
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { registerTestReset } from "../../../../platform/test_resets";

const logger = new Logger("[AppMonitorManager]");

/** The app's long-running monitors, made in a fixed order and started once after the first frame. */
export class AppMonitorManager {
  private static _shared: AppMonitorManager | undefined;

  static get shared(): AppMonitorManager {
    return (AppMonitorManager._shared ??= processSingleton(() => new AppMonitorManager()));
  }

  static resetForTests(): void {
    AppMonitorManager._shared?.owner.dispose();
    AppMonitorManager._shared = undefined;
  }

  // The monitors live as long as the app; the keyboard's is there before they start.
  private readonly owner = ListenerOwner.forProcess();
  private readonly _scheduler = this.owner.own(new MonitorScheduler());
  readonly keyboardMonitor = this.owner.own(new KeyboardMonitor());
  private started = false;

  private constructor() {}

  // Made when they start, not with the manager: they read links installed once the first screen is
  // drawn, and a page may ask for the keyboard monitor before that.
  private makeMonitors(): Monitor[] {
    const update = MonitorLinks.current.appUpdateMonitor();
    if (!update) logger.warn("no app update monitor installed");
    return [
      new BatteryStatusMonitor(),
      new NetWorkErrorPageMonitor(),
      new RoomOfflineErrorPageMonitor(),
      this.keyboardMonitor,
      new TimeSetMonitor(),
      ...(update ? [update] : []),
      new FirmwareUpdateMonitor(),
      new NetWorkChangeMonitor(),
      new SystemRestartMonitor(),
      new CustomDeviceSettingsConfigMonitor(),
      new StatusSyncMonitor(),
    ];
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
    for (const monitor of this.makeMonitors()) this._scheduler.add(monitor);
    return this._scheduler.start();
  }
}

registerTestReset(() => AppMonitorManager.resetForTests());
