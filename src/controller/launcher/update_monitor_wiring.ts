import type { Disposable } from "../../common_package/utils/listenable";
import { KaConvertPingService } from "../services/ka_converter_for_dns_map/ka_convert_ping_service";
import { MonitorLinks } from "../services/monitor/monitor_links";
import { AppUpdateMonitor } from "../services/update/app_update_monitor";

/** The monitors' update monitor of the app's own updates, and their ping of the private deployment. */
export function installUpdateMonitorLinks(): Disposable {
  return MonitorLinks.install({ appUpdateMonitor: () => new AppUpdateMonitor(), pingKA: (callback) => KaConvertPingService.pingKA(callback) });
}
