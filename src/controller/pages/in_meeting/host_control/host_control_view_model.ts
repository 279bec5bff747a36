/*
 * Backs the host's controls in a running meeting: pushed meeting information fills plain fields,
 * and notifyListeners tells the panel to read them again. Security, sharing, chat and reaction
 * switches set their field first and then send a request, while the AI switches only send and
 * leave the stored setting to the next push. Two revision counters signal redraws that the values
 * alone would not reveal. Turning AI chat on through selectAINoteOwnerIfNeeded first asks whether
 * the meeting has a note owner; if not, a dialog with search, selection and confirmation leads to
 * the same control request.
 */
import { create, toJsonString } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { debounceIfHasContext } from "../../../../common_package/utils/debounce_throttle";
import { KeyboardUtil } from "../../../../common_package/utils/keyboard_util";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CalvexUserSchema, type CalvexUser } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  FeatureStatus,
  IntelligentMeetingSettingSchema,
  JudgeAlreadyHasAINoteOwnerRequestSchema,
  MeetingAICapability,
  MeetingAICapabilityAction,
  MeetingAICapabilityControlRequestSchema,
  VCManageCapabilitiesSchema,
  VideoChatSecuritySetting_SecurityLevel as SecurityLevel,
  type BreakoutRoomInfo,
  type IntelligentMeetingSetting,
  type Participant,
  type VCManageCapabilities,
  type VideoChatInMeetingInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { HostManageRequestor } from "../../../services/meeting/requestor/host_manage_requestor";
import { searchOwners } from "../record/owner_search";
import { RequestService } from "../../../services/network/request_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickSource, ClickTarget, ControlPopupContent, HostpanelClickSource, Option } from "../../../services/track_service/track_vocabularies";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";
import { Sort } from "../../../states/meeting/participant/sort_participant";
import { SearchStatus } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/lumisk_base_select_owner_dialog";
import { FocusNode, type SearchUser } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/select_owner_controls";
import type { InMeetingHostControlSubVM } from "../in_meeting/host_control/in_meeting_host_control_sub_vm";
import { PermissionType, SecurityLevelConverter, PermissionModelConverter, type PermissionModel } from "./permission_model";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";

const openClose = (value: boolean) => (value ? "open" : "close");
const option = (value: boolean) => (value ? Option.open : Option.close);
const featureOn = (status: FeatureStatus | undefined) => status === FeatureStatus.ON;
/**
 * Tells a setting that has a definite value from one that has none. OFF counts as known, so a row
 * can be offered and shown switched off; undefined or a status other than ON and OFF gives false.
 */
const featureKnown = (status: FeatureStatus | undefined) => status === FeatureStatus.ON || status === FeatureStatus.OFF;
const toFeatureStatus = (value: boolean) => (value ? FeatureStatus.ON : FeatureStatus.OFF);

/**
 * The unlock target: the level before the lock, or "anyone" when that level is unknown or is the
 * lock itself (unlocking to the lock would send nothing while the switch showed unlocked).
 */
export function unlockPermission(lastSecurityLevel: SecurityLevel): PermissionModel {
  // Only the lock itself is replaced here: ONLY_HOST becomes PUBLIC, while every other level,
  // UNKNOWN included, goes to the converter unchanged.
  const level = lastSecurityLevel === SecurityLevel.ONLY_HOST ? SecurityLevel.PUBLIC : lastSecurityLevel;
  return SecurityLevelConverter.toPermissionModel(level);
}

/**
 * Restricts changePermission to boolean fields of the model, so it can read, write and roll back a
 * field by name with type checking.
 */
type PermissionField = "_isAllowPanelSendMessage" | "_isAllowPanelSendReaction" | "_isAllowAttendeeSendMessage" | "_isAllowAttendeeSendReaction";

/** Shows the recap owner's dialog drawn from the model; `onDismiss` runs however it goes. */
export type ShowRecapOwnerDialog = (model: HostControlViewModel, onDismiss: () => void) => OverlayHandle;

/**
 * The Security panel's state while a meeting runs: the meeting's security, sharing, permission and
 * AI settings as the core last pushed them, changed locally at once by the host and sent to the
 * core; the next push of the in-meeting information overwrites every local value.
 */
