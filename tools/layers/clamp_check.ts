import type { SourceFile } from "./layer_check";

export interface ClampViolation {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  readonly rule: string;
}

/** The files that make the clamped-text road itself. */
export const CLAMP_ROAD = ["src/common_package/utils/clamped_text.tsx", "src/common_package/utils/text_utils.tsx"];

export const OWN_CLAMP = "a text is clamped by ClampedText (or TextUtils' maxLine), not by CSS of its own";
export const OWN_ONE_LINE = "a text is cut to one line by ClampedText (or TextUtils' maxLine), not by CSS of its own";
export const WHOLE_TEXT_BREAKS = "zero-width breaks go into what a clamp shows (breakAnywhere), not into the whole text";

// An ellipsis or a line clamp, in a style object or a style sheet.
const CLAMP_MARK = /\btextOverflow\b|\btext-overflow\b|LineClamp\b|\bline-clamp\b/;
const NO_WRAP = /\bwhiteSpace:\s*["']nowrap["']|\bwhite-space:\s*nowrap\b/;
const CLIPPED = /\boverflow(?:X)?:\s*["']?hidden\b|\boverflow(?:-x)?:\s*hidden\b/;
const WHOLE_BREAKS = /\bconvertZeroSpaceWidthChar\(/;

/**
 * Views and style sheets of `src/` that clamp a text by hand: an ellipsis or line clamp of their own,
 * a box that keeps one line and hides the rest (both in one style object or rule), or zero-width
 * breaks put into a whole text before it is clamped. The road's own files are not looked at.
 */
export function checkClamps(files: readonly SourceFile[]): ClampViolation[] {
  const violations: ClampViolation[] = [];
  for (const file of files) {
    if (CLAMP_ROAD.includes(file.path)) continue;
    const lines = file.text.split("\n");
    lines.forEach((text, index) => {
      if (CLAMP_MARK.test(text)) violations.push({ file: file.path, line: index + 1, rule: OWN_CLAMP });
      if (WHOLE_BREAKS.test(text)) violations.push({ file: file.path, line: index + 1, rule: WHOLE_TEXT_BREAKS });
    });
    for (const at of styleBlocks(file.text)) {
      const block = file.text.slice(at.start, at.end);
      if (NO_WRAP.test(block) && CLIPPED.test(block)) {
        violations.push({ file: file.path, line: file.text.slice(0, at.start).split("\n").length, rule: OWN_ONE_LINE });
      }
    }
  }
  return violations.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

/** The innermost braced blocks (a style object, a CSS rule): those that hold no block of their own. */
function styleBlocks(text: string): { start: number; end: number }[] {
  const blocks: { start: number; end: number }[] = [];
  const open: { at: number; inner: boolean }[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === "{") {
      if (open.length > 0) open[open.length - 1]!.inner = true;
      open.push({ at: i, inner: false });
    } else if (text[i] === "}") {
      const block = open.pop();
      if (block && !block.inner) blocks.push({ start: block.at, end: i + 1 });
    }
  }
  return blocks;
}
