import { Zone } from "../../../platform/zone";
import type { Disposable } from "../../common_package/utils/listenable";
import { ListenerOwner } from "../../common_package/utils/listener_owner";
import { loadOnce } from "../../common_package/utils/load_once";
import { ReportInfoToAdminService } from "../services/admin_report/report_info_to_admin_service";
import { kaConvertStarted, needCleanPairCode } from "../services/ka_converter/ka_convert_relays";
import { PairingLinks } from "../services/pairing/pairing_links";
import { DeviceAPKUtils } from "../utils/file_download/device_apk_utils";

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
  const views = loadOnce(() =>
    import("./update_views_wiring").then(({ installUpdateViews }) => {
      // Links taken out meanwhile stay out.
      if (!links.isDisposed) links.own(installUpdateViews());
    }),
  );
  installedViews = views;
  links.own({
    dispose: () => {
      if (installedViews === views) installedViews = undefined;
    },
  });
  const conversion = conversionLoader(views);
  links.own(PairingLinks.install({
    kaConvert: {
      started: kaConvertStarted(),
      start: () => conversion.run(({ KaConvertEngine }) => KaConvertEngine.start()),
      stop: () => conversion.run(({ KaConvertEngine }) => KaConvertEngine.stop()),
      startConvertWithPaircode: (code) => conversion.result(({ KAConverter }) => KAConverter.startConvertWithPaircode(code)),
      needCleanPairCode,
    },
  }));
  ReportInfoToAdminService.setDownloadedPackage(DeviceAPKUtils);
  return links;
}

interface Conversion {
  readonly KaConvertEngine: typeof import("../services/ka_converter_for_dns_map/ka_convert_engine").KaConvertEngine;
  readonly KAConverter: typeof import("../services/ka_converter/ka_converter").KAConverter;
}

/**
 * The conversion's code, with its views, fetched at the first call. The calls made meanwhile run
 * once it is there, all in the order they were made and each in the zone it was made in (the wait
 * would leave it); later calls run at once. A failed fetch goes to the caller and is tried again
 * by the next call.
 */
function conversionLoader(views: () => Promise<void>) {
  let loaded: Conversion | undefined;
  const load = loadOnce(() =>
    Promise.all([import("../services/ka_converter_for_dns_map/ka_convert_engine"), import("../services/ka_converter/ka_converter"), views()]).then(
      ([{ KaConvertEngine }, { KAConverter }]) => (loaded = { KaConvertEngine, KAConverter }),
    ),
  );
  const result = <T>(use: (conversion: Conversion) => Promise<T>): Promise<T> => {
    if (loaded) return use(loaded);
    const zone = Zone.current;
    return load().then((conversion) => zone.run(() => use(conversion)));
  };
  const run = (use: (conversion: Conversion) => void): void => {
    if (loaded) return use(loaded);
    const zone = Zone.current;
    load().then(
      (conversion) => zone.run(() => use(conversion)),
      (error: unknown) => zone.handleError(error),
    );
  };
  return { result, run };
}

/** The update views of the installed links, once the first screen is drawn. */
export function installUpdateViewsAfterFirstScreen(): Promise<void> {
  return installedViews?.() ?? Promise.resolve();
}
