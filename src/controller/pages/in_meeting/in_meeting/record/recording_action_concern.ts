/*
 * Routes a tap on the record button to a stop, a request to the host, or a start, and puts a popup
 * before most of them. Each route to a start ends in startRecording, either directly, from the
 * confirmation popup, or through the dialog, which is handed this object. No state is kept here:
 * the known owner, the request lock with its timer, the open dialog and the stop texts all live on
 * the view model, so a new instance over the same view model carries on where the last one was.
 * Requests report back through callbacks that log, track and, for a host request, start the lock.
 */
import { Timer } from "../../../../../../platform/timer";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum as K } from "../../../../services/alert/business_alert_type";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { ModifyMyConfigurationRequestor } from "../../../../services/meeting/requestor/modify_my_configuration_requestor";
import { TrackEvent } from "../../../../services/track_service/track_event";
import {
  ClickTarget,
  ControlClickSource,
  ControlPopupClickSource,
  ControlPopupContent,
  ControlResultAction,
  ControlTargetContent,
} from "../../../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { HostResponseAlertHelper } from "../../record/host_response_alert_helper";
import { RecordRequestor } from "../../record/record_requestor";
import { showRecordingDialog } from "../../record/recording_dialog";
import type { InMeetingRecordingSubVM } from "./in_meeting_recording_vm";

/**
 * Counted from the moment a host request succeeds, not from the tap that opened the popup.
 */
const REQUEST_LOCK_MS = 30_000;
const errorCode = (error: { errorCode?: number }) => error.errorCode;

/**
 * What the record button does: start (with the owner of the recording file, found or chosen),
 * stop after a confirmation, or ask the host, at most once per 30 s. It works on the fields of
 * the recording sub-view-model.
 */
export class RecordingActionConcern {
  constructor(private readonly vm: InMeetingRecordingSubVM) {}

  private get logger() {
    return this.vm.logger;
  }

  /** Host, or a co-host when the meeting manages without a host. */
  get mayStop(): boolean {
    // recordingAction reads this for starting as well as stopping. A co-host gets true only while
    // isThisMeetingSupportNoHost holds; otherwise a tap leads to the host request, or to a toast
    // if recording is already running.
    return this.vm.isHost || (this.vm.isCohost && this.vm.isThisMeetingSupportNoHost);
  }

  /** The tap on the enabled button. */
  recordingAction(): void {
    const vm = this.vm;
    this.logger.info(`recording action! ishost = ${vm.isHost}, isCohost = ${vm.isCohost}, isThisMeetingSupportNoHost = ${vm.isThisMeetingSupportNoHost}`);
    // Checked first so that a tap during a recording can never fall through to a start or to a
    // request to the host.
    if (vm.isCloudRecording) {
      if (this.mayStop) this._stopRecordingConfirm();
      else {
        ToastHUD.show(S.current.Controller_M_CurrentlyRecording);
        this.logger.info("is recording!");
      }
      return;
    }
    // Both conditions must hold to start directly. A host with hasOwnerJoinMeeting false still
    // lands in the request branch, just like a participant without rights.
    if (!(this.mayStop && vm.hasOwnerJoinMeeting)) {
      if (vm._enableToSendRecordRequest) this._askHostToRecordingConfirm();
      else {
        ToastHUD.show(S.current.Controller_G_RequestSent);
        this.logger.info("cannot send record request too frequently!");
      }
      // Sits after the inner branch, so a tap that only got the "request sent" toast is tracked as
      // well.
      TrackEvent.control({ targetContent: ControlTargetContent.recordRequest }).click(ControlClickSource.startRecording, ClickTarget.control);
      return;
    }
    // With no owner stored yet, the lookup takes over. That route always ends in a confirmation or
    // the owner dialog, whatever the recordReconfirm flag read below says.
    if (vm.ownerId === undefined) {
      this._checkOwnerAction();
      return;
    }
    TrackEvent.control({ targetContent: ControlTargetContent.recordReconfirm }).click(ControlClickSource.startRecording, ClickTarget.control);
    // The flag only matters for an owner that is already known: on, the user confirms first; off,
    // recording is requested at once.
    if (ConfigurationManager.shared.fgConfig.recordReconfirm.value) this._startRecordingConfirm(vm.ownerId);
    else this.startRecording(vm.ownerId);
  }

