/*
 * Lays out a bar 94 px high whose back button, title and Invite button are each placed from its
 * edges, not from one another. Back reports the click and pops the given page; Invite passes a tap
 * throttle first, then reports and opens the invite page. The only thing kept between renders is
 * the module-level object that ties the Invite taps together.
 */
import type { ReactElement, ReactNode } from "react";
import { ClampedText } from "../../../../../common_package/utils/clamped_text";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator, type PageTypeRef } from "../../../../routes/global_navigator";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ParticipantClickSource } from "../../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../../states/meeting/meeting";
import { InviteEntrySource, InviteService } from "../../invite/invite_service";
import { ParticipantLumiskBtn } from "./participant_lumisk_btn";

/**
 * A private-use code point: it shows the back arrow only in `ICON_BOX_FONT`, so the two must
 * change together.
 */
const GLYPH_BACK = 0xea31;

/** Each Invite button has its own 500 ms tap window. */
const inviteElement = { isAttached: true };

/** Back, the title (or ready-made content) and Invite; Back closes `page` only when it is on top. */
export function ParticipantTitleBar({ title, titleContent, meeting, page }: { title: string; titleContent?: ReactNode; meeting: Meeting; page: PageTypeRef }): ReactElement {
  // The title does not make room for its neighbours by itself. Its right inset is Invite's 212
  // plus 120; with Invite at its least width of 102 that leaves a gap of 18, and a label that
  // makes the button wider than 120 would reach into the title's box.
  return (
    <div data-testid="participant-title-bar" style={{ height: 94, display: "flex", alignItems: "center", position: "relative", flexShrink: 0 }}>
      <button
        type="button"
        data-testid="participant-page-back"
        onClick={() => {
          // Reported before the pop and outside any throttle, so each tap counts, even one that
          // closes nothing.
          TrackEvent.participant().click(ParticipantClickSource.back, ClickTarget.control);
          // Naming the page keeps a second quick tap from closing the page beneath it.
          void GlobalNavigator.popIfOnTop(page);
        }}
        style={{ position: "absolute", left: 40, border: "none", background: "transparent", padding: 0, width: 32, height: 32 }}
      >
        <IconCentered codePoint={GLYPH_BACK} fontFamily={ICON_BOX_FONT} size={32} color={OVColorToken.iconN1} />
      </button>
      <div style={{ position: "absolute", left: 140, right: 212 + 120, height: 94, display: "flex", alignItems: "center", minWidth: 0 }}>
        {titleContent ?? <ClampedText text={title} maxLines={1} fontSize={26} css={{ lineHeight: "34px", fontWeight: 600, color: AppColor.textPrimary.toCss() }} />}
      </div>
      <div style={{ position: "absolute", right: 212 }}>
        <ParticipantLumiskBtn
          testId="participant-page-invite"
          text={S.current.Controller_G_InviteJoin_Button}
          height={42}
          minWidth={102}
          radius={10}
          hInset={16}
          fontSize={18}
          lineHeight={26}
          onPressed={() =>
            void tapThrottleAction(() => {
              // Both steps sit inside the throttled action, so a tap that the window drops is
              // neither reported nor opens a page.
              TrackEvent.participant().click(ParticipantClickSource.invite, ClickTarget.invite);
              InviteService.pushToInvitePageIfNeeded(meeting, InviteEntrySource.participantPanel);
            }, inviteElement)
          }
        />
      </div>
    </div>
  );
}
