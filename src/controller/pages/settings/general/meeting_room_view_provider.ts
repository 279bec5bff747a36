import { Logger } from "../../../../common_package/services/logger/logger";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";

/** The inner views of the general settings. */
export enum MeetingRoomViewType {
  main = "main",
  exitOrRestart = "exitOrRestart",
  adjustScreen = "adjustScreen",
}

/** Which inner view of the general settings is shown. */
export class MeetingRoomViewProvider extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[MeetingRoomViewProvider]");
  pageType = MeetingRoomViewType.main;

  changePageType(type: MeetingRoomViewType): void {
    if (type === this.pageType) {
      this.logger.info("dont need to change page type");
      return;
    }
    this.logger.info(`change page type, from ${this.pageType} to ${type}`);
    this.pageType = type;
    this.notifyListeners();
  }
}
