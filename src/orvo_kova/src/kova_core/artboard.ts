import { CanvasPath } from "../../../../platform/render_surface/canvas_path";
import type { RenderCanvas } from "../../../../platform/render_surface/render_canvas";
import { AABB } from "../../../orvo_kova_common/src/math/aabb";
import { DependencySorter, TarjansDependencySorter } from "../../../orvo_kova_common/src/utilities/dependency_sorter";
import { ArtboardBase } from "../generated/artboard_base";
import { isStateMachine } from "../generated/kova_type_tests";
import type { Animation } from "./animation/animation";
import type { StateMachine } from "./animation/state_machine";
import type { Component } from "./component";
import { ComponentDirt } from "./component_dirt";
import type { DrawRules } from "./draw_rules";
import { DrawTarget } from "./draw_target";
import type { Drawable } from "./drawable";
import type { Joystick } from "./joystick";
import type { KovaController } from "./kova_controller";
import type { Fill } from "./shapes/paint/fill";
import type { ShapePaintContainer } from "./shapes/paint/shape_paint";
import type { Stroke } from "./shapes/paint/stroke";

/** Passes of one update before the rest of the dirt waits for the next frame. */
const MAX_UPDATE_PASSES = 100;

const dependentsOf = (component: Component): Iterable<Component> => component.dependents;

/** The root of one scene: its members, update and draw orders, animations and controllers. */
export class Artboard extends ArtboardBase implements ShapePaintContainer {
  /** The background fills; strokes of an artboard are kept but never drawn. */
  readonly fills = new Set<Fill>();
  readonly strokes = new Set<Stroke>();
  readonly backgroundPath = new CanvasPath();
  readonly components = new Set<Component>();
  readonly nestedArtboards = new Set<Component>();
  readonly joysticks: Joystick[] = [];
  readonly animations: Animation[] = [];
  readonly animationControllers = new Set<KovaController>();
  dependencyOrder: Component[] = [];
  drawables: Drawable[] = [];
  allDrawRules: DrawRules[] = [];
  sortedDrawTargets: DrawTarget[] = [];
  /** Painting starts here and follows `prev`. */
  firstDrawable: Drawable | null = null;
  /** The background rectangle, rebuilt when the size or origin changes. */
  readonly backgroundRect = new AABB();
  /** The lowest update position dirtied since the update in progress began. */
  dirtDepth = 0;
  #defaultStateMachine: StateMachine | null = null;
  readonly #onControllerActiveChanged = () => this.context.markNeedsAdvance();

  get defaultStateMachine(): StateMachine | null {
    return this.#defaultStateMachine;
  }

