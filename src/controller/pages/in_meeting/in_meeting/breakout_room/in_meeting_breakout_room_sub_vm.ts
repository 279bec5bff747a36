import { Timer } from "../../../../../../platform/timer";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import {
  BreakoutRoomInfo_Status,
  type BreakoutRoomInfo,
  type BreakoutRoomSetting,
  type MeetingParticipantChange,
  type Participant,
  type VideoChatInMeetingInfo,
} from "../../../../../vc_pb/gen/videochat_pb";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { Meeting } from "../../../../states/meeting/meeting";
import { Sort } from "../../../../states/meeting/participant/sort_participant";

export enum WhichTimeJoinBreakoutRoomEnum {
  initial = "initial",
  first = "first",
  gtFirst = "gtFirst",
}

/**
 * The breakout-room state of the meeting screen: whether and where the room sits in a breakout
 * room, whether a leader is there with it, and its count-down before the room closes. The in-meeting
 * view model forwards the meeting data's callbacks to it.
 */
export class InMeetingBreakoutRoomSubVM extends LiveDataChangeNotifier {
  readonly logger = new Logger("[InMeetingBreakoutRoomSubVM]");
  whichTimeJoinBreakoutRoom = WhichTimeJoinBreakoutRoomEnum.initial;
  isInBreakoutRoom = false;
  isHostOrCohostInSameRoom = false;
  currentBreakoutRoomInfo: BreakoutRoomInfo | undefined;
  isCountDown = false;
  private countDownTimer: Timer | undefined;
  isEndBreakoutRoomEnable = true;
  readonly breakoutRoomCountDownRelay = new BehaviorRelay<number>(0);
  /** Members now asking for help. */
  readonly helpRequestCount = new ValueNotifier<number>(0);
  /** A help request arrived and the breakout-room list has not been opened since. */
  readonly hasUnreadHelpRequest = new BehaviorRelay<boolean>(false);

  constructor(readonly meeting: Meeting) {
    super();
    this.logger.info("init!");
    this.owner.listen(this.hasUnreadHelpRequest, () => this.notifyListeners());
  }

  get meetingId(): string {
    return this.meeting.meetingId;
  }

  /** The meeting's breakout-room setting; none without the meeting data or its information. */
  get breakoutRoomSetting(): BreakoutRoomSetting | undefined {
    return this.meeting.inMeetingDataManager?.inMeetingInfo?.meetingSettings?.breakoutRoomSetting;
  }

  get askForHelpBtnEnable(): boolean {
    return this.isInBreakoutRoom && !this.isHostOrCohostInSameRoom && this.currentBreakoutRoomInfo?.status !== BreakoutRoomInfo_Status.COUNT_DOWN;
  }

  updateBreakoutRoomFirst(current: BreakoutRoomInfo | undefined, last: BreakoutRoomInfo | undefined): void {
    this.currentBreakoutRoomInfo = current;
    this.isInBreakoutRoom = current !== undefined;
    if (current) {
      if (this.whichTimeJoinBreakoutRoom === WhichTimeJoinBreakoutRoomEnum.initial) this.whichTimeJoinBreakoutRoom = WhichTimeJoinBreakoutRoomEnum.first;
      else if (current.breakoutRoomId !== last?.breakoutRoomId) this.whichTimeJoinBreakoutRoom = WhichTimeJoinBreakoutRoomEnum.gtFirst;
    }
    this.logger.info(`update breakoutRoom firstly, isInBreakoutRoom = ${this.isInBreakoutRoom}, whichTimeJoinBreakoutRoom = ${this.whichTimeJoinBreakoutRoom}`);
  }

  updateBreakoutRoom(current: BreakoutRoomInfo | undefined): void {
    this.logger.info("update breakoutRoom");
    this.currentBreakoutRoomInfo = current;
    this.isInBreakoutRoom = current !== undefined;
    this.isHostOrCohostInSameRoom = this.hostOrCohostInSameRoom();
    this.isCountDown = this.breakoutRoomSetting?.customCountdown === true && current?.status === BreakoutRoomInfo_Status.COUNT_DOWN;
    if (this.isInBreakoutRoom) this.startBreakoutRoomCountDown();
    else this.cancelCountDownTimer();
    this.notifyListeners();
  }

  updateHost(): void {
    this.logger.info("update host");
    this.updateHostOrCohostInSameRoom();
  }

  didChangeNewMeetingParticipantChangeData(_change: MeetingParticipantChange): void {
    this.updateHostOrCohostInSameRoom();
  }

  didChangeMyself(_current: Participant, _last: Participant | undefined): void {}

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    const data = this.meeting.inMeetingDataManager;
    if (!data || !data.isBreakoutRoomOpen) {
      this.helpRequestCount.value = 0;
      this.hasUnreadHelpRequest.post(false);
      this.whichTimeJoinBreakoutRoom = WhichTimeJoinBreakoutRoomEnum.initial;
    }
    const open = current.meetingSettings?.isOpenBreakoutRoom ?? false;
    if (open !== (last?.meetingSettings?.isOpenBreakoutRoom ?? false) || last === undefined) {
      this.updateIsEndBreakoutRoomEnable(open);
      this.notifyListeners();
    }
  }

  updateIsEndBreakoutRoomEnable(value: boolean): void {
    if (value === this.isEndBreakoutRoomEnable) return;
    this.logger.info(`isEndBreakoutRoomEnable value changed! new value is ${value}`);
    this.isEndBreakoutRoomEnable = value;
  }

  startBreakoutRoomCountDown(): void {
    if (!this.isCountDown) return;
    if (this.countDownTimer) {
      this.logger.info("already start count down");
      return;
    }
    const total = this.meeting.inMeetingDataManager?.countDownTotalTime;
    if (total === undefined) {
      this.logger.error("get count Down Total Time error");
      return;
    }
    this.breakoutRoomCountDownRelay.post(total);
    this.countDownTimer = Timer.periodic(1000, () => {
      const v = this.breakoutRoomCountDownRelay.value;
      let next = v - 1;
      if (v === 1 || next < 0) {
        next = 0;
        this.cancelCountDownTimer();
      }
      this.breakoutRoomCountDownRelay.post(next);
    });
  }

  cancelCountDownTimer(): void {
    this.countDownTimer?.cancel();
    this.countDownTimer = undefined;
  }

  private updateHostOrCohostInSameRoom(): void {
    const value = this.hostOrCohostInSameRoom();
    if (value === this.isHostOrCohostInSameRoom) return;
    this.isHostOrCohostInSameRoom = value;
    this.notifyListeners();
  }

  private hostOrCohostInSameRoom(): boolean {
    const id = this.currentBreakoutRoomInfo?.breakoutRoomId ?? "";
    if (id === "") return false;
    const all = this.meeting.inMeetingDataManager?.allParticipants ?? [];
    return all.some((p) => Sort.isHostOrCoHost(p) && p.breakoutRoomId === id);
  }

  release(): void {
    this.logger.info("released!");
    this.cancelCountDownTimer();
    this.hasUnreadHelpRequest.unregisterGroup(this.owner);
  }

  override dispose(): void {
    this.logger.info("disposed!");
    this.release();
    super.dispose();
  }
}
