import { Logger } from "../../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { throttle, type EventStrategy } from "../../../../../common_package/utils/debounce_throttle";
import type { Participant, VCLobbyParticipant, VideoChatInMeetingInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { PinVideoOnOffResultValSchema, type PinVideoOnOffResultVal } from "../../../../../vc_pb/gen/data_map_values_pb";
import type { MeetingParticipantChange } from "../../../../../vc_pb/gen/videochat_pb";
import type { OverlayItem } from "../../../../widgets/overlay/overlay_item";
import type { InMeetingBreakoutRoomSubVM } from "../../in_meeting/breakout_room/in_meeting_breakout_room_sub_vm";
import type { InMeetingChangeViewSubVM } from "../../in_meeting/change_view/in_meeting_change_view_sub_vm";
import type { InMeetingWebControlCustomLayoutSubVM } from "../../in_meeting/custom_layout/in_meeting_web_control_custom_layout_sub_vm";
import { PopupWindowAction } from "./participant_popup_window";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { ParticipantBasicInfoManager } from "../../../../services/participant/participant_basic_info_manager";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { CommonParticipant } from "../../../../states/meeting/participant/participant_info_query";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import { Participant_ParticipantMeetingRole as Role } from "../../../../../vc_pb/gen/videochat_pb";
import { createDeviceTags, ParticipantItemDataModel, ParticipantItemType } from "./model/participant_item_data_model";
import { ParticipantInfo, ParticipantInfoGetter as G, ParticipantStatus } from "./model/participant_info/participant_info";

const INTAKE_WINDOW_MS = 500;

/** The in-meeting screen's state the panel reads: pin rules, the custom layout, breakout rooms. */
export interface ParticipantViewModelParts {
  readonly breakoutRoomSubVM?: InMeetingBreakoutRoomSubVM;
  readonly changeViewSubVM?: InMeetingChangeViewSubVM;
  readonly webControlCustomLayoutSubVM?: InMeetingWebControlCustomLayoutSubVM;
}

/**
 * The participant panel's state: the meeting's ringing, on-call and lobby lists, named by the member
 * lookups, turned into the list's sections of rows. Each list is taken in at most once per 500 ms
 * (the last change of a burst always), and an answer older than the latest request is dropped.
 */
export class ParticipantViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "ParticipantViewModel";
  private readonly logger = new Logger("[ParticipantViewModel]");
  private participantRequestSeq = 0;
  private lobbyRequestSeq = 0;
  private participantThrottle: EventStrategy | undefined;
  private lobbyThrottle: EventStrategy | undefined;
  private _requestParticipantInfoFailed = false;
  readonly onCallListRelay = new BehaviorRelay<readonly ParticipantInfo[]>([]);
  readonly lobbyListRelay = new BehaviorRelay<readonly ParticipantInfo[]>([]);
  readonly searchResultListRelay = new BehaviorRelay<readonly ParticipantInfo[]>([]);
  readonly pinRelay = new BehaviorRelay<PinVideoOnOffResultVal>(create(PinVideoOnOffResultValSchema));
  private _currentPinUserParticipant: ParticipantInfo | undefined;
  readonly dataSourceRelay = new BehaviorRelay<readonly (readonly ParticipantItemDataModel[])[]>([[], [], [], []]);
  /** Devices whose auto framing the room switched off by hand. */
  multiStreamClosedDeviceIds: readonly string[] = [];
  /** The open action menu and its participant. */
  participantsPopover: OverlayItem | undefined;
  popupUserId: string | undefined;
  popupDeviceId: string | undefined;
  popupMenuHeight = 0;
  /** Whose removal confirmation is open. */
  removeConfirmDeviceId: string | undefined;
  readonly breakoutRoomSubVM: InMeetingBreakoutRoomSubVM | undefined;
  readonly changeViewSubVM: InMeetingChangeViewSubVM | undefined;
  readonly webControlCustomLayoutSubVM: InMeetingWebControlCustomLayoutSubVM | undefined;

  constructor(
    readonly meeting: Meeting,
    parts: ParticipantViewModelParts = {},
  ) {
    super();
    this.breakoutRoomSubVM = parts.breakoutRoomSubVM;
    this.changeViewSubVM = parts.changeViewSubVM;
    this.webControlCustomLayoutSubVM = parts.webControlCustomLayoutSubVM;
    this.initData();
  }

  /** The throttle keys its windows by this model while it lives. */
  get isAttached(): boolean {
    return !this.isDisposed;
  }

  get requestParticipantInfoFailed(): boolean {
    return this._requestParticipantInfoFailed;
  }
  set requestParticipantInfoFailed(value: boolean) {
    this._requestParticipantInfoFailed = value;
    this.notifyListeners();
  }

  private initData(): void {
    this.owner.listen(this.dataSourceRelay, () => this.notifyListeners());
    this.owner.listen(this.onCallListRelay, () => {
      this.updateDataSource();
      this._updatePinData();
    });
    this.owner.listen(this.lobbyListRelay, () => this.updateDataSource());
    this.owner.listen(this.searchResultListRelay, () => this.updateDataSource());
    this._observePinDataMap();
    DataMapService.register(
      DataMapKeys.INTELLI_STREAM_MANUAL_CLOSE,
      Cell_Action.SET,
      (value) => {
        if (value.meetingId !== this.meetingId) return;
        this.multiStreamClosedDeviceIds = [...value.deviceId];
        this.notifyListeners();
      },
      this,
    );
    const data = this.meeting.inMeetingDataManager;
    if (!data) {
      this.logger.error("inMeetingDataManager is null");
      return;
    }
    data.addListener(this, { needReceivedCurrentValue: true });
  }

  get currentPinUserParticipant(): ParticipantInfo | undefined {
    return this._currentPinUserParticipant;
  }
  set currentPinUserParticipant(value: ParticipantInfo | undefined) {
    this._currentPinUserParticipant = value;
    this.notifyListeners();
  }

  get currentPinUserParticipantUniqueId(): string | undefined {
    return this._currentPinUserParticipant ? G.uniqueId(this._currentPinUserParticipant) : undefined;
  }

  /** The room answers the GET with its current pin state; later pins arrive as SET cells. */
  private _observePinDataMap(): void {
    this.owner.listen(this.pinRelay, () => this._updatePinData());
    DataMapService.register(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, Cell_Action.SET, (value) => this.pinRelay.post(value), this);
    DataMapService.send(Cell_Action.GET, DataMapKeys.PIN_VIDEO_ON_OFF_RESULT);
  }

  private _updatePinData(): void {
    const pin = this.pinRelay.value;
    if (this.isDisposed || pin.meetingId !== this.meetingId) return;
    if (!pin.isPin) {
      this.currentPinUserParticipant = undefined;
      return;
    }
    const found = this.onCallListRelay.value.find((p) => G.id(p) === pin.userId && G.deviceId(p) === pin.deviceId);
    if (!found) this.logger.error(`Did not find pinned user, id=${pin.userId}, deviceId=${pin.deviceId}`);
    this.currentPinUserParticipant = found;
  }

  get participantBasicInfoManager(): ParticipantBasicInfoManager | undefined {
    const manager = this.meeting.inMeetingDataManager?.companions.participantBasicInfoManager;
    return manager instanceof ParticipantBasicInfoManager ? manager : undefined;
  }

  didChangeCurrentGroupParticipantsWithoutLobby(_last: readonly Participant[] | undefined, current: readonly Participant[]): void {
    this.logger.info(`didChangeCurrentGroupParticipantsWithoutLobby called, new participant list size is ${current.length}`);
    const list = current.map((p) => CommonParticipant.fromParticipant(p));
    this.participantThrottle = throttle(this, () => this.requestList(list, true), { delay: INTAKE_WINDOW_MS, needExecuteLastEvent: true });
  }

  didChangeLobbyParticipants(current: readonly VCLobbyParticipant[]): void {
    this.logger.info(`didChangeLobbyParticipants called, new lobby participant list size is ${current.length}`);
    const list = current.map((l) => CommonParticipant.fromLobbyParticipant(l));
    this.lobbyThrottle = throttle(this, () => this.requestList(list, false), { delay: INTAKE_WINDOW_MS, needExecuteLastEvent: true });
  }

  didChangeMyself(): void {
    this.logger.info("didChangeMyself called");
    this.notifyListeners();
  }

  didChangeInMeetingInfo(_current: VideoChatInMeetingInfo): void {
    this.notifyListeners();
  }

  didChangeNewMeetingParticipantChangeData(change: MeetingParticipantChange): void {
    PopupWindowAction._closeParticipantPopupIfNeeded(this, change);
    PopupWindowAction._closeParticipantConfirmIfNeeded(this, change);
  }

  /** Empties the search; its hits give way to the sections again. */
  clearSearch(): void {
    if (this.searchResultListRelay.value.length > 0) this.searchResultListRelay.post([]);
  }

  private requestList(list: CommonParticipant[], onCall: boolean): void {
    const manager = this.participantBasicInfoManager;
    if (this.isDisposed || !manager) return;
    const seq = onCall ? ++this.participantRequestSeq : ++this.lobbyRequestSeq;
    const relay = onCall ? this.onCallListRelay : this.lobbyListRelay;
    manager.requestParticipantInfo(list, seq).then(
      (answer) => {
        if (this.isDisposed || answer.seqNum < (onCall ? this.participantRequestSeq : this.lobbyRequestSeq)) return;
        this._requestParticipantInfoFailed = false;
        relay.post(answer.list);
      },
      (error: unknown) => {
        this.logger.error(`request participant info failed: ${String(error)}`);
        if (!this.isDisposed) this.requestParticipantInfoFailed = true;
      },
    );
  }

  /** Rebuilds the sections: while a search shows hits, only the hits; else ringing, waiting and on the call. */
  updateDataSource(): void {
    if (this.isDisposed) return;
    const sections: ParticipantInfo[][] = [[], [], [], []];
    const search = this.searchResultListRelay.value;
    this.logger.info(`Update data source, search result list size is ${search.length}`);
    if (search.length > 0) {
      sections[ParticipantItemType.searchResult]!.push(...search);
    } else {
      const onCall = this.onCallListRelay.value;
      this.logger.info(`Update data source, participant list size is ${onCall.length}`);
      for (const info of onCall) sections[G.status(info) === ParticipantStatus.ringing ? ParticipantItemType.ringing : ParticipantItemType.onTheCall]!.push(info);
      const lobby = this.lobbyListRelay.value;
      this.logger.info(`Update data source, lobby participant list size is ${lobby.length}`);
      for (const info of lobby) if (!G.isWebinarAttendee(info)) sections[ParticipantItemType.waiting]!.push(info);
    }
    const tags = createDeviceTags(sections);
    this.dataSourceRelay.post(sections.map((list, section) => list.map((info, row) => new ParticipantItemDataModel(section, info, tags[section]![row]!, this))));
  }

  get meetingId(): string {
    return this.meeting.meetingId;
  }

  private get myRole(): Role | undefined {
    return this.meeting.inMeetingDataManager?.myself.participantRoleSettings?.meetingRole;
  }

  /** Host or co-host, whether or not the meeting's owner has joined. */
  get isHostOrCohost(): boolean {
    const role = this.myRole;
    return role === Role.HOST || role === Role.CO_HOST;
  }

  get isHost(): boolean {
    return this.myRole === Role.HOST;
  }

  get isCohost(): boolean {
    return this.myRole === Role.CO_HOST;
  }

  get isOwner(): boolean {
    return this.meeting.inMeetingDataManager?.isOwner ?? false;
  }

  get isBreakoutRoomOpen(): boolean {
    return this.meeting.inMeetingDataManager?.isBreakoutRoomOpen ?? false;
  }

  /** The breakout room this room is in; none in the main room. */
  get breakoutRoomId(): string | undefined {
    return this.meeting.inMeetingDataManager?.breakoutRoomInfo?.breakoutRoomId;
  }

  get isLocalShareScreen(): boolean {
    return this.meeting.inMeetingDataManager?.isLocalShareScreen ?? false;
  }

  get shareScreenUniqueId(): string {
    return this.meeting.inMeetingDataManager?.shareScreenUniqueId ?? "";
  }

  get shareId(): string {
    return this.meeting.inMeetingDataManager?.inMeetingInfo?.shareScreenInMeetingInfo?.shareScreenId ?? "";
  }

  get isCustomLayout(): boolean {
    return this.webControlCustomLayoutSubVM?.isWebControlCustomLayout.value ?? false;
  }

  /** The host may stop another's share only behind this gate. */
  get isSharePermissionOn(): boolean {
    return ConfigurationManager.shared.fgConfig.sharePermission.value;
  }

  get isPinAvailable(): boolean {
    return this.changeViewSubVM?.isPinAvailable() ?? false;
  }

  get currentUniqueId(): string {
    return AppInfoManager.shared.uniqueId;
  }

  get hasOwnerJoinMeeting(): boolean {
    return this.meeting.inMeetingDataManager?.inMeetingInfo?.meetingSettings?.isOwnerJoinedMeeting ?? false;
  }

  get currentFocusVideoUniqueId(): string | undefined {
    const focus = this.meeting.inMeetingDataManager?.inMeetingInfo?.focusVideoData?.focusUser;
    return focus ? participantUniqueId({ id: focus.userId, type: focus.userType, deviceId: focus.deviceId }) : undefined;
  }

  get currentTenantId(): string {
    return this.meeting.inMeetingDataManager?.myself.userTenantId ?? "";
  }

  get currentTenantTag(): number | undefined {
    return this.meeting.inMeetingDataManager?.myself.tenantTag;
  }

  get rollCallUserUniqueId(): string {
    const user = this.meeting.inMeetingDataManager?.inMeetingInfo?.rollCallInfo?.user;
    return user ? participantUniqueId({ id: user.userId, type: user.userType, deviceId: user.deviceId }) : "";
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.logger.info("disposed");
    PopupWindowAction.dismissParticipantsPopover(this);
    this.meeting.inMeetingDataManager?.removeListener(this);
    // A kept last call finds the model disposed and does nothing.
    DataMapService.unregisterByGroup(this);
    this.participantThrottle?.cancel();
    this.lobbyThrottle?.cancel();
    super.dispose();
  }
}