export class HostControlViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "HostControlViewModel";
  /**
   * These starting values hold only until the first push. They differ from the fallback for a push
   * that lacks the setting: this field starts true, but didChangeInMeetingInfo turns it false when
   * panelistPermission is absent.
   */
  _isAllowRequestRecord = true;
  _isAllowAttendeeSendMessage = true;
  _isAllowAttendeeSendReaction = true;
  _isAllowPanelSendMessage = true;
  _isAllowPanelSendReaction = true;
  isLobbyOn = true;
  isAllowPartiUnmuteOn = true;
  isSupportChangeParticipantName = false;
  isOnlyHostCanShareOn = false;
  isOnlyHostCanReplaceShareOn = false;
  isOnlyPresenterCanAnnotate = false;
  hasSetSecurityContactsAnGroup = false;
  /**
   * Recorded from didChangeBreakoutRoomInfo and sent along with most host requests; undefined
   * while there is no breakout room information.
   */
  breakoutRoomId: string | undefined;
  /**
   * Follows pushes about the local participant, for those who need to observe the role. The
   * isHostOrCohost getter instead asks the data manager at the moment it is read.
   */
  readonly hostOrCohostRelay = new BehaviorRelay<boolean>(false);
  manageCapablities: VCManageCapabilities | undefined;
  securityLevel = SecurityLevel.PUBLIC;
  /**
   * The level held before the present one. setPermission moves the old level here, and each push
   * replaces it with the meeting's own record.
   */
  lastSecurityLevel = SecurityLevel.PUBLIC;
  isLobbyFgOn = false;
  isSharePermissionFgOn = false;
  intelligentMeetingSetting: IntelligentMeetingSetting | undefined;
  readonly logger = new Logger("HostControlViewModel");

  // The recap owner's search.
  readonly searchController = new ValueNotifier<string>("");
  readonly searchFocusNode = new FocusNode();
  searchText = "";
  private _searchStatus = SearchStatus.init;
  /**
   * Doubles as the open flag: showDialog does nothing while a handle is held, and both ways of
   * closing reset it to undefined.
   */
  selectOwnerDialog: OverlayHandle | undefined;
  searchUsers: SearchUser[] = [];
  selectedUser: SearchUser | undefined;
  /**
   * Owner reported by the reply in selectAINoteOwnerIfNeeded. setChatWithAiInMeeting falls back to
   * it when the caller passes no owner.
   */
  aiNoteOwnerId: string | undefined;

  /** Grows when a failed change must redraw switches the host flipped, whatever the values now say. */
  securityRevision = 0;
  /**
   * Grows after a failed AI setting change and after every answer to an AI chat request,
   * successful or not, unless the model is disposed by then. The stored setting may be unchanged
   * in those cases, so comparing values would not reveal that a flipped row must be redrawn.
   */
  aiSettingRevision = 0;

  constructor(
    readonly hostControlSubVM: InMeetingHostControlSubVM,
    readonly meeting: Meeting,
    /** Shows the recap owner's dialog over this model; handed in by the page that shows the panel. */
    private readonly showRecapOwnerDialog: ShowRecapOwnerDialog,
  ) {
    super();
    // Asks for the current value along with later changes, so the panel need not wait for the next
    // change in the meeting to leave its starting values.
    this.owner.own(this.meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: true }));
    const gates = ConfigurationManager.shared.fgConfig;
    this.owner.listen(
      gates.lobby,
      (on) => {
        this.isLobbyFgOn = on;
        this.notifyListeners();
      },
      { needReplayLatest: true },
    );
    this.owner.listen(gates.sharePermission, (on) => (this.isSharePermissionFgOn = on), { needReplayLatest: true });
    // The gate's value is not kept here; the listener only asks for a redraw, as do the two pure
    // view listeners below.
    this.owner.listen(gates.forcedMute, () => this.notifyListeners(), { needReplayLatest: true });
    this.owner.listenTo(hostControlSubVM.supportPureViewNotifier, () => this.notifyListeners());
    this.owner.listenTo(hostControlSubVM.enablePureViewNotifier, () => this.notifyListeners());
  }

  get meetingId(): string {
    return this.meeting.meetingId;
  }
  get isWebinarMeeting(): boolean {
    return this.meeting.isWebinarMeeting;
  }
  /**
   * Without a data manager both role getters answer false, so host-only features stay off rather
   * than on.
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
  get selectedPermission(): PermissionModel {
    return SecurityLevelConverter.toPermissionModel(this.securityLevel);
  }
  /**
   * Anyone and the organizer's company are always offered; contacts and groups joins them only
   * when the flag is exactly true, so an absent flag gives two entries and a true one gives three.
   * The lock is not in this list.
   */
  get permissionList(): PermissionModel[] {
    const list = [PermissionType.anyOne, PermissionType.organizerCompany];
    if (this.meeting.inMeetingDataManager?.inMeetingInfo?.meetingSettings?.securitySetting?.hasSetSecurityContactsAndGroup === true) list.push(PermissionType.contactsAndGroup);
    return list.map((type) => PermissionModelConverter.toPermissionModel(type));
  }
  get supportPureView(): boolean {
    return this.hostControlSubVM.supportPureViewNotifier.value;
  }
  /**
   * The lock is not a flag of its own but the ONLY_HOST level, so locking and unlocking are both
   * changes of securityLevel.
   */
  get isMeetingLocked(): boolean {
    return this.securityLevel === SecurityLevel.ONLY_HOST;
  }

  // The meeting data.

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo): void {
    // Every part of the settings may be absent, and each field then takes its fallback instead of
    // keeping the earlier value. A push therefore replaces the whole state and never merges with
    // it.
    const s = current.meetingSettings;
    this._isAllowRequestRecord = s?.panelistPermission?.allowRequestRecord ?? false;
    this._isAllowAttendeeSendMessage = s?.attendeePermission?.allowSendMessage ?? false;
    this._isAllowAttendeeSendReaction = s?.attendeePermission?.allowSendReaction ?? false;
    this._isAllowPanelSendMessage = s?.panelistPermission?.allowSendMessage ?? false;
    this._isAllowPanelSendReaction = s?.panelistPermission?.allowSendReaction ?? false;
    this.isLobbyOn = s?.securitySetting?.isOpenLobby ?? false;
    this.isAllowPartiUnmuteOn = s?.allowPartiUnmute ?? false;
    // The meeting stores the prohibition and the panel shows the permission, hence the negation.
    // With the flag absent, the inner fallback is false and the result is true: renaming counts as
    // allowed.
    this.isSupportChangeParticipantName = !(s?.isPartiChangeNameForbidden ?? false);
    this.isOnlyHostCanShareOn = s?.onlyHostCanShare ?? false;
    this.isOnlyHostCanReplaceShareOn = s?.onlyHostCanReplaceShare ?? false;
    this.isOnlyPresenterCanAnnotate = s?.onlyPresenterCanAnnotate ?? false;
    this.hasSetSecurityContactsAnGroup = s?.securitySetting?.hasSetSecurityContactsAndGroup ?? false;
    // An empty message stands in for absent capabilities, because the log line below serializes
    // this field and needs a message. The AI setting gets the same treatment.
    this.manageCapablities = s?.manageCapabilities ?? create(VCManageCapabilitiesSchema);
    const level = s?.securitySetting?.securityLevel ?? SecurityLevel.UNKNOWN;
    // The question of leaving contacts and groups was asked of a level another has changed since.
    if (level !== this.securityLevel) BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.changePermissionConfirm);
    // Assigned only after the comparison above, which needs the old level. setPermission has
    // already stored the host's own choice, so a push that confirms it compares equal and leaves
    // the alert alone.
    this.securityLevel = level;
    this.lastSecurityLevel = s?.lastSecuritySetting?.securityLevel ?? SecurityLevel.UNKNOWN;
    this.intelligentMeetingSetting = s?.intelligentMeetingSetting ?? create(IntelligentMeetingSettingSchema);
    // Comes after all assignments, so listeners never read a mixture of the old and new settings.
    this.notifyListeners();
    this.logger.info(
      `HostControlViewModel got InMeetingInfo update, securityLevel = ${SecurityLevel[this.securityLevel]}, lastSecurityLevel = ${SecurityLevel[this.lastSecurityLevel]}, ` +
        `isLobbyOn = ${this.isLobbyOn}, isOnlyHostCanShareOn = ${this.isOnlyHostCanShareOn}, isOnlyHostCanReplaceShareOn = ${this.isOnlyHostCanReplaceShareOn}, ` +
        `isOnlyPresenterCanAnnotate = ${this.isOnlyPresenterCanAnnotate}, manageCapablities = ${toJsonString(VCManageCapabilitiesSchema, this.manageCapablities)}, ` +
        `hasSetSecurityContactsAnGroup = ${this.hasSetSecurityContactsAnGroup}, isSupportChangeParticipantName = ${this.isSupportChangeParticipantName}, ` +
        `_isAllowPanelSendMessage = ${this._isAllowPanelSendMessage}, _isAllowPanelSendReaction = ${this._isAllowPanelSendReaction}, ` +
        `_isAllowAttendeeSendMessage = ${this._isAllowAttendeeSendMessage}, _isAllowAttendeeSendReaction = ${this._isAllowAttendeeSendReaction}, ` +
        `_isAllowRequestRecord=${this._isAllowRequestRecord}, chatWithAiInMeeting=${toJsonString(IntelligentMeetingSettingSchema, this.intelligentMeetingSetting)}`,
    );
  }

  didChangeMyself(current: Participant): void {
    // Cohost status is worked out from the participant by Sort.isCohost, while host status is a
    // field of the participant itself; either one makes the relay true.
    this.hostOrCohostRelay.post(current.isHost || Sort.isCohost(current));
    this.logger.info(`DidChangeMyself, I am host or cohost : ${this.hostOrCohostRelay.value}`);
  }

  didChangeBreakoutRoomInfo(current: BreakoutRoomInfo | undefined): void {
    this.breakoutRoomId = current?.breakoutRoomId;
    this.logger.info(`didChangeBreakoutRoomInfo, current breakout room id is : ${this.breakoutRoomId ?? "null"}`);
  }

  didChangeCurrentGroupParticipantsWithoutLobby(_last: readonly Participant[] | undefined, current: readonly Participant[]): void {
    // The participants are not stored. The callback exists to trigger a redraw when the group
    // changes, and it is skipped while the meeting has no primary information.
    if (!this.meeting.primaryData.info) {
      this.logger.error("didChangeCurrentGroupParticipantsWithoutLobby, videoChatInfo is null");
      return;
    }
    this.logger.info(`didChangeCurrentGroupParticipantsWithoutLobby, current group participants num : ${current.length}`);
    this.notifyListeners();
  }

  // The host's actions.

  setPermission(target: PermissionModel): void {
    const current = this.selectedPermission;
    // Choosing the level already in force sends nothing and leaves lastSecurityLevel alone.
    // Without this return, picking ONLY_HOST twice would record the lock as the level to go back
    // to.
    if (current.securityLevel === target.securityLevel) {
      this.logger.info("target permission level same as current, ignore req");
      return;
    }
    const before = { securityLevel: current.securityLevel, lastSecurityLevel: this.lastSecurityLevel };
    // The old level must be saved before the next line overwrites it. Going from PUBLIC to
    // ONLY_HOST leaves lastSecurityLevel at PUBLIC and securityLevel at ONLY_HOST, which is what a
    // later unlock relies on.
    this.lastSecurityLevel = this.securityLevel;
    this.securityLevel = target.securityLevel;
    this.notifyListeners();
    // The request carries the lobby state and the contacts flag together with the level, so both
    // are passed at their present values even though only the level changes.
    HostManageRequestor.setPermission(this.meetingId, this.breakoutRoomId, this.hasSetSecurityContactsAnGroup, this.isLobbyOn, target.securityLevel).onError(() => {
      // Both levels go back, so a later unlock does not aim at the level that failed.
      this.securityLevel = before.securityLevel;
      this.lastSecurityLevel = before.lastSecurityLevel;
      // Needed besides the restored levels: a switch the host has flipped may hold its own state,
      // and the raised counter tells it to return to the model's value.
      this.securityRevision += 1;
      this.notifyListeners();
      this.logger.error("Set join meeting permission failed");
    });
  }

  lobbyEnbale(value: boolean): void {
    this.isLobbyOn = value;
    this.notifyListeners();
    // Uses the same request as setPermission, this time with the new lobby value and the present
    // security level.
    HostManageRequestor.setPermission(this.meetingId, this.breakoutRoomId, this.hasSetSecurityContactsAnGroup, value, this.securityLevel).onError(() =>
      this.logger.error(`${openClose(value)} lobby failed`),
    );
    this.trackHostpanel(HostpanelClickSource.lobbyEntry, { option: option(value), joinPermission: this.selectedPermission.hostpanelTrackData });
  }

  setOnlyHostCanShare(value: boolean): void {
    // The switch moves before the request goes out, so the host sees the choice at once; the next
    // push settles the value. The two setters below follow the same order.
    this.isOnlyHostCanShareOn = value;
    this.notifyListeners();
    HostManageRequestor.setOnlyHostCanShare(this.meetingId, this.breakoutRoomId, value);
    this.trackHostpanel(HostpanelClickSource.sharePermission, { option: option(value) });
  }

  setOnlyHostCanReplaceShare(value: boolean): void {
    this.isOnlyHostCanReplaceShareOn = value;
    this.notifyListeners();
    HostManageRequestor.setOnlyHostCanReplaceShare(this.meetingId, this.breakoutRoomId, value);
    this.trackHostpanel(HostpanelClickSource.hostResharePermission, { option: option(value) });
  }

  setOnlyPresenterCanAnnotate(value: boolean): void {
    this.isOnlyPresenterCanAnnotate = value;
    this.notifyListeners();
    HostManageRequestor.setOnlyPresenterCanAnnotate(this.meetingId, this.breakoutRoomId, value);
    this.trackHostpanel(HostpanelClickSource.annotationPermission, { option: option(value) });
  }

  setAllowSendMessage(value: boolean): void {
    // The two trailing arguments are the message and reaction permissions. Each caller fills one
    // and passes undefined for the other, so a flip of one switch does not state a value for its
    // neighbour.
    this.changePermission("_isAllowPanelSendMessage", value, (v) => HostManageRequestor.setPanelListPermission(this.meetingId, this.breakoutRoomId, v, undefined), HostpanelClickSource.sendMessagePermission, "guest");
  }

  setAllowSendReaction(value: boolean): void {
    this.changePermission("_isAllowPanelSendReaction", value, (v) => HostManageRequestor.setPanelListPermission(this.meetingId, this.breakoutRoomId, undefined, v), HostpanelClickSource.sendReactionPermission, "guest");
  }

  setAllowAttendeeSendMessage(value: boolean): void {
    this.changePermission("_isAllowAttendeeSendMessage", value, (v) => HostManageRequestor.setAttendeePermission(this.meetingId, this.breakoutRoomId, v, undefined), HostpanelClickSource.sendMessagePermission, "audience");
  }

  setAllowAttendeeSendReaction(value: boolean): void {
    this.changePermission("_isAllowAttendeeSendReaction", value, (v) => HostManageRequestor.setAttendeePermission(this.meetingId, this.breakoutRoomId, undefined, v), HostpanelClickSource.sendReactionPermission, "audience");
  }

  private changePermission(
    field: PermissionField,
    value: boolean,
    send: (value: boolean) => { onError(callback: (error: { errorText: string }) => void): unknown },
    click: ClickSource,
    authority: "guest" | "audience",
  ): void {
    // Captured before the change so the failure callback can put back exactly this value. A flip
    // from true to false that fails ends at true again.
    const old = this[field];
    this.logger.info(`${field} change from ${old} to ${value}`);
    // An unchanged value causes no redraw, no request and no tracking event.
    if (value === old) return;
    this[field] = value;
    this.notifyListeners();
    send(value).onError((error) => {
      this.logger.error(`${field} change failed, ${error.errorText}`);
      this[field] = old;
      this.notifyListeners();
    });
    // The leading blank of the authority's name is what the tracking side reads.
    this.trackHostpanel(click, { isCheck: value }, { is_webinar: String(this.isWebinarMeeting), " authority_object": authority });
  }

  supportChangeParticipantName(value: boolean): void {
    this.isSupportChangeParticipantName = value;
    this.notifyListeners();
    // The field is the opposite of the meeting's isPartiChangeNameForbidden, so the value goes out
    // negated: allowing renames, true, is sent as false.
    HostManageRequestor.setSupportChangeParticipantName(this.meetingId, !value);
  }

  allowPartiUnmuteEnable(value: boolean): void {
    this.isAllowPartiUnmuteOn = value;
    this.notifyListeners();
    HostManageRequestor.allowParticipantUnmute(this.meetingId, this.breakoutRoomId, value);
    this.trackHostpanel(HostpanelClickSource.panelistSelfUnmute, { isCheck: value });
  }

  allowParticipantRequestRecord(value: boolean): void {
    // The guard covers only the change and its request; the click below is tracked even when the
    // value is already in place.
    if (value !== this._isAllowRequestRecord) {
      this._isAllowRequestRecord = value;
      this.notifyListeners();
      HostManageRequestor.allowParticipantRequestRecord(this.meetingId, value).onError(() => {
        this.logger.error(`${openClose(value)} request record failed`);
        // Inside the guard the old value was necessarily the opposite of the new one, so negating
        // it restores the earlier state without a saved copy.
        this._isAllowRequestRecord = !value;
        this.notifyListeners();
      });
    }
    const extra: Record<string, string> = { is_webinar: String(this.isWebinarMeeting), from_source: "tool_bar" };
    if (this.isWebinarMeeting) extra.authority_object = "guest";
    this.trackHostpanel(HostpanelClickSource.requestRecord, { isCheck: value }, extra);
  }

  trackHostpanel(click: ClickSource, params: Parameters<typeof TrackEvent.hostpanel>[0] = {}, extra?: Record<string, string>): void {
    TrackEvent.hostpanel(params).click(click, ClickTarget.hostpanel, { extra });
  }

  // The meeting's AI settings.

  get checkIfIntelligentMeetingSettingAllowed(): boolean {
    // With no data manager this reads as not being in a breakout room, but isHostOrCohost is false
    // then too, so the result is still false.
    const isInBreakoutRoom = this.meeting.inMeetingDataManager?.breakoutRoomInfo !== undefined;
    this.logger.info(`checkIfIntelligentMeetingSettingAllowed isHostOrCohost ${this.isHostOrCohost} isInBreakoutRoom ${isInBreakoutRoom} isWebinar ${this.isWebinarMeeting}`);
    return this.isHostOrCohost && !isInBreakoutRoom && !this.isWebinarMeeting;
  }

  get isChatWithAiInMeetingEnabled(): boolean {
    // False covers OFF as well as a missing or unknown status. The matching Supported getter tells
    // these apart.
    return featureOn(this.intelligentMeetingSetting?.chatWithAiInMeeting);
  }
  get isGenerateMeetingSummaryInMinutesEnabled(): boolean {
    return featureOn(this.intelligentMeetingSetting?.generateMeetingSummaryInMinutes);
  }
  get isGenerateMeetingSummaryInDocsEnabled(): boolean {
    return featureOn(this.intelligentMeetingSetting?.generateMeetingSummaryInDocs);
  }
  get isChatWithAiOnlyHostOpenEnabled(): boolean {
    return featureOn(this.intelligentMeetingSetting?.chatWithAiOnlyHostOpen);
  }

  get isChatWithAiInMeetingSupported(): boolean {
    const setting = this.intelligentMeetingSetting;
    // Both AI chat rows also require isAiNotDependRecording to be exactly true, a condition the
    // two summary rows do not have. With that flag true and the status OFF, chat is supported but
    // not enabled; with the flag absent it is not supported, whatever the status.
    return setting !== undefined && setting.isAiNotDependRecording === true && featureKnown(setting.chatWithAiInMeeting);
  }
  get isChatWithAiOnlyHostOpenSupported(): boolean {
    const setting = this.intelligentMeetingSetting;
    return setting !== undefined && setting.isAiNotDependRecording === true && featureKnown(setting.chatWithAiOnlyHostOpen);
  }
  get isGenerateMeetingSummaryInMinutesSupported(): boolean {
    return featureKnown(this.intelligentMeetingSetting?.generateMeetingSummaryInMinutes);
  }
  get isGenerateMeetingSummaryInDocsSupported(): boolean {
    return featureKnown(this.intelligentMeetingSetting?.generateMeetingSummaryInDocs);
  }

  // Each row debounces at its own call site, so flips of different rows never swallow each other.
  setGenerateMeetingSummaryInMinutesEnabled(value: boolean): void {
    // The stored setting is not touched here. The row's value in the model changes only when a
    // push arrives, unlike the permission switches, which change their field at once.
    const status = toFeatureStatus(value);
    debounceIfHasContext(() => this.setGenerateMeetingSummaryInMinutes(status), GlobalNavigator.key.currentContext);
  }
  setGenerateMeetingSummaryInDocsEnabled(value: boolean): void {
    const status = toFeatureStatus(value);
    debounceIfHasContext(() => this.setGenerateMeetingSummaryInDocs(status), GlobalNavigator.key.currentContext);
  }
  setChatWithAiOnlyHostOpenEnabled(value: boolean): void {
    const status = toFeatureStatus(value);
    debounceIfHasContext(() => this.setChatWithAiOnlyHostOpen(status), GlobalNavigator.key.currentContext);
  }

  setGenerateMeetingSummaryInMinutes(status: FeatureStatus): void {
    // Names a single field, leaving the others unset in the new message, so the request does not
    // repeat values this model may hold from an older push.
    this.sendIntelligentSetting({ generateMeetingSummaryInMinutes: status }, "setGenerateMeetingSummaryInMinutes error ");
  }
  setGenerateMeetingSummaryInDocs(status: FeatureStatus): void {
    this.sendIntelligentSetting({ generateMeetingSummaryInDocs: status }, "setGenerateMeetingSummaryInDocs error ");
  }
  setChatWithAiOnlyHostOpen(status: FeatureStatus): void {
    this.sendIntelligentSetting({ chatWithAiOnlyHostOpen: status }, "setChatWithAiOnlyHostOpen error ");
  }

  private sendIntelligentSetting(fields: Partial<Pick<IntelligentMeetingSetting, "generateMeetingSummaryInMinutes" | "generateMeetingSummaryInDocs" | "chatWithAiOnlyHostOpen">>, failure: string): void {
    // Disposal is checked before sending and again in the failure callback, because the model can
    // be disposed while the request is under way.
    if (this.isDisposed) return;
    HostManageRequestor.setIntelligentMeetingSetting(this.meetingId, create(IntelligentMeetingSettingSchema, fields)).onError((error) => {
      this.logger.error(`${failure}${error.errorText}`);
      // The row shows the meeting's value again rather than the flip that failed.
      if (this.isDisposed) return;
      this.aiSettingRevision += 1;
      this.notifyListeners();
    });
  }

  setChatWithAiInMeeting(action: MeetingAICapabilityAction, selectedOwnerUId?: string): void {
    const request = create(MeetingAICapabilityControlRequestSchema, {
      meetingId: this.meetingId,
      aiCapabilityPermData: { action, capability: MeetingAICapability.AI_Chat },
    });
    const data = request.aiCapabilityPermData!;
    const manager = this.meeting.inMeetingDataManager;
    // The acting user is known only through the data manager; without one the request goes out
    // with operateUser unset.
    if (manager) data.operateUser = manager.myselfCalvexUser;
    if (action === MeetingAICapabilityAction.MEETING_AI_ON) {
      // An owner passed by the caller wins over the remembered one: onDone passes the user chosen
      // in the dialog, while the existing-owner path passes none and uses aiNoteOwnerId. With
      // neither, the request has no aiOwner. Other actions never attach an owner.
      const ownerId = selectedOwnerUId ?? this.aiNoteOwnerId;
      if (ownerId !== undefined) data.aiOwner = this.getOwner(ownerId);
    }
    this.logger.info(`setChatWithAiInMeeting req ${toJsonString(MeetingAICapabilityControlRequestSchema, request)}`);
    RequestService.asyncWithFuture(Command.MEETING_AI_CAPABILITY_CONTROL, request, false).then(
      () => {
        this.logger.info("setChatWithAiInMeeting success}");
        this.afterAiCapabilityChange();
      },
      (error: unknown) => {
        this.logger.error(`setChatWithAiInMeeting failed: ${String(error)}`);
        this.afterAiCapabilityChange();
      },
    );
  }

  // Either way the recaps row is drawn again from the meeting's value.
  private afterAiCapabilityChange(): void {
    if (this.isDisposed) return;
    this.aiSettingRevision += 1;
    this.notifyListeners();
  }

  getOwner(userId: string): CalvexUser {
    // Callers hold nothing but an id, from the dialog or from the server's reply, so the user is
    // built from it with the type fixed to ORVO_USER.
    return create(CalvexUserSchema, { userId, userType: ParticipantType.ORVO_USER, deviceId: "" });
  }

  selectAINoteOwnerIfNeeded(): void {
    const description = `judge already has ai note owner, meetingId = ${this.meetingId})`;
    this.logger.info(`start to ${description}`);
    RequestService.async(Command.JUDGE_ALREADY_HAS_AI_NOTE_OWNER, create(JudgeAlreadyHasAINoteOwnerRequestSchema, { meetingId: this.meetingId }), true)
      .onSuccess((reply) => {
        this.logger.info(`${description} succeed`);
        // The reply may arrive after the panel is gone; stopping here prevents a dialog opening
        // over a disposed model.
        if (this.isDisposed) return;
        if (reply.alreadyHasOwner === true) {
          debounceIfHasContext(() => {
            // Must be stored before the call below, which passes no owner and therefore reads this
            // field.
            this.aiNoteOwnerId = reply.ownerUserId;
            this.setChatWithAiInMeeting(MeetingAICapabilityAction.MEETING_AI_ON);
          }, GlobalNavigator.key.currentContext);
        } else {
          this.showDialog();
        }
      })
      .onError((error) => this.logger.error(`${description} failed: ${error.errorText}`));
  }

  // The recap owner's dialog.

  get searchStatus(): SearchStatus {
    return this._searchStatus;
  }
  set searchStatus(status: SearchStatus) {
    this._searchStatus = status;
    // Notifies on every assignment, even of the same status. Methods here therefore set the status
    // last, after the fields the dialog should see with it.
    this.notifyListeners();
  }

  showDialog(): void {
    if (this.selectOwnerDialog) return;
    // The callback clears the handle when the dialog goes away by other means than dismissDialog,
    // so that showDialog can open it again.
    this.selectOwnerDialog = this.showRecapOwnerDialog(this, () => {
      this.logger.info("recording dialog has dismiss!");
      this.selectOwnerDialog = undefined;
    });
    TrackEvent.controlPopup(ControlPopupContent.ai_summary_owner).view();
  }

  dismissDialog(): void {
    const dialog = this.selectOwnerDialog;
    if (!dialog) return;
    // The handle is cleared before the dialog is closed, so a further call to dismissDialog set
    // off by closing finds nothing to do.
    this.selectOwnerDialog = undefined;
    this.selectedUser = undefined;
    dialog.close();
  }

  search(text: string): void {
    this.searchText = text;
    this.logger.info(`do search: ${text}`);
    // The function converts a found participant to the dialog's user shape. Optional details that
    // are absent become empty strings, so rows need not handle undefined.
    searchOwners(this, text, (user) => ({ id: user.participantId ?? "", avatarKey: user.avatarUrlTpl ?? "", name: user.name ?? "", department: user.orvoUserInfo?.department ?? "" }));
  }

  onOwnerSelected(user: SearchUser): void {
    this.logger.info(`Select owner: ${user.name}`);
    // Stored before the status changes, because the status setter notifies and the dialog must
    // find the chosen user when it redraws for the selected state.
    this.selectedUser = user;
    this.resetSearchTextField();
    this.searchStatus = SearchStatus.selected;
  }

  onOwnerClear(): void {
    this.logger.info(`clear owner: ${this.selectedUser?.name ?? "null"}`);
    this.selectedUser = undefined;
    this.searchStatus = SearchStatus.init;
  }

  resetSearchTextField(): void {
    this.searchController.value = "";
    this.searchFocusNode.unfocus();
  }

  clearSearch(): void {
    // Drops the typed text and returns to the initial status but keeps selectedUser, whereas
    // onOwnerClear drops the chosen user and leaves the text field alone.
    this.resetSearchTextField();
    this.searchStatus = SearchStatus.init;
  }

  onListViewScroll(context: Element | null): void {
    // Falls back to the document body when the list has no element to offer, so the keyboard can
    // still be hidden.
    KeyboardUtil.hideKeyboard(context ?? document.body);
    this.searchStatus = SearchStatus.showMore;
  }

  onCancel(): void {
    this.logger.info("cancel select owner");
    // Cancelling sends no AI request; it closes the dialog, drops the chosen user and tracks the
    // click.
    this.dismissDialog();
    TrackEvent.controlPopup(ControlPopupContent.ai_summary_owner).click(new ClickSource("cancel"), ClickTarget.control);
  }

  onDone(): void {
    // Without a chosen user the dialog stays open and nothing is sent.
    const user = this.selectedUser;
    if (!user) {
      this.logger.error("owner is null, do nothing");
      return;
    }
    this.logger.info("select owner done");
    // Sent before the dialog is dismissed. The id comes from the local copy, since dismissDialog
    // clears selectedUser.
    this.setChatWithAiInMeeting(MeetingAICapabilityAction.MEETING_AI_ON, user.id);
    this.dismissDialog();
    TrackEvent.controlPopup(ControlPopupContent.ai_summary_owner).click(new ClickSource("done"), ClickTarget.control);
  }

  override dispose(): void {
    this.logger.info("HostControlViewModel has been disposed");
    // The dialog draws from this model, so it is closed before the base class tears the model
    // down. Requests still under way are not cancelled here; the AI callbacks check isDisposed
    // instead.
    this.dismissDialog();
    super.dispose();
  }
}
