import { Timer } from "../../../platform/timer";
import { Logger as NativeLog } from "../../view_log/logger";
import { NavigatorManager } from "../routes/navigator_manager";
import { ControllerFeatureSupportManager } from "../services/controller_feature_support/controller_feature_support_manager";
import { HardwareMonitor } from "../services/hardware/hardware_monitor";
import { AppMonitorManager } from "../services/monitor/app_monitor_manager";
import { NFDAlwaysScanService } from "../services/nfd_transfer_meeting/nfd_always_scan_service";
import { NetworkProxyManager } from "../services/proxy/network_proxy_manager";
import { AppConfigReadHelper } from "../states/app_config/app_config_read_helper";
import { EncryptMeetingManager } from "../states/meeting/encrypt_meeting_manager";
import { TranscriptionManager } from "../pages/in_meeting/transcription/transcription_manager";
import { RoomNotesManager } from "../pages/in_meeting/notes/room_notes_manager";
import { afterFirstScreen } from "./first_screen";
import { StartResults, startStep } from "./start_step";

/** The steps once the view runs; each is started and left running. */
export const After = {
  async afterRunApp(): Promise<void> {
    const production = AppConfigReadHelper.isProduction;
    if (!production) startStep(() => NativeLog.setConsoleLog());
    // After the current work, once the running view has its navigator, and with the pairing state
    // read: chosen before it, the base page would be the pairing page of a paired controller.
    Timer.run(0, () => startStep(() => NavigatorManager.setup(), { after: [StartResults.pairingState] }));
    startStep(() => AppMonitorManager.shared.start());
    startStep(() => HardwareMonitor.shared.setup());
    startStep(() => NetworkProxyManager.instance.loadNetworkProxy());
    startStep(() => RoomNotesManager.shared._observeData());
    startStep(() => TranscriptionManager.shared._obseverData());
    startStep(() => EncryptMeetingManager.shared.setup());
    startStep(() => ControllerFeatureSupportManager.shared.doSubscribe());
    startStep(() => NFDAlwaysScanService.shared.setup());
    // The inspection tool is a chunk of its own, fetched once the first screen is drawn: a
    // production build never fetches it.
    if (!production) startStep(() => afterFirstScreen(() => import("../../zv_qatrel/qatrel").then(({ Qatrel }) => Qatrel.init())));
  },
};
