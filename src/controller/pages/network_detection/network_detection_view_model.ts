import { FrameScheduler } from "../../../../platform/frame_scheduler";
import { Logger } from "../../../common_package/services/logger/logger";
import type { Disposable } from "../../../common_package/utils/listenable";
import { messageText } from "../../../vc_pb/message_text";
import type { DiagnosisNetworkResponse } from "../../../vc_pb/gen/requests_pb";
import { NetworkDetectionRequester } from "./network_detection_requester";
import { NetworkDetectionEvent, NetworkDetectionStateMachine } from "./network_detection_state_machine";
import { NetworkDetectionTrackEventUtil } from "./network_detection_track_event_util";
import { ListenerOwner } from "../../../common_package/utils/listener_owner";

/** The verdict stays on "running" at least this long, so a fast reply does not flash. */
export const MIN_DETECTING_MS = 1000;

/**
 * Runs the diagnoses of one detection dialog. The diagnosis id is the only guard against
 * overlapping runs: a restart or a cancel changes it, and any reply carrying another id is
 * dropped, on arrival and again after the minimum wait.
 */
export class NetworkDetectionViewModel implements Disposable {
  private readonly logger = new Logger("[NetworkDetectionViewModel]");
  // The state machine and the fast replies waiting out the minimum time on screen, which end with the dialog.
  private readonly owner = ListenerOwner.of(this);
  readonly _stateMachine = this.owner.own(new NetworkDetectionStateMachine());
  /** The id of the running diagnosis; none after a cancel. */
  sessionId: string | undefined;
  lastResponse: DiagnosisNetworkResponse | undefined;
  private disposed = false;
  private readonly waitingReplies = new Set<DiagnosisNetworkResponse>();

  constructor() {
    // The first diagnosis starts once the dialog is on screen; a dialog closed before that sends none.
    FrameScheduler.instance.addPostFrameCallback(() => {
      if (!this.disposed) this.startDetect();
    });
  }

  startDetect(): void {
    this.logger.info("start detect");
    this._stateMachine.onEventNotify(NetworkDetectionEvent.startDetect);
    const sessionId = String(Date.now());
    this.sessionId = sessionId;
    NetworkDetectionRequester.startDetect(sessionId)
      .onSuccess((response) => this.onResponse(response))
      .onError((error) => this.logger.error(`detect response error： ${error.errorText}`));
  }

  private onResponse(response: DiagnosisNetworkResponse): void {
    if (this.sessionId !== response.sessionId) {
      this.logger.info("session id is different, ignore");
      return;
    }
    const now = Date.now();
    this.logger.info(`detection result is ${messageText(response)}, the responseTime is ${now}`);
    // A closed dialog shows nothing that could flash: its reply is tracked at once.
    if (this.disposed || now - Number(response.sessionId) >= MIN_DETECTING_MS) {
      this.handleDetectResponse(response);
      return;
    }
    this.logger.info("response diff time less than 1s, delay 1s to deal the response");
    this.waitingReplies.add(response);
    this.owner.timer(MIN_DETECTING_MS, () => {
      this.waitingReplies.delete(response);
      if (this.sessionId === response.sessionId) this.handleDetectResponse(response);
      else this.logger.info("now the detect is cancelled, ignore the response");
    });
  }

  /** Stops waiting for the running diagnosis; the core is not told, its reply is dropped. */
  cancelDetect(): void {
    this.sessionId = undefined;
    this._stateMachine.onEventNotify(NetworkDetectionEvent.cancelDetect);
  }

  handleDetectResponse(response: DiagnosisNetworkResponse): void {
    this.logger.info("handle dectect response");
    this.lastResponse = response;
    NetworkDetectionTrackEventUtil.reportResultTrackEvent(response, "manual_diagnose");
    if (!this.disposed) this._stateMachine.onEventNotify(NetworkDetectionEvent.completeDetect, response);
  }

  /**
   * A reply still pending is tracked when it comes, one waiting out the minimum time at once; the
   * dialog no longer changes.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const waiting = [...this.waitingReplies].find((response) => response.sessionId === this.sessionId);
    this.owner.dispose();
    if (waiting) this.handleDetectResponse(waiting);
  }
}
