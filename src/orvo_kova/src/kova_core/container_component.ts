import { ContainerChildren } from "../container_children";
import { ContainerComponentBase } from "../generated/container_component_base";
import { isContainerComponent } from "../generated/kova_type_tests";
import type { Component } from "./component";
import type { DrawRules } from "./draw_rules";
import type { Drawable } from "./drawable";

export abstract class ContainerComponent extends ContainerComponentBase {
  readonly children = new ContainerChildren();

  /** The other children hold this container's state already, so only the new one takes it. */
  childAdded(child: Component): void {
    this.propagateCollapseToChild(child, this.isCollapsed);
  }

  childRemoved(_child: Component): void {}

  /** The subtree takes the change only when this container's own state changed. */
  override propagateCollapse(collapse: boolean): boolean {
    if (!super.propagateCollapse(collapse)) return false;
    this.propagateCollapseToChildren(collapse);
    return true;
  }

  propagateCollapseToChildren(collapse: boolean): void {
    for (const child of this.children) this.propagateCollapseToChild(child, collapse);
  }

  propagateCollapseToChild(child: Component, collapse: boolean): void {
    child.propagateCollapse(collapse);
  }

  forAll(callback: (component: Component) => void): boolean {
    callback(this);
    this.forEachChild(callback);
    return true;
  }

  /** Depth first, each child before its own subtree. */
  forEachChild(callback: (component: Component) => void): void {
    const length = this.children.length;
    for (let i = 0; i < length; i++) {
      if (this.children.length !== length) throw new Error("Children changed while they were walked");
      const child = this.children.at(i);
      callback(child);
      if (isContainerComponent(child)) child.forEachChild(callback);
    }
  }

  /** Collects this container's drawables and those below in tree order, each with the draw rules that govern it. */
  buildDrawOrder(drawables: Drawable[], rules: DrawRules | null, allRules: DrawRules[]): void {
    // Its own stack, parent before children: a file may nest deeper than the call stack.
    const pending: Array<{ container: ContainerComponent; rules: DrawRules | null }> = [{ container: this, rules }];
    while (pending.length > 0) {
      const { container, rules: governing } = pending.pop()!;
      const inherited = container.drawOrderStep(drawables, governing, allRules);
      const children = container.children;
      for (let i = children.length - 1; i >= 0; i--) {
        const child = children.at(i);
        if (isContainerComponent(child)) pending.push({ container: child, rules: inherited });
      }
    }
  }

  /** This container's own part of the draw order; returns the rules its children inherit. */
  protected drawOrderStep(_drawables: Drawable[], rules: DrawRules | null, _allRules: DrawRules[]): DrawRules | null {
    return rules;
  }
}
