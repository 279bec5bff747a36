import { ListenerList } from "../../../../../../platform/listener_list";
import { Timer } from "../../../../../../platform/timer";
import { Logger } from "../../../../../common_package/services/logger/logger";
import type { Disposable } from "../../../../../common_package/utils/listenable";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import { PSTNInputEvent as E } from "./pstn_input_event";

/**
 * One state of the phone call. A transition makes a new state object; an event that does not
 * apply answers the state itself, which is how the machine tells that nothing changed.
 */
export abstract class PSTNState {
  nextState(event: E): PSTNState {
    return this._generateNextState(event);
  }

  protected abstract _generateNextState(event: E): PSTNState;

  toString(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}

export class PSTNIdleState extends PSTNState {
  protected _generateNextState(event: E): PSTNState {
    if (event === E.startCalling) return new PSTNCallingState();
    // A page opened on a call that is already connected.
    if (event === E.connect) return new PSTNConnectedState();
    return this;
  }
}

export class PSTNCallingState extends PSTNState {
  protected _generateNextState(event: E): PSTNState {
    switch (event) {
      case E.hangUp:
        return new PSTNCancelState();
      case E.connect:
        return new PSTNConnectedState();
      case E.receiverHangUp:
      case E.busy:
      case E.forbiddenTarget:
      case E.joinLobby:
      case E.serviceErrorHeartBeatStopped:
        return new PSTNBeforeEndState(event);
      case E.resetToIdle:
        return new PSTNIdleState();
      default:
        return this;
    }
  }
}

export class PSTNConnectedState extends PSTNState {
  protected _generateNextState(event: E): PSTNState {
    switch (event) {
      case E.hangUp:
        return new PSTNCallEndState();
      case E.receiverHangUp:
      case E.busy:
      case E.serviceErrorHeartBeatStopped:
        return new PSTNBeforeEndState(event);
      case E.resetToIdle:
        return new PSTNIdleState();
      default:
        return this;
    }
  }
}

/** The far end or the service ended the call; the page tells why before it closes. */
export class PSTNBeforeEndState extends PSTNState {
  constructor(readonly _event: E) {
    super();
  }

  protected _generateNextState(event: E): PSTNState {
    return event === E.beforeEndToEnd ? new PSTNEndState() : this;
  }
}

/** This side cancelled the call while it rang. */
export class PSTNCancelState extends PSTNState {
  protected _generateNextState(event: E): PSTNState {
    return event === E.cancelToEnd ? new PSTNEndState() : this;
  }
}

/** This side hung up the connected call. */
export class PSTNCallEndState extends PSTNState {
  protected _generateNextState(event: E): PSTNState {
    return event === E.callEndToEnd ? new PSTNEndState() : this;
  }
}

export class PSTNEndState extends PSTNState {
  protected _generateNextState(event: E): PSTNState {
    return event === E.resetToIdle ? new PSTNIdleState() : this;
  }
}

export type PSTNStateObserver = (state: PSTNState) => void;

const BEFORE_END_DELAY_MS = 3000;
const CLOSING_DELAY_MS = 1000;

/**
 * The state machine of a phone page's one call. It tells its observers first, then its listeners,
 * of every change, and leaves the closing states by itself after their delay.
 */
export class PSTNStateMachine extends LiveDataChangeNotifier {
  currentState: PSTNState = new PSTNIdleState();
  lastState: PSTNState = new PSTNIdleState();
  private readonly observerList = new ListenerList<PSTNStateObserver>();

  /** The observers now, in their order. */
  get observers(): PSTNStateObserver[] {
    return this.observerList.values();
  }
  // Each closing delay takes a new timer.
  private readonly delay = this.owner.slot<Timer>();
  private readonly logger = new Logger("[PSTNStateMachine]");

  get timer(): Timer | undefined {
    return this.delay.current;
  }

  onEventNotify(event: E): void {
    // A cancel is under way: a second hang-up has nothing left to do.
    if (this.currentState instanceof PSTNCancelState && event === E.hangUp) return;
    this.acceptInputEvent(event);
  }

  acceptInputEvent(event: E): void {
    this.logger.info(`acceptInputEvent currentState is ${this.currentState}`);
    const next = this.currentState.nextState(event);
    if (next === this.currentState) {
      this.logger.info("state is not changed");
      return;
    }
    this.logger.info(`nextState is ${next}`);
    this.lastState = this.currentState;
    this.currentState = next;
    this.observerList.forEach((observer) => observer(next));
    this.notifyListeners();
    if (next instanceof PSTNCancelState || next instanceof PSTNCallEndState || next instanceof PSTNBeforeEndState) {
      this.startDelay();
    } else if (next instanceof PSTNEndState) {
      this.resetToIdle();
    }
  }

  resetToIdle(): void {
    this.acceptInputEvent(E.resetToIdle);
  }

  /** Returns what ends this observing; `removeStateChangedObserver` ends it too. */
  addStateChangedObserver(observer: PSTNStateObserver): Disposable {
    this.observerList.add(observer);
    return { dispose: () => this.removeStateChangedObserver(observer) };
  }

  removeStateChangedObserver(observer: PSTNStateObserver): void {
    while (this.observerList.remove(observer));
  }

  stopTimer(): void {
    this.delay.set(undefined);
  }

  override dispose(): void {
    this.observerList.clear();
    super.dispose();
  }

  private startDelay(): void {
    if (this.delay.current) return;
    this.logger.info(`current state is ${this.currentState}`);
    const isBeforeEndState = this.currentState instanceof PSTNBeforeEndState;
    this.logger.info(`isBeforeEndState is ${isBeforeEndState}`);
    this.delay.set(
      Timer.run(isBeforeEndState ? BEFORE_END_DELAY_MS : CLOSING_DELAY_MS, () => {
        const event = isBeforeEndState ? E.beforeEndToEnd : this.currentState instanceof PSTNCancelState ? E.cancelToEnd : E.callEndToEnd;
        this.logger.info(`inputEvent is PSTNInputEvent.${event}`);
        this.onEventNotify(event);
        this.delay.set(undefined);
      }),
    );
  }
}
