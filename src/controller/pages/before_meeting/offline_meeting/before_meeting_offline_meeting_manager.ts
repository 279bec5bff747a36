/*
 * Decides which calendar events the home screen offers for meeting notes, and gives the notes flow
 * its rate limit, token request and popup. A private room offers its own schedule; a shared room
 * offers the current and next events from the room status, provided the admin setting displays the
 * schedule. One lazily created instance serves callers, while the limit and the popup levels are
 * static and reached through instance getters. The popup is opened with this instance and closed
 * by those same levels.
 */
import { create } from "@bufbuild/protobuf";
import { isFieldSet } from "@bufbuild/protobuf";
import { registerTestReset } from "../../../../../platform/test_resets";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { RoomScheduleEventSchema } from "../../../../vc_pb/gen/room_schedule_pb";
import { GetOfflineMeetingTokenRequestSchema, type GetOfflineMeetingTokenResponse } from "../../../../vc_pb/gen/videochat_pb";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { RequestService } from "../../../services/network/request_service";
import { EventStatusDataManager } from "../../../services/schedule/event_status_data_manager";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import type { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import { DateHelpers } from "../events_board/event";
import { PrivateRoomScheduleVM } from "../private_room/private_room_schedule_vm";
import { OfflineMeetingDuelEventModel, OfflineMeetingEvent, OfflineMeetingPrivateRoomEvent } from "./offline_meeting_event";
import { OperationLimit } from "./operation_limit";
import { showStartOfflineMeetingPopup } from "./start_offline_meeting_popup";

/** A calendar event offered for notes only when its calendar says whether it may be joined. */
const hasJoinField = (event: CombinedScheduleEvent | null): event is CombinedScheduleEvent =>
  event !== null && isFieldSet(event.roomScheduleEvent, RoomScheduleEventSchema.field.showJoinButton);

/** What the home screen's Meeting Notes need: the events to offer, the rate limit, the token and the popup. */
export class BeforeMeetingOfflineMeetingManager {
  private static _shared: BeforeMeetingOfflineMeetingManager | undefined;

  static get shared(): BeforeMeetingOfflineMeetingManager {
    return (BeforeMeetingOfflineMeetingManager._shared ??= new BeforeMeetingOfflineMeetingManager());
  }

  static readonly logger = new Logger("[OfflineMeeting]");
  /**
   * At most five attempts in a window of 60 seconds. It is static, so the count survives the popup
   * being closed and opened again.
   */
  static operationLimit = new OperationLimit(60, 5);
  /**
   * The levels by which `dismiss` finds the popup. They have to match the levels it was shown
   * with, or it would stay open.
   */
  static readonly _popUpLevels: readonly LevelEntryFlagEnum[] = [LevelEntryFlagEnum.beforeMeeting, LevelEntryFlagEnum.createOfflineMeeting];

  get logger(): Logger {
    return BeforeMeetingOfflineMeetingManager.logger;
  }

  get popUpLevels(): readonly LevelEntryFlagEnum[] {
    return BeforeMeetingOfflineMeetingManager._popUpLevels;
  }

  get operationLimit(): OperationLimit {
    // Read from the static field on each access, so an instance obtained before a test reset still
    // sees the new limit.
    return BeforeMeetingOfflineMeetingManager.operationLimit;
  }

  static resetForTest(): void {
    BeforeMeetingOfflineMeetingManager._shared = undefined;
    // A new limit starts with no recorded attempts; otherwise those of one test would count
    // against the next.
    BeforeMeetingOfflineMeetingManager.operationLimit = new OperationLimit(60, 5);
  }

  getEventModel(): OfflineMeetingDuelEventModel {
    const model = new OfflineMeetingDuelEventModel();
    if (AppInfoManager.shared.isPrivateRoom) {
      // The first two in list order, without a check of the join field or the display setting,
      // both of which concern shared rooms.
      for (const event of PrivateRoomScheduleVM.roomPrivateScheduleEventsStatic.value.slice(0, 2)) model.add(new OfflineMeetingPrivateRoomEvent(event));
      return model;
    }
    // A setting that is still undefined counts as off, so the model stays empty until the value is
    // known to be true.
    if (ConfigurationManager.shared.adminConfig.isDisplaySchedule.value !== true) return model;
    const info = EventStatusDataManager._instance.roomStatusCombinedInfoRelay.value;
    const current = info.currentEvent;
    // A current event without the join field is passed over, but the next event is still
    // considered below.
    if (hasJoinField(current)) {
      model.add(new OfflineMeetingEvent(current));
      // The next event joins the current one only when the current one's start passes this check.
      // At 9:30, a current event begun at 9:25 lets the next one in, while one starting at 9:40 is
      // offered alone. A missing start is taken as 0, the epoch.
      if (!DateHelpers.isCloseTo(Number(current.roomScheduleEvent.startTime ?? 0n))) return model;
    }
    if (hasJoinField(info.nextEvent)) model.add(new OfflineMeetingEvent(info.nextEvent));
    return model;
  }

  /** A fresh token for the QR code; fails with the request. */
  getOfflineMeetingToken(): Promise<GetOfflineMeetingTokenResponse> {
    return RequestService.asyncWithFuture(Command.GET_OFFLINE_MEETING_TOKEN, () => create(GetOfflineMeetingTokenRequestSchema), false);
  }

  showOfflineMeetingPopup(): void {
    showStartOfflineMeetingPopup(this);
  }

  dismiss(): void {
    // Removes the first overlay entry found for these levels, so no handle to the popup has to be
    // kept here.
    OverlayLevelManager.shared.dismissFirstEntry(BeforeMeetingOfflineMeetingManager._popUpLevels);
  }
}

registerTestReset(() => BeforeMeetingOfflineMeetingManager.resetForTest());
