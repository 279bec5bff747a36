import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { ChangeNotifier } from "../../../states/change_notifier";
import type { InMeetingViewModel } from "../in_meeting/in_meeting_view_model";
import { InMeetingPageType } from "../in_meeting/main_page/in_meeting_meeting_type_sub_vm";
import { FullShareScreenViewModel } from "../in_meeting/share_screen_more/full_share_screen_view_model";
import { OfflineMeetingSubVM } from "./offline_meeting_sub_vm";
import { OfflineMeetingSubtitleVM } from "./offline_meeting_subtitle_vm";

/**
 * The two view models the offline meeting page gives to the views below it, each made on its
 * first lookup and disposed with the page: subtitles that come before the listening panel or the
 * listen button first asks are not kept.
 */
export class OfflineMeetingPageModels {
  private readonly owner = new ListenerOwner();
  // Ended in the reverse order of their making here: the listening model first.
  private readonly fullShareScreen = this.owner.slot<FullShareScreenViewModel>();
  private readonly subtitle = this.owner.slot<OfflineMeetingSubtitleVM>();
  private readonly sub = this.owner.slot<OfflineMeetingSubVM>();

  constructor(readonly inMeetingViewModel: InMeetingViewModel) {}

  /** The page is shown only once the meeting has its data manager. */
  get subVM(): OfflineMeetingSubVM | undefined {
    const data = this.inMeetingViewModel.meeting.inMeetingDataManager;
    if (!this.sub.current && data && !this.owner.isDisposed) this.sub.set(new OfflineMeetingSubVM(data));
    return this.sub.current;
  }

  get subtitleVM(): OfflineMeetingSubtitleVM | undefined {
    if (!this.subtitle.current && !this.owner.isDisposed) this.subtitle.set(new OfflineMeetingSubtitleVM(this.inMeetingViewModel));
    return this.subtitle.current;
  }

  /** The stretch switch of the more view, in rooms that can stretch a shared screen. */
  get fullShareScreenVM(): FullShareScreenViewModel {
    return this.fullShareScreen.current ?? this.fullShareScreen.set(new FullShareScreenViewModel());
  }

  dispose(): void {
    this.owner.dispose();
  }
}

/** Holds the page's models exactly while the in-meeting screen shows the offline meeting page. */
export class OfflineMeetingPageOwner extends ChangeNotifier {
  private readonly owner = new ListenerOwner();
  private readonly page = this.owner.slot<OfflineMeetingPageModels>();

  constructor(private readonly inMeetingViewModel: InMeetingViewModel) {
    super();
    this.owner.own(inMeetingViewModel.meetingTypeSubVM.addListener(() => this.sync()));
    this.sync();
  }

  get current(): OfflineMeetingPageModels | undefined {
    return this.page.current;
  }

  private sync(): void {
    const shown = this.inMeetingViewModel.meetingTypeSubVM.pageType === InMeetingPageType.offlineMeeting;
    if (shown === (this.current !== undefined)) return;
    this.page.keepWhile(shown, () => new OfflineMeetingPageModels(this.inMeetingViewModel));
    this.notifyListeners();
  }

  override dispose(): void {
    this.owner.dispose();
    super.dispose();
  }
}
