/*
 * Gives the host-control panel two entries, a toolbar button and a row of a More bubble. Both go
 * through one function, so opening and tracking are the same from either place, and both are
 * disabled while `isLocalShareScreen` is true.
 */
import type { ReactElement } from "react";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource } from "../../../../services/track_service/track_vocabularies";
import { showHostControlPage } from "../../host_control/host_control_page";
import { BaseInMeetingSmallButtonView, InMeetingRoundButtonLumisk } from "../base_widget/in_meeting_button";
import type { InMeetingViewModel } from "../in_meeting_view_model";

const SHIELD_GLYPH = 0xea5d;

/**
 * The click is reported before the page opens and the panel's view after it, so tracking receives
 * the two events in the order they happen.
 */
function openHostControl(viewModel: InMeetingViewModel): void {
  TrackEvent.control().click(ControlClickSource.hostControl, ClickTarget.hostpanel);
  showHostControlPage(viewModel);
  TrackEvent.hostpanel().view();
}

/** The toolbar's Security button: opens the meeting's host-control panel, except in a local share-screen meeting. */
export function InMeetingHostControlButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  // The element given to `onTap` keys the throttle, so a quick double tap neither opens the panel
  // twice nor reports two clicks.
  return (
    <InMeetingRoundButtonLumisk
      icon={SHIELD_GLYPH}
      title={S.current.Controller_G_Security_MeetingBigTab}
      testKey="inMeeting#HostControlBtn"
      enabled={!viewModel.isLocalShareScreen}
      onTap={(element) => void tapThrottleAction(() => openHostControl(viewModel), element)}
    />
  );
}

/** The Security entry of a More bubble. */
export function InMeetingHostControlSmallButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  // Reaches the same function without the throttle.
  return (
    <BaseInMeetingSmallButtonView
      title={S.current.Controller_G_Security_MeetingBigTab}
      icon={SHIELD_GLYPH}
      enabled={!viewModel.isLocalShareScreen}
      viewModel={viewModel}
      testKey="inMeeting#HostControlBtn#Small"
      onTap={() => openHostControl(viewModel)}
    />
  );
}
