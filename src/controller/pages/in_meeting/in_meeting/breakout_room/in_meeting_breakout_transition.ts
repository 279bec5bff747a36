/*
 * Takes a meeting screen through changes of its breakout room: it covers the screen during a move,
 * counts down a room's close in an alert, and says where the room has arrived. One entry point
 * receives the new and the previous room and passes them to the transition, the close count-down
 * and the finish reminder in a fixed order, as the transition cancels what the other two may then
 * start. When the count-down reaches zero it opens the same page ahead of the server's move, which
 * later closes it. The objects keep no state; page, timer and listenings live on the screen, and
 * release() must run when it goes.
 */
import { scheduleTask } from "../../../../../../platform/task_queue";
import { Timer } from "../../../../../../platform/timer";
import type { Logger } from "../../../../../common_package/services/logger/logger";
import type { Disposable } from "../../../../../common_package/utils/listenable";
import {
  BreakoutRoomInfo_CloseReason,
  BreakoutRoomInfo_Status,
  InMeetingData_RecordMeetingData_RecordingStatus as RecordingStatus,
  VCManageResult_Action,
  type BreakoutRoomInfo,
  type VCManageResult,
} from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { rootPages } from "../../../../routes/root_pages";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { MeetingStatusChange } from "../../../../services/meeting/meeting_status_change";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { BreakoutRoomsPopupClickSource, BreakoutRoomsPopupContent } from "../../../../services/track_service/track_vocabularies";
import type { VideoChatNoticePopUpModel } from "../../../../services/video_chat_notice/video_chat_notice_models";
import { TipMode } from "../../../../widgets/tips/tips_info";
import { TipsManager } from "../../../../widgets/tips/tips_manager";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { OverlayLevelManager } from "../../../../widgets/overlay/overlay_level_manager";
import { HostResponseAlertHelper } from "../../record/host_response_alert_helper";
import { BreakoutRoomTransitionPage, TransistionSource, TransistionType } from "./breakout_room_transition_page";
import { WhichTimeJoinBreakoutRoomEnum } from "./in_meeting_breakout_room_sub_vm";
import { InMeetingFinishTimer, type FinishTimerScreen } from "./in_meeting_finish_timer";
import type { ReplaceableSlot } from "../../../../../common_package/utils/replaceable_slot";

/** How long the page covers the screen after the server's move. */
const CLOSE_AFTER_MOVE_MS = 2000;
/** How long the page waits for the server's move after the count-down before it offers to leave. */
const LEAVE_BUTTON_AFTER_MS = 10000;

/** The recording state the record-policy alert is shown again by, after a transition. */
export interface RecordPolicyShower {
  /**
   * Read when the kept alert is about to be shown again, not when it was put aside, so a recording
   * that stopped meanwhile keeps the alert away.
   */
  readonly currentRecordingStatus: RecordingStatus;
  handleVideoChatNoticeRecordingConfirmData(model: VideoChatNoticePopUpModel): void;
}

/** The transition page, its one timer and when that timer was last started. */
export interface BreakoutTransitionState {
  /**
   * Undefined between transitions. After the leave button it can still hold a hidden page, so
   * `showing` has to be asked as well.
   */
  page: BreakoutRoomTransitionPage | undefined;
  /**
   * Shared by two uses, closing the page after a move and offering the leave button, so starting
   * one ends the other.
   */
  readonly timer: ReplaceableSlot<Timer>;
  /**
   * Lets a server move find out how long the count-down's page has been up. Undefined counts as no
   * time at all.
   */
  startTime: number | undefined;
}

/** What the breakout-room concerns need of the meeting screen's view model. */
export interface BreakoutRoomScreen extends FinishTimerScreen {
  readonly logger: Logger;
  readonly breakoutRoomLogger: Logger;
  readonly flatButtonsSubVM: { notifyListeners(): void };
  readonly recordingSubVM: RecordPolicyShower | undefined;
  readonly breakoutTransition: BreakoutTransitionState;
  /** The close alert's listening on the room's count-down, while it runs. */
  readonly endCountDown: ReplaceableSlot<Disposable>;
}

