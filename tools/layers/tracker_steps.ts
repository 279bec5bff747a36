import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { serverFS, type FileSystemCallbacks } from "typescript/fs";
import { API, JsxEmit, ModuleKind, ModuleResolutionKind, ScriptTarget, SymbolFlags, type Checker, type Program, type Symbol as TsSymbol, type Type } from "typescript/sync";
import {
  isArrayLiteralExpression,
  isAsExpression,
  isBindingElement,
  isCallExpression,
  isComputedPropertyName,
  isElementAccessExpression,
  isExportAssignment,
  isExportSpecifier,
  isIdentifier,
  isImportClause,
  isImportDeclaration,
  isImportSpecifier,
  isNamespaceImport,
  isNewExpression,
  isNoSubstitutionTemplateLiteral,
  isNonNullExpression,
  isNumericLiteral,
  isObjectBindingPattern,
  isObjectLiteralExpression,
  isParenthesizedExpression,
  isPropertyAccessExpression,
  isPropertyAssignment,
  isSatisfiesExpression,
  isShorthandPropertyAssignment,
  isSpreadAssignment,
  isSpreadElement,
  isStringLiteral,
  isTypeAliasDeclaration,
  isTypeAssertion,
  isVariableDeclaration,
  type Expression,
  type Node,
  type SourceFile as ParsedFile,
} from "typescript/ast";
import { resolveImport, scanImports } from "./import_scan";
import type { SourceFile } from "./layer_check";

/** The leak check's tracker: its module, the object it exports, and the steps that tell it by hand what holds what. */
export const TRACKER = {
  file: "platform/live_registrations.ts",
  export: "LiveRegistrations",
  steps: ["adopt", "livesForProcess"],
} as const;

const STEP_NAMES: ReadonlySet<string> = new Set(TRACKER.steps);

// Where the given files lie for the compiler: nothing of the disk but what is given, so a file's
// imports resolve among them (a package's import resolves to nothing, its values to no symbol).
const ROOT = "/checked/";
const trackerOnDisk = fileURLToPath(new URL(`../../${TRACKER.file}`, import.meta.url));

function memoryFileSystem(texts: ReadonlyMap<string, string>): FileSystemCallbacks {
  const listings = new Map<string, { files: Set<string>; directories: Set<string> }>();
  for (const path of texts.keys()) {
    const parts = path.split("/");
    parts.slice(1).forEach((name, i) => {
      const dir = parts.slice(0, i + 1).join("/") || "/";
      const listing = listings.get(dir) ?? listings.set(dir, { files: new Set(), directories: new Set() }).get(dir)!;
      (i === parts.length - 2 ? listing.files : listing.directories).add(name);
    });
  }
  const listingOf = (name: string) => listings.get(name.length > 1 ? name.replace(/\/$/, "") : name);
  return {
    readFile: (name: string) => texts.get(name),
    fileExists: (name: string) => texts.has(name),
    directoryExists: (name: string) => listingOf(name) !== undefined,
    getAccessibleEntries: (name: string) => {
      const listing = listingOf(name);
      return { files: [...(listing?.files ?? [])], directories: [...(listing?.directories ?? [])], symlinks: undefined };
    },
    realpath: serverFS.identity,
    stat: serverFS.fakeStat,
    writeFile: serverFS.noop,
    removeFile: serverFS.noop,
  };
}

function findAll(node: Node, keep: (node: Node) => boolean, found: Node[] = []): Node[] {
  if (keep(node)) found.push(node);
  node.forEachChild((child) => void findAll(child, keep, found));
  return found;
}

// One pattern per set of names, made once: it is tried on every file and on many a node of those taken.
const patterns = new WeakMap<ReadonlySet<string>, { size: number; pattern: RegExp }>();
function patternOf(names: ReadonlySet<string>): RegExp {
  let made = patterns.get(names);
  if (made?.size !== names.size) {
    const alternatives = [...names].map((name) => name.replace(/\$/g, "\\$")).join("|");
    made = { size: names.size, pattern: new RegExp(String.raw`(?<![\w$])(?:${alternatives})(?![\w$])`) };
    patterns.set(names, made);
  }
  return made.pattern;
}

