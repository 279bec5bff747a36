/*
 * Mirrors three values the room sends over the data map into relays that start as false and that
 * other code can read or follow. A single process-wide instance registers its listeners in setup,
 * and the owner holds those registrations until a test reset disposes them. Besides updating its
 * relay, an off report for the assistant switch also closes the AI controller overlay.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { type AllowRoomAiSaveUserDataVal } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../services/data_map/data_map_service";
import { messageText } from "../../../vc_pb/message_text";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { registerTestReset } from "../../../../platform/test_resets";

/** The room's speech-assistant state as the room device last reported it; lives for the process. */
export class RoomAIStatusManager {
  private static _shared: RoomAIStatusManager | undefined;

  static get shared(): RoomAIStatusManager {
    return (RoomAIStatusManager._shared ??= processSingleton(() => new RoomAIStatusManager()));
  }

  static resetForTests(): void {
    // Disposing the owner first detaches the old instance's listeners; dropping only the reference
    // would leave them receiving cells beside those of the next instance.
    RoomAIStatusManager._shared?.owner.dispose();
    RoomAIStatusManager._shared = undefined;
  }

  readonly logger = new Logger("[RoomAIStatusManager]");
  /**
   * Collects what each register call in setup returns, so one dispose ends them all.
   */
  private readonly owner = ListenerOwner.forProcess();
  readonly speechAssistantSettingSwitchVisibleRelay = new BehaviorRelay<boolean>(false);
  readonly speechAssistantSettingSwitchRelay = new BehaviorRelay<boolean>(false);
  readonly allowRoomAiSaveUserDataRelay = new BehaviorRelay<boolean>(false);

  private constructor() {}

  /** Once, at start-up: follows the room's cells; each SET registration also asks for the current value. */
  setup(): void {
    // Nothing guards against a second call to setup, which would add a second set of listeners.
    this.owner.own(DataMapService.register(
      DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH,
      Cell_Action.SET,
      (value) => {
        this.logger.info(`RoomAIStatusManager SpeechAssistantSettingSwitchModifyVal :${messageText(value)}`);
        // Anything but an explicit true counts as off.
        const isSwitchOn = value.isSwitchOn === true;
        this.speechAssistantSettingSwitchRelay.post(isSwitchOn);
        // Runs on each off report, not just on a change from on to off, so the room's first answer
        // can trigger it as well. The relay is posted before the overlay is closed, so its value
        // is already false by then.
        if (!isSwitchOn) {
          this.logger.info("RoomAIStatusManager aiControllerWidget dismiss");
          OverlayLevelManager.shared.dismissAiAssistantEntry();
        }
      },
      this,
    ));
    this.owner.own(DataMapService.register(
      DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE,
      Cell_Action.SET,
      (value) => {
        this.logger.info(`RoomAIStatusManager SpeechAssistantSettingSwitchVisibleVal :${messageText(value)}`);
        this.speechAssistantSettingSwitchVisibleRelay.post(value.isVisible === true);
      },
      this,
    ));
    // Shared by the two registrations below, so the permission is stored the same way whichever
    // action brings it; the latest cell wins.
    const onAllowSaveUserData = (value: AllowRoomAiSaveUserDataVal) => {
      this.logger.info(`receive AllowRoomAiSaveUserDataVal: ${messageText(value)}`);
      this.allowRoomAiSaveUserDataRelay.post(value.isAllowed === true);
    };
    this.owner.own(DataMapService.register(DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA, Cell_Action.REQUEST, onAllowSaveUserData, this));
    this.owner.own(DataMapService.register(DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA, Cell_Action.SET, onAllowSaveUserData, this));
  }
}

// Registered when the module loads, so tests get a fresh manager without having to know about it.
registerTestReset(() => RoomAIStatusManager.resetForTests());
