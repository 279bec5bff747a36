/*
 * Draws the room's schedule as one or two cards and turns taps on them into joins and check-ins.
 * EventsBoard takes the view model from context, and EventsBoardContent listens to it and picks
 * the blank, the error view or the cards. ScheduleCard ties a meeting to the services, while
 * EventCard draws from plain values and runs the check-in stages. A join passes the throttle, the
 * device permission and the confirmation before it reaches the view model; a check-in is sent only
 * after the card's stages have finished. Callbacks that run later read the newest event or handler
 * from refs.
 */
import { useContext, useEffect, useRef, useState, type ReactElement } from "react";
import { Timer } from "../../../../../platform/timer";
import { Logger } from "../../../../common_package/services/logger/logger";
import { ClampedText } from "../../../../common_package/utils/clamped_text";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { useListenerOwner } from "../../../../common_package/utils/use_listener_owner";
import { FontTypeLumisk, FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { TextButton, ButtonType } from "../../../../widgets/button/button";
import { useS } from "../../../l10n/l10n_scope";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { BlePermissionService } from "../../../services/ble_permission_service/ble_permission_service";
import { CheckInAndReleaseManager } from "../../../services/schedule/check_in_and_release_manager";
import { EventScheduleDataManager } from "../../../services/schedule/event_schedule_data_manager";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickTarget, EntryClickSource } from "../../../services/track_service/track_vocabularies";
import { EventsBoardViewModelContext } from "../before_meeting_context";
import { CheckInButton, EventCardButtonConstaint } from "../check_in/check_in_button";
import { AvailableEvent, EventTopicHelper, MeetingEvent, type Event } from "./event";
import { EVENT_CARD_WIDTH, EventCardTitle } from "./event_card_title";
import { withDevicePermission } from "../device_permission_check";
import { confirmAndJoinEvent } from "./event_join_flow";
import { EventsBoardViewModel } from "./events_board_view_model";
import { AssetImage } from "../../../widgets/image_view_utils";

/**
 * The gap at its largest. The spacer may shrink to nothing while the cards may not, so a low panel
 * loses the gap first.
 */
const CARD_GAP = 124;
/**
 * Shared by the timers that step the check-in stages and by the opacity transitions; change them
 * together or stage and transition drift apart.
 */
const CHECK_IN_SWAP_MS = 300;
const TAP_THROTTLE_MS = 1000;

/** The board's model from the event panel above; the home page makes one each time the panel shows. */
function useBoardViewModel(): EventsBoardViewModel | undefined {
  const model = useContext(EventsBoardViewModelContext);
  // Anything in the context other than this model counts as no model, and the board then draws
  // nothing.
  return model instanceof EventsBoardViewModel ? model : undefined;
}

/** The two cards of the room's schedule; nothing while the first is on its way, the error view when it does not come. */
export function EventsBoard(): ReactElement | null {
  const viewModel = useBoardViewModel();
  if (!viewModel) return null;
  // A separate component, so that its listening hook runs only when there is a model to listen to.
  return <EventsBoardContent viewModel={viewModel} />;
}