/** The order in which a change of the room's breakout room is taken, and the host's answer to a help request. */
export const InMeetingBreakoutRoomConcern = {
  // The transition must come before the two timers: a server move cancels both, so run later it
  // would end a count-down just started for the new room. Example: on entering a room already in
  // COUNT_DOWN, the page opens first and the close alert's count starts after it.
  handleBreakoutRoomChanged(screen: BreakoutRoomScreen, current: BreakoutRoomInfo | undefined, last: BreakoutRoomInfo | undefined): void {
    screen.logger.info(`handleBreakoutRoomChanged newInfo = ${current?.breakoutRoomId ?? "null"}, oldValue = ${last?.breakoutRoomId ?? "null"}`);
    // Ahead of the transition, which reads this view model for its log and, on closing, for the
    // arrival toast.
    screen.breakoutRoomSubVM.updateBreakoutRoomFirst(current, last);
    InMeetingTransition.handleTransistionIfNeeded(screen, current, last);
    InMeetingEndTimer.handleEndTimerIfNeeded(screen, current, last);
    InMeetingFinishTimer.handleFinishTimerIfNeed(screen, current, last);
    screen.breakoutRoomSubVM.updateBreakoutRoom(current);
    screen.flatButtonsSubVM.notifyListeners();
  },

  handleBreakoutRoomManageResult(screen: BreakoutRoomScreen, result: VCManageResult): void {
    screen.logger.info("receive breakoutRoomConcern VCManageResult!");
    // A refusal is the one answer that needs words here; with any other action nothing is shown.
    if (result.action === VCManageResult_Action.HOSTREJECT) ToastHUD.show(S.current.Controller_G_HostBusy);
  },
};

