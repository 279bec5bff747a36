/**
 * Checks of the key table and the catalogues, shared by the generator and `npm run
 * check-catalogues`: a catalogue that breaks them would make a lookup call a text function with
 * arguments it does not take, or show markers and characters its view cannot render.
 */
import { CATALOGUE_NAMES } from "./intl/catalogue_names";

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
  /** Why this quoted text breaks its lines with backslash-n where English does not, or not where English does. */
  readonly breakMarkers?: string;
  /** The text holds a real line feed on purpose. */
  readonly lineFeed?: boolean;
}

export interface CatalogueFile {
  readonly locale: string;
  readonly extends?: string;
  /** The keys of the full list that this catalogue, with what it inherits, does not hold. */
  readonly lacks: readonly string[];
  readonly messages: Readonly<Record<string, CatalogueEntry>>;
}

/**
 * The key sets the catalogues share: the room-assistant keys, which only some catalogues hold, and
 * the message functions by number (a function's number is its index), the same in every catalogue.
 */
export interface KeySets {
  readonly roomAiKeys: readonly string[];
  readonly messageFunctions: readonly string[];
  /** The room-assistant keys each catalogue holds; a catalogue not named holds none. */
  readonly roomAiHeldBy: Readonly<Record<string, readonly string[]>>;
}

export interface CheckReport {
  /** One line per fault, "locale key: problem"; any of them fails the check. */
  readonly errors: string[];
  /** Worth a look but allowed, such as a text stored in another normal form than NFC. */
  readonly notices: string[];
}

const KEY_SHAPE = /^(Controller_ActionTimeOut|Controller_[A-Z]_[A-Za-z0-9_]+|Room_G_[A-Za-z0-9_]+)$/;
// Everything below U+0020 but the line feed, DEL and the C1 controls: no view draws them.
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/u;
const ENGLISH = "en_US";
// The argument that makes a view cut the text and put a tappable label in its place.
const LABEL_SLOT = "{}";

/** Indices of the {0}, {1}, {2} placeholders a template uses; other braces are text. */
export function placeholdersOf(template: string): Set<number> {
  return new Set([...template.matchAll(/\{(\d+)\}/g)].map((m) => Number(m[1])));
}

