import type { Disposable } from "../../common_package/utils/listenable";
import { ListenerOwner } from "../../common_package/utils/listener_owner";
import { loadOnce } from "../../common_package/utils/load_once";
import { Zone } from "../../../platform/zone";
import { MonitorLinks } from "../services/monitor/monitor_links";
import type { NFDManager } from "../services/nfd_transfer_meeting/nfd_manager";
import { AppStateLinks } from "../states/app_state_links";

// The near-field manager and its plug-in are no first screen's: fetched with the first call (or
// with the services that start after the first screen, whichever comes first).
const nearField = loadOnce(() => import("../services/nfd_transfer_meeting/nfd_manager").then(({ NFDManager }) => NFDManager));

/** Runs `use` on the manager once it is in, in the caller's zone, which the wait would leave. */
function withNearField<T>(use: (manager: NFDManager) => T | Promise<T>): Promise<T> {
  const zone = Zone.current;
  return nearField().then((NFD) => zone.run(() => use(NFD.shared)));
}

/** The Bluetooth permission and the server time reach the near-field advertising. */
export function installNearbyLinks(): Disposable {
  const links = new ListenerOwner();
  links.own(MonitorLinks.install({ restartAdvertise: () => withNearField((manager) => manager.restartAdvertise()) }));
  links.own(
    AppStateLinks.install({
      updateNTPTimeOffsetMS: (ms) => {
        const zone = Zone.current;
        withNearField((manager) => manager.updateNTPTimeOffsetMS(ms)).catch((error: unknown) => zone.handleError(error));
      },
    }),
  );
  return links;
}
