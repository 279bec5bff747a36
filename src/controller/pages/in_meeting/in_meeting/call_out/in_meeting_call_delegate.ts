/*
 * Runs one outgoing call at a time from the meeting's side and reports its progress to the page
 * through a callback. A call starts here with an invitation, from a resumed callee, or from
 * another controller's sync message, and all three fill the same session object. After that the
 * page passes in each participant list change: a listed callee gives ringing or connected, a
 * vanished one leads to a look-up of the reason. Hanging up marks the session first, so that the
 * callee's leaving is not taken for a rejection. `resetSessionData` must run between calls,
 * because a session with a number counts as a call in hand.
 */
import { create } from "@bufbuild/protobuf";
import type { Logger } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  SyncCallingStatusVal_CallAction as CallAction,
  SyncCallingStatusVal_CallType as CallType,
  SyncCallingStatusValSchema,
  type SyncCallingStatusVal,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { Participant_Status, PSTNInfoSchema, type InviteVideoChatResponse, type Participant, type Participant_OfflineReason } from "../../../../../vc_pb/gen/videochat_pb";
import type { RequestServiceResult } from "../../../../services/network/request_service_result";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { MeetingRequestor } from "../../../../services/meeting/requestor/meeting_requestor";
import { ParticipantManageRequestor } from "../../../../services/meeting/requestor/participant_manage_requestor";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import type { InMeetingDataManager } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_manager";
import type { Meeting } from "../../../../states/meeting/meeting";
import { InviteRequester } from "../../invite/invite_requester";

/** What a call-out page hears about its call. */
export enum CallInputEvent {
  /**
   * The values are strings while the offline reasons are numeric, so a callback that receives
   * either can tell them apart by `typeof`.
   */
  startCalling = "startCalling",
  hangup = "hangup",
  connect = "connect",
  fail = "fail",
}

/** A call event, or the reason the callee left. */
export type CallEventCallback = (event: CallInputEvent | Participant_OfflineReason) => void;

/** The number of a call followed from another controller, and digits typed there. */
export type OnCallNumberSync = (sync: { callNumber: string; countryCode?: string; dtmfNumber?: string }) => void;

/** What the delegate reads of its meeting. */
export type CallMeeting = Pick<Meeting, "meetingId"> & {
  /**
   * Undefined when the meeting has no data manager; the participant list then reads as empty and
   * the room does not count as host.
   */
  readonly inMeetingDataManager: Pick<InMeetingDataManager, "currentGroupParticipants" | "inMeetingInfo"> | undefined;
};

/** The call in hand: what was called and who answers for it in the participant list. */
export class SessionData {
  /**
   * A non-empty number is what marks a call as in hand. It decides whether list changes and sync
   * messages belong to a running call or may start one.
   */
  callNumber: string | undefined;
  /**
   * Comes from the invitation's reply, from the participant list or from the sync message,
   * whichever is first; until then the call cannot be cancelled on the server.
   */
  userId: string | undefined;
  /**
   * Known once the callee has been seen as a participant; the invitation's reply does not supply
   * it.
   */
  deviceId: string | undefined;
  /**
   * Set by each way of ending the call, and stops `_endCall` from asking why the callee left. Only
   * a new session clears it.
   */
  isHangingUp = false;
  /**
   * Compared with a different callee's join time to tell a newer invitation from the end of this
   * call.
   */
  joinTime: bigint | undefined;
  participantType: ParticipantType | undefined;
  countryCode: string | undefined;
}

/**
 * Treats an empty string like a missing value, because protobuf string fields may read as "" when
 * unset. As a type guard it also narrows the value to `string`.
 */
const nonEmpty = (value: string | undefined): value is string => value !== undefined && value !== "";

/**
 * Gives undefined for types that have no call type, and the caller then leaves the field at its
 * default.
 */
function callTypeOf(type: ParticipantType): CallType | undefined {
  switch (type) {
    case ParticipantType.PSTN_USER:
      return CallType.PSTN;
    case ParticipantType.SIP_USER:
      return CallType.SIP;
    case ParticipantType.RESERVED_USER_5:
      return CallType.H323;
    default:
      return undefined;
  }
}

