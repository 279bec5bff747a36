/**
 * What the layout check reads in the page: runs there whole (playwright sends its source), so it
 * uses nothing from outside. Returns the faults it sees in the elements it can judge by layout,
 * and the text elements whose fonts the caller asks the browser about.
 */
export interface ProbeResult {
  faults: string[];
  /** Index into `window.__layoutTexts`: the visible elements with text of their own. */
  textCount: number;
  /** Each text element's name and whether its text holds Han characters. */
  texts: { name: string; han: boolean; hangul: boolean }[];
}

export function layoutProbe(): ProbeResult {
  const faults: string[] = [];
  const viewport = document.querySelector<HTMLElement>("[data-testid=design-viewport]");
  if (!viewport) return { faults: ["no design viewport on the page"], textCount: 0, texts: [] };
  const area = viewport.getBoundingClientRect();
  const slack = 1;

  const name = (el: Element): string => {
    const parts: string[] = [];
    for (let node: Element | null = el; node && node !== viewport && parts.length < 4; node = node.parentElement) {
      const testId = node.getAttribute("data-testid");
      if (testId) {
        parts.unshift(`[${testId}]`);
        break;
      }
      const cls = typeof node.className === "string" && node.className ? `.${node.className.trim().split(/\s+/)[0]}` : "";
      parts.unshift(`${node.tagName.toLowerCase()}${cls}`);
    }
    const text = (el.textContent ?? "").replaceAll("\u200b", "").trim().slice(0, 40);
    return `${parts.join(" > ")}${text ? ` "${text}"` : ""}`;
  };

  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;
  const clips = (style: CSSStyleDeclaration) => style.overflowX !== "visible" || style.overflowY !== "visible";
  const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX + style.overflowY);

  // What of an element the clipping boxes above it, below the design viewport, let through.
  const clipInside = (el: Element): Box => {
    let box: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    for (let node = el.parentElement; node && node !== viewport; node = node.parentElement) {
      if (clips(getComputedStyle(node))) box = intersect(box, node.getBoundingClientRect());
    }
    return box;
  };
  // What of it is on the screen.
  const clipOf = (el: Element): Box => intersect(clipInside(el), area);
  const shown = (el: Element): boolean => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === "none" || style.visibility === "hidden" || Number(style.opacity) < 0.05) return false;
    }
    return true;
  };

  const fullScreen = (node: Element) => {
    const r = node.getBoundingClientRect();
    return r.left <= area.left + slack && r.top <= area.top + slack && r.right >= area.right - slack && r.bottom >= area.bottom - slack;
  };
  // A fill, a picture, a shadow or a border of the box itself.
  const surface = (node: Element): boolean => {
    const style = getComputedStyle(node);
    if (!/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(style.backgroundColor) || style.backgroundImage !== "none" || style.boxShadow !== "none") return true;
    return ["top", "right", "bottom", "left"].some((side) => style.getPropertyValue(`border-${side}-style`) !== "none" && parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0);
  };
  // Whether an element draws anything of its own (at a point, when given) over what lies below: a
  // clear box does not, nor a text's box beside its lines.
  const paints = (node: Element, x?: number, y?: number): boolean => {
    if (node instanceof SVGElement || node instanceof HTMLImageElement || node instanceof HTMLCanvasElement || node instanceof HTMLVideoElement) return true;
    if (surface(node)) return true;
    return [...node.childNodes].some((n) => {
      if (n.nodeType !== Node.TEXT_NODE || (n.textContent ?? "").trim() === "") return false;
      const range = document.createRange();
      range.selectNode(n);
      return x === undefined || y === undefined || [...range.getClientRects()].some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom);
    });
  };
  // A layer of its own (a dialog, a page above): a box over the whole screen that holds content.
  // A full-screen picture or fill with nothing in it is a backdrop of its layer, not a layer.
  const layer = (node: Element) => fullScreen(node) && node.childElementCount > 0;
  // What is drawn over the given element at one of the points, of its own layer, if anything.
  // Asked of everything at the point, as painted: whatever takes no taps still hides what is below.
  const coveredAt = (el: Element, points: (readonly [number, number])[]): Element | null => {
    for (const [x, y] of points) {
      const stack = document.elementsFromPoint(x, y);
      const at = stack.findIndex((node) => node === el || el.contains(node));
      if (at < 0) continue;
      for (const over of stack.slice(0, at)) {
        if (over.contains(el) || !paints(over, x, y) || !shown(over)) continue;
        let otherLayer = false;
        for (let node: Element | null = over; node && !node.contains(el); node = node.parentElement) {
          if (layer(node)) {
            otherLayer = true;
            break;
          }
        }
        if (!otherLayer) return over;
      }
    }
    return null;
  };

  // The line boxes of a text node, as laid out.
  const lineRects = (node: Node): Box[] => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()].filter((r) => r.width >= 1 && r.height >= 1);
  };
  // What of a line the clipping boxes let through, by its middle half: a line box is taller than its
  // letters, so a box of a tight line height may clip its top and foot without hiding any of them.
  const paintedPart = (line: Box, drawn: Box): Box | null => {
    const quarter = (line.bottom - line.top) / 4;
    const part = intersect({ left: line.left, right: line.right, top: line.top + quarter, bottom: line.bottom - quarter }, drawn);
    return empty(part) ? null : part;
  };
  const outside = (part: Box, box: Box) => part.left < box.left - slack || part.top < box.top - slack || part.right > box.right + slack || part.bottom > box.bottom + slack;
  // The row a text stands on: the nearest box above it that draws a surface of its own, below the
  // layer it belongs to (a page or a dialog's barrier over the whole screen is no row).
  const rowOf = (el: Element): Element | null => {
    for (let node = el.parentElement; node && node !== viewport; node = node.parentElement) {
      if (fullScreen(node)) return null;
      if (surface(node)) return node;
    }
    return null;
  };
  // The box that clamps a text to its first lines, and where the last line it keeps ends.
  const clampOf = (el: Element): { node: Element; lines: number; edge: number } | null => {
    for (let node: Element | null = el; node && node !== viewport; node = node.parentElement) {
      const clamp = parseInt(getComputedStyle(node).webkitLineClamp, 10);
      if (!Number.isFinite(clamp) || clamp < 1) continue;
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      const rects: Box[] = [];
      for (let text = walker.nextNode(); text; text = walker.nextNode()) if ((text.textContent ?? "").trim() !== "") rects.push(...lineRects(text));
      rects.sort((a, b) => a.top - b.top);
      // Pieces of one line (other fonts, other spans) overlap it; the next line starts below its middle.
      const bottoms: number[] = [];
      for (const r of rects) {
        const last = bottoms.length - 1;
        if (last >= 0 && (r.top + r.bottom) / 2 < bottoms[last]!) bottoms[last] = Math.max(bottoms[last]!, r.bottom);
        else bottoms.push(r.bottom);
      }
      return bottoms.length > clamp ? { node, lines: clamp, edge: bottoms[clamp - 1]! } : null;
    }
    return null;
  };
  const clampsReported = new Set<Element>();

  // Whether a layer over the whole screen is there to be seen: it or what it holds draws something
  // (a dimming barrier, a dialog, a page), or it is the barrier of a dialog shown beside it in its
  // layer. The layer reaches up through the boxes over the whole screen, to the first that lets
  // taps through (a host of layers) and short of the one that also holds what it covers.
  const layerShows = new Map<Element, boolean>();
  const showsSomething = (over: Element, covered: Element): boolean => {
    let layerTop = over;
    for (let node = over.parentElement; node && node !== viewport && fullScreen(node) && !node.contains(covered); node = node.parentElement) {
      layerTop = node;
      if (getComputedStyle(node).pointerEvents === "none") break;
    }
    let answer = layerShows.get(layerTop);
    if (answer === undefined) {
      answer = [layerTop, ...layerTop.querySelectorAll("*")].some((node) => {
        const r = node.getBoundingClientRect();
        return r.width >= 1 && r.height >= 1 && !empty(intersect(r, clipOf(node))) && paints(node) && shown(node);
      });
      layerShows.set(layerTop, answer);
    }
    return answer;
  };

  const texts: { el: Element; name: string; han: boolean; hangul: boolean }[] = [];
  const drawnTexts: { el: Element; points: (readonly [number, number])[] }[] = [];
  const all = viewport.querySelectorAll("*");
  for (const el of all) {
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    if (!shown(el)) continue;
    const clip = clipOf(el);
    const visible = intersect(rect, clip);
    if (empty(visible)) continue;

    // Off the design area: the part the clipping boxes inside the app let through reaches past its
    // edge (the design viewport itself clips it there).
    const seen = intersect(rect, clipInside(el));
    if (paints(el) && (seen.left < area.left - slack || seen.top < area.top - slack || seen.right > area.right + slack || seen.bottom > area.bottom + slack)) {
      faults.push(`off the screen (${Math.round(rect.left - area.left)},${Math.round(rect.top - area.top)} ${Math.round(rect.width)}x${Math.round(rect.height)}): ${name(el)}`);
    }

    // Text of its own: cut off when a clipping box lets only part of it through, unless that box
    // ends it with an ellipsis.
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").replaceAll("\u200b", "").trim() !== "");
    if (own.length > 0) {
      const range = document.createRange();
      range.setStartBefore(own[0]!);
      range.setEndAfter(own[own.length - 1]!);
      const textRect = range.getBoundingClientRect();
      const text = own.map((n) => n.textContent ?? "").join("");
      // Icon glyphs (private use) are drawn by the icon fonts.
      const icon = /^[\s\u200b\ue000-\uf8ff]*$/u.test(text);
      if (!icon) {
        texts.push({ el, name: name(el), han: /\p{Script=Han}/u.test(text), hangul: /\p{Script=Hangul}/u.test(text) });
      }
      const selfStyle = getComputedStyle(el);
      const boxes: { box: Box; style: CSSStyleDeclaration; node: Element }[] = [];
      if (clips(selfStyle)) boxes.push({ box: rect, style: selfStyle, node: el });
      for (let node = el.parentElement; node && node !== viewport; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (clips(style)) boxes.push({ box: node.getBoundingClientRect(), style, node });
      }
      for (const { box, style, node } of boxes) {
        // A list scrolls its rows out of sight by design; the boxes above clip the list, not them.
        if (scrolls(style)) break;
        const seen = intersect(textRect, box);
        if (empty(seen)) break;
        const cutAtSide = textRect.left < box.left - slack || textRect.right > box.right + slack;
        const cut = cutAtSide || textRect.top < box.top - slack || textRect.bottom > box.bottom + slack;
        if (!cut) continue;
        // Only the box that clips ends its text with an ellipsis. A clamp's ends its last line, so a
        // word running out at the side of a clamped box is cut without one; its scroll width tells,
        // which leaves out the spaces that hang past the end of a line. A text cut only below its
        // last line is ended by the clamp's ellipsis, whatever the scroll width says: aligned to the
        // right, a clamp's last line counts the width it had before its ellipsis.
        const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
        // The scroll width counts the end padding past what is drawn, which a clamp's padding box still shows.
        const drawnWidth = node.scrollWidth - parseFloat(style.paddingRight);
        const ellipsis = style.textOverflow === "ellipsis" || (clamped && (!cutAtSide || drawnWidth <= node.clientWidth + slack));
        // A live line keeps its newest lines at the bottom of its box and lets the earlier ones go
        // above it: cut at its top only, by a column that holds its end.
        const keepsEnd = style.display.includes("flex") && style.flexDirection === "column" && style.justifyContent === "flex-end" && textRect.bottom <= box.bottom + slack && textRect.left >= box.left - slack && textRect.right <= box.right + slack;
        if (!ellipsis && !keepsEnd) {
          faults.push(`text cut off by ${node === el ? "its own box" : name(node).split(" \"")[0]} (text ${Math.round(textRect.width)}x${Math.round(textRect.height)} in ${Math.round(box.right - box.left)}x${Math.round(box.bottom - box.top)}): ${name(el)}`);
        }
        break;
      }
    }

    // Text of its own is painted inside its box, inside the row it stands on, and no further than the
    // lines its clamp keeps: a clamped box lays out every line and hides the rest only where it clips.
    if (own.length > 0) {
      const drawn = clips(getComputedStyle(el)) ? intersect(clip, rect) : clip;
      const lines = own.flatMap((n) => lineRects(n));
      const painted = lines.map((line) => paintedPart(line, drawn)).filter((part): part is Box => part !== null);
      const inline = /^(inline|contents)$/.test(getComputedStyle(el).display);
      if (!inline && painted.some((part) => outside(part, rect))) faults.push(`text painted outside its own box: ${name(el)}`);
      const row = rowOf(el);
      if (row && painted.some((part) => outside(part, row.getBoundingClientRect()))) faults.push(`text painted outside its row ${name(row).split(" \"")[0]}: ${name(el)}`);
      const clamp = clampOf(el);
      if (clamp && !clampsReported.has(clamp.node)) {
        const past = lines.filter((line) => (line.top + line.bottom) / 2 > clamp.edge && paintedPart(line, drawn) !== null);
        if (past.length > 0) {
          clampsReported.add(clamp.node);
          faults.push(`text painted past the ${clamp.lines} lines it is clamped to (${past.length} more line${past.length > 1 ? "s" : ""}): ${name(clamp.node)}`);
        }
      }
    }

    // Text of its own is not drawn over by another element of its layer (a dialog or a page above
    // is another layer): looked at once the taps' hit test is done, below.
    if (own.length > 0) {
      const range = document.createRange();
      range.setStartBefore(own[0]!);
      range.setEndAfter(own[own.length - 1]!);
      // Only what is drawn of it: a box that clips its own text hides the rest.
      const seenBox = clips(getComputedStyle(el)) ? intersect(clip, rect) : clip;
      // Along each line every few units, so that a small glyph over a word is met.
      const points = [...range.getClientRects()].flatMap((line) => {
        const y = (line.top + line.bottom) / 2;
        const count = Math.max(3, Math.ceil((line.right - line.left) / 8));
        return Array.from({ length: count }, (_, i) => [line.left + ((line.right - line.left) * (i + 0.5)) / count, y] as const);
        // Inside what is drawn of it, short of its sides, where a neighbour may start.
      }).filter(([x, y]) => x > seenBox.left + 0.5 && x < seenBox.right - 0.5 && y >= seenBox.top && y <= seenBox.bottom);
      drawnTexts.push({ el, points });
    }

    // Takes taps: the topmost element at its centre is itself or within it, unless a layer over
    // the whole screen holds it back by design: a page or dialog above it, or a dialog's barrier.
    // A layer over the whole screen that shows nothing takes the tap a person meant for what they see.
    if (el.matches("button, [role=button], [role=switch], [role=checkbox], [role=tab], input, textarea, .cgd, a[href]")) {
      const x = (visible.left + visible.right) / 2;
      const y = (visible.top + visible.bottom) / 2;
      const top = document.elementFromPoint(x, y);
      if (top && top !== el && !el.contains(top) && !top.contains(el) && getComputedStyle(el).pointerEvents !== "none") {
        let over: Element | null = null;
        for (let node: Element | null = top; node && node !== viewport && !node.contains(el); node = node.parentElement) {
          if (fullScreen(node)) {
            over = node;
            break;
          }
        }
        if (!over) faults.push(`covered at its centre by ${name(top)}: ${name(el)}`);
        else if (!showsSomething(over, el)) faults.push(`covered at its centre by ${name(over).split(" \"")[0]}, a layer over the whole screen that shows nothing: ${name(el)}`);
      }
    }
  }
  // Switches stacked in one list end where their neighbours do: in the area that scrolls them (or the
  // layer they are on), those whose rows overlap across make one column, whose edge is the one most of
  // them share; without one edge shared by most, each of them is out of line.
  const switches = [...viewport.querySelectorAll("[role=switch]")].filter((el) => {
    const r = el.getBoundingClientRect();
    return r.width >= 1 && r.height >= 1 && shown(el) && !empty(intersect(r, clipOf(el)));
  });
  const listOf = (el: Element): Element => {
    for (let node = el.parentElement; node && node !== viewport; node = node.parentElement) {
      if (scrolls(getComputedStyle(node)) || fullScreen(node)) return node;
    }
    return viewport;
  };
  const across = (el: Element) => (rowOf(el) ?? el).getBoundingClientRect();
  const neighbours = (a: Element, b: Element) => listOf(a) === listOf(b) && across(a).left < across(b).right && across(b).left < across(a).right;
  const placed = new Set<Element>();
  for (const first of switches) {
    if (placed.has(first)) continue;
    const column = [first];
    placed.add(first);
    for (let i = 0; i < column.length; i++) {
      for (const other of switches) {
        if (!placed.has(other) && neighbours(column[i]!, other)) {
          placed.add(other);
          column.push(other);
        }
      }
    }
    const edge = (el: Element) => Math.round(el.getBoundingClientRect().right - area.left);
    const sharing = (at: number) => column.filter((el) => Math.abs(edge(el) - at) <= slack).length;
    const line = column.map(edge).reduce((best, at) => (sharing(at) > sharing(best) ? at : best));
    const most = sharing(line) * 2 > column.length;
    for (const el of column) {
      if (!most || Math.abs(edge(el) - line) > slack) {
        const others = [...new Set(column.filter((o) => o !== el).map(edge))].join(", ");
        faults.push(`switch out of line with its neighbours (ends at ${edge(el)}, they at ${others}): ${name(el)}`);
      }
    }
  }

  // Every element takes part in this hit test, for as long as it lasts: one that lets taps through
  // is still drawn over what lies below it.
  const everyHit = document.createElement("style");
  everyHit.textContent = "*, *::before, *::after { pointer-events: auto !important; }";
  document.head.append(everyHit);
  try {
    for (const { el, points } of drawnTexts) {
      const covered = coveredAt(el, points);
      if (covered) faults.push(`text drawn over by ${name(covered)}: ${name(el)}`);
    }
  } finally {
    everyHit.remove();
  }
  (window as unknown as { __layoutTexts: Element[] }).__layoutTexts = texts.map((t) => t.el);
  return { faults, textCount: texts.length, texts: texts.map(({ name, han, hangul }) => ({ name, han, hangul })) };
}
