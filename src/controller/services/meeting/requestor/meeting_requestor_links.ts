import { Link } from "../../../../common_package/utils/link";
import type { JoinMeetingRequest } from "../../../../vc_pb/gen/videochat_pb";
import { localeFromTag, type Locale } from "../../../l10n/intl/locale_name";
import { DeviceLocales } from "../../../../../platform/device_locales";

/** The room's default microphone and camera for joining, as the settings keep them. */
export interface DefaultMicCamera {
  readonly micOn: boolean;
  readonly cameraOn: boolean;
}

/**
 * What the requestors need of the parts above them: the settings' defaults, the password dialog
 * and the platform's locale. The start-up wiring installs them; until then the defaults are on,
 * no dialog opens, and the locale is the browser's.
 */
export interface MeetingRequestorLinks {
  defaultMicCamera(): DefaultMicCamera;
  /** Asks for the password of the meeting whose join was refused for want of one. */
  showMeetingPasswordDialog(request: JoinMeetingRequest): void;
  platformLocale(): Locale | null;
}

function devicePlatformLocale(): Locale | null {
  const tag = DeviceLocales.instance.tags[0];
  return tag ? localeFromTag(tag) : null;
}

function defaultLinks(): MeetingRequestorLinks {
  return {
    defaultMicCamera: () => ({ micOn: true, cameraOn: true }),
    showMeetingPasswordDialog: () => {},
    platformLocale: devicePlatformLocale,
  };
}

export const MeetingRequestorLinks = new Link<MeetingRequestorLinks>("MeetingRequestorLinks", defaultLinks);
