import type { Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";

/** Whose hands a lower-all-hands question lowers: the meeting's participants (a webinar's panelists), or a webinar's attendees. */
export type RaisedHandsList = "participants" | "attendees";

// One question per list: the attendees' hands going down leaves the panelists' question open.
const QUESTION_ID: Record<RaisedHandsList, string> = { participants: "lowerAllHands#participants", attendees: "lowerAllHands#attendees" };

/** Asks before lowering every hand of `list`. The room keeps no copy of it; the room's other controllers hear of its answer by a cell of their own. */
export function askToLowerAllHands(list: RaisedHandsList, question: string, onConfirm: () => void): void {
  BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.putHandsDown, {
    id: QUESTION_ID[list],
    isSyncDismiss: false,
    content: question,
    firstBtn: { text: S.current.Controller_G_CancelButton },
    secondBtn: { text: S.current.Controller_G_ConfirmButton, action: onConfirm },
  });
}

/**
 * The question follows the hands it asks about, not the bar it was asked from: once none of `members`
 * has a hand up (lowered elsewhere, or their owners gone), its Confirm would lower nothing, and it closes.
 */
export function closeLowerAllHandsOnceDown(list: RaisedHandsList, members: readonly Participant[]): void {
  if (members.some((p) => p.settings?.conditionEmojiInfo?.isHandsUp === true)) return;
  BusinessAlertManager.shared.dismissAlert(BusinessAlertTypeEnum.putHandsDown, QUESTION_ID[list]);
}
