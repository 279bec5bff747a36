import type { ElementTree, LayoutNode, ScreenElement } from "../../platform/ui_tree/element_tree";

/** A layout element with the elements passed on the way down to it from its parent layout element. */
export class QatrelElement {
  constructor(
    readonly chain: readonly ScreenElement[],
    readonly element: ScreenElement | null,
  ) {}

  hash(tree: ElementTree): number {
    return this.element ? tree.id(this.element) : 0;
  }

  layoutNode(tree: ElementTree): LayoutNode | null {
    return this.element ? tree.layoutNode(this.element) : null;
  }
}
