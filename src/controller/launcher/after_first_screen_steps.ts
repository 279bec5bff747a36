import { ControllerFeatureSupportManager } from "../services/controller_feature_support/controller_feature_support_manager";
import { HardwareMonitor } from "../services/hardware/hardware_monitor";
import { AppMonitorManager } from "../services/monitor/app_monitor_manager";
import { NFDAlwaysScanService } from "../services/nfd_transfer_meeting/nfd_always_scan_service";
import { EncryptMeetingManager } from "../states/meeting/encrypt_meeting_manager";
import { TranscriptionManager } from "../pages/in_meeting/transcription/transcription_manager";
import { RoomNotesManager } from "../pages/in_meeting/notes/room_notes_manager";
import { startStep } from "./start_step";

/**
 * The running view's services that no first screen reads: a chunk of their own, started in their
 * order once the first screen is drawn, so that neither their code nor their start is in its way.
 */
export function startAfterFirstScreenSteps(production: boolean): void {
  startStep(() => AppMonitorManager.shared.start());
  startStep(() => HardwareMonitor.shared.setup());
  startStep(() => RoomNotesManager.shared._observeData());
  startStep(() => TranscriptionManager.shared._obseverData());
  startStep(() => EncryptMeetingManager.shared.setup());
  startStep(() => ControllerFeatureSupportManager.shared.doSubscribe());
  startStep(() => NFDAlwaysScanService.shared.setup());
  // A production build never fetches the inspection tool's chunk.
  if (!production) startStep(() => import("../../zv_qatrel/qatrel").then(({ Qatrel }) => Qatrel.init()));
}