function EventsBoardContent({ viewModel }: { viewModel: EventsBoardViewModel }): ReactElement {
  // The selector builds a new object each time, so the comparison goes field by field. Events are
  // compared by identity: the board sees a changed event here only when the model supplies a
  // different object.
  const { top, bottom, error, waiting } = useListenable(
    viewModel,
    (vm) => ({ top: vm.topEvent, bottom: vm.bottomEvent, error: vm.hasEventsError, waiting: vm.isWaitingForSchedule }),
    (a, b) => a.top === b.top && a.bottom === b.bottom && a.error === b.error && a.waiting === b.waiting,
  );
  // Tested before the error, so the blank wins when both flags are set.
  if (waiting) return <div data-testid="events-board-waiting" style={{ height: "100%" }} />;
  if (error) return <SomethingWrongWdiget onRetry={() => viewModel.retryPullEvents()} />;
  return (
    <div data-testid="events-board" style={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center", alignItems: "flex-start" }}>
      {buildEventCard(viewModel, top)}
      {bottom ? (
        <>
          <span style={{ flex: "0 1 auto", height: CARD_GAP, minHeight: 0 }} />
          {buildEventCard(viewModel, bottom)}
        </>
      ) : null}
    </div>
  );
}

function buildEventCard(viewModel: EventsBoardViewModel, event: Event): ReactElement {
  if (event instanceof AvailableEvent) return <AvailableCard availableText={event.availableText} />;
  // The key gives a different event in the same slot a new card. Without it the new event would
  // inherit the old card's check-in stage, and a card already at "shown" would never offer
  // check-in again. An event that moves from the lower slot to the upper one also gets a new card,
  // as the two slots have different parents.
  if (event instanceof MeetingEvent) return <ScheduleCard key={event.combinedEvent.uuid} event={event} viewModel={viewModel} />;
  // Reached by whatever is neither an available slot nor a meeting.
  return <NoMoreEventsCard />;
}

function NoMoreEventsCard(): ReactElement {
  const s = useS();
  // Keeps the "Available" heading and puts the text about no more events in place of the free
  // time.
  return <AvailableCard availableText={s.Controller_H_NoMoreEvents} />;
}

/** "Available" and the free time below it. */
export function AvailableCard({ availableText }: { availableText: string }): ReactElement {
  const s = useS();
  return (
    <div data-testid="available-card" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", flex: "none" }}>
      {TextUtils.text(s.Controller_H_RoomAvailable, 48, { color: AppColor.textPrimary, fontWeight: FontWeight.semiBold, textAlign: "start" })}
      <span data-testid="available-card-text">{TextUtils.text(availableText, 22, { color: OVColorToken.textCaption, textAlign: "start" })}</span>
    </div>
  );
}

/** A calendar event's card, wired to the board: the join flow, the check-in, and closing its alerts. */
export function ScheduleCard({ event, viewModel }: { event: MeetingEvent; viewModel: EventsBoardViewModel }): ReactElement {
  // Kept the same across renders because the effect below depends on it; a new logger each time
  // would register and dispose the listener on every render.
  const logger = useRef(new Logger("[EventsBoard]")).current;
  // Taps are throttled per card; the card's element for the throttle lives as long as it does.
  const self = useRef({ isAttached: true });
  // The effect does not run again for a new event object, and a confirmed join can come long after
  // the render that made it. Reading through this ref gives them the event as last rendered.
  const latest = useRef(event);
  latest.current = event;

  useEffect(() => {
    const owner = self.current;
    // Looked up when the effect runs, on mount or for a new view model. An event without a relay
    // gets no listener, hence the optional calls.
    const relay = viewModel.eventShowJoinBtnMap.get(latest.current.id);
    // Once the event can no longer be joined from the board, an open join confirmation goes.
    const joinable = relay?.register(
      (shown) => {
        // An undefined value closes the confirmation just as false does.
        if (shown !== true) BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.joinSchedule);
      },
      { groupBy: owner },
    );
    return () => {
      logger.info("dispose schedule card");
      const id = latest.current.id;
      // Alerts of this event go only when it has left the schedule. If the card unmounts for
      // another reason, such as the panel closing, while the event is still listed, they stay
      // open.
      if (!EventScheduleDataManager.shared.combinedEventsRelay.value.some((e) => e.eventID === id)) BusinessAlertManager.shared.dismissAlertById(id);
      joinable?.dispose();
      // The throttle and the relay registration were given this same object, so the flag is
      // visible to them after the card is gone.
      owner.isAttached = false;
    };
  }, [viewModel, logger]);

  // Runs at once or when the confirmation is accepted, so it reads the event at that moment and
  // not the one from the tap.
  const join = () => {
    const entry = latest.current;
    viewModel.joinMeeting(entry.id);
    TrackEvent.entry().click(EntryClickSource.agendaJoin, ClickTarget.control);
    if (ConfigurationManager.shared.fgConfig.applyBlePermission.value === true) {
      logger.info("join meeting by event, checkBlePermission");
      // Not awaited: the join has already been requested and does not wait for the Bluetooth
      // permission.
      void BlePermissionService.shared.autoApplyBlePermissionIfNeed("join_event_meeting");
    }
  };
  // The throttle is outermost, so a quick second tap starts neither another permission check nor
  // another confirmation.
  const onJoin = () =>
    throttle(
      self.current,
      () => {
        // Taken once the throttle lets the tap through; the confirmation's texts keep reading from
        // this event however long it stays open.
        const entry = latest.current;
        withDevicePermission(
          logger,
          () =>
            confirmAndJoinEvent(
              logger,
              {
                id: entry.id,
                title: (names) => EventTopicHelper.displayTitle(entry.combinedEvent.roomScheduleEvent, names),
                organizer: (names) => EventTopicHelper.displayOrgnizer(entry.combinedEvent.roomScheduleEvent, names),
                timePeriod: (form) => entry.combinedEvent.eventCombinedTimeStr(form),
                startTodayInSeconds: entry.combinedEvent.eventStartTimeTodayInSeconds,
              },
              join,
              "eventStartTime",
            ),
          entry.id,
        );
      },
      { delay: TAP_THROTTLE_MS },
    );
  // EventCard calls this at the end of its stages, 600 ms after the check-in button reports its
  // tap, not at the tap itself.
  const onCheckIn = () =>
    throttle(
      self.current,
      () => {
        const entry = latest.current;
        logger.info(`execute check in action, eventId = ${entry.id}`);
        CheckInAndReleaseManager.shared.manualCheckInEvent(entry.combinedEvent, false, false);
      },
      { delay: TAP_THROTTLE_MS },
    );

  return (
    <EventCard
      eventId={event.id}
      title={event.title}
      organizer={event.organizer}
      timePeriod={event.timePeriod}
      endsInText={event.endsInText}
      otherMeetingTips={event.otherMeetingTips}
      isAction={event.isAction}
      showJoinBtn={event.showJoinBtn}
      showCheckInBtn={event.showCheckInBtn}
      isChecked={event.combinedEvent.isChecked}
      onJoin={onJoin}
      onCheckIn={onCheckIn}
    />
  );
}

