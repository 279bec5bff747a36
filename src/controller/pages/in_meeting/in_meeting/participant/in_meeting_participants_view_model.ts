/*
 * Meeting data callbacks come in here and leave as red points, tips, toasts and a head count. The
 * group and lobby callbacks store the list that held before their change, and the handlers for
 * requests compare new data with that stored list, so the storing callback has to run first for
 * the same change. Tips share one path: the current requesters are read afresh, several are shown
 * as a count at once, and a single one waits for a name lookup guarded by a sequence number per
 * kind. The tips' buttons read the current lists again when pressed, and releasing the view model
 * ends both listening and pending lookups.
 */
import { create } from "@bufbuild/protobuf";
import { scheduleTask } from "../../../../../../platform/task_queue";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import {
  ParticipantSettings_HandsStatus as Hands,
  ParticipantSettings_RtcMode as RtcMode,
  TrigPushSelfInfoRequestSchema,
  type MeetingParticipantChange,
  type Participant,
  type VCLobbyParticipant,
  type VCManageNotify,
  type VideoChatInMeetingInfo,
  InMeetingData_Type,
  type InMeetingData,
} from "../../../../../vc_pb/gen/videochat_pb";
import { lobbyUniqueId } from "../../../../../vc_pb/rules/participant_order";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { ParticipantManageRequestor } from "../../../../services/meeting/requestor/participant_manage_requestor";
import { RequestService } from "../../../../services/network/request_service";
import { TrackEvent } from "../../../../services/track_service/track_event";
import {
  ClickTarget,
  CommonClickSource,
  ControlPopupClickSource,
  ControlPopupContent,
  ParticipantClickSource,
  ReceiveRaiseHandPermissionType,
} from "../../../../services/track_service/track_vocabularies";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { MeetingManager } from "../../../../states/meeting/meeting_manager";
import { CommonParticipant } from "../../../../states/meeting/participant/participant_info_query";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import { Sort } from "../../../../states/meeting/participant/sort_participant";
import { TipsManager } from "../../../../widgets/tips/tips_manager";
import { TipActionType, TipInfo, TipMode, type TipInfo as Tip } from "../../../../widgets/tips/tips_info";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { toKelvoUser } from "../../participant/participants/participant_view_model_actions";
import { ParticipantTrackHelper } from "../../participant/participants/participant_view_model_track";
import { RecordRequestor } from "../../record/record_requestor";
import { ParticipantInfo } from "../../participant/participants/model/participant_info/participant_info";
import { ParticipantBasicInfoManager } from "../../../../services/participant/participant_basic_info_manager";

/** The kinds of tip this view model raises, in their fixed order. */
export enum InMeetingParticipantsTipType {
  requestToSpeak = 0,
  requestToOpenCamera = 1,
  lobby = 2,
  requestLocalRecording = 3,
}

const T = InMeetingParticipantsTipType;
/** Names looked up ahead within the push that told of them; more wait for a task of their own. */
const LOOK_AHEAD_AT_ONCE = 500;

/**
 * A tip has two forms: one names the sole requester, the other gives a number. Which one applies
 * is decided by whether a name was passed to _showOrUpdateTip.
 */
interface TipKind {
  single: TipMode;
  multi: TipMode;
  singleText: (name: string) => string;
  multiText: (count: number) => string;
}

/**
 * The Record type makes the compiler demand an entry here for each new tip type. The texts are
 * functions, so S.current is read when a tip is built and not when this module loads.
 */
const KINDS: Readonly<Record<InMeetingParticipantsTipType, TipKind>> = {
  [T.requestToSpeak]: {
    single: TipMode.requestToSpeakSingle,
    multi: TipMode.requestToSpeakMulti,
    singleText: (name) => S.current.Controller_M_NameRaisedHand(name),
    multiText: (count) => S.current.Controller_M_NumberParticipantsRaisedHands(count),
  },
  [T.requestToOpenCamera]: {
    single: TipMode.requestToOpenCameraSingle,
    multi: TipMode.requestToOpenCameraMulti,
    singleText: (name) => S.current.Controller_G_NameRequestingCamOn(name),
    multiText: (count) => S.current.Controller_G_NumRequestTurnCamOn(count),
  },
  [T.lobby]: {
    single: TipMode.lobbySingle,
    multi: TipMode.lobbyMulti,
    singleText: (name) => S.current.Controller_M_NameEnteredLobby(name),
    multiText: (count) => S.current.Controller_M_NumberPeopleEnteredLobby(count),
  },
  [T.requestLocalRecording]: {
    single: TipMode.requestLocalReordingSingle,
    multi: TipMode.requestLocalReordingMulti,
    singleText: (name) => S.current.Controller_G_NameRequestLocalRecord(name),
    multiText: (count) => S.current.Controller_G_NumRequestLocalRecord(count),
  },
};

