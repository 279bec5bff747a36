/*
 * Tells the flat row when to rebuild and supplies its visibility map on request. It listens to a
 * fixed set of configuration, room-status and transcription relays, and a change in one of them
 * only notifies. The row then reads the map, which the injected function computes anew. The handle
 * of the open More bubble is also kept here, so code outside the button can close it.
 */
import type { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import { TranscriptionManager } from "../../transcription/transcription_manager";
import type { FlatButtonVisibilities } from "./flat_button_type";

/** Rebuilds the flat row when an input of its visibility map changes, and holds the open More bubble. */
export class InMeetingFlatButtonsViewModel extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[InMeetingFlatButtonsSubVM]");
  /** The More bubble, which the More button shows and hands over. */
  viewMoreBubble: OverlayHandle | undefined;

  constructor(readonly genSettingsFunc: () => FlatButtonVisibilities) {
    super();
    const config = ConfigurationManager.shared;
    const status = AppStatusDataManager.instance;
    // The relays serve as signals and their values are not used here. An input that the injected
    // function reads but this list lacks does not trigger a rebuild when it changes.
    const relays: BehaviorRelay<boolean>[] = [
      config.fgConfig.cameraControl,
      config.fgConfig.roomInMeetingChat,
      config.adminConfig.subtitle,
      config.fgConfig.enableSubtitle,
      status.supportShowMeetingIdRelay,
      status.supportMeetingConditionEmojiRelay,
      status.supportPureViewRelay,
      status.supportHideCameraOffParticipantRelay,
      status.supportHideLocalViewRelay,
      status.supportEnterExitNoticeRelay,
      TranscriptionManager.shared.transcriptionEnabledRelay,
    ];
    for (const relay of relays) this.owner.listen(relay, () => this.notifyListeners());
  }

  /**
   * Nothing is cached: each read runs the function, so the result reflects the inputs at that
   * moment.
   */
  get flatButtonsVisibilitiesSettings(): FlatButtonVisibilities {
    return this.genSettingsFunc();
  }

  dismissViewMoreBubble(): void {
    // Does nothing without an open bubble, and the handle is dropped after closing, so repeated
    // calls close it once.
    if (this.viewMoreBubble === undefined) return;
    this.viewMoreBubble.close();
    this.viewMoreBubble = undefined;
  }

  override dispose(): void {
    super.dispose();
    this.logger.info("dispose");
    this.logger.info("release");
  }
}
