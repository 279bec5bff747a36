/*
 * Shows how many hands are raised and offers to lower them all. A tap passes the throttle to
 * `askToLowerAllHands`, and only that question's confirm button runs `confirm`. This sends the
 * host request for the right list and then a CLOSE cell, by which the room's other controllers
 * drop their copy of the question. The bar itself holds no state about the open question.
 */
import { create } from "@bufbuild/protobuf";
import { useRef, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { SyncAllHandDownConfirmVal_Action, SyncAllHandDownConfirmValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { S } from "../../../../l10n/l10n";
import { AppStateAccess } from "../../../../services/app_state_access";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { HostManageRequestor } from "../../../../services/meeting/requestor/host_manage_requestor";
import { askToLowerAllHands } from "./lower_all_hands_question";

const logger = new Logger("[CancelRaiseHand]");

export interface CancelRaiseHandProps {
  /** The participants tab of a webinar: its raised hands are the panelists'. */
  readonly isPanelistList: boolean;
  /**
   * Wins over `isPanelistList` when both are set, and alone decides which request is sent and
   * which list the question belongs to.
   */
  readonly isAttendeeList: boolean;
  /**
   * Used for the text only; the request names just the meeting, so an outdated count does not
   * change what is asked for.
   */
  readonly raisedHandCount: number;
  readonly meetingId: string;
}

/**
 * The attendee check comes first to agree with `confirm`, which looks at `isAttendeeList` alone.
 * `isPanelistList` changes only the wording: panelists' hands go down by the same request as those
 * of an ordinary meeting.
 */
function texts({ isAttendeeList, isPanelistList, raisedHandCount }: CancelRaiseHandProps): { line: string; question: string } {
  const s = S.current;
  if (isAttendeeList) return { line: s.Room_G_NumAttendeeHand(raisedHandCount), question: s.Controller_G_PutAllAttendeesHandDown };
  if (isPanelistList) return { line: s.Controller_G_NumPanelistHand(raisedHandCount), question: s.Controller_G_PutAllPanelistHandDown };
  return { line: s.Controller_G_NumberRaisedHand(raisedHandCount), question: s.Controller_G_SurePutAllDown };
}

/** Lowers every raised hand at once, and tells the room's other controllers the question is answered. */
function confirm(props: CancelRaiseHandProps): void {
  logger.info(`lower all hands, attendees = ${props.isAttendeeList}`);
  if (props.isAttendeeList) HostManageRequestor.handsDownWebinarAllConditionEmoji(props.meetingId);
  else HostManageRequestor.handsDownAllConditionEmoji(props.meetingId);
  const value = create(SyncAllHandDownConfirmValSchema, { action: SyncAllHandDownConfirmVal_Action.CLOSE });
  // The own device id lets `handleHandDownConfirmCell` know this cell when it comes back. Without
  // it the echo would pass for another controller's CLOSE and could shut a question opened here in
  // the meantime.
  DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SYNC_ALL_HAND_DOWN_CONFIRM, value, { senderDeviceId: AppStateAccess.current.deviceId() });
}

/**
 * The raised-hands bar of host and co-host: the count, and Lower All Hands behind a confirmation.
 * The page's view model hears the other controllers' answers (`hearLowerAllHandsAnsweredElsewhere`).
 */
export function CancelRaiseHand(props: CancelRaiseHandProps): ReactElement {
  // Gives the throttle the bar's element to tie the tap to.
  const bar = useRef<HTMLDivElement>(null);
  const { line, question } = texts(props);
  return (
    <div
      data-testid="cancel-raise-hand"
      ref={bar}
      style={{ margin: "8px 24px", padding: "12px 16px", borderRadius: 8, background: OVColorToken.fillButtonGrey.toCss(), display: "flex", alignItems: "center", fontSize: 16 }}
    >
      <span style={{ flex: 1, color: AppColor.textPrimary.toCss() }}>{line}</span>
      <CustomGestureDetector
        testId="cancel-raise-hand-action"
        style={{ color: AppColor.primary.toCss(), cursor: "pointer" }}
        onTap={() => {
          // The question and `props` are those of the render that was tapped, and the alert's
          // confirm button keeps them even after the bar is unmounted. Should the ref be empty,
          // the throttle gets an object that says it is not connected.
          tapThrottleAction(() => askToLowerAllHands(props.isAttendeeList ? "attendees" : "participants", question, () => confirm(props)), bar.current ?? { isConnected: false });
        }}
        child={S.current.Controller_G_CancelRaisedHand}
      />
    </div>
  );
}
