/*
 * Sends requests to the native core and hands each answer back as a result object, as a promise,
 * or as a promise with retries. The promise forms are built on async, so each attempt goes through
 * the same failure path: decode the error, log it, report it to monitoring if it qualifies, toast
 * if asked, and then run the caller's error handlers. Filling a toast from a template takes a
 * second request, so that toast can appear after those handlers have run. The template request
 * goes to the core directly, and its own failure therefore never re-enters this path.
 */
import { create, fromBinary, type Message } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { Zone } from "../../../../platform/zone";
import { CONTEXT_ID_KEY, Logger } from "../../../common_package/services/logger/logger";
import { genContextID, InvokeCallBack, OrvoRust } from "../../../orvo_rust";
import { commandName } from "../../../vc_pb/command_name";
import { messageText } from "../../../vc_pb/message_text";
import { LogFilter } from "../../../common_package/services/logger/log_filter";
import { Command } from "../../../vc_pb/gen/command_pb";
import { HandleCheckEventRequest_Action } from "../../../vc_pb/gen/checkboard_pb";
import { ViewErrorSchema } from "../../../vc_pb/gen/entities_pb";
import { GetViewI18nTemplateRequestSchema, GetViewI18nTemplateResponseSchema, type I18nKeyInfo } from "../../../vc_pb/gen/i18n_pb";
import { requestSchema, type RequestCommand, type RequestOf } from "../../../vc_pb/protocol_table";
import type { OverlayContext } from "../../../controller/widgets/overlay/overlay_state";
import { AppInfo } from "../../states/app_info_utils";
import { LoadingHUD } from "../../widgets/loading_hud";
import { getOverlayState } from "../../widgets/overlay_utils";
import { ToastHUD } from "../../widgets/toast_hud";
import { GostrelCustomEvent, GostrelCustomEventType, type GostrelCustomEventInit } from "../gostrel/gostrel_custom_event";
import { GostrelCustomEventService } from "../gostrel/gostrel_custom_event_service";
import { readDisplayMsgInfo } from "./display_msg_info";
import { RustRequestResult } from "./rust_request_result";
import type { RustToolRequestError } from "./rust_tool_request_error";

const logger = new Logger("[Rust tool]");
/**
 * Errors with these codes are not reported, whatever their debug message says.
 */
const NETWORK_FAILURE_CODES = new Set([10008, 10009]);
/**
 * The lookbehind leaves just the digits: "code = Normal(500)" gives "500". One blank at most is
 * accepted on either side of the equals sign.
 */
const NORMAL_CODE = /(?<=code\s?=\s?Normal\()\d+/i;
/**
 * Yields the bare names: "{{A}}/{{B}}" gives "A" and "B". The g flag makes match return all of
 * them.
 */
const PLACEHOLDER = /(?<=\{\{)[^}]*(?=\}\})/g;
const LOADING_MAX_SECONDS = 10;
/**
 * Fatal mode throws on invalid bytes instead of putting replacement characters into the log.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });

export interface RustToolOptions {
  context?: OverlayContext | null;
  showLoading?: boolean;
  showToastWhenError?: boolean;
}

/**
 * Reuses the id of the surrounding zone, so that the request carries the same id as the work that
 * caused it; a missing or empty id is replaced by a new one.
 */
function currentContextID(): string {
  const id = Zone.current.get(CONTEXT_ID_KEY);
  return typeof id === "string" && id !== "" ? id : genContextID();
}

function nameOf(command: Command): string {
  return commandName(command) ?? String(command);
}

