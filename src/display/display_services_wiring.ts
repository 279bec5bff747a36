import { DataMapService } from "./services/data_map_service/data_map_service";
import { CheckBoardInfoDataManager } from "./states/check_board/check_board_info_data_manager";
import { displayServices } from "./states/display_services_link";

/** What a display app's start-up installs, in start order: the services built so far. */
export function installDisplayServices(): void {
  const board = CheckBoardInfoDataManager.shared;
  const dataMap = DataMapService.shared;
  displayServices.install({
    pullCheckBoardInfo: () => board.pullCheckBoardInfo(),
    cleanCheckBoardInfo: () => board.cleanCheckBoardInfo(),
    clearDataMapCache: () => dataMap.clearDataMapCache(),
  });
}
