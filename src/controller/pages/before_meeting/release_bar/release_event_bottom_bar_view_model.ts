/*
 * Tracks the release dialog that is on screen in module variables, so view model instances all see
 * the same handle and event. Showing a dialog first closes the tracked one, then records the event
 * and the new handle. Closing on behalf of an event goes through a comparison of id, room status
 * and schedule times, so a changed booking no longer matches the dialog opened for it.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { LumiskDialogUtils } from "../../../utils/dialog_utils";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../../../widgets/overlay/view_level";
import type { MeetingEvent } from "../events_board/event";

const logger = new Logger("[ReleaseEventBottomBar]");

// One dialog for every bar: its frame and the event it was opened for.
let shownDialog: OverlayHandle | null = null;
let shownDialogEvent: MeetingEvent | null = null;

/** Opens and closes the one release authorisation dialog; keeps nothing of its own. */
export class ReleaseEventBottomBarViewModel {
  /** Shows `frame`, the dialog the bar built for `event`, in place of any shown before. */
  showDialog(event: MeetingEvent, frame: ReactElement): void {
    // Has to run before the new event is stored, because dismissDialog also clears
    // shownDialogEvent.
    this.dismissDialog();
    shownDialogEvent = event;
    const dialog: OverlayHandle = LumiskDialogUtils.showWithOnlyContent(frame, [LevelEntryFlagEnum.beforeMeeting], undefined, {
      level: ViewLevelEnum.dialog,
      onDismiss: () => {
        // The identity check keeps a late callback from an older dialog from clearing the handle
        // of the one that replaced it.
        if (dialog === shownDialog) shownDialog = null;
      },
    });
    shownDialog = dialog;
    logger.info(`ReleaseEventBottomBar showDialog dialogEvent ${event.combinedEvent.uuid}`);
  }

  dismissDialog(): void {
    logger.info("ReleaseEventBottomBar dismissDialog");
    if (!shownDialog) return;
    shownDialog.close();
    logger.info(`ReleaseEventBottomBar dismissDialog dismiss for ${shownDialogEvent?.combinedEvent.uuid ?? "null"}`);
    shownDialog = null;
    shownDialogEvent = null;
  }

  dismissDialogAfterCheckEvent(event: MeetingEvent): void {
    logger.info("ReleaseEventBottomBar dismissDialogAfterCheckEvent");
    if (this.isSameEvent(event, shownDialogEvent)) this.dismissDialog();
  }

  isSameEvent(a: MeetingEvent | null | undefined, b: MeetingEvent | null | undefined): boolean {
    logger.info(`ReleaseEventBottomBar isSameEvent a ${a?.combinedEvent.uuid ?? "null"} b ${b?.combinedEvent.uuid ?? "null"}`);
    // Two missing events count as the same and one missing event as different: (null, undefined)
    // gives true, (event, null) gives false.
    if (!a || !b) return !a && !b;
    const ca = a.combinedEvent;
    const cb = b.combinedEvent;
    // The uuid is only logged, not compared. A missing time equals 0n, and an end time moved from
    // 100n to 200n makes the events differ even with the same id.
    return (
      a.id === b.id &&
      ca.roomStatus === cb.roomStatus &&
      (ca.roomScheduleEvent.startTime ?? 0n) === (cb.roomScheduleEvent.startTime ?? 0n) &&
      (ca.roomScheduleEvent.endTime ?? 0n) === (cb.roomScheduleEvent.endTime ?? 0n)
    );
  }

  static resetForTest(): void {
    shownDialog = null;
    shownDialogEvent = null;
  }

  static get shownDialogEvent(): MeetingEvent | null {
    return shownDialogEvent;
  }
}
