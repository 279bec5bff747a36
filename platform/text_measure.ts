/**
 * Text layout measurement. In the browser the layout engine measures (a hidden DOM box), so
 * results match what is drawn; where there is no layout (Node, a DOM without layout) a test
 * installs a measurer of its own with `setTextMeasurer`.
 */

export interface MeasureStyle {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
  fontStyle?: "normal" | "italic";
  /** Line height as a multiple of the font size; the font's own when absent. */
  height?: number;
  letterSpacing?: number;
}

export interface TextLayoutRequest {
  text: string;
  style: MeasureStyle;
  /** Unbounded when absent. */
  maxWidth?: number;
  /** Unlimited when absent. */
  maxLines?: number;
  /** Multiplies the font size (the system text scale). */
  textScale?: number;
}

export interface TextLayout {
  width: number;
  height: number;
  /**
   * Lines the whole text needs at this width, before any line limit; past the limit of a bounded
   * width, at least one more than the limit (a text far longer is laid out only as far as it shows).
   */
  lineCount: number;
  didExceedMaxLines: boolean;
}

export interface TextMeasurer {
  layout(request: TextLayoutRequest): TextLayout;
}

// Made on first use: making a segmenter loads the engine's break rules, which the first screen
// may not need.
let graphemeSegmenter: Intl.Segmenter | undefined;

// Printable ASCII and Latin-1: no character here joins a neighbour, so each is a whole character
// of its own, and a text made only of them (a room's name, mostly) needs no segmenter.
const singleCharacters = /^[\x20-\x7e\u00a0-\u00ff]*$/;

/** The user-perceived characters of a text, so that emoji and combined marks stay whole. */
export function graphemes(text: string): string[] {
  if (singleCharacters.test(text)) return text.split("");
  return Array.from(graphemeSegments(text), (s) => s.segment);
}

// The engine's segmenter takes longer for each character the longer its text is (a million
// characters cost seconds before the first one comes): it is given a window at a time.
const SEGMENTED_WINDOW = 2048;

/**
 * The user-perceived characters of a text with where each starts, from its start (or `from`, taken
 * to start one) on, at a cost that follows how many are taken, not the text's length. A window's last character may go on past
 * it: it is taken again from its start with the next window.
 */
export function* graphemeSegments(text: string, from = 0): Generator<{ segment: string; index: number }> {
  graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let start = from;
  let window = SEGMENTED_WINDOW;
  while (start < text.length) {
    const end = Math.min(text.length, start + window);
    let next = start;
    for (const { segment, index } of graphemeSegmenter.segment(text.slice(start, end))) {
      const at = start + index;
      // Whole only when it ends short of the window's end, or the window reaches the text's end.
      if (at + segment.length >= end && end < text.length) break;
      yield { segment, index: at };
      next = at + segment.length;
    }
    // A character longer than the window: the window grows until it holds it.
    if (next === start) window *= 2;
    else window = SEGMENTED_WINDOW;
    start = next;
  }
}

// What never begins a character of its own: marks, joiners and selectors, a pair's second half,
// Hangul vowel and final jamo, the Thai and Lao vowel AM, the half-width kana sound marks, emoji
// modifiers and tags (code points, for a pair's first half).
const extendsCharacter = /^[\p{M}\u200c\u200d\ufe00-\ufe0f\udc00-\udfff\u1160-\u11ff\ud7b0-\ud7ff\u0e33\u0eb3\uff9e\uff9f]$/u;
const isModifierOrTag = (code: number) => (code >= 0x1f3fb && code <= 0x1f3ff) || (code >= 0xe0020 && code <= 0xe007f) || (code >= 0xe0100 && code <= 0xe01ef);
// After these the next character joins on: a zero-width joiner, a carriage return before its line
// feed, an Indic virama before a consonant, a sign that goes before what follows it (the Arabic
// number signs, the Syriac abbreviation mark, the Malayalam dot reph).
const joinsNext = /^[\u200d\r\u094d\u09cd\u0a4d\u0acd\u0b4d\u0c4d\u0d4d\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\u0d4e]$/u;
// The signs that go before what follows them beyond the first plane (Kaithi, Sharada, Dives Akuru,
// Dogra, Zanabazar Square, Soyombo, Masaram Gondi, Kawi).
const isSignBefore = (code: number) =>
  code === 0x110bd || code === 0x110cd || code === 0x111c2 || code === 0x111c3 || code === 0x1193f || code === 0x11941 || code === 0x11a3a || (code >= 0x11a84 && code <= 0x11a89) || code === 0x11d46 || code === 0x11f02;
