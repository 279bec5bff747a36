import { Zone } from "../../../../platform/zone";
import { Logger } from "../../../common_package/services/logger/logger";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { HostEvents } from "../../../zv_brinmo/api/host_events";
import { registerTestReset } from "../../../../platform/test_resets";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import type { Disposable } from "../../../common_package/utils/listenable";

/** The host's answer to a silent installation, read. */
export interface InstallResult {
  /** False when the payload is not a map. */
  readonly isMap: boolean;
  readonly success: boolean;
  readonly currentVersion: string;
  readonly failMessage: string;
  readonly errorCode: number | undefined;
}

export const INSTALL_RESULT_TIMEOUT_MS = 120_000;
const logger = new Logger("[InstallResultWaiter]");

interface Waiter {
  readonly owner: string;
  readonly timer: Disposable;
  readonly handler: (value: unknown) => void;
}

let current: Waiter | undefined;
// The waits' time limits; the waiter lives as long as the app.
const timers = processSingleton(() => ListenerOwner.forProcess());

export function readInstallResult(value: unknown): InstallResult {
  const map = value instanceof Map ? Object.fromEntries(value) : value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  if (!map) return { isMap: false, success: false, currentVersion: "", failMessage: "", errorCode: undefined };
  const text = (key: string) => (typeof map[key] === "string" ? (map[key] as string) : "");
  const code = map.errorCode;
  return {
    isMap: true,
    success: map.result === "success",
    currentVersion: text("currentVersion"),
    failMessage: text("failMessage"),
    errorCode: typeof code === "number" && Number.isInteger(code) ? code : undefined,
  };
}

/**
 * The host answers every silent installation with one event that does not say whose it was, so
 * one owner at a time waits for it: a new installation takes the event from an earlier waiter
 * (which hears a failure), and a host that never answers ends the wait as a failure.
 */
export const InstallResultWaiter = {
  wait(owner: string, onResult: (result: InstallResult) => void, timeoutMs = INSTALL_RESULT_TIMEOUT_MS): void {
    const zone = Zone.current;
    if (current) {
      logger.warn(`${current.owner} no longer waits for its install result, ${owner} installs`);
      end(current, { isMap: true, success: false, currentVersion: "", failMessage: "another installation started", errorCode: undefined });
    }
    let waiter: Waiter;
    const finish = (result: InstallResult) => zone.run(() => onResult(result));
    const handler = (value: unknown) => {
      if (current !== waiter) return;
      stop(waiter);
      finish(readInstallResult(value));
    };
    const timer = timers.timer(timeoutMs, () => {
      if (current !== waiter) return;
      logger.error(`${owner}: no install result in ${timeoutMs / 1000} s`);
      stop(waiter);
      finish({ isMap: true, success: false, currentVersion: "", failMessage: "no install result in time", errorCode: undefined });
    });
    waiter = { owner, timer, handler };
    const onEnd = (result: InstallResult) => finish(result);
    ends.set(waiter, onEnd);
    current = waiter;
    Brinmo.client.once(HostEvents.installResult, handler);
  },

  /** Stops waiting without an outcome (the owner stopped). */
  cancel(owner: string): void {
    if (current?.owner === owner) stop(current);
  },

  get waitingOwner(): string | undefined {
    return current?.owner;
  },
};

const ends = new WeakMap<Waiter, (result: InstallResult) => void>();

function stop(waiter: Waiter): void {
  waiter.timer.dispose();
  try {
    Brinmo.client.off(HostEvents.installResult, waiter.handler);
  } catch {
    // No bridge any more: nothing left to remove.
  }
  if (current === waiter) current = undefined;
}

function end(waiter: Waiter, result: InstallResult): void {
  stop(waiter);
  ends.get(waiter)?.(result);
}

registerTestReset(() => {
  if (current) stop(current);
  current = undefined;
});