  _askHostToRecordingConfirm(): void {
    const vm = this.vm;
    const s = S.current;
    this.logger.info("ask host to record confirm!");
    const open = vm.isBreakoutRoomOpen;
    // An open breakout room wins over the no-host wording: with both true, the text is
    // Controller_G_AskForRecording_Desc. The title below follows the same breakout check.
    const content = open ? s.Controller_G_AskForRecording_Desc : vm.isThisMeetingSupportNoHost ? s.Controller_G_HostsBothCanRecord : s.Controller_G_AskHostToRecordInfo;
    // Kept as a function so that the view and the later click each build their own event for the
    // same popup.
    const popup = () => TrackEvent.controlPopup(ControlPopupContent.recordRequest);
    BusinessAlertManager.shared.showOrUpdateAlert(K.askHostToRecord, {
      title: open ? s.Controller_G_AskForRecording_Title : s.Controller_G_SendRequest,
      content,
      contentKey: "inMeeting#ConfirmSendRecordRequest",
      firstBtn: {
        text: s.Controller_G_CancelButton,
        action: () => {
          this.logger.info("press cancel button on ask host to record alert");
          popup().click(ControlPopupClickSource.cancel, ClickTarget.control);
        },
      },
      secondBtn: {
        text: s.Controller_G_SendRequest,
        action: () => {
          this.logger.info("press confirm button on ask host to record alert");
          popup().click(ControlPopupClickSource.sendRequest, ClickTarget.control);
          RecordRequestor.askHostToRecord(vm.meetingId)
            .onSuccess(() => {
              this.logger.info("ask host to record request success");
              ToastHUD.show(S.current.Controller_G_RequestSent);
              // The lock starts only on success. After a failure the flag stays as it was, so the
              // user can ask again without waiting.
              this.disableToSendRecordRequestIn30seconds();
              // The second argument tells the outcome: false in the success callbacks of this
              // class, true in the error ones, where the error code follows.
              TrackEvent.controlResult(ControlResultAction.recordRequestStart, false).dev();
            })
            .onError((error) => {
              this.logger.info(`ask host to record request failed, ${error.errorText}`);
              TrackEvent.controlResult(ControlResultAction.recordRequestStart, true, errorCode(error)).dev();
            });
        },
      },
    });
    popup().view();
  }

  disableToSendRecordRequestIn30seconds(): void {
    const vm = this.vm;
    this.logger.info("disable to send record request in 30s");
    // While this is false, recordingAction answers with a toast instead of the popup. For a
    // request that succeeds at 0 s, a tap at 10 s gets the toast and one after 30 s gets the popup
    // again.
    vm._enableToSendRecordRequest = false;
    vm._recordRequestTimer.set(
      Timer.run(REQUEST_LOCK_MS, () => {
        vm._enableToSendRecordRequest = true;
        this.logger.info("enable to send record request again!");
      }),
    );
  }

  enableToSendRecordRequest(): void {
    const vm = this.vm;
    this.logger.info("enable to send record request");
    // Lifts the lock before the 30 s are over. The flag and the timer slot are reset together, so
    // the view model no longer holds a timer for a lock that has ended.
    vm._enableToSendRecordRequest = true;
    vm._recordRequestTimer.set(undefined);
  }

  _checkOwnerAction(): void {
    // Looks for an owner in a fixed order: the one the server already has for this meeting, then
    // the room's own from AppInfoManager, and only then the user's choice in the dialog.
    RecordRequestor.judgeIfAlreadyHasOwner(this.vm.meetingId).onSuccess((reply) => {
      if (reply.alreadyHasOwner) {
        // The owner found is passed along but not stored yet. vm.ownerId is written in
        // startRecording, so cancelling the popup makes the next tap look the owner up again.
        this._startRecordingConfirm(reply.ownerUserId);
        return;
      }
      const roomOwner = AppInfoManager.shared.ownerUserId;
      if (roomOwner !== "") this._startRecordingConfirm(roomOwner);
      else this._checkCapAndStartSelect();
    });
  }

  _checkCapAndStartSelect(): void {
    // Tracked before the dialog's own guard runs, so it counts even when a dialog is already open.
    TrackEvent.control({ targetContent: ControlTargetContent.assignRecordFileOwner }).click(ControlClickSource.startRecording, ClickTarget.controlPopup);
    this._showRecordingDialog();
  }

  /** Opens the owner dialog once; its dismissal releases the host's request queue. */
  _showRecordingDialog(cancelAction?: () => void): void {
    const vm = this.vm;
    // The stored dialog doubles as the "already open" mark. A second call returns here, and its
    // cancelAction is dropped.
    if (vm._recordingDialog) {
      this.logger.info("recording dialog has shown, dont need to show again!");
      return;
    }
    this.logger.info("show recording dialog!");
    const shown = showRecordingDialog(vm.meeting, this, {
      onCancel: cancelAction,
      onDismiss: () => {
        this.logger.info("recording dialog has dismiss!");
        // Without this reset the guard above would refuse every later attempt to open the dialog.
        vm._recordingDialog = undefined;
        HostResponseAlertHelper.of(vm.meeting)?.unlockAlert(K.receiveAskForRecord);
      },
    });
    // When no dialog came up, the field stays empty, so a later call can try again, and no popup
    // view is tracked.
    if (!shown) return;
    vm._recordingDialog = shown;
    TrackEvent.controlPopup(ControlPopupContent.assignRecordFileOwner).view();
  }

  startRecording(ownerId: string): void {
    const vm = this.vm;
    this._openMicIfNeededWhenStartRecord();
    // Stored before the request is answered and kept if it fails, so the next tap goes straight to
    // the known-owner branch instead of asking the server again.
    vm.ownerId = ownerId;
    this.logger.info(`update ownerId: ${ownerId}`);
    RecordRequestor.startRecording(vm.meetingId, ownerId)
      .onSuccess(() => TrackEvent.controlResult(ControlResultAction.recordStart, false).dev())
      .onError((error) => TrackEvent.controlResult(ControlResultAction.recordStart, true, errorCode(error)).dev());
  }

