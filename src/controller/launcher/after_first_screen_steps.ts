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
import { CustomLocaleS } from "../l10n/l10n_app";
import { makeLocale } from "../l10n/intl/locale_name";
import { lateServicesLoaded } from "./late_services";
import type { AfterFirstScreenStepName, StepStarts } from "./start_plan";

/**
 * The steps that no first screen reads, by their names in the start plan: a chunk of its own,
 * started in the plan's order once the first screen is drawn, so that neither their code nor
 * their start is in its way.
 */
export const afterFirstScreenSteps: StepStarts<AfterFirstScreenStepName> = {
  "SettingManager.setUp": () => SettingManager.shared.setUp(),
  "EchoTestManager.setup": () => EchoTestManager.setup(),
  "NFDManager.setup": () => NFDManager.shared.setup(),
  VideoChatNoticeManager: () => VideoChatNoticeManager.shared,
  "PushMonitorManager.setUp": () => PushMonitorManager.shared.setUp(),
  "JoinThirdPartyMeetingManager._subscribeSipRoomCascadeSettings": () => JoinThirdPartyMeetingManager.shared._subscribeSipRoomCascadeSettings(),
  "AppTestManager.init": () => AppTestManager.shared.init(),
  "ControllerBrightnessManager.setUp": () => ControllerBrightnessManager.shared.setUp(),
  "DiagnosisDataManager.setup": () => DiagnosisDataManager.shared.setup(),
  "CustomLocaleS.loadSupport en_US": () => CustomLocaleS.loadSupport(makeLocale("en", "US")),
  "CustomLocaleS.loadSupport zh_CN": () => CustomLocaleS.loadSupport(makeLocale("zh", "CN")),
  "late services": () => lateServicesLoaded(),
  // Done once every monitor has registered, some of them after an answer of the host.
  "AppMonitorManager.start": () => AppMonitorManager.shared.start(),
  "HardwareMonitor.setup": () => HardwareMonitor.shared.setup(),
  "RoomNotesManager._observeData": () => RoomNotesManager.shared._observeData(),
  "TranscriptionManager._obseverData": () => TranscriptionManager.shared._obseverData(),
  "EncryptMeetingManager.setup": () => EncryptMeetingManager.shared.setup(),
  "ControllerFeatureSupportManager.doSubscribe": () => ControllerFeatureSupportManager.shared.doSubscribe(),
  "NFDAlwaysScanService.setup": () => NFDAlwaysScanService.shared.setup(),
  // Only outside production: a production build never fetches the inspection tool's chunk.
  "Qatrel.init": () => import("../../zv_qatrel/qatrel").then(({ Qatrel }) => Qatrel.init()),
};
