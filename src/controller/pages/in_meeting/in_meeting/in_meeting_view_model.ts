/*
 * Keeps the state of one meeting's screen from construction to dispose. Meeting data arrives
 * through the data manager's listener callbacks, which compare the new value with the last,
 * refresh a few cached flags, and hand the rest to the reactions module and the breakout room
 * model. Button visibility is not stored here: a change makes the flat-button model notify, and
 * the map is computed again from live state on request. Registrations, timers and sub-view-models
 * go to one inherited owner that ends them newest first, so the order of construction also fixes
 * the order of teardown. Either the page's dispose or the check after the meeting's end can end
 * that owner.
 */
import { InMeetingChatSubVM } from "./chat/in_meeting_chat_sub_vm";
import { Timer } from "../../../../../platform/timer";
import { InMeetingTranscriptionSubVM } from "../transcription/in_meeting_transcription_sub_vm";
import { TranscriptionManager } from "../transcription/transcription_manager";
import { WebinarViewModel } from "../webinar/webinar_view_model";
import { Logger } from "../../../../common_package/services/logger/logger";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { ShowHandsUpDownConfirmVal_Type } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import {
  VCManageResult_Type,
  VCManageResultSchema,
  type BreakoutRoomInfo,
  type VCManageResult,
  type MeetingParticipantChange,
  type Participant,
  type VideoChatInMeetingInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessMonitorManager, TaskQueueTag } from "../../../services/business_monitor/business_monitor_manager";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { MeetingStatusChange } from "../../../services/meeting/meeting_status_change";
import { GostrelCustomEvent, GostrelCustomEventType } from "../../../services/monitoring/gostrel_custom_event";
import { GostrelCustomEventService } from "../../../services/monitoring/gostrel_custom_event_service";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import { InMeetingDiagnosisVM } from "./diagnosis/in_meeting_diagnosis_vm";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { MeetingStateType } from "../../../states/meeting/meeting_state/meeting_state_types";
import { Sort } from "../../../states/meeting/participant/sort_participant";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { CascadeMeetingDialSubVM } from "../cascade_meeting/cascade_meeting_dial_sub_vm";
import { InMeetingBreakoutRoomSubVM } from "./breakout_room/in_meeting_breakout_room_sub_vm";
import {
  InMeetingBreakoutRoomConcern,
  InMeetingTransition,
  type BreakoutRoomScreen,
  type BreakoutTransitionState,
} from "./breakout_room/in_meeting_breakout_transition";
import { InMeetingAutoEndSubVM } from "./auto_end/in_meeting_auto_end_sub_vm";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import { InMeetingCameraStatusViewModel } from "./camera/in_meeting_camera_status_view_model";
import { InMeetingChangeViewSubVM } from "./change_view/in_meeting_change_view_sub_vm";
import { InMeetingWebControlCustomLayoutSubVM } from "./custom_layout/in_meeting_web_control_custom_layout_sub_vm";
import { InMeetingHostControlSubVM } from "./host_control/in_meeting_host_control_sub_vm";
import { InmeetingAIDataManager } from "../auto_ai/inmeeting_ai_data_manager";
import { ExtendRoomUsageManager } from "../auto_ai/extend_room_usage_manager";
import { ExtendRoomService } from "../extend_room/extend_room_service";
import { InmeetingAutoCueManager } from "../auto_ai/inmeeting_auto_cue_manager";
import { InMeetingRoomNotesSubVM } from "../notes/in_meeting_room_notes_sub_vm";
import { RoomNotesManager } from "../notes/room_notes_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { VideoChatInfo_MeetingSource } from "../../../../vc_pb/gen/videochat_pb";
import { FlatButtonType, type FlatButtonVisibilities } from "./flat_button/flat_button_type";
import { InMeetingFlatButtonsViewModel } from "./flat_button/in_meeting_flat_buttons_view_model";
import { InMeetingMeetingTypeSubVM, InMeetingPageType } from "./main_page/in_meeting_meeting_type_sub_vm";
import { InMeetingShareScreenPageOwner } from "./main_page/in_meeting_share_screen_page_owner";
import { OfflineMeetingPageOwner } from "../offline_meeting/offline_meeting_page_models";
import { SuggestedParticipantDataSource } from "../participant/suggested_participants/suggested_participant_data_source";
import { StatusBarMode, StatusBarState } from "../../before_meeting/status_bar_state";
import { InMeetingMicStatusViewModel } from "./microphone/in_meeting_mic_status_view_model";
import { SharedMeetingInfoViewModel } from "./meeting_info/shared_meeting_info_view_model";
import { InMeetingInviteSubVM } from "./invite/in_meeting_invite_sub_vm";
import { InMeetingDetailSubVM } from "./meeting_detail/in_meeting_detail_sub_vm";
import { InMeetingSettingSubVM } from "./view_setting/in_meeting_setting_sub_vm";
import { InMeetingInterpreterSubVM } from "./interpreter/in_meeting_interpreter_sub_vm";
import { InMeetingSubtitlesSubVM } from "./subtitle/in_meeting_subtitles_sub_vm";
import { InMeetingRecordingSubVM } from "./record/in_meeting_recording_vm";
import { HostResponseAlertHelper } from "../record/host_response_alert_helper";
import { participantUniqueId } from "../../../states/meeting/participant/participant_unique_id";
import { RequestToSpeakService } from "./microphone/request_to_speak_service";
import { dismissShareScreenPageIfNeeded, InMeetingDataReactions as Reactions } from "./in_meeting_data_reactions";
import { InMeetingParticipantsViewModel } from "./participant/in_meeting_participants_view_model";
import type { ParticipantViewModelParts } from "../participant/participants/participant_view_model";
import { TipsManager } from "../../../widgets/tips/tips_manager";
import { TipActionType, type TipInfo } from "../../../widgets/tips/tips_info";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickTarget, ControlPopupClickSource, ControlPopupContent, ReceiveRaiseHandPermissionType } from "../../../services/track_service/track_vocabularies";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import type { InMeetingData } from "../../../../vc_pb/gen/videochat_pb";
import { VideoChatSettings_SubType, WebinarRehearsalStatusType } from "../../../../vc_pb/gen/videochat_pb";

