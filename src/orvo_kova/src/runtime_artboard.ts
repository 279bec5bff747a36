import { ValueNotifier } from "../../common_package/utils/value_notifier";
import type { Core, CoreContext } from "./core/core";
import { isComponent } from "./generated/kova_type_tests";
import { Artboard } from "./kova_core/artboard";
import type { Component } from "./kova_core/component";

/** The artboard the file reader makes: the owner of the object list that ids index. */
export class RuntimeArtboard extends Artboard implements CoreContext {
  /** Slot 0 is the artboard; an empty slot keeps the ids of later records as their writer counted them. */
  readonly objects: (Core | null)[] = [];
  readonly dirtyDependencies = new Set<Component>();
  /** Counts the frames asked for; the view listens to it. */
  readonly redraw = new ValueNotifier(0);

  addObject<T extends Core>(object: T | null): T | null {
    if (object) {
      object.context = this;
      object.id = this.objects.length;
    }
    this.objects.push(object);
    return object;
  }

  /** Leaves the slot empty: closing the list up would make later ids name their neighbours. */
  removeObject(object: Core): void {
    const index = this.objects.indexOf(object);
    if (index >= 0) this.objects[index] = null;
  }

  resolveObject<T extends Core>(id: number, test: (object: Core) => object is T): T | null {
    if (id < 0 || id >= this.objects.length) return null;
    const object = this.objects[id];
    return object && test(object) ? object : null;
  }

  markDependenciesDirty(component: Component): boolean {
    if (this.dirtyDependencies.has(component)) return false;
    this.dirtyDependencies.add(component);
    return true;
  }

  markNeedsAdvance(): void {
    this.redraw.value = this.redraw.value + 1;
  }

  /** The end of the artboard's records: parents, then the added hooks, then membership. */
  resolveImported(): void {
    const objects = this.objects;
    for (let i = 1; i < objects.length; i++) {
      const object = objects[i];
      if (!object) continue;
      if (isComponent(object) && object.parentId === 0) object.parent = this;
      object.onAddedDirty();
    }
    for (const object of [...objects]) object?.onAdded();
    this.clean();
  }

  clean(): void {
    if (this.dirtyDependencies.size === 0) return;
    const components = [...this.dirtyDependencies];
    this.dirtyDependencies.clear();
    for (const component of components) component.resolveArtboard();
    for (const component of components) component.buildDependencies();
    this.sortDependencies();
    this.computeDrawOrder();
  }
}
