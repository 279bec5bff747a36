// The data-map keys with the value message of each key (by its registered bare
// name), and whether the data-map service decodes a received cell of the key
// before handing it to listeners.
import type { DescMessage } from "@bufbuild/protobuf";
import { DataMapKeys } from "./gen/data_map_pb";
import { protocolRegistry } from "./registry";

/**
 * Re-exported so that users of the table get the key enumeration from the same module. The
 * enumeration object is needed at run time here, because the rows below are built from its
 * members.
 */
export { DataMapKeys };

/**
 * One row per key, in one of three states. A key may have a message and be decoded on receipt,
 * have a message but be left undecoded, or have no message at all. The tests expect 99, 55 and 24
 * of these, 178 together. The fourth mix, `decoded` without `value`, is not excluded by the type,
 * but `dataMapDecodingTable` throws on it.
 */
export interface DataMapKeyEntry {
  /**
   * Must be unique, since both the index and the decoding table hold one entry per key.
   */
  readonly key: DataMapKeys;
  /** None for the keys that have no value message and no use. */
  readonly value?: string;
  /** In the decoding table: a received cell is decoded with `value`. */
  readonly decoded: boolean;
  /**
   * The key carries the value message of this other key, against the naming
   * pattern; both ends use it so.
   */
  readonly carriesMessageOf?: DataMapKeys;
}

/**
 * Positional, to keep the rows short. `value` has no default, so a key without a message has to
 * say so with an explicit undefined. Leaving out the last argument still creates the
 * `carriesMessageOf` property, with the value undefined, so test its value and not its presence.
 */
const entry = (
  key: DataMapKeys,
  value: string | undefined,
  decoded: boolean,
  carriesMessageOf?: DataMapKeys,
): DataMapKeyEntry => ({ key, value, decoded, carriesMessageOf });

/**
 * Rows follow the order of the enumeration, which the tests check. The `decoded` flag cannot be
 * read off a key's name: most _MODIFY keys are not decoded, but LOCK_SETTINGS_MODIFY and
 * AI_IN_MEETING_MODIFY are, and TEMP_CAMERA_DEVICE_ID has a message yet stays undecoded. The two
 * SPEECH_ASSISTANT_SETTING_SWITCH keys are crossed, each carrying the message named after the
 * other. Keep them so, because the sender and the receiver have to agree on the message. A name
 * that breaks the pattern without a fourth argument, such as that of SHARE_CODE_DSID, belongs to
 * no other key.
 */
