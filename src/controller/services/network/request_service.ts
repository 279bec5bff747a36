import { create, fromBinary, type Message } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { Zone } from "../../../../platform/zone";
import { CONTEXT_ID_KEY, Logger } from "../../../common_package/services/logger/logger";
import { genContextID, InvokeCallBack, OrvoRust } from "../../../orvo_rust";
import { MsgInfoSchema } from "../../../vc_pb/gen/i18n_pb";
import { SendHttpRequest_Method, SendHttpRequestSchema, type SendHttpResponse } from "../../../vc_pb/gen/requests_pb";
import { Command, replySchema, requestSchema, type ReplyOf, type RequestCommand, type RequestOf } from "../../../vc_pb/protocol_table";
import { whenSchemasLoaded } from "../../../vc_pb/schema_gate";
import type { RequestErrorObject } from "./request_error_object";
import { commandName } from "../../../vc_pb/command_name";
import { requestTracking } from "./request_handler_for_mivo";
import { RequestLoadingManager } from "./request_loading_manager";
import { RequestServiceResult } from "./request_service_result";

/** Lets a caller keep the error handler from showing its toast or alert; tracking still happens. */
export type NeedToHandleErrorCallBack = (args: { error: RequestErrorObject; command: Command; request: Message }) => boolean;

export interface ErrorPresentationOptions {
  needToHandleErrorCallBack?: NeedToHandleErrorCallBack;
  /** Absent, true or false: three different presentations. */
  showToastWhenError?: boolean;
}

/** The global handler of failed requests. */
export interface RequestErrorHandler {
  handleError(command: Command, request: Message, bytes: Uint8Array, options: ErrorPresentationOptions): RequestErrorObject | undefined;
}

/**
 * A request, or what makes it when it is sent: a request of a schema file fetched on demand can be
 * asked for before that file is in, and is made once it is.
 */
export type RequestInput<C extends RequestCommand> = RequestOf<C> | (() => RequestOf<C>);

const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";
const EMPTY = new Uint8Array(0);
const RETRY_PAUSE_MS = 1000;

const logger = new Logger("[RequestService]");
let globalErrorHandler: RequestErrorHandler | undefined;

function currentContextID(): string {
  const id = Zone.current.get(CONTEXT_ID_KEY);
  return typeof id === "string" && id !== "" ? id : genContextID();
}

