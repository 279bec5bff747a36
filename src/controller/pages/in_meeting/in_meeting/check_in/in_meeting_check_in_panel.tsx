/*
 * Draws the check-in panel shown over a running meeting and fades it in and out. The outer
 * component holds the opacity and passes the remaining props to the inner one, which reads the
 * time left once, counts it down in one-second ticks and offers the button. Neither removes
 * itself: a tap or a finished count calls dismiss, the service answers with a post on hideSubject
 * that starts the fade-out, and it takes the panel away when the fade time is over.
 */
import { useEffect, useRef, useState, type ReactElement } from "react";
import { Timer } from "../../../../../../platform/timer";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { FontTypeLumisk, FontWeight } from "../../../../../common_package/utils/font_presets";
import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import type { PublishSubject } from "../../../../../common_package/utils/publish_subject";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useS } from "../../../../l10n/l10n_scope";
import { CheckInAndReleaseManager } from "../../../../services/schedule/check_in_and_release_manager";
import type { CombinedScheduleEvent } from "../../../../states/schedule/combined_schedule_event";
import { DateUtils } from "../../../../utils/date_utils";
import { CheckInButton } from "../../../before_meeting/check_in/check_in_button";
import { EventTopicHelper } from "../../../before_meeting/events_board/event";

/**
 * Shared by the CSS transition here and the service's removal timer. If the two differed, the
 * panel would be cut off in mid-fade or stay mounted after it had become invisible.
 */
export const CHECK_IN_PANEL_FADE_MS = 300;
const TICK_MS = 1000;

const _Constraint = {
  width: 520,
  padding: 20,
  radius: 16,
  titleSize: 20,
  titleLineHeight: 28,
  bodySize: 16,
  bodyLineHeight: 24,
  buttonWidth: 140,
  buttonHeight: 48,
  buttonRadius: 24,
  iconSize: 28,
};

/** Seconds left of a count-down that started `elapsed` ticks ago; below 1 the panel has nothing left to count. */
export function remainingSeconds(endCheckInTimeDiff: number, elapsed: number): number {
  // With 120 s at the start and 3 ticks gone, 117 are left. The result can fall below 0, so the
  // callers deal with that themselves.
  return endCheckInTimeDiff - elapsed;
}

export interface InMeetingCheckInPanelProps {
  event: CombinedScheduleEvent;
  /** The service's dismissal: the panel calls it after Check In and when its count-down runs out. */
  dismiss: () => void;
}

/**
 * The event's title, "Meeting room will be released in" with the time left to the check-in
 * deadline, and Check In. The count-down counts its own ticks from the panel's creation.
 */
