/*
 * Turns room status updates, meeting state changes and data map cells into three nullable relays,
 * where null means that the panel is hidden. Pairing starts the listeners; unpairing hides the
 * panels, drops the listeners and cancels a pending countdown. When a scheduled meeting ends
 * early, a timer runs first, and the release panel is posted only if the event is still listed and
 * checked in. An operation on a panel clears its relay at once, then sends a trigger cell to the
 * room. Cells coming from the room only clear relays and set flags, so the two sides do not echo
 * each other.
 */
import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { HandleCheckEventRequest_Action, HandleCheckEventRequest_EndEventType } from "../../../vc_pb/gen/checkboard_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  SyncCheckInPanelOperationVal_Action as CheckInAction,
  SyncCheckInPanelOperationValSchema,
  SyncReleasePanelOperationVal_Action as ReleaseAction,
  SyncReleasePanelOperationValSchema,
  type SyncCheckInPanelOperationVal,
  type SyncReleasePanelOperationVal,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { MeetingManager } from "../../states/meeting/meeting_manager";
import type { MeetingPrimaryData } from "../../states/meeting/meeting_primary_data";
import { MeetingStateType } from "../../states/meeting/meeting_state/meeting_state_types";
import type { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";
import type { RoomStatusCombinedInfo } from "../../states/schedule/room_status_combined_info";
import { DateUtils } from "../../utils/date_utils";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { DataMapService } from "../data_map/data_map_service";
import { TrackEvent } from "../track_service/track_event";
import { ClickTarget } from "../track_service/track_vocabularies";
import { EventAutoCheckInManager } from "./event_auto_check_in_manager";
import { EventRequestServices } from "./event_request_services";
import { EventScheduleDataManager } from "./event_schedule_data_manager";
import { EventStatusDataManager } from "./event_status_data_manager";
import { EventStatusHooks } from "./event_status_hooks";
import { isAutoEndEventEnable, isCheckInEnable } from "./schedule_switches";

/** An event's meeting that ends with more left than this offers the automatic end. */
const AUTO_END_MIN_REMAINING_SECONDS = 660;
/**
 * Used twice in a row: as the wait between the meeting's end and the panel, then as the offset
 * from showing the panel to the end time told to the room. A meeting that ends at 10:00:00 shows
 * the panel at 10:01:00 with an end time of 10:02:00.
 */
const AUTO_END_COUNTDOWN_SECONDS = 60;

/**
 * Holds the event whose panel is up, or null while that panel is hidden.
 */
type PanelRelay = BehaviorRelay<CombinedScheduleEvent | null>;

/**
 * Decides when the check-in panels (before and in a meeting) and the auto-release panel show,
 * publishes the event of each on its relay, and keeps the room's main device in step on keys 70
 * and 71 in both directions. It draws nothing.
 */
export class CheckInAndReleaseManager {
  private static _shared: CheckInAndReleaseManager | undefined;

  /**
   * The first read builds the manager, and its constructor installs the hook. Nothing is listened
   * to until _doSubscribe runs.
   */
  static get shared(): CheckInAndReleaseManager {
    return (CheckInAndReleaseManager._shared ??= processSingleton(() => new CheckInAndReleaseManager()));
  }

  /**
   * Stops the old instance before forgetting it, since its listeners would otherwise stay
   * registered with no reference left to dispose them.
   */
  static resetForTest(): void {
    CheckInAndReleaseManager._shared?.stop();
    CheckInAndReleaseManager._shared = undefined;
  }

  private readonly logger = new Logger("[EventCheckInAndReleaseManager]");
  readonly inMeetingCheckInPanelRelay: PanelRelay = new BehaviorRelay<CombinedScheduleEvent | null>(null);
  readonly beforeMeetingCheckInPanelRelay: PanelRelay = new BehaviorRelay<CombinedScheduleEvent | null>(null);
  readonly autoReleaseEventPanelRelay: PanelRelay = new BehaviorRelay<CombinedScheduleEvent | null>(null);
  /**
   * The event the countdown was started for. Cancelling clears it but the firing of the timer does
   * not, so a set value alone does not prove that a countdown is still running.
   */
  autoEndEvent: CombinedScheduleEvent | undefined;
  /**
   * The auto-release panels the room closed itself (its release, keep or dismiss on key 71): the
   * room knows they closed, so their page's dismissal is not told back to it.
   */
  private readonly closedByTheRoom = new WeakSet<CombinedScheduleEvent>();
  /**
   * Set by the first _doSubscribe and not cleared again, so a repeated call on the same instance
   * adds no second set of listeners.
   */
  private subscribed = false;
  // Pairing and the switches, for the manager's life (the app's); what is listened to while paired, renewed with each pairing.
  private readonly owner = ListenerOwner.forProcess();
  private readonly paired = this.owner.slot<ListenerOwner>();
  private readonly autoEndEventTimer = this.owner.slot<Timer>();

  private constructor() {
    // The event status hides the check-in panels at the deadline.
    EventStatusHooks.install({ hideCheckInPanel: () => this.hideCheckInPanel() });
  }

  get isCheckInEnable(): boolean {
    // The bare name is the imported function, not this getter, so there is no recursion. The
    // switches are asked on each read and no answer is cached here.
    return isCheckInEnable();
  }

  get isAutoEndEventEnable(): boolean {
    return isAutoEndEventEnable();
  }

  /** The device clock with the NTP difference, whatever the gate that turns it off for the clock says. */
  get nowTimeStamp(): number {
    // The difference is in milliseconds, so it is added before the division. A clock of 10,000,400
    // ms with a difference of 700 ms gives 10,001 seconds; without the difference it would be
    // 10,000.
    return Math.trunc((Date.now() + AppInfoManager.shared.ntpTimeMSDiff) / 1000);
  }

  /**
   * Clears both relays without looking at which one is set, so callers need not know whether the
   * room is in a meeting. No cell is sent from here.
   */
  hideCheckInPanel(): void {
    this.logger.info("hide check in panel");
    this.beforeMeetingCheckInPanelRelay.post(null);
    this.inMeetingCheckInPanelRelay.post(null);
  }

  /**
   * Posts to one relay and leaves the other as it is. The meetingId goes into the log line only
   * and does not affect which panel shows.
   */
  showCheckInPanel(event: CombinedScheduleEvent, isInMeeting: boolean, { meetingId }: { meetingId?: string } = {}): void {
    if (isInMeeting) {
      this.logger.info(`show in meeting check in panel, meetingId = ${meetingId ?? "null"}`);
      this.inMeetingCheckInPanelRelay.post(event);
    } else {
      this.logger.info("show before meeting check in panel");
      this.beforeMeetingCheckInPanelRelay.post(event);
    }
  }

  /**
   * Tells the room nothing by itself. The operations that act for the user, release and keep, send
   * their own cell after calling it.
   */
  _hideAutoReleaseEventPanel(): void {
    this.logger.info("hide auto release event panel");
    this.autoReleaseEventPanelRelay.post(null);
  }

  _hideAllPanel(): void {
    this.logger.info("hide all panel");
    this._hideAutoReleaseEventPanel();
    this.hideCheckInPanel();
  }

  /** Once, after the request error handler is installed: pairing and the four switches. */
  _doSubscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.owner.listen(AppStatusDataManager.instance.isPairedRelay, (paired) => {
        if (paired) {
          this._subscribeWhenPaired();
          return;
        }
        this._hideAllPanel();
        this._unsubscribeWhenUnpaired();
        // The countdown sits in a slot of the manager's own owner, so dropping the paired
        // listeners does not stop it. Left running, it could post a panel after the room was
        // unpaired.
        this._cancelAutoEndEventTimerIfNeeded();
    });
    const { fgConfig, adminConfig } = ConfigurationManager.shared;
    // Turning a check-in switch off hides the panels at once. Turning it on shows nothing by
    // itself: a panel comes with a later room status that passes _showCheckInPanelIfNeeded.
    const onCheckIn = (text: string) => (value: boolean) => {
      this.logger.info(`${text}${value}`);
      if (value !== true) this.hideCheckInPanel();
    };
    // Clears a release panel that is up but does not touch a pending countdown. When that
    // countdown fires, _showAutoEndEventPanelIfNeeded asks isAutoEndEventEnable again.
    const onRelease = (text: string) => (value: boolean) => {
      this.logger.info(`${text}${value}`);
      if (value !== true) this._hideAutoReleaseEventPanel();
    };
    this.owner.listen(adminConfig.controllerSignIn, onCheckIn("controller check in admin flag : "));
    this.owner.listen(fgConfig.newControllerCheckIn, onCheckIn("controller check in FG : "));
    this.owner.listen(adminConfig.releaseAutomatic, onRelease("controller auto release event admin flag: "));
    this.owner.listen(fgConfig.releaseRoom, onRelease("controller release event FG : "));
  }

  private stop(): void {
    this.owner.dispose();
  }

  // A second "paired" replaces the registrations, so each cell is still handled once.
  private _subscribeWhenPaired(): void {
    this._unsubscribeWhenUnpaired();
    const paired = this.paired.set(new ListenerOwner());
    // These four registrations belong to the paired owner and not to the manager's, so that
    // emptying one slot on unpairing ends them together.
    paired.listen(EventStatusDataManager._instance.roomStatusCombinedInfoRelay, (info) => this._onRoomStatus(info));
    paired.own(MeetingManager._instance.stateProvider.addListener(() => this._meetingStateChanged()));
    paired.own(DataMapService.register(DataMapKeys.SYNC_CHECK_IN_PANEL_OPERATION, Cell_Action.TRIGGER, (value) => this._onCheckInPanelCell(value), this));
    paired.own(DataMapService.register(DataMapKeys.SYNC_RELEASE_PANEL_OPERATION, Cell_Action.TRIGGER, (value) => this._onReleasePanelCell(value), this));
  }

  private _unsubscribeWhenUnpaired(): void {
    this.paired.set(undefined);
  }

  /**
   * Runs three checks on the same snapshot. The check-in panels follow the current event, while
   * the countdown and the release panel are matched against the whole list, so they survive when
   * their event is listed but no longer current.
   */
  private _onRoomStatus(info: RoomStatusCombinedInfo): void {
    this.logger.info("receive room status combined info!");
    this._handleReceivedCombinedEvent(info.currentEvent);
    this._cancelAutoEndEventTimerIfEventGone(info);
    this._dismissAutoReleasePanelIfNeeded(info);
  }

  /**
   * Clears panels that belong to another event before deciding on this one. With A's panel up and
   * an unchecked B arriving that needs a check-in, A is hidden first and B is then posted through
   * _showCheckInPanelIfNeeded.
   */
  private _handleReceivedCombinedEvent(event: CombinedScheduleEvent | null): void {
    this.logger.info(`handle received combined event, eventId = ${event?.eventID ?? "null"}`);
    if (!event) {
      this.logger.info("hide before meeting or in meeting check in panel if shown");
      this.beforeMeetingCheckInPanelRelay.post(null);
      this.inMeetingCheckInPanelRelay.post(null);
      return;
    }
    const before = this.beforeMeetingCheckInPanelRelay.value;
    if (before && before.uuid !== event.uuid) {
      this.logger.info("hide before meeting check in panel when receive other event");
      this.hideCheckInPanel();
    }
    // Read only after the check above, because hideCheckInPanel clears both relays. If that check
    // fired, this value is already null and the panels are not hidden a second time.
    const inMeeting = this.inMeetingCheckInPanelRelay.value;
    if (inMeeting && inMeeting.uuid !== event.uuid) {
      this.logger.info("hide in meeting check in panel when receive other event");
      this.hideCheckInPanel();
    }
    // A checked event returns here whether or not its panel is up, so what follows deals with
    // unchecked events only. The comparison with the shown panels spares a needless post and log
    // line on repeated updates.
    if (event.isChecked) {
      const shown = [this.beforeMeetingCheckInPanelRelay.value, this.inMeetingCheckInPanelRelay.value];
      if (shown.some((panel) => panel?.eventID === event.eventID)) {
        this.logger.info(`event has checked in, hide  check in panel, eventID = ${event.eventID}`);
        this.hideCheckInPanel();
      }
      return;
    }
    // Repeated updates for the same event come through here again. What keeps a postponed panel
    // away is the hasSetLaterToCheckIn test in _showCheckInPanelIfNeeded, not anything remembered
    // in the relays.
    if (event.isCurrentInUse && event.isCurrentNeedToCheckIn) this._showCheckInPanelIfNeeded(event);
    else this.hideCheckInPanel();
  }

  private _showCheckInPanelIfNeeded(event: CombinedScheduleEvent): void {
    if (!this.isCheckInEnable || !event.isCurrentInUse || !event.isCurrentNeedToCheckIn) return;
    if (event.hasSetLaterToCheckIn) {
      this.logger.info(`event has already set later to check in, dont need to show check in panel, eventID = ${event.eventID}`);
      return;
    }
    const calendarId = event.roomScheduleEvent.scheduleEventId ?? "";
    this.logger.info(`reach event start time , eventId = ${calendarId}, checkInStatus = ${event.isChecked}`);
    const meeting = MeetingManager._instance.meeting;
    if (meeting && meeting.state.type !== MeetingStateType.end) {
      // In the event's own meeting no panel is needed, because _meetingStateChanged lets
      // EventAutoCheckInManager try the check-in there. Being in any other meeting gets the
      // in-meeting panel.
      if (meeting.info?.meetingSchedule?.eventId === calendarId) {
        this.logger.info(`dont need to show in meeting check in panel, because is in current event meeting, meetingId = ${meeting.meetingId}`);
        return;
      }
      this.showCheckInPanel(event, true, { meetingId: meeting.meetingId });
      return;
    }
    this.showCheckInPanel(event, false);
  }

  /**
   * An end with primary data starts the early-end handling and returns. An end without it falls
   * through to the lower half, where the countdown is cancelled and the automatic check-in stops
   * by itself, since the end is not among its in-meeting states.
   */
  private _meetingStateChanged(): void {
    const provider = MeetingManager._instance.stateProvider;
    if (provider.currentState.type === MeetingStateType.end && provider.primaryData) {
      if (this.isAutoEndEventEnable) this._noticeMeetingEnd(provider.primaryData);
      return;
    }
    // A pending countdown is for a room left empty after its meeting. A change to another state
    // within the 60 seconds, such as joining again, must stop it before the release panel is
    // offered.
    if (this.isAutoEndEventEnable) this._cancelAutoEndEventTimerIfNeeded();
    // The room in its event's meeting is checked in whether or not the automatic end is on.
    EventAutoCheckInManager.doAutoCheckInLogicInMeetingIfNeeded();
  }

  private _noticeMeetingEnd(primaryData: MeetingPrimaryData): void {
    this.logger.info("notice meeting end");
    this.hideCheckInPanel();
    const info = primaryData.info;
    if (!info) return;
    const eventId = info.meetingSchedule?.eventId;
    // The ended meeting carries only the event's id, so the event itself is looked up in the
    // latest room status. A meeting that belongs to no listed event finds nothing and starts no
    // countdown.
    const event = EventStatusDataManager._instance.roomStatusCombinedInfoRelay.value.events.find((e) => e.eventID === eventId);
    if (!event) return;
    this.logger.info(`notice event meeting end, eventId = ${event.eventID}`);
    // For an event that ends at 11:00:00, a meeting ending at 10:48:00 leaves 720 seconds and
    // starts the countdown. One ending at 10:49:00 leaves exactly 660 and does not. A missing end
    // time counts as 0, which makes the remainder negative and so starts nothing.
    const left = Number(event.scheduleEvent.scheduleEndTime ?? 0n) - this.nowTimeStamp;
    if (event.isCurrentInUse && left > AUTO_END_MIN_REMAINING_SECONDS) this._startAutoEndEventTimerIfNeeded(event);
  }

  private _startAutoEndEventTimerIfNeeded(event: CombinedScheduleEvent): void {
    if (!this.isAutoEndEventEnable) {
      this.logger.info("auto end event is disable, when start auto end event timer");
      return;
    }
    // Drops an earlier countdown, so a second end notice starts the 60 seconds over and does not
    // leave two timers running.
    this.autoEndEventTimer.set(undefined);
    this.logger.info("start auto end event timer");
    this.autoEndEvent = event;
    this.autoEndEventTimer.set(
      Timer.run(AUTO_END_COUNTDOWN_SECONDS * 1000, () => {
        // Reads the field and not the parameter, so a callback that runs after autoEndEvent was
        // cleared does nothing.
        if (this.autoEndEvent) this._showAutoEndEventPanelIfNeeded(this.autoEndEvent);
      }),
    );
  }

  /**
   * Does nothing while the slot is empty, so it can be called on each meeting state change without
   * filling the log.
   */
  private _cancelAutoEndEventTimerIfNeeded(): void {
    if (!this.autoEndEventTimer.current) return;
    this.logger.info("cancel auto end event timer");
    this.autoEndEventTimer.set(undefined);
    this.autoEndEvent = undefined;
  }

  /**
   * Runs a full countdown after the meeting ended, so the conditions are tested afresh: the switch
   * may be off by now, a panel may already be up, and the event may have been released or may not
   * be checked in.
   */
  private _showAutoEndEventPanelIfNeeded(event: CombinedScheduleEvent): void {
    if (!this.isAutoEndEventEnable) {
      this.logger.info("auto end event is disable, when show auto end event panel");
      return;
    }
    if (this.autoReleaseEventPanelRelay.value) {
      this.logger.error("showing auto end event panel when need to show");
      return;
    }
    // The kept event is a minute old, so its presence and isChecked are taken from the current
    // schedule list. The panel still gets the kept object, and closedByTheRoom later recognises it
    // by identity.
    const listed = EventScheduleDataManager.shared.combinedEventsRelay.value.find((record) => record.eventID === event.eventID);
    if (!listed) return;
    if (!listed.isChecked) {
      this.logger.info("event is not checked, pass auto end event");
      return;
    }
    this.logger.info(`show auto end event panel, eventid = ${event.eventID}`);
    this.autoReleaseEventPanelRelay.post(event);
    // The room is given an absolute time in whole seconds and not a duration. A clock of
    // 1,000,000.7 seconds is cut to 1,000,000 and sent as 1,000,060.
    const autoEndEventTime = Math.trunc(DateUtils.current.getTime() / 1000) + AUTO_END_COUNTDOWN_SECONDS;
    this.logger.info(`send show auto release event panel dataMap! eventId = ${event.eventID}, autoEndEventTime = ${autoEndEventTime}`);
    this.sendRelease(ReleaseAction.SHOW, event, BigInt(autoEndEventTime));
  }

  private _cancelAutoEndEventTimerIfEventGone(info: RoomStatusCombinedInfo): void {
    const pending = this.autoEndEvent;
    // An empty list counts as gone too, because some returns false on it, so the countdown is
    // cancelled.
    if (!pending || info.events.some((event) => event.eventID === pending.eventID)) return;
    this.logger.info("prepare to auto end event has been released");
    this._cancelAutoEndEventTimerIfNeeded();
  }

  /**
   * The offer holds only for the event as it was shown. If the event leaves the list, or is moved
   * from an 11:00 end to 11:30 while the panel is up, the panel is withdrawn. Such a hide is not
   * recorded in closedByTheRoom, so the page's dismissal is still reported to the room.
   */
  private _dismissAutoReleasePanelIfNeeded(info: RoomStatusCombinedInfo): void {
    const shown = this.autoReleaseEventPanelRelay.value;
    if (!shown) return;
    const found = info.events.find((event) => event.eventID === shown.eventID);
    if (!found) {
      this.logger.info(`showing auto end event panel event has released, dismiss panel, eventId: ${shown.eventID}`);
      this._hideAutoReleaseEventPanel();
      return;
    }
    if (found.eventStartTimeTodayInSeconds !== shown.eventStartTimeTodayInSeconds || found.eventEndTimeTodayInSeconds !== shown.eventEndTimeTodayInSeconds) {
      this.logger.info(`showing auto end event panel event time has changed, dismiss panel, eventId: ${shown.eventID}`);
      this._hideAutoReleaseEventPanel();
    }
  }

  // Operations of the panels.

  manualCheckInEvent(event: CombinedScheduleEvent, isOnBeforeMeetingCheckInPanel: boolean, isOnCheckInPanel: boolean): void {
    this.logger.info(
      `manual check in event: eventid = ${event.eventID}, isOnBeforeMeetingCheckInPanel = ${isOnBeforeMeetingCheckInPanel}, isOnCheckInPanel = ${isOnCheckInPanel}`,
    );
    // Both panels are cleared before anything is sent, so they go away at the tap and do not wait
    // for an answer.
    this.inMeetingCheckInPanelRelay.post(null);
    this.beforeMeetingCheckInPanelRelay.post(null);
    EventStatusDataManager._instance.manualCheckInEvent(event);
    this.sendCheckIn(CheckInAction.CHECK_IN, event);
    // The flag isOnCheckInPanel is tested first. When it is false the tap is counted for the event
    // board, and isOnBeforeMeetingCheckInPanel is ignored.
    const target = !isOnCheckInPanel ? ClickTarget.eventBoard : isOnBeforeMeetingCheckInPanel ? ClickTarget.beforeMeetingPopUp : ClickTarget.inMeetingPopUp;
    const calendar = event.roomScheduleEvent;
    TrackEvent.checkIn(String(calendar.startTime ?? 0n), String(calendar.endTime ?? 0n), event.eventID).click(undefined, target);
  }

  /**
   * Clears the before-meeting relay only; the in-meeting relay keeps its value.
   */
  laterToCheckIn(event: CombinedScheduleEvent): void {
    this.logger.info(`later to check in event: eventid = ${event.eventID}`);
    this.beforeMeetingCheckInPanelRelay.post(null);
    EventStatusDataManager._instance.laterToCheckEvent(event);
    this.sendCheckIn(CheckInAction.LATER, event);
  }

  /**
   * The byCountdown flag changes only the reason given to the server: the panel's time ran out, or
   * somebody chose to release.
   */
  manualReleaseEvent(event: CombinedScheduleEvent, byCountdown: boolean): void {
    this.logger.info(`manual release event: eventid = ${event.eventID}`);
    this._hideAutoReleaseEventPanel();
    const endEventType = byCountdown
      ? HandleCheckEventRequest_EndEventType.CLIENT_CONTROLLER_AUTO_EXEC_TIMEOUT_AFTER_VC_END_DIALOG
      : HandleCheckEventRequest_EndEventType.USER_MANUALLY_ON_CONTROLLER_AFTER_VC_END_DIALOG;
    // The returned result is not used, so the room gets its RELEASE cell without waiting for the
    // server and even if the request fails later.
    EventRequestServices.handleEvent(event, HandleCheckEventRequest_Action.END_EVENT, true, { endEventType });
    this.sendRelease(ReleaseAction.RELEASE, event);
  }

  /**
   * Keeping the event changes nothing in the schedule, so no request is made; the room only has to
   * be told of the choice.
   */
  keepEvent(event: CombinedScheduleEvent): void {
    this.logger.info(`keep event: eventid = ${event.eventID}`);
    this._hideAutoReleaseEventPanel();
    this.sendRelease(ReleaseAction.KEEP, event);
  }

  /** The auto-release page of `event` has gone: the room is told, unless it closed the panel itself. */
  syncDismissReleasePanel(event: CombinedScheduleEvent): void {
    // The delete returns true only if the event was in the set, so a mark silences one dismissal
    // and is then used up. The set compares objects and not ids, so the caller must pass the very
    // object that was posted on the relay.
    if (this.closedByTheRoom.delete(event)) {
      this.logger.info(`release panel closed by the room, eventId = ${event.eventID}: the room is not told again`);
      return;
    }
    this.logger.info(`dismiss release panel, eventId = ${event.eventID}`);
    this.sendRelease(ReleaseAction.DISMISS, event);
  }

  private sendCheckIn(action: CheckInAction, event: CombinedScheduleEvent): void {
    const value = create(SyncCheckInPanelOperationValSchema, { action, eventId: event.eventID });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SYNC_CHECK_IN_PANEL_OPERATION, value);
  }

  private sendRelease(action: ReleaseAction, event: CombinedScheduleEvent, autoEndEventTime?: bigint): void {
    const value = create(SyncReleasePanelOperationValSchema, { action, eventId: event.eventID });
    // Assigned only when given, so RELEASE, KEEP and DISMISS leave the field unset and do not send
    // a time of 0.
    if (autoEndEventTime !== undefined) value.autoEndEventTime = autoEndEventTime;
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SYNC_RELEASE_PANEL_OPERATION, value);
  }

  // Cells of the room's own panels: they hide the controller's; nothing goes back.

  private _onCheckInPanelCell(value: SyncCheckInPanelOperationVal): void {
    const eventId = value.eventId ?? "";
    if (this.beforeMeetingCheckInPanelRelay.value?.eventID === eventId) {
      this.logger.info(`receive CheckInEventPanelOperation datamap, hide before meeting check in panel, eventId = ${eventId}`);
      this.beforeMeetingCheckInPanelRelay.post(null);
    } else if (this.inMeetingCheckInPanelRelay.value?.eventID === eventId) {
      this.logger.info(`receive CheckInEventPanelOperation datamap, hide in meeting check in panel, eventId = ${eventId}`);
      this.inMeetingCheckInPanelRelay.post(null);
    }
    const status = EventStatusDataManager._instance;
    const current = status.currentEvent;
    // Matched apart from the panels above, so the flags below are set for the current event even
    // when no panel was up here.
    if (!current || current.eventID !== eventId) return;
    // A cell without an action is read as a check-in; only another explicit value sets the later
    // flag. The reload notice comes after the flag, so whatever it redraws sees the new state.
    if ((value.action ?? CheckInAction.CHECK_IN) === CheckInAction.CHECK_IN) current.isLocalChecked = true;
    else current.hasSetLaterToCheckIn = true;
    status.noticeNeedReloadUI();
  }

  private _onReleasePanelCell(value: SyncReleasePanelOperationVal): void {
    // The room's own panel does not open one here. This side shows its panel only from its own
    // countdown.
    if (value.action === ReleaseAction.SHOW) {
      this.logger.info("receive show action, need to do nothing");
      return;
    }
    const eventId = value.eventId ?? "";
    const shown = this.autoReleaseEventPanelRelay.value;
    // With no panel up the left side is undefined and cannot equal the string, so the lines below
    // can rely on shown being an event.
    if (shown?.eventID !== eventId) return;
    this.logger.info(`receive ReleaseEventPanelOperation datamap, hide auto end event panel, eventId = ${eventId}`);
    // Marked before the relay is cleared. If clearing closes the page at once, its call to
    // syncDismissReleasePanel must already find the mark, or the room would be told of its own
    // action.
    this.closedByTheRoom.add(shown);
    this._hideAutoReleaseEventPanel();
  }
}

registerTestReset(() => CheckInAndReleaseManager.resetForTest());