/** The one road by which the controller asks the native core to do something. */
export const RequestService = {
  /** Installed by start-up once the native side is ready; failures before that show nothing. */
  installErrorHandler(handler: RequestErrorHandler | undefined): void {
    globalErrorHandler = handler;
  },

  /**
   * Sends the command's request; the result completes with its reply decoded by the command's table
   * entry (the reply's bytes when the reply is not read). Reply bytes that do not decode fail it.
   * Requests leave in the order they were asked for: one asked for while earlier work waits for its
   * schema files waits behind it, and one given by what makes it is made once its message's file is
   * in, in the caller's zone.
   */
  async<C extends RequestCommand>(
    command: C,
    request: RequestInput<C>,
    showLoading: boolean,
    options: ErrorPresentationOptions = {},
  ): RequestServiceResult<ReplyOf<C>> {
    const name = commandName(command);
    if (showLoading) RequestLoadingManager.shared.showIfNeeded(name);
    const result = new RequestServiceResult<Uint8Array>();
    const contextID = currentContextID();
    whenSchemasLoaded([requestSchema(command)], () => {
      let message: RequestOf<C>;
      try {
        message = typeof request === "function" ? request() : request;
      } catch (failure) {
        // Made later, its failure has no caller to go to: the request fails, as one that cannot be encoded.
        logger.error(`[Rust tool]: request ${name} cannot be made: ${String(failure)}`);
        if (showLoading) RequestLoadingManager.shared.cancel({ tag: name });
        result.completeError(EMPTY);
        return;
      }
      send(command, message, contextID, showLoading, options, result);
    });
    const reply = replySchema(command);
    const decoded = reply === undefined ? result : result.map((bytes) => fromBinary(reply, bytes));
    return decoded as unknown as RequestServiceResult<ReplyOf<C>>;
  },

  asyncWithFuture<C extends RequestCommand>(
    command: C,
    request: RequestInput<C>,
    showLoading: boolean,
    { showToastWhenError }: { showToastWhenError?: boolean } = {},
  ): Promise<ReplyOf<C>> {
    return RequestService.async(command, request, showLoading, { showToastWhenError }).future;
  },

  /** Tries up to `retries` + 1 times, 1 s apart, silently; the indicator only on the last try. */
  async asyncWithRetry<C extends RequestCommand>(
    command: C,
    request: RequestInput<C>,
    retries: number,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): Promise<ReplyOf<C>> {
    try {
      return await RequestService.asyncWithFuture(command, request, showLoading && retries === 0, {
        showToastWhenError: false,
      });
    } catch (error) {
      if (retries < 1) throw error;
    }
    const zone = Zone.current;
    await new Promise<void>((resolve) => Timer.run(RETRY_PAUSE_MS, resolve));
    return zone.run(() => {
      logger.info(
        `[Rust tool] asyncWithRetry: retry request ${commandName(command)}, ${command}, remained retry times ${retries}`,
      );
      return RequestService.asyncWithRetry(command, request, retries - 1, { showLoading });
    });
  },

  sendPost(
    parameters: Readonly<Record<string, string>>,
    showLoading: boolean,
    url: string,
    { showToastWhenError }: { showToastWhenError?: boolean } = {},
  ): RequestServiceResult<SendHttpResponse> {
    return sendHttp(SendHttpRequest_Method.POST, parameters, showLoading, url, FORM_CONTENT_TYPE, { showToastWhenError });
  },

  sendGet(
    parameters: Readonly<Record<string, string>>,
    showLoading: boolean,
    url: string,
    { contentType = FORM_CONTENT_TYPE }: { contentType?: string } = {},
  ): RequestServiceResult<SendHttpResponse> {
    return sendHttp(SendHttpRequest_Method.GET, parameters, showLoading, url, contentType, {});
  },
};

function send<C extends RequestCommand>(
  command: C,
  request: RequestOf<C>,
  contextID: string,
  showLoading: boolean,
  options: ErrorPresentationOptions,
  result: RequestServiceResult<Uint8Array>,
): void {
  const name = commandName(command);
  requestTracking.current.addBusinessMonitorTask(command, request);
  OrvoRust.asyncInvoke(
    command,
    contextID,
    requestSchema(command),
    request,
    InvokeCallBack(
      (data) => {
        logger.info(`[Rust tool]: req SUCCESS, request: ${name}, command: ${command} `);
        if (showLoading) RequestLoadingManager.shared.cancel({ tag: name });
        requestTracking.current.handleRequestSuccessToTrackEvent(command, request);
        result.complete(data);
      },
      // The core's message of a failure is read with the schemas of its texts, fetched on demand.
      (data) =>
        whenSchemasLoaded([MsgInfoSchema], () => {
          logger.info(`[Rust tool]: req Error, request: ${name}, command: ${command} `);
          let handled: RequestErrorObject | undefined;
          try {
            if (command !== Command.GET_VIEW_I18N_TEMPLATE) handled = globalErrorHandler?.handleError(command, request, data, options);
          } finally {
            // Whatever the handler does, the indicator goes and the caller hears of the failure.
            if (showLoading) RequestLoadingManager.shared.cancel({ tag: name });
            result.completeError(handled ?? data);
          }
        }),
    ),
  );
}

function sendHttp(
  method: SendHttpRequest_Method,
  parameters: Readonly<Record<string, string>>,
  showLoading: boolean,
  url: string,
  contentType: string,
  options: ErrorPresentationOptions,
): RequestServiceResult<SendHttpResponse> {
  const request = create(SendHttpRequestSchema, {
    url,
    method,
    headers: { "Content-Type": contentType },
    formBody: { ...parameters },
  });
  return RequestService.async(Command.SEND_HTTP, request, showLoading, options);
}
