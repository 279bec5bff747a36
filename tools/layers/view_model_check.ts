import { posix } from "node:path";
import { scanImports } from "./import_scan";
import type { SourceFile, Violation } from "./layer_check";

const VIEW_MODEL_FILE = /(?:^|\/)[^/]*(?:view_model|_vm)\.tsx?$/;
// The screens' views; the toolkit's services (toasts, alerts, dialogs, the overlay) stay open to models.
const SCREENS = "src/controller/pages/";

export function isViewModelFile(path: string): boolean {
  return VIEW_MODEL_FILE.test(path);
}

/**
 * A view model holds state and sends commands; whoever shows a view makes its model. So a view-model
 * file is plain TypeScript and imports no screen's view, not even for a type: the view that shows
 * a dialog builds it and hands it in.
 */
export function checkViewModelImports(files: readonly SourceFile[], known: ReadonlySet<string>): Violation[] {
  const violations: Violation[] = [];
  for (const file of files) {
    if (!isViewModelFile(file.path)) continue;
    if (file.path.endsWith(".tsx")) violations.push({ file: file.path, specifier: "", rule: "a view model is plain TypeScript and builds no view" });
    for (const { specifier } of scanImports(file.text)) {
      if (!specifier.startsWith(".")) continue;
      const target = posix.normalize(posix.join(posix.dirname(file.path), specifier.replace(/\?.*$/, ""))) + ".tsx";
      if (target.startsWith(SCREENS) && known.has(target)) violations.push({ file: file.path, specifier, rule: "a view model imports no view" });
    }
  }
  return violations;
}
