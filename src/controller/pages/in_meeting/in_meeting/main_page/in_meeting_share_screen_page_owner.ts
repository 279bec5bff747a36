import type { Disposable } from "../../../../../common_package/utils/listenable";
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
  current: InMeetingShareScreenViewModel | undefined;
  private readonly pageTypeListening: Disposable;

  constructor(
    private readonly meeting: Meeting,
    private readonly meetingTypeSubVM: InMeetingMeetingTypeSubVM,
    private readonly micStatusViewModel: InMeetingMicStatusViewModel,
    private readonly subtitlesSubVM: InMeetingSubtitlesSubVM,
  ) {
    super();
    this.pageTypeListening = meetingTypeSubVM.addListener(() => this.sync());
    this.sync();
  }

  private sync(): void {
    const shown = this.meetingTypeSubVM.pageType === InMeetingPageType.shareScreen;
    if (shown === (this.current !== undefined)) return;
    if (shown) this.current = new InMeetingShareScreenViewModel(this.meeting, this.meetingTypeSubVM, this.micStatusViewModel, this.subtitlesSubVM);
    else {
      this.current?.dispose();
      this.current = undefined;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.pageTypeListening.dispose();
    this.current?.dispose();
    this.current = undefined;
    super.dispose();
  }
}
