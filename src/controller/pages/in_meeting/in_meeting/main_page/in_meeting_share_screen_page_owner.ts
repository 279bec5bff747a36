/*
 * Ties the lifetime of one view model to the page type. A notification from `meetingTypeSubVM`
 * runs `sync`, which compares the page type with what the slot holds, fills or empties the slot,
 * and then tells this object's own listeners, who read the result through `current`. The slot and
 * the subscription hang on the same `ListenerOwner`, so disposing that ends both.
 */
import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import { ChangeNotifier } from "../../../../states/change_notifier";
import type { Meeting } from "../../../../states/meeting/meeting";
import type { InMeetingMicStatusViewModel } from "../microphone/in_meeting_mic_status_view_model";
import type { InMeetingSubtitlesSubVM } from "../subtitle/in_meeting_subtitles_sub_vm";
import { InMeetingPageType, type InMeetingMeetingTypeSubVM } from "./in_meeting_meeting_type_sub_vm";
import { InMeetingShareScreenViewModel } from "./in_meeting_share_screen_view_model";

/**
 * Holds the share-screen page's view model exactly while the page type is share-screen: made when
 * the page comes, disposed when another body replaces it or the in-meeting view model goes.
 */
export class InMeetingShareScreenPageOwner extends ChangeNotifier {
  private readonly owner = new ListenerOwner();
  private readonly page = this.owner.slot<InMeetingShareScreenViewModel>();

  constructor(
    private readonly meeting: Meeting,
    private readonly meetingTypeSubVM: InMeetingMeetingTypeSubVM,
    private readonly micStatusViewModel: InMeetingMicStatusViewModel,
    private readonly subtitlesSubVM: InMeetingSubtitlesSubVM,
  ) {
    super();
    this.owner.own(meetingTypeSubVM.addListener(() => this.sync()));
    // Covers a page type that is already share-screen when this object is made, without waiting
    // for a change.
    this.sync();
  }

  get current(): InMeetingShareScreenViewModel | undefined {
    return this.page.current;
  }

  private sync(): void {
    const shown = this.meetingTypeSubVM.pageType === InMeetingPageType.shareScreen;
    // Both sides are booleans: wanted and held. When they agree, as with a type change that stays
    // on share-screen, the view model is kept with its state and nobody is notified.
    if (shown === (this.current !== undefined)) return;
    this.page.keepWhile(shown, () => new InMeetingShareScreenViewModel(this.meeting, this.meetingTypeSubVM, this.micStatusViewModel, this.subtitlesSubVM));
    this.notifyListeners();
  }

  override dispose(): void {
    // The subscription ends before the notifier itself is disposed, so a late type change cannot
    // reach `notifyListeners` through `sync`.
    this.owner.dispose();
    super.dispose();
  }
}
