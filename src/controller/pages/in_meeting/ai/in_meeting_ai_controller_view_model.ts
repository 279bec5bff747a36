import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { AiInMeetingModifyValSchema, type AiInMeetingVal, type RoomDevicePermissionVal } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { messageText } from "../../../../vc_pb/message_text";
import { S } from "../../../l10n/l10n";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AIAssistantClickSource } from "../../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";

/**
 * The private chat with the room's AI during a meeting. The room owns its state: the panel sends
 * wishes and shows what the room answers, and each opening starts from "not running".
 */
export class InMeetingAIControllerViewModel extends LiveDataChangeNotifier {
  readonly logger = new Logger("[InMeetingAIControllerViewModel]");
  isAIRunning = false;
  isMicPermitted = true;

  constructor() {
    super();
    this.owner.own(DataMapService.register(DataMapKeys.AI_IN_MEETING, Cell_Action.SET, (value) => this._onAiInMeeting(value), this, { needGetData: true }));
    this.owner.listen(AppInfoManager.shared.devicePermissionRelay, (value) => this._onPermission(value), { needReplayLatest: true });
  }

  private _onAiInMeeting(value: AiInMeetingVal): void {
    this.logger.info(`receive AiInMeetingModifyVal: ${messageText(value)}`);
    const running = value.isEnable === true;
    if (running === this.isAIRunning) return;
    this.isAIRunning = running;
    this.notifyListeners();
  }

  private _onPermission(value: RoomDevicePermissionVal): void {
    this.logger.info(`receive room device permission: ${messageText(value)}`);
    // An absent field is the message's default: permitted.
    const permitted = value.isMicHasPermission ?? true;
    if (permitted === this.isMicPermitted) return;
    this.isMicPermitted = permitted;
    this.notifyListeners();
  }

  /** Asks the room for the other state; the panel changes only when the room answers. */
  switchAIStatus(): void {
    this.logger.info(`switch ai status , current status : ${this.isAIRunning}`);
    TrackEvent.triggerAIAssistant().click(this.isAIRunning ? AIAssistantClickSource.endConversation : AIAssistantClickSource.startConversation);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.AI_IN_MEETING_MODIFY, create(AiInMeetingModifyValSchema, { isEnable: !this.isAIRunning }), {
      listenToPushResultKey: DataMapKeys.AI_IN_MEETING,
      showLoading: false,
      overtimeToastText: S.current.Controller_ActionTimeOut,
    });
  }

  override dispose(): void {
    super.dispose();
  }
}
