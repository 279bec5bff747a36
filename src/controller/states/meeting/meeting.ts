/*
 * Carries one meeting from its first info to its end. Video chat infos and lobby results arrive as
 * pushes, are matched by meeting id, and become inputs of a state machine. That machine calls back
 * before and after it enters a state, and those callbacks create the running meeting's data, open
 * the room's channel, ask to join after a lobby admission, or clean up. The latest info lives in
 * the primary data shared with the machine, while member data exists only once the call has been
 * joined. At the end, listening stops first, then the manager is told, then the data is ended.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  Participant_ParticipantMeetingRole as MeetingRole,
  TrigPushFullMeetingInfoRequestSchema,
  VCManageResult_Action as Action,
  VCManageResult_Type,
  VCManageResultSchema,
  VideoChatInfo_Type,
  VideoChatInfoSchema,
  VideoChatSettings_SubType,
  WebinarRehearsalStatusType,
  type VCManageResult,
  type VideoChatInfo,
  type VideoChatInMeetingInfo,
} from "../../../vc_pb/gen/videochat_pb";
import type { ParticipantType } from "../../../vc_pb/gen/videochat_common_pb";
import { PushMonitorManager } from "../../services/business_monitor/push_monitor_manager";
import { RequestService } from "../../services/network/request_service";
import { ToastHUD } from "../../widgets/toast_hud";
import { InMeetingDataManager } from "./in_meeting_data_manager/in_meeting_data_manager";
import type { InMeetingDataChangeListenerMixIn } from "./in_meeting_data_manager/in_meeting_data_change_listener";
import { meetingEndToastText } from "./meeting_end_toast";
import { MeetingLinks } from "./meeting_links";
import { myselfOf, videoChatInfoUniqueId, type MeetingPrimaryData } from "./meeting_primary_data";
import { MeetingInputEvent, type LobbyNoticeType } from "./meeting_state/meeting_input_event";
import { EndState, OnTheCallState, type MeetingState } from "./meeting_state/meeting_state";
import { MeetingStateMachine, type MeetingStateMachineOwner } from "./meeting_state/meeting_state_machine";
import { RoomPart, roomPartIn } from "./room_part";
import { MeetingInputEventType as Input, MeetingStateType, meetingEnumText } from "./meeting_state/meeting_state_types";

/** What a meeting tells the manager that made it. */
export interface MeetingOwner {
  /**
   * Called after the meeting has stopped listening to pushes but before its data is ended, so the
   * receiver can still read the in-meeting data. `isByDestroy` is true only when the end came
   * through `destroy()`, in which case the state machine has not moved to an end state.
   */
  meetingDidEnd(meeting: Meeting, isByDestroy: boolean): void;
  noticeStateChanged(event: MeetingInputEvent, from: MeetingState, primaryData: MeetingPrimaryData, to: MeetingState): void;
}

/**
 * The lobby actions that lead to one input whatever the lobby type. ENTERVCLOBBY is absent because
 * its input also depends on whether the result is for the lobby or the pre-lobby;
 * `handleManageResult` decides that. An action missing from both places is ignored.
 */
const lobbyInputs = new Map<Action, LobbyNoticeType>([
  [Action.HOSTALLOWED, Input.noticeLobbyAllow],
  [Action.HOSTREJECT, Input.noticeLobbyReject],
  [Action.VC_MEETING_NOT_SUPPORT, Input.noticeLobbyReject],
  [Action.NO_PERMISSION, Input.noticeLobbyNoPermission],
  [Action.LEAVEVCLOBBY, Input.noticeUserLeaveLobby],
  [Action.MEETINGEND, Input.noticeMeetingEndWhenInLobby],
  [Action.MEETING_START, Input.noticeLobbyAllow],
]);

/**
 * One meeting the room takes part in, from the invitation, call or lobby to its end. It turns its
 * own pushes into inputs of its state machine and acts on the states it enters.
 */
