import { AABB } from "../../../orvo_kova_common/src/math/aabb";
import { Mat2D } from "../../../orvo_kova_common/src/math/mat2d";
import { Vec2D } from "../../../orvo_kova_common/src/math/vec2d";
import type { CoreContext } from "../core/core";
import { JoystickBase } from "../generated/joystick_base";
import { isArtboard, isLinearAnimation, isTransformComponent, isWorldTransformComponent } from "../generated/kova_type_tests";
import type { LinearAnimation } from "./animation/linear_animation";
import { ComponentDirt } from "./component_dirt";
import type { TransformComponent } from "./transform_component";
import type { WorldTransformComponent } from "./world_transform_component";

const INVERT_X = 1;
const INVERT_Y = 2;
const WORLD_SPACE = 4;

/**
 * Turns a control value (x, y, each -1 to 1) into the playing time of two animations; the value is
 * set from outside or follows a handle's position inside the joystick's rectangle.
 */
export class Joystick extends JoystickBase {
  readonly worldTransform = new Mat2D();
  readonly inverseWorldTransform = new Mat2D();
  xAnimation: LinearAnimation | null = null;
  yAnimation: LinearAnimation | null = null;
  #handleSource: TransformComponent | null = null;

  get handleSource(): TransformComponent | null {
    return this.#handleSource;
  }

  set handleSource(value: TransformComponent | null) {
    if (value === this.#handleSource) return;
    this.#handleSource = value;
    this.handleSourceId = value ? value.id : -1;
    this.markTransformDirty();
  }

  get invertX(): boolean {
    return (this.joystickFlags & INVERT_X) !== 0;
  }

  get invertY(): boolean {
    return (this.joystickFlags & INVERT_Y) !== 0;
  }

  /** A handle is tracked in world space. */
  get inWorldSpace(): boolean {
    return (this.joystickFlags & WORLD_SPACE) !== 0 || this.#handleSource !== null;
  }

  get isSliderX(): boolean {
    return this.xAnimation !== null && this.yAnimation === null;
  }

  get isSliderY(): boolean {
    return this.yAnimation !== null && this.xAnimation === null;
  }

  get stageWidth(): number {
    return this.isSliderY ? 0 : this.width;
  }

  get stageHeight(): number {
    return this.isSliderX ? 0 : this.height;
  }

  get position(): Vec2D {
    return new Vec2D(this.posX, this.posY);
  }

  /** The rectangle in the joystick's own space, its origin at (0, 0); a line for a slider. */
  get localBounds(): AABB {
    const width = this.stageWidth;
    const height = this.stageHeight;
    const minX = -width * this.originX;
    const minY = -height * this.originY;
    return new AABB(minX, minY, minX + width, minY + height);
  }

  override xChanged(): void {
    this.context.markNeedsAdvance();
  }

  override yChanged(): void {
    this.context.markNeedsAdvance();
  }

  override posXChanged(): void {
    this.markTransformDirty();
  }

  override posYChanged(): void {
    this.markTransformDirty();
  }

  override originXChanged(): void {
    this.markTransformDirty();
  }

  override originYChanged(): void {
    this.markTransformDirty();
  }

  override joystickFlagsChanged(): void {
    this.context.markNeedsAdvance();
    this.markTransformDirty();
  }

  // The ids index the artboard's animations, as they do when the file is read.
  override xIdChanged(_from: number, to: number): void {
    this.xAnimation = this.animationAt(to);
  }

  override yIdChanged(_from: number, to: number): void {
    this.yAnimation = this.animationAt(to);
  }

  override handleSourceIdChanged(_from: number, to: number): void {
    this.handleSource = this.context.resolveObject(to, isTransformComponent);
    this.markRebuildDependencies();
  }

  override onAddedDirty(): void {
    super.onAddedDirty();
    if (this.handleSourceId !== -1) this.handleSource = this.context.resolveObject(this.handleSourceId, isTransformComponent);
  }

  override onAdded(): void {
    super.onAdded();
    this.xAnimation = this.animationAt(this.xId) ?? this.xAnimation;
    this.yAnimation = this.animationAt(this.yId) ?? this.yAnimation;
  }

  /** The linear animation at `index` of the artboard's animations; none for a state machine or no index. */
  private animationAt(index: number): LinearAnimation | null {
    const animations = this.context.resolveObject(0, isArtboard)?.animations;
    const animation = animations && index >= 0 && index < animations.length ? animations[index] : undefined;
    return animation && isLinearAnimation(animation) ? animation : null;
  }

  /** Updated after the parent whose place it takes and after the handle it reads. */
  override buildDependencies(): void {
    super.buildDependencies();
    this.parent?.addDependent(this);
    this.#handleSource?.addDependent(this);
  }

  /** Only a joystick in world space follows its transform. */
  markTransformDirty(): void {
    if (!this.inWorldSpace) return;
    if (this.addDirt(ComponentDirt.transform)) this.addDirt(ComponentDirt.worldTransform, true);
  }

  /** Outside world space the rectangle follows the parent's position, not its rotation or scale. */
  computeWorldTransform(): Mat2D {
    const local = Mat2D.fromTranslation(this.position);
    const parent = this.parent;
    if (!parent || !isWorldTransformComponent(parent)) return local;
    const world = Mat2D.multiply(new Mat2D(), (parent as WorldTransformComponent).worldTransform, local);
    return this.inWorldSpace ? world : Mat2D.fromTranslation(world.translation);
  }

  override update(dirt: number): void {
    if ((dirt & (ComponentDirt.transform | ComponentDirt.worldTransform)) === 0) return;
    Mat2D.copy(this.worldTransform, this.computeWorldTransform());
    // A singular transform keeps the inverse it had.
    Mat2D.invert(this.inverseWorldTransform, this.worldTransform);
    const handle = this.#handleSource;
    if (!handle) return;
    const local = this.inverseWorldTransform.times(handle.worldTranslation);
    const factor = AABB.factorFrom(this.localBounds, local);
    this.x = factor.x;
    this.y = factor.y;
  }

  /** -1 plays an animation at its first second, 1 at its duration. */
  apply(context: CoreContext): void {
    const x = this.xAnimation;
    if (x) x.apply(context, (((this.invertX ? -this.x : this.x) + 1) / 2) * x.durationSeconds);
    const y = this.yAnimation;
    if (y) y.apply(context, (((this.invertY ? -this.y : this.y) + 1) / 2) * y.durationSeconds);
  }
}
