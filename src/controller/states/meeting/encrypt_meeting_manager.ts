/*
 * Passes an end-to-end encrypted meeting to the room through the data map and keeps track of the
 * wait for its outcome. A hand-over clears the previous wait, sends the meeting to the room and
 * starts two timers: one puts up a blocking toast after a second, the other gives up after the
 * overtime. The room's result, a meeting state change and a new hand-over all end the wait through
 * the same reset, which stops both timers and takes the toast down. The first two are heard only
 * after the set-up has run; until then a wait ends by overtime or by the next hand-over.
 */
import { create } from "@bufbuild/protobuf";
import type { ReactElement } from "react";
import { Timer } from "../../../../platform/timer";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { JoinE2eeMeetingValSchema, JoinE2eeMeetingVal_JoinType, type JoinE2eeMeetingResultVal } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { messageText } from "../../../vc_pb/message_text";
import { S } from "../../l10n/l10n";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../services/data_map/data_map_service";
import { I18NService } from "../../services/network/i18n_service";
import type { RequestServiceError } from "../../services/network/request_error_object";
import { ToastHUD } from "../../widgets/toast_hud";
import { AppStatusDataManager } from "../app_status/app_status_data_manager";
import { MeetingManager } from "./meeting_manager";
import { registerTestReset } from "../../../../platform/test_resets";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

/** The core's refusal of a join the room's main device has to make itself. */
export const ENCRYPTED_MEETING_ERROR_CODE = 239010;
/**
 * Holds until the configuration delivers another value. With 15, the toast appears after 1 second
 * and the failure after 15.
 */
const DEFAULT_OVERTIME_SECONDS = 15;

/** A meeting number in log lines: its first two characters at most, then a mask. */
export function maskedMeetingNumber(meetingNumber: string): string {
  // "123456789" is logged as "12***", and a one-digit "7" as "7***".
  return `${meetingNumber.slice(0, 2)}***`;
}

/**
 * End-to-end encrypted meetings, which the room's main device joins itself: the controller hands
 * the meeting over, shows that the room is connecting, and waits for the room's result, a change of
 * the meeting's state or the overtime.
 */
export class EncryptMeetingManager {
  private static _shared: EncryptMeetingManager | undefined;
  /** Shared by the process, as the setting that sets it. */
  static overtimeDuration = DEFAULT_OVERTIME_SECONDS;

  static get shared(): EncryptMeetingManager {
    return (EncryptMeetingManager._shared ??= processSingleton(() => new EncryptMeetingManager()));
  }

  static resetForTest(): void {
    // Disposing runs reset() through onDispose, so a running timer cannot show a toast after the
    // instance is dropped.
    EncryptMeetingManager._shared?.owner.dispose();
    EncryptMeetingManager._shared = undefined;
    // The duration is static and outlives the instance, so it has to be put back separately.
    EncryptMeetingManager.overtimeDuration = DEFAULT_OVERTIME_SECONDS;
  }

  readonly logger = new Logger("[EncryptMeetingManager]");
  /**
   * True from the moment the toast is shown, not from the hand-over: during the first second of a
   * wait it is still false.
   */
  readonly isLoading = new BehaviorRelay<boolean>(false);
  /**
   * The toast this manager put up, kept so that a dismissal takes down this one and not another
   * message.
   */
  private toast: ReactElement | undefined;
  // The meeting, the room's answers and the duration setting, for the manager's life (the app's); its timers and toast end with it.
  private readonly owner = ListenerOwner.forProcess();
  private readonly toastTimer = this.owner.slot<Timer>();
  private readonly overtimeTimer = this.owner.slot<Timer>();

  private constructor() {
    this.owner.onDispose(() => this.reset());
  }

  get isRoomSupportEncryptMeeting(): boolean {
    return AppStatusDataManager.instance.supportE2eEncryptRelay.value;
  }

  /**
   * Nothing here detects a second call, which would register the listeners again, so it has to run
   * once for the manager's life.
   */
  setup(): void {
    this.logger.info("set up");
    this.owner.own(MeetingManager._instance.stateProvider.addListener(() => this.onMeetingStateChanged()));
    this.owner.own(DataMapService.register(DataMapKeys.JOIN_E2EE_MEETING_RESULT, Cell_Action.TRIGGER, (value) => this.onRoomResult(value), this));
    this.owner.listen(ConfigurationManager.shared.settingConfig.joinEncryptMeetingDatamapResponseDurationConfig, (value) => {
      if (value === EncryptMeetingManager.overtimeDuration) return;
      this.logger.info(`overtimeDuration changed, from ${EncryptMeetingManager.overtimeDuration} to ${value}`);
      // A timer already running keeps the length it was started with; the new value counts from
      // the next hand-over.
      EncryptMeetingManager.overtimeDuration = value;
    }, { needReplayLatest: true });
  }

  /**
   * All three conditions have to hold: the same error code on another command, or in a room
   * without support, is left to the caller's ordinary error handling.
   */
  checkIfIsEncryptMeetingAndRoomSupportEncryptMeeting(command: Command, error: RequestServiceError): boolean {
    return (
      this.isRoomSupportEncryptMeeting &&
      (command === Command.JOIN_MEETING || command === Command.UPDATE_VIDEO_CHAT) &&
      error.errorCode === ENCRYPTED_MEETING_ERROR_CODE
    );
  }

