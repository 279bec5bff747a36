import { ControllerFeatureSupportManager } from "../services/controller_feature_support/controller_feature_support_manager";
import { HardwareMonitor } from "../services/hardware/hardware_monitor";
import { AppMonitorManager } from "../services/monitor/app_monitor_manager";
import { NFDAlwaysScanService } from "../services/nfd_transfer_meeting/nfd_always_scan_service";
import { EncryptMeetingManager } from "../states/meeting/encrypt_meeting_manager";
import { TranscriptionManager } from "../pages/in_meeting/transcription/transcription_manager";
import { RoomNotesManager } from "../pages/in_meeting/notes/room_notes_manager";
import { JoinThirdPartyMeetingManager } from "../pages/before_meeting/join_third_party_meeting/join_third_party_meeting_manager";
import { EchoTestManager } from "../pages/settings/echotest/echo_test_manager";
import { SettingManager } from "../pages/settings/setting_manager";
import { ControllerBrightnessManager } from "../services/brightness/controller_brightness_manager";
import { PushMonitorManager } from "../services/business_monitor/push_monitor_manager";
import { AppTestManager } from "../services/diagnosis/app_test_manager";
import { DiagnosisDataManager } from "../services/diagnosis/diagnosis_data_manager";
import { NFDManager } from "../services/nfd_transfer_meeting/nfd_manager";
import { VideoChatNoticeManager } from "../services/video_chat_notice/video_chat_notice_manager";
import { startStep } from "./start_step";

/**
 * The services that no first screen reads: a chunk of their own, started in their order once the
 * first screen is drawn, so that neither their code nor their start is in its way. What the core
 * and the room send them before they register is kept for them meanwhile (LateRegistrationWindow).
 */
export function startAfterFirstScreenSteps(production: boolean): void {
  // First the native-init steps, in their order among themselves.
  startStep(() => SettingManager.shared.setUp());
  startStep(() => EchoTestManager.setup());
  startStep(() => NFDManager.shared.setup());
  startStep(() => VideoChatNoticeManager.shared);
  startStep(() => PushMonitorManager.shared.setUp());
  startStep(() => JoinThirdPartyMeetingManager.shared._subscribeSipRoomCascadeSettings());
  startStep(() => AppTestManager.shared.init());
  startStep(() => ControllerBrightnessManager.shared.setUp());
  startStep(() => DiagnosisDataManager.shared.setup());
  // Then the running view's.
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
