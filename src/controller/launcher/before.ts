import { Brinmo } from "../../zv_brinmo/api/brinmo";
import { MultiGeoService } from "../services/domains/multi_geo_service";
import { SwitchAppService } from "../services/reports/switch_app_service";
import type { PhaseStepName, StepStarts } from "./start_plan";
import { StartPlan } from "./start_step";

// The steps before the first frame that start in this phase, by their names in the start plan.
const starts: StepStarts<PhaseStepName<"beforeRunApp">> = {
  "MultiGeoService.setup": () => MultiGeoService.setup(),
  "SwitchAppService.setup": () => SwitchAppService.shared.setup(),
  "ScreenBridge.setKeepScreenOn": () => Brinmo.screen.setKeepScreenOn(true),
};

/** The steps before the first frame, in the start plan's order; each is started and left running. */
export const Before = {
  async beforeRunApp(): Promise<void> {
    StartPlan.runPhase("beforeRunApp", starts);
  },
};