const mentions = (text: string, names: ReadonlySet<string>) => patternOf(names).test(text);

// `(t as T)`, `<T>t`, `t satisfies T`, `t!`: the value inside, whatever type a cast gives it.
function valueOf(expression: Expression): Expression {
  let inner = expression;
  while (isParenthesizedExpression(inner) || isAsExpression(inner) || isTypeAssertion(inner) || isSatisfiesExpression(inner) || isNonNullExpression(inner)) inner = inner.expression;
  return inner;
}

// The name a value reads last: `t.adopt`, `t["adopt"]`, `adopt`.
function nameRead(value: Expression): Node | undefined {
  if (isPropertyAccessExpression(value)) return value.name;
  if (isElementAccessExpression(value)) return value.argumentExpression;
  return isIdentifier(value) ? value : undefined;
}

const textOf = (node: Node) => (isIdentifier(node) || isStringLiteral(node) || isNoSubstitutionTemplateLiteral(node) ? node.text : "");

// A key written as it is read: `t.adopt`, `t["adopt"]`, `t[0]`; any other is made at run time.
const isWrittenKey = (key: Node) => (isIdentifier(key) && isPropertyAccessExpression(key.parent)) || isStringLiteral(key) || isNoSubstitutionTemplateLiteral(key) || isNumericLiteral(key);

// `const { adopt } = t` names the local; the member it takes is the pattern's.
function isShorthandBinding(node: Node): boolean {
  const parent = node.parent;
  return isBindingElement(parent) && parent.name === node && parent.propertyName === undefined && isObjectBindingPattern(parent.parent);
}

// Where a cast value is only read or named, the check follows it; anywhere else it leaves with another type.
function isFollowedPlace(cast: Node): boolean {
  const parent = cast.parent;
  if ((isPropertyAccessExpression(parent) || isElementAccessExpression(parent)) && parent.expression === cast) return true;
  if (isVariableDeclaration(parent) && parent.initializer === cast && isIdentifier(parent.name)) return true;
  if ((isPropertyAssignment(parent) && parent.initializer === cast) || isExportAssignment(parent)) return true;
  return isParenthesizedExpression(parent) || isAsExpression(parent) || isTypeAssertion(parent) || isSatisfiesExpression(parent) || isNonNullExpression(parent);
}

/**
 * One program of the files that name a step, the tracker or a name that holds either, with what
 * they import, and the declarations whose value is a step or the tracker: the tracker's own, and
 * those that hold one under a name of their own whatever type a cast gives them (`const t =
 * LiveRegistrations as Keeper`; in a module outside the checked ones also `export const keep =
 * LiveRegistrations.livesForProcess`), each alias of an alias too.
 */
class StepReading {
  readonly program: Program;
  readonly checker: Checker;
  /** A declaration as `path#index`: the same node whichever of the compiler's checkers gave its symbol. */
  readonly steps = new Set<string>();
  readonly trackers = new Set<string>();
  /** The declarations of the tracker's type (`typeof LiveRegistrations`). */
  private readonly trackerTypes = new Set<string>();
  /** The names a step or the tracker goes by: their own, and those the code gives them. */
  readonly names: Set<string>;
  /** Of those, the names of the tracker itself and of its type. */
  readonly trackerNames: Set<string>;
  /** The modules outside the checked ones whose default export is a step or the tracker: an import names it as it likes. */
  readonly defaultHanding: Set<string>;
  /** The files the program was made for: those that take part (`joinsProgram`). */
  readonly roots: ReadonlySet<string>;

  constructor(
    api: API,
    roots: ReadonlySet<string>,
    names: ReadonlySet<string>,
    trackerNames: ReadonlySet<string>,
    defaultHanding: ReadonlySet<string>,
    private readonly checked: (path: string) => boolean,
  ) {
    this.names = new Set(names);
    this.trackerNames = new Set(trackerNames);
    this.defaultHanding = new Set(defaultHanding);
    this.roots = roots;
    this.program = api.createProgram([ROOT + TRACKER.file, ...[...this.roots].map((path) => ROOT + path)], {
      noLib: true,
      types: [],
      target: ScriptTarget.ES2022,
      module: ModuleKind.ESNext,
      moduleResolution: ModuleResolutionKind.Bundler,
      jsx: JsxEmit.Preserve,
    });
    this.checker = this.program.getProject().checker;
    this.addTracker(this.program.getSourceFile(ROOT + TRACKER.file)!);
    const parsed = [...this.roots].map((path) => this.program.getSourceFile(ROOT + path)!);
    // An alias of an alias: until a round adds nothing.
    for (let size = -1; size !== this.size; ) {
      size = this.size;
      for (const file of parsed) this.addAliases(file);
    }
  }