export class Meeting implements MeetingStateMachineOwner, InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "Meeting";
  private readonly logger = new Logger("[Meeting]");
  readonly machine: MeetingStateMachine;
  /**
   * Optional: while it is unset, state changes and the end are simply not reported, and the
   * meeting still runs and cleans up.
   */
  manager: MeetingOwner | undefined;
  /** Made when the meeting first is on the call; kept, emptied, after the end. */
  inMeetingDataManager: InMeetingDataManager | undefined;
  /**
   * Follows the latest info push for this meeting, and is updated even when that info does not
   * list the room.
   */
  isWebinarRehearsal = false;
  /**
   * Read once at construction; a later change of the room's setting does not reach a meeting that
   * already exists.
   */
  readonly isSpeechAssistantVisible: boolean;
  /** The participant panel's last choice of whether a removed participant may join again. */
  isNotAllowMembersJoinMeeting = false;
  /** Failed leave, end and refuse requests of this meeting, never reset. */
  endMeetingErrorCount = 0;
  // Bound once: the push bus tells subscriptions apart by their function.
  private readonly videoChatInfoHandler = (info: VideoChatInfo) => this.handleVideoChatInfo(info);
  private readonly manageResultHandler = (result: VCManageResult) => this.handleManageResult(result);
  // The meeting's pushes and its own data listening, until it ends.
  private readonly owner = ListenerOwner.of(this);
  // Its data, ended once the manager has heard of the end.
  private readonly data = ListenerOwner.of(this);

  constructor(readonly primaryData: MeetingPrimaryData) {
    // The machine has to exist before the pushes are registered, since both handlers feed it.
    this.machine = new MeetingStateMachine(primaryData, this);
    this.owner.own(RustPushNoticeCenter.shared.register(VideoChatInfoSchema, this.videoChatInfoHandler));
    this.owner.own(RustPushNoticeCenter.shared.register(VCManageResultSchema, this.manageResultHandler));
    this.isSpeechAssistantVisible = MeetingLinks.current.isSpeechAssistantVisible();
    this.logger.info(`meeting create! uniqueId = ${primaryData.uniqueId ?? "null"}`);
  }

  get meetingId(): string {
    return this.primaryData._meetingId;
  }
  get state(): MeetingState {
    return this.machine.currentState;
  }
  /** The name the navigation reads the state by. */
  get currentState(): MeetingState {
    return this.machine.currentState;
  }
  get info(): VideoChatInfo | undefined {
    return this.primaryData.info;
  }
  get topic(): string {
    return this.primaryData.info?.settings?.topic ?? "";
  }
  get meetingType(): VideoChatSettings_SubType | undefined {
    // Undefined means no info has arrived yet; an info without settings counts as DEFAULT. The
    // type checks below are therefore false in both cases.
    return this.info ? (this.info.settings?.subType ?? VideoChatSettings_SubType.DEFAULT) : undefined;
  }
  get isOfflineMeeting(): boolean {
    return this.meetingType === VideoChatSettings_SubType.OFFLINE_MEETING;
  }
  get isWebinarMeeting(): boolean {
    return this.meetingType === VideoChatSettings_SubType.WEBINAR;
  }
  get is1v1Call(): boolean {
    return this.state.is1v1Call;
  }
  get callerType(): ParticipantType | undefined {
    return this.info?.inviterType;
  }
  get callerId(): string | undefined {
    return this.info?.inviterId;
  }

  /** A one-to-one call another side placed: the one who rang the room is not the room itself. */
  get isIncomingCall(): boolean {
    const info = this.info;
    const myself = info ? myselfOf(info) : undefined;
    // Without an inviter or the room's own entry the direction of the call can't be told, so it
    // does not count as incoming.
    if (info?.type !== VideoChatInfo_Type.CALL || info.inviterId === "" || !myself) return false;
    // Type and id are compared together: an inviter with the room's id but another participant
    // type is still another side.
    return info.inviterType !== myself.type || info.inviterId !== myself.id;
  }

  /** The room's role in the meeting: from the running meeting's data, else from the latest info. */
  get currentRole(): MeetingRole | undefined {
    // Once the in-meeting data exists it wins over the info, also after the end, because the field
    // is never cleared. Undefined when neither source knows the room.
    let myself;
    if (this.inMeetingDataManager) {
      this.logger.info("inMeetingDataManager myself is not null");
      myself = this.inMeetingDataManager.myself;
    } else {
      this.logger.info("inMeetingDataManager myself is null ");
      myself = this.info ? myselfOf(this.info) : undefined;
    }
    return myself?.participantRoleSettings?.meetingRole;
  }
  get isWebinarAttendee(): boolean {
    return this.currentRole === MeetingRole.WEBINAR_ATTENDEE;
  }
  get isWebinarParticipant(): boolean {
    return this.currentRole === MeetingRole.PARTICIPANT;
  }

  /**
   * Takes in an info push in a fixed order: drop other meetings, compare with the info held, store
   * the new one, then move the machine. Storing comes before the move, so whatever the machine
   * triggers reads the new info.
   */
  handleVideoChatInfo(info: VideoChatInfo): void {
    const data = this.primaryData;
    const { part, myself } = roomPartIn(info);
    this.logger.info(`receive video Chat info push, uniqueId = ${videoChatInfoUniqueId(info)}`);
    if (info.id !== data._meetingId) {
      this.logger.info(`receive different videoChatInfo with id:${info.id}, current meetingId = ${data._meetingId}`);
      return;
    }
    // Has to be read before `data.info` is overwritten below, or the old and new interactive ids
    // would always be equal and a rejoin would go unnoticed. The first info has nothing to compare
    // with and sends no request.
    const lastMyself = data.info ? myselfOf(data.info) : undefined;
    if (myself && lastMyself && myself.interactiveId !== lastMyself.interactiveId) {
      // A rejoin: the core is to send the whole meeting again for the new participation.
      this.logger.info(`current interactiveId is ${myself.interactiveId} last interactiveId is ${lastMyself.interactiveId}`);
      RequestService.async(Command.TRIG_PUSH_FULL_MEETING_INFO, create(TrigPushFullMeetingInfoRequestSchema), false);
    }
    data.info = info;
    this.isWebinarRehearsal = info.settings?.webinarSettings?.rehearsalStatus === WebinarRehearsalStatusType.REHEARSAL_STATUS_ON;
    // The info stays stored although the room is not in it; only the state is left as it was.
    if (!myself) {
      this.logger.error("videoChatInfo not find myself");
      return;
    }
    let event: MeetingInputEvent;
    switch (part) {
      case RoomPart.gone:
        event = MeetingInputEvent.noticeTerminated(info, myself);
        break;
      case RoomPart.calling:
        event = MeetingInputEvent.noticeCalling(info, myself);
        break;
      case RoomPart.onTheCall:
        event = MeetingInputEvent.noticeOnTheCall(info, myself);
        break;
      case RoomPart.rung:
        event = MeetingInputEvent.noticeRinging(info, myself);
        break;
      case RoomPart.unknown:
        // The new info is kept, but no input is made from it.
        return;
    }
    this.machine.execute(event);
  }

  /**
   * Accepts only lobby and pre-lobby results of this meeting. For example, ENTERVCLOBBY with
   * MEETINGPRELOBBY gives `noticePreLobby`, while HOSTREJECT gives `noticeLobbyReject` for either
   * type.
   */
  handleManageResult(result: VCManageResult): void {
    const lobbyType = result.type === VCManageResult_Type.MEETINGLOBBY || result.type === VCManageResult_Type.MEETINGPRELOBBY;
    if (result.meetingId !== this.primaryData._meetingId || !lobbyType) return;
    const type =
      result.action === Action.ENTERVCLOBBY
        ? result.type === VCManageResult_Type.MEETINGLOBBY
          ? Input.noticeLobby
          : Input.noticePreLobby
        : lobbyInputs.get(result.action);
    if (type === undefined) return;
    this.machine.execute(MeetingInputEvent.lobbyNotice(type, result));
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    // Only a change from CALL to MEET is an upgrade. The first information has no predecessor, so
    // a meeting that starts as MEET raises none.
    if (last && last.vcType === VideoChatInfo_Type.CALL && current.vcType === VideoChatInfo_Type.MEET) {
      this.logger.info("notice meeting upgrade!");
      this.machine.execute(MeetingInputEvent.noticeUpgradeMeeting());
    }
    // Set after the upgrade input, so while the machine handles that input the primary data still
    // holds the earlier in-meeting information.
    this.primaryData.inMeetingInfo = current;
  }

  willEnterState(to: MeetingState): void {
    // Entering the on-the-call state again keeps the existing data manager, so its data and the
    // listener are set up once per meeting.
    if (!(to instanceof OnTheCallState) || this.inMeetingDataManager) return;
    // Two owners on purpose: the data's end is tied to `data`, the listening to `owner`.
    // `_meetingEnd` disposes `owner` first, so the meeting no longer hears its data while that
    // data is being ended.
    this.inMeetingDataManager = this.data.own(new InMeetingDataManager(to.myself, to.videoChatInfo), (data) => data.meetingEnd());
    this.owner.own(this.inMeetingDataManager.addListener(this));
    this.logger.info(`inMeetingDataManager has been created! uniqueid = ${this.primaryData.uniqueId ?? "null"}`);
  }

  noticeStateChanged(event: MeetingInputEvent, from: MeetingState, primaryData: MeetingPrimaryData, to: MeetingState): void {
    this.manager?.noticeStateChanged(event, from, primaryData, to);
  }

  didEnterState(to: MeetingState, from: MeetingState, event: MeetingInputEvent): void {
    // Stands before the early returns below, so every entered state is reported, the end included.
    PushMonitorManager.shared.handleParticipantStatusChanged(to, from);
    const links = MeetingLinks.current;
    if (to instanceof EndState) {
      // The provider keeps the end and the state before it until the next meeting; neither keeps its members.
      this.primaryData.dropMembers();
      if (from instanceof OnTheCallState) from.dropMembers();
      this.logger.info(`notice meeting end, reason = ${meetingEnumText.endReason(to.endReason)}`);
      // Worked out before `_meetingEnd`, while the in-meeting data has not been ended: for
      // `endMeeting` the wording depends on whether it was a screen or document share. A
      // one-to-one call ended by `beHungUp` gives no toast, as its page tells it; the same reason
      // in another meeting does.
      const text = meetingEndToastText(to.endReason, this.inMeetingDataManager, to.is1v1Call);
      if (text !== undefined) ToastHUD.show(text);
      this._meetingEnd();
      return;
    }
    if (to.type === MeetingStateType.onTheCall) {
      links.openThaleChannel();
      links.deviceManager.startCheckNewCameraRedDotLogic();
      return;
    }
    const inLobby = to.type === MeetingStateType.lobby || to.type === MeetingStateType.preLobby;
    // The admission leads to a join only while the machine is in a lobby state; the same input
    // entering another state requests nothing here.
    if (inLobby && event.type === Input.noticeLobbyAllow) {
      this.logger.info("notice lobby allow, start join meeting");
      // A room that joins encrypted meetings joins by itself once admitted.
      if (!links.isRoomSupportEncryptMeeting()) links.requests.joinMeetingByMeetingId(this.primaryData._meetingId);
    }
  }

  /** Ends the meeting here without moving its state: no toast, nothing remembered. */
  destroy(): void {
    this.logger.info("destroy meeting");
    this._meetingEnd({ isByDestroy: true });
  }

  /**
   * The shared clean-up of a normal end and of `destroy()`. It also runs for a meeting that never
   * got on the call, so the channel and the camera check may be stopped without having been
   * started.
   */
  private _meetingEnd({ isByDestroy = false }: { isByDestroy?: boolean } = {}): void {
    const links = MeetingLinks.current;
    links.closeThaleChannel();
    links.deviceManager.removeCheckNewCameraRedDotLogic();
    this.logger.info(`meeting end!(uniqueID: ${this.primaryData.uniqueId ?? "null"})`);
    this.owner.dispose();
    // Between the two disposals: pushes can no longer move this meeting, yet its data is still
    // there for the manager to read.
    this.manager?.meetingDidEnd(this, isByDestroy);
    this.data.dispose();
    links.dismissAllTips();
    // The field still holds the manager after its data was ended, which is how its companions are
    // reached here; it is undefined if the room was never on the call.
    this.inMeetingDataManager?.companions.hostResponseAlertManager?.cleanAll();
    links.dismissAllBusinessAlerts();
  }
}
