import { Timer } from "../../../platform/timer";
import { Logger as NativeLog } from "../../view_log/logger";
import { NavigatorManager } from "../routes/navigator_manager";
import { NetworkProxyManager } from "../services/proxy/network_proxy_manager";
import { AppConfigReadHelper } from "../states/app_config/app_config_read_helper";
import { startStep } from "./start_step";

/** The steps once the view runs; each is started and left running. */
export const After = {
  async afterRunApp(): Promise<void> {
    const production = AppConfigReadHelper.isProduction;
    if (!production) startStep(() => NativeLog.setConsoleLog());
    // After the current work, once the running view has its navigator.
    Timer.run(0, () => NavigatorManager.setup());
    // The app monitors (`AppMonitorManager`) and `HardwareMonitor` are not built yet.
    startStep(() => NetworkProxyManager.instance.loadNetworkProxy());
    // Not built yet, in their order: the notes and transcription observers, meeting encryption,
    // the controller's feature support, the always-on nearby scan, and outside production the
    // UI-inspection tool.
  },
};
