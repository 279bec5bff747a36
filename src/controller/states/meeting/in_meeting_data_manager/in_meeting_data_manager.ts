import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CalvexUserSchema, type CalvexUser } from "../../../../vc_pb/gen/entities_pb";
import { TriggerPushFullVCLobbyParticipantsRequestSchema } from "../../../../vc_pb/gen/lobby_pb";
import {
  Participant_ParticipantMeetingRole as MeetingRole,
  Participant_Status,
  ParticipantSettings_HandsStatus as HandsStatus,
  PullVideoChatConfigRequestSchema,
  PullVideoChatConfigResponseSchema,
  TrigPushFullMeetingInfoRequestSchema,
  VideoChatInfo_Type,
  VideoChatSecuritySetting_SecurityLevel as SecurityLevel,
  VideoChatSettings_SubType,
  WebinarStageInfo_WebinarStageAction,
  type BreakoutRoomInfo,
  type InMeetingData_FocusVideoData,
  type Participant,
  type PullVideoChatConfigResponse,
  type VCLobbyParticipant,
  type VideoChatInfo,
  type VideoChatInMeetingInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { RequestService } from "../../../services/network/request_service";
import { AppInfoManager } from "../../app_info/app_info_manager";
import { MeetingLinks, type InMeetingCompanions, type MeetingTrackParameter } from "../meeting_links";
import { videoChatInfoUniqueId } from "../meeting_primary_data";
import { participantUniqueId } from "../participant/participant_unique_id";
import type { InMeetingDataChangeListenerMixIn } from "./in_meeting_data_change_listener";
import { isShareScreenSubType, KelvoUserUniqueId, LocalShareScreen } from "./in_meeting_unique_ids";

/** The common tracking parameters that belong to a running meeting and go with it. */
const meetingTrackParameters: readonly MeetingTrackParameter[] = [
  "isBreakoutroomStart",
  "userLocation",
  "userType",
  "callType",
  "conferenceId",
  "interactiveId",
  "isVRMirror",
  "roomMeetingType",
];

/** In a one-to-one call, the other participant: the first whose unique id is not the room's own. */
export const AnotherPSTNUser = {
  getAnotherPSTNUser(startInfo: VideoChatInfo, myselfUniqueId: string): Participant | undefined {
    if (startInfo.type !== VideoChatInfo_Type.CALL) return undefined;
    return startInfo.participants.find((participant) => participantUniqueId(participant) !== myselfUniqueId);
  },
};

/**
 * The model of the meeting this room takes part in, from the moment it is on the call until it
 * ends: the room's own entry, the participant lists, the lobby, the breakout rooms and the latest
 * in-meeting information. Every update installs new lists, so a listener may keep the list it got.
 */
export class InMeetingDataManager {
  readonly logger = new Logger("[MeetingDataManager]");
  readonly keyStatusLogger = new Logger("[InMeetingDataManager|keyStatus]");
  readonly companions: InMeetingCompanions;
  inMeetingInfo: VideoChatInMeetingInfo | undefined;
  breakoutRoomInfo: BreakoutRoomInfo | undefined;
  anotherPSTNUser: Participant | undefined;
  lobbyParticipants: readonly VCLobbyParticipant[] = [];
  lobbyWebinarAttendeeParticipants: readonly VCLobbyParticipant[] = [];
  lobbyWebinarGuestParticipants: readonly VCLobbyParticipant[] = [];
  hostAndCohosts: readonly Participant[] = [];
  readonly breakoutRoomInfos: BreakoutRoomInfo[] = [];
  videoChatConfig: PullVideoChatConfigResponse = create(PullVideoChatConfigResponseSchema);
  protected _webinarAttendeeCount = 0n;
  protected _myself: Participant;
  protected _currentGroupParticipants: readonly Participant[];
  protected _allParticipants: readonly Participant[];
  protected _allWebinarAttendees: readonly Participant[] = [];
  private readonly _startInfo: VideoChatInfo;
  private readonly _listeners: InMeetingDataChangeListenerMixIn[] = [];

  constructor(myself: Participant, startInfo: VideoChatInfo) {
    this._startInfo = startInfo;
    this._myself = myself;
    this._currentGroupParticipants = [myself];
    this._allParticipants = [myself];
    if (this.is1v1Call) this.anotherPSTNUser = AnotherPSTNUser.getAnotherPSTNUser(startInfo, participantUniqueId(myself));
    const links = MeetingLinks.current;
    this.companions = links.inMeetingCompanions(startInfo);
    ConfigurationManager.shared.getAllSettings();
    RequestService.async(Command.TRIG_PUSH_FULL_MEETING_INFO, create(TrigPushFullMeetingInfoRequestSchema), false);
    RequestService.async(Command.TRIGGER_PUSH_FULL_VC_LOBBY_PARTICIPANTS, create(TriggerPushFullVCLobbyParticipantsRequestSchema), false);
    this.breakoutRoomInfos.push(...startInfo.breakoutRoomInfos);
    RequestService.async(Command.PULL_VIDEO_CHAT_CONFIG, create(PullVideoChatConfigRequestSchema), false).onSuccess((config) => (this.videoChatConfig = config));
    links.updateTrackParameter("conferenceId", startInfo.id);
    links.updateTrackParameter("interactiveId", myself.interactiveId);
    this.logger.info(`InMeetingDataManager create, uniqueId = ${videoChatInfoUniqueId(startInfo)}`);
  }

  get startInfo(): VideoChatInfo {
    return this._startInfo;
  }
  get myself(): Participant {
    return this._myself;
  }
  get allParticipants(): readonly Participant[] {
    return this._allParticipants;
  }
  get currentGroupParticipants(): readonly Participant[] {
    return this._currentGroupParticipants;
  }
  get allWebinarAttendees(): readonly Participant[] {
    return this._allWebinarAttendees;
  }
  /** A copy, taken now. */
  get listeners(): InMeetingDataChangeListenerMixIn[] {
    return [...this._listeners];
  }

  get is1v1Call(): boolean {
    return this.inMeetingInfo ? this.inMeetingInfo.vcType === VideoChatInfo_Type.CALL : this._startInfo.type === VideoChatInfo_Type.CALL;
  }

  addListener(listener: InMeetingDataChangeListenerMixIn, { needReceivedCurrentValue = false }: { needReceivedCurrentValue?: boolean } = {}): void {
    this.logger.info(`add listener: ${describe(listener)}`);
    this._listeners.push(listener);
    if (!needReceivedCurrentValue) return;
    listener.didChangeMyself?.(this._myself, undefined);
    listener.didChangeAllParticipantsWithoutLobby?.(this._allParticipants);
    listener.didChangeHostOrCohost?.(this.hostAndCohosts);
    listener.didChangeCurrentGroupParticipantsWithoutLobby?.(undefined, this._currentGroupParticipants);
    listener.didChangeWebinarAttendees?.(this._allWebinarAttendees, []);
    if (this.inMeetingInfo) listener.didChangeInMeetingInfo?.(this.inMeetingInfo, undefined);
    if (this.anotherPSTNUser) listener.didChangeAnotherPSTNUser?.(this.anotherPSTNUser);
    listener.didChangeLobbyParticipants?.(this.lobbyParticipants, undefined);
    listener.didChangeBreakoutRoomInfo?.(this.breakoutRoomInfo, undefined);
  }

  removeListener(listener: InMeetingDataChangeListenerMixIn): void {
    this.logger.info(`remove listener: ${describe(listener)}`);
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /**
   * Tells every listener registered now, in their order, after the state has changed. One added
   * meanwhile hears from the next notification on; one removed meanwhile may still hear this one.
   */
  protected notify(call: (listener: InMeetingDataChangeListenerMixIn) => void): void {
    for (const listener of this.listeners) call(listener);
  }

  /** Releases the meeting's resources and empties the model; the start info and myself stay. */
  meetingEnd(): void {
    this.logger.info(`meeting end, uniqueId = ${videoChatInfoUniqueId(this._startInfo)}`);
    const links = MeetingLinks.current;
    links.resetTrackParameters(meetingTrackParameters);
    const companions = this.companions;
    companions.chatMessageDataManager?.onMeetingEnd();
    companions.participantBasicInfoManager?.clearData();
    companions.inMeetingAdminPSTNManager?.dispose();
    if (companions.inMeetingCallStatusSyncManager) DataMapService.unregisterByGroup(companions.inMeetingCallStatusSyncManager);
    companions.inMeetingRelationTagManager?.onMeetingEnd();
    companions.hostResponseAlertManager?.dispose();
    this.logger.info("remove all listener");
    this._listeners.length = 0;
    this.logger.info("clear data");
    this.inMeetingInfo = undefined;
    this.anotherPSTNUser = undefined;
    this.breakoutRoomInfo = undefined;
    this._allParticipants = [];
    this._currentGroupParticipants = [];
    this._allWebinarAttendees = [];
    this.hostAndCohosts = [];
    this.lobbyParticipants = [];
    this.lobbyWebinarAttendeeParticipants = [];
    this.lobbyWebinarGuestParticipants = [];
    this.breakoutRoomInfos.length = 0;
  }

  // The questions pages and services ask of the running meeting; none changes the model.

  get focusVideoData(): InMeetingData_FocusVideoData | undefined {
    return this.inMeetingInfo?.focusVideoData;
  }
  get shareScreenUniqueId(): string | undefined {
    return this.inMeetingInfo ? LocalShareScreen.shareScreenUniqueId(this.inMeetingInfo) : undefined;
  }
  get isShareScreen(): boolean {
    return this.shareScreenUniqueId !== undefined;
  }
  get isLocalShareScreen(): boolean {
    return this.inMeetingInfo ? LocalShareScreen.isLocalShareScreen(this.inMeetingInfo) : false;
  }
  get isShareScreenOrDocMeeting(): boolean {
    return isShareScreenSubType(this.meetingSettings?.subType ?? VideoChatSettings_SubType.DEFAULT);
  }
  get isWebinarMeeting(): boolean {
    return this.meetingSettings?.subType === VideoChatSettings_SubType.WEBINAR;
  }
  get isBreakoutRoomOpen(): boolean {
    return this.meetingSettings?.isOpenBreakoutRoom ?? false;
  }
  get isMeetingLocked(): boolean {
    return this.meetingSettings?.securitySetting?.securityLevel === SecurityLevel.ONLY_HOST;
  }
  get isEncryptMeeting(): boolean {
    return this.inMeetingInfo ? (this.meetingSettings?.isE2eeMeeting ?? false) : (this._startInfo.settings?.isE2eeMeeting ?? false);
  }
  get hasOwnerJoinMeeting(): boolean {
    return this.meetingSettings?.isOwnerJoinedMeeting ?? false;
  }
  /** Until the meeting says otherwise the lobby counts as on. */
  get isLobbyOn(): boolean {
    return this.inMeetingInfo ? (this.meetingSettings?.securitySetting?.isOpenLobby ?? false) : true;
  }
  get isCurrentMeetingSharingWhiteBoard(): boolean {
    return this.inMeetingInfo?.whiteboardInfo?.whiteboardIsSharing ?? false;
  }
  get isMyselfSharingWhiteBoard(): boolean {
    const sharer = this.inMeetingInfo?.whiteboardInfo?.sharer ?? create(CalvexUserSchema);
    return this.isCurrentMeetingSharingWhiteBoard && KelvoUserUniqueId.uniqueId(sharer) === participantUniqueId(this._myself);
  }
  get isCurrentShowingWebinarStage(): boolean {
    return this.inMeetingInfo?.stageInfo?.actionV2 === WebinarStageInfo_WebinarStageAction.SYNC;
  }
  get allowGuestChangeView(): boolean {
    return this.isCurrentShowingWebinarStage ? (this.inMeetingInfo?.stageInfo?.allowGuestsChangeView ?? false) : true;
  }
  /** The room's cascade dial-in participant is on the call in the room's group. */
  get hasCascadeMeetingDial(): boolean {
    const id = this._myself.settings?.roomExtraInfo?.cascadeSipUserId ?? "";
    if (id === "") return false;
    return this._currentGroupParticipants.some((participant) => participant.id === id && participant.status === Participant_Status.ON_THE_CALL);
  }

  get isHost(): boolean {
    return this.myselfRole === MeetingRole.HOST;
  }
  get isCoHost(): boolean {
    return this.myselfRole === MeetingRole.CO_HOST;
  }
  get isHostOrCohost(): boolean {
    return this.isHost || this.isCoHost;
  }
  get isWebinarAttendee(): boolean {
    return this.myselfRole === MeetingRole.WEBINAR_ATTENDEE;
  }
  get isOwner(): boolean {
    return this._myself.participantRoleSettings?.isMeetingOwner ?? false;
  }
  get userTenantTag(): Participant["tenantTag"] {
    return this._myself.tenantTag;
  }
  get myselfTenantId(): string {
    return AppInfoManager.shared.tenantId;
  }
  get myselUniqueid(): string {
    return AppInfoManager.shared.uniqueId;
  }
  get myselfCalvexUser(): CalvexUser {
    return create(CalvexUserSchema, { userId: this._myself.id, deviceId: this._myself.deviceId, userType: this._myself.type });
  }

  get currentRequestToSpeakParticipants(): Participant[] {
    return this._currentGroupParticipants.filter((p) => handsUp(p.settings?.handsStatus));
  }
  get currentRequestToOpenCameraParticipants(): Participant[] {
    return this._currentGroupParticipants.filter((p) => handsUp(p.settings?.cameraHandsStatus) && !handsUp(p.settings?.handsStatus));
  }
  get currentRequestToSpeakAndOpenCameraParticipants(): Participant[] {
    return this._currentGroupParticipants.filter((p) => handsUp(p.settings?.cameraHandsStatus) && handsUp(p.settings?.handsStatus));
  }
  get currentRequestLocalRecordingParticipants(): Participant[] {
    return this._currentGroupParticipants.filter((p) => handsUp(p.settings?.localRecordSettings?.localRecordHandsStatus));
  }
  get currentConditionEmojiHandUpParticipants(): Participant[] {
    return this._currentGroupParticipants.filter((p) => p.settings?.conditionEmojiInfo?.isHandsUp === true);
  }
  get currentConditionEmojiHandUpAttendees(): Participant[] {
    return this._allWebinarAttendees.filter((p) => p.settings?.conditionEmojiInfo?.isHandsUp === true);
  }
  get webinarAttendeeCount(): number {
    return Number(this._webinarAttendeeCount);
  }
  get lobbyParticipantCount(): number {
    return this.lobbyParticipants.length;
  }
  get lobbyWebinarAttendeeParticipantCount(): number {
    return this.lobbyWebinarAttendeeParticipants.length;
  }
  get lobbyWebinarGuestParticipantCount(): number {
    return this.lobbyWebinarGuestParticipants.length;
  }
  get currentGroupTotalParticipantCount(): number {
    return this.lobbyParticipantCount + this._currentGroupParticipants.length;
  }
  get currentTotalAttendeeParticipantCount(): number {
    return this.lobbyWebinarAttendeeParticipantCount + this.webinarAttendeeCount;
  }
  get currentTotalWebinarGuestParticipantCount(): number {
    return this.lobbyWebinarGuestParticipantCount + this._currentGroupParticipants.length;
  }

  /** Whether the room may invite people: the first rule that applies decides. */
  get inviteBtnEnable(): boolean {
    if (this.breakoutRoomInfo) return false;
    if (this.isHostOrCohost) return true;
    if (this.isLobbyOn) return true;
    const level = this.inMeetingInfo ? (this.meetingSettings?.securitySetting?.securityLevel ?? SecurityLevel.UNKNOWN) : SecurityLevel.PUBLIC;
    switch (level) {
      case SecurityLevel.PUBLIC:
        return true;
      case SecurityLevel.TENANT:
        return this._startInfo.tenantId === this.myselfTenantId;
      case SecurityLevel.ONLY_HOST:
        return false;
      default:
        return true;
    }
  }

  private get meetingSettings() {
    return this.inMeetingInfo?.meetingSettings;
  }

  private get myselfRole(): MeetingRole | undefined {
    return this._myself.participantRoleSettings?.meetingRole;
  }
}

function handsUp(status: HandsStatus | undefined): boolean {
  return status === HandsStatus.PUT_UP;
}

function describe(listener: InMeetingDataChangeListenerMixIn): string {
  return listener.listenerDescription ?? `Instance of '${listener.constructor.name}'`;
}
