import { Logger } from "../../../../common_package/services/logger/logger";
import { S } from "../../../l10n/l10n";
import { GlobalNavigator, MoveDirection } from "../../../routes/global_navigator";
import { definePage, type PageComponent } from "../../../routes/page_type";
import type { Meeting } from "../../../states/meeting/meeting";
import { ToastHUD } from "../../../widgets/toast_hud";
import { PlaceholderScreen } from "../../placeholder_screen";

const logger = new Logger("[InviteService]");

/** A meeting without in-meeting information yet is taken to hold this many. */
const DEFAULT_MAX_PARTICIPANTS = 350;

/** Where the invite page was opened from; it only steers the page's tracking. */
export enum InviteEntrySource {
  inMeetingControls = 100,
  participantPanel = 101,
}

// The invite page itself comes with its own feature; until then this names itself and closes.
export const InviteRootPage: PageComponent<{ meeting: Meeting; source: InviteEntrySource }> = definePage("InviteRootPage", () => (
  <PlaceholderScreen name="InviteRootPage" onClose={() => void GlobalNavigator.popIfOnTop(InviteRootPage)} />
));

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
      void GlobalNavigator.push(<InviteRootPage meeting={meeting} source={source} />, { moveDirection: MoveDirection.right2Left });
      return;
    }
    const texts = S.current;
    if (locked) ToastHUD.show(texts.Controller_M_MeetingLocked);
    else if (inBreakoutRoom) ToastHUD.show(texts.Controller_G_FeatureNotAvailable);
    else if (full) ToastHUD.show(texts.Controller_G_CapacityReached);
    else ToastHUD.show(texts.Controller_G_NoPermissionToInviteShort);
  },
};