export const dataMapKeyTable: readonly DataMapKeyEntry[] = [
  entry(DataMapKeys.RECORD_VOLUME_MODIFY, "PlaybackVolumeModifyVal", false, DataMapKeys.PLAYBACK_VOLUME_MODIFY),
  entry(DataMapKeys.PLAYBACK_VOLUME_MODIFY, "PlaybackVolumeModifyVal", false),
  entry(DataMapKeys.RECORD_VOLUME, "RecordVolumeVal", true),
  entry(DataMapKeys.PLAYBACK_VOLUME, "PlaybackVolumeVal", true),
  entry(DataMapKeys.CAMERA_LIST, "CameraListVal", true),
  entry(DataMapKeys.RECORD_LIST, "RecordListVal", true),
  entry(DataMapKeys.PLAYBACK_LIST, "PlaybackListVal", true),
  entry(DataMapKeys.CAMERA_DEVICE_ID_MODIFY, "CameraDeviceIdModifyVal", false),
  entry(DataMapKeys.RECORD_DEVICE_ID_MODIFY, "RecordDeviceIdModifyVal", false),
  entry(DataMapKeys.PLAYBACK_DEVICE_ID_MODIFY, "PlaybackDeviceIdModifyVal", false),
  entry(DataMapKeys.CAMERA_DEVICE_ID, "CameraDeviceIdVal", true),
  entry(DataMapKeys.RECORD_DEVICE_ID, "RecordDeviceIdVal", true),
  entry(DataMapKeys.PLAYBACK_DEVICE_ID, "PlaybackDeviceIdVal", true),
  entry(DataMapKeys.CAMERA_DEVICE_ID_ERROR, undefined, false),
  entry(DataMapKeys.RECORD_DEVICE_ID_ERROR, undefined, false),
  entry(DataMapKeys.PLAYBACK_DEVICE_ID_ERROR, undefined, false),
  entry(DataMapKeys.ECHO_DETECTION_START, undefined, false),
  entry(DataMapKeys.ECHO_DETECTION_END, undefined, false),
  entry(DataMapKeys.ECHO_DETECTION_PROGRESS, "EchoDetectionProgressVal", true),
  entry(DataMapKeys.SHARE_CODE, "ShareCodeVal", true),
  entry(DataMapKeys.VIEW_TYPE_MODIFY, "ViewTypeModifyVal", false),
  entry(DataMapKeys.CAMERA_ON_OFF_MODIFY, "CameraOnOffModifyVal", false),
  entry(DataMapKeys.CAMERA_ON_OFF, "CameraOnOffVal", true),
  entry(DataMapKeys.RECORD_ON_OFF_MODIFY, "RecordOnOffModifyVal", false),
  entry(DataMapKeys.RECORD_ON_OFF, "RecordOnOffVal", true),
  entry(DataMapKeys.PLAYBACK_TEST_START, "PlaybackTestStartVal", false),
  entry(DataMapKeys.PLAYBACK_TEST_END, "PlaybackTestEndVal", false),
  entry(DataMapKeys.PLAYBACK_TEST_FINISH, "PlaybackTestFinishVal", true),
  entry(DataMapKeys.RECORD_TEST_START, "RecordTestStartVal", false),
  entry(DataMapKeys.RECORD_TEST_END, "RecordTestEndVal", false),
  entry(DataMapKeys.RECORD_TEST_FINISH, "RecordTestFinishVal", true),
  entry(DataMapKeys.SCREEN_MODE, "ScreenModeVal", true),
  entry(DataMapKeys.SHOW_CALENDAR_QRCODE, undefined, false),
  entry(DataMapKeys.ENLARGE_SHARE_CODE, undefined, false),
  entry(DataMapKeys.ENLARGE_MEETING_NUMBER, undefined, false),
  entry(DataMapKeys.WIRED_SCREEN_SHARE_STATUS, "WiredScreenShareStatusVal", true),
  entry(DataMapKeys.CLIENT_STATUS, "ClientStatusVal", true),
  entry(DataMapKeys.TURN_PAGE, "TurnPageVal", false),
  entry(DataMapKeys.TURN_PAGE_RESULT, "TurnPageResultVal", true),
  entry(DataMapKeys.PIN_VIDEO_ON_OFF, "PinVideoOnOffVal", false),
  entry(DataMapKeys.SHARE_SCREEN_GUIDE_IN_OUT, "ShareScreenGuideInOutVal", false),
  entry(DataMapKeys.CONTROL_CAMERA, undefined, false),
  entry(DataMapKeys.SYNC_WEAK_NETWORK_STATUS, undefined, false),
  entry(DataMapKeys.SUBTITLE_STATUS, "SubtitleStatusVal", false),
  entry(DataMapKeys.POPUP_MANAGE, "PopupManageVal", true),
  entry(DataMapKeys.SHOW_HANDS_UP_DOWN_CONFIRM, "ShowHandsUpDownConfirmVal", true),
  entry(DataMapKeys.SYNC_CONTROL_CAMERA_AUTO_FRAMING, undefined, false),
  entry(DataMapKeys.CHECKIN_EVENT_INFO, undefined, false),
  entry(DataMapKeys.LANGUAGE_TYPE_MODIFY, "LanguageTypeModifyVal", false),
  entry(DataMapKeys.LANGUAGE_TYPE, "LanguageTypeVal", true),
  entry(DataMapKeys.TEMP_CAMERA_DEVICE_ID_MODIFY, "TempCameraDeviceIdModifyVal", false),
  entry(DataMapKeys.TEMP_CAMERA_DEVICE_ID, "TempCameraDeviceIdVal", false),
  entry(DataMapKeys.MUTE_ORIGINAL_AUDIO_MODIFY, "MuteOriginalAudioModifyVal", false),
  entry(DataMapKeys.MUTE_ORIGINAL_AUDIO, "MuteOriginalAudioVal", true),
  entry(DataMapKeys.VIEW_TYPE_STATUS, "ViewTypeStatusVal", true),
  entry(DataMapKeys.RVC_QR_CODE_VISIBLE_MODIFY, undefined, false),
  entry(DataMapKeys.RVC_QR_CODE_VISIBLE, undefined, false),
  entry(DataMapKeys.CONTROL_CAMERA_AUTO_FRAMING, "ControlCameraAutoFramingVal", true),
  entry(DataMapKeys.ECHO_TEST_STATUS, "EchoTestStatusVal", true),
  entry(DataMapKeys.ECHO_TEST_STATUS_MODIFY, "EchoTestStatusModifyVal", false),
  entry(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, "PinVideoOnOffResultVal", true),
  entry(DataMapKeys.LOCAL_VIDEO_MIRROR, "LocalVideoMirrorVal", true),
  entry(DataMapKeys.ROOM_OFFLINE_STATUS, "RoomOfflineStatusVal", true),
  entry(DataMapKeys.LOCK_SETTINGS_MODIFY, "LockSettingsModifyVal", true),
  entry(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, "RoomFeatureSupportStatusVal", true),
  entry(DataMapKeys.SHOW_CHAT_LIST_MODIFY, "ShowChatListModifyVal", false),
  entry(DataMapKeys.SHOW_CHAT_LIST, "ShowChatListVal", true),
  entry(DataMapKeys.ADVANCED_AUDIO_STATUS_MODIFY, "AdvancedAudioStatusModifyVal", false),
  entry(DataMapKeys.ADVANCED_AUDIO_STATUS, "AdvancedAudioStatusVal", true),
  entry(DataMapKeys.SYNC_CHECK_IN_PANEL_OPERATION, "SyncCheckInPanelOperationVal", true),
  entry(DataMapKeys.SYNC_RELEASE_PANEL_OPERATION, "SyncReleasePanelOperationVal", true),
  entry(DataMapKeys.SHOW_MEETING_ID_MODIFY, "ShowMeetingIdVal", false, DataMapKeys.SHOW_MEETING_ID),
  entry(DataMapKeys.SHOW_MEETING_ID, "ShowMeetingIdVal", true),
  entry(DataMapKeys.PIN_FLOAT_VIDEO, "PinFloatVideoVal", false),
  entry(DataMapKeys.FLOAT_WINDOW_CONFIG_MODIFY, "FloatWindowConfigModifyVal", false),
  entry(DataMapKeys.FLOAT_WINDOW_CONFIG, "FloatWindowConfigVal", true),
  entry(DataMapKeys.RECORD_TEST_PLAYING_MODIFY, "RecordTestPlayingModifyVal", false),
  entry(DataMapKeys.RECORD_TEST_STATUS, "RecordTestStatusVal", true),
  entry(DataMapKeys.SHOW_TOAST, "ShowToastVal", true),
  entry(DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL_MODIFY, "SetAdvanceNoiseReductionLevelModifyVal", false),
  entry(DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL, "SetAdvanceNoiseReductionLevelVal", true),
  entry(DataMapKeys.MEETING_QUALITY_VISIBLE, "MeetingQualityVisibleVal", false),
  entry(DataMapKeys.MEETING_QUALITY_DATA, "MeetingQualityDataVal", true),
  entry(DataMapKeys.ROOM_OS_TYPE, undefined, false),
  entry(DataMapKeys.ROOM_DEVICE_PERMISSION, "RoomDevicePermissionVal", true),
  entry(DataMapKeys.ROOM_APP_OPERATION, "RoomAppOperationNotifyRequest", false),
  entry(DataMapKeys.SYNC_CALLING_STATUS, "SyncCallingStatusVal", true),
  entry(DataMapKeys.AUDIO_DEVICE_LIST, "AudioDeviceListVal", true),
  entry(DataMapKeys.AUDIO_DEVICE_ID, "AudioDeviceIdVal", true),
  entry(DataMapKeys.AUDIO_DEVICE_ID_MODIFY, "AudioDeviceIdVal", false, DataMapKeys.AUDIO_DEVICE_ID),
  entry(DataMapKeys.MAIN_DEVICE, "MainDeviceVal", true),
  entry(DataMapKeys.SWITCH_SCREEN_CONTENT, "SwitchScreenContentVal", true),
  entry(DataMapKeys.SWITCH_SCREEN_CONTENT_MODIFY, undefined, false),
  entry(DataMapKeys.ENABLE_PURE_VIEW_MODIFY, "EnablePureViewModifyVal", false),
  entry(DataMapKeys.ENABLE_PURE_VIEW, "EnablePureViewVal", true),
  entry(DataMapKeys.ROOM_DEVICE_ON_OFF_NOTIFY, "RoomDeviceOnOffNotifyVal", true),
  entry(DataMapKeys.RUST_P2P_SERVER_INFO, undefined, false),
  entry(DataMapKeys.HIDE_CAMERA_OFF_PARTI_MODIFY, "HideCameraOffPartiModifyVal", false),
  entry(DataMapKeys.HIDE_CAMERA_OFF_PARTI, "HideCameraOffPartiVal", true),
  entry(DataMapKeys.SHOW_BREAKOUT_ROOM_END_CONFIRM, "ShowBreakoutRoomEndConfirmVal", true),
  entry(DataMapKeys.SYNC_ALL_HAND_DOWN_CONFIRM, "SyncAllHandDownConfirmVal", true),
  entry(DataMapKeys.WEBINAR_REJOIN_MEETING, "WebinarRejoinMeetingVal", true),
  entry(DataMapKeys.SYNC_SCREEN_INFO, "SyncScreenInfoVal", true),
  entry(DataMapKeys.EXCHANGE_DISPLAY_MODE_MODIFY, "ExchangeDisplayModeModifyVal", false),
  entry(DataMapKeys.EXCHANGE_DISPLAY_MODE, "ExchangeDisplayModeVal", true),
  entry(DataMapKeys.EXCHANGE_DISPLAY_ORDER_MODIFY, "ExchangeDisplayOrderModifyVal", false),
  entry(DataMapKeys.LAYOUT_TYPE_MODIFY, "LayoutTypeModifyVal", false),
  entry(DataMapKeys.LAYOUT_TYPE, "LayoutTypeVal", true),
  entry(DataMapKeys.ROOMS_SCREEN_OFF, "RoomsScreenOffVal", true),
  entry(DataMapKeys.CONTROLLER_SCREEN_OFF_STATUS, "ControllerScreenOffStatusVal", false),
  entry(DataMapKeys.CONTROLLER_WAKE_UP, undefined, false),
  entry(DataMapKeys.ROOMS_WAKE_UP, "RoomsWakeUpVal", true),
  entry(DataMapKeys.PRIVATE_ROOM_SETTINGS_MODIFY, "PrivateRoomSettingsModifyVal", false),
  entry(DataMapKeys.PRIVATE_ROOM_SETTINGS, "PrivateRoomSettingsVal", true),
  entry(DataMapKeys.SHARE_CODE_DSID, "ShareCodeDSIDVal", true),
  entry(DataMapKeys.CONTROLLER_NEED_SCREEN_OFF_TIMER, "ControllerNeedScreenOffTimerVal", true),
  entry(DataMapKeys.HIDE_LOCAL_VIEW_MODIFY, "HideLocalViewModifyVal", false),
  entry(DataMapKeys.HIDE_LOCAL_VIEW, "HideLocalViewVal", true),
  entry(DataMapKeys.WIRED_SCREEN_SHARE_CONNECTED_STATUS, "WiredScreenShareConnectedStatusVal", true),
  entry(DataMapKeys.START_WIRED_SCREEN_SHARE, "StartWiredScreenShareVal", false),
  entry(DataMapKeys.JOIN_E2EE_MEETING, "JoinE2eeMeetingVal", false),
  entry(DataMapKeys.JOIN_E2EE_MEETING_RESULT, "JoinE2eeMeetingResultVal", true),
  entry(DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE, "SpeechAssistantSettingSwitchVisibleVal", true),
  entry(DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_MODIFY, "SpeechAssistantSettingSwitchVal", false, DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH),
  entry(DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH, "SpeechAssistantSettingSwitchModifyVal", true, DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_MODIFY),
  entry(DataMapKeys.NOTES_STATUS_MODIFY, "NotesStatusModifyVal", false),
  entry(DataMapKeys.NOTES_STATUS, "NotesStatusVal", true),
  entry(DataMapKeys.HIDE_NAMEPLATE_MODIFY, "HideNameplateModifyVal", false),
  entry(DataMapKeys.HIDE_NAMEPLATE, "HideNameplateVal", true),
  entry(DataMapKeys.NOTICE_CONTROLLER_TO_SHOW_CONTENT, "NoticeControllerToShowContentVal", true),
  entry(DataMapKeys.CONTROLLER_FEATURE_SUPPORT_STATUS, "ControllerFeatureSupportStatusVal", false),
  entry(DataMapKeys.ROOM_APP_STATE, "RoomAppStateVal", true),
  entry(DataMapKeys.MEETING_DEFAULT_MIC_STATUS_MODIFY, "MeetingDefaultMicStatusModifyVal", false),
  entry(DataMapKeys.MEETING_DEFAULT_MIC_STATUS, "MeetingDefaultMicStatusVal", true),
  entry(DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS_MODIFY, "MeetingDefaultCameraStatusModifyVal", false),
  entry(DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS, "MeetingDefaultCameraStatusVal", true),
  entry(DataMapKeys.STOP_WIRED_SCREEN_SHARE, "StopWiredScreenShareVal", false),
  entry(DataMapKeys.CAPTURE_CARD_LIST, "CaptureCardListVal", true),
  entry(DataMapKeys.CAPTURE_CARD_DEVICE_ID_MODIFY, "CaptureCardDeviceIdModifyVal", false),
  entry(DataMapKeys.CAPTURE_CARD_DEVICE_ID, "CaptureCardDeviceIdVal", true),
  entry(DataMapKeys.NOTICE_EXTEND_ROOM_USAGE_RESULT, "NoticeExtendRoomUsageResultVal", true),
  entry(DataMapKeys.AI_IN_MEETING_MODIFY, "AiInMeetingModifyVal", true),
  entry(DataMapKeys.AI_IN_MEETING, "AiInMeetingVal", true),
  entry(DataMapKeys.TRIGGER_RINGING_COUNTDOWN_TIME, undefined, false),
  entry(DataMapKeys.RINGING_COUNTDOWN_TIME, undefined, false),
  entry(DataMapKeys.NOTICE_AUTO_CUE_RESULT, "NoticeAutoCueResultVal", true),
  entry(DataMapKeys.SYNC_ROOM_AI_EVENT, "SyncRoomAiEventVal", true),
  entry(DataMapKeys.MEETING_STATE_LAYOUT_EDIT, "MeetingStateLayoutEditVal", true),
  entry(DataMapKeys.MEETING_STATE_LAYOUT_RESULT, "MeetingStateLayoutResultVal", true),
  entry(DataMapKeys.SHARE_SCREEN_FRAME_MODIFY, "ShareScreenFrameModifyVal", true),
  entry(DataMapKeys.SHARE_SCREEN_FRAME, "ShareScreenFrameVal", true),
  entry(DataMapKeys.SWITCH_ROOMS_APP_MODIFY, undefined, false),
  entry(DataMapKeys.SWITCH_ROOMS_APP, "SwitchRoomsAppVal", true),
  entry(DataMapKeys.INTELLI_STREAM_MANUAL_SELECT_MODIFY, "IntelliStreamManualSelectModifyVal", false),
  entry(DataMapKeys.INTELLI_STREAM_MANUAL_CLOSE, "IntelliStreamManualCloseVal", true),
  entry(DataMapKeys.AUTOMATIC_GAIN_CONTROL_MODIFY, "AutomaticGainControlModifyVal", true),
  entry(DataMapKeys.AUTOMATIC_GAIN_CONTROL, "AutomaticGainControlVal", true),
  entry(DataMapKeys.HIDE_REACTION_MODIFY, "HideReactionModifyVal", true),
  entry(DataMapKeys.HIDE_REACTION, "HideReactionVal", true),
  entry(DataMapKeys.HIDE_CHAT_MODIFY, "HideChatModifyVal", true),
  entry(DataMapKeys.HIDE_CHAT, "HideChatVal", true),
  entry(DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA_MODIFY, "AllowRoomAiSaveUserDataModifyVal", false),
  entry(DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA, "AllowRoomAiSaveUserDataVal", true),
  entry(DataMapKeys.ULTRA_WIDE_MODE, undefined, false),
  entry(DataMapKeys.MEETING_SIDEBAR_MODIFY, undefined, false),
  entry(DataMapKeys.MEETING_SIDEBAR, undefined, false),
  entry(DataMapKeys.EXTEND_ROOM, "ExtendRoomVal", true),
  entry(DataMapKeys.EXTEND_ROOM_MODIFY, "ExtendRoomModifyVal", false),
  entry(DataMapKeys.EXTEND_ROOM_TOAST, "ExtendRoomToastVal", true),
  entry(DataMapKeys.VIDEO_DIAGNOSIS_STATUS, "VideoDiagnosisStatusVal", true),
  entry(DataMapKeys.VIDEO_DIAGNOSIS_ENABLE_MODIFY, "VideoDiagnosisEnableModifyVal", true),
  entry(DataMapKeys.TRIGGER_VIDEO_DUMP, "TriggerVideoDumpVal", false),
  entry(DataMapKeys.AUDIO_DIAGNOSIS_STATUS, "AudioDiagnosisStatusVal", true),
  entry(DataMapKeys.AUDIO_DIAGNOSIS_ENABLE_MODIFY, "AudioDiagnosisEnableModifyVal", true),
  entry(DataMapKeys.TRIGGER_AUDIO_DUMP, "TriggerAudioDumpVal", false),
  entry(DataMapKeys.TRIGGER_EXPORT_DIAGNOSIS_LOG, "TriggerExportDiagnosisLogVal", false),
  entry(DataMapKeys.DIAGNOSIS_LOG_STATUS, "DiagnosisLogStatusVal", true),
  entry(DataMapKeys.NFD_SCAN_STATUS, "NfdScanStatusVal", true),
];

