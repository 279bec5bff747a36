/*
 * Draws the host's two buttons and wires them up: Mute All gathers the meeting's settings for
 * `MuteUnmuteAllService`, and Settings opens a bubble anchored to the pressed button. The bar
 * follows the view model through `visible` and draws nothing while that is false. Both taps pass
 * through `tapThrottleAction` with the pressed element.
 */
import { useRef, type ReactElement } from "react";
import { tapThrottleAction } from "../../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../../common_package/utils/use_listenable";
import { S } from "../../../../../l10n/l10n";
import { ConfigurationManager } from "../../../../../services/configuration_manager/configuration_manager";
import { TrackEvent } from "../../../../../services/track_service/track_event";
import { ParticipantContent } from "../../../../../services/track_service/track_vocabularies";
import { BubbleDisplayDirection, BubbleUtils } from "../../../../../widgets/bubble/bubble_utils";
import { LevelEntryFlagEnum } from "../../../../../widgets/overlay/view_level";
import { MuteUnmuteAllService } from "../../../host_control/mute_unmute_all_service";
import { ParticipantLumiskBtn } from "../../common/participant_lumisk_btn";
import type { ParticipantViewModel } from "../participant_view_model";
import { ParticipantMoreItemPanelContent } from "./participant_more_item_panel";

const PANEL_WIDTH = 375;
const PANEL_HEIGHT = 679;

/**
 * All three must hold: a host who shares the local screen or is typing in the search field loses
 * the bar until that ends.
 */
const visible = (vm: ParticipantViewModel) => vm.isHostOrCohost && !vm.isLocalShareScreen && !vm.searchHasFocus;

/** Under the list, for a host or co-host: Mute All and the participant settings. */
export function ParticipantHostControlBar({ viewModel }: { viewModel: ParticipantViewModel }): ReactElement | null {
  const shown = useListenable(viewModel, visible);
  const muteAllRef = useRef<HTMLDivElement>(null);
  const settingsRef = useRef<HTMLDivElement>(null);
  // Comes after the hooks, so that their order is the same whether the bar shows or not.
  if (!shown) return null;
  const muteAll = () => {
    // Read at the tap and not at render, so the service gets the settings as they stand at that
    // moment.
    const data = viewModel.meeting.inMeetingDataManager;
    const settings = data?.inMeetingInfo?.meetingSettings;
    // Missing meeting info or settings count as not allowing people to unmute themselves, while
    // `manageCapabilities` is then passed as undefined.
    MuteUnmuteAllService.muteAllAction({
      allowPartiUnmute: data?.inMeetingInfo ? (settings?.allowPartiUnmute ?? false) : false,
      breakoutRoomId: viewModel.breakoutRoomId,
      isAllowPartiUnmuteFGOpen: ConfigurationManager.shared.fgConfig.forcedMute.value,
      meetingId: viewModel.meetingId,
      manageCapabilities: data?.inMeetingInfo ? settings?.manageCapabilities : undefined,
      // The popup's view is tracked when the service calls back, not at the tap.
      onAlertShown: () => TrackEvent.participantPopup(ParticipantContent.muteAllConfirm).view(),
    });
  };
  const showSettings = (anchor: HTMLElement) => {
    const more = viewModel.participantMoreSubVM;
    // The bubble is kept on the sub-view-model, so the handle is not lost if the bar hides while
    // the panel is open. The height is passed before the width.
    more.moreListBubble = BubbleUtils.show(
      anchor,
      BubbleDisplayDirection.up,
      [LevelEntryFlagEnum.inMeeting],
      <ParticipantMoreItemPanelContent moreSubVM={more} onDismiss={() => more.dismissMoreList()} />,
      PANEL_HEIGHT,
      PANEL_WIDTH,
      4,
    );
  };
  // Of the bar's 72 px, 8 are top padding and 48 the button, which leaves 16 free below;
  // `border-box` makes the padding count within the 72.
  const button = { height: 48, hInset: 16, radius: 12, fontSize: 18, lineHeight: 26 } as const;
  return (
    <div data-testid="participant-host-control-bar" style={{ height: 72, boxSizing: "border-box", padding: "8px 16px 0 16px", display: "flex", gap: 16, flexShrink: 0 }}>
      <div ref={muteAllRef} style={{ flex: 1, display: "flex", flexDirection: "column" }}>
        <ParticipantLumiskBtn {...button} testId="participant-mute-all" text={S.current.Controller_G_MuteAll_Button} onPressed={(el) => tapThrottleAction(muteAll, el)} />
      </div>
      <div ref={settingsRef} style={{ flex: 1, display: "flex", flexDirection: "column" }}>
        <ParticipantLumiskBtn {...button} testId="participant-settings" text={S.current.Controller_G_PPSettings_Button} onPressed={(el) => tapThrottleAction(() => showSettings(el), el)} />
      </div>
    </div>
  );
}