/**
 * A participant without settings gives undefined here, which counts as a hand that is not up.
 */
const isPutUp = (status: Hands | undefined) => status === Hands.PUT_UP;

/** One requester of a kind's list: who to name, and how to tell whether the list still holds exactly them. */
interface Requester {
  uniqueId: string;
  query: CommonParticipant;
}

/**
 * While the participant panel is closed, tells the host or a co-host who waits in the lobby and
 * who asks to speak, to turn on the camera or to record locally (tips and red points), keeps the
 * participants button's count, and answers the tips' buttons.
 */
export class InMeetingParticipantsViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingParticipantsViewModel";
  readonly logger = new Logger("InMeetingParticipantsSubVM");
  requestToSpeakRedPoint = false;
  requestToOpenCameraRedPoint = false;
  lobbyRedPoint = false;
  conditionEmojiHandUpRedPoint = false;
  requestLocalRecordingRedPoint = false;
  /**
   * A stored copy of totalParticipantCount, refreshed by _updateCount when the group, the lobby or
   * the number of webinar attendees changes.
   */
  _participantsCount: number;
  /**
   * The lobby as it was before its latest change. While it is undefined nobody counts as a
   * newcomer, so people already waiting at the start do not set the red point.
   */
  previousLobbyParticipants: readonly VCLobbyParticipant[] | undefined;
  /**
   * The group as it was before its latest change, the baseline for finding new requests. Undefined
   * means that no group change has been handled yet, which
   * didChangeCurrentGroupParticipantsWithoutLobby takes as entering the meeting.
   */
  previousGroupParticipants: readonly Participant[] | undefined;
  previousBreakoutRoomId = "";
  /** The latest name lookup per kind: an older answer never replaces a newer tip. */
  private readonly tipSeq = new Map<InMeetingParticipantsTipType, number>();
  /**
   * Set once by release; a name lookup that answers afterwards checks it and shows nothing.
   */
  private released = false;
  /** The participant messages whose names were asked for ahead. */
  private readonly lookedAhead = new WeakSet<Participant>();
  /**
   * The arrow functions run only on a press, so they see the state of that moment. The array is
   * kept as a field and walked once in the constructor to register each pair.
   */
  private readonly tipActions: ReadonlyArray<readonly [TipActionType, (tip: Tip) => void]> = [
    [TipActionType.close, (tip) => this._onClose(tip)],
    [TipActionType.unMute, (tip) => this._allowToSpeak(tip)],
    [TipActionType.openCamera, () => this._allowCamera()],
    [TipActionType.admitInLobby, () => this._admit()],
    [TipActionType.allowLocalRecording, (tip) => this._allowLocalRecording(tip)],
  ];

  constructor(readonly meeting: Meeting) {
    super();
    // The getter reads this.meeting, which the parameter property has already set by the time
    // super returns.
    this._participantsCount = this.totalParticipantCount;
    const data = meeting.inMeetingDataManager;
    this.owner.own(data?.addListener(this));
    // The group may be there before the screen (a reload inside a meeting): its names are looked up
    // ahead as those of a group told later, so the screen asks the same whichever comes first.
    this.lookAhead(data?.currentGroupParticipants ?? []);
    if (data) {
      // Opening the panel clears everything raised so far. Closing it raises nothing by itself:
      // requests still pending are told again only when a later change or a promotion to leader
      // calls for it.
      this.owner.listen(data.inMeetingUIDataManager.isInParticipantPage, (shown) => {
        if (!shown) return;
        this.logger.info("enter participant page");
        this._dismissAllTipsAndRedDot();
      });
    }
    // Only our own actions go, so a newer meeting's stay; left behind, ours would keep this ended meeting.
    for (const [type, callback] of this.tipActions) this.owner.own(TipsManager.instance.registerActionForType(callback, type));
  }

  private get data() {
    return this.meeting.inMeetingDataManager;
  }

  /**
   * Undefined when there is no meeting data or the companion is not this manager class. Callers
   * then skip the look-ahead and the tip for a single requester, while tips with a count still
   * work because they need no name.
   */
  private get members(): ParticipantBasicInfoManager | undefined {
    const manager = this.data?.companions.participantBasicInfoManager;
    return manager instanceof ParticipantBasicInfoManager ? manager : undefined;
  }

  /**
   * Adds webinar attendees to the group's total: 12 in the group and 300 attendees give 312.
   * Without meeting data the count is 0.
   */
  get totalParticipantCount(): number {
    const data = this.data;
    return data ? data.currentGroupTotalParticipantCount + data.webinarAttendeeCount : 0;
  }

  get hasRedPoint(): boolean {
    return this.requestToSpeakRedPoint || this.requestToOpenCameraRedPoint || this.lobbyRedPoint || this.conditionEmojiHandUpRedPoint || this.requestLocalRecordingRedPoint;
  }

  get lobbyParticipants(): readonly VCLobbyParticipant[] {
    return this.data?.lobbyParticipants ?? [];
  }
  get currentRequestToSpeakParticipants(): Participant[] {
    return this.data?.currentRequestToSpeakParticipants ?? [];
  }
  get currentRequestToOpenCameraParticipants(): Participant[] {
    return this.data?.currentRequestToOpenCameraParticipants ?? [];
  }
  /**
   * Unlike its neighbours this gives unique ids and not participants, so _allowToSpeak can test
   * membership with includes.
   */
  get currentRequestToSpeakAndOpenCameraParticipants(): string[] {
    return (this.data?.currentRequestToSpeakAndOpenCameraParticipants ?? []).map((p) => participantUniqueId(p));
  }
  get currentRequestLocalRecordingParticipants(): Participant[] {
    return this.data?.currentRequestLocalRecordingParticipants ?? [];
  }

  private get ownBreakoutRoomId(): string {
    return this.data?.myself.breakoutRoomId ?? "";
  }

  /**
   * Only hands in our own breakout room count; one raised in another room is not ours to announce.
   */
  isPutUpHand(p: Participant): boolean {
    return isPutUp(p.settings?.handsStatus) && p.breakoutRoomId === this.ownBreakoutRoomId;
  }

  /**
   * Someone asking for both microphone and camera is counted as a speaker only, so one person does
   * not raise two tips. If they later lower the speaking hand and keep the camera one up, they
   * turn from a speaker into a new camera request.
   */
  isCameraPutUpHand(p: Participant): boolean {
    return isPutUp(p.settings?.cameraHandsStatus) && !isPutUp(p.settings?.handsStatus) && p.breakoutRoomId === this.ownBreakoutRoomId;
  }

  private get isHostOrCohost(): boolean {
    const data = this.data;
    return (data?.isHost ?? false) || (data?.isCoHost ?? false);
  }

  private get isParticipantPageShown(): boolean {
    return this.data?.inMeetingUIDataManager.isInParticipantPage.value ?? false;
  }

  /** Tips and red points are for a leader, and only while the panel is closed. */
  private canShowTips(): boolean {
    const shown = this.isParticipantPageShown;
    const leader = this.isHostOrCohost;
    if (shown || !leader) {
      this.logger.info(`won't show tips, isInParticipantPage: ${shown}, isHostOrCohost: ${leader}`);
      return false;
    }
    return true;
  }

  private _updateCount(): void {
    this._participantsCount = this.totalParticipantCount;
    this.notifyListeners();
  }

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    // Without an earlier state there is nothing to compare, so the first report of ourselves
    // announces nothing. A move between host and co-host passes this test but matches neither
    // branch below, since we lead before and after.
    if (last && (Sort.isCohost(current) !== Sort.isCohost(last) || current.isHost !== last.isHost)) {
      const wasLeader = last.isHost || Sort.isCohost(last);
      const isLeader = current.isHost || Sort.isCohost(current);
      // Losing the role clears the prompts here, because the handlers return early for a
      // non-leader and would leave old tips and red points standing.
      if (wasLeader && !isLeader) this._dismissAllTipsAndRedDot();
      else if (!wasLeader && isLeader && !this.isParticipantPageShown) this._announcePendingRequests();
    }
    const hands = current.settings?.handsStatus;
    // This part is about our own raised hand. Any change of its status closes the alert about the
    // speaking request, while only a rejection or an approval also shows a toast.
    if (last && hands !== last.settings?.handsStatus) {
      if (hands === Hands.REJECT) ToastHUD.show(S.current.Controller_M_HostDeclinedRequestToSpeak);
      else if (hands === Hands.APPROVED) ToastHUD.show(S.current.Controller_M_HostUnmutedYou);
      BusinessAlertManager.shared.dismissSpeakRequestConcernAlert();
    }
  }

  /**
   * Hands raised before we became a leader were skipped by the handlers and would not count as new
   * later, so they are read from the current lists here. Each kind sets its red point and notifies
   * before its tip is requested, since a single requester's tip has to wait for the name.
   */
  private _announcePendingRequests(): void {
    if (this.currentRequestToSpeakParticipants.length > 0) {
      this.requestToSpeakRedPoint = true;
      this.notifyListeners();
      this._showSingleOrMulti(T.requestToSpeak);
    }
    if (this.currentRequestToOpenCameraParticipants.length > 0) {
      this.requestToOpenCameraRedPoint = true;
      this.notifyListeners();
      this._showSingleOrMulti(T.requestToOpenCamera);
    }
    if (this.currentRequestLocalRecordingParticipants.length > 0) {
      this.requestLocalRecordingRedPoint = true;
      this.notifyListeners();
      this._showSingleOrMulti(T.requestLocalRecording);
    }
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    // A missing setting or a missing earlier state counts as "not allowed", so a first information
    // that already allows unmuting is treated as the turn to allowed.
    const allow = current.meetingSettings?.allowPartiUnmute ?? false;
    const before = last?.meetingSettings?.allowPartiUnmute ?? false;
    if (!allow || this.data?.myself.settings?.rtcMode !== RtcMode.RTCMODE_NORMAL) return;
    // This runs for each information that allows unmuting while we are in normal mode, not only at
    // the turn, so the alert also goes when the permission was there before.
    BusinessAlertManager.shared.dismissSpeakRequestConcernAlert();
    // Only the turn to "allowed" is news: later informations while the hand is up say nothing new.
    if (before || !isPutUp(this.data.myself.settings.handsStatus)) return;
    ToastHUD.show(S.current.Controller_M_YouCanNowUnmuteYourself);
    RequestService.async(Command.TRIG_PUSH_SELF_INFO, create(TrigPushSelfInfoRequestSchema), false);
  }

  didChangeCurrentGroupParticipantsWithoutLobby(last: readonly Participant[] | undefined, current: readonly Participant[]): void {
    const data = this.data;
    const ownRoom = this.ownBreakoutRoomId;
    // Hands already up when we enter the meeting or change rooms are not news to the comparing
    // handlers, so the whole list is checked once here. The check has to come before the two
    // assignments below, which make the next call look like an ordinary change.
    if ((this.previousGroupParticipants === undefined || ownRoom !== this.previousBreakoutRoomId) && this._supportsEmojiHands() && !this.isParticipantPageShown && this.isHostOrCohost) {
      this.logger.info("enter meeting, check participants handUp status");
      const ownId = data?.myself.id;
      // Our own raised hand does not light the red point.
      if (current.some((p) => p.id !== ownId && Sort.isConditionEmojiHandUp(p))) {
        this.conditionEmojiHandUpRedPoint = true;
        this.notifyListeners();
      }
    }
    this.previousBreakoutRoomId = ownRoom;
    // An absent list is stored as empty and not as undefined; otherwise the next change would be
    // taken for entering the meeting again.
    this.previousGroupParticipants = last ?? [];
    this._updateCount();
    this.lookAhead(current);
  }

  /** Asks for the group's names ahead, so that a single requester's tip finds its name ready. */
  private lookAhead(group: readonly Participant[]): void {
    const members = this.members;
    // Only who joined or changed can need a name: the others were asked for with an earlier list.
    const fresh = members ? group.filter((p) => !this.lookedAhead.has(p)) : [];
    // Marks go by message object, so an updated participant that arrives as a new object is asked
    // for again. They are set before the request: if it fails, the same objects are not asked for
    // again here, and a single requester's tip still makes its own lookup. Without a members
    // manager nothing is marked, so a later list can still ask.
    for (const p of fresh) this.lookedAhead.add(p);
    if (!members || fresh.length === 0) return;
    // Held as a function so that it can run now or later: 500 fresh participants are asked for at
    // once, 501 go to a scheduled task. A failure is only logged, because no tip depends on this
    // request.
    const ask = () =>
      void members.requestParticipantInfo(fresh.map((p) => CommonParticipant.fromParticipant(p)), 0, { useCache: true }).catch((error: unknown) => this.logger.info(`prefetch names failed: ${String(error)}`));
    // A meeting's worth of names is looked up in a task of its own, not in the push that told of them.
    if (fresh.length > LOOK_AHEAD_AT_ONCE) scheduleTask(ask);
    else ask();
  }

  didChangeLobbyParticipants(_current: readonly VCLobbyParticipant[], last: readonly VCLobbyParticipant[] | undefined): void {
    // Keeps the list from before this change, which didChangeNewLobbyParticipantOriginalData needs
    // to tell newcomers from those already waiting.
    this.previousLobbyParticipants = last;
    this._updateCount();
  }

  didChangeWebinarAttendees(current: readonly Participant[], last: readonly Participant[]): void {
    if (!this._supportsEmojiHands() || !this.canShowTips()) return;
    // Only attendees whose hand was already up are old here, so someone who was present and has
    // just raised a hand counts as new.
    const oldIds = new Set(last.filter((p) => Sort.isConditionEmojiHandUp(p)).map((p) => participantUniqueId(p)));
    const raised = current.filter((p) => Sort.isConditionEmojiHandUp(p));
    this._updateEmojiRedPoint(raised.some((p) => !oldIds.has(participantUniqueId(p))));
  }

  didReceiveInMeetingData(data: InMeetingData): void {
    // Other kinds of in-meeting data are ignored; this one alters the attendee part of the count.
    if (data.type === InMeetingData_Type.WEBINAR_ATTENDEE_NUM_CHANGED) this._updateCount();
  }

  didChangeNewMeetingParticipantChangeData(change: MeetingParticipantChange): void {
    // The three handlers are independent, and each checks for itself whether tips may be shown.
    // All of them compare with previousGroupParticipants, so the group callback must already have
    // stored the list from before this change.
    this._handleSpeakAndCameraRequests(change);
    this._handleConditionEmojiHands(change);
    this._handleLocalRecordingRequests(change);
  }

  didChangeNewLobbyParticipantOriginalData(notify: VCManageNotify): void {
    if (!this.canShowTips()) return;
    const previous = this.previousLobbyParticipants;
    const known = new Set((previous ?? []).map((l) => lobbyUniqueId(l)));
    // A newcomer must be waiting and not in the earlier list. With A known and a notice holding A
    // and B, both waiting, only B is new. The tip still tells of everyone in the lobby list, so
    // with both in it the text says 2.
    const newcomers = previous === undefined ? [] : notify.lobbyParticipants.filter((l) => l.isStatusWait && !known.has(lobbyUniqueId(l)));
    if (newcomers.length > 0) {
      this.logger.info(`Number of new lobby users: ${newcomers.length}`);
      this.lobbyRedPoint = true;
      this.notifyListeners();
      this._showSingleOrMulti(T.lobby);
      return;
    }
    // Nobody is left waiting, so the red point goes out together with the tip.
    if (this.lobbyParticipants.length === 0) {
      this.lobbyRedPoint = false;
      this.notifyListeners();
      this.logger.info("lobbyParticipants is empty, dismiss the tip");
      this._dismissTip(T.lobby);
      return;
    }
    // Nobody is new but people still wait: the tip is brought in line with the current list, and
    // the red point stays as it was.
    this._showSingleOrMulti(T.lobby);
  }

  private _handleSpeakAndCameraRequests(change: MeetingParticipantChange): void {
    if (!this.canShowTips()) return;
    const old = this.previousGroupParticipants ?? [];
    // The helper turns a list into the unique ids of those who pass the test, so old and new can
    // be compared whatever their order and even though updates bring new objects.
    const ids = (list: readonly Participant[], test: (p: Participant) => boolean) => new Set(list.filter(test).map((p) => participantUniqueId(p)));
    const oldSpeak = ids(old, (p) => this.isPutUpHand(p));
    const oldCamera = ids(old, (p) => this.isCameraPutUpHand(p));
    const newSpeak = ids(change.upsertParticipants, (p) => this.isPutUpHand(p));
    const newCamera = ids(change.upsertParticipants, (p) => this.isCameraPutUpHand(p));
    const speakAdded = [...newSpeak].some((id) => !oldSpeak.has(id));
    // The change lists only upserted participants, so an earlier hand that is missing from it also
    // counts as removed. That does no more than refresh a tip already on screen, and the text is
    // taken from the current list.
    const speakRemoved = [...oldSpeak].some((id) => !newSpeak.has(id));
    const cameraAdded = [...newCamera].some((id) => !oldCamera.has(id));
    const cameraRemoved = [...oldCamera].some((id) => !newCamera.has(id));
    // These counts come from the data manager's current lists and not from the change, because the
    // change may cover only part of those asking.
    const speakers = this.currentRequestToSpeakParticipants.length;
    const cameras = this.currentRequestToOpenCameraParticipants.length;
    const before = [this.requestToSpeakRedPoint, this.requestToOpenCameraRedPoint];
    // Additions are applied first and empty lists last, so a request that is already gone from the
    // current list cannot leave its red point on.
    if (speakAdded) this.requestToSpeakRedPoint = true;
    if (cameraAdded) this.requestToOpenCameraRedPoint = true;
    if (speakers === 0) this.requestToSpeakRedPoint = false;
    if (cameras === 0) this.requestToOpenCameraRedPoint = false;
    // Listeners are told only if one of the two red points really differs from the values saved
    // above.
    if (before[0] !== this.requestToSpeakRedPoint || before[1] !== this.requestToOpenCameraRedPoint) this.notifyListeners();
    const tips = TipsManager.instance;
    if (speakers === 0) this._dismissTip(T.requestToSpeak);
    if (cameras === 0) this._dismissTip(T.requestToOpenCamera);
    // A new hand opens the tip. A lowered one only updates a tip still on screen, so a tip that
    // was closed does not come back. Example: the tip says 2, one hand goes down, the current list
    // holds 1, and the tip changes to the name of the one left.
    if (speakAdded || (tips.isShowRequestToSpeakTip() && speakRemoved && speakers > 0)) this._showSingleOrMulti(T.requestToSpeak);
    if (cameraAdded || (tips.isShowRequestToOpenCameraTip() && cameraRemoved && cameras > 0)) this._showSingleOrMulti(T.requestToOpenCamera);
  }

  private _supportsEmojiHands(): boolean {
    return AppStatusDataManager.instance.supportMeetingConditionEmojiRelay.value;
  }

  private _handleConditionEmojiHands(change: MeetingParticipantChange): void {
    // The support flag is tested first, so an app without these hands does not write canShowTips'
    // log entry on each change.
    if (!this._supportsEmojiHands() || !this.canShowTips()) return;
    const own = this.ownBreakoutRoomId;
    const ownId = this.data?.myself.id;
    const raised = (list: readonly Participant[]) => list.filter((p) => Sort.isConditionEmojiHandUp(p) && p.breakoutRoomId === own);
    const fresh = raised(change.upsertParticipants);
    // If ours is the only raised hand in the change, the red point is left as it is, neither set
    // nor cleared.
    if (fresh.length === 1 && fresh[0]!.id === ownId) return;
    const oldIds = new Set(raised(this.previousGroupParticipants ?? []).map((p) => participantUniqueId(p)));
    this._updateEmojiRedPoint(fresh.some((p) => !oldIds.has(participantUniqueId(p))));
  }

  private _updateEmojiRedPoint(added: boolean): void {
    const ownId = this.data?.myself.id;
    // A new hand switches the point on. Otherwise it goes off only when no participant and no
    // attendee other than us has a hand up, so one person lowering a hand does not hide the rest.
    if (added) this.conditionEmojiHandUpRedPoint = true;
    else {
      const others = [...(this.data?.currentConditionEmojiHandUpParticipants ?? []), ...(this.data?.currentConditionEmojiHandUpAttendees ?? [])].filter((p) => p.id !== ownId);
      if (others.length === 0) this.conditionEmojiHandUpRedPoint = false;
    }
    this.notifyListeners();
  }

  private _handleLocalRecordingRequests(change: MeetingParticipantChange): void {
    if (!this.canShowTips()) return;
    if (this.data?.breakoutRoomInfo) {
      // The red point tells whether anything is left to take back, so the tip is dismissed and
      // listeners notified once on entering a breakout room, not with each later change there.
      if (this.requestLocalRecordingRedPoint) {
        this._dismissTip(T.requestLocalRecording);
        this.requestLocalRecordingRedPoint = false;
        this.notifyListeners();
      }
      this.logger.info("in breakout room,do not need show local recording tips");
      return;
    }
    const asks = (p: Participant) => isPutUp(p.settings?.localRecordSettings?.localRecordHandsStatus);
    const oldList = (this.previousGroupParticipants ?? []).filter(asks);
    const oldKeys = new Set(oldList.map((p) => participantUniqueId(p)));
    // Someone is new if they ask now and did not ask in the earlier list; being in the meeting
    // before does not matter.
    const hasNewRequest = change.upsertParticipants.filter(asks).some((p) => !oldKeys.has(participantUniqueId(p)));
    const current = this.currentRequestLocalRecordingParticipants;
    if (current.length === 0) {
      this.requestLocalRecordingRedPoint = false;
      this.logger.info("currentRequestLocalRecordingParticipants is empty, dismiss the tip");
      this._dismissTip(T.requestLocalRecording);
      this.notifyListeners();
    } else if (hasNewRequest) {
      this.requestLocalRecordingRedPoint = true;
      this._showSingleOrMulti(T.requestLocalRecording);
      this.notifyListeners();
    } else if (TipsManager.instance.isShowRequestLocalRecord() && current.length !== oldList.length) {
      // Nobody new asks, but the number differs from before while the tip is on screen, so its
      // text is brought up to date, for instance from 3 to 2. A closed tip stays closed.
      this._showSingleOrMulti(T.requestLocalRecording);
      this.notifyListeners();
    }
  }

  /** The kind's current requesters. */
  private _requesters(type: InMeetingParticipantsTipType): Requester[] {
    // Lobby entries are a message type of their own, with their own id rule and their own
    // conversion to a query, so they cannot share the mapping below.
    if (type === T.lobby) return this.lobbyParticipants.map((l) => ({ uniqueId: lobbyUniqueId(l), query: CommonParticipant.fromLobbyParticipant(l) }));
    const list =
      type === T.requestToSpeak
        ? this.currentRequestToSpeakParticipants
        : type === T.requestToOpenCamera
          ? this.currentRequestToOpenCameraParticipants
          : this.currentRequestLocalRecordingParticipants;
    return list.map((p) => ({ uniqueId: participantUniqueId(p), query: CommonParticipant.fromParticipant(p) }));
  }

  /**
   * Decides the form of the tip from the number of current requesters. A count can be shown at
   * once, while a name has to be fetched, and by the time it arrives the list may have changed.
   */
  private _showSingleOrMulti(type: InMeetingParticipantsTipType): void {
    // The number goes up before any return, so a count tip or an empty list also outdates a lookup
    // under way. Example: A asks and the lookup gets 1; B asks, the number becomes 2 and the tip
    // shows a count; A's answer then finds 1 against 2 and is dropped.
    const seq = (this.tipSeq.get(type) ?? 0) + 1;
    this.tipSeq.set(type, seq);
    const requesters = this._requesters(type);
    // An empty list shows nothing and does not close a tip on screen; that is left to _dismissTip.
    if (requesters.length === 0) return;
    if (requesters.length > 1) {
      this._showOrUpdateTip(type, { num: requesters.length });
      return;
    }
    const only = requesters[0]!;
    const members = this.members;
    if (!members) return;
    members
      .requestParticipantInfo([only.query], 0)
      .then(({ list }) => {
        if (this.released) return;
        // Only the newest lookup of the kind, and only while its list still holds exactly that requester.
        const now = this._requesters(type);
        if (seq !== this.tipSeq.get(type) || now.length !== 1 || now[0]!.uniqueId !== only.uniqueId) {
          this.logger.info("requesters changed while the name was looked up, tip not shown");
          return;
        }
        // If the answer holds no entry, the name becomes an empty string, and the tip still
        // appears in its single form.
        this._showOrUpdateTip(type, { userName: list[0]?.name ?? "" });
      })
      .catch((error: unknown) => this.logger.error(`Get participant info failed: ${String(error)}`));
  }

  /**
   * Callers pass either a count or a name, and the name decides the form. It is compared with
   * undefined and not tested for truth, so an empty name still gives the single form.
   */
  _showOrUpdateTip(type: InMeetingParticipantsTipType, { num, userName }: { num?: number; userName?: string }): void {
    const kind = KINDS[type];
    const single = userName !== undefined;
    const tip = new TipInfo(single ? kind.singleText(userName) : kind.multiText(num ?? 0), {
      tipMode: single ? kind.single : kind.multi,
      raisedHandCount: single ? undefined : num,
      isRequestToSpeakAndOpenCameraInSameTime: type === T.requestToSpeak ? this.currentRequestToSpeakAndOpenCameraParticipants.length > 0 : undefined,
    });
    // The context only serves as a check that there is a screen to show on. Without one the tip is
    // dropped with a log entry and not tried again here, while the red point stays.
    const context = GlobalNavigator.key.currentContext;
    if (!context) {
      this.logger.error("did not find context while showing tip!");
      return;
    }
    TipsManager.instance.showTip(null, tip);
  }

  private _dismissTip(type: InMeetingParticipantsTipType): void {
    // Raised even if no tip is on screen, so a name lookup still under way cannot bring the tip
    // back after its requests are gone.
    this.tipSeq.set(type, (this.tipSeq.get(type) ?? 0) + 1);
    const mode = KINDS[type].single;
    if (TipsManager.instance.isShowTipByIdOrMode(mode)) TipsManager.instance.dismissTipByIdOrMode({ mode });
  }

  _dismissAllTipsAndRedDot(): void {
    // Each kind goes through _dismissTip, which also cancels its pending name lookup. Listeners
    // are notified once at the end, when all the red points are off.
    for (const type of [T.lobby, T.requestToSpeak, T.requestLocalRecording, T.requestToOpenCamera]) this._dismissTip(type);
    this.requestToSpeakRedPoint = false;
    this.requestToOpenCameraRedPoint = false;
    this.lobbyRedPoint = false;
    this.conditionEmojiHandUpRedPoint = false;
    this.requestLocalRecordingRedPoint = false;
    this.logger.info("dismiss lobby,request speaking,request local recording tips and red dot");
    this.notifyListeners();
  }

  private _permissionType(camera: boolean): ReceiveRaiseHandPermissionType {
    if (camera) return ReceiveRaiseHandPermissionType.cameraOnly;
    // Speaking requests are reported as microphone and camera as soon as one current requester
    // asks for both, whoever the tip names.
    return this.currentRequestToSpeakAndOpenCameraParticipants.length > 0 ? ReceiveRaiseHandPermissionType.micAndCamera : ReceiveRaiseHandPermissionType.micOnly;
  }

  /**
   * Closing a tip sends only a tracking event: nobody is approved or refused, and the red point
   * stays. Tips about the lobby or local recording return early without an event.
   */
  private _onClose(tip: Tip): void {
    const speak = tip.tipMode === TipMode.requestToSpeakSingle || tip.tipMode === TipMode.requestToSpeakMulti;
    const camera = tip.tipMode === TipMode.requestToOpenCameraSingle || tip.tipMode === TipMode.requestToOpenCameraMulti;
    if (!speak && !camera) return;
    const applyAmount = speak ? this.currentRequestToSpeakParticipants.length : this.currentRequestToOpenCameraParticipants.length;
    TrackEvent.controlPopup(ControlPopupContent.receiveRaiseHand, { permissionType: this._permissionType(camera), applyAmount }).click(CommonClickSource.close, ClickTarget.control);
  }

  private get breakoutRoomId(): string | undefined {
    return this.data?.breakoutRoomInfo?.breakoutRoomId;
  }

  private _allowToSpeak(tip: Tip): void {
    // The button serves the first requester in the list at the moment of the press; the tip itself
    // only supplies the count for tracking. If the list has emptied meanwhile, the press is logged
    // and nothing is sent.
    const first = this.currentRequestToSpeakParticipants[0];
    if (!first) {
      this.logger.error("did not find request To speak user when approve handup on tips");
      return;
    }
    const user = toKelvoUser(this._info(first));
    ParticipantTrackHelper.trackClickWithoutParticipantInfo(first.deviceId, ParticipantClickSource.approveUseMic, first.id);
    const breakoutRoomId = this.breakoutRoomId;
    ParticipantManageRequestor.approvalParticipantsSpeakRequest(true, this.meeting.meetingId, [user], { breakoutRoomId });
    // One press answers both wishes: someone asking for microphone and camera is left out of the
    // camera kind, so the camera is approved here along with the microphone.
    if (this.currentRequestToSpeakAndOpenCameraParticipants.includes(participantUniqueId(first))) {
      ParticipantTrackHelper.trackClickWithoutParticipantInfo(first.deviceId, ParticipantClickSource.approveUseCamera, first.id);
      ParticipantManageRequestor.approvalParticipantsOpenCameraRequest(true, this.meeting.meetingId, [user], { breakoutRoomId });
    }
    TrackEvent.controlPopup(ControlPopupContent.receiveRaiseHand, { permissionType: this._permissionType(false), applyAmount: tip.raisedHandCount }).click(
      ControlPopupClickSource.unmute,
      ClickTarget.control,
    );
  }

  private _allowCamera(): void {
    // As with speaking, only the first current requester is approved, and the others keep waiting.
    const first = this.currentRequestToOpenCameraParticipants[0];
    if (!first) {
      this.logger.error("did not find request To open camera user when approve hand up on tips");
      return;
    }
    ParticipantTrackHelper.trackClickWithoutParticipantInfo(first.deviceId, ParticipantClickSource.approveUseCamera, first.id);
    ParticipantManageRequestor.approvalParticipantsOpenCameraRequest(true, this.meeting.meetingId, [toKelvoUser(this._info(first))], { breakoutRoomId: this.breakoutRoomId });
    TrackEvent.controlPopup(ControlPopupContent.receiveRaiseHand, { permissionType: ReceiveRaiseHandPermissionType.cameraOnly }).click(ControlPopupClickSource.unmute, ClickTarget.control);
  }

  private _admit(): void {
    const first = this.lobbyParticipants[0];
    // Covers both an empty lobby and an entry without a user, since the request needs that user to
    // say who is let in.
    if (!first?.user) {
      this.logger.error("did not find lobby user when admit on tips");
      return;
    }
    ParticipantManageRequestor.approvalParticipantsJoinMeetingFromLobby(this.meeting.meetingId, [first.user]);
    TrackEvent.controlPopup(ControlPopupContent.waitingRooms).click(ControlPopupClickSource.admit, ClickTarget.control);
  }

  private _allowLocalRecording(tip: Tip): void {
    const first = this.currentRequestLocalRecordingParticipants[0];
    if (!first) {
      this.logger.error("did not find request local recording user when approve handup on tips");
      return;
    }
    RecordRequestor.allowParticipantLocalRecording(this.meeting.meetingId, toKelvoUser(this._info(first)));
    TrackEvent.controlPopup(ControlPopupContent.localRecord, { applyAmount: tip.raisedHandCount }).click(ControlPopupClickSource.localRecord, ClickTarget.control);
  }

  /**
   * Wraps a participant so that toKelvoUser can turn it into the user that the approval requests
   * take; the remaining arguments are left blank.
   */
  private _info(p: Participant): ParticipantInfo {
    return ParticipantInfo.participant(p, "", undefined, "");
  }

  release(): void {
    // Release may be called directly and again through dispose, so a second call does nothing.
    if (this.released) return;
    this.released = true;
    this.logger.info("released!");
    const first = MeetingManager._instance.meeting;
    // This comparison affects only the log. The owner is disposed of below in either case, which
    // drops the listeners and tip actions registered in the constructor.
    if (!first || first.primaryData.uniqueId !== this.meeting.primaryData.uniqueId) {
      this.logger.info(`current meetingid:${first?.meetingId ?? "null"}, ${this.meeting.meetingId}, meetingId is wrong, cant _unregisterTipAction`);
    }
    this.owner.dispose();
  }

  override dispose(): void {
    this.logger.info("disposed!");
    // Our own clean-up runs before the base class is disposed of, and is skipped inside release if
    // it has already happened.
    this.release();
    super.dispose();
  }
}
