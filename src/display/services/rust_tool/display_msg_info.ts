/*
 * Parses the display message's JSON, checks its fields one after the other and builds the protobuf
 * MsgInfo from them. Any failed check or broken JSON throws, so callers must be ready to catch.
 */
import { create } from "@bufbuild/protobuf";
import { I18nKeyInfoSchema, MsgInfo_Type, MsgInfoSchema, type MsgInfo } from "../../../vc_pb/gen/i18n_pb";
import { isJsonObject } from "../../../common_package/utils/json_helper";

/**
 * T is not checked at run time: the caller must pass a test that really proves it.
 */
function need<T>(json: Record<string, unknown>, key: string, test: (value: unknown) => boolean): T {
  const value = json[key];
  if (!test(value)) throw new TypeError(`"${key}" is missing or of the wrong type`);
  return value as T;
}

const isInt = (v: unknown) => typeof v === "number" && Number.isInteger(v);
const isString = (v: unknown) => typeof v === "string";
const isBool = (v: unknown) => typeof v === "boolean";

/**
 * Reads the core's display message for the display. Stricter than the controller's reading: every
 * field but the template's parameters must be there with its type, or the message is rejected.
 */
export function readDisplayMsgInfo(displayMessage: string): MsgInfo {
  const json: unknown = JSON.parse(displayMessage);
  if (!isJsonObject(json)) throw new TypeError("the display message is no JSON object");
  const typeNumber = need<number>(json, "type", isInt);
  const keyInfo = need<Record<string, unknown>>(json, "msg_i18n_key", isJsonObject);
  const key = need<string>(keyInfo, "key", isString);
  const params = keyInfo.params;
  // All or nothing: { ROOM: "Blue", N: 3 } gives {} and not just ROOM, yet the message is still
  // accepted.
  const keptParams =
    isJsonObject(params) && Object.values(params).every(isString) ? (params as Record<string, string>) : {};
  // A whole number outside the enum becomes UNKNOWN instead of rejecting the message, because
  // numeric enums also hold their numbers as keys.
  return create(MsgInfoSchema, {
    type: typeNumber in MsgInfo_Type ? (typeNumber as MsgInfo_Type) : MsgInfo_Type.UNKNOWN,
    expire: need<number>(json, "expire", isInt),
    message: need<string>(json, "message", isString),
    isShow: need<boolean>(json, "is_show", isBool),
    isOverride: need<boolean>(json, "is_override", isBool),
    msgI18nKey: create(I18nKeyInfoSchema, { key, params: keptParams }),
  });
}
