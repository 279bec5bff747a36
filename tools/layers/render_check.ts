import type { SourceFile } from "./layer_check";

export interface RenderViolation {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  readonly rule: string;
}

// `const [, redraw] = useReducer(...)` or `useState(...)`: a state whose value nobody reads, kept
// only to force a render; a view reads what changes through `useListenable` instead.
const FORCED_REDRAW = /\bconst\s*\[\s*,\s*\w+\s*\]\s*=\s*use(?:Reducer|State)\b/;
// A component: a capitalised function or constant whose declaration line opens its body.
const COMPONENT_START = /^(?:export\s+)?(?:function\s+[A-Z]\w*\s*[(<]|const\s+[A-Z]\w*\s*=\s*(?!new\b)).*\{$/;
const TOP_LEVEL_END = /^\}/;
// A statement of the component's own body (one indent deep) that builds a model, a new one each render.
const MODEL_IN_BODY = /^ {2}(?:(?:const|let|var)\s+[^=]+=\s*|[\w.]+\s*=\s*)?new\s+[A-Z]\w*(?:ViewModel|VM|Vm|Models?)\s*\(/;

/** Forced redraws in view files, and models a component makes in its render instead of its owner. */
export function checkRenders(files: readonly SourceFile[]): RenderViolation[] {
  const violations: RenderViolation[] = [];
  for (const file of files) {
    if (!file.path.endsWith(".tsx")) continue;
    let inComponent = false;
    file.text.split("\n").forEach((text, index) => {
      const line = index + 1;
      if (FORCED_REDRAW.test(text)) violations.push({ file: file.path, line, rule: "a view reads its model through useListenable, not a forced redraw" });
      if (!inComponent) {
        inComponent = COMPONENT_START.test(text);
        return;
      }
      if (TOP_LEVEL_END.test(text)) inComponent = false;
      else if (MODEL_IN_BODY.test(text)) violations.push({ file: file.path, line, rule: "a component gets its model from whoever shows it, not from its render" });
    });
  }
  return violations;
}
