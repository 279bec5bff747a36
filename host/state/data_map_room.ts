import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { GalleryConfig_Size, LayoutType, MeetingStateLayoutStatus, ScreenModeVal_ScreenMode } from "../../src/vc_pb/gen/data_map_values_pb";
import { cell } from "../framework/typed_protocol";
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
    cell(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, {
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
        }),
    cell(DataMapKeys.SCREEN_MODE, { screenMode: ScreenModeVal_ScreenMode.DOUBLE }),
    cell(DataMapKeys.SYNC_SCREEN_INFO, { displays: DEMO_DISPLAYS }),
    cell(DataMapKeys.PRIVATE_ROOM_SETTINGS, { syncPrivateSchedule: false, showPrivateSchedule: true, playRingingAudio: true }),
    cell(DataMapKeys.MEETING_DEFAULT_MIC_STATUS, { isOn: true }),
    cell(DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS, { isOn: true }),
    // The room may use its microphone and camera; its screens show the speaker and the gallery.
    cell(DataMapKeys.ROOM_DEVICE_PERMISSION, { isMicHasPermission: true, isCameraHasPermission: true }),
    cell(DataMapKeys.LAYOUT_TYPE, { first: LayoutType.Speaker, second: LayoutType.Gallery, galleryConfig: { size: GalleryConfig_Size.S9 } }),
    // The room AI's switch is hidden until a test or a person shows it.
    cell(DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE, { isVisible: false }),
    cell(DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH, { isSwitchOn: false }),
    cell(DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA, { isAllowed: false }),
    // The room's sharing code; its screen shows the meeting id, no chat list, every participant and bubble, the status bar at both sides.
    cell(DataMapKeys.SHARE_CODE, { code: "RQMTXA" }),
    cell(DataMapKeys.SHOW_CHAT_LIST, { showChatList: false }),
    cell(DataMapKeys.SHOW_MEETING_ID, { isShow: true }),
    cell(DataMapKeys.ENABLE_PURE_VIEW, { isEnable: false }),
    cell(DataMapKeys.HIDE_CAMERA_OFF_PARTI, { isEnable: false }),
    cell(DataMapKeys.HIDE_LOCAL_VIEW, { isEnable: false }),
    cell(DataMapKeys.HIDE_NAMEPLATE, { isEnable: false }),
    cell(DataMapKeys.HIDE_CHAT, { isEnable: false }),
    cell(DataMapKeys.HIDE_REACTION, { isEnable: false }),
    cell(DataMapKeys.MEETING_STATE_LAYOUT_RESULT, { layout: MeetingStateLayoutStatus.BOTH_SIDES }),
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
