/*
 * Holds the recording state that the record button reads and turns recording pushes into toasts,
 * alerts and requests. The status comes in on two paths, the meeting info and the breakout room
 * info, each kept in its own field; the getters choose between them by the room the user is in at
 * that moment. A participant's request passes through the meeting's alert queue, which stays
 * locked from the approval until an owner is settled. Stop texts are fetched asynchronously and
 * numbered, so a late answer cannot replace a newer one. Callbacks store the new value before they
 * notify, because listeners read the getters.
 */
import { Logger } from "../../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import type { Timer } from "../../../../../../platform/timer";
import type { CalvexUser } from "../../../../../vc_pb/gen/entities_pb";
import type { MsgInfo } from "../../../../../vc_pb/gen/i18n_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  InMeetingData_RecordMeetingData_RecordingStatus as RecordingStatus,
  InMeetingData_RecordMeetingData_Type as RecordingDataType,
  VideoChatSettings_SubType as SubType,
  type BreakoutRoomInfo,
  type InMeetingData,
  type InMeetingData_RecordMeetingData,
  type Participant,
  type VideoChatInMeetingInfo,
} from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum as K } from "../../../../services/alert/business_alert_type";
import { PushMonitorManager } from "../../../../services/business_monitor/push_monitor_manager";
import { MeetingStatusChange } from "../../../../services/meeting/meeting_status_change";
import { I18NService } from "../../../../services/network/i18n_service";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlPopupClickSource, ControlPopupContent, ControlResultAction } from "../../../../services/track_service/track_vocabularies";
import { VideoChatNoticeManager } from "../../../../services/video_chat_notice/video_chat_notice_manager";
import type { RecordingPopUpDelegate, VideoChatNoticePopUpModel } from "../../../../services/video_chat_notice/video_chat_notice_models";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ParticipantInfoQuery } from "../../../../states/meeting/participant/participant_info_query";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { HostResponseAlertHelper, HostResponseAlertModel } from "../../record/host_response_alert_helper";
import { RecordRequestor } from "../../record/record_requestor";
import type { RecordingViewModel } from "../../record/recording_view_model";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import { fetchStopMessageTexts, inMeetingNameText, type StopMessageTexts } from "../../record/stop_message_texts";
import { RecordingActionConcern } from "./recording_action_concern";

/** The meeting is recorded to the cloud. */
export function isCloudRecordingOn(status: RecordingStatus): boolean {
  // LOCAL_RECORDING is left out on purpose of the rule: with it hasRecording is true and this is
  // false, so the button keeps offering Record.
  return status === RecordingStatus.MEETING_RECORDING || status === RecordingStatus.MULTI_RECORDING;
}

/** Some recording runs, a member's local one included. */
export function hasRecording(status: RecordingStatus): boolean {
  // Written as an exclusion, so a status other than these two counts as a running recording.
  return status !== RecordingStatus.NONE && status !== RecordingStatus.UNKNOWN_STATUS;
}

/** What the recording needs of the in-meeting screen. */
export interface RecordingParent {
  readonly meetingTypeSubVM: { readonly isOfflineMeeting: boolean };
}

const errorCode = (error: { errorCode?: number }) => error.errorCode;

/**
 * The meeting's cloud recording as the in-meeting screen follows it: the status of the meeting and
 * of the breakout room the room is in, the owner and the permission to ask, the participants'
 * requests to the host, the host's answers, the stop confirmation's texts and the record-policy
 * alert. The record button's actions live in `RecordingActionConcern`.
 */
