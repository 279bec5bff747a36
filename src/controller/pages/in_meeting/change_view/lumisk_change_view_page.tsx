/*
 * Builds the in-meeting layout page together with the objects that live as long as it is open.
 * `lumiskChangeViewPage` gives `withViewModel` a way to make the scope and a way to render it. The
 * scope settles on one or two screens in its constructor, and the component picks its card by
 * whether the double-screen view model exists. The card and the settings column work on the same
 * `viewModel`.
 */
import type { ReactElement } from "react";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { ScreenModeVal_ScreenMode } from "../../../../vc_pb/gen/data_map_values_pb";
import { useS } from "../../../l10n/l10n_scope";
import { definePage } from "../../../routes/page_type";
import { TrackEvent } from "../../../services/track_service/track_event";
import { TrackView } from "../../../services/track_service/track_view";
import type { Meeting } from "../../../states/meeting/meeting";
import { withViewModel, type ViewWithModel } from "../../../utils/owned_view";
import { LumiskBackView } from "../../../widgets/common_ui/lumisk_back_view";
import { LUMISK_CHANGE_VIEW_PAGE } from "../in_meeting/change_view/change_view_page_names";
import type { InMeetingChangeViewSubVM } from "../in_meeting/change_view/in_meeting_change_view_sub_vm";
import { InMeetingHostControlSubVM } from "../in_meeting/host_control/in_meeting_host_control_sub_vm";
import type { InMeetingSettingSubVM } from "../in_meeting/view_setting/in_meeting_setting_sub_vm";
import { LumiskChangeViewStatusBar } from "./lumisk_change_view_status_bar";
import { LumiskChangeViewSettingsPage } from "./settings/lumisk_change_view_settings_page";
import { LumiskDoubleScreenChangeViewPage } from "./view_layout/double_screen/lumisk_double_screen_change_view_page";
import { LumiskSingleScreenChangeViewPage } from "./view_layout/single_screen/lumisk_single_screen_change_view_page";
import { ChangeDoubleViewViewModel } from "./view_model/change_double_view_view_model";
import { ChangeViewSelectItemSizeModel } from "./view_model/change_view_items";
import { ChangeViewViewModel } from "./view_model/change_view_view_model";
import { ViewOptionPageViewModel } from "./view_model/view_option_page_view_model";

/**
 * What the layout page owns while it is open, made when it opens and disposed when it closes; the
 * meeting's sub-view-models are only borrowed. The mode is chosen once: a room that changes its
 * screens closes the page, and reopening it chooses again.
 */
export class LumiskChangeViewPageScope implements Disposable {
  /**
   * Read from the sub-view-model in the constructor and not updated here afterwards, so it stays
   * in step with the view models made from it.
   */
  readonly isDoubleScreen: boolean;
  readonly sizeModel = new ChangeViewSelectItemSizeModel();
  /**
   * Set only in double-screen mode. One of this and `viewOptionViewModel` exists in a given scope,
   * not both.
   */
  readonly doubleViewModel: ChangeDoubleViewViewModel | undefined;
  /**
   * Made in both modes: the single-screen card works on it, the double-screen card takes it as
   * `singleVM`, and the settings column reads it too.
   */
  readonly viewModel: ChangeViewViewModel;
  readonly viewOptionViewModel: ViewOptionPageViewModel | undefined;
  readonly hostControlSubVM = new InMeetingHostControlSubVM();
  private readonly owner = new ListenerOwner();

  constructor(
    readonly meeting: Meeting,
    readonly changeViewSubVM: InMeetingChangeViewSubVM,
    readonly settingSubVM: InMeetingSettingSubVM,
  ) {
    // Both conditions must hold: a room in DOUBLE mode without support for the new layout still
    // gets the single-screen card.
    this.isDoubleScreen = changeViewSubVM.supportNewLayout && changeViewSubVM.screenMode.screenMode === ScreenModeVal_ScreenMode.DOUBLE;
    if (this.isDoubleScreen) this.doubleViewModel = new ChangeDoubleViewViewModel(meeting, changeViewSubVM, settingSubVM);
    this.viewModel = new ChangeViewViewModel(meeting, changeViewSubVM, settingSubVM);
    if (!this.isDoubleScreen) this.viewOptionViewModel = new ViewOptionPageViewModel(meeting, changeViewSubVM);
    // The entry for the other mode is undefined here. `hostControlSubVM` ends through `release()`,
    // so it is wrapped to look like the other disposables. The borrowed `changeViewSubVM` and
    // `settingSubVM` must stay off this list, since the meeting goes on using them after the page
    // closes.
    this.owner.ownInOrder([this.viewOptionViewModel, this.viewModel, this.doubleViewModel, { dispose: () => this.hostControlSubVM.release() }]);
  }

  dispose(): void {
    this.owner.dispose();
  }
}

/** The layout page: the status bar, the layout card of one or two screens, and the display settings. */
export const LumiskChangeViewPage = definePage(LUMISK_CHANGE_VIEW_PAGE, ({ scope }: { scope: LumiskChangeViewPageScope }): ReactElement => {
  const s = useS();
  // The `!` on the option view model holds because the constructor makes it exactly when there is
  // no double-screen one; a change to either condition there has to keep that.
  const card = scope.doubleViewModel ? (
    <LumiskDoubleScreenChangeViewPage vm={scope.doubleViewModel} singleVM={scope.viewModel} />
  ) : (
    <LumiskSingleScreenChangeViewPage vm={scope.viewModel} sizeModel={scope.sizeModel} optionVM={scope.viewOptionViewModel!} settingSubVM={scope.settingSubVM} />
  );
  return (
    <TrackView event={TrackEvent.layout()}>
      <div data-testid="page-LumiskChangeViewPage" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <LumiskBackView />
        <div style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%" }}>
          <LumiskChangeViewStatusBar title={s.Controller_G_Layout_Button} />
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", margin: "6px 24px 0" }}>
            {card}
            <LumiskChangeViewSettingsPage settingSubVM={scope.settingSubVM} changeViewSubVM={scope.changeViewSubVM} hostControlSubVM={scope.hostControlSubVM} viewModel={scope.viewModel} />
          </div>
        </div>
      </div>
    </TrackView>
  );
});

export function lumiskChangeViewPage(meeting: Meeting, changeViewSubVM: InMeetingChangeViewSubVM, settingSubVM: InMeetingSettingSubVM): ViewWithModel {
  // The scope goes in as a factory, which leaves its creation to `withViewModel`; the render
  // function gets the same scope type back.
  return withViewModel(
    () => new LumiskChangeViewPageScope(meeting, changeViewSubVM, settingSubVM),
    (scope) => <LumiskChangeViewPage scope={scope} />,
  );
}
