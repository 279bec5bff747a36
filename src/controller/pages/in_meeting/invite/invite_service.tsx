import { Logger } from "../../../../common_package/services/logger/logger";
import { S } from "../../../l10n/l10n";
import { GlobalNavigator, MoveDirection } from "../../../routes/global_navigator";
import type { Meeting } from "../../../states/meeting/meeting";
import { ToastHUD } from "../../../widgets/toast_hud";
import { withViewModel } from "../../../utils/owned_view";
import { InviteEntrySource } from "./invite_entry_source";
import { InviteRootModels, InviteRootPage } from "./invite_root_page";

const logger = new Logger("[InviteService]");

/** A meeting without in-meeting information yet is taken to hold this many. */
const DEFAULT_MAX_PARTICIPANTS = 350;

export { InviteEntrySource };

/** The one door to the invite page: opens it when the room may invite now, else says why not. */
export const InviteService = {
  pushToInvitePageIfNeeded(meeting: Meeting, source: InviteEntrySource): void {
    const data = meeting.inMeetingDataManager;
    if (!data) {
      logger.error("no in-meeting data when press invite btn");
      return;
    }
    const inBreakoutRoom = data.breakoutRoomInfo !== undefined;
    const enable = data.inviteBtnEnable;
    const isHostOrCohost = data.isHostOrCohost;
    let max = DEFAULT_MAX_PARTICIPANTS;
    // Settings without a capacity (0) say nothing about it: the meeting is not taken to be full.
    if (data.inMeetingInfo) max = data.inMeetingInfo.meetingSettings?.maxParticipantNum || DEFAULT_MAX_PARTICIPANTS;
    else logger.error("did not find inMeetinginfo when press invite btn");
    const full = data.lobbyParticipants.length + data.currentGroupParticipants.length >= max;
    const locked = data.isMeetingLocked;
    logger.info(`push to invite page, isInBreakoutRoom: ${inBreakoutRoom}, isMaximum: ${full}, inviteBtnEnable: ${enable}`);
    if (enable && (!locked || isHostOrCohost)) {
      void GlobalNavigator.push(
        withViewModel(
          () => new InviteRootModels(meeting, source),
          (models) => <InviteRootPage models={models} />,
        ),
        { moveDirection: MoveDirection.right2Left },
      );
      return;
    }
    const texts = S.current;
    if (locked) ToastHUD.show(texts.Controller_M_MeetingLocked);
    else if (inBreakoutRoom) ToastHUD.show(texts.Controller_G_FeatureNotAvailable);
    else if (full) ToastHUD.show(texts.Controller_G_CapacityReached);
    else ToastHUD.show(texts.Controller_G_NoPermissionToInviteShort);
  },
};