  notifyRoomToJoinEncryptMeetingIfNeeded(
    joinType: JoinE2eeMeetingVal_JoinType,
    { meetingId, meetingNumber, password }: { meetingId?: string; meetingNumber?: string; password?: string } = {},
  ): void {
    if (!this.isRoomSupportEncryptMeeting) {
      this.logger.info("room do not support encrypt meeting!");
      return;
    }
    const value = create(JoinE2eeMeetingValSchema, { joinType });
    const prefix = `notify room to join encrypt meeting! joinType = ${JoinE2eeMeetingVal_JoinType[joinType] ?? joinType}`;
    // A meeting number wins over an id: when both are given, only the number is sent. The test is
    // for undefined, so an empty number still counts as given.
    if (meetingNumber === undefined) {
      if (meetingId !== undefined) value.meetingId = meetingId;
      this.logger.info(`${prefix} meetingId = ${meetingId ?? "null"}`);
    } else {
      this.logger.info(`${prefix} meetingNumber = ${maskedMeetingNumber(meetingNumber)}`);
      value.meetingNo = meetingNumber;
    }
    if (password !== undefined) {
      // Only the length goes to the log, so the password itself stays out of it.
      this.logger.info(`${prefix} password length is ${password.length}`);
      value.password = password;
    }
    // A pending hand-over's overtime must not show its failure over this one.
    this.reset();
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.JOIN_E2EE_MEETING, value);
    this.startTimers();
  }

  private startTimers(): void {
    this.logger.info("start timer");
    // A result that arrives within the first second stops this timer, so a quick join shows no
    // toast at all.
    this.toastTimer.set(
      Timer.run(1000, () => {
        this.logger.info("show loading toast timer timeup");
        this.showLoadingToast();
      }),
    );
    // The overtime counts from the hand-over, not from the toast. Nothing is sent to the room when
    // it runs out, and a result that comes later is still handled by onRoomResult.
    this.overtimeTimer.set(
      Timer.run(EncryptMeetingManager.overtimeDuration * 1000, () => {
        this.logger.info("join encrypt meeting over time timer timeup!");
        this.dismissLoadingToastIfNeeded();
        ToastHUD.show(S.current.Controller_G_SomethingWentWrong);
      }),
    );
  }

  private showLoadingToast(): void {
    this.isLoading.post(true);
    this.logger.info("show join encrypt meeting loading toast");
    // The toast's own limit starts a second late: with 15 seconds it would last until second 16,
    // so the overtime timer takes it down first, at second 15.
    this.toast = ToastHUD.show(S.current.Controller_G_EncryptionConnectingState, {
      maxDurationInSeconds: EncryptMeetingManager.overtimeDuration,
      needToBlockUserTouch: true,
    });
  }

  /**
   * May be called with no toast up: the dismissal is skipped and isLoading is still posted as
   * false.
   */
  private dismissLoadingToastIfNeeded(): void {
    if (this.toast) ToastHUD.dismissContentIfNeeded(this.toast);
    this.toast = undefined;
    this.isLoading.post(false);
    this.logger.info("dismiss join encrypt meeting loading toast if shown");
  }

  private reset(): void {
    this.logger.info("reset timer");
    // Both timers are emptied along with the toast; a toast timer left running would bring the
    // toast back after the wait has ended.
    this.toastTimer.set(undefined);
    this.overtimeTimer.set(undefined);
    this.dismissLoadingToastIfNeeded();
  }

  private onMeetingStateChanged(): void {
    this.logger.info("notice meeting state changed, reset timer and dismiss toast if Needed");
    const meeting = MeetingManager._instance.meeting;
    if (meeting?.inMeetingDataManager?.isEncryptMeeting === true) {
      this.logger.info(`meeting Id: ${meeting.meetingId}, state: ${meeting.state.desc}, isEncryptMeeting = true`);
    }
    // Whatever the new state is, it ends the wait; the check for an encrypted meeting above only
    // adds a log line.
    this.reset();
  }

  private onRoomResult(value: JoinE2eeMeetingResultVal): void {
    this.logger.info(`receive room join e2ee meeting response, val = ${messageText(value)}, reset timer and dismiss toast if Needed`);
    if (!value.isSucceed) {
      if (value.isShowErrorToast && value.errorI18nKey) {
        this.logger.info("prepare to show error toast");
        // The text is looked up asynchronously, so its toast appears after the reset below has
        // removed the loading toast. An empty text shows nothing, and a failed look-up is only
        // logged.
        void I18NService.getMessageByKey(value.errorI18nKey)
          .then((text) => {
            if (text) ToastHUD.show(text);
          })
          .catch((error: unknown) => this.logger.error(`look-up of ${value.errorI18nKey} failed, ${String(error)}`));
      } else {
        this.logger.info("join e2ee meeting failed, but no error msg");
      }
    }
    // Runs after success and failure alike, since either answer ends the wait.
    this.reset();
  }
}

registerTestReset(() => EncryptMeetingManager.resetForTest());