/**
 * The meeting side of a call-out page (phone, SIP or H.323): places the invitation, finds the
 * callee in the participant list, turns its status into call events, hangs up or cancels, and
 * keeps the room's other controllers in step through SYNC_CALLING_STATUS. One call at a time;
 * `resetSessionData` readies it for the next.
 */
export class InMeetingCallDelegate {
  /**
   * Replaced as a whole on reset, never emptied in place. Replies still under way keep the old
   * object and can see by identity that their call is over.
   */
  private _callSessionData = new SessionData();
  /**
   * The CALL being followed from another controller. It is kept after the call has started, since
   * a later HANGUP is matched against it; a HANGUP or a reset clears it.
   */
  private _pendingSyncMessage: SyncCallingStatusVal | undefined;

  constructor(
    readonly logger: Logger,
    private readonly _meeting: CallMeeting,
    private readonly _onCallNumberSync: OnCallNumberSync,
  ) {}

  /**
   * `Readonly` binds only the type. The getter returns the live object, and one kept across a
   * reset no longer describes the current call.
   */
  get callSessionData(): Readonly<SessionData> {
    return this._callSessionData;
  }

  get pendingSyncMessage(): SyncCallingStatusVal | undefined {
    return this._pendingSyncMessage;
  }

  private get participants(): readonly Participant[] {
    return this._meeting.inMeetingDataManager?.currentGroupParticipants ?? [];
  }

  /** Places the invitation; the result completes with the core's reply, for callers that wait on it. */
  callAction(number: string, participantType: ParticipantType, { countryCode }: { countryCode?: string } = {}): RequestServiceResult<InviteVideoChatResponse> {
    this.logger.info(`call action participantType is ${ParticipantType[participantType]}`);
    const data = this._callSessionData;
    // Set before the request goes out, so a list change that arrives ahead of the reply is already
    // handled as this call.
    data.callNumber = number;
    data.participantType = participantType;
    if (countryCode !== undefined) data.countryCode = countryCode;
    const info = create(PSTNInfoSchema, { mainAddress: number, participantType });
    return InviteRequester.inviteVideoChat(this._meeting.meetingId, { pstnInfos: [info] })
      .onSuccess((reply) => {
        const first = reply.pstnIds[0];
        // With no id in the reply the session stays without a user id; the participant list can
        // still supply it in `doChangeInMeeting`.
        if (first === undefined) {
          this.logger.info("userIds length is 0");
          return;
        }
        // A later call may have started meanwhile; its own answer names its callee.
        if (this._callSessionData === data) data.userId = first;
      })
      .onError((error) => this.logger.error(`invite user error: ${error.errorText}`));
  }

  /** The callee of this room: its latest invitation of the type, by join time. */
  getLastInvitedUser(list: readonly Participant[] | undefined, participantType: ParticipantType): Participant | undefined {
    if (!list) return undefined;
    const roomId = AppInfoManager.shared.roomId;
    const roomDeviceId = AppInfoManager.shared.roomDeviceId;
    let best: Participant | undefined;
    let bestJoinTime = 0n;
    for (const participant of list) {
      // Both the inviter's id and its device id have to be this room's, so another room's callee
      // is skipped even if it joined later.
      if (participant.type !== participantType || participant.inviterDeviceId !== roomDeviceId || participant.inviterId !== roomId) continue;
      // Strictly later only: the first of equal join times stays, and a join time of 0 never wins.
      if (participant.joinTime > bestJoinTime) {
        best = participant;
        bestJoinTime = participant.joinTime;
      }
    }
    return best;
  }

