import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { Timer } from "../../../../../platform/timer";
import { Logger } from "../../../../common_package/services/logger/logger";
import { ScreenUtil } from "../../../../common_package/utils/screen_adapt";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { JoinE2eeMeetingVal_JoinType } from "../../../../vc_pb/gen/data_map_values_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import { MeetingStatusChange } from "../../../services/meeting/meeting_status_change";
import { UserService } from "../../../services/participant/user_service";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import { ENCRYPTED_MEETING_ERROR_CODE, EncryptMeetingManager } from "../../../states/meeting/encrypt_meeting_manager";
import type { Meeting } from "../../../states/meeting/meeting";
import { AvartarUrlGeneratorMixin } from "../../../states/meeting/participant/participant_info_query";
import { roomAnswersRingAfter } from "../../../states/meeting/ring_auto_answer";
import { needToHandleErrorCallBack } from "../../before_meeting/join_meeting/join_meeting_view_model";

/** The ringing page's sizes, in design units. */
export const RingingPageUIParams = {
  userImageWithLottieTopPadding: 130,
  userImageWithLottieItemSize: 152,
  userImageSize: 114,
  userImageNameMiddleHPadding: 28,
  userNameTextSize: 28,
  userNameTextLIneHeight: 36,
  userNameCallingDescMiddleHPadding: 12,
  callingDescTextSize: 22,
  callingDescTextLIneHeight: 30,
  callingDescButtonsMiddleHPadding: 124,
  buttonSize: 90,
  buttonIconSize: 48,
  buttonLabelPadding: 12,
} as const;

export enum RingButtonType {
  decline = "decline",
  accept = "accept",
}

/** The caller as the page shows them. */
export class BasicUser {
  readonly avatarURL: string;

  constructor(
    readonly name: string,
    avatarAddress: string,
  ) {
    this.avatarURL = AvartarUrlGeneratorMixin.generateUrl(avatarAddress, avatarPixels());
  }
}

/**
 * How long after its countdown the page waits for the room's own answer: past it, the ring is
 * shown as with the automatic answer off, so that someone in the room answers it.
 */
export const ROOM_ANSWER_GRACE_MS = 5000;

function avatarPixels(): number {
  return Math.trunc(RingingPageUIParams.userImageSize * ScreenUtil.scaleHeight);
}

/** The ringing meeting's actions and the room's own answer to it, read once. */
export class RingingPageVM {
  private readonly logger = new Logger("[RingingPageVM]");
  /** Whether the room answers this ring by itself, once `waitingTime` seconds have passed. */
  isAutoAcceptEnabled = false;
  waitingTime = 0;
  readonly loading = new ValueNotifier(false);
  private readonly owner = new ListenerOwner();

  constructor(readonly meeting: Meeting) {
    this._doSubscribe();
    this.initAutoAcceptInvitation();
  }

  private _doSubscribe(): void {
    this.owner.listen(EncryptMeetingManager.shared.isLoading, (value) => {
      this.logger.info(`is show loading status changed, new value is ${value}`);
      this.loading.value = value;
    });
  }

  private initAutoAcceptInvitation(): void {
    const after = roomAnswersRingAfter(this.meeting);
    this.isAutoAcceptEnabled = after !== undefined;
    this.waitingTime = after ?? 0;
  }

  acceptRinging(): void {
    MeetingStatusChange.acceptRinging(this.meeting, needToHandleErrorCallBack).onError((error) => {
      if (error.errorCode !== ENCRYPTED_MEETING_ERROR_CODE) return;
      this.logger.info("is encrypt meeting!");
      EncryptMeetingManager.shared.notifyRoomToJoinEncryptMeetingIfNeeded(JoinE2eeMeetingVal_JoinType.ACCEPT_INVITATION, { meetingId: this.meeting.meetingId });
    });
  }

  refuseRinging(): void {
    MeetingStatusChange.refuseRinging(this.meeting);
  }

  /** A user is looked up among users, any other caller among rooms; nothing found gives an empty name. */
  async getBasicUser(callerId: string, callerType: ParticipantType): Promise<BasicUser> {
    const found = await UserService.memberById(callerId, callerType);
    return new BasicUser(found?.name ?? "", found?.avatarUrlWith(avatarPixels()) ?? "");
  }

  dispose(): void {
    this.logger.info("disposed!");
    this.owner.dispose();
  }
}

/**
 * The ringing page's own state: the caller, and the countdown of the automatic acceptance (the room
 * accepts by itself when it ends; the controller sends nothing then).
 */
export class RingingPageState extends LiveDataChangeNotifier {
  private readonly logger = new Logger("RingingPage");
  readonly vm: RingingPageVM;
  callerName = "";
  avatarURL = "";
  countDownTime = 0;
  isAutoAcceptShown = false;
  /** Whether the ring fills; it freezes where it is on Decline. */
  isRingRunning = false;
  private readonly countDownTimer = this.owner.slot<Timer>();
  // The wait for the room's own answer once the countdown is over.
  private readonly answerWait = this.owner.slot<Disposable>();

  constructor(meeting: Meeting) {
    super();
    this.vm = this.owner.own(new RingingPageVM(meeting));
    void this.vm.getBasicUser(meeting.callerId ?? "", meeting.callerType ?? ParticipantType.UNKNOW).then(
      (user) => {
        if (this.isDisposed) return;
        this.callerName = user.name;
        this.avatarURL = user.avatarURL;
        this.notifyListeners();
      },
      (error: unknown) => this.logger.error(`caller look-up failed, ${String(error)}`),
    );
    // Counted down only where the room will answer: a countdown it never ends would stand at
    // "Joining the meeting..." for as long as the ring lasts.
    this.isAutoAcceptShown = this.vm.isAutoAcceptEnabled;
    this.countDownTime = this.vm.waitingTime;
    this.isRingRunning = true;
    if (this.isAutoAcceptShown) this.countDownTimer.set(Timer.periodic(1000, () => this.tick()));
  }

  private tick(): void {
    if (this.isDisposed) return;
    this.countDownTime -= 1;
    this.notifyListeners();
    this.logger.info(`countDownTime is ${this.countDownTime}`);
    if (this.countDownTime < 1) {
      this.logger.info("the countDownTime is 0, stop the timer");
      this.cancelCountDown();
      this.answerWait.set(this.owner.timer(ROOM_ANSWER_GRACE_MS, () => this.roomDidNotAnswer()));
    }
  }

  /**
   * The room has not answered by itself (something else had it, as the core knew and this
   * controller did not, or its answer was lost): "Joining the meeting..." would stand for as long
   * as the ring lasts, so the page offers Accept and Decline alone, as without the automatic answer.
   */
  private roomDidNotAnswer(): void {
    if (this.isDisposed || !this.isAutoAcceptShown) return;
    this.logger.info(`the room has not answered ${ROOM_ANSWER_GRACE_MS} ms after the countdown, show the ring without it`);
    this.isAutoAcceptShown = false;
    this.notifyListeners();
  }

  private cancelCountDown(): void {
    this.countDownTimer.set(undefined);
  }

  /** Decline: the refusal, then the countdown stops and the ring freezes; its text stays. */
  decline(): void {
    this.vm.refuseRinging();
    if (!this.isDisposed) {
      this.cancelCountDown();
      this.isRingRunning = false;
      this.notifyListeners();
    }
  }

  /** The accept itself, once the room may use its devices or the user said to join anyway. */
  acceptAction(): void {
    this.vm.acceptRinging();
    if (!this.isDisposed) {
      this.cancelCountDown();
      this.isAutoAcceptShown = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.logger.info("disposed!");
    super.dispose();
  }
}
