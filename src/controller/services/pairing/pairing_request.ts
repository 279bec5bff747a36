import { create, toBinary } from "@bufbuild/protobuf";
import { ViewErrorSchema } from "../../../vc_pb/gen/entities_pb";
import type { SendHttpResponse } from "../../../vc_pb/gen/requests_pb";
import { RequestErrorObject } from "../network/request_error_object";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";

type Form = Readonly<Record<string, string>>;

/** Whether an address of the room backend may carry codes, tokens and keys: https only. */
export function isSecureAddress(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

/** "?a=1&b=2" with every value percent-encoded, so a value cannot add parameters of its own. */
export function queryString(pairs: readonly (readonly [string, string])[]): string {
  return `?${pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&")}`;
}

function refused(url: string): RequestServiceResult<SendHttpResponse> {
  const result = new RequestServiceResult<SendHttpResponse>();
  const error = create(ViewErrorSchema, { debugMessage: `room backend address is not https: ${url.split("?")[0]}` });
  result.completeError(new RequestErrorObject(toBinary(ViewErrorSchema, error)));
  return result;
}

/**
 * The room backend's requests, carried by the core. An address that is not https fails like a
 * request error, before anything leaves the app.
 */
export const PairingRequest = {
  post(fields: Form, showLoading: boolean, url: string): RequestServiceResult<SendHttpResponse> {
    return isSecureAddress(url) ? RequestService.sendPost(fields, showLoading, url) : refused(url);
  },

  get(showLoading: boolean, url: string, contentType?: string): RequestServiceResult<SendHttpResponse> {
    if (!isSecureAddress(url)) return refused(url);
    return contentType === undefined
      ? RequestService.sendGet({}, showLoading, url)
      : RequestService.sendGet({}, showLoading, url, { contentType });
  },
};

/** The reply text as a JSON object; throws when it is anything else. */
export function parseReplyObject(body: string): Readonly<Record<string, unknown>> {
  const json: unknown = JSON.parse(body);
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw new TypeError("reply is not a JSON object");
  return json as Readonly<Record<string, unknown>>;
}
