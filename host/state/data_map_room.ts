import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  DiagnosisLogStatusVal_ExportStatus,
  DiagnosisLogStatusVal_ExportType,
  FillType,
  GalleryConfig_Size,
  LayoutType,
  MeetingStateLayoutStatus,
  RecordTestStatusVal_Status,
  ScreenModeVal_ScreenMode,
} from "../../src/vc_pb/gen/data_map_values_pb";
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
 * What the demo room holds before anyone sets a cell: an ordinary two-screen room of today with a
 * framing camera, no touch screens and an HDMI input with nothing plugged in. Its feature cell claims
 * what such a room's software supports; what a tenant buys separately (meeting notes, the room's own
 * extension, the AI chat and offline meetings) and end-to-end encryption are off, and so is the
 * admin's hiding of meeting ids. host/README.md lists them. The control interface's cell route
 * changes any of them.
 */
function defaultRoomCells(): Map<number, Uint8Array> {
  return new Map<number, Uint8Array>([
    cell(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, {
      advancedAudio: true,
      meetingChat: true,
      showMeetingId: true,
      supportFullWiredScreenShare: true,
      features: {
        // Layouts and what the room's screens show.
        layout_v2: true,
        gallery4: true,
        gallery16: true,
        gallery25: true,
        floatWindowConfig: true,
        whiteboardPin: true,
        customLayout: true,
        pureView: true,
        hideCameraOffParti: true,
        hideLocalView: true,
        hideParticipantNameplate: true,
        hideChatReaction: true,
        meetingStateLayout: true,
        singleScreenShareContentLayout: true,
        screenFrameStretch: true,
        enterExitNotice: true,
        meetingConditionEmoji: true,
        // Sharing: the wired input, started from the controller too.
        startWiredShareScreen: true,
        unsupportWiredSharing: false,
        // The camera frames the room by itself or as the controller moves it.
        autoframingSoft: true,
        autoframingMultifocus: true,
        autoframingSpeakerTracking: true,
        manualFraming: true,
        // Audio and the devices' settings.
        audioTestOptimize: true,
        advanceNoiseReduction: true,
        automaticGainControl: true,
        audioDevice: true,
        meetingDefaultMicCameraMute: true,
        // The meeting's services.
        meetingTranscription: true,
        subtitleBilingualMode: true,
        autoAcceptInvitation: true,
        e2eEncrypt: false,
        hideMeetIdByAdmin: false,
        // The room app itself, its diagnosis and quality figures.
        exitApp: true,
        relaunchApp: true,
        returnToBackGround: true,
        supportTouch: false,
        diagnosis: true,
        localExportDiagnosisLog: true,
        onlineExportDiagnosisLog: true,
        meetingQualityDashboard: true,
        // A tenant's own offers.
        meetingNotes: false,
        extendRoom: false,
        aiInMeeting: false,
        midMeetingAISwitch: false,
        controlAutoAI: false,
        offlineMeetingWithoutAI: false,
        offlineMeetingRecording: false,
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
    cell(DataMapKeys.SHARE_SCREEN_FRAME, { fillType: FillType.DEFAULT }),
    cell(DataMapKeys.SWITCH_SCREEN_CONTENT, { hasSwitched: false }),
    // The room is online, nothing is plugged into its HDMI input, its AI chat is not running.
    cell(DataMapKeys.ROOM_OFFLINE_STATUS, { isOffline: false }),
    cell(DataMapKeys.WIRED_SCREEN_SHARE_CONNECTED_STATUS, { isWiredScreenConnected: false }),
    cell(DataMapKeys.AI_IN_MEETING, { isEnable: false }),
    // The device id its sharing code stands for, advertised instead of the code where asked.
    cell(DataMapKeys.SHARE_CODE_DSID, { dsid: "5107" }),
    // Audio: gain control on, no microphone test running.
    cell(DataMapKeys.AUTOMATIC_GAIN_CONTROL, { enable: true }),
    cell(DataMapKeys.RECORD_TEST_STATUS, { status: RecordTestStatusVal_Status.IDLE }),
    // Diagnosis: neither recording on, no log export under way.
    cell(DataMapKeys.AUDIO_DIAGNOSIS_STATUS, { enable: false, isDumpRunning: false }),
    cell(DataMapKeys.VIDEO_DIAGNOSIS_STATUS, { enable: false, isDumpRunning: false }),
    cell(DataMapKeys.DIAGNOSIS_LOG_STATUS, { exportType: DiagnosisLogStatusVal_ExportType.LOCAL_EXPORT, exportStatus: DiagnosisLogStatusVal_ExportStatus.READY }),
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
