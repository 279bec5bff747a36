import { Timer } from "./timer";
import { Zone } from "./zone";

/**
 * Runs `callback` once the next frame has been drawn: after the browser's next animation frame,
 * as a task of its own. Without frames (Node) it runs as the next task. The callback runs in the
 * zone that asked for it.
 */
export function addPostFrameCallback(callback: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (typeof raf !== "function") {
    Timer.run(0, callback);
    return;
  }
  const zone = Zone.current;
  raf(() => zone.run(() => Timer.run(0, callback)));
}
