/**
 * A map whose removed keys keep their entry, marked empty, until they outnumber the others. Removing
 * and adding keys of a large map in turn, as members leave and join, otherwise makes the engine
 * rebuild its table again and again (15 µs a pair at 10,000 keys here, 1 µs at 1,000).
 */
export class KeptEntriesMap<V> {
  private map = new Map<string, V | undefined>();
  private removed = 0;

  get(key: string): V | undefined {
    return this.map.get(key);
  }

  set(key: string, value: V): void {
    if (this.map.has(key) && this.map.get(key) === undefined) this.removed--;
    this.map.set(key, value);
  }

  delete(key: string): void {
    if (this.map.get(key) === undefined) return;
    this.map.set(key, undefined);
    if (++this.removed > Math.max(16, this.map.size - this.removed)) {
      this.map = new Map([...this.map].filter(([, value]) => value !== undefined));
      this.removed = 0;
    }
  }

  values(): V[] {
    return [...this.map.values()].filter((value): value is V => value !== undefined);
  }
}
