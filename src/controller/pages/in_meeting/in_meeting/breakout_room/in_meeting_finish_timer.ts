import type { Disposable } from "../../../../../common_package/utils/listenable";
import type { BreakoutRoomInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ToastHUD } from "../../../../widgets/toast_hud";
import type { InMeetingBreakoutRoomSubVM } from "./in_meeting_breakout_room_sub_vm";
import type { ReplaceableSlot } from "../../../../../common_package/utils/replaceable_slot";

/** Seconds before the breakout rooms finish at which the room is reminded. */
const REMIND_AT_SECONDS = 300;

/** What the finish timer needs of the meeting screen; the screen owns the relay listener. */
export interface FinishTimerScreen {
  readonly meeting: Meeting;
  readonly breakoutRoomSubVM: InMeetingBreakoutRoomSubVM;
  /** The five-minute reminder's listening on the finish count-down, while one is set. */
  readonly finishReminder: ReplaceableSlot<Disposable>;
}

/**
 * The breakout room's finish reminder of the meeting screen: when the rooms finish on their own,
 * a room in one of them hears "5 minutes until end of discussion" once, at five minutes left.
 */
export const InMeetingFinishTimer = {
  handleFinishTimerIfNeed(screen: FinishTimerScreen, current: BreakoutRoomInfo | undefined, last: BreakoutRoomInfo | undefined): void {
    if (current?.breakoutRoomId === last?.breakoutRoomId && current?.finishFromStartTime === last?.finishFromStartTime) return;
    if (!screen.breakoutRoomSubVM.isInBreakoutRoom) return;
    screen.breakoutRoomSubVM.cancelToastFinishTimer();
    InMeetingFinishTimer.startAutoFinishProcess(screen);
  },

  startAutoFinishProcess(screen: FinishTimerScreen): void {
    InMeetingFinishTimer.cancelFinishTimer(screen);
    const info = screen.meeting.inMeetingDataManager?.inMeetingInfo;
    if (info && info.meetingSettings?.breakoutRoomSetting?.autoFinish === true) InMeetingFinishTimer.registerShowAutoFinishLastFiveMinute(screen);
    screen.breakoutRoomSubVM.startToastAutoFinishTimer();
  },

  registerShowAutoFinishLastFiveMinute(screen: FinishTimerScreen): void {
    const sub = screen.breakoutRoomSubVM;
    if (!sub.isInBreakoutRoom) return;
    // Ended first: the next listening's group then comes last among the relay's groups, as a new one.
    screen.finishReminder.set(undefined);
    screen.finishReminder.set(
      sub.breakoutRoomFinishToastRelay.register(
        (seconds) => {
          if (seconds === REMIND_AT_SECONDS) InMeetingFinishTimer.showAutoFinishLastFiveMinute();
        },
        { groupBy: screen },
      ),
    );
  },

  showAutoFinishLastFiveMinute(): void {
    ToastHUD.show(S.current.Controller_G_FiveEndDiscuss_Toast);
  },

  cancelFinishTimer(screen: FinishTimerScreen): void {
    screen.finishReminder.set(undefined);
    screen.breakoutRoomSubVM.logger.info("cancel finish breakoutRoom timer");
  },
};
