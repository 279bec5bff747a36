import { Brinmo } from "../../zv_brinmo/api/brinmo";
import { MultiGeoService } from "../services/domains/multi_geo_service";
import { SwitchAppService } from "../services/reports/switch_app_service";
import { CustomLocaleS } from "../l10n/l10n_app";
import { makeLocale } from "../l10n/intl/locale_name";
import { afterFirstScreen } from "./first_screen";
import { startStep } from "./start_step";

/** The steps before the first frame; each is started and left running. */
export const Before = {
  async beforeRunApp(): Promise<void> {
    // Full screen is the host's: a page has no system bars of its own to hide.
    startStep(() => MultiGeoService.setup());
    startStep(() => SwitchAppService.shared.setup());
    startStep(() => Brinmo.screen.setKeepScreenOn(true));
    // Prompts read in English or Simplified Chinese, whatever the screens' locale, need both loaded;
    // no first screen shows one, so they come once it is drawn.
    startStep(() => afterFirstScreen(() => CustomLocaleS.loadSupport(makeLocale("en", "US"))));
    startStep(() => afterFirstScreen(() => CustomLocaleS.loadSupport(makeLocale("zh", "CN"))));
  },
};