/** How long after the meeting's end a view model still alive counts as leaked. */
const LEAK_CHECK_SECONDS = 5;

/**
 * The in-meeting screen's view model: it owns one sub-view-model per concern of the screen, made
 * and released in fixed orders, forwards the meeting data to them, decides the flat buttons, and
 * acts through the meeting's status changes.
 */
export class InMeetingViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn, BreakoutRoomScreen {
  readonly listenerDescription = "InMeetingViewModel";
  readonly logger = new Logger("[InMeetingViewModel]");
  readonly breakoutRoomLogger = new Logger("[InMeetingViewModel|breakoutroom]");
  isWebinarMeetingRehearsal = false;
  /**
   * Undefined until the getter is first read or the first meeting info arrives. The info handler
   * compares against this cache, so a first info with nobody having read the getter counts as a
   * change even when the value is false.
   */
  private _isLocalShareScreen: boolean | undefined;
  /**
   * The last seen answer of the data manager's `hasCascadeMeetingDial`, kept so that participant
   * updates act only when it flips.
   */
  _isShowJoinThirdPartyDial = false;
  /**
   * Becomes true after the role and audience reactions to the first update of the room itself have
   * run; during that first update they still find it false.
   */
  _hasReceivedMyself = false;
  /**
   * Becomes true near the end of the first meeting-info update, after its reactions have run but
   * before the breakout room model is told.
   */
  _hasReceivedInMeetingInfo = false;
  _rollCallUserUniqueId: string | undefined;
  _shareScreenOwnerDeviceId = "";
  _whiteboardIsSharing = false;
  /**
   * A field initializer runs before the constructor's body, so this part is registered ahead of
   * the sub-view-models and ended after them. The sub-view-models and the room-AI managers can
   * therefore use it until they end.
   */
  readonly aiDataManager = this.released(new InmeetingAIDataManager());
  readonly isSharingScreenNotifier = new ValueNotifier<boolean>(false);