/**
 * Built once at load from the finished table, so it must stay below it. Keyed by plain number, so
 * that a key number taken from a received cell can be looked up as it is. With a repeated key the
 * later row would replace the earlier one without an error; the tests guard against that by
 * comparing the table's keys with the enumeration's.
 */
const byNumber = new Map<number, DataMapKeyEntry>(dataMapKeyTable.map((e) => [e.key, e]));

/** The entry of a key number; none for a number that is no key. */
export function dataMapKeyEntry(key: number): DataMapKeyEntry | undefined {
  // The tests use 999 as a number that is no key, and it gives undefined. A defined entry does not
  // yet mean that there is a message: key 14 has an entry whose `value` is undefined.
  return byNumber.get(key);
}

/** The value message of a key, whether or not it is decoded on receipt. */
export function dataMapValueSchema(key: number): DescMessage | undefined {
  // Undefined here has two sources that the caller cannot tell apart: a number without a row, such
  // as 999, and a key whose row has no message, such as 14. Use `dataMapKeyEntry` where the
  // difference matters.
  const name = byNumber.get(key)?.value;
  // Goes by the row's `value` and not by the key's name, so the crossed keys come out right:
  // SPEECH_ASSISTANT_SETTING_SWITCH resolves SpeechAssistantSettingSwitchModifyVal. Code that
  // writes a cell, or that decodes a raw one itself, should take the schema from here and not work
  // it out from the naming pattern. The registry is fetched at each call, not at load.
  return name === undefined ? undefined : protocolRegistry().message(name);
}

