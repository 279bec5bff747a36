/*
 * Turns meeting updates and server pushes into the state, tips, toasts and alerts of breakout
 * rooms. Updates to the room's own breakout room recompute the plain fields, start or stop the
 * timers and then notify the listeners, while the count-downs publish their seconds through
 * relays. Help pushes pass checks on meeting, type and role before they become a tip or a toast,
 * often after an asynchronous name lookup, and taps on a tip come back through registered actions.
 * Timers, registrations and listeners belong to the owner and end with it, so release or dispose
 * has to be called.
 */
import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../../../platform/timer";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../../../common_package/services/rust/rust_push_notice_center";
import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { ShowBreakoutRoomEndConfirmVal_Action, ShowBreakoutRoomEndConfirmValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action, type CalvexUser } from "../../../../../vc_pb/gen/entities_pb";
import {
  BreakoutRoomInfo_Status,
  VCManageNotify_NotificationType,
  VCManageNotifySchema,
  type BreakoutRoomInfo,
  type BreakoutRoomSetting,
  type MeetingParticipantChange,
  type Participant,
  type VCManageNotify,
  type VCManageNotify_BreakoutRoomUser,
  type VideoChatInMeetingInfo,
} from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { BreakoutRoomRequestor } from "../../../../services/meeting/requestor/breakout_room_requestor";
import { HostManageRequestor } from "../../../../services/meeting/requestor/host_manage_requestor";
import { ParticipantManageRequestor } from "../../../../services/meeting/requestor/participant_manage_requestor";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { BreakoutRoomLocation, BreakoutRoomPopupClick, BreakoutRoomsPopupClickSource, BreakoutRoomsPopupContent } from "../../../../services/track_service/track_vocabularies";
import type { VideoChatNoticePopUpModel } from "../../../../services/video_chat_notice/video_chat_notice_models";
import { VideoChatNoticeManager } from "../../../../services/video_chat_notice/video_chat_notice_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import { KelvoUserUniqueId } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_unique_ids";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ParticipantInfoQuery } from "../../../../states/meeting/participant/participant_info_query";
import { Sort } from "../../../../states/meeting/participant/sort_participant";
import { TipsManager } from "../../../../widgets/tips/tips_manager";
import { TipActionType, TipInfo, TipMode } from "../../../../widgets/tips/tips_info";
import { ToastHUD } from "../../../../widgets/toast_hud";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import { InMeetingDialogViews } from "../../in_meeting_dialog_views";

/**
 * Tells the first entry into a breakout room from later ones. Entering 1001 gives first; moving to
 * 1002, or leaving and entering again, gives gtFirst; the value returns to initial when the rooms
 * are closed.
 */
export enum WhichTimeJoinBreakoutRoomEnum {
  initial = "initial",
  first = "first",
  gtFirst = "gtFirst",
}

/** There is at most one help-request tip on the screen. */
export const BREAKOUT_ROOM_REQUEST_TIP_ID = "BREAKOUT_ROOM_REQUEST_TIP_ID";

type TipCallback = (tip: TipInfo) => void;

/**
 * The breakout-room state of the meeting screen: whether and where the room sits in a breakout
 * room, whether a leader is there with it, its count-downs, the help requests that reach a leader,
 * the reclaim-host notice, and the asking before joining the room the host assigned. The in-meeting
 * view model forwards the meeting data's callbacks to it.
 */
