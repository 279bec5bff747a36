import type { Listenable } from "./listenable";
import { useListenable } from "./use_listenable";

type Settings<V extends readonly unknown[]> = { readonly [K in keyof V]: Listenable<V[K]> };

/**
 * A setting many screens read, as what they write their texts with: made from the settings it
 * follows, and the same value until one of them changes. A view takes it from `useSetting` and
 * writes with what that returns, so it is drawn again when the value changes; a model listens to
 * it; code that writes a text once reads `value`.
 */
export class DerivedSetting<V extends readonly unknown[], T> implements Listenable<T> {
  private made: { readonly from: readonly unknown[]; readonly value: T } | undefined;

  /** `settings` is read at each use: their owner may be made, or made anew, after this setting. */
  constructor(
    private readonly settings: () => Settings<V>,
    private readonly derive: (...values: V) => T,
  ) {}

  subscribe(onChange: () => void): () => void {
    const ends = this.settings().map((setting) => setting.subscribe(onChange));
    return () => {
      for (const end of ends) end();
    };
  }

  getSnapshot(): T {
    const from = this.settings().map((setting) => setting.getSnapshot());
    const made = this.made;
    if (made && made.from.every((value, i) => Object.is(value, from[i]))) return made.value;
    const value = this.derive(...(from as unknown as V));
    this.made = { from, value };
    return value;
  }

  get value(): T {
    return this.getSnapshot();
  }
}

/** The setting's value for a view that writes with it: the view is drawn again when it changes. */
export function useSetting<V extends readonly unknown[], T>(setting: DerivedSetting<V, T>): T {
  return useListenable(setting);
}
