/*
 * Takes a tap on the notes button from the throttled click to a direct request, a popup or a
 * toast. The click is reported to tracking first, then the device permission check decides whether
 * creation goes on. The recording relay must hold true before anything is created. The shared
 * manager supplies the logger, the events to offer and the operation limit.
 */
import { throttle, type ScreenElement } from "../../../../common_package/utils/debounce_throttle";
import { S } from "../../../l10n/l10n";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickTarget, EntryClickSource } from "../../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { ToastHUD } from "../../../widgets/toast_hud";
import { withDevicePermission } from "../device_permission_check";
import { PrivateRoomScheduleVM } from "../private_room/private_room_schedule_vm";
import { BeforeMeetingOfflineMeetingManager } from "./before_meeting_offline_meeting_manager";

const TAP_THROTTLE_MS = 1000;

/** The Meeting Notes button: notes for an event, for whoever scans the code, or at once in a private room. */
export function offlineMeetingButtonTap(context: ScreenElement): void {
  throttle(
    context,
    () => {
      TrackEvent.entry().click(EntryClickSource.offlineMeeting, ClickTarget.control);
      withDevicePermission(BeforeMeetingOfflineMeetingManager.logger, _createMeetingIfNeeded);
    },
    { delay: TAP_THROTTLE_MS },
  );
}

function _createMeetingIfNeeded(): void {
  const logger = BeforeMeetingOfflineMeetingManager.logger;
  logger.info("create offline meeting!");
  const recording = AppStatusDataManager.instance.offlineMeetingRecordingRelay.value;
  // Anything but true, an unset value included, ends in the toast; the logged value tells the
  // cases apart.
  if (recording !== true) {
    logger.info(`OfflineMeetingButton offlineMeetingRecordingRelay feature support ${String(recording)}`);
    ToastHUD.show(S.current.Room_G_CantTakeNotesUpdateApps_Toast);
    return;
  }
  _createMeeting();
}

function _createMeeting(): void {
  const manager = BeforeMeetingOfflineMeetingManager.shared;
  // This path returns before the operation limit is asked, so it uses up none of the allowed
  // operations.
  if (AppInfoManager.shared.isPrivateRoom && PrivateRoomScheduleVM.roomPrivateScheduleEventsStatic.value.length === 0) {
    MeetingRequestor.createOfflineMeetingWhenPrivateRoom();
    return;
  }
  // The order of the two tests matters: canDo() records an operation whenever it agrees, so it is
  // asked only if there is no event to offer. With events the popup opens without spending one,
  // and the limit is asked later, when the user picks new notes.
  if (manager.getEventModel().isEmpty && !manager.operationLimit.canDo()) {
    manager.logger.info("create offline meeting skip because no event & operationLimit");
    ToastHUD.show(S.current.Room_G_ActionTooMany_Toast);
    return;
  }
  manager.showOfflineMeetingPopup();
}
