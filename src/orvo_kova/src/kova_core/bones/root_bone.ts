import { RootBoneBase } from "../../generated/root_bone_base";

/** The first bone of a skeleton, placed by its own x and y. */
export class RootBone extends RootBoneBase {
  override get translationX(): number {
    return this.x;
  }

  override get translationY(): number {
    return this.y;
  }

  override xChanged(): void {
    this.markTransformDirty();
  }

  override yChanged(): void {
    this.markTransformDirty();
  }

  override validate(): boolean {
    return true;
  }
}
