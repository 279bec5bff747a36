/*
 * Colours a paint with a gradient shader built from its stop children. bind receives the container
 * and the paint from the owning fill or stroke. Changes to stops and end points then only set
 * dirt, and update turns that dirt into sorted stops and a new shader. Opacity takes a shorter
 * way: it is written at once into the alpha of the paint's colour and leaves the shader alone.
 */
import type { RenderPaint } from "../../../../../../platform/render_surface/render_canvas";
import { Mat2D } from "../../../../../orvo_kova_common/src/math/mat2d";
import { LinearGradientBase } from "../../../generated/linear_gradient_base";
import { isGradientStop } from "../../../generated/kova_type_tests";
import type { Component } from "../../component";
import { ComponentDirt } from "../../component_dirt";
import type { GradientStop } from "./gradient_stop";
import type { ShapePaintContainer } from "./shape_paint";
import { alphaByte, type ShapePaintMutator } from "./shape_paint_mutator";

/** A gradient from start to end (a radial one: around start, out to end). */
export class LinearGradient extends LinearGradientBase implements ShapePaintMutator {
  readonly gradientStops: GradientStop[] = [];
  /** Set by the owning shape when its paint draws untransformed, in world space. */
  paintsInWorldSpace = false;
  #renderOpacity = 1;
  #container: ShapePaintContainer | null = null;
  #paint: RenderPaint | null = null;

  get renderOpacity(): number {
    return this.#renderOpacity;
  }

  set renderOpacity(value: number) {
    if (value === this.#renderOpacity) return;
    this.#renderOpacity = value;
    this.syncColor();
  }

  get container(): ShapePaintContainer | null {
    return this.#container;
  }

  /**
   * Must run again whenever the owner makes a new paint, since colour and shader are written to
   * the object held here. The paint dirt makes the next update build the shader for it.
   */
  bind(container: ShapePaintContainer, paint: RenderPaint): void {
    this.#container = container;
    this.#paint = paint;
    container.onPaintMutatorChanged();
    this.syncColor();
    this.addDirt(ComponentDirt.paint);
  }

  /** White at the gradient's opacity: the canvas applies the shader under that alpha. */
  syncColor(): void {
    const paint = this.#paint;
    if (!paint) return;
    paint.isAntiAlias = true;
    // An opacity of 0.5 gives the byte 128 and the colour 0x80ffffff. Without the unsigned shift,
    // a high alpha would turn the number negative.
    paint.color = ((alphaByte(this.opacity * this.#renderOpacity) << 24) | 0xffffff) >>> 0;
  }

  override buildDependencies(): void {
    (this.#container as unknown as Component | null)?.addDependent(this);
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    if (isGradientStop(child)) {
      this.gradientStops.push(child);
      this.markStopsDirty();
    }
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    const index = this.gradientStops.indexOf(child as GradientStop);
    // A child that is not a stop is not in the list and leaves the gradient unchanged.
    if (index < 0) return;
    this.gradientStops.splice(index, 1);
    this.markStopsDirty();
  }

  markPaintDirty(): void {
    this.#container?.addDirt(ComponentDirt.paint);
  }

  markGradientDirty(): void {
    this.addDirt(ComponentDirt.paint);
    this.markPaintDirty();
  }

  markStopsDirty(): void {
    // The stops bit only asks for sorting; the paint bit is what makes update rebuild the shader
    // afterwards.
    this.addDirt(ComponentDirt.stops | ComponentDirt.paint);
    this.markPaintDirty();
  }

  override opacityChanged(): void {
    this.syncColor();
    this.markPaintDirty();
  }

  override startXChanged(): void {
    this.addDirt(ComponentDirt.transform);
    this.markPaintDirty();
  }

  override startYChanged(): void {
    this.startXChanged();
  }

  override endXChanged(): void {
    this.startXChanged();
  }

  override endYChanged(): void {
    this.startXChanged();
  }

  override update(dirt: number): void {
    // Sorting comes before colours and positions are read, so both arrays below share one order.
    // Stops at equal positions keep their relative order.
    if ((dirt & ComponentDirt.stops) !== 0) this.gradientStops.sort((a, b) => a.position - b.position);
    // A moved container matters only when the end points are mapped through its world transform.
    const rebuild =
      (dirt & (ComponentDirt.paint | ComponentDirt.transform)) !== 0 || (this.paintsInWorldSpace && (dirt & ComponentDirt.worldTransform) !== 0);
    if (!rebuild || !this.#paint) return;
    const colors = this.gradientStops.map((stop) => stop.colorValue >>> 0);
    // Canvas 2D refuses stops outside 0..1; the sorted order is kept.
    const stops = this.gradientStops.map((stop) => Math.min(1, Math.max(0, stop.position)));
    let start: [number, number] = [this.startX, this.startY];
    let end: [number, number] = [this.endX, this.endY];
    const world = (this.#container as unknown as { worldTransform?: Mat2D } | null)?.worldTransform;
    if (this.paintsInWorldSpace && world) {
      const s = Mat2D.mapXY(world, start[0], start[1]);
      const e = Mat2D.mapXY(world, end[0], end[1]);
      start = [s.x, s.y];
      end = [e.x, e.y];
    }
    // The radius is measured after any mapping to world space: a start of (0, 0) and an end of (3,
    // 4) give 5.
    this.#paint.shader =
      this.coreType === 17
        ? { kind: "radial", center: start, radius: Math.hypot(end[0] - start[0], end[1] - start[1]), colors, stops }
        : { kind: "linear", start, end, colors, stops };
  }

  /** Kept only when it colours a paint of a shape or the artboard. */
  override validate(): boolean {
    return super.validate() && this.#container !== null;
  }
}
