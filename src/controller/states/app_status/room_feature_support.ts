/*
 * Turns the room's feature cell into one relay per feature, driven by a single table.
 * createRoomFeatureRelays makes the relays with their starting values; postRoomFeatureCell later
 * posts each of them from a cell, in the order of the table's post numbers. A row reads either a
 * direct field of the cell or an entry in its features map, and can set its own value for the time
 * before the first cell and for a feature the cell lacks. The relay names and types are derived
 * from the same table, so a new row reaches all of these at once.
 */
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import type { RoomFeatureSupportStatusVal } from "../../../vc_pb/gen/data_map_values_pb";

/**
 * These are fields of the cell itself; the other features are looked up by key in cell.features.
 */
type FieldName = "advancedAudio" | "meetingChat" | "showMeetingId" | "supportFullWiredScreenShare";

/**
 * A row is meant to give either field or feature. If both were given, field would win, because
 * valueOf looks at it first.
 */
interface FeatureRow {
  /**
   * Becomes the property name on the manager. It must be unique: a repeated name would replace the
   * earlier relay when the set is built.
   */
  readonly relay: string;
  /** Position in the posting sequence of one cell. */
  readonly post: number;
  readonly field?: FieldName;
  readonly feature?: string;
  /** Value before the first cell (false unless given). */
  readonly initial?: boolean | undefined;
  /** Value when the cell lacks the feature (false unless given). */
  readonly whenAbsent?: boolean | undefined;
}

/** One relay per feature of the room's feature cell, in declaration order. */
export const FEATURE_ROWS = [
  { relay: "supportAdvancedAudioRelay", post: 1, field: "advancedAudio" },
  { relay: "supportMeetingChatRelay", post: 2, field: "meetingChat" },
  { relay: "supportShowMeetingIdRelay", post: 3, field: "showMeetingId" },
  { relay: "supportFloatWindowConfigRelay", post: 4, feature: "floatWindowConfig" },
  { relay: "showViewOptionS25Relay", post: 5, feature: "gallery25" },
  { relay: "supportMeetingQualityDashboardRelay", post: 6, feature: "meetingQualityDashboard" },
  { relay: "supportAudioTestOptimizeRelay", post: 7, feature: "audioTestOptimize" },
  { relay: "supportAdvanceNoiseReductionRelay", post: 8, feature: "advanceNoiseReduction" },
  { relay: "supportReturnToBackGroundRelay", post: 9, feature: "returnToBackGround" },
  { relay: "supportRelaunchAppRelay", post: 10, feature: "relaunchApp" },
  { relay: "supportExitAppRelay", post: 11, feature: "exitApp" },
  { relay: "supportAudioDeviceRelay", post: 12, feature: "audioDevice" },
  { relay: "supportHideMeetIdByAdminRelay", post: 15, feature: "hideMeetIdByAdmin" },
  { relay: "supportPureViewRelay", post: 13, feature: "pureView" },
  { relay: "supportCustomLayoutRelay", post: 14, feature: "customLayout" },
  { relay: "supportHideCameraOffParticipantRelay", post: 16, feature: "hideCameraOffParti" },
  { relay: "supportHideLocalViewRelay", post: 17, feature: "hideLocalView" },
  { relay: "supportEnterExitNoticeRelay", post: 18, feature: "enterExitNotice" },
  { relay: "supportMeetingConditionEmojiRelay", post: 21, feature: "meetingConditionEmoji", initial: true },
  { relay: "supportAutoFramingSoftRelay", post: 22, feature: "autoframingSoft", initial: undefined, whenAbsent: undefined },
  { relay: "supportAutoFramingMultifocusRelay", post: 23, feature: "autoframingMultifocus", initial: undefined, whenAbsent: undefined },
  { relay: "supportManualFramingRelay", post: 24, feature: "manualFraming", initial: true, whenAbsent: true },
  { relay: "supportTouchRelay", post: 25, feature: "supportTouch" },
  { relay: "supportNewLayoutRelay", post: 26, feature: "layout_v2" },
  { relay: "supportWhiteboardPinRelay", post: 27, feature: "whiteboardPin" },
  { relay: "supportStartWiredShareScreenRelay", post: 19, feature: "startWiredShareScreen" },
  { relay: "supportE2eEncryptRelay", post: 20, feature: "e2eEncrypt" },
  { relay: "supportMeetingNotesRelay", post: 28, feature: "meetingNotes" },
  { relay: "supportMeetingTranscriptionRelay", post: 30, feature: "meetingTranscription" },
  { relay: "supportSubtitleBilingualModeRelay", post: 29, feature: "subtitleBilingualMode" },
  { relay: "unsupportWiredSharingRelay", post: 34, feature: "unsupportWiredSharing" },
  { relay: "supportHideParticipantNameplateRelay", post: 31, feature: "hideParticipantNameplate" },
  { relay: "supportFullWiredScreenShareRelay", post: 32, field: "supportFullWiredScreenShare" },
  { relay: "supportMeetingDefaultMicCameraMuteRelay", post: 33, feature: "meetingDefaultMicCameraMute" },
  { relay: "supportSingleScreenShareContentLayoutRelay", post: 35, feature: "singleScreenShareContentLayout" },
  { relay: "aiInMeetingRelay", post: 36, feature: "aiInMeeting" },
  { relay: "supportAutoAcceptInvitationRelay", post: 37, feature: "autoAcceptInvitation" },
  { relay: "supportGalleryS4Relay", post: 38, feature: "gallery4" },
  { relay: "supportGalleryS16Relay", post: 39, feature: "gallery16" },
  { relay: "supportMeetingStateLayoutRelay", post: 40, feature: "meetingStateLayout" },
  { relay: "supportMidMeetingAISwitchRelay", post: 41, feature: "midMeetingAISwitch" },
  { relay: "supportScreenFrameStretchRelay", post: 42, feature: "screenFrameStretch" },
  { relay: "supportHideChatReactionRelay", post: 43, feature: "hideChatReaction" },
  { relay: "supportSpeakerTrackingRelay", post: 46, feature: "autoframingSpeakerTracking" },
  { relay: "supportControlAutoAIRelay", post: 44, feature: "controlAutoAI" },
  { relay: "supportOfflineMeetingWithoutAIRelay", post: 45, feature: "offlineMeetingWithoutAI" },
  { relay: "supportAutomaticGainControlRelay", post: 47, feature: "automaticGainControl" },
  { relay: "offlineMeetingRecordingRelay", post: 48, feature: "offlineMeetingRecording" },
  { relay: "supportExtendRoomRelay", post: 49, feature: "extendRoom" },
  { relay: "supportDiagnosisRelay", post: 50, feature: "diagnosis" },
  { relay: "supportLocalExportDiagnosisLogRelay", post: 51, feature: "localExportDiagnosisLog" },
  { relay: "supportOnlineExportDiagnosisLogRelay", post: 52, feature: "onlineExportDiagnosisLog" },
] as const satisfies readonly FeatureRow[];

