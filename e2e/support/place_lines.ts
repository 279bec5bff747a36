/**
 * The lines a place's box is given by the design, looked at in the page: a text from elsewhere
 * takes no more of them, however long it is, and where the design cuts it with an ellipsis, a box
 * that shows less than its text ends in one. The road draws a box in as many lines as the code asks
 * for; only the design says how many that should be, so the tour states them place by place.
 */

export interface PlaceLines {
  /** The test id of the box, or of the box around it, `*` for any characters. */
  readonly testId: string;
  readonly lines: number;
  /** Whether the design ends a text cut short in an ellipsis. */
  readonly ellipsis: boolean;
}

export interface LinesProbeInput {
  readonly places: readonly PlaceLines[];
  /** The start and end of the text as a box that shows it shows them (no spaces or breaks); an empty end is not looked for. */
  readonly start: string;
  readonly end: string;
}

/** Runs in the page whole (playwright sends its source): the faults of the boxes on the screen that show the text. */
export function placeLinesProbe({ places, start, end }: LinesProbeInput): string[] {
  const faults: string[] = [];
  const compact = (text: string) => text.replace(/[\s\u200b]/g, "");
  const shows = (el: Element) => {
    const shown = compact(el.textContent ?? "");
    return shown.includes(start) || (end !== "" && shown.includes(end));
  };
  const clips = (el: Element) => {
    const style = getComputedStyle(el);
    return style.overflowX !== "visible" || style.overflowY !== "visible";
  };
  // The box that cuts the text: the innermost clipping box that shows it, the place's own or one inside it.
  const cuttingBoxes = (el: Element): Element[] => {
    const boxes = [el, ...el.querySelectorAll("*")].filter((node) => clips(node) && shows(node));
    return boxes.filter((box) => !boxes.some((other) => other !== box && box.contains(other)));
  };
  // The lines a box's text is laid out in, and those of them it shows: a clamp lays out every line
  // and hides those past its last by clipping.
  const linesOf = (box: Element): { laidOut: number; shown: number } => {
    const frame = box.getBoundingClientRect();
    const rects: DOMRect[] = [];
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (compact(text.textContent ?? "") === "") continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      rects.push(...[...range.getClientRects()].filter((r) => r.width >= 1 && r.height >= 1));
    }
    rects.sort((a, b) => a.top - b.top);
    // Pieces of one line (other fonts, other spans) overlap it; the next line starts below its middle.
    const middles: number[] = [];
    let bottom = -Infinity;
    for (const r of rects) {
      const middle = (r.top + r.bottom) / 2;
      if (middle < bottom) {
        bottom = Math.max(bottom, r.bottom);
        continue;
      }
      middles.push(middle);
      bottom = r.bottom;
    }
    return { laidOut: middles.length, shown: middles.filter((m) => m >= frame.top && m <= frame.bottom).length };
  };
  const patterns = places.map((place) => ({ place, regex: new RegExp(`^${place.testId.split("*").map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join(".*")}$`) }));
  const reported = new Set<Element>();
  for (const el of document.querySelectorAll("[data-testid]")) {
    const testId = el.getAttribute("data-testid")!;
    const found = patterns.find((p) => p.regex.test(testId));
    if (!found || !shows(el)) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    const { lines, ellipsis } = found.place;
    for (const box of cuttingBoxes(el)) {
      if (reported.has(box)) continue;
      const { laidOut, shown } = linesOf(box);
      const style = getComputedStyle(box);
      const faultsBefore = faults.length;
      if (shown > lines) faults.push(`[${testId}] shows its text in ${shown} lines, where it has ${lines}`);
      // Less shown than the text holds: lines laid out past the last, or a line running past the side.
      const cut = laidOut > shown || box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
      const endsInEllipsis = shown <= 1 ? style.textOverflow === "ellipsis" : style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
      if (ellipsis && cut && !endsInEllipsis) faults.push(`[${testId}] cuts its text without an ellipsis`);
      if (faults.length > faultsBefore) reported.add(box);
    }
  }
  return faults;
}
