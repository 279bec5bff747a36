import type { ReactElement } from "react";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource } from "../../../../services/track_service/track_vocabularies";
import { showHostControlPage } from "../../host_control/host_control_page";
import { InMeetingRoundButtonLumisk } from "../base_widget/in_meeting_button";
import type { InMeetingViewModel } from "../in_meeting_view_model";

const SHIELD_GLYPH = 0xea5d;

/** The toolbar's Security button: opens the meeting's host-control panel, except in a local share-screen meeting. */
export function InMeetingHostControlButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  return (
    <InMeetingRoundButtonLumisk
      icon={SHIELD_GLYPH}
      title={S.current.Controller_G_Security_MeetingBigTab}
      testKey="inMeeting#HostControlBtn"
      enabled={!viewModel.isLocalShareScreen}
      onTap={(element) =>
        void tapThrottleAction(() => {
          TrackEvent.control().click(ControlClickSource.hostControl, ClickTarget.hostpanel);
          showHostControlPage(viewModel);
          TrackEvent.hostpanel().view();
        }, element)
      }
    />
  );
}
