/*
 * Draws one event as a tappable card and turns a tap into one of two outcomes. The gesture
 * callbacks switch a local pressed flag that picks the background, while the time and naming
 * settings shape the texts. A throttled tap on an instant event only reports back through
 * onSelected. For any other event it starts the creation request and then closes the popup through
 * the manager.
 */
import { useEffect, useRef, useState, type ReactElement } from "react";
import { ClampedText } from "../../../../common_package/utils/clamped_text";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { tapThrottleAction } from "../../../../common_package/utils/debounce_throttle";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { RoomScheduleEvent_ScheduleType as ScheduleType } from "../../../../vc_pb/gen/room_schedule_pb";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import { useSetting } from "../../../../common_package/utils/derived_setting";
import { EventNamingSetting, TimeOfDaySetting } from "../../../services/configuration_manager/screen_settings";
import { DateHelpers } from "../../before_meeting/events_board/event";
import type { OfflineMeetingEventAbility } from "../../before_meeting/offline_meeting/offline_meeting_event";
import { offlineMeetingLogger as logger } from "./offline_meeting_logger";


/**
 * The card is border-box, so its 20 px side padding lies inside this width and leaves 448 px for
 * the texts.
 */
export const OFFLINE_POPUP_EVENT_WIDTH = 488;
/** The card answers touches this far around it. */
const TOUCH_MARGIN = 22;

/** What a row needs of the popup's manager: closing the popup once notes are made for the event. */
export interface OfflineMeetingPopupManager {
  /**
   * Called straight after the creation request is started, so it must not rely on the offline
   * meeting existing yet.
   */
  dismiss(): void;
}

/**
 * One event offered for meeting notes: its topic, its time (or how soon it ends) and its owner. An
 * instant event is chosen for a QR code; any other gets its notes at once.
 */
export function OfflineMeetingPopupEvent({
  event,
  manager,
  onSelected,
  testId,
}: {
  event: OfflineMeetingEventAbility;
  manager: OfflineMeetingPopupManager;
  /**
   * Runs for instant events only; the card neither sends a request nor dismisses the popup in that
   * case.
   */
  onSelected: () => void;
  /**
   * Falls back to one shared id, so pass distinct ids where several cards must be told apart.
   */
  testId?: string;
}): ReactElement {
  const [pressed, setPressedState] = useState(false);
  const times = useSetting(TimeOfDaySetting);
  const naming = useSetting(EventNamingSetting);
  // useRef keeps the first object and ignores the literal of later renders. The same object serves
  // as the attached flag and as the second argument of tapThrottleAction, so a card passes one
  // steady identity across renders.
  const self = useRef({ isAttached: true }).current;
  useEffect(() => {
    // Set here as well as in the initial value: React's Strict Mode runs effect, cleanup and
    // effect again on the same ref in development, and without this line the flag would stay false
    // and no press would show.
    self.isAttached = true;
    return () => {
      self.isAttached = false;
    };
  }, [self]);
  // A touch that ends after the popup closed changes nothing.
  const setPressed = (value: boolean) => {
    if (self.isAttached) setPressedState(value);
  };
  // A null or undefined result means there is no ending time to announce, and the card shows the
  // event's combined time instead; a text found here is also drawn in the danger colour.
  const endsIn = DateHelpers.endsTimeIn(event.getEndTimeTodayInSeconds());
  const onTap = () => {
    // Stands outside the throttle, so a tap that the throttle swallows still returns the card to
    // its idle colour.
    setPressed(false);
    tapThrottleAction(() => {
      // This branch returns before the request and the dismissal, leaving the next step to the
      // parent.
      if (event.eventType === ScheduleType.INSTANT) {
        onSelected();
        return;
      }
      logger.info(`create offline meeting for event ${event.getEventID()}`);
      // The answer is not used here: the popup is dismissed in the same call, whatever the request
      // later yields.
      MeetingRequestor.createOfflineMeetingByEvent(event);
      manager.dismiss();
    }, self);
  };
  // An empty string means no owner to show; the owner's element is then left out and the time
  // stands alone on its row.
  const owner = event.getEventOwner(naming);
  return (
    <CustomGestureDetector
      testId={testId ?? "offline-popup-event"}
      extraTappableMargin={TOUCH_MARGIN}
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      onTap={onTap}
      child={
        <div
          data-pressed={pressed}
          style={{
            width: OFFLINE_POPUP_EVENT_WIDTH,
            boxSizing: "border-box",
            padding: "16px 20px",
            borderRadius: 12,
            background: (pressed ? OVColorToken.fillPressedGrey : OVColorToken.fillButtonGrey).toCss(),
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            cursor: "pointer",
          }}
        >
          <ClampedText
            testId="offline-popup-event-topic"
            text={event.getEventTopic(naming)}
            maxLines={1}
            fontSize={20}
            css={{ display: "block", width: "100%", lineHeight: "28px", fontWeight: FontWeight.medium, color: AppColor.textPrimary.toCss(), textAlign: "start" }}
          />
          <span style={{ height: 4 }} />
          <span style={{ display: "flex", gap: 12, minWidth: 0, width: "100%" }}>
            <span data-testid="offline-popup-event-time" style={{ flex: "none" }}>
              {TextUtils.text(endsIn ?? event.getCombinedTimeStr(times), 16, { lineHeight: 24, color: endsIn ? AppColor.danger : OVColorToken.textCaption, textAlign: "start" })}
            </span>
            {owner !== "" ? (
              <ClampedText
                testId="offline-popup-event-owner"
                text={owner}
                maxLines={1}
                fontSize={16}
                css={{ flex: "1 1 auto", lineHeight: "24px", color: OVColorToken.textCaption.toCss(), textAlign: "start" }}
              />
            ) : null}
          </span>
        </div>
      }
    />
  );
}
