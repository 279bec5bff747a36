import { JsonFileStore, lookAtStoreFile, type StoreAccess } from "./json_file_store";
import { defineState, type HostState } from "./store";
import { CORE_SETTINGS_FILE, storedCoreSettings, type StoredSettings } from "./stored_core_settings";

/**
 * The core's settings table as texts (JSON where the key's type asks for it). The defaults are an
 * ordinary room's: the features its tenant turns on for every room are on, so each can be tried
 * without further set-up; what a tenant opts into (on-site support, the room AI, answering by
 * itself) is off. host/README.md lists them.
 */
export const DEFAULT_CORE_SETTINGS: Readonly<Record<string, string>> = {
  "room.fg.camera.control": "true",
  "room.fg.pstn.callentry": "true",
  "room.fg.pstn.inviteentry": "true",
  "room.fg.pstn.copyinvitation": "true",
  "room.fg.sip.invite": "true",
  "room.fg.forced_mute": "true",
  "room.fg.room_inmeeting_chat": "true",
  "room.fg.enable_subtitle": "true",
  "room.fg.subtitle_bilingual_mode": "true",
  "room.fg.lobby": "true",
  "room.fg.share_permission": "true",
  "room.fg.new_controller_checkin": "true",
  "room.fg.release.room": "true",
  "room.fg.network_detection": "true",
  "room.fg.transcribe": "true",
  "room.fg.room_offline_status": "true",
  "room.fg.advanced.audio.switch": "true",
  "room.fg.record_reconfirm": "true",
  "room.fg.join_meeting.window": "true",
  "room.fg.notes": "true",
  "room.fg.take.notes": "true",
  "room.fg.subtitle.translation": "true",
  "room.fg.ai.listening": "true",
  "room.fg.extend_room": "true",
  "room.fg.lan.communication": "true",
  "room.fg.nfd.show_ble_permission": "true",
  "room.fg.apply_ble_permission": "true",
  // The room is reached by ultrasound and through the network it is in.
  "room.fg.disable_ultrasonic_connection": "false",
  "room.fg.disable_client_proxy": "false",
  "room.fg.nfd.use_dsid": "false",
  "room.fg.enable_uss_dynamic_volume": "false",
  // Asked for and kept, read by nothing here: a signalling proxy, searches over several scopes, the
  // longer list of translation languages, moving the room to another platform.
  "room.fg.sig_proxy": "false",
  "room.fg.enable_multi_scope_search": "true",
  "room.fg.subtitle_expanded_translation_language": "true",
  "room.fg.swicth_room_platform": "false",
  "admin.room.subtitle": "true",
  "admin.room.is_display_schedule": "true",
  "admin.room.is_display_topic": "true",
  "admin.room.show_meeting_feedback": "true",
  "admin.checkboard.checkin.start": "10",
  "admin.checkboard.checkin.end": "5",
  "admin.checkboard.checkin.enable": "true",
  "admin.room.release_manual": "true",
  "admin.room.controller_sign_in": "true",
  "admin.room.release_automatic": "true",
  "admin.room.releaseAuthentication": "false",
  "admin.room.is_ultrasonic": "true",
  "admin.room.meeting_subscriber_display": "1",
  "admin.room.participant_entrance_reminder": "true",
  "admin.room.show_all_schedules": "true",
  "admin.room.time_format": "false",
  // Opted into per tenant: on-site support, answering a ringing meeting by itself, the room AI, and
  // joining other platforms' meetings (with the platforms it names).
  "admin.room.sip_call_premeeting": "false",
  "admin.room.site_support": '{"enable":false}',
  "admin.room.auto_join": '{"enable":false,"waitingTime":5}',
  "admin.room.room_ai_new": "{}",
  "admin.room.auth_permission": "true",
  "admin.room.siph_room_cascade_setting": "[]",
  // The room's screens stay on; no signalling proxy; the dynamic ultrasound volume unset.
  "admin.room.screen_off_strategy": '{"enable":false}',
  "admin.rtc_signalling_proxy": "{}",
  "uss_dynamic_volume": "-1.0",
  // Near-field transfer: client devices may join by Bluetooth; the scans' tuning.
  "admin.room.bluetooth_join": '{"enable":true}',
  "nfd_scanning_config": '{"maxScanTime":60,"syncRange":[60,1200],"scanUpdateTime":10,"bleScanFinishLimit":-1,"bleScanLimit":-1,"bleUploadRssiCount":20}',
  "nfd_scan_vc_settings": JSON.stringify(
    JSON.stringify({
      scanPeriod: 20,
      scanDuration: 5,
      androidRssiLimits: { ios: -75, android: -75, macos: -70, windows: -70 },
      iosRssiLimits: { ios: -80, android: -80, macos: -75, windows: -75 },
    }),
  ),
  // The near-field plug-in's advertising as the plug-in sets it by itself.
  "nfd_advertising_config": '""',
  // The service's tuning: its domains (the region of this build, the addresses the device names),
  // the room's answer times (15 s, at most 30 s), the quality monitor's marks and stream period.
  "biz_domain_config": JSON.stringify({
    geo: ["eu_nc"],
    room_api: ["rooms.orvo.test"],
    rv_gostrel_setting: ["gostrel.orvo.test"],
    rv_gostrel_exception: ["gostrel.orvo.test"],
    rv_gostrel_report: ["gostrel.orvo.test"],
    rv_mivo_mobile: ["mivo.orvo.test"],
    rv_applog: ["applog.orvo.test"],
  }),
  "datamap_response_duration_config": '{"time_out_duration":15,"max_time_out_duration":30}',
  "meeting_quality_config": '{"rttThreshold":300,"lossRateThreshold":10,"jitterThreshold":50,"datamapTimeout":10}',
  "join_encrypt_meeting_datamap_response_duration_config": "15",
  "android_controller_network_error_notify_duration": "60",
  // A custom device's host keeps its system settings and offers the tenant's contact page.
  "android_controller_system_settings_enable": '{"system_settings_enable":true}',
  "android_controller_contact_us_url_config": JSON.stringify("https://support.orvo.test/rooms/contact"),
  "vc_url_black_list": "{}",
  // The offer to extend the room comes a minute before the end and waits a minute for the booking.
  "vc_rooms_voice_assistant_settings": '{"scheduleRenew":{"timeBeforeEnd":60,"loadingTimeout":60}}',
  // The room AI collects no audio of this room.
  "room_ai_experimental_features": '{"audioDataCollection":[]}',
  // Asked for and kept, read by nothing here.
  "subtitle_language": "[]",
  "room_thale_support_version": '""',
  "event_meeting_qrcode": "false",
  "switch_room_platform_table": '""',
  // The demo tenant's phone call-out and dial-in.
  "admin.pstn": '{"enable_outgoing_call":true,"enable_incoming_call":true,"outgoing_call_country_default":["US"],"outgoing_call_country_list":["US","DE","JP"],"incoming_call_country_default":["US"],"incoming_call_phone_list":[{"country":"US","number":"+14155550199","number_display":"+1 415 555 0199"},{"country":"US","number":"+12125550142","number_display":"+1 212 555 0142"},{"country":"DE","number":"+493055550199","number_display":"+49 30 5555 0199"}]}',
  // The room-status display's own keys.
  "room.fg.display.endevent": "true",
  "room.fg.display.reservemeeting": "true",
  "room.fg.display.loading": "true",
  "room.fg.disable_ntp": "false",
  "admin.checkboard.endevent.enable": "true",
  "admin.checkboard.endevent.needAuthentication": "false",
  "admin.checkboard.instantSchedule.enable": "true",
  "admin.checkboard.setting.is_display_topic": "true",
  "admin.checkboard.setting.time_format": "false",
  "admin.checkboard.setting.screen_off_strategy": '{"enable":false}',
  "admin.checkboard.bilanguage.enable": "false",
  "notify_check_in_expired_time": "2",
  "inhouse_tenant_list": "[]",
  "dispersion_random_max_sec": "30",
  "event_status_change_check_delay_in_sec": "15",
};

