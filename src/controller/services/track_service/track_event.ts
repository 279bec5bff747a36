/*
 * Builds usage events and sends them through Brinmo to the host. A static builder fixes the key
 * and collects the event's own parameters in params; a send operation then passes a fresh map to
 * track, which merges everything, sends it and writes a log line. Meeting values are read while
 * building, whereas category, time and common parameters are added while sending. Builders and
 * send operations are independent, so the event name depends on both: entry() with view() gives
 * "vc_vr_entry_view".
 */
import { Zone } from "../../../../platform/zone";
import { Logger } from "../../../common_package/services/logger/logger";
import { Encrypto } from "../../../common_package/utils/encrypto";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { DateUtils } from "../../utils/date_utils";
import { TrackCommonParameter } from "./track_common_parameter";
import { TrackEnum, type TrackParams, type TrackValue } from "./track_enum";
import { trackMeetingReader } from "./track_meeting_reader";
import type {
  BreakoutRoomLocation,
  BreakoutRoomPopupClick,
  BreakoutRoomSettingClick,
  BreakoutRoomsOption,
  BreakoutRoomsPopupContent,
  CancelAction,
  CancelOperation,
  CancelType,
  ChangeViewAction,
  ClickSource,
  ClickTarget,
  ControlPopupContent,
  ControlPopupTargetContent,
  ControlResultAction,
  ControlTargetContent,
  EventStatus,
  FeedbackProductType,
  HostpanelPermission,
  NearbyRoomsDevContent,
  Option,
  ParticipantContent,
  ParticipantTargetContent,
  ReceiveRaiseHandPermissionType,
  SettingPopupContent,
  SipRoomType,
  ViewOptionMoveFloatVideoPosition,
} from "./track_vocabularies";

type Extra = Readonly<Record<string, TrackValue>>;

/**
 * Flags travel in several text forms, and which one applies depends on the event: "yes"/"no" for
 * the screen-off feature, "true"/"false" for popup, participant and layout flags, "1"/"0" for the
 * p2p connection. Some builders pass a real boolean instead, so the forms are not interchangeable.
 */
const yesNo = (value: boolean) => (value ? "yes" : "no");
const trueFalse = (value: boolean) => (value ? "true" : "false");
const oneZero = (value: boolean) => (value ? "1" : "0");

/** The tracking form of an id: ids never leave the controller in clear. */
export function trackId(id: string): string {
  return Encrypto.encryptId(id);
}

/**
 * Renders values for the log line only; the sent data does not pass through here. It recurses
 * through maps, arrays and plain objects, so a map holding click with "none" becomes "{click:
 * none}".
 */
function textOf(value: unknown): string {
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${String(k)}: ${textOf(v)}`).join(", ")}}`;
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  // Must come before the general object case, which would print an instance with its field name,
  // as in "{value: finish}", and not just its text.
  if (value instanceof TrackEnum) return value.value;
  // The truthiness test keeps null out, since its typeof is also "object"; null then prints as
  // "null" below.
  if (value && typeof value === "object") return textOf(new Map(Object.entries(value)));
  return String(value);
}

/**
 * put already unwraps what passes through it, but extra values and direct writes to params do not.
 * This catches those at sending, at the top level only: an instance nested inside an object or
 * array is left as it is.
 */
function plain(value: TrackValue): unknown {
  return value instanceof TrackEnum ? value.value : value;
}

/**
 * One usage event: a key and its own parameters, made by one of the named constructors and sent
 * once by one of the send operations, which adds the category, the time and the common parameters.
 */
export class TrackEvent {
  static readonly logger = new Logger("[TrackEvent]");

  /**
   * Insertion order is kept and shows in the log line. The reference is fixed but the content is
   * not: some builders write to the map after construction.
   */
  readonly params: TrackParams = new Map();

  private constructor(readonly key: string) {}

  /** Puts the entries whose value is given, in order; a vocabulary contributes its text. */
  private put(entries: ReadonlyArray<readonly [string, TrackValue | undefined]>): this {
    for (const [name, value] of entries) {
      // Only undefined means "not given". Values such as false, 0, null and an empty text are real
      // and are kept, so builders can list optional entries without conditions.
      if (value === undefined) continue;
      this.params.set(name, value instanceof TrackEnum ? value.value : value);
    }
    return this;
  }

