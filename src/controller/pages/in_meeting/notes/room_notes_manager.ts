import { create } from "@bufbuild/protobuf";
import { registerTestReset } from "../../../../../platform/test_resets";
import { Logger } from "../../../../common_package/services/logger/logger";
import type { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { NotesStatusModifyValSchema, NotesStatusModifyVal_NotesCommand as NotesCommand } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { messageText } from "../../../../vc_pb/message_text";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { ControllerFeatureSupportManager } from "../../../services/controller_feature_support/controller_feature_support_manager";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { ListenerOwner, processSingleton } from "../../../../common_package/utils/listener_owner";

export const roomNotesLogger = new Logger("[RoomNotes]");

/** Whether this room can show a meeting's notes, and the show and hide commands to the room. */
export class RoomNotesManager {
  private static _shared: RoomNotesManager | undefined;
  static get shared(): RoomNotesManager {
    return (RoomNotesManager._shared ??= processSingleton(() => new RoomNotesManager()));
  }
  static resetForTests(): void {
    RoomNotesManager._shared?.owner.dispose();
    RoomNotesManager._shared = undefined;
  }

  // The manager lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();

  /** The feature-support sync tells the room this same value, so both read one relay. */
  get isNotesSupported(): BehaviorRelay<boolean> {
    return ControllerFeatureSupportManager.notesSupportedRelay;
  }

  /** Started once after the app runs; a change of the pairing only makes it look again. */
  _observeData(): void {
    const condition = () => this._onFunctionConditionChanged();
    const options = { needReplayLatest: true };
    this.owner.listen(AppStatusDataManager.instance.supportMeetingNotesRelay, condition, options);
    this.owner.listen(ConfigurationManager.shared.fgConfig.notes, condition, options);
    this.owner.listen(AppStatusDataManager.instance.isPairedRelay, condition, options);
  }

  _onFunctionConditionChanged(): void {
    const fg = ConfigurationManager.shared.fgConfig.notes.value;
    const roomSupport = AppStatusDataManager.instance.supportMeetingNotesRelay.value;
    roomNotesLogger.info(`_onFGChanged fg ${fg} roomSupport ${roomSupport}`);
    const supported = fg && roomSupport;
    if (supported !== this.isNotesSupported.value) this.isNotesSupported.post(supported);
  }

  showNotes(): void {
    roomNotesLogger.info("_showNotes");
    this._sendNotesModify(NotesCommand.SHOW, false);
  }

  hideNotes(): void {
    roomNotesLogger.info("hideNotes");
    this._sendNotesModify(NotesCommand.HIDE, false);
  }

  autoShowNotes(): void {
    roomNotesLogger.info("autoShowNotes");
    this._sendNotesModify(NotesCommand.SHOW, true);
  }

  // Fire and forget: the button follows the room's next status, not the send.
  private _sendNotesModify(command: NotesCommand, isAuto: boolean): void {
    const value = create(NotesStatusModifyValSchema, { command });
    if (isAuto) value.isAuto = true;
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.NOTES_STATUS_MODIFY, value);
    roomNotesLogger.info(`_sendNotesModify ${messageText(value)}`);
  }
}

registerTestReset(() => RoomNotesManager.resetForTests());
