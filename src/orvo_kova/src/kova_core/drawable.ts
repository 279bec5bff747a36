import type { RenderCanvas } from "../../../../platform/render_surface/render_canvas";
import { DrawableBase } from "../generated/drawable_base";
import { isClippingShape, isTransformComponent } from "../generated/kova_type_tests";
import { BLEND_MODES, isTableIndex, type BlendMode } from "./blend_mode";
import type { Component } from "./component";
import { ComponentDirt } from "./component_dirt";
import type { ContainerComponent } from "./container_component";
import type { DrawRules } from "./draw_rules";

/** Flag of `drawableFlags` that hides the drawable. */
export const DRAWABLE_HIDDEN = 1;

export abstract class Drawable extends DrawableBase {
  flattenedDrawRules: DrawRules | null = null;
  prev: Drawable | null = null;
  next: Drawable | null = null;
  /** The clipping shapes of this drawable and its ancestors, innermost first. */
  clippingShapes: Component[] = [];

  get blendMode(): BlendMode {
    return BLEND_MODES[this.blendModeValue];
  }

  get isHidden(): boolean {
    return (this.drawableFlags & DRAWABLE_HIDDEN) !== 0;
  }

  /** A blend mode outside the table would fail while drawing; the file is refused instead. */
  override validate(): boolean {
    return super.validate() && isTableIndex(this.blendModeValue, BLEND_MODES.length);
  }

  override drawableFlagsChanged(): void {
    this.addDirt(ComponentDirt.paint);
  }

  override parentChanged(from: ContainerComponent | null, to: ContainerComponent | null): void {
    super.parentChanged(from, to);
    this.addDirt(ComponentDirt.clipping);
  }

  override update(dirt: number): void {
    super.update(dirt);
    if ((dirt & ComponentDirt.clipping) === 0) return;
    const shapes: Component[] = [];
    for (let current: ContainerComponent | null = this; current; current = current.parent) {
      if (isTransformComponent(current) && current.childClippingShapes.length > 0) shapes.push(...current.childClippingShapes);
    }
    this.clippingShapes = shapes;
  }

  /** Draws in artboard coordinates; kinds without a picture draw nothing. */
  draw(_canvas: RenderCanvas): void {}

  /**
   * Intersects the canvas clip with every visible clipping shape that applies. True when it saved
   * the canvas, which the caller restores after drawing; nothing at all without clipping shapes.
   */
  clip(canvas: RenderCanvas): boolean {
    if (this.clippingShapes.length === 0) return false;
    canvas.save();
    for (const shape of this.clippingShapes) {
      if (isClippingShape(shape) && shape.isVisible) canvas.clipPath(shape.clipPath);
    }
    return true;
  }

  protected override drawOrderStep(drawables: Drawable[], rules: DrawRules | null, allRules: DrawRules[]): DrawRules | null {
    this.flattenedDrawRules = this.drawRules ?? rules;
    drawables.push(this);
    return super.drawOrderStep(drawables, rules, allRules);
  }
}
