import { ListenerList } from "../../../../../../../platform/listener_list";
import { Logger } from "../../../../../../common_package/services/logger/logger";
import type { Disposable } from "../../../../../../common_package/utils/listenable";
import { AppColor, type Color } from "../../../../../../common_package/utils/colour_tokens";
import { roomSystemCallStatus, type RoomSystemCallEnd } from "../../../../../l10n/room_system_call_texts";
import { S } from "../../../../../l10n/l10n";
import { LiveDataChangeNotifier } from "../../../../../states/live_data_change_notifier";
import { SIPInputEvent as E } from "./sip_input_event";

/** The status line under the page's title; none while idle. */
export interface SIPStatusLine {
  readonly text: string;
  readonly color: Color | null;
}

/**
 * One state of the room-system call. A transition makes a new state object; an event that does
 * not apply answers the state itself, which is how the machine tells that nothing changed.
 */
export abstract class SIPState {
  protected readonly logger = new Logger("[SIPState]");

  nextState(event: E): SIPState {
    const next = this._generateNextState(event);
    const words = `receive inputEvent:SIPInputEvent.${event}, startState:${this}, endState:${next}`;
    if (next === this) this.logger.warn(`SIP state not changed, ${words}`);
    else this.logger.info(`SIP state changed, ${words}`);
    return next;
  }

  protected abstract _generateNextState(event: E): SIPState;

  buildStatusWidget(): SIPStatusLine | null {
    return null;
  }

  toString(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}

export class SIPIdleState extends SIPState {
  protected _generateNextState(event: E): SIPState {
    return event === E.startCalling ? new SIPCallingState() : this;
  }
}

export class SIPCallingState extends SIPState {
  protected _generateNextState(event: E): SIPState {
    switch (event) {
      case E.hangUp:
        return new SIPIdleState();
      case E.connect:
      case E.receiverHangUp:
      case E.receiverRefuse:
      case E.ringTimeout:
      case E.fail:
      case E.lobby:
        return new SIPEndState(event);
      default:
        return this;
    }
  }

  override buildStatusWidget(): SIPStatusLine {
    return { text: S.current.Controller_G_CallingEllipsis, color: AppColor.textSecondary };
  }
}

type EndEvent = E.connect | E.receiverHangUp | E.receiverRefuse | E.ringTimeout | E.fail | E.lobby;

const END_TEXTS: Readonly<Record<EndEvent, RoomSystemCallEnd>> = {
  [E.connect]: "connect",
  [E.lobby]: "lobby",
  [E.receiverRefuse]: "receiverRefuse",
  [E.ringTimeout]: "ringTimeout",
  [E.fail]: "fail",
  [E.receiverHangUp]: "receiverHangUp",
};

/** The call is over; it keeps the event that ended it until a new call or a reset. */
export class SIPEndState extends SIPState {
  constructor(readonly event: EndEvent) {
    super();
  }

  protected _generateNextState(event: E): SIPState {
    if (event === E.startCalling) return new SIPCallingState();
    if (event === E.resetToIdle) return new SIPIdleState();
    return this;
  }

  override buildStatusWidget(): SIPStatusLine {
    const status = roomSystemCallStatus(S.current, END_TEXTS[this.event]);
    const color = status.tone === "success" ? AppColor.callConnected : status.tone === "alert" ? AppColor.danger : null;
    return { text: status.text, color };
  }
}

export type SIPStateObserver = (state: SIPState) => void;

/** The state machine of the room-system page's one call: observers hear of a change first, then listeners. */
export class SIPStateMachine extends LiveDataChangeNotifier {
  currentState: SIPState = new SIPIdleState();
  private readonly observerList = new ListenerList<SIPStateObserver>();

  /** The observers now, in their order. */
  get observers(): SIPStateObserver[] {
    return this.observerList.values();
  }
  private readonly logger = new Logger("[SIPStateMachine]");

  onEventNotify(event: E): void {
    const next = this.currentState.nextState(event);
    if (next === this.currentState) {
      this.logger.info("stats is not changed");
      return;
    }
    this.currentState = next;
    this.logger.info(`nextState is ${next}`);
    this.observerList.forEach((observer) => observer(next));
    this.notifyListeners();
  }

  /** Returns what ends this observing; `removeStateChangedObserver` ends it too. */
  addStateChangedObserver(observer: SIPStateObserver): Disposable {
    this.observerList.add(observer);
    return { dispose: () => this.removeStateChangedObserver(observer) };
  }

  removeStateChangedObserver(observer: SIPStateObserver): void {
    while (this.observerList.remove(observer));
  }
}
