import { neededFile } from "../../../platform/missing_files";
import { WaitInOrder } from "../../../platform/wait_in_order";
import { Zone } from "../../../platform/zone";
import { Logger as NativeLog } from "../../view_log/logger";
import { NavigatorManager } from "../routes/navigator_manager";
import { NetworkProxyManager } from "../services/proxy/network_proxy_manager";
import { afterFirstScreen } from "./first_screen";
import { lateServicesLoaded } from "./late_services";
import type { AfterFirstScreenStepName, PhaseStepName, StepStarts } from "./start_plan";
import { StartPlan, startStep } from "./start_step";
import { WiringRoot } from "./wiring_root";

// The steps once the view runs that start in this phase, by their names in the start plan.
const starts: StepStarts<PhaseStepName<"afterRunApp">> = {
  "Logger.setConsoleLog": () => NativeLog.setConsoleLog(),
  "NavigatorManager.setup": () => NavigatorManager.setup(),
  "NetworkProxyManager.loadNetworkProxy": () => NetworkProxyManager.instance.loadNetworkProxy(),
};

/** The steps once the view runs, in the start plan's order; each is started and left running. */
export const After = {
  async afterRunApp(): Promise<void> {
    StartPlan.runPhase("afterRunApp", starts);
    if (StartPlan.inLine) return;
    // The rest is read by no first screen: fetched and started once that is drawn, with its links.
    // Its code is tried until it comes, what is held for its steps held meanwhile: the steps start
    // late rather than never.
    startStep(() =>
      afterFirstScreen(() => {
        const zone = Zone.current;
        return new WaitInOrder(neededFile("the steps after the first screen", After.loadAfterFirstScreenSteps))
          .settled()
          .then((late) => zone.run(() => StartPlan.runAfterFirstScreen(late)));
      }),
    );
  },

  /**
   * The code of the steps after the first screen, with the links only they read, once in. The
   * services first-screen code uses late are in before them, what it asked of them done.
   */
  loadAfterFirstScreenSteps(): Promise<StepStarts<AfterFirstScreenStepName>> {
    return Promise.all([WiringRoot.installAfterFirstScreenLinks(), import("./after_first_screen_steps"), lateServicesLoaded()]).then(
      ([, { afterFirstScreenSteps }]) => afterFirstScreenSteps,
    );
  },
};
