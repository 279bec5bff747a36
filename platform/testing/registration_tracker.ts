import { LiveRegistrations, type RegistrationTracker } from "../live_registrations";

interface LiveEntry {
  readonly what: string;
  readonly made: string;
}

interface MadeOwner {
  readonly owner: WeakRef<object>;
  readonly made: string;
}

// Frames of the registering machinery itself: the creation stack starts at the code that registered.
const MACHINERY = /[\\/](?:platform[\\/](?:live_registrations|timer|testing[\\/]registration_tracker)|src[\\/]common_package[\\/]utils[\\/](?:listener_groups|behavior_relay|publish_subject|listener_owner|replaceable_slot))\.ts\b/;
// Frames of the test runner and the engine.
const OUTSIDE = /node_modules|node:internal|\(<anonymous>\)/;
const FRAMES_SHOWN = 8;
// "at new Model (", "at Model.method (": the class whose code a frame runs (an object literal's or a
// static method's frame names none).
const CLASS_FRAME = /^\s*at (?:new ([\w$]+) |(?!(?:Object|Function)\.)([\w$]+)\.[\w$<>]+ )/;
// A frame of a screen's code.
const SCREEN_FILE = /[\\/]src[\\/](?:controller|display)[\\/]pages[\\/]/;
// A frame that names no function of its own (an arrow, a field's initialiser): the next one says who runs.
const UNNAMED_FRAME = /^\s*at (?:<instance_members_initializer> |\/|file:)/;

/** Where a registration's holders lead. */
type Holding =
  | { readonly by: "process" }
  | { readonly by: "owner"; readonly owner: object }
  | { readonly by: "disposed owner"; readonly owner: object }
  | { readonly by: "nothing"; readonly last: object };

/**
 * The unit tests' bookkeeping of registrations and owners: each with where it was made and what
 * holds it (its group, or what collected it: an owner, or a slot or wrapper that an owner may
 * collect in turn). What lives as long as the process says so where it is made
 * (`processSingleton`), and only that may take the owner of what lives for the process. At a
 * test's end it names
 * - a registration made during the test and alive, unless its holders lead to an owner still alive
 *   or to what lives for the whole process;
 * - an owner (a model, a `ListenerOwner`) made during the test and not disposed, unless its holders
 *   lead to what lives for the whole process or to an owner made before the test;
 * - a registration made for another (registered under a model or an owner that does not live for
 *   the process) that what lives for the process holds, not through it, even if it ended since:
 *   whatever code put it there, a service on the model's behalf, a listener, a helper or a `.then`;
 * - the owner of what lives for the process taken by anything but a singleton being made;
 * - and, read from the stack as a backstop, what a screen model (a class of a screen's file that
 *   made, during the test, an owner of its own that does not live for the process) put on what
 *   lives for the whole process, even if it ended since.
 */
export class RegistrationBookkeeping implements RegistrationTracker {
  private live = new Map<object, LiveEntry>();
  // The owners made during the test, with where; held weakly, so that the test's own checks of what
  // is collected see what they would without the bookkeeping.
  private ownersMade: MadeOwner[] = [];
  private readonly madeEntries = new WeakMap<object, MadeOwner>();
  // The screen models among the owners of the test that were disposed.
  private disposedModels = new Set<string>();
  // What screen models put, during the test, on what lives for the process, ended since.
  private findings: string[] = [];
  private readonly holders = new WeakMap<object, object>();
  // The group each registration was registered under: whom it is for.
  private readonly groups = new WeakMap<object, object>();
  private readonly owners = new WeakSet<object>();
  private readonly disposedOwners = new WeakSet<object>();
  private readonly processLong = new WeakSet<object>();
  private atTestEnd: (() => void)[] = [];

  /** `screens`: the files of the screens' code, whose classes are the screens' models. */
  constructor(private readonly screens: RegExp = SCREEN_FILE) {}

  begin(token: object, what: string, group: object | undefined): void {
    this.live.set(token, { what, made: stackHere() });
    if (!group) return;
    this.holders.set(token, group);
    this.groups.set(token, group);
  }