  /**
   * Turns the latest callee of this room into an event for the page. It runs on each list change
   * and does not remember the last status, so a callee that stays ringing brings `startCalling`
   * again.
   */
  doChangeInMeeting(callee: Participant | undefined, callback: CallEventCallback): void {
    const data = this._callSessionData;
    // Without a number there is no call in hand; the change matters only if a CALL from another
    // controller is waiting for its callee to appear.
    if (!nonEmpty(data.callNumber)) {
      if (this._pendingSyncMessage) this._startCallingBySyncCallStatusIfNeeded(callee, callback);
      return;
    }
    this.logger.info("controller call");
    // While the reply has not named the callee, the room's latest one is adopted. Once the id is
    // known, only that participant counts as this call.
    if (callee && (callee.id === data.userId || !nonEmpty(data.userId))) {
      // Copied on each change, so a later look-up or removal uses the callee's latest device id,
      // type and join time.
      data.userId = callee.id;
      data.participantType = callee.type;
      data.deviceId = callee.deviceId;
      data.joinTime = callee.joinTime;
      if (callee.status === Participant_Status.RINGING) {
        this.logger.info("ringing");
        // Sent after the fields above are stored, because the message takes its user id from the
        // session.
        this.sendCallingStatus(callee, CallAction.CALL);
        callback(CallInputEvent.startCalling);
      } else if (callee.status === Participant_Status.ON_THE_CALL) {
        this.logger.info("connect");
        callback(CallInputEvent.connect);
      }
      return;
    }
    // Some other participant is now the latest. With join time 100 in hand, a callee of 200 is a
    // newer invitation and is ignored, while one of 50 means that this call's own callee has gone.
    if (callee) {
      this.logger.info(`_callSessionData joinTime is ${data.joinTime ?? null}, lastInvitedUser joinTime is ${callee.joinTime}`);
      // A later invitation by this room: not this call.
      if (data.joinTime === undefined || data.joinTime < callee.joinTime) return;
    }
    // Reached with no callee at all, or with one that did not join later than this call's.
    this.logger.info("end call");
    this._endCall(callback);
  }

  handleSyncCallStatusDataMap(message: SyncCallingStatusVal | undefined, participantType: ParticipantType, callback: CallEventCallback): void {
    if (!message) return;
    // Another meeting's call is not this meeting's.
    if (message.meetingId !== this._meeting.meetingId) {
      this.logger.info(`sync call status of another meeting, ignore, meetingId = ${message.meetingId}`);
      return;
    }
    // Handled before the check for a call in hand: a followed call has its number set, so the
    // later branch would drop its HANGUP as just another message.
    if (message.action === CallAction.HANGUP) {
      // Only a followed call has a pending message, so a HANGUP that arrives during a call placed
      // here matches nothing and is ignored.
      const pending = this._pendingSyncMessage;
      if (pending && pending.interactiveId === message.interactiveId) {
        // Marked before the page is told, so that the callee's disappearance from the list is not
        // looked up as a rejection.
        this._callSessionData.isHangingUp = true;
        this._pendingSyncMessage = undefined;
        callback(CallInputEvent.hangup);
      } else {
        this.logger.info("the hangup datamap is invalid, ignore");
      }
      return;
    }
    // A call in hand is not replaced by another CALL. Such a message is used only for its digits,
    // which go on to the page.
    if (nonEmpty(this._callSessionData.callNumber)) {
      if (nonEmpty(message.dtmfNumber)) {
        this._onCallNumberSync({ callNumber: message.mainAddress, countryCode: message.countryCode, dtmfNumber: message.dtmfNumber });
        this.logger.info("receive dtmf number");
      } else {
        this.logger.info("now the state is on the call, ignore datamap");
      }
      return;
    }
    // Stored before the match is tried. If the callee is not listed yet or not ringing, the next
    // list change tries again.
    this._pendingSyncMessage = message;
    this.logger.info("receive sync call status datamap");
    this._startCallingBySyncCallStatusIfNeeded(this.getLastInvitedUser(this.participants, participantType), callback);
  }

  /**
   * The number and user id come from the session, but the interactive id comes from the
   * participant, and that is what receivers match on. The caller fills in the action.
   */
  generateCommonCallingStatus(participant: Participant): SyncCallingStatusVal {
    const data = this._callSessionData;
    const value = create(SyncCallingStatusValSchema, {
      mainAddress: data.callNumber ?? "",
      userId: data.userId ?? "",
      interactiveId: participant.interactiveId,
      meetingId: this._meeting.meetingId,
    });
    if (data.countryCode !== undefined) value.countryCode = data.countryCode;
    const callType = callTypeOf(participant.type);
    if (callType !== undefined) value.callType = callType;
    return value;
  }

