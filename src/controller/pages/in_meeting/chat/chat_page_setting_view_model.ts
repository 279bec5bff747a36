/*
 * Keeps no copy of the room's setting: both flags are read from the chat sub-view-model, whose
 * changes are passed on to this object's listeners. A user's choice travels the other way, as a
 * tracking event and then a trigger sent through the data map. The value shown therefore changes
 * only once the sub-view-model reports it.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { ShowChatListModifyValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { create } from "@bufbuild/protobuf";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ControlClickSource, ControlPopupContent } from "../../../services/track_service/track_vocabularies";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { InMeetingChatSubVM } from "../in_meeting/chat/in_meeting_chat_sub_vm";

/** The "show every chat on the room's screen" row: follows the room's state and asks the room to change it. */
export class ChatPageSettingViewModel extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[ChatPageSetting]");

  constructor(readonly chatSubVM: InMeetingChatSubVM) {
    super();
    // Listening through the owner ties the subscription to this object's lifetime, so dispose
    // needs no removal of its own.
    this.owner.listenTo(chatSubVM, () => this.notifyListeners());
    this.logger.debug(`create couldShowChatOnRoom: ${chatSubVM.couldShowChatOnRoom}, showChatOnRoom: ${chatSubVM.showChatOnRoom}`);
  }

  // The room answers by setting SHOW_CHAT_LIST, which the sub-view-model follows.
  setShowCodeOnRoom(value: boolean): void {
    TrackEvent.controlPopup(ControlPopupContent.chat, { option: value }).click(ControlClickSource.displayChatsOnScreen);
    // Nothing is set locally here, so there is no optimistic value to roll back if the room
    // doesn't act on the request.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SHOW_CHAT_LIST_MODIFY, create(ShowChatListModifyValSchema, { showChatList: value }));
    this.logger.info(`user set showCodeOnRoom ${value}`);
  }

  override dispose(): void {
    super.dispose();
    this.logger.debug("dispose");
  }
}
