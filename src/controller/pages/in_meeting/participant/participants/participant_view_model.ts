import { SectionIndex } from "./model/section_index";
import { FrameScheduler } from "../../../../../../platform/frame_scheduler";
import { scheduleTask } from "../../../../../../platform/task_queue";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { StrategyExecuteScheduler, throttle } from "../../../../../common_package/utils/debounce_throttle";
import type { Disposable } from "../../../../../common_package/utils/listenable";
import type { BreakoutRoomInfo, MeetingParticipantChange, Participant, VCLobbyParticipant, VCManageNotify, VideoChatInMeetingInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { PinVideoOnOffResultValSchema, type PinVideoOnOffResultVal } from "../../../../../vc_pb/gen/data_map_values_pb";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import type { InMeetingBreakoutRoomSubVM } from "../../in_meeting/breakout_room/in_meeting_breakout_room_sub_vm";
import type { InMeetingChangeViewSubVM } from "../../in_meeting/change_view/in_meeting_change_view_sub_vm";
import type { InMeetingWebControlCustomLayoutSubVM } from "../../in_meeting/custom_layout/in_meeting_web_control_custom_layout_sub_vm";
import { ParticipantPopoverActions } from "./participant_popover";
import type { SuggestedParticipantDataSource } from "../suggested_participants/suggested_participant_data_source";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { ParticipantBasicInfoManager } from "../../../../services/participant/participant_basic_info_manager";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { CommonParticipant } from "../../../../states/meeting/participant/participant_info_query";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import { Participant_DeviceType, Participant_ParticipantMeetingRole as Role } from "../../../../../vc_pb/gen/videochat_pb";
import { TenantCounts } from "./model/tenant_counts";
import { createDeviceTags, ParticipantItemDataModel, ParticipantItemType } from "./model/participant_item_data_model";
import { DeviceTagIndex } from "./model/device_tag_index";
import { OnCallIntake, type TakenOnCall } from "./model/on_call_intake";
import { mergeOnCallRows } from "./model/on_call_rows_merge";
import { RaisedHandsIndex } from "./model/raised_hands_index";
import { ParticipantInfo, ParticipantInfoGetter as G, ParticipantStatus } from "./model/participant_info/participant_info";
import { ParticipantInterpreterSubVM } from "./model/participant_interpreter_sub_vm";
import { ParticipantMoreSubVM } from "./model/participant_more_sub_vm";
import type { SearchOrvoUserInfo } from "./model/search_orvo_user_info";
import { InMeetingInviteSubVM } from "../../in_meeting/invite/in_meeting_invite_sub_vm";
import { InMeetingRelationTagViewModel } from "../../in_meeting/relation_tag/in_meeting_relation_tag_view_model";
import { InfoGetter as I } from "./model/info_getter";
import { FocusNode } from "../../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/select_owner_controls";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { closeLowerAllHandsOnceDown, hearLowerAllHandsAnsweredElsewhere } from "../common/lower_all_hands_question";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { LobbyParticipantUniqueId } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_unique_ids";
import { ParticipantSearch } from "./participant_view_model_search";
import { ParticipantLobbyActions, type ParticipantActionType } from "./participant_view_model_lobby";

const INTAKE_WINDOW_MS = 500;

/** Whose video everyone focuses on, by unique id; none without a focus. */
function focusUniqueId(info: VideoChatInMeetingInfo): string | undefined {
  const focus = info.focusVideoData?.focusUser;
  return focus ? participantUniqueId({ id: focus.userId, type: focus.userType, deviceId: focus.deviceId }) : undefined;
}
/** Members taken in at a time while the panel opens, and how long a frame's slices may take together. */
const OPENING_SLICE = 500;
const OPENING_FRAME_BUDGET_MS = 8;

/** What the sections were built from, and what a change to them needs to be merged. */
interface BuiltSections {
  readonly onCall: readonly ParticipantInfo[];
  readonly lobby: readonly ParticipantInfo[];
  readonly tags: DeviceTagIndex;
  readonly tenants: TenantCounts;
}

/** A record's lookup did not find its member, or it is a phone's whose name is its bound user's: a whole intake asks for both every time. */
function askedAgain(manager: ParticipantBasicInfoManager, query: CommonParticipant, record: ParticipantInfo): boolean {
  return G.pstnBindId(record) !== undefined || !manager.memberCache.has(query.uniqueId);
}

/** The in-meeting screen's state the panel reads: pin rules, the custom layout, breakout rooms. */
export interface ParticipantViewModelParts {
  readonly breakoutRoomSubVM?: InMeetingBreakoutRoomSubVM;
  readonly changeViewSubVM?: InMeetingChangeViewSubVM;
  readonly webControlCustomLayoutSubVM?: InMeetingWebControlCustomLayoutSubVM;
  /** Owned by the in-meeting screen; it outlives the page. */
  readonly suggestedParticipantsDataSource?: SuggestedParticipantDataSource;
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
  private attaching = false;
  /** The list being opened with, a slice at a time, and how many of its members are taken in. */
  private opening: { readonly list: readonly Participant[]; readonly taken: number } | undefined;
  /** Until when, on the page's clock, the current frame's task may take further slices. */
  private openingSlicesUntil = 0;
  private readonly onCallIntake = new OnCallIntake();
  /** The on-call list just posted and the change it came from, for the sections to take in. */
  private onCallTaken: TakenOnCall | undefined;
  private readonly raisedHands = new RaisedHandsIndex();
  /** What the three sections were last built from; none while search hits show. */
  private built: BuiltSections | undefined;
  private _requestParticipantInfoFailed = false;
  readonly onCallListRelay = new BehaviorRelay<readonly ParticipantInfo[]>([]);
  readonly lobbyListRelay = new BehaviorRelay<readonly ParticipantInfo[]>([]);
  readonly searchResultListRelay = new BehaviorRelay<readonly ParticipantInfo[]>([]);
  readonly pinRelay = new BehaviorRelay<PinVideoOnOffResultVal>(create(PinVideoOnOffResultValSchema));
  private _currentPinUserParticipant: ParticipantInfo | undefined;
  readonly dataSourceRelay = new BehaviorRelay<readonly (readonly ParticipantItemDataModel[])[]>([[], [], [], []]);
  /** Search hits outside the meeting: people and rooms who can be called. */
  readonly searchUserRelay = new BehaviorRelay<readonly SearchOrvoUserInfo[]>([]);
  /** The word of the latest search; empty when none. */
  searchText = "";
  private _searchFieldText = "";
  private _searchHasFocus = false;
  readonly searchFocusNode = new FocusNode();
  // Taken anew on a refresh.
  private readonly dataListening = this.owner.slot<Disposable>();
  breakoutRoomTopic: string | undefined;
  /** Devices whose auto framing the room switched off by hand. */
  multiStreamClosedDeviceIds: readonly string[] = [];
  /** The open action menu and its participant. */
  participantsPopover: OverlayHandle | undefined;
  popupUserId: string | undefined;
  popupDeviceId: string | undefined;
  popupMenuHeight = 0;
  /** Whose removal confirmation is open. */
  removeConfirmDeviceId: string | undefined;
  readonly breakoutRoomSubVM: InMeetingBreakoutRoomSubVM | undefined;
  readonly changeViewSubVM: InMeetingChangeViewSubVM | undefined;
  readonly webControlCustomLayoutSubVM: InMeetingWebControlCustomLayoutSubVM | undefined;
  readonly suggestedParticipantsDataSource: SuggestedParticipantDataSource | undefined;
  readonly inviteSubVM: InMeetingInviteSubVM;
  readonly participantMoreSubVM: ParticipantMoreSubVM;
  readonly interpreterSubVM: ParticipantInterpreterSubVM;
  readonly relationTagVM: InMeetingRelationTagViewModel;

  constructor(
    readonly meeting: Meeting,
    parts: ParticipantViewModelParts = {},
  ) {
    super();
    this.breakoutRoomSubVM = parts.breakoutRoomSubVM;
    this.changeViewSubVM = parts.changeViewSubVM;
    this.webControlCustomLayoutSubVM = parts.webControlCustomLayoutSubVM;
    this.suggestedParticipantsDataSource = parts.suggestedParticipantsDataSource;
    this.inviteSubVM = new InMeetingInviteSubVM(meeting);
    this.participantMoreSubVM = new ParticipantMoreSubVM(meeting);
    this.interpreterSubVM = new ParticipantInterpreterSubVM(meeting);
    this.relationTagVM = new InMeetingRelationTagViewModel(meeting);
    // A tag's answer redraws the rows that show it.
    this.owner.listenTo(this.relationTagVM, () => this.notifyListeners());
    // The model's throttled intakes and search end with it, a kept last call too.
    this.owner.onDispose(() => StrategyExecuteScheduler.shared.cancelAllOf(this));
    this.initData();
  }

  /** What the search field holds (the search runs on it, throttled). */
  get searchFieldText(): string {
    return this._searchFieldText;
  }

  get searchHasFocus(): boolean {
    return this._searchHasFocus;
  }
  set searchHasFocus(value: boolean) {
    if (value === this._searchHasFocus) return;
    this._searchHasFocus = value;
    this.notifyListeners();
  }

  /** Every edit of the field: the first at once, then the latest of each 500 ms window. */
  onSearchTextChanged(text: string): void {
    this._searchFieldText = text;
    this.notifyListeners();
    throttle(this, () => this.search(this._searchFieldText), { delay: INTAKE_WINDOW_MS, needExecuteLastEvent: true });
  }

  search(word: string): void {
    ParticipantSearch.search(this, word);
  }

  /** Ends the search: the word, the field, its focus and both hit lists. */
  clearSearch(): void {
    this.searchText = "";
    this._searchFieldText = "";
    this.searchFocusNode.unfocus();
    this._searchHasFocus = false;
    this.searchResultListRelay.post([]);
    this.searchUserRelay.post([]);
    this.notifyListeners();
  }

  /** Admit, or remove after a confirmation, someone waiting in the lobby; the confirmation shows on the page's overlay. */
  dealLobbyAction(action: ParticipantActionType, info: ParticipantInfo): void {
    ParticipantLobbyActions.dealLobbyAction(this, action, info);
  }

  /** Stops calling someone who is still ringing. */
  cancelInviteUser(userType: Participant["type"], deviceId: string, userId: string): void {
    ParticipantLobbyActions.cancelInviteUser(this, userType, deviceId, userId);
  }

  /** Takes the current lists in anew: after a failed fetch, the retry view asks for this. */
  refreshData(): void {
    const data = this.meeting.inMeetingDataManager;
    if (!data || this.isDisposed) return;
    this.dataListening.set(undefined);
    this.onCallIntake.forget();
    this.attaching = true;
    this.dataListening.set(data.addListener(this, { needReceivedCurrentValue: true }));
    this.attaching = false;
  }

  get totalParticipantCountWithoutLobby(): number {
    return this.meeting.inMeetingDataManager?.currentGroupParticipants.length ?? 0;
  }

  /** The webinar's panelists: the current group and the panelists waiting in the lobby. */
  get totalWebinarGuestCount(): number {
    return this.meeting.inMeetingDataManager?.currentTotalWebinarGuestParticipantCount ?? 0;
  }

  /** A panelist's raised hand marks the Panelists tab, while the room offers raised hands. */
  get hasParticipantHandUp(): boolean {
    return this.raisedHandsCount > 0;
  }

  /** How many hands are up among the members on the call and ringing. */
  get raisedHandsCount(): number {
    return this.raisedHands.count(this.onCallListRelay.value);
  }

  /** Whether a row of the on-the-call section has its hand up; never while search hits show. */
  get hasHandUpOnTheCall(): boolean {
    return this.built !== undefined && this.raisedHands.anyOnTheCall(this.onCallListRelay.value);
  }

  get totalParticipantCount(): number {
    return (this.meeting.inMeetingDataManager?.lobbyParticipants.length ?? 0) + this.totalParticipantCountWithoutLobby;
  }

  private readonly sectionIndex = new SectionIndex<ParticipantItemDataModel>(() => this.dataSourceRelay.value);

  /** The unique ids of a section's rows, made once per rebuild of the sections. */
  sectionKeys(section: ParticipantItemType): readonly string[] {
    return this.sectionIndex.keys(section);
  }

  /** A row of a section by its participant's unique id. */
  rowOf(section: ParticipantItemType, uniqueId: string): ParticipantItemDataModel | undefined {
    return this.sectionIndex.row(section, uniqueId);
  }

  get supportsConditionEmoji(): boolean {
    return AppStatusDataManager.instance.supportMeetingConditionEmojiRelay.value;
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
    this.owner.listen(this.searchUserRelay, () => this.notifyListeners());
    this.owner.listen(this.onCallListRelay, () => {
      this.updateDataSource();
      this._updatePinData();
    });
    this.owner.listen(this.lobbyListRelay, () => this.updateDataSource());
    this.owner.listen(this.searchResultListRelay, () => this.updateDataSource());
    this._observePinDataMap();
    // Once for the page, whose lists (a webinar's panelists and attendees) each may ask the question.
    this.owner.own(hearLowerAllHandsAnsweredElsewhere(this));
    this.owner.listen(AppStatusDataManager.instance.supportMeetingConditionEmojiRelay, () => this.notifyListeners());
    this.owner.own(DataMapService.register(
      DataMapKeys.INTELLI_STREAM_MANUAL_CLOSE,
      Cell_Action.SET,
      (value) => {
        if (value.meetingId !== this.meetingId) return;
        this.multiStreamClosedDeviceIds = [...value.deviceId];
        this.notifyListeners();
      },
      this,
    ));
    const data = this.meeting.inMeetingDataManager;
    if (!data) {
      this.logger.error("inMeetingDataManager is null");
      return;
    }
    this.attaching = true;
    this.dataListening.set(data.addListener(this, { needReceivedCurrentValue: true }));
    this.attaching = false;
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
    this.owner.own(DataMapService.register(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, Cell_Action.SET, (value) => this.pinRelay.post(value), this));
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
    closeLowerAllHandsOnceDown("participants", current);
    if (this.attaching || this.opening) {
      this.openWith(current);
      return;
    }
    this.takeList(current);
  }

  /**
   * The list the panel opens with is taken in once the slide-in has painted its first frame, in slices
   * of members, as many each frame as fit its budget (each slice asks for the names it lacks), so that a
   * large meeting neither holds the slide-in nor has its rows wait after it; a change meanwhile is the
   * list the next slices come from.
   */
  private openWith(current: readonly Participant[]): void {
    const started = this.opening !== undefined;
    this.opening = { list: current, taken: this.opening?.taken ?? 0 };
    if (!started) this.openNextSliceAfterFrame();
  }

  private openNextSliceAfterFrame(): void {
    // A task after the frame: the page paints it before the slices are taken in, as many as fit the budget.
    FrameScheduler.instance.addPostFrameCallback(() =>
      scheduleTask(() => {
        this.openingSlicesUntil = FrameScheduler.instance.nowMs() + OPENING_FRAME_BUDGET_MS;
        this.openNextSlice();
      }),
    );
  }

  private openNextSlice(): void {
    const opening = this.opening;
    if (!opening || this.isDisposed) return;
    const count = Math.min(opening.list.length, opening.taken + OPENING_SLICE);
    const slice = count === opening.list.length ? opening.list : opening.list.slice(0, count);
    this.opening = { ...opening, taken: count };
    this.requestOnCall(slice, () => {
      const now = this.opening;
      if (!now) return;
      if (now.taken < now.list.length) {
        if (FrameScheduler.instance.nowMs() < this.openingSlicesUntil) this.openNextSlice();
        else this.openNextSliceAfterFrame();
      } else if (now.list !== slice) this.openNextSlice();
      else this.opening = undefined;
    });
  }

  private takeList(current: readonly Participant[]): void {
    // Converted when the throttle runs it: of a burst of pushes only the last list is asked for.
    throttle(this, () => this.requestOnCall(current), { delay: INTAKE_WINDOW_MS, needExecuteLastEvent: true });
  }

  /** Asks for the records of what changed since the list taken last (the whole list the first time). */
  private requestOnCall(current: readonly Participant[], then?: () => void, later = false): void {
    const manager = this.participantBasicInfoManager;
    if (this.isDisposed || !manager) return;
    const plan = this.onCallIntake.plan(current);
    // A meeting's worth of names is asked for in a task of its own, not in the push that told of them.
    if (plan.ask.length > OPENING_SLICE && !later) {
      scheduleTask(() => this.requestOnCall(current, then, true));
      return;
    }
    const queries = plan.ask.map((p) => CommonParticipant.fromParticipant(p));
    this.requestList(
      queries,
      true,
      (records) => {
        const taken = this.onCallIntake.take(plan, records, (k) => askedAgain(manager, queries[k]!, records[k]!));
        // The list taken meanwhile is not the one the change was found against: the list is asked for whole.
        if (!taken) {
          this.onCallIntake.forget();
          this.requestOnCall(current, then);
          return;
        }
        this.onCallTaken = taken;
        this.raisedHands.take(taken);
        this.onCallListRelay.post(taken.records);
        then?.();
      },
      // An opening that failed ends: the retry takes the list anew.
      () => (this.opening = undefined),
    );
  }

  didChangeLobbyParticipants(current: readonly VCLobbyParticipant[]): void {
    this.logger.info(`didChangeLobbyParticipants called, new lobby participant list size is ${current.length}`);
    throttle(this, () => this.requestList(current.map((l) => CommonParticipant.fromLobbyParticipant(l)), false, (records) => this.lobbyListRelay.post(records)), {
      delay: INTAKE_WINDOW_MS,
      needExecuteLastEvent: true,
    });
  }

  didChangeMyself(): void {
    this.logger.info("didChangeMyself called");
    this.notifyListeners();
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    // A focus question asked of a focus that has moved would act on another's: it closes.
    if (last && focusUniqueId(current) !== focusUniqueId(last)) {
      BusinessAlertManager.shared.dismissAlertsByTypes([BusinessAlertTypeEnum.focusVideo, BusinessAlertTypeEnum.unFocusVideo]);
    }
    this.notifyListeners();
  }

  didChangeBreakoutRoomInfo(current: BreakoutRoomInfo | undefined, last: BreakoutRoomInfo | undefined): void {
    let changed = false;
    if (current?.topic !== last?.topic) {
      this.breakoutRoomTopic = current?.topic;
      changed = true;
    }
    if (current?.status !== last?.status || current?.startTime !== last?.startTime) changed = true;
    if (changed) this.notifyListeners();
    this.breakoutRoomSubVM?.updateBreakoutRoom(current);
  }

  didChangeHostOrCohost(): void {
    this.logger.info("didChangeHostOrCohost");
    this.breakoutRoomSubVM?.updateHost();
  }

  /** Alerts about people who left close, and so does the menu of a person who left. */
  didChangeNewMeetingParticipantChangeData(change: MeetingParticipantChange): void {
    for (const p of change.removeParticipants) BusinessAlertManager.shared.dismissAlertWhenUserLeave(participantUniqueId(p));
    ParticipantPopoverActions._closeParticipantPopupIfNeeded(this, change);
    ParticipantPopoverActions._closeParticipantConfirmIfNeeded(this, change);
  }

  didChangeNewLobbyParticipantOriginalData(notify: VCManageNotify): void {
    for (const l of notify.lobbyParticipants) if (!l.isStatusWait) BusinessAlertManager.shared.dismissAlertWhenUserLeave(LobbyParticipantUniqueId.uniqueId(l));
  }

  private requestList(list: CommonParticipant[], onCall: boolean, take: (records: ParticipantInfo[]) => void, failed?: () => void): void {
    const manager = this.participantBasicInfoManager;
    if (this.isDisposed || !manager) return;
    const seq = onCall ? ++this.participantRequestSeq : ++this.lobbyRequestSeq;
    manager.requestParticipantInfo(list, seq).then(
      (answer) => {
        if (this.isDisposed || answer.seqNum < (onCall ? this.participantRequestSeq : this.lobbyRequestSeq)) return;
        this._requestParticipantInfoFailed = false;
        take(answer.list);
      },
      (error: unknown) => {
        this.logger.error(`request participant info failed: ${String(error)}`);
        failed?.();
        if (!this.isDisposed) this.requestParticipantInfoFailed = true;
      },
    );
  }

  /**
   * Brings the sections up to date: a change of the on-call list or of the lobby alone is merged into
   * them; otherwise (and while a search shows hits, only the hits) they are rebuilt whole.
   */
  updateDataSource(): void {
    if (this.isDisposed) return;
    const taken = this.onCallTaken;
    this.onCallTaken = undefined;
    if (this.searchResultListRelay.value.length === 0 && this.built) {
      if (this.mergeOnCallChange(this.built, taken) || this.mergeLobbyChange(this.built)) return;
    }
    this.rebuildDataSource();
  }

  /** Rebuilds the sections: while a search shows hits, only the hits; else ringing, waiting and on the call. */
  private rebuildDataSource(): void {
    const sections: ParticipantInfo[][] = [[], [], [], []];
    const search = this.searchResultListRelay.value;
    const onCall = this.onCallListRelay.value;
    const lobby = this.lobbyListRelay.value;
    this.logger.info(`Update data source, search result list size is ${search.length}`);
    if (search.length > 0) {
      sections[ParticipantItemType.searchResult]!.push(...search);
    } else {
      this.logger.info(`Update data source, participant list size is ${onCall.length}`);
      for (const info of onCall) sections[G.status(info) === ParticipantStatus.ringing ? ParticipantItemType.ringing : ParticipantItemType.onTheCall]!.push(info);
      this.logger.info(`Update data source, lobby participant list size is ${lobby.length}`);
      for (const info of lobby) if (!G.isWebinarAttendee(info)) sections[ParticipantItemType.waiting]!.push(info);
    }
    const tags = createDeviceTags(sections);
    // A row whose record and tag are unchanged keeps its model, so only the changed rows repaint.
    const previous = new Map<ParticipantInfo, ParticipantItemDataModel>();
    for (const list of this.dataSourceRelay.value) for (const m of list) previous.set(m.info, m);
    const rows = sections.map((list, section) =>
      list.map((info, row) => {
        const kept = previous.get(info);
        const tag = tags[section]![row]!;
        return kept && kept.type === section && kept.deviceTag === tag ? kept : new ParticipantItemDataModel(section, info, tag, this);
      }),
    );
    const tenants = new TenantCounts();
    for (const list of rows) tenants.add(list);
    this.relationTagVM.requestRelationTagInfos(tenants.ids());
    const inMeeting = [ParticipantItemType.ringing, ParticipantItemType.onTheCall];
    this.built =
      search.length > 0
        ? undefined
        : { onCall, lobby, tenants, tags: new DeviceTagIndex(inMeeting.flatMap((s) => sections[s]!), inMeeting.flatMap((s) => tags[s]!)) };
    this.dataSourceRelay.post(rows);
  }

  /** The on-call list's change merged into the sections built from the list before it. */
  private mergeOnCallChange(built: BuiltSections, taken: TakenOnCall | undefined): boolean {
    const onCall = this.onCallListRelay.value;
    if (!taken?.change || taken.records !== onCall || taken.before !== built.onCall || built.lobby !== this.lobbyListRelay.value) return false;
    this.logger.info(`Update data source, participant list size is ${onCall.length}, ${taken.change.added.length} in, ${taken.change.gone.length} out`);
    const sections = this.dataSourceRelay.value;
    const R = ParticipantItemType.ringing;
    const O = ParticipantItemType.onTheCall;
    const merged = mergeOnCallRows(
      { ringing: sections[R]!, onTheCall: sections[O]!, ringingKeys: this.sectionKeys(R), onTheCallKeys: this.sectionKeys(O) },
      taken.before,
      onCall,
      taken.change,
      taken.renewed ?? new Map(),
      built.tags,
      (section, info, tag) => new ParticipantItemDataModel(section, info, tag, this),
    );
    // An unchanged section keeps its array, so its part of the list is not laid out again.
    const touched = (s: ParticipantItemType) => merged.removed.some((m) => m.type === s) || merged.made.some((m) => m.type === s);
    const keys = new Map<number, readonly string[]>();
    const next = [...sections];
    if (touched(R)) {
      next[R] = merged.ringing;
      keys.set(R, merged.ringingKeys);
    }
    if (touched(O)) {
      next[O] = merged.onTheCall;
      keys.set(O, merged.onTheCallKeys);
    }
    this.sectionIndex.advance(sections, next, keys, merged.removed, merged.made);
    built.tenants.remove(merged.removed);
    built.tenants.add(merged.made);
    this.relationTagVM.requestRelationTagInfos(built.tenants.ids());
    this.built = { ...built, onCall };
    this.dataSourceRelay.post(next);
    return true;
  }

  /** A new lobby list: only the waiting section is made again; its entries never carry a device tag. */
  private mergeLobbyChange(built: BuiltSections): boolean {
    const lobby = this.lobbyListRelay.value;
    if (built.onCall !== this.onCallListRelay.value) return false;
    this.logger.info(`Update data source, lobby participant list size is ${lobby.length}`);
    const sections = this.dataSourceRelay.value;
    const W = ParticipantItemType.waiting;
    const previous = new Map(sections[W]!.map((m) => [m.info, m]));
    const waiting = lobby.filter((info) => !G.isWebinarAttendee(info)).map((info) => previous.get(info) ?? new ParticipantItemDataModel(W, info, Participant_DeviceType.UNKNOWN_DEVICE_TYPE, this));
    const kept = new Set(waiting);
    const removed = sections[W]!.filter((m) => !kept.has(m));
    const made = waiting.filter((m) => !previous.has(m.info));
    const next = [...sections];
    next[W] = waiting;
    this.sectionIndex.advance(sections, next, new Map([[W, waiting.map((m) => G.uniqueId(m.info))]]), removed, made);
    built.tenants.remove(removed);
    built.tenants.add(made);
    this.relationTagVM.requestRelationTagInfos(built.tenants.ids());
    this.built = { ...built, lobby };
    this.dataSourceRelay.post(next);
    return true;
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
    const info = this.meeting.inMeetingDataManager?.inMeetingInfo;
    return info ? focusUniqueId(info) : undefined;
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
    ParticipantPopoverActions.dismissParticipantsPopover(this);
    super.dispose();
  }
}