  set defaultStateMachine(value: StateMachine | null) {
    if (value === this.#defaultStateMachine) return;
    this.#defaultStateMachine = value;
    this.defaultStateMachineId = value ? value.id : -1;
  }

  override defaultStateMachineIdChanged(_from: number, to: number): void {
    this.defaultStateMachine = this.context.resolveObject(to, isStateMachine);
  }

  addComponent(component: Component): void {
    if (this.components.has(component)) return;
    this.components.add(component);
    if (component.coreType === 92) this.nestedArtboards.add(component);
    else if (component.coreType === 148) this.joysticks.push(component as Joystick);
  }

  removeComponent(component: Component): void {
    this.components.delete(component);
    if (component.coreType === 148) {
      const index = this.joysticks.indexOf(component as Joystick);
      if (index >= 0) this.joysticks.splice(index, 1);
    } else if (component.coreType === 92) this.nestedArtboards.delete(component);
  }

  internalAddAnimation(animation: Animation): boolean {
    if (this.animations.includes(animation)) return false;
    this.animations.push(animation);
    return true;
  }

  internalRemoveAnimation(animation: Animation): boolean {
    const index = this.animations.indexOf(animation);
    if (index < 0) return false;
    this.animations.splice(index, 1);
    return true;
  }

  /** The first dirt of a pass asks for a frame; later dirt only lowers where the pass resumes. */
  onComponentDirty(component: Component): void {
    if ((this.dirt & ComponentDirt.components) === 0) {
      this.context.markNeedsAdvance();
      this.dirt |= ComponentDirt.components;
    }
    if (component.graphOrder < this.dirtDepth) this.dirtDepth = component.graphOrder;
  }

  /** The artboard is no member of itself; its own dirt (size, origin, clip) still asks for a pass. */
  override addDirt(value: number, recurse = false): boolean {
    if (!super.addDirt(value, recurse)) return false;
    this.onComponentDirty(this);
    return true;
  }

  markDrawOrderDirty(): void {
    if ((this.dirt & ComponentDirt.drawOrder) !== 0) return;
    this.context.markNeedsAdvance();
    this.dirt |= ComponentDirt.drawOrder;
  }

  override xChanged(): void {
    this.addDirt(ComponentDirt.worldTransform);
  }

  override yChanged(): void {
    this.addDirt(ComponentDirt.worldTransform);
  }

  override originXChanged(): void {
    this.addDirt(ComponentDirt.worldTransform);
  }

  override originYChanged(): void {
    this.addDirt(ComponentDirt.worldTransform);
  }

  override widthChanged(): void {
    this.addDirt(ComponentDirt.worldTransform);
    this.invalidateStrokeEffects();
  }

  override heightChanged(): void {
    this.addDirt(ComponentDirt.worldTransform);
    this.invalidateStrokeEffects();
  }

  invalidateStrokeEffects(): void {
    for (const stroke of this.strokes) stroke.invalidateEffects();
  }

  override clipChanged(): void {
    this.addDirt(ComponentDirt.paint);
  }

  /** Every component after all it depends on; a cycle's members (and what hangs only on them) are left out. */
  sortDependencies(): void {
    let order = new DependencySorter<Component>(dependentsOf).sort(this);
    if (order.length === 0) order = new TarjansDependencySorter<Component>(dependentsOf).sort(this);
    this.dependencyOrder = order;
    for (let i = 0; i < order.length; i++) order[i].graphOrder = i;
    this.dirt |= ComponentDirt.components;
  }

  computeDrawOrder(): void {
    const drawables: Drawable[] = [];
    const allRules: DrawRules[] = [];
    this.buildDrawOrder(drawables, null, allRules);
    this.drawables = drawables;
    this.allDrawRules = allRules;

    // A target moves after the targets of the rules that move its own drawable.
    const root = new DrawTarget();
    for (const rules of allRules) for (const target of rules.targets) target.dependents.clear();
    for (const rules of allRules) {
      for (const target of rules.targets) {
        root.dependents.add(target);
        const governing = target.drawable?.flattenedDrawRules;
        if (governing) for (const other of governing.targets) other.dependents.add(target);
      }
    }
    const sorted = new DependencySorter<Component>(dependentsOf).sort(root);
    this.sortedDrawTargets = sorted.slice(1) as DrawTarget[];
    this.sortDrawOrder();
  }

  /** Links the drawables into one chain, then splices each target's group next to its drawable. */
  sortDrawOrder(): void {
    const targets = this.sortedDrawTargets;
    for (const target of targets) target.first = target.last = null;
    let head: Drawable | null = null;
    let tail: Drawable | null = null;
    for (const drawable of this.drawables) {
      const target = drawable.flattenedDrawRules?.activeTarget ?? null;
      if (!target) {
        drawable.prev = tail;
        drawable.next = null;
        if (tail) tail.next = drawable;
        else head = drawable;
        tail = drawable;
      } else if (!target.first) {
        target.first = target.last = drawable;
        drawable.prev = drawable.next = null;
      } else {
        drawable.prev = target.last;
        target.last!.next = drawable;
        target.last = drawable;
        drawable.next = null;
      }
    }
    for (const target of targets) {
      const first = target.first;
      const last = target.last;
      if (!first || !last) continue;
      const anchor = target.drawable;
      if (target.placementValue === 1) {
        const next = anchor?.next ?? null;
        if (next) {
          next.prev = last;
          last.next = next;
        }
        if (anchor === tail) tail = last;
        if (anchor) anchor.next = first;
        first.prev = anchor;
      } else {
        const prev = anchor?.prev ?? null;
        if (prev) {
          prev.next = first;
          first.prev = prev;
        }
        if (anchor === head) head = first;
        if (anchor) anchor.prev = last;
        last.next = anchor;
      }
    }
    this.firstDrawable = tail;
  }

  /**
   * Updates every dirty component once, in dependency order. Dirt added behind the position
   * reached restarts the pass from the start; after 100 passes the rest waits for the next frame.
   */
  updateComponents(): boolean {
    let changed = false;
    if ((this.dirt & ComponentDirt.drawOrder) !== 0) {
      this.sortDrawOrder();
      this.dirt &= ~ComponentDirt.drawOrder;
      changed = true;
    }
    if ((this.dirt & ComponentDirt.components) === 0) return changed;
    const order = this.dependencyOrder;
    const count = order.length;
    for (let pass = 0; (this.dirt & ComponentDirt.components) !== 0 && pass < MAX_UPDATE_PASSES; pass++) {
      this.dirt &= ~ComponentDirt.components;
      for (let i = 0; i < count; i++) {
        const component = order[i];
        this.dirtDepth = i;
        const dirt = component.dirt;
        if (dirt === 0 || (dirt & ComponentDirt.collapsed) !== 0) continue;
        component.dirt = 0;
        component.update(dirt);
        if (this.dirtDepth < i) break;
      }
    }
    return true;
  }

  /**
   * One frame: controllers, then joysticks and the component update. Joysticks without handles
   * write before the update; one that follows a handle reads it after the update, which then runs
   * again. True while something moved.
   */
  advance(elapsedSeconds: number): boolean {
    let changed = false;
    for (const controller of this.animationControllers) {
      if (!controller.isActive.value) continue;
      controller.isActive.value = controller.apply(this.context, elapsedSeconds);
      changed = true;
    }
    const pre = this.canPreApplyJoysticks();
    if (pre) this.applyJoysticks();
    if (this.updateComponents()) changed = true;
    if (!pre && this.applyJoysticks()) {
      this.updateComponents();
      changed = true;
    }
    return changed;
  }

  canPreApplyJoysticks(): boolean {
    if (this.joysticks.length === 0) return false;
    for (const joystick of this.joysticks) if (joystick.handleSource) return false;
    return true;
  }

  /** False when there is no joystick; one with a handle first brings the handle up to date. */
  applyJoysticks(): boolean {
    if (this.joysticks.length === 0) return false;
    for (const joystick of this.joysticks) {
      if (joystick.handleSource) this.updateComponents();
      joystick.apply(this.context);
    }
    return true;
  }

  onPaintMutatorChanged(): void {}

  /** The artboard's own update: its background follows its size and origin, its fills its opacity. */
  override update(dirt: number): void {
    if ((dirt & ComponentDirt.worldTransform) === 0) return;
    const box = this.backgroundRect;
    box.minX = this.width * -this.originX;
    box.minY = this.height * -this.originY;
    box.maxX = box.minX + this.width;
    box.maxY = box.minY + this.height;
    this.backgroundPath.reset();
    this.backgroundPath.addRect(box.minX, box.minY, box.maxX, box.maxY);
    for (const fill of this.fills) if (fill.mutator) fill.mutator.renderOpacity = this.opacity;
    for (const stroke of this.strokes) if (stroke.mutator) stroke.mutator.renderOpacity = this.opacity;
  }

  /** Background fills, then the drawables in draw order; the canvas is left as it was found. */
  draw(canvas: RenderCanvas): void {
    canvas.save();
    if (this.clip) canvas.clipRect(0, 0, this.width, this.height);
    canvas.translate(this.width * this.originX, this.height * this.originY);
    for (const fill of this.fills) {
      if (!fill.isVisible || !fill.mutator || fill.renderOpacity === 0) continue;
      this.backgroundPath.fillType = fill.fillType;
      canvas.drawPath(this.backgroundPath, fill.paint);
    }
    for (let drawable = this.firstDrawable; drawable; drawable = drawable.prev) {
      if (drawable.isHidden || drawable.isCollapsed || drawable.renderOpacity === 0) continue;
      drawable.draw(canvas);
    }
    canvas.restore();
  }

  addController(controller: KovaController): boolean {
    if (this.animationControllers.has(controller)) return false;
    controller.init(this.context);
    controller.isActive.addListener(this.#onControllerActiveChanged);
    this.animationControllers.add(controller);
    if (controller.isActive.value) this.context.markNeedsAdvance();
    return true;
  }
}
