import type { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { ParametricPathBase } from "../../generated/parametric_path_base";

/** A closed path whose vertices are made from a box and a few numbers on every build. */
export abstract class ParametricPath extends ParametricPathBase {
  get closesContour(): boolean {
    return true;
  }

  get pathTransform(): Mat2D {
    return this.worldTransform;
  }

  /** The box's top-left corner: the path's own position lies at the origin fraction of it. */
  protected get left(): number {
    return -this.originX * this.width;
  }

  protected get top(): number {
    return -this.originY * this.height;
  }

  /** A move of the path changes the composed outline at once, before the transform update. */
  override xChanged(): void {
    super.xChanged();
    this.shape?.markComposerDirty();
  }

  override yChanged(): void {
    super.yChanged();
    this.shape?.markComposerDirty();
  }

  override widthChanged(): void {
    this.markPathDirty();
  }

  override heightChanged(): void {
    this.markPathDirty();
  }

  override originXChanged(): void {
    this.markPathDirty();
  }

  override originYChanged(): void {
    this.markPathDirty();
  }
}