  /**
   * The shared entry point of the builders: the key is stored without a suffix, which is added
   * when the event is sent.
   */
  private static make(key: string, entries: ReadonlyArray<readonly [string, TrackValue | undefined]> = []): TrackEvent {
    return new TrackEvent(key).put(entries);
  }

  // Read when the event is built: an empty text while there is no meeting data.
  private withMeetingLock(): this {
    // An unlocked meeting gives false, which stays false; only null or undefined becomes the empty
    // text, so "not locked" and "unknown" remain distinct.
    const locked = trackMeetingReader.current.isMeetingLocked();
    return this.put([["is_meeting_locked", locked ?? ""]]);
  }

  private withParticipantNum(): this {
    // A count of 0 is kept as a number for the same reason, so participant_num may hold either a
    // number or an empty text.
    const count = trackMeetingReader.current.currentGroupParticipantNum();
    return this.put([["participant_num", count ?? ""]]);
  }

  // Send operations.

  click(source?: ClickSource, target?: ClickTarget, { extra, logTags }: { extra?: Extra; logTags?: readonly string[] } = {}): void {
    // Starts with both keys present, so a click without arguments still reports "none" for each.
    // In the optional third argument, extra goes to the host while logTags only reach the log.
    const map: TrackParams = new Map<string, TrackValue>([
      ["click", source?.value ?? "none"],
      ["target", target?.value ?? "none"],
    ]);
    // Runs after the defaults, so extra can replace the source: extra { click: "room_name" } turns
    // "none" into "room_name". The event's own params are merged later and win over extra under
    // the same name.
    for (const [name, value] of Object.entries(extra ?? {})) map.set(name, value);
    this.track(map, logTags, "click");
  }

  view(): void {
    this.track(new Map(), undefined, "view");
  }

  dev(): void {
    this.track(new Map(), undefined, "dev");
  }

  status(status: EventStatus): void {
    this.track(new Map([["status", status.value]]), undefined, "status");
  }

  /**
   * The empty suffix makes track use the key unchanged, which suits keys that are complete names,
   * such as those given to nfdTrack.
   */
  raw(): void {
    this.track(new Map(), undefined, "");
  }

  /**
   * Merges in rising priority: the operation's entries, the event's params, then time and common
   * parameters. The map passed in is filled in place, so callers must hand over one they do not
   * use elsewhere; the event's params are only read.
   */
  private track(map: TrackParams, logTags: readonly string[] | undefined, suffix: string): void {
    const name = suffix === "" ? this.key : `${this.key}_${suffix}`;
    for (const [key, value] of this.params) map.set(key, value);
    // A category among the event's own or extra parameters stays; the controller's name is just
    // the fallback.
    if (!map.has("category")) map.set("category", "zizaZiduController");
    // Set after the event's params, so an event cannot supply its own time. Truncation keeps whole
    // milliseconds.
    map.set("client_ntp_time", Math.trunc(DateUtils.current.getTime()));
    // Common parameters last: an event can never change what describes the controller.
    for (const [key, value] of TrackCommonParameter.commonParams) map.set(key, value);
    // Copies the entries into a plain object for the host call and unwraps vocabulary instances.
    // Later updates of the common parameters therefore do not change this event's top-level
    // entries.
    const extMap = Object.fromEntries([...map].map(([key, value]) => [key, plain(value)]));
    // Captured now because the rejection arrives later: the error is then handed to the zone the
    // event was sent from.
    const zone = Zone.current;
    // Not awaited and not retried: a failed send is lost and goes to the zone's error handling.
    Brinmo.track.sendV3(name, extMap).catch((error: unknown) => zone.handleError(error));
    // Tags ["a", "b"] give "logTags: {[a, b]}"; an empty list counts the same as no list and gives
    // no prefix.
    const tags = logTags && logTags.length > 0 ? `logTags: {[${logTags.join(", ")}]}` : "";
    // Written without waiting for the host, so this line shows that a send was attempted, not that
    // it succeeded.
    TrackEvent.logger.info(`${tags}, track event ${name}, others: ${textOf(map)}`);
  }

