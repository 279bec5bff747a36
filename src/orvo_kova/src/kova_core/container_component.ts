import { ContainerChildren } from "../container_children";
import { ContainerComponentBase } from "../generated/container_component_base";
import { isContainerComponent } from "../generated/kova_type_tests";
import type { Component } from "./component";
import type { DrawRules } from "./draw_rules";
import type { Drawable } from "./drawable";

export abstract class ContainerComponent extends ContainerComponentBase {
  readonly children = new ContainerChildren();

  childAdded(_child: Component): void {
    this.propagateCollapseToChildren(this.isCollapsed);
  }

  childRemoved(_child: Component): void {}

  /** The subtree takes the change only when this container's own state changed. */
  override propagateCollapse(collapse: boolean): boolean {
    if (!super.propagateCollapse(collapse)) return false;
    this.propagateCollapseToChildren(collapse);
    return true;
  }

  propagateCollapseToChildren(collapse: boolean): void {
    for (const child of this.children) child.propagateCollapse(collapse);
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

  /** Collects the drawables below in tree order, each with the draw rules that govern it. */
  buildDrawOrder(drawables: Drawable[], rules: DrawRules | null, allRules: DrawRules[]): void {
    for (const child of this.children) {
      if (isContainerComponent(child)) child.buildDrawOrder(drawables, rules, allRules);
    }
  }
}
