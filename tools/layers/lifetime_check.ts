import type { SourceFile } from "./layer_check";

export interface LifetimeViolation {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  readonly rule: string;
}

// The screens and the room display: their models, page states and views.
const CHECKED = /^src\/(?:controller\/pages|display)\//;
// The display's services and states end their registrations on their own terms.
const NOT_CHECKED = /^src\/display\/(?:services|states)\//;

const UNREGISTER_GROUP = /\.unregister(?:All)?(?:By)?Group\(/;
// A class's `dispose` method; its body ends at the brace of the same indent.
const DISPOSE_START = /^(\s*)(?:(?:public|override)\s+)*dispose\s*\(\)\s*(?::\s*void\s*)?\{\s*$/;
// Ending a registration or timer by hand.
const HAND_RELEASE = /\.cancel\(\)|\bclear(?:Timeout|Interval)\(|\.remove\w*(?:Listener|Observer)\(|\.unregister\w*\(|\.unsubscribe\(/;

export const LIFETIME_RULES = {
  group: "a model ends its registrations through its owner, not by unregistering a group",
  hand: "a dispose ends registrations and timers through the owner that collected them, not by hand",
} as const;

export function isLifetimeChecked(path: string): boolean {
  return CHECKED.test(path) && !NOT_CHECKED.test(path) && /\.tsx?$/.test(path) && !/\.(test|bench)\.tsx?$/.test(path) && !/(?:^|\/)testing\/|_test_support\./.test(path);
}

/**
 * Models, page states and views of the screens collect what they register in one owner and end it
 * in one `dispose`: a release by hand is the one a later change forgets.
 */
export function checkLifetimes(files: readonly SourceFile[]): LifetimeViolation[] {
  const violations: LifetimeViolation[] = [];
  for (const file of files) {
    if (!isLifetimeChecked(file.path)) continue;
    let disposeIndent: string | undefined;
    file.text.split("\n").forEach((text, index) => {
      const line = index + 1;
      if (UNREGISTER_GROUP.test(text)) violations.push({ file: file.path, line, rule: LIFETIME_RULES.group });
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
