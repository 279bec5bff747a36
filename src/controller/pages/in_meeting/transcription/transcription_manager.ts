/*
 * Sends the meeting's transcription actions and keeps a relay telling whether transcription is
 * available. Every public action goes through one private sender, which builds the request, adds
 * the meeting's subtype when known and logs the outcome; the actions add a toast or hand the
 * result back where needed. Availability works separately: once _obseverData is called, listeners
 * store the gate and room support, combine them and post the answer, while a lost pairing posts
 * false directly. Until that call the relay keeps its initial false.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { registerTestReset } from "../../../../../platform/test_resets";
import { Command } from "../../../../vc_pb/gen/command_pb";
import type { CalvexUser } from "../../../../vc_pb/gen/entities_pb";
import {
  ManageTranscribingRequest_Action as Action,
  ManageTranscribingRequestSchema,
  type ManageTranscribingRequest,
  type ManageTranscribingResponse,
} from "../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../l10n/l10n";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { RequestService } from "../../../services/network/request_service";
import type { RequestServiceResult } from "../../../services/network/request_service_result";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { ToastHUD } from "../../../widgets/toast_hud";
import { ListenerOwner, processSingleton } from "../../../../common_package/utils/listener_owner";

/** The meeting's transcription requests, and whether this room can offer transcription at all. */
export class TranscriptionManager {
  private static _shared: TranscriptionManager | undefined;
  static get shared(): TranscriptionManager {
    // Built on first access and then reused, so all callers share one relay and one set of
    // listeners.
    return (TranscriptionManager._shared ??= processSingleton(() => new TranscriptionManager()));
  }
  static resetForTest(): void {
    // Listeners are disposed before the reference is dropped; otherwise the old instance would go
    // on reacting to the shared relays beside its successor.
    TranscriptionManager._shared?.owner.dispose();
    TranscriptionManager._shared = undefined;
  }

  // The manager lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();

  private readonly logger = new Logger("[Transcription]");
  readonly transcriptionEnabledRelay = new BehaviorRelay<boolean>(false);
  /**
   * Undefined means no value has arrived yet, which differs from a received false: nothing is
   * computed while either of these two is undefined.
   */
  private fg: boolean | undefined;
  private roomSupport: boolean | undefined;

  /**
   * The toast confirms only that the request succeeded. A failure is logged by the sender and
   * shows no toast here, but the caller can attach its own handler to the returned result.
   */
  applyTranscription(meetingId: string): RequestServiceResult<ManageTranscribingResponse> {
    this.logger.info("applyTranscription run");
    return this._sendTranscriptionManageRequest(meetingId, Action.PARTICIPANT_REQUEST_START).onSuccess(() =>
      ToastHUD.show(S.current.Controller_G_TranscribeRequestSent_Toast),
    );
  }

  /**
   * The reverse of applyTranscription: success is silent and failure shows a toast. Nothing is
   * returned, so the caller can't follow the outcome.
   */
  startTranscription(meetingId: string, ownerUserId: string): void {
    this.logger.info("startTranscription run");
    this._sendTranscriptionManageRequest(meetingId, Action.START, { ownerUserId }).onError(() => ToastHUD.show(S.current.Controller_G_TranscribeNoStart_Toast));
  }

  stopTranscription(meetingId: string): void {
    this.logger.info("stopTranscription run");
    this._sendTranscriptionManageRequest(meetingId, Action.STOP);
  }

  /** The result lets the caller release its queue only once the answer is through. */
  hostAcceptTranscription(meetingId: string, ownerUserId: string, requester: CalvexUser): RequestServiceResult<ManageTranscribingResponse> {
    this.logger.info("hostAcceptTranscription run");
    return this._sendTranscriptionManageRequest(meetingId, Action.HOST_ACCEPT, { ownerUserId, requester });
  }

  hostRefuseTranscription(meetingId: string, requester: CalvexUser): RequestServiceResult<ManageTranscribingResponse> {
    this.logger.info(`hostRefuseTranscription run requestUser ${JSON.stringify(requester)}`);
    // A refusal names only the requester; ownerUserId stays unset, unlike in an acceptance.
    return this._sendTranscriptionManageRequest(meetingId, Action.HOST_REFUSE, { requester });
  }

  /** Follows the room's support, the feature gate and the pairing; started once after the first frame. */
  _obseverData(): void {
    const config = ConfigurationManager.shared.fgConfig;
    const status = AppStatusDataManager.instance;
    // Replay hands each new listener the relay's current value. Without it, a value posted before
    // this call would be missed, and the relay would stay false until both inputs changed.
    const options = { needReplayLatest: true };
    this.owner.listen(config.transcribe, (value) => {
      this.fg = value;
      this._onFunctionConditionChanged();
    }, options);
    this.owner.listen(status.supportMeetingTranscriptionRelay, (value) => {
      this.roomSupport = value;
      this._onFunctionConditionChanged();
    }, options);
    // Registered last so that its replay has the final word: with gate and support both true the
    // listeners above post true, and an unpaired controller then turns that to false. Any value
    // other than true counts as unpaired.
    this.owner.listen(status.isPairedRelay, (paired) => {
      if (paired !== true) this.transcriptionEnabledRelay.post(false);
    }, options);
  }

  private _onFunctionConditionChanged(): void {
    // During startup the gate is replayed first while roomSupport is still undefined, so that pass
    // ends here and the support listener does the first real computation.
    if (this.fg === undefined || this.roomSupport === undefined) return;
    this.logger.info(`_onFGChanged fg ${this.fg} roomSupport ${this.roomSupport}`);
    // Both must be true: gate true with support false gives false, and a closed gate gives false
    // whatever the room supports.
    this.transcriptionEnabledRelay.post(this.fg ? this.roomSupport : false);
  }

  /**
   * Callers pass only the fields their action needs; the Pick type keeps them from overriding the
   * action or meetingId.
   */
  private _sendTranscriptionManageRequest(
    meetingId: string,
    action: Action,
    fields: Partial<Pick<ManageTranscribingRequest, "ownerUserId" | "requester">> = {},
  ): RequestServiceResult<ManageTranscribingResponse> {
    const request = create(ManageTranscribingRequestSchema, { action, meetingId, ...fields });
    // Any missing link in the chain gives undefined, and the field is then left unset instead of
    // being sent with a made-up value.
    const subType = MeetingManager._instance.meeting?.info?.settings?.subType;
    if (subType !== undefined) request.subType = subType;
    // Reverse lookup of the numeric enum, so the log reads START rather than a number.
    const name = Action[action];
    // The last argument turns on the loading indicator. The log handlers are attached here, before
    // a caller adds its own, so each action logs its outcome even when the caller ignores the
    // result.
    return RequestService.async(Command.ROOM_MANAGE_TRANSCRIBING, request, true)
      .onSuccess(() => this.logger.info(`meetingid ${meetingId} action ${name} succeed`))
      .onError((error) => this.logger.error(`meetingid ${meetingId} action ${name} failed, ${error.errorText}`));
  }
}

// Registered when the module loads, so any test that imports the manager gets the reset as well.
registerTestReset(() => TranscriptionManager.resetForTest());
