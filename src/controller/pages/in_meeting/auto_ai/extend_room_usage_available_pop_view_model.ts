/*
 * Decides whether a room can be kept after an event and carries out the extension a person picks.
 * The static load checks the schedule and then the server's limit, and yields a model only if
 * enough time remains. A tap on a length sends a reservation; on success the model follows the
 * schedule until the new event shows there, then closes the popup and shows a toast. One timer
 * slot serves first the automatic close and later the wait for the schedule, so setting one
 * replaces the other. A failed reservation closes the popup with a different toast.
 */
import type { Disposable } from "../../../../common_package/utils/listenable";
import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../../platform/timer";
import { Logger } from "../../../../common_package/services/logger/logger";
import { GetReserveTimeLimitRequestSchema, ReserveInstantMeetingRequestSchema } from "../../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { NoticeExtendRoomUsageResultVal_ActionType } from "../../../../vc_pb/gen/data_map_values_pb";
import { RoomScheduleEvent_ScheduleType, type RoomScheduleEvents } from "../../../../vc_pb/gen/room_schedule_pb";
import { CustomLocaleS } from "../../../l10n/l10n_app";
import { RequestService } from "../../../services/network/request_service";
import { EventScheduleDataManager } from "../../../services/schedule/event_schedule_data_manager";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { RoomScheduleEventUUID, type CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { TimeOfDaySetting } from "../../../services/configuration_manager/screen_settings";
import { DateUtils } from "../../../utils/date_utils";
import { ToastHUD } from "../../../widgets/toast_hud";
import { roomAILocale } from "./ai_locale";
import { sendExtendRoomUsageResult } from "./extend_room_usage_result";
import { ExtendRoomUsagePopModel } from "./extend_room_usage_pop_model";

const logger = new Logger("[ExtendRoomUsage]");
/**
 * Lifetime of an unanswered popup, counted from the model's construction.
 */
const AUTO_CLOSE_MS = 61_000;
const NOTIFY_DELAY_MS = 300;
const TOAST_DELAY_MS = 500;
/**
 * Wait for the schedule when no manager is attached to give its own loadingTimeout.
 */
const NO_MANAGER_TIMEOUT_SECONDS = 30;
/** An instant event starting this close to the event's end is the reservation made here. */
const MATCH_SECONDS = 10;

/** The extension lengths offered for `available` minutes, by row; 0 is No. */
export function reserveButtonRows(available: number): number[][] {
  // Traced: 20 gives one row of 0 and 20; 35 gives 0 and 15, then 35; 60 gives 0 and 15, then 30
  // and 60. The limits keep the numbers distinct for the lengths load lets through, which matters
  // because the view uses them as keys and test ids.
  if (available <= 25) return [[0, available]];
  if (available <= 40) return [[0, 15], [available]];
  return [
    [0, 15],
    [30, available],
  ];
}

/** The offer to extend the room in place, from the event's end up to the time the room stays free. */
export class ExtendRoomUsageAvailablePopViewModel extends ExtendRoomUsagePopModel {
  /**
   * Set by the first tap on a length and not cleared in this class, since both success and failure
   * end in the popup closing.
   */
  isLoading = false;
  /** Minutes of the button that started the reservation. */
  tappedMinutes: number | undefined;
  /** The room's schedule, followed from the request until its reservation shows there. */
  private readonly scheduleListening = this.owner.slot<Disposable>();

  constructor(
    readonly eventEndTime: number,
    readonly availableEndTime: number,
  ) {
    super();
    // Closes without sending a result. A successful reservation takes over this timer slot.
    this.timer.set(Timer.run(AUTO_CLOSE_MS, () => this.dismiss()));
  }

  /**
   * Resolves to undefined when too little time is left or the request fails, so a caller must be
   * ready to show nothing.
   */
  static async load(event: CombinedScheduleEvent): Promise<ExtendRoomUsageAvailablePopViewModel | undefined> {
    const end = event.eventEndTimeInSeconds;
    // The one-second tolerance keeps a following event that starts right at the end, or a second
    // before it. Earlier starts are dropped, the ending event's own among them.
    const starts = EventScheduleDataManager.shared.combinedEventsRelay.value.map((e) => e.eventStartTimeTodayInSeconds).filter((start) => start >= end - 1);
    // 0 means that no later event is known, and Math.min over an empty list would give Infinity.
    const next = starts.length === 0 ? 0 : Math.min(...starts);
    // A first check that spares the request. With an end at 36000, a next start at 36300 leaves 5
    // minutes and is refused, while 36360 leaves 6 and goes on.
    if (Math.abs(next - end) / 60 < 5.1) {
      logger.info(`available time less than 5.1 minute for event ${event.eventID}`);
      return undefined;
    }
    const request = create(GetReserveTimeLimitRequestSchema, {
      uTCOffset: DateUtils.utcOffSet,
      scheduleStartTime: BigInt(end),
      nextScheduleStartTime: BigInt(next),
      ignoreTimeRuleLimit: true,
    });
    let limitEnd: number;
    try {
      const reply = await RequestService.asyncWithFuture(Command.GET_RESERVE_TIME_LIMIT, request, false);
      limitEnd = Number(reply.scheduleEndTime ?? 0n);
    } catch (error) {
      logger.error(`GET_RESERVE_TIME_LIMIT error ${String((error as { errorText?: string }).errorText ?? error)}`);
      return undefined;
    }
    // The earlier of the next event and the server's limit. The 0 for "no later event" has to be
    // left out, as it would win every Math.min.
    const limit = next === 0 ? limitEnd : Math.min(next, limitEnd);
    // Slightly looser than the first check, so a limit a few seconds short of five minutes still
    // passes: 4.95 minutes is accepted and availableTime then rounds it to 5.
    if (Math.abs(limit - end) / 60 < 4.9) {
      logger.info(`available time less than 5 minute after GetReserveTimeLimit for event ${event.eventID}`);
      return undefined;
    }
    return new ExtendRoomUsageAvailablePopViewModel(end, limit);
  }

  /** Whole minutes the room stays free after the event, at most an hour. */
  get availableTime(): number {
    // Adding 0.5 before the floor rounds to the nearest minute: 1340 seconds are 22.33 minutes and
    // give 22, and 5400 seconds are cut to 60.
    return Math.floor(Math.min(Math.abs(this.availableEndTime - this.eventEndTime) / 60, 60) + 0.5);
  }

  get aiLocale(): string | null {
    return roomAILocale();
  }

  onTap(minutes: number): void {
    if (this.isClosed) return;
    if (this.isLoading) {
      logger.info("ReserveInstantMeetingRequest no need isloading");
      return;
    }
    if (minutes <= 0) {
      // No reserves nothing: the refusal is reported and the popup closes at once.
      sendExtendRoomUsageResult(NoticeExtendRoomUsageResultVal_ActionType.CLOSE_WHEN_NO_NEED);
      this.dismiss();
      return;
    }
    const request = create(ReserveInstantMeetingRequestSchema, {
      roomId: AppInfoManager.shared.roomId,
      scheduleStartTime: BigInt(this.eventEndTime),
      scheduleEndTime: BigInt(this.eventEndTime + minutes * 60),
      ignoreTimeRuleLimit: true,
    });
    // Set before the request leaves, so a second tap is refused even though the buttons are
    // redrawn only after NOTIFY_DELAY_MS.
    this.isLoading = true;
    this.tappedMinutes = minutes;
    const requestedEnd = this.eventEndTime + minutes * 60;
    RequestService.async(Command.RESERVE_INSTANT_MEETING, request, false)
      .onSuccess(() => {
        // Stops the automatic close, which keeps running while the request is under way; doLoading
        // then puts its own time-out in the same slot.
        this.timer.set(undefined);
        this.doLoading(requestedEnd);
        sendExtendRoomUsageResult(NoticeExtendRoomUsageResultVal_ActionType.CLOSE_WHEN_TAPPED);
      })
      .onError(() => {
        // The popup goes first, and the toast follows after TOAST_DELAY_MS.
        this.dismiss();
        this._toastLater(this._failedText());
      });
    // Delays the grey buttons and the spinner. The popup may have gone by then, hence the check
    // before listeners are told.
    this.owner.timer(NOTIFY_DELAY_MS, () => {
      if (!this.isDisposed) this.notifyListeners();
    });
  }

  /** Waits for the reservation to appear in the schedule; the time-out trusts the successful reply. */
  doLoading(requestedEnd: number): void {
    // requestedEnd serves only the time-out's toast; when the reservation shows in the schedule,
    // its own end time is used.
    const seconds = this.manager?.loadingTimeout ?? NO_MANAGER_TIMEOUT_SECONDS;
    this.timer.set(
      Timer.run(seconds * 1000, () => {
        logger.info("ExtendRoomUsagePopViewModel time out");
        this.dismiss();
        this._toastLater(this._reservedText(() => DateUtils.genDigitalTimeHHMM(requestedEnd, TimeOfDaySetting.value)));
      }),
    );
    // Each push of the schedule is searched for the reservation; the slot holds the registration
    // so that it can be dropped once found.
    this.scheduleListening.set(EventScheduleDataManager.shared.scheduleEventsRelay.register((push) => this._onSchedulePush(push), { groupBy: this }));
  }

  private _onSchedulePush(push: RoomScheduleEvents): void {
    for (const event of push.roomScheduleEvents) {
      if (event.type !== RoomScheduleEvent_ScheduleType.INSTANT) continue;
      // Starts are compared loosely, as they need not match to the second. For an event end at
      // 36000 a start at 36009 matches and one at 36010 does not. A missing start counts as 0.
      if (Math.abs(Number(event.startTime ?? 0n) - this.eventEndTime) >= MATCH_SECONDS) continue;
      // Dropped before the popup closes, so a later push with the same event cannot show a second
      // toast.
      this.scheduleListening.set(undefined);
      this.dismiss();
      this._toastLater(this._reservedText(() => RoomScheduleEventUUID.endTimeFormat(event)));
      return;
    }
  }

  /** The end is written when the toast shows: the admin may change the clock's form meanwhile. */
  private _reservedText(time: () => string): () => string {
    // The language is fixed here, while the returned function calls time only when the toast is
    // written.
    const locale = this.aiLocale;
    return () => CustomLocaleS.CustomLocale_Controller_G_RoomReservedUntil_Toast(locale, time());
  }

  private _failedText(): string {
    return CustomLocaleS.CustomLocale_Controller_G_RoomFailedToReserve_Toast(this.aiLocale, AppConfigReadHelper.brandName);
  }

  // Told after the popup went: the toasts keep the wait.
  private _toastLater(text: string | (() => string)): void {
    ToastHUD.showLater(TOAST_DELAY_MS, text);
  }

  override release(): void {
    super.release();
    // Ends the wait for the schedule together with the model; a registration left behind could
    // still react to a push and show a toast.
    this.scheduleListening.set(undefined);
  }
}
