import { Logger } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import type { ShowChatListVal } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { Meeting } from "../../../../states/meeting/meeting";

/** Whether the room can show the meeting's chat on its screen, and whether it does. */
export class InMeetingChatSubVM extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[InMeetingChatSubVM]");
  couldShowChatOnRoom: boolean;
  showChatOnRoom = false;

  constructor(readonly meeting: Meeting) {
    super();
    // The chat counts unread messages from the screen's start, not from the first opening of the page.
    void meeting.inMeetingDataManager?.chatMessageDataManager;
    const support = AppStatusDataManager.instance.supportMeetingChatRelay;
    this.couldShowChatOnRoom = support.value;
    this.owner.listen(support, (value) => {
      if (value === this.couldShowChatOnRoom) return;
      this.couldShowChatOnRoom = value;
      this.notifyListeners();
    });
    // The room tells its state when it changes; asking it at every new meeting screen is not its part.
    this.owner.own(DataMapService.register(DataMapKeys.SHOW_CHAT_LIST, Cell_Action.SET, (value: ShowChatListVal) => this._onShowChatList(value), this, { needGetData: false }));
  }

  _onShowChatList(value: ShowChatListVal): void {
    // A value left from another meeting says nothing about this one.
    if (value.meetingId !== undefined && value.meetingId !== "" && value.meetingId !== this.meeting.meetingId) {
      this.logger.info(`drop show chat list of meeting ${value.meetingId}, current meetingId = ${this.meeting.meetingId}`);
      return;
    }
    const show = value.showChatList ?? false;
    if (show === this.showChatOnRoom) return;
    this.showChatOnRoom = show;
    this.logger.info(`showChatOnRoom = ${show}`);
    this.notifyListeners();
  }
}