/**
 * Plain values and callbacks only, so the card can be drawn without the view model or the schedule
 * services.
 */
export interface EventCardProps {
  eventId: string;
  title: string;
  /**
   * Undefined or empty leaves the organizer out, and the time stands alone on its line.
   */
  organizer: string | undefined;
  timePeriod: string;
  /**
   * When set, it takes the place of timePeriod and is drawn in the danger colour.
   */
  endsInText: string | undefined;
  otherMeetingTips: string | undefined;
  isAction: boolean;
  showJoinBtn: boolean;
  /**
   * Takes precedence over showJoinBtn until the check-in button has been tapped.
   */
  showCheckInBtn: boolean;
  isChecked: boolean;
  onJoin: () => void;
  onCheckIn: () => void;
}

/**
 * Moves one way: "hiding" at the tap, "showing" after 300 ms, "shown" after 600 ms. Nothing sets
 * it back to "ready"; only a new card starts there. The last two stages draw the same content.
 */
type CheckInArea = "ready" | "hiding" | "showing" | "shown";

/** One event: title, time or "Ends in", organizer, hint, and the check-in or join button. */
export function EventCard(props: EventCardProps): ReactElement {
  const logger = useRef(new Logger("[EventCard]")).current;
  const [area, setArea] = useState<CheckInArea>("ready");
  const timers = useListenerOwner();
  // The timers outlast the render in which the tap happened, so the handler is read from a ref
  // when they end.
  const onCheckIn = useRef(props.onCheckIn);
  onCheckIn.current = props.onCheckIn;

  // The test ids change with the tap itself, as soon as the stage leaves "ready", even if
  // showCheckInBtn is still true.
  const prefix = props.showCheckInBtn && area === "ready" ? "beforeMeeting#EventCardLess10Mins" : "beforeMeeting#EventCardMore10Mins";
  // Undefined is also the case in which the text below falls back to the period, so colour and
  // text agree. An empty string would count as set.
  const subtitleIsEndsIn = props.endsInText !== undefined;
  const caption = OVColorToken.textCaption;
  const checkInTapped = () => {
    logger.info(`press check in btn, eventId = ${props.eventId}`);
    // Set before the timers start: it replaces the live button with one whose tap does nothing, so
    // the sequence cannot be started twice.
    setArea("hiding");
    timers.current?.timer(CHECK_IN_SWAP_MS, () => {
      setArea("showing");
      timers.current?.timer(CHECK_IN_SWAP_MS, () => {
        setArea("shown");
        logger.info("check in animation finished");
        // Called last, when the stage no longer depends on showCheckInBtn. A change of that flag
        // caused by the check-in therefore cannot alter which button is drawn.
        onCheckIn.current();
      });
    });
  };

  let buttons: ReactElement | null = null;
  // After the fades the card keeps the join button (or nothing) for as long as it lives.
  if (area !== "ready" || props.showCheckInBtn) {
    if (area === "ready") {
      buttons = <CheckInButton onTap={checkInTapped} iconSize={36} />;
    } else if (area === "hiding") {
      // Hidden by opacity rather than removed, so the button still takes its space and the card
      // keeps its height during this stage.
      buttons = (
        <span style={{ opacity: 0, transition: `opacity ${CHECK_IN_SWAP_MS}ms`, display: "inline-flex" }}>
          <CheckInButton onTap={() => {}} iconSize={36} needToShowCheckInIcon />
        </span>
      );
    } else if (props.showJoinBtn) {
      // Drawn alike for "showing" and "shown", so FadeIn stays mounted when the stage changes and
      // the fade is not started again.
      buttons = (
        <FadeIn>
          <EventJoinMeetingButton onTap={props.onJoin} isAction={props.isAction} />
        </FadeIn>
      );
    }
  } else if (props.showJoinBtn) {
    // A card that never offered check-in shows its join button directly, without a fade.
    buttons = <EventJoinMeetingButton onTap={props.onJoin} isAction={props.isAction} />;
  }

  // The title's layout reckons with the same width constant, so the label's placement holds only
  // while the card keeps this width.
  return (
    <div data-testid={`event-card-${props.eventId}`} style={{ width: EVENT_CARD_WIDTH, display: "flex", flexDirection: "column", alignItems: "flex-start", flex: "none" }}>
      <EventCardTitle title={props.title} isChecked={props.isChecked} testId={`${prefix}#Title`} />
      <div style={{ display: "flex", width: "100%", marginTop: 8, alignItems: "baseline", minWidth: 0 }}>
        <span data-testid={`${prefix}#EventTime`} style={{ flex: "none" }}>
          {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s20L28, props.endsInText ?? props.timePeriod, {
            color: subtitleIsEndsIn ? AppColor.danger : caption,
            maxLine: 1,
            textAlign: "start",
          })}
        </span>
        {props.organizer ? (
          <ClampedText
            testId={`${prefix}#Organizer`}
            text={props.organizer}
            maxLines={1}
            fontSize={FontTypeLumisk.s20L28.fontSize}
            css={{ flex: "1 1 auto", marginLeft: 12, lineHeight: `${FontTypeLumisk.s20L28.lineHeight}px`, fontWeight: FontTypeLumisk.s20L28.weight, color: caption.toCss(), textAlign: "start" }}
          />
        ) : null}
      </div>
      {props.otherMeetingTips ? (
        <div data-testid="event-card-tips" style={{ marginTop: 8 }}>
          {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s20L28, props.otherMeetingTips, { color: AppColor.danger, maxLine: 2, overflow: "ellipsis", textAlign: "start" })}
        </div>
      ) : null}
      {buttons ? <div style={{ marginTop: 32 }}>{buttons}</div> : null}
    </div>
  );
}

