/*
 * Builds the three panel models for the home page and keeps one boolean, whether the event area is
 * shown, in step with two settings. A post from either relay runs the same recalculation, which
 * picks the relay that counts by the kind of room. The panel models are made here and owned here,
 * so the release step ends them along with the listeners.
 */
import { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { Logger } from "../../../common_package/services/logger/logger";
import type { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ValueNotifier } from "../../../common_package/utils/value_notifier";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { BeforeMeetingLinks, type MoreEventListViewModelLike, type ReleasableViewModel } from "./before_meeting_links";

/** The home page's model: its panels' view models and whether the event area is shown. */
export class BeforeMeetingPageViewModel {
  readonly checkInAndReleasePanelViewModel: ReleasableViewModel;
  readonly noPermissionViewModel: ReleasableViewModel;
  readonly moreEventListViewModel: MoreEventListViewModelLike;
  readonly isEventAreaVisible: ValueNotifier<boolean>;
  private readonly displayScheduleRelay: BehaviorRelay<boolean>;
  private readonly scheduleSyncRelay: BehaviorRelay<boolean>;
  private readonly owner = new ListenerOwner();

  constructor() {
    const links = BeforeMeetingLinks.current;
    this.checkInAndReleasePanelViewModel = links.checkInAndReleasePanelViewModel();
    this.noPermissionViewModel = links.noPermissionViewModel(new Logger("[NoPermission]"));
    this.moreEventListViewModel = links.moreEventListViewModel();
    this.isEventAreaVisible = new ValueNotifier(true);
    this.displayScheduleRelay = ConfigurationManager.shared.adminConfig.isDisplaySchedule;
    this.scheduleSyncRelay = links.privateRoomScheduleSyncRelay;
    // No replay: until either input posts, the event area stays shown.
    this.owner.listen(this.displayScheduleRelay, () => this._updateIsEventAreaVisible());
    this.owner.listen(this.scheduleSyncRelay, () => this._updateIsEventAreaVisible());
  }

  _updateIsEventAreaVisible(): void {
    // Only one relay decides. With display true and sync false, a private room gets false and any
    // other room gets true. The room kind is read on each call, so a change of kind alone leaves
    // the value as it was until a relay posts.
    this.isEventAreaVisible.value = AppInfoManager.shared.isPrivateRoom ? this.scheduleSyncRelay.value : this.displayScheduleRelay.value;
  }

  release(): void {
    // Listening ends first, so no post recalculates the area while the panel models are being let
    // go.
    this.owner.dispose();
    this.checkInAndReleasePanelViewModel.release();
    this.noPermissionViewModel.release();
    this.moreEventListViewModel.dispose();
  }
}
