/*
 * Draws the check-in reminder and the early-release question as full-screen views over state
 * objects that own the timers. The panel controller calls the factories at the end, which pair a
 * new state with its view; each second the state's notifier changes and the view redraws. Check-in
 * and Later go straight to the schedule manager, while Keep and Release go through the page state,
 * which lets one outcome through. No view here closes itself: a button reports the choice, and
 * removal comes from outside.
 */
import { useEffect, type ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { FontTypeLumisk, FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { Button, ButtonType, TextButton } from "../../../../widgets/button/button";
import { S } from "../../../l10n/l10n";
import { useS } from "../../../l10n/l10n_scope";
import { CheckInAndReleaseManager } from "../../../services/schedule/check_in_and_release_manager";
import { TrackEvent } from "../../../services/track_service/track_event";
import { DateUtils } from "../../../utils/date_utils";
import { withPanelModel } from "../../../utils/owned_view";
import { EventTopicHelper } from "../events_board/event";
import { StatusBar } from "../status_bar";
import type { StatusBarState } from "../status_bar_state";
import type { CheckInPanelViews } from "./check_in_and_release_panel_view_model";
import { CheckInButton } from "./check_in_button";
import { AUTO_RELEASE_SECONDS, AutoReleaseEventPageState, BeforeMeetingCheckInPageState } from "./check_in_page_states";

/**
 * Reads strings without the localisation hook; the minutes text that uses it is rebuilt anyway on
 * each second's redraw.
 */
const texts = new S();

/**
 * Sizes shared by both pages. The title, the body text and the emphasised countdown use the same
 * contentWidth, so they wrap and truncate at the same edge.
 */
const _Constraint = {
  checkInButtonWidth: 360,
  checkInButtonHeight: 72,
  checkInButtonRadius: 100,
  checkInIconSize: 44,
  titleSize: 40,
  titleLineHeight: 52,
  bodySize: 24,
  bodyLineHeight: 34,
  contentWidth: 760,
};

/** A page's text with the countdown part emphasised. */
function withEmphasis(content: string, emphasised: string, maxLine: number, testId?: string): ReactElement {
  // The caller formats the countdown once and passes it both inside the sentence and as the
  // emphasised part, so the two strings match exactly; "00:30" has to occur in the content as
  // written.
  const c = _Constraint;
  const normal = TextUtils.style(AppColor.textSecondary, FontWeight.normal, c.bodySize, c.bodyLineHeight);
  // Same size and line height as the normal style; only colour and weight differ, so the emphasis
  // does not change the height of the line.
  const strong = TextUtils.style(AppColor.textPrimary, FontWeight.semiBold, c.bodySize, c.bodyLineHeight);
  return (
    <span data-testid={testId} style={{ width: c.contentWidth, display: "inline-block" }}>
      {TextUtils.richText(strong, emphasised, normal, content, { maxLine, overflow: "ellipsis" })}
    </span>
  );
}

/**
 * Shared shell of both pages: it covers its positioned ancestor, keeps the status bar at the top
 * and centres the children in the height that remains. The status bar's state belongs to the page
 * state, which disposes of it.
 */
function PageFrame({ statusBar, children, testId }: { statusBar: StatusBarState; children: ReactElement; testId: string }): ReactElement {
  return (
    <div data-testid={testId} style={{ position: "absolute", inset: 0, background: AppColor.pageBackground.toCss(), display: "flex", flexDirection: "column", alignItems: "center" }}>
      <StatusBar state={statusBar} />
      <div style={{ flex: "1 1 auto", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", textAlign: "center" }}>{children}</div>
    </div>
  );
}

/** The full-screen reminder to check in, with its countdown to the deadline. */
function BeforeMeetingCheckInPage({ page }: { page: BeforeMeetingCheckInPageState }): ReactElement {
  const s = useS();
  // Only the subscription matters, so the value is dropped. Without it the countdown would freeze,
  // and a record handed over by updateEvent, which notifies nobody itself, would not be drawn on
  // the next tick.
  useListenable(page.tick);
  const c = _Constraint;
  const event = page.event;
  // Recomputed from the event on each draw instead of counted down, so a newer record with another
  // deadline corrects it. The clamp keeps a redraw after the deadline at zero rather than a
  // negative time.
  const countdown = DateUtils.genTimeDurition(Math.max(0, event.checkInDeadlineTimeDiff));
  return (
    <PageFrame statusBar={page.statusBar} testId="before-meeting-check-in-page">
      <>
        <span data-testid="check-in-page-title" style={{ width: c.contentWidth, display: "flex", justifyContent: "center" }}>
          {TextUtils.text(EventTopicHelper.displayTitle(event.roomScheduleEvent), c.titleSize, {
            lineHeight: c.titleLineHeight,
            color: AppColor.textPrimary,
            fontWeight: FontWeight.semiBold,
            maxLine: 1,
            overflow: "ellipsis",
          })}
        </span>
        <div style={{ height: 16 }} />
        {withEmphasis(s.Controller_G_PleaseCheckInWithinTimerOrRelease(countdown), countdown, 2, "beforeMeeting#CheckInPage#MeetingWillRelease")}
        <div style={{ height: 56 }} />
        <CheckInButton
          onTap={() => CheckInAndReleaseManager.shared.manualCheckInEvent(page.event, true, true)}
          iconSize={c.checkInIconSize}
          width={c.checkInButtonWidth}
          height={c.checkInButtonHeight}
          borderRadius={c.checkInButtonRadius}
          fontType={FontTypeLumisk.s28L40SemiBold}
        />
        <div style={{ height: 24 }} />
        <TextButton testId="check-in-page-later" type={ButtonType.primary} contentText={s.Controller_G_Later_SmallButton} onPressed={() => CheckInAndReleaseManager.shared.laterToCheckIn(page.event)} />
      </>
    </PageFrame>
  );
}

/** "Release the meeting room early?": Keep, Release, or the room is released by itself at the countdown's end. */
function AutoReleaseEventPage({ page }: { page: AutoReleaseEventPageState }): ReactElement {
  const s = useS();
  // Seconds since the page appeared, from 0 to 60; both the minutes left and the countdown derive
  // from it, so they move together.
  const elapsed = useListenable(page.elapsed);
  // The empty dependency list ties the view event to the mount; without it each second's redraw
  // would track another view.
  useEffect(() => TrackEvent.autoRelease().view(), []);
  const c = _Constraint;
  // The minute in progress counts as whole. With 1230 s at creation, the text says 21 at first; at
  // 31 s elapsed, 1199 / 60 truncates to 19 and it says 20.
  const minutes = Math.trunc((page._endTimeDiff - elapsed) / 60) + 1;
  // Stays within 60 to 0, because the state stops raising the count at 60; the release follows one
  // tick after zero is shown.
  const countdown = DateUtils.genTimeDurition(AUTO_RELEASE_SECONDS - elapsed);
  const title = EventTopicHelper.displayTitle(page.event.roomScheduleEvent);
  return (
    <PageFrame statusBar={page.statusBar} testId="auto-release-event-page">
      <>
        <span style={{ width: c.contentWidth, display: "inline-block" }}>
          {TextUtils.text(s.Controller_G_WhetherReleaseRoomEarly, c.titleSize, { lineHeight: c.titleLineHeight, color: AppColor.textPrimary, fontWeight: FontWeight.semiBold, maxLine: 2, overflow: "ellipsis" })}
        </span>
        <div style={{ height: 16 }} />
        <span data-testid="auto-release-remains" style={{ width: c.contentWidth, display: "inline-block" }}>
          {TextUtils.text(texts.Controller_G_EventRemainMinute(title, String(minutes)), c.bodySize, { lineHeight: c.bodyLineHeight, color: AppColor.textSecondary, maxLine: 7, overflow: "ellipsis" })}
        </span>
        <div style={{ height: 56 }} />
        <div style={{ display: "flex", gap: 24 }}>
          <Button testId="auto-release-keep" type={ButtonType.common} contentText={s.Controller_G_KeepRoom_Button} style={{ fixedSize: { width: 240, height: 64 }, fontSize: 24 }} onPressed={() => page.keep()} />
          <Button testId="auto-release-release" type={ButtonType.primaryFilled} contentText={s.Controller_G_NoKeepRelease_Button} style={{ fixedSize: { width: 240, height: 64 }, fontSize: 24 }} onPressed={() => page.release()} />
        </div>
        <div style={{ height: 32 }} />
        {withEmphasis(s.Controller_G_ReleaseTimerIfNoAction(countdown), countdown, 2, "auto-release-countdown")}
      </>
    </PageFrame>
  );
}

/** The pages as the panel controller shows them: each page's state is made at the show and goes with the page. */
export const checkInPanelViews: CheckInPanelViews = {
  // The reminder logs through the logger the panel controller passes in, whereas the release
  // page's state makes its own.
  checkInPage: (logger, event) =>
    withPanelModel(
      () => new BeforeMeetingCheckInPageState(logger, event),
      (page) => <BeforeMeetingCheckInPage page={page} />,
    ),
  // The state's constructor starts the countdown and fixes the time left, so it is built inside
  // the factory function, not when this table is defined.
  autoReleasePage: (event) =>
    withPanelModel(
      () => new AutoReleaseEventPageState(event),
      (page) => <AutoReleaseEventPage page={page} />,
    ),
};
