/*
 * Answers questions about the screen by joining two live structures: React's fibers stand for the
 * elements, and DOM elements stand for the layout nodes. A walk starts at the root committed last,
 * goes down or up through the fibers, and crosses over to the DOM through `layoutNode`. The class
 * keeps no copy of either structure, so an answer reflects the moment of the call and a fiber held
 * across a render may be outdated. The root container is treated apart from other nodes: it stands
 * for the whole window, whatever its own box is.
 */
import { committedRoots, getDisplayName, getFiberId, getReactWorkTags, isCompositeFiber, type Fiber } from "./react_fibers";
import { FrameScheduler } from "../frame_scheduler";
import type { ElementTree, LayoutNode, ScreenElement, TextController, WrapperKind } from "./element_tree";
import { TextControllers } from "./text_controllers";

const TAGS = getReactWorkTags();
/**
 * Turns the name-to-tag table around for `kindName`. Entries with a negative tag are left out,
 * since several of them could share one number and overwrite each other.
 */
const KIND_NAMES = new Map<number, string>(
  Object.entries(TAGS)
    .filter(([, tag]) => tag >= 0)
    .map(([name, tag]) => [tag, name]),
);
/**
 * The fibers whose `stateNode` `layoutNode` hands out as their own DOM element; the root is
 * handled separately there.
 */
const HOST_TAGS = new Set([TAGS.HostComponent, TAGS.HostHoistable, TAGS.HostSingleton]);
/** Present in the DOM but never laid out as part of the screen. */
const UNRENDERED = new Set(["SCRIPT", "STYLE", "TEMPLATE", "NOSCRIPT", "LINK", "META"]);
/** Boxes within this many pixels are the same box. */
const SAME_BOX = 0.5;

const fiber = (element: ScreenElement) => element as Fiber;
const dom = (node: LayoutNode) => node as Element;

/**
 * A fiber links to its first child, and each child to its next sibling; following those links
 * gives the children in render order.
 */
function childFibers(parent: Fiber): Fiber[] {
  const children: Fiber[] = [];
  for (let child = parent.child; child; child = child.sibling) children.push(child);
  return children;
}

/**
 * The screen as React's element tree (read through React's development hook) over the DOM: a
 * component is a component element, a host element a layout element whose layout node is its DOM
 * element, and the root's layout node is its container, the root view. The window is the screen.
 */
export class ReactElementTree implements ElementTree {
  static readonly instance = new ReactElementTree();

  /** The root committed last that still shows something. */
  rootElement(): ScreenElement | null {
    const roots = committedRoots();
    // Walks from the end because the latest commit is last. A root that rendered nothing has no
    // child and is passed over, so an older root that still shows something is chosen.
    for (let i = roots.length - 1; i >= 0; i--) {
      if (roots[i].current?.child) return roots[i].current;
    }
    return null;
  }

  /**
   * A React container can also be a document or a fragment. Those are not Elements, so the result
   * is null and `isRootView` is then false for every node.
   */
  private rootContainer(): Element | null {
    const root = this.rootElement();
    const container = root ? (fiber(root).stateNode as { containerInfo?: unknown } | null)?.containerInfo : null;
    return container instanceof Element ? container : null;
  }

  isRootKind(element: ScreenElement): boolean {
    return fiber(element).tag === TAGS.HostRoot;
  }

  id(element: ScreenElement): number {
    return getFiberId(fiber(element));
  }

  /**
   * Three cases: a host element gives its tag, such as "li"; a component gives its display name,
   * or "Anonymous" without one; anything else, such as the root or a text fiber, falls back to its
   * kind name.
   */
  viewName(element: ScreenElement): string {
    const f = fiber(element);
    if (typeof f.type === "string") return f.type;
    if (isCompositeFiber(f)) return getDisplayName(f.type) ?? "Anonymous";
    return this.kindName(element);
  }

  viewKey(element: ScreenElement): string | null {
    return fiber(element).key ?? null;
  }

  kindName(element: ScreenElement): string {
    // A tag missing from the table still gets a distinct name: 99 would give "Tag99".
    return KIND_NAMES.get(fiber(element).tag) ?? `Tag${fiber(element).tag}`;
  }

  isComponent(element: ScreenElement): boolean {
    return isCompositeFiber(fiber(element));
  }

  children(element: ScreenElement): ScreenElement[] {
    return childFibers(fiber(element));
  }

  parent(element: ScreenElement): ScreenElement | null {
    // Compares by identity, so `f` must be the copy that its parent's child list holds. When
    // neither copy of the parent lists it, the plain `return` link is used.
    const f = fiber(element);
    const up = f.return;
    if (!up) return null;
    // A fiber's return may point at its parent's other copy; the one that holds it is current.
    if (up.alternate && !childFibers(up).includes(f) && childFibers(up.alternate).includes(f)) return up.alternate;
    return up;
  }