/** The monitoring event of a failed request, or none for commands whose failures are not watched. */
function failureEvent(command: Command, request: Message, desc: string): GostrelCustomEventInit | undefined {
  // The command does not prove the request's type in this signature, so the cases that depend on
  // the type compare its name and give no event on a mismatch.
  const is = (typeName: string) => request.$typeName === typeName;
  switch (command) {
    case Command.QUERY_SCHEDULE_EVENT_INFO:
      return is("QueryScheduleEventInfoRequest")
        ? { type: GostrelCustomEventType.queryScheduleErr, desc, request, extraParams: { request: LogFilter.filt(messageText(request)) } }
        : undefined;
    case Command.PULL_ROOM_SCHEDULE:
      return undefined;
    case Command.GET_RESERVE_TIME_LIMIT:
      return is("GetReserveTimeLimitRequest") ? { type: GostrelCustomEventType.requestInstantEventEndTimeErr, desc, request } : undefined;
    case Command.RESERVE_INSTANT_MEETING:
      return is("ReserveInstantMeetingRequest") ? { type: GostrelCustomEventType.reserveInstantEventErr, desc, request } : undefined;
    case Command.HANDLE_CHECK_EVENT: {
      if (!is("HandleCheckEventRequest")) return undefined;
      const action = (request as RequestOf<Command.HANDLE_CHECK_EVENT>).action;
      if (action === HandleCheckEventRequest_Action.CHECK) return { type: GostrelCustomEventType.checkInErr, desc, request };
      if (action === HandleCheckEventRequest_Action.UNCHECK || action === HandleCheckEventRequest_Action.UNCHECK_ASYNC) {
        // The numeric enum maps the value back to its name, so UNCHECK_ASYNC is sent as
        // "ACTION_UNCHECK_ASYNC".
        return { type: GostrelCustomEventType.releaseEventErr, desc, request, action: `ACTION_${HandleCheckEventRequest_Action[action]}` };
      }
      if (action === HandleCheckEventRequest_Action.END_EVENT) return { type: GostrelCustomEventType.endEventErr, desc, request };
      // Other actions, such as NOTIFY_CHECKIN, are not monitored.
      return undefined;
    }
    case Command.UPDATE_ACCESS_TOKEN:
      // The request is the token itself: the event goes without it.
      return { type: GostrelCustomEventType.commonServerErr, desc };
    default:
      return { type: GostrelCustomEventType.commonServerErr, desc, request };
  }
}

function reportToMonitoring(command: Command, debugMessage: string, code: number, request: Message): void {
  if (NETWORK_FAILURE_CODES.has(code) || debugMessage === "") return;
  const digits = NORMAL_CODE.exec(debugMessage)?.[0];
  // Compared as text. With error code 1, "Normal(500)" goes on to an event, while "Normal(900)"
  // and a message such as "timeout" without digits stop here.
  if (digits === undefined || digits === "900") return;
  logger.info(`receive non-900 error, command: ${command}, requestType:${request.$typeName}`);
  const event = failureEvent(command, request, debugMessage);
  if (event) GostrelCustomEventService.sendCustomEvent(new GostrelCustomEvent(event));
}

/** A template that could not be filled: there is nothing sound to show from it. */
function isUnfilled(text: string): boolean {
  // Also catches partly filled texts: "x then {{B}}" counts as unfilled. The pattern has no g
  // flag, since test would then remember its position between calls.
  return text === "" || /\{\{[^}]*\}\}/.test(text);
}

function showErrorToast(context: OverlayContext | null | undefined, displayMessage: string): void {
  // Throws on a malformed message. handleError catches that, so no toast appears and the caller
  // still gets the error.
  const info = readDisplayMsgInfo(displayMessage);
  const fallback = () => {
    if (info.message !== "") ToastHUD.show(context, info.message);
  };
  if (!info.isOverride) {
    fallback();
    return;
  }
  // The key is present because readDisplayMsgInfo sets it or throws. Nothing waits for this
  // promise, so a rejection has to be dealt with here.
  RustTool.getErrorMessage(info.msgI18nKey!).then(
    (text) => (isUnfilled(text) ? fallback() : ToastHUD.show(context, text)),
    (error: unknown) => {
      let printed: string | null = null;
      // The core's raw payload arrives here, not a RustToolRequestError. Decoding it serves the
      // log line alone; the fallback follows whether or not it succeeds.
      if (error instanceof Uint8Array) {
        try {
          printed = utf8.decode(error);
        } catch (decodeError) {
          logger.info(`getErrorMessage decode failed! ${decodeError}`);
        }
      } else {
        printed = String(error);
      }
      logger.info(`getErrorMessage failed! ${printed}`);
      fallback();
    },
  );
}

