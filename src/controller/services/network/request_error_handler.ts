/*
 * Turns the raw bytes of a failed request into an error object, and on the way reports it, shows
 * it and classifies it for tracking. The order matters: the report goes out before the display
 * message is parsed, so a malformed message is still reported, though neither shown nor tracked.
 * Texts named by key are looked up asynchronously, so the error object is returned before such a
 * toast or alert appears.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { Command } from "../../../vc_pb/gen/command_pb";
import { I18nKeyInfoSchema, MsgInfo_Type, type MsgInfo } from "../../../vc_pb/gen/i18n_pb";
import { requestFeedbackViews, showFallbackToast } from "./request_feedback_views";
import { reportFailedRequest } from "../monitoring/failed_request_events";
import { I18NService } from "./i18n_service";
import { plainMsgInfo, readMsgInfo } from "./msg_info_reader";
import { RequestErrorObject } from "./request_error_object";
import { classifyFailure } from "./request_failure_type";
import { requestTracking } from "./request_handler_for_mivo";
import { commandName } from "../../../vc_pb/command_name";
import type { ErrorPresentationOptions, RequestErrorHandler } from "./request_service";

/** Reports unexpected failures to monitoring; never fails the handling. */
export type FailedRequestReporter = (command: Command, request: Message, error: RequestErrorObject) => void;

/**
 * Bare values count too: "42" parses and goes to readMsgInfo, while "The room is busy" does not
 * and is shown as plain words.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * For log lines only. A lookup may reject with raw bytes, which are decoded strictly: invalid
 * UTF-8 throws and gives "unknown error" instead of replacement characters.
 */
function failureText(failure: unknown, logger: Logger): string {
  if (!(failure instanceof Uint8Array)) return String(failure);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(failure);
  } catch (error) {
    logger.error(`decode err failed! ${String(error)}`);
    return "unknown error";
  }
}

/**
 * The global handler of failed requests: reads the core's display message, shows the toast or
 * alert it describes unless the caller says otherwise, and classifies the failure for tracking.
 */
export class RequestErrorHandlerImp implements RequestErrorHandler {
  private readonly logger = new Logger("RequestErrorHandler");

  constructor(private readonly reportFailure: FailedRequestReporter = reportFailedRequest) {}

  handleError(command: Command, request: Message, bytes: Uint8Array, options: ErrorPresentationOptions): RequestErrorObject | undefined {
    // The handler's own text lookups are sent as this command. Handling their failure here could
    // start another lookup, which could fail in turn.
    if (command === Command.GET_VIEW_I18N_TEMPLATE) return undefined;
    try {
      const error = RequestErrorObject.decode(bytes);
      this.logger.info(
        `get error, command: ${commandName(command)}, errorCode: ${error.code}, displayMessage: ${error.displayMessage}, debugMessage: ${error.debugMessage}`,
      );
      // Has its own catch, because an exception from the reporter would otherwise reach the outer
      // one and cost the user the toast or alert.
      try {
        this.reportFailure(command, request, error);
      } catch (failure) {
        this.logger.error(`report of a failed request failed: ${String(failure)}`);
      }
      // With no display message there is nothing to show, so the callback is not asked and msgInfo
      // is not set, but the failure is still tracked.
      if (error.displayMessage === "") {
        const failureType = classifyFailure(error.code, error.debugMessage, undefined);
        requestTracking.current.handleRequestErrorToTrackEvent(command, failureType, request);
        this.logger.info(`businessFailureJson is null! ${error.text}`);
        return error;
      }
      // Plain words of the core are not a described presentation: shown as a toast as they stand.
      const plain = !isJson(error.displayMessage);
      const msgInfo = plain ? plainMsgInfo(error.displayMessage) : readMsgInfo(error.displayMessage);
      // A missing callback counts as true. A false answer holds back the view only; tracking and
      // msgInfo below still follow.
      const handle = options.needToHandleErrorCallBack?.({ error, command, request }) ?? true;
      if (!handle) {
        this.logger.info(`do not need to handle this error, ${error.text}`);
      } else if (plain) {
        if (options.showToastWhenError !== false) requestFeedbackViews.current.showToast(msgInfo.message);
      } else if (msgInfo.type === MsgInfo_Type.TOAST) {
        this.presentToast(msgInfo, options.showToastWhenError);
      } else if (msgInfo.type === MsgInfo_Type.ALERT) {
        this.presentAlert(msgInfo, options.showToastWhenError);
      } else {
        this.logger.error("unknown error type");
      }
      // The plain flag matters here: plain words become a message object too, yet they are
      // classified differently from a JSON toast that has only a message.
      const failureType = classifyFailure(error.code, error.debugMessage, msgInfo, plain);
      requestTracking.current.handleRequestErrorToTrackEvent(command, failureType, request);
      // Assigned after the callback has run, so a callback cannot count on finding the message
      // here.
      error.msgInfo = msgInfo;
      return error;
    } catch (failure) {
      // A thrown value without a stack of its own is logged with the stack of this place.
      this.logger.error(`parse data failed! ${String(failure)}, ${(failure as Error)?.stack ?? new Error().stack}`);
      return undefined;
    }
  }

  /**
   * With the flag absent, only an override toast marked to show appears. An explicit true adds the
   * plain message, and the fallback toast for an override marked not to show.
   */
  private presentToast(msgInfo: MsgInfo, showToastWhenError: boolean | undefined): void {
    if (showToastWhenError === false) return;
    const views = requestFeedbackViews.current;
    if (msgInfo.isOverride && msgInfo.isShow) {
      I18NService.getMessage(msgInfo.msgI18nKey ?? create(I18nKeyInfoSchema)).then(
        (text) => views.showToast(text),
        (failure: unknown) => this.logger.error(`getErrorMessage failed! ${failureText(failure, this.logger)}`),
      );
    } else if (msgInfo.isOverride) {
      if (showToastWhenError === true) showFallbackToast();
    } else if (showToastWhenError === true) {
      views.showToast(msgInfo.message);
    }
  }

  private presentAlert(msgInfo: MsgInfo, showToastWhenError: boolean | undefined): void {
    if (showToastWhenError === false || !msgInfo.isShow) return;
    const alert = msgInfo.alert;
    // The order title, body, button is relied on when the texts are unpacked below; a missing part
    // keeps its place as "".
    const keys = [alert?.title?.i18nKey ?? "", alert?.body?.i18nKey ?? "", alert?.footer?.text?.i18nKey ?? ""];
    I18NService.getMessageMapByKeys(keys).then(
      (texts) => {
        // The own-property check keeps a key such as "constructor" from matching something
        // inherited by the object. A key without a text gives "".
        const [title, body, button] = keys.map((key) => (Object.hasOwn(texts, key) ? texts[key] : ""));
        // An empty body is allowed, but an alert needs a title and a button text.
        if (title === "" || button === "") {
          this.logger.error("title or buttonTitle cannot be empty!");
          return;
        }
        requestFeedbackViews.current.showAlert({ title, content: body, actionText: button });
      },
      (failure: unknown) => this.logger.error(`getErrorMessage failed! ${failureText(failure, this.logger)}`),
    );
  }
}
