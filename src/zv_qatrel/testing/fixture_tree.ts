/*
 * Builds an in-memory ElementTree from nested shapes, so that element queries can run without a
 * rendered UI. The shape helpers only describe; the FixtureTree constructor walks the shapes once,
 * depth first, creating elements and layout nodes together and linking them in both directions.
 * The arrow functions at the end answer the interface by reading those objects. Nothing here
 * changes the structure after construction; what may change is the list of recorded text writes
 * and the first-frame flag, which a test can set.
 */
import type { ElementTree, LayoutNode, ScreenElement, TextController, WrapperKind } from "../../../platform/ui_tree/element_tree";

/** A box in logical pixels: left, top, width, height. */
export type Box = [number, number, number, number];

export interface FixtureElement {
  readonly id: number;
  readonly name: string;
  readonly kind: "root" | "component" | "host";
  readonly key: string | null;
  parent: FixtureElement | null;
  readonly children: FixtureElement[];
  /**
   * Null for a component. For the root and hosts it is filled in once the element exists, because
   * element and node point at each other.
   */
  node: FixtureNode | null;
}

export interface FixtureNode {
  readonly element: FixtureElement;
  parent: FixtureNode | null;
  readonly children: FixtureNode[];
  /**
   * Measured from the screen's corner: nodeOrigin hands it out without adding the offsets of
   * parent nodes.
   */
  readonly box: Box;
  /**
   * Undefined means no text at all; an empty string still makes a node that is not an input a
   * paragraph.
   */
  readonly text?: string;
  readonly wrapper: WrapperKind | null;
  readonly hidden: boolean;
  readonly input: boolean;
}

export interface HostProps {
  key?: string;
  box?: Box;
  text?: string;
  wrapper?: WrapperKind;
  /** Left out of accessibility traversal. */
  hidden?: boolean;
  input?: boolean;
}

type NodeShape =
  | { kind: "component"; name: string; key?: string; children: NodeShape[] }
  | { kind: "host"; name: string; props: HostProps; children: NodeShape[] };

export const component = (name: string, ...children: NodeShape[]): NodeShape => ({ kind: "component", name, children });
export const keyed = (name: string, key: string, ...children: NodeShape[]): NodeShape => ({ kind: "component", name, key, children });
export const host = (tag: string, props: HostProps = {}, ...children: NodeShape[]): NodeShape => ({ kind: "host", name: tag, props, children });

/**
 * A small element tree standing in for the UI: components group, hosts own a layout node whose
 * children are the nearest hosts below, as in a DOM. The screen is 1024 x 768 at ratio 2.
 */
export class FixtureTree implements ElementTree {
  readonly root: FixtureElement;
  /**
   * Elements that share a name and have no key overwrite one another, so only the last one built
   * can be looked up. Give a key to whatever a test must name.
   */
  readonly byName = new Map<string, FixtureElement>();
  readonly texts: Array<{ element: string; text: string }> = [];
  private nextId = 1;
  firstFrame = true;

  constructor(...children: NodeShape[]) {
    this.root = { id: this.nextId++, name: "Root", kind: "root", key: null, parent: null, children: [], node: null };
    this.root.node = { element: this.root, parent: null, children: [], box: [0, 0, 1024, 768], wrapper: null, hidden: false, input: false };
    this.byName.set("Root", this.root);
    for (const child of children) this.build(child, this.root, this.root.node);
  }

  /**
   * A component passes parentNode on unchanged, while a host puts its own node in that place. A
   * host inside two nested components therefore hangs directly below the nearest host above them.
   */
  private build(shape: NodeShape, parent: FixtureElement, parentNode: FixtureNode): void {
    const key = shape.kind === "component" ? (shape.key ?? null) : (shape.props.key ?? null);
    // The id is taken before the children are built, so ids run in preorder, starting from 1 for
    // the root.
    const element: FixtureElement = { id: this.nextId++, name: shape.name, kind: shape.kind, key, parent, children: [], node: null };
    parent.children.push(element);
    this.byName.set(key ? `${shape.name}:${key}` : shape.name, element);
    let nodeForChildren = parentNode;
    if (shape.kind === "host") {
      const p = shape.props;
      const node: FixtureNode = {
        element,
        parent: parentNode,
        children: [],
        box: p.box ?? [0, 0, 10, 10],
        text: p.text,
        wrapper: p.wrapper ?? null,
        hidden: p.hidden ?? false,
        input: p.input ?? false,
      };
      element.node = node;
      parentNode.children.push(node);
      nodeForChildren = node;
    }
    for (const child of shape.children) this.build(child, element, nodeForChildren);
  }

  /** The element named (with ":key" when keyed). */
  el(name: string): FixtureElement {
    const found = this.byName.get(name);
    if (!found) throw new Error(`no fixture element ${name}`);
    return found;
  }

  rootElement = () => this.root;
  isRootKind = (e: ScreenElement) => (e as FixtureElement).kind === "root";
  id = (e: ScreenElement) => (e as FixtureElement).id;
  viewName = (e: ScreenElement) => (e as FixtureElement).name;
  viewKey = (e: ScreenElement) => (e as FixtureElement).key;
  kindName = (e: ScreenElement) => ({ root: "HostRoot", component: "FunctionComponent", host: "HostComponent" })[(e as FixtureElement).kind];
  isComponent = (e: ScreenElement) => (e as FixtureElement).kind === "component";
  children = (e: ScreenElement) => (e as FixtureElement).children;
  parent = (e: ScreenElement) => (e as FixtureElement).parent;
  layoutNode = (e: ScreenElement) => (e as FixtureElement).node;
  isEditableView = (e: ScreenElement) => (e as FixtureElement).node?.input === true;
  /**
   * The controller only appends to texts; the node's own text stays as it was built.
   */
  textController = (e: ScreenElement): TextController | null =>
    this.isEditableView(e) ? { setText: (text) => this.texts.push({ element: (e as FixtureElement).name, text }) } : null;
  markNeedsBuild = () => {};

  nodeParent = (n: LayoutNode) => (n as FixtureNode).parent;
  nodeChildren = (n: LayoutNode) => (n as FixtureNode).children;
  /**
   * Tests direct children only. A node below a hidden one may have hidden false and is still cut
   * off, since a walk down this list does not reach its parent.
   */
  nodeAccessibilityChildren = (n: LayoutNode) => (n as FixtureNode).children.filter((c) => !c.hidden);
  wrapperKind = (n: LayoutNode) => (n as FixtureNode).wrapper;
  isParagraph = (n: LayoutNode) => (n as FixtureNode).text !== undefined && !(n as FixtureNode).input;
  isEditableText = (n: LayoutNode) => (n as FixtureNode).input;
  isRootView = (n: LayoutNode) => n === this.root.node;
  nodeText = (n: LayoutNode) => (n as FixtureNode).text ?? null;
  nodeOrigin = (n: LayoutNode) => ({ x: (n as FixtureNode).box[0], y: (n as FixtureNode).box[1] });
  /**
   * The root answers in physical pixels and other nodes in logical ones, so a caller that scales
   * sizes by the ratio has to leave the root out, or 2048 would become 4096.
   */
  nodePaintSize = (n: LayoutNode) =>
    this.isRootView(n) ? this.physicalSize() : { width: (n as FixtureNode).box[2], height: (n as FixtureNode).box[3] };
  /**
   * Tied to the root's box and physicalSize: 1024 x 2 = 2048 and 768 x 2 = 1536. The three have to
   * change together.
   */
  devicePixelRatio = () => 2;
  physicalSize = () => ({ width: 2048, height: 1536 });
  isFirstFrameReported = () => this.firstFrame;
}
