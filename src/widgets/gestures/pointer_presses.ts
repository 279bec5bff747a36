import { Logger } from "../../common_package/services/logger/logger";
import { registerTestReset } from "../../../platform/test_resets";

interface Press {
  readonly target: EventTarget | null;
  /** What held the pressed element when the press began: where it began, even once that is gone. */
  readonly path: readonly EventTarget[];
  readonly pointerType: string;
  readonly isPrimary: boolean;
  readonly x: number;
  readonly y: number;
  /** Ended before its release: nothing more of it reaches the page. */
  ended: boolean;
}

const logger = new Logger("[PointerPresses]");
const presses = new Map<number, Press>();
// Ended presses released since the last press began: the click the browser derives from each is theirs.
const releasedEnded = new Set<number>();
let lastReleased: number | undefined;
// The events this module sends pass its own gates.
let sending: Event | undefined;
let installedOn: Window | undefined;

/** The attribute of what holds presses back: a press begun on it is over before it began. */
export const HOLDS_PRESSES = "data-holds-presses";

function onDown(event: PointerEvent): void {
  if (event === sending) return;
  // A click comes before the next press begins: those not come by now will not come.
  releasedEnded.clear();
  const path = event.composedPath();
  // Nothing but the holder hears its start: its release and click reach nothing, whatever is there by then.
  const holder = path.find((target): target is Element => target instanceof Element && target.hasAttribute(HOLDS_PRESSES));
  presses.set(event.pointerId, {
    target: holder ?? event.target,
    path,
    pointerType: event.pointerType,
    isPrimary: event.isPrimary,
    x: event.clientX,
    y: event.clientY,
    ended: holder !== undefined,
  });
  // A holder with controls in it (a layer on its way out): they hear nothing of the press, and the
  // holder hears its start in their place, as do the app's listeners around it (a touch wakes the screen).
  if (holder && holder !== event.target) {
    event.stopImmediatePropagation();
    event.preventDefault();
    send(holder, new PointerEvent("pointerdown", pointerInit(event)));
  }
}

function onMove(event: PointerEvent): void {
  if (presses.get(event.pointerId)?.ended) event.stopImmediatePropagation();
}

function onEnd(event: PointerEvent): void {
  if (event === sending) return;
  const press = presses.get(event.pointerId);
  presses.delete(event.pointerId);
  lastReleased = event.pointerId;
  if (!press?.ended) return;
  event.stopImmediatePropagation();
  if (event.type !== "pointerup") return;
  releasedEnded.add(event.pointerId);
  logger.info(`the release of pointer ${event.pointerId} ends a press whose page went or was covered: dropped`);
}

function onClick(event: MouseEvent): void {
  // No pointer made it: the keyboard or assistive technology.
  if (event.detail === 0) return;
  // The browser's click names its pointer; one that does not is the last release's.
  const id = (event as Partial<PointerEvent>).pointerId;
  const pointer = typeof id === "number" && id >= 0 ? id : lastReleased;
  if (pointer === undefined || !releasedEnded.delete(pointer)) return;
  event.stopImmediatePropagation();
  event.preventDefault();
}

function pointerInit(event: PointerEvent): PointerEventInit {
  const { pointerId, pointerType, isPrimary, clientX, clientY, screenX, screenY, button, buttons, pressure, width, height } = event;
  return { bubbles: true, composed: true, cancelable: true, pointerId, pointerType, isPrimary, clientX, clientY, screenX, screenY, button, buttons, pressure, width, height };
}

function send(target: EventTarget, event: Event): void {
  const outer = sending;
  sending = event;
  try {
    target.dispatchEvent(event);
  } finally {
    sending = outer;
  }
}

/** Ends each press: a pointercancel where it began, and nothing of it after. */
function end(live: readonly (readonly [number, Press])[]): void {
  if (live.length === 0) return;
  logger.info(`ends ${live.length} press(es) under way`);
  for (const [pointerId, press] of live) {
    press.ended = true;
    const cancel = new PointerEvent("pointercancel", {
      bubbles: true,
      composed: true,
      pointerId,
      pointerType: press.pointerType,
      isPrimary: press.isPrimary,
      clientX: press.x,
      clientY: press.y,
    });
    // A control gone since its press began has nobody left to tell but the window's listeners.
    send(press.target instanceof Node && press.target.isConnected ? press.target : window, cancel);
  }
}

/**
 * Whether `layer` is drawn over where the press began: it is what the browser hits there now, above
 * all else. A layer takes presses only where its parts take pointers; one that lets every touch
 * through takes none.
 */
function covers(layer: Element, press: Press): boolean {
  if (press.path.includes(layer)) return false;
  const top = document.elementFromPoint(press.x, press.y);
  return top !== null && layer.contains(top);
}

/**
 * The presses under way on the screen. One can be ended before its release, as the browser ends a
 * press it takes for a scroll: a pointercancel now, and none of its moves, its release or its click
 * afterwards reaches the page, whatever control it began on and whatever is under it at the end.
 * A press begun on what holds presses back (`HOLDS_PRESSES`: a page on its way in or out, a layer
 * on its way out) is ended from its start.
 */
export const PointerPresses = {
  /** Follows every press from now on; the capture listeners run before any of the page's. */
  install(): void {
    if (typeof window === "undefined" || installedOn === window) return;
    installedOn = window;
    window.addEventListener("pointerdown", onDown, true);
    window.addEventListener("pointermove", onMove, true);
    window.addEventListener("pointerup", onEnd, true);
    window.addEventListener("pointercancel", onEnd, true);
    window.addEventListener("click", onClick, true);
  },

  /**
   * Ends the presses under way that began inside `area` (what is drawn above it, a dialog, is no
   * part of it): each hears a pointercancel where it began, and nothing after.
   */
  cancelWithin(area: Node): void {
    end([...presses].filter(([, press]) => !press.ended && press.path.includes(area)));
  },

  /**
   * Ends the presses under way that `layer`, drawn now, covers: begun beneath it where it takes
   * presses. A press begun before a layer covers its control does nothing when it ends.
   */
  cancelCoveredBy(layer: Element): void {
    end([...presses].filter(([, press]) => !press.ended && covers(layer, press)));
  },

  resetForTest(): void {
    presses.clear();
    releasedEnded.clear();
    lastReleased = undefined;
    sending = undefined;
  },
};

registerTestReset(() => PointerPresses.resetForTest());
