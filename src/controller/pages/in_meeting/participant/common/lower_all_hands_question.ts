import { fromBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import type { Disposable } from "../../../../../common_package/utils/listenable";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { SyncAllHandDownConfirmVal_Action, SyncAllHandDownConfirmValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action, type Cell } from "../../../../../vc_pb/gen/entities_pb";
import type { Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { AppStateAccess } from "../../../../services/app_state_access";
import { DataMapService } from "../../../../services/data_map/data_map_service";

const logger = new Logger("[CancelRaiseHand]");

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
 * Another controller of the room confirmed first: its CLOSE closes the copy here. This controller's
 * own echo is not such a close, so it never shuts a confirmation opened since.
 */
export function handleHandDownConfirmCell(cell: Cell, ownDeviceId: string): void {
  if (cell.senderDeviceId !== "" && cell.senderDeviceId === ownDeviceId) {
    logger.info("own lower all hands confirmation, ignored");
    return;
  }
  let value;
  try {
    value = fromBinary(SyncAllHandDownConfirmValSchema, cell.val);
  } catch (error) {
    logger.error(`undecodable lower all hands confirmation dropped: ${String(error)}`);
    return;
  }
  if (value.action === SyncAllHandDownConfirmVal_Action.CLOSE) BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.putHandsDown);
}

/**
 * Hears the room's other controllers answer a question of either list, for as long as the page that
 * asks it lives: not its raised-hands bar, a row of a list that scrolls out of view and is made anew.
 * The registration is `owner`'s, who ends it.
 */
export function hearLowerAllHandsAnsweredElsewhere(owner: object): Disposable {
  return DataMapService.registerCell(DataMapKeys.SYNC_ALL_HAND_DOWN_CONFIRM, Cell_Action.TRIGGER, (cell) => handleHandDownConfirmCell(cell, AppStateAccess.current.deviceId()), owner);
}

/**
 * The question follows the hands it asks about, not the bar it was asked from: once none of `members`
 * has a hand up (lowered elsewhere, or their owners gone), its Confirm would lower nothing, and it closes.
 */
export function closeLowerAllHandsOnceDown(list: RaisedHandsList, members: readonly Participant[]): void {
  if (members.some((p) => p.settings?.conditionEmojiInfo?.isHandsUp === true)) return;
  BusinessAlertManager.shared.dismissAlert(BusinessAlertTypeEnum.putHandsDown, QUESTION_ID[list]);
}
