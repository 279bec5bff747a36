/*
 * Narrows the meeting's stream of changes to those that can alter the leave dialog. The
 * constructor subscribes, the two callbacks compare the new value with the last one and notify,
 * and the getters then compute their answers afresh from the view model. No role or rehearsal
 * value is stored, so there is no copy to keep in step.
 */
import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import { WebinarRehearsalStatusType, type Participant, type VideoChatInMeetingInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { ChangeNotifier } from "../../../../states/change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import { Sort } from "../../../../states/meeting/participant/sort_participant";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { leaveFacts, leaveOptions, type LeaveOption } from "./leave_options";

/**
 * A gap anywhere in the chain gives undefined, which is not ON, so missing settings count as no
 * rehearsal and going from missing to ended is no change.
 */
const rehearsalOf = (info: VideoChatInMeetingInfo | undefined) => info?.meetingSettings?.webinarSettings?.rehearsalStatus === WebinarRehearsalStatusType.REHEARSAL_STATUS_ON;

/**
 * The leave dialog's state while it is open: it hears the meeting's data and tells the dialog when
 * the room's role or the webinar's rehearsal changed, so the choices follow them.
 */
export class ChooseEndTypeDialogState extends ChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "ChooseEndTypeDialogState";
  private readonly owner = new ListenerOwner();

  constructor(readonly viewModel: InMeetingViewModel) {
    super();
    this.owner.own(viewModel.meeting.inMeetingDataManager?.addListener(this));
  }

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    // With no last value there is nothing to compare, so the first one is announced even for a
    // plain participant.
    if (!last || Sort.isCohost(current) !== Sort.isCohost(last) || current.isHost !== last.isHost) this.notifyListeners();
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    if (!last || rehearsalOf(current) !== rehearsalOf(last)) this.notifyListeners();
  }

  get rehearsal(): boolean {
    // Either source is enough: the view model's flag is consulted when the manager is missing or
    // its information does not say ON.
    return rehearsalOf(this.viewModel.meeting.inMeetingDataManager?.inMeetingInfo) || this.viewModel.isWebinarMeetingRehearsal;
  }

  get options(): LeaveOption[] {
    return leaveOptions(leaveFacts(this.viewModel));
  }

  override dispose(): void {
    // The subscription goes first, so no data callback can reach notifyListeners once the notifier
    // itself is disposed.
    this.owner.dispose();
    super.dispose();
  }
}