/** The page that covers the screen while the room moves, and its timers. */
export const InMeetingTransition = {
  handleTransistionIfNeeded(screen: BreakoutRoomScreen, current: BreakoutRoomInfo | undefined, last: BreakoutRoomInfo | undefined): void {
    // The id alone decides. A new status or topic in the same room opens no page, and neither does
    // a repeated "no room", since undefined equals undefined.
    if (current?.breakoutRoomId === last?.breakoutRoomId) return;
    screen.breakoutRoomLogger.info(`breakoutRoom id has changed from (${last?.breakoutRoomId ?? "null"}) to (${current?.breakoutRoomId ?? "null"})`);
    // No room means the main room. Going straight from one breakout room to another takes the
    // joining path below.
    if (!current) {
      InMeetingTransition.showTransistion(screen, false, TransistionSource.byServerPush, S.current.Controller_G_ReturningToMainRoom, TransistionType.returnToMainRoom);
      return;
    }
    InMeetingTransition.showTransistion(screen, true, TransistionSource.byServerPush, S.current.Controller_G_HostInvitedYouToJoinRoom(current.topic), TransistionType.joinRoom);
  },

  // Opens the page or updates the one that is up, and picks its timer by who asked. A server move
  // closes the page after 2 s in total; a finished count-down waits for that move and sets just
  // the leave-button timer.
  showTransistion(screen: BreakoutRoomScreen, isJoining: boolean, source: TransistionSource, title: string, type: TransistionType): void {
    const log = screen.breakoutRoomLogger;
    // What belongs to the room being left goes with it.
    const queue = HostResponseAlertHelper.of(screen.meeting);
    if (queue) {
      queue.cleanAll();
      // This alert outlives the clean-up: showRecordPolicyIfNeeded takes it back once the page has
      // closed.
      queue.saveRecordPolicyAlert();
    }
    BusinessAlertManager.shared.dismissAllAlerts();
    // Broadcast tips stay, as they aren't tied to the room being left.
    TipsManager.instance.dismissAllTipsExceptModes([TipMode.broadcast]);
    OverlayLevelManager.shared.dismissLevelEntryWhileShowingBreakoutRoomTransistion();
    // Not awaited, so the steps below run without waiting for the pop to finish.
    void GlobalNavigator.popUntil(rootPages.current.inMeeting.type);
    log.info(`show transistion, isJoining = ${isJoining}, source = ${source}, now isInBreakoutRoom = ${screen.breakoutRoomSubVM.isInBreakoutRoom}`);
    const state = screen.breakoutTransition;
    // Reusing the page keeps a second move from stacking another one over the first.
    const page = (state.page ??= new BreakoutRoomTransitionPage());
    const close = () => InMeetingTransition.closeTransistionAndShowToast(screen);
    if (source === TransistionSource.byServerPush) {
      if (!page.showing) {
        log.info("no transistion page shown! start show!");
        // Both belong to the room before the move. handleBreakoutRoomChanged calls their handlers
        // again after this, so what the new room needs can start afresh.
        InMeetingEndTimer.cancelEndBreakoutRoomTimer(screen);
        InMeetingFinishTimer.cancelFinishTimer(screen);
        InMeetingTransition.startTransistionTimer(screen, close, CLOSE_AFTER_MOVE_MS);
      } else if (page.source === TransistionSource.byServerPush) {
        log.info("transistion page by server push is showing! update content!");
        // The 2 s start over from the latest move: a second one after 1500 ms closes the page at
        // 3500 ms.
        InMeetingTransition.startTransistionTimer(screen, close, CLOSE_AFTER_MOVE_MS);
      } else {
        // The page is already up from the count-down, so its time counts: after 1500 ms the timer
        // gets the remaining 500 ms, while after 3000 ms the page closes now.
        const elapsed = InMeetingTransition.calculateShowTransistionTimeMS(screen);
        // Elapsed time is in whole milliseconds, so this means 2000 or more and leaves at least 1
        // ms for the timer below.
        if (elapsed > CLOSE_AFTER_MOVE_MS - 1) {
          log.info(`transistion page by endTimerUp is showing for ${elapsed}(ms), close transistion!`);
          close();
          // Must skip showOrUpdate: the state has already dropped this page, and showing it again
          // would leave it up with nothing to hide it.
          return;
        }
        const remaining = CLOSE_AFTER_MOVE_MS - elapsed;
        log.info(`transistion page by endTimerUp is showing for ${remaining}(ms), close transistion in ${remaining}(ms)!`);
        // Replaces the leave-button timer, so the button can't turn up during the last moments of
        // the page.
        InMeetingTransition.startTransistionTimer(screen, close, remaining);
      }
    } else {
      // The server hasn't moved the room yet, so closing now would uncover a room about to change.
      // The page stays until the move arrives or the user leaves.
      InMeetingTransition.startTransistionTimer(screen, () => InMeetingTransition.showLeaveBtnInTransistionIfNeeded(screen), LEAVE_BUTTON_AFTER_MS);
    }
    // Comes after the branches, because they have to judge `showing` and `source` as the previous
    // call left them.
    page.showOrUpdate(source, title, type);
  },

  calculateShowTransistionTimeMS(screen: BreakoutRoomScreen): number {
    const start = screen.breakoutTransition.startTime;
    // Without a start time the result is 0, which gives the page its full 2 s.
    return start === undefined ? 0 : Date.now() - start;
  },

  startTransistionTimer(screen: BreakoutRoomScreen, callback: () => void, ms: number): void {
    const state = screen.breakoutTransition;
    // Set on every start, also for a shortened remainder, so it tells when the current timer began
    // and not when the page first appeared.
    state.startTime = Date.now();
    InMeetingTransition.cancelTransistionTimer(screen);
    state.timer.set(Timer.run(ms, callback));
    screen.breakoutRoomLogger.info(`start transision timer, duration = ${ms}`);
  },

  cancelTransistionTimer(screen: BreakoutRoomScreen): void {
    const state = screen.breakoutTransition;
    // Leaves startTime alone; closeTransistion is what clears it.
    state.timer.set(undefined);
    screen.breakoutRoomLogger.info("cancel transistion timer");
  },

  closeTransistionAndShowToast(screen: BreakoutRoomScreen): void {
    const sub = screen.breakoutRoomSubVM;
    screen.logger.info(`closeTransistionAndShowToast now isInBreakoutRoom: ${sub.isInBreakoutRoom}`);
    // The text is worked out when the timer fires. After two quick moves it therefore names the
    // room reached last, whichever move started the page.
    ToastHUD.show(InMeetingTransition.arrivalText(screen));
    InMeetingTransition.closeTransistion(screen);
  },

  /** Where the room is now; on a first entry into rooms that finish on their own, with the time left. */
  arrivalText(screen: BreakoutRoomScreen): string {
    const sub = screen.breakoutRoomSubVM;
    const s = S.current;
    if (!sub.isInBreakoutRoom) return s.Controller_G_YouAreInMainRoom;
    const topic = sub.currentBreakoutRoomInfo?.topic ?? "";
    const data = screen.meeting.inMeetingDataManager;
    // Missing settings count as no automatic finish, and the toast then names just the room.
    const autoFinish = data?.inMeetingInfo?.meetingSettings?.breakoutRoomSetting?.autoFinish === true;
    if (!autoFinish || sub.whichTimeJoinBreakoutRoom !== WhichTimeJoinBreakoutRoomEnum.first) return s.Controller_G_YouAreInRoomName(topic);
    // An unknown remaining time becomes 0 and ends in the "less than one minute" text.
    const ms = data?.breakoutRoomFinishFromStart ?? 0;
    // Both parts are cut, not rounded. Example: 5,430,000 ms is 1 h, and the 1,830,000 ms left
    // over are 30.5 min, shown as 30. Exactly one hour gives 1 h and 0 min.
    const hours = Math.trunc(ms / 1000 / 60 / 60);
    const minutes = Math.trunc((ms - hours * 3_600_000) / 1000 / 60);
    screen.logger.info(`closeTransistionAndShowToast,finishFromStartTime is ${ms}, hour is ${hours}, minute is ${minutes}`);
    if (hours < 1 && minutes < 1) return s.Controller_G_InRoomTimeRemainLessOne(topic);
    if (hours < 1) return s.Controller_G_InRoomTimeRemainMin(topic, minutes);
    return s.Controller_G_InRoomTimeRemainHrMin(topic, hours, minutes);
  },

  /** The page goes; a leave-button timer still running finds no page later and does nothing. */
  closeTransistion(screen: BreakoutRoomScreen, { restoreRecordPolicy = true }: { restoreRecordPolicy?: boolean } = {}): void {
    const state = screen.breakoutTransition;
    state.startTime = undefined;
    // Hidden before the reference goes, since nothing else here could reach the page afterwards.
    state.page?.hide();
    state.page = undefined;
    screen.breakoutRoomLogger.info("close transision");
    if (restoreRecordPolicy) InMeetingTransition.showRecordPolicyIfNeeded(screen);
  },

  /**
   * The screen goes: the count-down listeners, the page and its timer with it, so that no close
   * toasts on a screen that has gone, and no record-policy alert comes back for it.
   */
  release(screen: BreakoutRoomScreen): void {
    InMeetingEndTimer.cancelEndBreakoutRoomTimer(screen);
    // The finish reminder lives in a slot of its own, which the count-down's cancel above doesn't
    // cover.
    screen.finishReminder.set(undefined);
    InMeetingTransition.cancelTransistionTimer(screen);
    InMeetingTransition.closeTransistion(screen, { restoreRecordPolicy: false });
  },

  showRecordPolicyIfNeeded(screen: BreakoutRoomScreen): void {
    // Runs as a later task, once the closing code is done. Notice and recording status are both
    // read inside it, so they hold for that moment.
    scheduleTask(() => {
      const notice = HostResponseAlertHelper.of(screen.meeting)?.takeRecordPolicyAlert(screen.meeting.meetingId);
      if (!notice) return;
      const recording = screen.recordingSubVM;
      const status = recording?.currentRecordingStatus ?? RecordingStatus.UNKNOWN_STATUS;
      // A screen without a recording view model is treated like one that isn't recording. The
      // notice has been taken by then and isn't put back, so it won't return after the next
      // transition.
      if (!recording || status === RecordingStatus.NONE || status === RecordingStatus.UNKNOWN_STATUS) {
        screen.breakoutRoomLogger.info("close transision take RecordPolicy but not recording now");
        return;
      }
      screen.breakoutRoomLogger.info("close transision RecordPolicy != null");
      recording.handleVideoChatNoticeRecordingConfirmData(notice);
    });
  },

  showLeaveBtnInTransistionIfNeeded(screen: BreakoutRoomScreen): void {
    const page = screen.breakoutTransition.page;
    if (!page) return;
    screen.breakoutRoomLogger.info("show leave btn in transistion page!");
    page.showLeaveBtn(() => InMeetingTransition.leaveBtnAction(screen));
  },

  leaveBtnAction(screen: BreakoutRoomScreen): void {
    screen.breakoutRoomLogger.info("press leave btn in transistion page!");
    MeetingStatusChange.leaveMeeting(screen.meeting);
    // Only hides the page and keeps it in the state. A later transition finds it not showing and
    // treats it as a fresh start.
    screen.breakoutTransition.page?.hide();
  },
};

