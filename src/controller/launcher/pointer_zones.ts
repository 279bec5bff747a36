import { Zone } from "../../../platform/zone";
import { Logger, CONTEXT_ID_KEY } from "../../common_package/services/logger/logger";
import { genContextID } from "../../orvo_rust/gen_context_id";

/** A press or a release: each starts a user action with its own context id. */
const PRESS_EVENTS: Readonly<Record<string, "down" | "up">> = { pointerdown: "down", pointerup: "up" };
/** Events the browser derives from the last press or release; they belong to its action. */
const DERIVED_EVENTS = new Set(["mousedown", "mouseup", "touchstart", "touchend", "click", "dblclick", "contextmenu"]);

type Listener = EventListenerOrEventListenerObject;

// A click from the keyboard or assistive technology (no pointer made it) is no part of the last press.
function isKeyboardClick(event: Event): boolean {
  return event.type === "click" && "detail" in event && (event as MouseEvent).detail === 0;
}

/**
 * Runs every listener of a press or a release (and of the events derived from it) in a new zone
 * whose "contextID" is a new id, so the taps, pages and requests of one action share one id in
 * their log lines. Moves, hovers and scrolls keep the current zone. Returns the uninstaller.
 *
 * The browser delivers input to listeners, not to one handler, so each target's listener
 * registration is wrapped: install this before the UI registers its listeners on those targets.
 */
export function installPointerZones(targets: readonly EventTarget[], logger: Logger, parent: Zone = Zone.current): () => void {
  const zones = new WeakMap<Event, Zone>();
  let lastAction: Zone | undefined;

  const zoneOf = (event: Event): Zone | undefined => {
    const known = zones.get(event);
    if (known) return known;
    const change = PRESS_EVENTS[event.type];
    let zone: Zone | undefined;
    if (change) {
      zone = parent.fork({ name: `pointer ${change}`, values: { [CONTEXT_ID_KEY]: genContextID() } });
      lastAction = zone;
      zone.run(() => logger.info(`root point [${change}]`));
    } else if (DERIVED_EVENTS.has(event.type) && !isKeyboardClick(event)) {
      zone = lastAction;
    }
    if (zone) zones.set(event, zone);
    return zone;
  };

  const uninstallers = targets.map((target) => wrapRegistrations(target, zoneOf));
  return () => uninstallers.forEach((undo) => undo());
}

function wrapRegistrations(target: EventTarget, zoneOf: (event: Event) => Zone | undefined): () => void {
  const originalAdd = target.addEventListener;
  const originalRemove = target.removeEventListener;
  const hadOwn = Object.hasOwn(target, "addEventListener");
  const wrapped = new WeakMap<object, Map<string, EventListener>>();
  const keyOf = (type: string, options?: boolean | EventListenerOptions) =>
    `${type}:${typeof options === "boolean" ? options : options?.capture === true}`;
  const call = (listener: Listener, self: EventTarget, event: Event) =>
    typeof listener === "function" ? listener.call(self, event) : listener.handleEvent(event);

  target.addEventListener = function (type: string, listener: Listener | null, options?: boolean | AddEventListenerOptions) {
    if (!listener || !(type in PRESS_EVENTS || DERIVED_EVENTS.has(type))) {
      return originalAdd.call(this, type, listener, options);
    }
    const key = keyOf(type, options);
    let byKey = wrapped.get(listener);
    if (!byKey) wrapped.set(listener, (byKey = new Map()));
    let inZone = byKey.get(key);
    if (!inZone) {
      inZone = function (this: EventTarget, event: Event) {
        const zone = zoneOf(event);
        // Not guarded: a listener's error surfaces exactly as it would without the zone.
        return zone ? zone.run(() => call(listener, this, event)) : call(listener, this, event);
      };
      byKey.set(key, inZone);
    }
    return originalAdd.call(this, type, inZone, options);
  };
  target.removeEventListener = function (type: string, listener: Listener | null, options?: boolean | EventListenerOptions) {
    const inZone = listener ? wrapped.get(listener)?.get(keyOf(type, options)) : undefined;
    return originalRemove.call(this, type, inZone ?? listener, options);
  };
  return () => {
    if (hadOwn) {
      target.addEventListener = originalAdd;
      target.removeEventListener = originalRemove;
    } else {
      delete (target as Partial<EventTarget>).addEventListener;
      delete (target as Partial<EventTarget>).removeEventListener;
    }
  };
}
