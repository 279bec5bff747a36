import type { Disposable } from "../../common_package/utils/listenable";
import { ListenerOwner } from "../../common_package/utils/listener_owner";
import { ReportInfoToAdminService } from "../services/admin_report/report_info_to_admin_service";
import { kaConvertStarted, needCleanPairCode } from "../services/ka_converter/ka_convert_relays";
import { PairingLinks } from "../services/pairing/pairing_links";
import { DeviceAPKUtils } from "../utils/file_download/device_apk_utils";
import { lazyService } from "../utils/lazy_action";

// The views of the installed links, fetched once for them.
let installedViews: (() => Promise<void>) | undefined;

/**
 * The app's own updates and the conversion to an organisation's package: the views both show, the
 * pairing page's two roads to the conversion and the package on disk for the reports. The update
 * monitor and the network monitor's ping of the private deployment come with the monitors
 * (update_monitor_wiring).
 *
 * The views and the conversion are chunks of their own. The views come once the first screen is
 * drawn (`installUpdateViewsAfterFirstScreen`), before the monitors start, or with the conversion's
 * first use; the conversion comes with its first use, its views with it, and calls made meanwhile
 * run once it is there, in their order.
 */
export function installUpdateLinks(): Disposable {
  const links = new ListenerOwner();
  const views = lazyService("the update views", () =>
    import("./update_views_wiring").then(({ installUpdateViews }) => {
      // Links taken out meanwhile stay out.
      if (!links.isDisposed) links.own(installUpdateViews());
    }),
  ).load;
  installedViews = views;
  links.own({
    dispose: () => {
      if (installedViews === views) installedViews = undefined;
    },
  });
  // Its views come with it.
  const conversion = lazyService("the conversion to an organisation's package", () =>
    Promise.all([import("../services/ka_converter_for_dns_map/ka_convert_engine"), import("../services/ka_converter/ka_converter"), views()]).then(
      ([{ KaConvertEngine }, { KAConverter }]) => ({ KaConvertEngine, KAConverter }),
    ),
  );
  links.own(PairingLinks.install({
    kaConvert: {
      started: kaConvertStarted(),
      start: () => conversion(({ KaConvertEngine }) => KaConvertEngine.start()),
      stop: () => conversion(({ KaConvertEngine }) => KaConvertEngine.stop()),
      startConvertWithPaircode: (code) => conversion.result(({ KAConverter }) => KAConverter.startConvertWithPaircode(code)),
      needCleanPairCode,
    },
  }));
  ReportInfoToAdminService.setDownloadedPackage(DeviceAPKUtils);
  return links;
}

/** The update views of the installed links, once the first screen is drawn. */
export function installUpdateViewsAfterFirstScreen(): Promise<void> {
  return installedViews?.() ?? Promise.resolve();
}