export class InMeetingRecordingSubVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn, RecordingPopUpDelegate {
  readonly listenerDescription = "InMeetingRecordingSubVM";
  readonly logger = new Logger("[RecordingSubVM]");
  ownerId: string | undefined;
  /**
   * False until the first info says otherwise, which keeps the record button disabled while
   * nothing is known of the owner.
   */
  hasOwnerJoinMeeting = false;
  /**
   * Starts as allowed, but the first info without a permission setting turns it to false.
   */
  _isAllowRequestRecord = true;
  /**
   * UNKNOWN_STATUS counts as not recording, the same as NONE, so moving between the two changes
   * nothing that listeners see.
   */
  _recordingStatus = RecordingStatus.UNKNOWN_STATUS;
  _breakoutRoomRecordingStatus = RecordingStatus.UNKNOWN_STATUS;
  readonly isRecordingRelay = new BehaviorRelay<boolean>(false);
  /**
   * Cleared while a request to the host is locked. A status change or the host's answer sets it
   * again before the 30 seconds are over.
   */
  _enableToSendRecordRequest = true;
  // Each request to the host locks the next one anew.
  readonly _recordRequestTimer = this.owner.slot<Timer>();
  /**
   * Kept so that a recording started elsewhere, or the disposal of this object, can close the
   * owner dialog.
   */
  _recordingDialog: OverlayHandle<RecordingViewModel> | undefined;
  _stopRecordTitle = S.current.Controller_M_StopRecording;
  _stopRecordContent = S.current.Controller_M_StopRecordingInfo;
  _stopRecordContentTemplate: string | undefined;
  _stopRecordParams: Record<string, string> = {};
  // Stop texts answer out of order; only the newest request's texts are kept.
  private _stopInfoSeq = 0;
  /** Tests wait on the latest stop-text update. */
  stopInfoUpdate: Promise<void> = Promise.resolve();
  /**
   * Stored once as a field so that the function keeps one identity. release() compares it with the
   * queue's query to see whether the query is still its own.
   */
  private readonly isRecordingQuery = () => this.getIsRecording;
  readonly actions: RecordingActionConcern;
  private _released = false;

  constructor(
    readonly meeting: Meeting,
    readonly viewModel: RecordingParent,
  ) {
    super();
    this.actions = new RecordingActionConcern(this);
    const owner = meeting.info?.meetingOwner;
    // An owner of another user type is not taken over. ownerId then stays undefined, and approving
    // a request first has to look up the owner.
    if (owner?.userType === ParticipantType.ORVO_USER && owner.userId) this.ownerId = owner.userId;
    // Asks for the current values on registration, so callbacks may run right here. The actions
    // and the owner are therefore set up before this line.
    if (this.data) this.owner.own(this.data.addListener(this, { needReceivedCurrentValue: true }));
    const queue = HostResponseAlertHelper.of(meeting);
    if (queue) queue.isRecordingQuery = this.isRecordingQuery;
    VideoChatNoticeManager.shared.setRecordingPopUpDelegate(this);
  }

  private get data() {
    return this.meeting.inMeetingDataManager;
  }

  get isInBreakoutRoom(): boolean {
    // Read from the meeting data on each call and not remembered here, so a callback sees the room
    // the data holds at that moment.
    return this.data?.breakoutRoomInfo !== undefined;
  }
  get currentRecordingStatus(): RecordingStatus {
    // Inside a breakout room the main room's status is ignored even if the breakout room's is
    // still unknown. A recorded meeting then reads as not recorded until the breakout room reports
    // its own status.
    return this.isInBreakoutRoom ? this._breakoutRoomRecordingStatus : this._recordingStatus;
  }
  get getIsRecording(): boolean {
    return hasRecording(this.currentRecordingStatus);
  }
  get isCloudRecording(): boolean {
    return isCloudRecordingOn(this.currentRecordingStatus);
  }
  get isBreakoutRoomOpen(): boolean {
    return this.data?.isBreakoutRoomOpen ?? false;
  }
  get meetingId(): string {
    return this.meeting.meetingId;
  }
  get isHost(): boolean {
    return this.data?.isHost ?? false;
  }
  get isCohost(): boolean {
    return this.data?.isCoHost ?? false;
  }
  get isEncryptMeeting(): boolean {
    return this.data?.isEncryptMeeting ?? false;
  }
  get isLocalShareScreen(): boolean {
    const subType = this.data?.inMeetingInfo?.meetingSettings?.subType;
    return subType === SubType.SCREEN_SHARE || subType === SubType.WIRED_SCREEN_SHARE;
  }
  get isThisMeetingSupportNoHost(): boolean {
    return this.meeting.info?.settings?.isSupportNoHost ?? false;
  }
  get isAllowRecord(): boolean {
    // A running cloud recording is enough for everyone, whatever the permission, so participants
    // keep an enabled button while the meeting is recorded.
    return this._isAllowRequestRecord || this.isHost || this.isCohost || this.isCloudRecording;
  }
  get recordBtnEnable(): boolean {
    // The owner's arrival and encryption bind the host as well; the role helps only with the
    // permission to ask.
    return this.hasOwnerJoinMeeting && this.isAllowRecord && !this.isEncryptMeeting;
  }

