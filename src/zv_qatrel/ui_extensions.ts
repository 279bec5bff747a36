/*
 * Answers element queries from two trees at once: layout nodes decide which elements count as
 * children, and the element tree is searched for the components passed on the way to them. The
 * overrides on layout nodes define that view, and the dumps and path searches build on it. A path
 * level enters at findElementsByPathLevelTraversal, which picks by Index, searches plain elements,
 * or searches elements with their chains when States is asked for. This class keeps no results
 * between calls.
 */
import { print } from "../../platform/print";
import type { ElementTree, LayoutNode, ScreenElement } from "../../platform/ui_tree/element_tree";
import { ReactElementTree } from "../../platform/ui_tree/react_element_tree";
import type { RegisterMethod } from "./qatrel_extensions";
import { QatrelElement } from "./qatrel_element";
import { _UIExtensions, readInt, type PathLevel } from "./ui_extensions_base";

/**
 * Only an upper bound: the searches stop as soon as a generation has no children.
 */
const WHOLE_SUBTREE = 65535;

/**
 * The screen-element commands the server registers: the tree as accessibility sees it, with
 * single-child wrappers collapsed into what they wrap, and each element's chain of components.
 */
export class UIExtensions extends _UIExtensions {
  constructor(tree: ElementTree = ReactElementTree.instance) {
    super(tree);
  }

  override register(registerMethod: RegisterMethod): void {
    super.register(registerMethod);
    // A plain base-class instance on the same tree, so none of the overrides below apply and
    // wrappers and hidden elements stay in the dump.
    registerMethod("GetOriginTree", () => new _UIExtensions(this.tree).dumpTree());
  }

  /**
   * Gives one node for each accessible child, following nested wrappers down to the first node
   * that is not one.
   */
  override findChildrenRenderObject(node: LayoutNode): LayoutNode[] {
    return this.tree.nodeAccessibilityChildren(node).map((child) => {
      let current = child;
      for (;;) {
        const kind = this.tree.wrapperKind(current);
        if (kind === null) return current;
        // A plain wrapper is followed to its last accessible child, other kinds to their first
        // child whether accessible or not. A wrapper with nothing inside is returned itself.
        const next = kind === "plain" ? this.tree.nodeAccessibilityChildren(current).at(-1) : this.tree.nodeChildren(current)[0];
        if (!next || next === current) return current;
        current = next;
      }
    });
  }

  override findParentRenderObject(node: LayoutNode): LayoutNode | null {
    for (let up = this.tree.nodeParent(node); up; up = this.tree.nodeParent(up)) {
      if (this.tree.wrapperKind(up) === null) return up;
    }
    return null;
  }

  /**
   * Searches the elements below the parent depth first for each wanted layout node. For the
   * fixture's input the chain is Field, Labelled, input. A node for which no element is found adds
   * nothing.
   */
  findChildrenQatrelElement(parent: QatrelElement): QatrelElement[] {
    const element = parent.element;
    if (!element || !this.isLayoutElement(element)) return [];
    const node = this.tree.layoutNode(element);
    if (!node) return [];
    const children: QatrelElement[] = [];
    for (const wanted of this.findChildrenRenderObject(node)) {
      const chain: ScreenElement[] = [];
      const search = (at: ScreenElement): ScreenElement | null => {
        chain.push(at);
        if (this.tree.layoutNode(at) === wanted) return at;
        for (const child of this.tree.children(at)) {
          const found = search(child);
          if (found) return found;
        }
        // A dead end is taken off again, so the chain holds just the path to the current element.
        chain.pop();
        return null;
      };
      for (const child of this.tree.children(element)) {
        const found = search(child);
        if (found) {
          children.push(new QatrelElement([...chain], found));
          break;
        }
      }
    }
    return children;
  }

  /**
   * Names run from the outermost component inwards; hosts in the chain, such as a collapsed
   * wrapper, are left out.
   */
  _getStateChain(element: QatrelElement): string[] {
    return element.chain.filter((e) => this.tree.isComponent(e)).map((e) => this.getName(e));
  }

  dumpQatrelTree(root: QatrelElement): Record<string, unknown> {
    if (!root.element || !this.isLayoutElement(root.element)) return {};
    return {
      ...this.elementInfo(root.element),
      States: this._getStateChain(root),
      Children: this.findChildrenQatrelElement(root).map((child) => this.dumpQatrelTree(child)),
    };
  }

  override dumpTree(root: ScreenElement | null = this.getRootRenderObjEleOrRootEle()): unknown {
    print(`dumpQatrelTree root=${root ? this.getName(root) : "null"}`);
    if (!root || !this.isLayoutElement(root)) return {};
    print("dumpQatrelTree root is valid");
    return this.dumpQatrelTree(new QatrelElement([], root));
  }

  /**
   * No walk led down to this element, so its chain is unknown and States stays empty.
   */
  override getElementInfo(element: ScreenElement): unknown {
    if (!this.tree.layoutNode(element)) return `element hashcode : ${this.tree.id(element)}`;
    return { ...this.elementInfo(element), States: [] };
  }

  override findElementsByPathLevelTraversal(element: ScreenElement, level: PathLevel): ScreenElement[] {
    const first = level._PathLevel === 0;
    // Without Depth, the first level searches everything below the start and later levels only
    // direct children. A Depth of 0 finds nothing by conditions.
    const depth = "Depth" in level ? readInt(level.Depth, "Depth") : first ? WHOLE_SUBTREE : 1;
    const keys = this.conditionKeys(level);
    if (keys.length === 0) {
      if (!("Index" in level)) return [];
      const children = this.findChildrenRenderObjEleOrRootEle(element);
      // With three children, -1 becomes 2, the last. Both 5 and -4 (which becomes -1) are out of
      // range and yield all three. Depth plays no part here.
      let i = readInt(level.Index, "Index");
      if (i < 0) i += children.length;
      return i >= 0 && i < children.length ? [children[i]] : children;
    }
    // Chains cost an element search per child, so they are built only for levels that ask for
    // States.
    return "States" in level ? this._findQatrelElementsByPathLevelTraversal(element, level, keys, depth) : this._findElementsByPathLevelTraversal(element, level, keys, depth);
  }

  _findElementsByPathLevelTraversal(start: ScreenElement, level: PathLevel, keys: string[], depth: number): ScreenElement[] {
    const matches: ScreenElement[] = [];
    let current = [start];
    // Goes generation by generation and tests children only, so the start is not a match and
    // nearer matches come first.
    for (let d = 1; d <= depth && current.length > 0; d++) {
      const next = current.flatMap((e) => this.findChildrenRenderObjEleOrRootEle(e));
      for (const element of next) if (this.matches(element, level, keys)) matches.push(element);
      current = next;
    }
    return matches;
  }

  _findQatrelElementsByPathLevelTraversal(start: ScreenElement, level: PathLevel, keys: string[], depth: number): ScreenElement[] {
    const matches: ScreenElement[] = [];
    // The start's empty chain is not tested. Each step down begins a new chain, so States sees
    // components only as far up as the nearest layout parent.
    let current = [new QatrelElement([], start)];
    for (let d = 1; d <= depth && current.length > 0; d++) {
      const next = current.flatMap((q) => this.findChildrenQatrelElement(q));
      for (const q of next) {
        if (q.element && this.matches(q.element, level, keys, () => this._getStateChain(q))) matches.push(q.element);
      }
      current = next;
    }
    return matches;
  }
}