  // In-meeting controls, popups and panels.

  static control({ option, targetContent }: { option?: Option; targetContent?: ControlTargetContent } = {}): TrackEvent {
    return TrackEvent.make("vc_vr_control", [
      ["option", option],
      ["target_content", targetContent],
    ]);
  }

  static controlPopup(
    content: ControlPopupContent,
    o: {
      targetContent?: ControlPopupTargetContent;
      applyAmount?: number;
      option?: boolean;
      eventId?: string;
      eventNum?: number;
      doubleConfirmType?: string;
      clickToEventStartDuration?: string;
      permissionType?: ReceiveRaiseHandPermissionType;
    } = {},
  ): TrackEvent {
    // option is a boolean here but travels as text, so an explicit false is sent as "false" while
    // an omitted one leaves no entry. participant_num is added in either case, empty when no
    // meeting data is available.
    return TrackEvent.make("vc_vr_control_popup", [
      ["content", content],
      ["target_content", o.targetContent],
      ["apply_amount", o.applyAmount],
      ["option", o.option === undefined ? undefined : trueFalse(o.option)],
      ["event_id", o.eventId],
      ["event_num", o.eventNum],
      ["double_confirm_type", o.doubleConfirmType],
      ["click_to_event_start_duration", o.clickToEventStartDuration],
      ["permissionType", o.permissionType],
    ]).withParticipantNum();
  }

  /**
   * is_error stays a boolean, but the code is turned into text: 404 becomes "404", and an omitted
   * code becomes the text "null", so the entry is present for successes too.
   */
  static controlResult(action: ControlResultAction, isError: boolean, errorCode?: number | string): TrackEvent {
    return TrackEvent.make("vc_vr_control_result", [
      ["action_name", action],
      ["is_error", isError],
      ["server_code_error", errorCode === undefined ? "null" : String(errorCode)],
    ]);
  }

  static hostpanel(
    o: {
      option?: Option;
      joinPermission?: HostpanelPermission;
      permissionBefore?: HostpanelPermission;
      permissionAfter?: HostpanelPermission;
      isCheck?: boolean;
      isWaitLobbyOpen?: boolean;
    } = {},
  ): TrackEvent {
    // The check flags go out as booleans here, not as text. Lock state and participant count are
    // appended last and describe the meeting at this moment, even if the event is sent later.
    return TrackEvent.make("vc_vr_hostpanel", [
      ["option", o.option],
      ["join_permission", o.joinPermission],
      ["permission_before", o.permissionBefore],
      ["permission_after", o.permissionAfter],
      ["is_check", o.isCheck],
      ["is_wait_lobby_open", o.isWaitLobbyOpen],
    ])
      .withMeetingLock()
      .withParticipantNum();
  }

  /** Pass the participant's ids in clear: the event hashes them. */
  static participant(
    o: {
      option?: boolean;
      isSelf?: boolean;
      ifSelfUnMute?: boolean;
      targetContent?: ParticipantTargetContent;
      attendeeUUID?: string;
      attendeeDeviceID?: string;
      permissionType?: ReceiveRaiseHandPermissionType;
      whiteboardId?: string;
      shareId?: string;
      setUserId?: string;
    } = {},
  ): TrackEvent {
    // Passing undefined through is what lets put drop the entry; converting it would report a flag
    // that nobody gave as "false".
    const flag = (value?: boolean) => (value === undefined ? undefined : trueFalse(value));
    // Used for the attendee's user and device ids and for setUserId. whiteboardId and shareId do
    // not pass through it and are sent as given.
    const id = (value?: string) => (value === undefined ? undefined : trackId(value));
    return TrackEvent.make("vc_vr_participant", [
      ["option", flag(o.option)],
      ["is_self", flag(o.isSelf)],
      ["if_self_unmute", flag(o.ifSelfUnMute)],
      ["target_content", o.targetContent],
      ["attendee_uuid", id(o.attendeeUUID)],
      ["attendee_device_id", id(o.attendeeDeviceID)],
      ["permission_type", o.permissionType],
      ["whiteboard_id", o.whiteboardId],
      ["share_id", o.shareId],
      ["set_user_id", id(o.setUserId)],
    ])
      .withMeetingLock()
      .withParticipantNum();
  }

