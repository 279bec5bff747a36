import { Logger } from "../../../../common_package/services/logger/logger";
import type { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { formatMeetingNumber } from "../../../../common_package/utils/meeting_number_format";
import { GlobalNavigator, MoveDirection } from "../../../routes/global_navigator";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { InMeetingAdminPSTNManager } from "../../../services/meeting/in_meeting_admin_pstn_manager";
import type { Meeting } from "../../../states/meeting/meeting";
import { inMeetingJoinInfoPage } from "./in_meeting_join_info_page";

const logger = new Logger("[InMeetingDetailButtonView]");

/** The admin's incoming-call setting of the meeting, when the meeting has its phone settings. */
export function adminIncomingCallRelay(meeting: Meeting): BehaviorRelay<boolean> | undefined {
  const pstn = meeting.inMeetingDataManager?.companions.inMeetingAdminPSTNManager;
  return pstn instanceof InMeetingAdminPSTNManager ? pstn.enableIncomingCallRelay : undefined;
}

/** Joining by phone is offered: the feature is on, the tenant's admin allows it, and the meeting is not end-to-end encrypted. */
export function isInMeetingPSTNEnable(meeting: Meeting): boolean {
  const adminEnabled = adminIncomingCallRelay(meeting)?.value ?? false;
  return ConfigurationManager.shared.fgConfig.pstnCopyInvitation.value && adminEnabled && !(meeting.inMeetingDataManager?.isEncryptMeeting ?? false);
}

/** Pushes the meeting details of the meeting, with its number grouped as the join page groups it. */
export function pushInMeetingJoinInfoPage(meeting: Meeting, formattedNumber = formatMeetingNumber(meeting.info?.meetNumber ?? ""), pstnEnable = isInMeetingPSTNEnable(meeting)): void {
  logger.info("go to meeting detail page");
  void GlobalNavigator.push(inMeetingJoinInfoPage(formattedNumber, meeting.inMeetingDataManager, pstnEnable), { moveDirection: MoveDirection.right2Left });
}
