/*
 * Keeps the state of one running meeting up to date from the room's pushes and tells listeners
 * what changed. The constructor registers the push handlers first and then requests the full
 * meeting information, the lobby and the configuration. Member and attendee changes wait in
 * per-frame batches, and whatever replaces a whole list or reads a snapshot takes the waiting
 * changes in first, so that older data cannot overwrite newer. The last snapshot's lists are kept
 * as the base for comparing the next one, and the order context decides when members must be
 * sorted again. One owner holds everything made for the meeting and is disposed at its end, before
 * the model is emptied.
 */
import { ListenerList } from "../../../../../platform/listener_list";
import { LiveRegistrations } from "../../../../../platform/live_registrations";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { create, equals } from "@bufbuild/protobuf";
import { continueInSteps } from "../../../../../platform/task_queue";
import { clippedList } from "../../../../../platform/clipped_text";
import { Logger } from "../../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CalvexUserSchema, type CalvexUser } from "../../../../vc_pb/gen/entities_pb";
import { FullVCLobbyParticipantsSchema, TriggerPushFullVCLobbyParticipantsRequestSchema, type FullVCLobbyParticipants } from "../../../../vc_pb/gen/lobby_pb";
import { messageText } from "../../../../vc_pb/message_text";
import { breakoutTimeLeftMs } from "../../../../vc_pb/rules/breakout_time_left";
import { readCombinedInfo, readMeetingChangedInfo, readMeetingUpdate, type InMeetingDataListener, type MeetingInfoState } from "../../../../vc_pb/rules/in_meeting_apply";
import { finished, RECORDS_PER_STEP } from "../../../../vc_pb/rules/member_list";
import { AttendeeList, ParticipantList, applyLobbyChange, type ParticipantListUpdate } from "../../../../vc_pb/rules/participant_changes";
import { PerFrameBatch } from "../../../../common_package/utils/per_frame_batch";
import {
  BreakoutRoomInfo_Status,
  BreakoutRoomInfoSchema,
  InMeetingChangedInfoSchema,
  InMeetingData_Type,
  InMeetingUpdateMessageSchema,
  MeetingParticipantChangeSchema,
  Participant_ParticipantMeetingRole as MeetingRole,
  ParticipantSchema,
  Participant_Status,
  VCLobbyParticipantSchema,
  VCManageNotify_NotificationType,
  VCManageNotifySchema,
  VideoChatCombinedInfoSchema,
  WebinarRehearsalStatusType,
  ParticipantSettings_HandsStatus as HandsStatus,
  PullVideoChatConfigRequestSchema,
  PullVideoChatConfigResponseSchema,
  TrigPushFullMeetingInfoRequestSchema,
  VideoChatInfo_Type,
  VideoChatSecuritySetting_SecurityLevel as SecurityLevel,
  VideoChatSettings_SubType,
  WebinarStageInfo_WebinarStageAction,
  type BreakoutRoomInfo,
  type InMeetingChangedInfo,
  type InMeetingData_FocusVideoData,
  type InMeetingUpdateMessage,
  type MeetingParticipantChange,
  type Participant,
  type VCManageNotify,
  type VideoChatCombinedInfo,
  type PullVideoChatConfigResponse,
  type VCLobbyParticipant,
  type VideoChatInfo,
  type VideoChatInMeetingInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { RequestService } from "../../../services/network/request_service";
import { AppInfoManager } from "../../app_info/app_info_manager";
import { ChatMessageDataManager } from "../chat/chat_message_data_manager";
import { MeetingLinks, type ChatCompanion, type InMeetingCompanions, type MeetingTrackParameter } from "../meeting_links";
import { InMeetingUIDataManager } from "./in_meeting_ui_data_manager";
import { videoChatInfoUniqueId } from "../meeting_primary_data";
import { participantUniqueId } from "../participant/participant_unique_id";
import type { InMeetingDataChangeListenerMixIn } from "./in_meeting_data_change_listener";
import { isShareScreenSubType, KelvoUserUniqueId, LobbyParticipantUniqueId, LocalShareScreen } from "./in_meeting_unique_ids";
import { LOGGED_ENTRIES, logInBatches, logWholeList } from "./log_in_batches";
import { logMeetingSnapshot } from "./log_meeting_snapshot";
import { forgetParticipantKeys, orderContextFor, participantOrder, sameOrderContext, sortedInOrder, SortParticipant, type ParticipantOrderContext } from "../participant/sort_participant";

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
    // Outside a call there is no single other party, so a meeting gives undefined even with two
    // participants. A call that lists the room alone gives undefined as well.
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
  readonly inMeetingUIDataManager = new InMeetingUIDataManager();
  /**
   * Unset until a companion or the getter below supplies a chat. Internal code uses this field
   * with ?. so that a reset does not create a chat nobody asked for.
   */
  private _chat: ChatCompanion | undefined;
  /**
   * Undefined until the first snapshot. Until then the questions below answer from the start info
   * or from a default.
   */
  inMeetingInfo: VideoChatInMeetingInfo | undefined;
  breakoutRoomInfo: BreakoutRoomInfo | undefined;
  anotherPSTNUser: Participant | undefined;
  lobbyParticipants: readonly VCLobbyParticipant[] = [];
  lobbyWebinarAttendeeParticipants: readonly VCLobbyParticipant[] = [];
  lobbyWebinarGuestParticipants: readonly VCLobbyParticipant[] = [];
  hostAndCohosts: readonly Participant[] = [];
  /**
   * Refilled in place, unlike the participant lists, which are replaced: a reader who needs the
   * rooms later has to copy them.
   */
  readonly breakoutRoomInfos: BreakoutRoomInfo[] = [];
  videoChatConfig: PullVideoChatConfigResponse = create(PullVideoChatConfigResponseSchema);
  /**
   * A bigint, as the push delivers it; the public getter turns it into a number.
   */
  protected _webinarAttendeeCount = 0n;
  protected _myself: Participant;
  protected _currentGroupParticipants: readonly Participant[];
  protected _allParticipants: readonly Participant[];
  protected _allWebinarAttendees: readonly Participant[] = [];
  /**
   * Its id is what pushes are compared with: those naming another meeting are dropped. It stays as
   * it was when the room entered the meeting.
   */
  private readonly _startInfo: VideoChatInfo;
  private readonly _listeners = new ListenerList<InMeetingDataChangeListenerMixIn>();
  // Per listener, one for each time it was added, oldest first, as it stands in the list.
  private readonly registrations = new Map<InMeetingDataChangeListenerMixIn, Disposable[]>();
  /**
   * The context the current list was sorted with. A merge compares it with a fresh one to find out
   * whether the order of members it did not touch has changed too.
   */
  private orderContext: ParticipantOrderContext;
  /**
   * Also serves as a token: a merge done in steps checks that this is still the same object before
   * it publishes its result.
   */
  private participantList: ParticipantList;
  private attendeeList = new AttendeeList();
  /** The last meeting-information push's lists, which the next one is compared with. */
  private meetingInfoState: MeetingInfoState = { participants: [], attendees: [], attendeeNum: 0n };
  // Everything made for the meeting (its listeners, batches, pushes, companions, chat, tracking
  // parameters), ended at its end, the last made first.
  private readonly owner = ListenerOwner.of(this);
  /** Member and attendee changes that come faster than the page paints: taken in together, once a frame. */
  private readonly participantChanges = this.owner.own(new PerFrameBatch<MeetingParticipantChange>((changes) => this._mergeParticipants(changes), changeRecords, RECORDS_PER_STEP));
  /**
   * Kept apart from the member changes, so a whole new attendee list can take in its own waiting
   * changes without touching the members.
   */
  private readonly attendeeChanges = this.owner.own(new PerFrameBatch<MeetingParticipantChange>((changes) => this._mergeWebinarAttendees(changes), changeRecords, RECORDS_PER_STEP));
  // Bound once: the push bus tells subscriptions apart by their function.
  private readonly pushHandlers = {
    meetingInfo: (message: InMeetingUpdateMessage) => this._handlePushMeetingInfo(message),
    participantChange: (change: MeetingParticipantChange) => this.handlePushParticipantChange(change),
    combinedInfo: (info: VideoChatCombinedInfo) => this._handlePushCombineInfo(info),
    attendeeChange: (change: MeetingParticipantChange) => this.handlePushAttendeeChange(change),
    lobbyChange: (notify: VCManageNotify) => this.handleLobbyParticipantChangePush(notify),
    fullLobby: (push: FullVCLobbyParticipants) => this.handleFullLobbyParticipantPush(push),
    changedInfo: (info: InMeetingChangedInfo) => this._handleInMeetingChangedInfo(info),
  };

  constructor(myself: Participant, startInfo: VideoChatInfo) {
    this._startInfo = startInfo;
    this._myself = myself;
    // The room counts as the group's first member from the start, so pages have its own entry
    // before the first push arrives.
    this._currentGroupParticipants = [myself];
    this.orderContext = orderContextFor([myself], { ownUniqueId: AppInfoManager.shared.uniqueId });
    this.participantList = new ParticipantList([myself], participantOrder(this.orderContext));
    // The list's own array is taken, not a copy: changeAllParticipants recognises a mere
    // reordering by comparing the two by identity.
    this._allParticipants = this.participantList.participants;
    // Registered before the pushes and companions. As the last registered ends first, those have
    // ended by the time the listeners are dropped.
    this.owner.onDispose(() => this.removeAllListeners());
    // Has to come before the requests below, whose data arrives through these handlers; a push
    // that came earlier would be missed.
    this.registerPushes();
    // No snapshot exists yet, so is1v1Call answers from the start info here. Later member updates
    // keep the other party current.
    if (this.is1v1Call) this.anotherPSTNUser = AnotherPSTNUser.getAnotherPSTNUser(startInfo, participantUniqueId(myself));
    const links = MeetingLinks.current;
    this.companions = this.ownCompanions(links.inMeetingCompanions(startInfo));
    // Owned after the companions it works with, so at the end the chat finishes while the member
    // information and tags are still there.
    this._chat = this.owner.own(this.companions.chatMessageDataManager, (chat) => chat.onMeetingEnd());
    ConfigurationManager.shared.getAllSettings();
    // Nothing is done with the return value of this request or the next: the full information and
    // the lobby are taken in by the push handlers.
    RequestService.async(Command.TRIG_PUSH_FULL_MEETING_INFO, create(TrigPushFullMeetingInfoRequestSchema), false);
    RequestService.async(Command.TRIGGER_PUSH_FULL_VC_LOBBY_PARTICIPANTS, create(TriggerPushFullVCLobbyParticipantsRequestSchema), false);
    // The rooms known on entering serve until the first snapshot refills the array.
    this.breakoutRoomInfos.push(...startInfo.breakoutRoomInfos);
    // Until the answer comes, videoChatConfig is an empty message with default values, so readers
    // need no check for undefined.
    RequestService.async(Command.PULL_VIDEO_CHAT_CONFIG, create(PullVideoChatConfigRequestSchema), false).onSuccess((config) => (this.videoChatConfig = config));
    links.updateTrackParameter("conferenceId", startInfo.id);
    links.updateTrackParameter("interactiveId", myself.interactiveId);
    // Registered last and therefore run first at the end. The links are read again at that moment,
    // so the reset goes to whichever are installed then.
    this.owner.onDispose(() => MeetingLinks.current.resetTrackParameters(meetingTrackParameters));
    this.logger.info(`InMeetingDataManager create, uniqueId = ${videoChatInfoUniqueId(startInfo)}`);
  }

  /** The meeting's companions end with its data, each by its own ending. */
  private ownCompanions(companions: InMeetingCompanions): InMeetingCompanions {
    // The order matters: endings run from the last line up, so host responses, phone and call
    // status end before the tags, and the member information goes last. The three without a
    // function of their own are ended by their dispose().
    const owner = this.owner;
    owner.own(companions.participantBasicInfoManager, (members) => members.clearData());
    owner.own(companions.inMeetingRelationTagManager, (tags) => tags.onMeetingEnd());
    owner.own(companions.inMeetingCallStatusSyncManager);
    owner.own(companions.inMeetingAdminPSTNManager);
    owner.own(companions.hostResponseAlertManager);
    return companions;
  }

  /** The chat of the meeting or of the room's breakout room, made when first asked for; none after the end. */
  get chatMessageDataManager(): ChatCompanion | undefined {
    const { participantBasicInfoManager: members, inMeetingRelationTagManager: tags } = this.companions;
    // Both companions are needed to build a chat. After disposal none is made, because nothing
    // would be left to end it.
    if (this._chat === undefined && !this.owner.isDisposed && members && tags) {
      const chat = this.owner.own(new ChatMessageDataManager(members, tags, this._startInfo.id), (made) => made.onMeetingEnd());
      this._chat = chat;
      // A chat made while the room sits in a breakout room missed the reset sent on entering it,
      // so it is moved there now.
      if (this.breakoutRoomInfo) chat.reset(this.breakoutRoomInfo.breakoutRoomId);
    }
    return this._chat;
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
    return this._listeners.values();
  }

  get is1v1Call(): boolean {
    // The snapshot outweighs the start info: a meeting that began as a CALL and whose information
    // now says MEET is no longer treated as one-to-one.
    return this.inMeetingInfo ? this.inMeetingInfo.vcType === VideoChatInfo_Type.CALL : this._startInfo.type === VideoChatInfo_Type.CALL;
  }

  /** Returns what ends this listening; `removeListener` ends it too. */
  addListener(listener: InMeetingDataChangeListenerMixIn, { needReceivedCurrentValue = false }: { needReceivedCurrentValue?: boolean } = {}): Disposable {
    this.logger.info(`add listener: ${describe(listener)}`);
    // Added before the replay below, so the listener is already registered when its first
    // callbacks run.
    this._listeners.add(listener);
    // The handle goes through removeListener, so both ways of ending keep the listener list and
    // the registration records in step.
    const registration = { dispose: () => this.removeListener(listener) };
    const registered = this.registrations.get(listener);
    if (registered) registered.push(registration);
    else this.registrations.set(listener, [registration]);
    LiveRegistrations.begin(registration, "in-meeting data listener", listener);
    if (!needReceivedCurrentValue) return registration;
    // The replay passes undefined as the earlier value, or an empty list for the attendees, so the
    // listener can treat it as a first value. It runs before addListener returns, when the caller
    // does not have the registration yet.
    listener.didChangeMyself?.(this._myself, undefined);
    listener.didChangeAllParticipantsWithoutLobby?.(this._allParticipants);
    listener.didChangeHostOrCohost?.(this.hostAndCohosts);
    listener.didChangeCurrentGroupParticipantsWithoutLobby?.(undefined, this._currentGroupParticipants);
    listener.didChangeWebinarAttendees?.(this._allWebinarAttendees, []);
    // The information and the other party are replayed only when known, whereas the lobby and the
    // breakout room are told even when empty or undefined.
    if (this.inMeetingInfo) listener.didChangeInMeetingInfo?.(this.inMeetingInfo, undefined);
    if (this.anotherPSTNUser) listener.didChangeAnotherPSTNUser?.(this.anotherPSTNUser);
    listener.didChangeLobbyParticipants?.(this.lobbyParticipants, undefined);
    listener.didChangeBreakoutRoomInfo?.(this.breakoutRoomInfo, undefined);
    return registration;
  }

  private removeAllListeners(): void {
    this.logger.info("remove all listener");
    // Walks a copy with one entry for each time a listener was added, so a listener added twice
    // has both of its records ended.
    for (const listener of this._listeners.values()) this.endRegistration(listener);
    this._listeners.clear();
  }

  removeListener(listener: InMeetingDataChangeListenerMixIn): void {
    this.logger.info(`remove listener: ${describe(listener)}`);
    this._listeners.remove(listener);
    this.endRegistration(listener);
  }

  private endRegistration(listener: InMeetingDataChangeListenerMixIn): void {
    const registered = this.registrations.get(listener);
    // One removal ends one record, the oldest. A listener added twice and removed once is still
    // registered once.
    const registration = registered?.shift();
    // Reached when a listener is removed again or was never added: there is no record to end.
    if (!registration) return;
    if (registered?.length === 0) this.registrations.delete(listener);
    LiveRegistrations.end(registration);
  }

  /**
   * Tells every listener registered now, in their order, after the state has changed. One added
   * meanwhile hears from the next notification on; one removed before its turn is not called.
   */
  protected notify(call: (listener: InMeetingDataChangeListenerMixIn) => void): void {
    this._listeners.forEach(call);
  }

  // The meeting's pushes, heard until it ends.
  private registerPushes(): void {
    const center = RustPushNoticeCenter.shared;
    const handlers = this.pushHandlers;
    const pushes = this.owner;
    pushes.own(center.register(InMeetingUpdateMessageSchema, handlers.meetingInfo));
    // Members and webinar attendees arrive in the same message type, so the command is what keeps
    // one kind from reaching the other's handler.
    pushes.own(center.register(MeetingParticipantChangeSchema, handlers.participantChange, { cmd: Command.PUSH_MEETING_PARTICIPANT_CHANGE }));
    pushes.own(center.register(VideoChatCombinedInfoSchema, handlers.combinedInfo));
    pushes.own(center.register(MeetingParticipantChangeSchema, handlers.attendeeChange, { cmd: Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE }));
    pushes.own(center.register(VCManageNotifySchema, handlers.lobbyChange));
    pushes.own(center.register(FullVCLobbyParticipantsSchema, handlers.fullLobby));
    pushes.own(center.register(InMeetingChangedInfoSchema, handlers.changedInfo));
  }

  // Participants and webinar attendees.

  handlePushParticipantChange(change: MeetingParticipantChange): void {
    // Logged before the meeting id is checked, so a change that is then dropped can still be found
    // in the log.
    const prefix = `receive push participantChange, meetingId = ${change.meetingId}, timeStamp = ${Date.now()}`;
    logInBatches(this.logger, `${prefix}, upsertParticipants`, ParticipantSchema, change.upsertParticipants);
    logInBatches(this.logger, `${prefix}, removeParticipants`, ParticipantSchema, change.removeParticipants);
    if (change.meetingId !== this._startInfo.id) {
      this.logger.error(`receive different participant change, id = ${change.meetingId}, current id = ${this._startInfo.id}`);
      return;
    }
    // The lists do not change here. Code that needs the change applied at once has to call
    // takeWaitingChanges().
    this.participantChanges.add(change);
  }

  handlePushAttendeeChange(change: MeetingParticipantChange): void {
    const prefix = `receive push webinarAttendee changed, meetingId = ${change.meetingId}, timeStamp = ${Date.now()}`;
    logInBatches(this.logger, `${prefix}, upsertParticipants`, ParticipantSchema, change.upsertParticipants);
    logInBatches(this.logger, `${prefix}, removeParticipants`, ParticipantSchema, change.removeParticipants);
    if (change.meetingId !== this._startInfo.id) {
      this.logger.error(`handlePushAttendeeChange,receive different meeting info, id = ${change.meetingId}, current id = ${this._startInfo.id}`);
      return;
    }
    // Attendees have a batch of their own, so a burst of them does not add to the members' pending
    // work.
    this.attendeeChanges.add(change);
  }

  /** Takes in now the member and attendee changes that wait for the next frame: for what must follow all before it. */
  takeWaitingChanges(): void {
    this.participantChanges.flush();
    this.attendeeChanges.flush();
  }

  /** Replaces the participant list by the given one, in display order. */
  changeAllParticipants(list: readonly Participant[]): void {
    // The changes that came before the list are taken in first: they are older than it.
    this.takeWaitingChanges();
    this.logger.info("invoke change all Participants method!");
    // Taken from the new list and stored before the sorting, because the sort and the list's
    // comparator both have to use the same context. The next merge compares against it.
    this.orderContext = this.currentOrderContext(list);
    // Sorted first with each participant's keys read once; the list then finds it in order.
    const inOrder = sortedInOrder(list, this.orderContext);
    // The members listed already, ordered anew (a new focus user): the list keeps its index of them.
    if (list === this.participantList.participants) this.participantList.reorderAs(inOrder, participantOrder(this.orderContext));
    else this.participantList = new ParticipantList(inOrder, participantOrder(this.orderContext));
    const sorted = this.participantList.participants;
    // If the room is not in the list, find() gives undefined and the present own entry stays.
    const myselfId = participantUniqueId(this._myself);
    this._updateDataSourceAndNotifyListener(
      sorted.find((p) => participantUniqueId(p) === myselfId),
      sorted,
    );
  }

  changeAllWebinarAttendees(list: readonly Participant[]): void {
    // Only the attendee changes are older than this list; waiting member changes do not concern it
    // and keep their frame.
    this.attendeeChanges.flush();
    this.logger.info("update changeAllWebinarAttendees");
    this.attendeeList = new AttendeeList(list);
    this._updateWebinarAttendeeAndNotifyListener(this.attendeeList.attendees);
  }

  private currentOrderContext(participants: readonly Participant[]): ParticipantOrderContext {
    // The focus and roll-call users come from inMeetingInfo, so a new snapshot has to be stored
    // before anything is ordered by it.
    return orderContextFor(participants, {
      ownUniqueId: AppInfoManager.shared.uniqueId,
      focusUser: this.inMeetingInfo?.focusVideoData?.focusUser,
      rollCallUser: this.inMeetingInfo?.rollCallInfo?.user,
    });
  }

  /**
   * The change pushes of one frame, merged in turn and told as one change: what they upserted and
   * removed, in their order.
   */
  private _mergeParticipants(changes: readonly MeetingParticipantChange[]): void {
    // Listeners get one combined change, but the merge below still applies the pushes one after
    // another, so a later record of the same member wins.
    const change = toldAsOne(changes, this._startInfo.id);
    const myselfId = participantUniqueId(this._myself);
    // Remembered to notice a whole new list that replaces this one while a long merge is under
    // way.
    const list = this.participantList;
    const applying = list.applyingChanges(changes, myselfId);
    // Few records are merged and told within this call, so a flush leaves the lists up to date.
    if (changeRecords(change) < RECORDS_PER_STEP) {
      const { participants, self } = finished(applying);
      this._didMergeParticipants(change, self, participants);
      return;
    }
    // A meeting's worth of members at once: merged in steps that keep the push's place, then told in one.
    let merged: ParticipantListUpdate | undefined;
    continueInSteps(() => {
      if (merged === undefined) {
        // One step of the merge per call. The step that completes it also returns false, so
        // telling the listeners gets a turn of its own; true then ends the sequence.
        const step = applying.next();
        if (step.done) merged = step.value;
        return false;
      }
      // Ended, or given a whole new list, meanwhile: this change is for nobody.
      if (!this.owner.isDisposed && this.participantList === list) this._didMergeParticipants(change, merged.self, merged.participants);
      return true;
    });
  }

  private _didMergeParticipants(change: MeetingParticipantChange, newMyself: Participant | undefined, list: readonly Participant[]): void {
    let merged = list;
    this.logger.info(`remove participant count = ${change.removeParticipants.length}, uniqueIds: ${clippedList(change.removeParticipants, LOGGED_ENTRIES, participantUniqueId)}`);
    // The host shown, the focus or the roll-call user may differ after the change: then the whole list is ordered anew.
    const context = this.currentOrderContext(merged);
    // A change to one member can move others: when the focus user changes, for example, two
    // members change places though neither record was in the push.
    const reordered = !sameOrderContext(context, this.orderContext);
    if (reordered) {
      this.orderContext = context;
      merged = this.participantList.reorder(participantOrder(context));
    }
    // Counted for the log line only.
    const ringing = merged.reduce((count, p) => count + (p.status === Participant_Status.RINGING ? 1 : 0), 0);
    this.logger.info(`participant count = ${merged.length}, ringing = ${ringing}`);
    // After a reordering the change is withheld, so the hosts are gathered from the whole list
    // again: their order may have moved even if no host record was in the push.
    this._updateDataSourceAndNotifyListener(newMyself, merged, reordered ? undefined : change);
    // The raw change follows the state callbacks, so a listener that looks a member up finds the
    // merged lists. It is told even when the merge left the group and hosts as they were.
    this.notify((listener) => listener.didChangeNewMeetingParticipantChangeData?.(change));
  }

  /** `change`: the change that made the list from the last one in its order; none for a list given whole or ordered anew. */
  private _updateDataSourceAndNotifyListener(newMyself: Participant | undefined, newList: readonly Participant[], change?: MeetingParticipantChange): void {
    // The changes are noted in flags, and the callbacks at the bottom run once the lists are all
    // installed, so a listener told of one part can read the others. The breakout room callback is
    // the exception: _updateMyself sends it while the old lists are still in place.
    this.logger.info("update participant dataSource");
    const oldMyself = this._myself;
    let myselfChanged = false;
    // Undefined means the room's own entry was not found, and the last one is kept. Records are
    // compared field by field, so a repeated push with equal content counts as no change.
    if (newMyself !== undefined && !equals(ParticipantSchema, newMyself, oldMyself)) {
      // Has to come before the group is worked out below, which uses the breakout room id of the
      // new entry.
      this._updateMyself(newMyself);
      this.logger.info(`current myself ${messageText(ParticipantSchema, newMyself)}`);
      this.logger.info(`old  myself ${messageText(ParticipantSchema, oldMyself)}`);
      myselfChanged = true;
    }
    const oldList = this._allParticipants;
    this._allParticipants = newList;
    // The next meeting-information push is compared with the list as it now is.
    this.meetingInfoState = { ...this.meetingInfoState, participants: newList, encoded: { ...this.meetingInfoState.encoded, participants: undefined } };
    this.logger.info(`did change all participants, new count = ${newList.length}, old count = ${oldList.length}`);
    // When no record in the change touches a host, the old array is reused and the comparison
    // below finds its members identical, which spares a scan of a large meeting.
    const hosts = change !== undefined && !this.mayChangeHosts(change) ? this.hostAndCohosts : newList.filter(isHostOrCohost);
    let hostsChanged = false;
    if (!sameParticipants(hosts, this.hostAndCohosts)) {
      this.logger.info(`did change hostAndCohosts, new count = ${hosts.length}, old count = ${this.hostAndCohosts.length}`);
      this.hostAndCohosts = hosts;
      hostsChanged = true;
    }
    const roomId = this._myself.breakoutRoomId;
    // Without breakout rooms the group is everyone: the list itself, not a copy at every push.
    const group = newList.every((p) => p.breakoutRoomId === roomId) ? newList : newList.filter((p) => p.breakoutRoomId === roomId);
    const oldGroup = this._currentGroupParticipants;
    let groupChanged = false;
    // The comparison respects order, so members who merely changed places count as a changed
    // group.
    if (!sameParticipants(group, oldGroup)) {
      this._currentGroupParticipants = group;
      this.logger.info(`did change current group participants, new count = ${group.length}, old count = ${oldGroup.length}`);
      groupChanged = true;
    }
    let otherChanged = false;
    if (this.is1v1Call) {
      // When the other party is no longer listed, the last known record stays instead of becoming
      // undefined.
      const other = this._allParticipants.find((p) => participantUniqueId(p) !== participantUniqueId(this._myself));
      if (other !== undefined && (this.anotherPSTNUser === undefined || !equals(ParticipantSchema, other, this.anotherPSTNUser))) {
        this.anotherPSTNUser = other;
        this.logger.info("did change another participants");
        otherChanged = true;
      }
    }
    if (myselfChanged) {
      // Runs before the callbacks, so the key status log shows the room's change ahead of anything
      // listeners log in response.
      this.logMyselfKeyInfoStatusChangedIfNeeded(this._myself, oldMyself);
      this.notify((listener) => listener.didChangeMyself?.(this._myself, oldMyself));
    }
    // Told at each update, even if the list equals the last one; the callbacks around it depend on
    // their flags.
    this.notify((listener) => listener.didChangeAllParticipantsWithoutLobby?.(this._allParticipants));
    if (hostsChanged) this.notify((listener) => listener.didChangeHostOrCohost?.(this.hostAndCohosts));
    if (groupChanged) this.notify((listener) => listener.didChangeCurrentGroupParticipantsWithoutLobby?.(oldGroup, this._currentGroupParticipants));
    if (otherChanged) this.notify((listener) => listener.didChangeAnotherPSTNUser?.(this.anotherPSTNUser));
  }

  /**
   * Whether the change can make the hosts and co-hosts others, or other records of them: a record
   * of a host or co-host, or of a user who is one now. Every member a change takes out has the user
   * id of one of its records.
   */
  private mayChangeHosts(change: MeetingParticipantChange): boolean {
    // Take a meeting whose only host is u1. A record of u1 gives true, even one that removes the
    // role, and so does a new co-host u5; an ordinary record of u7 gives false.
    const hostIds = new Set(this.hostAndCohosts.map((p) => p.id));
    return change.upsertParticipants.some((p) => isHostOrCohost(p) || hostIds.has(p.id)) || change.removeParticipants.some((p) => hostIds.has(p.id));
  }

  private _updateMyself(participant: Participant): void {
    // Stored first, because the breakout room handling below tells listeners who may read the
    // room's own entry.
    this._myself = participant;
    this._handleBreakoutRoomInfo(this.inMeetingInfo, participant);
    this._updateTrackCommonParameterUserType(participant);
  }

  private _updateTrackCommonParameterUserType(participant: Participant): void {
    const role = participant.participantRoleSettings?.meetingRole;
    // The first match wins: in a one-to-one call the value is "caller" even if the room is also
    // the host.
    const type = this.is1v1Call ? "caller" : participant.isHost ? "host" : role === MeetingRole.CO_HOST ? "cohost" : "attendee";
    MeetingLinks.current.updateTrackParameter("userType", type);
  }

  logMyselfKeyInfoStatusChangedIfNeeded(current: Participant, old: Participant): void {
    const log = (line: string) => this.keyStatusLogger.info(line);
    // An absent role counts as PARTICIPANT, so a role that goes from absent to PARTICIPANT writes
    // no line.
    const role = (p: Participant) => MeetingRole[p.participantRoleSettings?.meetingRole ?? MeetingRole.PARTICIPANT];
    if (role(current) !== role(old)) log(`myself role changed, from ${role(old)} to ${role(current)}`);
    const subtitle = (p: Participant) => p.settings?.isTranslationOn ?? false;
    if (subtitle(current) !== subtitle(old)) log(`is subtitle on changed, from ${subtitle(old)} to ${subtitle(current)}`);
    if (current.breakoutRoomId !== old.breakoutRoomId) log(`myself breakout room id changed, from ${old.breakoutRoomId} to ${current.breakoutRoomId}`);
    const mic = (p: Participant) => p.settings?.isMicrophoneMuted ?? false;
    // The field says muted while the line says open, so both values are negated: muted going from
    // true to false is logged as "from false to true". Absent settings count as not muted.
    if (mic(current) !== mic(old)) log(`myself is mic open changed, from ${!mic(old)} to ${!mic(current)}`);
    const camera = (p: Participant) => p.settings?.isCameraMuted ?? false;
    if (camera(current) !== camera(old)) log(`myself is camera open changed, from ${!camera(old)} to ${!camera(current)}`);
  }

  /** The attendee change pushes of one frame, merged in turn and told as one change. */
  private _mergeWebinarAttendees(changes: readonly MeetingParticipantChange[]): void {
    const change = toldAsOne(changes, this._startInfo.id);
    const old = this._allWebinarAttendees;
    const sorted = this.attendeeList.applyChanges(changes);
    // The identity check comes first and avoids comparing a long list when the merge hands back
    // the array it was given.
    if (sorted !== old && !sameParticipants(sorted, old)) this._updateWebinarAttendeeAndNotifyListener(sorted);
    // Sent even when the list came out equal, so those who follow the raw changes miss none.
    this.notify((listener) => listener.didChangeWebinarAttendeeChangeData?.(change));
  }

  private _updateWebinarAttendeeAndNotifyListener(list: readonly Participant[]): void {
    this.logger.info("update webinar attendee dataSource");
    const old = this._allWebinarAttendees;
    this._allWebinarAttendees = list;
    // The attendees' encoded form is cleared together with the list it was made from, while the
    // participants' part is carried over as it is.
    this.meetingInfoState = { ...this.meetingInfoState, attendees: list, encoded: { ...this.meetingInfoState.encoded, attendees: undefined } };
    this.logger.info(`did change all webinarAttendees, new count = ${list.length}, old count = ${old.length}`);
    this.notify((listener) => listener.didChangeWebinarAttendees?.(list, old));
  }

  // In-meeting information, lobby and breakout rooms.

  private _handlePushMeetingInfo(message: InMeetingUpdateMessage): void {
    // Used in the log prefix; a push without information is logged with an empty id.
    const id = message.inMeetingInfo?.id ?? "";
    const prefix = `receive push InMeetingUpdateMessage, meetingId = ${id}, timeStamp = ${Date.now()}`;
    // Compared with, and ordered as, the list the member changes before it have made.
    this.takeWaitingChanges();
    const result = readMeetingUpdate(this.meetingInfoState, message, this._startInfo.id);
    // What equals the information held is logged by its length: a large meeting's comes again and again.
    const compared = result.dropped === undefined;
    if (message.inMeetingInfo) logMeetingSnapshot(this.logger, prefix, message.inMeetingInfo, (text) => `${prefix} \n inMeetingInfo = ${text}`, compared && !result.snapshotChanged);
    else this.logger.info(`${prefix} \n inMeetingInfo = `);
    logWholeList(this.logger, `${prefix}, participants`, ParticipantSchema, message.participants, compared && !result.participantsChanged);
    // A dropped push leaves the snapshot and its lists as they are, though the changes that were
    // waiting have been taken in by now.
    if (result.dropped !== undefined) {
      this.logger.error(result.dropped);
      return;
    }
    this.meetingInfoState = result.state;
    // The information goes first: it brings the focus and roll-call users by which the
    // participants below are ordered.
    if (result.snapshotChanged && message.inMeetingInfo) this._didReceiveInMeetingInfo(message.inMeetingInfo);
    // The room itself is always a participant: an empty list carries no participant data.
    if (result.participantsChanged && message.participants.length > 0) this.changeAllParticipants(message.participants);
    if (result.attendeesChanged) this.changeAllWebinarAttendees(message.webinarAttendeeList);
    // Until a change push moves the lists on, the next information is compared with this push's lists.
    this.meetingInfoState = result.state;
    if (result.attendeeNumChanged) {
      this.logger.info(`receive push InMeetingUpdateMessage,update webinarAttendeeCount , value is ${message.webinarAttendeeNum} old value is ${this._webinarAttendeeCount}`);
      // Only stored: listeners get no callback for the count, so a page has to read it when it is
      // told of something else.
      this._webinarAttendeeCount = message.webinarAttendeeNum;
    }
  }

  private _handlePushCombineInfo(info: VideoChatCombinedInfo): void {
    const id = info.inMeetingInfo?.id ?? "";
    this.logger.info(`receive combine info, id = ${id}`);
    this.takeWaitingChanges();
    const result = readCombinedInfo(this.meetingInfoState, info, this._startInfo.id);
    if (result.dropped !== undefined) {
      this.logger.error(`receive different meeting combined info, id = ${id}, current id = ${this._startInfo.id}`);
      return;
    }
    // Stored before the information is passed on. This path replaces no list from the push, so the
    // state needs no second assignment as in _handlePushMeetingInfo.
    this.meetingInfoState = result.state;
    if (result.snapshotChanged && info.inMeetingInfo) this._didReceiveInMeetingInfo(info.inMeetingInfo);
  }

  private _didReceiveInMeetingInfo(info: VideoChatInMeetingInfo): void {
    if (info.id !== this._startInfo.id) {
      this.logger.error(`receive different in meeting info, id = ${info.id}, current id = ${this._startInfo.id}`);
      return;
    }
    logMeetingSnapshot(this.logger, "inMeetinginfo changed!", info, (text) => `inMeetinginfo changed! VideoChatInMeetingInfo = {\n ${text} \n}`);
    // Taken before the field is overwritten; the focus, rehearsal and logging steps and the
    // listeners all compare with it.
    const oldInfo = this.inMeetingInfo;
    const focus = (i: VideoChatInMeetingInfo | undefined) => {
      const user = i?.focusVideoData?.focusUser;
      return user ? KelvoUserUniqueId.uniqueId(user) : undefined;
    };
    // The first information counts as a change of focus, so the members are ordered with its
    // context at least once. After that the users' ids are compared, and other changes in the
    // focus data do not cause a sort.
    const focusChanged = oldInfo === undefined || focus(oldInfo) !== focus(info);
    this._updateInMeetingInfo(info);
    this._updateBreakoutRooms(info.breakoutRoomInfos);
    if (focusChanged) {
      this.logger.info(`focusVideoChanged so sort all participants, id = ${info.id}, current id = ${this._startInfo.id}`);
      // Passing the model's own array asks for a reordering and not a new list. It happens before
      // the information callback, so listeners of that callback find the members in the new order.
      this.changeAllParticipants(this._allParticipants);
    }
    const rehearsal = (i: VideoChatInMeetingInfo | undefined) => i?.meetingSettings?.webinarSettings?.rehearsalStatus === WebinarRehearsalStatusType.REHEARSAL_STATUS_ON;
    // Only leaving the rehearsal resets the chat. Entering it does nothing here, nor does a first
    // snapshot, which has nothing to compare with.
    if (oldInfo !== undefined && rehearsal(oldInfo) && !rehearsal(info)) {
      this.logger.info("meeting from rehearsalStatus to normal,reset chat message");
      this._chat?.resetForWebinarRehearsalStatusEnd();
    }
    this.logInMeetingInfoKeyStatusChangedIfNeeded(info, oldInfo);
    // Comes last, when the breakout rooms, the member order and the tracking parameters already
    // match the new information.
    this.notify((listener) => listener.didChangeInMeetingInfo?.(info, oldInfo));
  }

  private _updateInMeetingInfo(info: VideoChatInMeetingInfo): void {
    // Stored first, since the breakout, share and call type questions asked below read this field.
    this.inMeetingInfo = info;
    this._handleBreakoutRoomInfo(info, this._myself);
    // Needed although the call above may do the same: that call returns early when the room's own
    // breakout room is unchanged, and the rooms may have been opened or closed meanwhile.
    this.updateBreakoutRoomTrackParameters();
    const links = MeetingLinks.current;
    links.updateTrackParameter("callType", this.is1v1Call ? "call" : "meeting");
    links.updateTrackParameter("isVRMirror", this.isLocalShareScreen ? "1" : "0");
    const subType = info.meetingSettings?.subType;
    // A sub type not named here, or none at all, is reported as "online_meeting".
    links.updateTrackParameter(
      "roomMeetingType",
      subType === VideoChatSettings_SubType.WEBINAR
        ? "webinar_meeting"
        : subType === VideoChatSettings_SubType.WIRED_SCREEN_SHARE
          ? "wired_share_screen"
          : subType === VideoChatSettings_SubType.SCREEN_SHARE
            ? "wireless_share_screen"
            : "online_meeting",
    );
  }

  private _updateBreakoutRooms(list: readonly BreakoutRoomInfo[]): void {
    this.breakoutRoomInfos.length = 0;
    this.breakoutRoomInfos.push(...list);
  }

  logInMeetingInfoKeyStatusChangedIfNeeded(current: VideoChatInMeetingInfo, old: VideoChatInMeetingInfo | undefined): void {
    const subType = (i: VideoChatInMeetingInfo) => VideoChatSettings_SubType[i.meetingSettings?.subType ?? VideoChatSettings_SubType.DEFAULT];
    const open = (i: VideoChatInMeetingInfo) => i.meetingSettings?.isOpenBreakoutRoom ?? false;
    // With nothing to compare, the first information writes one summary line instead of a line per
    // change.
    if (old === undefined) {
      this.keyStatusLogger.info(
        `init inmeetinginfo status,\nmeeting type is ${subType(current)},\nis share screen = ${LocalShareScreen.isSharing(current)},\nis breakout room open ${open(current)},\nis focus on: ${LocalShareScreen.isFocusOn(current)},\n`,
      );
      return;
    }
    const lines: [string, unknown, unknown][] = [
      ["meeting subtype changed", subType(old), subType(current)],
      ["is sharing status changed", LocalShareScreen.isSharing(old), LocalShareScreen.isSharing(current)],
      ["is breakout room open status changed", open(old), open(current)],
      ["is focus on status changed", LocalShareScreen.isFocusOn(old), LocalShareScreen.isFocusOn(current)],
    ];
    // Only pairs that differ are written: a share that starts gives "is sharing status changed,
    // from false to true".
    for (const [text, from, to] of lines) if (from !== to) this.keyStatusLogger.info(`${text}, from ${String(from)} to ${String(to)}`);
  }

  private _handleInMeetingChangedInfo(info: InMeetingChangedInfo): void {
    // The first entry speaks for the whole push. An empty push has no id and is dropped like one
    // from another meeting.
    const id = info.changes[0]?.meetingId;
    if (id !== this._startInfo.id) {
      this.logger.error(`receive other meeting changed info, currentMeetingId = ${this._startInfo.id}, receive id = ${id ?? "null"}`);
      return;
    }
    this.logger.info("receive meeting changed info");
    const data = info.changes.find((change) => change.type === InMeetingData_Type.WEBINAR_ATTENDEE_NUM_CHANGED);
    this.logger.info(`webinar number changedInfo is ${messageText(InMeetingChangedInfoSchema, info)}`);
    if (data) {
      this.logger.info("webinar number type is WEBINAR_ATTENDEE_NUM_CHANGED");
      // This count replaces the one from the last information push, so whichever arrives later is
      // in force.
      this._webinarAttendeeCount = data.attendeeNum;
    }
    this.logger.info(`webinar number is ${this._webinarAttendeeCount} length is ${data?.webinarAttendeeList.length ?? 0}`);
    // Each change is told to those still registered: a listener removed by an earlier one hears no more.
    const told = this._listeners.registrations().map((registration): InMeetingDataListener => ({
      didReceiveInMeetingData: (entry) => {
        registration.tell((listener) => listener.didReceiveInMeetingData?.(entry));
      },
    }));
    // Runs after the count is stored, so a listener that reads webinarAttendeeCount in its
    // callback gets the new number.
    readMeetingChangedInfo(info, this._startInfo.id, told);
  }

  handleFullLobbyParticipantPush(push: FullVCLobbyParticipants): void {
    if (push.meetingId !== this._startInfo.id) {
      this.logger.error(`receive different meeting full lobby participant info, id = ${push.meetingId}, current id = ${this._startInfo.id}`);
      return;
    }
    this.logger.info(`receive full lobby participants push, \n ${messageText(FullVCLobbyParticipantsSchema, push)}`);
    const old = this.lobbyParticipants;
    // A copy is sorted, which leaves the push's own array in the order it came.
    this._updateLobbyParticipants(SortParticipant._sortedLobbyParticipants([...push.lobbyParticipants]));
    this.logger.info(`did change lobby participants, new count = ${this.lobbyParticipants.length}, old count = ${old.length}`);
    // Told without comparing the lists: a full push with the same people still reaches the
    // listeners.
    this.notify((listener) => listener.didChangeLobbyParticipants?.(this.lobbyParticipants, old));
  }

  handleLobbyParticipantChangePush(notify: VCManageNotify): void {
    if (notify.meetingId !== this._startInfo.id) {
      this.logger.error(`receive different meeting lobby participant change info, id = ${notify.meetingId}, current id = ${this._startInfo.id}`);
      return;
    }
    // Other notifications for this meeting are passed over without an error, as they are not about
    // the lobby.
    if (notify.notificationType !== VCManageNotify_NotificationType.MEETINGLOBBY) return;
    this.logger.info(`receive lobby participants change push, \n ${messageText(VCManageNotifySchema, notify)}`);
    const old = this.lobbyParticipants;
    // Works on the present list and not on a full one, so the result depends on the pushes before
    // it.
    this._updateLobbyParticipants(applyLobbyChange(old, notify.lobbyParticipants));
    const names = clippedList(this.lobbyParticipants, LOGGED_ENTRIES, (l) => l.nickName);
    this.logger.info(`did change lobby participants, new count = ${this.lobbyParticipants.length}, old count = ${old.length}\uFF0C new name list = [${names}]`);
    this.notify((listener) => listener.didChangeLobbyParticipants?.(this.lobbyParticipants, old));
    // The original push follows the new list, so a listener that receives it can already read the
    // updated lobby.
    this.notify((listener) => listener.didChangeNewLobbyParticipantOriginalData?.(notify));
  }

  private _updateLobbyParticipants(list: readonly VCLobbyParticipant[]): void {
    this.lobbyParticipants = list;
    // Outside a webinar the two partial lists are left alone. That includes the time before the
    // first information, when the meeting does not count as a webinar yet.
    if (!this.isWebinarMeeting) return;
    // Each person lands in exactly one of the two lists, so the counts add up: a lobby of 5 with 2
    // attendees has 3 guests. Whoever lacks the attendee role counts as a guest.
    this.lobbyWebinarAttendeeParticipants = list.filter((l) => l.participantMeetingRole === MeetingRole.WEBINAR_ATTENDEE);
    this.lobbyWebinarGuestParticipants = list.filter((l) => l.participantMeetingRole !== MeetingRole.WEBINAR_ATTENDEE);
  }

  private _handleBreakoutRoomInfo(info: VideoChatInMeetingInfo | undefined, myself: Participant): void {
    // Undefined when no listed room has the id of the room's own entry, which is how the model
    // expresses being in the main room.
    const current = info?.breakoutRoomInfos.find((room) => room.breakoutRoomId === myself.breakoutRoomId);
    const old = this.breakoutRoomInfo;
    // Each snapshot brings new objects, so equal content has to count as unchanged; otherwise the
    // chat would be reset and the listeners told at every push.
    if (current === old || (current !== undefined && old !== undefined && equals(BreakoutRoomInfoSchema, current, old))) return;
    this._updateBreakoutRoomInfo(current);
    this.logger.info(`did change breakoutRoomInfo, new breakoutRoomId: ${current?.breakoutRoomId ?? "null"}, old breakoutRoomId: ${old?.breakoutRoomId ?? "null"}`);
    this.notify((listener) => listener.didChangeBreakoutRoomInfo?.(current, old));
  }

  private _updateBreakoutRoomInfo(info: BreakoutRoomInfo | undefined): void {
    this.breakoutRoomInfo = info;
    this.updateBreakoutRoomTrackParameters();
    // Leaving for the main room passes undefined. A chat that does not exist yet is not created
    // here; the getter places it when it is made.
    this._chat?.reset(info?.breakoutRoomId);
  }

  private updateBreakoutRoomTrackParameters(): void {
    const links = MeetingLinks.current;
    // The two values are independent: breakout rooms can be open ("true") while this room stays in
    // the main one ("mainroom").
    links.updateTrackParameter("isBreakoutroomStart", this.isBreakoutRoomOpen ? "true" : "false");
    links.updateTrackParameter("userLocation", this.breakoutRoomInfo ? "inrooms" : "mainroom");
  }

  /** The server's clock: the device's corrected by the NTP offset. */
  private get serverTimeMs(): number {
    return Date.now() + AppInfoManager.shared.ntpTimeMSDiff;
  }

  /** Whole seconds left of the current breakout room's count-down; none unless it counts down. */
  get countDownTotalTime(): number | undefined {
    const room = this.breakoutRoomInfo;
    if (room?.status !== BreakoutRoomInfo_Status.COUNT_DOWN) return undefined;
    // BigInt throws on a fraction, hence the rounding of the clock first. With a start of 1000000,
    // a count-down end 90000 after it and a clock at 1030500, 59500 ms remain, or 59.5 seconds.
    const seconds = Number(this._startInfo.startTime + room.countDownFromStartTime - BigInt(Math.round(this.serverTimeMs))) / 1000;
    // Rounds halves away from zero on both sides: 59.5 gives 60 and -2.5 gives -3, where
    // Math.round alone would give -2. The result is negative once the end has passed.
    return Math.sign(seconds) * Math.round(Math.abs(seconds));
  }

  /** Milliseconds until the breakout rooms finish (negative once past); none when no room has a finish time. */
  get breakoutRoomFinishFromStart(): number | undefined {
    // Read once, so the time in the log line is the one the result was calculated with.
    const now = this.serverTimeMs;
    const left = breakoutTimeLeftMs(this._startInfo.startTime, this.breakoutRoomInfos, this.breakoutRoomInfo?.breakoutRoomId ?? "", now, 0);
    this.logger.info(`get breakoutRoomFinishFromStart: startTime is ${this._startInfo.startTime}, left is ${left ?? "null"}, now is ${now}`);
    return left;
  }

  isBreakoutRoomCountDown(): boolean {
    // Looks at all the breakout rooms, whereas countDownTotalTime concerns the one this room is
    // in; this can be true while that is undefined.
    return this.breakoutRoomInfos.some((room) => room.status === BreakoutRoomInfo_Status.COUNT_DOWN);
  }

  /** Releases the meeting's resources and empties the model; the start info and myself stay. */
  meetingEnd(): void {
    this.logger.info(`meeting end, uniqueId = ${videoChatInfoUniqueId(this._startInfo)}`);
    // Comes before the clearing: the companions end while the model is still filled, and with the
    // listeners gone nobody is told of the emptying.
    this.owner.dispose();
    this.logger.info("clear data");
    this.inMeetingInfo = undefined;
    this.anotherPSTNUser = undefined;
    this.breakoutRoomInfo = undefined;
    // New arrays are installed and the old ones left intact, because listeners may have kept them.
    this._allParticipants = [];
    this._currentGroupParticipants = [];
    this._allWebinarAttendees = [];
    this.hostAndCohosts = [];
    this.lobbyParticipants = [];
    this.lobbyWebinarAttendeeParticipants = [];
    this.lobbyWebinarGuestParticipants = [];
    this.breakoutRoomInfos.length = 0;
    // The participants' sort keys are held outside this object, so dropping the lists does not
    // release them.
    forgetParticipantKeys();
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
    // ONLY_HOST alone counts as locked; a meeting limited to its tenant does not.
    return this.meetingSettings?.securitySetting?.securityLevel === SecurityLevel.ONLY_HOST;
  }
  get isEncryptMeeting(): boolean {
    // Once a snapshot is there it decides alone: if it lacks the setting, the answer is false and
    // the start info is not asked again.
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
    // An absent sharer is replaced by an empty user so that an id can be formed; the check for a
    // running whiteboard share in the next line still has to hold as well.
    const sharer = this.inMeetingInfo?.whiteboardInfo?.sharer ?? create(CalvexUserSchema);
    return this.isCurrentMeetingSharingWhiteBoard && KelvoUserUniqueId.uniqueId(sharer) === participantUniqueId(this._myself);
  }
  get isCurrentShowingWebinarStage(): boolean {
    return this.inMeetingInfo?.stageInfo?.actionV2 === WebinarStageInfo_WebinarStageAction.SYNC;
  }
  get allowGuestChangeView(): boolean {
    // The restriction applies only while the webinar stage is being shown; outside it the view may
    // be changed.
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
    // Includes those who also ask for the camera, so this list and the combined one overlap:
    // someone with both hands raised appears in both.
    return this._currentGroupParticipants.filter((p) => handsUp(p.settings?.handsStatus));
  }
  get currentRequestToOpenCameraParticipants(): Participant[] {
    // Leaves out those who also ask to speak, so a page that shows this list beside the combined
    // one does not show anyone twice.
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
    // Searches the attendee list, which is kept apart from the participants; the getter above
    // covers the room's group only.
    return this._allWebinarAttendees.filter((p) => p.settings?.conditionEmojiInfo?.isHandsUp === true);
  }
  get webinarAttendeeCount(): number {
    // Converted so that it can be added to list lengths: mixing a bigint and a number in a sum
    // throws a TypeError.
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
    // Counts the room's own group, not the whole meeting: with 2 people in the lobby, 5 in this
    // breakout room and 20 elsewhere, the result is 7.
    return this.lobbyParticipantCount + this._currentGroupParticipants.length;
  }
  get currentTotalAttendeeParticipantCount(): number {
    // Uses the pushed attendee count rather than the length of the attendee list, so the two can
    // differ.
    return this.lobbyWebinarAttendeeParticipantCount + this.webinarAttendeeCount;
  }
  get currentTotalWebinarGuestParticipantCount(): number {
    return this.lobbyWebinarGuestParticipantCount + this._currentGroupParticipants.length;
  }

  /** Whether the room may invite people: the first rule that applies decides. */
  get inviteBtnEnable(): boolean {
    // Stands first, so not even a host can invite from inside a breakout room.
    if (this.breakoutRoomInfo) return false;
    // Comes before the lock and the tenant rule, neither of which restricts a host or co-host.
    if (this.isHostOrCohost) return true;
    // An open lobby allows inviting even into a locked meeting. Before the first information the
    // lobby counts as on, so inviting is allowed then too.
    if (this.isLobbyOn) return true;
    const level = this.inMeetingInfo ? (this.meetingSettings?.securitySetting?.securityLevel ?? SecurityLevel.UNKNOWN) : SecurityLevel.PUBLIC;
    switch (level) {
      case SecurityLevel.PUBLIC:
        return true;
      case SecurityLevel.TENANT:
        // The meeting's tenant comes from the start info, the room's from the app info: "tenant-2"
        // against "tenant-1" gives false.
        return this._startInfo.tenantId === this.myselfTenantId;
      case SecurityLevel.ONLY_HOST:
        return false;
      default:
        // A level that is unknown, absent or not listed above does not restrict inviting.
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

/** Change pushes taken in together, as one change: what they upserted and removed, in their order. */
function toldAsOne(changes: readonly MeetingParticipantChange[], meetingId: string): MeetingParticipantChange {
  // A single push is passed on as the same object, without a copy, so listeners must not alter
  // what they receive.
  if (changes.length === 1) return changes[0]!;
  // Nothing is merged per member: two pushes with 2 upserts and 1 removal each give 4 and 2
  // records, and a member upserted twice appears twice, the later record last.
  return create(MeetingParticipantChangeSchema, {
    meetingId,
    upsertParticipants: changes.flatMap((c) => c.upsertParticipants),
    removeParticipants: changes.flatMap((c) => c.removeParticipants),
  });
}

function changeRecords(change: MeetingParticipantChange): number {
  // The size by which the batches and the merge judge a change: 3 upserts and 2 removals count as
  // 5.
  return change.upsertParticipants.length + change.removeParticipants.length;
}

/** Ordered equality; a member kept from the last list is equal without comparing its fields. */
function sameParticipants(a: readonly Participant[], b: readonly Participant[]): boolean {
  // Lengths are compared first, so b[i] exists whenever it is read. The same members in another
  // order are not equal, which is how a reordering gets noticed.
  return a.length === b.length && a.every((p, i) => p === b[i] || equals(ParticipantSchema, p, b[i]!));
}

function isHostOrCohost(p: Participant): boolean {
  // Looks at the isHost flag and not only at the role, unlike the manager's getter of the same
  // name, which goes by the room's role alone.
  return p.isHost || p.participantRoleSettings?.meetingRole === MeetingRole.CO_HOST;
}

function handsUp(status: HandsStatus | undefined): boolean {
  // An absent status counts as not raised, so participants without settings drop out of the
  // request lists.
  return status === HandsStatus.PUT_UP;
}

function describe(listener: InMeetingDataChangeListenerMixIn): string {
  // A listener written as a plain object has the constructor name Object, so a description is the
  // only way to tell such listeners apart in the log.
  return listener.listenerDescription ?? `Instance of '${listener.constructor.name}'`;
}
