/*
 * Keeps the set of draw targets among its children and the one that is active, which is resolved
 * from an id. Switching the active target asks for the draw order to be linked again.
 */
import { DrawRulesBase } from "../generated/draw_rules_base";
import { isDrawTarget } from "../generated/kova_type_tests";
import type { Component } from "./component";
import type { DrawTarget } from "./draw_target";

/** Moves the drawables it governs, as one group, next to the drawable of its active target. */
export class DrawRules extends DrawRulesBase {
  readonly targets = new Set<DrawTarget>();
  activeTarget: DrawTarget | null = null;

  override onAddedDirty(): void {
    super.onAddedDirty();
    this.activeTarget = this.context.resolveObject(this.drawTargetId, isDrawTarget);
  }

  override drawTargetIdChanged(_from: number, to: number): void {
    this.activeTarget = this.context.resolveObject(to, isDrawTarget);
    this.artboard?.markDrawOrderDirty();
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    if (isDrawTarget(child)) this.targets.add(child);
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    if (!isDrawTarget(child)) return;
    // The target leaves the set before the size is checked; otherwise the last one would still
    // count and the rules would stay.
    this.targets.delete(child);
    // Rules without targets have nowhere to move their group, so they remove themselves too.
    if (this.targets.size === 0) this.remove();
  }
}
