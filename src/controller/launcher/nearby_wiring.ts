import type { Disposable } from "../../common_package/utils/listenable";
import { ListenerOwner } from "../../common_package/utils/listener_owner";
import { MonitorLinks } from "../services/monitor/monitor_links";
import { NFDManager } from "../services/nfd_transfer_meeting/nfd_manager";
import { AppStateLinks } from "../states/app_state_links";

/** The Bluetooth permission and the server time reach the near-field advertising. */
export function installNearbyLinks(): Disposable {
  const links = new ListenerOwner();
  links.own(MonitorLinks.install({ restartAdvertise: () => NFDManager.shared.restartAdvertise() }));
  links.own(AppStateLinks.install({ updateNTPTimeOffsetMS: (ms) => NFDManager.shared.updateNTPTimeOffsetMS(ms) }));
  return links;
}
