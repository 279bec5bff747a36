/*
 * Picks the glyph that stands for the room's current layout and draws the round button that opens
 * the change-view page. The layout view model supplies the state, and changeViewGlyph reduces it
 * to one code point, with separate branches for rooms on the new and the old layout protocol. The
 * page is given the same view model instance, so the button and the page work from one state.
 */
import type { ReactElement } from "react";
import type { Logger } from "../../../../../common_package/services/logger/logger";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { LayoutType, ScreenModeVal_ScreenMode, ViewType } from "../../../../../vc_pb/gen/data_map_values_pb";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator, MoveDirection } from "../../../../routes/global_navigator";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource } from "../../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../../states/meeting/meeting";
import { InMeetingRoundButtonLumisk } from "../base_widget/in_meeting_button";
import { useInMeetingViewModel } from "../in_meeting_page_context";
import type { InMeetingChangeViewSubVM } from "./in_meeting_change_view_sub_vm";
import { lumiskChangeViewPage } from "../../change_view/lumisk_change_view_page";

export const LayoutGlyph = {
  speaker: 0xea50,
  speakerOneScreen: 0xea51,
  thumbnails: 0xea52,
  gallery: 0xea53,
  content: 0xea54,
  local: 0xea55,
  stage: 0xea56,
  focus: 0xea57,
  customLayout: 0xea58,
} as const;

/** The layout button's glyph: custom layout first, then the room's layout, then a host's focus on someone else. */
export function changeViewGlyph(vm: InMeetingChangeViewSubVM, isCustomLayout: boolean, logger?: Logger): number {
  // Checked first, so a custom layout hides both the reported layout and a host's focus.
  if (isCustomLayout) return LayoutGlyph.customLayout;
  let glyph: number;
  // The two protocols fill different fields: firstLayoutTypeStatus comes from LAYOUT_TYPE and
  // viewTypeStatus from VIEW_TYPE_STATUS. Reading the wrong one would show a default instead of
  // the room's layout.
  if (vm.supportNewLayout) {
    logger?.info(`firstLayoutTypeStatus:${LayoutType[vm.firstLayoutTypeStatus]}`);
    switch (vm.firstLayoutTypeStatus) {
      case LayoutType.Thumbs:
        glyph = LayoutGlyph.thumbnails;
        break;
      case LayoutType.Gallery:
        glyph = LayoutGlyph.gallery;
        break;
      case LayoutType.Share:
        glyph = LayoutGlyph.content;
        break;
      case LayoutType.Local:
        glyph = LayoutGlyph.local;
        break;
      case LayoutType.Stage:
        glyph = LayoutGlyph.stage;
        break;
      // Takes Speaker and any layout without a case above. Speaker in DOUBLE mode gives the
      // speaker glyph; Speaker in another mode, or an unlisted layout in any mode, gives
      // speakerOneScreen.
      default:
        glyph =
          vm.firstLayoutTypeStatus === LayoutType.Speaker && vm.screenMode.screenMode === ScreenModeVal_ScreenMode.DOUBLE
            ? LayoutGlyph.speaker
            : LayoutGlyph.speakerOneScreen;
    }
  } else {
    switch (vm.viewTypeStatus?.currentViewType) {
      case ViewType.THUMB:
        glyph = LayoutGlyph.thumbnails;
        break;
      case ViewType.GALLERY:
        glyph = LayoutGlyph.gallery;
        break;
      case ViewType.CONTENT:
        glyph = LayoutGlyph.content;
        break;
      // Also covers the time before the first report, when viewTypeStatus is still undefined.
      default:
        glyph = LayoutGlyph.speaker;
    }
  }
  // Focus replaces the glyph chosen above: a gallery under a host's focus on someone else shows
  // the focus glyph, while the host keeps seeing the gallery glyph.
  return vm.isFocusOnOther ? LayoutGlyph.focus : glyph;
}

/** The round "Layout" button: shows the room's layout and opens the change-view page. */
export function InMeetingChangeViewButtonView({ meeting, logger }: { meeting: Meeting; logger: Logger }): ReactElement {
  const inMeetingViewModel = useInMeetingViewModel();
  const vm = inMeetingViewModel.changeViewSubVM;
  // Subscribes without a selector because the glyph and the enabled flag draw on several fields of
  // the view model.
  useListenable(vm);
  // Needs its own subscription: the view model reacts to this value by closing the change-view
  // page and gives no notice of its own.
  const isCustomLayout = useListenable(vm.webControlCustomLayoutSubVM.isWebControlCustomLayout);
  return (
    <InMeetingRoundButtonLumisk
      icon={changeViewGlyph(vm, isCustomLayout, logger)}
      title={S.current.Controller_G_Layout_Button}
      enabled={vm.changeViewButtonEnable}
      testKey="inMeeting#ChangeViewBtn"
      onTap={(element) =>
        void tapThrottleAction(() => {
          logger.info("click change view default button");
          TrackEvent.control().click(ControlClickSource.changeView, ClickTarget.layout);
          logger.info(`can show NewLayout, featureKey:${vm.supportNewLayout},screenMode:${vm.screenMode.screenMode}`);
          // The same page is popped again by the view model when a stage lock, a focus or a custom
          // layout takes the choice away.
          void GlobalNavigator.push(lumiskChangeViewPage(meeting, vm, inMeetingViewModel.settingSubVM), { moveDirection: MoveDirection.right2Left });
        }, element)
      }
    />
  );
}