  readonly breakoutRoomSubVM: InMeetingBreakoutRoomSubVM;
  readonly flatButtonsSubVM: InMeetingFlatButtonsViewModel;
  readonly recordingSubVM: InMeetingRecordingSubVM;
  readonly autoEndSubVm: InMeetingAutoEndSubVM;
  /** The breakout transition page, its timer and when that was started. */
  readonly breakoutTransition: BreakoutTransitionState = { page: undefined, timer: this.owner.slot<Timer>(), startTime: undefined };
  /** The breakout count-downs' listenings, each while its count-down runs; they end with the screen's release. */
  readonly endCountDown = this.owner.slot<Disposable>();
  readonly finishReminder = this.owner.slot<Disposable>();
  readonly subtitlesSubVm: InMeetingSubtitlesSubVM;
  readonly cascadeMeetingSubVm: CascadeMeetingDialSubVM;
  readonly chatSubVm: InMeetingChatSubVM;
  readonly webControlCustomLayoutSubVM: InMeetingWebControlCustomLayoutSubVM;
  readonly settingSubVM: InMeetingSettingSubVM;
  readonly hostControlSubVM: InMeetingHostControlSubVM;
  readonly changeViewSubVM: InMeetingChangeViewSubVM;
  readonly cameraStatusViewModel: InMeetingCameraStatusViewModel;
  readonly interpreterViewModel: InMeetingInterpreterSubVM;
  readonly inviteViewModel: InMeetingInviteSubVM;
  readonly sharedMeetingInfoViewModel: SharedMeetingInfoViewModel;
  readonly meetingDetailSubVM: InMeetingDetailSubVM;
  readonly micStatusViewModel: InMeetingMicStatusViewModel;
  readonly meetingTypeSubVM: InMeetingMeetingTypeSubVM;
  /** The share-screen body's model, while that body is shown. */
  readonly shareScreenPageOwner: InMeetingShareScreenPageOwner;
  /** The offline meeting page's models, while that page is shown. */
  readonly offlineMeetingPageOwner: OfflineMeetingPageOwner;
  readonly participantsViewModel: InMeetingParticipantsViewModel;
  readonly transcriptionVM: InMeetingTranscriptionSubVM;
  /** The room's own webinar role: the host's offers and the cover while the room rejoins. */
  readonly webinarViewModel: WebinarViewModel;
  /** Outlives the participant page, so the suggestions are ready whenever it opens. */
  readonly suggestedParticipantsDataSource: SuggestedParticipantDataSource;
  /** The diagnosis bar's model, the page's top layer: it lives as long as the page. */
  readonly diagnosisVM: InMeetingDiagnosisVM;
  /** The meeting's notes on the room's screen, for the toolbar's notes button. */
  readonly roomNotesSubVM: InMeetingRoomNotesSubVM;
  /** The room AI's offer to keep the room, in a calendar meeting. */
  extendRoomUsageManager: ExtendRoomUsageManager | undefined;
  extendRoomService: ExtendRoomService | undefined;
  /** The room AI's offer to invite a person it heard mentioned. */
  autoCueManager: InmeetingAutoCueManager | undefined;

  /**
   * Filled on demand by `statusBarFor`, one state per page type; the owner disposes them, the map
   * is only the lookup.
   */
  private readonly statusBars = new Map<InMeetingPageType, StatusBarState>();
  /**
   * An arrow function, so it keeps `this` when handed to the push centre. Results for another
   * meeting and results of other types are ignored.
   */
  private readonly manageResultHandler = (result: VCManageResult) => {
    if (result.meetingId === this.meeting.meetingId && result.type === VCManageResult_Type.BREAKOUT_ROOM_NEED_HELP) {
      InMeetingBreakoutRoomConcern.handleBreakoutRoomManageResult(this, result);
    }
  };

