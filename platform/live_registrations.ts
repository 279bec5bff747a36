/**
 * Where registrations (listeners, subscriptions, timers) and their owners tell their lifetimes, so
 * the unit tests' set-up can fail a test that leaves one behind. Nothing listens in the app: each
 * call is one test of an empty slot, and the bookkeeping, stacks included, is the tests' own
 * (`platform/testing/registration_tracker.ts`).
 */
export interface RegistrationTracker {
  begin(token: object, what: string, owner: object | undefined): void;
  end(token: object): void;
  wrap(outer: object, inner: object): void;
  adopt(token: object, owner: object): void;
  ownerMade(owner: object): void;
  ownerDisposed(owner: object): void;
  livesForProcess(target: object): void;
}

let tracker: RegistrationTracker | undefined;

function ownerOf(owner: unknown): object | undefined {
  return (typeof owner === "object" || typeof owner === "function") && owner !== null ? owner : undefined;
}

export const LiveRegistrations = {
  /** For the test set-up. */
  install(next: RegistrationTracker | undefined): void {
    tracker = next;
  },

  /** A registration begins; `token` is what ends it (its disposable, its timer); `owner` its group. */
  begin(token: object, what: string, owner?: unknown): void {
    tracker?.begin(token, what, ownerOf(owner));
  },

  end(token: object): void {
    tracker?.end(token);
  },

  /** `outer` is handed out for `inner`: an owner that collects it collects `inner`. */
  wrap(outer: object, inner: object): void {
    tracker?.wrap(outer, inner);
  },

  /** An owner collects a registration (or another owner): it ends with the owner. */
  adopt(token: object, owner: object): void {
    tracker?.adopt(token, owner);
  },

  /** An owner is made: what it collects, or what is grouped under it, lives as long as it does. */
  ownerMade(owner: object): void {
    tracker?.ownerMade(owner);
  },

  /** An owner has been disposed: whatever is still registered under it has been left behind. */
  ownerDisposed(owner: object): void {
    tracker?.ownerDisposed(owner);
  },

  /**
   * The one mark for what lives as long as the app (a process-wide singleton, or its owner):
   * what it holds is never left behind. Returns `target`.
   */
  livesForProcess<T extends object>(target: T): T {
    tracker?.livesForProcess(target);
    return target;
  },
};
