/*
 * Turns a kind of alert into its default texts, colours and flags by lookup. A BusinessAlertType
 * wraps one enum value, and its getters look that value up in tables and sets built once as the
 * module loads. Texts are held as functions that run when a getter is read, so they follow the S,
 * brand and room state of that moment. A kind missing from a table gets the getter's fallback, so
 * adding a kind means deciding table by table whether that fallback suits it. The static lists
 * group kinds for callers that react to a change of role or status; nothing here shows or closes a
 * dialog.
 */
import { AppColor, type Color } from "../../../common_package/utils/colour_tokens";
import { PopupManageVal_PopupType } from "../../../vc_pb/gen/data_map_values_pb";
import { S } from "../../l10n/l10n";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { LevelEntryFlagEnum } from "../../widgets/overlay/view_level";

/** The kinds of confirmation and notice dialogs of the app. */
export enum BusinessAlertTypeEnum {
  askForCamera = "askForCamera",
  askForMic = "askForMic",
  requestToSpeak = "requestToSpeak",
  cancelSpeakRequest = "cancelSpeakRequest",
  transferHostToOldVersionUser = "transferHostToOldVersionUser",
  stopRecord = "stopRecord",
  receiveAskForRecord = "receiveAskForRecord",
  recordReconfirm = "recordReconfirm",
  askHostToRecord = "askHostToRecord",
  recordPolicy = "recordPolicy",
  removeFromLobby = "removeFromLobby",
  removeFromMeeting = "removeFromMeeting",
  muteAll = "muteAll",
  unPairRoom = "unPairRoom",
  changePermissionConfirm = "changePermissionConfirm",
  endMeeting = "endMeeting",
  commonErrorAlert = "commonErrorAlert",
  breakoutRoomCloseAlert = "breakoutRoomCloseAlert",
  askHostForHelpAlert = "askHostForHelpAlert",
  joinToBreakoutRoomAlert = "joinToBreakoutRoomAlert",
  chooseEndOrContinueBreakoutAlert = "chooseEndOrContinueBreakoutAlert",
  videoChatNoticeAlert = "videoChatNoticeAlert",
  cannotEchoTestAlert = "cannotEchoTestAlert",
  meetingEndSoon = "meetingEndSoon",
  endEvent = "endEvent",
  joinSchedule = "joinSchedule",
  reclaimHost = "reclaimHost",
  noDevicePermission = "noDevicePermission",
  focusVideo = "focusVideo",
  unFocusVideo = "unFocusVideo",
  unpairController = "unpairController",
  restartRoom = "restartRoom",
  exitRoom = "exitRoom",
  backToBackground = "backToBackground",
  endWebinarRehearsalMeeting = "endWebinarRehearsalMeeting",
  receiveAskForTranscription = "receiveAskForTranscription",
  askHostToTranscription = "askHostToTranscription",
  transcriptionReconfirm = "transcriptionReconfirm",
  stopTranscription = "stopTranscription",
  wiredScreenShareOverride = "wiredScreenShareOverride",
  changeCameraOrCaptureCardDevice = "changeCameraOrCaptureCardDevice",
  inMeetingAIListening = "inMeetingAIListening",
  rollCallUnMuteMic = "rollCallUnMuteMic",
  putHandsDown = "putHandsDown",
}

/**
 * Has to stand above the tables: their computed keys are evaluated while the module loads, and a
 * const can't be read before its own line has run.
 */
const K = BusinessAlertTypeEnum;

/**
 * An absent function and one that returns undefined end the same way, in the getter's fallback.
 * The functions may also read live state, so a result kept by a caller can go out of date.
 */
interface Texts {
  title?: (s: S) => string;
  message?: (s: S) => string | undefined;
  first?: (s: S) => string;
  second?: (s: S) => string;
}

/**
 * A function rather than a constant, so the name is read when a text is built and not while the
 * module loads.
 */
const brand = () => AppConfigReadHelper.brandName;

/**
 * Being Partial, the table compiles with kinds left out, so a forgotten entry shows only at run
 * time. putHandsDown has none: its title is "", its message undefined, and its buttons take the
 * cancel and confirm texts. The same goes for a single missing field, as with recordReconfirm,
 * which sets just a title.
 */
