/*
 * Turns the pointer events routed to a recognizer into tap, long press and drag callbacks. A
 * pointer down enters through addPointer(); if the recognizer's callbacks and the buttons allow
 * it, the pointer gets a route in PointerRouter and an entry in GestureArena. Later events arrive
 * through the route in handleEvent(), which may ask the arena for a decision, while the arena
 * answers through acceptGesture() and rejectGesture(). Those answers can come before or after the
 * pointer lifts, so the subclasses keep their own state for both orders. The callbacks must be set
 * before the down, because they decide whether the recognizer competes at all, and
 * setLocalTransform() must precede addPointer(), because a drag reports its down from inside that
 * call.
 */
import { Timer } from "../../../platform/timer";
import { GestureArena, type ArenaEntry, type ArenaMember } from "./gesture_arena";
import { PointerRouter, type PointerData } from "./pointer_router";
import { ListenerOwner } from "../../common_package/utils/listener_owner";

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const ZERO_OFFSET: Offset = { x: 0, y: 0 };

export interface TapDownDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly kind?: string;
}
export type TapUpDetails = TapDownDetails;
export interface LongPressStartDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}
export interface LongPressEndDetails extends LongPressStartDetails {
  readonly velocity: Offset;
}
export interface DragDownDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}
/**
 * A vertical or horizontal drag fills primaryDelta and sets the other axis of `delta` to 0; a free
 * drag leaves primaryDelta undefined and reports both axes.
 */
export interface DragUpdateDetails {
  readonly delta: Offset;
  readonly primaryDelta?: number;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}
/**
 * Velocities are in pixels per second; primaryVelocity is undefined for a free drag.
 */
export interface DragEndDetails {
  readonly velocity: Offset;
  readonly primaryVelocity?: number;
}

/**
 * Compared with the whole `buttons` value, not tested as a bit, so a press with a second button
 * held (1 + 2 = 3) starts no gesture.
 */
const PRIMARY_BUTTON = 1;
// Thresholds of the toolkit's own recognizers, in logical pixels and milliseconds.
export const TOUCH_SLOP = 18;
/**
 * Used by the free axis, where the straight-line distance counts: a move of (30, 20) is about
 * 36.06 and passes, while exactly 36 does not.
 */
const PAN_SLOP = 36;
const LONG_PRESS_TIMEOUT = 500;

export type ToLocal = (global: Offset) => Offset;

/** A recognizer tracking one sequence of one pointer, with its arena entry. */
export abstract class GestureRecognizer implements ArenaMember {
  /**
   * Until a transform is set, local positions equal global ones. It is called when details are
   * built, so it reflects the box at that moment.
   */
  protected toLocal: ToLocal = (p) => p;
  /**
   * One arena entry per pointer being followed. When the map becomes empty the sequence is over
   * and the subclass resets itself.
   */
  private readonly tracked = new Map<number, ArenaEntry>();
  /**
   * Kept as one function per instance, because removeRoute() has to be given the same function
   * that addRoute() received.
   */
  private readonly route = (event: PointerData) => this.handleEvent(event);
  protected disposed = false;

  setLocalTransform(toLocal: ToLocal): void {
    this.toLocal = toLocal;
  }

  /** Whether this pointer down may start a gesture of this recognizer. */
  abstract isPointerAllowed(event: PointerData): boolean;
  protected abstract handleEvent(event: PointerData): void;
  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;
  protected didStopTrackingLastPointer(_pointer: number): void {}

  addPointer(event: PointerData): void {
    if (this.disposed) return;
    if (this.isPointerAllowed(event)) this.addAllowedPointer(event);
  }

  abstract addAllowedPointer(event: PointerData): void;

  /**
   * GestureArena.add() only queues the closing of the arena and does not call back at once, so the
   * entry is stored before an accept or reject can arrive.
   */
  protected startTrackingPointer(pointer: number): void {
    PointerRouter.addRoute(pointer, this.route);
    this.tracked.set(pointer, GestureArena.add(pointer, this));
  }

