import { ShapeBase } from "../../generated/shape_base";
import type { Artboard } from "../artboard";
import { ComponentDirt } from "../component_dirt";
import type { Path } from "./path";
import { PathComposer } from "./path_composer";

/** A drawable whose descendant paths give its geometry and whose paints colour it. */
export class Shape extends ShapeBase {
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

  markComposerDirty(): void {
    this.pathComposer.addDirt(ComponentDirt.path, true);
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
    if ((dirt & ComponentDirt.path) !== 0) {
      // Without strokes and gradient fills the fills draw the world path; paints refine this.
      this.needsWorldPath = false;
      this.needsLocalPath = false;
      this.fillsInWorldSpace = this.needsWorldPath || !this.needsLocalPath;
    }
  }
}