  static participantPopup(content: ParticipantContent, allowJoin?: TrackValue): TrackEvent {
    return TrackEvent.make("vc_vr_participant_popup", [
      ["target_content", content],
      ["allow_join", allowJoin],
    ]);
  }

  static breakoutRoomsPopup(content: BreakoutRoomsPopupContent, option?: BreakoutRoomsOption): TrackEvent {
    return TrackEvent.make("vc_vr_breakoutrooms_popup", [
      ["content", content],
      ["option", option],
    ]);
  }

  static cameraSetting(): TrackEvent {
    return TrackEvent.make("vc_vr_camera_setting");
  }

  static interpretation(): TrackEvent {
    return TrackEvent.make("vc_vr_interpretation_setting");
  }

  static subtitleSetting(o: { beforeLanguage?: string; actionLanguage?: string; option?: TrackValue } = {}): TrackEvent {
    return TrackEvent.make("vc_vr_subtitle_setting", [
      ["before_language", o.beforeLanguage],
      ["action_language", o.actionLanguage],
      ["option", o.option],
    ]);
  }

  /**
   * The participant count comes from the caller and is left out when not given, unlike the
   * builders that use withParticipantNum. The two flags become text: isCheck true gives is_check
   * "true".
   */
  static layout(
    o: {
      beforeName?: ChangeViewAction;
      participantNum?: number;
      isCheck?: boolean;
      isSharing?: boolean;
      screenOrderNum?: string;
      screenNum?: number;
    } = {},
  ): TrackEvent {
    return TrackEvent.make("vc_vr_layout", [
      ["before_name", o.beforeName],
      ["participant_num", o.participantNum],
      ["is_check", o.isCheck === undefined ? undefined : trueFalse(o.isCheck)],
      ["is_sharing", o.isSharing === undefined ? undefined : trueFalse(o.isSharing)],
      ["screen_order_num", o.screenOrderNum],
      ["screen_num", o.screenNum],
    ]);
  }

  /**
   * Without a location the entry is skipped and the event has no parameters of its own.
   */
  static viewOption(location?: ViewOptionMoveFloatVideoPosition): TrackEvent {
    return TrackEvent.make("vc_vr_view_option", [["location", location]]);
  }

  static invite(o: { selectRoomNum?: number; selectContactsNum?: number; roomType?: SipRoomType } = {}): TrackEvent {
    return TrackEvent.make("vc_vr_invite", [
      ["select_room_num", o.selectRoomNum],
      ["select_contacts_num", o.selectContactsNum],
      ["room_type", o.roomType],
    ]);
  }

  /**
   * The flag gives the direction of the change: true means a panelist became an attendee, false
   * the reverse.
   */
  static webinarRoleChangeRejoin(panelistToAttendee: boolean): TrackEvent {
    return TrackEvent.make("vc_vr_webinar_rolechange_rejoin", [
      ["action_type", panelistToAttendee ? "panelist_to_attendee" : "attendee_to_panelist"],
    ]);
  }

  static triggerAIAssistant(): TrackEvent {
    return TrackEvent.make("vc_vr_assistant_control");
  }

  static autoCue(): TrackEvent {
    return TrackEvent.make("vc_vr_auto_cue");
  }

  static extendRoomUsage(): TrackEvent {
    return TrackEvent.make("vc_vr_assistant_extend");
  }

  static feedbackNew(o: { productType?: FeedbackProductType; reason?: string } = {}): TrackEvent {
    return TrackEvent.make("vc_vr_feedback", [
      ["product_type", o.productType],
      ["reason", o.reason],
    ]);
  }

  // Home screen, schedule and incoming calls.

  static entry(): TrackEvent {
    return TrackEvent.make("vc_vr_entry");
  }

  static idJoin(): TrackEvent {
    return TrackEvent.make("vc_vr_id_join");
  }

  static sharescreen(): TrackEvent {
    return TrackEvent.make("vc_vr_sharescreen");
  }

  static joinThirdPartyClick(provider: string): TrackEvent {
    return TrackEvent.make("vc_vr_third_party_join", [["third_party_meeting_provider", provider]]);
  }

