import type { SourceFile } from "./layer_check";
import { trackerStepLines } from "./tracker_steps";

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
// Telling the leak check by hand what holds what, or what lives for the process; the owners' own
// plumbing does it for them.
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
  const told = trackerStepLines(files, (path) => isSource(path) && path.startsWith("src/") && !OWNER_PLUMBING.includes(path));
  for (const file of files) {
    const lines = withoutComments(file.text).split("\n");
    for (const line of told.get(file.path) ?? []) violations.push({ file: file.path, line, rule: LIFETIME_RULES.tracker });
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
