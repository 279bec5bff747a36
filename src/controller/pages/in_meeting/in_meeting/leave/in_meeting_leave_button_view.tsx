/*
 * Draws the Leave button and runs what a tap on it starts. The look comes from the view model: a
 * webinar attendee gets a plain leave button, while others get one whose colour and icon say
 * whether the dialog will offer a return to the main meeting. A tap goes through the throttle to
 * leaveAction, which records the click and then ends the meeting or opens the dialog.
 */
import type { ReactElement } from "react";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource, ControlTargetContent } from "../../../../services/track_service/track_vocabularies";
import { ButtonType, InMeetingFlatButton, InMeetingFlatButtonLumisk } from "../base_widget/in_meeting_button";
import { useInMeetingViewModel } from "../in_meeting_page_context";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { showChooseEndTypeDialog } from "./choose_end_type_dialog";
import { isReturnForLeaders, isReturnForParticipants, leaveFacts } from "./leave_options";

export const LeaveGlyph = { leave: 0xea59, return: 0xea5a } as const;

/** The way out: a local share-screen meeting ends at once, any other offers the choice. */
export function leaveAction(vm: InMeetingViewModel): void {
  // Tracking comes before the branch below, so both ways out are recorded. The test is for the
  // host alone: a co-host in a breakout room is recorded under the other event.
  if (vm.breakoutRoomSubVM.isInBreakoutRoom && vm.isHost) TrackEvent.control().click(ControlClickSource.leaveRoom);
  else TrackEvent.control({ targetContent: ControlTargetContent.finish }).click(ControlClickSource.leavingMeeting, ClickTarget.controlPopup);
  if (vm.isLocalShareScreen) {
    vm.endMeeting();
    return;
  }
  showChooseEndTypeDialog(vm);
}

/** The Leave button at the right end of the flat row (and on the webinar attendee page). */
export function InMeetingLeaveButtonView(): ReactElement {
  const vm = useInMeetingViewModel();
  useListenable(vm);
  // The breakout-room facts live in this sub-model, which notifies separately from the view model.
  // Both subscriptions stand above the attendee's early return because hooks must run in the same
  // order on every render.
  useListenable(vm.breakoutRoomSubVM);
  const onTap = (element: HTMLElement) => void tapThrottleAction(() => leaveAction(vm), element);
  if (vm.isWebinarAttendee) {
    return (
      <InMeetingFlatButton
        type={ButtonType.dangerFilled}
        icon={LeaveGlyph.leave}
        title={vm.isWebinarMeetingRehearsal ? S.current.Controller_G_LeaveRehearsal_Button : S.current.Controller_M_LeaveMeeting}
        onTap={onTap}
        testKey="inMeeting#LeaveBtn"
      />
    );
  }
  const facts = leaveFacts(vm);
  // The same two rules choose the dialog's options, so button and dialog agree. A co-host in a
  // breakout room gets the return look; a participant there whose setting lacks allowReturn keeps
  // the red one.
  const returning = isReturnForLeaders(facts) || isReturnForParticipants(facts);
  return (
    <InMeetingFlatButtonLumisk
      type={returning ? ButtonType.primaryFilled : ButtonType.dangerFilled}
      icon={returning ? LeaveGlyph.return : LeaveGlyph.leave}
      title={S.current.Controller_G_EndButton}
      onTap={onTap}
      testKey="inMeeting#LeaveBtn"
    />
  );
}