  private get size(): number {
    return this.steps.size + this.trackers.size + this.names.size + this.trackerNames.size + this.defaultHanding.size;
  }

  private keysOf(declarations: readonly { path: string; index: number }[] | undefined): string[] {
    return declarations?.map((d) => `${d.path}#${d.index}`) ?? [];
  }

  private declarationsOf(symbol: TsSymbol | undefined): string[] {
    let target = symbol;
    while (target && target.flags & SymbolFlags.Alias) target = this.checker.getAliasedSymbol(target);
    return this.keysOf(target?.declarations);
  }

  isStep(symbol: TsSymbol | undefined): boolean {
    return this.declarationsOf(symbol).some((d) => this.steps.has(d));
  }

  private isTracker(symbol: TsSymbol | undefined): boolean {
    return this.declarationsOf(symbol).some((d) => this.trackers.has(d));
  }

  private hasTrackerType(node: Node): boolean {
    return this.hasType(this.checker.getTypeAtLocation(node));
  }

  /** Which of these values are of the tracker's type, asked at once. */
  haveTrackerType(nodes: readonly Node[]): boolean[] {
    return nodes.length === 0 ? [] : this.checker.getTypeAtLocation(nodes).map((type) => this.hasType(type));
  }

  private hasType(type: Type | undefined): boolean {
    return this.keysOf(type?.getSymbol()?.declarations).some((d) => this.trackerTypes.has(d));
  }

  /** The member a name reads, or the local a declaration binds it to. */
  symbolAt(node: Node): TsSymbol | undefined {
    if (!isShorthandBinding(node) || !isIdentifier(node)) return this.checker.getSymbolAtLocation(node);
    return this.checker.getPropertyOfType(this.checker.getTypeAtLocation(node.parent.parent), node.text);
  }

  /** The value is the tracker: a name that holds it (whatever its type says), or a value of its type. */
  isTrackerValue(expression: Expression): boolean {
    const value = valueOf(expression);
    const name = nameRead(value);
    if (name !== undefined && this.names.has(textOf(name)) && this.isTracker(this.symbolAt(name))) return true;
    return (isIdentifier(value) || isPropertyAccessExpression(value)) && this.hasTrackerType(value);
  }

  /** The value is a step: a name that holds one, or a step read off the tracker by its name or by a key made at run time. */
  isStepValue(expression: Expression): boolean {
    const value = valueOf(expression);
    const name = nameRead(value);
    if (name !== undefined && this.names.has(textOf(name)) && this.isStep(this.symbolAt(name))) return true;
    return (isPropertyAccessExpression(value) || isElementAccessExpression(value)) && this.readsStep(value);
  }

  /** A member read off the tracker (under any name or type) whose key is a step's, or a key made at run time that may be one. */
  readsStep(read: Expression): boolean {
    const key = isPropertyAccessExpression(read) ? read.name : isElementAccessExpression(read) ? read.argumentExpression : undefined;
    const object = isPropertyAccessExpression(read) || isElementAccessExpression(read) ? read.expression : undefined;
    if (key === undefined || object === undefined) return false;
    if (isWrittenKey(key) ? !STEP_NAMES.has(textOf(key)) : !this.mayNameStep(key)) return false;
    if (this.isTrackerValue(object)) return true;
    // A key made at run time off what a call or the like gives, of the tracker's type.
    const value = valueOf(object);
    return !isWrittenKey(key) && !isIdentifier(value) && !isPropertyAccessExpression(value) && this.hasTrackerType(value);
  }

  /** A key made at run time may name a step unless its type says it is one of the other names. */
  mayNameStep(key: Node): boolean {
    const type = this.checker.getTypeAtLocation(key);
    const parts = type.isUnionType() ? type.getTypes() : [type];
    return !parts.every((part) => part.isLiteralType() && !STEP_NAMES.has(String(part.value)));
  }

