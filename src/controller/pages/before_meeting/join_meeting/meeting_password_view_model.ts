/*
 * Repeats a refused join with the password typed in the dialog and turns the outcome into state
 * the dialog listens to. A success closes the dialog, a refused password becomes a result with its
 * message, and an encrypted meeting is handed on to `EncryptMeetingManager`, whose loading state
 * is mirrored here. The message is looked up asynchronously, so a result can be ready only after
 * the dialog has gone; `dispose` makes such a late one count for nothing. An edit of the text
 * takes the result back to `none`, which lets Join be pressed again.
 */
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { Logger } from "../../../../common_package/services/logger/logger";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { JoinE2eeMeetingVal_JoinType } from "../../../../vc_pb/gen/data_map_values_pb";
import type { MsgInfo } from "../../../../vc_pb/gen/i18n_pb";
import type { JoinMeetingRequest } from "../../../../vc_pb/gen/videochat_pb";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import { I18NService } from "../../../services/network/i18n_service";
import type { RequestServiceError } from "../../../services/network/request_error_object";
import { ENCRYPTED_MEETING_ERROR_CODE, EncryptMeetingManager } from "../../../states/meeting/encrypt_meeting_manager";
import { needToHandleErrorCallBack } from "./join_meeting_view_model";

export const WRONG_PASSWORD_ERROR_CODE = 234402;
export const PASSWORD_TRIES_EXCEEDED_ERROR_CODE = 234403;

export enum JoinMeetingResult {
  none = "none",
  success = "success",
  wrongPassword = "wrongPassword",
  tryPasswordExceedLimit = "tryPasswordExceedLimit",
}

export class JoinMeetingResultWrapper {
  constructor(
    readonly result: JoinMeetingResult,
    readonly message = "",
  ) {}

  /** A refused password: red border, cleared field, Join disabled until the next edit. */
  get isRefused(): boolean {
    return this.result === JoinMeetingResult.wrongPassword || this.result === JoinMeetingResult.tryPasswordExceedLimit;
  }
}

function failureText(error: unknown): string {
  if (error instanceof Uint8Array) {
    try {
      // With `fatal`, malformed UTF-8 throws instead of decoding to replacement characters, so the
      // log gets either the real text or the fixed one below.
      return new TextDecoder("utf-8", { fatal: true }).decode(error);
    } catch {
      logger.error("decode err failed! ");
      return "unknown error";
    }
  }
  return String(error);
}

/**
 * `failureText` above uses this constant, which works because it is called only after the module
 * has finished loading.
 */
const logger = new Logger("[MeetingPasswordViewModel]");

/** The password dialog's state: the refused join, its repeat with the password, and the result. */
export class MeetingPasswordViewModel {
  readonly logger = logger;
  readonly result = new ValueNotifier(new JoinMeetingResultWrapper(JoinMeetingResult.none));
  readonly loading = new ValueNotifier(false);
  private disposed = false;
  private readonly owner = new ListenerOwner();

  /** `close` ends the dialog this model is shown in. */
  constructor(
    readonly request: JoinMeetingRequest,
    private readonly close: () => void,
  ) {
    // This is the only writer of `loading`, so Join spins for the encrypted join and not for the
    // plain password request.
    this.owner.listen(EncryptMeetingManager.shared.isLoading, (value) => (this.loading.value = value));
  }

  join(password: string): void {
    this.logger.info("start to join meeting");
    MeetingRequestor.joinMeetingForPassword(
      this.request,
      password,
      () => {
        this.logger.info("join meeting success");
        this.dismiss();
      },
      (error) => this.onJoinError(error, password),
      needToHandleErrorCallBack,
    );
  }

  private onJoinError(error: RequestServiceError, password: string): void {
    this.logger.info(`join meeting error: ${error.errorCode}`);
    switch (error.errorCode) {
      case WRONG_PASSWORD_ERROR_CODE:
        // `getMessage` answers a failed look-up with empty text instead of rejecting, so the
        // refusal is posted even when its wording can't be fetched.
        void this.getMessage(error.msgInfo).then((text) => this.post(JoinMeetingResult.wrongPassword, text));
        break;
      case PASSWORD_TRIES_EXCEEDED_ERROR_CODE:
        void this.getMessage(error.msgInfo).then((text) => this.post(JoinMeetingResult.tryPasswordExceedLimit, text));
        break;
      case ENCRYPTED_MEETING_ERROR_CODE: {
        this.logger.info("is encrypt meeting!");
        const handle = this.request.handle;
        // The result stays as it is and the dialog stays open here; without a handle, number and
        // ID go on as undefined.
        EncryptMeetingManager.shared.notifyRoomToJoinEncryptMeetingIfNeeded(JoinE2eeMeetingVal_JoinType.JOIN_BY_MEETING_NO, {
          meetingNumber: handle?.meetingNo,
          meetingId: handle?.meetingId,
          password,
        });
        break;
      }
      default:
        break;
    }
  }

  private post(result: JoinMeetingResult, message: string): void {
    if (this.disposed) return;
    // A new wrapper for each refusal gives the dialog's effect, which depends on the result
    // object, a changed value, so a second refusal with the same code and text clears the field
    // too.
    this.result.value = new JoinMeetingResultWrapper(result, message);
  }

  onTextChanged(): void {
    // Typing calls this for each change; the check avoids a new wrapper, and so a needless
    // notification, when there is no result to clear.
    if (this.result.value.result === JoinMeetingResult.none) return;
    this.result.value = new JoinMeetingResultWrapper(JoinMeetingResult.none);
  }

  /**
   * The text of the error's message key. A refusal without message information counts as a
   * failed look-up (empty text), so the dialog still shows the refusal instead of waiting forever.
   */
  async getMessage(msgInfo: MsgInfo | undefined): Promise<string> {
    const key = msgInfo?.msgI18nKey;
    if (!key) {
      this.logger.info("getErrorMessage without message info");
      return "";
    }
    try {
      return await I18NService.getMessage(key);
    } catch (error) {
      this.logger.error(`getErrorMessage failed! ${failureText(error)}`);
      return "";
    }
  }

  dismiss(): void {
    this.close();
  }

  dispose(): void {
    this.disposed = true;
    this.owner.dispose();
  }
}