  /** `openParticipantPage` opens the participant panel; whoever shows the meeting page hands it in. */
  constructor(
    readonly meeting: Meeting,
    private readonly openParticipantPage: (meeting: Meeting, screen: ParticipantViewModelParts) => void,
  ) {
    super();
    this.logger.info("InMeetingViewModel init");
    // One owner ends everything the screen holds, newest first: the release's first steps
    // (registered last), the room-AI managers, the screen's own registrations, then the
    // sub-view-models, each made through the owner, the last made first. The leak check ends it
    // too when the page has not gone in time.
    // The concerns of later parts of the screen join this order where they stand.
    this.breakoutRoomSubVM = this.owner.own(new InMeetingBreakoutRoomSubVM(meeting));
    // Passes a function, not a finished map: the map reads `roomNotesSubVM`, which is assigned
    // only further down, so it must not be asked for before the sub-view-models are all made.
    this.flatButtonsSubVM = this.owner.own(new InMeetingFlatButtonsViewModel(() => this._genFlatButtonsSettings()));
    // Receives the screen while most of its fields are still undefined. Its constructor may store
    // the reference but must not read the models assigned below.
    this.recordingSubVM = this.owner.own(new InMeetingRecordingSubVM(meeting, this));
    this.autoEndSubVm = this.released(new InMeetingAutoEndSubVM(meeting));
    this.subtitlesSubVm = this.owner.own(new InMeetingSubtitlesSubVM(meeting));
    this.cascadeMeetingSubVm = this.owner.own(new CascadeMeetingDialSubVM(meeting));
    this.chatSubVm = this.owner.own(new InMeetingChatSubVM(meeting));
    this.webControlCustomLayoutSubVM = this.owner.own(new InMeetingWebControlCustomLayoutSubVM(meeting.meetingId));
    this.settingSubVM = this.owner.own(new InMeetingSettingSubVM(meeting));
    this.hostControlSubVM = this.released(new InMeetingHostControlSubVM());
    this.changeViewSubVM = this.owner.own(new InMeetingChangeViewSubVM(meeting));
    this.cameraStatusViewModel = this.owner.own(new InMeetingCameraStatusViewModel(meeting));
    this.interpreterViewModel = this.owner.own(new InMeetingInterpreterSubVM(meeting));
    this.inviteViewModel = this.owner.own(new InMeetingInviteSubVM(meeting));
    this.sharedMeetingInfoViewModel = this.owner.own(new SharedMeetingInfoViewModel());
    this.micStatusViewModel = this.owner.own(new InMeetingMicStatusViewModel(meeting));
    this.meetingTypeSubVM = this.owner.own(new InMeetingMeetingTypeSubVM(meeting));
    // Built from three models made above, so it has to stay below them. Ending newest first, the
    // owner also ends it before the models it was given.
    this.shareScreenPageOwner = this.owner.own(new InMeetingShareScreenPageOwner(meeting, this.meetingTypeSubVM, this.micStatusViewModel, this.subtitlesSubVm));
    this.meetingDetailSubVM = this.owner.own(new InMeetingDetailSubVM(meeting));
    // Gets the unfinished screen as well: `participantsViewModel` and the models after it do not
    // exist yet at this point.
    this.offlineMeetingPageOwner = this.owner.own(new OfflineMeetingPageOwner(this));
    this.participantsViewModel = this.owner.own(new InMeetingParticipantsViewModel(meeting));
    // Stands among the sub-view-models, so at release the tip actions go after the models made
    // below this line and before those made above it.
    this._registerTipAction();
    this.transcriptionVM = this.owner.own(new InMeetingTranscriptionSubVM(meeting, this));
    this.webinarViewModel = this.owner.own(new WebinarViewModel(meeting));
    this.diagnosisVM = this.owner.own(new InMeetingDiagnosisVM());
    this.suggestedParticipantsDataSource = this.owner.own(new SuggestedParticipantDataSource(meeting));
    this.roomNotesSubVM = this.owner.own(new InMeetingRoomNotesSubVM(meeting.inMeetingDataManager));
    // Registered after the last sub-view-model, so the log line appears just before the first of
    // them is ended. It is written once for each release of the owner.
    this.owner.onDispose(() => this.logger.info("release sub vms"));
    const number = meeting.info?.meetNumber ?? "";
    // A number of another length is only logged and the screen is built all the same. A meeting
    // without info gives length 0 and is logged too.
    if (number.length !== 9) this.logger.error(`receive error meeting number, length = ${number.length}`);
    // Has to follow the sub-view-models: the data listener added in there asks for the current
    // values, and the callbacks they may set off at once use the breakout room, flat-button,
    // meeting-type and notes models.
    this.initData();
    this.owner.own(RustPushNoticeCenter.shared.register(VCManageResultSchema, this.manageResultHandler));
    this.owner.own(MeetingManager._instance.stateProvider.addListener(() => this._meetingStateChanged()));
    // Comes after `initData`, so the room-AI managers are handed a screen whose sub-view-models
    // and first data are in place.
    this._setupAutoAIManagers();
    // Registered last in the constructor, so it runs ahead of everything registered above, while
    // the flat-button model and the data listener are still alive.
    this.owner.onDispose(() => this._release());
  }

  /** A part that ends by its `release`: the screen's owner ends it with the sub-view-models. */
  private released<T extends { release(): void }>(part: T): T {
    return this.owner.own(part, (ended) => ended.release());
  }

  /**
   * Picks at most one way to extend the room. The service wins when both the feature switch and
   * the support relay are on; otherwise the usage manager is made, but only for a calendar meeting
   * with the AI's auto-show on and the speech assistant visible. The conditions are read once,
   * during construction, so a later change of configuration does not switch between them.
   */
  private _setupAutoAIManagers(): void {
    const config = ConfigurationManager.shared;
    if (config.fgConfig.extendRoom.value && AppStatusDataManager.instance.supportExtendRoomRelay.value) {
      this.logger.info("room drives the extension itself");
      this.extendRoomService = this.released(new ExtendRoomService());
      this.extendRoomService.doRegister();
    } else if (
      this.aiDataManager.roomAINew_autoShow &&
      this.meeting.info?.meetingSource === VideoChatInfo_MeetingSource.VC_FROM_CALENDAR &&
      this.meeting.isSpeechAssistantVisible &&
      !this.extendRoomUsageManager
    ) {
      this.extendRoomUsageManager = this.released(new ExtendRoomUsageManager(this.meeting.info.meetingSchedule?.eventId ?? "", this.meeting.meetingId, this));
    }
    // A separate test, not a further branch: the cue manager does not depend on how the room is
    // extended, or on the meeting coming from a calendar, and can run beside either of the two
    // above.
    if (this.aiDataManager.roomAINew_autoShow && this.meeting.isSpeechAssistantVisible && !this.autoCueManager) {
      this.autoCueManager = this.released(new InmeetingAutoCueManager(this.meeting.meetingId, this));
      this.autoCueManager.setup();
    }
  }

  /**
   * Seeds the dial and rehearsal flags before the listener is added. The callbacks compare with
   * these seeds, so a first value that agrees with them causes no second notification: with the
   * rehearsal seeded true, a first info that says the rehearsal is on changes nothing.
   */
  initData(): void {
    this.notifyListeners();
    const data = this.meeting.inMeetingDataManager;
    this._isShowJoinThirdPartyDial = data?.hasCascadeMeetingDial ?? false;
    this.isWebinarMeetingRehearsal = this.meeting.isWebinarRehearsal;
    // Without a data manager nothing is listened to, and the getters below keep answering with
    // their fallbacks.
    if (data) this.owner.own(data.addListener(this, { needReceivedCurrentValue: true }));
    this._observeRequestToSpeakByHardWare();
  }

