import type { RenderCanvas } from "../../../../../platform/render_surface/render_canvas";
import { ShapeBase } from "../../generated/shape_base";
import { isLinearGradient } from "../../generated/kova_type_tests";
import type { Component } from "../component";
import type { Artboard } from "../artboard";
import { ComponentDirt } from "../component_dirt";
import type { Fill } from "./paint/fill";
import type { ShapePaintMutator } from "./paint/shape_paint_mutator";
import type { ShapePaintContainer } from "./paint/shape_paint";
import type { Stroke } from "./paint/stroke";
import type { Path } from "./path";
import { PathComposer } from "./path_composer";

/** A drawable whose descendant paths give its geometry and whose paints colour it. */
export class Shape extends ShapeBase implements ShapePaintContainer {
  readonly fills = new Set<Fill>();
  readonly strokes = new Set<Stroke>();
  readonly paths = new Set<Path>();
  readonly pathComposer = new PathComposer(this);
  /** Some stroke draws in world space. */
  needsWorldPath = false;
  /** Some stroke scales with the shape, or some fill has a gradient. */
  needsLocalPath = false;
  /** The fills draw the world path without the shape's transform. */
  fillsInWorldSpace = false;

  addPath(path: Path): boolean {
    this.paintChanged();
    if (this.paths.has(path)) return false;
    this.paths.add(path);
    return true;
  }

  removePath(path: Path): boolean {
    this.paintChanged();
    return this.paths.delete(path);
  }

  /** Paints or paths changed: geometry, blend mode, opacity and the composed paths are redone. */
  paintChanged(): void {
    this.addDirt(ComponentDirt.path);
    this.markBlendModeDirty();
    this.markRenderOpacityDirty();
    for (const dependent of this.dependents) dependent.addDirt(ComponentDirt.worldTransform);
    this.markComposerDirty();
  }

  onPaintMutatorChanged(): void {
    this.paintChanged();
  }

  markComposerDirty(): void {
    this.pathComposer.addDirt(ComponentDirt.path, true);
    this.invalidateStrokeEffects();
  }

  invalidateStrokeEffects(): void {
    for (const stroke of this.strokes) stroke.invalidateEffects();
  }

  markRenderOpacityDirty(): void {
    this.addDirt(ComponentDirt.worldTransform);
  }

  markBlendModeDirty(): void {
    this.addDirt(ComponentDirt.blendMode);
  }

  override blendModeValueChanged(): void {
    this.markBlendModeDirty();
  }

  override onDirty(dirt: number): void {
    super.onDirty(dirt);
    this.pathComposer.syncCollapse();
  }

  /** The composer belongs to the shape's artboard, so that its dirt asks for a pass there. */
  override changeArtboard(artboard: Artboard | null): void {
    super.changeArtboard(artboard);
    this.pathComposer.artboard = artboard;
  }

  override buildDependencies(): void {
    super.buildDependencies();
    this.pathComposer.buildDependencies();
  }

  override update(dirt: number): void {
    super.update(dirt);
    if ((dirt & ComponentDirt.blendMode) !== 0) {
      const mode = this.blendMode;
      for (const fill of this.fills) fill.paint.blendMode = mode;
      for (const stroke of this.strokes) stroke.paint.blendMode = mode;
    }
    if ((dirt & ComponentDirt.worldTransform) !== 0) {
      for (const fill of this.fills) if (fill.mutator) fill.mutator.renderOpacity = this.renderOpacity;
      for (const stroke of this.strokes) if (stroke.mutator) stroke.mutator.renderOpacity = this.renderOpacity;
    }
    if ((dirt & ComponentDirt.path) !== 0) {
      this.needsWorldPath = false;
      this.needsLocalPath = false;
      for (const stroke of this.strokes) {
        if (stroke.transformAffectsStroke) this.needsLocalPath = true;
        else this.needsWorldPath = true;
      }
      this.fillsInWorldSpace = this.needsWorldPath || !this.needsLocalPath;
      // A gradient fill always paints in the shape's own space.
      if ([...this.fills].some((fill) => isLinearGradient(fill.mutator as unknown as Component))) {
        this.fillsInWorldSpace = false;
        this.needsLocalPath = true;
      }
      for (const fill of this.fills) syncGradientSpace(fill.mutator, this.fillsInWorldSpace);
      for (const stroke of this.strokes) syncGradientSpace(stroke.mutator, !stroke.transformAffectsStroke);
    }
  }

  /** Clip, fills on the composed fill path, then each stroke in its own space. */
  override draw(canvas: RenderCanvas): void {
    const clipped = this.clip(canvas);
    const composer = this.pathComposer;
    const fillPath = composer.activeFillPath;
    const transformed = !this.fillsInWorldSpace;
    if (transformed) {
      canvas.save();
      canvas.transform(this.worldTransform.mat4);
    }
    for (const fill of this.fills) {
      // A paint whose colour was taken away at run time has nothing to paint with.
      if (!fill.isVisible || !fill.mutator || fill.renderOpacity === 0) continue;
      fillPath.fillType = fill.fillType;
      canvas.drawPath(fillPath, fill.paint);
    }
    if (transformed) canvas.restore();
    for (const stroke of this.strokes) {
      if (stroke.transformAffectsStroke) {
        canvas.save();
        canvas.transform(this.worldTransform.mat4);
        stroke.draw(canvas, composer.localSpacePath);
        canvas.restore();
      } else {
        stroke.draw(canvas, composer.worldSpacePath);
      }
    }
    if (clipped) canvas.restore();
  }
}

/** A gradient follows the space its paint draws in; a change repaints it. */
function syncGradientSpace(mutator: ShapePaintMutator | null, inWorldSpace: boolean): void {
  const component = mutator as unknown as Component | null;
  if (!component || !isLinearGradient(component) || component.paintsInWorldSpace === inWorldSpace) return;
  component.paintsInWorldSpace = inWorldSpace;
  component.addDirt(ComponentDirt.paint);
}
