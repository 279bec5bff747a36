import { LiveRegistrations, type RegistrationTracker } from "../live_registrations";

interface LiveEntry {
  readonly what: string;
  readonly made: string;
}

// Frames of the registering machinery itself: the creation stack starts at the code that registered.
const MACHINERY = /[\\/](?:platform[\\/](?:live_registrations|timer|testing[\\/]registration_tracker)|src[\\/]common_package[\\/]utils[\\/](?:listener_groups|behavior_relay|publish_subject|listener_owner|replaceable_slot))\.ts\b/;
// Frames of the test runner and the engine.
const OUTSIDE = /node_modules|node:internal|\(<anonymous>\)/;
const FRAMES_SHOWN = 8;

/**
 * The unit tests' bookkeeping of registrations: each with where it was made and what holds it (its
 * group, or what collected it: an owner, or a slot or wrapper that an owner may collect in turn).
 * A registration made during a test and alive at its end is left behind unless its holders lead to
 * an owner still alive, or one of them lives for the whole process.
 */
export class RegistrationBookkeeping implements RegistrationTracker {
  private live = new Map<object, LiveEntry>();
  private readonly holders = new WeakMap<object, object>();
  private readonly owners = new WeakSet<object>();
  private readonly disposedOwners = new WeakSet<object>();
  private readonly processLong = new WeakSet<object>();
  private atTestEnd: (() => void)[] = [];

  begin(token: object, what: string, group: object | undefined): void {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 16;
    // Read at once: an error's frames not yet read keep their functions and receivers reachable.
    const made = new Error("made").stack ?? "";
    Error.stackTraceLimit = limit;
    this.live.set(token, { what, made });
    if (group) this.holders.set(token, group);
  }

  end(token: object): void {
    this.live.delete(token);
  }

  adopt(token: object, holder: object): void {
    // The collector is what ends it, whatever group it was registered under.
    if (token !== holder) this.holders.set(token, holder);
  }

  ownerMade(owner: object): void {
    this.owners.add(owner);
  }

  ownerDisposed(owner: object): void {
    this.disposedOwners.add(owner);
  }

  livesForProcess(target: object): void {
    this.processLong.add(target);
  }

  /** A test begins: what was registered before it (a file's set-up, a module's load) is not its own. */
  testBegins(): void {
    this.live.clear();
  }

  /** Runs `end` as the test ends, before its registrations are looked at: the test's own owner. */
  whenTestEnds(end: () => void): void {
    this.atTestEnd.push(end);
  }

  /** One paragraph per registration the test left behind, with where it was made; then starts over. */
  takeLeftBehind(): string[] {
    const ends = this.atTestEnd;
    this.atTestEnd = [];
    for (const end of ends) end();
    const left: string[] = [];
    for (const [token, entry] of this.live) {
      const why = this.leftBehind(token);
      if (why) left.push(`${entry.what} ${why}, made\n${creationStack(entry.made)}`);
    }
    this.live.clear();
    return left;
  }

  private leftBehind(token: object): string | undefined {
    const seen = new Set<object>();
    let at = token;
    for (;;) {
      if (this.processLong.has(at)) return undefined;
      if (this.disposedOwners.has(at)) return `of ${describe(at)}, after it was disposed`;
      if (this.owners.has(at)) return undefined;
      seen.add(at);
      const holder = this.holders.get(at);
      if (!holder || seen.has(holder)) return at === token ? "collected by no owner" : `held by ${describe(at)}, which no owner collected`;
      at = holder;
    }
  }
}

function describe(holder: object): string {
  return typeof holder === "function" ? `function ${holder.name || "anonymous"}` : (holder.constructor?.name ?? "Object");
}

function creationStack(made: string): string {
  const root = `${process.cwd()}/`;
  const frames = made.split("\n").slice(1);
  const first = frames.findIndex((line) => !MACHINERY.test(line));
  return frames
    .slice(first < 0 ? 0 : first)
    .filter((line) => !OUTSIDE.test(line))
    .slice(0, FRAMES_SHOWN)
    .map((line) => `      ${line.trim().replace(`file://${root}`, "").replace(root, "")}`)
    .join("\n");
}

/** The worker's bookkeeping, which the test set-up turns on. */
export const testRegistrations = new RegistrationBookkeeping();

/** Turns the worker's bookkeeping on; for the test set-up. */
export function trackRegistrations(): void {
  LiveRegistrations.install(testRegistrations);
}