/**
 * The literal names survive because the table is declared `as const`; otherwise this would widen
 * to string and a misspelt relay name would compile.
 */
export type FeatureRelayName = (typeof FEATURE_ROWS)[number]["relay"];
/**
 * Kept by hand to match the rows whose initial and whenAbsent are undefined. The casts below hide
 * a mismatch from the compiler, so another row with undefined values has to be named here too.
 */
type OptionalFeatureRelayName = "supportAutoFramingSoftRelay" | "supportAutoFramingMultifocusRelay";

/** The feature relays; the two auto-framing ones may hold no value. */
export type RoomFeatureRelays = {
  readonly [K in FeatureRelayName]: K extends OptionalFeatureRelayName ? BehaviorRelay<boolean | undefined> : BehaviorRelay<boolean>;
};

function initialOf(row: FeatureRow): boolean | undefined {
  // Tests for the key, not the value, because a row can give undefined on purpose.
  // supportAutoFramingSoftRelay has `initial: undefined` and starts undefined; supportTouchRelay
  // has no initial and starts false. Using `row.initial ?? false` would turn both into false.
  return "initial" in row ? row.initial : false;
}

function valueOf(row: FeatureRow, cell: RoomFeatureSupportStatusVal): boolean | undefined {
  // An unset field counts as false, and whenAbsent is not consulted for such a row.
  if (row.field) return cell[row.field] ?? false;
  const features = cell.features;
  // The own-key test tells a feature sent as false from one not sent at all. For manualFraming, a
  // sent false gives false, while a cell without the key falls through to whenAbsent and gives
  // true.
  if (row.feature !== undefined && Object.hasOwn(features, row.feature)) return features[row.feature];
  // Independent of the starting value: meetingConditionEmoji starts true but has no whenAbsent, so
  // a first cell without it turns its relay false.
  return "whenAbsent" in row ? row.whenAbsent : false;
}

export function createRoomFeatureRelays(): RoomFeatureRelays {
  // Filled by name under a loose type; the cast on return asserts the exact type without checking
  // it.
  const relays: Record<string, BehaviorRelay<boolean | undefined>> = {};
  for (const row of FEATURE_ROWS as readonly FeatureRow[]) relays[row.relay] = new BehaviorRelay(initialOf(row));
  return relays as unknown as RoomFeatureRelays;
}

/**
 * Sorted once at load, on a copy, because sort works in place and FEATURE_ROWS has to keep its
 * declaration order. The two orders differ: supportHideMeetIdByAdminRelay is declared before
 * supportPureViewRelay, but its post number is 15 against 13, so it is posted later.
 */
const POST_ORDER = [...(FEATURE_ROWS as readonly FeatureRow[])].sort((a, b) => a.post - b.post);

/** Posts every relay, changed or not, so each listener runs once per cell. */
export function postRoomFeatureCell(relays: RoomFeatureRelays, cell: RoomFeatureSupportStatusVal): void {
  const byName = relays as unknown as Record<string, BehaviorRelay<boolean | undefined>>;
  // Values go out one relay at a time: when number 13 is posted, numbers 14 and up still hold what
  // they had before this cell. The `!` relies on the relays having been made from the same table.
  for (const row of POST_ORDER) byName[row.relay]!.post(valueOf(row, cell));
}
