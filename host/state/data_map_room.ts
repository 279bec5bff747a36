import { create, toBinary } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  MeetingDefaultCameraStatusValSchema,
  MeetingDefaultMicStatusValSchema,
  GalleryConfig_Size,
  LayoutType,
  LayoutTypeValSchema,
  PrivateRoomSettingsValSchema,
  RoomDevicePermissionValSchema,
  AllowRoomAiSaveUserDataValSchema,
  SpeechAssistantSettingSwitchModifyValSchema,
  SpeechAssistantSettingSwitchVisibleValSchema,
  RoomFeatureSupportStatusValSchema,
  ScreenModeValSchema,
  ScreenModeVal_ScreenMode,
  SyncScreenInfoValSchema,
  ShareCodeValSchema,
  ShowChatListValSchema,
  ShowMeetingIdValSchema,
  EnablePureViewValSchema,
  HideCameraOffPartiValSchema,
  HideLocalViewValSchema,
  HideNameplateValSchema,
  HideChatValSchema,
  HideReactionValSchema,
  MeetingStateLayoutResultValSchema,
  MeetingStateLayoutStatus,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { roomDeviceCells } from "./room_device_lists";
import { defineState } from "./store";

/** How the simulated room answers the controller's cells (set from the control interface). */
export interface DataMapAnswering {
  /** Milliseconds between the core's reply and the room's answer cell. */
  delayMs: number;
  /** The room sends no answer cell. */
  drop: boolean;
  /** The core's reply marks the cell isSuccess false; the room does nothing with it. */
  refuse: boolean;
  /** How many sent cells this applies to before the room answers normally again; none: all. */
  times: number | null;
}

export const NORMAL_ANSWERING: DataMapAnswering = { delayMs: 30, drop: false, refuse: false, times: null };

/** The room's two screens, the first one first. */
export const DEMO_DISPLAYS = [
  { deviceId: "display-a", order: 0 },
  { deviceId: "display-b", order: 1 },
];

/**
 * What the demo room holds before anyone sets a cell: it supports the default microphone and camera
 * for joining, both on, may use both, starting its wired screen share from the controller and raised hands; it has
 * the diagnosis with both log exports and the meeting-quality dashboard, and bilingual subtitles; it has two screens (the new layouts, so their order can be chosen) and lets
 * its app be sent to the background, ended or restarted. The control interface's cell route changes
 * any of them.
 */
