import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import type { ReactElement } from "react";
import { KeyboardUtil } from "../../../../common_package/utils/keyboard_util";
import type { Logger } from "../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import type { SyncRoomAiEventVal } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { messageText } from "../../../../vc_pb/message_text";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { LumiskDialogUtils } from "../../../utils/dialog_utils";
import { viewTypeName } from "../../../widgets/overlay/level_entry";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../../../widgets/overlay/view_level";
import type { LevelEntry } from "../../../widgets/overlay/level_entry";
import type { InmeetingAIDataManager } from "./inmeeting_ai_data_manager";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";

/** What the AI managers need of the in-meeting view model that owns them. */
export interface AutoAIOwner {
  readonly aiDataManager: InmeetingAIDataManager;
}

/**
 * The rules shared by the room AI's in-meeting prompts: one AI popup at a time, none while the
 * room's AI runs, shown and dismissed the same way, and the room's AI events.
 */
export abstract class InmeetingAutoAIManagerTemp {
  static readonly _popUpLevels: readonly LevelEntryFlagEnum[] = [LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.inMeetingAutoAI, LevelEntryFlagEnum.inMeetingAI];
  /** The room itself decides when the AI popups appear. */
  readonly isRoomControlled: boolean;
  protected abstract readonly logger: Logger;
  /** The manager's cells and pushes, ended by its `release`. */
  protected readonly owner = ListenerOwner.of(this);

  protected constructor(readonly inMeetingViewModel: AutoAIOwner) {
    this.isRoomControlled = AppStatusDataManager.instance.supportControlAutoAIRelay.value;
  }

  subscribeSyncRoomAiEvent(): void {
    this.owner.own(DataMapService.register(DataMapKeys.SYNC_ROOM_AI_EVENT, Cell_Action.TRIGGER, (value) => this.onReceiveSyncRoomAiEvent(value), this));
  }

  onReceiveSyncRoomAiEvent(value: SyncRoomAiEventVal): void {
    this.logger.info(`receive SyncRoomAiEventVal ${messageText(value)}`);
  }

  canShowPopup(): boolean {
    if (this.inMeetingViewModel.aiDataManager.isAIRunning) {
      this.logger.info("canShowPopup find AI is Running");
      return false;
    }
    return this._findFirstEntry() === undefined;
  }

  /**
   * Shows `view` as an AI popup when the gate allows and returns its handle, none when the gate
   * refused; `onDismiss` runs whenever it goes, by whatever path.
   */
  showPopupIfNeeded(view: ReactElement, onDismiss: () => void): OverlayHandle | undefined {
    this.logger.info(`popup is controlled by room ${this.isRoomControlled}`);
    if (!this.canShowPopup()) return undefined;
    KeyboardUtil.hideKeyboard(typeof document === "undefined" ? null : document.activeElement);
    return LumiskDialogUtils.showWithOnlyContent(view, InmeetingAutoAIManagerTemp._popUpLevels, undefined, {
      level: ViewLevelEnum.dialog,
      barrierDismissible: false,
      onDismiss: () => {
        this.logger.info(`${viewTypeName(view)} onDismiss run`);
        onDismiss();
      },
    });
  }

  /** Closes `popup`, or without one the top-most AI popup on screen, whichever manager showed it. */
  dismissPopView(popup?: OverlayHandle): void {
    if (popup) {
      popup.close();
      return;
    }
    OverlayLevelManager.shared.dismissFirstEntry(InmeetingAutoAIManagerTemp._popUpLevels);
  }

  _findFirstEntry(): LevelEntry | undefined {
    return OverlayLevelManager.shared.findFirstEntry(InmeetingAutoAIManagerTemp._popUpLevels);
  }
}
