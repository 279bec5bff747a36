/*
 * Draws a full-size cover with a title for the direction of the role change, a loading line and,
 * once the state allows it, the Leave and Rejoin buttons. The view holds no logic of its own: it
 * reads the state and passes both presses back to it. The factory at the end pairs that state with
 * the view, so that an overlay can create the two together and hand the state the function that
 * closes it.
 */
import { useEffect, type ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { APP_FONT_FAMILY } from "../../../../common_package/utils/text_style";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { Button, ButtonType } from "../../../../widgets/button/button";
import { S } from "../../../l10n/l10n";
import { TrackEvent } from "../../../services/track_service/track_event";
import type { Meeting } from "../../../states/meeting/meeting";
import { withPanelModel, type PanelWithModel } from "../../../utils/owned_view";
import { WebinarSwitchStatusState } from "./webinar_switch_status_state";

/** Covers the meeting screen while the room rejoins in its new webinar role. */
export function WebinarSwitchStatusView({ state }: { state: WebinarSwitchStatusState }): ReactElement {
  // The button flag is what the view listens to, so the buttons appear and vanish with it while
  // the cover stays up. The direction is read straight from the state during render and picks the
  // title.
  const showActions = useListenable(state, (s) => s.showActionButtons);
  useEffect(() => TrackEvent.webinarRoleChangeRejoin(state.isPanelistToAttendee).view());
  const s = S.current;
  return (
    <div
      data-testid="webinar-switch-status"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", background: AppColor.pageBackground.toCss(), fontFamily: `${APP_FONT_FAMILY}, sans-serif` }}
    >
      <div data-testid="webinar-switch-status-title" style={{ fontSize: 28, lineHeight: "38px", fontWeight: 600, color: AppColor.textPrimary.toCss(), textAlign: "center", maxWidth: 800 }}>
        {state.isPanelistToAttendee ? s.Controller_G_HostHadChangedYou : s.Controller_G_HostHadPromotedYou}
      </div>
      <div style={{ marginTop: 12, fontSize: 20, lineHeight: "28px", color: OVColorToken.textCaption.toCss() }}>{s.Controller_G_RejoinMeetingLoad}</div>
      {showActions && (
        <div style={{ marginTop: 40, display: "flex", gap: 16 }}>
          <Button type={ButtonType.common} testId="webinar-switch-leave" contentText={s.Controller_G_LeaveMeetingFromBreakoutRooms} onPressed={() => state.leave()} style={{ radius: 12, fontSize: 18, minimumSize: { width: 180, height: 56 } }} />
          <Button type={ButtonType.primaryFilled} testId="webinar-switch-rejoin" contentText={s.Controller_G_RejoinWebButton} onPressed={() => state.rejoin()} style={{ radius: 12, fontSize: 18, minimumSize: { width: 180, height: 56 } }} />
        </div>
      )}
    </div>
  );
}

/** The cover with its state, made when the cover shows; the state's "Leave Meeting" closes it. */
export function webinarSwitchStatusCover(isPanelistToAttendee: boolean, meeting: Meeting): PanelWithModel<WebinarSwitchStatusState> {
  // Two callbacks are passed, not a finished state, because the close function exists only when
  // the overlay builds the panel. The first callback gives that function to the state; the second
  // receives the same state, so the buttons drawn act on the object that can close this cover.
  return withPanelModel(
    (close) => new WebinarSwitchStatusState(isPanelistToAttendee, meeting, close),
    (state) => <WebinarSwitchStatusView state={state} />,
  );
}
