/*
 * Creates one boolean relay per feature gate and registers it in the shared relay map while the
 * object is being constructed. Field initialisers run from top to bottom and the map keeps
 * insertion order, so the order of the fields is the order of the keys in the settings request.
 * The manager later finds each relay by key and posts received values into it; the fields are
 * typed handles on those same relays. Constructing a second instance would replace the map's
 * entries and cut the first one's fields off from updates.
 */
import { JsonTypes } from "../../../common_package/utils/json_helper";
import { genConfigRelay } from "./config_relay";

/**
 * False is the starting value and also what an empty text puts back. A text that cannot be
 * decoded, such as yes, leaves the gate as it was.
 */
const gate = (key: string) => genConfigRelay(false, key, JsonTypes.bool);

/** The feature gates; every one is off until the core says otherwise. */
export class FGConfiguration {
  readonly cameraControl = gate("room.fg.camera.control");
  readonly pstnCallEntry = gate("room.fg.pstn.callentry");
  readonly pstnInviteEntry = gate("room.fg.pstn.inviteentry");
  readonly pstnCopyInvitation = gate("room.fg.pstn.copyinvitation");
  readonly sipInvite = gate("room.fg.sip.invite");
  readonly forcedMute = gate("room.fg.forced_mute");
  readonly roomOfflineStatus = gate("room.fg.room_offline_status");
  readonly roomInMeetingChat = gate("room.fg.room_inmeeting_chat");
  readonly advancedAudioSwitch = gate("room.fg.advanced.audio.switch");
  readonly enableSubtitle = gate("room.fg.enable_subtitle");
  readonly lobby = gate("room.fg.lobby");
  readonly sharePermission = gate("room.fg.share_permission");
  readonly recordReconfirm = gate("room.fg.record_reconfirm");
  // Requested and decoded, read by nothing.
  private readonly _sigProxy = gate("room.fg.sig_proxy");
  readonly disableUltrasonicConnection = gate("room.fg.disable_ultrasonic_connection");
  readonly newControllerCheckIn = gate("room.fg.new_controller_checkin");
  readonly releaseRoom = gate("room.fg.release.room");
  /**
   * The field exists for its registration: without it the key would leave the request, and a
   * received value would only be logged as unknown.
   */
  private readonly _enableMultiScopeSearch = gate("room.fg.enable_multi_scope_search");
  readonly enableUssDynamicVolume = gate("room.fg.enable_uss_dynamic_volume");
  readonly lanCommunication = gate("room.fg.lan.communication");
  readonly disableClientProxy = gate("room.fg.disable_client_proxy");
  readonly joinMeetingWindow = gate("room.fg.join_meeting.window");
  readonly nfdUseDsid = gate("room.fg.nfd.use_dsid");
  readonly disableNtp = gate("room.fg.disable_ntp");
  readonly networkDetection = gate("room.fg.network_detection");
  readonly nfdShowBlePermission = gate("room.fg.nfd.show_ble_permission");
  readonly notes = gate("room.fg.notes");
  readonly subtitleBilingualMode = gate("room.fg.subtitle_bilingual_mode");
  private readonly _subtitleExpandedTranslationLanguage = gate("room.fg.subtitle_expanded_translation_language");
  readonly transcribe = gate("room.fg.transcribe");
  readonly subtitleTranslation = gate("room.fg.subtitle.translation");
  readonly aiListening = gate("room.fg.ai.listening");
  private readonly _swicthRoomPlatform = gate("room.fg.swicth_room_platform");
  readonly takeNotes = gate("room.fg.take.notes");
  readonly extendRoom = gate("room.fg.extend_room");
  readonly applyBlePermission = gate("room.fg.apply_ble_permission");
}
