/*
 * Mirrors two room values for the speech assistant, its on/off state and its visibility, and sends
 * requests to change the first. Starting values come from the shared status manager, and
 * registrations on the data map keep them current afterwards. Visibility changes go through the
 * model's own notification, while the switch has a separate notifier, so a view has to listen to
 * the one it shows.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { ValueNotifier } from "../../../common_package/utils/value_notifier";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { create } from "@bufbuild/protobuf";
import { SpeechAssistantSettingSwitchValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../services/data_map/data_map_service";
import { messageText } from "../../../vc_pb/message_text";
import { LiveDataChangeNotifier } from "../../states/live_data_change_notifier";
import { RoomAIStatusManager } from "./room_ai_status_manager";

/** The room's speech-assistant switch and whether it may be shown, kept current from the room. */
export class SpeechViewModel extends LiveDataChangeNotifier {
  readonly logger = new Logger("[SpeechViewModel]");
  readonly isSwitchOnNotifier: ValueNotifier<boolean>;
  isSpeechAssistantAvailable: boolean;

  constructor() {
    super();
    const status = RoomAIStatusManager.shared;
    // Seeds both values from what is already known, so a view built before the next push shows the
    // current state.
    this.isSwitchOnNotifier = new ValueNotifier(status.speechAssistantSettingSwitchRelay.value);
    this.isSpeechAssistantAvailable = status.speechAssistantSettingSwitchVisibleRelay.value;
    this.owner.own(DataMapService.register(
      DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE,
      Cell_Action.SET,
      (value) => {
        this.logger.info(`SpeechAssistantSettingSwitchVisibleVal :${messageText(value)}`);
        // Anything but an exact `true`, a missing field included, hides the assistant.
        this.isSpeechAssistantAvailable = value.isVisible === true;
        this.notifyListeners();
      },
      this,
    ));
    this.owner.own(DataMapService.register(
      DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH,
      Cell_Action.SET,
      (value) => {
        this.logger.info(`SpeechAssistantSettingSwitchModifyVal :${messageText(value)}`);
        this.isSwitchOnNotifier.value = value.isSwitchOn === true;
      },
      this,
    ));
  }

  /** Asks the room to switch its assistant; the switch follows the room's answer on 148, not the tap. */
  switchSpeechState(on: boolean): void {
    // `isSwitchOnNotifier` is not touched here. The request names as its result key the same one
    // registered in the constructor, so the push that answers it also moves the switch.
    this.logger.info(`switchSpeechState :${on}`);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_MODIFY, create(SpeechAssistantSettingSwitchValSchema, { isSwitchOn: on }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH,
    });
  }
}
