import type { Disposable } from "../../common_package/utils/listenable";
import { ListenerOwner } from "../../common_package/utils/listener_owner";
import { downloadingProgress } from "../pages/setup/downloading_progress";
import { downloadErrorView, installErrorView, kaDownloadProgressView } from "../pages/setup/ka_download_views";
import { updateDialog } from "../pages/setup/update_dialog";
import { ReportInfoToAdminService } from "../services/admin_report/report_info_to_admin_service";
import { MonitorLinks } from "../services/monitor/monitor_links";
import { KAConverter } from "../services/ka_converter/ka_converter";
import { KAConverterUI } from "../services/ka_converter/ka_converter_ui";
import { KaConvertEngine } from "../services/ka_converter_for_dns_map/ka_convert_engine";
import { KaConvertPingService } from "../services/ka_converter_for_dns_map/ka_convert_ping_service";
import { PairingLinks } from "../services/pairing/pairing_links";
import { AppUpdateMonitor } from "../services/update/app_update_monitor";
import { UpdateViewsLink } from "../services/update/update_views";
import { DeviceAPKUtils } from "../utils/file_download/device_apk_utils";

/**
 * The app's own updates and the conversion to an organisation's package: the update monitor, the
 * views both show, the pairing page's two roads to the conversion, the network monitor's ping of
 * the private deployment and the package on disk for the reports.
 */
export function installUpdateLinks(): Disposable {
  const links = new ListenerOwner();
  links.own(UpdateViewsLink.install({ updateDialog, downloadingProgress, kaDownloadProgress: kaDownloadProgressView, downloadErrorView, installErrorView }));
  links.own(MonitorLinks.install({ appUpdateMonitor: () => new AppUpdateMonitor(), pingKA: (callback) => KaConvertPingService.pingKA(callback) }));
  links.own(PairingLinks.install({
    kaConvert: {
      started: KaConvertEngine.started,
      start: () => KaConvertEngine.start(),
      stop: () => KaConvertEngine.stop(),
      startConvertWithPaircode: (code) => KAConverter.startConvertWithPaircode(code),
      needCleanPairCode: KAConverterUI.needCleanPairCode,
    },
  }));
  ReportInfoToAdminService.setDownloadedPackage(DeviceAPKUtils);
  return links;
}