  /**
   * Three strings in a row, so the compiler cannot notice swapped arguments: begin time, end time,
   * then the id. The parameters are stored in another order, with u_id ahead of the times.
   */
  static checkIn(agendaBeginTime: string, agendaEndTime: string, uId: string): TrackEvent {
    return TrackEvent.make("vc_vr_check_in", [
      ["product_type", "controller"],
      ["u_id", uId],
      ["agenda_begin_time", agendaBeginTime],
      ["agenda_end_time", agendaEndTime],
    ]);
  }

  static checkInPopup(o: { action: string; agendaBeginTime: string; agendaEndTime: string; target: string; uId: string }): TrackEvent {
    return TrackEvent.make("vc_vr_check_in_popup", [
      ["product_type", "controller"],
      ["u_id", o.uId],
      ["agenda_begin_time", o.agendaBeginTime],
      ["agenda_end_time", o.agendaEndTime],
      ["target", o.target],
      ["action", o.action],
    ]);
  }

  static releasePopUp(agendaBeginTime: string, uId: string): TrackEvent {
    return TrackEvent.make("vc_vr_release_popup", [
      ["u_id", uId],
      ["agenda_begin_time", agendaBeginTime],
    ]);
  }

  /**
   * Here the product type is the caller's to give and may be missing, whereas the check-in events
   * fix it to "controller".
   */
  static autoRelease(o: { uId?: string; productType?: string; remainingTime?: string } = {}): TrackEvent {
    return TrackEvent.make("vc_vr_auto_release", [
      ["u_id", o.uId],
      ["product_type", o.productType],
      ["remaining_time", o.remainingTime],
    ]);
  }

  static calling(): TrackEvent {
    return TrackEvent.make("vc_vr_calling");
  }

  static waiting(): TrackEvent {
    return TrackEvent.make("vc_vr_waiting");
  }

  static phone(): TrackEvent {
    return TrackEvent.make("vc_vr_phone");
  }

  static phoning(): TrackEvent {
    return TrackEvent.make("vc_vr_phoning");
  }

  // Settings, pairing and diagnosis.

  static setting(o: { fromTab?: string; isChecked?: boolean; extendValue?: Extra } = {}): TrackEvent {
    // extendValue stays one nested object under extend_value, so its names cannot collide with the
    // other parameters. is_checked is sent as a boolean.
    return TrackEvent.make("vc_vr_setting", [
      ["from_tab", o.fromTab],
      ["is_checked", o.isChecked],
      ["extend_value", o.extendValue],
    ]);
  }

  /**
   * Shares its key with setting and differs only in always carrying from_tab, so receivers see
   * both as the same event. A change of the key has to be made in both places.
   */
  static userFeedback(fromTab: string): TrackEvent {
    return TrackEvent.make("vc_vr_setting", [["from_tab", fromTab]]);
  }

  static settingPopup(content: SettingPopupContent, o: { popupFrom?: string; popupDevice?: string } = {}): TrackEvent {
    return TrackEvent.make("vc_vr_setting_popup", [
      ["content", content],
      ["popup_from", o.popupFrom],
      ["popup_device", o.popupDevice],
    ]);
  }

  static diagnoseNetworkResult(o: { diagnoseMethod: string; dns: number; network: number; proxy: number; server: number }): TrackEvent {
    return TrackEvent.make("vc_vr_diagnose_network_result", [
      ["network", o.network],
      ["proxy", o.proxy],
      ["dns", o.dns],
      ["server", o.server],
      ["diagnose_method", o.diagnoseMethod],
    ]);
  }

  /**
   * The key itself ends in "_view", and a suffix is appended regardless: raw() sends it as it
   * stands, while view() would give "vc_vr_deploy_view_view".
   */
  static pairView(): TrackEvent {
    return TrackEvent.make("vc_vr_deploy_view");
  }

  /** `roomDeviceId`: the paired room's device id at the time of construction, in clear. */
  static pairUnPair(isPair: boolean, roomDeviceId: string): TrackEvent {
    // The id is hashed while building, so the event never holds the clear one; the direction of
    // the flag only changes action_name.
    return TrackEvent.make("vc_vr_pair_controller", [
      ["action_name", isPair ? "pair" : "unpair"],
      ["from_device_type", "controller"],
      ["target_device_type", "rooms"],
      ["target_device_id", trackId(roomDeviceId)],
    ]);
  }

