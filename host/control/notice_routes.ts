import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { I18nKeyInfo_Type, I18nKeyInfoSchema } from "../../src/vc_pb/gen/i18n_pb";
import {
  VideoChatNotice_PopupType,
  VideoChatNotice_Type,
  VideoChatNoticeSchema,
  VideoChatNoticeUpdate_Action,
  VideoChatNoticeUpdateSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { viewTemplatesState } from "../state/view_templates";
import { appStateCoreState } from "../state/app_state_core";

function record(body: unknown, name = "body"): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new ControlError(`${name} must be an object`);
  return body as Record<string, unknown>;
}

/** `label` names the field in the error: "message.key" for a field of the message key. */
function text(body: Record<string, unknown>, name: string, label = name): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new ControlError(`${label} must be a string`);
  return value;
}

function whole(body: Record<string, unknown>, name: string): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) throw new ControlError(`${name} must be a whole number >= 0`);
  return value;
}

function enumValue<E extends Record<string, string | number>>(values: E, body: Record<string, unknown>, name: string, fallback: E[keyof E]): E[keyof E] {
  const value = body[name];
  if (value === undefined) return fallback;
  const found = typeof value === "string" ? values[value as keyof E] : undefined;
  if (typeof found !== "number") {
    const names = Object.keys(values).filter((k) => Number.isNaN(Number(k)));
    throw new ControlError(`${name} must be one of ${names.join(", ")}`);
  }
  return found as E[keyof E];
}

function textMap(value: unknown, name: string): Record<string, string> {
  if (value === undefined) return {};
  const map = record(value, name);
  for (const [key, entry] of Object.entries(map)) if (typeof entry !== "string") throw new ControlError(`${name}.${key} must be a string`);
  return map as Record<string, string>;
}

/** A text key of a notice; its template, when given, becomes the core's answer for that key. */
function keyInfo(host: HostContext, value: unknown, name: string) {
  if (value === undefined) return undefined;
  const input = record(value, name);
  const key = text(input, "key", `${name}.key`);
  if (!key) throw new ControlError(`${name}.key must be a non-empty string`);
  const template = text(input, "template", `${name}.template`);
  if (template !== undefined) host.state.get(viewTemplatesState).set(key, template);
  return create(I18nKeyInfoSchema, {
    key,
    newKey: text(input, "newKey", `${name}.newKey`) ?? key,
    type: enumValue(I18nKeyInfo_Type, input, "type", I18nKeyInfo_Type.NORMAL),
    params: textMap(input.params, `${name}.params`),
  });
}

/** When the meeting ends on its own, in seconds since the epoch: given, or that many seconds from now on the server's clock. */
function meetingEndTime(host: HostContext, body: Record<string, unknown>): bigint | undefined {
  const at = whole(body, "meetingEndTime");
  const after = whole(body, "meetingEndsInSeconds");
  if (at !== undefined && after !== undefined) throw new ControlError("give meetingEndTime or meetingEndsInSeconds, not both");
  if (at !== undefined) return BigInt(at);
  if (after === undefined) return undefined;
  const now = host.state.clock.now() + host.state.get(appStateCoreState).ntpOffsetMs;
  return BigInt(Math.trunc(now / 1000) + after);
}

/**
 * The meeting servers' notices, pushed by the core:
 * - POST /_host/meetings/notice {type, meetingId?, title?: {key, template?}, message?: {key, template?,
 *   type?, newKey?, params?}, text?, bizKey?, timeout?, toastDurationMs?, popupType?, extra?, meetingEndTime? | meetingEndsInSeconds?}
 *   (a POPUP of popupType POPUP_MEETING_END_CONFIRM with a bizKey and an end time asks the room to end the meeting soon)
 * - POST /_host/meetings/notice-update {type?: "TIPS", key, meetingId?}: a dismissal
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/meetings/notice", ({ body, host }) => {
    const input = record(body ?? {});
    const endTime = meetingEndTime(host, input);
    const notice = create(VideoChatNoticeSchema, {
      type: enumValue(VideoChatNotice_Type, input, "type", VideoChatNotice_Type.TOAST),
      meetingId: text(input, "meetingId") ?? "",
      titleI18nKey: keyInfo(host, input.title, "title"),
      msgI18nKey: keyInfo(host, input.message, "message"),
      message: text(input, "text") ?? "",
      bizKey: text(input, "bizKey") ?? "",
      timeout: whole(input, "timeout") ?? 0,
      toastDurationMs: whole(input, "toastDurationMs") ?? 0,
      popupType: enumValue(VideoChatNotice_PopupType, input, "popupType", VideoChatNotice_PopupType.UNKNOWN_POPUP_TYPE),
      extra: textMap(input.extra, "extra"),
      meetingEndTime: endTime,
    });
    const delivered = host.core.push(Command.PUSH_VIDEO_CHAT_NOTICE, notice);
    return endTime === undefined ? { delivered } : { delivered, meetingEndTime: Number(endTime) };
  });

  registry.controlRoute("POST", "/_host/meetings/notice-update", ({ body, host }) => {
    const input = record(body ?? {});
    const key = text(input, "key");
    if (!key) throw new ControlError("key must be a non-empty string");
    const update = create(VideoChatNoticeUpdateSchema, {
      action: VideoChatNoticeUpdate_Action.DISMISS,
      type: enumValue(VideoChatNotice_Type, input, "type", VideoChatNotice_Type.TIPS),
      key,
      meetingId: text(input, "meetingId") ?? "",
    });
    return { delivered: host.core.push(Command.PUSH_VIDEO_CHAT_NOTICE_UPDATE, update) };
  });
}
