import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import type { Logger } from "../../../../common_package/services/logger/logger";
import { messageText } from "../../../../vc_pb/message_text";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { TipsManager } from "../../../widgets/tips/tips_manager";

const SHOW_AFTER_STATE_CHANGE_MS = 500;

/**
 * Watches whether the room may use its microphone and camera, for the life of the home page: the
 * tip that says what is missing shows while it may not, and again when the meeting moves on.
 */
export class NoPermissionViewModel {
  // Its delayed tips leave it once fired: the model lives as long as the home page.
  private readonly owner = new ListenerOwner();

  /** `showHelpPanel` opens the help that the tip's tap asks for; the home screen's wiring hands it in. */
  constructor(
    private readonly logger: Logger,
    private readonly showHelpPanel: () => void,
  ) {}

  _doSubscribe(): void {
    this.owner.listen(
      AppInfoManager.shared.devicePermissionRelay,
      (value) => {
        // Written out with the line: the first one comes while the home page is first built.
        this.logger.info(() => `receive room device permission: ${messageText(value)}`);
        if (AppInfoManager.shared.hasDevicePermission) TipsManager.instance.dismissNoDevicePermissionTipIfNeeded();
        else this.showTipIfNeeded();
      },
      { needReplayLatest: true },
    );
    this.owner.own(MeetingManager._instance.stateProvider.addListener(() => this.onMeetingStateChanged()));
  }

  private onMeetingStateChanged(): void {
    const provider = MeetingManager._instance.stateProvider;
    const changed = provider.lastState === undefined || provider.lastState.type !== provider.currentState.type;
    if (!changed || AppInfoManager.shared.hasDevicePermission) return;
    // Once the next page has taken over, so that the tip shows on it.
    this.owner.timer(SHOW_AFTER_STATE_CHANGE_MS, () => this.showTipIfNeeded());
  }

  showTipIfNeeded(): void {
    this.logger.info("showTipIfNeeded");
    if (AppInfoManager.shared.hasDevicePermission) {
      this.logger.info("has perrmission, dont need to show");
      return;
    }
    if (!GlobalNavigator.key.currentContext) {
      this.logger.error("did not find context");
      return;
    }
    TipsManager.instance.showNoDevicePermissionTipIfNeeded(null, () => this.showHelpPanel());
  }

  release(): void {
    this.logger.info("released!");
    this.owner.dispose();
  }
}
