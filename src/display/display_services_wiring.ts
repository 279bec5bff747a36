/*
 * Starts the display side's services and fills displayServices with callbacks that forward to
 * them. The shared data holders are fetched first, then the room status and brightness control are
 * started, and the callbacks are installed last, so start-up has run before they can be called
 * through the link. Building the callbacks calls none of the service methods inside them.
 */
import { AppSetup } from "./services/app_setup/app_setup";
import { DisplayBrightnessManager } from "./services/brightness/display_brightness_manager";
import { DataMapService } from "./services/data_map_service/data_map_service";
import { BatteryMonitor } from "./services/hardware/battery_monitor";
import { ReportInfoToAdminService } from "./services/report_info_to_admin_service/report_info_to_admin_service";
import { RoomStatusHelper } from "./services/schedule/room_status_helper";
import { CheckBoardInfoDataManager } from "./states/check_board/check_board_info_data_manager";
import { displayServices } from "./states/display_services_link";
import { EventScheduleDataManager } from "./states/event_schedule";

/** What a display app's start-up installs, in start order. */
export function installDisplayServices(): void {
  // These three are fetched once and captured, so the callbacks below keep using these same
  // objects.
  const board = CheckBoardInfoDataManager.shared;
  const dataMap = DataMapService.shared;
  const schedule = EventScheduleDataManager._instance;
  // The room status follows the schedule from its first list on; the screen-off follows the room status.
  RoomStatusHelper._instance;
  DisplayBrightnessManager.shared.setUp();
  displayServices.install({
    // The void drops the method's result, so a caller of this callback gets nothing to wait for.
    triggerEventSchedulePush: () => void schedule.triggerEventSchedulePush(),
    setupScheduleDailyPulling: () => schedule.setupScheduleDailyPulling(),
    cleanEventsSchedule: () => schedule.cleanEventsSchedule(),
    cancelSchedulePullingTimer: () => schedule.cancelSchedulePullingTimer(),
    pullCheckBoardInfo: () => board.pullCheckBoardInfo(),
    cleanCheckBoardInfo: () => board.cleanCheckBoardInfo(),
    clearDataMapCache: () => dataMap.clearDataMapCache(),
    reportVersionIfNeeded: () => ReportInfoToAdminService.reportVersionIfNeeded(),
    reportVersionForPreUpdate: () => ReportInfoToAdminService.reportVersionForPreUpdate(),
    // BatteryMonitor.shared is read only when a level is reported, not during installation.
    uploadBatteryLevel2Admin: (level) => BatteryMonitor.shared.uploadBatteryLevel2Admin(level),
    reportSystemRestartSuccess: () => void AppSetup.reportSystemRestartSuccess(),
    reportFirmwareSystemRestartSuccess: () => void ReportInfoToAdminService.reportFirmwareSystemRestartSuccess(),
    reportDeviceTimeInfoToAdmin: () => AppSetup.reportDeviceTimeInfoToAdmin(),
  });
}