function defaultRoomCells(): Map<number, Uint8Array> {
  return new Map<number, Uint8Array>([
    [DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, toBinary(RoomFeatureSupportStatusValSchema, create(RoomFeatureSupportStatusValSchema, {
          advancedAudio: true,
          meetingChat: true,
          features: {
            meetingDefaultMicCameraMute: true,
            layout_v2: true,
            exitApp: true,
            relaunchApp: true,
            returnToBackGround: true,
            startWiredShareScreen: true,
            audioTestOptimize: true,
            advanceNoiseReduction: true,
            audioDevice: true,
            diagnosis: true,
            localExportDiagnosisLog: true,
            onlineExportDiagnosisLog: true,
            meetingQualityDashboard: true,
            meetingConditionEmoji: true,
            meetingTranscription: true,
            subtitleBilingualMode: true,
          },
        }))],
    [DataMapKeys.SCREEN_MODE, toBinary(ScreenModeValSchema, create(ScreenModeValSchema, { screenMode: ScreenModeVal_ScreenMode.DOUBLE }))],
    [DataMapKeys.SYNC_SCREEN_INFO, toBinary(SyncScreenInfoValSchema, create(SyncScreenInfoValSchema, { displays: DEMO_DISPLAYS }))],
    [
      DataMapKeys.PRIVATE_ROOM_SETTINGS,
      toBinary(PrivateRoomSettingsValSchema, create(PrivateRoomSettingsValSchema, { syncPrivateSchedule: false, showPrivateSchedule: true, playRingingAudio: true })),
    ],
    [DataMapKeys.MEETING_DEFAULT_MIC_STATUS, toBinary(MeetingDefaultMicStatusValSchema, create(MeetingDefaultMicStatusValSchema, { isOn: true }))],
    [DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS, toBinary(MeetingDefaultCameraStatusValSchema, create(MeetingDefaultCameraStatusValSchema, { isOn: true }))],
    // The room may use its microphone and camera; its screens show the speaker and the gallery.
    [DataMapKeys.ROOM_DEVICE_PERMISSION, toBinary(RoomDevicePermissionValSchema, create(RoomDevicePermissionValSchema, { isMicHasPermission: true, isCameraHasPermission: true }))],
    [
      DataMapKeys.LAYOUT_TYPE,
      toBinary(LayoutTypeValSchema, create(LayoutTypeValSchema, { first: LayoutType.Speaker, second: LayoutType.Gallery, galleryConfig: { size: GalleryConfig_Size.S9 } })),
    ],
    // The room AI's switch is hidden until a test or a person shows it.
    [DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE, toBinary(SpeechAssistantSettingSwitchVisibleValSchema, create(SpeechAssistantSettingSwitchVisibleValSchema, { isVisible: false }))],
    [DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH, toBinary(SpeechAssistantSettingSwitchModifyValSchema, create(SpeechAssistantSettingSwitchModifyValSchema, { isSwitchOn: false }))],
    [DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA, toBinary(AllowRoomAiSaveUserDataValSchema, create(AllowRoomAiSaveUserDataValSchema, { isAllowed: false }))],
    // The room's sharing code; its screen shows the meeting id, no chat list, every participant and bubble, the status bar at both sides.
    [DataMapKeys.SHARE_CODE, toBinary(ShareCodeValSchema, create(ShareCodeValSchema, { code: "RQMTXA" }))],
    [DataMapKeys.SHOW_CHAT_LIST, toBinary(ShowChatListValSchema, create(ShowChatListValSchema, { showChatList: false }))],
    [DataMapKeys.SHOW_MEETING_ID, toBinary(ShowMeetingIdValSchema, create(ShowMeetingIdValSchema, { isShow: true }))],
    [DataMapKeys.ENABLE_PURE_VIEW, toBinary(EnablePureViewValSchema, create(EnablePureViewValSchema, { isEnable: false }))],
    [DataMapKeys.HIDE_CAMERA_OFF_PARTI, toBinary(HideCameraOffPartiValSchema, create(HideCameraOffPartiValSchema, { isEnable: false }))],
    [DataMapKeys.HIDE_LOCAL_VIEW, toBinary(HideLocalViewValSchema, create(HideLocalViewValSchema, { isEnable: false }))],
    [DataMapKeys.HIDE_NAMEPLATE, toBinary(HideNameplateValSchema, create(HideNameplateValSchema, { isEnable: false }))],
    [DataMapKeys.HIDE_CHAT, toBinary(HideChatValSchema, create(HideChatValSchema, { isEnable: false }))],
    [DataMapKeys.HIDE_REACTION, toBinary(HideReactionValSchema, create(HideReactionValSchema, { isEnable: false }))],
    [DataMapKeys.MEETING_STATE_LAYOUT_RESULT, toBinary(MeetingStateLayoutResultValSchema, create(MeetingStateLayoutResultValSchema, { layout: MeetingStateLayoutStatus.BOTH_SIDES }))],
    ...roomDeviceCells(),
  ]);
}

/** The room's data map: the current value bytes of each key it holds. */
export const dataMapRoomState = defineState("dataMapRoom", () => ({
  cells: defaultRoomCells(),
  answering: { ...NORMAL_ANSWERING } as DataMapAnswering,
  nextOperation: 1,
  /** The test delay of SET_DATA_MAP_TEST_CONFIG: the room's answers are held back by it as well. */
  testDelayMs: 0,
  /** Every POPUP_MANAGE value the controller sent, oldest first: the room's pop-ups it closed. */
  popupManage: [] as Uint8Array[],
  /** Every SUBTITLE_STATUS (44) value the controller sent, oldest first: subtitles started or failed. */
  subtitleStatus: [] as Uint8Array[],
  /** Every check-in (70) and release (71) panel cell the controller sent, oldest first. */
  panelOperations: [] as { key: number; val: Uint8Array }[],
}));