/** The display services' only road to the native core; a request never throws to its caller. */
export const RustTool = {
  /** Placeholders the core's templates may name, filled on this side. */
  localI18nMap: new Map<string, () => string | Promise<string>>([["APP_DISPLAY_NAME", () => AppInfo.brandName({ isSec: false })]]),

  async<C extends RequestCommand>(command: C, request: RequestOf<C>, options: RustToolOptions = {}): RustRequestResult<Uint8Array> {
    const { showLoading = false, showToastWhenError = false } = options;
    let context = options.context;
    // The root overlay is looked up only when something is to be shown. If there is none, the
    // context is null and no loading indicator is shown.
    if ((showLoading || showToastWhenError) && !context) {
      const root = getOverlayState();
      context = root ? { overlayState: root } : null;
    }
    if (showLoading && context) LoadingHUD.show(context, { maxDuration: LOADING_MAX_SECONDS });
    // Created before the call, because both callbacks write to it. Handlers that the caller
    // attaches after an answer still run.
    const result = new RustRequestResult<Uint8Array>();
    const name = nameOf(command);
    OrvoRust.asyncInvoke(
      command,
      currentContextID(),
      requestSchema(command),
      request,
      InvokeCallBack(
        (data) => {
          logger.info(`[Rust tool]: req SUCCESS, request: ${name}, command: ${command} `);
          result.complete(data);
          if (showLoading) LoadingHUD.dismiss();
        },
        (data) => {
          logger.info(`[Rust tool]: req Error, request: ${name}, command: ${command} `);
          // A failed template request is left out, so that it cannot lead to another template
          // request. The rest are logged and reported before the caller's handlers run.
          if (command !== Command.GET_VIEW_I18N_TEMPLATE) RustTool.handleError(data, context, command, request as Message, showToastWhenError);
          result.completeError(data);
          if (showLoading) LoadingHUD.dismiss();
        },
      ),
    );
    return result;
  },

  asyncWithFuture<C extends RequestCommand>(command: C, request: RequestOf<C>): Promise<Uint8Array> {
    // Rejects with the RustToolRequestError that the result object built from the payload.
    return new Promise((resolve, reject) => {
      RustTool.async(command, request).onSuccess(resolve).onError(reject);
    });
  },

  async asyncWithRetry<C extends RequestCommand>(command: C, request: RequestOf<C>, retries: number): Promise<Uint8Array> {
    try {
      return await RustTool.asyncWithFuture(command, request);
    } catch (error) {
      // The number counts repeats and not attempts: 0 makes one attempt and 3 makes up to four.
      // The last error is the one the caller sees.
      if (retries < 1) throw error as RustToolRequestError;
    }
    // The retry runs in the zone held before the wait, so its context id is looked up there and
    // not in whatever zone is current when the timer fires.
    const zone = Zone.current;
    await new Promise<void>((resolve) => Timer.run(1000, resolve));
    return zone.run(() => {
      logger.info(`[Rust tool] asyncWithRetry: retry request ${nameOf(command)}, ${command}, remained retry times ${retries}`);
      return RustTool.asyncWithRetry(command, request, retries - 1);
    });
  },

  /** Logs the failure, reports unexpected server errors, and toasts when asked; never throws. */
  handleError(bytes: Uint8Array, context: OverlayContext | null | undefined, command: Command, request: Message, showToastWhenError: boolean): void {
    // Covers decoding, reporting and the synchronous part of the toast, so that async can go on to
    // complete the caller's error.
    try {
      const error = fromBinary(ViewErrorSchema, bytes);
      logger.info(
        `get error, command: ${command}, errorCode: ${error.code}, displayMessage: ${error.displayMessage}, debugMessage: ${error.debugMessage}`,
      );
      // Comes before the toast, because an unreadable display message throws there and the report
      // would be skipped.
      reportToMonitoring(command, error.debugMessage, error.code, request);
      if (showToastWhenError) showErrorToast(context, error.displayMessage);
    } catch (failure) {
      logger.error(`parse data failed! ${failure}, ${new Error().stack ?? ""}`);
    }
  },

  /** The core's template for the key with its placeholders filled; "" when it cannot be had. */
  getErrorMessage(info: I18nKeyInfo): Promise<string> {
    const request = create(GetViewI18nTemplateRequestSchema, { keys: [info.key] });
    const reply = new Promise<Uint8Array>((resolve, reject) => {
      // Skips async, so a failure reaches the caller as the raw payload, without being reported or
      // toasted.
      OrvoRust.asyncInvoke(Command.GET_VIEW_I18N_TEMPLATE, currentContextID(), GetViewI18nTemplateRequestSchema, request, InvokeCallBack(resolve, reject));
    });
    return reply.then(async (bytes) => {
      let text = "";
      try {
        text = fromBinary(GetViewI18nTemplateResponseSchema, bytes).templates[info.key] ?? "";
        // The names are collected once from the template as received. A name that occurs twice is
        // listed twice, but its first turn already replaces both places.
        for (const name of text.match(PLACEHOLDER) ?? []) {
          const local = RustTool.localI18nMap.get(name);
          // A parameter of the message wins over the local value of the same name, and an empty
          // string counts as a value.
          const value = info.params[name] ?? (local ? await local() : undefined);
          if (value === undefined) throw new Error(`no value for the placeholder ${name}`);
          text = text.replaceAll(`{{${name}}}`, value);
        }
      } catch (failure) {
        // The promise still resolves, with the placeholders filled so far. showErrorToast
        // recognises such a text by the braces left in it and shows the plain message instead.
        logger.error(`I18nTemplate parse failed! ${failure}`);
      }
      return text;
    });
  },
};
