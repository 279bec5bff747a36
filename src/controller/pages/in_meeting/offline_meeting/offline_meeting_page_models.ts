import type { Disposable } from "../../../../common_package/utils/listenable";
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
  private _subVM: OfflineMeetingSubVM | undefined;
  private _subtitleVM: OfflineMeetingSubtitleVM | undefined;
  private _fullShareScreenVM: FullShareScreenViewModel | undefined;
  private disposed = false;

  constructor(readonly inMeetingViewModel: InMeetingViewModel) {}

  /** The page is shown only once the meeting has its data manager. */
  get subVM(): OfflineMeetingSubVM | undefined {
    const data = this.inMeetingViewModel.meeting.inMeetingDataManager;
    if (!this._subVM && data && !this.disposed) this._subVM = new OfflineMeetingSubVM(data);
    return this._subVM;
  }

  get subtitleVM(): OfflineMeetingSubtitleVM | undefined {
    if (!this._subtitleVM && !this.disposed) this._subtitleVM = new OfflineMeetingSubtitleVM(this.inMeetingViewModel);
    return this._subtitleVM;
  }

  /** The stretch switch of the more view, in rooms that can stretch a shared screen. */
  get fullShareScreenVM(): FullShareScreenViewModel {
    return (this._fullShareScreenVM ??= new FullShareScreenViewModel());
  }

  dispose(): void {
    this.disposed = true;
    this._subVM?.dispose();
    this._subtitleVM?.dispose();
    this._fullShareScreenVM?.dispose();
  }
}

/** Holds the page's models exactly while the in-meeting screen shows the offline meeting page. */
export class OfflineMeetingPageOwner extends ChangeNotifier {
  current: OfflineMeetingPageModels | undefined;
  private readonly pageTypeListening: Disposable;

  constructor(private readonly inMeetingViewModel: InMeetingViewModel) {
    super();
    this.pageTypeListening = inMeetingViewModel.meetingTypeSubVM.addListener(() => this.sync());
    this.sync();
  }

  private sync(): void {
    const shown = this.inMeetingViewModel.meetingTypeSubVM.pageType === InMeetingPageType.offlineMeeting;
    if (shown === (this.current !== undefined)) return;
    if (shown) this.current = new OfflineMeetingPageModels(this.inMeetingViewModel);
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
