/*
 * Merges the fill paths of the shapes below a source node into one clip path. The source is found
 * from its id, buildDependencies gathers its shapes and follows their path composers, and update
 * refills the path in place, so clipPath holds the result of the last update.
 */
import { CanvasPath } from "../../../../../platform/render_surface/canvas_path";
import { ClippingShapeBase } from "../../generated/clipping_shape_base";
import { isNode, isShape } from "../../generated/kova_type_tests";
import { ComponentDirt } from "../component_dirt";
import { Node } from "../node";
import type { Shape } from "./shape";

/** Clips its parent's drawables to the union of the fill paths of the shapes under its source. */
export class ClippingShape extends ClippingShapeBase {
  readonly clipPath = new CanvasPath();
  readonly shapes: Shape[] = [];
  #source: Node = Node.unknown;

  get source(): Node {
    return this.#source;
  }

  set source(value: Node) {
    if (value === this.#source) return;
    // Stored before the id is written, so a lookup triggered by the new id that finds this same
    // node stops at the check above.
    this.#source = value;
    this.sourceId = value.id;
  }

  private resolveSource(id: number): void {
    this.source = this.context.resolveObject(id, isNode) ?? Node.unknown;
  }

  override onAddedDirty(): void {
    super.onAddedDirty();
    this.resolveSource(this.sourceId);
  }

  override sourceIdChanged(_from: number, to: number): void {
    this.resolveSource(to);
  }

  override isVisibleChanged(): void {
    this.#source.addDirt(ComponentDirt.paint);
  }

  override fillRuleChanged(): void {
    this.parent?.addDirt(ComponentDirt.clipping, true);
    this.addDirt(ComponentDirt.path);
  }

  override buildDependencies(): void {
    // Emptied first, as a second run would otherwise list each shape twice.
    this.shapes.length = 0;
    this.#source.forAll((component) => {
      if (!isShape(component)) return;
      this.shapes.push(component);
      component.pathComposer.addDependent(this);
    });
    this.addDirt(ComponentDirt.path);
  }

  override update(dirt: number): void {
    if ((dirt & (ComponentDirt.path | ComponentDirt.worldTransform)) === 0) return;
    const clip = this.clipPath;
    clip.reset();
    // Rule 1 is even-odd; every other value falls back to non-zero.
    clip.fillType = this.fillRule === 1 ? "evenOdd" : "nonZero";
    for (const shape of this.shapes) {
      const fill = shape.pathComposer.activeFillPath;
      // World-space fills are added as they are; other fills go through their shape's transform
      // first, so the whole clip shares one space.
      if (shape.fillsInWorldSpace) clip.addPath(fill);
      else clip.addPath(fill, 0, 0, shape.worldTransform.mat4);
    }
  }
}
