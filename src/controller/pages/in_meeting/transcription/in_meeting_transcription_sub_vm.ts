/*
 * Turns meeting data and toolbar taps into transcription commands, alerts and toasts. Incoming
 * messages update one running flag and can close alerts or the owner dialog, while taps branch by
 * role into starting, stopping or asking the host. Starting and accepting a request share the same
 * owner lookup and the same dialog. These flows await replies while status messages keep arriving,
 * so they look at the running flag again before they act on a missing owner.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { debounceIfHasContext } from "../../../../common_package/utils/debounce_throttle";
import type { CalvexUser } from "../../../../vc_pb/gen/entities_pb";
import type { MsgInfo } from "../../../../vc_pb/gen/i18n_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  TranscriptInfo_TranscriptStatus as Status,
  TranscriptInfo_Type,
  type InMeetingData,
  type Participant,
  type TranscriptInfo,
  type VideoChatInMeetingInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../l10n/l10n";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum as K } from "../../../services/alert/business_alert_type";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { I18NService } from "../../../services/network/i18n_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ControlClickSource, ControlPopupContent, Option } from "../../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { Meeting } from "../../../states/meeting/meeting";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import { ParticipantInfoQuery } from "../../../states/meeting/participant/participant_info_query";
import { ToastHUD } from "../../../widgets/toast_hud";
import { LockParticipantActionModel } from "../host_control/lock_participant_action_model";
import { HostResponseAlertHelper, HostResponseAlertModel } from "../record/host_response_alert_helper";
import { RecordRequestor } from "../record/record_requestor";
import { fetchStopMessageTexts, inMeetingNameText, type StopMessageTexts } from "../record/stop_message_texts";
import { DialogUtils } from "../../../utils/dialog_utils";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import { InMeetingDialogViews } from "../in_meeting_dialog_views";
import { TranscriptionManager } from "./transcription_manager";

/**
 * How long a sent request blocks another one, unless a failure, a status change or the host's
 * response frees it earlier.
 */
const REQUEST_LOCK_MS = 30_000;

/** What the sub-view-model needs of the in-meeting screen. */
export interface TranscriptionParent {
  readonly isInBreakoutRoom: boolean;
  readonly flatButtonsSubVM: { dismissViewMoreBubble(): void };
}

/**
 * The meeting's transcription as the toolbar entry shows it: starting with the file owner and
 * stopping (host, or a co-host the meeting allows), asking the host (a participant), and the
 * host's answer to a participant's request.
 */
export class InMeetingTranscriptionSubVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingTranscriptionSubVM";
  private readonly logger = new Logger("[InMeetingTranscriptionViewModel]");
  /**
   * Starts as false and follows the meeting settings, so an ordinary participant's entry stays off
   * until they allow requests or a transcription runs.
   */
  allowRequestRecord = false;
  /**
   * The state as last reported, even inside a breakout room; `isTranscribing` hides it there.
   */
  private _isTranscribing = false;
  /** The file-owner dialog while it is shown. */
  private fileOwnerDialog: OverlayHandle | undefined;
  /**
   * Carries the reported state without the breakout-room rule, so its value can be true while
   * `isTranscribing` is false.
   */
  readonly transcribingRelay = new BehaviorRelay<boolean>(false);
  readonly requestLock = this.owner.own(new LockParticipantActionModel());
  stopTitle = S.current.Controller_G_StopTranscribingConfirm_PopupTitle;
  stopContent = S.current.Controller_G_TranscriptionSendToNameViaBot_PopupDescription;
  /**
   * Undefined until a stop message has been fetched, in which case the default content above
   * applies.
   */
  stopContentTemplate: string | undefined;
  stopParams: Record<string, string> = {};
  /**
   * Kept in a field so that `dispose` can recognise this very function on the alert queue.
   */
  private readonly isTranscribingQuery = () => this.getIsTranscribing();
  /** Tests and shutdown wait on the latest stop-text update. */
  stopInfoUpdate: Promise<void> = Promise.resolve();

  constructor(
    readonly meeting: Meeting,
    readonly inMeetingViewModel: TranscriptionParent,
  ) {
    super();
    // Asks for the current value as well as later changes, since the model may be created in a
    // meeting that is already under way.
    this.owner.own(meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: true }));
    const queue = HostResponseAlertHelper.of(meeting);
    if (queue) queue.isTranscribingQuery = this.isTranscribingQuery;
    this.logger.info("InMeetingTranscriptionViewModel init");
  }

  override dispose(): void {
    this.logger.info("InMeetingTranscriptionViewModel dispose");
    // Ends a choice still open, so a flow awaiting it is not left suspended after the model is
    // gone.
    this.fileOwnerDialog?.close();
    const queue = HostResponseAlertHelper.of(this.meeting);
    // Cleared only when it is still this model's function; one that another model has installed in
    // the meantime must stay.
    if (queue?.isTranscribingQuery === this.isTranscribingQuery) queue.isTranscribingQuery = undefined;
    this.requestLock.unlock();
    super.dispose();
  }

  private get data() {
    return this.meeting.inMeetingDataManager;
  }

  /**
   * A breakout room reads as not transcribed even while the meeting is. Title, tap handling and
   * the owner dialog rely on this getter rather than on the raw flag.
   */
  get isTranscribing(): boolean {
    return this._isTranscribing && !this.inMeetingViewModel.isInBreakoutRoom;
  }

  getIsTranscribing(): boolean {
    return this.isTranscribing;
  }

  get isSupportNoHost(): boolean {
    return this.data?.inMeetingInfo?.meetingSettings?.isSupportNoHost ?? false;
  }

  /**
   * A host can manage in any case, a co-host only when the meeting supports running without a
   * host. A co-host without that setting takes the participant's path on a tap and may ask the
   * host.
   */
  get canManageTranscription(): boolean {
    if (this.data?.isHost === true) return true;
    if (this.data?.isCoHost === true) return this.isSupportNoHost;
    return false;
  }

  /**
   * A breakout room or an encrypted meeting turns the entry off for every role. Otherwise a host
   * or co-host has it, and others get it while requests are allowed or a transcription runs.
   */
  get isEnabled(): boolean {
    if (this.inMeetingViewModel.isInBreakoutRoom || this.data?.isEncryptMeeting === true) return false;
    const leads = this.data?.isHost === true || this.data?.isCoHost === true;
    return leads || this.allowRequestRecord || this.isTranscribing;
  }

  get meetingID(): string {
    return this.data?.startInfo.id ?? this.meeting.meetingId;
  }

  /**
   * Only an owner of type `ORVO_USER` with an id qualifies; for anyone else the lookup moves on to
   * the remote query.
   */
  get defaultOwnerID(): string | undefined {
    const owner = this.meeting.info?.meetingOwner;
    return owner?.userType === ParticipantType.ORVO_USER && owner.userId ? owner.userId : undefined;
  }

  get moreButtonTitle(): string {
    const s = S.current;
    if (!this.isTranscribing) return s.Controller_G_Transcribe_Button;
    return this.canManageTranscription ? s.Controller_G_StopTranscribing_Button : s.Controller_G_Transcribing_Button;
  }

  /**
   * The role is read at the moment of the tap, so a change of role takes effect without rebuilding
   * the entry.
   */
  moreButtonTapped(): void {
    if (this.canManageTranscription) this._hostTapped();
    else this._participantTapped();
  }

  // Listener callbacks.

  didReceiveInMeetingData(data: InMeetingData): void {
    const info = data.transcriptInfo;
    if (!info) return;
    this.logger.info(`didReceiveInMeetingData ${JSON.stringify({ type: info.type, transcriptStatus: info.transcriptStatus })}`);
    this.handleTranscriptionInfoChanged(info);
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo): void {
    // Info without transcript data leaves the flag as it was. This path updates only the state;
    // the toast and the closing of alerts belong to the status message.
    if (current.transcriptInfo) this.updateIsTranscribing(current.transcriptInfo.transcriptStatus === Status.TRANSCRIPT_ING);
    const allow = current.meetingSettings?.panelistPermission?.allowRequestRecord ?? false;
    if (allow === this.allowRequestRecord) return;
    this.allowRequestRecord = allow;
    this.logger.info(`update allowRequestRecord, new value: ${allow}`);
    // A participant's entries are usable only while requests are allowed.
    this.notifyListeners();
  }

  /**
   * Role settings decide title, enabled state and tap path, and these are computed on access, so a
   * notification is enough to refresh them. The open bubble is dismissed because its entries were
   * laid out for the old role.
   */
  didChangeMyself(current: Participant, last: Participant | undefined): void {
    if (current.participantRoleSettings?.meetingRole === last?.participantRoleSettings?.meetingRole) return;
    this.inMeetingViewModel.flatButtonsSubVM.dismissViewMoreBubble();
    this.notifyListeners();
  }

  // Status changes.

  handleTranscriptionInfoChanged(info: TranscriptInfo): void {
    // Stop texts may accompany a message of any type, so they are picked up before the type is
    // examined.
    const stop = info.transcriptStop;
    if (stop) {
      const schedule = () => void (this.stopInfoUpdate = this._updateStopInfo(stop));
      // Without a screen to bind the debounce to, the texts update at once.
      if (!debounceIfHasContext(schedule, GlobalNavigator.key.currentContext)) schedule();
    }
    switch (info.type) {
      case TranscriptInfo_Type.PARTICIPANT_REQUEST:
        this.handleTranscriptionRequest(info);
        break;
      case TranscriptInfo_Type.STATUS_CHANGE:
        // Starting up counts as not running. The flag changes in the same turn that closes the
        // owner dialog, so a flow resumed by that closing already finds the new state.
        this.updateIsTranscribing(info.transcriptStatus === Status.TRANSCRIPT_ING);
        this.onTranscriptionStatusChanged(info);
        break;
      case TranscriptInfo_Type.HOST_RESPONSE:
        this.handleTranscriptionResponse(info);
        break;
      default:
        break;
    }
  }

  /** The entries follow the state: a stale entry would start instead of stop. */
  private updateIsTranscribing(value: boolean): void {
    const changed = value !== this._isTranscribing;
    // Stored before the relay posts, so a subscriber that reads the model sees the same state. The
    // relay receives repeated values too, while listeners are told only of a change.
    this._isTranscribing = value;
    this.transcribingRelay.post(value);
    this.logger.info(`current isTranscribing ${this.isTranscribing}`);
    if (changed) this.notifyListeners();
  }

  onTranscriptionStatusChanged(info: TranscriptInfo): void {
    this.logger.info(`onTranscriptionStatusChanged ${JSON.stringify({ transcriptStatus: info.transcriptStatus })}`);
    const status = info.transcriptStatus;
    // Every status besides running and starting up counts as stopped. Inside a breakout room or an
    // offline meeting the toast is left out, but the queue is still asked about its close policy.
    if (status !== Status.TRANSCRIPT_ING && status !== Status.TRANSCRIPT_INITIALIZING) {
      if (!this.inMeetingViewModel.isInBreakoutRoom && !this.meeting.isOfflineMeeting) ToastHUD.show(S.current.Controller_G_TranscribingStopped_Toast);
      HostResponseAlertHelper.of(this.meeting)?.askCloseRecordPolicy();
    }
    BusinessAlertManager.shared.dismissAlertWhenTranscribingStatusChanged();
    // Once the transcription runs, whoever started it, a member's request to transcribe is answered
    // and the file owner of a transcription about to start has nothing left to choose.
    if (status === Status.TRANSCRIPT_ING) {
      HostResponseAlertHelper.of(this.meeting)?.dropRequests(K.receiveAskForTranscription);
      this.fileOwnerDialog?.close();
    }
    // Any status message frees the participant's lock, one that only reports starting up included.
    this.requestLock.unlock();
  }

  /**
   * An accepted request needs no toast here, and the running flag is left to the status message.
   * Any other status is a refusal: it closes an ask alert still open and tells the participant.
   * The lock ends in both cases.
   */
  handleTranscriptionResponse(info: TranscriptInfo): void {
    this.logger.info("handleTranscriptionResponse run");
    if (info.transcriptStatus !== Status.TRANSCRIPT_ING) {
      BusinessAlertManager.shared.dismissAlertsByType(K.askHostToTranscription);
      ToastHUD.show(S.current.Controller_G_TranscribeRequestDeclined_Toast);
    }
    this.requestLock.unlock();
  }

  // The stop confirmation's texts.

  async _updateStopInfo(stop: MsgInfo): Promise<void> {
    let texts: StopMessageTexts;
    try {
      texts = await fetchStopMessageTexts(stop);
    } catch (error) {
      this.logger.error(`_updateStopInfo failed ${String(error)}`);
      // Keeps the texts from before; a confirmation opened later still has a title and content.
      return;
    }
    // The four values are replaced together after the await, so a tap never meets new parameters
    // with an old template.
    this.stopParams = texts.params;
    this.stopContentTemplate = texts.template;
    this.stopTitle = texts.title ?? S.current.Controller_G_StopTranscribingConfirm_PopupTitle;
    // With the template "Sent to {{name}}" and the parameter name = "Bo Chen", the content becomes
    // "Sent to Bo Chen". Without a template the default description returns.
    this.stopContent = texts.template !== undefined ? I18NService.getI18nText(texts.params, texts.template) : S.current.Controller_G_TranscriptionSendToNameViaBot_PopupDescription;
  }

  _getParticipantInMeetingNameIfExist(params: Record<string, string>, template: string | undefined): string {
    // The helper gets a copy of the parameters, so nothing it writes there can reach `stopParams`.
    const result = inMeetingNameText(this.data?.currentGroupParticipants ?? [], { ...params }, template);
    this.logger.info(`_getParticipantInMeetingNameIfExist inMeetingName ${result}`);
    return result;
  }

  // The host's side.

  private _hostTapped(): void {
    // A role that can manage always passes the leader test in `isEnabled`, so only a breakout room
    // or an encrypted meeting ends the tap here, without a toast.
    if (!this.isEnabled) {
      this.logger.info(`_hostTapped isEnabled ${this.isEnabled}`);
      return;
    }
    this.logger.info("_hostTapped run");
    if (this.isTranscribing) this._hostStopTranscription();
    else void this._hostStartTranscription();
  }

  /**
   * Looks up the owner first. A known one starts the transcription, after a confirmation if the
   * configuration asks for it; an unknown one has to be picked in the dialog, and the pick starts
   * it directly.
   */
  private async _hostStartTranscription(): Promise<void> {
    this.logger.info("_hostStartTranscription run");
    TrackEvent.control({ option: Option.open }).click(ControlClickSource.transcribe);
    const owner = await this.getFileOwnerID();
    if (owner !== undefined) {
      if (ConfigurationManager.shared.fgConfig.recordReconfirm.value) this._hostReconfirmStartTranscription(owner);
      else this._hostStartTranscriptionImp(owner);
      return;
    }
    const chosen = await this.selectAUserAsOwner();
    // Undefined covers a cancelled dialog, no dialog to show and a transcription that started
    // during the lookup; in none of them is there anything to start.
    if (chosen === undefined) return;
    this._hostStartTranscriptionImp(chosen);
    TrackEvent.controlPopup(ControlPopupContent.transcribe_assign_owner).click(ControlClickSource.transcribe_assign_owner);
  }

  private _hostReconfirmStartTranscription(owner: string): void {
    this.logger.info("_hostReconfirmStartTranscription run");
    BusinessAlertManager.shared.showOrUpdateAlert(K.transcriptionReconfirm, {
      secondBtn: {
        // The owner found earlier is captured here, so confirming sends that id without a second
        // lookup. Until this action runs, nothing has been requested.
        action: () => {
          TrackEvent.controlPopup(ControlPopupContent.start_transcribe_confirm).click(ControlClickSource.start_transcribe_confirm);
          this._hostStartTranscriptionImp(owner);
        },
      },
    });
    TrackEvent.controlPopup(ControlPopupContent.start_transcribe_confirm).view();
  }

  private _hostStartTranscriptionImp(owner: string): void {
    this.logger.info("_hostStartTranscriptionImp run");
    TranscriptionManager.shared.startTranscription(this.meetingID, owner);
  }

  private _hostStopTranscription(): void {
    this.logger.info("_hostStopTranscription run");
    TrackEvent.control({ option: Option.close }).click(ControlClickSource.transcribe);
    // Names are worked out at the tap because the list of participants can change after the stop
    // message came. Template and parameters are kept, so the next tap works them out again.
    const inMeeting = this._getParticipantInMeetingNameIfExist(this.stopParams, this.stopContentTemplate);
    if (inMeeting !== "") this.stopContent = inMeeting;
    BusinessAlertManager.shared.showOrUpdateAlert(K.stopTranscription, {
      title: this.stopTitle,
      content: this.stopContent,
      secondBtn: {
        action: () => {
          TranscriptionManager.shared.stopTranscription(this.meetingID);
          TrackEvent.controlPopup(ControlPopupContent.stop_transcribe_confirm).click(ControlClickSource.stop_transcribe_confirm);
        },
      },
    });
    TrackEvent.controlPopup(ControlPopupContent.stop_transcribe_confirm).view();
  }

  /** The meeting owner, the owner the core knows, the private-room owner; none leaves it to the host. */
  async getFileOwnerID(): Promise<string | undefined> {
    this.logger.info("getFileOwnerID run");
    // A qualifying meeting owner ends the lookup at once; the remote query is sent only when there
    // is none.
    const owner = this.defaultOwnerID ?? (await this.getRemoteOwnerID());
    this.logger.info(`getFileOwnerID result ${owner ?? null}`);
    return owner;
  }

  // A failed query counts as no known owner, so the host is still asked rather than left waiting.
  private async getRemoteOwnerID(): Promise<string | undefined> {
    this.logger.info("getRemoteOwnerID run");
    // The fallback for both a reply without an owner and a failed query, since the `catch` below
    // only logs and lets control reach the end of the method.
    const privateOwner = () => {
      const id = AppInfoManager.shared.ownerUserId;
      if (id === "") return undefined;
      this.logger.info(`getRemoteOwnerID success privateOwnId ${id}`);
      return id;
    };
    try {
      const reply = await RecordRequestor.judgeIfAlreadyHasOwner(this.meetingID).future;
      this.logger.info(`getRemoteOwnerID success ${JSON.stringify({ alreadyHasOwner: reply.alreadyHasOwner, ownerUserId: reply.ownerUserId })})`);
      // Both the flag and an id are required. A reply with the flag true but no id is treated as
      // no owner and falls through to the private-room owner.
      if (reply.alreadyHasOwner === true && reply.ownerUserId) {
        this.logger.info(`getRemoteOwnerID success resp ${reply.ownerUserId}`);
        return reply.ownerUserId;
      }
    } catch (error) {
      this.logger.error(`getRemoteOwnerID error ${String((error as { errorText?: string }).errorText ?? error)}`);
    }
    return privateOwner();
  }

  /**
   * Resolves with the picked id, or with undefined when no choice is made or possible. Callers
   * must check which of these it was, since a running transcription also ends in undefined.
   */
  private selectAUserAsOwner(): Promise<string | undefined> {
    this.logger.info("selectAUserAsOwner run");
    // Another started the transcription while the owner was being looked up: it has its owner.
    if (this.isTranscribing) {
      this.logger.info("selectAUserAsOwner transcription runs, no owner to choose");
      return Promise.resolve(undefined);
    }
    TrackEvent.controlPopup(ControlPopupContent.transcribe_assign_owner).view();
    const dialog = InMeetingDialogViews.current.fileOwnerSelection(this.meeting);
    if (!dialog) return Promise.resolve(undefined);
    // A tap beside the dialog does not dismiss it, so the awaiting flow is not cancelled by
    // accident.
    const handle = DialogUtils.showWithOnlyContent(dialog, [LevelEntryFlagEnum.inMeeting], undefined, {
      edgeInsets: { left: 40, top: 0, right: 40, bottom: 0 },
      barrierDismissible: false,
    });
    // Kept so that a running status or `dispose` can close the dialog from outside and thereby end
    // the choice.
    this.fileOwnerDialog = handle;
    return handle.viewModel?.selectionCompleter ?? Promise.resolve(undefined);
  }

  // A participant's side.

  private _participantTapped(): void {
    this.logger.info("_participantTapped run");
    if (!this.isEnabled) {
      this.logger.info(`_participantRequestTranscription isEnabled ${this.isEnabled}`);
      // The toast names the one reason it can explain. With requests allowed, a breakout room or
      // an encrypted meeting turns the entry off and the tap stays silent.
      if (!this.allowRequestRecord) ToastHUD.show(S.current.Controller_G_HostDisallowRecord);
      return;
    }
    // Never in a breakout room, where the entry is off and nothing reads as transcribed.
    if (this.isTranscribing) {
      this.logger.info("_participantStopTranscription run");
      ToastHUD.show(S.current.Controller_G_MeetingTranscribing_Toast);
      return;
    }
    this._participantRequestTranscription();
  }

  private _participantRequestTranscription(): void {
    this.logger.info("_participantRequestTranscription run");
    // Checked before the alert opens, so a participant whose request is still pending gets a toast
    // instead of a second confirmation.
    if (!this.requestLock.isActionEnabled) {
      ToastHUD.show(S.current.Controller_G_TranscribeRequestSent_Toast);
      return;
    }
    TrackEvent.control({ option: Option.open }).click(ControlClickSource.transcribe);
    BusinessAlertManager.shared.showOrUpdateAlert(K.askHostToTranscription, {
      content: S.current.Controller_G_OnlyHostCoHostTranscribe_PopupDescription,
      secondBtn: {
        action: () => {
          // A failed request releases the lock at once, so the participant need not wait out the
          // 30 seconds to try again.
          TranscriptionManager.shared.applyTranscription(this.meetingID).onError(() => this.requestLock.unlock());
          // Locked when the participant confirms, not at the first tap; closing the alert without
          // confirming leaves the entry usable.
          this.requestLock.lock(REQUEST_LOCK_MS);
          TrackEvent.controlPopup(ControlPopupContent.transcribe_request).click(ControlClickSource.transcribe_request);
        },
      },
    });
    TrackEvent.controlPopup(ControlPopupContent.transcribe_request).view();
  }

  // The host answers a participant's request.

  handleTranscriptionRequest(info: TranscriptInfo): void {
    this.logger.info("handleTranscriptionRequest run");
    // Someone who cannot manage transcription drops the request silently, before any member
    // lookup.
    if (!this.canManageTranscription) return;
    const requester = info.requester;
    if (!requester) {
      this.logger.error("handleTranscriptionRequest without requester");
      return;
    }
    void this._hostAnswerRequest(requester);
  }

  private async _hostAnswerRequest(requester: CalvexUser): Promise<void> {
    this.logger.info("_hostAnswerRequest run");
    // Missing fields get defaults so that a query can be built. Its `uniqueId` serves twice: to
    // find the member in the reply and to mark the queued alert with its requester.
    const query = new ParticipantInfoQuery(requester.userType ?? ParticipantType.ORVO_USER, requester.userId ?? "", requester.deviceId ?? "");
    const members = this.data?.companions.participantBasicInfoManager;
    let name: string;
    try {
      const member = (await members?.requestMemberInfo([query]))?.get(query.uniqueId);
      // No member manager and a reply without this member both end here, so the `catch` below
      // handles them like a failed request.
      if (!member) throw new Error("no member information");
      name = member.inMeetingName ? member.inMeetingName : member.name;
    } catch (error) {
      // Without a name the request cannot be put to the host.
      this.logger.error(`_hostAnswerRequest member info failed ${String(error)}`);
      return;
    }
    const queue = HostResponseAlertHelper.of(this.meeting);
    // Tested after the await, because the model may have been disposed during the name lookup and
    // must not put up an alert then.
    if (!queue || this.isDisposed) return;
    queue.showAlert(
      new HostResponseAlertModel(
        null,
        K.receiveAskForTranscription,
        S.current.Controller_G_NameTranscribeRequest_PopupDescription(name),
        { action: () => this._hostRefuseTranscription(requester) },
        {
          action: () => {
            TrackEvent.controlPopup(ControlPopupContent.transcribe_approve).click(ControlClickSource.transcribe_approve);
            void this._hostAcceptTranscription(requester);
          },
        },
        query.uniqueId,
      ),
    );
    TrackEvent.controlPopup(ControlPopupContent.transcribe_approve).view();
  }

  private _hostRefuseTranscription(requester: CalvexUser): void {
    this.logger.info("_hostRefuseTranscription run");
    TranscriptionManager.shared.hostRefuseTranscription(this.meetingID, requester);
  }

  /** The queue stays locked to this kind until the answer is sent, whatever happens on the way. */
  private async _hostAcceptTranscription(requester: CalvexUser): Promise<void> {
    this.logger.info("_hostAcceptTranscription run");
    const queue = HostResponseAlertHelper.of(this.meeting);
    // Taken before the first await, so the lock already covers the owner query and the dialog. The
    // queue is held in a local variable so that the same one is unlocked at the end.
    queue?.lockAlert(K.receiveAskForTranscription);
    try {
      let owner = await this.getFileOwnerID();
      if (owner === undefined) {
        owner = await this.selectAUserAsOwner();
        if (owner !== undefined) TrackEvent.controlPopup(ControlPopupContent.transcribe_assign_owner).click(ControlClickSource.transcribe_assign_owner);
      }
      // There are three endings. An owner accepts the request; no owner while a transcription runs
      // sends nothing; no owner otherwise, as after a cancelled dialog, refuses, so the
      // participant still gets an answer.
      if (owner !== undefined) TranscriptionManager.shared.hostAcceptTranscription(this.meetingID, owner, requester);
      // A transcription another started meanwhile has answered the request: there is nothing to refuse.
      else if (this.isTranscribing) this.logger.info("_hostAcceptTranscription transcription runs, request answered");
      else this._hostRefuseTranscription(requester);
    } catch (error) {
      this.logger.error(`_hostAcceptTranscription failed ${String(error)}`);
    } finally {
      // Reached after an acceptance, a refusal or an error alike; a lock left behind would keep
      // the queue tied to this kind of alert.
      queue?.unlockAlert(K.receiveAskForTranscription);
    }
  }
}
