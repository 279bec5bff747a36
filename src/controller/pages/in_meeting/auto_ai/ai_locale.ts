import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";

/** The room AI's own language from the admin's room-AI setting; null follows the app's locale. */
export function roomAILocale(): string | null {
  const language = ConfigurationManager.shared.adminConfig.roomAINew.value["language"];
  const text = language === undefined || language === null ? "" : String(language);
  if (text === "2") return "en_US";
  if (text === "1") return "zh_CN";
  return null;
}
