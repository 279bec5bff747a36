/*
 * Draws the raised-hands bar from values read off the view model, and draws nothing while the
 * count is zero.
 */
import type { ReactElement } from "react";
import { useListenable } from "../../../../../../common_package/utils/use_listenable";
import { CancelRaiseHand } from "../../common/cancel_raise_hand";
import type { ParticipantViewModel } from "../participant_view_model";

/** Host and co-host see how many hands are up, and may lower them all. */
export function ParticipantRaisedHandsBar({ viewModel }: { viewModel: ParticipantViewModel }): ReactElement | null {
  // Anyone without the host or co-host role reads 0 here, so the null return below covers them
  // too.
  const count = useListenable(viewModel, (vm) => (vm.isHostOrCohost ? vm.raisedHandsCount : 0));
  const isWebinar = useListenable(viewModel, (vm) => vm.meeting.inMeetingDataManager?.isWebinarMeeting ?? false);
  if (count === 0) return null;
  return <CancelRaiseHand isPanelistList={isWebinar} isAttendeeList={false} raisedHandCount={count} meetingId={viewModel.meetingId} />;
}
