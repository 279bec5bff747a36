import { LiveRegistrations, type RegistrationTracker } from "../live_registrations";

interface LiveEntry {
  owner: object | undefined;
  readonly what: string;
  readonly made: Error;
}

// Frames of the registering machinery itself: the creation stack starts at the code that registered.
const MACHINERY = /[\\/](?:platform[\\/](?:live_registrations|timer|testing[\\/]registration_tracker)|src[\\/]common_package[\\/]utils[\\/](?:listener_groups|behavior_relay|publish_subject|listener_owner|replaceable_slot))\.ts\b|node_modules|node:internal|\(<anonymous>\)/;
const FRAMES_SHOWN = 8;

/**
 * The unit tests' bookkeeping of registrations: each with what collected it and where it was made.
 * A registration made during a test and alive at its end is left behind unless an owner still alive
 * collected it, or it (or its owner) lives for the whole process.
 */
export class RegistrationBookkeeping implements RegistrationTracker {
  private live = new Map<object, LiveEntry>();
  private readonly owners = new WeakSet<object>();
  private readonly disposedOwners = new WeakSet<object>();
  private readonly processLong = new WeakSet<object>();
  // A registration handed out in place of another one (the same listening, with more to do at its end).
  private readonly wrapped = new WeakMap<object, object>();

  begin(token: object, what: string, owner: object | undefined): void {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 30;
    const made = new Error("made");
    Error.stackTraceLimit = limit;
    this.live.set(token, { owner, what, made });
  }

  end(token: object): void {
    this.live.delete(token);
  }

  wrap(outer: object, inner: object): void {
    this.wrapped.set(outer, inner);
  }

  adopt(token: object, owner: object): void {
    // The collector is what ends it, whatever group it was registered under.
    const entry = this.live.get(this.wrapped.get(token) ?? token);
    if (entry) entry.owner = owner;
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

  /** One paragraph per registration the test left behind, with where it was made; then starts over. */
  takeLeftBehind(): string[] {
    const left: string[] = [];
    for (const [token, entry] of this.live) {
      const why = this.leftBehind(token, entry);
      if (why) left.push(`${entry.what} ${why}, made\n${creationStack(entry.made)}`);
    }
    this.live.clear();
    return left;
  }

  private leftBehind(token: object, { owner }: LiveEntry): string | undefined {
    if (this.processLong.has(token) || (owner && this.processLong.has(owner))) return undefined;
    if (!owner) return "collected by no owner";
    if (this.disposedOwners.has(owner)) return `of ${describeOwner(owner)}, after it was disposed`;
    if (this.owners.has(owner)) return undefined;
    return `grouped under ${describeOwner(owner)}, which is no owner`;
  }
}

function describeOwner(owner: object): string {
  return typeof owner === "function" ? `function ${owner.name || "anonymous"}` : (owner.constructor?.name ?? "Object");
}

function creationStack(made: Error): string {
  const root = `${process.cwd()}/`;
  const frames = (made.stack ?? "")
    .split("\n")
    .slice(1)
    .filter((line) => !MACHINERY.test(line))
    .slice(0, FRAMES_SHOWN)
    .map((line) => `      ${line.trim().replace(`file://${root}`, "").replace(root, "")}`);
  return frames.join("\n");
}

/** The worker's bookkeeping, which the test set-up turns on. */
export const testRegistrations = new RegistrationBookkeeping();

/** Turns the worker's bookkeeping on; for the test set-up. */
export function trackRegistrations(): void {
  LiveRegistrations.install(testRegistrations);
}