  // The recording of a screen-sharing meeting needs a live microphone.
  _openMicIfNeededWhenStartRecord(): void {
    const vm = this.vm;
    if (!vm.isLocalShareScreen) return;
    const prefix = "don't need to auto open mic when start recording && isLocalShareScreen, ";
    const data = vm.meeting.inMeetingDataManager;
    // Compared with false on purpose: a missing data manager or missing settings does not count as
    // unmuted, and the checks go on.
    if (data?.myself.settings?.isMicrophoneMuted === false) {
      this.logger.info(`${prefix} Room is unmuted`);
      return;
    }
    const sharer = data?.shareScreenUniqueId;
    if (!sharer) {
      this.logger.info(`${prefix} shareScreenUniqueID = empty`);
      return;
    }
    // Looks only among the participants of the current group; a sharer outside it is treated as
    // not found and the microphone is left alone.
    const found = data?.currentGroupParticipants.find((p) => participantUniqueId(p) === sharer);
    if (!found) {
      this.logger.info(`${prefix} didn't find localShareParticipant`);
      return;
    }
    // Unknown counts as muted here. If the room is muted and the sharer has no settings, undefined
    // !== false is true and the room's microphone is opened; only an explicit false leaves it
    // closed.
    if (found.settings?.isMicrophoneMuted !== false) {
      ModifyMyConfigurationRequestor.openMyMic(true);
      this.logger.info("auto open mic, when start recording && isLocalShareScreen && (no one open mic)");
    } else {
      this.logger.info(`${prefix} localShareParticipant is unmuted`);
    }
  }

  _startRecordingConfirm(ownerId: string): void {
    const s = S.current;
    this.logger.info("start recording confirm!");
    const open = this.vm.isBreakoutRoomOpen;
    const popup = () => TrackEvent.controlPopup(ControlPopupContent.recordReconfirm);
    // The confirm action closes over the ownerId given to this call, so the recording starts for
    // the owner known when the popup was built. Outside breakout rooms the popup has a title but
    // no content.
    BusinessAlertManager.shared.showOrUpdateAlert(K.recordReconfirm, {
      title: open ? s.Controller_G_StartRecording_Title : s.Controller_M_StartRecordingQuestion,
      content: open ? s.Controller_G_StartRecording_Desc : undefined,
      firstBtn: {
        text: s.Controller_G_CancelButton,
        action: () => {
          this.logger.info("press cancel button on start recording alert");
          popup().click(ControlPopupClickSource.cancel, ClickTarget.control);
        },
      },
      secondBtn: {
        text: s.Controller_G_ConfirmButton,
        action: () => {
          this.startRecording(ownerId);
          popup().click(ControlPopupClickSource.record, ClickTarget.control);
        },
      },
    });
    popup().view();
  }

  _stopRecordingConfirm(): void {
    const vm = this.vm;
    const s = S.current;
    this.logger.info("stop recording confirm!");
    TrackEvent.control({ targetContent: ControlTargetContent.recordFinishReconfirm }).click(ControlClickSource.stopRecording, ClickTarget.controlPopup);
    // The owner's in-meeting name replaces the name the server gave.
    const named = vm._getParticipantInMeetingNameIfExist(vm._stopRecordParams, vm._stopRecordContentTemplate);
    // Written back to the view model, so the replaced text also stays for later popups. It is
    // visible only while no breakout room is open, since the breakout wording below takes its
    // place.
    if (named !== "") vm._stopRecordContent = named;
    const open = vm.isBreakoutRoomOpen;
    const popup = () => TrackEvent.controlPopup(ControlPopupContent.recordFinishReconfirm);
    BusinessAlertManager.shared.showOrUpdateAlert(K.stopRecord, {
      title: open ? s.Controller_G_StopRecording_Title : vm._stopRecordTitle,
      content: open ? s.Controller_G_StoppingRecording_Desc : vm._stopRecordContent,
      firstBtn: {
        text: s.Controller_G_CancelButton,
        action: () => {
          this.logger.info("press cancel button on stop recording alert");
          popup().click(ControlPopupClickSource.cancel, ClickTarget.control);
        },
      },
      secondBtn: {
        text: s.Controller_G_Stop,
        action: () => {
          this.logger.info("press confirm button on stop recording alert");
          popup().click(ControlPopupClickSource.stop, ClickTarget.control);
          // Success is only logged and tracked. isCloudRecording is not changed here, so the
          // button keeps its stop behaviour until the view model itself reports that the recording
          // has ended.
          RecordRequestor.stopRecording(vm.meetingId)
            .onSuccess(() => {
              this.logger.info("stop recording succeed!");
              TrackEvent.controlResult(ControlResultAction.recordStop, false).dev();
            })
            .onError((error) => {
              this.logger.info(`stop recording failed, ${error.errorText}`);
              TrackEvent.controlResult(ControlResultAction.recordStop, true, errorCode(error)).dev();
            });
        },
      },
    });
    popup().view();
  }
}
