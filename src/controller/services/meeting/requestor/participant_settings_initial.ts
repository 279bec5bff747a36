import { Logger } from "../../../../common_package/services/logger/logger";
import type { ParticipantSettings } from "../../../../vc_pb/gen/videochat_pb";
import type { Locale } from "../../../l10n/intl/locale_name";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { MeetingRequestorLinks } from "./meeting_requestor_links";

const logger = new Logger("[MeetingRequestor]");

/**
 * The subtitle language a meeting starts with: Chinese for a Chinese locale, whatever its script
 * or country, else English. Decided by the language code, so "zh_Hans_CN" is as Chinese as "zh".
 */
export function getInitialTransalteLanguageCodeBySystemLanguage(locale: Locale | null = MeetingRequestorLinks.current.platformLocale()): string {
  return locale?.languageCode === "zh" ? "zh_cn" : "en_us";
}

/** The room's own settings that every join, accept and call-out starts from. */
export const SutitleSettings = {
  setInitialSubtitleSetting(settings: ParticipantSettings): void {
    const code = getInitialTransalteLanguageCodeBySystemLanguage();
    settings.subtitleLanguage = code;
    logger.info(`set initial language for this meeting, language: ${code}`);
  },

  /** Only a room that says it supports it starts with its default microphone and camera. */
  setInitialMicCameraStatusSettings(settings: ParticipantSettings): void {
    if (!AppStatusDataManager.instance.supportMeetingDefaultMicCameraMuteRelay.value) {
      logger.info("the rooms not support meetingDefaultMicCameraMute");
      return;
    }
    const { micOn, cameraOn } = MeetingRequestorLinks.current.defaultMicCamera();
    settings.isMicrophoneMuted = !micOn;
    settings.isCameraMuted = !cameraOn;
    logger.info(`set initial mic and camera for this meeting, isMicrophoneMuted: ${!micOn}, isCameraMuted: ${!cameraOn}`);
  },
};