  end(token: object): void {
    const entry = this.live.get(token);
    if (!entry) return;
    this.live.delete(token);
    // Cancelled or fired during the test, it was there all the same.
    const why = this.heldForAnother(token, entry) ?? this.putOnProcess(token, entry);
    if (why) this.findings.push(`${why}, made\n${creationStack(entry.made)}`);
  }

  adopt(token: object, holder: object): void {
    // The collector is what ends it, whatever group it was registered under.
    if (token !== holder) this.holders.set(token, holder);
  }

  ownerMade(owner: object): void {
    this.owners.add(owner);
    const entry = { owner: new WeakRef(owner), made: stackHere() };
    this.ownersMade.push(entry);
    this.madeEntries.set(owner, entry);
  }

  ownerDisposed(owner: object): void {
    this.disposedOwners.add(owner);
    const entry = this.madeEntries.get(owner);
    if (!entry) return;
    this.madeEntries.delete(owner);
    for (const model of this.screenModelsOf(owner, entry.made)) this.disposedModels.add(model);
  }

  livesForProcess(target: object): void {
    this.processLong.add(target);
  }

  misused(what: string): void {
    this.findings.push(`${what}, at\n${creationStack(stackHere())}`);
  }

  /** A test begins: what was registered or made before it (a file's set-up, a module's load) is not its own. */
  testBegins(): void {
    this.live.clear();
    this.startOwnersOver();
  }

  /** Runs `end` as the test ends, before its registrations are looked at: the test's own owner. */
  whenTestEnds(end: () => void): void {
    this.atTestEnd.push(end);
  }

  /** One paragraph per registration or owner the test left behind, with where it was made; then starts over. */
  takeLeftBehind(): string[] {
    const ends = this.atTestEnd;
    this.atTestEnd = [];
    for (const end of ends) end();
    const left = [...this.findings];
    for (const { owner, made } of this.undisposedOwners()) {
      const why = this.ownerLeftBehind(owner);
      if (why) left.push(`${why}, made\n${creationStack(made)}`);
    }
    for (const [token, entry] of this.live) {
      const why = this.leftBehind(token, entry);
      if (why) left.push(`${why}, made\n${creationStack(entry.made)}`);
    }
    this.live.clear();
    this.startOwnersOver();
    return left;
  }

  private leftBehind(token: object, entry: LiveEntry): string | undefined {
    const holding = this.holding(token);
    switch (holding.by) {
      case "process":
        return this.heldForAnother(token, entry) ?? this.putOnProcess(token, entry);
      case "owner":
        return undefined;
      case "disposed owner":
        return `${entry.what} of ${describe(holding.owner)}, after it was disposed`;
      case "nothing":
        return holding.last === token ? `${entry.what} collected by no owner` : `${entry.what} held by ${describe(holding.last)}, which no owner collected`;
    }
  }

  private startOwnersOver(): void {
    for (const { owner } of this.ownersMade) {
      const alive = owner.deref();
      if (alive) this.madeEntries.delete(alive);
    }
    this.ownersMade = [];
    this.disposedModels = new Set();
    this.findings = [];
  }

  private ownerLeftBehind(owner: object): string | undefined {
    if (this.processLong.has(owner)) return undefined;
    const holder = this.holders.get(owner);
    const holding = holder ? this.holding(holder) : undefined;
    switch (holding?.by) {
      case "process":
      case "owner":
        // An owner made before the test holds it, or one made during it that is named itself.
        return undefined;
      case "disposed owner":
        return `${describe(owner)} of ${describe(holding.owner)}, not disposed with it`;
      case "nothing":
        return holding.last === holder ? `${describe(owner)} held by ${describe(holder)}, not disposed` : `${describe(owner)} not disposed`;
      default:
        return `${describe(owner)} not disposed`;
    }
  }

