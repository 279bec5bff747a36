/*
 * Shows the day's remaining events in a dialog and lets the user join one of them. The button
 * takes the list model from context and passes it to the dialog, which listens to it and so
 * follows changes while open. A tap on a row's Join passes the throttle, then the device
 * permission check, then the confirmation flow, and only then reaches the model's joinMeeting.
 */
import { useContext, useRef, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { ClampedText } from "../../../../common_package/utils/clamped_text";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { FontTypeLumisk, FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { useSetting } from "../../../../common_package/utils/derived_setting";
import { Button, ButtonType } from "../../../../widgets/button/button";
import { ICON_BOX_FONT } from "../../../../widgets/icon_glyphs";
import { S } from "../../../l10n/l10n";
import { useS } from "../../../l10n/l10n_scope";
import { EventNamingSetting, TimeOfDaySetting } from "../../../services/configuration_manager/screen_settings";
import { TrackEvent } from "../../../services/track_service/track_event";
import { BeforeMeetingClickSource, ControlPopupContent } from "../../../services/track_service/track_vocabularies";
import type { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { DialogUtils } from "../../../utils/dialog_utils";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import { MoreEventListContext } from "../before_meeting_context";
import { EventTopicHelper } from "../events_board/event";
import { withDevicePermission } from "../device_permission_check";
import { confirmAndJoinEvent } from "../events_board/event_join_flow";
import { MoreEventListViewModel } from "./more_event_list_view_model";
import { AssetImage } from "../../../widgets/image_view_utils";

/**
 * The dialog's title is set in a plain function, where the useS hook cannot be called, so the
 * texts come from this instance.
 */
const texts = new S();
const DIALOG_WIDTH = 560;
const DIALOG_HEIGHT = 672;
/**
 * The dialog's width less the list's side padding of 28 px on both sides: 560 − 2 × 28 = 504.
 * Changing one of the three means changing the others.
 */
const ROW_WIDTH = 504;
const ROW_GAP = 12;
/** Between a row's texts and its "Join", so that a cut title's ellipsis stands clear of the key. */
const JOIN_GAP = 16;
const TAP_THROTTLE_MS = 1000;

/** "Today's Events" in the status bar: opens the list of the day's other events. */
export function ShowAllEventsButton(): ReactElement | null {
  const s = useS();
  const model = useContext(MoreEventListContext);
  // The context may hold something other than the full model, and the dialog needs this class's
  // list and joinMeeting; in that case no button is drawn. The model's visibility flag is not read
  // here, so it is up to whoever places the button.
  if (!(model instanceof MoreEventListViewModel)) return null;
  return (
    <Button
      testId="show-all-events-button"
      type={ButtonType.common}
      icon={{ codePoint: 0xea1f, fontFamily: ICON_BOX_FONT }}
      contentText={s.Controller_G_TodayEvents}
      style={{ backgroundColor: OVColorToken.fillButtonGrey, fontSize: 16, iconSize: 20, iconTextSpacing: 6, minimumSize: { width: 0, height: 40 }, padding: { left: 16, right: 16, top: 0, bottom: 0 } }}
      onPressed={() => showMoreEventListDialog(model)}
    />
  );
}

/**
 * Records the click, then opens the dialog at a fixed size. The model is handed over as a prop, so
 * the dialog does not depend on the context being available where it is shown.
 */
function showMoreEventListDialog(model: MoreEventListViewModel): void {
  TrackEvent.entry().click(BeforeMeetingClickSource.viewMoreEvent, undefined);
  DialogUtils.show(
    <MoreEventsListDialog viewModel={model} />,
    [LevelEntryFlagEnum.beforeMeeting, LevelEntryFlagEnum.closeWhenShowCheckInPage, LevelEntryFlagEnum.closeWhenShowAutoReleaseEventPage],
    undefined,
    DIALOG_WIDTH,
    { height: DIALOG_HEIGHT, title: texts.Controller_G_TodayEvents, titleFontWeight: FontWeight.medium },
  );
}

/** The day's other events, each with its own "Join"; borrows the home page's model. */
export function MoreEventsListDialog({ viewModel }: { viewModel: MoreEventListViewModel }): ReactElement {
  const s = useS();
  const logger = useRef(new Logger("[_MoreEventsListDialogState]")).current;
  // One object for the life of the dialog, given to throttle as its context. Every row passes the
  // same one; an object created in each render would give throttle a new context each time.
  const element = useRef({ isAttached: true });
  // Read through the listener, so a rebuild of the model while the dialog is open adds or removes
  // rows, and the empty picture appears when the last one goes.
  const list = useListenable(viewModel, (vm) => vm.moreEventList);
  // Both settings shape the rows' texts: this one the time period, the next the title and the
  // organizer.
  const times = useSetting(TimeOfDaySetting);
  const naming = useSetting(EventNamingSetting);
  // This return has to stay below the hooks, since React needs the same hooks to run in every
  // render, whether the list is empty or not.
  if (list.length === 0) {
    return (
      <div data-testid="more-events-empty" style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
        <AssetImage src="assets/controller/empty_no_schedule.png" alt="" style={{ width: 180, height: 180 }} />
        {TextUtils.text(s.Controller_G_NoEventsMore, 16, { color: OVColorToken.textCaption })}
      </div>
    );
  }
  // Makes the handler's work for one row's event. The steps are nested callbacks, so if one of
  // them does not call on, nothing after it happens and the model is never asked to join.
  const join = (event: CombinedScheduleEvent) =>
    throttle(
      element.current,
      () => {
        // Title, organizer and time are passed as functions of the setting, not as finished
        // strings, so the confirmation flow can format them with the settings it supplies.
        const run = () => {
          confirmAndJoinEvent(
            logger,
            {
              id: event.eventID,
              title: (names) => EventTopicHelper.displayTitle(event.roomScheduleEvent, names),
              organizer: (names) => EventTopicHelper.displayOrgnizer(event.roomScheduleEvent, names),
              timePeriod: (form) => event.eventCombinedTimeStr(form),
              startTodayInSeconds: event.eventStartTimeTodayInSeconds,
            },
            () => viewModel.joinMeeting(event),
            "eventDurationTime",
          );
          // Recorded as soon as the confirmation flow has been started; it does not wait for
          // joinMeeting to be called.
          TrackEvent.controlPopup(ControlPopupContent.viewMoreEvent, { eventId: event.eventID }).click(BeforeMeetingClickSource.attendFromMoreEvent, undefined);
        };
        withDevicePermission(logger, run, event.eventID);
      },
      { delay: TAP_THROTTLE_MS },
    );
  // Rows are keyed by uuid, so a row keeps its identity when events before it drop out. Each row
  // has a margin above, and all but the last have one below. Scrolling is tracked along with the
  // number of events listed.
  return (
    <div
      data-testid="more-events-list"
      style={{ height: "100%", overflowY: "auto", padding: "72px 28px 24px", boxSizing: "border-box" }}
      onScroll={() => TrackEvent.controlPopup(ControlPopupContent.viewMoreEvent, { eventNum: list.length }).click(BeforeMeetingClickSource.scrollViewMoreEvent, undefined)}
    >
      {list.map((event, index) => (
        <div key={event.uuid} style={{ marginTop: ROW_GAP, marginBottom: index < list.length - 1 ? ROW_GAP : 0 }}>
          <SingleEventView
            title={EventTopicHelper.displayTitle(event.roomScheduleEvent, naming)}
            organizer={EventTopicHelper.displayOrgnizer(event.roomScheduleEvent, naming)}
            timePeriod={event.eventCombinedTimeStr(times)}
            otherMeetingTips={EventTopicHelper.otherMeetingTips(event.roomScheduleEvent)}
            showJoinBtn={EventTopicHelper.showJoinBtn(event.roomScheduleEvent)}
            onJoin={() => join(event)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Everything a row shows arrives as finished text, so the row knows nothing of events, settings or
 * the model.
 */
export interface SingleEventViewProps {
  title: string;
  /**
   * When undefined or empty, the divider before it is left out too, and the time stands alone.
   */
  organizer: string | undefined;
  timePeriod: string;
  /**
   * When present, drawn in the danger colour below the time, on two lines at most.
   */
  otherMeetingTips: string | undefined;
  /**
   * Governs the button and the gap before it together; without them the texts take the row's full
   * width.
   */
  showJoinBtn: boolean;
  onJoin: () => void;
}

/** One row: title, time and organizer, the hint; "Join" on the right. Never a check-in button. */
export function SingleEventView(props: SingleEventViewProps): ReactElement {
  const s = useS();
  const caption = OVColorToken.textCaption;
  // ClampedText takes its size and styles separately, so the preset is taken apart below instead
  // of being passed whole as for the other texts.
  const title = FontTypeLumisk.s20L28SemiBold;
  // The text column takes what the button leaves and, with a minWidth of 0, may shrink so that
  // long titles are cut. The button is 68 to 108 px wide, so beside it the texts have between 504
  // − 16 − 108 = 380 and 504 − 16 − 68 = 420 px.
  return (
    <div data-testid="more-events-row" style={{ width: ROW_WIDTH, display: "flex", alignItems: "center" }}>
      <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <ClampedText testId="more-events-title" text={props.title} maxLines={1} fontSize={title.fontSize} css={{ fontWeight: title.weight, lineHeight: `${title.lineHeight}px`, color: AppColor.textPrimary.toCss(), textAlign: "start" }} />
        <div style={{ display: "flex", alignItems: "center", width: "100%", minWidth: 0 }}>
          <span style={{ flex: "none" }}>{TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s14L20, props.timePeriod, { color: caption, maxLine: 1, textAlign: "start" })}</span>
          {props.organizer ? (
            <>
              <span style={{ width: 1, height: 12, margin: "0 8px", background: OVColorToken.fillDivider.toCss(), flex: "none" }} />
              <span style={{ flex: "1 1 auto", minWidth: 0, overflow: "hidden" }}>
                {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s14L20, props.organizer, { color: caption, maxLine: 1, overflow: "ellipsis", textAlign: "start" })}
              </span>
            </>
          ) : null}
        </div>
        {props.otherMeetingTips ? TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s14L20, props.otherMeetingTips, { color: AppColor.danger, maxLine: 2, overflow: "ellipsis", textAlign: "start" }) : null}
      </div>
      {props.showJoinBtn ? (
        <span style={{ width: JOIN_GAP, flex: "none" }} />
      ) : null}
      {props.showJoinBtn ? (
        <Button
          testId="more-events-join"
          type={ButtonType.common}
          contentText={s.Controller_G_Join}
          style={{ backgroundColor: OVColorToken.fillButtonGrey, fontSize: 16, minimumSize: { width: 68, height: 40 }, maximumSize: { width: 108, height: 40 }, padding: { left: 12, right: 12, top: 0, bottom: 0 } }}
          onPressed={() => props.onJoin()}
        />
      ) : null}
    </div>
  );
}