  /** The tracker handed to a call whose parameter is not of its type: from there on nothing follows it. */
  handsOnTracker(argument: Expression): boolean {
    const call = argument.parent;
    if (!(isCallExpression(call) || isNewExpression(call))) return false;
    const at = call.arguments?.indexOf(argument) ?? -1;
    if (at < 0 || !this.isTrackerValue(argument)) return false;
    const parameter = this.checker.getResolvedSignature(call).getParameters()[at];
    return parameter === undefined || !this.hasType(this.checker.getTypeOfSymbol(parameter));
  }

  private addTracker(tracker: ParsedFile): void {
    const declaration = findAll(tracker, (node) => isVariableDeclaration(node) && isIdentifier(node.name) && node.name.text === TRACKER.export)[0];
    const object = declaration && isVariableDeclaration(declaration) ? declaration.initializer : undefined;
    if (!declaration || !isVariableDeclaration(declaration) || object === undefined || !isObjectLiteralExpression(object)) {
      throw new Error(`${TRACKER.file}: ${TRACKER.export} is no longer an object`);
    }
    const members = findAll(object, (node) => isIdentifier(node) && STEP_NAMES.has(node.text) && node.parent.parent === object);
    if (members.length !== TRACKER.steps.length) throw new Error(`${TRACKER.file}: ${TRACKER.export} no longer declares ${TRACKER.steps.join(" and ")}`);
    for (const symbol of this.checker.getSymbolAtLocation(members)) for (const d of this.declarationsOf(symbol)) this.steps.add(d);
    for (const d of this.keysOf(this.checker.getSymbolAtLocation(declaration.name)?.declarations)) this.trackers.add(d);
    for (const d of this.keysOf(this.checker.getTypeAtLocation(object).getSymbol()?.declarations)) this.trackerTypes.add(d);
  }

  /**
   * The declarations of a file whose value is the tracker (`const t = LiveRegistrations as T`,
   * `{ registry: LiveRegistrations }`), and, in a module outside the checked ones, a step (`const
   * keep = t.livesForProcess`, `const { adopt } = t`, `export default t.adopt`); and every name an
   * import or export gives one of these (`export { keep as hold }`).
   */
  private addAliases(file: ParsedFile): void {
    const path = file.fileName.slice(ROOT.length);
    const handing = !this.checked(path);
    const candidates = findAll(
      file,
      (node) =>
        isVariableDeclaration(node) || isBindingElement(node) || isPropertyAssignment(node) || isShorthandPropertyAssignment(node) || isExportAssignment(node) || isImportSpecifier(node) || isExportSpecifier(node) || isTypeAliasDeclaration(node),
    );
    for (const node of candidates) {
      // `type Registry = typeof LiveRegistrations`: a file that names the type may hold the tracker under any name.
      if (isTypeAliasDeclaration(node)) {
        if (mentions(node.type.getText(file), this.names)) this.addName(node.name.text, true);
        continue;
      }
      if (isImportSpecifier(node) || isExportSpecifier(node)) {
        // `export { default as hold }` of a module that hands a step on by default, too.
        const from = node.propertyName && textOf(node.propertyName);
        if (from && (this.names.has(from) || (from === "default" && this.defaultHanding.size > 0))) this.addName(textOf(node.name), this.trackerNames.has(from) || from === "default");
        continue;
      }
      if (isExportAssignment(node)) {
        if (!handing || !this.readsAName(node.expression)) continue;
        const into = this.isStepValue(node.expression) ? this.steps : this.isTrackerValue(node.expression) ? this.trackers : undefined;
        if (!into) continue;
        for (const d of this.keysOf(this.checker.getSymbolAtLocation(node)?.declarations ?? this.checker.getSymbolOfNode(node)?.declarations)) into.add(d);
        this.defaultHanding.add(path);
        continue;
      }
      if (isBindingElement(node)) {
        if (handing) this.addBinding(node);
        continue;
      }
      if (!(isVariableDeclaration(node) || isPropertyAssignment(node) || isShorthandPropertyAssignment(node))) continue;
      const name = node.name;
      const held = isShorthandPropertyAssignment(node) ? node.name : node.initializer;
      const value = held !== undefined && !isComputedPropertyName(held) ? held : undefined;
      if (value === undefined || !isIdentifier(name) || !this.readsAName(value)) continue;
      const into = handing && this.isStepValue(value) ? this.steps : this.isTrackerValue(value) ? this.trackers : undefined;
      if (!into) continue;
      const symbol = isShorthandPropertyAssignment(node) ? this.checker.getSymbolOfNode(node) : this.checker.getSymbolAtLocation(name);
      const before = into.size;
      for (const d of this.keysOf(symbol?.declarations)) into.add(d);
      if (into.size > before) this.addName(name.text, into === this.trackers);
    }
  }

