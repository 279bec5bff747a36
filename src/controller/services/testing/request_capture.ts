import type { Message } from "@bufbuild/protobuf";
import { vi } from "vitest";
import type { Command } from "../../../vc_pb/gen/command_pb";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";

/** One request the code under test sent, with the result the test completes. */
export interface CapturedRequest {
  command: Command;
  request: Message;
  showLoading: boolean;
  result: RequestServiceResult<unknown>;
}

/** The request as the request service sends it: one given by what makes it is made now. */
export function madeRequest(request: Message | (() => Message)): Message {
  return typeof request === "function" ? request() : request;
}

/** Keeps every request sent through `RequestService.async` unanswered until the test completes it. */
export function captureRequests(): CapturedRequest[] {
  const sent: CapturedRequest[] = [];
  vi.spyOn(RequestService, "async").mockImplementation(((command: Command, request: Message | (() => Message), showLoading: boolean) => {
    const result = new RequestServiceResult<unknown>();
    sent.push({ command, request: madeRequest(request), showLoading, result });
    return result;
  }) as never);
  return sent;
}