  // Listener callbacks.

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    // The first delivery has no earlier role to compare with, so it asks for no redraw.
    if (!last) return;
    // The button's look depends on the role.
    if (current.participantRoleSettings?.meetingRole !== last.participantRoleSettings?.meetingRole) this.notifyListeners();
  }

  didChangeInMeetingInfo(info: VideoChatInMeetingInfo): void {
    const status = info.recordingData?.recordingStatus ?? RecordingStatus.UNKNOWN_STATUS;
    // Compared before the field is overwritten, and by the cloud flag instead of the raw status.
    // MEETING_RECORDING to MULTI_RECORDING is true on both sides and changes nothing; NONE to
    // MEETING_RECORDING does.
    const changed = isCloudRecordingOn(this._recordingStatus) !== isCloudRecordingOn(status);
    this._recordingStatus = status;
    if (changed) {
      this.logger.info(`recording status has changed, new status is ${info.isRecording}`);
      PushMonitorManager.shared.handleRecordStatusChanged(info.isRecording);
      this.notifyListeners();
    }
    // Runs for each info without a recording, not just on a change. It is skipped in a breakout
    // room because the main room's info does not tell whether that room is recorded.
    if (!info.isRecording && !this.isInBreakoutRoom) HostResponseAlertHelper.of(this.meeting)?.askCloseRecordPolicy();
    const settings = info.meetingSettings;
    // Missing settings count as an owner who has not joined, which disables the button.
    const ownerJoined = settings?.isOwnerJoinedMeeting ?? false;
    if (ownerJoined !== this.hasOwnerJoinMeeting) {
      this.logger.info(`update hasOwnerJoinMeeting, new: ${ownerJoined}, old: ${this.hasOwnerJoinMeeting}`);
      this.hasOwnerJoinMeeting = ownerJoined;
      this.notifyListeners();
    }
    const allow = settings?.panelistPermission?.allowRequestRecord ?? false;
    if (allow !== this._isAllowRequestRecord) {
      this._isAllowRequestRecord = allow;
      this.logger.info(`update _isAllowRequestRecord , new value : ${allow}`);
      this.notifyListeners();
    }
    this.handleStopRecordingInMeetingInfo(info);
    // Posted last and on each info, changed or not. The value is that of the current room, so in a
    // breakout room it repeats that room's status.
    this.isRecordingRelay.post(this.getIsRecording);
  }

  didChangeBreakoutRoomInfo(current: BreakoutRoomInfo | undefined): void {
    // Leaving the breakout room brings undefined, which resets the stored status to unknown, so
    // the next room does not inherit the old one.
    const next = current?.recordingStatus ?? RecordingStatus.UNKNOWN_STATUS;
    const old = this._breakoutRoomRecordingStatus;
    this.logger.info(`breakout room recording status received, new status is ${next} old is ${old}`);
    this._breakoutRoomRecordingStatus = next;
    // Leaving a recorded room also turns its status to unknown. With the data already out of the
    // room this is false, and no stop toast appears for a recording that merely was left behind.
    const inRoom = this.isInBreakoutRoom;
    // The redraw follows the cloud flag, the toast below any recording. From MEETING_RECORDING to
    // LOCAL_RECORDING there is a redraw and no toast; from LOCAL_RECORDING to NONE there is a
    // toast and no redraw.
    if (isCloudRecordingOn(old) !== isCloudRecordingOn(next) && inRoom) this.notifyListeners();
    if (hasRecording(old) !== hasRecording(next) && inRoom && !hasRecording(next)) {
      ToastHUD.show(S.current.Controller_M_RecordingStopped);
      HostResponseAlertHelper.of(this.meeting)?.askCloseRecordPolicy();
    }
    this.isRecordingRelay.post(this.getIsRecording);
  }

  // In-meeting data of type RECORD_MEETING.

  handleRecordingInMeetingData(data: InMeetingData): void {
    const recording = data.recordingData;
    if (!recording) return;
    switch (recording.type) {
      case RecordingDataType.PARTICIPANT_REQUEST:
        // Not awaited: the name look-up may take a while, and a failed one is caught and logged
        // inside the method.
        void this._handleRequestRecordingData(recording);
        break;
      case RecordingDataType.RECORDING_STATUS_CHANGE:
        this._handleRecordingStatusChangeData(recording);
        break;
      case RecordingDataType.HOST_RESPONSE:
        this._handleHostResponseRecordingData(recording);
        break;
      default:
        break;
    }
    // Stands after the switch because data of each type may bring new stop texts, including types
    // the switch ignores.
    if (recording.recordingStopV2) this._scheduleStopRecordInfo(recording.recordingStopV2);
  }

  _handleRecordingStatusChangeData(data: InMeetingData_RecordMeetingData): void {
    // In a breakout room the stop is announced by didChangeBreakoutRoomInfo instead, from that
    // room's own status.
    if (!data.isRecording && !this.isInBreakoutRoom) {
      this.showRecordingStoppedToast();
      HostResponseAlertHelper.of(this.meeting)?.askCloseRecordPolicy();
    }
    // Done for a start as well as for a stop, since either makes an open alert about the former
    // status out of date.
    BusinessAlertManager.shared.dismissAlertWhenRecordingStatusChanged();
    // Once the recording runs, whoever started it, a member's request to record is answered and the
    // owner of a recording about to start has nothing left to choose.
    if (data.isRecording && isCloudRecordingOn(data.recordingStatus)) {
      // Both conditions are needed: a status of LOCAL_RECORDING does not get here, so the request
      // stays for the host to answer.
      HostResponseAlertHelper.of(this.meeting)?.dropRequests(K.receiveAskForRecord);
      this._recordingDialog?.close();
    }
    // The lock belongs to a request made under the former status, so a start and a stop both lift
    // it.
    this.actions.enableToSendRecordRequest();
    this.logger.info(`_handleRecordingStatusChangeData ${data.isRecording}`);
  }

  showRecordingStoppedToast(): void {
    ToastHUD.show(this.viewModel.meetingTypeSubVM.isOfflineMeeting ? S.current.Room_G_ListeningPaused_Toast : S.current.Controller_M_RecordingStopped);
  }

  _handleHostResponseRecordingData(data: InMeetingData_RecordMeetingData): void {
    // An answer counts as accepted only if a cloud recording runs; then the method shows nothing.
    // With isRecording false, or a status of NONE, it counts as declined: the pending question is
    // dismissed and the toast appears.
    if (!(data.isRecording && isCloudRecordingOn(data.recordingStatus))) {
      BusinessAlertManager.shared.dismissAlertsByType(K.askHostToRecord);
      ToastHUD.show(S.current.Controller_M_HostDeclinedToRecord);
    }
    this.actions.enableToSendRecordRequest();
  }

  // A participant asks the host to record.

  async _handleRequestRecordingData(data: InMeetingData_RecordMeetingData): Promise<void> {
    // The role is checked on arrival, before the look-up, so a plain participant's device fetches
    // no name and shows no alert.
    if (!this.isHost && !this.isCohost) return;
    const requester = data.requester;
    if (!requester) {
      this.logger.error("record request without requester");
      return;
    }
    const query = ParticipantInfoQuery.fromCalvexUser(requester);
    let name: string;
    try {
      // A missing data manager or member manager gives undefined here, which the next line turns
      // into the same failure as an unknown member.
      const member = (await this.data?.companions.participantBasicInfoManager?.requestMemberInfo([query]))?.get(query.uniqueId);
      if (!member) throw new Error("no member information");
      // An empty in-meeting name counts as none and gives way to the account name.
      name = member.inMeetingName ? member.inMeetingName : member.name;
    } catch (error) {
      // Without a name the request cannot be put to the host.
      this.logger.error(`record request member info failed ${String(error)}`);
      return;
    }
    const queue = HostResponseAlertHelper.of(this.meeting);
    // The view model may have been released during the look-up. Without this check its alert would
    // still open, with buttons acting for a screen that is gone.
    if (!queue || this._released) return;
    const content = this.isBreakoutRoomOpen ? S.current.Controller_G_SomeAskedForRecording_Desc(name) : S.current.Controller_M_RequestToRecordInfoBraces(name);
    this.logger.info("show ask host to record alert!");
    queue.showAlert(
      new HostResponseAlertModel(
        null,
        K.receiveAskForRecord,
        content,
        {
          action: () => {
            this.logger.info("press refuse button on ask host to record alert!");
            this._refuseRecordingRequestAction(requester);
          },
        },
        {
          action: () => {
            this.logger.info("press approve button on ask host to record alert!");
            // Locked before the approval begins. A known owner makes accept() unlock within the
            // same call, so locking afterwards would leave the queue shut.
            queue.lockAlert(K.receiveAskForRecord);
            this._approveRecordingRequestAction(requester, queue);
          },
        },
        query.uniqueId,
      ),
    );
    TrackEvent.controlPopup(ControlPopupContent.receiveRecordRequest).view();
  }

  private _refuseRecordingRequestAction(requester: CalvexUser): void {
    TrackEvent.controlPopup(ControlPopupContent.receiveRecordRequest).click(ControlPopupClickSource.decline, ClickTarget.control);
    // The same refusal is sent when the owner dialog is given up after an approval, so the
    // tracking of the button press stays out of _hostRefuse.
    this._hostRefuse(requester);
  }

  private _hostRefuse(requester: CalvexUser): void {
    RecordRequestor.hostRefuseRecording(this.meetingId, requester)
      .onSuccess(() => TrackEvent.controlResult(ControlResultAction.recordHostRefuse, false).dev())
      .onError((error) => TrackEvent.controlResult(ControlResultAction.recordHostRefuse, true, errorCode(error)).dev());
  }

  /**
   * The queue is already locked on entry, and each way out has to release it: accept() does so
   * itself, the failed look-up does so in its handler, and the owner dialog does so on its
   * dismissal.
   */
  private _approveRecordingRequestAction(requester: CalvexUser, queue: HostResponseAlertHelper): void {
    TrackEvent.controlPopup(ControlPopupContent.receiveRecordRequest).click(ControlPopupClickSource.approve, ClickTarget.control);
    const accept = (ownerId: string) => {
      RecordRequestor.hostAcceptRecording(this.meetingId, ownerId, requester)
        .onSuccess(() => TrackEvent.controlResult(ControlResultAction.recordHostAccept, false).dev())
        .onError((error) => TrackEvent.controlResult(ControlResultAction.recordHostAccept, true, errorCode(error)).dev());
      // Released as soon as the acceptance is sent, without waiting for the reply. A failed
      // acceptance is tracked but does not hold up the next request.
      queue.unlockAlert(K.receiveAskForRecord);
    };
    if (this.ownerId) {
      accept(this.ownerId);
      return;
    }
    RecordRequestor.judgeIfAlreadyHasOwner(this.meetingId)
      .onSuccess((reply) => {
        if (reply.alreadyHasOwner) {
          // Remembered so that the next approval skips the look-up.
          this.ownerId = reply.ownerUserId;
          accept(reply.ownerUserId);
          return;
        }
        // The owner dialog's dismissal releases the queue.
        this.actions._showRecordingDialog(() => this._hostRefuse(requester));
      })
      // Without an answer nothing else would release the queue, and every later request would wait.
      .onError(() => {
        this.logger.error("judge owner failed after approving a record request, release the alert queue");
        queue.unlockAlert(K.receiveAskForRecord);
      });
  }

  // The stop confirmation's texts.

  handleStopRecordingInMeetingInfo(info: VideoChatInMeetingInfo): void {
    // Without a stop message the current texts stay as they are; they are not reset to the
    // defaults.
    const stop = info.recordingData?.recordingStopV2;
    if (stop) this._scheduleStopRecordInfo(stop);
  }

  private _scheduleStopRecordInfo(stop: MsgInfo): void {
    // Each update replaces the promise of the one before, so a caller who must wait for an earlier
    // update has to keep its promise before the next arrives.
    this.stopInfoUpdate = this._updateStopRecordInfo(stop);
  }

  async _updateStopRecordInfo(stop: MsgInfo): Promise<void> {
    // Numbered before the first await, so the numbers follow the order of the calls. If updates 1
    // and 2 are under way and 2 answers first, 1 later finds the latest is 2 and stops before
    // writing.
    const seq = ++this._stopInfoSeq;
    this.logger.info(`update stop record info: title ${stop.msgTitleI18nKey?.newKey ?? ""}, content ${stop.msgI18nKey?.newKey ?? ""}`);
    let texts: StopMessageTexts;
    try {
      texts = await fetchStopMessageTexts(stop);
    } catch (error) {
      // The former texts stay after a failure. The number has already been raised, though, so an
      // older update still under way is dropped too.
      this.logger.error(`update stop record info failed ${String(error)}`);
      return;
    }
    if (seq !== this._stopInfoSeq) {
      this.logger.info(`drop stop record info of an older update, seq = ${seq}, latest = ${this._stopInfoSeq}`);
      return;
    }
    // All four fields are written together with no await in between, so the parameters, the
    // template and the finished text always belong to the same message.
    this._stopRecordParams = texts.params;
    this._stopRecordContentTemplate = texts.template;
    this._stopRecordTitle = texts.title ?? S.current.Controller_M_StopRecording;
    // The test is for undefined and not for an empty text. A missing template brings back the
    // default, even if the message before had its own text.
    this._stopRecordContent = texts.template !== undefined ? I18NService.getI18nText(texts.params, texts.template) : S.current.Controller_M_StopRecordingInfo;
  }

  /** The template filled with the in-meeting name of the participant the parameters name; empty when there is none. */
  _getParticipantInMeetingNameIfExist(params: Record<string, string>, template: string | undefined): string {
    // Without meeting data the list is empty and no participant can match.
    return inMeetingNameText(this.data?.currentGroupParticipants ?? [], params, template);
  }

  // The record-policy notice: the meeting is recorded; stay or leave.

  handleVideoChatNoticeRecordingConfirmData(model: VideoChatNoticePopUpModel): void {
    const info = this.data?.inMeetingInfo;
    // All four conditions are needed to drop the notice. In the main room it shows even if the
    // info does not yet report a recording, and it also shows while there is no info at all.
    if (info && !info.isRecording && this.isInBreakoutRoom && !hasRecording(this._breakoutRoomRecordingStatus)) {
      this.logger.error("end recording, no need to show alert.");
      return;
    }
    const params = model.notice.msgI18nKey?.params ?? {};
    // The parameters carry user names: only their names reach the log.
    const paramNames = JSON.stringify(Object.keys(params));
    this.logger.info(`handleVideoChatNoticeRecordingConfirmData ${JSON.stringify({ bizKey: model.noticeBizKey, popupType: model.type, key: model.notice.msgI18nKey?.newKey ?? "", params: Object.keys(params) })}`);
    this.logger.info(`show recording confirm alert ${paramNames}`);
    const template = model.content?.template;
    // Works on a copy of the parameters, so the notice's own map cannot be altered by the filling.
    const inMeeting = template ? this._getParticipantInMeetingNameIfExist({ ...params }, template) : "";
    // The text with the in-meeting name wins. When it is empty, because there is no template or no
    // match, the notice's ready-made text is used, and an empty string if there is no content.
    const content = inMeeting !== "" ? inMeeting : (model.content?.text ?? "");
    BusinessAlertManager.shared.showOrUpdateAlert(K.recordPolicy, {
      id: model.noticeBizKey,
      title: model.title,
      content,
      associatedObject: model,
      firstBtn: {
        action: () => {
          this.logger.info("press leave meeting button on record policy alert");
          // Leaving sends no answer to the notice from here; staying is what sends the consent.
          MeetingStatusChange.leaveMeeting(this.meeting);
        },
      },
      secondBtn: {
        action: () => {
          this.logger.info("press stay in meeting button on record policy alert");
          RecordRequestor.stayInMeetingWhileRecording(this.meetingId);
        },
      },
    });
  }

  release(): void {
    // dispose() calls this as well, so a second call must do nothing: an earlier release followed
    // by a dispose would otherwise clear the delegate twice.
    if (this._released) return;
    this._released = true;
    this.logger.info("released");
    // Ends the data listener registered in the constructor and the request timer's slot, both of
    // which belong to the owner.
    this.owner.dispose();
    VideoChatNoticeManager.shared.clearRecordingPopUpDelegate();
    const queue = HostResponseAlertHelper.of(this.meeting);
    // Removes the query only if it is still this object's. A newer view model of the same meeting
    // may have put its own there, and clearing that would leave the queue without an answer.
    if (queue?.isRecordingQuery === this.isRecordingQuery) queue.isRecordingQuery = undefined;
  }

  override dispose(): void {
    this.logger.info("InMeetingRecordingSubVM has been disposed!");
    // An open owner dialog holds callbacks into this object, so it is closed before the listeners
    // and the notifier are taken down.
    this._recordingDialog?.close();
    this.release();
    super.dispose();
  }
}
