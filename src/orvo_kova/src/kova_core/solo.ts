/*
 * Holds the active child both as a reference and as an id, and passes the collapse state down
 * again when the active child changes or a child is removed.
 */
import { SoloBase } from "../generated/solo_base";
import { isComponent } from "../generated/kova_type_tests";
import type { Component } from "./component";

/** Shows one child and collapses the others. */
export class Solo extends SoloBase {
  #activeComponent: Component | null = null;

  get activeComponent(): Component | null {
    return this.#activeComponent;
  }

  set activeComponent(value: Component | null) {
    if (value === this.#activeComponent) return;
    // Stored before the id, so an id change that resolves to this same component stops at the
    // equality check above.
    this.#activeComponent = value;
    this.activeComponentId = value ? value.id : -1;
    this.propagateCollapseToChildren(this.isCollapsed);
  }

  override onAddedDirty(): void {
    super.onAddedDirty();
    if (this.activeComponentId !== -1) this.activeComponent = this.context.resolveObject(this.activeComponentId, isComponent);
  }

  override activeComponentIdChanged(_from: number, to: number): void {
    this.activeComponent = this.context.resolveObject(to, isComponent);
  }

  override onAdded(): void {
    this.propagateCollapseToChildren(this.isCollapsed);
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    this.propagateCollapseToChildren(this.isCollapsed);
  }

  /** Adding a child leaves the active one as it was, so the rule reaches the new child alone. */
  override propagateCollapseToChild(child: Component, collapse: boolean): void {
    // A collapsed solo collapses the active child too; an open one spares only that child, and
    // with none active collapses them all.
    child.propagateCollapse(collapse || child !== this.#activeComponent);
  }
}
