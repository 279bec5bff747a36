import { DerivedSetting } from "../../../common_package/utils/derived_setting";
import type { TimeOfDayForm } from "../../utils/date_utils";
import { ConfigurationManager } from "./configuration_manager";

const admin = () => ConfigurationManager.shared.adminConfig;

/** How events are titled and whose name stands for their organizer. */
export interface EventNaming {
  /** Admin setting "admin.room.is_display_topic": the topic, or "<organizer>'s meeting". */
  readonly isDisplayTopic: boolean;
  /** Admin setting "admin.room.meeting_subscriber_display": 1 the organizer's name, 2 their e-mail prefix. */
  readonly subscriberDisplay: number;
}

/** The form of every time of day a screen writes: admin setting "admin.room.time_format", true for the 24-hour clock. */
export const TimeOfDaySetting = new DerivedSetting(
  () => [admin().timeFormat.valueListenable] as const,
  (use24Hour): TimeOfDayForm => ({ use24Hour }),
);

/** The naming of every event a screen shows. */
export const EventNamingSetting = new DerivedSetting(
  () => [admin().isDisplayTopic.valueListenable, admin().meetingSubscriberDisplay.valueListenable] as const,
  (isDisplayTopic, subscriberDisplay): EventNaming => ({ isDisplayTopic, subscriberDisplay }),
);
