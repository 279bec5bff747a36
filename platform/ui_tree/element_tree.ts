/** A screen element (a node of the UI's element tree) or a layout node: opaque to their users. */
export type ScreenElement = object;
export type LayoutNode = object;

/** How a single-child wrapper stands to accessibility: annotating its child, hiding it, or neither. */
export type WrapperKind = "annotating" | "hiding" | "plain";

/** Sets the text of an input field the way typing does, so that its view model hears it. */
export interface TextController {
  setText(text: string): void;
}

/**
 * What the UI offers to read and drive the screen: the live element tree, the layout nodes that
 * lay out and paint it, and the window.
 */
export interface ElementTree {
  rootElement(): ScreenElement | null;
  /** Whether the element is of the root-element kind. */
  isRootKind(element: ScreenElement): boolean;
  /** A non-negative integer that stays the element's for its life. */
  id(element: ScreenElement): number;
  /** The view's name: a component's name or a tag. */
  viewName(element: ScreenElement): string;
  viewKey(element: ScreenElement): string | null;
  /** The kind of the element itself. */
  kindName(element: ScreenElement): string;
  /** Whether the element only groups others (a component). */
  isComponent(element: ScreenElement): boolean;
  children(element: ScreenElement): ScreenElement[];
  parent(element: ScreenElement): ScreenElement | null;
  /** The layout node the element owns, if any. */
  layoutNode(element: ScreenElement): LayoutNode | null;
  /** Whether the element's view is the input field view. */
  isEditableView(element: ScreenElement): boolean;
  textController(element: ScreenElement): TextController | null;
  markNeedsBuild(element: ScreenElement): void;

  nodeParent(node: LayoutNode): LayoutNode | null;
  nodeChildren(node: LayoutNode): LayoutNode[];
  /** The children the node exposes to accessibility traversal. */
  nodeAccessibilityChildren(node: LayoutNode): LayoutNode[];
  /** Null when the node is no single-child wrapper. */
  wrapperKind(node: LayoutNode): WrapperKind | null;
  isParagraph(node: LayoutNode): boolean;
  isEditableText(node: LayoutNode): boolean;
  isRootView(node: LayoutNode): boolean;
  /** A paragraph's or an input's plain text; null when an input's text is not set. */
  nodeText(node: LayoutNode): string | null;
  /** The node's origin on the screen, in logical pixels. */
  nodeOrigin(node: LayoutNode): { x: number; y: number };
  /** The node's paint size: logical pixels, except the root view's, which is in physical ones. */
  nodePaintSize(node: LayoutNode): { width: number; height: number };

  devicePixelRatio(): number;
  physicalSize(): { width: number; height: number };
  isFirstFrameReported(): boolean;
}
