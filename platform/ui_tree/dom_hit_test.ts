import { getDisplayName, getFiberFromHostInstance, isCompositeFiber } from "./react_fibers";

/**
 * The DOM side of the screen for diagnostics: which elements a touch at a point hits, and the name
 * of the control that drew an element.
 */

/** The hit element at a point in window coordinates and its ancestors, innermost first. */
export function hitTestPath(x: number, y: number, doc: Document = document): Element[] {
  const path: Element[] = [];
  let element: Element | null = doc.elementFromPoint(x, y);
  while (element) {
    path.push(element);
    element = element.parentElement;
  }
  return path;
}

/** The element's type: its tag, lower-case. */
export function elementTypeName(element: Element): string {
  return element.tagName.toLowerCase();
}

/** The innermost component whose render made this element; its tag when no component made it. */
export function controlNameOf(element: Element): string {
  for (let fiber = getFiberFromHostInstance(element)?.return ?? null; fiber; fiber = fiber.return) {
    if (isCompositeFiber(fiber)) {
      const name = getDisplayName(fiber.type);
      if (name) return name;
    }
  }
  return elementTypeName(element);
}
