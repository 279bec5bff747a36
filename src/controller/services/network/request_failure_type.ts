import { MsgInfo_Type, type MsgInfo } from "../../../vc_pb/gen/i18n_pb";

/** How a failed request is tracked. */
export const RequestFailureType = {
  requestNetworkError: "request_network_error",
  requestBusinessError: "request_business_error",
  requestNonBusinessError: "request_non_business_error",
  requestNonBusinessNonToastError: "request_non_business_non_toast_error",
  pushOverTime: "push_over_time",
} as const;
export type RequestFailureType = (typeof RequestFailureType)[keyof typeof RequestFailureType];

const NETWORK_ERROR_CODES = new Set([10008, 10009]);
const NORMAL_CODE = /(?<=code\s?=\s?Normal\()\d+/i;

export function isNetworkErrorCode(code: number): boolean {
  return NETWORK_ERROR_CODES.has(code);
}

/** A debug message without a "code = Normal(n)" part, or with n = 900, names a business error. */
export function isBusinessError(debugMessage: string): boolean {
  const match = NORMAL_CODE.exec(debugMessage);
  return match === null || match[0] === "900";
}

/** A `MsgInfo` the user reads as a text: a toast or tip of a template that is to be shown. */
export function isShownAsText(msgInfo: MsgInfo): boolean {
  return (msgInfo.type === MsgInfo_Type.TOAST || msgInfo.type === MsgInfo_Type.TIPS) && msgInfo.isOverride && msgInfo.isShow;
}

export function classifyFailure(code: number, debugMessage: string, msgInfo: MsgInfo | undefined, plainText = false): RequestFailureType {
  if (isNetworkErrorCode(code)) return RequestFailureType.requestNetworkError;
  if (debugMessage !== "" && isBusinessError(debugMessage)) return RequestFailureType.requestBusinessError;
  if (!msgInfo) return RequestFailureType.requestNonBusinessNonToastError;
  if (plainText || isShownAsText(msgInfo)) return RequestFailureType.requestNonBusinessError;
  return RequestFailureType.requestNonBusinessNonToastError;
}