const TEXTS: Partial<Record<BusinessAlertTypeEnum, Texts>> = {
  [K.askForCamera]: { title: (s) => s.Controller_M_HostCameraRequestStandard },
  [K.askForMic]: {
    title: (s) => s.Controller_G_HostMicRequestStandard,
    message: (s) => s.Controller_G_AllowMicRequestWillHear,
    first: (s) => s.Controller_G_StayMuted,
    second: (s) => s.Controller_G_Unmute,
  },
  [K.requestToSpeak]: { title: (s) => s.Controller_G_RequestHostToUnmute, second: (s) => s.Controller_G_RequestButton },
  [K.cancelSpeakRequest]: { title: (s) => s.Controller_M_LowerHandQuestion, second: (s) => s.Controller_M_LowerHand },
  [K.stopRecord]: { title: (s) => s.Controller_M_StopRecordingQuestion, second: (s) => s.Controller_G_Stop },
  [K.receiveAskForRecord]: {
    title: (s) => s.Controller_M_AskHostToRecordMeeting,
    first: (s) => s.Controller_G_DeclineButton,
    second: (s) => s.Controller_G_ApproveButton,
  },
  [K.recordReconfirm]: { title: (s) => s.Controller_M_StartRecordingQuestion },
  [K.askHostToRecord]: {
    title: (s) => s.Controller_G_AskHostToRecordQuestion,
    message: (s) => s.Controller_G_AskHostToRecordInfo,
    second: (s) => s.Controller_G_SendRequest,
  },
  [K.recordPolicy]: { first: (s) => s.Controller_M_LeaveMeetingShort, second: (s) => s.Controller_M_StayInMeetingShort },
  [K.muteAll]: { title: (s) => s.Controller_M_MuteAllCurrentAndNewParticipants, second: (s) => s.Controller_M_MuteAll },
  [K.unPairRoom]: {
    // The title and the message must test the same flag, or a private room's title could appear
    // without its explanation. In other rooms the message is undefined, which defaultMessage
    // passes on as "no message".
    title: (s) => (AppInfoManager.shared.isPrivateRoom ? s.Controller_G_DissociatePop : s.Controller_G_DissociateFromRoomQuestion),
    message: (s) => (AppInfoManager.shared.isPrivateRoom ? s.Controller_G_DissociatePopExplain : undefined),
  },
  [K.changePermissionConfirm]: {
    title: (s) => s.Controller_G_ChangeJoiningPermissionsQuestion,
    message: (s) => s.Controller_G_ChangeJoiningPermissionsInfo,
  },
  [K.endMeeting]: { title: (s) => s.Controller_G_EndMeetingInfo },
  [K.breakoutRoomCloseAlert]: { first: (s) => s.Controller_G_OK, second: (s) => s.Controller_G_BackToMainRoom },
  [K.askHostForHelpAlert]: { title: (s) => s.Controller_G_AskHostForHelpQuestion, second: (s) => s.Controller_G_SendRequest },
  [K.joinToBreakoutRoomAlert]: { second: (s) => s.Controller_G_Join },
  [K.chooseEndOrContinueBreakoutAlert]: {
    title: (s) => s.Controller_G_RoomReachedTimePop,
    first: (s) => s.Controller_G_ContinueDiscuss,
    second: (s) => s.Controller_G_EndNowBreakout,
  },
  [K.videoChatNoticeAlert]: { first: (s) => s.Controller_G_ConfirmButton },
  [K.cannotEchoTestAlert]: {
    title: (s) => s.Controller_G_NotificationDefault,
    message: (s) => s.Controller_G_EchoTestOnMicSpeaker_Text,
    first: (s) => s.Controller_G_ConfirmButton,
  },
  [K.meetingEndSoon]: {
    title: (s) => s.Controller_G_MeetingEndSingleMember_PopUpTitle,
    message: (s) => s.Controller_G_SingleMemberSetEnd_PopUpExplain,
    first: (s) => s.Controller_G_StayMeeting_PopUpButton,
  },
  [K.endEvent]: {
    title: (s) => s.Controller_G_ReleaseRoom_Title,
    message: (s) => s.Controller_G_ReleaseRoom_TitleExplain,
    second: (s) => s.Controller_G_StillRelease_Button,
  },
  [K.joinSchedule]: { title: (s) => s.Controller_G_ReleaseRoom_Title },
  [K.reclaimHost]: { second: (s) => s.Controller_M_ReclaimHost },
  [K.noDevicePermission]: {
    // Names the device that lacks permission by ruling out the other one: with the camera granted
    // the microphone text is used, with just the microphone granted the camera text, and with
    // neither the text for both. It relies on the alert being raised when at least one permission
    // is missing.
    title: (s) => {
      const info = AppInfoManager.shared;
      if (info.isCameraHasPermission) return s.Controller_G_NoAccessMicrophone_PopUpWindow;
      if (info.isMicHasPermission) return s.Controller_G_NoAccessCamera_PopUpWindow;
      return s.Controller_G_NoAccessMicrophoneCamera_PopUpWindow;
    },
    second: (s) => s.Controller_G_JoinAnyway_PopUpWindowButton,
  },
  [K.focusVideo]: { title: (s) => s.Controller_G_SetTheFocus },
  [K.unFocusVideo]: { title: (s) => s.Controller_G_RemoveFocusVideoPop },
  [K.unpairController]: {
    title: (s) => s.Controller_G_ConfirmUnpairPop,
    // This text takes the brand name as an argument, so it is called here, unlike the plain
    // properties around it.
    message: (s) => s.Controller_G_UnpairNoControl(brand()),
    second: (s) => s.Controller_G_Unpair,
  },
  [K.restartRoom]: { title: (s) => s.Controller_G_ConfirmRestartAppPop(brand()), second: (s) => s.Controller_G_Restart },
  [K.exitRoom]: { title: (s) => s.Controller_G_ConfirmExitAppPop(brand()), second: (s) => s.Controller_G_Exit },
  [K.backToBackground]: {
    title: (s) => s.Controller_G_ConfirmMiniAppBackSystemPop(brand()),
    second: (s) => s.Controller_G_BackDesktopSystem,
  },
  [K.endWebinarRehearsalMeeting]: { title: (s) => s.Controller_G_EndRehearsalConfirm_Pop },
  [K.receiveAskForTranscription]: {
    title: (s) => s.Controller_G_NameTranscribeRequest_PopupTitle,
    first: (s) => s.Controller_G_DeclineButton,
    second: (s) => s.Controller_G_ApproveButton,
  },
  [K.askHostToTranscription]: { title: (s) => s.Controller_G_RequestHostTranscribe_PopupTitle, second: (s) => s.Controller_G_SendRequest },
  [K.transcriptionReconfirm]: { title: (s) => s.Controller_G_StartTranscribingConfirm_Popup },
  [K.stopTranscription]: { title: (s) => s.Controller_G_StopTranscribingConfirm_PopupTitle, second: (s) => s.Controller_G_Stop },
  [K.wiredScreenShareOverride]: {
    title: (s) => s.Controller_G_UseHDMIEndCurrent_Desc,
    second: (s) => s.Controller_G_ContinueThisShare_Button,
  },
  [K.changeCameraOrCaptureCardDevice]: {
    message: (s) => s.Controller_G_UseHDMIEndCurrent_Desc,
    second: (s) => s.Controller_G_ResumeAIListen_Button,
  },
  [K.inMeetingAIListening]: { title: (s) => s.Room_G_SomeoneWantsToUseAIRecpas_Desc("") },
  [K.rollCallUnMuteMic]: {
    title: (s) => s.Controller_G_YouGotTheFloor_Title,
    message: (s) => s.Controller_G_YouGotTheFloor_Desc,
    first: (s) => s.Controller_G_StayMutedForFloor_Button,
    second: (s) => s.Controller_G_UnmuteForFloor_Button,
  },
};

