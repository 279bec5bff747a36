import { Timer } from "../../../platform/timer";
import { Zone } from "../../../platform/zone";
import { Logger as NativeLog } from "../../view_log/logger";
import { NavigatorManager } from "../routes/navigator_manager";
import { NetworkProxyManager } from "../services/proxy/network_proxy_manager";
import { AppConfigReadHelper } from "../states/app_config/app_config_read_helper";
import { afterFirstScreen } from "./first_screen";
import { lateServicesLoaded } from "./late_services";
import { StartResults, startStep } from "./start_step";
import { WiringRoot } from "./wiring_root";
import { LateRegistrationWindow } from "../../common_package/utils/held_for_late_registration";

/** The steps once the view runs; each is started and left running. */
export const After = {
  async afterRunApp(): Promise<void> {
    const production = AppConfigReadHelper.isProduction;
    if (!production) startStep(() => NativeLog.setConsoleLog());
    // After the current work, once the running view has its navigator, and with the pairing state
    // read: chosen before it, the base page would be the pairing page of a paired controller.
    Timer.run(0, () => startStep(() => NavigatorManager.setup(), { after: [StartResults.pairingState] }));
    // The first screens' requests go out through the stored proxy.
    startStep(() => NetworkProxyManager.instance.loadNetworkProxy());
    // The rest is read by no first screen: fetched and started once that is drawn, with its links.
    startStep(() =>
      afterFirstScreen(() => {
        const zone = Zone.current;
        // The late services are in once started, or never come: nothing is kept for them after it.
        // The services first-screen code uses late are in before them, what it asked of them done.
        return Promise.all([WiringRoot.installAfterFirstScreenLinks(), import("./after_first_screen_steps"), lateServicesLoaded()])
          .then(([, { startAfterFirstScreenSteps }]) => zone.run(() => startAfterFirstScreenSteps(production)))
          .finally(() => zone.run(() => LateRegistrationWindow.close()));
      }),
    );
  },
};
