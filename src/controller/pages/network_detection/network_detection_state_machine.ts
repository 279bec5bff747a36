/*
 * Holds where a diagnosis stands and what the dialog draws for it. An event and, on completion, a
 * reply go into the machine; a transition function either picks a new state or refuses the event.
 * An accepted state builds its widget helper, and only then are the listeners told, so they find
 * the matching helper on the current state. States are created afresh on every transition and are
 * not reused.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { isDiagnosisWithoutError, type DiagnosisResult } from "../../l10n/network_diagnosis_texts";
import { LiveDataChangeNotifier } from "../../states/live_data_change_notifier";
import {
  CancelDetectionStateWidgetHelper,
  DetectingStateWidgetHelper,
  DetectionErrorStateWidgetHelper,
  DetectionNormalStateWidgetHelper,
  InitialDetectionStateWidgetHelper,
  type NetworkDetectionStateWidgetHelper,
} from "./network_detection_state_widget_helper";

export enum NetworkDetectionEvent {
  startDetect = "startDetect",
  completeDetect = "completeDetect",
  cancelDetect = "cancelDetect",
}

/**
 * A state pairs a name for the log with the helper that the dialog draws from.
 */
export abstract class BaseNetworkDetectionState {
  /**
   * Starting with the initial helper means there is something to draw even if a state never
   * replaces it.
   */
  helper: NetworkDetectionStateWidgetHelper = new InitialDetectionStateWidgetHelper();
  abstract readonly name: string;
  /**
   * Called once by the machine when the state is entered, before listeners run. Only the complete
   * state looks at the response.
   */
  abstract createStateWidgetHelper(response?: DiagnosisResult): void;
  toString(): string {
    return this.name;
  }
}

export class InitNetworkDetectionState extends BaseNetworkDetectionState {
  readonly name = "InitNetworkDetectionState";
  createStateWidgetHelper(): void {
    this.helper = new InitialDetectionStateWidgetHelper();
  }
}

export class DetectingNetworkDetectionState extends BaseNetworkDetectionState {
  readonly name = "DetectingNetworkDetectionState";
  createStateWidgetHelper(): void {
    this.helper = new DetectingStateWidgetHelper();
  }
}

export class CompleteNetworkDetectionState extends BaseNetworkDetectionState {
  readonly name = "CompleteNetworkDetectionState";
  private readonly logger = new Logger("[CompleteNetworkDetectionState]");
  /**
   * Without a response the initial helper stays in place and an error is logged; the machine still
   * counts as complete. With one, the reply as a whole decides between the normal and the error
   * helper, and that helper keeps the reply for its texts.
   */
  createStateWidgetHelper(response?: DiagnosisResult): void {
    if (!response) {
      this.logger.error("response is null, can not create helper");
      return;
    }
    this.helper = isDiagnosisWithoutError(response) ? new DetectionNormalStateWidgetHelper(response) : new DetectionErrorStateWidgetHelper(response);
  }
}

export class CancelNetworkDetectionState extends BaseNetworkDetectionState {
  readonly name = "CancelNetworkDetectionState";
  createStateWidgetHelper(): void {
    this.helper = new CancelDetectionStateWidgetHelper();
  }
}

/**
 * Null means the event does not apply and must change nothing. A start is accepted from every
 * state but detecting; completion and cancel are accepted from detecting only. So a completion
 * that follows a cancel gives null and cannot overwrite the cancelled display.
 */
function next(state: BaseNetworkDetectionState, event: NetworkDetectionEvent): BaseNetworkDetectionState | null {
  const detecting = state instanceof DetectingNetworkDetectionState;
  switch (event) {
    case NetworkDetectionEvent.startDetect:
      return detecting ? null : new DetectingNetworkDetectionState();
    case NetworkDetectionEvent.completeDetect:
      return detecting ? new CompleteNetworkDetectionState() : null;
    case NetworkDetectionEvent.cancelDetect:
      return detecting ? new CancelNetworkDetectionState() : null;
  }
}

/** The state of one detection dialog's diagnosis; the dialog rebuilds on each change. */
export class NetworkDetectionStateMachine extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[NetworkDetectionStateMachine]");
  private _currentState: BaseNetworkDetectionState = new InitNetworkDetectionState();

  get currentState(): BaseNetworkDetectionState {
    return this._currentState;
  }

  /**
   * A refused event leaves the state and its helper untouched and notifies nobody.
   */
  onEventNotify(event: NetworkDetectionEvent, response?: DiagnosisResult): void {
    const state = next(this._currentState, event);
    if (state === null) {
      this.logger.info("network detection state is not changed");
      return;
    }
    this._currentState = state;
    this.logger.info(`_currentState is ${state}`);
    // Has to come before notifyListeners: listeners read currentState.helper, and would otherwise
    // draw the initial helper for the new state.
    state.createStateWidgetHelper(response);
    this.notifyListeners();
  }
}