  /** Ends a SIP or H.323 call. */
  hangupAction(callback: CallEventCallback, participantType: ParticipantType): void {
    this.logger.info(`hangup action participantType is ${ParticipantType[participantType]}`);
    const data = this._callSessionData;
    if (!nonEmpty(data.userId)) {
      this.logger.error("do hangupAction, but the userId is null");
      return;
    }
    // The mark goes on ahead of the callback and the request, since the callee may leave the list
    // as a result of either.
    data.isHangingUp = true;
    // Sent before the page hears of the hang-up: the message is built from the current session,
    // which a page may reset in its callback.
    this.sendHangupDataMapIfNeeded(participantType);
    callback(CallInputEvent.hangup);
    // Uses the local `data`, so the id is still there even if the callback has replaced the
    // session.
    MeetingRequestor.cancelCalling(this._meeting.meetingId, participantType, "", data.userId);
  }

  /** A page opened on a callee still ringing takes that call in hand. */
  resumeCallee(callee: Participant, callNumber: string): void {
    // Join time is left unset here. The next list change that shows this callee fills it in, and
    // until then a different callee is ignored instead of ending the call.
    const data = this._callSessionData;
    data.userId = callee.id;
    data.deviceId = callee.deviceId;
    data.participantType = ParticipantType.PSTN_USER;
    data.callNumber = callNumber;
  }

  /**
   * Drops both the session and the followed message. Without it the old number would make the next
   * CALL from another controller look like one arriving during a call.
   */
  resetSessionData(): void {
    this.logger.info("call is completed, reset session data");
    this._pendingSyncMessage = undefined;
    this._callSessionData = new SessionData();
  }

  // The two ways of ending a phone call: cancelling while it rings, removing a connected phone participant.

  sendHangupDataMapIfNeeded(participantType: ParticipantType): void {
    // The callee is looked up afresh because its interactive id is not kept in the session. If it
    // is not listed, no message is sent and the rest of the hang-up goes on.
    const callee = this.getLastInvitedUser(this.participants, participantType);
    if (!callee) {
      this.logger.error("want to send hangup datamap, but the participant is null");
      return;
    }
    this.sendCallingStatus(callee, CallAction.HANGUP);
  }

  cancelInvitePSTNWhileCalling(meetingId: string, callback: CallEventCallback): void {
    const data = this._callSessionData;
    // Read once at the start, so a reset inside the callback cannot take the id away from the
    // cancel request below.
    const userId = data.userId ?? "";
    if (userId === "") this.logger.warn("cancelInvitePSTNWhileCalling,but the userId is null!!");
    data.isHangingUp = true;
    this.sendHangupDataMapIfNeeded(ParticipantType.PSTN_USER);
    // Called with or without an id, so the page can leave the calling state even if the invitation
    // has not been answered.
    callback(CallInputEvent.hangup);
    // Nothing is known to cancel without the callee's id.
    if (userId === "") {
      this.logger.warn("no callee to cancel, skip the cancel request");
      return;
    }
    MeetingRequestor.cancelCalling(meetingId, ParticipantType.PSTN_USER, "", userId);
  }

  hangupInvitePSTNInMeetingWhileConnecting(meetingId: string, callback: CallEventCallback): void {
    const data = this._callSessionData;
    const userId = data.userId ?? "";
    if (userId === "") this.logger.warn("hangupInvitePSTNInMeetingWhileConnecting,but the userId is null!!");
    // The checks from here to the device id come before any effect. A failed one leaves the
    // session unmarked, the other controllers unaware and the page without an event.
    const info = this._meeting.inMeetingDataManager?.inMeetingInfo;
    if (!info) {
      this.logger.error("hangup inMeeting with connected state, but the meetingInfo is null");
      return;
    }
    if (!this.isHost) return;
    // Missing when the callee has not yet been seen in the list, since the invitation's reply
    // brings only the user id.
    if (!nonEmpty(data.deviceId)) {
      this.logger.error(
        `The PSTN user is invited in the middle, and the request parameter is missing in the on stage: meetingId = ${meetingId}, userDeviceId = null, userId = ${userId}`,
      );
      return;
    }
    // As with cancelling, the message goes out while the session still holds the number and user
    // id.
    this.sendHangupDataMapIfNeeded(ParticipantType.PSTN_USER);
    data.isHangingUp = true;
    callback(CallInputEvent.hangup);
    ParticipantManageRequestor.removeParticipantFromMeeting(meetingId, ParticipantType.PSTN_USER, data.deviceId, userId);
  }

