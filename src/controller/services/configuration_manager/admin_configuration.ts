/*
 * Declares the admin's settings as relays, each with a starting value and, apart from one, the key
 * and JSON type used to decode it. Readers take the relay's current value or listen to it, as
 * ControllerBrightnessManager does with screenOffStrategy. The getters at the end read single
 * switches out of the map settings and accept them as booleans or as text.
 */
import { JsonTypes } from "../../../common_package/utils/json_helper";
import { genConfigFloatRelay, genConfigRelay } from "./config_relay";

/**
 * The helpers put the key first for easy reading, while genConfigRelay expects the starting value
 * first.
 */
const bool = (key: string, value: boolean) => genConfigRelay(value, key, JsonTypes.bool);
const int = (key: string, value: number) => genConfigRelay(value, key, JsonTypes.int);
/**
 * Starts as an empty map, so reading an entry before any value is posted gives undefined instead
 * of throwing.
 */
const map = (key: string) => genConfigRelay<Record<string, unknown>>({}, key, JsonTypes.map);

/** An entry of an admin map that may be a JSON boolean or a text true in any case. */
function isTrue(map: Readonly<Record<string, unknown>>, entry: string): boolean {
  // Looks at own entries only, so a name inherited from Object.prototype is not mistaken for a
  // setting. A missing entry becomes null, then the text "null", and so counts as false. "TRUE"
  // passes, the number 1 does not.
  const value = Object.hasOwn(map, entry) ? map[entry] : null;
  return String(value).toLowerCase() === "true";
}

/** The tenant admin's settings for the room. */
export class AdminConfiguration {
  readonly subtitle = bool("admin.room.subtitle", false);
  readonly isDisplaySchedule = bool("admin.room.is_display_schedule", true);
  readonly pstn = map("admin.pstn");
  readonly isUltrasonic = bool("admin.room.is_ultrasonic", true);
  readonly isDisplayTopic = bool("admin.room.is_display_topic", true);
  readonly showMeetingFeedback = bool("admin.room.show_meeting_feedback", true);
  readonly checkInStart = int("admin.checkboard.checkin.start", 10);
  readonly checkInEnd = int("admin.checkboard.checkin.end", 5);
  /**
   * This key stands without the admin prefix that most of its neighbours carry; the text has to
   * match exactly for the value to be found.
   */
  readonly notifyCheckInExpiredTime = int("notify_check_in_expired_time", 2);
  readonly meetingSubscriberDisplay = int("admin.room.meeting_subscriber_display", 1);
  // Requested and decoded, read by nothing.
  private readonly _rtcSignallingProxy = map("admin.rtc_signalling_proxy");
  readonly authPermission = bool("admin.room.auth_permission", true);
  readonly checkInEnable = bool("admin.checkboard.checkin.enable", true);
  readonly controllerSignIn = bool("admin.room.controller_sign_in", false);
  readonly releaseManual = bool("admin.room.release_manual", false);
  readonly releaseAutomatic = bool("admin.room.release_automatic", false);
  readonly siteSupport = map("admin.room.site_support");
  /**
   * Built from a starting value alone, with no key or JSON type, unlike the other settings here.
   */
  readonly ussDynamicVolume = genConfigFloatRelay(-1.0);
  readonly sipCallPreMeeting = bool("admin.room.sip_call_premeeting", false);
  /**
   * The elements are typed unknown, so a reader has to check their shape before using them.
   */
  readonly siphRoomCascadeSetting = genConfigRelay<unknown[]>([], "admin.room.siph_room_cascade_setting", JsonTypes.list);
  readonly showAllSchedules = bool("admin.room.show_all_schedules", false);
  /**
   * Its entries include enable, linkageDeviceType, screenOffType and screenOffIdleSetting. The
   * controller takes part when its number 2 is in linkageDeviceType.
   */
  readonly screenOffStrategy = map("admin.room.screen_off_strategy");
  readonly nfdAdvertisingConfig = genConfigRelay("", "nfd_advertising_config", JsonTypes.string);
  readonly releaseAuthentication = bool("admin.room.releaseAuthentication", false);
  readonly timeFormat = bool("admin.room.time_format", false);
  readonly participantEntranceReminder = bool("admin.room.participant_entrance_reminder", true);
  readonly autoJoin = map("admin.room.auto_join");
  readonly roomAINew = map("admin.room.room_ai_new");
  readonly bluetoothJoin = map("admin.room.bluetooth_join");

  /**
   * Computed from the map at each read, so it follows a newly posted roomAINew without a listener
   * of its own. An empty map gives false.
   */
  get roomAINew_autoShow(): boolean {
    return isTrue(this.roomAINew.value, "autoShow");
  }

  /** Whether the room's AI listens in meetings: a boolean true or a text true in any case. */
  get roomAINew_listening(): boolean {
    return isTrue(this.roomAINew.value, "listening");
  }
  get roomAINew_userWakeUp(): boolean {
    return isTrue(this.roomAINew.value, "userWakeUp");
  }

  /**
   * The entry in the map is called enable, without the final d of the getter; as with the other
   * switches, a missing entry means off.
   */
  get bluetoothJoin_enabled(): boolean {
    return isTrue(this.bluetoothJoin.value, "enable");
  }
}
