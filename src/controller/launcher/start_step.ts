import { Zone } from "../../../platform/zone";

/**
 * Starts one service without waiting for it. A service that fails to start, at once or later, is
 * reported to the current zone and the next one still starts: one broken service must not keep the
 * others (and the screen) from coming up.
 */
export function startStep(start: () => unknown): void {
  const zone = Zone.current;
  try {
    const started = start();
    if (started instanceof Promise) started.catch((error: unknown) => zone.handleError(error));
  } catch (error) {
    zone.handleError(error);
  }
}