  /** Only the meeting's host may remove a phone participant. */
  get isHost(): boolean {
    const info = this._meeting.inMeetingDataManager?.inMeetingInfo;
    // Both ids have to match: a host with the same id on another device does not make this room
    // the host.
    return info !== undefined && info.hostDeviceId === AppInfoManager.shared.roomDeviceId && info.hostId === AppInfoManager.shared.roomId;
  }

  private sendCallingStatus(callee: Participant, action: CallAction): void {
    const value = this.generateCommonCallingStatus(callee);
    value.action = action;
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SYNC_CALLING_STATUS, value);
  }

  /**
   * Tried from two sides, when the CALL arrives and when the list changes, because either can come
   * first. It starts the call only when the two agree.
   */
  private _startCallingBySyncCallStatusIfNeeded(callee: Participant | undefined, callback: CallEventCallback): void {
    const pending = this._pendingSyncMessage;
    // The interactive id ties the message to one particular call, so another callee of this room
    // does not start it.
    if (!callee || !pending || callee.interactiveId !== pending.interactiveId) return;
    // The message stays pending here, so a matching HANGUP is still accepted and a later change to
    // ringing can start the call.
    if (callee.status !== Participant_Status.RINGING) {
      this.logger.info("sync call status, but the status is not RINGING");
      return;
    }
    this.logger.info("sync call status, the status is RINGING");
    const data = this._callSessionData;
    // Setting the number puts the call in hand. From then on list changes take the ordinary path
    // in `doChangeInMeeting` and this start is not repeated.
    data.callNumber = pending.mainAddress;
    data.participantType = callee.type;
    data.userId = pending.userId;
    data.deviceId = callee.deviceId;
    data.joinTime = callee.joinTime;
    // The session is complete before the page is told, so a callback that reads `callSessionData`
    // finds the followed call in it.
    callback(CallInputEvent.startCalling);
    this._onCallNumberSync({ callNumber: pending.mainAddress, countryCode: pending.countryCode });
  }

  private _endCall(callback: CallEventCallback): void {
    const data = this._callSessionData;
    // The callee has not been named or listed yet, as when a list change arrives before the
    // invitation's reply, so there is nobody to ask about.
    if (!nonEmpty(data.userId)) {
      this.logger.info("endCallInMeeting ,but userId is null");
      return;
    }
    this.logger.info(`isHangingUp is ${data.isHangingUp}`);
    // The call was ended on purpose, here or on another controller, and the page has already had
    // its `hangup` event.
    if (data.isHangingUp) return;
    this._fetchBeRejectedReason(data, callback);
  }

  /**
   * Takes the session as an argument, so the answer is compared with the call that ended even if a
   * new one has begun meanwhile.
   */
  private _fetchBeRejectedReason(data: SessionData, callback: CallEventCallback): void {
    const userId = data.userId ?? "";
    ParticipantManageRequestor.getParticipantsByIds([userId])
      .onSuccess((participants) => {
        this.logger.info(`getParticipantsByIds participants info is ${participants.map((p) => `${p.id} ${p.deviceId} ${ParticipantType[p.type]}`).join(", ")}`);
        // Device and type are compared as well as the id, so an entry for the same user on another
        // device does not supply the reason.
        const gone = participants.find((p) => p.id === userId && p.deviceId === data.deviceId && p.type === data.participantType);
        if (!gone) {
          this.logger.error("fetch be rejected reason, but can not find the user");
          return;
        }
        // Passes the numeric reason itself, not a `CallInputEvent`; a failed request below gives
        // `fail` instead.
        callback(gone.offlineReason);
      })
      .onError(() => callback(CallInputEvent.fail));
  }
}
