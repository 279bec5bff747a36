/**
 * The boxes a virtual list draws its rows in. A row keeps its box while it stays in the list's
 * window; a box whose row left is handed to a row that came in, which fills it with its own
 * content. A follow that brings new rows every frame then draws them into boxes made once, rather
 * than making a box for each row and dropping one for each row it passed. Boxes go to the rows that
 * come in in the order of the free boxes, so the boxes keep their order along the list as it moves.
 */
export class RowSlots<K> {
  private readonly slotOfKey = new Map<K, number>();
  private readonly refs = new Map<K, (node: HTMLElement | null) => void>();
  private made = 0;

  /** `measure` is told of a box each time it holds another row, with `null` once it holds it no more. */
  constructor(private readonly measure: (node: HTMLElement | null) => void) {}

  /** The boxes of the rows drawn now, in their order: kept for the rows drawn before, handed on for the rest. */
  assign(keys: readonly K[]): number[] {
    const drawn = new Set(keys);
    const free: number[] = [];
    for (const [key, slot] of this.slotOfKey) {
      if (drawn.has(key)) continue;
      this.slotOfKey.delete(key);
      this.refs.delete(key);
      free.push(slot);
    }
    free.sort((a, b) => a - b);
    let next = 0;
    return keys.map((key) => {
      let slot = this.slotOfKey.get(key);
      if (slot === undefined) {
        slot = next < free.length ? free[next++]! : this.made++;
        this.slotOfKey.set(key, slot);
      }
      return slot;
    });
  }

  /**
   * The box's ref while it holds the row of `key`: the same while it does, another once it holds
   * another row, so that the list measures a box again for each row it holds.
   */
  refFor(key: K): (node: HTMLElement | null) => void {
    let ref = this.refs.get(key);
    if (ref === undefined) {
      ref = (node) => this.measure(node);
      this.refs.set(key, ref);
    }
    return ref;
  }
}