  // `const { adopt } = t`, `const { livesForProcess: keep } = t as T`: a step the module names anew.
  private addBinding(binding: Node): void {
    if (!isBindingElement(binding) || binding.name === undefined || !isIdentifier(binding.name)) return;
    const key = binding.propertyName ?? binding.name;
    if (key === undefined) return;
    const pattern = binding.parent;
    const source = isVariableDeclaration(pattern.parent) ? pattern.parent.initializer : undefined;
    const byName = this.names.has(textOf(key)) && this.isStep(this.symbolAt(key));
    const byValue = !byName && source !== undefined && (isComputedPropertyName(key) ? this.mayNameStep(key.expression) : STEP_NAMES.has(textOf(key))) && this.isTrackerValue(source);
    if (!byName && !byValue) return;
    const before = this.steps.size;
    for (const d of this.keysOf(this.checker.getSymbolAtLocation(binding.name)?.declarations)) this.steps.add(d);
    if (this.steps.size > before) this.names.add(binding.name.text);
  }

  private addName(name: string, ofTracker: boolean): void {
    this.names.add(name);
    if (ofTracker) this.trackerNames.add(name);
  }

  // Only a value that reads a name a step or the tracker goes by may hold one: the rest asks the compiler nothing.
  private readsAName(value: Expression): boolean {
    let inner = valueOf(value);
    while (isPropertyAccessExpression(inner) || isElementAccessExpression(inner)) {
      const key = nameRead(inner);
      if (key && this.names.has(textOf(key))) return true;
      inner = valueOf(inner.expression);
    }
    return isIdentifier(inner) && this.names.has(inner.text);
  }
}

// Import and export statements: a name they list is only passed along.
const IMPORT_STATEMENTS = /^[ \t]*(?:import|export)\b[^;]*?\bfrom\s*["'][^"'\n]+["']/gm;

/** The text names the tracker otherwise than to read a member off it (`t.begin(...)`): as a type, a value given, by a key. */
function handsTrackerAbout(text: string, trackerNames: ReadonlySet<string>): boolean {
  if (!mentions(text, trackerNames)) return false;
  return new RegExp(String.raw`${patternOf(trackerNames).source}(?!\s*\??\.\s*[\w$])`).test(text.replace(IMPORT_STATEMENTS, ""));
}

/**
 * A file the program takes: it names a step or a name of one, names the tracker otherwise than to
 * read a member off it (a module outside the checked ones by any mention, for what it hands on), or
 * imports a module whose default export is one.
 */
function joinsProgram(file: SourceFile, known: ReadonlySet<string>, names: ReadonlySet<string>, trackerNames: ReadonlySet<string>, defaultHanding: ReadonlySet<string>, checked: (path: string) => boolean): boolean {
  if (!checked(file.path) ? mentions(file.text, names) : mentions(file.text, withoutTracker(names, trackerNames)) || handsTrackerAbout(file.text, trackerNames)) return true;
  if (defaultHanding.size === 0) return false;
  return scanImports(file.text).some((ref) => defaultHanding.has(resolveImport(file.path, ref.specifier, (path) => known.has(path)) ?? ""));
}

const withoutTrackerSets = new WeakMap<ReadonlySet<string>, { size: number; names: ReadonlySet<string> }>();
function withoutTracker(names: ReadonlySet<string>, trackerNames: ReadonlySet<string>): ReadonlySet<string> {
  let made = withoutTrackerSets.get(names);
  if (made?.size !== names.size) {
    made = { size: names.size, names: new Set([...names].filter((name) => !trackerNames.has(name))) };
    withoutTrackerSets.set(names, made);
  }
  return made.names;
}

