import { useEffect, type ReactElement } from "react";
import { Timer } from "../../../../../platform/timer";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { FontTypeLumisk, FontWeight } from "../../../../common_package/utils/font_presets";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { Button, ButtonType, TextButton } from "../../../../widgets/button/button";
import { S } from "../../../l10n/l10n";
import { useS } from "../../../l10n/l10n_scope";
import { CheckInAndReleaseManager } from "../../../services/schedule/check_in_and_release_manager";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ReleaseClickSource, type ClickSource } from "../../../services/track_service/track_vocabularies";
import type { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { DateUtils } from "../../../utils/date_utils";
import { withViewModel, type ShownView } from "../../../utils/owned_view";
import { EventTopicHelper } from "../events_board/event";
import { StatusBar, StatusBarMode, StatusBarState } from "../status_bar";
import { CheckInButton } from "./check_in_button";

const texts = new S();
const TICK_MS = 1000;
const AUTO_RELEASE_SECONDS = 60;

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

const nowInSeconds = () => Math.trunc(DateUtils.current.getTime() / 1000);

/** A page's text with the countdown part emphasised. */
function withEmphasis(content: string, emphasised: string, maxLine: number, testId?: string): ReactElement {
  const c = _Constraint;
  const normal = TextUtils.style(AppColor.textSecondary, FontWeight.normal, c.bodySize, c.bodyLineHeight);
  const strong = TextUtils.style(AppColor.textPrimary, FontWeight.semiBold, c.bodySize, c.bodyLineHeight);
  return (
    <span data-testid={testId} style={{ width: c.contentWidth, display: "inline-block" }}>
      {TextUtils.richText(strong, emphasised, normal, content, { maxLine, overflow: "ellipsis" })}
    </span>
  );
}

function PageFrame({ statusBar, children, testId }: { statusBar: StatusBarState; children: ReactElement; testId: string }): ReactElement {
  return (
    <div data-testid={testId} style={{ position: "absolute", inset: 0, background: AppColor.pageBackground.toCss(), display: "flex", flexDirection: "column", alignItems: "center" }}>
      <StatusBar state={statusBar} />
      <div style={{ flex: "1 1 auto", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", textAlign: "center" }}>{children}</div>
    </div>
  );
}

/**
 * The full-screen reminder to check in, with its countdown to the deadline. The panel controller
 * shows it and may hand it a newer record of the event; at the deadline it asks for its own removal.
 */
export class BeforeMeetingCheckInPage implements Disposable {
  private _event: CombinedScheduleEvent;
  /** Bumped each second: the countdown redraws. */
  readonly tick = new ValueNotifier(0);
  private timer: Timer | undefined;
  private statusBar: StatusBarState | undefined;

  constructor(
    readonly logger: Logger,
    event: CombinedScheduleEvent,
  ) {
    this._event = event;
  }

  get event(): CombinedScheduleEvent {
    return this._event;
  }

  updateEvent(event: CombinedScheduleEvent): void {
    this._event = event;
    this.logger.info(`update event, event: ${event.eventID}`);
  }

  /** The page as the overlay shows it: its timer runs from the show until it is gone. */
  get view(): ShownView {
    return withViewModel(
      () => this.start(),
      () => <BeforeMeetingCheckInPageView page={this} statusBar={this.statusBar!} />,
    );
  }

  private start(): this {
    this.statusBar = new StatusBarState({ mode: StatusBarMode.idle, needToShowSettingBtn: false, pageName: "beforeMeeting#CheckInPage" });
    this.timer = Timer.periodic(TICK_MS, (timer) => {
      if (this._event.checkInDeadlineTimeDiff > 0) {
        this.tick.value = this.tick.value + 1;
        return;
      }
      this.logger.info("time up, auto hide check in page");
      timer.cancel();
      CheckInAndReleaseManager.shared.hideCheckInPanel();
    });
    return this;
  }

  dispose(): void {
    this.timer?.cancel();
    this.statusBar?.dispose();
  }
}

function BeforeMeetingCheckInPageView({ page, statusBar }: { page: BeforeMeetingCheckInPage; statusBar: StatusBarState }): ReactElement {
  const s = useS();
  useListenable(page.tick);
  const c = _Constraint;
  const event = page.event;
  const countdown = DateUtils.genTimeDurition(Math.max(0, event.checkInDeadlineTimeDiff));
  return (
    <PageFrame statusBar={statusBar} testId="before-meeting-check-in-page">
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

/**
 * "Release the meeting room early?": Keep, Release, or the room is released by itself 61 s after
 * the page appeared. The minutes left are counted from the event's end at creation, on the
 * server's clock.
 */
export class AutoReleaseEventPage implements Disposable {
  readonly logger = new Logger("[EventAutoReleaseEventPageState]");
  readonly elapsed = new ValueNotifier(0);
  readonly _endTimeDiff: number;
  private timer: Timer | undefined;
  private statusBar: StatusBarState | undefined;
  private finished = false;

  constructor(readonly event: CombinedScheduleEvent) {
    this._endTimeDiff = Number(event.roomScheduleEvent.endTime ?? 0n) - nowInSeconds();
  }

  get elapsedSeconds(): number {
    return this.elapsed.value;
  }

  get view(): ShownView {
    return withViewModel(
      () => this.start(),
      () => <AutoReleaseEventPageView page={this} statusBar={this.statusBar!} />,
    );
  }

  private start(): this {
    this.statusBar = new StatusBarState({ mode: StatusBarMode.idle, needToShowSettingBtn: false, pageName: "beforeMeeting#AutoReleasePage" });
    this.timer = Timer.periodic(TICK_MS, (timer) => {
      if (this.elapsed.value < AUTO_RELEASE_SECONDS) {
        this.elapsed.value = this.elapsed.value + 1;
        return;
      }
      this.logger.info("count down time up, auto release event!");
      timer.cancel();
      this.finish(ReleaseClickSource.autoRelease, () => CheckInAndReleaseManager.shared.manualReleaseEvent(this.event, true));
    });
    return this;
  }

  keep(): void {
    this.finish(ReleaseClickSource.retain, () => CheckInAndReleaseManager.shared.keepEvent(this.event));
  }

  release(): void {
    this.finish(ReleaseClickSource.release, () => CheckInAndReleaseManager.shared.manualReleaseEvent(this.event, false));
  }

  // One outcome per page: a tap racing the timeout does not release twice.
  private finish(source: ClickSource, act: () => void): void {
    if (this.finished) return;
    this.finished = true;
    act();
    const remaining = Number(this.event.roomScheduleEvent.endTime ?? 0n) - nowInSeconds();
    TrackEvent.autoRelease({ uId: this.event.eventID, productType: "controller", remainingTime: String(remaining) }).click(source, undefined);
  }

  dispose(): void {
    this.timer?.cancel();
    this.statusBar?.dispose();
    this.logger.info("disposed");
  }
}

function AutoReleaseEventPageView({ page, statusBar }: { page: AutoReleaseEventPage; statusBar: StatusBarState }): ReactElement {
  const s = useS();
  const elapsed = useListenable(page.elapsed);
  useEffect(() => TrackEvent.autoRelease().view(), []);
  const c = _Constraint;
  const minutes = Math.trunc((page._endTimeDiff - elapsed) / 60) + 1;
  const countdown = DateUtils.genTimeDurition(AUTO_RELEASE_SECONDS - elapsed);
  const title = EventTopicHelper.displayTitle(page.event.roomScheduleEvent);
  return (
    <PageFrame statusBar={statusBar} testId="auto-release-event-page">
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
