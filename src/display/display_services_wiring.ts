import { DataMapService } from "./services/data_map_service/data_map_service";
import { RoomStatusHelper } from "./services/schedule/room_status_helper";
import { CheckBoardInfoDataManager } from "./states/check_board/check_board_info_data_manager";
import { displayServices } from "./states/display_services_link";
import { EventScheduleDataManager } from "./states/event_schedule";

/** What a display app's start-up installs, in start order: the services built so far. */
export function installDisplayServices(): void {
  const board = CheckBoardInfoDataManager.shared;
  const dataMap = DataMapService.shared;
  const schedule = EventScheduleDataManager._instance;
  // The room status follows the schedule from its first list on.
  RoomStatusHelper._instance;
  displayServices.install({
    triggerEventSchedulePush: () => void schedule.triggerEventSchedulePush(),
    setupScheduleDailyPulling: () => schedule.setupScheduleDailyPulling(),
    cleanEventsSchedule: () => schedule.cleanEventsSchedule(),
    cancelSchedulePullingTimer: () => schedule.cancelSchedulePullingTimer(),
    pullCheckBoardInfo: () => board.pullCheckBoardInfo(),
    cleanCheckBoardInfo: () => board.cleanCheckBoardInfo(),
    clearDataMapCache: () => dataMap.clearDataMapCache(),
  });
}