export class InMeetingBreakoutRoomSubVM extends LiveDataChangeNotifier {
  readonly logger = new Logger("[InMeetingBreakoutRoomSubVM]");
  /** The breakout-room list while it is shown. */
  private breakoutRoomsDialog: OverlayHandle | undefined;
  /**
   * Only updateBreakoutRoomFirst advances this, and didChangeInMeetingInfo resets it.
   */
  whichTimeJoinBreakoutRoom = WhichTimeJoinBreakoutRoomEnum.initial;
  /**
   * Mirrors whether currentBreakoutRoomInfo is set; the two are written together.
   */
  isInBreakoutRoom = false;
  /**
   * Derived from the participant list and the current room's id, so it has to be recomputed when
   * either changes.
   */
  isHostOrCohostInSameRoom = false;
  currentBreakoutRoomInfo: BreakoutRoomInfo | undefined;
  isCountDown = false;
  // The count-downs are replaced as they restart.
  private readonly countDownTimer = this.owner.slot<Timer>();
  /**
   * Field initialisers run right after super(), so the base class's owner already exists here.
   */
  private readonly finishToastTimer = this.owner.slot<Timer>();
  isEndBreakoutRoomEnable = true;
  /**
   * Seconds left. The count-down keeps its progress in this relay: every tick reads the value and
   * posts the next one.
   */
  readonly breakoutRoomCountDownRelay = new BehaviorRelay<number>(0);
  readonly breakoutRoomFinishToastRelay = new BehaviorRelay<number>(0);
  readonly breakoutRoomAutoFinishRelay = new BehaviorRelay<number>(0);
  /** Members now asking for help. */
  readonly helpRequestCount = new ValueNotifier<number>(0);
  /** A help request arrived and the breakout-room list has not been opened since. */
  readonly hasUnreadHelpRequest = new BehaviorRelay<boolean>(false);
  /** Bumped by every request-list push, so a one-member tip named late shows only while still current. */
  private helpRequestSeq = 0;
  /** The host's auto-finish reminder while it runs: its cell, its listener and its timer. */
  private readonly autoFinish = this.owner.slot<ListenerOwner>();
  /**
   * What a tap on a tip does, by action type. The constructor registers these pairs, and the
   * registrations end with the owner.
   */
  private readonly tipActions: ReadonlyArray<readonly [TipActionType, TipCallback]> = [
    [TipActionType.showBreakoutRooms, () => this.showBreakoutRooms()],
    [TipActionType.joinBreakoutRoom, (tip) => this.joinBreakoutRoom(tip)],
    [TipActionType.close, (tip) => this.close(tip)],
  ];

  /**
   * Connects the view model to its shared sources: the transfer-host notice, the manage pushes and
   * the tip actions. All but the notice delegate are held by the owner; the delegate is cleared in
   * release.
   */
  constructor(readonly meeting: Meeting) {
    super();
    this.logger.info("init!");
    VideoChatNoticeManager.shared.setTransferHostConfirmDelegate(this);
    this.owner.own(RustPushNoticeCenter.shared.register(VCManageNotifySchema, (notify: VCManageNotify) => this._handleBreakoutRoomRequestHelperChanged(notify)));
    for (const [type, callback] of this.tipActions) this.owner.own(TipsManager.instance.registerActionForType(callback, type));
    // The unread flag is a relay of its own, so its changes are passed on to those who listen to
    // the view model as a whole.
    this.owner.listen(this.hasUnreadHelpRequest, () => this.notifyListeners());
    // Ended with their log lines, before the count-downs' slots end with the owner.
    this.owner.onDispose(() => {
      this.cancelCountDownTimer();
      this.cancelToastFinishTimer();
      this._cancelBreakoutRoomAutoFinish();
    });
  }

  get meetingId(): string {
    return this.meeting.meetingId;
  }

  /** The meeting's breakout-room setting; none without the meeting data or its information. */
  get breakoutRoomSetting(): BreakoutRoomSetting | undefined {
    return this.meeting.inMeetingDataManager?.inMeetingInfo?.meetingSettings?.breakoutRoomSetting;
  }

  /**
   * Asking for help makes sense only inside a room, with no host or co-host there, and before the
   * room's closing count-down begins.
   */
  get askForHelpBtnEnable(): boolean {
    return this.isInBreakoutRoom && !this.isHostOrCohostInSameRoom && this.currentBreakoutRoomInfo?.status !== BreakoutRoomInfo_Status.COUNT_DOWN;
  }

