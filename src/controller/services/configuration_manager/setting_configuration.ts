/*
 * Registers the tuning settings, each with its default and JSON type, in the shared relay map as
 * the object is constructed, after the gates and admin settings. Received texts reach the relays
 * by key through the manager. The two getters at the end interpret one of the maps on each read,
 * so they follow the latest value without keeping state.
 */
import { JsonTypes } from "../../../common_package/utils/json_helper";
import { genConfigRelay } from "./config_relay";

const int = (key: string, value: number) => genConfigRelay(value, key, JsonTypes.int);
/**
 * The default parameter is evaluated per call, so each map setting gets its own empty object.
 */
const map = (key: string, value: Record<string, unknown> = {}) => genConfigRelay(value, key, JsonTypes.map);
const string = (key: string) => genConfigRelay("", key, JsonTypes.string);

/**
 * A received map replaces this one whole and is not merged with it: after {"maxScanTime":30},
 * syncRange is absent. The same object is posted again on a reset, so listeners must not change it
 * in place.
 */
const NFD_SCANNING_DEFAULT = {
  maxScanTime: 60,
  syncRange: [60, 1200],
  scanUpdateTime: 10,
  bleScanFinishLimit: -1,
  bleScanLimit: -1,
  bleUploadRssiCount: 20,
};

/** The server-side tuning settings. */
export class SettingConfiguration {
  readonly subtitleLanguage = genConfigRelay<unknown[]>([], "subtitle_language", JsonTypes.list);
  // Requested and decoded, read by nothing.
  private readonly _roomThaleSupportVersion = string("room_thale_support_version");
  private readonly _eventMeetingQrcode = genConfigRelay(false, "event_meeting_qrcode", JsonTypes.bool);
  readonly dispersionRandomMaxSec = int("dispersion_random_max_sec", 30);
  private readonly _inhouseTenantList = genConfigRelay<string[]>([], "inhouse_tenant_list", JsonTypes.stringList);
  readonly bizDomainConfig = map("biz_domain_config");
  readonly datamapResponseDurationConfig = map("datamap_response_duration_config");
  readonly meetingQualityConfig = genConfigRelay<Record<string, number>>({}, "meeting_quality_config", JsonTypes.intMap);
  readonly contactUsUrlConfig = string("android_controller_contact_us_url_config");
  readonly eventStatusChangeCheckDelayInSec = int("event_status_change_check_delay_in_sec", 15);
  readonly systemSettingsEnable = map("android_controller_system_settings_enable");
  readonly networkErrorNotifyDuration = int("android_controller_network_error_notify_duration", 60);
  readonly urlBlackList = map("vc_url_black_list");
  readonly joinEncryptMeetingDatamapResponseDurationConfig = int("join_encrypt_meeting_datamap_response_duration_config", 15);
  readonly voiceAssistantSettings = map("vc_rooms_voice_assistant_settings");
  private readonly _switchRoomPlatformTable = string("switch_room_platform_table");
  readonly roomaiExperimentalFeatures = map("room_ai_experimental_features");
  readonly nfdScanVcSettings = string("nfd_scan_vc_settings");
  readonly nfdScanningConfig = map("nfd_scanning_config", NFD_SCANNING_DEFAULT);

  /**
   * Taken as a function so that the room id is looked up at each check, not fixed when the
   * settings are built.
   */
  constructor(private readonly roomId: () => string = () => "") {}

  /** The room ids allowed to collect audio data, as texts; absent unless a list arrived. */
  get roomaiExperimentalFeatures_audioDataCollection(): string[] | undefined {
    const features = this.roomaiExperimentalFeatures.value;
    const list = Object.hasOwn(features, "audioDataCollection") ? features.audioDataCollection : undefined;
    // Elements that are not texts are written as JSON, so [123,"456"] gives "123" and "456" and
    // can be compared with a room id.
    return Array.isArray(list) ? list.map((element) => (typeof element === "string" ? element : JSON.stringify(element))) : undefined;
  }

  get roomaiExperimentalFeatures_audioDataCollection_isAllowed(): boolean {
    // Without a list the answer is false, so collection needs an explicit entry for this room.
    return this.roomaiExperimentalFeatures_audioDataCollection?.includes(this.roomId()) ?? false;
  }
}