  /**
   * Registered for a group that does not live for the process, and held by what does without going
   * through the group: it outlives whom it is for, whichever frame registered it.
   */
  private heldForAnother(token: object, entry: LiveEntry): string | undefined {
    const group = this.groups.get(token);
    if (!group || this.holding(group).by === "process") return undefined;
    const seen = new Set<object>();
    for (let at: object | undefined = token; at && !seen.has(at); at = this.holders.get(at)) {
      if (at === group) return undefined;
      if (this.processLong.has(at)) return `${entry.what} for ${describe(group)}, held by what lives for the whole process (${describe(this.holders.get(at) ?? at)})`;
      // An owner that does not live for the process ends it before the process does.
      if (this.owners.has(at)) return undefined;
      seen.add(at);
    }
    return undefined;
  }

  // Backstop, read from the stack: whatever holds it then, a registration of a screen model does not live as long as the process.
  private putOnProcess(token: object, entry: LiveEntry): string | undefined {
    const registrant = registrantClass(entry.made, this.screens);
    if (!registrant || this.holding(token).by !== "process" || !this.screenModels().has(registrant)) return undefined;
    return `${entry.what} that ${registrant} put on what lives for the whole process`;
  }

  private undisposedOwners(): { owner: object; made: string }[] {
    return this.ownersMade.flatMap(({ owner, made }) => {
      const alive = owner.deref();
      return alive && !this.disposedOwners.has(alive) ? [{ owner: alive, made }] : [];
    });
  }

  // The screens' models of the test so far.
  private screenModels(): Set<string> {
    const models = new Set(this.disposedModels);
    for (const { owner, made } of this.undisposedOwners()) for (const model of this.screenModelsOf(owner, made)) models.add(model);
    return models;
  }

  // The first of its holders (itself included) that is an owner or lives for the process.
  private holding(token: object): Holding {
    const seen = new Set<object>();
    let at = token;
    for (;;) {
      if (this.processLong.has(at)) return { by: "process" };
      if (this.disposedOwners.has(at)) return { by: "disposed owner", owner: at };
      if (this.owners.has(at)) return { by: "owner", owner: at };
      seen.add(at);
      const holder = this.holders.get(at);
      if (!holder || seen.has(holder)) return { by: "nothing", last: at };
      at = holder;
    }
  }

  // The classes of the screens (a file under a pages folder) that made an owner of their own that
  // does not live for the process: the screens' models.
  private screenModelsOf(owner: object, made: string): string[] {
    if (this.processLong.has(owner)) return [];
    const holder = this.holders.get(owner);
    return holder && this.holding(holder).by === "process" ? [] : makers(made, this.screens);
  }
}

function stackHere(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 16;
  // Read at once: an error's frames not yet read keep their functions and receivers reachable.
  const made = new Error("made").stack ?? "";
  Error.stackTraceLimit = limit;
  return made;
}

// The frames of the code that made or registered something, the registering machinery left out.
function ownFrames(made: string): string[] {
  return made
    .split("\n")
    .slice(1)
    .filter((line) => !MACHINERY.test(line) && !OUTSIDE.test(line));
}

/** The screen class whose code registered something: its first frame that names a function, if a screen's. */
function registrantClass(made: string, screens: RegExp): string | undefined {
  const frame = ownFrames(made).find((line) => !UNNAMED_FRAME.test(line));
  const match = frame && screens.test(frame) ? CLASS_FRAME.exec(frame) : null;
  return match ? (match[1] ?? match[2]) : undefined;
}

/** The screen classes that made an owner: the one whose code made it and those whose construction did. */
function makers(made: string, screens: RegExp): string[] {
  const frames = ownFrames(made).filter((line) => !UNNAMED_FRAME.test(line));
  const names: string[] = [];
  for (const [index, frame] of frames.entries()) {
    const match = CLASS_FRAME.exec(frame);
    const isConstructor = match?.[1] !== undefined;
    if (!match || (index > 0 && !isConstructor)) break;
    if (screens.test(frame)) names.push((match[1] ?? match[2])!);
    if (!isConstructor) break;
  }
  return names;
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