const codePointBefore = (text: string, at: number) => {
  const low = text.charCodeAt(at - 1);
  return low >= 0xdc00 && low <= 0xdfff && at >= 2 ? text.codePointAt(at - 2)! : low;
};
const isRegionalIndicator = (code: number | undefined) => code !== undefined && code >= 0x1f1e6 && code <= 0x1f1ff;
const isLeadingJamo = (unit: string | undefined) => unit !== undefined && ((unit >= "\u1100" && unit <= "\u115f") || (unit >= "\ua960" && unit <= "\ua97f"));
// How far a cut is moved by the rules above before the segmenter is asked.
const BOUNDARY_SEARCH = 32;

/**
 * The first place at or after `at` where `text` may be cut between two whole characters, judged by
 * the characters on either side, so that cutting a text of any length in pieces costs what the
 * pieces hold; where the neighbours do not tell, the segmenter decides on a window around it.
 */
export function characterBoundaryFrom(text: string, at: number): number {
  for (let cut = Math.max(0, at); cut < Math.min(text.length, at + BOUNDARY_SEARCH); cut++) {
    if (cut === 0) return 0;
    const code = text.codePointAt(cut)!;
    if (extendsCharacter.test(text[cut]!) || isModifierOrTag(code) || joinsNext.test(text[cut - 1]!) || isSignBefore(codePointBefore(text, cut))) continue;
    if (isLeadingJamo(text[cut]) && isLeadingJamo(text[cut - 1])) continue;
    if (isRegionalIndicator(code)) {
      // A flag is a pair of indicators: the cut falls between pairs.
      let before = 0;
      for (let i = cut - 2; i >= 0 && isRegionalIndicator(text.codePointAt(i)); i -= 2) before++;
      if (before % 2 === 1) continue;
    }
    return cut;
  }
  if (at >= text.length) return text.length;
  // Far enough back to start at or before the character the cut falls in, but for a longer one.
  for (const { index } of graphemeSegments(text, Math.max(0, at - 4 * BOUNDARY_SEARCH))) if (index >= at) return index;
  return text.length;
}

// No character the app draws advances less than this share of its font size (a narrow "i" takes a
// quarter of it); what takes no width of its own (spaces, which may collapse, and format marks) is
// not counted at all.
const NARROWEST_ADVANCE = 0.1;
const takesNoWidth = /^[\s\p{Cc}\p{Cf}]*$/u;

/**
 * The start of `text` that holds more characters than `lines` lines of `lineWidth` can show, or the
 * whole text when it is no longer than that: a box of those lines shows the same of either, and a
 * text of any length is laid out no further than it can be seen. Never cuts a character.
 */
export function visibleStart(text: string, lines: number, lineWidth: number, fontSize: number, letterSpacing = 0): string {
  const advance = NARROWEST_ADVANCE * fontSize + Math.min(0, letterSpacing);
  if (!(advance > 0) || !Number.isFinite(lines * lineWidth)) return text;
  const room = Math.floor((lines * Math.max(0, lineWidth)) / advance);
  if (text.length <= room + 1) return text;
  const characters: Iterable<{ segment: string; index: number }> = singleCharacters.test(text)
    ? (function* () {
        for (let index = 0; index < text.length; index++) yield { segment: text[index]!, index };
      })()
    : graphemeSegments(text);
  let counted = 0;
  for (const { segment, index } of characters) {
    if (takesNoWidth.test(segment)) continue;
    // One more than the lines hold: the text still overflows them, so a clamp still ends in its ellipsis.
    if (++counted > room + 1) return text.slice(0, index);
  }
  return text;
}

