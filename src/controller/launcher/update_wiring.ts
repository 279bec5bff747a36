import { updateViewStandIns } from "../pages/setup/update_view_stand_ins";
import { ReportInfoToAdminService } from "../services/admin_report/report_info_to_admin_service";
import { MonitorLinks } from "../services/monitor/monitor_links";
import { AppUpdateMonitor } from "../services/update/app_update_monitor";
import { UpdateViewsLink } from "../services/update/update_views";
import { DeviceAPKUtils } from "../utils/file_download/device_apk_utils";

/** The app's own updates: their monitor, the views they show and the package on disk for the reports. */
export function installUpdateLinks(): void {
  UpdateViewsLink.install(updateViewStandIns);
  MonitorLinks.install({ appUpdateMonitor: () => new AppUpdateMonitor() });
  ReportInfoToAdminService.setDownloadedPackage(DeviceAPKUtils);
}
