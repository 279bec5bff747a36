/*
 * Turns the state of the services' shared instances into one plain object of strings, numbers,
 * booleans and arrays. StartPlan decides which of two shapes comes back: the two progress fields
 * alone while it lists unfinished steps, the full StartProbe after that. Each call reads afresh
 * and keeps nothing, so a caller tells the shapes apart by whether stepsNotDone is empty.
 */
import { DeviceMonitor } from "../../common_package/services/monitor/monitor";
import { JoinThirdPartyMeetingManager } from "../pages/before_meeting/join_third_party_meeting/join_third_party_meeting_manager";
import { RoomAIStatusManager } from "../pages/before_meeting/room_ai_status_manager";
import { RoomNotesManager } from "../pages/in_meeting/notes/room_notes_manager";
import { TranscriptionManager } from "../pages/in_meeting/transcription/transcription_manager";
import { RoomSupportManager } from "../pages/meeting_room_support/room_support_manager";
import { SettingManager } from "../pages/settings/setting_manager";
import { ControllerBrightnessManager } from "../services/brightness/controller_brightness_manager";
import { AppMonitorManager } from "../services/monitor/app_monitor_manager";
import { NFDAlwaysScanService } from "../services/nfd_transfer_meeting/nfd_always_scan_service";
import { NFDManager } from "../services/nfd_transfer_meeting/nfd_manager";
import { AppInfoManager } from "../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../states/app_status/app_status_data_manager";
import { StartPlan } from "./start_step";

/**
 * What a browser test reads of the start and of the state it leaves the services in, to compare
 * one start with another; loaded only when a test asks, never in a production build.
 */
export interface StartProbe {
  inLine: boolean;
  stepsNotDone: string[];
  paired: boolean;
  roomName: string;
  thirdPartyPlatforms: string[];
  settings: { locked: boolean; authPermission: boolean; defaultMicOn: boolean; defaultCameraOn: boolean };
  screenOff: { enabled: boolean; strategy: string };
  /**
   * The ratio is null when the service has none. The two scan flags tell only that the matching
   * settings are present, not that a scan is under way.
   */
  nearField: { dynamicVolumeRatio: number | null; volumeRatio: number; scansRooms: boolean; scansClients: boolean };
  roomAI: { switchVisible: boolean; switchOn: boolean; allowSaveUserData: boolean };
  /** The monitors that run, by name; the app update monitor's check of the offered version. */
  monitors: string[];
  /**
   * Null when that monitor is absent or carries no flag; otherwise the opposite of its
   * needToCheckVersion, so true means no check is pending.
   */
  versionChecked: boolean | null;
  notesSupported: boolean;
  transcriptionEnabled: boolean;
  roomSupportEnabled: boolean;
}

/**
 * While steps are still to come, only which: reading the services would make them, ahead of their
 * step and before the links they read are in.
 */
export function startProbe(): StartProbe | Pick<StartProbe, "inLine" | "stepsNotDone"> {
  // A step that failed, or was refused because a need failed, also counts as done. A broken start
  // therefore still gets past this line, and the full shape does not prove that every step
  // succeeded.
  if (StartPlan.stepsNotDone.length > 0) return { inLine: StartPlan.inLine, stepsNotDone: StartPlan.stepsNotDone };
  const settings = SettingManager.shared;
  const brightness = ControllerBrightnessManager.shared;
  const nearField = NFDManager.shared;
  const scan = NFDAlwaysScanService.shared;
  const roomAI = RoomAIStatusManager.shared;
  // A DeviceMonitor counts only while it runs; a monitor of another class has no such test here
  // and is kept for being in the collection.
  const monitors = [...AppMonitorManager.shared.monitors].filter((monitor) => !(monitor instanceof DeviceMonitor) || monitor.isRunning);
  // Found by the class's runtime name, without importing the class. If that name changes, nothing
  // is found and versionChecked becomes null instead of failing.
  const update = monitors.find((monitor) => monitor?.constructor.name === "AppUpdateMonitor") as { needToCheckVersion?: boolean } | undefined;
  // Relays are read for their current value without subscribing, and the strategy is turned into
  // JSON text, so the result stays as it was at this moment.
  return {
    inLine: StartPlan.inLine,
    stepsNotDone: StartPlan.stepsNotDone,
    paired: AppStatusDataManager.instance.isPaired,
    roomName: AppInfoManager.shared.roomFullName,
    thirdPartyPlatforms: JoinThirdPartyMeetingManager.shared.items.map((item) => `${item.calleePlatformName} ${item.calleeAddress}`),
    settings: { locked: settings.settingLocked, authPermission: settings.authPermission, defaultMicOn: settings.defaultMicOn, defaultCameraOn: settings.defaultCameraOn },
    screenOff: { enabled: brightness.screenOffModeEnable, strategy: JSON.stringify(brightness.lastAdminScreenOffStrategy) },
    nearField: { dynamicVolumeRatio: nearField.dynamicVolumeRatio ?? null, volumeRatio: nearField.radio, scansRooms: scan.roomSettings !== undefined, scansClients: scan.vcSettings !== undefined },
    roomAI: { switchVisible: roomAI.speechAssistantSettingSwitchVisibleRelay.value, switchOn: roomAI.speechAssistantSettingSwitchRelay.value, allowSaveUserData: roomAI.allowRoomAiSaveUserDataRelay.value },
    monitors: monitors.map((monitor) => (monitor as object).constructor.name),
    versionChecked: update?.needToCheckVersion === undefined ? null : !update.needToCheckVersion,
    notesSupported: RoomNotesManager.shared.isNotesSupported.value,
    transcriptionEnabled: TranscriptionManager.shared.transcriptionEnabledRelay.value,
    roomSupportEnabled: RoomSupportManager.shared.enabled,
  };
}
