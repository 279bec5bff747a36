/**
 * Where registrations (listeners, subscriptions, timers) and their owners tell their lifetimes, so
 * the unit tests' set-up can fail a test that leaves one behind. Nothing listens in the app: each
 * call is one test of an empty slot, and the bookkeeping, stacks included, is the tests' own
 * (`platform/testing/registration_tracker.ts`).
 */
export interface RegistrationTracker {
  begin(token: object, what: string, group: object | undefined): void;
  end(token: object): void;
  adopt(token: object, owner: object): void;
  ownerMade(owner: object): void;
  ownerDisposed(owner: object): void;
  livesForProcess(target: object): void;
  misused(what: string): void;
}

let tracker: RegistrationTracker | undefined;

function objectOf(value: unknown): object | undefined {
  return (typeof value === "object" || typeof value === "function") && value !== null ? value : undefined;
}

export const LiveRegistrations = {
  /** For the test set-up. */
  install(next: RegistrationTracker | undefined): void {
    tracker = next;
  },

  /** A registration begins; `token` is what ends it (its disposable, its timer); `group` what it is registered under. */
  begin(token: object, what: string, group?: unknown): void {
    tracker?.begin(token, what, objectOf(group));
  },

  end(token: object): void {
    tracker?.end(token);
  },

  /**
   * `holder` collects `token` (a registration, or a slot or wrapper holding some): `token` ends with
   * it, and an owner that collects `holder` collects `token` too. Returns `token`.
   */
  adopt<T extends object>(token: T, holder: object): T {
    tracker?.adopt(token, holder);
    return token;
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

  /** A lifetime was misused here (the owner of what lives for the process taken by what does not): the test fails, even when the error thrown is caught. */
  misused(what: string): void {
    tracker?.misused(what);
  },
};
