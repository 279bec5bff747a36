import { registerTestReset } from "../../../platform/test_resets";

/** A laid-out box in design units of the screen, origin at its top left. */
export interface LayoutBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const DESIGN_VIEWPORT = '[data-testid="design-viewport"]';

/** Window pixels per design unit of the box, from its drawn and its own width. */
function scaleOf(element: Element): number {
  const html = element as HTMLElement;
  const drawn = element.getBoundingClientRect().width;
  return html.offsetWidth > 0 && drawn > 0 ? drawn / html.offsetWidth : 1;
}

function domGlobalBox(element: Element): LayoutBox | undefined {
  // An element that left the page, or is not drawn at all, has no box.
  if (!element.isConnected || element.getClientRects().length === 0) return undefined;
  const rect = element.getBoundingClientRect();
  const viewport = element.closest(DESIGN_VIEWPORT);
  const origin = viewport?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const scale = viewport ? scaleOf(viewport) : 1;
  return {
    left: (rect.left - origin.left) / scale,
    top: (rect.top - origin.top) / scale,
    width: rect.width / scale,
    height: rect.height / scale,
  };
}

function domSize(element: Element): { width: number; height: number } {
  const html = element as HTMLElement;
  return { width: html.offsetWidth, height: html.offsetHeight };
}

let globalBoxOf = domGlobalBox;
let sizeOf = domSize;

/**
 * Where controls are once laid out: placement that depends on sizes (a bubble against its anchor)
 * reads them here after layout. Tests without a layout engine install their own boxes.
 */
export const LayoutReader = {
  /** The element's box on the screen; absent while it is not laid out on screen. */
  globalBox(element: Element | null | undefined): LayoutBox | undefined {
    return element ? globalBoxOf(element) : undefined;
  },

  /** A window point (a pointer's client position) in design units of the screen the element is drawn on. */
  globalPoint(element: Element, clientX: number, clientY: number): { x: number; y: number } {
    const viewport = element.closest(DESIGN_VIEWPORT);
    if (!viewport) return { x: clientX, y: clientY };
    const origin = viewport.getBoundingClientRect();
    const scale = scaleOf(viewport);
    return { x: (clientX - origin.left) / scale, y: (clientY - origin.top) / scale };
  },

  /** The element's own laid-out size, in design units. */
  size(element: Element): { width: number; height: number } {
    return sizeOf(element);
  },

  install(reader: { globalBox?: (element: Element) => LayoutBox | undefined; size?: (element: Element) => { width: number; height: number } }): void {
    if (reader.globalBox) globalBoxOf = reader.globalBox;
    if (reader.size) sizeOf = reader.size;
  },

  resetForTest(): void {
    globalBoxOf = domGlobalBox;
    sizeOf = domSize;
  },
};

registerTestReset(() => LayoutReader.resetForTest());
