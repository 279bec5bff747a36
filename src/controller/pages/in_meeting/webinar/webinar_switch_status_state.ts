/*
 * Runs the waiting cover shown while a webinar role switch makes the room rejoin. Construction
 * starts a timer and listens for rejoin cells; when the timer runs out, the action buttons appear
 * and listeners are notified. A rejoin, pressed here or reported by a cell, hides the buttons and
 * starts the wait over, while leaving ends the meeting and dismisses the cover.
 */
import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../../platform/timer";
import { Logger } from "../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  WebinarRejoinMeetingVal_Action as RejoinAction,
  WebinarRejoinMeetingVal_ChangeType as ChangeType,
  WebinarRejoinMeetingValSchema,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { MeetingStatusChange } from "../../../services/meeting/meeting_status_change";
import { TrackEvent } from "../../../services/track_service/track_event";
import { WebinarRoleChangeRejoinClickSource } from "../../../services/track_service/track_vocabularies";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { Meeting } from "../../../states/meeting/meeting";

const logger = new Logger("[WebinarSwitchStatusView]");
/** Without an end to the rejoin by then, the cover offers Rejoin and Leave Meeting. */
const ACTION_DELAY_MS = 10_000;

/** The cell the room device gets: a controller's answer or request in a role switch. */
export function sendWebinarRejoinCell(changeType: ChangeType, action: RejoinAction): void {
  DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.WEBINAR_REJOIN_MEETING, create(WebinarRejoinMeetingValSchema, { changeType, action }));
}

/** The cover's state: the 10 s timer and whether its buttons show; made and disposed with the cover. */
export class WebinarSwitchStatusState extends LiveDataChangeNotifier {
  /**
   * Each change of this flag is followed by notifyListeners, otherwise the cover would keep
   * showing the old state.
   */
  showActionButtons = false;
  // Restarted by each rejoin.
  private readonly timer = this.owner.slot<Timer>();

  constructor(
    readonly isPanelistToAttendee: boolean,
    readonly meeting: Meeting,
    private readonly dismissCover: () => void,
  ) {
    super();
    this.restartTimer();
    // The registration is handed to the owner so that it ends with this state. Cells with another
    // action or change type leave the wait as it is.
    this.owner.own(DataMapService.register(DataMapKeys.WEBINAR_REJOIN_MEETING, Cell_Action.TRIGGER, (value) => {
      // Rejoin pressed on another controller of the room.
      if (value.action === RejoinAction.REJOIN_BTN_CLICK && value.changeType === ChangeType.FROM_PANELIST_TO_ATTENDEE) this.waitAgain();
    }, this));
  }

  private get changeType(): ChangeType {
    return this.isPanelistToAttendee ? ChangeType.FROM_PANELIST_TO_ATTENDEE : ChangeType.FROM_ATTENDEE_TO_PANELIST;
  }

  private restartTimer(): void {
    this.timer.set(
      Timer.run(ACTION_DELAY_MS, () => {
        // Notifying after disposal must not happen, so a late callback stops before it touches the
        // flag.
        if (this.isDisposed) return;
        this.showActionButtons = true;
        this.notifyListeners();
      }),
    );
  }

  /**
   * The timer restarts even when the buttons are still hidden: a press reported 4 s into the wait
   * moves them from 10 s to 14 s. Listeners are notified only if the buttons were showing, as
   * nothing visible changes otherwise.
   */
  private waitAgain(): void {
    this.restartTimer();
    if (!this.showActionButtons) return;
    this.showActionButtons = false;
    this.notifyListeners();
  }

  /**
   * Sends the request to the room device and waits again; the cover stays up, and if it is still
   * there after the delay the buttons return for another try.
   */
  rejoin(): void {
    logger.info("tap rejoin");
    TrackEvent.webinarRoleChangeRejoin(this.isPanelistToAttendee).click(WebinarRoleChangeRejoinClickSource.rejoin);
    sendWebinarRejoinCell(this.changeType, RejoinAction.REJOIN_BTN_CLICK);
    this.waitAgain();
  }

  /**
   * Unlike rejoin, this sends no cell: it leaves through the meeting status change and then closes
   * the cover at once.
   */
  leave(): void {
    logger.info("tap leave meeting");
    TrackEvent.webinarRoleChangeRejoin(this.isPanelistToAttendee).click(WebinarRoleChangeRejoinClickSource.leave);
    MeetingStatusChange.leaveMeeting(this.meeting);
    this.dismissCover();
  }
}