/** The alert that counts down the close of the room's breakout room. */
export const InMeetingEndTimer = {
  handleEndTimerIfNeeded(screen: BreakoutRoomScreen, current: BreakoutRoomInfo | undefined, last: BreakoutRoomInfo | undefined): void {
    // Needs a real change of status, so a repeated push in COUNT_DOWN doesn't restart the seconds.
    // With no previous room any status counts as changed, which covers entering a room that is
    // already closing.
    if (!current || current.status === last?.status) return;
    if (current.status !== BreakoutRoomInfo_Status.COUNT_DOWN) return;
    // Cancelled before the setting is looked at, so an older listening ends even when the host has
    // the count-down turned off.
    InMeetingEndTimer.cancelEndBreakoutRoomTimer(screen);
    if (screen.breakoutRoomSubVM.breakoutRoomSetting?.customCountdown === true) InMeetingEndTimer.startEndBreakoutRoomTimer(screen, current);
  },

  startEndBreakoutRoomTimer(screen: BreakoutRoomScreen, room: BreakoutRoomInfo): void {
    // Fixed for the whole count-down: the wording chosen at the start stays, even if the room's
    // reason changes before zero.
    const isEarlyClose = room.closeReason === BreakoutRoomInfo_CloseReason.EARLY_CLOSE;
    const sub = screen.breakoutRoomSubVM;
    // Ended first: the next listening's group then comes last among the relay's groups, as a new one.
    screen.endCountDown.set(undefined);
    screen.endCountDown.set(sub.breakoutRoomCountDownRelay.register((seconds) => InMeetingEndTimer.updateEndBreakoutRoomTimerContent(screen, seconds, isEarlyClose), { groupBy: screen }));
    // Started after the listener is registered, so that the alert gets the count from its first
    // value.
    sub.startBreakoutRoomCountDown();
    TrackEvent.breakoutRoomsPopup(BreakoutRoomsPopupContent.leaveCountdown).view();
  },

  // Called with the seconds left. A positive value refreshes the one close alert; zero, or a
  // setting turned off meanwhile, ends the listening and opens the waiting page.
  updateEndBreakoutRoomTimerContent(screen: BreakoutRoomScreen, seconds: number, isEarlyClose: boolean): void {
    const log = screen.breakoutRoomLogger;
    const s = S.current;
    const customCountdown = screen.meeting.inMeetingDataManager?.inMeetingInfo?.meetingSettings?.breakoutRoomSetting?.customCountdown;
    // Looser than the check at the start, which needs true: a setting that goes missing during the
    // count lets it run on, and only an explicit false stops it.
    if (seconds > 0 && customCountdown !== false) {
      log.info(`breakoutRoom end time: ${seconds}`);
      const track = (source: (typeof BreakoutRoomsPopupClickSource)[keyof typeof BreakoutRoomsPopupClickSource]) =>
        TrackEvent.breakoutRoomsPopup(BreakoutRoomsPopupContent.leaveCountdown).click(source);
      BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.breakoutRoomCloseAlert, {
        title: isEarlyClose ? s.Controller_G_EndBreakOutEarly_Toast(seconds) : s.Controller_G_YouWillLeaveRoomAutomatically(seconds),
        firstBtn: {
          // Ends just the listening. No page opens at zero then, but the server still moves the
          // room, and that move brings its own page.
          action: () => {
            log.info("press OK");
            InMeetingEndTimer.cancelEndBreakoutRoomTimer(screen);
            track(BreakoutRoomsPopupClickSource.known);
          },
        },
        secondBtn: {
          action: () => {
            log.info("press go back to main Room");
            // Cancelled before the request goes out, so the count can't reach zero and open a
            // second way back while the server is moving the room.
            InMeetingEndTimer.cancelEndBreakoutRoomTimer(screen);
            MeetingStatusChange.leaveBreakoutRoom(screen.meeting);
            track(BreakoutRoomsPopupClickSource.leaveRoomNow);
          },
        },
      });
      return;
    }
    log.info("breakoutRoom end timer up!");
    // Has to happen here, since showTransistion cancels the count-down just for a server move and
    // not for this source.
    InMeetingEndTimer.cancelEndBreakoutRoomTimer(screen);
    InMeetingTransition.showTransistion(screen, false, TransistionSource.countDownFinish, s.Controller_G_ReturningToMainRoom, TransistionType.returnToMainRoom);
  },

  // Stops the updates by dropping the listener. An alert already on screen isn't dismissed by
  // this, and calling it with nothing running does no harm.
  cancelEndBreakoutRoomTimer(screen: BreakoutRoomScreen): void {
    screen.endCountDown.set(undefined);
    screen.breakoutRoomLogger.info("cancel end breakoutRoom timer");
  },
};
