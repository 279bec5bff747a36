/*
 * Turns the meeting's attendee and lobby callbacks into the sections the tab draws. A callback
 * converts its list, a throttled step asks the basic info manager for names under a growing
 * sequence number, and the answer is posted to an input relay. Each input relay then rebuilds the
 * sections through DataSource, whose post to the output relay notifies the view. The open menu is
 * tracked here too, so that it can be closed when its attendee leaves or the model ends.
 */
import { SectionIndex } from "../participants/model/section_index";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { StrategyExecuteScheduler, throttle } from "../../../../../common_package/utils/debounce_throttle";
import type { Disposable } from "../../../../../common_package/utils/listenable";
import {
  InMeetingData_Type,
  Participant_ParticipantMeetingRole as Role,
  Participant_Status,
  type InMeetingData,
  type MeetingParticipantChange,
  type Participant,
  type VCLobbyParticipant,
  type VCManageNotify,
} from "../../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { closeLowerAllHandsOnceDown } from "../common/lower_all_hands_question";
import { ParticipantBasicInfoManager } from "../../../../services/participant/participant_basic_info_manager";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import { LobbyParticipantUniqueId } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_unique_ids";
import type { Meeting } from "../../../../states/meeting/meeting";
import { CommonParticipant } from "../../../../states/meeting/participant/participant_info_query";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import type { InMeetingRelationTagViewModel } from "../../in_meeting/relation_tag/in_meeting_relation_tag_view_model";
import type { ParticipantInterpreterSubVM } from "../participants/model/participant_interpreter_sub_vm";
import { ParticipantInfoGetter as G, type ParticipantInfo } from "../participants/model/participant_info/participant_info";
import { ParticipantLobbyActions, type ParticipantActionType } from "../participants/participant_view_model_lobby";
import type { WebinarAttendeeItemDataModel } from "./webinar_attendee_item_data_model";
import type { ParticipantItemType } from "../participants/model/participant_item_data_model";
import { DataSource } from "./webinar_attendee_view_model_datasource";
import { ParticipantPopoverActions } from "../participants/participant_popover";
import { ParticipantManageRequestor } from "../../../../services/meeting/requestor/participant_manage_requestor";
import { S } from "../../../../l10n/l10n";
import { ToastHUD } from "../../../../widgets/toast_hud";

// The menu's lines are told under the name of the attendee page's menu actions.
const popoverLogger = new Logger("[WebinarAttendeeViewModelAction]");

const INTAKE_WINDOW_MS = 500;

/**
 * The outer index is a ParticipantItemType value, so a list's position is its meaning. An empty
 * section must stay in place as an empty list; dropping it would shift the ones behind it.
 */
type Sections = readonly (readonly WebinarAttendeeItemDataModel[])[];

/**
 * The Attendees tab's state: the meeting's webinar attendees, its lobby and the search hits, named
 * by the member lookups and turned into the tab's sections, with the host's actions on attendees.
 * Each list is taken in at most once per 500 ms (the last change of a burst always), and an answer
 * older than the latest request is dropped.
 */
