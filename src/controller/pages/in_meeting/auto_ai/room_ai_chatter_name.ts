import type { RoomAIChatter } from "../../../../vc_pb/gen/assistant_pb";
import { getDefaultLocale } from "../../../l10n/intl/message_lookup";
import { roomAILocale } from "./ai_locale";

/** The auto-cue speaks the AI's language, else the app's. */
export function autoCueLocale(): string {
  return roomAILocale() ?? getDefaultLocale().replaceAll("-", "_");
}

const pick = (names: Readonly<Record<string, string>>, locale: string, fallback: string | undefined) => {
  const name = names[locale.toLowerCase()];
  return name ? name : (fallback ?? "");
};

/** A mentioned person's name and department in the AI's language, their plain ones when not given. */
export const GetRoomAIChatterI8nName = {
  getI18nName(chatter: RoomAIChatter, locale: string): string {
    return pick(chatter.i18nName, locale, chatter.displayName);
  },
  getI18nDepartmentName(chatter: RoomAIChatter, locale: string): string {
    return pick(chatter.departmentI18nName, locale, chatter.departmentName);
  },
};