// A name where code takes a step: a member read (`t.adopt`, `t?.adopt`, `t["adopt"]`), a destructured
// member (`{ adopt }`, `{ adopt: a }`), or a name another module gave a step; not where an import
// or export only names it.
function takes(names: ReadonlySet<string>) {
  return (node: Node) => names.has(textOf(node)) && !isImportSpecifier(node.parent) && !isExportSpecifier(node.parent) && !isImportClause(node.parent);
}

// A name of the tracker used otherwise than as the object of a member read, an import or a declaration.
function isHandedAbout(name: Node): boolean {
  const parent = name.parent;
  if ((isPropertyAccessExpression(parent) || isElementAccessExpression(parent)) && parent.expression === name) return false;
  if (isPropertyAccessExpression(parent) && parent.name === name) return false;
  if (isImportSpecifier(parent) || isExportSpecifier(parent) || isImportClause(parent) || isNamespaceImport(parent)) return false;
  return !((isVariableDeclaration(parent) || isBindingElement(parent) || isPropertyAssignment(parent)) && parent.name === name);
}

/** Where a checked file takes a step that its names do not tell: off a cast, by a key made at run time, or by handing the tracker on. */
function stepsOutOfSight(reading: StepReading, parsed: ParsedFile, names: ReadonlySet<string>): Node[] {
  const found: Node[] = [];
  // Where the file names one of the names, once: a node names one when one lies within it.
  const at = [...parsed.text.matchAll(new RegExp(patternOf(names).source, "g"))].map((match) => match.index);
  const namesIt = (node: Node) => {
    const start = node.getStart(parsed);
    const first = at.findIndex((position) => position >= start);
    return first >= 0 && at[first]! < node.getEnd();
  };
  // A value of the tracker's type under a name of no concern (a parameter), read by a key made at run time:
  // only where a name of the tracker is more than a member read's object (a type, an argument, a value given).
  const typed: { object: Node; key: Node }[] = [];
  let handedAbout = false;
  const look = (node: Node): void => {
    if (isIdentifier(node) && !handedAbout && names.has(node.text)) handedAbout = isHandedAbout(node);
    if (isPropertyAccessExpression(node) || isElementAccessExpression(node)) {
      const key = isPropertyAccessExpression(node) ? node.name : node.argumentExpression;
      const written = isWrittenKey(key);
      // A step's own name read off what holds the tracker under another type, or any key made at run time.
      if (!written || STEP_NAMES.has(textOf(key))) {
        if (namesIt(node.expression)) {
          if (reading.readsStep(node)) found.push(key);
        } else if (!written) {
          const object = valueOf(node.expression);
          if (isIdentifier(object) || isPropertyAccessExpression(object)) typed.push({ object, key });
        }
      }
    } else if (isBindingElement(node) && isObjectBindingPattern(node.parent) && isVariableDeclaration(node.parent.parent)) {
      const key = node.propertyName ?? node.name;
      const source = node.parent.parent.initializer;
      if (key !== undefined && source !== undefined && namesIt(source) && (isComputedPropertyName(key) ? reading.mayNameStep(key.expression) : STEP_NAMES.has(textOf(key))) && reading.isTrackerValue(source)) found.push(node);
    } else if (isCallExpression(node) || isNewExpression(node)) {
      for (const argument of node.arguments ?? []) {
        const value = isSpreadElement(argument) ? argument.expression : argument;
        if (namesIt(value) && (isSpreadElement(argument) ? reading.isTrackerValue(value) : reading.handsOnTracker(argument))) found.push(argument);
      }
    } else if (isAsExpression(node) || isTypeAssertion(node)) {
      // A cast that takes the tracker where nothing follows it: into an array, a spread, a return.
      if (!isFollowedPlace(node) && !isCallExpression(node.parent) && !isNewExpression(node.parent) && namesIt(node.expression) && reading.isTrackerValue(node.expression)) found.push(node);
    } else if (isArrayLiteralExpression(node) || isObjectLiteralExpression(node)) {
      const parts = isArrayLiteralExpression(node) ? [...node.elements] : node.properties.flatMap((part) => (isSpreadAssignment(part) ? [part.expression] : []));
      for (const part of parts) {
        const value = isSpreadElement(part) ? part.expression : part;
        if (namesIt(value) && reading.isTrackerValue(value)) found.push(part);
      }
    }
    node.forEachChild(look);
  };
  look(parsed);
  if (!handedAbout) return found;
  reading.haveTrackerType(typed.map((t) => t.object)).forEach((isTracker, i) => {
    if (isTracker && reading.mayNameStep(typed[i]!.key)) found.push(typed[i]!.key);
  });
  return found;
}

