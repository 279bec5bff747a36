/*
 * Decides whether a tap on join goes straight through or first raises a confirmation, and draws
 * that confirmation's body. confirmAndJoinEvent checks the configuration gate, then the whole
 * minutes left before the start, and either calls the supplied join or hands it to the alert's
 * second button. The event's texts arrive as functions, which JoinConfirmationBody calls with the
 * current settings on each draw. The caller keeps ownership of the join itself; the code here adds
 * only logging, tracking and the alert.
 */
import type { ReactElement } from "react";
import { clampedTextShown } from "../../../../common_package/utils/clamped_text";
import { textMeasurer } from "../../../../../platform/text_measure";
import type { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { S } from "../../../l10n/l10n";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { TrackEvent } from "../../../services/track_service/track_event";
import { CommonClickSource, ControlPopupContent, JoinMeetingCheckAlert } from "../../../services/track_service/track_vocabularies";
import { DateUtils, type TimeOfDayForm } from "../../../utils/date_utils";
import { useSetting } from "../../../../common_package/utils/derived_setting";
import { EventNamingSetting, TimeOfDaySetting, type EventNaming } from "../../../services/configuration_manager/screen_settings";

/**
 * Strings for confirmAndJoinEvent, which is a plain function and so cannot use a hook to get them.
 */
const texts = new S();
const BODY_WIDTH = 336;
const MAX_TITLE_LINES = 15;
const MAX_BODY_LINES = 16;

/** What the confirmation of an early join shows and logs of an event. */
export interface JoinFlowEvent {
  readonly id: string;
  // Written when drawn, in what the confirmation reads: an open one follows the admin's clock and naming of events.
  readonly title: (naming: EventNaming) => string;
  readonly organizer: (naming: EventNaming) => string | undefined;
  readonly timePeriod: (form: TimeOfDayForm) => string;
  /**
   * Must be in epoch seconds, because the current time in seconds is subtracted from it.
   */
  readonly startTodayInSeconds: number;
}

function JoinConfirmationBody({ event }: { event: JoinFlowEvent }): ReactElement {
  const times = useSetting(TimeOfDaySetting);
  const naming = useSetting(EventNamingSetting);
  const preset = FontTypeLumisk.s20L28;
  // What the title's lines can show, with a break after each of its characters.
  const title = clampedTextShown(event.title(naming), MAX_TITLE_LINES, preset.fontSize, undefined, true);
  const organizer = event.organizer(naming);
  // Without an organizer, undefined or empty, the separator is left out too.
  const period = organizer ? `${event.timePeriod(times)}  |  ${organizer}` : event.timePeriod(times);
  // Counts the lines the title takes so that title and period together stay within 16.
  let titleLines = 1;
  try {
    const layout = textMeasurer().layout({
      text: title,
      style: { fontSize: preset.fontSize, height: preset.lineHeight / preset.fontSize },
      maxWidth: BODY_WIDTH,
      maxLines: 34,
    });
    // A title of 20 lines counts as 15, which leaves the period 16 - 15 = 1 line; a one-line title
    // leaves it 15.
    titleLines = Math.min(layout.lineCount, MAX_TITLE_LINES);
  } catch {
    // Without a layout the title counts as one line.
  }
  const options = { color: AppColor.textPrimary, overflow: "ellipsis" as const, textAlign: "center" as const };
  return (
    <div data-testid="join-confirmation-body" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {TextUtils.textWithFontTypeLumisk(preset, title, { ...options, maxLine: MAX_TITLE_LINES })}
      {TextUtils.textWithFontTypeLumisk(preset, period, { ...options, breakAnywhere: true, maxLine: MAX_BODY_LINES - titleLines })}
    </div>
  );
}

/**
 * Joins at once, unless the admin asks to confirm a join 10 minutes or more before the start; a
 * second raise while the confirmation is open updates it in place.
 */
export function confirmAndJoinEvent(logger: Logger, event: JoinFlowEvent, join: () => void, immediateLogLabel: "eventStartTime" | "eventDurationTime"): void {
  const gate = ConfigurationManager.shared.fgConfig.joinMeetingWindow.value;
  if (!gate) {
    logger.info(`we dont need show join check alart (needStartMeetingCheckAlartFG:${gate}), do join, eventID = ${event.id}`);
    join();
    return;
  }
  const now = Math.trunc(DateUtils.current.getTime() / 1000);
  const s = event.startTodayInSeconds - now;
  // Whole minutes, rounded toward zero: 600 s gives 10 and asks, 599 s gives 9 and joins. A start
  // already past gives zero or less and joins too.
  const m = Math.trunc(s / 60);
  if (m <= 9) {
    logger.info(`curtime ${now} ${immediateLogLabel} ${event.timePeriod(TimeOfDaySetting.value)}`);
    logger.info(`curtime before start less than 10 cur:${m}, do join, eventID = ${event.id}`);
    join();
    return;
  }
  logger.info(`show checkin alert, eventID = ${event.id}`);
  // Builds the popup's record anew for its view and for either click. The seconds are those at the
  // tap, so a confirmation answered two minutes later still reports the original duration.
  const track = () =>
    TrackEvent.controlPopup(ControlPopupContent.attendConfirm, {
      eventId: event.id,
      doubleConfirmType: "event_start_10_minute",
      clickToEventStartDuration: String(s),
    });
  // The minutes in the title are fixed when the alert is raised, while the body follows the
  // settings. The alert carries the event's id, which ScheduleCard uses to dismiss it when the
  // event has left the schedule.
  BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.joinSchedule, {
    id: event.id,
    title: texts.Controller_G_NumMinLeftConfirmJoin(m),
    contentView: <JoinConfirmationBody event={event} />,
    firstBtn: { text: texts.Controller_G_CancelButton, action: () => track().click(CommonClickSource.cancel, undefined) },
    secondBtn: {
      text: texts.Controller_G_ConfirmButton,
      action: () => {
        logger.info(`click to join, eventID = ${event.id}`);
        join();
        track().click(JoinMeetingCheckAlert.confirmAttend, undefined);
      },
    },
  });
  // Logged for each raise, including one that updates an open confirmation.
  track().view();
}