  // The room's own hands-up or hands-down confirmation, shown here too without a cell back.
  private _observeRequestToSpeakByHardWare(): void {
    this.owner.own(
      DataMapService.register(
        DataMapKeys.SHOW_HANDS_UP_DOWN_CONFIRM,
        Cell_Action.TRIGGER,
        (value) => {
          // Closes the roll call's unmute alert first, so it does not stand beside the
          // confirmation shown next.
          BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.rollCallUnMuteMic);
          // A type other than `UP` is shown as the hands-down confirmation.
          RequestToSpeakService._requestToSpeakAlert(undefined, value.type === ShowHandsUpDownConfirmVal_Type.UP, this.meeting.meetingId);
        },
        this,
      ),
    );
  }

  /** Opens the participant panel, also from the tips of the participants button. */
  pushToParticipantPage(): void {
    this.openParticipantPage(this.meeting, this);
  }

  /**
   * The callbacks look things up when the tip is tapped, not when it is registered. The speak tip
   * thus reports microphone and camera only if someone is asking for both at that moment, and
   * otherwise microphone alone.
   */
  private readonly tipActions: ReadonlyArray<readonly [TipActionType, (tip: TipInfo) => void]> = [
    [TipActionType.viewInRequestToSpeak, () => this._viewFromTip(this.hasParticipantRequestToSpeakAndOpenCameraInSameTime ? ReceiveRaiseHandPermissionType.micAndCamera : ReceiveRaiseHandPermissionType.micOnly)],
    [TipActionType.viewInLobby, () => this._viewFromTip()],
    [TipActionType.viewInRequestToOpenCamera, () => this._viewFromTip(ReceiveRaiseHandPermissionType.cameraOnly)],
    [
      TipActionType.viewLocalRecording,
      () => {
        this.logger.info("tap view local recording on tips");
        this.pushToParticipantPage();
        TrackEvent.controlPopup(ControlPopupContent.localRecord).click(ControlPopupClickSource.viewLocalRecord, ClickTarget.participant);
      },
    ],
  ];

  /** A request-to-speak or camera tip names its permission; the lobby tip none. */
  private _viewFromTip(permissionType?: ReceiveRaiseHandPermissionType): void {
    // The tracked content follows from whether a permission was given: `cameraOnly` is tracked as
    // a raised hand, no argument as the waiting room.
    const content = permissionType ? ControlPopupContent.receiveRaiseHand : ControlPopupContent.waitingRooms;
    TrackEvent.controlPopup(content, { permissionType }).click(ControlPopupClickSource.view, ClickTarget.participant);
    this.pushToParticipantPage();
  }

  // A newer meeting's screen has registered its own actions: those stay. Ours go in any case, as
  // each registrant's are removed on their own: left behind, they would keep this ended meeting.
  private _registerTipAction(): void {
    for (const [type, callback] of this.tipActions) this.owner.own(TipsManager.instance.registerActionForType(callback, type));
    // Only writes a log; the actions registered above are removed whatever this check finds. Being
    // registered after them, it runs before their removal.
    this.owner.onDispose(() => {
      const first = MeetingManager._instance.meeting;
      if (!first || first.primaryData.uniqueId !== this.meeting.primaryData.uniqueId) {
        this.logger.info(`current meetingid:${first?.meetingId ?? "null"}, ${this.meeting.meetingId}, meetingId is wrong, cant _unregisterTipAction`);
      }
    });
  }

  /**
   * This and the role getters below answer false while there is no data manager, so a screen
   * without data is treated as that of a plain participant.
   */
  get isHost(): boolean {
    return this.meeting.inMeetingDataManager?.isHost ?? false;
  }
  get isCoHost(): boolean {
    return this.meeting.inMeetingDataManager?.isCoHost ?? false;
  }
  get isHostOrCohost(): boolean {
    return this.isHost || this.isCoHost;
  }
  get isWebinarAttendee(): boolean {
    return this.meeting.inMeetingDataManager?.isWebinarAttendee ?? false;
  }
  get isInBreakoutRoom(): boolean {
    return this.breakoutRoomSubVM.isInBreakoutRoom;
  }
  get isLocalShareScreen(): boolean {
    // Asks the data manager on the first read only, as `??=` replaces undefined but not false.
    // From then on the value changes through `didChangeInMeetingInfo`.
    return (this._isLocalShareScreen ??= this.meeting.inMeetingDataManager?.isLocalShareScreen ?? false);
  }
  get hasOwnerJoinMeeting(): boolean {
    const info = this.meeting.inMeetingDataManager?.inMeetingInfo;
    // Before any meeting info the owner counts as joined; once info is there, a missing setting
    // counts as not joined.
    return info ? (info.meetingSettings?.isOwnerJoinedMeeting ?? false) : true;
  }
  get isSubtitleEnable(): boolean {
    // An encrypted meeting has no subtitles even with the feature on. Without a data manager the
    // meeting counts as not encrypted, so the feature switch alone decides.
    return ConfigurationManager.shared.fgConfig.enableSubtitle.value && !(this.meeting.inMeetingDataManager?.isEncryptMeeting ?? false);
  }
  /**
   * Separate from visibility: in a breakout room the button map can still show the subtitle button
   * while this is false.
   */
  get subtitleBtnEnable(): boolean {
    return !this.isInBreakoutRoom;
  }
  get flatButtonsVisibilitiesSettings(): FlatButtonVisibilities {
    return this.flatButtonsSubVM.genSettingsFunc();
  }
  get hasParticipantRequestToSpeakAndOpenCameraInSameTime(): boolean {
    return (this.meeting.inMeetingDataManager?.currentRequestToSpeakAndOpenCameraParticipants.length ?? 0) > 0;
  }

  /** The status bar of a page type; the room AI's button shows only on the normal page, when the admin lets users wake it. */
  statusBarFor(pageType: InMeetingPageType): StatusBarState {
    let state = this.statusBars.get(pageType);
    if (!state) {
      // Read once, when the bar of this page type is first asked for; a later change of the admin
      // setting does not reach a bar already made.
      const isShowRoomAI = pageType === InMeetingPageType.defaultPage && ConfigurationManager.shared.adminConfig.roomAINew_userWakeUp;
      // A bar first asked for after construction is registered later than `_release`, so the owner
      // disposes it before that step runs.
      state = this.owner.own(new StatusBarState({ mode: StatusBarMode.inMeeting, needRoomSupport: true, pageName: "inMeeting", isShowRoomAI }));
      this.statusBars.set(pageType, state);
    }
    return state;
  }

  endMeeting(): void {
    MeetingStatusChange.endMeeting(this.meeting);
  }

  leaveMeeting(): void {
    MeetingStatusChange.leaveMeeting(this.meeting);
  }

  /**
   * Called with the room's own participant, new and last. Without a last value each comparison
   * counts as changed, so the first call runs both the role branch and the assignment branch.
   */
  didChangeMyself(current: Participant, last: Participant | undefined): void {
    // Only co-host, host and raised-hand changes count. A participant made co-host passes the
    // test; one who merely mutes differs in none of the three, and the buttons and the breakout
    // role are left alone.
    const roleOrHandChanged =
      !last || Sort.isCohost(current) !== Sort.isCohost(last) || current.isHost !== last.isHost || Sort.isConditionEmojiHandUp(current) !== Sort.isConditionEmojiHandUp(last);
    if (roleOrHandChanged) this._meetingRoleChanged(current, last);
    Reactions.handleRTCAudienceModeIfNeeded(this, current);
    const assigned = current.breakoutRoomStatus?.hostSetBreakoutroomId;
    const lastAssigned = last?.breakoutRoomStatus?.hostSetBreakoutroomId;
    // Compares raw values, so going from no breakout status to one with an empty id also counts as
    // a change. The buttons need the refresh because `joinBreakoutRoom` depends on whether this id
    // is in the room list.
    if (!last || assigned !== lastAssigned) {
      this.breakoutRoomLogger.info(`myself hostSetBreakoutRoomId has been changed from ${lastAssigned ?? "null"} to ${assigned ?? "null"}`);
      BusinessAlertManager.shared.dismissCannotJoinBreakoutRoomAlert();
      this._updateFlatButtons();
    }
    this._hasReceivedMyself = true;
    // An update of the room itself, whatever changed in it, finishes the pending timing tasks of
    // both microphone and camera.
    BusinessMonitorManager.execTaskIfNeeded("receive_set_result_time", TaskQueueTag.device, { taskTag: "mic", isTaskFinished: true });
    BusinessMonitorManager.execTaskIfNeeded("receive_set_result_time", TaskQueueTag.device, { taskTag: "camera", isTaskFinished: true });
    this.breakoutRoomSubVM.didChangeMyself(current, last);
  }

  _meetingRoleChanged(current: Participant, last: Participant | undefined): void {
    Reactions.meetingRoleChanged(this, current, last);
    // In an offline meeting a role change does not notify the screen's own listeners; the flat
    // buttons and the breakout room model are still told.
    if (this.meetingTypeSubVM._meetingSubType !== VideoChatSettings_SubType.OFFLINE_MEETING) this.notifyListeners();
    this._updateFlatButtons();
    this.breakoutRoomSubVM.meetingRoleChanged(current, last);
  }

  didReceiveInMeetingData(data: InMeetingData): void {
    Reactions.handleInMeetingData(this, data);
  }

  /**
   * Handles each new meeting info, with `last` undefined the first time. The sharing flags are
   * read from the data manager and not from `current`, so the manager must hold the new info
   * before it calls this.
   */
  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    // A missing setting is read as false, so going from absent to false is no change and only a
    // real switch of interpretation refreshes the buttons.
    if (!last || (current.meetingSettings?.isMeetingOpenInterpretation ?? false) !== (last.meetingSettings?.isMeetingOpenInterpretation ?? false)) this._updateFlatButtons();
    // A meeting without webinar settings comes out as not in rehearsal.
    const rehearsal = current.meetingSettings?.webinarSettings?.rehearsalStatus === WebinarRehearsalStatusType.REHEARSAL_STATUS_ON;
    this.logger.info(`handleWebinarRehearsalStatusChanged isWebinarMeetingRehearsal is ${rehearsal}`);
    if (rehearsal !== this.isWebinarMeetingRehearsal) {
      this.isWebinarMeetingRehearsal = rehearsal;
      this.notifyListeners();
    }
    this.isSharingScreenNotifier.value = this.meeting.inMeetingDataManager?.isShareScreen ?? false;
    const local = this.meeting.inMeetingDataManager?.isLocalShareScreen ?? false;
    // The cached value is replaced before listeners are told, so a listener that reads
    // `isLocalShareScreen` gets the new answer.
    if (local !== this._isLocalShareScreen) {
      this.logger.info(`isLocalShareScreen changed, new = ${local}`);
      this._isLocalShareScreen = local;
      this.notifyListeners();
    }
    dismissShareScreenPageIfNeeded(this, current);
    Reactions.handleMeetingLockSettingsChange(current, last);
    if (current.rollCallInfo) Reactions.handleRollCall(this, current.rollCallInfo);
    Reactions.handleMuteOnEntryIfNeeded(this, current);
    this._hasReceivedInMeetingInfo = true;
    this.breakoutRoomSubVM.didChangeInMeetingInfo(current, last);
  }

  didChangeAllParticipantsWithoutLobby(_all: readonly Participant[]): void {
    const has = this.meeting.inMeetingDataManager?.hasCascadeMeetingDial ?? false;
    this.logger.info(`didChangeAllParticipantsWithoutLobby hasCascadeMeetingDial: ${has}, _isShowJoinThirdPartyDial: ${this._isShowJoinThirdPartyDial}`);
    // Leaves early unless the dial participant has come or gone. With one already present, other
    // people joining or leaving neither updates the dial model again nor closes the overlays.
    if (has === this._isShowJoinThirdPartyDial) return;
    this._isShowJoinThirdPartyDial = has;
    this._updateFlatButtons();
    if (has) {
      this.cascadeMeetingSubVm.updateJoinThirdPartyMeeting();
      return;
    }
    this.cascadeMeetingSubVm.reset();
    // The dial pad is closed with the other in-meeting overlays when its participant goes.
    OverlayLevelManager.shared.dismissAllInMeetingLevelEntry();
  }

  didChangeHostOrCohost(_list: readonly Participant[]): void {
    this.breakoutRoomSubVM.updateHost();
  }

  didChangeBreakoutRoomInfo(current: BreakoutRoomInfo | undefined, last: BreakoutRoomInfo | undefined): void {
    InMeetingBreakoutRoomConcern.handleBreakoutRoomChanged(this, current, last);
  }

  /**
   * Main-meeting changes go to the breakout room model as well as to the request queue; webinar
   * attendee changes, handled below, go to the queue alone.
   */
  didChangeNewMeetingParticipantChangeData(change: MeetingParticipantChange): void {
    this.breakoutRoomSubVM.didChangeNewMeetingParticipantChangeData(change);
    this._dropRequestsOfLeavers(change);
  }

  didChangeWebinarAttendeeChangeData(change: MeetingParticipantChange): void {
    this._dropRequestsOfLeavers(change);
  }

  // A request to record or transcribe goes with the member who asked, as the request names them.
  private _dropRequestsOfLeavers(change: MeetingParticipantChange): void {
    // There may be no queue for this meeting, and then there is nothing to drop. Added or updated
    // participants do not touch it; only those in `removeParticipants` do.
    const queue = HostResponseAlertHelper.of(this.meeting);
    if (queue) for (const gone of change.removeParticipants) queue.dropRequestsOf(participantUniqueId(gone));
  }

  private _updateFlatButtons(): void {
    // Carries no data: whoever listens asks for the settings again and gets a map built from the
    // state at that time. State the map reads must therefore be updated before this call.
    this.flatButtonsSubVM.notifyListeners();
  }

  /** A fresh map on every request: which optional flat buttons show. */
  _genFlatButtonsSettings(): FlatButtonVisibilities {
    const data = this.meeting.inMeetingDataManager;
    const settings = data?.inMeetingInfo?.meetingSettings;
    // Hosts and co-hosts are treated alike here: they get the breakout room button and never the
    // join or help button.
    const leader = this.isHostOrCohost;
    const inRoom = this.isInBreakoutRoom;
    const open = data?.isBreakoutRoomOpen ?? false;
    const assigned = data?.myself.breakoutRoomStatus?.hostSetBreakoutroomId ?? "";
    const map = new Map<FlatButtonType, boolean>();
    // Takes five conditions at once. A plain participant in the main meeting, assigned to "r1"
    // while rooms are open and "r1" is listed, sees the button if returning is allowed. It
    // disappears when "r1" leaves the list, when the room enters a breakout room, or when the
    // return setting is off or missing.
    map.set(
      FlatButtonType.joinBreakoutRoom,
      !leader && open && (data?.breakoutRoomInfos.some((room) => room.breakoutRoomId === assigned) ?? false) && !inRoom && (settings?.breakoutRoomSetting?.allowReturn ?? false),
    );
    // Needs the room to be inside a breakout room, while joining needs it to be outside, so the
    // two buttons never show together.
    map.set(FlatButtonType.askForHelp, inRoom && !leader);
    map.set(FlatButtonType.interpreter, (settings?.isMeetingOpenInterpretation ?? false) && !inRoom);
    map.set(FlatButtonType.subtitle, this.isSubtitleEnable);
    map.set(FlatButtonType.breakoutRoom, leader && open);
    map.set(FlatButtonType.joinThirdPartyDialPad, this._isShowJoinThirdPartyDial);
    // Besides support for notes and a running observation, the kind of meeting counts: webinars
    // and meetings that come from an interview do not show the button.
    map.set(
      FlatButtonType.notes,
      this.roomNotesSubVM.isObserving &&
        RoomNotesManager.shared.isNotesSupported.value &&
        !this.meeting.isWebinarMeeting &&
        this.meeting.info?.meetingSource !== VideoChatInfo_MeetingSource.VC_FROM_INTERVIEW,
    );
    map.set(FlatButtonType.transcription, TranscriptionManager.shared.transcriptionEnabledRelay.value && !this.meeting.isWebinarMeeting);
    return map;
  }

  /**
   * Starts the leak check once this meeting has ended. The provider speaks for the manager's
   * current meeting, so when there is none, or a newer one has taken its place, the change is not
   * about this screen and is ignored.
   */
  private _meetingStateChanged(): void {
    const first = MeetingManager._instance.meeting;
    if (!first || first.primaryData.uniqueId !== this.meeting.primaryData.uniqueId) return;
    if (this.meeting.state.type !== MeetingStateType.end) return;
    // Ends with the screen: a screen that went in time is no leak.
    this.owner.timer(LEAK_CHECK_SECONDS * 1000, () => {
      // If the end comes at 0 s and the page is disposed at 4.9 s, the timer goes with the owner
      // and nothing is reported; if the page is still there at 5 s, this text is logged and sent.
      const text = `meeting has been end for ${LEAK_CHECK_SECONDS} seconds, inMeetingViewModel is not disposed!`;
      this.logger.error(text);
      GostrelCustomEventService.sendCustomEventAndShowAlertInDebugEnvironment(
        new GostrelCustomEvent({
          type: GostrelCustomEventType.objectNotDisposed,
          desc: text,
          extraParams: { object: "InMeetingViewModel", meetingUniqueId: this.meeting.primaryData.uniqueId ?? this.meeting.meetingId },
        }),
      );
      // The page has not gone: the screen releases itself; the notifier is not disposed by this.
      this.owner.dispose();
    });
  }

  /**
   * May come after the leak check has already ended the owner, or be called twice; the owner's
   * release steps then do not run again, and only the notifier's own disposal is left.
   */
  override dispose(): void {
    this.logger.info("disposed!");
    // Released while the screen is not yet disposed itself: its sub-view-models may still tell it.
    this.owner.dispose();
    super.dispose();
  }

  // The release's first steps, before the screen's own registrations (the state listener, the data
  // listener, the cell, the push and the tip actions) end with the owner.
  private _release(): void {
    this.logger.info("released");
    InMeetingTransition.release(this);
    // Empties the host's queue of waiting request alerts before the alerts themselves are
    // dismissed below; without a data manager or a queue the step is skipped.
    this.meeting.inMeetingDataManager?.companions.hostResponseAlertManager?.cleanAll();
    // Goes to the shared alert manager and names no type or meeting, so it is not limited to
    // alerts this screen has raised.
    BusinessAlertManager.shared.dismissAllAlerts();
    // Needs the flat-button model, which the owner ends later in the same release; this step
    // cannot move behind the sub-view-models.
    this.flatButtonsSubVM.dismissViewMoreBubble();
  }
}
