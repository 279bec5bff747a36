import { useMemo, type CSSProperties, type Key, type ReactElement, type ReactNode, type Ref } from "react";
import { graphemes, measuredVisibleStart, visibleEnd, visibleStart } from "../../../platform/text_measure";
import { canvasTextAdvance } from "../../../platform/canvas_text_advance";
import { DESIGN_WIDTH } from "./screen_adapt";
import type { TextOverflow } from "./text_style";

/**
 * The one road for a text shown in a number of lines that ends in an ellipsis (or is cut) where it
 * does not fit: every one-line or clamped text goes through `ClampedText`, above all a text that
 * comes from elsewhere (a name, a title, a topic, a message), whose length nobody chose. A view
 * never clamps with its own CSS; `tools/layers/clamped_texts.test.ts` fails on one that does.
 *
 * What the road holds for every text, whatever its length or script:
 * - its box gets only the start its lines can show (`clampedTextShown`), so a text of a million
 *   characters costs the layout of a few hundred, and draws the same lines and ellipsis;
 * - its box is never wider than what holds it, and can shrink in a row, so the text ends before
 *   the key beside it;
 * - a word longer than a line breaks onto the next line instead of running out of the box;
 * - with `breakAnywhere` the cut may fall between any two characters (names and numbers without
 *   spaces): the zero-width breaks go into the start that is shown, never into the whole text;
 * - a live line keeps its end instead (`keep: "end"`), laid out as far as its lines show it;
 * - it runs in its own direction, whatever the page's: a right-to-left name starts at its box's
 *   right edge and ends in its ellipsis at the left, inside the box.
 */
export interface ClampedTextProps {
  readonly text: string;
  readonly maxLines: number;
  /** Drawn in this size: it bounds how much of the text a line can show. */
  readonly fontSize: number;
  readonly letterSpacing?: number;
  /** "ellipsis" (the default) ends the last line in one; the others cut it at the box's edge. */
  readonly overflow?: Exclude<TextOverflow, "visible">;
  readonly breakAnywhere?: boolean;
  /** The widest its lines can be, where its box is narrower than the screen: it bounds how much of the text they show. */
  readonly lineWidth?: number;
  /**
   * "end" keeps the text's end instead (a live line): its last lines at the bottom of the box, the
   * earlier ones cut off above them, without an ellipsis.
   */
  readonly keep?: "start" | "end";
  /** The rest of the text's look and its place in the layout (colour, weight, line height, flex). */
  readonly css?: CSSProperties;
  readonly testId?: string;
  /** The text's own key, which the UI inspection names it by (a key given to the component stays its own). */
  readonly viewKey?: Key;
  readonly className?: string;
  readonly elementRef?: Ref<HTMLSpanElement>;
  /** Draws the shown start in parts of their own (highlights); the shown text itself by default. */
  readonly children?: (shown: string) => ReactNode;
}

export function ClampedText(props: ClampedTextProps): ReactElement {
  const { text, maxLines, fontSize, letterSpacing, breakAnywhere, keep = "start", lineWidth = DESIGN_WIDTH } = props;
  // A row of a long list draws again at every frame it scrolls: its text is cut once.
  const fontFamily = props.css?.fontFamily;
  const shown = useMemo(
    () => clampedTextShown(text, maxLines, fontSize, letterSpacing, breakAnywhere, keep, lineWidth, fontFamily),
    [text, maxLines, fontSize, letterSpacing, breakAnywhere, keep, lineWidth, fontFamily],
  );
  const pieces = useMemo(() => inPieces(shown), [shown]);
  const style: CSSProperties =
    keep === "end"
      ? { ...boxCss(2), fontSize: `${props.fontSize}px`, ...(props.letterSpacing !== undefined ? { letterSpacing: `${props.letterSpacing}px` } : {}), ...props.css, ...endCss(props.maxLines) }
      : {
          ...boxCss(props.maxLines),
          fontSize: `${props.fontSize}px`,
          ...(props.letterSpacing !== undefined ? { letterSpacing: `${props.letterSpacing}px` } : {}),
          ...props.css,
          ...clampCss(props.maxLines, props.overflow ?? "ellipsis", props.css?.whiteSpace === "pre"),
          ...(props.maxLines > 1 && (props.overflow ?? "ellipsis") === "ellipsis" && props.css?.textAlign === "center" ? ellipsisRoom(props.css.maxWidth) : {}),
        };
  // The text's direction is its first strong character's: in the page's, a right-to-left start would
  // lie past the box's far side, and the ellipsis would end it in the middle.
  return (
    <span key={props.viewKey} ref={props.elementRef} data-testid={props.testId} className={props.className} dir="auto" style={style}>
      {props.children ? props.children(shown) : pieces}
    </span>
  );
}

/** The longest piece of a shown text the browser lays out as one run. */
const PIECE_LENGTH = 256;