// A start measured this much wider than its lines still fills them, whatever font the page draws
// it in at last (one not yet loaded is measured in another).
const MEASURE_MARGIN = 2;
// The runs a start is measured in, in code units: long enough that each costs little to measure.
const MEASURED_RUN = 256;

/**
 * The start of `text` that `lines` lines of `lineWidth` can show, found by measuring its runs one
 * after another (`advance`, the width of a run without its spaces, which may collapse or hang at a
 * line's end) until they are wider than those lines could hold, with room to spare: a box of
 * those lines shows the same of it as of the whole text, and a text of many lines, whose
 * characters take far more than the narrowest's width, is laid out only as far as it shows.
 * Never cuts a character.
 */
export function measuredVisibleStart(text: string, lines: number, lineWidth: number, advance: (run: string) => number, letterSpacing = 0): string {
  const room = MEASURE_MARGIN * (lines + 1) * Math.max(0, lineWidth);
  if (!Number.isFinite(room)) return text;
  let width = 0;
  for (let at = 0; at < text.length; ) {
    const end = characterBoundaryFrom(text, at + MEASURED_RUN);
    const run = text.slice(at, end).replace(/\s+/g, "");
    // Each code unit counted a character of its own: a tighter spacing takes no less than it does.
    width += advance(run) + Math.min(0, letterSpacing) * run.length;
    at = end;
    if (width > room) return text.slice(0, at);
  }
  return text;
}

/**
 * The end of `text` that holds more characters than `lines` lines of `lineWidth` can show, or the
 * whole text when it is no longer than that: the counterpart of `visibleStart` for a box that shows
 * the newest lines at its bottom. Never cuts a character; costs what the end holds.
 */
export function visibleEnd(text: string, lines: number, lineWidth: number, fontSize: number, letterSpacing = 0): string {
  const advance = NARROWEST_ADVANCE * fontSize + Math.min(0, letterSpacing);
  if (!(advance > 0) || !Number.isFinite(lines * lineWidth)) return text;
  const room = Math.floor((lines * Math.max(0, lineWidth)) / advance);
  if (text.length <= room + 1) return text;
  // A window from the end, cut between whole characters, grown until it holds enough of them.
  for (let window = 4 * (room + 1); ; window *= 2) {
    const from = window >= text.length ? 0 : characterBoundaryFrom(text, text.length - window);
    const counted: number[] = [];
    for (const { segment, index } of graphemeSegments(text, from)) if (!takesNoWidth.test(segment)) counted.push(index);
    // One more than the lines hold: the text still overflows them.
    if (counted.length > room + 1) return text.slice(counted[counted.length - room - 1]);
    if (from === 0) return text;
  }
}

function cssFont(style: MeasureStyle, scale: number): string {
  const family = style.fontFamily ?? "sans-serif";
  return `${style.fontStyle ?? "normal"} ${style.fontWeight ?? 400} ${style.fontSize * scale}px ${family}`;
}

/** How many distinct layouts the document measurer remembers; the oldest go first. */
export const MEASURED_LAYOUTS_KEPT = 4096;

/**
 * Measures with the document's own layout in a hidden, detached-from-view box. Each measure
 * forces a layout of the page, so a text measured once in a style is answered from memory after
 * that (rows of a long list re-render at every scroll frame); fonts that finish loading make
 * the remembered widths stale, so they are dropped then.
 */
export class DomTextMeasurer implements TextMeasurer {
  private box: HTMLDivElement | null = null;
  private readonly measured = new Map<string, TextLayout>();

  constructor(private readonly doc: Document) {
    doc.fonts?.addEventListener?.("loadingdone", () => this.measured.clear());
  }

  layout(request: TextLayoutRequest): TextLayout {
    const { style } = request;
    const key = [request.text, cssFont(style, request.textScale ?? 1), style.height, style.letterSpacing, request.maxWidth, request.maxLines].join("\u0000");
    const known = this.measured.get(key);
    if (known) return { ...known };
    const layout = this.measure(request);
    if (this.measured.size >= MEASURED_LAYOUTS_KEPT) this.measured.delete(this.measured.keys().next().value!);
    this.measured.set(key, layout);
    return { ...layout };
  }