/**
 * Only marks these kinds: defaultSecondBtnText still returns a text for them, so a caller has to
 * ask isOneButton before it uses the second button.
 */
const ONE_BUTTON: ReadonlySet<BusinessAlertTypeEnum> = new Set([K.commonErrorAlert, K.videoChatNoticeAlert, K.cannotEchoTestAlert]);

/**
 * Kinds whose second button takes the danger colour. recordPolicy is not among them because its
 * leave choice sits on the first button, which defaultFirstBtnTextColor handles.
 */
const RED_SECOND: ReadonlySet<BusinessAlertTypeEnum> = new Set([
  K.stopRecord,
  K.removeFromLobby,
  K.removeFromMeeting,
  K.endMeeting,
  K.meetingEndSoon,
  K.endEvent,
  K.endWebinarRehearsalMeeting,
  K.stopTranscription,
]);

/**
 * Kinds that get both overlay flags. A kind in neither this set nor BEFORE_ONLY is flagged for
 * in-meeting alone, so a new alert needed before a meeting has to be entered in one of the two.
 */
const BOTH_SIDES: ReadonlySet<BusinessAlertTypeEnum> = new Set([
  K.commonErrorAlert,
  K.videoChatNoticeAlert,
  K.noDevicePermission,
  K.wiredScreenShareOverride,
  K.changeCameraOrCaptureCardDevice,
]);

