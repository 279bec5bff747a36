/*
 * Shows the waiting screen before a meeting, with one line of text and a Cancel button. The lobby
 * type picks both the text and whether a loading animation appears; the page wrapper adds the view
 * tracking around the content. Cancel closes the page first, then leaves the lobby if there is a
 * meeting, and lastly tracks the click.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { Button, ButtonType } from "../../../../widgets/button/button";
import type { S } from "../../../l10n/l10n";
import { useS } from "../../../l10n/l10n_scope";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { definePage } from "../../../routes/page_type";
import { MeetingStatusChange } from "../../../services/meeting/meeting_status_change";
import { TrackEvent } from "../../../services/track_service/track_event";
import { TrackView } from "../../../services/track_service/track_view";
import { ClickTarget, LobbyClickSource } from "../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../states/meeting/meeting";
import { LottieView } from "../../../widgets/lottie_view";

export enum LobbyType {
  normal = "normal",
  preLobby = "preLobby",
}

/**
 * Prefixes the value with the enum's name, so preLobby becomes "LobbyType.preLobby".
 */
export function lobbyTypeText(type: LobbyType): string {
  return `LobbyType.${type}`;
}

/** The lobby page's sizes, in design units. */
export const LobbySizeConstants = {
  titleFontSize: 32,
  titleLineHeight: 44,
  titlePaddingToLoading: 14,
  loadingWidth: 36,
  loadingHeight: 14,
  loadingPaddingToCancelBtn: 72,
  normalTextPaddingToCancelBtn: 100,
  cancelBtnWidth: 149,
  cancelBtnHeight: 56,
  cancelBtnFontSize: 26,
  cancelBtnLineHeight: 34,
} as const;

/**
 * Short alias to keep the inline styles below readable.
 */
const C = LobbySizeConstants;

/** The page's one line: the host is to let the room in, or the organizer is to start the meeting. */
export function lobbyTitle(type: LobbyType, s: S): string {
  // Only the normal type waits for the host; any other type gets the organizer text.
  return type === LobbyType.normal ? s.Controller_M_WaitForHostToLetYouIn : s.Controller_G_WaitForOrganizer;
}

/** Cancel takes the room out of the wait at once, whatever the core answers. */
export function _cancelBtnAction(meeting: Meeting | undefined): void {
  // The page is named so that only the lobby is popped, and only while it is on top. The result is
  // not awaited, so leaving the lobby below does not wait for it. LobbyPage is defined further
  // down, which works because this body runs on a tap, after the module has loaded.
  void GlobalNavigator.popIfOnTop(LobbyPage);
  // Skipped without a meeting, while the page is still closed and the click still tracked.
  if (meeting) MeetingStatusChange.leaveLobby(meeting);
  TrackEvent.waiting().click(LobbyClickSource.cancel, ClickTarget.entry);
}

/** The room waits in the meeting's lobby, or before the meeting has started. */
/** Without the meeting model's meeting (never in the app), Cancel only closes the page. */
export const LobbyPage = definePage("LobbyPage", ({ meeting, lobbyType }: { meeting: Meeting | undefined; lobbyType: LobbyType }): ReactElement => (
  <TrackView event={TrackEvent.waiting()}>
    <LobbyContent meeting={meeting} lobbyType={lobbyType} />
  </TrackView>
));

function LobbyContent({ meeting, lobbyType }: { meeting: Meeting | undefined; lobbyType: LobbyType }): ReactElement {
  const s = useS();
  // Both layouts keep the Cancel button at the same distance from the title: with the animation
  // the gap is 14 + 14 + 72 = 100, and without it a single spacer of 100. Changing one of these
  // sizes alone would make the button sit differently in the two types.
  const preLobby = lobbyType === LobbyType.preLobby;
  return (
    <div
      data-testid="page-LobbyPage"
      data-lobby-type={lobbyType}
      style={{ position: "absolute", inset: 0, padding: "0 40px", background: AppColor.pageBackground.toCss(), display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
    >
      <div data-testid="lobby-title">{TextUtils.text(lobbyTitle(lobbyType, s), C.titleFontSize, { lineHeight: C.titleLineHeight, color: AppColor.textPrimary })}</div>
      {preLobby ? (
        <>
          <span style={{ height: C.titlePaddingToLoading, flex: "none" }} />
          <LottieView path="assets/controller/loading.json" width={C.loadingWidth} height={C.loadingHeight} testId="lobby-loading" />
          <span style={{ height: C.loadingPaddingToCancelBtn, flex: "none" }} />
        </>
      ) : (
        <span style={{ height: C.normalTextPaddingToCancelBtn, flex: "none" }} />
      )}
      <Button
        testId="lobby-cancel"
        type={ButtonType.common}
        style={{
          fixedSize: { width: C.cancelBtnWidth, height: C.cancelBtnHeight },
          radius: C.cancelBtnHeight / 2,
          backgroundColor: AppColor.white.withOpacity(0),
          decoration: { border: { width: 1, color: AppColor.line } },
        }}
        content={TextUtils.text(s.Controller_G_CancelButton, C.cancelBtnFontSize, { lineHeight: C.cancelBtnLineHeight, color: AppColor.textPrimary })}
        onPressed={() => _cancelBtnAction(meeting)}
      />
    </div>
  );
}
