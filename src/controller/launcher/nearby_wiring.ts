import { MonitorLinks } from "../services/monitor/monitor_links";
import { NFDManager } from "../services/nfd_transfer_meeting/nfd_manager";
import { AppStateLinks } from "../states/app_state_links";

/** The Bluetooth permission and the server time reach the near-field advertising. */
export function installNearbyLinks(): void {
  MonitorLinks.install({ restartAdvertise: () => NFDManager.shared.restartAdvertise() });
  AppStateLinks.install({ updateNTPTimeOffsetMS: (ms) => NFDManager.shared.updateNTPTimeOffsetMS(ms) });
}
