// The room's and the controller's feature support: which functions the
// controller offers, and what it tells the room it can do.
import { create } from "@bufbuild/protobuf";
import {
  type ControllerFeatureSupportStatusVal,
  ControllerFeatureSupportStatusValSchema,
  type RoomFeatureSupportStatusVal,
  type RoomFeatureSupportStatusVal_DisableReason,
} from "../gen/data_map_values_pb";

/** The names the controller reads from the room's feature map. */
export const roomFeatureNames = [
  "floatWindowConfig",
  "gallery25",
  "meetingQualityDashboard",
  "audioTestOptimize",
  "advanceNoiseReduction",
  "returnToBackGround",
  "relaunchApp",
  "exitApp",
  "audioDevice",
  "switchScreenContent",
  "pureView",
  "customLayout",
  "hideMeetIdByAdmin",
  "hideCameraOffParti",
  "hideLocalView",
  "enterExitNotice",
  "meetingConditionEmoji",
  "startWiredShareScreen",
  "e2eEncrypt",
  "autoframingSoft",
  "autoframingMultifocus",
  "manualFraming",
  "supportTouch",
  "layout_v2",
  "whiteboardPin",
  "meetingNotes",
  "subtitleBilingualMode",
  "meetingTranscription",
  "hideParticipantNameplate",
  "meetingDefaultMicCameraMute",
  "unsupportWiredSharing",
  "singleScreenShareContentLayout",
  "aiInMeeting",
  "autoAcceptInvitation",
  "gallery4",
  "gallery16",
  "meetingStateLayout",
  "midMeetingAISwitch",
  "screenFrameStretch",
  "switchRoomPlatform",
  "hideChatReaction",
  "controlAutoAI",
  "offlineMeetingWithoutAI",
  "autoframingSpeakerTracking",
  "automaticGainControl",
  "offlineMeetingRecording",
  "extendRoom",
  "diagnosis",
  "localExportDiagnosisLog",
  "onlineExportDiagnosisLog",
] as const;

export type RoomFeatureName = (typeof roomFeatureNames)[number];

export interface RoomFeatureSupport {
  readonly meetingChat: boolean;
  readonly advancedAudio: boolean;
  readonly showMeetingId: boolean;
  readonly supportFullWiredScreenShare: boolean;
  /** Every name; only "autoframingSoft" and "autoframingMultifocus" can be absent. */
  readonly features: Readonly<Record<RoomFeatureName, boolean | undefined>>;
  /** Why multi-focus framing is off; absent when the room gives no reason. */
  readonly autoframingMultifocusDisableReason: RoomFeatureSupportStatusVal_DisableReason | undefined;
}

// Names that keep "no value" when the room does not send them, and the one
// that counts as supported unless the room says otherwise.
const absentWhenMissing = new Set<RoomFeatureName>(["autoframingSoft", "autoframingMultifocus"]);
const trueWhenMissing = new Set<RoomFeatureName>(["manualFraming"]);

/** The support flags of a received room value; anything absent counts as false, but for the names above. */
export function readRoomFeatureSupport(value: RoomFeatureSupportStatusVal): RoomFeatureSupport {
  const features = {} as Record<RoomFeatureName, boolean | undefined>;
  for (const name of roomFeatureNames) {
    const flag = value.features[name];
    features[name] =
      flag ?? (absentWhenMissing.has(name) ? undefined : trueWhenMissing.has(name));
  }
  return {
    meetingChat: value.meetingChat,
    advancedAudio: value.advancedAudio,
    showMeetingId: value.showMeetingId,
    supportFullWiredScreenShare: value.supportFullWiredScreenShare,
    features,
    autoframingMultifocusDisableReason: value.disableReason["autoframingMultifocus"],
  };
}

/** What this controller tells the room; only the notes support varies, and auto cue is never claimed. */
export function controllerFeatureSupport(notes: boolean): ControllerFeatureSupportStatusVal {
  return create(ControllerFeatureSupportStatusValSchema, {
    notes,
    supportFullWiredScreenShare: true,
    extendRoomUsage: true,
    aiInMeeting: true,
    extendRoomUsageWithReserveOtherRoom: true,
    offlineMeetingRecording: true,
    extendRoom: true,
    bleScanRoom: true,
  });
}
