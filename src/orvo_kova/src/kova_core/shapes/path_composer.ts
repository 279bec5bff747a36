import { CanvasPath } from "../../../../../platform/render_surface/canvas_path";
import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import type { CoreContext } from "../../core/core";
import { Component } from "../component";
import { ComponentDirt } from "../component_dirt";
import type { Shape } from "./shape";

/** Joins a shape's paths into a world-space path, a local-space path or both, as its paints need. */
export class PathComposer extends Component {
  readonly worldSpacePath = new CanvasPath();
  readonly localSpacePath = new CanvasPath();
  /** What the fills draw; an empty path of its own until the first recompute. */
  activeFillPath = new CanvasPath();

  constructor(readonly shape: Shape) {
    super();
  }

  override get coreType(): number {
    return 10;
  }

  /** The composer is no object of the file: it lives in its shape's artboard. */
  override get context(): CoreContext {
    return this.shape.context;
  }

  override set context(_value: CoreContext) {}

  override get hasContext(): boolean {
    return this.shape.hasContext;
  }

  override buildDependencies(): void {
    this.shape.addDependent(this);
    for (const path of this.shape.paths) path.addDependent(this);
  }

  /** Follows the shape's collapsed state, so a hidden shape's paths wait until it shows again. */
  syncCollapse(): void {
    const collapsed = this.shape.isCollapsed;
    if (this.isCollapsed === collapsed) return;
    this.dirt = collapsed ? this.dirt | ComponentDirt.collapsed : this.dirt & ~ComponentDirt.collapsed;
    this.shape.artboard?.onComponentDirty(this);
  }

  override update(dirt: number): void {
    if ((dirt & ComponentDirt.path) !== 0) this.recomputePath();
  }

  private recomputePath(): void {
    const shape = this.shape;
    const buildLocal = shape.needsLocalPath;
    const buildWorld = shape.needsWorldPath || !buildLocal;
    if (buildLocal) {
      this.localSpacePath.reset();
      const inverse = new Mat2D();
      if (Mat2D.invert(inverse, shape.worldTransform)) {
        for (const path of shape.paths) {
          if (path.isHidden) continue;
          if (!path.hasBuiltPath) path.buildRenderPath();
          const transform = path.pathTransform === Mat2D.identity ? inverse : Mat2D.multiply(new Mat2D(), inverse, path.pathTransform);
          this.localSpacePath.addPath(path.renderPath.path, 0, 0, transform.mat4);
        }
      }
    }
    if (buildWorld) {
      this.worldSpacePath.reset();
      for (const path of shape.paths) {
        if (path.isHidden) continue;
        if (!path.hasBuiltPath) path.buildRenderPath();
        this.worldSpacePath.addPath(path.renderPath.path, 0, 0, path.pathTransform.mat4);
      }
    }
    this.activeFillPath = shape.fillsInWorldSpace ? this.worldSpacePath : this.localSpacePath;
  }
}
