/*
 * Keeps the ids of people who could be called into the meeting, split into suggested and declined,
 * together with the person info needed to show and call them. Ids come from the server's answer
 * and from participants who leave after a refused or unanswered call; their info is fetched
 * separately into a map, so an id can be known before its info is. Meeting callbacks store the
 * latest lists and ask for a refresh, which is debounced, subtracts everyone present from the raw
 * ids and then tells the listeners. Calls go the other way: ids are looked up in the same map to
 * decide how each one is invited.
 */
import { create } from "@bufbuild/protobuf";
import { clippedList } from "../../../../../../platform/clipped_text";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { debounce, type EventStrategy } from "../../../../../common_package/utils/debounce_throttle";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  GetSuggestedParticipantsRequestSchema,
  Participant_OfflineReason as Offline,
  Participant_ParticipantMeetingRole as Role,
  type InviteVideoChatRequest_InviteType,
  type InviteVideoChatResponse,
  type MeetingParticipantChange,
  type Participant,
  type PSTNInfo,
  type VCLobbyParticipant,
} from "../../../../../vc_pb/gen/videochat_pb";
import { RequestService } from "../../../../services/network/request_service";
import type { RequestServiceResult } from "../../../../services/network/request_service_result";
import { ParticipantBasicInfoManager } from "../../../../services/participant/participant_basic_info_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import { LOGGED_ENTRIES } from "../../../../states/meeting/in_meeting_data_manager/log_in_batches";
import type { Meeting } from "../../../../states/meeting/meeting";
import { CommonParticipant } from "../../../../states/meeting/participant/participant_info_query";
import { InviteRequester } from "../../invite/invite_requester";
import { ParticipantInfoGetter as G } from "../participants/model/participant_info/participant_info";
import { SuggestedParticipantInfo, SuggestedParticipantType, suggestedParticipantType } from "./suggested_participant_info";

export const suggestedLogger = new Logger("[SuggestedParticipantDataSource]");

/**
 * In milliseconds. The visible sets trail the raw data by this delay, so code that reads them
 * right after a change still gets the former ones.
 */
const REFRESH_DEBOUNCE_MS = 500;

// A large meeting's invitees run to thousands, and the lists are logged again at every change of the participants.
const idsText = (ids: ReadonlySet<string>) => clippedList([...ids], LOGGED_ENTRIES, String, ",");

/**
 * A missing participant or missing role settings count as not being an attendee.
 */
const isAttendee = (p: Participant | undefined) => p?.participantRoleSettings?.meetingRole === Role.WEBINAR_ATTENDEE;

/**
 * The people to suggest calling into the meeting: the server's suggestions and those who refused
 * or missed a call here, without anyone already in the meeting, the lobby or the attendees.
 * Lives with the in-meeting screen, so the suggestions are ready whenever the panel opens.
 */