  /**
   * Ends the event route but does not leave the arena: a tap whose pointer has lifted can still be
   * accepted by a later sweep. The early return lets rejectGesture() and the event handlers both
   * call this without running the end-of-sequence hook twice.
   */
  protected stopTrackingPointer(pointer: number): void {
    if (!this.tracked.has(pointer)) return;
    PointerRouter.removeRoute(pointer, this.route);
    this.tracked.delete(pointer);
    if (this.tracked.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  protected stopTrackingIfPointerNoLongerDown(event: PointerData): void {
    if (event.kind === "up" || event.kind === "cancel") this.stopTrackingPointer(event.pointer);
  }

  /**
   * The entries are copied first because resolving one can call rejectGesture() synchronously, and
   * that may remove pointers from `tracked`.
   */
  protected resolve(disposition: "accepted" | "rejected"): void {
    for (const entry of [...this.tracked.values()]) entry.resolve(disposition);
  }

  protected resolvePointer(pointer: number, disposition: "accepted" | "rejected"): void {
    this.tracked.get(pointer)?.resolve(disposition);
  }

  /** Callbacks run guarded: a failing one is reported, and the gesture goes on. */
  protected invokeCallback<T>(name: string, callback: () => T): T | undefined {
    // The error goes no further than this, so the state changes that follow a callback, such as a
    // reset after onTap, still happen when the callback throws.
    try {
      return callback();
    } catch (error) {
      reportCallbackError(name, error);
      return undefined;
    }
  }

  /**
   * Rejecting takes the recognizer out of undecided arenas so that the other members can win, and
   * an undecided drag sends its onCancel from here. The explicit stop is for pointers whose arena
   * is already gone, where the rejection has no effect.
   */
  dispose(): void {
    this.disposed = true;
    for (const pointer of [...this.tracked.keys()]) {
      this.resolvePointer(pointer, "rejected");
      this.stopTrackingPointer(pointer);
    }
  }
}

/**
 * Thrown from a microtask, the error surfaces as an uncaught one without interrupting the dispatch
 * under way. The callback's name is added only to values that are not Errors: throwing "x" in
 * onTap gives "onTap: x".
 */
let reportCallbackError = (name: string, error: unknown) => {
  queueMicrotask(() => {
    throw error instanceof Error ? error : new Error(`${name}: ${String(error)}`);
  });
};

/**
 * The reporter is shared by the whole module, so this replaces it for existing recognizers too.
 */
export function setGestureErrorReporter(reporter: (name: string, error: unknown) => void): void {
  reportCallbackError = reporter;
}

/**
 * "defunct" means the gesture has failed but a pointer may still be tracked; the state returns to
 * "ready" once the last tracked pointer stops.
 */
type PrimaryState = "ready" | "possible" | "defunct";

/** One primary pointer with a deadline and slop tolerances before and after acceptance. */
export abstract class PrimaryPointerGestureRecognizer extends GestureRecognizer {
  state: PrimaryState = "ready";
  /**
   * Not cleared at the end of a sequence: when the arena is decided at pointer up, acceptGesture()
   * comes after tracking has stopped and still has to recognise its pointer by this id.
   */
  primaryPointer: number | undefined;
  initialPosition: Offset | undefined;
  private readonly owner = new ListenerOwner();
  // The current sequence's deadline.
  private readonly deadlineTimer = this.owner.slot<Timer>();
  private gestureAccepted = false;

  /**
   * An undefined deadline starts no timer, and an undefined tolerance sets no limit on movement in
   * that phase.
   */
  constructor(
    readonly deadlineMs: number | undefined,
    readonly preAcceptSlopTolerance: number | undefined,
    readonly postAcceptSlopTolerance: number | undefined,
  ) {
    super();
  }

  protected abstract handlePrimaryPointer(event: PointerData): void;
  protected didExceedDeadline(): void {}

  /**
   * Only the first pointer becomes primary. Further ones are tracked and join their own arenas,
   * but their moves are ignored, and the state cannot return to "ready" until they have lifted
   * too.
   */
  override addAllowedPointer(event: PointerData): void {
    this.startTrackingPointer(event.pointer);
    if (this.state === "ready") {
      this.state = "possible";
      this.primaryPointer = event.pointer;
      this.initialPosition = { x: event.x, y: event.y };
      if (this.deadlineMs !== undefined) {
        this.deadlineTimer.set(
          Timer.run(this.deadlineMs, () => {
            // The timer is cleared only when the last pointer stops, so it can fire for a sequence
            // that has already failed while a second pointer is still held.
            if (this.state === "possible") this.didExceedDeadline();
          }),
        );
      }
    }
  }

  protected override handleEvent(event: PointerData): void {
    if (this.state === "possible" && event.pointer === this.primaryPointer) {
      const distance = this.distanceFromStart(event);
      const pastPre = !this.gestureAccepted && this.preAcceptSlopTolerance !== undefined && distance > this.preAcceptSlopTolerance;
      const pastPost = this.gestureAccepted && this.postAcceptSlopTolerance !== undefined && distance > this.postAcceptSlopTolerance;
      // Only moves are measured, and the limit itself is allowed: with a tolerance of 100, a move
      // of (60, 80) is exactly 100 and stays in the gesture.
      if (event.kind === "move" && (pastPre || pastPost)) {
        this.resolve("rejected");
        // Needed in addition to resolve(), which marks the state "defunct" first, so that
        // rejectGesture() skips its own stopTrackingPointer().
        this.stopTrackingPointer(this.primaryPointer);
      } else {
        this.handlePrimaryPointer(event);
      }
    }
    // Comes last so that the subclass handles an up or cancel before the sequence state is
    // cleared; it also releases pointers that are not primary.
    this.stopTrackingIfPointerNoLongerDown(event);
  }

  private distanceFromStart(event: PointerData): number {
    const start = this.initialPosition ?? { x: event.x, y: event.y };
    return Math.hypot(event.x - start.x, event.y - start.y);
  }

  override acceptGesture(pointer: number): void {
    if (pointer === this.primaryPointer) this.gestureAccepted = true;
  }

  override rejectGesture(pointer: number): void {
    if (pointer === this.primaryPointer && this.state === "possible") {
      this.state = "defunct";
      this.stopTrackingPointer(pointer);
    }
  }

  /**
   * Clearing the deadline keeps a short press from reaching it after release. A tap let go at 60
   * ms in an undecided arena therefore gets its onTapDown from acceptGesture() instead.
   */
  protected override didStopTrackingLastPointer(_pointer: number): void {
    this.deadlineTimer.set(undefined);
    this.state = "ready";
    this.gestureAccepted = false;
  }

  protected override resolve(disposition: "accepted" | "rejected"): void {
    // The state changes before the arena is told, because the arena may call rejectGesture()
    // synchronously. Callers that reject while the pointer is still down must stop tracking it
    // themselves.
    if (disposition === "rejected" && this.primaryPointer !== undefined && this.state === "possible") {
      this.state = "defunct";
    }
    super.resolve(disposition);
  }

  override dispose(): void {
    this.owner.dispose();
    super.dispose();
  }
}

export interface TapCallbacks {
  onTapDown?: (details: TapDownDetails) => void;
  onTapUp?: (details: TapUpDetails) => void;
  onTap?: () => void;
  onTapCancel?: () => void;
}

/**
 * A tap that survives a finger moving up to 100 logical pixels, before and after the arena has
 * decided: small targets on a table panel are touched with slipping fingers.
 */
export class CustomTapGestureRecognizer extends PrimaryPointerGestureRecognizer implements TapCallbacks {
  onTapDown?: (details: TapDownDetails) => void;
  onTapUp?: (details: TapUpDetails) => void;
  onTap?: () => void;
  onTapCancel?: () => void;
  /**
   * Set by whichever comes first, the deadline or the arena's acceptance, so onTapDown goes out
   * once per tap and a rejection before it stays silent.
   */
  private sentTapDown = false;
  /**
   * The win and the pointer up can come in either order; checkUp() finishes the tap only when both
   * are there.
   */
  private wonArenaForPrimaryPointer = false;
  private down: PointerData | undefined;
  private up: PointerData | undefined;

  /** `slop` 100 for the controls' tolerant tap; the toolkit's own tap uses its touch slop. */
  constructor(slop = 100) {
    // The first 100 is the deadline in milliseconds, after which onTapDown is sent even though the
    // arena is undecided. The slop is a distance and applies both before and after acceptance.
    super(100, slop, slop);
  }

  /**
   * Without callbacks the recognizer stays out of the arena, where it could otherwise win over one
   * that has something to call.
   */
  override isPointerAllowed(event: PointerData): boolean {
    if (event.buttons !== PRIMARY_BUTTON) return false;
    return Boolean(this.onTapDown || this.onTapUp || this.onTap || this.onTapCancel);
  }

  override addAllowedPointer(event: PointerData): void {
    if (this.state === "ready") {
      // A gesture that never got an arena result is dropped.
      if (this.down && this.up) this.reset();
      this.down = event;
    }
    // After a failed tap `down` is cleared while another pointer may still be held. New pointers
    // are then left out until the state is "ready" again.
    if (this.down) super.addAllowedPointer(event);
  }

  protected override didExceedDeadline(): void {
    this.checkDown();
  }

  protected override handlePrimaryPointer(event: PointerData): void {
    if (event.kind === "up") {
      // Stored before checkUp(), which does nothing while the arena is undecided; acceptGesture()
      // then completes the tap from this event.
      this.up = event;
      this.checkUp();
    } else if (event.kind === "cancel") {
      this.resolve("rejected");
      // resolve() may already have sent the cancel and cleared sentTapDown. This covers the case
      // where the arena is gone and gave no answer, and the flag prevents a second onTapCancel.
      if (this.sentTapDown) this.checkCancel();
      this.reset();
    } else if (this.down && event.buttons !== this.down.buttons) {
      // The set of held buttons changed during the press, for example from 1 to 3 when the
      // secondary mouse button joins in, so this is no longer the same tap.
      this.resolve("rejected");
      if (this.primaryPointer !== undefined) this.stopTrackingPointer(this.primaryPointer);
    }
  }

  protected override resolve(disposition: "accepted" | "rejected"): void {
    // Once won, the arena has been deleted and will not call rejectGesture(), so the cancel has to
    // be sent here. onTapDown has already gone out, since acceptGesture() sends it before setting
    // this flag.
    if (this.wonArenaForPrimaryPointer && disposition === "rejected") {
      this.checkCancel();
      this.reset();
    }
    super.resolve(disposition);
  }

  override acceptGesture(pointer: number): void {
    super.acceptGesture(pointer);
    if (pointer === this.primaryPointer) {
      // Order matters: if the arena is swept at pointer up, this one call sends onTapDown, then
      // onTapUp and onTap through checkUp().
      this.checkDown();
      this.wonArenaForPrimaryPointer = true;
      this.checkUp();
    }
  }

  override rejectGesture(pointer: number): void {
    super.rejectGesture(pointer);
    if (pointer === this.primaryPointer) {
      if (this.sentTapDown) this.checkCancel();
      this.reset();
    }
  }

  private checkDown(): void {
    if (this.sentTapDown || !this.down) return;
    const down = this.down;
    const global = { x: down.x, y: down.y };
    const details: TapDownDetails = { globalPosition: global, localPosition: this.toLocal(global), kind: down.deviceKind };
    if (this.onTapDown) this.invokeCallback("onTapDown", () => this.onTapDown!(details));
    this.sentTapDown = true;
  }

  /**
   * Called from both the pointer up and the win; whichever comes second gets past the guard. The
   * reset at the end keeps the same tap from being reported again.
   */
  private checkUp(): void {
    if (!this.wonArenaForPrimaryPointer || !this.up) return;
    const up = this.up;
    const global = { x: up.x, y: up.y };
    const details: TapUpDetails = { kind: up.deviceKind, globalPosition: global, localPosition: this.toLocal(global) };
    if (this.onTapUp) this.invokeCallback("onTapUp", () => this.onTapUp!(details));
    if (this.onTap) this.invokeCallback("onTap", () => this.onTap!());
    this.reset();
  }

  private checkCancel(): void {
    if (this.onTapCancel) this.invokeCallback("onTapCancel", () => this.onTapCancel!());
  }

  private reset(): void {
    this.sentTapDown = false;
    this.wonArenaForPrimaryPointer = false;
    this.up = undefined;
    this.down = undefined;
  }
}

/**
 * The deadline asks the arena for the win, and onLongPressStart is sent when the arena accepts. If
 * a tap competes under the same pointer, its onTapDown goes out at 100 ms; at 500 ms the arena
 * rejects the tap, giving onTapCancel, before it accepts the long press.
 */
export class LongPressGestureRecognizer extends PrimaryPointerGestureRecognizer {
  onLongPressStart?: (details: LongPressStartDetails) => void;
  onLongPressEnd?: (details: LongPressEndDetails) => void;
  private longPressAccepted = false;
  private last: PointerData | undefined;

  constructor() {
    super(LONG_PRESS_TIMEOUT, TOUCH_SLOP, TOUCH_SLOP);
  }

  override isPointerAllowed(event: PointerData): boolean {
    return event.buttons === PRIMARY_BUTTON && Boolean(this.onLongPressStart || this.onLongPressEnd);
  }

  protected override didExceedDeadline(): void {
    this.resolve("accepted");
  }

  override acceptGesture(pointer: number): void {
    super.acceptGesture(pointer);
    if (pointer !== this.primaryPointer || this.longPressAccepted || !this.initialPosition) return;
    this.longPressAccepted = true;
    // The start is reported where the pointer went down, even if it has since moved within the
    // slop.
    const global = this.initialPosition;
    const details = { globalPosition: global, localPosition: this.toLocal(global) };
    if (this.onLongPressStart) this.invokeCallback("onLongPressStart", () => this.onLongPressStart!(details));
  }

  /**
   * A long press under way ends at its pointer's release, and as well when its pointer is cancelled
   * (by the browser, or by a page or layer that came over the control): its users hear the end
   * either way. A cancel names no place of its own, so that end is where the pointer was last.
   */
  protected override handlePrimaryPointer(event: PointerData): void {
    if (event.kind !== "up" && event.kind !== "cancel") {
      this.last = event;
      return;
    }
    // A release before acceptance withdraws from the arena, so that a sweep at pointer up cannot
    // choose the long press over a tap.
    if (this.longPressAccepted) this.sendEnd(event.kind === "up" ? event : (this.last ?? this.initialPosition ?? event));
    else this.resolve("rejected");
    this.longPressAccepted = false;
  }

  private sendEnd(at: Offset): void {
    const global = { x: at.x, y: at.y };
    const details = { globalPosition: global, localPosition: this.toLocal(global), velocity: ZERO_OFFSET };
    if (this.onLongPressEnd) this.invokeCallback("onLongPressEnd", () => this.onLongPressEnd!(details));
  }

  protected override didStopTrackingLastPointer(pointer: number): void {
    super.didStopTrackingLastPointer(pointer);
    this.longPressAccepted = false;
    this.last = undefined;
  }
}

export interface DragCallbacks {
  onDown?: (details: DragDownDetails) => void;
  onUpdate?: (details: DragUpdateDetails) => void;
  /** The drag completed: its pointer lifted. */
  onEnd?: (details: DragEndDetails) => void;
  /** The drag did not complete: rejected before it began, or its pointer cancelled once under way. */
  onCancel?: () => void;
}

/** A drag on one axis (or both, for a pan) once the pointer has moved past the slop. */
export class DragGestureRecognizer extends GestureRecognizer implements DragCallbacks {
  onDown?: (details: DragDownDetails) => void;
  onStart?: (details: DragDownDetails) => void;
  onUpdate?: (details: DragUpdateDetails) => void;
  onEnd?: (details: DragEndDetails) => void;
  onCancel?: () => void;
  /**
   * "possible" lasts from the down until the arena decides; only "accepted" sends updates and an
   * end.
   */
  private phase: "ready" | "possible" | "accepted" = "ready";
  private pointer: number | undefined;
  /**
   * `start` stays at the down and measures the slop, while lastPosition follows each move and
   * gives the deltas.
   */
  private start: Offset = ZERO_OFFSET;
  private lastPosition: Offset = ZERO_OFFSET;
  private lastTime = 0;
  private velocity: Offset = ZERO_OFFSET;

  constructor(readonly axis: "vertical" | "horizontal" | "free") {
    super();
  }

  override isPointerAllowed(event: PointerData): boolean {
    return event.buttons === PRIMARY_BUTTON && Boolean(this.onDown || this.onStart || this.onUpdate || this.onEnd || this.onCancel);
  }

  override addAllowedPointer(event: PointerData): void {
    // One pointer at a time: a second finger is ignored while the first is being followed.
    if (this.phase !== "ready") return;
    this.startTrackingPointer(event.pointer);
    this.phase = "possible";
    this.pointer = event.pointer;
    this.start = this.lastPosition = { x: event.x, y: event.y };
    this.lastTime = event.timeStamp;
    this.velocity = ZERO_OFFSET;
    const details = { globalPosition: this.start, localPosition: this.toLocal(this.start) };
    // Sent at the down, before the arena has decided, so a drag that then loses is followed by
    // onCancel.
    if (this.onDown) this.invokeCallback("onDown", () => this.onDown!(details));
  }

  private slop(): number {
    return this.axis === "free" ? PAN_SLOP : TOUCH_SLOP;
  }

  /**
   * Movement across the axis does not count: a move of (40, 10) is only 10 for a vertical drag and
   * stays under its slop of 18.
   */
  private along(dx: number, dy: number): number {
    return this.axis === "vertical" ? Math.abs(dy) : this.axis === "horizontal" ? Math.abs(dx) : Math.hypot(dx, dy);
  }

  protected override handleEvent(event: PointerData): void {
    if (event.pointer !== this.pointer) return;
    if (event.kind === "move") {
      const position = { x: event.x, y: event.y };
      const delta = { x: position.x - this.lastPosition.x, y: position.y - this.lastPosition.y };
      const dt = event.timeStamp - this.lastTime;
      // Taken from the latest move alone: 12 pixels in 16 ms is 750 per second. Events with the
      // same time stamp keep the previous value, which avoids dividing by zero.
      if (dt > 0) this.velocity = { x: (delta.x / dt) * 1000, y: (delta.y / dt) * 1000 };
      // Must be updated before the slop check, because a closed arena accepts synchronously and
      // acceptGesture() reports this position as the start.
      this.lastPosition = position;
      this.lastTime = event.timeStamp;
      // For a vertical drag down at y 100, a move to 110 does nothing, 120 passes the slop and
      // asks for the win, and once that is granted a move to 125 is the first update, with a delta
      // of 5.
      if (this.phase === "possible" && this.along(position.x - this.start.x, position.y - this.start.y) > this.slop()) {
        this.resolvePointer(event.pointer, "accepted");
      } else if (this.phase === "accepted") {
        this.sendUpdate(delta, position);
      }
    } else if (event.kind === "up" || event.kind === "cancel") {
      if (this.phase === "accepted" && event.kind === "cancel") {
        // Called off (by the browser, or by a page or layer that came over the control): the drag
        // does not complete, and its users put back what it moved.
        if (this.onCancel) this.invokeCallback("onCancel", () => this.onCancel!());
      } else if (this.phase === "accepted") {
        const primaryVelocity = this.axis === "vertical" ? this.velocity.y : this.axis === "horizontal" ? this.velocity.x : undefined;
        const details = { velocity: this.velocity, primaryVelocity };
        if (this.onEnd) this.invokeCallback("onEnd", () => this.onEnd!(details));
      } else {
        // Released before winning: the arena's rejection leads to rejectGesture(), which sends
        // onCancel.
        this.resolvePointer(event.pointer, "rejected");
      }
      // For an accepted drag the arena is already gone, so this is what returns the phase to
      // "ready".
      this.stopTrackingPointer(event.pointer);
    }
  }

  private sendUpdate(delta: Offset, position: Offset): void {
    const primaryDelta = this.axis === "vertical" ? delta.y : this.axis === "horizontal" ? delta.x : undefined;
    // Only the delta is reduced to the axis, so a vertical drag moved by (3, 5) reports (0, 5);
    // the positions keep both coordinates.
    const d = this.axis === "vertical" ? { x: 0, y: delta.y } : this.axis === "horizontal" ? { x: delta.x, y: 0 } : delta;
    const details = { delta: d, primaryDelta, globalPosition: position, localPosition: this.toLocal(position) };
    if (this.onUpdate) this.invokeCallback("onUpdate", () => this.onUpdate!(details));
  }

  /**
   * A drag alone in its arena is accepted right after the down, without passing the slop, so its
   * first move is already an update.
   */
  override acceptGesture(pointer: number): void {
    if (pointer !== this.pointer || this.phase !== "possible") return;
    this.phase = "accepted";
    // The drag starts where it was recognised: the way covered until then is not reported.
    const details = { globalPosition: this.lastPosition, localPosition: this.toLocal(this.lastPosition) };
    if (this.onStart) this.invokeCallback("onStart", () => this.onStart!(details));
  }

  override rejectGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    // Checked before tracking stops, because stopping sets the phase back to "ready" and the
    // cancel would be lost.
    if (this.phase === "possible" && this.onCancel) this.invokeCallback("onCancel", () => this.onCancel!());
    this.stopTrackingPointer(pointer);
  }

  protected override didStopTrackingLastPointer(): void {
    this.phase = "ready";
    this.pointer = undefined;
  }
}