export class WebinarAttendeeViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "WebinarAttendeeViewModel";
  readonly logger = new Logger("[WebinarAttendeeViewModel]");
  /**
   * Number of the newest attendee request. It is raised before each request is sent and compared
   * with the number that comes back in the answer.
   */
  webinarAttendeesRequestSeq = 0;
  /**
   * The success path writes this field directly and the failure path goes through the setter; the
   * difference is who notifies the listeners.
   */
  private _requestParticipantInfoFailed = false;
  // Taken anew on a refresh.
  private readonly dataListening = this.owner.slot<Disposable>();
  readonly webinarAttendeesRelay = new BehaviorRelay<readonly ParticipantInfo[]>([]);
  readonly lobbyParticipantsRelay = new BehaviorRelay<readonly ParticipantInfo[]>([]);
  /**
   * While this holds hits, the rebuild fills the search section alone. Posting an empty list
   * brings the attendee and lobby sections back.
   */
  readonly searchResultRelay = new BehaviorRelay<readonly ParticipantInfo[]>([]);
  /**
   * Starts with four empty lists, so indexing by section works before the first rebuild.
   */
  readonly _dataSourceRelay = new BehaviorRelay<Sections>([[], [], [], []]);
  /**
   * Counted apart from the attendee requests, so a new lobby request does not make a pending
   * attendee answer look old.
   */
  lobbyRequestSeq = 0;
  popupMenuHeight = 0;
  /**
   * Undefined means that no menu is open, and the check for leaving attendees stops there.
   */
  participantsPopover: OverlayHandle | undefined;
  /**
   * Together with popupDeviceId this names the attendee whose menu is open. Both are compared, so
   * the same user leaving on another device does not close the menu.
   */
  popupUserId: string | undefined;
  popupDeviceId: string | undefined;

  constructor(
    readonly meeting: Meeting,
    readonly relationTagModel: InMeetingRelationTagViewModel,
    /** The names of the interpretation channels, shared with the panelists' list. */
    readonly interpreterModel: ParticipantInterpreterSubVM,
  ) {
    super();
    // The model's throttled intakes end with it, a kept last call too.
    this.owner.onDispose(() => StrategyExecuteScheduler.shared.cancelAllOf(this));
    // Must come last: registering asks for the current values, and the callbacks that receive them
    // use the relays, counters and constructor parameters set up once super() has returned.
    this.initData();
  }

  /**
   * Wires from the output back to the input: first the section relay to the view, then the input
   * relays to the rebuild, and the meeting data last, so a list that arrives early finds the whole
   * chain ready.
   */
  private initData(): void {
    this.owner.listen(this._dataSourceRelay, () => {
      this.logger.info("_dataSourceRelay called");
      this.notifyListeners();
    });
    // A change in one input rebuilds the sections from all three, because the search hits decide
    // whether the other two are shown.
    for (const relay of [this.webinarAttendeesRelay, this.lobbyParticipantsRelay, this.searchResultRelay]) this.owner.listen(relay, () => this.updateDataSource());
    // A raised hand counts only while the room offers raised hands.
    this.owner.listen(AppStatusDataManager.instance.supportMeetingConditionEmojiRelay, () => this.notifyListeners());
    // Without a data manager the relays stay wired but no list arrives; a later refreshData can
    // still register once the manager exists.
    const data = this.meeting.inMeetingDataManager;
    if (!data) {
      this.logger.error("inMeetingDataManager is null");
      return;
    }
    this.dataListening.set(data.addListener(this, { needReceivedCurrentValue: true }));
  }

  /** The throttles key their windows by this model while it lives. */
  get isAttached(): boolean {
    return !this.isDisposed;
  }

  get requestParticipantInfoFailed(): boolean {
    return this._requestParticipantInfoFailed;
  }
  /**
   * Notifies on each write, even of an unchanged value, so the view can show its failure state
   * without any list having changed.
   */
  set requestParticipantInfoFailed(value: boolean) {
    this._requestParticipantInfoFailed = value;
    this.notifyListeners();
  }

  /** The four sections' rows: ringing, waiting, on the call, search hits. */
  get webinarAttendeesInfo(): Sections {
    return this._dataSourceRelay.value;
  }

  /** The core's attendee count and the attendees waiting in the lobby; not the rows' number. */
  private readonly sectionIndex = new SectionIndex<WebinarAttendeeItemDataModel>(() => this._dataSourceRelay.value);

  /** The unique ids of a section's rows, made once per rebuild of the sections. */
  sectionKeys(section: ParticipantItemType): readonly string[] {
    return this.sectionIndex.keys(section);
  }

  /** A row of a section by its attendee's unique id. */
  rowOf(section: ParticipantItemType, uniqueId: string): WebinarAttendeeItemDataModel | undefined {
    return this.sectionIndex.row(section, uniqueId);
  }

  /**
   * Independent of search and of the rows: with 2 search hits in a meeting whose total is 300,
   * this still returns 300. Without a data manager it is 0.
   */
  get currentWebinarAttendeeCount(): number {
    return this.meeting.inMeetingDataManager?.currentTotalAttendeeParticipantCount ?? 0;
  }

  /**
   * Looks at the full attendee list rather than the sections, so a search does not hide the
   * raised-hand mark.
   */
  get hasWebinarAttendeeHandUp(): boolean {
    if (!this.webinarAttendeesRelay.value.some((p) => G.isHandUp(p))) return false;
    return AppStatusDataManager.instance.supportMeetingConditionEmojiRelay.value;
  }

  get meetingId(): string {
    return this.meeting.meetingId;
  }

  get isHostOrCohost(): boolean {
    const role = this.meeting.inMeetingDataManager?.myself.participantRoleSettings?.meetingRole;
    return role === Role.HOST || role === Role.CO_HOST;
  }

  /**
   * Missing meeting information counts as not joined, which withholds the mute and remove entries
   * of the attendee menu.
   */
  get hasOwnerJoinMeeting(): boolean {
    return this.meeting.inMeetingDataManager?.inMeetingInfo?.meetingSettings?.isOwnerJoinedMeeting ?? false;
  }

  /**
   * A companion of another class is treated like a missing one; requestList then sends nothing.
   */
  get participantBasicInfoManager(): ParticipantBasicInfoManager | undefined {
    const manager = this.meeting.inMeetingDataManager?.companions.participantBasicInfoManager;
    return manager instanceof ParticipantBasicInfoManager ? manager : undefined;
  }

  get currentUniqueId(): string {
    return AppInfoManager.shared.uniqueId;
  }

  get currentTenantId(): string {
    return this.meeting.inMeetingDataManager?.myself.userTenantId ?? "";
  }

  get currentTenantTag(): number | undefined {
    return this.meeting.inMeetingDataManager?.myself.tenantTag;
  }

  // The attendee count comes with the meeting's information and with the core's count changes.
  didChangeInMeetingInfo(): void {
    this.notifyListeners();
  }

  didReceiveInMeetingData(entry: InMeetingData): void {
    if (entry.type === InMeetingData_Type.WEBINAR_ATTENDEE_NUM_CHANGED) this.notifyListeners();
  }

  /**
   * Only the name lookup is throttled. The hands check and the notification at the end run for
   * each incoming list, and each call converts its own list first, so the delayed step works on
   * the list it was created with.
   */
  didChangeWebinarAttendees(current: readonly Participant[]): void {
    this.logger.info(`didChangeWebinarAttendees called, new participant list size is ${current.length}`);
    closeLowerAllHandsOnceDown("attendees", current);
    const list = current.map((p) => CommonParticipant.fromParticipant(p));
    throttle(this, () => this.requestList(list, true), { delay: INTAKE_WINDOW_MS, needExecuteLastEvent: true });
    if (!this.meeting.info) {
      this.logger.error("didChangeWebinarAttendees called, videoChatInfo is null");
      return;
    }
    this.notifyListeners();
  }

  /**
   * Listeners are not notified here: a lobby change reaches the view once its lookup is answered
   * and the sections are rebuilt.
   */
  didChangeLobbyParticipants(current: readonly VCLobbyParticipant[]): void {
    this.logger.info(`didChangeLobbyParticipants called, new lobby participant list size is ${current.length}`);
    const list = current.map((l) => CommonParticipant.fromLobbyParticipant(l));
    throttle(this, () => this.requestList(list, false), { delay: INTAKE_WINDOW_MS, needExecuteLastEvent: true });
  }

  /** Alerts about attendees who left close, and so does the menu of one who left. */
  didChangeWebinarAttendeeChangeData(change: MeetingParticipantChange): void {
    // Runs for each leaver before the early returns below, since an alert can be open while no
    // menu is.
    for (const p of change.removeParticipants) BusinessAlertManager.shared.dismissAlertWhenUserLeave(participantUniqueId(p));
    if (!this.participantsPopover) return;
    const gone = change.removeParticipants.find((p) => p.deviceId === this.popupDeviceId && p.id === this.popupUserId);
    if (!gone) return;
    this.logger.info(`Dismiss the popup window if needed, because pop up participant has left ${gone.status === Participant_Status.IDLE ? "the meeting" : "current breakoutRoom"}`);
    this.dismissParticipantsPopover();
  }

  didChangeNewLobbyParticipantOriginalData(notify: VCManageNotify): void {
    // Entries that still wait keep their alert. The others are matched by the lobby's own unique
    // id, not by the id used for participants in the meeting.
    for (const l of notify.lobbyParticipants) if (!l.isStatusWait) BusinessAlertManager.shared.dismissAlertWhenUserLeave(LobbyParticipantUniqueId.uniqueId(l));
  }

  /**
   * Shared by both lists; the flag picks the counter and the relay, which must belong together.
   */
  private requestList(list: CommonParticipant[], attendees: boolean): void {
    const manager = this.participantBasicInfoManager;
    if (this.isDisposed || !manager) return;
    // Raised before sending, so this request is at once the newest one and answers to earlier ones
    // become outdated.
    const seq = attendees ? ++this.webinarAttendeesRequestSeq : ++this.lobbyRequestSeq;
    const relay = attendees ? this.webinarAttendeesRelay : this.lobbyParticipantsRelay;
    manager.requestParticipantInfo(list, seq).then(
      (answer) => {
        if (this.isDisposed) return;
        if (!attendees) this.logger.info(`didChangeLobbyParticipants called, value.info is ${answer.list.length}`);
        // With requests 4 and 5 under way the counter is 5: answer 4 is dropped because 4 < 5,
        // even if it comes last, and answer 5 is posted.
        if (answer.seqNum < (attendees ? this.webinarAttendeesRequestSeq : this.lobbyRequestSeq)) {
          if (!attendees) this.logger.info("didChangeLobbyParticipants called, _requestParticipantInfoFailed is 1");
          return;
        }
        if (!attendees) this.logger.info("didChangeLobbyParticipants called, _requestParticipantInfoFailed is 2");
        // Cleared before the post, so listeners reached through the rebuild already read false.
        // The field is written directly because that rebuild brings the notification.
        this._requestParticipantInfoFailed = false;
        relay.post(answer.list);
      },
      (error: unknown) => {
        this.logger.error(`request participant info failed: ${String(error)}`);
        // The relay keeps its previous list, so rows already shown survive a failed lookup.
        if (!this.isDisposed) this.requestParticipantInfoFailed = true;
      },
    );
  }

  /** Replays the current lists: the failure view's retry asks for this. */
  refreshData(): void {
    const data = this.meeting.inMeetingDataManager;
    if (!data || this.isDisposed) return;
    // The old registration is released before the new one is made, so the model is not registered
    // twice. The replayed lists take the usual throttled path and get new sequence numbers.
    this.dataListening.set(undefined);
    this.dataListening.set(data.addListener(this, { needReceivedCurrentValue: true }));
  }

  updateDataSource(): void {
    if (!this.isDisposed) DataSource.updateDataSource(this);
  }

  clearSearch(): void {
    this.searchResultRelay.post([]);
  }

  dealLobbyAction(action: ParticipantActionType, info: ParticipantInfo): void {
    ParticipantLobbyActions.dealLobbyAction(this, action, info);
  }

  cancelInviteUser(userType: Participant["type"], deviceId: string, userId: string): void {
    ParticipantLobbyActions.cancelInviteUser(this, userType, deviceId, userId);
  }

  /** Mutes an unmuted attendee; "Request sent" once the core took it. */
  closeWebinarAttendeeMic(info: ParticipantInfo, isMuted: boolean): void {
    this.logger.info("closeWebinarAttendeeMic called");
    ParticipantManageRequestor.closeWebinarAttendeeMic(this.meetingId, G.deviceId(info), G.id(info), G.userType(info))
      .onSuccess(() => {
        this.logger.info(`closeWebinarAttendeeMic succeed, userId = ${G.id(info)}, deviceId = ${G.deviceId(info)}, meetingId = ${this.meetingId}`);
        // The flag decides only about the message; the request sent is the same for both values.
        if (isMuted) ToastHUD.show(S.current.Controller_G_RequestSent);
      })
      .onError((error) => this.logger.error(`openUserMic failed: ${error.errorText}`));
  }

  dismissParticipantsPopover(): void {
    ParticipantPopoverActions.dismissParticipantsPopover(this, popoverLogger);
  }

  /**
   * The menu is closed while the model is still live, before the base class releases the
   * listeners, so that it does not outlast the model its entries act on. A second call returns at
   * once.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    this.logger.info("disposed");
    this.dismissParticipantsPopover();
    super.dispose();
  }
}
