/*
 * Holds which audio settings sub-page is open, starting at main, and notifies listeners when
 * another one is chosen.
 */
import { Logger } from "../../../../../common_package/services/logger/logger";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";

/** The sub-pages of the audio settings. */
export enum AudioSettingViewPageType {
  main = "main",
  micList = "micList",
  playBackList = "playBackList",
  audioDeviceList = "audioDeviceList",
  advanceNoticeReduction = "advanceNoticeReduction",
}

/** Which sub-page of the audio settings is shown. */
export class AudioSettingViewProvider extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[AudioSettingView]");
  pageType = AudioSettingViewPageType.main;

  changePageType(type: AudioSettingViewPageType): void {
    // Asking for the page already shown only writes a log line; listeners are not notified.
    if (type === this.pageType) {
      this.logger.info("dont need to change page type");
      return;
    }
    this.logger.info(`change page type, from AudioSettingViewPageType.${this.pageType} to AudioSettingViewPageType.${type}`);
    // Assigned before notifying, so a listener that reads pageType back gets the new page.
    this.pageType = type;
    this.notifyListeners();
  }
}
