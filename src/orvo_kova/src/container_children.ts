import type { Component } from "./kova_core/component";

/** A container's children in the order they joined; never an empty slot. */
export class ContainerChildren implements Iterable<Component> {
  readonly #items: Component[] = [];

  get length(): number {
    return this.#items.length;
  }

  at(index: number): Component {
    return this.#items[index];
  }

  add(child: Component): void {
    this.#items.push(child);
  }

  /** Removes the first occurrence. */
  remove(child: Component): boolean {
    const index = this.#items.indexOf(child);
    if (index < 0) return false;
    this.#items.splice(index, 1);
    return true;
  }

  includes(child: Component): boolean {
    return this.#items.includes(child);
  }

  [Symbol.iterator](): Iterator<Component> {
    return this.#items[Symbol.iterator]();
  }

  toArray(): Component[] {
    return [...this.#items];
  }
}
