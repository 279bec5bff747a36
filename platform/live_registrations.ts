/**
 * The registrations (listeners, subscriptions, timers) alive now, each with the owner it was made
 * under, so the unit tests' set-up can fail a test whose code leaves one behind after its owner
 * was disposed. Off unless the set-up turns it on: the app pays one flag test per registration.
 */

interface LiveEntry {
  owner: object | undefined;
  readonly what: string;
}

let tracking = false;
const live = new Map<object, LiveEntry>();
let disposedOwners = new WeakSet<object>();
// A registration handed out in place of another one (the same listening, with more to do at its end).
const wrapped = new WeakMap<object, object>();

function ownerOf(owner: unknown): object | undefined {
  return (typeof owner === "object" || typeof owner === "function") && owner !== null ? owner : undefined;
}

function describeOwner(owner: object): string {
  return typeof owner === "function" ? `function ${owner.name || "anonymous"}` : (owner.constructor?.name ?? "Object");
}

export const LiveRegistrations = {
  /** Turns the bookkeeping on; for the test set-up. */
  track(): void {
    tracking = true;
  },

  /** A registration begins; `token` is what ends it (its disposable, its timer). */
  begin(token: object, what: string, owner?: unknown): void {
    if (!tracking) return;
    live.set(token, { owner: ownerOf(owner), what });
  },

  end(token: object): void {
    if (!tracking) return;
    live.delete(token);
  },

  /** `outer` is handed out for `inner`: an owner that collects it collects `inner`. */
  wrap(outer: object, inner: object): void {
    if (!tracking) return;
    wrapped.set(outer, inner);
  },

  /** An owner collects a registration made without one: the registration is now the owner's. */
  adopt(token: object, owner: object): void {
    if (!tracking) return;
    const entry = live.get(wrapped.get(token) ?? token);
    if (entry && entry.owner === undefined) entry.owner = owner;
  },

  /** An owner has been disposed: whatever is still registered under it has been left behind. */
  ownerDisposed(owner: object): void {
    if (!tracking) return;
    disposedOwners.add(owner);
  },

  /** One line per registration still alive whose owner was disposed; then starts over. */
  takeLeftBehind(): string[] {
    const lines: string[] = [];
    for (const entry of live.values()) {
      if (entry.owner && disposedOwners.has(entry.owner)) lines.push(`${entry.what} of ${describeOwner(entry.owner)}`);
    }
    live.clear();
    disposedOwners = new WeakSet();
    return lines;
  },
};
