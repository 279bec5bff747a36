/*
 * Draws the round share-screen button and, on a throttled tap, tracks the click and pushes the
 * share-screen page, handing it the meeting type sub-view-model it was given.
 */
import type { ReactElement } from "react";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator, MoveDirection } from "../../../../routes/global_navigator";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource } from "../../../../services/track_service/track_vocabularies";
import { shareScreenPage } from "../../../before_meeting/share_screen/share_screen_page";
import { InMeetingRoundButtonLumisk } from "../base_widget/in_meeting_button";
import type { InMeetingMeetingTypeSubVM } from "../main_page/in_meeting_meeting_type_sub_vm";

const SHARE_GLYPH = 0xea7b;

/** Opens the share-screen page over the meeting. */
export function InMeetingShareScreenButtonView({ meetingTypeSubVM }: { meetingTypeSubVM: InMeetingMeetingTypeSubVM }): ReactElement {
  return (
    <InMeetingRoundButtonLumisk
      icon={SHARE_GLYPH}
      title={S.current.Controller_G_ShareScreen}
      testKey="inMeeting#ShareScreenBtn"
      onTap={(element) =>
        void tapThrottleAction(() => {
          // Tracking sits inside the throttled action together with the push, so a tap the
          // throttle swallows is neither counted nor opens a page. The push is not awaited; void
          // marks its promise as deliberately ignored.
          TrackEvent.control().click(ControlClickSource.shareScreen, ClickTarget.shareScreen);
          void GlobalNavigator.push(shareScreenPage(meetingTypeSubVM), { moveDirection: MoveDirection.right2Left });
        }, element)
      }
    />
  );
}
