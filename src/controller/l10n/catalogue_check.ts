/**
 * Checks of the key table and the catalogues, shared by the generator and the tests: a catalogue
 * that breaks them would make a lookup call a text function with arguments it does not take.
 */

export type ArgKind = "int" | "text" | "value";
export type Reader = "getter" | "method" | "fixed" | "none";

export interface KeyEntry {
  readonly key: string;
  readonly args: readonly ArgKind[];
  /** How `S` reads the key; "none" keys have no `S` accessor. */
  readonly reader: Reader;
  /** The one argument a parameterless accessor passes. */
  readonly fixed?: string | number;
  /** Also read in a locale named by the caller. */
  readonly custom?: boolean;
}

export type TextSource = "quoted" | "written";

export interface CatalogueEntry {
  readonly text: string;
  /** Whether the text was quoted from the system's own texts or written here in their voice. */
  readonly source: TextSource;
}

export interface CatalogueFile {
  readonly locale: string;
  readonly extends?: string;
  readonly messages: Readonly<Record<string, CatalogueEntry>>;
}

const KEY_SHAPE = /^(Controller_ActionTimeOut|Controller_[A-Z]_[A-Za-z0-9_]+|Room_G_[A-Za-z0-9_]+)$/;

/** Indices of the {0}, {1}, {2} placeholders a template uses; other braces are text. */
export function placeholdersOf(template: string): Set<number> {
  return new Set([...template.matchAll(/\{(\d+)\}/g)].map((m) => Number(m[1])));
}

export function checkKeyTable(table: readonly KeyEntry[]): string[] {
  const errors: string[] = [];
  const seen = new Set<string>();
  let previous = "";
  for (const entry of table) {
    if (!KEY_SHAPE.test(entry.key)) errors.push(`${entry.key}: not a catalogue key`);
    if (seen.has(entry.key)) errors.push(`${entry.key}: listed twice`);
    if (previous && !(previous < entry.key)) errors.push(`${entry.key}: out of character-code order`);
    seen.add(entry.key);
    previous = entry.key;
    if (entry.args.length > 3) errors.push(`${entry.key}: more than 3 arguments`);
    if (entry.args.some((kind) => !["int", "text", "value"].includes(kind))) errors.push(`${entry.key}: unknown argument kind`);
    if (entry.reader === "getter" && entry.args.length > 0) errors.push(`${entry.key}: a getter takes no argument`);
    if (entry.reader === "method" && entry.args.length === 0) errors.push(`${entry.key}: a method needs arguments`);
    if (entry.reader === "fixed" && (entry.args.length !== 1 || entry.fixed === undefined)) {
      errors.push(`${entry.key}: a fixed-argument accessor passes exactly one value`);
    }
  }
  return errors;
}

/**
 * Checks one catalogue against the key table: only known keys, a known source marker, and for
 * every text function exactly the arguments its key declares, each used.
 */
export function checkCatalogue(file: CatalogueFile, table: readonly KeyEntry[], complete: boolean): string[] {
  const errors: string[] = [];
  const byKey = new Map(table.map((entry) => [entry.key, entry]));
  for (const [key, entry] of Object.entries(file.messages)) {
    const where = `${file.locale} ${key}`;
    const declared = byKey.get(key);
    if (!declared) {
      errors.push(`${where}: unknown key`);
      continue;
    }
    if (typeof entry?.text !== "string") {
      errors.push(`${where}: text missing`);
      continue;
    }
    if (entry.source !== "quoted" && entry.source !== "written") errors.push(`${where}: source must be quoted or written`);
    const used = placeholdersOf(entry.text);
    const arity = declared.args.length;
    for (const index of used) if (index >= arity) errors.push(`${where}: uses {${index}} but takes ${arity} argument(s)`);
    for (let index = 0; index < arity; index++) if (!used.has(index)) errors.push(`${where}: drops argument {${index}}`);
  }
  if (complete) {
    for (const { key } of table) if (!(key in file.messages)) errors.push(`${file.locale} ${key}: missing`);
  }
  return errors;
}
