/**
 * The screen's element tree as the platform offers it to diagnostics: which elements a touch at a
 * point hits, the children of an element, and the name of the control that drew an element.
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

interface ComponentType {
  readonly displayName?: string;
  readonly name?: string;
  readonly render?: ComponentType;
  readonly type?: ComponentType;
}

interface Fiber {
  readonly type: unknown;
  readonly return: Fiber | null;
}

function componentName(type: unknown): string | undefined {
  if (typeof type === "function") {
    const fn = type as ComponentType;
    return fn.displayName || fn.name || undefined;
  }
  if (type && typeof type === "object") {
    // Memo and forward-ref wrappers carry the component inside.
    const wrapper = type as ComponentType;
    return wrapper.displayName || componentName(wrapper.type) || componentName(wrapper.render);
  }
  return undefined;
}

function fiberOf(element: Element): Fiber | undefined {
  for (const key in element) {
    if (key.startsWith("__reactFiber$")) return (element as unknown as Record<string, Fiber>)[key];
  }
  return undefined;
}

/**
 * The name of the innermost component whose render made this element (read from the renderer's
 * link on the node); the tag for an element no component made.
 */
export function controlNameOf(element: Element): string {
  for (let fiber = fiberOf(element)?.return; fiber; fiber = fiber.return) {
    const name = componentName(fiber.type);
    if (name) return name;
  }
  return elementTypeName(element);
}