  // Device, connection and quality.

  static requestResult(taskParams: Extra): TrackEvent {
    // Spreads the caller's entries to the top level, where they share names with the rest of the
    // event. A category given here is kept, but client_ntp_time and the common parameters present
    // at sending overwrite entries of the same name.
    return TrackEvent.make("vc_vr_request_result", Object.entries(taskParams));
  }

  static qualityOfDeviceOperation(taskParams: Extra): TrackEvent {
    // Nested as one value, in contrast to requestResult, so nothing in taskParams can replace or
    // be replaced by a top-level parameter.
    return TrackEvent.make("vc_vr_device_operation", [["extend_value", taskParams]]);
  }

  static qualityOfEndEvent(taskParams: Extra): TrackEvent {
    return TrackEvent.make("vc_vr_end_event", [["extend_value", taskParams]]);
  }

  static errorLog(message: string): TrackEvent {
    return TrackEvent.make("vc_vr_error_log", [["msg", message]]);
  }

  static cancelRequest(action: CancelAction, operation: CancelOperation, type: CancelType): TrackEvent {
    // The action contributes its code, the other two their text: cancelOvertime, open and mic give
    // action 5, type "mic" and operation "open".
    return TrackEvent.make("vc_vr_cancel_request", [
      ["action", action.code],
      ["type", type],
      ["operation", operation],
    ]);
  }

  static monitorEventStatusChangeError(o: {
    eventEndTime: number;
    eventId: string;
    eventStartTime: number;
    modifyType: string;
    roomId: string;
  }): TrackEvent {
    // Only the room id is hashed; the event id and the times go out as given.
    return TrackEvent.make("vc_events_status_change_not_matched", [
      ["room_id", trackId(o.roomId)],
      ["eventId", o.eventId],
      ["event_start_time", o.eventStartTime],
      ["event_end_time", o.eventEndTime],
      ["modify_type", o.modifyType],
    ]);
  }

  static queryEventNumDiff(o: { diffEventIdList: string; roomId: string; timeStamp: number }): TrackEvent {
    // As in the event above, the room id is hashed here and the list of event ids passes through
    // unchanged.
    return TrackEvent.make("vc_query_events_num_not_matched", [
      ["room_id", trackId(o.roomId)],
      ["diff_eventId_list", o.diffEventIdList],
      ["time_stamp", o.timeStamp],
    ]);
  }

  static applyBlePermission(applySource: string, bleStatus: string): TrackEvent {
    return TrackEvent.make("vc_vr_apply_ble_permission", [
      ["apply_source", applySource],
      ["ble_status", bleStatus],
    ]);
  }

  /**
   * Uses the same key as applyBlePermission; the missing ble_status is what tells the two apart.
   */
  static showApplyBlePermission(applySource: string): TrackEvent {
    return TrackEvent.make("vc_vr_apply_ble_permission", [["apply_source", applySource]]);
  }

  static ussStatus(systemVolume: number): TrackEvent {
    // Only the volume varies between events; uss_gain and type are fixed at 1 and 0.
    return TrackEvent.make("vc_uss_status", [
      ["system_volume", systemVolume],
      ["uss_gain", 1.0],
      ["type", 0],
    ]);
  }

  static nfdContent(useDsid: boolean): TrackEvent {
    return TrackEvent.make("vc_nfd_content", [["use_dsid", useDsid]]);
  }

  /** The plug-in's own events: its parameters pass through as its JSON object gives them. */
  static nfdTrack(key: string, paramJson: string): TrackEvent {
    // Built before parsing, so the caller gets a sendable event with this key even when the JSON
    // is unusable.
    const event = TrackEvent.make(key);
    let decoded: unknown;
    try {
      decoded = JSON.parse(paramJson);
    } catch {
      // Malformed text ends up on the same path as valid JSON of the wrong shape, so one log line
      // below covers both.
      decoded = undefined;
    }
    // Lets only a JSON object through. null and arrays also have typeof "object" and need their
    // own tests; without the array test "[1,2]" would produce parameters named "0" and "1".
    if (decoded && typeof decoded === "object" && !Array.isArray(decoded)) {
      // Written straight into the map, since parsed JSON holds no vocabulary instances or
      // undefined values for put to handle. An empty object adds nothing and logs no error.
      for (const [name, value] of Object.entries(decoded as Record<string, TrackValue>)) event.params.set(name, value);
    } else {
      Logger.sharedInstance.info(`nfdTrack pharse paramJsonStr error ${paramJson}`);
    }
    return event;
  }