// One per world, past its resets: a reset clears the file after the writes already on their way.
const stores = new WeakMap<HostState, JsonFileStore<StoredSettings>>();

/** The world's stored settings; a world without a data folder keeps none. */
function storeOf(world: HostState): JsonFileStore<StoredSettings> | undefined {
  if (!world.dataDir) return undefined;
  const store = stores.get(world);
  if (!store) throw new Error(`${CORE_SETTINGS_FILE} was not opened at the host's start`);
  return store;
}

/** Looks at the stored settings, changing nothing (a file the host may not read throws); what it answers opens them for the world. */
export function lookAtCoreSettings(world: HostState, access?: StoreAccess): (at: Date) => void {
  if (!world.dataDir) return () => {};
  const options = storedCoreSettings(world.dataDir, DEFAULT_CORE_SETTINGS, world.log, access);
  const found = lookAtStoreFile(options);
  return (at) => void stores.set(world, new JsonFileStore(options, found, at));
}

/** The room's settings: the defaults, with what its admin changed, kept by the backend across restarts of the host. */
export const coreSettingsState = defineState("coreSettings", (world) => new Map<string, string>([...Object.entries(DEFAULT_CORE_SETTINGS), ...((world && storeOf(world)?.value) ?? [])]), {
  forget: (world) => {
    storeOf(world)
      ?.forget()
      .catch((error: Error) => world.log(error.message));
  },
});

/** The keys of `settings` that are none of the room's settings. */
export function unknownCoreSettings(settings: Readonly<Record<string, string>>): string[] {
  return Object.keys(settings).filter((key) => !Object.hasOwn(DEFAULT_CORE_SETTINGS, key));
}

/**
 * Changes the room's settings as its admin does: the backend keeps them, so a restarted host has them
 * still. The table changes once they are stored; a failed write rejects (a `StoreWriteError`) and
 * leaves the table as it was. Changes are stored and take effect in the order they are asked.
 */
export async function changeCoreSettings(world: HostState, settings: Readonly<Record<string, string>>): Promise<void> {
  const unknown = unknownCoreSettings(settings);
  if (unknown.length > 0) throw new Error(`not settings of the room: ${unknown.join(", ")}`);
  // The table as asked: a reset while the change is written refuses it, and makes a new table.
  const table = world.get(coreSettingsState);
  await storeOf(world)?.update((stored) => {
    const next = new Map(stored);
    for (const [key, text] of Object.entries(settings)) {
      if (DEFAULT_CORE_SETTINGS[key] === text) next.delete(key);
      else next.set(key, text);
    }
    return next;
  });
  for (const [key, text] of Object.entries(settings)) table.set(key, text);
}

/** The key lists of the settings requests, in arrival order, so a caller's order can be checked. */
export const settingsRequestsState = defineState("settingsRequests", () => [] as string[][]);