export function InMeetingCheckInPanel({ event, dismiss }: InMeetingCheckInPanelProps): ReactElement {
  const s = useS();
  const logger = useRef(new Logger("[InMeetingCheckInPanel]")).current;
  // Taken once: the deadline is not recomputed from the clock while the panel shows.
  const [endCheckInTimeDiff] = useState(() => event.checkInDeadlineTimeDiff);
  const [elapsed, setElapsed] = useState(0);
  const dismissRef = useRef(dismiss);
  // Refreshed on each render, because the service passes a new arrow function while the effect
  // below is set up once. Making dismiss a dependency of the effect instead would restart the
  // ticks from 0 whenever it changed.
  dismissRef.current = dismiss;

  useEffect(() => {
    logger.info("init state");
    // Counted in the effect's own variable, since the timer callback would keep seeing the elapsed
    // value of the render that created it. The state is set just to redraw.
    let ticks = 0;
    const owner = new ListenerOwner();
    owner.own(Timer.periodic(TICK_MS, () => {
      ticks += 1;
      setElapsed(ticks);
      // At 0 the tick dismisses, not the render.
      const left = remainingSeconds(endCheckInTimeDiff, ticks);
      // Starting from 2, the first tick leaves 1 and the count goes on; the second leaves 0 and
      // dismisses.
      if (left < 1) {
        logger.error(`in meeting check in panel count down time error: ${left}`);
        dismissRef.current();
      }
    }));
    if (endCheckInTimeDiff < 1) {
      logger.error(`in meeting check in panel count down time error: ${endCheckInTimeDiff}`);
      dismissRef.current();
    }
    // Disposing the owner stops the periodic timer, which would otherwise go on ticking for a
    // panel that is gone.
    return () => {
      logger.info("dispose!");
      owner.dispose();
    };
  }, [endCheckInTimeDiff, logger]);

  const c = _Constraint;
  // The clamp keeps a negative rest from being displayed: -1 is formatted as 0 and reads 00:00. A
  // rest of 65 reads 01:05.
  const countdown = DateUtils.genTimeDurition(Math.max(0, remainingSeconds(endCheckInTimeDiff, elapsed)));
  return (
    <div
      data-testid="inMeeting#CheckInPanel"
      style={{
        width: c.width,
        boxSizing: "border-box",
        padding: c.padding,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        gap: 16,
        borderRadius: c.radius,
        background: AppColor.white.toCss(),
        backgroundImage: `linear-gradient(${AppColor.primaryTint.toCss()}, ${AppColor.primaryTint.toCss()})`,
        border: `1px solid ${AppColor.primary.toCss()}`,
        boxShadow: `0 4px 16px ${AppColor.popupShadow.toCss()}`,
      }}
    >
      <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 4, textAlign: "left" }}>
        <span data-testid="inMeeting#CheckInPanel#Title">
          {TextUtils.text(EventTopicHelper.displayTitle(event.roomScheduleEvent), c.titleSize, {
            lineHeight: c.titleLineHeight,
            color: AppColor.textPrimary,
            fontWeight: FontWeight.semiBold,
            maxLine: 1,
            overflow: "ellipsis",
            textAlign: "left",
          })}
        </span>
        <span data-testid="inMeeting#CheckInPanel#Countdown">
          {TextUtils.text(s.Controller_G_ReleaseTimer_BlueBox(countdown), c.bodySize, {
            lineHeight: c.bodyLineHeight,
            color: AppColor.textSecondary,
            maxLine: 2,
            overflow: "ellipsis",
            textAlign: "left",
          })}
        </span>
      </div>
      <CheckInButton
        onTap={() => {
          // The check-in is started before the dismissal, and its outcome is not awaited here: the
          // panel fades out whatever the result.
          CheckInAndReleaseManager.shared.manualCheckInEvent(event, false, true);
          dismissRef.current();
        }}
        iconSize={c.iconSize}
        width={c.buttonWidth}
        height={c.buttonHeight}
        borderRadius={c.buttonRadius}
        fontType={FontTypeLumisk.s16L24}
      />
    </div>
  );
}

export interface InMeetingCheckInTipAnimationWidetProps extends InMeetingCheckInPanelProps {
  /** Any post starts the fade-out. */
  hideSubject: PublishSubject<boolean>;
}

/** Fades the panel in when it comes and out when the service announces its dismissal. */
export function InMeetingCheckInTipAnimationWidet({ hideSubject, ...panel }: InMeetingCheckInTipAnimationWidetProps): ReactElement {
  const logger = useRef(new Logger("[InMeetingCheckInTipAnimationWidet]")).current;
  // Starts at 0 so that the change to 1 gives the CSS transition something to run over.
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    logger.info("state init");
    // The next frame, so that the transition runs from 0.
    const owner = new ListenerOwner();
    // The timer is kept in a variable because a dismissal may have to cancel it before it fires.
    const show = owner.own(Timer.run(16, () => setOpacity(1)));
    owner.listen(hideSubject, () => {
      logger.info("receive dismiss action");
      // If the dismissal comes within the first 16 ms, the pending timer would set the opacity
      // back to 1 after it had been set to 0.
      show.cancel();
      setOpacity(0);
    });
    // The subject belongs to the service and outlives this panel, so the subscription has to end
    // here, together with a show timer that has not fired yet.
    return () => {
      logger.info("state dispose");
      owner.dispose();
    };
  }, [hideSubject, logger]);
  // The data attribute holds the target opacity, 0 or 1, not the values in between that the
  // browser shows during the transition.
  return (
    <div data-testid="inMeeting#CheckInPanelFade" data-opacity={opacity} style={{ display: "flex", justifyContent: "center", opacity, transition: `opacity ${CHECK_IN_PANEL_FADE_MS}ms` }}>
      <InMeetingCheckInPanel {...panel} />
    </div>
  );
}
