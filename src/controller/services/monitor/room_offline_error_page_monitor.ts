import { Logger } from "../../../common_package/services/logger/logger";
import { Monitor } from "../../../common_package/services/monitor/monitor";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { AppRustService } from "../reports/app_rust_service";
import { MonitorLinks, type RoomOfflineErrorPageViewModelLike } from "./monitor_links";

/** Shows or dismisses the room-offline page from the room's cells, while the gate is on. */
export class RoomOfflineErrorPageMonitor extends Monitor {
  readonly logger = new Logger("RoomOfflineErrorPage");
  readonly viewModel: RoomOfflineErrorPageViewModelLike = MonitorLinks.current.createRoomOfflineErrorPageViewModel();

  start(): void {
    const gate = ConfigurationManager.shared.fgConfig.roomOfflineStatus;
    this.owner.listen(AppStatusDataManager.instance.roomOfflineStatusRelay, (value) => {
      this.logger.info(`roomOfflineStatus notify, roomOfflineStatusFG is ${gate.value}`);
      if (gate.value) this.viewModel.handleErrorPageInfo(value.isOffline ?? false);
    });
    // With the gate already set, if it is: the monitor starts after the first screen, when the
    // room's settings may be in.
    this.owner.listen(
      gate,
      (on) => {
        this.logger.info(`notify roomOfflineStatusFG is ${on}`);
        if (!on) return;
        AppRustService.checkRoomOfflineStatus().onSuccess((response) => {
          this.logger.info(`checkRoomOfflineStatus, roomOfflineStatusFG is ${gate.value}`);
          if (gate.value) this.viewModel.handleErrorPageInfo(response.isOffline ?? false);
        });
      },
      { replayPosted: true },
    );
  }
}
