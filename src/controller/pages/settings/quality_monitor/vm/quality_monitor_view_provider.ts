/*
 * Keeps the page type of the monitor and tells listeners when it really changes; asking for the
 * current page is logged and otherwise ignored.
 */
import { Logger } from "../../../../../common_package/services/logger/logger";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";

export enum QualityMonitorViewPageType {
  main = "main",
  feedback = "feedback",
}

/** Which of the monitor's two views shows: the figures or the issue report. */
export class QualityMonitorViewProvider extends LiveDataChangeNotifier {
  readonly logger = new Logger("[QualityMonitorView]");
  pageType = QualityMonitorViewPageType.main;

  changePageType(type: QualityMonitorViewPageType): void {
    if (type === this.pageType) {
      this.logger.info("dont need to change page type");
      return;
    }
    this.logger.info(`change page type, from QualityMonitorViewPageType.${this.pageType} to QualityMonitorViewPageType.${type}`);
    // Set before notifying, because QualityMonitorBaseViewModel reads pageType in its listener to
    // choose its view model.
    this.pageType = type;
    this.notifyListeners();
  }
}