  /**
   * Sets the room fields and the entry stage without touching timers or notifying;
   * updateBreakoutRoom does both.
   */
  updateBreakoutRoomFirst(current: BreakoutRoomInfo | undefined, last: BreakoutRoomInfo | undefined): void {
    this.currentBreakoutRoomInfo = current;
    this.isInBreakoutRoom = current !== undefined;
    if (current) {
      // The first entry needs no comparison of ids. After that, only a changed id counts as
      // another entry, so repeated updates of the same room keep the stage; a last of undefined
      // counts as changed.
      if (this.whichTimeJoinBreakoutRoom === WhichTimeJoinBreakoutRoomEnum.initial) this.whichTimeJoinBreakoutRoom = WhichTimeJoinBreakoutRoomEnum.first;
      else if (current.breakoutRoomId !== last?.breakoutRoomId) this.whichTimeJoinBreakoutRoom = WhichTimeJoinBreakoutRoomEnum.gtFirst;
    }
    this.logger.info(`update breakoutRoom firstly, isInBreakoutRoom = ${this.isInBreakoutRoom}, whichTimeJoinBreakoutRoom = ${this.whichTimeJoinBreakoutRoom}`);
  }

  /**
   * Order matters here: the leader check reads currentBreakoutRoomInfo, and
   * startBreakoutRoomCountDown reads isCountDown, so both are set before they are used. Listeners
   * are notified last, when all fields agree.
   */
  updateBreakoutRoom(current: BreakoutRoomInfo | undefined): void {
    this.logger.info("update breakoutRoom");
    this.currentBreakoutRoomInfo = current;
    this.isInBreakoutRoom = current !== undefined;
    this.isHostOrCohostInSameRoom = this.hostOrCohostInSameRoom();
    // A room in the COUNT_DOWN status counts down here only if the meeting's setting has
    // customCountdown on.
    this.isCountDown = this.breakoutRoomSetting?.customCountdown === true && current?.status === BreakoutRoomInfo_Status.COUNT_DOWN;
    if (this.isInBreakoutRoom) {
      this.startBreakoutRoomCountDown();
    } else {
      this.cancelCountDownTimer();
      this.cancelToastFinishTimer();
    }
    // Runs whether or not this room sits in a breakout room, because the host's reminder concerns
    // the rooms as a whole.
    this._updateAutoFinishHostTimer();
    this.notifyListeners();
  }

  updateHost(): void {
    this.logger.info("update host");
    this.updateHostOrCohostInSameRoom();
  }

