import { S } from "../../l10n/l10n";
import type { InMeetingDataManager } from "./in_meeting_data_manager/in_meeting_data_manager";
import { MeetingEndReason } from "./meeting_state/meeting_state_types";

/**
 * The ends of a one-to-one call that its phone page tells in its own words: the other side hung up
 * or refused, the connection was lost, the number may not be called.
 */
const TOLD_BY_THE_CALL_PAGE: ReadonlySet<MeetingEndReason> = new Set([
  MeetingEndReason.beRejected,
  MeetingEndReason.beHungUp,
  MeetingEndReason.heartBeatStopped,
  MeetingEndReason.forbiddenTarget,
]);

function toastOf(reason: MeetingEndReason, data: InMeetingDataManager | undefined): string | undefined {
  const s = S.current;
  switch (reason) {
    case MeetingEndReason.hangUp:
      return s.Controller_M_YouLeftMeeting;
    case MeetingEndReason.autoEndMeeting:
      return s.Controller_G_AutoEnd_RoomsToast;
    case MeetingEndReason.heartBeatStopped:
    case MeetingEndReason.sdkException:
      return s.Controller_G_Disconnected;
    case MeetingEndReason.beHungUp:
      return s.Controller_M_HostEndedMeeting;
    case MeetingEndReason.endMeeting:
      return data?.isShareScreenOrDocMeeting === true ? s.Controller_G_Toast_EndedScreenMirroring : s.Controller_M_YouEndedMeeting;
    case MeetingEndReason.beKickedOut:
      return s.Controller_M_HostRemovedYou;
    case MeetingEndReason.overtime:
      return s.Controller_M_MeetingReachedTimeLimit;
    case MeetingEndReason.noPermission:
      return s.Controller_M_NoPermissionToJoinMeeting;
    default:
      return undefined;
  }
}

/**
 * The toast a meeting shows at its end; none for a reason that ends it silently. One end has one
 * toast: where a one-to-one call's page tells the end, the meeting says nothing.
 */
export function meetingEndToastText(reason: MeetingEndReason, data: InMeetingDataManager | undefined, is1v1Call: boolean): string | undefined {
  if (is1v1Call && TOLD_BY_THE_CALL_PAGE.has(reason)) return undefined;
  return toastOf(reason, data);
}

/** Whether a one-to-one call's meeting tells this end itself, so that the call's page adds nothing. */
export function meetingTellsCallEnd(reason: MeetingEndReason): boolean {
  return meetingEndToastText(reason, undefined, true) !== undefined;
}
