import { scanBindings, type Binding } from "./import_bindings";
import { resolveImport } from "./import_scan";
import { scanValueBindings, type ValueBinding } from "./value_bindings";
import type { SourceFile } from "./layer_check";

export interface LifetimeViolation {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  readonly rule: string;
}

/** Services, states, routes and the wiring root: none ends a group of its own. */
export const SERVICE_FOLDERS: readonly string[] = [
  "src/controller/services/",
  "src/controller/states/",
  "src/common_package/services/",
  "src/display/services/",
  "src/display/states/",
  "src/controller/launcher/",
  "src/controller/routes/",
];

// The screens and the room display: their models, page states and views, which also release nothing by hand in `dispose`.
const SCREENS = /^src\/(?:controller\/pages|display)\//;
const DISPLAY_SERVICES = /^src\/display\/(?:services|states)\//;

// A relay's group, or the data map's or the settings' group of one caller.
const GROUP_CALL = /\.unregister(?:Group|ByGroup|AllByGroup)\s*\(/;
// A method of a class, its name; its body ends at the brace of the same indent.
const METHOD_START = /^(\s*)(?:(?:public|private|protected|override|static|async)\s+)*([A-Za-z_$][\w$]*)\s*\([^()]*\)\s*(?::\s*[^{=]+)?\{\s*$/;
// What an owner runs as it ends, written out over lines: its body ends at the brace of the same indent.
const ON_DISPOSE_START = /^(\s*).*\.onDispose\(\s*\(\)\s*=>\s*\{\s*$/;
// The methods that end a model by their name: its `dispose`, a `release` and the steps named after them.
const ENDING_NAME = /^_?(?:dispose|release)\w*$/;
// A method of the same model called where it ends.
const OWN_CALL = /\bthis\.([A-Za-z_$][\w$]*)\s*\(/g;
// A timer kept in a field (or a view's ref), to be cancelled by hand as it restarts.
const TIMER_FIELD = /(?:\bthis\.[\w$]+|\.current)\s*=\s*(?:[\w$.?]+\.own\(\s*)?Timer\.(?:run|periodic)\(/;
// Telling the leak check by hand what holds what, or what lives for the process, by whatever name a
// file reaches its tracker; the owners' own plumbing does it for them.
const TRACKER_FILE = "platform/live_registrations.ts";
const TRACKER_EXPORT = "LiveRegistrations";
const TRACKER_STEPS = ["adopt", "livesForProcess"];
const TRACKER_BY_HAND = String.raw`\s*\.\s*(?:${TRACKER_STEPS.join("|")})\b`;
const OWNER_PLUMBING: readonly string[] = ["src/common_package/utils/listener_owner.ts", "src/common_package/utils/replaceable_slot.ts"];
// Ending a registration or timer by hand.
const HAND_RELEASE = /\.cancel\(\)|\bclear(?:Timeout|Interval)\(|\.remove\w*(?:Listener|Observer)\(|\.unregister\w*\(|\.unsubscribe\(/;

export const LIFETIME_RULES = {
  group: "registrations end through their owner, not by unregistering a group",
  field: "a restarting timer lives in its owner's slot (owner.slot()), not in a field cancelled by hand",
  hand: "a model's ending (its dispose, release, what they call, what its owner runs) ends registrations and timers through the owner that collected them, not by hand",
  tracker:
    "a holder owns what it holds (owner.own, ListenerOwner.of, ReplaceableSlot.of), and what lives as long as the app is made by processSingleton: the code tells the leak check nothing by hand",
} as const;

function isSource(path: string): boolean {
  return /\.tsx?$/.test(path) && !/\.(test|bench)\.tsx?$/.test(path) && !/(?:^|\/)testing\/|_test_support\./.test(path);
}

function isScreenFile(path: string): boolean {
  return SCREENS.test(path) && !DISPLAY_SERVICES.test(path);
}

export function isLifetimeChecked(path: string): boolean {
  return isSource(path) && (isScreenFile(path) || SERVICE_FOLDERS.some((folder) => path.startsWith(folder)));
}

// Comments may name a call; only code counts. Line breaks stay, so lines keep their numbers.
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, " ")).replace(/\/\/.*$/gm, "");
}

/**
 * The names by which each file reaches the leak check's tracker, as paths from its own scope
 * (`LiveRegistrations`, an alias, `ns.LiveRegistrations`): through its imports, the exports and
 * re-exports of the modules they come from among the files given, and the values it names again
 * (`const t = LiveRegistrations`, `const { LiveRegistrations: t } = ns`).
 */
function trackerNames(texts: ReadonlyMap<string, string>): (path: string) => ReadonlySet<string> {
  const bindings = new Map<string, Binding[]>();
  const values = new Map<string, ValueBinding[]>();
  const local = new Map<string, ReadonlySet<string>>();
  const exported = new Map<string, ReadonlySet<string>>();
  const bindingsOf = (path: string) => bindings.get(path) ?? bindings.set(path, scanBindings(texts.get(path) ?? "")).get(path)!;
  const valuesOf = (path: string) => values.get(path) ?? values.set(path, scanValueBindings(texts.get(path) ?? "")).get(path)!;
  // The paths a binding gives to what reaches the tracker in the module it reads.
  const rebound = (paths: ReadonlySet<string>, binding: Binding): string[] =>
    binding.namespace !== undefined
      ? [...paths].map((path) => (binding.namespace ? `${binding.namespace}.${path}` : path))
      : binding.names.flatMap(({ name, as }) => renamed(paths, name, as));
  const reached = (path: string, binding: Binding): string[] => {
    if (binding.specifier === undefined) return rebound(localNames(path), binding);
    const target = resolveImport(path, binding.specifier, (candidate) => candidate === TRACKER_FILE || texts.has(candidate));
    return target === undefined ? [] : rebound(exportsOf(target), binding);
  };
  function localNames(path: string): ReadonlySet<string> {
    const known = local.get(path);
    if (known) return known;
    local.set(path, new Set());
    const names = new Set(bindingsOf(path).filter((b) => b.kind === "import").flatMap((b) => reached(path, b)));
    // An alias of an alias: until a round adds nothing.
    for (let size = -1; size !== names.size; ) {
      size = names.size;
      for (const value of valuesOf(path)) for (const name of renamed(names, value.path, value.as)) names.add(name);
    }
    local.set(path, names);
    return names;
  }
  function exportsOf(path: string): ReadonlySet<string> {
    if (path === TRACKER_FILE) return new Set([TRACKER_EXPORT]);
    const known = exported.get(path);
    if (known) return known;
    // A module met again along a cycle of re-exports adds nothing.
    exported.set(path, new Set());
    const names = new Set(bindingsOf(path).filter((b) => b.kind === "export").flatMap((b) => reached(path, b)));
    for (const value of valuesOf(path)) if (value.exported) for (const name of renamed(localNames(path), value.as, value.as)) names.add(name);
    exported.set(path, names);
    return names;
  }
  return localNames;
}

// What `paths` become once `name` goes by `as`: the paths that are it or begin with it.
function renamed(paths: ReadonlySet<string>, name: string, as: string): string[] {
  return [...paths].filter((path) => path === name || path.startsWith(`${name}.`)).map((path) => as + path.slice(name.length));
}

// The lines where a file takes a step that tells the tracker by hand out of it by destructuring (`const { adopt } = LiveRegistrations`).
function destructuredByHand(text: string, names: ReadonlySet<string>): number[] {
  const steps = new Set([...names].flatMap((name) => TRACKER_STEPS.map((step) => `${name}.${step}`)));
  return scanValueBindings(text).flatMap((value) => (steps.has(value.path) ? [value.line] : []));
}

/** A line that tells the tracker by hand under one of these names; none without a name. */
function byHandUnder(names: ReadonlySet<string>): RegExp | undefined {
  if (names.size === 0) return undefined;
  const named = [...names].map((name) => name.split(".").map((part) => part.replace(/\$/g, "\\$")).join(String.raw`\s*\.\s*`));
  return new RegExp(String.raw`(?<![\w$.])(?:${named.join("|")})${TRACKER_BY_HAND}`);
}

interface Block {
  readonly name: string | undefined;
  /** 0-based, the lines inside the braces. */
  readonly first: number;
  readonly last: number;
}

// The methods and the multi-line `onDispose` callbacks of a file (the latter without a name).
function blocksOf(lines: readonly string[]): Block[] {
  const blocks: Block[] = [];
  lines.forEach((text, start) => {
    const method = METHOD_START.exec(text);
    const onDispose = method ? undefined : ON_DISPOSE_START.exec(text);
    const indent = method?.[1] ?? onDispose?.[1];
    if (indent === undefined) return;
    const end = lines.findIndex((line, index) => index > start && line.startsWith(`${indent}}`));
    if (end < 0) return;
    blocks.push({ name: method?.[2], first: start + 1, last: end - 1 });
  });
  return blocks;
}

// Where a model ends: its ending methods, the owner's `onDispose` callbacks, and the methods these call, over and over.
function endingBlocks(lines: readonly string[]): Block[] {
  const blocks = blocksOf(lines);
  const ending = new Set<Block>(blocks.filter((block) => block.name === undefined || ENDING_NAME.test(block.name)));
  const called = (from: string) => [...from.matchAll(OWN_CALL)].map((call) => call[1]);
  // One-line `onDispose` callbacks name the methods they run.
  const names = new Set(lines.filter((line) => line.includes(".onDispose(")).flatMap(called));
  for (let grown = true; grown; ) {
    grown = false;
    for (const block of ending) for (const line of lines.slice(block.first, block.last + 1)) for (const name of called(line)) names.add(name);
    for (const block of blocks) {
      if (ending.has(block) || block.name === undefined || !names.has(block.name)) continue;
      ending.add(block);
      grown = true;
    }
  }
  return [...ending];
}

/**
 * Each of these collects what it registers in one owner and ends it with the owner: a release by
 * group or by hand is the one a later change forgets.
 */
export function checkLifetimes(files: readonly SourceFile[]): LifetimeViolation[] {
  const violations: LifetimeViolation[] = [];
  const texts = new Map(files.map((file) => [file.path, withoutComments(file.text)]));
  const trackerNamesOf = trackerNames(texts);
  for (const file of files) {
    const lines = texts.get(file.path)!.split("\n");
    if (isSource(file.path) && file.path.startsWith("src/") && !OWNER_PLUMBING.includes(file.path)) {
      const names = trackerNamesOf(file.path);
      const tellsTracker = byHandUnder(names);
      const told = new Set(destructuredByHand(texts.get(file.path)!, names));
      lines.forEach((text, index) => {
        if (tellsTracker?.test(text)) told.add(index + 1);
      });
      for (const line of [...told].sort((a, b) => a - b)) violations.push({ file: file.path, line, rule: LIFETIME_RULES.tracker });
    }
    if (!isLifetimeChecked(file.path)) continue;
    lines.forEach((text, index) => {
      if (GROUP_CALL.test(text)) violations.push({ file: file.path, line: index + 1, rule: LIFETIME_RULES.group });
      if (TIMER_FIELD.test(text)) violations.push({ file: file.path, line: index + 1, rule: LIFETIME_RULES.field });
    });
    if (!isScreenFile(file.path)) continue;
    const byHand = new Set<number>();
    for (const block of endingBlocks(lines)) {
      for (let index = block.first; index <= block.last; index++) if (HAND_RELEASE.test(lines[index])) byHand.add(index);
    }
    for (const index of [...byHand].sort((a, b) => a - b)) violations.push({ file: file.path, line: index + 1, rule: LIFETIME_RULES.hand });
  }
  return violations;
}
