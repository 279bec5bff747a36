/*
 * Declares the admin settings the display knows, each with its key, default and JSON type, and
 * registers them as relays when the object is built. The order of the fields is the order of the
 * keys in the settings request.
 */
import { JsonTypes } from "../../../common_package/utils/json_helper";
import { genConfigRelay } from "./config_registry";

/** The admin's settings of the room-status display. */
export class AdminConfiguration {
  /**
   * The default holds until a value arrives and comes back when the setting's text is empty.
   * Together with checkinEnd this value is also copied into the manager's settingsChangedRelay
   * after each response.
   */
  readonly checkinEnable = genConfigRelay("admin.checkboard.checkin.enable", true, JsonTypes.bool);
  readonly endEventEnable = genConfigRelay("admin.checkboard.endevent.enable", false, JsonTypes.bool);
  readonly endEventNeedAuthentication = genConfigRelay("admin.checkboard.endevent.needAuthentication", true, JsonTypes.bool);
  readonly instantScheduleEnable = genConfigRelay("admin.checkboard.instantSchedule.enable", false, JsonTypes.bool);
  readonly backgroundUrl = genConfigRelay("admin.checkboard.setting.background_url", "", JsonTypes.string);
  readonly checkinStart = genConfigRelay("admin.checkboard.checkin.start", 10, JsonTypes.int);
  readonly checkinEnd = genConfigRelay("admin.checkboard.checkin.end", 5, JsonTypes.int);
  readonly notifyCheckInExpiredTime = genConfigRelay("notify_check_in_expired_time", 2, JsonTypes.int);
  readonly isDisplayTopic = genConfigRelay("admin.checkboard.setting.is_display_topic", false, JsonTypes.bool);
  readonly meetingSubscriberDisplay = genConfigRelay("admin.checkboard.setting.meeting_subscriber_display", 1, JsonTypes.int);
  readonly bilanguageEnable = genConfigRelay("admin.checkboard.bilanguage.enable", false, JsonTypes.bool);
  readonly bilanguageLanguage = genConfigRelay("admin.checkboard.bilanguage.language", 1, JsonTypes.int);
  readonly unavailable = genConfigRelay("admin.checkboard.setting.unavailable", false, JsonTypes.bool);
  readonly unavailableUrl = genConfigRelay("admin.checkboard.setting.unavailable_url", "", JsonTypes.string);
  /**
   * The type argument is spelled out because the empty default says nothing about the values the
   * map may hold.
   */
  readonly unavailableInfo = genConfigRelay<Record<string, unknown>>("admin.checkboard.setting.unavailable_info", {}, JsonTypes.map);
  readonly displayCompanyLogo = genConfigRelay("admin.checkboard.setting.display_company_logo", "", JsonTypes.string);
  /**
   * Listened to by the display's brightness manager. The empty default is not a usable strategy,
   * so screen-off stays disabled until a strategy is set.
   */
  readonly screenOffStrategy = genConfigRelay<Record<string, unknown>>("admin.checkboard.setting.screen_off_strategy", {}, JsonTypes.map);
  /**
   * A quoted "true" is accepted as well as a bare one.
   */
  readonly timeFormat = genConfigRelay("admin.checkboard.setting.time_format", false, JsonTypes.bool);
}