/**
 * Shares no kind with BOTH_SIDES. That set is tested first, so a kind entered in both would get
 * both flags and its entry here would have no effect.
 */
const BEFORE_ONLY: ReadonlySet<BusinessAlertTypeEnum> = new Set([
  K.cannotEchoTestAlert,
  K.endEvent,
  K.joinSchedule,
  K.unpairController,
  K.restartRoom,
  K.exitRoom,
  K.backToBackground,
]);

const P = PopupManageVal_PopupType;
/**
 * Kinds with a popup type of their own. An entry here does two things: it sets mirroredPopupType
 * and it makes isMirrored true, so a kind the room has no copy of must stay out.
 */
const MIRRORED: Partial<Record<BusinessAlertTypeEnum, PopupManageVal_PopupType>> = {
  [K.askForCamera]: P.ASK_FOR_CAMERA,
  [K.askForMic]: P.ASK_FOR_MIC,
  [K.receiveAskForRecord]: P.RECORDING,
  [K.breakoutRoomCloseAlert]: P.BREAKOUT_ROOM_COUNTDOWN,
  [K.receiveAskForTranscription]: P.REQUEST_TRANSCRIPTION_ALERT_ON_HOST,
  [K.wiredScreenShareOverride]: P.CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE,
  [K.changeCameraOrCaptureCardDevice]: P.CONFIRM_CHANGE_CAMERA_OR_CAPTURE_CARD_DEVICE,
  [K.inMeetingAIListening]: P.CONFIRM_MEETING_AI_CAPABILITY_CONTROL,
  [K.rollCallUnMuteMic]: P.ROLL_CALL_UNMUTE_MIC,
};
/**
 * The kinds raised for a notice of the meeting servers that the room shows as well, with the
 * notice's business key for their id: the room's copy is a PUSH_NOTICE of that key. The other kinds
 * without a popup type of their own are this controller's alone, whatever their id names (a
 * participant, a calendar event): the room has no copy of them to close.
 */
const ROOM_NOTICES: ReadonlySet<BusinessAlertTypeEnum> = new Set([K.videoChatNoticeAlert, K.meetingEndSoon, K.recordPolicy, K.reclaimHost]);

/**
 * Serves twice: as the list for a co-host who becomes a participant, and as the part taken away
 * when a host becomes a co-host. A kind added here therefore also joins the host-to-participant
 * list and leaves the host-to-co-host one.
 */
const coHostList = [
  K.stopRecord,
  K.stopTranscription,
  K.recordReconfirm,
  K.receiveAskForRecord,
  K.transcriptionReconfirm,
  K.changePermissionConfirm,
  K.muteAll,
  K.removeFromLobby,
  K.removeFromMeeting,
  K.inMeetingAIListening,
  K.putHandsDown,
];
/**
 * Three kinds stand both here and in the spread coHostList (receiveAskForRecord,
 * inMeetingAIListening, putHandsDown), so the array has 9 + 11 = 20 entries but 17 different
 * kinds. Code that walks it meets those three twice and must bear the repeat.
 */
const hostList = [
  K.endMeeting,
  K.endWebinarRehearsalMeeting,
  K.receiveAskForRecord,
  K.receiveAskForTranscription,
  K.transferHostToOldVersionUser,
  K.reclaimHost,
  K.chooseEndOrContinueBreakoutAlert,
  K.inMeetingAIListening,
  K.putHandsDown,
  ...coHostList,
];

