import { Zone } from "../../../platform/zone";
import { NativeIniter } from "./native_initer";

/**
 * Settles once the running app's first screen is drawn: the app state is read (whether or not that
 * failed) and a frame has shown it.
 */
export function firstScreenDrawn(): Promise<void> {
  return NativeIniter.appStateReady.then(nextFrame, nextFrame);
}

/**
 * Runs what no first screen needs once that screen is drawn, so that it takes nothing from its
 * frame; in the caller's zone, which the wait would leave.
 */
export function afterFirstScreen<T>(work: () => T | Promise<T>): Promise<T> {
  const zone = Zone.current;
  const registered = zone.registerCallback(work);
  return firstScreenDrawn().then(() => zone.run(registered));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
