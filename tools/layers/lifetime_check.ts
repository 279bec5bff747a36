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
// A class's `dispose` method; its body ends at the brace of the same indent.
const DISPOSE_START = /^(\s*)(?:(?:public|override)\s+)*dispose\s*\(\)\s*(?::\s*void\s*)?\{\s*$/;
// Ending a registration or timer by hand.
const HAND_RELEASE = /\.cancel\(\)|\bclear(?:Timeout|Interval)\(|\.remove\w*(?:Listener|Observer)\(|\.unregister\w*\(|\.unsubscribe\(/;

export const LIFETIME_RULES = {
  group: "registrations end through their owner, not by unregistering a group",
  hand: "a dispose ends registrations and timers through the owner that collected them, not by hand",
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
 * Each of these collects what it registers in one owner and ends it in one `dispose`: a release by
 * group or by hand is the one a later change forgets.
 */
export function checkLifetimes(files: readonly SourceFile[]): LifetimeViolation[] {
  const violations: LifetimeViolation[] = [];
  for (const file of files) {
    if (!isLifetimeChecked(file.path)) continue;
    const screen = isScreenFile(file.path);
    let disposeIndent: string | undefined;
    withoutComments(file.text)
      .split("\n")
      .forEach((text, index) => {
        const line = index + 1;
        if (GROUP_CALL.test(text)) violations.push({ file: file.path, line, rule: LIFETIME_RULES.group });
        if (!screen) return;
        if (disposeIndent === undefined) {
          disposeIndent = DISPOSE_START.exec(text)?.[1];
          return;
        }
        if (text.startsWith(`${disposeIndent}}`)) disposeIndent = undefined;
        else if (HAND_RELEASE.test(text)) violations.push({ file: file.path, line, rule: LIFETIME_RULES.hand });
      });
  }
  return violations;
}