/** One kind of alert with its defaults: texts, button colours, overlay flags and the room's popup type. */
export class BusinessAlertType {
  /**
   * These lists are plain arrays shared by all readers. The readonly keyword stops the property
   * from being replaced, not the array from being changed, so a caller that wants to sort or add
   * should copy first.
   */
  static readonly rollCallUnmuteAlertList = [K.rollCallUnMuteMic, K.askForMic, K.requestToSpeak];
  static readonly speakRequestConcernAlert = [K.requestToSpeak, K.cancelSpeakRequest];
  /**
   * Covers the request, start and stop questions, which a new recording status overtakes. The
   * host's incoming receiveAskForRecord is not in it.
   */
  static readonly needCloseAlertTypeWhenRecordingStatusChanged = [K.askHostToRecord, K.recordReconfirm, K.stopRecord];
  static readonly needCloseAlertTypeWhenTranscribingStatusChanged = [K.askHostToTranscription, K.transcriptionReconfirm, K.stopTranscription];
  static readonly cannotJoinBreakoutRoomAlertList = [K.joinToBreakoutRoomAlert];
  static readonly needCloseAlertTypeWhenBecomeParticipantFromCoHost = coHostList;
  /**
   * Requests that a participant puts to the host, which lose their point once that person holds
   * the role.
   */
  static readonly needCloseAlertTypeWhenBecomeCoHostOrHostFromParticipant = [K.requestToSpeak, K.cancelSpeakRequest, K.askHostToRecord, K.askHostToTranscription];
  static readonly needCloseAlertTypeWhenBecomeParticipantFromHost = hostList;
  /**
   * Keeps what a co-host may not go on seeing. The three kinds that stand in both lists drop out
   * with the rest of coHostList, which leaves six, among them endMeeting and reclaimHost. muteAll
   * is filtered out, so it may stay open after this change of role.
   */
  static readonly needCloseAlertTypeWhenBecomeCoHostFromHost = hostList.filter((kind) => !coHostList.includes(kind));
  static readonly needCloseAlertTypeWhenOffline = [K.wiredScreenShareOverride];

  /**
   * Holds nothing but the kind. Two instances of one kind give the same defaults yet are different
   * objects, so compare enumValue and not the instances.
   */
  constructor(readonly enumValue: BusinessAlertTypeEnum) {}

  /**
   * The empty object lets the four text getters treat a kind without an entry like one whose
   * fields are all absent.
   */
  private get texts(): Texts {
    return TEXTS[this.enumValue] ?? {};
  }

  get defaultTitle(): string {
    return this.texts.title?.(S.current) ?? "";
  }

  /**
   * Unlike the title, a missing message stays undefined, so callers can tell "no message" from an
   * empty one.
   */
  get defaultMessage(): string | undefined {
    return this.texts.message?.(S.current);
  }

  /**
   * The ?? falls back only on a missing text; an empty string from the table would be kept as it
   * is.
   */
  get defaultFirstBtnText(): string {
    return this.texts.first?.(S.current) ?? S.current.Controller_G_CancelButton;
  }

  get defaultSecondBtnText(): string {
    return this.texts.second?.(S.current) ?? S.current.Controller_G_ConfirmButton;
  }

  get isOneButton(): boolean {
    return ONE_BUTTON.has(this.enumValue);
  }

  get defaultSecondBtnTextColor(): Color {
    // The danger set is asked first and wins over the line below. cancelSpeakRequest is not in the
    // set, so today the order changes nothing.
    if (RED_SECOND.has(this.enumValue)) return AppColor.danger;
    if (this.enumValue === K.cancelSpeakRequest) return AppColor.textPrimary;
    return AppColor.primary;
  }

  get defaultFirstBtnTextColor(): Color {
    if (this.enumValue === K.recordPolicy) return AppColor.danger;
    if (this.enumValue === K.cannotEchoTestAlert) return AppColor.primary;
    return AppColor.textPrimary;
  }

  /**
   * Builds a new array at each read, so a caller may change the result without touching other
   * alerts.
   */
  get levelEntryFlags(): LevelEntryFlagEnum[] {
    if (BOTH_SIDES.has(this.enumValue)) return [LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.beforeMeeting];
    if (BEFORE_ONLY.has(this.enumValue)) return [LevelEntryFlagEnum.beforeMeeting];
    return [LevelEntryFlagEnum.inMeeting];
  }

  /**
   * Also answers PUSH_NOTICE for kinds the room has no copy of, such as muteAll, so the value
   * means something only when isMirrored is true.
   */
  get mirroredPopupType(): PopupManageVal_PopupType {
    return MIRRORED[this.enumValue] ?? P.PUSH_NOTICE;
  }

  /** Whether the room holds a copy of an alert of this kind, which the two sides close for each other. */
  get isMirrored(): boolean {
    // Compares with undefined because a popup type is a number, and one numbered 0 would fail a
    // plain truth test. askForMic passes through the table, recordPolicy through the notice set,
    // and muteAll through neither.
    return MIRRORED[this.enumValue] !== undefined || ROOM_NOTICES.has(this.enumValue);
  }

  toString(): string {
    // The enum strings equal the member names, so muteAll prints as
    // "BusinessAlertTypeEnum.muteAll".
    return `BusinessAlertTypeEnum.${this.enumValue}`;
  }
}