/**
 * A long shown text in runs of its own: the browser shapes a line's run again at each line it
 * breaks, which in one run of a few thousand characters (a kerned pair repeated) costs the square
 * of its length. Cut between whole characters, the runs lay out as the text would.
 */
function inPieces(text: string): ReactNode {
  if (text.length <= PIECE_LENGTH) return text;
  const pieces: string[] = [];
  let piece = "";
  for (const character of graphemes(text)) {
    if (piece.length + character.length > PIECE_LENGTH && piece !== "") {
      pieces.push(piece);
      piece = "";
    }
    piece += character;
  }
  if (piece !== "") pieces.push(piece);
  return pieces.map((part, i) => <span key={i}>{part}</span>);
}

// Past this many code units a start is measured: one of many lines counted by its narrowest
// character's width is several times what they show, and its layout costs more than its length.
const MEASURED_FROM = 2048;

/**
 * What of `text` a clamp of `maxLines` lines shows, in this size: the start no line of the screen
 * can hold more of (its box draws the same lines and ellipsis of it as of the whole text), with a
 * break opportunity after each of its characters when asked. A long start is measured where the
 * page can (in `fontFamily`, the page's sans-serif when none), and cut where its lines are full.
 */
export function clampedTextShown(text: string, maxLines: number, fontSize: number, letterSpacing?: number, breakAnywhere = false, keep: "start" | "end" = "start", lineWidth = DESIGN_WIDTH, fontFamily?: string): string {
  let shown = (keep === "end" ? visibleEnd : visibleStart)(text, maxLines, lineWidth, fontSize, letterSpacing);
  if (keep === "start" && shown.length > MEASURED_FROM) {
    const advance = canvasTextAdvance(fontSize, fontFamily);
    if (advance) shown = measuredVisibleStart(shown, maxLines, lineWidth, advance, letterSpacing);
  }
  return breakAnywhere ? withBreaksAnywhere(shown) : shown;
}

const ZERO_WIDTH_SPACE = "\u200b";

/** A zero-width space after every character, the last too, so that a line may end after any of them. */
export function withBreaksAnywhere(text: string): string {
  if (text.length < 2) return text;
  return graphemes(text)
    .map((g) => g + ZERO_WIDTH_SPACE)
    .join("");
}

/**
 * The clamp's box, where a view may place or size it otherwise: no wider than what holds it, and
 * free to shrink below its text's width in a row. One line is a box of its own even among inline
 * content, or it would not clip.
 */
function boxCss(maxLines: number): CSSProperties {
  const box: CSSProperties = { minWidth: 0, maxWidth: "100%", boxSizing: "border-box" };
  return maxLines <= 1 ? { ...box, display: "inline-block", verticalAlign: "top" } : box;
}

// The browser centres a clamp's last line before it adds the ellipsis, which then reaches past the
// line's end by up to half its width: the box gets that much more on either side, its text the same width.
const ELLIPSIS_ROOM = "0.5em";

function ellipsisRoom(maxWidth: CSSProperties["maxWidth"]): CSSProperties {
  const most = typeof maxWidth === "number" ? `${maxWidth}px` : (maxWidth ?? "100%");
  return { paddingLeft: ELLIPSIS_ROOM, paddingRight: ELLIPSIS_ROOM, marginLeft: `-${ELLIPSIS_ROOM}`, marginRight: `-${ELLIPSIS_ROOM}`, maxWidth: `calc(${most} + 2 * ${ELLIPSIS_ROOM})` };
}

// The lines at the bottom: a text taller than its lines runs out of the box's top, where it is cut.
function endCss(maxLines: number): CSSProperties {
  return { overflow: "hidden", overflowWrap: "break-word", display: "flex", flexDirection: "column", justifyContent: "flex-end", maxHeight: `calc(${maxLines} * 1lh)` };
}

/**
 * The clamp itself. One line cuts at the box's edge; more lines clamp, which lays out every line
 * and hides those past the last only by clipping at the padding edge, so the clamped box takes no
 * padding (a padding goes on a box around it).
 */
function clampCss(maxLines: number, overflow: Exclude<TextOverflow, "visible">, keepsSpaces: boolean): CSSProperties {
  // A word longer than its line breaks there; a shorter one keeps its letters together even where a
  // row squeezes the box (its narrowest is then its longest word, not a letter).
  const clip: CSSProperties = { overflow: "hidden", overflowWrap: "break-word" };
  // One line never wraps; it may keep its spaces as written.
  if (maxLines <= 1) return { ...clip, whiteSpace: keepsSpaces ? "pre" : "nowrap", textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip" };
  if (overflow === "ellipsis") return { ...clip, display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical" };
  return { ...clip, display: "block", maxHeight: `calc(${maxLines} * 1lh)` };
}
