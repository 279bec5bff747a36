import type { SourceFile } from "./layer_check";

export interface LifetimeViolation {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  readonly rule: string;
}

/** The folders of the services, states, routes and the wiring root, whose registrations end through what registering returned. */
export const LIFETIME_FOLDERS: readonly string[] = [
  "src/controller/services/",
  "src/controller/states/",
  "src/common_package/services/",
  "src/display/services/",
  "src/display/states/",
  "src/controller/launcher/",
  "src/controller/routes/",
];

// A relay's group, or the data map's or the settings' group of one caller.
const GROUP_CALL = /\.unregister(?:Group|ByGroup|AllByGroup)\s*\(/;
const RULE = "a service ends its registrations through its owner, not by unregistering its group";

export function isLifetimeFile(path: string): boolean {
  return LIFETIME_FOLDERS.some((folder) => path.startsWith(folder)) && /\.tsx?$/.test(path) && !/\.(test|bench)\.tsx?$|\/testing\/|_test_support\.tsx?$/.test(path);
}

// Comments may name the call; only code counts. Line breaks stay, so lines keep their numbers.
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, " ")).replace(/\/\/.*$/gm, "");
}

/** Every call that ends a group by its owner (`unregisterGroup(`, `unregisterByGroup(`, `unregisterAllByGroup(`) in the lifetime folders. */
export function checkLifetimes(files: readonly SourceFile[]): LifetimeViolation[] {
  const violations: LifetimeViolation[] = [];
  for (const file of files) {
    if (!isLifetimeFile(file.path)) continue;
    withoutComments(file.text)
      .split("\n")
      .forEach((text, index) => {
        if (GROUP_CALL.test(text)) violations.push({ file: file.path, line: index + 1, rule: RULE });
      });
  }
  return violations;
}