  layoutNode(element: ScreenElement): LayoutNode | null {
    const f = fiber(element);
    if (f.tag === TAGS.HostRoot) {
      const container = (f.stateNode as { containerInfo?: unknown } | null)?.containerInfo;
      return container instanceof Element ? container : null;
    }
    // A text fiber's `stateNode` is a Text node and its tag is not in the set, so text has no
    // layout node of its own; neither has a component.
    return HOST_TAGS.has(f.tag) && f.stateNode instanceof Element ? f.stateNode : null;
  }

  isEditableView(element: ScreenElement): boolean {
    const f = fiber(element);
    return f.type === "input" || f.type === "textarea";
  }

  /**
   * A controller is found from the input element itself. A component around the input has no
   * layout node and so gives null.
   */
  textController(element: ScreenElement): TextController | null {
    const node = this.layoutNode(element);
    return node ? TextControllers.of(dom(node)) : null;
  }

  markNeedsBuild(_element: ScreenElement): void {
    // The controller sets its field's state, and React renders the change on its own.
  }

  nodeParent(node: LayoutNode): LayoutNode | null {
    return dom(node).parentElement;
  }

  nodeChildren(node: LayoutNode): LayoutNode[] {
    return Array.from(dom(node).children);
  }

  nodeAccessibilityChildren(node: LayoutNode): LayoutNode[] {
    // Tag names are upper-cased before the lookup because elements outside the HTML namespace keep
    // their case. The mere presence of `hidden` excludes a child, whatever its value; hiding
    // through CSS is not considered here.
    return Array.from(dom(node).children).filter((child) => !UNRENDERED.has(child.tagName.toUpperCase()) && !child.hasAttribute("hidden"));
  }

  wrapperKind(node: LayoutNode): WrapperKind | null {
    const element = dom(node);
    if (this.isRootView(node) || element.children.length !== 1 || this.isEditableText(node)) return null;
    // `children` counts elements alone, so text beside the single child has to be looked for among
    // the child nodes. Whitespace between tags does not count as content.
    for (const child of element.childNodes) {
      if (child.nodeType === 3 && (child.textContent ?? "").trim() !== "") return null;
    }
    const own = element.getBoundingClientRect();
    const inner = element.children[0].getBoundingClientRect();
    // Position and size must both agree: widths of 100.4 and 100 differ by 0.4 and pass, while a
    // padding of 8 pixels moves the child's left edge by 8 and the node is no wrapper.
    const same = [own.left - inner.left, own.top - inner.top, own.width - inner.width, own.height - inner.height].every((d) => Math.abs(d) <= SAME_BOX);
    if (!same) return null;
    // Hiding is tested first, so a wrapper with both `aria-hidden="true"` and a role counts as
    // hiding.
    if (element.getAttribute("aria-hidden") === "true") return "hiding";
    if (element.hasAttribute("role") || element.hasAttribute("aria-label")) return "annotating";
    return "plain";
  }

  /**
   * Holds when all child nodes are text, even if there are several. An empty element is excluded
   * first, because `every` is true for an empty list.
   */
  isParagraph(node: LayoutNode): boolean {
    const element = dom(node);
    if (this.isEditableText(node) || element.childNodes.length === 0) return false;
    return Array.from(element.childNodes).every((child) => child.nodeType === 3);
  }

  isEditableText(node: LayoutNode): boolean {
    const tag = dom(node).tagName.toUpperCase();
    return tag === "INPUT" || tag === "TEXTAREA";
  }

  isRootView(node: LayoutNode): boolean {
    return node === this.rootContainer();
  }

  nodeText(node: LayoutNode): string | null {
    // `value` is what the field holds now; `textContent` would not follow what is typed into an
    // input.
    if (this.isEditableText(node)) return (node as HTMLInputElement).value;
    return dom(node).textContent;
  }

  nodeOrigin(node: LayoutNode): { x: number; y: number } {
    // Matches `nodePaintSize`, which reports the window for this node: its origin is the window's
    // corner even if the container is offset on the page.
    if (this.isRootView(node)) return { x: 0, y: 0 };
    const box = dom(node).getBoundingClientRect();
    return { x: box.left, y: box.top };
  }

  nodePaintSize(node: LayoutNode): { width: number; height: number } {
    // Physical pixels here, logical ones below: a window of 400 by 800 at a ratio of 2 gives 800
    // by 1600. A caller comparing the root's size with another node's must divide by the ratio
    // first.
    if (this.isRootView(node)) return this.physicalSize();
    const box = dom(node).getBoundingClientRect();
    return { width: box.width, height: box.height };
  }

  devicePixelRatio(): number {
    return globalThis.devicePixelRatio ?? 1;
  }

  physicalSize(): { width: number; height: number } {
    const ratio = this.devicePixelRatio();
    return { width: globalThis.innerWidth * ratio, height: globalThis.innerHeight * ratio };
  }

  isFirstFrameReported(): boolean {
    return FrameScheduler.instance.firstFrameReported;
  }
}
