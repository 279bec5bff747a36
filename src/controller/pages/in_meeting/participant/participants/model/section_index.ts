import { ParticipantInfoGetter as G, type ParticipantInfo } from "./participant_info/participant_info";

/** The rows of a list's sections by their participant's unique id, made once per rebuild of the sections. */
export class SectionIndex<M extends { readonly info: ParticipantInfo }> {
  private indexed: { source: readonly (readonly M[])[]; keys: string[][]; rows: Map<string, M>[] } | undefined;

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

  keys(section: number): readonly string[] {
    return this.index.keys[section] ?? [];
  }

  row(section: number, uniqueId: string): M | undefined {
    return this.index.rows[section]?.get(uniqueId);
  }
}

const sameKeys = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((k, i) => k === b[i]);
