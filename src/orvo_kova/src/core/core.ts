import { kovaTypeName } from "../generated/kova_type_names";
import type { ImportStack } from "./import_stack";
import { UnsetFieldError } from "./kova_exceptions";

/** The owner of an object list: the runtime artboard. Ids are positions in its list. */
export interface CoreContext {
  addObject<T extends Core>(object: T | null): T | null;
  removeObject(object: Core): void;
  /** The object at `id` when it passes `test`; none for an empty slot, another class or any id out of range. */
  resolveObject<T extends Core>(id: number, test: (object: Core) => object is T): T | null;
  markDependenciesDirty(component: Core): boolean;
  markNeedsAdvance(): void;
}

/** The root of every runtime object. */
export abstract class Core {
  #context: CoreContext | null = null;
  id = -1;
  hasValidated = false;

  abstract get coreType(): number;

  get context(): CoreContext {
    if (!this.#context) throw new UnsetFieldError("context");
    return this.#context;
  }

  set context(value: CoreContext) {
    this.#context = value;
  }

  get hasContext(): boolean {
    return this.#context !== null;
  }

  /** Attaches the object to the importer it belongs to; false drops it from the file. */
  import(_stack: ImportStack): boolean {
    return true;
  }

  onAddedDirty(): void {}

  onAdded(): void {}

  validate(): boolean {
    return true;
  }

  remove(): void {
    this.context.removeObject(this);
  }

  /** The class by the registry's name (bundlers rename classes), the id and the name if it has one. */
  toString(): string {
    const name = (this as { name?: unknown }).name;
    const head = `${kovaTypeName(this.coreType)} (${this.id})`;
    return typeof name === "string" ? `${head} -> ${name}` : head;
  }
}