function occurrences(text: string, piece: string): number {
  return text.split(piece).length - 1;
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
 * Checks one row as stored, never normalised: its source mark, its placeholders against the key's
 * arguments, and its markers and characters against the English row of the same key.
 */
export function checkRow(
  locale: string,
  key: string,
  entry: CatalogueEntry,
  declared: KeyEntry,
  english: CatalogueEntry | undefined,
  report: CheckReport,
): void {
  const where = `${locale} ${key}`;
  const error = (problem: string): void => void report.errors.push(`${where}: ${problem}`);
  if (typeof entry?.text !== "string") return error("text missing");
  const text = entry.text;
  if (entry.source !== "quoted" && entry.source !== "written") error("not marked quoted or written");

  const used = placeholdersOf(text);
  const arity = declared.args.length;
  for (const index of used) if (index >= arity) error(`uses {${index}} but takes ${arity} argument(s)`);
  for (let index = 0; index < arity; index++) if (!used.has(index)) error(`drops argument {${index}}`);
  if (declared.fixed === LABEL_SLOT && occurrences(text, "{0}") !== 1) error(`holds {0} ${occurrences(text, "{0}")} times where the label goes once`);

  if (english) {
    const pairs = occurrences(text, "@@");
    const englishPairs = occurrences(english.text, "@@");
    if (pairs !== englishPairs) error(`has ${pairs} "@@" where English has ${englishPairs}`);
    const breaks = occurrences(text, "\\n");
    const englishBreaks = occurrences(english.text, "\\n");
    const departs = entry.breakMarkers !== undefined;
    if (departs && (typeof entry.breakMarkers !== "string" || entry.breakMarkers.trim() === "")) error("declares a line-break departure without a reason");
    if (departs && entry.source !== "quoted") error("only a quoted row may depart from English line breaks");
    if (breaks !== englishBreaks && !departs) error(`has ${breaks} "\\n" where English has ${englishBreaks}`);
    if (breaks === englishBreaks && departs) error("declares a line-break departure it does not make");
  }

  const control = CONTROL.exec(text);
  if (control) error(`holds control character U+${control[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}`);
  const feeds = text.includes("\n");
  if (feeds && entry.lineFeed !== true) error("holds a line feed it does not declare");
  if (!feeds && entry.lineFeed !== undefined) error("declares a line feed it does not hold");
  if (text.includes("\ufffd")) error("holds U+FFFD, a character lost in conversion");
  if (text.normalize("NFC") !== text) report.notices.push(`${where}: differs from its NFC form`);
}

/** The rows of a catalogue with the ones it inherits, nearest first; a loop ends the chain. */
function rowsWithInherited(name: string, files: ReadonlyMap<string, CatalogueFile>): Map<string, CatalogueEntry> {
  const chain: CatalogueFile[] = [];
  const seen = new Set<string>();
  for (let current: string | undefined = name; current !== undefined && !seen.has(current); current = files.get(current)?.extends) {
    seen.add(current);
    const file = files.get(current);
    if (file) chain.push(file);
  }
  const rows = new Map<string, CatalogueEntry>();
  for (const file of chain.reverse()) for (const [key, entry] of Object.entries(file.messages ?? {})) rows.set(key, entry);
  return rows;
}

function checkDeclaration(name: string, file: CatalogueFile, files: ReadonlyMap<string, CatalogueFile>, table: readonly KeyEntry[], report: CheckReport): void {
  const error = (problem: string) => report.errors.push(`${name}: ${problem}`);
  if (!(CATALOGUE_NAMES as readonly string[]).includes(name)) error("not a catalogue name of the registry");
  if (file.locale !== name) error(`names itself ${String(file.locale)}`);
  if (file.extends !== undefined) {
    if (!files.has(file.extends)) error(`extends ${file.extends}, which is not in the data folder`);
    let current: string | undefined = file.extends;
    for (const seen = new Set([name]); current !== undefined; current = files.get(current)?.extends) {
      if (seen.has(current)) {
        error(`extends itself through ${current}`);
        break;
      }
      seen.add(current);
    }
  }
  if (!Array.isArray(file.lacks)) {
    error('declares no key set: "lacks" lists the keys it does not hold, [] when it holds all');
    return;
  }
  if (name === ENGLISH && file.lacks.length > 0) error("lacks keys, but English gives every default");
  const known = new Set(table.map((entry) => entry.key));
  const lacking = new Set<string>();
  for (const key of file.lacks) {
    if (!known.has(key)) report.errors.push(`${name} ${key}: declared lacking but not a catalogue key`);
    else if (lacking.has(key)) report.errors.push(`${name} ${key}: declared lacking twice`);
    lacking.add(key);
  }
  const rows = rowsWithInherited(name, files);
  for (const { key } of table) {
    if (lacking.has(key) && rows.has(key)) report.errors.push(`${name} ${key}: declared lacking but present`);
    if (!lacking.has(key) && !rows.has(key)) report.errors.push(`${name} ${key}: missing`);
  }
}

/**
 * Checks the record of key sets against the key table: the shared keys' functions are numbered in
 * key order and the room-assistant ones after them, so a number means one key in every catalogue.
 */
export function checkKeySets(sets: KeySets, table: readonly KeyEntry[]): string[] {
  const errors: string[] = [];
  const byKey = new Map(table.map((entry) => [entry.key, entry]));
  const roomAi = new Set(sets.roomAiKeys);
  for (const key of roomAi) if (!byKey.has(key)) errors.push(`key sets ${key}: room-assistant key that is not a catalogue key`);
  const expected = [
    ...table.filter((entry) => entry.args.length > 0 && !roomAi.has(entry.key)),
    ...table.filter((entry) => entry.args.length > 0 && roomAi.has(entry.key)),
  ].map((entry) => entry.key);
  sets.messageFunctions.forEach((key, number) => {
    if (key !== expected[number]) errors.push(`key sets m${number}: is ${key}, where the key order gives ${expected[number] ?? "no function"}`);
  });
  if (sets.messageFunctions.length < expected.length) errors.push(`key sets: numbers ${expected.length - sets.messageFunctions.length} function(s) too few`);
  for (const [name, held] of Object.entries(sets.roomAiHeldBy)) {
    for (const key of held) if (!roomAi.has(key)) errors.push(`key sets ${name} ${key}: held as a room-assistant key but not one`);
  }
  return errors;
}

/** Whether each catalogue holds exactly the room-assistant keys the record gives it. */
function checkRoomAiHoldings(files: ReadonlyMap<string, CatalogueFile>, sets: KeySets, report: CheckReport): void {
  for (const name of files.keys()) {
    const rows = rowsWithInherited(name, files);
    const recorded = new Set(sets.roomAiHeldBy[name] ?? []);
    for (const key of sets.roomAiKeys) {
      if (rows.has(key) && !recorded.has(key)) report.errors.push(`${name} ${key}: holds a room-assistant key the key sets do not give it`);
      if (!rows.has(key) && recorded.has(key)) report.errors.push(`${name} ${key}: lacks a room-assistant key the key sets give it`);
    }
  }
}

/** Checks every catalogue of the data folder, keyed by file name, against the key table and the key sets. */
export function checkCatalogues(files: ReadonlyMap<string, CatalogueFile>, table: readonly KeyEntry[], sets?: KeySets): CheckReport {
  const report: CheckReport = { errors: checkKeyTable(table), notices: [] };
  if (sets) {
    report.errors.push(...checkKeySets(sets, table));
    checkRoomAiHoldings(files, sets, report);
  }
  const byKey = new Map(table.map((entry) => [entry.key, entry]));
  const english = files.get(ENGLISH);
  if (!english) report.errors.push(`${ENGLISH}: missing; the English catalogue gives every default`);
  for (const [name, file] of files) {
    checkDeclaration(name, file, files, table, report);
    for (const [key, entry] of Object.entries(file.messages ?? {})) {
      const declared = byKey.get(key);
      if (!declared) report.errors.push(`${name} ${key}: unknown key`);
      else checkRow(name, key, entry, declared, english?.messages[key], report);
    }
  }
  return report;
}

/** How many keys a catalogue holds with what it inherits. */
export function keyCount(name: string, files: ReadonlyMap<string, CatalogueFile>): number {
  return rowsWithInherited(name, files).size;
}