export class SuggestedParticipantDataSource extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "SuggestedParticipantDataSource";
  /**
   * Set when the suggestions request fails and cleared only by a later success; starting a new
   * request leaves it as it is.
   */
  isFetchFailed = false;
  /**
   * The tail of the chain of info fetches. Waiting for it waits for the fetches queued up to that
   * moment, not for ones added later.
   */
  participantInfoTask: Promise<void> = Promise.resolve();
  /**
   * Raw ids that only grow. People who are present are filtered out of a copy, so someone
   * suggested earlier shows up again once they leave.
   */
  private readonly _suggestedParticipants = new Set<string>();
  private readonly _declinedParticipants = new Set<string>();
  /**
   * Replaced by a new set at each recompute and not changed in place, so a reader that kept the
   * old set can go through it undisturbed.
   */
  currentSuggestedParticipants: ReadonlySet<string> = new Set();
  currentDeclinedParticipants: ReadonlySet<string> = new Set();
  /**
   * Info by participant id, shared by the suggested and the declined lists. A later fetch puts a
   * new object in place of the old one, which is how the declined list notices a changed person.
   */
  readonly _participantData = new Map<string, SuggestedParticipantInfo>();
  /**
   * Users and rooms whose latest departure was a refused call or one that rang out. The cells also
   * read it to decide whether a name gets a label.
   */
  readonly unansweredCallIds = new Set<string>();
  participants: readonly Participant[] = [];
  lobbyParticipants: readonly VCLobbyParticipant[] = [];
  webinarAttendees: readonly Participant[] = [];
  // Each change takes the debounce's strategy, which keeps its window while this source lives.
  private readonly refreshDebounce = this.owner.slot<EventStrategy>();

  /**
   * Without an in-meeting data manager there is no listener to add, but the suggestions are still
   * requested.
   */
  constructor(readonly meeting: Meeting) {
    super();
    this.owner.own(this.meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: true }));
    this.fetchSuggestedParticipants();
  }

  /** The debounce keys its window by this source while it lives. */
  get isAttached(): boolean {
    return !this.isDisposed;
  }

  get currentSuggestedParticipantsInfo(): SuggestedParticipantInfo[] {
    return this.infosOf(this.currentSuggestedParticipants);
  }

  get currentDeclinedParticipantsInfo(): SuggestedParticipantInfo[] {
    return this.infosOf(this.currentDeclinedParticipants);
  }

  get hasSuggestedParticipant(): boolean {
    return this.currentSuggestedParticipants.size > 0 && this._participantData.size > 0;
  }

  /**
   * Keeps the order of the set and drops ids whose info has not arrived: for a, b and c with info
   * for a and c only, the result is those two. The array is new at each call, so compare its
   * elements and not the array itself.
   */
  private infosOf(ids: ReadonlySet<string>): SuggestedParticipantInfo[] {
    return [...ids].flatMap((id) => this._participantData.get(id) ?? []);
  }

  fetchSuggestedParticipants(): void {
    suggestedLogger.info("start to get suggested participants");
    const request = create(GetSuggestedParticipantsRequestSchema, { meetingId: this.meeting.meetingId });
    RequestService.async(Command.GET_SUGGESTED_PARTICIPANTS, request, false)
      .onSuccess((response) => {
        // The answer can arrive after the screen has closed, when the sets must no longer change
        // and no further fetch should start.
        if (this.isDisposed) return;
        this.isFetchFailed = false;
        // Merged into what earlier answers gave, so a repeated request adds new people, ignores
        // duplicates and removes nobody.
        for (const p of response.suggestedParticipants) this._suggestedParticipants.add(p.id);
        for (const p of response.declinedParticipants) this._declinedParticipants.add(p.id);
        suggestedLogger.info(`get suggested participants succeed, _suggestedParticipants = ${idsText(this._suggestedParticipants)} _declinedParticipants = ${idsText(this._declinedParticipants)}`);
        // Suggested and declined people share one info request. The refresh below publishes the
        // ids at once, and the fetch asks for another when the info is in.
        this.fetchParticipantsData([...response.suggestedParticipants, ...response.declinedParticipants]);
        this.notifyUIRefresh();
      })
      .onError((error) => {
        if (this.isDisposed) return;
        this.isFetchFailed = true;
        suggestedLogger.error(`get suggested participants failed: ${error.errorText}`);
      });
  }

  /** Fetches run one after another; a failed one does not stop the later ones. */
  fetchParticipantsData(records: readonly Participant[]): void {
    if (records.length === 0) return;
    const list = records.map((p) => CommonParticipant.fromParticipant(p));
    this.participantInfoTask = this.participantInfoTask.then(async () => {
      // Looked up when this fetch gets its turn, not when it was queued, because the meeting may
      // have changed while earlier fetches ran.
      const manager = this.meeting.inMeetingDataManager?.companions.participantBasicInfoManager;
      if (this.isDisposed || !(manager instanceof ParticipantBasicInfoManager)) return;
      // A failure has to end here as a log line: if the task were rejected, the callbacks chained
      // after it would be skipped.
      try {
        const answer = await manager.requestParticipantInfo(list, 0);
        if (this.isDisposed) return;
        for (const info of answer.list) {
          const id = G.id(info);
          // The new object starts without a participant record, so the records have to be attached
          // after this loop.
          this._participantData.set(id, new SuggestedParticipantInfo(id, info.name, suggestedParticipantType(G.userType(info)), info.avatarKey, info.avatarUrl, G.userTenantId(info)));
        }
        // The record carries what the basic info lacks: the offline reason and the phone
        // information that invite needs. If an id occurs twice the last record wins, so a declined
        // record replaces a suggested one from the same answer.
        for (const record of records) {
          const entry = this._participantData.get(record.id);
          if (entry) entry.participant = record;
        }
        this.notifyUIRefresh();
      } catch (error) {
        suggestedLogger.error(`fetch participants data failed: ${String(error)}`);
      }
    });
  }

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    // Requests again when the own participant first becomes known or crosses the attendee
    // boundary. A change from attendee to panelist fetches; one from host to co-host does not.
    if (last === undefined || isAttendee(current) !== isAttendee(last)) this.fetchSuggestedParticipants();
  }

  didChangeAllParticipantsWithoutLobby(all: readonly Participant[]): void {
    this.participants = all;
    this.notifyUIRefresh();
  }

  didChangeLobbyParticipants(current: readonly VCLobbyParticipant[]): void {
    this.lobbyParticipants = current;
    this.notifyUIRefresh();
  }

  didChangeWebinarAttendees(current: readonly Participant[]): void {
    this.webinarAttendees = current;
    this.notifyUIRefresh();
  }

  didChangeNewMeetingParticipantChangeData(change: MeetingParticipantChange): void {
    this.takeLeavers(change.removeParticipants);
  }

  didChangeWebinarAttendeeChangeData(change: MeetingParticipantChange): void {
    this.takeLeavers(change.removeParticipants);
  }

  private takeLeavers(removed: readonly Participant[]): void {
    if (removed.length === 0) return;
    for (const p of removed) {
      // Other kinds, such as phone participants, never enter the unanswered set, though their info
      // is still fetched below.
      if (p.type !== ParticipantType.ORVO_USER && p.type !== ParticipantType.ROOM) continue;
      // The latest departure decides: someone who let the call ring out is added, and if they join
      // later and leave in an ordinary way, the id is taken out again.
      if (p.offlineReason === Offline.REFUSE || p.offlineReason === Offline.RING_TIMEOUT) this.unansweredCallIds.add(p.id);
      else this.unansweredCallIds.delete(p.id);
    }
    // A leaver may be someone the server never suggested. Without this fetch there would be no
    // info for the id and infosOf would leave the person out.
    this.fetchParticipantsData(removed);
    this.notifyUIRefresh();
  }

  notifyUIRefresh(): void {
    suggestedLogger.info("notifyUIRefresh");
    if (this.isDisposed) return;
    this.refreshDebounce.set(
      debounce(this, () => {
        // The sets are recomputed before the listeners run, since those read the current sets when
        // notified.
        this.updateCurrentAllSuggestedParticipants();
        this.notifyListeners();
      }, { delay: REFRESH_DEBOUNCE_MS }),
    );
  }

  updateCurrentAllSuggestedParticipants(): void {
    const present = new Set<string>([
      ...this.participants.map((p) => p.id),
      ...this.lobbyParticipants.map((l) => l.user?.userId ?? ""),
      ...this.webinarAttendees.map((p) => p.id),
    ]);
    // Server suggestions come first, then unanswered calls, with duplicates dropped. With a and b
    // suggested, b and c unanswered and a present, the result is b, c.
    this.currentSuggestedParticipants = new Set([...this._suggestedParticipants, ...this.unansweredCallIds].filter((id) => !present.has(id)));
    // Only the server's declined ids count here. Someone who refuses a call during this meeting
    // goes to the suggested set above, so that they can be called again.
    this.currentDeclinedParticipants = new Set([...this._declinedParticipants].filter((id) => !present.has(id)));
    suggestedLogger.info(`updateCurrentSuggestedParticipants currentSuggestedParticipants ${idsText(this.currentSuggestedParticipants)}`);
    suggestedLogger.info(`updateCurrentSuggestedParticipants currentDeclinedParticipants ${idsText(this.currentDeclinedParticipants)}`);
  }

  /** Rooms by id, phones by their phone information (skipped without it), everyone else as people. */
  invite(ids: Iterable<string>, type?: InviteVideoChatRequest_InviteType): RequestServiceResult<InviteVideoChatResponse> {
    const roomIds: string[] = [];
    const participantIds: string[] = [];
    const pstnInfos: PSTNInfo[] = [];
    for (const id of ids) {
      const info = this._participantData.get(id);
      // Until the info is fetched the kind of call is unknown, so the id is passed over.
      if (!info) continue;
      if (info.type === SuggestedParticipantType.room) roomIds.push(id);
      else if (info.type === SuggestedParticipantType.pstn) {
        if (info.participant?.pstnInfo) pstnInfos.push(info.participant.pstnInfo);
      } else participantIds.push(id);
    }
    // The result is handed back with the log handler attached, so a caller can add its own
    // handlers or ignore it.
    return InviteRequester.inviteVideoChat(this.meeting.meetingId, { roomIds, participantIds, pstnInfos }, { type }).onSuccess((response) =>
      suggestedLogger.info(`invite success, busy: ${response.busyUserIds.join(",")}, pstn: ${response.pstnIds.join(",")}`),
    );
  }
}
