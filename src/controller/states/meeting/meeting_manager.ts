import { Logger } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import type { Disposable } from "../../../common_package/utils/listenable";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { ClientStatusVal_ClientStatus, ClientStatusVal_ClientType, type ClientStatusVal } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import {
  VCManageResult_Action,
  RegisterClientInfoRequestSchema,
  VCManageResultSchema,
  VideoChatInfoSchema,
  type RegisterClientInfoResponse,
  type VCManageResult,
  type VideoChatInfo,
} from "../../../vc_pb/gen/videochat_pb";
import { whenSchemasLoaded } from "../../../vc_pb/schema_gate";
import { DataMapService } from "../../services/data_map/data_map_service";
import type { RequestServiceResult } from "../../services/network/request_service_result";
import { AppStatusDataManager } from "../app_status/app_status_data_manager";
import { Meeting } from "./meeting";
import { MeetingLinks } from "./meeting_links";
import { MeetingPrimaryData, videoChatInfoUniqueId } from "./meeting_primary_data";
import type { MeetingInputEvent } from "./meeting_state/meeting_input_event";
import type { MeetingState } from "./meeting_state/meeting_state";
import { MeetingStateType } from "./meeting_state/meeting_state_types";
import { MeetingStateProvider } from "./meeting_state_provider";
import { MeetingTerminateCacheManager } from "./meeting_terminate_cache_manager";
import { isRoomIn, RoomPart, roomPartIn } from "./room_part";
import { registerTestReset } from "../../../../platform/test_resets";

/** How long after a refused change of the room's part the core is asked where the room is: its push comes well before. */
export const ASK_AFTER_REFUSAL_MS = 2000;

/**
 * The meetings the room takes part in: at most one at a time. While the controller is paired it
 * turns the core's meeting pushes into meetings by fixed rules and tells the app of every change
 * of state through its provider.
 */
export class MeetingManager {
  private static made: MeetingManager | undefined;
  private readonly logger = new Logger("[MeetingManager]");
  /** True from a meeting's creation to its end. */
  readonly isInMeeting = new BehaviorRelay<boolean>(false);
  readonly meetings: Meeting[] = [];
  // The pairing, for the manager's life; the meeting pushes and the room's status cell while paired.
  private readonly owner = ListenerOwner.forProcess();
  readonly stateProvider = this.owner.own(new MeetingStateProvider());
  private readonly videoChatInfoHandler = (info: VideoChatInfo) => this.onVideoChatInfo(info);
  private readonly manageResultHandler = (result: VCManageResult) => this.onManageResult(result);
  private readonly paired = this.owner.slot<ListenerOwner>();
  /** Joins asked for (a new meeting, one by number, an accept...) whose answer has not come. */
  private joinsUnderWay = 0;
  // The ask of the core where the room is, a moment after a change of its part was refused.
  private readonly askAfterRefusal = this.owner.slot<Disposable>();

  static get _instance(): MeetingManager {
    return (MeetingManager.made ??= processSingleton(() => new MeetingManager()));
  }

  static resetForTests(): void {
    MeetingManager.made?.owner.dispose();
    MeetingManager.made = undefined;
  }

  /** The meeting, if there is one. */
  get meeting(): Meeting | undefined {
    return this.meetings[0];
  }
  get isOnTheCall(): boolean {
    return this.meeting?.state.type === MeetingStateType.onTheCall;
  }
  get isIdle(): boolean {
    return this.meetings.length === 0;
  }

  /**
   * A join the controller asks of the core: until its answer comes it takes the room as a meeting
   * would, so that a ring meanwhile finds the room taken, as the room itself finds it.
   */
  holdsRoomUntilAnswered<T>(join: RequestServiceResult<T>): RequestServiceResult<T> {
    this.joinsUnderWay += 1;
    let answered = false;
    const settle = () => {
      if (answered) return;
      answered = true;
      this.joinsUnderWay -= 1;
    };
    return join.onSuccess(settle).onError(settle);
  }

  /**
   * A change of the room's own part in a meeting (an answer to a ring, a leave, an end, a keep...)
   * that the core refused, or that failed on its way: the room may not be where the controller has it. The meeting's push tells
   * what it is within a moment; a moment later the core is asked all the same, and the controller
   * follows its answer, so that it is never left on a meeting the room is not in, nor home while it
   * is in one. The requestors' road calls it for every such change (`changesRoomPart`).
   */
  followRoomAfterRefusal(): void {
    this.logger.info(`a change of the room's part was refused, ask the core where the room is in ${ASK_AFTER_REFUSAL_MS} ms`);
    this.askAfterRefusal.set(this.owner.timer(ASK_AFTER_REFUSAL_MS, () => this.registerClientInfo()));
  }

