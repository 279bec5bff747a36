import { create } from "@bufbuild/protobuf";
import {
  I18nKeyInfoSchema,
  MsgInfo_Alert_ButtonSchema,
  MsgInfo_Alert_TextSchema,
  MsgInfo_AlertSchema,
  MsgInfo_Type,
  MsgInfoSchema,
  type I18nKeyInfo,
  type MsgInfo,
  type MsgInfo_Alert_Text,
} from "../../../vc_pb/gen/i18n_pb";
import { isJsonObject } from "../../../common_package/utils/json_helper";

type JsonObject = Record<string, unknown>;

const isInt = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

/** Thrown for a display message whose alert or template part has the wrong shape. */
export class UnreadableDisplayMessage extends TypeError {}

/** A nested part that must be an object when present; null counts as absent. */
function objectOrNull(value: unknown, what: string): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new UnreadableDisplayMessage(`${what} is no object`);
  return value;
}

function stringOrNull(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new UnreadableDisplayMessage(`${what} is no string`);
  return value;
}

function alertText(value: unknown, what: string): MsgInfo_Alert_Text | undefined {
  const object = objectOrNull(value, what);
  if (!object) return undefined;
  const i18nKey = stringOrNull(object.i18n_key, `${what}.i18n_key`);
  return i18nKey === undefined ? undefined : create(MsgInfo_Alert_TextSchema, { i18nKey });
}

function i18nKeyInfo(value: unknown): I18nKeyInfo | undefined {
  const object = objectOrNull(value, "msg_i18n_key");
  if (!object) return undefined;
  if (typeof object.key !== "string") throw new UnreadableDisplayMessage("msg_i18n_key.key is no string");
  const params = objectOrNull(object.params, "msg_i18n_key.params") ?? {};
  if (!Object.values(params).every((v) => typeof v === "string")) {
    throw new UnreadableDisplayMessage("msg_i18n_key.params holds a value that is no string");
  }
  return create(I18nKeyInfoSchema, { key: object.key, params: params as Record<string, string> });
}

/**
 * Reads the core's display message, the JSON form of a `MsgInfo`. Top-level entries of another
 * type are ignored; a wrongly shaped alert or template part throws `UnreadableDisplayMessage`,
 * bad JSON a `SyntaxError`.
 */
export function readMsgInfo(displayMessage: string): MsgInfo {
  const json: unknown = JSON.parse(displayMessage);
  const info = create(MsgInfoSchema);
  if (!isJsonObject(json)) return info;
  if (isInt(json.type)) info.type = MsgInfo_Type[json.type] !== undefined ? (json.type as MsgInfo_Type) : MsgInfo_Type.UNKNOWN;
  if (isInt(json.expire)) info.expire = json.expire;
  if (typeof json.message === "string") info.message = json.message;
  if (typeof json.is_show === "boolean") info.isShow = json.is_show;
  if (typeof json.is_override === "boolean") info.isOverride = json.is_override;
  if (isJsonObject(json.alert)) {
    const alert = json.alert;
    const footer = objectOrNull(alert.footer, "alert.footer");
    const footerText = footer ? alertText(footer.text, "alert.footer.text") : undefined;
    info.alert = create(MsgInfo_AlertSchema, {
      title: alertText(alert.title, "alert.title"),
      body: alertText(alert.body, "alert.body"),
      footer: footer ? create(MsgInfo_Alert_ButtonSchema, { text: footerText }) : undefined,
    });
  }
  const key = i18nKeyInfo(json.msg_i18n_key);
  if (key) info.msgI18nKey = key;
  return info;
}

/** A display message that is no JSON at all: the core's own words, shown as they stand. */
export function plainMsgInfo(displayMessage: string): MsgInfo {
  return create(MsgInfoSchema, { type: MsgInfo_Type.TOAST, message: displayMessage, isShow: true, isOverride: false });
}
