import { ParticipantInfoGetter as G, type ParticipantInfo } from "./participant_info/participant_info";

/** The rows of a list's sections by their participant's unique id, made once per rebuild of the sections. */
export class SectionIndex<M extends { readonly info: ParticipantInfo; readonly type: number }> {
  private indexed: { source: readonly (readonly M[])[]; keys: (readonly string[])[]; rows: Map<string, M>[] } | undefined;

  constructor(private readonly sections: () => readonly (readonly M[])[]) {}

  private get index() {
    const source = this.sections();
    if (this.indexed?.source !== source) {
      // Unchanged sections keep their key arrays, so the list's layout is not recomputed for them.
      const keys = source.map((rows, s) => {
        const made = rows.map((m) => G.uniqueId(m.info));
        const before = this.indexed?.keys[s];
        return before && sameKeys(before, made) ? before : made;
      });
      this.indexed = { source, keys, rows: source.map((rows, s) => new Map(rows.map((m, i) => [keys[s]![i]!, m]))) };
    }
    return this.indexed;
  }

  /**
   * Indexes `source`, the sections after a change, from the index of the sections before it: the
   * changed sections' keys as given, their rows by key less the removed and plus the made ones.
   * Without an index of those sections, `source` is indexed whole when first read.
   */
  advance(before: readonly (readonly M[])[], source: readonly (readonly M[])[], keys: ReadonlyMap<number, readonly string[]>, removed: readonly M[], made: readonly M[]): void {
    const indexed = this.indexed;
    if (indexed?.source !== before) return;
    const sectionKeys = [...indexed.keys];
    for (const [s, k] of keys) {
      const before = sectionKeys[s];
      sectionKeys[s] = before && sameKeys(before, k) ? before : k;
    }
    // Taken out first: a changed row's new model comes under the same key.
    for (const m of removed) {
      const rows = indexed.rows[m.type]!;
      const key = G.uniqueId(m.info);
      if (rows.get(key) === m) rows.delete(key);
    }
    for (const m of made) indexed.rows[m.type]!.set(G.uniqueId(m.info), m);
    this.indexed = { source, keys: sectionKeys, rows: indexed.rows };
  }

  keys(section: number): readonly string[] {
    return this.index.keys[section] ?? [];
  }

  row(section: number, uniqueId: string): M | undefined {
    return this.index.rows[section]?.get(uniqueId);
  }
}

const sameKeys = (a: readonly string[], b: readonly string[]) => a === b || a.length === b.length && a.every((k, i) => k === b[i]);
