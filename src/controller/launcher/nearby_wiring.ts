import type { Disposable } from "../../common_package/utils/listenable";
import { ListenerOwner } from "../../common_package/utils/listener_owner";
import { MonitorLinks } from "../services/monitor/monitor_links";
import { AppStateLinks } from "../states/app_state_links";
import { lazyService } from "../utils/lazy_action";

// The near-field manager and its plug-in are no first screen's: fetched with the first call (or
// with the services that start after the first screen, whichever comes first).
const nearField = lazyService("the near-field manager", () => import("../services/nfd_transfer_meeting/nfd_manager").then(({ NFDManager }) => NFDManager));

/** The Bluetooth permission and the server time reach the near-field advertising. */
export function installNearbyLinks(): Disposable {
  const links = new ListenerOwner();
  links.own(MonitorLinks.install({ restartAdvertise: () => nearField.result((NFD) => NFD.shared.restartAdvertise()) }));
  links.own(AppStateLinks.install({ updateNTPTimeOffsetMS: (ms) => nearField((NFD) => NFD.shared.updateNTPTimeOffsetMS(ms)) }));
  return links;
}
