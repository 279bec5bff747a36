/*
 * Keeps an object's place in the parent tree and in the dependency graph, and records as bits what
 * has changed. Linking starts in onAddedDirty, which turns the stored parentId into a parent; the
 * parent setter then moves the object between child lists and asks for the dependency edges to be
 * rebuilt. Dirt travels separately: addDirt and propagateCollapse change bits, call onDirty and
 * report to the artboard, if one has been joined.
 */
import { ArtboardImporter } from "../core/importers/artboard_importer";
import type { ImportStack } from "../core/import_stack";
import { ComponentBase } from "../generated/component_base";
import { isArtboard, isContainerComponent } from "../generated/kova_type_tests";
import type { Artboard } from "./artboard";
import { ComponentDirt } from "./component_dirt";
import type { ContainerComponent } from "./container_component";

/** A chain of parents longer than this is taken for a loop. */
const ANCESTOR_BUDGET = 5000;

export abstract class Component extends ComponentBase {
  artboard: Artboard | null = null;
  graphOrder = 0;
  dirt: number = ComponentDirt.filthy;
  readonly dependents = new Set<Component>();
  readonly dependencies = new Set<Component>();
  #parent: ContainerComponent | null = null;

  get isCollapsed(): boolean {
    return (this.dirt & ComponentDirt.collapsed) !== 0;
  }

  get parent(): ContainerComponent | null {
    return this.#parent;
  }

  /**
   * The field is stored before parentId is written because parentIdChanged assigns parent again;
   * when the id resolves to the same object, the equality check ends that second round. No parent
   * is written as -1, the value onAddedDirty skips.
   */
  set parent(value: ContainerComponent | null) {
    if (value === this.#parent) return;
    this.propagateCollapse(false);
    const from = this.#parent;
    this.#parent = value;
    this.parentId = value ? value.id : -1;
    this.parentChanged(from, value);
  }

  parentChanged(from: ContainerComponent | null, to: ContainerComponent | null): void {
    if (from) {
      from.children.remove(this);
      from.childRemoved(this);
    }
    if (to) {
      to.children.add(this);
      to.childAdded(this);
    }
    this.markRebuildDependencies();
  }

  override parentIdChanged(_from: number, to: number): void {
    this.parent = this.context.resolveObject(to, isContainerComponent);
  }

  override import(stack: ImportStack): boolean {
    const importer = stack.latest(1, ArtboardImporter);
    if (!importer) return false;
    importer.addComponent(this);
    return true;
  }

  override onAddedDirty(): void {
    if (this.parentId === -1) return;
    this.parent = this.context.resolveObject(this.parentId, isContainerComponent);
  }

  /** Joins the artboard at the top of the parent chain; none when the chain never reaches one. */
  resolveArtboard(): boolean {
    // The walk begins with the component itself, so an artboard resolves to itself. In a loop of
    // parents current never becomes null, and only the budget ends the walk.
    let current: ContainerComponent | Component | null = this;
    for (let budget = ANCESTOR_BUDGET; current && budget > 0; budget--) {
      this.visitAncestor(current);
      if (isArtboard(current)) {
        this.changeArtboard(current);
        return true;
      }
      current = current.parent;
    }
    this.changeArtboard(null);
    return false;
  }

  changeArtboard(artboard: Artboard | null): void {
    if (artboard === this.artboard) return;
    this.artboard?.removeComponent(this);
    this.artboard = artboard;
    artboard?.addComponent(this);
  }

  visitAncestor(_ancestor: Component): void {}

  propagateCollapse(collapse: boolean): boolean {
    if (this.isCollapsed === collapse) return false;
    this.dirt = collapse ? this.dirt | ComponentDirt.collapsed : this.dirt & ~ComponentDirt.collapsed;
    this.onDirty(this.dirt);
    this.artboard?.onComponentDirty(this);
    return true;
  }

  addDependent(dependent: Component): boolean {
    // Both sets change together, so each edge can be followed from either end; a repeated edge
    // changes nothing and returns false.
    if (this.dependents.has(dependent)) return false;
    this.dependents.add(dependent);
    dependent.dependencies.add(this);
    return true;
  }

  buildDependencies(): void {}

  /** This component and everything depending on it rebuild their edges at the next clean. */
  markRebuildDependencies(): void {
    if (!this.context.markDependenciesDirty(this)) return;
    for (const dependent of this.dependents) dependent.markRebuildDependencies();
  }

  addDirt(value: number, recurse = false): boolean {
    // Returns early only when all the asked bits are set: dirt 128 with value 384 goes on and
    // becomes 384. The same check stops the recursion at dependents that already carry the bits.
    if ((this.dirt & value) === value) return false;
    this.dirt |= value;
    this.onDirty(this.dirt);
    this.artboard?.onComponentDirty(this);
    if (recurse) for (const dependent of this.dependents) dependent.addDirt(value, true);
    return true;
  }

  onDirty(_dirt: number): void {}

  update(_dirt: number): void {}
}
