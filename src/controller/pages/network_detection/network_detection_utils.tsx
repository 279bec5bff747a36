import { Logger } from "../../../common_package/services/logger/logger";
import { TrackEvent } from "../../services/track_service/track_event";
import { SettingPopupContent } from "../../services/track_service/track_vocabularies";
import { DialogUtils } from "../../utils/dialog_utils";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../../widgets/overlay/view_level";
import { NetworkDetectionDialog } from "./network_detection_dialog";
import { NetworkDetectionViewModel } from "./network_detection_view_model";
import type { OverlayHandle } from "../../widgets/overlay/overlay_handle";
import { withPanelModel } from "../../utils/owned_view";

const logger = new Logger("[NetworkDetectionUtils]");

/** Where the dialog was opened from, as tracked. */
export type NetworkDetectionOrigin = "network_lost_page" | "settings";

export const NetworkDetectionUtils = {
  /**
   * Opens the diagnosis dialog above everything but the debug panel. The dialog's model lives
   * exactly as long as the dialog: made here, disposed when the layer goes, by whichever dismissal.
   */
  showNetworkDetectionUtils(popupFrom: NetworkDetectionOrigin): void {
    logger.info(`show network detection dialog from ${popupFrom}`);
    let handle: OverlayHandle | undefined = undefined;
    handle = DialogUtils.showWithOnlyContent(
      withPanelModel(
        () => new NetworkDetectionViewModel(),
        (viewModel) => <NetworkDetectionDialog viewModel={viewModel} onClose={() => handle?.close()} />,
      ),
      [LevelEntryFlagEnum.beforeMeeting],
      undefined,
      { level: ViewLevelEnum.networkDetection, barrierDismissible: false },
    );
    TrackEvent.settingPopup(SettingPopupContent.diagnoseNetwork, { popupFrom, popupDevice: "controller" }).view();
  },
};
