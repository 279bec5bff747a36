import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { pinPageClock, type AppBrowser, type TestHost } from "./harness";
import { pairWithRoom } from "./pairing";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const SCREEN = { width: 1024, height: 768 };

export async function boxOf(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not laid out");
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
}

/** A fresh controller whose device speaks `locale`, paired with the room and on its home page; with `at`, on that day (pinPageClock). */
export async function pairedInLocale(shared: AppBrowser, host: TestHost, locale: string, at?: Date): Promise<Page> {
  const context = await shared.browser.newContext({ locale });
  if (at) await pinPageClock(host, context, at);
  const page = await context.newPage();
  await page.goto(host.url);
  await pairWithRoom(page, host);
  return page;
}

/** The whole element lies on the 1024 x 768 screen. */
export async function expectOnScreen(locator: Locator, what: string): Promise<void> {
  const b = await boxOf(locator);
  const off = [b.left < -0.5 && "left", b.top < -0.5 && "top", b.right > SCREEN.width + 0.5 && "right", b.bottom > SCREEN.height + 0.5 && "bottom"].filter(Boolean);
  expect(off, `${what} at ${JSON.stringify(b)} runs off the screen`).toEqual([]);
}

/**
 * Nothing lies over the element at the given point of it (its centre by default): a tap there reaches
 * it, and nothing is drawn over it there, not even what lets taps through.
 */
export async function expectTakesTapAt(locator: Locator, what: string, at: { x: number; y: number } | null = null): Promise<{ x: number; y: number }> {
  const b = await boxOf(locator);
  const point = at ?? { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 };
  const { tapped, drawn } = await locator.evaluate((element, { x, y }) => {
    const label = (node: Element | null | undefined) => (node ? (node.getAttribute("data-testid") ?? node.className ?? node.tagName) : "nothing");
    const top = document.elementFromPoint(x, y);
    const tapped = top !== null && (element === top || element.contains(top)) ? "" : label(top);
    // Whatever draws at the point above the element, every element hit-tested for as long as this takes.
    const paints = (node: Element) => {
      if (node instanceof HTMLImageElement || node instanceof SVGElement || node instanceof HTMLCanvasElement || node instanceof HTMLVideoElement) return true;
      if (!/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(getComputedStyle(node).backgroundColor)) return true;
      return [...node.childNodes].some((n) => {
        if (n.nodeType !== Node.TEXT_NODE || (n.textContent ?? "").trim() === "") return false;
        const range = document.createRange();
        range.selectNode(n);
        return [...range.getClientRects()].some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom);
      });
    };
    const everyHit = document.createElement("style");
    everyHit.textContent = "*, *::before, *::after { pointer-events: auto !important; }";
    document.head.append(everyHit);
    try {
      const stack = document.elementsFromPoint(x, y);
      const at = stack.findIndex((node) => node === element || element.contains(node));
      const over = stack.slice(0, at < 0 ? stack.length : at).find((node) => !node.contains(element) && paints(node));
      return { tapped, drawn: over ? label(over) : "" };
    } finally {
      everyHit.remove();
    }
  }, point);
  expect(tapped, `${what} is covered at (${point.x}, ${point.y})`).toBe("");
  expect(drawn, `${what} is drawn over at (${point.x}, ${point.y})`).toBe("");
  return point;
}

/** The text is not cut: it fits its box, or it ends in the ellipsis its box draws. */
export async function expectTextWhole(locator: Locator, what: string): Promise<void> {
  const cut = await locator.evaluate((element) => {
    const style = getComputedStyle(element);
    if (style.textOverflow === "ellipsis") return "";
    const over = element.scrollWidth - element.clientWidth > 1 || element.scrollHeight - element.clientHeight > 1;
    return over ? `${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}` : "";
  });
  expect(cut, `${what} is cut`).toBe("");
}

/** The text's rendered lines, counted from its line boxes. */
export async function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    // Only the text's own boxes: a block inside the element has a box of its own, which starts above its first line's text.
    const tops = new Set<number>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top));
    }
    return tops.size;
  });
}

/**
 * The text's painted lines: those of its laid-out lines of which the boxes that clip it, its own among
 * them, let some of the middle half through. A clamp lays out every line and only clips those it hides.
 */
export async function paintedLineCount(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const r = node.getBoundingClientRect();
      clip = { left: Math.max(clip.left, r.left), top: Math.max(clip.top, r.top), right: Math.min(clip.right, r.right), bottom: Math.min(clip.bottom, r.bottom) };
    }
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set<number>();
    for (const line of range.getClientRects()) {
      const quarter = line.height / 4;
      const seen = Math.min(line.bottom - quarter, clip.bottom) - Math.max(line.top + quarter, clip.top) >= 1 && Math.min(line.right, clip.right) - Math.max(line.left, clip.left) >= 1;
      if (line.width >= 1 && seen) tops.add(Math.round(line.top));
    }
    return tops.size;
  });
}

/** One box lies wholly left of, or above, the other: they do not overlap. */
export function apart(a: Box, b: Box): boolean {
  return a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
}

/**
 * Waits until the page's fonts are in and no transition or animation runs that will end, so boxes
 * are where a person sees them and texts are laid out in their own face: a text measured while its
 * face is still coming is laid out in another's widths. A spinner or a blinking caret runs for ever
 * and is not waited for, nor are the animations named in `clocks`, which show a count-down for as
 * long as it runs.
 */
export async function settled(page: Page, clocks: readonly string[] = []): Promise<void> {
  await page.waitForFunction(
    (clocks) =>
      document.fonts.status === "loaded" &&
      // A page on its way in or out holds back taps under its cover until it stands.
      document.querySelector("[data-route-cover]") === null &&
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity || (a instanceof CSSAnimation && clocks.includes(a.animationName))),
    clocks,
    { timeout: 30_000, polling: 100 },
  );
  // A text laid out in the last frame may only now have asked for its font's slice: the fonts
  // again, and a frame for what they changed.
  const frame = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await frame();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await frame();
}

/** The text is drawn whole: no part is cut off, not even behind an ellipsis. */
export async function expectNotShortened(locator: Locator, what: string): Promise<void> {
  const size = await locator.evaluate((element) => [element.scrollWidth, element.clientWidth]);
  expect(size[0] - size[1], `${what} is shortened (${size[0]} in ${size[1]})`).toBeLessThanOrEqual(1);
}

/**
 * Where the text's lines break inside a word: the letters on both sides of each break that has no
 * blank, hyphen or soft hyphen at it. Empty when every break falls where a reader expects one.
 */
export async function breaksInsideWords(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const chars: { char: string; top: number | null }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((r) => r.width > 0);
        chars.push({ char: text[i], top: rect ? Math.round(rect.top) : null });
      }
    }
    const breaks: string[] = [];
    let last = -1;
    chars.forEach((c, i) => {
      if (c.top === null || /\s/.test(c.char)) return;
      if (last >= 0 && c.top > (chars[last].top ?? 0) + 2) {
        const between = chars.slice(last, i + 1).map((x) => x.char).join("");
        if (!/[\s\u00ad\u200b-]/.test(between)) breaks.push(between);
      }
      last = i;
    });
    return breaks;
  });
}