/**
 * The lines of each checked file that take a step of the tracker, under whatever name the file
 * reaches it (an alias, a namespace, a module that re-exports it, a value that holds it, a module
 * outside the checked ones that hands a step on), whatever type a cast gives it, and by whatever
 * key: the compiler resolves each name to its declaration, and a value to what it holds.
 */
export function trackerStepLines(files: readonly SourceFile[], checked: (path: string) => boolean): Map<string, number[]> {
  const lines = new Map<string, number[]>();
  const given = new Set<string>([TRACKER.export, ...TRACKER.steps]);
  const known = new Set(files.map((file) => file.path));
  const trackerGiven = new Set<string>([TRACKER.export]);
  const joining = (names: ReadonlySet<string>, trackerNames: ReadonlySet<string>, defaultHanding: ReadonlySet<string>, except: ReadonlySet<string> = new Set()) =>
    files.filter((file) => file.path !== TRACKER.file && !except.has(file.path) && joinsProgram(file, known, names, trackerNames, defaultHanding, checked)).map((file) => file.path);
  let roots = new Set(joining(given, trackerGiven, new Set()));
  if (roots.size === 0) return lines;
  const all = known.has(TRACKER.file) ? files : [...files, { path: TRACKER.file, text: readFileSync(trackerOnDisk, "utf8") }];
  const api = new API({ cwd: fileURLToPath(new URL(".", import.meta.url)), fs: memoryFileSystem(new Map(all.map((file) => [ROOT + file.path, file.text]))) });
  try {
    // A name given to a step or the tracker brings in the files that use it: a new program, once a file outside it does.
    let reading = new StepReading(api, roots, given, trackerGiven, new Set(), checked);
    for (let names: ReadonlySet<string> = given, defaultHanding: ReadonlySet<string> = new Set(); reading.names.size > names.size || reading.defaultHanding.size > defaultHanding.size; ) {
      const added = new Set([...reading.names].filter((name) => !names.has(name)));
      const more = joining(added, new Set([...reading.trackerNames].filter((name) => added.has(name))), reading.defaultHanding, roots);
      if (more.length === 0) break;
      ({ names, defaultHanding } = reading);
      roots = new Set([...roots, ...more]);
      reading = new StepReading(api, roots, reading.names, reading.trackerNames, reading.defaultHanding, checked);
    }
    for (const file of all) {
      if (!checked(file.path) || !reading.roots.has(file.path)) continue;
      const parsed = reading.program.getSourceFile(ROOT + file.path)!;
      // A name imported under another (`import { keep as k }`), or a default export named as the importer likes.
      const names = new Set(reading.names);
      for (const node of findAll(parsed, (n) => isImportSpecifier(n) || isImportDeclaration(n))) {
        if (isImportSpecifier(node) && node.propertyName && names.has(textOf(node.propertyName))) names.add(node.name.text);
        if (!isImportDeclaration(node) || !node.importClause?.name || !isStringLiteral(node.moduleSpecifier)) continue;
        if (reading.defaultHanding.has(resolveImport(file.path, node.moduleSpecifier.text, (path) => known.has(path)) ?? "")) names.add(node.importClause.name.text);
      }
      const taken = [...findAll(parsed, takes(names)).filter((name) => reading.isStep(reading.symbolAt(name))), ...stepsOutOfSight(reading, parsed, names)];
      const at = [...new Set(taken.map((name) => parsed.getLineAndCharacterOfPosition(name.getStart(parsed)).line + 1))].sort((a, b) => a - b);
      if (at.length > 0) lines.set(file.path, at);
    }
  } finally {
    api.close();
  }
  return lines;
}