  /** Whether a meeting (besides `meeting`, when given) or a join under way has the room. */
  roomTakenElsewhere(meeting?: Meeting): boolean {
    return this.joinsUnderWay > 0 || this.meetings.some((other) => other !== meeting && other.state.type !== MeetingStateType.start);
  }

  /** Once at start-up: the meeting pushes are followed while the controller is paired. */
  _registerPush(): void {
    this.owner.onDispose(() => this.endPairedSubscriptions());
    this.owner.listen(AppStatusDataManager.instance.isPairedRelay, (paired) => (paired ? this.registerWhenPaired() : this.unregisterWhenUnpaired()), {
      needReplayLatest: true,
    });
  }

  private registerWhenPaired(): void {
    this.logger.info("registerPushWhenPairedRoom");
    const bus = RustPushNoticeCenter.shared;
    const paired = (this.paired.current ?? this.paired.set(new ListenerOwner()));
    paired.own(bus.register(VideoChatInfoSchema, this.videoChatInfoHandler));
    paired.own(bus.register(VCManageResultSchema, this.manageResultHandler));
    paired.own(DataMapService.register(DataMapKeys.CLIENT_STATUS, Cell_Action.TRIGGER, (value) => this.onClientStatus(value), this));
  }

  private unregisterWhenUnpaired(): void {
    this.logger.info("unregisterPushWhenUnPair");
    this.endPairedSubscriptions();
    for (const meeting of [...this.meetings]) meeting.destroy();
  }

  private endPairedSubscriptions(): void {
    this.paired.set(undefined);
  }

  private onVideoChatInfo(info: VideoChatInfo): void {
    this.logger.info(`receive video chat info push, uniqueId = ${videoChatInfoUniqueId(info)}`);
    this.createMeetingByVideoChatInfoIfNeeded(info);
  }

  private onManageResult(result: VCManageResult): void {
    this.logger.info(`receive vcmanageResult push, meetingId = ${result.meetingId}, action = ${VCManageResult_Action[result.action] ?? result.action}`);
    this.createMeetingByManageResultIfNeeded(result);
  }

  private onClientStatus(value: ClientStatusVal): void {
    const type = this.meeting?.state.type;
    const inLobby = type === MeetingStateType.lobby || type === MeetingStateType.preLobby;
    if (value.type !== ClientStatusVal_ClientType.ROOM || value.status !== ClientStatusVal_ClientStatus.LONG_CONNECTION_RESUME || !inLobby) return;
    this.logger.info("controller is in lobby, when room resume long connection, refresh meeting state");
    this.registerClientInfo();
  }

  findMeeting(meetingId: string): Meeting | undefined {
    return this.meetings.find((meeting) => meeting.primaryData._meetingId === meetingId);
  }

  createMeetingByVideoChatInfoIfNeeded(info: VideoChatInfo): Meeting | undefined {
    return this.createMeetingIfNeeded(MeetingPrimaryData.fromInfo(info));
  }

  /** Only an entry into the lobby starts a meeting; other lobby results about unknown meetings are dropped. */
  createMeetingByManageResultIfNeeded(result: VCManageResult): Meeting | undefined {
    if (result.action !== VCManageResult_Action.ENTERVCLOBBY) return undefined;
    this.logger.info("create meeting if needed while receive enter lobby VCManageResult");
    return this.createMeetingIfNeeded(MeetingPrimaryData.fromManageResult(result));
  }