  /**
   * The change itself is not examined; the answer is worked out again from the full participant
   * list.
   */
  didChangeNewMeetingParticipantChangeData(_change: MeetingParticipantChange): void {
    this.updateHostOrCohostInSameRoom();
  }

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    // With no last participant the comparison differs for true and for false, so the first report
    // sets up the timer as well.
    if (current.isHost !== last?.isHost) this._updateAutoFinishHostTimer();
  }

  /** A leader who lost the role no longer sees the help requests. */
  meetingRoleChanged(current: Participant, last: Participant | undefined): void {
    if (!Sort.isHostOrCoHost(current) && last && Sort.isHostOrCoHost(last)) this.dismissHelpTip();
  }

  /**
   * Clears the help requests and the entry stage while the rooms are closed, and acts on the open
   * flag only when it changed. A missing last counts as a change, and a missing flag counts as
   * closed.
   */
  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    const data = this.meeting.inMeetingDataManager;
    if (!data || !data.isBreakoutRoomOpen) {
      this.helpRequestCount.value = 0;
      this.hasUnreadHelpRequest.post(false);
      this.whichTimeJoinBreakoutRoom = WhichTimeJoinBreakoutRoomEnum.initial;
    }
    const open = current.meetingSettings?.isOpenBreakoutRoom ?? false;
    if (last === undefined || open !== (last.meetingSettings?.isOpenBreakoutRoom ?? false)) {
      // Rooms another leader closed have nothing left to end or continue.
      if (!open) BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.chooseEndOrContinueBreakoutAlert);
      this.updateIsEndBreakoutRoomEnable(open);
      this.notifyListeners();
    }
  }

  /**
   * Assigns without notifying; didChangeInMeetingInfo notifies after calling it.
   */
  updateIsEndBreakoutRoomEnable(value: boolean): void {
    if (value === this.isEndBreakoutRoomEnable) return;
    this.logger.info(`isEndBreakoutRoomEnable value changed! new value is ${value}`);
    this.isEndBreakoutRoomEnable = value;
  }

  /**
   * Begins the closing count-down once. Room updates may call it repeatedly, and a running timer
   * is kept so that they don't set the seconds back to the total.
   */
  startBreakoutRoomCountDown(): void {
    if (!this.isCountDown) return;
    if (this.countDownTimer.current) {
      this.logger.info("already start count down");
      return;
    }
    const total = this.meeting.inMeetingDataManager?.countDownTotalTime;
    if (total === undefined) {
      this.logger.error("get count Down Total Time error");
      return;
    }
    // The total is posted at once and then lowered every second: a total of 3 gives 3, 2, 1, 0.
    // The timer must find this value in the relay on its first tick.
    this.breakoutRoomCountDownRelay.post(total);
    this.countDownTimer.set(
      Timer.periodic(1000, () => {
        const v = this.breakoutRoomCountDownRelay.value;
        let next = v - 1;
        // Stops on the step from 1 to 0. The second test covers a total of 0, where the next value
        // would be -1: it posts 0 once more and stops.
        if (v === 1 || next < 0) {
          next = 0;
          this.cancelCountDownTimer();
        }
        this.breakoutRoomCountDownRelay.post(next);
      }),
    );
  }

  /**
   * Emptying the slot is also what allows startBreakoutRoomCountDown to begin again.
   */
  cancelCountDownTimer(): void {
    this.countDownTimer.set(undefined);
  }

  /**
   * Counts down to the rooms' automatic end for the toast. Nothing is posted at the start: with
   * 3400 ms left, s is 3 and the ticks post 2, 1 and 0. A second call while it runs is ignored,
   * and without a known finish time nothing starts.
   */
  startToastAutoFinishTimer(): void {
    if (this.finishToastTimer.current) return;
    const ms = this.meeting.inMeetingDataManager?.breakoutRoomFinishFromStart;
    if (ms === undefined) return;
    let s = Math.round(ms / 1000);
    this.finishToastTimer.set(
      Timer.periodic(1000, () => {
        s -= 1;
        // Testing for less than 1 also covers a start below half a second, where s rounds to 0 and
        // the first tick makes it -1; the relay still gets 0.
        if (s < 1) {
          s = 0;
          this.cancelToastFinishTimer();
        }
        this.breakoutRoomFinishToastRelay.post(s);
      }),
    );
  }

  cancelToastFinishTimer(): void {
    if (!this.finishToastTimer.current) return;
    this.logger.info("cancel finishTimer");
    this.finishToastTimer.set(undefined);
  }

  /** The host's reminder when the breakout rooms reach their time: continue, or end them all now. */
  private _updateAutoFinishHostTimer(): void {
    const data = this.meeting.inMeetingDataManager;
    const setting = data?.inMeetingInfo?.meetingSettings?.breakoutRoomSetting;
    const left = data?.breakoutRoomFinishFromStart;
    // Only the host is reminded, while the rooms are open, with both automatic finishing and its
    // notification on and a known time left.
    const needTimer = !!data && data.isHost && data.isBreakoutRoomOpen && setting?.autoFinish === true && setting.notifyFinish === true && left !== undefined;
    this.logger.info(`_updateAutoFinishHostTimer needTimer ${needTimer}`);
    // The old reminder goes first in every case, so a host who lost the role keeps none and a
    // changed finish time is counted afresh.
    this._cancelBreakoutRoomAutoFinish();
    if (needTimer) this._applyBreakoutRoomAutoFinish(left);
  }

  private _cancelBreakoutRoomAutoFinish(): void {
    this.logger.info("_cancelBreakoutRoomAutoFinish");
    this.autoFinish.set(undefined);
  }

  /**
   * Creates a new owner for one reminder run, so that cancelling the slot ends its cell, listener
   * and timer together.
   */
  private _applyBreakoutRoomAutoFinish(leftMs: number): void {
    this.logger.info("_applyBreakoutRoomAutoFinish");
    const autoFinish = this.autoFinish.set(new ListenerOwner());
    const cell = DataMapService.register(
      DataMapKeys.SHOW_BREAKOUT_ROOM_END_CONFIRM,
      Cell_Action.TRIGGER,
      (value) => {
        if (value.action !== ShowBreakoutRoomEndConfirmVal_Action.CLOSE) return;
        this.logger.info(`receive SHOW_BREAKOUT_ROOM_END_CONFIRM action ${value.action}`);
        BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.chooseEndOrContinueBreakoutAlert);
      },
      autoFinish,
    );
    autoFinish.own(cell);
    autoFinish.listen(this.breakoutRoomAutoFinishRelay, (s) => {
      // The role is checked again at zero, as it was last checked when the timer was set up.
      if (s === 0 && this.meeting.inMeetingDataManager?.isHost === true) this._showChooseEndOrContinueBreakoutAlert();
    });
    let s = Math.round(leftMs / 1000);
    autoFinish.own(Timer.periodic(1000, () => {
      s -= 1;
      const done = s < 1;
      if (done) s = 0;
      // The 0 is posted before the cancel, because the listener that raises the alert belongs to
      // the same owner and ends with it.
      this.breakoutRoomAutoFinishRelay.post(s);
      if (done) this._cancelBreakoutRoomAutoFinish();
    }));
  }

  /**
   * Shows the question to the host. Continuing sends no request to the meeting; ending does, and a
   * failure gives a toast and a log line. The view event is tracked once the alert has been
   * requested.
   */
  private _showChooseEndOrContinueBreakoutAlert(): void {
    const track = (click: typeof BreakoutRoomsPopupClickSource.continueDiscuss) =>
      TrackEvent.breakoutRoomsPopup(BreakoutRoomsPopupContent.endDiscussConfirm).click(click);
    // Either answer closes the other controllers' copies of the alert.
    const closeOthers = () =>
      DataMapService.send(
        Cell_Action.TRIGGER,
        DataMapKeys.SHOW_BREAKOUT_ROOM_END_CONFIRM,
        create(ShowBreakoutRoomEndConfirmValSchema, { action: ShowBreakoutRoomEndConfirmVal_Action.CLOSE }),
      );
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.chooseEndOrContinueBreakoutAlert, {
      firstBtn: {
        action: () => {
          this.logger.info("_showChooseEndOrContinueBreakoutAlert click continueDiscuss");
          closeOthers();
          track(BreakoutRoomsPopupClickSource.continueDiscuss);
        },
      },
      secondBtn: {
        action: () => {
          this.logger.info("_showChooseEndOrContinueBreakoutAlert click endDiscuss");
          closeOthers();
          HostManageRequestor.dismissBreakoutRoom(this.meetingId).onError((error) => {
            ToastHUD.show(S.current.Controller_G_RequestFail_Toast);
            this.logger.error(`dismiss breakout faild errorMessage: ${error.errorText}`);
          });
          track(BreakoutRoomsPopupClickSource.endDiscussNow);
        },
      },
    });
    TrackEvent.breakoutRoomsPopup(BreakoutRoomsPopupContent.endDiscussConfirm).view();
  }

  /**
   * Entry point of the manage pushes. The type is checked before the role, so unrelated
   * notifications end silently and do not log a missing role for every participant.
   */
  _handleBreakoutRoomRequestHelperChanged(notify: VCManageNotify): void {
    this.logger.info("_handleBreakoutRoomRequestHelperChanged start");
    if (notify.meetingId !== this.meetingId) {
      this.logger.error(`receive different meeting BreakoutRoomRequestHelperChanged change info, id = ${notify.meetingId}, current id = ${this.meetingId}`);
      return;
    }
    const type = notify.notificationType;
    if (type !== VCManageNotify_NotificationType.BREAKOUT_ROOM_USER_NEED_HALP && type !== VCManageNotify_NotificationType.BREAKOUT_ROOM_USER_GOT_HELP) return;
    const data = this.meeting.inMeetingDataManager;
    if (!data || !data.isHostOrCohost) {
      this.logger.error("_handleBreakoutRoomRequestHelperChanged iam not host or cohost");
      return;
    }
    // A request push carries the whole list of members asking now, not a change to it. A got-help
    // push without a helper is dropped.
    if (type === VCManageNotify_NotificationType.BREAKOUT_ROOM_USER_NEED_HALP) this._handleReceiveBreakoutRoomHelpRequest(notify.needHelpUsers);
    else if (notify.helper) void this._handleApplyBreakoutRoomHelpRequest(notify.helper);
  }

  private _handleReceiveBreakoutRoomHelpRequest(users: readonly VCManageNotify_BreakoutRoomUser[]): void {
    this.logger.info("handleReceiveBreakoutRoomHelpRequest start");
    if (!GlobalNavigator.key.currentContext) {
      this.logger.error("handleReceiveBreakoutRoomHelpRequest fail context is null");
      return;
    }
    // Raised before the list's length is looked at, so an empty or longer list also outdates a
    // name lookup still under way. A push dropped above for want of a context does not raise it.
    const seq = ++this.helpRequestSeq;
    this.helpRequestCount.value = users.length;
    // Posted for an empty list too; the flag says that a push came, while the count says how many
    // are asking.
    this.hasUnreadHelpRequest.post(true);
    if (users.length === 0) {
      this.dismissHelpTip();
      return;
    }
    // One member is shown by name, which needs a lookup; several are shown by number and need
    // none.
    if (users.length === 1) {
      void this._updateBreakoutRoomOneRequestHelp(users[0]!, seq);
      return;
    }
    this._showHelpTip(new TipInfo(S.current.Controller_G_NumAskingForHelp(users.length), { id: BREAKOUT_ROOM_REQUEST_TIP_ID, tipMode: TipMode.breakoutRoomHelpRequests }));
  }

  /**
   * Completes the tip for a single member once the name is known. The sequence number from the
   * push travels along, to be compared after the wait.
   */
  private async _updateBreakoutRoomOneRequestHelp(user: VCManageNotify_BreakoutRoomUser, seq: number): Promise<void> {
    if (!GlobalNavigator.key.currentContext) {
      this.logger.error("handleReceiveBreakoutRoomHelpRequest fail context is null");
      return;
    }
    const name = await this._getNameFromCalvexUser(user.user);
    // A newer request list came while the name was looked up: that one's tip stands.
    if (seq !== this.helpRequestSeq) {
      this.logger.info("drop help tip of an older request list");
      return;
    }
    // The room's topic is read after the wait, so it comes from the list as it is then. The tip
    // keeps the id, which joinBreakoutRoom needs.
    const room = this._getBreakoutRoomNameFromId(user.breakoutRoomIdStr);
    this._showHelpTip(
      new TipInfo(S.current.Controller_G_NameAskedForHelp(name, room), {
        id: BREAKOUT_ROOM_REQUEST_TIP_ID,
        tipMode: TipMode.breakoutRoomHelpRequest,
        targetBreakoutRoomId: user.breakoutRoomIdStr,
      }),
    );
  }

  /**
   * Leaves a tip with the same text in place, so a repeated push for two members does not show it
   * again.
   */
  private _showHelpTip(tip: TipInfo): void {
    if (this._isShowingBreakoutRoomRequestTipAndContentSame(tip)) {
      this.logger.info(`has same help tip, text length ${tip.text.length}`);
      return;
    }
    TipsManager.instance.showTip(null, tip);
  }

  private _isShowingBreakoutRoomRequestTipAndContentSame(tip: TipInfo): boolean {
    return TipsManager.instance.getTipInfos().some((shown) => shown.id === BREAKOUT_ROOM_REQUEST_TIP_ID && shown.text === tip.text);
  }

  private async _handleApplyBreakoutRoomHelpRequest(helper: VCManageNotify_BreakoutRoomUser): Promise<void> {
    this.logger.info("_handleApplyBreakoutRoomHelpRequest start");
    const data = this.meeting.inMeetingDataManager;
    // The room needs no word of its own arrival as helper.
    if (data && helper.user?.userId === data.myself.id) return;
    // No sequence check is made here: each helper gets a toast, even if another push came during
    // the lookup.
    const name = await this._getNameFromCalvexUser(helper.user);
    ToastHUD.show(S.current.Controller_G_NameJoinedRoomHandle(name, this._getBreakoutRoomNameFromId(helper.breakoutRoomIdStr)));
  }

  /**
   * Prefers the in-meeting name if it is not empty, then the basic name. The user id takes over
   * when the source or the entry is missing or the lookup fails, so callers that do not await the
   * result get no rejection from a failed request.
   */
  async _getNameFromCalvexUser(user: CalvexUser | undefined): Promise<string> {
    if (!user) return "";
    const source = this.meeting.inMeetingDataManager?.companions.participantBasicInfoManager;
    if (!source) return user.userId;
    try {
      const answer = await source.requestMemberInfo([ParticipantInfoQuery.fromCalvexUser(user)]);
      const entry = answer.get(KelvoUserUniqueId.uniqueId(user));
      if (!entry) return user.userId;
      return entry.inMeetingName !== undefined && entry.inMeetingName !== "" ? entry.inMeetingName : entry.name;
    } catch {
      return user.userId;
    }
  }

  /**
   * Gives the topic of a listed room, such as "Beta" for 1002, and falls back to the id itself for
   * a room not in the list.
   */
  _getBreakoutRoomNameFromId(id: string): string {
    const rooms = this.meeting.inMeetingDataManager?.breakoutRoomInfos ?? [];
    return rooms.find((room) => room.breakoutRoomId === id)?.topic ?? id;
  }

  /**
   * The location comes from the meeting data, not from this class's own fields; a missing tip is
   * tracked with an empty text.
   */
  private trackTip(click: BreakoutRoomPopupClick, tip: TipInfo | undefined): void {
    const location = this.meeting.inMeetingDataManager?.breakoutRoomInfo ? BreakoutRoomLocation.inrooms : BreakoutRoomLocation.mainroom;
    TrackEvent.meetingBreakoutRoomsPopup(click, tip?.text ?? "", location).raw();
  }

  private showBreakoutRooms(): void {
    this.logger.info("showBreakoutRoomDialogFromNotification");
    if (!GlobalNavigator.key.currentContext) {
      this.logger.error("_showBreakRoomDialog fail context is null");
      return;
    }
    // Taken before the dialog opens, as showBreakoutRoomsDialog dismisses the tip and the tracking
    // below still needs its text.
    const tip = this.findHelpTip();
    this.showBreakoutRoomsDialog();
    this.trackTip(BreakoutRoomPopupClick.detail, tip);
  }

  /**
   * Joins the room named by a single member's tip. The tip for several members has no target and
   * ends at the check below. The tip object is passed in, so it can still be tracked after its
   * dismissal.
   */
  private joinBreakoutRoom(tip: TipInfo): void {
    this.logger.info(`joinBreakoutRoomFromNotification ${tip.targetBreakoutRoomId ?? "null"}`);
    if (!GlobalNavigator.key.currentContext) {
      this.logger.error("_joinBreakoutRoom fail context is null");
      return;
    }
    if (!tip.targetBreakoutRoomId) {
      this.logger.error("_joinBreakoutRoom fail targetBreakoutRoomId is null");
      return;
    }
    BreakoutRoomRequestor.joinBreakoutRoom(this.meetingId, tip.targetBreakoutRoomId);
    this.dismissHelpTip();
    this.trackTip(BreakoutRoomPopupClick.joinRoom, tip);
  }

  private close(tip: TipInfo): void {
    // Close actions of tips with another id are ignored, so only the help tip is tracked.
    if (tip.id !== BREAKOUT_ROOM_REQUEST_TIP_ID) return;
    this.trackTip(BreakoutRoomPopupClick.dismiss, tip);
  }

  private findHelpTip(): TipInfo | undefined {
    return TipsManager.instance.getTipInfos().find((tip) => tip.id === BREAKOUT_ROOM_REQUEST_TIP_ID);
  }

  /**
   * Does nothing when no help tip is on the screen, so callers need not check first.
   */
  private dismissHelpTip(): void {
    const tip = this.findHelpTip();
    if (tip) TipsManager.instance.dismissTip(tip, { immediately: true });
  }

  /** The breakout-room list, only while the rooms are open. */
  showBreakoutRoomsDialog(): void {
    const data = this.meeting.inMeetingDataManager;
    if (!data || !data.isBreakoutRoomOpen) return;
    // The list shows what the tip announced, so the tip goes as the list opens.
    this.dismissHelpTip();
    this.breakoutRoomsDialog = InMeetingDialogViews.current.showBreakoutRooms(this.meeting, this);
  }

  /** Asks, then joins the breakout room the host assigned. */
  joinBreakoutRoomAction(): void {
    const data = this.meeting.inMeetingDataManager;
    // Read once, when the alert is raised; the confirm button joins this id even if the assignment
    // changes meanwhile. With no assigned room the title uses the general wording, and confirming
    // only writes a log line.
    const roomId = data?.myself.breakoutRoomStatus?.hostSetBreakoutroomId;
    const topic = data?.inMeetingInfo?.breakoutRoomInfos.find((room) => room.breakoutRoomId === roomId)?.topic ?? S.current.Controller_G_RoomsTitle;
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.joinToBreakoutRoomAlert, {
      title: S.current.Controller_G_ConfirmJoinRoomPop(topic),
      secondBtn: {
        action: () => {
          this.logger.info(`joinBreakoutRoomAction ${this.meetingId} ${roomId ?? "null"}`);
          if (roomId) BreakoutRoomRequestor.joinBreakoutRoom(this.meetingId, roomId);
        },
      },
    });
  }

  /**
   * Reached through the delegate set in the constructor. Nothing is withdrawn until the second
   * button is pressed, and the notice's key is passed as the alert's id.
   */
  handleVideoChatNoticeTransferHostConfirmData(model: VideoChatNoticePopUpModel): void {
    this.logger.info("show reclaim host alert");
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.reclaimHost, {
      id: model.noticeBizKey,
      title: model.title,
      content: model.content?.text,
      secondBtn: { action: () => void ParticipantManageRequestor.withdrawHost(this.meetingId) },
    });
  }

  /**
   * Notifies only when the answer changed, since participant changes call this again and again.
   * updateBreakoutRoom sets the field directly because it notifies anyway.
   */
  private updateHostOrCohostInSameRoom(): void {
    const value = this.hostOrCohostInSameRoom();
    if (value === this.isHostOrCohostInSameRoom) return;
    this.isHostOrCohostInSameRoom = value;
    this.notifyListeners();
  }

  private hostOrCohostInSameRoom(): boolean {
    const id = this.currentBreakoutRoomInfo?.breakoutRoomId ?? "";
    // Without this check, a leader whose own breakoutRoomId is empty would match a room that sits
    // in no breakout room.
    if (id === "") return false;
    const all = this.meeting.inMeetingDataManager?.allParticipants ?? [];
    return all.some((p) => Sort.isHostOrCoHost(p) && p.breakoutRoomId === id);
  }

  /**
   * Gives back the notice delegate and ends what the owner holds. It leaves an open breakout-room
   * list alone; dispose closes that.
   */
  release(): void {
    this.logger.info("released!");
    VideoChatNoticeManager.shared.clearTransferHostConfirmDelegate();
    this.owner.dispose();
  }

  override dispose(): void {
    this.logger.info("disposed!");
    // The list was opened with this view model, so it is closed before the view model's listeners
    // and timers end.
    this.breakoutRoomsDialog?.close();
    this.release();
    super.dispose();
  }
}