  private measure(request: TextLayoutRequest): TextLayout {
    const scale = request.textScale ?? 1;
    const box = this.ensureBox();
    const probe = this.doc.createElement("div");
    const { style } = request;
    const bounded = request.maxWidth !== undefined && Number.isFinite(request.maxWidth);
    Object.assign(probe.style, {
      display: "inline-block",
      font: cssFont(style, scale),
      lineHeight: style.height !== undefined ? String(style.height) : "normal",
      letterSpacing: style.letterSpacing !== undefined ? `${style.letterSpacing}px` : "normal",
      whiteSpace: bounded ? "pre-wrap" : "pre",
      overflowWrap: "anywhere",
      maxWidth: bounded ? `${request.maxWidth}px` : "none",
    } satisfies Partial<CSSStyleDeclaration>);
    box.appendChild(probe);
    try {
      // One line's height, from a single character with the same style.
      probe.textContent = "M";
      const lineHeight = probe.getBoundingClientRect().height;
      probe.textContent = bounded && request.maxLines !== undefined
        ? visibleStart(request.text, request.maxLines, request.maxWidth!, style.fontSize * scale, style.letterSpacing)
        : request.text;
      const rect = probe.getBoundingClientRect();
      const lineCount = lineHeight > 0 ? Math.max(1, Math.round(rect.height / lineHeight)) : 1;
      const maxLines = request.maxLines ?? Infinity;
      const shownLines = Math.min(lineCount, maxLines);
      return {
        width: rect.width,
        height: lineHeight > 0 ? shownLines * lineHeight : rect.height,
        lineCount,
        didExceedMaxLines: lineCount > maxLines,
      };
    } finally {
      probe.remove();
    }
  }

  private ensureBox(): HTMLDivElement {
    if (this.box?.isConnected) return this.box;
    const box = this.doc.createElement("div");
    box.setAttribute("aria-hidden", "true");
    Object.assign(box.style, {
      position: "absolute",
      left: "-100000px",
      top: "0",
      visibility: "hidden",
      pointerEvents: "none",
      width: "max-content",
    } satisfies Partial<CSSStyleDeclaration>);
    this.doc.body.appendChild(box);
    this.box = box;
    return box;
  }
}

/**
 * Every character advances by `advance` x font size and lines break anywhere: a predictable
 * stand-in for tests and for environments without layout.
 */
export class FixedAdvanceTextMeasurer implements TextMeasurer {
  constructor(private readonly advance = 0.5) {}

  layout(request: TextLayoutRequest): TextLayout {
    const size = request.style.fontSize * (request.textScale ?? 1);
    const charWidth = size * this.advance + (request.style.letterSpacing ?? 0);
    const lineHeight = size * (request.style.height ?? 1.2);
    const paragraphs = request.text.split("\n");
    const maxWidth = request.maxWidth ?? Infinity;
    const perLine = Number.isFinite(maxWidth) ? Math.max(1, Math.floor(maxWidth / charWidth + 1e-9)) : Infinity;
    let lineCount = 0;
    let widest = 0;
    for (const paragraph of paragraphs) {
      // Break opportunities (U+200B) take no room.
      const count = graphemes(paragraph).filter((g) => g !== "\u200b").length;
      const lines = count === 0 ? 1 : Math.ceil(count / perLine);
      lineCount += lines;
      widest = Math.max(widest, Math.min(count, perLine) * charWidth);
    }
    const maxLines = request.maxLines ?? Infinity;
    return {
      width: widest,
      height: Math.min(lineCount, maxLines) * lineHeight,
      lineCount,
      didExceedMaxLines: lineCount > maxLines,
    };
  }
}

let installed: TextMeasurer | null = null;

/** Installs a measurer; `null` goes back to the document's layout. */
export function setTextMeasurer(measurer: TextMeasurer | null): void {
  installed = measurer;
}

export function textMeasurer(): TextMeasurer {
  if (installed) return installed;
  if (typeof document === "undefined") {
    throw new Error("No text layout here: install a measurer with setTextMeasurer");
  }
  installed = new DomTextMeasurer(document);
  return installed;
}