function FadeIn({ children }: { children: ReactElement }): ReactElement {
  // Starts transparent and turns opaque in a later render. A CSS transition needs a drawn starting
  // value; an element mounted at full opacity would simply appear.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = Timer.run(16, () => setShown(true));
    // Stops the pending change if the button goes before the delay is over.
    return () => timer.cancel();
  }, []);
  return <span style={{ opacity: shown ? 1 : 0, transition: `opacity ${CHECK_IN_SWAP_MS}ms`, display: "inline-flex" }}>{children}</span>;
}

/** "Join": filled from 10 minutes before the start, plain before. */
export function EventJoinMeetingButton({ onTap, isAction }: { onTap: () => void; isAction: boolean }): ReactElement {
  // isAction changes only the colours and the data-action attribute; the button takes taps either
  // way.
  const s = useS();
  // Size and font come from the constants exported with the check-in button, whose place this
  // button takes after a check-in.
  const c = EventCardButtonConstaint;
  const font = c.fontType;
  return (
    <CustomGestureDetector
      testId="event-join-button"
      onTap={onTap}
      child={
        <span
          data-action={isAction ? "true" : "false"}
          style={{
            width: c.width,
            height: c.height,
            borderRadius: c.borderRadius,
            background: (isAction ? AppColor.primaryContent : AppColor.whiteHalf).toCss(),
            boxShadow: `0 ${c.shadowOffsetY}px ${c.shadowBlur}px ${(isAction ? AppColor.primaryShadow : AppColor.shadow).toCss()}`,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {TextUtils.textWithFontTypeLumisk(font, s.Controller_G_Join, { color: isAction ? AppColor.white : AppColor.textPrimary, maxLine: 1 })}
        </span>
      }
    />
  );
}

/** Shown until the first schedule arrives: the picture, the text and "Try Again". */
export function SomethingWrongWdiget({ onRetry }: { onRetry: () => void }): ReactElement {
  // Holds no retry state of its own. The button only passes the tap on, and the view goes when the
  // model reports waiting or no longer reports an error.
  const s = useS();
  return (
    <div data-testid="events-board-error" style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <AssetImage src="assets/controller/empty_load_failed.png" alt="" style={{ width: 120, height: 120 }} />
      {TextUtils.text(s.Controller_G_SomethingWentWrong, 16, { color: OVColorToken.textCaption })}
      <TextButton type={ButtonType.danger} contentText={s.Controller_G_RetryButton} onPressed={() => onRetry()} testId="events-board-retry" />
    </div>
  );
}