/** The decoding table: every key decoded on receipt, with its value message. */
export function dataMapDecodingTable(): ReadonlyMap<DataMapKeys, DescMessage> {
  // A new map for each call, filled by walking the whole table and resolving each decoded key's
  // name. A caller that decodes many cells should therefore keep the result and not ask again for
  // each cell. Changes to one returned map would not reach another, nor the table.
  const table = new Map<DataMapKeys, DescMessage>();
  for (const e of dataMapKeyTable) {
    // A skipped key is simply absent from the result, so a lookup there gives undefined and does
    // not say whether the key has a message. PLAYBACK_VOLUME_MODIFY is skipped although it has
    // one, while PLAYBACK_VOLUME goes in. The messages of skipped keys remain available through
    // `dataMapValueSchema`.
    if (!e.decoded) continue;
    // Uses the same lookup that callers have, so the decoding table and a direct request for a
    // key's schema cannot name different messages.
    const schema = dataMapValueSchema(e.key);
    // Reached when a row is marked decoded but has no `value`, or when its name does not resolve
    // to a message. One such row stops the whole build and no partial map is returned. Without
    // this check the mistake would stay hidden until a cell of that key arrived and could not be
    // decoded. The error gives the name and the key number, which is enough to find the row.
    if (schema === undefined) throw new Error(`no value message ${e.value} for data-map key ${e.key}`);
    // Keys are unique in the table, so nothing is overwritten and the map's size equals the number
    // of rows marked decoded, which the tests fix at 99. Changing a flag in the table means
    // changing that number too.
    table.set(e.key, schema);
  }
  return table;
}