  /**
   * `present`: the data is the core's answer to which meeting the room is in now, not a push that
   * may come late; a meeting it puts the room in is followed even if one of its ends was seen.
   */
  createMeetingIfNeeded(data: MeetingPrimaryData, { present = false }: { present?: boolean } = {}): Meeting | undefined {
    if (MeetingTerminateCacheManager.shared.isTerminated(data)) {
      const roomIsIn = data.info !== undefined && isRoomIn(roomPartIn(data.info).part);
      if (!(present && roomIsIn)) {
        this.logger.error(`receive terminated meeting's ${data.info ? "videoChatInfo" : "VCManageResult"}, id = ${data._meetingId}`);
        return undefined;
      }
      this.logger.info(`the core has the room in a meeting ended here, follow it again, uniqueId = ${data.uniqueId}`);
    }
    const found = this.findMeeting(data._meetingId);
    // The meeting gets the same push through its own handlers.
    if (found) return found;
    const existing = this.meeting;
    // Only a meeting the room is on takes it from the one under way: a ring, and the end of a ring it
    // never took (cancelled, unanswered), leave the room where it is.
    const part = data.info ? roomPartIn(data.info).part : undefined;
    if (existing && existing.state.type !== MeetingStateType.start && part !== undefined && !isRoomIn(part)) {
      this.logger.info(`if cur state is not start we drop the incoming primaryData ${data.uniqueId ?? data._meetingId}`);
      return existing;
    }
    // A join under way has the room: a ring meanwhile is not shown, as the room does not answer it.
    if (!existing && part === RoomPart.rung && this.joinsUnderWay > 0) {
      this.logger.info(`a join is under way, drop the ring of meetingId = ${data._meetingId}`);
      return undefined;
    }
    // With no meeting under way, the end of one the room is not in (a ring it never took, cancelled or
    // rung out after the room's own meeting ended) has nothing to end: made, it would only send the
    // room home from wherever it is.
    if (!existing && part === RoomPart.gone) {
      this.logger.info(`drop the ended meeting's info the room is not in, meetingId = ${data._meetingId}`);
      return undefined;
    }
    if (existing) {
      this.logger.error(`receive other meeting while existing meeting, currentMeetingId(${existing.meetingId}), other meetingId(${data._meetingId})`);
      MeetingLinks.current.statusChange.forceExit(existing);
    }
    // Ended with the manager, unless it ends first.
    const meeting = this.owner.own(new Meeting(data), (left) => left.destroy());
    meeting.manager = this;
    this.meetings.push(meeting);
    this.isInMeeting.post(true);
    this.logger.info(`create meeting, meetingId = ${data._meetingId}, remaining meeting count = ${this.meetings.length}`);
    // Registered during this push's delivery, the meeting's own handlers miss it: it is handed over.
    if (data.info) meeting.handleVideoChatInfo(data.info);
    else if (data.manageResult) meeting.handleManageResult(data.manageResult);
    return meeting;
  }

  meetingDidEnd(meeting: Meeting, isByDestroy: boolean): void {
    const index = this.meetings.indexOf(meeting);
    if (index >= 0) this.meetings.splice(index, 1);
    this.owner.letGo(meeting);
    this.isInMeeting.post(false);
    this.logger.info(`meeting did end, meetingId = ${meeting.meetingId}, remaining meeting count = ${this.meetings.length}`);
    if (isByDestroy) {
      this.resetStateProvider();
      this.logger.info("meeting did end by destroy, dont need to cache!");
    } else {
      MeetingTerminateCacheManager.shared.terminate(meeting);
    }
  }

  noticeStateChanged(event: MeetingInputEvent, from: MeetingState, primaryData: MeetingPrimaryData, to: MeetingState): void {
    const meeting = this.meeting;
    if (meeting && primaryData._meetingId === meeting.meetingId) {
      this.stateProvider.noticeStateChanged(event, from, primaryData, to);
      return;
    }
    this.logger.error(`receive unexpected meeting state change, meetingId = ${primaryData._meetingId}, current Meeting id = ${meeting?.meetingId ?? "null"}`);
  }

  resetStateProvider(): void {
    this.stateProvider.reset();
  }

  /** Asks the core which meeting the room is in, and follows its answer. */
  registerClientInfo(): void {
    // The first connection after a start can come before the meeting schemas are fetched, and the
    // request cannot be built without them: it waits for them, behind what already waits.
    whenSchemasLoaded([RegisterClientInfoRequestSchema], () =>
      MeetingLinks.current.requests.registerClientInfo()?.onSuccess((response) => this.reconcile(response)),
    );
  }

  private reconcile(response: RegisterClientInfoResponse): void {
    const info = response.info;
    const meeting = this.meeting;
    if (!info) {
      if (!meeting) return;
      this.logger.info("there is a meeting exit when register client info no meeting, force exit meeting");
      MeetingLinks.current.statusChange.forceExit(meeting);
      return;
    }
    this.logger.info(`handle register client info, uiniqueId = ${videoChatInfoUniqueId(info)}`);
    if (meeting && meeting.meetingId !== info.id) {
      this.logger.info(`register client info, find exsit meeting, meetingId = ${meeting.meetingId}, cancel current meeting!`);
      MeetingLinks.current.statusChange.leaveMeeting(meeting);
      this.createMeetingIfNeeded(MeetingPrimaryData.fromInfo(info), { present: true });
      return;
    }
    if (this.findMeeting(info.id)) this.logger.info(`register client info, this meeting has already exist, meetingId = ${info.id}`);
    this.createMeetingIfNeeded(MeetingPrimaryData.fromInfo(info), { present: true });
  }
}

registerTestReset(() => MeetingManager.resetForTests());
