/*
 * Offers the same dial page from two places, a button in the flat row and an entry of the More
 * bubble. Both hand over the meeting's `cascadeMeetingSubVm`, so the page works on the same state
 * whichever one opened it.
 */
import type { ReactElement } from "react";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { S } from "../../../../l10n/l10n";
import { showCascadeMeetingDialPage } from "../../cascade_meeting/cascade_meeting_dial_page";
import { BaseInMeetingSmallButtonView, InMeetingFlatButtonLumisk } from "../base_widget/in_meeting_button";
import type { InMeetingViewModel } from "../in_meeting_view_model";

const KEYPAD_GLYPH = 0xe67b;

/** Opens the keypad of the linked meeting on another platform. */
export function InMeetingJoinThirdPartyDialPadButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  // The tapped element is passed to the throttle as its key, so quick repeated taps on this button
  // open the page once.
  return (
    <InMeetingFlatButtonLumisk
      icon={KEYPAD_GLYPH}
      title={S.current.Controller_G_DialPad}
      testKey="inMeeting#DialPadBtn"
      onTap={(element) => void tapThrottleAction(() => showCascadeMeetingDialPage(viewModel.cascadeMeetingSubVm), element)}
    />
  );
}

/** The dial pad's entry of the More bubble. */
export function InMeetingJoinThirdPartyDialpadSmallButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  // Calls the page directly, without the throttle used by the flat button.
  return (
    <BaseInMeetingSmallButtonView
      title={S.current.Controller_G_DialPad}
      icon={KEYPAD_GLYPH}
      enabled={true}
      viewModel={viewModel}
      testKey="inMeeting#DialPadBtn#Small"
      onTap={() => showCascadeMeetingDialPage(viewModel.cascadeMeetingSubVm)}
    />
  );
}
