/*
 * Compares the clock with the end of one calendar event and puts up a popup when that end is near.
 * A check runs at creation and then on each full minute, while the room's sync events bypass the
 * clock. Both paths meet in _showExtendRoomUsageDialogIfNeeded, which applies the gates, then
 * loads the in-place offer and, failing that, the nearby rooms. The shared popView decides whether
 * a new offer may start; a result cell, a sync event or the popup's dismissal clears it. In a room
 * that controls the popups the clock checks return early, which leaves the sync event as the
 * trigger.
 */
import type { ReactElement } from "react";
import { Timer } from "../../../../../platform/timer";
import { Logger } from "../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  SyncRoomAiEventVal_EventType,
  type NoticeExtendRoomUsageResultVal_ActionType,
  type SyncRoomAiEventVal,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { VideoChatSettings_SubType } from "../../../../vc_pb/gen/videochat_pb";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { EventScheduleDataManager } from "../../../services/schedule/event_schedule_data_manager";
import type { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { DateUtils } from "../../../utils/date_utils";
import { getOverlayState } from "../../../widgets/overlay/overlay_state";
import { RoomAIStatusManager } from "../../before_meeting/room_ai_status_manager";
import { InmeetingAutoAIManagerTemp, type AutoAIOwner } from "./inmeeting_auto_ai_manager_temp";
import { ExtendRoomUsageAvailablePopViewModel } from "./extend_room_usage_available_pop_view_model";
import type { ExtendRoomUsagePopModel } from "./extend_room_usage_pop_model";
import { sendExtendRoomUsageResult } from "./extend_room_usage_result";
import { extendRoomUsageAvailablePopView } from "./extend_room_usage_available_pop_view";
import { ExtendRoomUsageReservePopViewModel } from "./extend_room_usage_reserve_pop_view_model";
import { extendRoomUsageReservePopView } from "./extend_room_usage_reserve_pop_view";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";

/**
 * Used for both settings when the configuration has no usable value.
 */
const DEFAULT_SECONDS = 60;
const SHOW_DELAY_MS = 200;
const SYNC_SHOW_DELAY_MS = 500;
/**
 * Truncated to whole seconds, the unit of eventEndTimeTodayInSeconds, so the distances below are
 * differences of like values.
 */
const nowInSeconds = () => Math.trunc(DateUtils.current.getTime() / 1000);

export interface ExtendRoomOwner extends AutoAIOwner {
  readonly meetingTypeSubVM: { readonly _meetingSubType: VideoChatSettings_SubType };
}

/** The offer to keep the room shortly before the calendar event ends: in place, or else a nearby room. */
export class ExtendRoomUsageManager extends InmeetingAutoAIManagerTemp {
  protected readonly logger = new Logger("[ExtendRoomUsage]");
  // Started anew each minute check.
  private readonly periodCheckTimer = this.owner.slot<Timer>();
  /** The offer made, shown or refused by the gate; while remembered no second offer is made. */
  popView: { readonly popup: OverlayHandle | undefined } | undefined;
  /**
   * Set by release and read by _createPeriodCheck, so a first-minute timer that still fires
   * afterwards starts no periodic check.
   */
  isReleased = false;

  constructor(
    readonly eventId: string,
    readonly meetingId: string,
    override readonly inMeetingViewModel: ExtendRoomOwner,
  ) {
    // The base class creates owner and reads isRoomControlled once. The initializer of
    // periodCheckTimer runs right after this call and needs that owner.
    super(inMeetingViewModel);
    this.logger.info(`init eventId: ${eventId}, meetingId: ${meetingId}, isRoomControlled: ${this.isRoomControlled}`);
    // Without the event there is no end time to count down to, so no minute check starts. The sync
    // subscription below is made regardless, since its handler looks the event up again when an
    // event arrives.
    if (this._checkEventID()) this._startPeriodCheck();
    this.owner.own(DataMapService.register(DataMapKeys.NOTICE_EXTEND_ROOM_USAGE_RESULT, Cell_Action.TRIGGER, () => this._onResultCell(), this));
    this.subscribeSyncRoomAiEvent();
  }

  // Another controller finished with its offer: only this manager's own popup closes.
  private _onResultCell(): void {
    this.logger.info("receive NoticeExtendRoomUsageResult");
    const offer = this.popView;
    if (!offer) return;
    if (offer.popup) this.dismissPopView(offer.popup);
    else this.popView = undefined;
  }

  getEvent(): CombinedScheduleEvent | undefined {
    return EventScheduleDataManager.shared.combinedEventsRelay.value.find((event) => event.eventID === this.eventId);
  }

  _checkEventID(): CombinedScheduleEvent | undefined {
    const event = this.getEvent();
    this.logger.info(event ? `find event ${this.eventId}` : `can not find event ${this.eventId}`);
    return event;
  }

  /**
   * Read from the configuration on each access, so a changed setting counts from the next check
   * on.
   */
  get timeBeforeEnd(): number {
    return this._setting("timeBeforeEnd");
  }

  get loadingTimeout(): number {
    return this._setting("loadingTimeout");
  }

  /**
   * Reads one number from the scheduleRenew object of the voice assistant settings. A number or a
   * numeric text is accepted and cut to whole seconds: "90.7" gives 90, while "abc" becomes NaN
   * and falls back to 60.
   */
  private _setting(key: string): number {
    const renew = ConfigurationManager.shared.settingConfig.voiceAssistantSettings.value["scheduleRenew"];
    // typeof reports "object" for null and for arrays too, so both are ruled out separately before
    // the value is read by key.
    if (typeof renew !== "object" || renew === null || Array.isArray(renew)) {
      this.logger.info("ExtendRoomUsageManager for voiceAssistantSettings invaild or null");
      return DEFAULT_SECONDS;
    }
    const value = (renew as Record<string, unknown>)[key];
    if (value === undefined) return DEFAULT_SECONDS;
    // Whole seconds are meant; anything that is not a number keeps the default.
    const seconds = typeof value === "number" ? value : Number(value);
    if (!Number.isFinite(seconds)) {
      this.logger.info(`${key} is not a number, use default`);
      return DEFAULT_SECONDS;
    }
    this.logger.info(`${key}: ${Math.trunc(seconds)}`);
    return Math.trunc(seconds);
  }

  _startPeriodCheck(): void {
    this._checkIfIsInLastMinute();
    const s = nowInSeconds() % 60;
    // Waits for the next full minute of the clock: at 20 s past the minute the wait is 40 s, and
    // exactly on the minute it is a whole 60 s, as the check above has just covered that moment.
    this.owner.timer((60 - s) * 1000, () => this._createPeriodCheck());
  }

  _createPeriodCheck(): void {
    if (this.isReleased) {
      this.logger.info("do createPeriodCheck when released");
      return;
    }
    // The minute that has just begun is checked here; the periodic timer takes over the later
    // ones.
    this._checkIfIsOnLastMinute();
    this.periodCheckTimer.set(Timer.periodic(60_000, () => this._checkIfIsOnLastMinute()));
  }

  _cancelPeriodCheck(): void {
    this.periodCheckTimer.set(undefined);
  }

  /**
   * The check for a manager created late. It has no lower bound, so a meeting entered 20 s before
   * the end still gets its offer, which the narrow window of _checkIfIsOnLastMinute would miss.
   */
  _checkIfIsInLastMinute(): boolean {
    if (this.isRoomControlled) {
      this.logger.info("checkIfIsInLastMinute: controlled by room");
      return false;
    }
    const event = this.getEvent();
    if (!event) {
      this.logger.info(`checkIfIsInLastMinute: event ${this.eventId} not found`);
      return false;
    }
    const distance = event.eventEndTimeTodayInSeconds - nowInSeconds();
    // With the default of 60 the limit is 62: 61 s left passes, 62 s left does not and is left to
    // the minute checks.
    if (distance < this.timeBeforeEnd + 2) {
      this.owner.timer(SHOW_DELAY_MS, () => this._showExtendRoomUsageDialogIfNeeded(event));
      return true;
    }
    return false;
  }

  _checkIfIsOnLastMinute(): void {
    if (this.isRoomControlled) {
      this.logger.info("checkIfIsOnLastMinute: controlled by room");
      return;
    }
    const event = this.getEvent();
    if (!event) {
      this.logger.info(`checkIfIsOnLastMinute: event ${this.eventId} not found`);
      return;
    }
    const distance = event.eventEndTimeTodayInSeconds - nowInSeconds();
    const before = this.timeBeforeEnd;
    this.logger.info(`checkIfIsOnLastMinute distance ${distance}, upper ${before + 2}, lower ${before - 2}`);
    // The window is open at both ends to absorb timers that fire slightly early or late. With the
    // default of 60, distances of 59, 60 and 61 s pass, so checks one minute apart cannot both
    // fall inside it.
    if (before - 2 < distance && distance < before + 2) this.owner.timer(SHOW_DELAY_MS, () => this._showExtendRoomUsageDialogIfNeeded(event));
  }

  override onReceiveSyncRoomAiEvent(value: SyncRoomAiEventVal): void {
    super.onReceiveSyncRoomAiEvent(value);
    if (value.eventType !== SyncRoomAiEventVal_EventType.EXTEND_ROOM_USAGE || !value.eventId) return;
    const event = this.getEvent();
    // The event must be this manager's own and still be in the schedule; a sync event for another
    // calendar event changes nothing here.
    if (!event || event.eventID !== value.eventId) return;
    // Forgets the earlier offer as well as closing the popup. If popView stayed set, the delayed
    // call below would stop at the "shown once" gate.
    this.dismissPopView();
    this.owner.timer(SYNC_SHOW_DELAY_MS, () => this._showExtendRoomUsageDialogIfNeeded(event));
  }

  _showExtendRoomUsageDialogIfNeeded(event: CombinedScheduleEvent): void {
    if (this.inMeetingViewModel.meetingTypeSubVM._meetingSubType === VideoChatSettings_SubType.OFFLINE_MEETING) {
      this.logger.info("offline meeting, no ExtendRoomUsageDialog");
      return;
    }
    // An offer that the popup gate refused is remembered too, with an undefined popup, so it also
    // stops here.
    if (this.popView) {
      this.logger.info("has shown ExtendRoomUsageDialog once");
      return;
    }
    if (!RoomAIStatusManager.shared.speechAssistantSettingSwitchRelay.value) {
      this.logger.info("ai assistant is close");
      return;
    }
    void this._showExtendRoomUsageDialog(event);
  }

  async _showExtendRoomUsageDialog(event: CombinedScheduleEvent): Promise<void> {
    // The nearby rooms are requested only after the in-place offer has failed to load, so at most
    // one of the two models is shown per call.
    const available = await ExtendRoomUsageAvailablePopViewModel.load(event);
    if (available) {
      this._showPopModel(available, () => extendRoomUsageAvailablePopView(available));
      return;
    }
    this.logger.info("can not load ExtendRoomUsageAvailablePopViewModel");
    const reserve = await ExtendRoomUsageReservePopViewModel.load(event);
    if (reserve) {
      this._showPopModel(reserve, () => extendRoomUsageReservePopView(reserve));
      return;
    }
    this.logger.info("can not load ExtendRoomUsageReservePopViewModel");
  }

  // The model lives as long as its popup, or not at all when none shows.
  private _showPopModel(model: ExtendRoomUsagePopModel, build: () => ReactElement): void {
    // The overlay is looked up after the loads, since it may have gone in the meantime. Disposing
    // the model also stops the auto-close timer that a reserve model has been running since load.
    if (!getOverlayState()) {
      this.logger.info("can not find context");
      model.dispose();
      return;
    }
    model.manager = this;
    const popup = this.showPopupIfNeeded(build(), () => {
      // The comparison keeps the late dismissal of an old popup from erasing the memory of a newer
      // offer.
      if (this.popView?.popup === popup) this.popView = undefined;
      model.release();
    });
    model.popView = popup;
    this.popView = { popup };
    if (popup) popup.keepWithLayer(model);
    else model.dispose();
  }

  /**
   * Clears the memory before closing, so a later trigger may offer again. Without a popup argument
   * the base class closes the top-most AI popup, which may belong to another manager.
   */
  override dismissPopView(popup?: OverlayHandle): void {
    this.popView = undefined;
    super.dismissPopView(popup);
  }

  static sendCloseAction(action: NoticeExtendRoomUsageResultVal_ActionType): void {
    sendExtendRoomUsageResult(action);
  }

  release(): void {
    this.isReleased = true;
    this.popView = undefined;
    this.owner.dispose();
  }
}