  static screenOffAction(wakeUp: boolean): TrackEvent {
    return TrackEvent.make("vc_vr_screen_off_action", [["action", wakeUp ? "wake_up" : "screen_off"]]);
  }

  /**
   * With status() this becomes "vc_vr_screen_off_feature_status", and the enabled flag travels as
   * "yes" or "no".
   */
  static screenOffStatus(enabled: boolean): TrackEvent {
    return TrackEvent.make("vc_vr_screen_off_feature", [["enabled", yesNo(enabled)]]);
  }

  /**
   * Both arguments are plain numbers, so a swap goes unnoticed by the compiler: the uptime comes
   * first here, although it is stored second.
   */
  static restart(controllerUptime: number, systemStartTime: number): TrackEvent {
    return TrackEvent.make("vc_controller_restart", [
      ["system_start_time", systemStartTime],
      ["controller_uptime", controllerUptime],
    ]);
  }

  static networkType(networkType: string): TrackEvent {
    return TrackEvent.make("vc_vr_network_type", [["network_type", networkType]]);
  }

  static nearbyRooms(content: NearbyRoomsDevContent): TrackEvent {
    // The list is sent as one JSON text in which each room is cut down to roomId and rssi, so
    // further fields of a result are not sent. A missing list becomes the text "null", an empty
    // one "[]", and a missing error an empty text.
    return TrackEvent.make("vc_vr_nearby_rooms", [
      ["error", content.error ?? ""],
      ["delay", content.delay],
      ["interval", content.interval],
      ["results", JSON.stringify(content.results?.map((r) => ({ roomId: r.roomId, rssi: r.rssi })) ?? null)],
    ]);
  }

  /** Ids in clear: the event hashes them. */
  static clientGeo(deviceId: string, geo: string, roomId: string): TrackEvent {
    // The arguments are three strings in the order device, geo, room; swapping them would hash the
    // geo value and send an id in clear.
    return TrackEvent.make("vc_controller_client_geo", [
      ["geo", geo],
      ["roomid", trackId(roomId)],
      ["deviceid", trackId(deviceId)],
    ]);
  }

  static p2pConnection(connected: boolean): TrackEvent {
    // Sent as the text "1" or "0", not as a boolean or a number.
    return TrackEvent.make("vc_vr_p2p_connection", [["is_p2p_connected", oneZero(connected)]]);
  }

  static foregroundStatusChange(foreground: boolean): TrackEvent {
    return TrackEvent.make("vc_vr_app_foreground_status", [
      ["product_type", "controller"],
      ["foreground_status", foreground ? "foreground" : "background"],
    ]);
  }

  // Built by the breakout-room views but not sent (their vocabulary objects stand as they are).

  static meetingBreakoutRoomsPopup(click: BreakoutRoomPopupClick, content: string, location: BreakoutRoomLocation): TrackEvent {
    // The entries are set directly because put would replace a TrackEnum instance by its text;
    // this way click and location remain the objects handed in. content is a plain string either
    // way.
    const event = TrackEvent.make("vc_vr_breakoutrooms_popup_click");
    event.params.set("click", click);
    event.params.set("content", content);
    event.params.set("is_breakoutroom_start", "true");
    event.params.set("user_location", location);
    return event;
  }

  /**
   * Follows the same pattern as the popup event, without a content entry; is_breakoutroom_start is
   * the text "true", not a boolean.
   */
  static meetingBreakoutRoomsSetting(click: BreakoutRoomSettingClick, location: BreakoutRoomLocation): TrackEvent {
    const event = TrackEvent.make("vc_vr_breakoutrooms_setting_click");
    event.params.set("click", click);
    event.params.set("is_breakoutroom_start", "true");
    event.params.set("user_location", location);
    return event;
  }
}
