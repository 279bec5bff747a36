import { I18nKeyInfo_I18nParam_Type as ParamType, type MsgInfo } from "../../../../vc_pb/gen/i18n_pb";
import type { Participant } from "../../../../vc_pb/gen/videochat_pb";
import { I18NService } from "../../../services/network/i18n_service";
import { UserService } from "../../../services/participant/user_service";
import { ParticipantInfoQuery } from "../../../states/meeting/participant/participant_info_query";
import { participantUniqueId } from "../../../states/meeting/participant/participant_unique_id";

/** The server's texts of a stop confirmation (recording, transcription): title, raw template and its values. */
export interface StopMessageTexts {
  /** Absent when the title key has no text. */
  readonly title: string | undefined;
  readonly template: string | undefined;
  readonly params: Record<string, string>;
}

/**
 * Looks up a stop message's two texts and the users its parameters name. The parameters keep the
 * raw values by name, users by their names (empty when not found), and the owner's identity as
 * "user_id", "device_id" and "user_type" for a later in-meeting name.
 */
export async function fetchStopMessageTexts(stop: MsgInfo): Promise<StopMessageTexts> {
  const titleKey = stop.msgTitleI18nKey?.newKey ?? "";
  const contentKey = stop.msgI18nKey?.newKey ?? "";
  const given = stop.msgI18nKey?.i18nParams ?? {};
  const ids = Object.values(given).filter((p) => p.type === ParamType.USER_ID).map((p) => p.val);
  const [texts, users] = await Promise.all([I18NService.getMessageMapByKeys([titleKey, contentKey].filter((k) => k !== "")), UserService.usersByIds(ids)]);
  const params: Record<string, string> = {};
  for (const [name, param] of Object.entries(given)) {
    if (param.type === ParamType.RAW_TEXT) params[name] = param.val;
    else if (param.type === ParamType.USER_ID) params[name] = users.find((user) => user.id === param.val)?.name ?? "";
  }
  params.user_id = given.name?.val ?? "";
  params.device_id = given.device_id?.val ?? "";
  params.user_type = given.user_type?.val ?? "0";
  return { title: texts[titleKey] || undefined, template: texts[contentKey] || undefined, params };
}

/**
 * The template filled with the in-meeting name of the participant the parameters name ("name" is
 * set in the given map); the empty text when that participant is not here or has no such name.
 */
export function inMeetingNameText(participants: readonly Participant[], params: Record<string, string>, template: string | undefined): string {
  const query = ParticipantInfoQuery.fromI18nKeyParams(params);
  const found = participants.find((p) => participantUniqueId(p) === query.uniqueId);
  const name = found?.settings?.inMeetingName ?? "";
  if (!found || name === "" || template === undefined) return "";
  params.name = name;
  return I18NService.getI18nText(params, template);
}
